/*
 * Runs the start-up control in fake time and checks which path the browser ends on: when an event
 * is activated, when tickets or settings come late, on public pages and on pages that cannot show
 * as asked. A test usually sets the browser's path and the stored data, calls startAppControl,
 * changes Session or the catalogue and then flushes, because reactive work must run before its
 * result is read. Build type and stored path are in place before startAppControl, which decides
 * the first route from them. The splash screen is a shared spy, so tests counting its calls clear
 * it first.
 */
import { describe, expect, it, vi } from "vitest";
import { flush, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { LocalStorage } from "../../platform/storage";
import * as catalogue from "../catalogue";
import { declareCatalogue } from "../catalogue";
import { closeServerForTests } from "../server";
import {
  kvAppControl,
  PURCHASED_APPS_WAIT_MS,
  SETTINGS_WAIT_MS,
  startAppControl,
  stopAppControlForTests,
} from "./appControl";
import {
  at,
  browserBack,
  cameBackTo,
  eventDataIn,
  installStartHarness,
  later,
  openClient,
  readyForSelection,
  setBuild,
  where,
} from "./startTestKit";

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const device = vi.hoisted(() => ({ hideSplashScreen: vi.fn(async () => {}) }));
vi.mock("../../platform/device", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  hideSplashScreen: device.hideSplashScreen,
}));
// Date texts of other languages load lazily; the language choice is what is tested here.
vi.mock("../../platform/time", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  setTimeLocale: async (lang: string) => lang,
}));

installStartHarness();

describe("the activation of an event", () => {
  // The second column runs before e1 is selected. In the second row it only arms a timer, which
  // swaps e1 for e2 at 100 ms, inside the 500 ms the landing move waits.
  it.each([
    ["moves to the landing page 500 ms later", () => {}, "/info"],
    [
      "does not land on an event left in the meantime",
      () => setTimeout(() => Session.set("selected_APP", "e2"), 100),
      "/sessions",
    ],
    [
      "leaves the profile step of a single-event build to its Continue",
      () => window.history.replaceState(null, "", "/set-profile"),
      "/set-profile",
    ],
  ])("%s", (_name, meanwhile, expected) => {
    vi.useFakeTimers();
    at("/start");
    readyForSelection();
    startAppControl();
    meanwhile();
    Session.set("selected_APP", "e1");
    flush();
    expect(Session.get("active_APP")).toBe("e1");
    expect(Session.get("active_Project")).toBe("p1");
    // Two advances, so that e2, picked by the 100 ms timer, is taken up in the first one. The
    // second then runs well past 500 ms counted from either selection: 100 + 500 is 600, and the
    // clock stops at 1200.
    later(200);
    later(1000);
    expect(where()).toBe(expected);
  });

  it.each([
    ["after the landing move would have come", 1000],
    ["before the landing move would have come", 100],
  ])(
    "a start replaying a stored path is not moved to the landing page: its data in %s",
    (_name, dataAfter) => {
      vi.useFakeTimers();
      at("/start");
      readyForSelection(cameBackTo("/companies"));
      startAppControl();
      flush();
      // The event is active at once, but the path to replay is only kept in historyRoute until the
      // event's data is in.
      expect(kvAppControl.get("historyRoute")).toBe("/companies");
      expect(Session.get("active_APP")).toBe("e1");
      later(dataAfter);
      // Nothing moved it while the event's data was not in.
      expect(where()).toBe("/start");
      eventDataIn("e1");
      flush();
      expect(where()).toBe("/companies");
      // Time goes on after the replay to catch a late landing move. In the 100 ms row the 500 ms
      // mark falls inside this advance.
      later(1000);
      expect(where()).toBe("/companies");
      expect(kvAppControl.get("routerInitialized")).toBe(true);
    },
  );

  it("an event that is closed or unknown clears the context and goes to the events", () => {
    vi.useFakeTimers();
    at("/start");
    readyForSelection();
    catalogue.offlineSingleEvents.update("e1", { $set: { isClosed: true } });
    startAppControl();
    Session.set("selected_APP", "e1");
    flush();
    // A refused event leaves an empty string and an empty object here, not undefined, and the
    // start still counts as far enough on to allow notifications.
    expect(Session.get("active_APP")).toBe("");
    expect(Session.get("app")).toEqual({});
    expect(where()).toBe("/events");
    expect(kvAppControl.get("startNotifications")).toBe(true);
  });

  // Either change makes e1 unfit to open, so the stored "/companies" must be given up instead of
  // waiting for data of an event that will not open.
  it.each([
    ["closed", { $set: { isClosed: true } }],
    ["without features", { $unset: { features: "" } }],
  ])(
    "a start replaying into an event now %s starts on the events, and the next event opens on its own landing page",
    (_name, change) => {
      vi.useFakeTimers();
      device.hideSplashScreen.mockClear();
      at("/start");
      readyForSelection(cameBackTo("/companies"));
      catalogue.offlineSingleEvents.update("e1", change);
      startAppControl();
      flush();
      expect(where()).toBe("/events");
      expect(kvAppControl.get("routerInitialized")).toBe(true);
      later(1000);
      // Falling back to the events is a first decision like any other, so the splash screen goes
      // away, and only once.
      expect(device.hideSplashScreen).toHaveBeenCalledTimes(1);

      // Entered from the events, as the portal does it.
      Session.set("selected_APP", "e2");
      router.go("/sessions");
      flush();
      eventDataIn("e2");
      later(1000);
      expect(Session.get("active_APP")).toBe("e2");
      expect(where()).toBe("/sessions");
      router.go("/companies");
      expect(LocalStorage.getText("lastActivePath")).toBe("/companies");
    },
  );
});

describe("a start whose tickets come late", () => {
  // The user has no purchasedApps field at all, which differs from an empty list: the start waits
  // for the tickets before it decides without them.
  const late = { _id: "u1", profileSet: true };
  const nothing = () => {};
  it.each([
    [
      "a single-event ticket holder leaves the no-access page for the event",
      "single",
      () => LocalStorage.setText("lastActivePath", "/login"),
      nothing,
      "/no-access",
      "/info",
    ],
    [
      "a portal user is taken back to the last screen",
      "multi",
      () => cameBackTo("/companies"),
      nothing,
      "/events",
      "/companies",
    ],
    [
      "a user who has gone on meanwhile is left there",
      "multi",
      () => cameBackTo("/companies"),
      () => router.go("/my-events"),
      "/events",
      "/my-events",
    ],
  ] as const)("%s", (_name, build, stored, meanwhile, first, after) => {
    vi.useFakeTimers();
    setBuild(build, build === "single" ? "e1" : "");
    at("/start");
    stored();
    readyForSelection(late);
    startAppControl();
    flush();
    // The whole wait passes without tickets, so the first decision is made as if there were none:
    // "/no-access" in the single-event build, "/events" in the portal.
    later(PURCHASED_APPS_WAIT_MS);
    expect(where()).toBe(first);
    meanwhile();
    // The tickets arrive as a new user value and the route is decided again. In the third row the
    // user has moved to "/my-events" by then, and the stored "/companies" must not pull them away.
    Session.set("MeteorUser", { ...late, purchasedApps: ["e1", "e2"], lastVisitedEvent: "e1" });
    flush();
    eventDataIn("e1");
    later(1000);
    expect(where()).toBe(after);
  });
});

describe("public pages", () => {
  it.each([
    ["nobody signed in", "/note-extractor/abc", false],
    ["nobody signed in", "/unsubscribe/abcdeUSERID0123456789", false],
    ["a user coming back to an event", "/note-extractor/abc", true],
    ["a user coming back to an event", "/unsubscribe/abcdeUSERID0123456789", true],
  ])("open as they are for %s: %s", (_name, path, signedIn) => {
    vi.useFakeTimers();
    device.hideSplashScreen.mockClear();
    at(path);
    const user = cameBackTo("/companies");
    if (signedIn) readyForSelection(user);
    else {
      // No session context runs in this test to copy the settings document into Session, so the
      // settings are set by hand next to the store's ready flag.
      openClient(null);
      declareCatalogue();
      catalogue.offlineServerSettings.isReady.set(true);
      Session.set("settings", { appName: "x" });
    }
    startAppControl();
    flush();
    // Long enough for both the wait for tickets and the 1 s splash delay to run out, so a redirect
    // hanging on either would have shown itself.
    later(PURCHASED_APPS_WAIT_MS + 1000);
    expect(where()).toBe(path);
    expect(router.getPath()).toBe(path);
    expect(device.hideSplashScreen).toHaveBeenCalled();
    // The page is no screen to come back to; leaving it, the start goes on.
    expect(LocalStorage.getText("lastActivePath")).toBe("/companies");
    router.go("/");
    flush();
    expect(where()).toBe(signedIn ? "/events" : "/login");
  });
});

describe("pages that cannot show as asked", () => {
  /** Signed in, the events on the device, the event choice still to come: no event is open or chosen. */
  function signedInBeforeTheDecision(user: Record<string, unknown> = { purchasedApps: ["e1", "e2"] }) {
    readyForSelection(user);
    catalogue.offlineUserInteraction.isReady.set(false);
  }

  it.each([
    ["in a portal", "multi", ["e1"], "/events", undefined],
    ["in a single-event build, for a ticket holder", "single", ["e1"], "/info", "e1"],
    ["in a single-event build, without a ticket", "single", ["e2"], "/no-access", undefined],
  ] as const)(
    "an event's page with no event open goes to the start %s",
    (_name, build, tickets, expected, selected) => {
      setBuild(build, build === "single" ? "e1" : "");
      at("/events");
      signedInBeforeTheDecision({ purchasedApps: tickets });
      startAppControl();
      // The path is read straight after go, with no flush or timer between, so the redirect has to
      // happen within the call itself.
      router.go("/programme");
      expect(where()).toBe(expected);
      expect(Session.get("selected_APP")).toBe(selected);
    },
  );

  it("an event's page opens once an event is chosen, and without a user goes to the sign-in", () => {
    at("/events");
    signedInBeforeTheDecision();
    startAppControl();
    Session.set("selected_APP", "e1");
    router.go("/programme");
    expect(where()).toBe("/programme");
    // The second half needs a fresh start with nobody signed in. The control is stopped before its
    // connection closes, and clearing Session drops the user and the chosen e1, which would
    // otherwise let the page open.
    stopAppControlForTests();
    closeServerForTests();
    Session.clear();
    openClient(null);
    startAppControl();
    at("/events");
    router.go("/programme");
    expect(where()).toBe("/login");
  });

  it.each([
    ["the sign-in page", "/login", false, "/events"],
    ["the clean-up page", "/login-loading", false, "/events"],
    ["the clean-up page while signing out", "/login-loading", true, "/login-loading"],
  ])("Back to %s while signed in stays in the app", (_name, page, signingOut, expected) => {
    at(page);
    signedInBeforeTheDecision();
    Session.set("loggingOut", signingOut);
    startAppControl();
    // Two moves inside the app come first, so that the return to the page is a browser move and
    // not the first route. The refusal holds for browser moves alone: router.go to the same page
    // shows it.
    router.go("/events");
    router.go("/my-events");
    browserBack(page);
    expect(where()).toBe(expected);
    // Gone to by the app, as the sign-out does, it shows.
    router.go(page);
    expect(where()).toBe(page);
  });

  it("Back to the sign-in page with nobody signed in shows it", () => {
    at("/login");
    openClient(null);
    startAppControl();
    router.go("/");
    browserBack("/login");
    expect(where()).toBe("/login");
  });
});

describe("a start without settings", () => {
  // The two rows differ in how far the connection gets. Without a connection the message names the
  // server; with one, and a ready store holding only "otherSettings", it names the document that
  // is awaited.
  it.each([
    ["the server cannot be reached", false, /Waiting for the server/],
    [
      "the settings came under another id",
      true,
      /has not sent this app's settings \(document "mainSettings001"\)/,
    ],
  ])("says what it waits for after a while: %s", (_name, connected, message) => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    device.hideSplashScreen.mockClear();
    const server = openClient(null);
    declareCatalogue();
    if (connected) {
      server.last().open();
      server.last().receive({ msg: "connected", session: "s" });
      catalogue.offlineServerSettings.insert({ _id: "otherSettings", appName: "x" });
      catalogue.offlineServerSettings.isReady.set(true);
    }
    startAppControl();
    // One millisecond short of the limit nothing is reported yet; the next one brings the message,
    // the warning and the end of the splash screen.
    later(SETTINGS_WAIT_MS - 1);
    expect(Session.get("startupProblem")).toBeUndefined();
    later(1);
    expect(Session.get("startupProblem")).toMatch(message);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(message));
    expect(device.hideSplashScreen).toHaveBeenCalled();

    catalogue.offlineServerSettings.insert({ _id: "mainSettings001", appName: "Guide" });
    catalogue.offlineServerSettings.isReady.set(true);
    flush();
    // Null means a problem was reported and is over, while undefined, checked earlier, means none
    // was ever reported.
    expect(Session.get("startupProblem")).toBeNull();
  });

  it("says at once that settings without an application name are incomplete", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    openClient(null);
    declareCatalogue();
    catalogue.offlineServerSettings.insert({ _id: "mainSettings001" });
    catalogue.offlineServerSettings.isReady.set(true);
    startAppControl();
    // No time is advanced: a document that is there but lacks appName is reported on the first
    // reactive run, without the wait that a missing document gets.
    flush();
    expect(Session.get("startupProblem")).toMatch(/incomplete/);
  });
});
