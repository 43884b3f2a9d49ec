// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { Db, type Doc } from "./db";
import { countNewComment, countRemovedComment, postsPage, starredPosts } from "./discussion";
import { checkInsert, checkUpdate } from "./write-rules";

let db: Db;
/**
 * Reads the user at call time, so it works only inside a test, after `beforeEach` has filled `db`;
 * the id must be one of those inserted there.
 */
const user = (id: string): Doc => db.findOne("users", id)!;
const ME = "u-me";

// Builds a fresh store for each test, so writes in one cannot reach another. The two posts differ
// on purpose: "theirs" already carries a vote by `ME`, while "mine" has none, which lets the same
// like be refused on one and allowed on the other.
beforeEach(() => {
  db = new Db();
  db.insert("users", { _id: ME });
  db.insert("users", { _id: "u-other" });
  db.insert("users", { _id: "u-mod", moderator: true });
  db.insert("tickets", { _id: "t-me", owner: ME, appId: "evt" });
  db.insert("tickets", { _id: "t-other", owner: "u-other", appId: "evt" });
  db.insert("posts", { _id: "mine", owner: ME, createdBy: ME, projectId: "prj", votes: 0, votedBy: [] });
  db.insert("posts", {
    _id: "theirs",
    owner: "u-other",
    projectId: "prj",
    votes: 1,
    votedBy: [{ user: ME }],
  });
  db.insert("comments", { _id: "their-comment", owner: "u-other", post: "theirs" });
  db.insert("UserStarred", { _id: "s", owner: ME, projectId: "prj", starred: { Posts: ["theirs"] } });
});

/**
 * A post that passes every insert rule as it stands, so a refused case changes one field and can
 * fail for that reason alone. It has no `status`, because an insert that brings one is refused.
 */
const post = (extra: Record<string, unknown> = {}): Doc => ({
  _id: "new",
  owner: ME,
  createdBy: ME,
  ticketId: "t-me",
  projectId: "prj",
  text: "Hello",
  votes: 0,
  votedBy: [],
  replyCount: 0,
  ...extra,
});
const comment = (extra: Record<string, unknown> = {}): Doc => ({ ...post(), post: "theirs", ...extra });

describe("new posts and comments", () => {
  it("a post is stored as published; a comment as it came", () => {
    expect(checkInsert("posts", post(), user(ME), db).status).toBe("published");
    expect(checkInsert("comments", comment(), user(ME), db).status).toBeUndefined();
  });

  // The pattern in each row picks out the expected message, so a refusal for some other reason
  // fails the test. The 601 characters are one over `TEXT_MAX`, and the comment of one space
  // counts as empty because the text is trimmed first.
  it.each([
    ["a post naming another's ticket", "posts", post({ ticketId: "t-other" }), /user's ticket/],
    ["a post by another user", "posts", post({ owner: "u-other" }), /signed-in user/],
    ["a post with its own status", "posts", post({ status: "published" }), /server's/],
    ["a post of 601 characters", "posts", post({ text: "x".repeat(601) }), /at most 600/],
    ["a post with markup", "posts", post({ text: "<img src=x onerror=alert(1)>" }), /without markup/],
    ["an empty comment", "comments", comment({ text: " " }), /not be empty/],
    ["a comment on no post", "comments", comment({ post: "nowhere" }), /post that is there/],
    ["a comment naming another's ticket", "comments", comment({ ticketId: "t-other" }), /user's ticket/],
  ])("refuse %s", (_, collection, doc, reason) => {
    expect(() => checkInsert(collection, doc, user(ME), db)).toThrow(reason);
  });

  // The limit itself is allowed, since only a length above 600 is refused. An empty text passes
  // for a post but not for a comment, where the text is required.
  it("a post of 600 characters and an empty post are taken", () => {
    for (const text of ["x".repeat(600), ""])
      expect(() => checkInsert("posts", post({ text }), user(ME), db)).not.toThrow();
  });
});

describe("removals and marks", () => {
  const removal = { $set: { isDeleted: true } };
  // The last column says whether the change is allowed. A moderator may remove another's comment
  // but not another's post, because for posts the rule compares the owner with the user. Any
  // change to `status` is refused, whatever its value.
  it.each([
    ["the author removes the post", "posts", "mine", ME, removal, true],
    ["a moderator removes another's post", "posts", "theirs", "u-mod", removal, false],
    ["a moderator removes another's comment", "comments", "their-comment", "u-mod", removal, true],
    ["an attendee removes another's comment", "comments", "their-comment", ME, removal, false],
    ["the author puts the post back", "posts", "mine", ME, { $set: { isDeleted: false } }, false],
    ["the author publishes the post", "posts", "mine", ME, { $set: { status: "published" } }, false],
    ["a like, exactly as the client sends it", "posts", "mine", ME, like(), true],
    ["a second like of the same user", "posts", "theirs", ME, like(), false],
  ])("%s: %s", (_, collection, id, who, modifier, allowed) => {
    // Only checks the modifier against the stored document; nothing is written. The call is
    // wrapped so that `expect` can catch what it throws.
    const run = () => checkUpdate(collection, db.findOne(collection, id)!, modifier, user(who), db);
    if (allowed) expect(run).not.toThrow();
    else expect(run).toThrow();
  });

  // A function declaration is hoisted, so the table above can call it while the tests are still
  // being collected. `db` is not set at that time, so it must not be used here.
  function like() {
    return { $addToSet: { votedBy: { user: ME } }, $inc: { votes: 1 } };
  }
});

describe("the wall's publications", () => {
  it("send a page in the order asked for, newest first among equals, and refuse other orders", () => {
    const args = [{ params: { projectId: "prj" }, sort: { votes: -1 }, limit: 50 }];
    expect(postsPage(ME, args)).toMatchObject({ sort: { votes: -1, createdAt: -1 }, limit: 50 });
    expect(postsPage(null, args)).toBeNull();
    // The three orders fail for different reasons: an unknown field, two fields instead of one,
    // and a text instead of a record.
    for (const sort of [{ $where: 1 }, { votes: -1, text: 1 }, "votes"])
      expect(() => postsPage(ME, [{ ...args[0], sort }])).toThrow(/order/);
  });

  it("send the caller's starred posts only, and refuse any selector but the page's", () => {
    const selector = { disabled: false, paginated: true, projectId: "prj" };
    expect(starredPosts(db, ME, [selector, 30])?.selector).toMatchObject({ _id: { $in: ["theirs"] } });
    // This user has no `UserStarred` record, so the id list is empty and the selector matches no
    // post.
    expect(starredPosts(db, "u-other", [selector, 30])?.selector).toMatchObject({ _id: { $in: [] } });
    // The additional `owner` key makes the list of keys differ from the three expected, so the
    // selector is refused before any lookup.
    expect(() => starredPosts(db, ME, [{ ...selector, owner: { $ne: null } }, 30])).toThrow(/take/);
  });
});

describe("the replies the server counts", () => {
  it("a comment written counts one more; removed, one less, once and never below none", () => {
    // Reads the post anew on each call, because `findOne` returns a copy that later updates do not
    // touch.
    const replies = () => db.findOne("posts", "theirs")!.replyCount;
    db.update("posts", "theirs", { $set: { replyCount: 0 } });
    db.insert("comments", { _id: "c1", post: "theirs", owner: ME });
    countNewComment(db, db.findOne("comments", "c1")!);
    expect(replies()).toBe(1);
    // This copy keeps the state before the removal. `countRemovedComment` compares it with the
    // stored comment and counts only a change from not removed to removed.
    const before = db.findOne("comments", "c1")!;
    db.update("comments", "c1", { $set: { isDeleted: true } });
    countRemovedComment(db, before, "c1");
    // Here the earlier state is already removed, so the call returns without counting a second
    // time.
    countRemovedComment(db, db.findOne("comments", "c1")!, "c1");
    expect(replies()).toBe(0);
    // This comment is never passed to `countNewComment`, so the count is still 0 when it is
    // removed; the check for a count above 0 keeps it from becoming -1.
    db.insert("comments", { _id: "c2", post: "theirs", owner: ME, isDeleted: false });
    const kept = db.findOne("comments", "c2")!;
    db.update("comments", "c2", { $set: { isDeleted: true } });
    countRemovedComment(db, kept, "c2");
    expect(replies()).toBe(0);
  });
});
