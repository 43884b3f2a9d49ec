/*
 * Checks the star code at two levels: the plain functions run against hand-made service objects
 * that record calls, and the rendered rows and page run against local collections and the session.
 * The outer setup gives each test fresh collections, a signed-in user, an open event and a
 * project, and the teardown removes them again. Tests that need stored stars or documents insert
 * them after that setup, because the collections do not exist earlier.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { FileListItem } from "./FileListItem";
import { FilesFavorite } from "./StarsScreen";
import {
  companyStar,
  cutName,
  type FavoriteServices,
  fileStar,
  fileStarId,
  postStar,
  type StarServices,
  sessionStar,
  sponsorStar,
  ticketStar,
  toggleFavorite,
  toggleStar,
} from "./starsState";

/**
 * Exactly at the limit, so it must come back whole; the 31-character name below is the shortest
 * length that gets cut.
 */
const NAME_30 = "A".repeat(30);
const NAME_31 = "Bernstein Consolidated Holdings"; // 31 characters

// A cut name keeps 27 characters and gains three dots, so it ends at exactly 30: "Bernstein
// Consolidated Hold" is 27 characters long.
describe("the name in the unstar question", () => {
  it.each([
    ["", ""],
    [NAME_30, NAME_30],
    [NAME_31, "Bernstein Consolidated Hold..."],
    [`${NAME_30}xyz`, `${"A".repeat(27)}...`],
  ])("%o becomes %o", (name, shown) => {
    expect(cutName(name)).toBe(shown);
    expect(cutName(name).length).toBeLessThanOrEqual(30);
  });

  // The name is shortened when the star target is built, not when the question is put together.
  // Sessions and files therefore carry their full 31 characters into the question, while the other
  // four kinds arrive cut.
  it.each([
    ["a company", companyStar({ _id: "c", companyName: NAME_31 }), "CompanyTickets", true],
    ["a sponsor", sponsorStar({ _id: "s", companyName: NAME_31 }), "Sponsors", true],
    ["a person", ticketStar({ _id: "t", fullName: NAME_31 }), "Tickets", true],
    ["a post", postStar({ _id: "p", text: NAME_31 }), "Posts", true],
    ["a session", sessionStar({ _id: "x", title: NAME_31 }), "Sessions", false],
    ["a file", fileStar({ _id: "f", fileName: NAME_31 }), "FileLinks", false],
  ])("of %s is cut: %s", (_what, item, kind, cut) => {
    expect(item?.kind).toBe(kind);
    expect(item?.name).toBe(cut ? "Bernstein Consolidated Hold..." : NAME_31);
  });
});

describe("a tap on the star", () => {
  // Both answers are fixed up front, so each test picks its branch of the toggle by the two flags.
  // `satisfies` checks the shape but keeps the mock types that the assertions use.
  function services(starred: boolean, answer: boolean) {
    return {
      isStarred: vi.fn(() => starred),
      add: vi.fn(),
      remove: vi.fn(),
      confirm: vi.fn(() => answer),
    } satisfies StarServices;
  }
  const company = companyStar({ _id: "c1", companyName: NAME_31 });

  // The dialog is set to answer no, and the star is still added, which shows that adding does not
  // depend on an answer.
  it("stars an unstarred item at once", () => {
    const s = services(false, false);
    toggleStar(s, company);
    expect(s.add).toHaveBeenCalledWith("c1", "CompanyTickets");
    expect(s.confirm).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("on a starred item asks first; answered %o, it unstars %i times", (answer, removed) => {
    const s = services(true, answer);
    toggleStar(s, company);
    // The question holds the cut name because `companyStar` shortened it before the toggle saw the
    // item.
    expect(s.confirm).toHaveBeenCalledWith(
      "Would you like to remove - Bernstein Consolidated Hold... from your starred list?",
    );
    expect(s.remove).toHaveBeenCalledTimes(removed);
    expect(s.add).not.toHaveBeenCalled();
  });
});

/** An offline copy with its loaded flags. */
class Twin extends LocalCollection {
  /**
   * Observable boxes let a mounted observer component render again when a test changes the loaded
   * state.
   */
  readonly loaded = observable.box(true);
  /**
   * Ids of the events whose documents count as loaded; "e1" matches the open event of the setup.
   */
  readonly sessions = observable.box<string[]>(["e1"]);
  isLoadedTracker() {
    return this.loaded.get();
  }
  checkIfLoadedSession(id: string) {
    return this.sessions.get().includes(id);
  }
}

let stars: Twin;
let links: Twin;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  stars = new Twin("offlineUserStarred");
  links = new Twin("offlineFileLinks");
  Collection.offlineUserStarred = stars;
  Collection.offlineFileLinks = links;
  // The star records below are matched against this user and project, and readiness against this
  // event.
  Session.set({ MeteorUser: { _id: "u1" }, active_APP: "e1", active_Project: "p1" });
});
afterEach(() => {
  // Unmounting comes first, so no mounted component reacts while the collections and the session
  // are emptied.
  cleanup();
  delete Collection.offlineUserStarred;
  delete Collection.offlineFileLinks;
  Session.clear();
});

// An entry is keyed by the document it links; a missing or an empty `fileId` falls back to the
// entry's own id.
describe("the file's star", () => {
  it.each([
    [{ _id: "e1", fileId: "fl1" }, "fl1"],
    [{ _id: "e1" }, "e1"],
    [{ _id: "e1", fileId: "" }, "e1"],
  ])("of %o is kept under %o", (entry, id) => {
    expect(fileStarId(entry)).toBe(id);
  });

  // The first two rows have different entry ids but share "fl1", which the record lists. The third
  // has no `fileId`, so it is looked up as "own" and stays unstarred.
  it("shows one state on two profiles that link the same document", () => {
    stars.insert({ _id: "r1", owner: "u1", appId: "e1", projectId: "p1", starred: { FileLinks: ["fl1"] } });
    const view = render(
      <>
        <FileListItem data={{ _id: "onSession", fileId: "fl1", fileName: "Guide" }} />
        <FileListItem data={{ _id: "onCompany", fileId: "fl1", fileName: "Guide" }} />
        <FileListItem data={{ _id: "own", fileName: "Other" }} />
      </>,
    );
    // The toggle carries its unstar class only while the item is starred, so the class reveals the
    // state.
    const classes = [...view.container.querySelectorAll(".kv-StarToggle")].map((b) =>
      b.classList.contains("js-unstarFile") ? "starred" : "not",
    );
    expect(classes).toEqual(["starred", "starred", "not"]);
  });
});

describe("the starred documents page", () => {
  // Runs after the outer setup, which has already created `stars` and `links`.
  beforeEach(() => {
    for (const [id, name] of [
      ["d1", "Programme"],
      ["d2", "Floor plan"],
      ["d3", "Menu"],
      ["d4", "Rules"],
    ])
      links.insert({ _id: id, fileName: name, fileUrl: `https://files.example/${id}.pdf` });
    stars.insert({ _id: "r1", owner: "u1", appId: "e1", projectId: "p1", starred: { FileLinks: ["d3"] } });
    stars.insert({
      _id: "r2",
      owner: "u1",
      appId: "e2",
      projectId: "p1",
      starred: { FileLinks: ["d1", "d3"] },
    });
    // Belongs to another project, so its "d2" (Floor plan) must not be listed.
    stars.insert({ _id: "r3", owner: "u1", appId: "e3", projectId: "p2", starred: { FileLinks: ["d2"] } });
    // Has no `starred` field at all; such a record must add nothing and not break the page.
    stars.insert({ _id: "r4", owner: "u1", appId: "e4", projectId: "p1" });
  });
  const names = (c: HTMLElement) => [...c.querySelectorAll(".kv-FileRow-name")].map((n) => n.textContent);

  // Records r1 and r2 together star d3 and d1. Filtering the documents in insertion order gives
  // d1, then d3, and d3 appears once although both records list it.
  it("lists the documents starred in any record of the project, in the device's order", () => {
    const view = render(<FilesFavorite />);
    expect(names(view.container)).toEqual(["Programme", "Menu"]);
  });

  it("waits for the open event and the device's copies", () => {
    // With no loaded event the page is not ready, even though the documents are already in the
    // collection.
    runInAction(() => links.sessions.set([]));
    const view = render(<FilesFavorite />);
    expect(view.container.querySelector("[kv-loader]")).toBeTruthy();
    act(() => runInAction(() => links.sessions.set(["e1"])));
    expect(names(view.container)).toEqual(["Programme", "Menu"]);
    // Readiness also goes backwards: without an open event the list gives way to the loader.
    act(() => Session.set("active_APP", ""));
    expect(view.container.querySelector("[kv-loader]")).toBeTruthy();
  });
});

describe("the favourite star", () => {
  function services(connected: boolean, favorited: boolean) {
    return {
      isConnected: () => connected,
      offlineMessage: vi.fn(),
      isFavorited: () => favorited,
      interactionAdd: vi.fn(),
      interactionRemove: vi.fn(),
      userId: () => "u1",
      updateItem: vi.fn(),
    } satisfies FavoriteServices;
  }

  // Runs for both marks, because the connection is checked before the mark is read.
  it.each([false, true])("offline (marked: %o) only says so and writes nothing", (favorited) => {
    const s = services(false, favorited);
    toggleFavorite(s, "p1", "PostsFeed");
    expect(s.offlineMessage).toHaveBeenCalledTimes(1);
    expect(s.interactionAdd).not.toHaveBeenCalled();
    expect(s.interactionRemove).not.toHaveBeenCalled();
    expect(s.updateItem).not.toHaveBeenCalled();
  });

  // `as const` keeps the method names as literal types, so `s[record]` can be indexed safely by
  // type. The same entry is used for adding and pulling, so the pull matches what the add stored.
  it.each([
    [false, "interactionAdd", "$addToSet"],
    [true, "interactionRemove", "$pull"],
  ] as const)("marked %o: %s and %s of the user's entry on the item", (favorited, record, op) => {
    const s = services(true, favorited);
    toggleFavorite(s, "p1", "PostsFeed");
    expect(s[record]).toHaveBeenCalledWith("p1", "PostsFeed");
    expect(s.updateItem).toHaveBeenCalledWith("PostsFeed", "p1", { [op]: { favoritedBy: { user: "u1" } } });
    expect(s.offlineMessage).not.toHaveBeenCalled();
  });
});

describe("the star in a row", () => {
  it("does not pass its tap to the row around it", () => {
    const rowTap = vi.fn();
    // Registered by this test alone, so the test also deletes it; the shared teardown removes only
    // the two offline collections.
    Collection.UserStarred = new LocalCollection("UserStarred");
    const view = render(
      <div onClick={rowTap}>
        <FileListItem data={{ _id: "own", fileName: "Other" }} />
      </div>,
    );
    // The simulated click bubbles like a real one, so the row handler would run if the toggle did
    // not stop it.
    fireEvent.click(view.container.querySelector(".kv-StarToggle")!);
    expect(rowTap).not.toHaveBeenCalled();
    delete Collection.UserStarred;
  });
});
