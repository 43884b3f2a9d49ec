import { publicSettings } from "../../platform/config";
import { hideSplashScreen } from "../../platform/device";
import { logger } from "../../platform/log";
import { autorun, type Computation, nonreactive, ReactiveVar, Session } from "../../platform/reactive";
import { type Arrival, type RouteContext, router } from "../../platform/router";
import { LocalStorage } from "../../platform/storage";
import * as catalogue from "../catalogue";
import { isConnected } from "../connection";
import { getMeteorUser, SETTINGS_ID } from "../context/sessionContext";
import { activeEventId, activeProjectId, serverSettings } from "../context/sessionKeys";
import type { OfflineCollection } from "../offline";
import { isEventRoute, isPublicRoute } from "../routes/routeTable";
import { accounts, isServerOpen } from "../server";
import { kvAppControl } from "./appControlState";

export { kvAppControl };

const SELECTION_TWINS = catalogue.readinessTwins("selection");
const EVENT_DATA_TWINS = catalogue.readinessTwins("eventData");

/** Paths a start never returns to. */
const NOT_RESTORABLE = new Set(["/login", "/no-access", "/login-loading"]);
/** Personal pages render in the frame named by "active_Layout". */
const PERSONAL_PATH = /my-|favorite|note|conversation/;
export const LANDING_MOVE_MS = 500;
const PROFILE_STEP_PATH = "/set-profile";
const SIGN_IN_PATH = "/login";
const EVENTS_PATH = "/events";
const NO_ACCESS_PATH = "/no-access";
export const SPLASH_HIDE_MS = 1000;
/** How long a signed-in user's document may lack its tickets before the start goes on without them. */
export const PURCHASED_APPS_WAIT_MS = 5000;
/** How long a start may wait for the server's settings before it says what it is waiting for. */
export const SETTINGS_WAIT_MS = 5000;

function twin(name: string): OfflineCollection | undefined {
  return (catalogue as unknown as Record<string, OfflineCollection | undefined>)[name];
}

const log = logger("start");

export function isRestorable(path: string | null | undefined): boolean {
  const p = path || "/";
  return !NOT_RESTORABLE.has(p) && !p.includes("?cdvToken=");
}

// ------------------------------------------------------------------ readiness

export function offlineSettingsReady(): boolean {
  return twin("offlineServerSettings")?.isReady.get() === true && Boolean(serverSettings());
}

export function offlineEventSelectionReady(): boolean {
  return SELECTION_TWINS.every((n) => twin(n)?.isReady.get() === true) && offlineSettingsReady();
}

export function offlineEventDataReady(): boolean {
  const eventId = kvAppControl.get<string>("activeApp");
  if (!eventId) return false;
  return (
    EVENT_DATA_TWINS.every((n) => twin(n)?.checkIfLoadedSession(eventId) === true) &&
    offlineSettingsReady() &&
    offlineEventSelectionReady()
  );
}

export function getActiveEventsList(): string[] {
  const doc = twin("offlineServerSettings")?.findOne({ isDeleted: { $ne: true } });
  if (Array.isArray(doc?.activeEvents) && doc.activeEvents.length > 0) return doc.activeEvents;
  const fixed = publicSettings().APP_ID;
  return doc && fixed ? [fixed] : [];
}

// ------------------------------------------------------------------ going somewhere

let holdStart: (() => boolean) | null = null;

/** For browser tests: while `held()` is true, deciding routes does not start the router. */
export function setStartHold(held: (() => boolean) | null): void {
  holdStart = held;
}

function startRouter(): void {
  if (holdStart?.()) return;
  if (!nonreactive(() => router.initialized())) router.initialize();
}

/** Sends the router to a path (or route name) and starts it if it has not started. */
export function goAndStart(pathOrName: string): void {
  log.debug("go", pathOrName);
  router.go(pathOrName);
  startRouter();
}

function landingPageOf(eventId: string): string | undefined {
  return twin("offlineSingleEvents")?.findOne(eventId)?.landingPage;
}

function storedPath(): string {
  return LocalStorage.getText("lastActivePath") || "/";
}

/** Somebody is signed in, signing in, or remembered on this device: the start does not ask for a sign-in. */
function someoneSignedIn(): boolean {
  if (!isServerOpen()) return false;
  const a = accounts();
  return Boolean(a.userId() || a.loggingIn() || nonreactive(() => a.hasStoredLogin()));
}

/**
 * True from a start that opened on a public page until the router shows another page: meanwhile the
 * start neither asks for a sign-in nor chooses a first route, so the page stays as it was opened.
 */
const publicStart = new ReactiveVar(false, "publicStart");

/**
 * The start of a single-event build's fixed event for a user who is not inside it: its landing page
 * (the activation opens the event, as at the start), or the no-access page without a ticket.
 */
function fixedEventStart(): string {
  const fixed = publicSettings().APP_ID;
  const tickets = getMeteorUser()?.purchasedApps;
  if (Array.isArray(tickets) && !tickets.includes(fixed)) return NO_ACCESS_PATH;
  const landing = landingPageOf(fixed);
  if (!landing) return EVENTS_PATH;
  Session.set("selected_APP", fixed);
  return landing;
}

/** Where a visitor belongs who asked for a page that cannot show: sign-in, the events, or the fixed event. */
function startPath(): string {
  if (!someoneSignedIn()) return SIGN_IN_PATH;
  return publicSettings().APP_TYPE === "single" ? fixedEventStart() : EVENTS_PATH;
}

/** The sign-in pages, which a signed-in user's Back must not lead to (the clean-up only while signing out). */
function signInPage(name: string): boolean {
  return name === "login" || (name === "loginLoading" && Session.get("loggingOut") !== true);
}

/**
 * Pages that cannot show as asked: an event's page while no event is open or chosen (it would stay
 * a loader), and, on Back or Forward, the sign-in pages while somebody is signed in.
 */
function redirectRule({ route }: RouteContext, arrival: Arrival): string | null {
  return nonreactive(() => {
    if (isEventRoute(route.name) && !activeEventId() && !Session.get("selected_APP")) return startPath();
    if (arrival === "history" && signInPage(route.name) && someoneSignedIn()) return startPath();
    return null;
  });
}

// ------------------------------------------------------------------ the decision

interface DecisionInput {
  appType: string | undefined;
  fixedEvent: string;
  purchasedApps: string[];
  lastVisitedEvent: string | undefined;
  profileSet: boolean;
  stored: string;
  storedActiveApp: string | null;
  activeEvents: string[];
}

export type Decision =
  { go: string; selected?: string } | { replay: string; selected: string } | { problem: string };

/** The first route of a single-event build. */
export function decideSingle(d: DecisionInput): Decision {
  const f = d.fixedEvent;
  if (!d.purchasedApps.includes(f)) return { go: "/no-access" };
  if (!isRestorable(d.stored))
    return d.profileSet ? { go: "landing", selected: f } : { go: "/set-profile", selected: f };
  if (d.stored === "/") return { go: "landing", selected: f };
  return { replay: d.stored, selected: f };
}

/** The first route of a portal build. */
export function decideMulti(d: DecisionInput): Decision {
  const u = d.purchasedApps;
  const valid = d.activeEvents.length > 0 ? d.activeEvents.filter((e) => u.includes(e)) : u;
  const last = d.lastVisitedEvent;
  if (!last || !valid.includes(last)) return { go: "/events" };
  if (last !== d.storedActiveApp) return { go: "/events" };
  if (!isRestorable(d.stored) || d.stored === "/") return { go: "/events" };
  return { replay: d.stored, selected: last };
}

export function decide(d: DecisionInput): Decision {
  if (d.appType === "single") return decideSingle(d);
  if (d.appType === "multi") return decideMulti(d);
  return { problem: "Server type not defined in settings!" };
}

function showStartupProblem(message: string): void {
  log.error(message);
  Session.set("startupProblem", message);
  void hideSplashScreen();
}

/** Takes the decision for the cached user, with their tickets or (after waiting for them) without. */
function takeDecision(user: NonNullable<ReturnType<typeof getMeteorUser>>, hasTickets: boolean): void {
  kvAppControl.set("routerInitialized", false);
  const ps = publicSettings();
  const input: DecisionInput = {
    appType: ps.APP_TYPE,
    fixedEvent: ps.APP_ID,
    purchasedApps: hasTickets ? (user.purchasedApps as string[]) : [],
    lastVisitedEvent: user.lastVisitedEvent,
    profileSet: user.profileSet === true,
    stored: storedPath(),
    storedActiveApp: LocalStorage.getText("activeApp"),
    activeEvents: kvAppControl.get<string[]>("activeEventsList") ?? [],
  };
  const decision = decide(input);
  log.debug("decision", decision);
  if ("problem" in decision) {
    showStartupProblem(decision.problem);
    return;
  }
  if (decision.selected) Session.set("selected_APP", decision.selected);
  if ("replay" in decision) {
    kvAppControl.set("historyRoute", decision.replay);
  } else {
    // A path left from an earlier decision is not replayed into the next event opened.
    kvAppControl.set("historyRoute", null);
    const target = decision.go === "landing" ? landingPageOf(decision.selected!) : decision.go;
    if (target) goAndStart(target);
    kvAppControl.set("routerInitialized", true);
  }
}

/**
 * Arms the event decision: it waits for the cached user's tickets, takes the decision, and ends. A
 * user document that never gets its tickets is decided without them after a while, so the start
 * cannot wait for ever; when the tickets come after all, it is decided again, unless the user has
 * gone on from where the first decision sent them.
 */
function armDecision(): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const waitedLongEnough = new ReactiveVar(false);
  /** Where the decision without tickets sent the router; null until it was taken. */
  let decidedWithout: string | null = null;
  const c = autorun((comp) => {
    if (publicStart.get()) return;
    const user = getMeteorUser();
    if (!user) return;
    const hasTickets = Array.isArray(user.purchasedApps);
    if (!hasTickets) {
      if (!waitedLongEnough.get()) {
        timer ??= setTimeout(() => waitedLongEnough.set(true), PURCHASED_APPS_WAIT_MS);
        return;
      }
      if (decidedWithout !== null) return;
    }
    if (timer) clearTimeout(timer);
    if (decidedWithout !== null && nonreactive(() => router.getPath()) !== decidedWithout) {
      comp.stop();
      return;
    }
    nonreactive(() => takeDecision(user, hasTickets));
    if (hasTickets) comp.stop();
    else decidedWithout = nonreactive(() => router.getPath());
  });
  c.onStop(() => {
    if (timer) clearTimeout(timer);
  });
  kvAppControl.set("_reInitializeActiveEvent", false);
}

// ------------------------------------------------------------------ the computations

function activation(): Computation {
  return autorun(() => {
    const user = getMeteorUser();
    if (!user || !offlineEventSelectionReady()) return;
    const selected = Session.get<string>("selected_APP");
    if (!selected || selected === activeEventId()) return;
    if (!Array.isArray(user.purchasedApps) || !user.purchasedApps.includes(selected)) return;
    const event = twin("offlineSingleEvents")?.findOne({
      _id: selected,
      features: { $exists: true },
      isClosed: { $ne: true },
    });
    nonreactive(() => {
      if (event) {
        log.debug("activate", selected);
        // A start that is replaying a stored path must not be moved to the landing page.
        const replaying =
          Boolean(kvAppControl.get("historyRoute")) && kvAppControl.get("routerInitialized") !== true;
        Session.set({ active_Project: event.projectId, active_APP: event._id });
        if (event.roles) Session.set("roles", event.roles);
        setTimeout(() => {
          if (replaying || !event.landingPage) return;
          // Not an event the user has left (or switched away from) in the meantime.
          if (activeEventId() !== event._id) return;
          // The profile step of a single-event build opens the event beneath it; its Continue enters.
          if (window.location.pathname === PROFILE_STEP_PATH) return;
          goAndStart(event.landingPage);
        }, LANDING_MOVE_MS);
      } else {
        log.debug("activation failed", selected);
        // A start that was to replay a path into this event has no event for it: it starts on the
        // events, records from there, and the next event entered opens on its own landing page.
        kvAppControl.set("historyRoute", null);
        Session.set({ active_Project: "", active_APP: "", selected_APP: "", app: {} });
        goAndStart(EVENTS_PATH);
        kvAppControl.set("routerInitialized", true);
        LocalStorage.setText("lastActivePath", EVENTS_PATH);
      }
      kvAppControl.set("startNotifications", true);
    });
  });
}

function contextMirror(): Computation {
  return autorun(() => {
    const app = activeEventId();
    const project = activeProjectId();
    if (app && project) {
      kvAppControl.set("activeApp", app);
      LocalStorage.setText("activeApp", app);
    } else kvAppControl.set("activeApp", "");
  });
}

function settingsWatch(): Computation {
  return autorun(() => {
    if (!offlineSettingsReady()) return;
    kvAppControl.set("activeEventsList", getActiveEventsList());
    if (!isServerOpen() || publicStart.get() || someoneSignedIn()) return;
    nonreactive(() => {
      kvAppControl.set("historyRoute", null);
      goAndStart("login");
      kvAppControl.set({ routerInitialized: true, _reInitializeActiveEvent: true });
      // The move to the sign-in page came before the recording was on, and a start that opened on
      // it saw no move at all: the next decision must still know that signing in came last.
      LocalStorage.setText("lastActivePath", SIGN_IN_PATH);
    });
  });
}

function selectionWatch(): Computation {
  return autorun(() => {
    if (offlineEventSelectionReady() && getMeteorUser()) {
      kvAppControl.set("offlineEventSelection", true);
      if (nonreactive(() => kvAppControl.get("_reInitializeActiveEvent")) === true) nonreactive(armDecision);
    } else kvAppControl.set("offlineEventSelection", false);
  });
}

function eventDataWatch(): Computation {
  return autorun(() => kvAppControl.set("offlineEventData", offlineEventDataReady()));
}

function readiness(): Computation {
  return autorun(() => {
    kvAppControl.set("eventReady", kvAppControl.get("offlineEventData") ? kvAppControl.get("activeApp") : "");
  });
}

function replay(): Computation {
  return autorun(() => {
    const ready = kvAppControl.get<string>("eventReady");
    const path = kvAppControl.get<string | null>("historyRoute");
    if (!ready || !path || kvAppControl.get("routerInitialized") === true) return;
    nonreactive(() => {
      if (PERSONAL_PATH.test(path)) Session.set("active_Layout", activeEventId() ? "layout" : "layoutMulti");
      goAndStart(path);
      kvAppControl.set("routerInitialized", true);
    });
  });
}

/** A public page is no screen of the app to come back to: the path before it stays recorded. */
function pathRecording(): () => void {
  return router.onPathChange((current) => {
    if (isPublicRoute(current.name)) return;
    if (nonreactive(() => publicStart.get())) publicStart.set(false);
    if (nonreactive(() => kvAppControl.get("routerInitialized")) === true)
      LocalStorage.setText("lastActivePath", current.path);
  });
}

function splashHide(): Computation {
  return autorun((c) => {
    if (kvAppControl.get("routerInitialized") !== true) return;
    setTimeout(() => void hideSplashScreen(), SPLASH_HIDE_MS);
    c.stop();
  });
}

/**
 * Without usable settings no route is shown, so the start says why: at once for settings without an
 * application name (they never become ready), and after a while for settings that have not come,
 * naming what is missing: the server, or its settings document.
 */
function settingsProblemWatch(): Computation {
  const waitedLongEnough = new ReactiveVar(false);
  const timer = setTimeout(() => waitedLongEnough.set(true), SETTINGS_WAIT_MS);
  let shown: string | null = null;
  const show = (message: string, write: (line: string) => void) => {
    if (shown === message) return;
    shown = message;
    write(message);
    Session.set("startupProblem", message);
    void hideSplashScreen();
  };
  const c = autorun(() => {
    const settings = twin("offlineServerSettings");
    const doc = settings?.isReady.get() ? settings.findOne(SETTINGS_ID) : undefined;
    if (doc?.appName) {
      if (shown !== null && nonreactive(() => Session.get("startupProblem")) === shown)
        Session.set("startupProblem", null);
      shown = null;
      return;
    }
    nonreactive(() => {
      if (doc) show("The server's settings are incomplete (no application name).", log.error);
    });
    if (doc || !waitedLongEnough.get()) return;
    const message = isConnected()
      ? `Connected, but the server has not sent this app's settings (document "${SETTINGS_ID}"). Waiting for them…`
      : "Waiting for the server: it cannot be reached yet. The app keeps trying…";
    // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
    nonreactive(() => show(message, console.warn));
  });
  c.onStop(() => clearTimeout(timer));
  return c;
}

let started: Array<Computation | (() => void)> | null = null;

/** Creates the start-up control's computations, in their order. */
export function startAppControl(): void {
  if (started) return;
  Session.setDefault("showDevLogs", false);
  kvAppControl.set({
    _reInitializeActiveEvent: true,
    startNotifications: false,
    routerInitialized: false,
    activeApp: "",
    offlineEventSelection: false,
    offlineEventData: false,
    eventReady: "",
  });
  // A public page opened by its address shows at once, signed in or not.
  publicStart.set(isPublicRoute(router.routeAt()?.name));
  started = [activation(), contextMirror(), settingsWatch(), selectionWatch(), eventDataWatch(), readiness()];
  kvAppControl.set("routerInitialized", false);
  started.push(
    replay(),
    pathRecording(),
    splashHide(),
    settingsProblemWatch(),
    router.addRedirect(redirectRule),
  );
  if (nonreactive(() => publicStart.get())) {
    startRouter();
    kvAppControl.set("routerInitialized", true);
  }
}

/** For tests: stops every computation and forgets the state. */
export function stopAppControlForTests(): void {
  for (const s of started ?? []) (typeof s === "function" ? s : () => s.stop())();
  started = null;
  kvAppControl.clear();
  publicStart.set(false);
  holdStart = null;
}
