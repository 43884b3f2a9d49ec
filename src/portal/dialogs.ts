/**
 * The blocking dialogs of the portal's screens. A web view without them (tests, some embedders)
 * still gets the message in the console, and a question without a dialog counts as declined.
 */
import { logger } from "../platform/log";

const log = logger("portal");

export function alertUser(message: string): void {
  if (typeof globalThis.alert === "function") globalThis.alert(message);
  else log.expected(message);
}

export function confirmUser(question: string): boolean {
  return typeof globalThis.confirm === "function" ? globalThis.confirm(question) === true : false;
}
