import { PRIVACY_MODAL_ID, PROFILE_MODAL_ID, SOCIAL_MODAL_ID, TUTORIAL_MODAL_ID } from "../../core/popups";
import { accounts, isServerOpen } from "../../core/server";
import { kvModalClose } from "../../kit/modal/modalStore";
import { ReactiveVar, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { type CloseHost, editorModalHide, setLogOutSequence } from "../../shell/modals";

export const CLEAN_UP_PATH = "/login-loading";
export const SESSION_ENDED = "Your session has ended. Please sign in again.";

const STARTUP_STEP_MODALS = [PRIVACY_MODAL_ID, SOCIAL_MODAL_ID, PROFILE_MODAL_ID, TUTORIAL_MODAL_ID];

/** Whether the last sign-out was the server's refusal of the remembered login (reactive). */
export const sessionEnded = new ReactiveVar(false, "sessionEnded");

/** The modal header and the no-access page host their log-out in the editor modal. */
export const closeEditorModal: CloseHost = (then) => editorModalHide(() => then());

/**
 * The log-out, from every place that offers it: marks it, closes the host (the editor modal unless
 * told otherwise) and shows the clean-up page, whose creation signs out and wipes the device. The
 * clean-up page acts only while "loggingOut" is set, so the mark comes first.
 */
export function logOut(closeHost: CloseHost = closeEditorModal): void {
  Session.set("loggingOut", true);
  sessionEnded.set(false);
  // The start-up steps of the user leaving would otherwise stay over the sign-in page.
  for (const id of STARTUP_STEP_MODALS) kvModalClose(id);
  closeHost(() => router.go(CLEAN_UP_PATH));
}

/** The server refused the remembered login: a log-out, and the sign-in page says why. */
function endSession(): void {
  logOut();
  sessionEnded.set(true);
}

/** Puts this log-out behind the shell's log-out buttons and behind a refused remembered login. */
export function installLogOut(): void {
  setLogOutSequence(logOut);
  if (isServerOpen()) accounts().onResumeRefused = endSession;
}
