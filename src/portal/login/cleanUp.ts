/**
 * The device's clean-up at sign-out, and the promise that the next sign-in starts on a clean device.
 *
 * The device counts as holding someone's data from the moment a user is signed in until a wipe has
 * run to its end with nobody signed in. That mark is kept in local storage too (written back after
 * every clearing of it), so a reload between a failed wipe and the next sign-in does not lose it.
 * The wipe waits for the sign-out it belongs to (for a while): while the old user is still signed
 * in, the cleared collections would load that user's data straight back.
 */
import { Collection } from "../../core/collections/registry";
import { clearAllLocalDB } from "../../core/offline";
import { accounts, isServerOpen } from "../../core/server";
import { ViewsControl } from "../../core/views";
import { autorun, type Computation, nonreactive, ReactiveVar, Session } from "../../platform/reactive";
import { LocalStorage } from "../../platform/storage";

/** The local-storage mark of a device that may still hold a signed-out user's data. */
export const PENDING_WIPE_KEY = "pendingDeviceWipe";
/** How long the wipe waits for its sign-out before it goes on without it. */
export const SIGN_OUT_WAIT_MS = 5000;

export type WipeState = "idle" | "running" | "failed";

/** The last clean-up's outcome, for the pages that report it (reactive). */
export const wipeState = new ReactiveVar<WipeState>("idle", "wipeState");

let dirty: boolean | null = null;
let running: Promise<boolean> | null = null;
let pendingSignOut: Promise<void> | null = null;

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

/** Empties local storage, all but the mark of data still to be wiped. Returns false on failure. */
export function clearLocalStorage(): boolean {
  const cleared = LocalStorage.clear();
  if (holdsUserData()) LocalStorage.setText(PENDING_WIPE_KEY, "1");
  return cleared;
}

/** Marks the device as holding a user's data for as long as anyone is signed in. */
export function trackSignedInUser(): Computation {
  return autorun(() => {
    if (isServerOpen() && accounts().userId()) nonreactive(() => setHoldsUserData(true));
  });
}

/** The sign-out under way, which the wipe waits for. */
export function setPendingSignOut(signOut: Promise<void>): void {
  pendingSignOut = signOut;
  void signOut.finally(() => {
    if (pendingSignOut === signOut) pendingSignOut = null;
  });
}

function signOutSettled(): Promise<void> {
  const signOut = pendingSignOut;
  if (!signOut) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
    void signOut.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function cleanUp(): Promise<boolean> {
  wipeState.set("running");
  try {
    // The event lists wait for the events again instead of showing the ones about to go.
    const events: { isLoaded?: ReactiveVar<boolean> } | undefined = Collection.offlineSingleEvents;
    events?.isLoaded?.set(false);
    if (!clearLocalStorage()) throw new Error("local storage could not be cleared");
    await signOutSettled();
    const nobodyBefore = signedInUserId() === null;
    // No event stays open: the emptied collections would otherwise reopen its stores at once and
    // fill them again from what the connection still holds.
    Session.set({ active_APP: "", active_Project: "", selected_APP: "", app: {} });
    if (!(await clearAllLocalDB())) throw new Error("not every local store could be emptied");
    Session.set({ loggingOut: false, loaderOn: false, MeteorUser: null });
    ViewsControl.reset();
    if (nobodyBefore && signedInUserId() === null) setHoldsUserData(false);
    wipeState.set("idle");
    return true;
  } catch (e) {
    // "loggingOut" stays set: the clean-up page, when it is shown again, runs it once more.
    console.error("Clearing this device's data failed:", e);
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
  pendingSignOut = null;
  wipeState.set("idle");
}
