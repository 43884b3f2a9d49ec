/*
 * Checks how holds share the browser's history with the router, first by calling holdBack directly
 * and then through the real modals and panels. A plain popstate listener on the window plays the
 * router and records the pops that get past the holds, so an empty record means the page beneath
 * was left alone. Timers are real here because history steps arrive asynchronously, and tests must
 * therefore await each step before checking. The holds and the history outlive a single test, so
 * each test starts by resetting the current entry.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { pressBackButton, ViewsControl } from "../../core/views";
import { clearModals, kvForms, kvModalOpen, ModalHost } from "../../kit";
import { registerMapScreens } from "../../maps/register";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { EventPanels } from "../layouts/frames";
import { registerShell } from "../register";
import { holdBack } from "./backCloses";
import { EDITOR_MODAL_ID, editorModalOpen } from "./editorModal";
import { INSERT_MODAL_ID, insertModalOpen } from "./insertModal";

// Gives the shell a signed-in user "u1" and subscriptions that are never ready, so the screens can
// render without a connection.
vi.mock("../../core/server", () => ({
  isServerOpen: () => true,
  accounts: () => ({ userId: () => "u1", user: () => undefined }),
  ddpConnection: () => ({ subscribe: () => ({ ready: () => false, stop() {} }) }),
}));

/** What the router would hear: the pops that reach the window's ordinary listeners. */
let routerHeard: string[];
/**
 * Notes the address as it is when the pop arrives, that is, the page the router would now show.
 */
const router = () => routerHeard.push(window.location.pathname);

beforeEach(() => {
  // Besides the address, this clears the state of the current entry. A token left there by an
  // earlier test would otherwise count as the entry reached, and holds are compared with it.
  window.history.replaceState(null, "", "/programme");
  routerHeard = [];
  window.addEventListener("popstate", router);
});
afterEach(() => {
  window.removeEventListener("popstate", router);
  act(() => clearModals());
});

/**
 * A step back arrives later, so this waits for either of two signs. A pop that a hold keeps to
 * itself shows only as a changed state; a step from "/info" to "/programme", both with null state,
 * shows only in what the router heard.
 */
const back = async () => {
  const pops = routerHeard.length;
  const before = window.history.state;
  window.history.back();
  await vi.waitFor(() => expect(window.history.state !== before || routerHeard.length > pops).toBe(true));
};
/** Lets a step back that the holds took themselves arrive. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe("the device's back button and the full-screen holds", () => {
  it("closes what fills the screen first, and only then the top view", async () => {
    registerShell();
    const viewBack = vi.spyOn(ViewsControl, "back").mockImplementation(() => {});
    const closed: string[] = [];
    holdBack(() => closed.push("map"));
    pressBackButton();
    await vi.waitFor(() => expect(closed).toEqual(["map"]));
    // The first press goes through the browser's history, hence the wait above. The second finds
    // no hold and reaches the views directly, so it can be checked at once.
    expect(viewBack).not.toHaveBeenCalled();
    pressBackButton();
    expect(viewBack).toHaveBeenCalledTimes(1);
    expect(routerHeard).toEqual([]);
  });
});

describe("the browser's Back and the full-screen holds", () => {
  it("closes the top hold, then the one beneath, and the router hears nothing of it", async () => {
    const closed: string[] = [];
    holdBack(() => closed.push("map"));
    holdBack(() => closed.push("modal"));
    // Were the tokens 5 and 6, this step would land on the entry marked 5 and close only the hold
    // above it, 6. The next lands on an unmarked entry, read as 0, and closes 5.
    await back();
    expect(closed).toEqual(["modal"]);
    await back();
    expect(closed).toEqual(["modal", "map"]);
    expect(routerHeard).toEqual([]);
    expect(window.location.pathname).toBe("/programme");
    // Past the holds, Back is the router's again.
    window.history.pushState(null, "", "/info");
    routerHeard = [];
    await back();
    expect(routerHeard).toEqual(["/programme"]);
  });

  it("a hold closed otherwise takes its entry back off, unheard by the router", async () => {
    const close = vi.fn();
    const before = window.history.length;
    const release = holdBack(close);
    expect(window.history.length).toBe(before + 1);
    release();
    // The release steps back from a zero-delay timer and the pop comes later still, so both need
    // time to arrive.
    await settle();
    expect(window.history.state).toBeNull();
    expect(routerHeard).toEqual([]);
    // The next Back is an ordinary one.
    window.history.pushState(null, "", "/info");
    // Shows that the hold swallowed just the one pop it caused itself: this one has to reach the
    // router.
    await back();
    expect(routerHeard).toEqual(["/programme"]);
    expect(close).not.toHaveBeenCalled();
  });

  it("a hold released and taken again at once keeps one entry", async () => {
    const before = window.history.length;
    // Released in the same breath, this hold leaves its entry on top as a spare. The next hold
    // marks that entry with its own token, and the pending step back then finds no spare and does
    // nothing.
    holdBack(() => {})();
    const close = vi.fn();
    holdBack(close);
    await settle();
    expect(window.history.length).toBe(before + 1);
    await back();
    expect(close).toHaveBeenCalledOnce();
    expect(routerHeard).toEqual([]);
  });

  it("leaves an entry pushed above it to the router", async () => {
    const close = vi.fn();
    const release = holdBack(close);
    window.history.pushState(null, "", "/info");
    // The top entry is "/info" and does not carry the hold's token, so the release must not step
    // back, or it would leave the page just opened.
    release();
    await settle();
    expect(window.location.pathname).toBe("/info");
    await back();
    // The entry reached still bears the old token, but no hold belongs to it any more, so the pop
    // passes to the router.
    expect(routerHeard).toEqual(["/programme"]);
  });
});

describe("the full-screen placeholders", () => {
  beforeEach(() => {
    registerShell();
    // The session is shared between the rows, so both panels are shut here before a row opens its
    // own.
    Session.set({ mapViewerPanelOpen: false, floorViewerPanelOpen: false, translation: {} });
  });

  const PLACEHOLDERS = [
    {
      name: "the follow modal (View)",
      open: () => kvModalOpen({ id: "presentationModalFollowId", modalTemplate: "presentationModalFollow" }),
      shown: () => document.getElementById("presentationModalFollowId") !== null,
    },
    {
      name: "the Annotate modal",
      open: () => kvModalOpen({ id: "presentationPanel", modalTemplate: "presentationModal" }),
      shown: () => document.getElementById("presentationPanel") !== null,
    },
    {
      // The interactive map itself, no longer a placeholder: its own close, and Back, shut the panel.
      name: "the map panel",
      open: () => Session.set("mapViewerPanelOpen", true),
      shown: () => Session.get("mapViewerPanelOpen") === true,
      close: ".kv-LegacyMap-close",
      // Awaited before rendering, so the map's close button is already there when the test looks
      // for it right after opening.
      load: () => registerMapScreens().load(),
    },
  ];

  // A matching button may also sit in a panel that is not open, so only one inside an open panel
  // or a modal counts.
  const closeButton = (selector = ".js-closeStandIn") =>
    [...document.querySelectorAll<HTMLElement>(selector)].find(
      (b) => b.closest(".is-open, [kv-modal]") !== null,
    );

  it.each<(typeof PLACEHOLDERS)[number] & { close?: string; load?: () => Promise<unknown> }>(PLACEHOLDERS)(
    "$name has a close, and Back closes it too",
    async ({ open, shown, close, load }) => {
      await load?.();
      render(
        <>
          <ModalHost />
          <EventPanels />
        </>,
      );
      act(() => open());
      expect(shown()).toBe(true);
      act(() => void fireEvent.click(closeButton(close)!));
      await vi.waitFor(() => expect(shown()).toBe(false));
      // Lets the entry of the first round be taken off before the second opening, which then
      // pushes a fresh one for Back to pop.
      await settle();
      act(() => open());
      expect(shown()).toBe(true);
      await back();
      await vi.waitFor(() => expect(shown()).toBe(false));
      // Covers both rounds: neither the step back after the close button nor the user's own Back
      // may reach the router.
      expect(routerHeard).toEqual([]);
      expect(window.location.pathname).toBe("/programme");
    },
  );
});

describe("the editor and insert modals", () => {
  let notes: LocalCollection;
  beforeEach(() => {
    registerShell();
    notes = new LocalCollection(null);
    Collection.Notes = notes;
  });
  afterEach(() => {
    // Both registries are shared objects, so the names added for these tests are removed again.
    delete Collection.Notes;
    delete kvForms.noteClosed;
  });

  it.each([
    {
      kind: "an insert modal goes as its Cancel does, with its temporary document",
      id: INSERT_MODAL_ID,
      open: () => insertModalOpen({ templateName: "noteNewView", collection: "Notes", docId: "draft" }),
      // The draft being gone proves that Back ran the modal's own cancelling and did not just take
      // it off the screen.
      closedAsItsOwn: () => notes.findOne("draft") === undefined,
    },
    {
      kind: "an editor modal goes as its Close does, telling its callback",
      id: EDITOR_MODAL_ID,
      open: () => editorModalOpen({ templateName: "noteNewView", callback: "noteClosed", docId: "draft" }),
      closedAsItsOwn: () => (kvForms.noteClosed as ReturnType<typeof vi.fn>).mock.calls.length === 1,
    },
  ])("on Back, $kind", async ({ id, open, closedAsItsOwn }) => {
    notes.insert({ _id: "draft", text: "" });
    kvForms.noteClosed = vi.fn();
    render(<ModalHost />);
    act(() => open());
    expect(document.getElementById(id)).not.toBeNull();
    await back();
    await vi.waitFor(() => expect(document.getElementById(id)).toBeNull());
    expect(closedAsItsOwn()).toBe(true);
    expect(routerHeard).toEqual([]);
  });
});
