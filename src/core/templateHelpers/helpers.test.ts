/*
 * Checks the template helpers through their common index, each against state placed where the
 * helper looks for it: session keys, registry collections, window size, page globals, device
 * information or the router's path. That state is shared by the whole module, so the signed-in
 * user "u1" and the event "e1" are set again before each test, and a test adds whatever else it
 * needs. Collections are replaced rather than emptied. The device tests undo their changes to the
 * window and globals themselves, because later helpers read the same objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalCollection } from "../../platform/collections";
import { type RuntimeConfig, setRuntimeConfig } from "../../platform/config";
import type { DeviceInfo } from "../../platform/device";
import { Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { Collection } from "../collections/registry";
import * as h from "./index";

/**
 * Mock factories are moved above the imports, so the object they close over has to be hoisted with
 * them. It is a holder, not a bare value, so that a test can change info after the mock is in
 * place.
 */
const device = vi.hoisted(() => ({ info: null as DeviceInfo | null }));
vi.mock("../helpers/deviceInfo", () => ({
  // Reads the holder at call time, so each test gets the device it has just set.
  currentDeviceInfo: () => device.info,
  loadDeviceInfo: async () => device.info,
}));

/**
 * Puts a new collection under the key, so documents an earlier test stored there are out of reach.
 * Helpers that look the key up when called then find this one.
 */
function collection(key: string, docs: Array<Record<string, unknown>>): LocalCollection {
  const c = new LocalCollection(key);
  for (const d of docs) c.insert(d as { _id: string });
  Collection[key] = c;
  return c;
}

beforeEach(() => {
  Session.set({
    MeteorUser: { _id: "u1", emails: [{ address: "ann@example.com" }], moderator: true },
    active_APP: "e1",
  });
});

describe("user, settings and session helpers", () => {
  it("read the cached user", () => {
    expect(h.myEmail()).toBe("ann@example.com");
    expect(h.administrator()).toBe(true);
    expect(h.whosText("u1")).toBe(true);
    expect(h.whosText("u2")).toBe(false);
    // The moderator flag stays but the emails are gone, and that alone is expected to end
    // administrator rights.
    Session.set("MeteorUser", { _id: "u1", moderator: true });
    expect(h.administrator()).toBe(false);
    Session.set("MeteorUser", null);
    expect([h.myEmail(), h.administrator(), h.whosText("u1")]).toEqual(["", false, false]);
  });

  it("read roles, settings switches and session keys", () => {
    expect(h.roles("role1")).toBe("");
    Session.set({
      roles: { role1: "moderator", role3: "speaker" },
      settings: { supportEmail: "help@example.com", features: { tabletOnlyMode: true } },
      active_Project: "p1",
      app: { menu: { firstBtn: "Explore" } },
    });
    expect(h.roles("role3")).toBe("speaker");
    expect(h.supportEmail()).toBe("help@example.com");
    // showDynamicTabletWidgets is absent from the features, and a missing switch is expected to
    // read as false, not undefined.
    expect([h.tabletOnlyMode(), h.showDynamicTabletWidgets()]).toEqual([true, false]);
    expect([h.session("active_Project"), h.activeApp(), h.activeProject()]).toEqual(["p1", "e1", "p1"]);
    expect(h.getMenuName()).toBe("Explore");
    // Setting app replaces the whole value, so the menu is gone and the fallback name is expected.
    Session.set("app", {});
    expect(h.getMenuName()).toBe("MENU");
  });

  it("tell a portal build from the runtime configuration", () => {
    expect(h.multiApp()).toBe(false);
    // Changed between two calls of the same helper, which shows that it reads the configuration
    // when called and not once at import.
    setRuntimeConfig({ PUBLIC_SETTINGS: { APP_TYPE: "multi", APP_ID: "", URL_SCHEME: "" } } as RuntimeConfig);
    expect(h.multiApp()).toBe(true);
  });
});

describe("device helpers", () => {
  const win = window as Window & { innerWidth: number; innerHeight: number };
  function resize(width: number, height: number): void {
    // It must be configurable, or the cleanup could not delete the property again.
    Object.defineProperty(win, "innerWidth", { value: width, configurable: true });
    Object.defineProperty(win, "innerHeight", { value: height, configurable: true });
    // Assigning a size fires nothing by itself; the event tells whatever listens for resizes to
    // read the new one.
    win.dispatchEvent(new Event("resize"));
  }
  // The overrides are deleted before the last resize event, so that listeners read the restored
  // size and not the one of the finished test.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    delete (win as { innerWidth?: number }).innerWidth;
    delete (win as { innerHeight?: number }).innerHeight;
    device.info = null;
    win.dispatchEvent(new Event("resize"));
  });

  // A width of 768 is already expected to be "large" and no longer small. Of the three heights
  // only 667 counts as short.
  it.each([
    [375, 667, true, "small", true],
    [768, 1024, false, "large", false],
    [1280, 800, false, "desktop", false],
  ])("on a %i×%i screen tell small %o, the size %o and short %o", (width, height, small, size, short) => {
    resize(width, height);
    expect([h.kvDevice("small"), h.kvDevice("screenSize"), h.kvDevice("short")]).toEqual([
      small,
      size,
      short,
    ]);
  });

  it.each([
    [true, "ios", true],
    [true, "android", false],
    [false, "web", false],
  ])("tell the installed app (native %o on %o) and its iOS", (native, platform, ios) => {
    // What the packaged app's runtime puts in the page.
    const page = window as unknown as Record<string, unknown>;
    // The web row sets neither bridge, and it is this absence that makes the app count as not
    // installed, since the screen size is the same in every row.
    if (platform === "android") page.androidBridge = {};
    if (platform === "ios") page.webkit = { messageHandlers: { bridge: {} } };
    try {
      resize(390, 844);
      expect([h.isCordova(), h.kvDevice("ios")]).toEqual([native, ios]);
    } finally {
      // Removed even when an assertion fails, or the next row would still look like an installed
      // app.
      delete page.androidBridge;
      delete page.webkit;
    }
  });

  // Platform and height must both match: 812 on iOS is accepted, while 844 on iOS, 812 on Android
  // and an unknown device are not.
  it.each([
    ["iOS", 812, true],
    ["iOS", 844, false],
    ["Android", 812, false],
    [null, 812, false],
  ])("take an %s device with a screen %i high for the notched iPhone: %o", (platform, height, notched) => {
    device.info = platform
      ? { model: "iPhone10,3", osVersion: "16", platform, manufacturer: "x", uuid: "u" }
      : null;
    // Undone by the cleanup after each test of this group.
    vi.stubGlobal("screen", { height, width: 375 });
    expect(h.iPhoneXHack()).toBe(notched);
  });
});

describe("menu and route helpers", () => {
  beforeEach(() => {
    // The disabled item still gives its icon but no active name, and its numeric icon 7 is
    // expected back as the text "7". A path without an item gets the caller's fallback icon and an
    // empty name.
    collection("offlineMenuItems", [
      { _id: "1", route: "/hidden", icon: 7, title: "Hidden", disabled: true },
      { _id: "2", route: "/sessions", icon: "calendar", title: "Programme", disabled: false },
    ]);
  });

  it.each([
    ["/hidden", "7", ""],
    ["/sessions", "calendar", "Programme"],
    ["/none", "fallback", ""],
  ])("on %s the icon is %o and the active name %o", (path, icon, name) => {
    vi.spyOn(router, "getPathname").mockReturnValue(path);
    expect(h.getIconForRoute("fallback")).toBe(icon);
    expect(h.getActiveMenuName()).toBe(name);
    expect(h.currentUrlPath(path)).toBe(true);
    expect(h.currentUrlPath("/other")).toBe(false);
  });
});

describe("content helpers", () => {
  beforeEach(() => {
    collection("offlineSingleEvents", [{ _id: "e1", title: "Summit" }]);
    // The active event is "e1", so "s2" is on the device and yet must not be found: session
    // lookups ask for the event as well as the id.
    collection("offlineSessions", [
      { _id: "s1", appId: "e1", title: "Keynote", catColor: "#f00" },
      { _id: "s2", appId: "e2", title: "Elsewhere", catColor: "#0f0" },
    ]);
    collection("offlineImages", [{ _id: "img1", dataUri: "data:image/png;base64,AAAA" }]);
  });

  it("look documents up on the device", () => {
    expect(h.getEventTitle("e1")).toBe("Summit");
    expect(h.getEventTitle("e9")).toBe("");
    expect(h.discussedIN("main")).toBe("Main Feed");
    expect(h.discussedIN("s1")).toBe("Keynote");
    expect(h.discussedIN("s9")).toBe("main");
    expect(h.discussedIN("s2")).toBe("main"); // another event's session
    expect(h.categoryColorRoom("s1")).toBe("#f00");
    expect(h.categoryColorRoom("s9")).toBe("");
    expect(h.getImage("img1")).toBe("data:image/png;base64,AAAA");
    expect(h.getImage("img9")).toBe("");
    expect(h.getImageLocal("logo.png")).toBe("/images/logo.png");
  });

  it.each([
    ["http://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["https://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["/images/a.png", "/images/a.png"],
    ["http://a.example/?u=http://b.example", "https://a.example/?u=http://b.example"],
  ])("adjustImageUrl(%o) is %o", (address, result) => {
    expect(h.adjustImageUrl(address)).toBe(result);
  });

  it("follow the event's poster switches", () => {
    // Only questions hide their author here, as each kind of text has its own switch and a missing
    // one means shown.
    Session.set("app", { features: { hideQandAPoster: true } });
    expect([
      h.showUserDetailsPosts("question"),
      h.showUserDetailsPosts("post"),
      h.showUserDetailsComments(),
    ]).toEqual([false, true, true]);
    // The app value is replaced, not merged, so hideQandAPoster is gone and questions show their
    // author again.
    Session.set("app", { features: { hidePostPoster: true, hideCommentPoster: true } });
    expect([
      h.showUserDetailsPosts("question"),
      h.showUserDetailsPosts("post"),
      h.showUserDetailsComments(),
    ]).toEqual([true, false, false]);
  });

  it("answer stars from the offline star record", () => {
    // Owner and event match the signed-in user and the active event set before each test.
    collection("offlineUserStarred", [
      { _id: "st1", owner: "u1", appId: "e1", starred: { Sessions: ["s1"] } },
    ]);
    expect(h.ifItemStarred("s1", "Sessions")).toBe(true);
    expect(h.starsCheckStatus("s2", "Sessions")).toBe(false);
  });
});

describe("counts", () => {
  it("count unread private messages and conversation entries", () => {
    // Only m1 is both unread and addressed to "u1": m2 has a true status and m3 goes to another
    // user. Once m1 is removed the count is the empty text, not 0.
    collection("privateMessages", [
      { _id: "m1", status: false, receiverId: "u1" },
      { _id: "m2", status: true, receiverId: "u1" },
      { _id: "m3", status: false, receiverId: "u2" },
    ]);
    expect(h.newTMessagesCount()).toBe(1);
    Collection.privateMessages.remove({ _id: "m1" });
    expect(h.newTMessagesCount()).toBe("");
    expect(h.newMessagesCount({ u1: 3, u2: 1 })).toBe(3);
    expect(h.newMessagesCount({ u1: 0 })).toBe("");
    expect(h.newMessagesCount(undefined)).toBe("");
  });

  // Three notifications are held. One read leaves 3 - 1 = 2; three read leave 0, shown as the
  // empty text. The list with "old" has four entries, and 3 - 4 = -1 is not shown either. With
  // null there is no interaction record, which gives the empty text although three are held.
  it.each([
    [["n1"], 2],
    [["n1", "n2", "n3"], ""],
    [["n1", "n2", "n3", "old"], ""],
    [null, ""],
  ])("with the read list %o there are %o unread notifications", (read, expected) => {
    collection("Notifications", [{ _id: "n1" }, { _id: "n2" }, { _id: "n3" }]);
    collection(
      "offlineUserInteraction",
      read ? [{ _id: "i1", owner: "u1", read: { Notifications: read } }] : [],
    );
    expect(h.unreadNotifications()).toBe(expected);
  });

  it("gives nothing unread while no notification is held", () => {
    collection("Notifications", []);
    collection("offlineUserInteraction", [{ _id: "i1", owner: "u1", read: { Notifications: [] } }]);
    expect(h.unreadNotifications()).toBe("");
  });

  it("gives a vote's share of its poll question", () => {
    // Only a1 and a2 belong to the question, so the total is 3 + 1 = 4 and the 50 votes of a3 stay
    // out. One vote is then 25 percent and three are 75; a question that is not held gives 0.
    collection("Pollquestions", [{ _id: "q1", qanswers: ["a1", "a2"] }]);
    collection("Pollanswers", [
      { _id: "a1", votes: 3 },
      { _id: "a2", votes: 1 },
      { _id: "a3", votes: 50 },
    ]);
    expect(h.percentageValueH("q1", 1)).toBe(25);
    expect(h.percentageValueH("q1", 3)).toBe(75);
    expect(h.percentageValueH("q9", 1)).toBe(0);
  });
});
