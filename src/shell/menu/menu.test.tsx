/*
 * Drives the menus through the DOM as a user would: a store's isOpen opens a section, clicks move
 * between panels, and the fake clock plays out fades and delayed navigation. The menu items, event
 * and device size are set up afresh before each test, and the stores, which outlive a test, are
 * emptied after it. The banner subscriptions are replaced by a spy so that no server connection is
 * opened.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MenuItem } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { kvMainMenuStore, kvMainMenuStoreMulti, kvMainMenuStoreTabletMode } from "../../core/helpers/menu";
import { ViewsControl } from "../../core/views";
import { kitTemplates } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { kvDevice } from "../../platform/device";
import { flush, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { registerShellTemplates } from "../templates";
import { setBannerSubscriptions } from "./bannerSubscriptions";
import { registerMenuTemplates } from "./index";
import { MENU_FADE_MS, MenuSection, MenuSectionMulti } from "./MainMenu";

// The kit's templates come with the first screen that shows one; here they are there from the start.
beforeAll(() => kitTemplates.load());

/**
 * Builds an enabled first-level route tile of the event section. The given fields are spread last,
 * so even an explicit undefined replaces a default.
 */
const item = (id: string, fields: Partial<MenuItem>): MenuItem =>
  ({
    _id: id,
    title: id,
    icon: "info",
    action: "goToRoute",
    route: `/${id}`,
    section: "event",
    level: 1,
    inRow: 1,
    sortOrder: 1,
    disabled: false,
    ...fields,
  }) as MenuItem;

/**
 * The event items use rows 1, 10 and 2 to expose the text order of rows. The "more" items form a
 * chain three levels deep: more, then more-a and more-b, then more-b-1 under more-b. "hidden" has
 * no disabled flag at all, which is not the same as false.
 */
const ITEMS: MenuItem[] = [
  item("info", { sortOrder: 1, inRow: 1, route: "/info" }),
  item("programme", { sortOrder: 2, inRow: 10 }),
  item("companies", { sortOrder: 3, inRow: 2 }),
  item("hidden", { sortOrder: 4, disabled: undefined }),
  item("more", { sortOrder: 5, inRow: 1, action: "goToSubMenu", route: "" }),
  item("more-a", { level: 2, parentId: "more", sortOrder: 1, route: "/favorite/sessions" }),
  item("more-b", { level: 2, parentId: "more", sortOrder: 2, action: "goToSubMenu", route: "" }),
  item("more-b-1", { level: 3, parentId: "more-b", sortOrder: 1 }),
  item("mine", { section: "my", sortOrder: 1 }),
  item("Starred", { section: "portal", title: "Starred", sortOrder: 1 }),
  item("events", { section: "portal", sortOrder: 2, route: "/events" }),
];

let subscribe: ReturnType<typeof vi.fn<(name: string, ...params: unknown[]) => unknown>>;
let device: Record<string, unknown>;

beforeEach(() => {
  // Must come before any render: fades and tile navigation wait on timers, and only timers started
  // after this call follow the fake clock.
  vi.useFakeTimers();
  const menu = new LocalCollection<MenuItem>(null);
  for (const d of ITEMS) menu.insert(d);
  Collection.offlineMenuItems = menu;
  Collection.offlineSponsors = new LocalCollection(null);
  Collection.offlineImages = new LocalCollection(null);
  registerShellTemplates();
  registerMenuTemplates();
  // The fake handle reports ready at once, so nothing has to wait for sponsors to arrive.
  subscribe = vi.fn(() => ({ ready: () => true }));
  setBannerSubscriptions({ subscribe });
  // The mock below looks the key up in this object at each call, so a test can still change a size
  // before it renders.
  device = { large: false, small: true, short: false, extraShort: false };
  vi.spyOn(kvDevice, "get").mockImplementation((key: string) => device[key]);
  Session.set({ active_APP: "evt-1", app: { _id: "evt-1", title: "Harbour", logo: "" }, settings: {} });
});

afterEach(() => {
  // Unmounts first, so that emptying the stores does not set a mounted menu fading.
  cleanup();
  for (const s of [kvMainMenuStore, kvMainMenuStoreMulti, kvMainMenuStoreTabletMode])
    s.set("isOpen", undefined);
  setBannerSubscriptions(null);
});

/**
 * Writes the section to a store inside act, so React has rendered the result when it returns.
 * Passing an empty string closes the menu.
 */
const open = (store = kvMainMenuStore, section = "event") => act(() => store.set("isOpen", section));
/**
 * Reads one panel as a list of rows, each a list of item ids in the order drawn; the first panel
 * unless another selector is given.
 */
const rows = (root: ParentNode, panel = '[data-level="1"]') =>
  [...root.querySelectorAll(`${panel} .kv-main-menu-row`)].map((r) =>
    [...r.querySelectorAll(".kv-main-menu-item")].map((t) => t.getAttribute("data-item")),
  );

describe("the event menu", () => {
  it("lists enabled items in rows sorted as text, under the event's header", () => {
    const { container } = render(<MenuSection />);
    expect(container.querySelector(".kv-main-menu")).toBeNull();
    open();
    // Row values 1, 10 and 2 come out as "1", "10", "2", so programme stands above companies
    // although 2 is the smaller number. "hidden" is absent because undefined does not match
    // disabled: false.
    expect(rows(container)).toEqual([["info", "more"], ["programme"], ["companies"]]);
    expect(container.querySelector(".kv-main-menu-header")!.textContent).toContain("Harbour");
    expect(container.querySelector(".js-goToEventSelection")!.textContent).toBe("Switch Event");
    expect(subscribe).toHaveBeenCalledWith("sponsorBanner", "Menu", "evt-1");
  });

  it("opens sub-levels over the first panel, goes back, and closes them when the section changes", () => {
    const { container } = render(<MenuSection />);
    open();
    act(() => fireEvent.click(container.querySelector('[data-item="more"]')!));
    expect(rows(container, '[data-level="2"]')).toEqual([["more-a", "more-b"]]);
    act(() => fireEvent.click(container.querySelector('[data-item="more-b"]')!));
    expect(rows(container, '[data-level="3"]')).toEqual([["more-b-1"]]);

    act(() => fireEvent.click(container.querySelector('[data-level="3"] .js-closePanel')!));
    // Closing has two steps: the panel is first marked and stays in the DOM, then it is removed
    // once the fade time has passed. Level 2 below it must be untouched.
    expect(container.querySelector('[data-level="3"]')!.classList.contains("is-closing")).toBe(true);
    act(() => vi.advanceTimersByTime(MENU_FADE_MS));
    expect(container.querySelector('[data-level="3"]')).toBeNull();
    expect(container.querySelector('[data-level="2"]')).not.toBeNull();

    open(kvMainMenuStore, "my");
    // Runs pending reactive work before the clock moves, so that a fade started by the section
    // change is already timed.
    act(() => flush());
    act(() => vi.advanceTimersByTime(MENU_FADE_MS));
    expect(container.querySelector('[data-level="2"]')).toBeNull();
    expect(rows(container)).toEqual([["mine"]]);
  });

  it("starts again with the first panel alone after being closed with a sub-level open", () => {
    const { container } = render(<MenuSection />);
    open();
    act(() => fireEvent.click(container.querySelector('[data-item="more"]')!));
    open(kvMainMenuStore, "");
    // Fading out, the menu still shows what it showed.
    expect(container.querySelector(".kv-main-menu")!.classList.contains("is-closing")).toBe(true);
    expect(container.querySelector('[data-level="2"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(MENU_FADE_MS));
    expect(container.querySelector(".kv-main-menu")).toBeNull();
    // The same section is opened again, so the missing level 2 shows that closing dropped the open
    // sub-level and not merely that the section changed.
    open();
    expect(container.querySelector('[data-level="2"]')).toBeNull();
    expect(rows(container)).toEqual([["info", "more"], ["programme"], ["companies"]]);
  });

  // Each row is the device's large flag and the number of view resets expected: one on a smaller
  // device, none on a large one.
  it.each([
    [false, 1],
    [true, 0],
  ])(
    "a route tile closes every menu, resets the views unless large (%s), then navigates",
    (large, resets) => {
      device.large = large;
      const go = vi.spyOn(router, "go").mockImplementation(() => true);
      const reset = vi.spyOn(ViewsControl, "reset").mockImplementation(() => {});
      const { container } = render(<MenuSection />);
      open();
      // The portal store is opened too, though its menu is not rendered, to prove that a tile
      // closes menus other than its own.
      act(() => kvMainMenuStoreMulti.set("isOpen", "portal"));
      act(() => fireEvent.click(container.querySelector('[data-item="info"]')!));
      expect(kvMainMenuStore.get("isOpen")).toBe("");
      expect(kvMainMenuStoreMulti.get("isOpen")).toBe("");
      expect(reset).toHaveBeenCalledTimes(resets);
      // Navigation is put on a timer with no delay: right after the click the menus are closed but
      // the router is untouched, and advancing the clock by 0 lets the call through.
      expect(go).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(0));
      expect(go).toHaveBeenCalledWith("/info");
    },
  );
});

describe("the portal menu", () => {
  it("leaves out the starred pages and switches event through the header's button", () => {
    const go = vi.spyOn(router, "go").mockImplementation(() => true);
    // No image is stored under this id, so the header has to cope with a picture it cannot find
    // and still show the portal's name.
    Session.set("settings", { appName: "Demo Portal", pictureId: "img-missing" });
    const { container } = render(<MenuSectionMulti />);
    open(kvMainMenuStoreMulti, "portal");
    expect(rows(container)).toEqual([["events"]]);
    expect(container.querySelector(".kv-main-menu-header")!.textContent).toContain("Demo Portal");
    expect(subscribe).toHaveBeenCalledWith("sponsorBannerMulti", "MenuMulti", "evt-1");

    // The first render stays mounted until cleanup, so the portal menu is closed and faded out
    // before the event menu is rendered into a container of its own.
    open(kvMainMenuStoreMulti, "");
    act(() => vi.advanceTimersByTime(MENU_FADE_MS));
    open(kvMainMenuStore, "event");
    const event = render(<MenuSection />);
    act(() => fireEvent.click(event.container.querySelector(".js-goToEventSelection")!));
    expect(kvMainMenuStore.get("isOpen")).toBe("");
    // No timer is advanced before this check: the header's button navigates within the click,
    // unlike a route tile.
    expect(go).toHaveBeenCalledWith("/events");
  });
});

describe("the event header", () => {
  // The last column is the expected image source; null means the header shows no image at all.
  // Only img-1 is stored, so img-2 stands for a picture missing from the device.
  it.each([
    ["a stored picture", { pictureId: "img-1" }, "data:image/png;base64,AA"],
    ["a picture not on the device", { pictureId: "img-2" }, null],
    ["a logo", { logo: "https://example.com/logo.png" }, "https://example.com/logo.png"],
  ])("shows %s", (_name, fields, src) => {
    Collection.offlineImages.insert({ _id: "img-1", dataUri: "data:image/png;base64,AA" });
    // The case's fields are merged into the app, and singleEventId is set so that the same cases
    // also show the switch button gone.
    Session.set({ app: { _id: "evt-1", title: "Harbour", ...fields }, settings: { singleEventId: "evt-1" } });
    const { container } = render(<MenuSection />);
    open();
    const header = container.querySelector(".kv-main-menu-header")!;
    // A missing image gives undefined through the optional chaining; it is turned into null to
    // match the table.
    expect(header.querySelector("[kvthumb] img")?.getAttribute("src") ?? null).toBe(src);
    expect(header.querySelector(".js-goToEventSelection")).toBeNull();
  });
});
