import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { StoredLogin } from "../../platform/accounts";
import { setRuntimeConfig } from "../../platform/config";
import { scriptedServer } from "../../platform/ddp/testing";
import { flush, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { LocalStorage } from "../../platform/storage";
import * as catalogue from "../catalogue";
import { declareCatalogue, resetCatalogueForTests } from "../catalogue";
import { registerRouteTable } from "../routes/routeTable";
import { closeServerForTests, connectToServer } from "../server";
import { stopAppControlForTests } from "./appControl";

// Shared by the start tests. The module mocks stay in each test file: vi.mock is hoisted per file.

export const running: Array<{ stop(): void }> = [];

/** The app's routes, the router started once, and a clean device and server around every test. */
export function installStartHarness() {
  /** The app's routes, and the router started once, as the first decision of a run leaves it. */
  beforeAll(() => {
    registerRouteTable(router);
    router.initialize();
  });

  beforeEach(() => {
    setBuild("multi");
    localStorage.clear();
    Session.clear();
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  afterEach(() => {
    for (const c of running.splice(0)) c.stop();
    stopAppControlForTests();
    resetCatalogueForTests();
    closeServerForTests();
  });
}

/** Puts the browser at a path, as a reload or the browser's own navigation would. */
export function at(path: string) {
  window.history.replaceState(null, "", path);
  window.dispatchEvent(new PopStateEvent("popstate"));
}

/** The browser's Back, to the page before. */
export const browserBack = at;

export const where = () => window.location.pathname;

export function setBuild(appType: "single" | "multi", appId = "") {
  setRuntimeConfig({
    ROOT_URL: "http://x",
    DDP_DEFAULT_CONNECTION_URL: "http://x",
    PACKAGED_DATA_URL: "http://x/data/",
    PUBLIC_SETTINGS: { APP_TYPE: appType, APP_ID: appId, URL_SCHEME: "x" },
  });
}

export const base = {
  appType: "multi",
  fixedEvent: "F",
  purchasedApps: ["A", "B", "F"],
  lastVisitedEvent: "A",
  profileSet: true,
  stored: "/sessions",
  storedActiveApp: "A",
  activeEvents: ["A", "B"],
};

export function login(userId: string): StoredLogin {
  return { userId, token: "t" };
}

export function openClient(stored: StoredLogin | null) {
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

/** What the event selection waits for: its twins of the catalogue, and the settings twin besides. */
export const SELECTION_TWINS = [...catalogue.readinessTwins("selection"), "offlineServerSettings"];
export const EVENT_DATA_TWINS = catalogue.readinessTwins("eventData");
export const twins = catalogue as unknown as Record<
  string,
  { isReady: { set(v: boolean): void }; loadedSessions: { get(): string[]; set(v: string[]): void } }
>;

/** A signed-in user whose events and settings are on the device; e1 opens on "/info", e2 on "/sessions". */
export function readyForSelection(user: Record<string, unknown> = { purchasedApps: ["e1", "e2"] }) {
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
  Session.set("MeteorUser", { _id: "u1", ...user });
}

/** The event's stores have been read: its data is on the device. */
export function eventDataIn(eventId: string) {
  for (const name of EVENT_DATA_TWINS)
    twins[name].loadedSessions.set([...twins[name].loadedSessions.get(), eventId]);
}

/** A device that last showed "/companies" of e1, the user's last visited event. */
export function cameBackTo(path = "/companies") {
  LocalStorage.setText("activeApp", "e1");
  LocalStorage.setText("lastActivePath", path);
  return { _id: "u1", purchasedApps: ["e1", "e2"], lastVisitedEvent: "e1" };
}

export function later(ms: number) {
  vi.advanceTimersByTime(ms);
  flush();
}
