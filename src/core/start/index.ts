import { remembersLogin } from "../../platform/accounts";
import { LocalStorage } from "../../platform/storage";
import { declareCatalogue, TWIN_SPECS } from "../catalogue";
import { startSessionContext, startStoredUserCopy } from "../context/sessionContext";
import { openStartGate } from "../offline/packagedStart";
import { offlineStores } from "../offline/stores";
import { startAutomaticModals } from "../popups";
import { trackInteractionRecord } from "../stars";
import { installTextSanitising, startAppSubscriptions } from "../subscriptions";
import { startAppControl } from "./appControl";
import {
  applyStatusBarStyle,
  setStartDefaults,
  startLanguageChoice,
  startLithuanianFonts,
  startPresence,
  startPushRegistration,
  startRelativeTimeClock,
} from "./startServices";

export * from "./appControl";
export * from "./startServices";

let started = false;

/**
 * A device that remembers a login usually reopens the event last open on it: its stores are read
 * while the configuration is fetched and the event choice is still being made, so the event's
 * screens are ready sooner. The page's start calls it first thing, before `startClient`.
 */
export function prefetchLastEvent(): void {
  const eventId = LocalStorage.getText("activeApp");
  if (!eventId || !remembersLogin()) return;
  for (const [name, spec] of TWIN_SPECS) if (spec.perEvent) offlineStores().prefetch(name + eventId);
}

/**
 * The client's start, after the connection is open and the routes are registered: session
 * defaults, the collections, the start-up control, the session context and the services that run
 * for the life of the app. The start-up control starts the router when it has decided.
 */
export function startClient(): void {
  if (started) return;
  started = true;
  setStartDefaults();
  startRelativeTimeClock();
  openStartGate();
  declareCatalogue();
  // Before anything can write user text.
  installTextSanitising();
  startStoredUserCopy();
  startAppControl();
  startSessionContext();
  trackInteractionRecord();
  startAppSubscriptions();
  startAutomaticModals();
  startLanguageChoice();
  startLithuanianFonts();
  startPresence();
  startPushRegistration();
  void applyStatusBarStyle();
}
