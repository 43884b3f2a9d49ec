/*
 * Exercises the wall's and post detail's rules without a page, by passing them a fake
 * `DiscussionServices` built by `device`. Pure rules are called with plain values and compared by
 * result. Taps run against the fake, which logs outward calls in `calls` and parks each document
 * write's callback in `pending`, so a test decides when and how the server answers. The module
 * under test keeps one set of marks in flight for the whole run, shared by all devices, so a like,
 * flag or favourite must be answered before the same item can be marked again, even in another
 * test.
 */
import { describe, expect, it } from "vitest";
import type { ModalOptions } from "../../shell/modals/options";
import {
  type DiscussionServices,
  type Done,
  type MarkList,
  mayRemove,
  openAuthor,
  openWallComposer,
  orderButtons,
  postAuthorLine,
  REMOVE_COMMENT_QUESTION,
  REMOVE_POST_QUESTION,
  removeComment,
  removePost,
  resetOnLeave,
  setDefaults,
  setOrder,
  showsSessionBand,
  starredSelector,
  toggleFavourite,
  toggleFlag,
  toggleLike,
  toggleStarPost,
  wallSubscription,
} from "./discussionState";

const ME = "u1";

/** A device of user u1: the session, the interaction lists, the stars and every call, in order. */
function device(opts: { online?: boolean; moderator?: boolean; yes?: boolean; viewOpen?: boolean } = {}) {
  const session = new Map<string, unknown>();
  const marks = new Set<string>();
  const stars = new Set<string>();
  const calls: unknown[][] = [];
  const pending: Done[] = [];
  const s: DiscussionServices = {
    // Reads and writes of the session are not logged in `calls`; tests look into `session` for
    // them.
    get: (k) => session.get(k),
    set: (k, v) => {
      session.set(k, v);
    },
    connected: () => opts.online !== false,
    offlineMessage: () => calls.push(["offline"]),
    userId: () => ME,
    isModerator: () => opts.moderator === true,
    // `listed` and `mark` must build the same list, key and id string, or a second tap would not
    // find the first one's mark.
    listed: (id, key, list) => marks.has(`${list}.${key}.${id}`),
    mark: (id, key, list: MarkList, on) => {
      calls.push(["mark", id, key, list, on]);
      // The record changes at once, before the document write is answered, so the next accepted
      // tap goes the other way.
      if (on) marks.add(`${list}.${key}.${id}`);
      else marks.delete(`${list}.${key}.${id}`);
    },
    update: (key, id, modifier, done) => {
      calls.push(["update", key, id, modifier]);
      // Nothing is answered by itself: the write stays open until the test calls this callback
      // with null or an error.
      pending.push(done);
    },
    go: (...args) => calls.push(["go", ...args]),
    back: () => calls.push(["back"]),
    // The type and id asked for are ignored; the option alone decides.
    viewOpen: () => opts.viewOpen === true,
    openComposer: (o: ModalOptions) => calls.push(["composer", o]),
    // One made-up user has a ticket on the device; any other gets undefined.
    ticketOfUser: (user) => (user === "has-ticket" ? "t-found" : undefined),
    isStarred: (id) => stars.has(id),
    add: (id, kind) => {
      stars.add(id);
      calls.push(["star", id, kind]);
    },
    remove: (id, kind) => {
      stars.delete(id);
      calls.push(["unstar", id, kind]);
    },
    confirm: (q) => {
      // The question is logged even when the answer is no, so tests can tell "asked and declined"
      // from "never asked".
      calls.push(["confirm", q]);
      return opts.yes !== false;
    },
  };
  return { s, session, calls, pending };
}

describe("the wall's keys", () => {
  it("start at 30 and Latest unless they hold values, and go back to them when the wall closes", () => {
    const { s, session } = device();
    setDefaults(s);
    expect([session.get("post_limit"), session.get("post_Sort")]).toEqual([30, { createdAt: -1 }]);
    session.set("post_limit", 70);
    setOrder(s, "replyCount");
    // A second call must leave held values alone: the limit of 70 and the `replyCount` order both
    // reach the subscription below.
    setDefaults(s);
    expect(wallSubscription("p1", session.get("post_Sort"), session.get("post_limit"))).toEqual([
      { params: { projectId: "p1" }, sort: { replyCount: -1 }, limit: 70 },
    ]);
    session.set("discussion_dataLoaded", true);
    resetOnLeave(s);
    // The order of the entries matters in this comparison. A Map keeps a key's first position when
    // it is overwritten, so the two keys from `setDefaults` stay ahead of the loaded flag.
    expect([...session.entries()]).toEqual([
      ["post_limit", 30],
      ["post_Sort", { createdAt: -1 }],
      ["discussion_dataLoaded", false],
    ]);
  });

  // Each row leaves one of the three arguments without a usable value, and one gap is enough to
  // hold the subscription back.
  it.each([
    ["no project", "", { createdAt: -1 }, 30],
    ["no order", "p1", undefined, 30],
    ["no limit", "p1", { votes: -1 }, undefined],
  ])("subscribe nothing with %s", (_, project, sort, limit) => {
    expect(wallSubscription(project, sort, limit)).toBeNull();
  });

  it.each([
    [{ votes: -1 }, "Top"],
    [{ replyCount: -1 }, "Popular"],
    [{ createdAt: -1 }, "Latest"],
    [undefined, "Latest"],
  ])("the order %o marks %s active", (sort, label) => {
    // Comparing the whole list of active labels also proves that no second button is lit. An
    // undefined order falls back to `createdAt`, hence "Latest".
    expect(
      orderButtons(sort)
        .filter((b) => b.active)
        .map((b) => b.label),
    ).toEqual([label]);
  });
});

describe("what a post shows", () => {
  const post = { type: "post" as const };
  const question = { type: "question" as const };
  // Posts and questions obey separate switches, so hiding post authors leaves a question's author
  // visible. A hidden author becomes "anonymous" in the list but no line at all in the detail.
  // Scribbles and moderators' posts have no line even with no switch set, because they are sorted
  // out before the switches are read.
  it.each([
    ["a post", post, {}, "list", "author"],
    ["a post, posters hidden", post, { hidePostPoster: true }, "list", "anonymous"],
    ["a post, posters hidden, detail", post, { hidePostPoster: true }, "detail", "none"],
    ["a question, question posters hidden", question, { hideQandAPoster: true }, "list", "anonymous"],
    ["a question, post posters hidden", question, { hidePostPoster: true }, "list", "author"],
    ["a scribble", { ...post, isScribble: true }, {}, "list", "none"],
    ["a moderator's post", { ...post, isModerator: true }, {}, "detail", "none"],
  ] as const)("%s: %s line", (_, p, f, where, line) => {
    expect(postAuthorLine(p, f, where)).toBe(line);
  });

  // The band needs both a room other than "main" and a path containing "posts" or "moderation".
  // The last row has the right room but fails on its path; the scribble fails before either is
  // looked at.
  it.each([
    [{ room: "s1" }, "/posts/all", true],
    [{ room: "s1" }, "/favorite/posts", true],
    [{ room: "main" }, "/posts/all", false],
    [{ room: "s1", isScribble: true }, "/posts/all", false],
    [{ room: "s1" }, "/scribing", false],
  ])("the session band of %o on %s: %s", (p, path, shown) => {
    expect(showsSessionBand(p, path)).toBe(shown);
  });

  // Being a moderator opens the bin on another's comment but not on another's post, while an owner
  // needs no such right.
  it.each([
    ["Posts", ME, false, true],
    ["Posts", "other", true, false],
    ["Comments", "other", true, true],
    ["Comments", "other", false, false],
    ["Comments", ME, false, true],
  ] as const)("%s of %s, moderator %s: the bin %s", (key, owner, moderator, bin) => {
    expect(mayRemove(key, { owner }, ME, moderator)).toBe(bin);
  });

  it("the starred page lists nothing without starred posts, else the published starred ones", () => {
    expect(starredSelector([])).toBeNull();
    // A record with an empty list must give null just as no record does, so callers have one case
    // for "nothing starred".
    expect(starredSelector([{ _id: "r", starred: { Posts: [] } }])).toBeNull();
    expect(starredSelector([{ _id: "r", starred: { Posts: ["a", "b"] } }])).toEqual({
      _id: { $in: ["a", "b"] },
      status: "published",
    });
  });
});

describe("marks", () => {
  // The entry and the counter have to move together: adding the user goes with +1, pulling with
  // -1.
  const like = (on: boolean) =>
    on
      ? { $addToSet: { votedBy: { user: ME } }, $inc: { votes: 1 } }
      : { $pull: { votedBy: { user: ME } }, $inc: { votes: -1 } };

  it("a like goes into the record and onto the post, and a later tap takes both back", () => {
    const { s, calls, pending } = device();
    toggleLike(s, "Posts", { _id: "p" }, true);
    // The first like must be answered before the second tap, which would otherwise be dropped as
    // still in flight.
    pending[0](null);
    toggleLike(s, "Posts", { _id: "p" }, true);
    expect(calls).toEqual([
      ["mark", "p", "Posts", "voted", true],
      ["update", "Posts", "p", like(true)],
      ["mark", "p", "Posts", "voted", false],
      ["update", "Posts", "p", like(false)],
    ]);
    // This frees the mark for later tests that like post "p" again; left open, their tap would end
    // without a write.
    pending[1](null);
  });

  it.each([
    ["accepted", null],
    ["refused", new Error("denied")],
  ])("a double tap likes once; once the like is %s a tap counts again", (_, answer) => {
    const { s, calls, pending } = device();
    toggleLike(s, "Comments", { _id: "dbl" }, true);
    toggleLike(s, "Comments", { _id: "dbl" }, true);
    // The second tap came before any answer, so it was dropped: one write, not a like followed by
    // an unlike.
    expect(calls.filter((c) => c[0] === "update")).toHaveLength(1);
    // Success and refusal both release the mark. Only the number of writes is checked afterwards,
    // not their direction.
    pending[0](answer);
    toggleLike(s, "Comments", { _id: "dbl" }, true);
    expect(calls.filter((c) => c[0] === "update")).toHaveLength(2);
    pending[1](null);
  });

  // The last column says whether the action stops when offline. The post block's like and flag go
  // ahead; the same like from the list item, and a flag on a comment, do not. The bin's row uses
  // the user's own comment, since another's would be turned away before the connection is tested.
  it.each([
    ["the list item's like", (s: DiscussionServices) => toggleLike(s, "Posts", { _id: "p" }, true), true],
    ["the post block's like", (s: DiscussionServices) => toggleLike(s, "Posts", { _id: "p" }, false), false],
    ["a comment's flag", (s: DiscussionServices) => toggleFlag(s, "Comments", { _id: "c" }), true],
    ["the post block's flag", (s: DiscussionServices) => toggleFlag(s, "Posts", { _id: "p" }), false],
    ["the favourite", (s: DiscussionServices) => toggleFavourite(s, { _id: "p" }), true],
    ["a comment's bin", (s: DiscussionServices) => removeComment(s, { _id: "c", owner: ME }), true],
    ["the wall's Post", (s: DiscussionServices) => openWallComposer(s), true],
  ])("offline, %s tests the connection: %s", (_, act, tests) => {
    const { s, calls, pending } = device({ online: false });
    act(s);
    expect(calls[0]?.[0] === "offline").toBe(tests);
    // The message must be the only call: no mark, no question and no composer.
    if (tests) expect(calls).toEqual([["offline"]]);
    // The post block's two rows did write, so their marks are released here.
    for (const done of pending) done(null);
  });

  it("a flag and a favourite write their own lists", () => {
    const { s, calls, pending } = device();
    toggleFlag(s, "Comments", { _id: "c" });
    toggleFavourite(s, { _id: "p" });
    for (const done of pending) done(null);
    // A favourite has no counter on the post, so its modifier carries no `$inc`, unlike the
    // flag's.
    expect(calls.filter((c) => c[0] === "update")).toEqual([
      ["update", "Comments", "c", { $addToSet: { flagedBy: { user: ME } }, $inc: { totalFlags: 1 } }],
      ["update", "Posts", "p", { $addToSet: { favoritedBy: { user: ME } } }],
    ]);
  });

  it("unstarring asks with the text cut to 27 characters and '...', a 30-character text whole", () => {
    const { s, calls } = device();
    const long = "x".repeat(45);
    const exact = "y".repeat(30);
    // The text doubles as the id, so the two posts have separate stars. For each, the first tap
    // stars and the second asks and unstars. 45 characters become 27 plus three dots, 30 in all; a
    // text of exactly 30 is not cut.
    for (const text of [long, exact]) {
      toggleStarPost(s, { _id: text, text });
      toggleStarPost(s, { _id: text, text });
    }
    // Four taps but two questions: starring never asks.
    expect(calls.filter((c) => c[0] === "confirm")).toEqual([
      ["confirm", `Would you like to remove - ${"x".repeat(27)}... from your starred list?`],
      ["confirm", `Would you like to remove - ${exact} from your starred list?`],
    ]);
    expect(calls.filter((c) => c[0] === "star" || c[0] === "unstar").map((c) => c[0])).toEqual([
      "star",
      "unstar",
      "star",
      "unstar",
    ]);
  });
});

describe("removals and openings", () => {
  it.each([
    ["accepted with its detail open", null, true, [["back"]]],
    ["accepted without a detail", null, false, []],
    ["refused", new Error("denied"), true, []],
  ])("a post's removal %s", (_, error, viewOpen, after) => {
    const { s, calls, pending } = device({ viewOpen });
    removePost(s, { _id: "p", owner: ME });
    // Up to here all rows agree; closing the detail has to wait for the server's answer.
    expect(calls).toEqual([
      ["confirm", REMOVE_POST_QUESTION],
      ["update", "Posts", "p", { $set: { isDeleted: true } }],
    ]);
    pending[0](error);
    // The first two calls are the question and the write, so the slice holds what the answer
    // caused. A refusal leaves the detail open even though `viewOpen` is true.
    expect(calls.slice(2)).toEqual(after);
  });

  it("nothing is removed without a yes, nor another's post, nor another's comment by an attendee", () => {
    const { s, calls } = device({ yes: false });
    removePost(s, { _id: "p", owner: ME });
    removePost(s, { _id: "q", owner: "other" });
    removeComment(s, { _id: "c", owner: "other" });
    // The single question belongs to the user's own post, where the no stops the write. The other
    // two are turned away on ownership before anyone is asked.
    expect(calls).toEqual([["confirm", REMOVE_POST_QUESTION]]);
  });

  it("a moderator removes anyone's comment", () => {
    // The write may stay unanswered here, because removals do not use the shared set of marks in
    // flight.
    const { s, calls } = device({ moderator: true });
    removeComment(s, { _id: "c", owner: "other" });
    expect(calls).toEqual([
      ["confirm", REMOVE_COMMENT_QUESTION],
      ["update", "Comments", "c", { $set: { isDeleted: true } }],
    ]);
  });

  it("the wall's Post sends the post to the main room with pictures offered", () => {
    const { s, calls, session } = device();
    // A session is chosen beforehand so that the test can see `openWallComposer` replace it.
    session.set("activeSessionId", "s1");
    openWallComposer(s);
    expect(session.get("activeSessionId")).toBe("");
    expect(calls).toEqual([
      [
        "composer",
        {
          leftLabel: "Cancel",
          leftClass: "closePostModal",
          rightLabel: "Post",
          rightClass: "newPost",
          field: "text",
          withImage: true,
        },
      ],
    ]);
  });

  // The ticket named by the document wins. Owner "x" has no ticket on the device, so "t1" can come
  // only from the document. With neither source, no view is opened.
  it.each([
    ["a named ticket", { ticketId: "t1", owner: "x" }, [["go", "peopleView", "t1", "", "Tickets"]]],
    [
      "the author's ticket on the device",
      { owner: "has-ticket" },
      [["go", "peopleView", "t-found", "", "Tickets"]],
    ],
    ["no ticket at all", { owner: "nobody" }, []],
  ])("the author's profile through %s", (_, doc, expected) => {
    const { s, calls } = device();
    openAuthor(s, doc, "Tickets");
    expect(calls).toEqual(expected);
  });
});
