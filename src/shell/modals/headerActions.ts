import { lookupCallback } from "../../kit/registries";
import { logger } from "../../platform/log";
import type { ModalOptions } from "./options";

const log = logger("modals");

/**
 * The actions of the modal headers by action word: a header button carries the class "js-" + word
 * and runs the action registered under that word with the modal's record. Every modal module adds
 * its own (the composer adds its actions when it loads).
 */
export type HeaderAction = (options: ModalOptions) => void;

const actions: Record<string, HeaderAction> = {};

export function registerHeaderAction(word: string, action: HeaderAction): void {
  actions[word] = action;
}

/** Runs the action of that word; an unknown word or a failing action is logged, never thrown. */
export function runHeaderAction(word: string | undefined, options: ModalOptions): void {
  const action = lookupCallback(actions, word);
  if (!action) {
    // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
    console.error(`error: modal header action not found - ${String(word)}`);
    return;
  }
  try {
    action(options);
  } catch (e) {
    log.error(`error: modal header action failed - ${word}`, e);
  }
}

/** True while an action of that word is registered (tests, and screens that offer it conditionally). */
export function hasHeaderAction(word: string): boolean {
  return lookupCallback(actions, word) !== undefined;
}
