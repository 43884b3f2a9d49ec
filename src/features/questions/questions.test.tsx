/*
 * Renders the registered question and scribble templates over an in-memory Posts collection and
 * checks what they list and open. Before each test the setup loads the lazy screens, puts fresh
 * collections in the registry and resets the Session keys. The tests then click a label or insert
 * posts and read the data-post ids back in document order.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { Post, ViewEntry } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { openModals } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { Render } from "../../platform/templates";
import { registerQuestionScreens } from "./register";

let posts: LocalCollection<Post>;

const question = (id: string, votes: number, replyCount: number, minute: number, more: Partial<Post> = {}) =>
  posts.insert({
    _id: id,
    projectId: "p1",
    room: "s1",
    type: "question",
    status: "published",
    disabled: false,
    text: id,
    votes,
    replyCount,
    createdAt: new Date(2026, 0, 1, 9, minute),
    ...more,
  });

beforeEach(async () => {
  // The screens arrive through a dynamic import, so the load is awaited here and the tests can
  // render at once.
  await registerQuestionScreens().load();
  posts = new LocalCollection("Posts");
  Object.assign(Collection, { Posts: posts, offlineSessions: new LocalCollection("offlineSessions") });
  // The stored order is by votes, so the newest-first opening expected below cannot come from this
  // value.
  Session.set({ active_Project: "p1", post_Sort: { votes: -1 }, activeViewSession: null, MeteorUser: null });
  // Each field ranks these three differently: votes 9, 1, 0 for liked, newest, discussed; replies
  // 5, 1, 0 for discussed, newest, liked; minutes 3, 2, 1 for newest, discussed, liked.
  question("liked", 9, 0, 1);
  question("discussed", 0, 5, 2);
  question("newest", 1, 1, 3);
  // This post and the next two each break one condition of the listing, and would come ahead in
  // every order if let through.
  question("pending", 50, 50, 4, { status: "pending" });
  question("removed", 50, 50, 5, { disabled: true });
  question("elsewhere", 50, 50, 6, { room: "s2" });
});

/**
 * The session's id travels in collection; itemId differs, so mixing up the two would show.
 */
const view: ViewEntry = { _id: "v1", type: "askQuestionView", itemId: "x", collection: "s1" } as ViewEntry;
const listed = (c: HTMLElement) =>
  [...c.querySelectorAll("[data-post]")].map((n) => n.getAttribute("data-post"));

describe("the questions view", () => {
  it("opens on the newest of the session's published questions and re-sorts by each order", () => {
    const { container, getByText } = render(<Render template="askQuestionView" data={view} />);
    expect(listed(container)).toEqual(["newest", "discussed", "liked"]);
    for (const [label, order] of [
      ["Top", ["liked", "newest", "discussed"]],
      ["Popular", ["discussed", "newest", "liked"]],
      ["Latest", ["newest", "discussed", "liked"]],
    ] as const) {
      // The void drops the boolean that click returns, as act expects nothing or a promise.
      act(() => void fireEvent.click(getByText(label)));
      expect(listed(container)).toEqual(order);
    }
  });

  it("Ask files the next question under the view's session and opens the question composer", () => {
    const { getByText } = render(<Render template="askQuestionViewHeader" data={view} />);
    act(() => void fireEvent.click(getByText("Ask")));
    expect(Session.get("activeViewSession")).toBe("s1");
    expect(openModals().at(-1)?.options.innerData).toMatchObject({
      rightClass: "newQuestion",
      field: "text",
    });
  });
});

describe("the scribbles page", () => {
  it.each([
    ["an attendee", { _id: "u1" }, false],
    ["an administrator", { _id: "u1", admin: true }, true],
  ])("for %s (%j), the Post button shows: %s", (_case, user, shown) => {
    Session.set("MeteorUser", user);
    const { queryByText } = render(<Render template="header_live_scribing" />);
    expect(queryByText("Post") !== null).toBe(shown);
  });

  it("lists the project's scribbles newest first, whatever their status", () => {
    const scribble = (id: string, minute: number, more: Partial<Post> = {}) =>
      posts.insert({
        _id: id,
        projectId: "p1",
        isScribble: true,
        disabled: false,
        createdAt: new Date(2026, 0, 1, 9, minute),
        ...more,
      });
    // The pending scribble must still appear, while the disabled one must not, though it is the
    // newest.
    scribble("old", 1, { status: "pending" });
    scribble("new", 2);
    scribble("gone", 3, { disabled: true });
    const { container } = render(<Render template="live_scribing" />);
    expect(listed(container)).toEqual(["new", "old"]);
  });
});
