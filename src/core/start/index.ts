import { declareCatalogue } from "../catalogue";
import { startSessionContext, startStoredUserCopy } from "../context/sessionContext";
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
 * The client's start, after the connection is open and the routes are registered: session
 * defaults, the collections, the start-up control, the session context and the services that run
 * for the life of the app. The start-up control starts the router when it has decided.
 */
export function startClient(): void {
  if (started) return;
  started = true;
  setStartDefaults();
  startRelativeTimeClock();
  declareCatalogue();
  startStoredUserCopy();
  startAppControl();
  startSessionContext();
  startLanguageChoice();
  startLithuanianFonts();
  startPresence();
  startPushRegistration();
  void applyStatusBarStyle();
}
