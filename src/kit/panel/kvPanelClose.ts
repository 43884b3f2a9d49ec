import { logger } from "../../platform/log";
import { Session } from "../../platform/reactive";
import { panelKey } from "./KvPanel";
import { transitionEndEvent } from "./transitionEvent";

const log = logger("kit");

/**
 * Closes a panel by id. Also leaves on the panel's element a transition-end handler that sets the
 * session key named by the id itself to false and calls back with "success"; the handler stays, so
 * it runs again at the end of every later transition of that element.
 */
export function kvPanelClose(id: string, callback?: (result: "success") => void): void {
  Session.set(panelKey(id), false);
  const el = document.getElementById(id);
  if (!el) return;
  el.addEventListener(transitionEndEvent(), () => {
    Session.set(id, false);
    if (typeof callback !== "function") return;
    try {
      callback("success");
    } catch (e) {
      log.error(`The close callback of panel "${id}" failed:`, e);
    }
  });
}
