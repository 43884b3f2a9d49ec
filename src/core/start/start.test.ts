/*
 * Checks the start from end to end: the first-route decisions as plain functions, the services
 * that run beside them, and the start-up control working on a scripted connection. The router is
 * started once for all tests, while beforeEach and afterEach reset build, storage, Session,
 * catalogue and server around each one. Helpers build a situation in a fixed order: client,
 * catalogue, ready flags, documents, then the user. A test then calls startAppControl or a single
 * service, changes the state, lets fake time pass and flushes, and reads the path, Session or the
 * spy on the splash screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoredLogin } from "../../platform/accounts";
import { setRuntimeConfig } from "../../platform/config";
import { scriptedServer } from "../../platform/ddp/testing";
import { flush, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { LocalStorage } from "../../platform/storage";
import * as catalogue from "../catalogue";
import { declareCatalogue, resetCatalogueForTests } from "../catalogue";
import { getMeteorUser, startSessionContext, startStoredUserCopy } from "../context/sessionContext";
import { registerRouteTable } from "../routes/routeTable";
import { closeServerForTests, connectToServer } from "../server";
import {
  decideMulti,
  decideSingle,
  isRestorable,
  kvAppControl,
  PURCHASED_APPS_WAIT_MS,
  SETTINGS_WAIT_MS,
  startAppControl,
  stopAppControlForTests,
} from "./appControl";
import { ConnectedClient, HEARTBEAT_MS, startLanguageChoice } from "./startServices";

/**
 * The mock factory below runs before this module's own code, so a plain constant would not exist
 * yet when it is needed; vi.hoisted creates the spy early enough.
 */
const device = vi.hoisted(() => ({ hideSplashScreen: vi.fn(async () => {}) }));
vi.mock("../../platform/device", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  hideSplashScreen: device.hideSplashScreen,
}));
// Date texts of other languages load lazily; the language choice is what is tested here.
vi.mock("../../platform/time", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Answers with the language asked for, so the choice under test goes through without loading any
  // texts.
  setTimeLocale: async (lang: string) => lang,
}));

/**
 * Handles of services a test has started itself. Whatever is pushed here is stopped after the
 * test, so a failing expectation cannot leave a service running into the next one.
 */
const running: Array<{ stop(): void }> = [];

/** The app's routes, and the router started once, as the first decision of a run leaves it. */
beforeAll(() => {
  registerRouteTable(router);
  router.initialize();
});

/** Puts the browser at a path, as a reload or the browser's own navigation would. */
function at(path: string) {
  // replaceState changes the address without telling anyone, so the popstate event is sent by
  // hand; without it the router would not notice a move that looks like the browser's own.
  window.history.replaceState(null, "", path);
  window.dispatchEvent(new PopStateEvent("popstate"));
}

/** The browser's Back, to the page before. */
const browserBack = at;

/**
 * The path alone, without any query, read from the browser and not from the router, so it shows
 * what the address bar would.
 */
const where = () => window.location.pathname;

/**
 * The decisions depend on the build type, so a test that needs another one calls this before
 * startAppControl. A portal has no fixed event, hence the empty default for appId.
 */
function setBuild(appType: "single" | "multi", appId = "") {
  setRuntimeConfig({
    ROOT_URL: "http://x",
    DDP_DEFAULT_CONNECTION_URL: "http://x",
    PACKAGED_DATA_URL: "http://x/data/",
    PUBLIC_SETTINGS: { APP_TYPE: appType, APP_ID: appId, URL_SCHEME: "x" },
  });
}

/**
 * A portal user for whom everything fits: A is ticketed, active, last visited and open on the
 * device, so "/sessions" would be replayed. Rows change a field or two of this. F is ticketed but
 * not active, which matters once activeEvents is empty.
 */
const base = {
  appType: "multi",
  fixedEvent: "F",
  purchasedApps: ["A", "B", "F"],
  lastVisitedEvent: "A",
  profileSet: true,
  stored: "/sessions",
  storedActiveApp: "A",
  activeEvents: ["A", "B"],
};

describe("the first route of a single-event build", () => {
  // The ticket is looked at first: with only A ticketed and F fixed, the result is "/no-access"
  // and no event is selected. All other rows select F and differ only in the page.
  it.each([
    ["no ticket for the event", { purchasedApps: ["A"] }, { go: "/no-access" }],
    ["a stored sign-in path, profile done", { stored: "/login" }, { go: "landing", selected: "F" }],
    [
      "a stored sign-in path, profile not done",
      { stored: "/login", profileSet: false },
      { go: "/set-profile", selected: "F" },
    ],
    ["a stored path with a device token", { stored: "/info?cdvToken=abc" }, { go: "landing", selected: "F" }],
    ["the stored path /no-access", { stored: "/no-access" }, { go: "landing", selected: "F" }],
    [
      "the stored path /login-loading",
      { stored: "/login-loading", profileSet: false },
      { go: "/set-profile", selected: "F" },
    ],
    [
      "the stored path / (profile not looked at)",
      { stored: "/", profileSet: false },
      { go: "landing", selected: "F" },
    ],
    ["any other stored path", { stored: "/companies" }, { replay: "/companies", selected: "F" }],
  ])("%s", (_name, change, expected) => {
    expect(decideSingle({ ...base, appType: "single", ...change })).toEqual(expected);
  });
});

describe("the first route of a portal build", () => {
  // Valid events are the tickets that are also active: A, B and F against A and B leave A and B.
  // If the server names no active events, that filter falls away, and F can be restored in the
  // last row.
  it.each([
    ["last visited event not among the valid ones", { lastVisitedEvent: "Z" }, { go: "/events" }],
    ["last visited event no longer active on the server", { activeEvents: ["B"] }, { go: "/events" }],
    ["no last visited event", { lastVisitedEvent: undefined }, { go: "/events" }],
    ["last visited event is not the one open on this device", { storedActiveApp: "B" }, { go: "/events" }],
    ["the stored path /", { stored: "/" }, { go: "/events" }],
    ["a stored path with a device token", { stored: "/sessions?cdvToken=x" }, { go: "/events" }],
    ["the stored sign-in path", { stored: "/login" }, { go: "/events" }],
    ["no tickets at all", { purchasedApps: [] }, { go: "/events" }],
    ["a valid last event open on this device", {}, { replay: "/sessions", selected: "A" }],
    [
      "no active events on the server: every ticket is valid",
      { activeEvents: [], lastVisitedEvent: "F", storedActiveApp: "F" },
      { replay: "/sessions", selected: "F" },
    ],
  ])("%s", (_name, change, expected) => {
    expect(decideMulti({ ...base, ...change })).toEqual(expected);
  });

  // Sign-in, no-access and clean-up pages, and paths carrying a device token, are not places to
  // return to. "/" does pass here, though decideMulti answers it with "/events" all the same.
  it.each([
    ["/", true],
    ["/login", false],
    ["/no-access", false],
    ["/login-loading", false],
    ["/info?cdvToken=1", false],
    ["/favorite/sessions", true],
  ])("a stored %s is restorable: %s", (path, restorable) => {
    expect(isRestorable(path)).toBe(restorable);
  });
});

// ------------------------------------------------------------------ with a client

function login(userId: string): StoredLogin {
  return { userId, token: "t" };
}

/**
 * Opens a connection whose other end is the returned server, so a test can play the server's
 * messages. The login lives in a local variable behind loginStore: null means nobody is
 * remembered, and a login or sign-out during the test changes only that variable. The heartbeat
 * interval of 1e9 ms is over eleven days, far longer than the 110 s the presence test lets pass.
 */
function openClient(stored: StoredLogin | null) {
  const server = scriptedServer();
  let kept = stored;
  connectToServer("ws://test/websocket", {
    webSocket: server.factory,
    // The scripted server answers no heartbeat.
    heartbeatInterval: 1e9,
    loginStore: { get: () => kept, set: (l) => (kept = l), clear: () => (kept = null) },
  });
  return server;
}

// Tests start as a portal with nothing stored and no session values; those for a single-event
// build override the build themselves. Spying on console.warn keeps expected warnings out of the
// output.
beforeEach(() => {
  setBuild("multi");
  localStorage.clear();
  Session.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// Tears down from the outside in: services first, then the start-up control, then the catalogue
// and last the connection they all rest on. Stopping the readers first keeps them from reacting to
// the reset.
afterEach(() => {
  // splice(0) empties the list and hands over its contents, so the next test begins with none and
  // no handle is stopped twice.
  for (const c of running.splice(0)) c.stop();
  stopAppControlForTests();
  resetCatalogueForTests();
  closeServerForTests();
});

describe("presence and the splash screen", () => {
  it("sends updateClient with the user and the open event at once and every 55 s", () => {
    // Fake time has to be on before the client starts, or its beat would be set on the real clock
    // and the advance below would not reach it.
    vi.useFakeTimers();
    const server = openClient(login("u1"));
    server.last().open();
    server.last().receive({ msg: "connected", session: "s" });
    // The remembered login goes first; other calls wait for it.
    const resume = server.last().frames("method")[0];
    // The login is finished by hand with result and updated, as DDP needs both. Only then does the
    // connection let updateClient through.
    server.last().receive({ msg: "result", id: resume.id, result: { id: "u1", token: "t" } });
    server.last().receive({ msg: "updated", methods: [resume.id] });
    Session.set("active_APP", "");
    const client = new ConnectedClient();
    client.start();
    Session.set("active_APP", "evt-1");
    // Two beats of 55 s make 110 s. With the call at the start that gives three: the first with
    // "", both beats with "evt-1", because each beat reads the open event afresh.
    vi.advanceTimersByTime(HEARTBEAT_MS * 2);
    client.stop();
    // The login is a method frame too, so the frames are filtered by name before they are
    // compared.
    const calls = server
      .last()
      .frames("method")
      .filter((f) => f.method === "updateClient");
    expect(calls.map((f) => f.params)).toEqual([
      ["u1", ""],
      ["u1", "evt-1"],
      ["u1", "evt-1"],
    ]);
  });

  it("hides the splash screen once, 1 s after the first route was decided", () => {
    vi.useFakeTimers();
    device.hideSplashScreen.mockClear();
    openClient(null);
    startAppControl();
    kvAppControl.set("routerInitialized", true);
    flush();
    // Stops one millisecond before the limit, so a screen hidden too early fails the test just as
    // one hidden too late does.
    vi.advanceTimersByTime(999);
    expect(device.hideSplashScreen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(device.hideSplashScreen).toHaveBeenCalledTimes(1);
    // A second decision is played out with a flush after each write, so that the change to false
    // and back is really seen. Even 5 s later the count must still be one.
    kvAppControl.set("routerInitialized", false);
    flush();
    kvAppControl.set("routerInitialized", true);
    flush();
    vi.advanceTimersByTime(5000);
    expect(device.hideSplashScreen).toHaveBeenCalledTimes(1);
  });
});

describe("the sign-in start", () => {
  it("remembers the sign-in page as the last screen, so a new user of a single-event build gets the profile step", () => {
    vi.useFakeTimers();
    at("/login");
    openClient(null);
    declareCatalogue();
    // Settings are marked ready and given to Session directly, because no session context runs
    // here to do it. With nobody signed in, the start then settles on the sign-in page.
    catalogue.offlineServerSettings.isReady.set(true);
    Session.set("settings", { appName: "x" });
    startAppControl();
    flush();
    expect(LocalStorage.getText("lastActivePath")).toBe("/login");
    expect(decideSingle({ ...base, appType: "single", profileSet: false, stored: "/login" })).toEqual({
      go: "/set-profile",
      selected: "F",
    });
  });
});

describe("the session context", () => {
  // A client with its collections declared and flagged as loaded, but still empty, so a test
  // decides itself what arrives and when.
  function withCatalogue(stored: StoredLogin | null) {
    openClient(stored);
    declareCatalogue();
    for (const t of [
      catalogue.offlineServerSettings,
      catalogue.offlineSingleEvents,
      catalogue.offlineTickets,
    ])
      t.isLoaded.set(true);
  }

  it("fills the settings only when the document has an application name", () => {
    withCatalogue(null);
    running.push(...startSessionContext());
    catalogue.offlineServerSettings.insert({
      _id: "mainSettings001",
      translation: { translation: {} },
      appColorTheme: [],
    });
    // The document is in, but only its texts have been taken over: settings waits for appName.
    // Once the update adds "Guide", settings, clientAPI and the page title follow together.
    flush();
    expect(Session.get("translation")).toEqual({ translation: {} });
    expect(Session.get("settings")).toBeUndefined();
    catalogue.offlineServerSettings.update("mainSettings001", { $set: { appName: "Guide" } });
    flush();
    expect(Session.get("settings")).toMatchObject({ appName: "Guide" });
    expect(Session.get("clientAPI")).toEqual({ googleMapAPI: "" });
    expect(document.title).toBe("Guide");
  });

  it.each([
    ["absent", {}],
    ["empty", { translation: null, appColorTheme: "" }],
  ])(
    "gives empty texts and colours for settings whose own are %s, so the frames need not wait for them",
    (_name, fields) => {
      withCatalogue(null);
      running.push(...startSessionContext());
      flush();
      // Checked before the insert to show that the empty values come from the document's arrival
      // and are not set from the outset.
      expect(Session.get("translation")).toBeUndefined();
      catalogue.offlineServerSettings.insert({ _id: "mainSettings001", appName: "Guide", ...fields });
      flush();
      expect(Session.get("translation")).toEqual({});
      expect(Session.get("kvTheme")).toEqual([]);
      expect(Session.get("settings")).toMatchObject({ appName: "Guide" });
    },
  );

  it("gives the open event's zone and hashtag, with their defaults", () => {
    withCatalogue(null);
    running.push(...startSessionContext());
    // The event names neither a zone nor a hashtag, so both values read below are the defaults.
    catalogue.offlineSingleEvents.insert({ _id: "e1", title: "E" });
    Session.set("active_APP", "e1");
    flush();
    expect(Session.get("timeZone")).toBe("Europe/London");
    expect(Session.get("conferenceHashtag")).toBe("Meetorio App");
  });

  it("keeps the active ticket with the open event: another event never keeps the previous event's ticket", () => {
    withCatalogue(login("u1"));
    running.push(...startSessionContext());
    // Of the two tickets only t1 is approved. Opening e2, whose ticket is pending, must give null
    // and an empty event id; keeping t1 there would show the user a ticket of another event.
    catalogue.offlineTickets.insert({ _id: "t1", owner: "u1", appId: "e1", status: "approved" });
    catalogue.offlineTickets.insert({ _id: "t2", owner: "u1", appId: "e2", status: "pending" });
    Session.set("active_APP", "e1");
    flush();
    expect(Session.get("active_Ticket")?._id).toBe("t1");
    Session.set("active_APP", "e2");
    flush();
    expect(Session.get("active_Ticket")).toBeNull();
    expect(Session.get("active_TicketAppId")).toBe("");
    Session.set("active_APP", "e1");
    flush();
    expect(Session.get("active_Ticket")?._id).toBe("t1");
  });

  it("an offline start with a stored login gives the stored user at the first call", () => {
    LocalStorage.setText("MeteorUser", JSON.stringify({ _id: "u1", fullName: "Ann", purchasedApps: [] }));
    // The stored login names the same user as the stored copy, and no service has been started, so
    // the first call must fall back on the copy by itself.
    withCatalogue(login("u1"));
    expect(getMeteorUser()).toMatchObject({ _id: "u1", fullName: "Ann" });
  });

  it("with nobody signed in, the stored user copy is emptied", () => {
    LocalStorage.setText("MeteorUser", JSON.stringify({ _id: "u1" }));
    withCatalogue(null);
    // The service runs with no login at hand and clears the leftover copy at once, with no flush
    // in between.
    running.push(startStoredUserCopy());
    expect(getMeteorUser()).toBeUndefined();
    expect(LocalStorage.getText("MeteorUser")).toBe("");
  });
});

describe("the language", () => {
  it("comes from the user, else the open event, else the settings, else stays English", () => {
    // The language comes in through the stored user copy, since Session holds no user yet at this
    // point.
    LocalStorage.setText("MeteorUser", JSON.stringify({ _id: "u1", lang: "de", purchasedApps: [] }));
    openClient(login("u1"));
    declareCatalogue();
    running.push(startLanguageChoice());
    flush();
    expect(Session.get("lang")).toBe("de");

    Session.set("MeteorUser", { _id: "u1", purchasedApps: [] });
    catalogue.offlineSingleEvents.insert({ _id: "e1", lang: "fr" });
    Session.set("active_APP", "e1");
    flush();
    expect(Session.get("lang")).toBe("fr");

    // The settings' language is added while e1 is still open and names "fr", so it counts only
    // after the event is closed on the next line.
    catalogue.offlineServerSettings.insert({ _id: "mainSettings001", lang: "lt" });
    Session.set("active_APP", "");
    flush();
    expect(Session.get("lang")).toBe("lt");
  });

  it("falls through an open event without one to the settings, then to English", () => {
    openClient(login("u1"));
    declareCatalogue();
    Session.set("MeteorUser", { _id: "u1", purchasedApps: [] });
    catalogue.offlineSingleEvents.insert({ _id: "e1", lang: "fr" });
    catalogue.offlineSingleEvents.insert({ _id: "e2" });
    catalogue.offlineServerSettings.insert({ _id: "mainSettings001", lang: "lt" });
    running.push(startLanguageChoice());
    // Reads the language only after a flush, because the write to active_APP merely schedules the
    // run that chooses it.
    const langIn = (eventId: string) => {
      Session.set("active_APP", eventId);
      flush();
      return Session.get("lang");
    };
    expect(langIn("e1")).toBe("fr");
    expect(langIn("e2")).toBe("lt");
    expect(langIn("e1")).toBe("fr");
    // Takes away the last source for e2. The result must be "en" and not the "fr" still in use
    // from e1, so an earlier choice does not linger.
    catalogue.offlineServerSettings.update("mainSettings001", { $unset: { lang: "" } });
    expect(langIn("e2")).toBe("en");
  });

  it("is English when nothing names one, and stays when settings come without a language", () => {
    openClient(null);
    declareCatalogue();
    running.push(startLanguageChoice());
    flush();
    expect(Session.get("lang")).toBe("en");
    catalogue.offlineServerSettings.insert({ _id: "mainSettings001", appName: "x" });
    flush();
    expect(Session.get("lang")).toBe("en");
  });
});

/** What the event selection waits for: its twins of the catalogue, and the settings twin besides. */
const SELECTION_TWINS = [...catalogue.readinessTwins("selection"), "offlineServerSettings"];
/**
 * Flagged per event and not as a whole: these stores hold data of several events, and
 * loadedSessions lists the events already read.
 */
const EVENT_DATA_TWINS = catalogue.readinessTwins("eventData");
/**
 * Lets the twins be reached by name. The module's own type does not match this narrow shape, hence
 * the step through unknown; a name the catalogue does not export would fail only when used.
 */
const twins = catalogue as unknown as Record<
  string,
  { isReady: { set(v: boolean): void }; loadedSessions: { get(): string[]; set(v: string[]): void } }
>;

/** A signed-in user whose events and settings are on the device; e1 opens on "/info", e2 on "/sessions". */
function readyForSelection(user: Record<string, unknown> = { purchasedApps: ["e1", "e2"] }) {
  // The connection is opened before the catalogue is declared on top of it, and the ready flags
  // come after that, as the twins exist only from then on.
  openClient(login("u1"));
  declareCatalogue();
  for (const name of SELECTION_TWINS) twins[name].isReady.set(true);
  Session.set("settings", { appName: "x" });
  catalogue.offlineSingleEvents.insert({
    _id: "e1",
    projectId: "p1",
    features: {},
    isClosed: false,
    landingPage: "/info",
  });
  catalogue.offlineSingleEvents.insert({
    _id: "e2",
    projectId: "p2",
    features: {},
    landingPage: "/sessions",
  });
  // The user is set last, when events and settings are in place. The caller's fields are spread
  // over the id, so a test can leave out purchasedApps to play tickets that come late.
  Session.set("MeteorUser", { _id: "u1", ...user });
}

/** The event's stores have been read: its data is on the device. */
function eventDataIn(eventId: string) {
  // The event is added to the list and not put in its place, so an event read earlier still counts
  // as loaded. The new array also gives the reactive value a change to notice.
  for (const name of EVENT_DATA_TWINS)
    twins[name].loadedSessions.set([...twins[name].loadedSessions.get(), eventId]);
}

/** A device that last showed "/companies" of e1, the user's last visited event. */
function cameBackTo(path = "/companies") {
  // The stored event and the returned user's lastVisitedEvent are both e1, which a portal needs
  // before it replays the path. The caller still has to hand the user to Session.
  LocalStorage.setText("activeApp", "e1");
  LocalStorage.setText("lastActivePath", path);
  return { _id: "u1", purchasedApps: ["e1", "e2"], lastVisitedEvent: "e1" };
}

function later(ms: number) {
  // Timers first, then the reactive work they have caused. A timer that is set during the flush
  // therefore waits for the next call.
  vi.advanceTimersByTime(ms);
  flush();
}

describe("the activation of an event", () => {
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
    // Runs before the selection, so the profile row already stands on "/set-profile" when e1
    // becomes active, and the event must not move it.
    meanwhile();
    Session.set("selected_APP", "e1");
    flush();
    expect(Session.get("active_APP")).toBe("e1");
    expect(Session.get("active_Project")).toBe("p1");
    // The 100 ms timer selects e2 in this step and the flush activates it. The next step passes
    // the landing delay of both events, and only e2's "/sessions" may win.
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
      // cameBackTo is evaluated first, as the argument, so the stored event and path are there
      // before the client opens and the start-up control reads them.
      readyForSelection(cameBackTo("/companies"));
      startAppControl();
      flush();
      expect(kvAppControl.get("historyRoute")).toBe("/companies");
      expect(Session.get("active_APP")).toBe("e1");
      later(dataAfter);
      // Nothing moved it while the event's data was not in.
      expect(where()).toBe("/start");
      // Only now is the replay free to go on. Until then the browser has stayed on "/start", even
      // in the row where 1000 ms went by.
      eventDataIn("e1");
      flush();
      expect(where()).toBe("/companies");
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
    // e1 is still in the collection but closed, so the selection is taken up and then refused: the
    // context is emptied and the browser goes to the events.
    Session.set("selected_APP", "e1");
    flush();
    expect(Session.get("active_APP")).toBe("");
    expect(Session.get("app")).toEqual({});
    expect(where()).toBe("/events");
    expect(kvAppControl.get("startNotifications")).toBe(true);
  });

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
      // Changed after readyForSelection has inserted e1 and before the start reads it, so the
      // replay meets an event it can no longer open.
      catalogue.offlineSingleEvents.update("e1", change);
      startAppControl();
      flush();
      expect(where()).toBe("/events");
      expect(kvAppControl.get("routerInitialized")).toBe(true);
      later(1000);
      expect(device.hideSplashScreen).toHaveBeenCalledTimes(1);

      // Entered from the events, as the portal does it.
      Session.set("selected_APP", "e2");
      // The path is changed before the flush, so the browser is already on "/sessions" when e2
      // becomes active. It must stay there, with nothing left over from the abandoned replay of
      // "/companies".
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
    // The event id is given for the single-event build only. It has to be set before the start,
    // which picks its decision by build type.
    setBuild(build, build === "single" ? "e1" : "");
    at("/start");
    stored();
    readyForSelection(late);
    startAppControl();
    flush();
    // Lets the wait for tickets run out, so that a first route is chosen without them; the second
    // decision below is the one under test.
    later(PURCHASED_APPS_WAIT_MS);
    expect(where()).toBe(first);
    meanwhile();
    // The user now has tickets and a last visited event. The single-event user goes on to "/info",
    // the portal user back to "/companies", and the one who had moved to "/my-events" stays.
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
      openClient(null);
      declareCatalogue();
      catalogue.offlineServerSettings.isReady.set(true);
      Session.set("settings", { appName: "x" });
    }
    startAppControl();
    flush();
    // Covers the wait for tickets and another second for the splash screen. A signed-in user with
    // a path to replay is the hard case, since the start would otherwise carry them off to
    // "/companies".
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
    // Done after readyForSelection, which sets the selection's twins ready. One store that is not
    // ready is enough to hold the event choice back.
    catalogue.offlineUserInteraction.isReady.set(false);
  }

  // The last column is the event selected by the redirect. In the single-event build a ticket for
  // e1 opens it on "/info"; a ticket for e2 only gives "/no-access" and selects nothing.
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
      // No flush follows, so the redirect and the selection must both be done by the time go
      // returns.
      router.go("/programme");
      expect(where()).toBe(expected);
      expect(Session.get("selected_APP")).toBe(selected);
    },
  );

  it("an event's page opens once an event is chosen, and without a user goes to the sign-in", () => {
    at("/events");
    signedInBeforeTheDecision();
    startAppControl();
    // A chosen event is enough for the page to open, even though no flush has made it the active
    // one yet.
    Session.set("selected_APP", "e1");
    router.go("/programme");
    expect(where()).toBe("/programme");
    // Starts over inside one test: control, connection and Session go in turn, so that neither the
    // user nor the chosen event carries over into the signed-out half.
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
    // Set before the start, so the clean-up page is already allowed when the browser returns to it
    // during a sign-out.
    Session.set("loggingOut", signingOut);
    startAppControl();
    router.go("/events");
    router.go("/my-events");
    // Arrives as a browser move and is turned away to "/events" while a user is signed in. The
    // later router.go to the same page is the app's own wish and is followed.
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
    // With a connection the store is ready but holds a foreign id, so the message can say that the
    // settings themselves are missing and not the server.
    if (connected) {
      server.last().open();
      server.last().receive({ msg: "connected", session: "s" });
      catalogue.offlineServerSettings.insert({ _id: "otherSettings", appName: "x" });
      catalogue.offlineServerSettings.isReady.set(true);
    }
    startAppControl();
    // Stops just short of the limit, where startupProblem is still undefined, then steps over it
    // by one millisecond.
    later(SETTINGS_WAIT_MS - 1);
    expect(Session.get("startupProblem")).toBeUndefined();
    later(1);
    expect(Session.get("startupProblem")).toMatch(message);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(message));
    expect(device.hideSplashScreen).toHaveBeenCalled();

    // The awaited document arrives late and the problem is withdrawn by being set to null, so a
    // start that has complained can still recover.
    catalogue.offlineServerSettings.insert({ _id: "mainSettings001", appName: "Guide" });
    catalogue.offlineServerSettings.isReady.set(true);
    flush();
    expect(Session.get("startupProblem")).toBeNull();
  });

  it("says at once that settings without an application name are incomplete", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    openClient(null);
    declareCatalogue();
    // The id is right but appName is missing. That cannot be cured by waiting, so the message must
    // be there after a plain flush with no time passed.
    catalogue.offlineServerSettings.insert({ _id: "mainSettings001" });
    catalogue.offlineServerSettings.isReady.set(true);
    startAppControl();
    flush();
    expect(Session.get("startupProblem")).toMatch(/incomplete/);
  });
});
