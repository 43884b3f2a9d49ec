/*
 * Checks the post lists and the rendered post and comment components against in-memory
 * collections. Before each test a fresh set of collections goes into the shared `Collection`
 * registry and the session keys are set. The functions under test are handed neither, so a test
 * steers them by inserting documents and changing `Session` before it calls or renders. The lists
 * are compared by id and order, the components by the class names and text they produce.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Collection } from "../../core/collections/registry";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import {
  DiscussionI,
  DiscussionIformodal,
  DiscussiontIScommentI,
  starredPosts,
  wallPosts,
} from "./DiscussionScreen";

const KEYS = [
  "Posts",
  "Comments",
  "Tickets",
  "MeteorUsers",
  "offlineTickets",
  "offlineUserInteraction",
  "offlineUserStarred",
];
let c: Record<string, LocalCollection>;

beforeEach(() => {
  // Each collection is new for each test, so documents inserted by one test cannot reach the next.
  c = Object.fromEntries(KEYS.map((k) => [k, new LocalCollection(k)]));
  Object.assign(Collection, c);
  // The session is not cleared after a test, so these values also undo what an earlier one
  // changed, such as the `post_Sort` that the first wall test leaves on `replyCount`.
  Session.set({
    active_Project: "p1",
    active_APP: "e1",
    MeteorUser: { _id: "u1" },
    app: { _id: "e1", features: {} },
    post_Sort: { createdAt: -1 },
    timeReset: 1,
  });
  // Posts and comments with `ticketId` "t2" get their author's name from this ticket.
  c.Tickets.insert({ _id: "t2", owner: "u2", fullName: "Ada Author" });
});

afterEach(() => {
  // Unmounting comes first, so no rendered component is left when its collections leave the
  // registry.
  cleanup();
  for (const k of KEYS) delete Collection[k];
});

/**
 * Spread this before a field that should differ: the later property wins, as with `status:
 * undefined` below.
 */
const published = { projectId: "p1", status: "published", disabled: false };

describe("the wall and the starred page", () => {
  it("list the published posts of the project that are not switched off, in the order chosen", () => {
    c.Posts.insert({ _id: "old", ...published, createdAt: new Date(1), votes: 9, replyCount: 1 });
    c.Posts.insert({ _id: "new", ...published, createdAt: new Date(3), votes: 1, replyCount: 5 });
    c.Posts.insert({ _id: "unpublished", ...published, status: undefined, createdAt: new Date(4) });
    // A missing `disabled` is not the same as false: the wall's selector asks for `disabled:
    // false`, so this post stays out.
    c.Posts.insert({ _id: "no-switch", projectId: "p1", status: "published", createdAt: new Date(5) });
    c.Posts.insert({ _id: "switched-off", ...published, disabled: true, createdAt: new Date(6) });
    c.Posts.insert({ _id: "elsewhere", ...published, projectId: "p2", createdAt: new Date(7) });
    const ids = () => wallPosts().map((p) => p._id);
    expect(ids()).toEqual(["new", "old"]);
    // Votes of 9 and 1 put "old" first, while reply counts of 1 and 5 put "new" first again, so
    // each change of order is visible.
    Session.set("post_Sort", { votes: -1 });
    expect(ids()).toEqual(["old", "new"]);
    Session.set("post_Sort", { replyCount: -1 });
    expect(ids()).toEqual(["new", "old"]);
  });

  it("the starred page lists the starred published posts of the project, newest first", () => {
    c.Posts.insert({ _id: "a", ...published, createdAt: new Date(1) });
    c.Posts.insert({ _id: "b", ...published, createdAt: new Date(2) });
    c.Posts.insert({ _id: "hidden", ...published, status: "pending", createdAt: new Date(3) });
    c.Posts.insert({ _id: "unstarred", ...published, createdAt: new Date(4) });
    // Four posts exist but there is no star record yet, so the list must be empty rather than
    // unfiltered.
    expect(starredPosts()).toEqual([]);
    c.offlineUserStarred.insert({
      _id: "s",
      owner: "u1",
      projectId: "p1",
      starred: { Posts: ["a", "b", "hidden"] },
    });
    // The record names "a" before "b", yet the dates decide the order; "hidden" is starred but
    // still pending, so it drops out.
    expect(starredPosts().map((p) => p._id)).toEqual(["b", "a"]);
  });
});

describe("what the items show", () => {
  const post = {
    _id: "p",
    ...published,
    type: "post" as const,
    owner: "u2",
    ticketId: "t2",
    text: "Hi **all**",
  };

  it.each([
    ["the author", {}, "Ada Author"],
    ["Anonymous with posters hidden", { hidePostPoster: true }, "Anonymous"],
  ])("a post in the list shows %s", (_, features, name) => {
    Session.set("app", { _id: "e1", features });
    const { container } = render(<DiscussionI data={{ itemData: post }} />);
    expect(container.querySelector(".kv-PostAuthor-name")?.textContent).toBe(name);
    // Two counts run together in the text: 0 likes, then 0 comments, as the post carries neither
    // number.
    expect(container.querySelector(".kv-PostCounts")?.textContent).toBe("Likes 00 Comments");
  });

  it.each([
    ["the author's post", "u2", ".js-removePost", ".js-flagPost"],
    ["another's post", "u1", ".js-flagPost", ".js-removePost"],
  ])("the post block of %s shows the bin only to its author", (_, me, shown, absent) => {
    // The post belongs to "u2", so only the first row is its author; the other gets the flag in
    // the bin's place.
    Session.set("MeteorUser", { _id: me });
    const { container } = render(<DiscussionIformodal data={post} />);
    expect(container.querySelector(shown)).not.toBeNull();
    expect(container.querySelector(absent)).toBeNull();
  });

  it.each([
    ["an attendee", { _id: "u1" }, ".js-flagPost"],
    ["a moderator", { _id: "u1", moderator: true }, ".js-removePost"],
    ["an administrator", { _id: "u1", admin: true }, ".js-removePost"],
  ])("another's comment shows %s its mark", (_, user, shown) => {
    Session.set("MeteorUser", user);
    const { container } = render(
      <DiscussiontIScommentI
        data={{ _id: "c", post: "p", owner: "u2", ticketId: "t2", text: "ok", totalFlags: 2 }}
      />,
    );
    expect(container.querySelector(shown)).not.toBeNull();
    // 0 likes and 2 flags, read without a space between them.
    expect(container.querySelector(".kv-PostCounts")?.textContent).toBe("Likes 02 Flagged");
  });

  it("with comment posters hidden a comment shows Anonymous", () => {
    // Comments have their own switch, apart from the `hidePostPoster` used for posts above.
    Session.set("app", { _id: "e1", features: { hideCommentPoster: true } });
    const { container } = render(<DiscussiontIScommentI data={{ _id: "c", owner: "u2", ticketId: "t2" }} />);
    expect(container.querySelector(".kv-PostAuthor-name")?.textContent).toBe("Anonymous");
  });
});
