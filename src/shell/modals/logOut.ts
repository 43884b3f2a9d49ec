import { accounts, isServerOpen } from "../../core/server";
import { logger } from "../../platform/log";
import { Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { LocalStorage } from "../../platform/storage";
import { registerHeaderAction } from "./headerActions";
import { editorModalHide } from "./openers";

const log = logger("modals");

/**
 * Closes the modal that hosts a log-out button and calls `then` once it is off the page; a caller
 * whose host needs no closing calls `then` at once.
 */
export type CloseHost = (then: () => void) => void;

export type LogOutSequence = (closeHost: CloseHost) => void;

/** Signs out through the accounts; on success the device forgets the user's cached copy. */
function signOut(): void {
  if (!isServerOpen()) {
    log.expected("Signing out failed: there is no server connection");
    return;
  }
  accounts().logout((error) => {
    if (error) {
      // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
      console.error("Signing out failed:", error);
      return;
    }
    LocalStorage.clear();
    Session.set("MeteorUser", null);
  });
}

/**
 * The sign-out as the modal header starts it: marks the log-out, closes the host, shows the clean-up
 * page and signs out beside it. The sign-in screens may put their own sequence in its place.
 */
export const defaultLogOutSequence: LogOutSequence = (closeHost) => {
  Session.set("loggingOut", true);
  closeHost(() => {
    router.go("/login-loading");
    signOut();
  });
};

let sequence: LogOutSequence = defaultLogOutSequence;

/** Puts the sign-in screens' log-out sequence behind every log-out button of the shell; null restores ours. */
export function setLogOutSequence(next: LogOutSequence | null): void {
  sequence = next ?? defaultLogOutSequence;
}

/** "Log out" of the personal settings: the sequence, with the editor modal as its host. */
function logOut(): void {
  sequence((then) => editorModalHide(() => then()));
}

registerHeaderAction("logOut", logOut);
