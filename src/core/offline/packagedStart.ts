/**
 * Only the phone app ships packaged start-up data, so only there is its import (`packaged.ts`)
 * fetched, at start; elsewhere the start gate opens at once and the first screen carries none of it.
 */
import { isNativePlatform } from "../../platform/device";
import { logger } from "../../platform/log";
import { dataHandler } from "./dataHandler";

const log = logger("offline");

function isPhoneApp(): boolean {
  try {
    return isNativePlatform();
  } catch {
    return false;
  }
}

/**
 * Outside the phone app there is nothing to import: the offline collections may start at once. The
 * start calls it before the collections are declared, so that importing the offline core opens
 * nothing and a test chooses when its gate opens.
 */
export function openStartGate(): void {
  if (!isPhoneApp()) dataHandler.set("appIsReady", true);
}

let started: Promise<void> | null = null;

/** Deals with the packaged data once per run (`importPackagedData`) and opens the start gate. */
export function startPackagedData(): Promise<void> {
  started ??= run();
  return started;
}

function run(): Promise<void> {
  if (!isPhoneApp()) {
    dataHandler.set("appIsReady", true);
    return Promise.resolve();
  }
  return import("./packaged").then(
    (packaged) => packaged.importPackagedData({ native: true }),
    (e: unknown) => {
      // The app's own files: this is a broken build, and the start goes on without the data.
      log.error("The packaged start-up data could not be read:", e);
      dataHandler.set("appIsReady", true);
    },
  );
}

export function resetPackagedStartForTests(): void {
  started = null;
}
