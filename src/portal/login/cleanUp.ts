/**
 * The device's clean-up at sign-out, and the promise that the next sign-in starts on a clean device.
 *
 * The device counts as holding someone's data from the moment a user is signed in until a wipe has
 * run to its end with nobody signed in. That mark is kept in local storage too (written back after
 * every clearing of it), so a reload between a failed wipe and the next sign-in does not lose it.
 * The clean-up of a log-out signs out on the device before it wipes, reachable server or not: while
 * the old user is still signed in, the cleared collections would load that user's data straight
 * back. The sign-in page may come back before the wipe has ended; a sign-in waits for it.
 */
import { Collection } from "../../core/collections/registry";
import { clearAllLocalDB } from "../../core/offline/wipe";
import { accounts, isServerOpen } from "../../core/server";
import { ViewsControl } from "../../core/views";
import { REVOCATION_STORAGE_KEY } from "../../platform/accounts";
import { logger } from "../../platform/log";
import { autorun, type Computation, flush, nonreactive, ReactiveVar, Session } from "../../platform/reactive";
import { LocalStorage } from "../../platform/storage";
import { resetMenus } from "../../shell/menu/reset";

const log = logger("portal");

/** The local-storage mark of a device that may still hold a signed-out user's data. */
export const PENDING_WIPE_KEY = "pendingDeviceWipe";
/** Where the offline data remembers the server's wipe orders it has carried out (`clearLocalDB`). */
const HANDLED_WIPE_ORDERS_KEY = "offlineSettingsHandled";
/**
 * Facts of the device, not of its user, that outlive the clearing of local storage: the logins the
 * server has yet to forget, and the wipe orders already carried out (else a standing order would
 * wipe again after every sign-in).
 */
const DEVICE_KEYS = [REVOCATION_STORAGE_KEY, HANDLED_WIPE_ORDERS_KEY];
/** The session keys that hold a panel open; the next user starts with every panel closed. */
const PANEL_KEYS = [
  "viewsOpen",
  "viewsMapOpen",
  "notificationsMenuOpen",
  "mapViewerPanelOpen",
  "floorViewerPanelOpen",
];

export type WipeState = "idle" | "running" | "failed";

/** The last clean-up's outcome, for the pages that report it (reactive). */
export const wipeState = new ReactiveVar<WipeState>("idle", "wipeState");

let dirty: boolean | null = null;
let running: Promise<boolean> | null = null;

function signedInUserId(): string | null {
  return isServerOpen() ? nonreactive(() => accounts().userId()) : null;
}

/** Whether the device may hold data of a user who is no longer signed in. */
export function holdsUserData(): boolean {
  dirty ??= LocalStorage.getText(PENDING_WIPE_KEY) === "1";
  return dirty;
}

function setHoldsUserData(value: boolean): void {
  dirty = value;
  if (value) LocalStorage.setText(PENDING_WIPE_KEY, "1");
  else LocalStorage.remove(PENDING_WIPE_KEY);
}

/**
 * Empties local storage, all but the facts of the device and the mark of data still to be wiped.
 * Returns false on failure.
 */
export function clearLocalStorage(): boolean {
  const kept = DEVICE_KEYS.flatMap((key) => {
    const value = LocalStorage.getText(key);
    return value === null ? [] : [[key, value] as const];
  });
  const cleared = LocalStorage.clear();
  for (const [key, value] of kept) LocalStorage.setText(key, value);
  if (holdsUserData()) LocalStorage.setText(PENDING_WIPE_KEY, "1");
  return cleared;
}

/**
 * Signs out on this device at once: the login is forgotten and whatever follows the user stops.
 * The server forgets the login now, or at the next connection.
 */
function signOut(): void {
  if (signedInUserId() === null) return;
  accounts().logout((error) => {
    // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
    if (error) console.error("Signing out failed:", error);
  });
  Session.set("MeteorUser", null);
}

/** Marks the device as holding a user's data for as long as anyone is signed in. */
export function trackSignedInUser(): Computation {
  return autorun(() => {
    if (isServerOpen() && accounts().userId()) nonreactive(() => setHoldsUserData(true));
  });
}

async function cleanUp(): Promise<boolean> {
  wipeState.set("running");
  try {
    signOut();
    // The event lists wait for the events again instead of showing the ones about to go.
    const events: { isLoaded?: ReactiveVar<boolean> } | undefined = Collection.offlineSingleEvents;
    events?.isLoaded?.set(false);
    if (!clearLocalStorage()) throw new Error("local storage could not be cleared");
    const nobodyBefore = signedInUserId() === null;
    // No event stays open: the emptied collections would otherwise reopen its stores at once and
    // fill them again from what the connection still holds.
    Session.set({ active_APP: "", active_Project: "", selected_APP: "", app: {} });
    resetMenus();
    Session.set(Object.fromEntries(PANEL_KEYS.map((key) => [key, false])));
    // The watchers that follow the user and the event drop their subscriptions now, not after the
    // wipe has begun.
    flush();
    if (!(await clearAllLocalDB())) throw new Error("not every local store could be emptied");
    Session.set({ loggingOut: false, loaderOn: false, MeteorUser: null });
    ViewsControl.reset();
    ViewsControl.resetMap();
    if (nobodyBefore && signedInUserId() === null) setHoldsUserData(false);
    wipeState.set("idle");
    return true;
  } catch (e) {
    // "loggingOut" stays set: the clean-up page, when it is shown again, runs it once more.
    log.error("Clearing this device's data failed:", e);
    wipeState.set("failed");
    return false;
  }
}

/** The clean-up: one run at a time; a second caller shares the run under way. */
export function runCleanUp(): Promise<boolean> {
  running ??= cleanUp().finally(() => {
    running = null;
  });
  return running;
}

/**
 * Resolves true once the device holds nothing of an earlier user: at once on a clean device, else
 * after a wipe (run again here when the last one failed or ran while that user was still signed in).
 */
export async function deviceReadyForSignIn(): Promise<boolean> {
  if (running) await running;
  if (!holdsUserData()) return true;
  if (signedInUserId() !== null) return false;
  await runCleanUp();
  return !holdsUserData();
}

/** Forgets the module's state (tests). */
export function resetCleanUpForTests(): void {
  dirty = null;
  running = null;
  wipeState.set("idle");
}
