import { logger } from "../../platform/log";

const log = logger("helpers");

export const OFFLINE_MESSAGE = "Sorry, this action is not available while you are offline.";

/** The blocking notice shown instead of an action that needs the server. */
export function offlineMessage(): void {
  if (typeof globalThis.alert === "function") globalThis.alert(OFFLINE_MESSAGE);
  else log.expected(OFFLINE_MESSAGE);
}
