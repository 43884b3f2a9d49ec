/*
 * Checks the feed's rules without a page or a server. Each test builds its own services from
 * in-memory collections, a plain session object and a list of recorded writes, runs one or two
 * rules, and compares what they returned or wrote. Nothing carries over between tests except the
 * console spy.
 */
import { describe, expect, it, vi } from "vitest";
import { LocalCollection } from "../../platform/collections";
import {
  cachedTweets,
  type FeedServices,
  feedPosts,
  removeComment,
  removePost,
  showsPostButton,
  toggleLike,
  tweetPictures,
} from "./feedState";

/**
 * The overrides are spread last and replace a default entirely, including its recording: a test
 * that passes its own update must push to writes itself if it wants to see them.
 */
function services(more: Partial<FeedServices> = {}, session: Record<string, unknown> = {}) {
  const posts = new LocalCollection("PostsFeed");
  const tweets = new LocalCollection("zv_tweetCache");
  // One list for interactions, updates and calls, so their order relative to one another can be
  // checked.
  const writes: unknown[][] = [];
  const s: FeedServices = {
    posts: () => posts as never,
    comments: () => undefined,
    tweets: () => tweets as never,
    get: (k) => session[k],
    set: (k, v) => {
      session[k] = v;
    },
    userId: () => "me",
    isModerator: () => false,
    feedPostsAllowed: () => false,
    connected: () => true,
    offlineMessage: vi.fn(),
    confirm: () => true,
    isVoted: () => false,
    isFlaged: () => false,
    interaction: (name, id, key) => void writes.push(["interaction", name, id, key]),
    // Answers at once with null, meaning the server accepted the write.
    update: (key, id, modifier, done) => {
      writes.push(["update", key, id, modifier]);
      done(null);
    },
    call: (name, args) => void writes.push(["call", name, ...args]),
    go: vi.fn(),
    back: vi.fn(),
    openComposer: vi.fn(),
    ...more,
  };
  return { s, posts, tweets, writes };
}

describe("the feed", () => {
  // Columns after the title: tab, moderator, portal allows posts, expected. The last two rows show
  // that neither right helps off the Official tab, and that an unset tab counts as Twitter.
  it.each([
    ["an attendee, Official tab", "official", false, false, false],
    ["an attendee where the portal allows posts", "official", false, true, true],
    ["a moderator, Official tab", "official", true, false, true],
    ["a moderator, Twitter tab", "twitter", true, true, false],
    ["a moderator, no tab chosen (Twitter)", undefined, true, true, false],
  ])("Post button for %s: %s", (_case, tab, moderator, allowed, expected) => {
    const { s } = services(
      { isModerator: () => moderator, feedPostsAllowed: () => allowed },
      { feed_type: tab },
    );
    expect(showsPostButton(s)).toBe(expected);
  });

  it("lists the open tab's posts newest first", () => {
    const { s, posts } = services({}, { feed_type: "official" });
    posts.insert({ _id: "old", feedType: "official", createdAt: new Date(1) });
    posts.insert({ _id: "new", feedType: "official", createdAt: new Date(2) });
    // Has the latest date, so it would come first if the tab filter let it through.
    posts.insert({ _id: "other", feedType: "twitter", createdAt: new Date(3) });
    expect(feedPosts(s).map((p) => p._id)).toEqual(["new", "old"]);
  });

  it("the list's like needs a connection; the detail's is sent, the record first", () => {
    const offline = services({ connected: () => false });
    toggleLike(offline.s, "PostsFeed", "p1", true);
    expect(offline.writes).toEqual([]);
    expect(offline.s.offlineMessage).toHaveBeenCalled();
    // Still offline, with the same services: only the needsConnection argument differs, and now
    // both writes appear.
    toggleLike(offline.s, "PostsFeed", "p1", false);
    expect(offline.writes).toEqual([
      ["interaction", "votedAdd", "p1", "PostsFeed"],
      ["update", "PostsFeed", "p1", { $addToSet: { votedBy: { user: "me" } }, $inc: { votes: 1 } }],
    ]);
    const liked = services({ isVoted: () => true });
    toggleLike(liked.s, "CommentsFeed", "c1", false);
    // Index 1, because the votedRemove record was written first.
    expect(liked.writes[1]).toEqual([
      "update",
      "CommentsFeed",
      "c1",
      { $pull: { votedBy: { user: "me" } }, $inc: { votes: -1 } },
    ]);
  });

  it.each([
    ["accepted", null, 1],
    ["refused", new Error("denied"), 0],
  ])("a removed post's view closes only once the server %s it", (_case, error, backs) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Calls back before removePost returns, so the count can be checked directly: null closes the
    // view once, an Error not at all.
    const { s } = services({ update: (_k, _id, _m, done) => done(error) });
    removePost(s, "p1");
    expect(s.back).toHaveBeenCalledTimes(backs);
  });

  it("removing a comment asks the server at once to recount the post's replies", () => {
    // This update never calls done, so the recorded call proves that the recount does not wait for
    // the answer.
    const { s, writes } = services({
      update: (key, id, modifier) => void writes.push(["update", key, id, modifier]),
    });
    removeComment(s, { _id: "c1", post: "p1" });
    expect(writes).toEqual([
      ["update", "CommentsFeed", "c1", { $set: { isDisabled: true } }],
      ["call", "updatePostsRepliesFeed", "p1"],
    ]);
  });

  it("lists the cached tweets newest first with their secure pictures", () => {
    const { s, tweets } = services();
    tweets.insert({ _id: "a", createdAtFormatted: new Date(1) });
    tweets.insert({
      _id: "b",
      createdAtFormatted: new Date(3),
      entities: { media: [{ media_url_https: "https://x/p.png" }, {}] },
    });
    // Inserted with dates 1, 3, 2, so neither insertion order nor its reverse matches the expected
    // b, c, a.
    tweets.insert({ _id: "c", createdAtFormatted: new Date(2) });
    const list = cachedTweets(s);
    expect(list.map((t) => t._id)).toEqual(["b", "c", "a"]);
    // The empty media entry has no address and is dropped.
    expect(tweetPictures(list[0])).toEqual(["https://x/p.png"]);
  });
});
