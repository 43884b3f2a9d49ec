/*
 * Renders the real layouts in a test page and drives them through the state they share with the
 * app: the session, the ready flag, the collections and a faked device. Before each test that
 * state describes a user on a small screen with the event "evt-1" open but not yet reported ready,
 * so a test sees a frame only after it completes the data itself. The server and the opening of
 * links are replaced, the latter by a list of addresses. The last group renders the added video's
 * template alone and checks which addresses reach the player.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { registerModalOpener } from "../../core/popups";
import { kvAppControl } from "../../core/start";
import { clearModals, kitTemplates } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { kvDevice } from "../../platform/device";
import { LayoutRenderer } from "../../platform/layout";
import { flush, ReactiveVar, Session } from "../../platform/reactive";
import { Render, registerTemplate } from "../../platform/templates";
import { registerShell } from "../register";

// The kit's templates and the frames come after the first screen; here they are there from the start.
beforeAll(async () => {
  await kitTemplates.load();
  await registerShell().load();
});

/**
 * Vitest moves the mocks above the imports, so what they use has to be created by vi.hoisted. The
 * list sits inside an object so that it can be emptied by assigning a new one while the mock still
 * finds the current list.
 */
const opened = vi.hoisted(() => ({ urls: [] as string[] }));
// The subscriptions never become ready, so whatever data a layout waits for has to be put in place
// by the tests. The user id agrees with the session's user below.
vi.mock("../../core/server", () => ({
  isServerOpen: () => true,
  accounts: () => ({ userId: () => "u1", user: () => undefined }),
  ddpConnection: () => ({ subscribe: () => ({ ready: () => false, stop() {} }) }),
}));
vi.mock("../../core/helpers/openUrl", () => ({ openUrl: (url: string) => opened.urls.push(url) }));

let device: Record<string, unknown>;

beforeEach(() => {
  registerShell();
  // The link wraps a span so that a click can start on an element inside the link rather than on
  // the link.
  registerTemplate("testPage", () => (
    <p>
      <a href="https://example.com/programme">
        <span>programme</span>
      </a>
    </p>
  ));
  device = { screenSize: "small", small: true, large: false };
  // The getter looks up device at each call, so a test changes the screen by assigning a new
  // object.
  vi.spyOn(kvDevice, "get").mockImplementation((key: string) => device[key]);
  // The menu items carry a loaded flag that starts false, which holds the portal behind its loader
  // until a test sets it.
  const menuItems = Object.assign(new LocalCollection(null), { isLoaded: new ReactiveVar(false) });
  Object.assign(Collection, {
    offlineMenuItems: menuItems,
    offlineSponsors: new LocalCollection(null),
    Presentations: new LocalCollection(null),
    Tickets: new LocalCollection(null),
  });
  // The open event's id is the value the ready flag must later name. Its action menu has no
  // showNote, which counts as off, and the accepted privacy keeps that step from opening in tests
  // that are not about it.
  Session.set({
    active_APP: "evt-1",
    active_TicketAppId: "evt-1",
    app: { _id: "evt-1", title: "Harbour", features: { actionMenu: { showMap: true } } },
    settings: { appName: "Portal", features: {} },
    kvTheme: [],
    translation: {},
    MeteorUser: { _id: "u1", fullName: "Alex", privacyAcceptedForApp: true },
  });
  opened.urls = [];
});

afterEach(() => {
  cleanup();
  clearModals();
  // The flag lives outside the rendered page and beforeEach does not reset it; left at "evt-1", it
  // would let the next test start with the frame instead of the loader.
  kvAppControl.set("eventReady", "");
});

const show = (layout: string) => render(<LayoutRenderer layout={layout} regions={{ content: "testPage" }} />);

describe("the event layout", () => {
  it("shows only a loader until the open event is reported loaded, then its frame by screen class", () => {
    const { container } = show("layout");
    // The name is already set while only the loader shows, because LayoutRoot wraps both the
    // loader and the frame.
    expect(Session.get("active_Layout")).toBe("layout");
    expect(container.querySelector(".kv-Loader--wrapper-overlay")).not.toBeNull();
    expect(container.querySelector("[data-frame], #views, .status-bar")).toBeNull();
    // A report for another event must not release this one: "evt-2" is loaded while "evt-1" is
    // open.
    act(() => kvAppControl.set("eventReady", "evt-2"));
    expect(container.querySelector("[data-frame]")).toBeNull();

    act(() => kvAppControl.set("eventReady", "evt-1"));
    expect(container.querySelector('[data-frame="layout_small"]')).not.toBeNull();
    expect(container.querySelectorAll("#leftSideSection")).toHaveLength(1);
    // The panels are in the page although none has been opened.
    for (const id of ["views", "viewsMap", "notificationsMenu", "mapViewerPanel", "floorViewerPanel"])
      expect(container.querySelector(`#${id}`)).not.toBeNull();
    // Only the map button: the event turns the note button off.
    expect([...container.querySelectorAll(".kv-frame-floating button")].map((b) => b.className)).toEqual([
      "kv-frame-floating-button js-openMap color:brand",
    ]);
    // The click is handled at the frame's root, so this also checks that it bubbles there and is
    // matched by its class.
    act(() => fireEvent.click(container.querySelector(".js-openMap")!));
    expect(Session.get("floorViewerPanelOpen")).toBe(true);

    act(() => {
      // Replacing this plain object notifies nobody. Taking the ready flag away and back is what
      // makes the layout draw again and ask for the screen class anew.
      device = { screenSize: "desktop", small: false, large: true };
      Session.set("viewsOpen", Session.get("viewsOpen"));
      kvAppControl.set("eventReady", "");
      kvAppControl.set("eventReady", "evt-1");
    });
    expect(container.querySelector('[data-frame="layout_large"]')).not.toBeNull();
    expect(container.querySelectorAll("#leftSideSection")).toHaveLength(1);
  });

  it("opens links outside the app instead of leaving the page", () => {
    kvAppControl.set("eventReady", "evt-1");
    const { container } = show("layout");
    const link = container.querySelector("a span")!;
    // The event must be cancelable, or preventDefault would leave defaultPrevented false, and it
    // must bubble to reach the listener on the layout's root.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    const reachedDocument = vi.fn();
    // The document lies above the layout's root, so this listener stays silent only if the root
    // stops the click.
    document.addEventListener("click", reachedDocument);
    link.dispatchEvent(click);
    document.removeEventListener("click", reachedDocument);
    expect(click.defaultPrevented).toBe(true);
    expect(reachedDocument).not.toHaveBeenCalled();
    expect(opened.urls).toEqual(["https://example.com/programme"]);
  });

  it("opens the privacy step once, however often the user's document changes", () => {
    const opener = vi.fn();
    // Takes the place of the kit's opener under the same name, so openings are recorded and no
    // modal is drawn.
    registerModalOpener("kvModalOpen", opener);
    // Leaves out the accepted privacy that beforeEach sets, so the step is due.
    Session.set("MeteorUser", { _id: "u1", fullName: "Alex" });
    kvAppControl.set("eventReady", "evt-1");
    show("layout");
    act(() => flush());
    // Each round stores a new user object with a different count. A watcher added per change would
    // show up as further calls to the opener.
    for (const n of [1, 2, 3, 4]) {
      act(() => Session.set("MeteorUser", { _id: "u1", fullName: "Alex", unreadNotifications: n }));
      act(() => flush());
    }
    expect(opener.mock.calls.map(([o]) => o.id)).toEqual(["loginPrivacyAcceptId"]);
  });
});

describe("the portal layout", () => {
  it("waits for the settings, theme, translations and the menu items", () => {
    // Takes back the translations set in beforeEach, leaving the portal two things short: these
    // and the menu items.
    Session.set("translation", "");
    const { container } = show("layoutMulti");
    expect(Session.get("active_Layout")).toBe("layoutMulti");
    expect(container.querySelector("[data-frame]")).toBeNull();
    act(() => Session.set("translation", { en: {} }));
    // Everything but the menu items: still the loader.
    expect(container.querySelector(".kv-Loader--wrapper-overlay")).not.toBeNull();
    act(() => Collection.offlineMenuItems.isLoaded.set(true));
    expect(container.querySelector('[data-frame="layout_multi_small"]')).not.toBeNull();
    expect(container.querySelector("#notificationsMenu")).not.toBeNull();
    // The session still holds an event whose map button is on, yet the portal shows neither that
    // button nor the event's map panel.
    expect(container.querySelector("#viewsMap, .kv-frame-floating")).toBeNull();
  });
});

describe("an added video", () => {
  // Each row pairs an address with the src expected, or null when it is refused. The second row
  // shows the tidying: the leading space goes, the scheme becomes lower case and the inner space
  // becomes %20. Other schemes, addresses without a scheme, one with a user name and password, and
  // a number are refused.
  it.each([
    ["https://cdn.example.com/intro.mp4", "https://cdn.example.com/intro.mp4"],
    [" HTTP://cdn.example.com/a b.mp4", "http://cdn.example.com/a%20b.mp4"],
    ["javascript:alert(1)", null],
    ["data:video/mp4;base64,AAAA", null],
    ["blob:https://example.com/1", null],
    ["file:///sdcard/video.mp4", null],
    ["//cdn.example.com/intro.mp4", null],
    ["videos/intro.mp4", null],
    ["https://user:pw@cdn.example.com/intro.mp4", null],
    [42, null],
  ])("from %o plays from %o", (address, shown) => {
    // Keeps the expected messages out of the test output and records them, since a refused address
    // must be logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = render(
      <Render template="addedVideoShow" data={{ video: address, thumb: "javascript:alert(2)" }} />,
    );
    const video = container.querySelector("video");
    // With no video element the optional chain gives undefined, which is turned into null to match
    // the table.
    expect(video?.getAttribute("src") ?? null).toBe(shown);
    // A poster that is no web address is left out; the video still plays.
    if (video) expect(video.hasAttribute("poster")).toBe(false);
    else expect(error).toHaveBeenCalled();
    cleanup();
  });

  it("loads nothing before it is started, and shows its poster", () => {
    const { container } = render(
      <Render
        template="addedVideoShow"
        data={{ video: "https://x.example/v.mp4", thumb: "https://x.example/p.jpg" }}
      />,
    );
    const video = container.querySelector("video")!;
    expect(video.getAttribute("preload")).toBe("none");
    expect(video.hasAttribute("controls")).toBe(true);
    // The counterpart of the refused posters above: an https picture address is passed on
    // unchanged.
    expect(video.getAttribute("poster")).toBe("https://x.example/p.jpg");
  });
});
