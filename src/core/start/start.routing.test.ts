/*
 * Checks the first-route decisions as plain functions, then the services around them: presence,
 * splash screen, session context and language. The decision tables need no client, since
 * decideSingle and decideMulti work on the values handed to them. The later suites open a client,
 * declare the catalogue, start one service, change Session or a collection, flush, and read what
 * the service has written back to Session. Services that hand back a stop handle are pushed onto
 * the shared running list.
 */
import { describe, expect, it, vi } from "vitest";
import type { StoredLogin } from "../../platform/accounts";
import { flush, Session } from "../../platform/reactive";
import { LocalStorage } from "../../platform/storage";
import * as catalogue from "../catalogue";
import { declareCatalogue } from "../catalogue";
import { getMeteorUser, startSessionContext, startStoredUserCopy } from "../context/sessionContext";
import { decideMulti, decideSingle, isRestorable, kvAppControl, startAppControl } from "./appControl";
import { ConnectedClient, HEARTBEAT_MS, startLanguageChoice } from "./startServices";
import { at, base, installStartHarness, login, openClient, running } from "./startTestKit";

const device = vi.hoisted(() => ({ hideSplashScreen: vi.fn(async () => {}) }));
// Everything else in the device module stays real; only the hiding of the splash screen is
// replaced, so that its calls can be counted.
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

describe("the first route of a single-event build", () => {
  // The expected results have three forms: a go without an event, a go with the event to select,
  // and a replay of the stored path. "landing" is a marker for the event's own landing page, not a
  // path.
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
    // The row's change is spread last, so it overrides the base. With stored "/login" and
    // profileSet false the result is "/set-profile"; with "/" and profileSet false it is still the
    // landing page.
    expect(decideSingle({ ...base, appType: "single", ...change })).toEqual(expected);
  });
});

describe("the first route of a portal build", () => {
  // A replay needs all conditions at once: a valid last event, the same event open on this device,
  // and a stored path worth returning to. The rows leading to "/events" break one of them at a
  // time.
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

  // A plain "/" passes this check, yet decideMulti still sends it to "/events" in the table above,
  // so being restorable does not by itself lead to a replay.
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

describe("presence and the splash screen", () => {
  it("sends updateClient with the user and the open event at once and every 55 s", () => {
    vi.useFakeTimers();
    const server = openClient(login("u1"));
    server.last().open();
    server.last().receive({ msg: "connected", session: "s" });
    // The remembered login goes first; other calls wait for it.
    const resume = server.last().frames("method")[0];
    // A DDP method is complete only when both its result and its updated message have come.
    // Without the pair the remembered login stays open and updateClient is held back.
    server.last().receive({ msg: "result", id: resume.id, result: { id: "u1", token: "t" } });
    server.last().receive({ msg: "updated", methods: [resume.id] });
    Session.set("active_APP", "");
    const client = new ConnectedClient();
    client.start();
    // Changing the event sends nothing by itself; the next beat picks it up. That gives three
    // calls, not four: one at the start with "" and two beats with "evt-1".
    Session.set("active_APP", "evt-1");
    vi.advanceTimersByTime(HEARTBEAT_MS * 2);
    client.stop();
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
    // The delay is checked on both sides of its limit: not yet at 999 ms, done at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(device.hideSplashScreen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(device.hideSplashScreen).toHaveBeenCalledTimes(1);
    // The flush between the two writes matters: without it false and true would fall into one
    // reactive run and the second decision would go unseen.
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
    catalogue.offlineServerSettings.isReady.set(true);
    Session.set("settings", { appName: "x" });
    startAppControl();
    flush();
    expect(LocalStorage.getText("lastActivePath")).toBe("/login");
    // Ties the two halves together: the path recorded above, fed into decideSingle for a user
    // without a profile, leads to the profile step.
    expect(decideSingle({ ...base, appType: "single", profileSet: false, stored: "/login" })).toEqual({
      go: "/set-profile",
      selected: "F",
    });
  });
});

describe("the session context", () => {
  function withCatalogue(stored: StoredLogin | null) {
    openClient(stored);
    declareCatalogue();
    // Nothing is read from a device store here, so the loaded flags are set by hand for the three
    // collections the session context works from.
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
    // Without appName the texts are taken over but settings stays undefined, so what waits for
    // settings goes on waiting until the update below adds the name.
    catalogue.offlineServerSettings.insert({
      _id: "mainSettings001",
      translation: { translation: {} },
      appColorTheme: [],
    });
    flush();
    expect(Session.get("translation")).toEqual({ translation: {} });
    expect(Session.get("settings")).toBeUndefined();
    catalogue.offlineServerSettings.update("mainSettings001", { $set: { appName: "Guide" } });
    flush();
    expect(Session.get("settings")).toMatchObject({ appName: "Guide" });
    expect(Session.get("clientAPI")).toEqual({ googleMapAPI: "" });
    expect(document.title).toBe("Guide");
  });

  // Missing fields and fields that are there but falsy must end alike, with an empty object and an
  // empty list.
  it.each([
    ["absent", {}],
    ["empty", { translation: null, appColorTheme: "" }],
  ])(
    "gives empty texts and colours for settings whose own are %s, so the frames need not wait for them",
    (_name, fields) => {
      withCatalogue(null);
      running.push(...startSessionContext());
      flush();
      // Undefined before the document comes and an empty object after it: the difference tells
      // "not yet known" from "known to have none".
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
    catalogue.offlineSingleEvents.insert({ _id: "e1", title: "E" });
    Session.set("active_APP", "e1");
    flush();
    expect(Session.get("timeZone")).toBe("Europe/London");
    expect(Session.get("conferenceHashtag")).toBe("Meetorio App");
  });

  it("keeps the active ticket with the open event: another event never keeps the previous event's ticket", () => {
    withCatalogue(login("u1"));
    running.push(...startSessionContext());
    catalogue.offlineTickets.insert({ _id: "t1", owner: "u1", appId: "e1", status: "approved" });
    // The second ticket is only pending, so for e2 there is no active ticket to find. The switch
    // must therefore clear t1 rather than leave it standing, and going back to e1 must find it
    // again.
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
    withCatalogue(login("u1"));
    // Nothing has put a user into Session, so the answer has to come from the stored copy, with no
    // flush needed before it.
    expect(getMeteorUser()).toMatchObject({ _id: "u1", fullName: "Ann" });
  });

  it("with nobody signed in, the stored user copy is emptied", () => {
    LocalStorage.setText("MeteorUser", JSON.stringify({ _id: "u1" }));
    withCatalogue(null);
    running.push(startStoredUserCopy());
    expect(getMeteorUser()).toBeUndefined();
    // The stored text is blanked as well as ignored, so a later start does not find the previous
    // user in it.
    expect(LocalStorage.getText("MeteorUser")).toBe("");
  });
});

describe("the language", () => {
  it("comes from the user, else the open event, else the settings, else stays English", () => {
    LocalStorage.setText("MeteorUser", JSON.stringify({ _id: "u1", lang: "de", purchasedApps: [] }));
    openClient(login("u1"));
    declareCatalogue();
    running.push(startLanguageChoice());
    flush();
    expect(Session.get("lang")).toBe("de");

    // The new user value has no lang, so "de" no longer applies and the open event's "fr" takes
    // over.
    Session.set("MeteorUser", { _id: "u1", purchasedApps: [] });
    catalogue.offlineSingleEvents.insert({ _id: "e1", lang: "fr" });
    Session.set("active_APP", "e1");
    flush();
    expect(Session.get("lang")).toBe("fr");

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
    // Switches the event and flushes before reading, since the language is set by a reactive run
    // and not by the write itself.
    const langIn = (eventId: string) => {
      Session.set("active_APP", eventId);
      flush();
      return Session.get("lang");
    };
    expect(langIn("e1")).toBe("fr");
    expect(langIn("e2")).toBe("lt");
    // Going back to e1 shows that the choice is made anew from the sources each time and does not
    // hold on to "lt".
    expect(langIn("e1")).toBe("fr");
    // With the settings' language gone, e2 has nothing left to fall back on and gets "en",
    // although "fr" was in use just before.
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
