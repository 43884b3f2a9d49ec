/**
 * The post composer's opener and closer, with the first screen; its body, the services it runs on
 * and the actions of `modalHeader` that belong to it come with the first composer shown.
 */
import { kvModalScrollClose, kvModalScrollOpen } from "../../kit/modal/modalStore";
import { registerLazyTemplates } from "../../platform/templates";
import { registerHeaderAction } from "../modals/headerActions";
import type { ModalOptions } from "../modals/options";
import { POST_MODAL_ID } from "./ids";

export { POST_MODAL_ID } from "./ids";

/** Opens the composer with the record; an open composer is replaced. */
export function postModalOpen(options: ModalOptions = {}): void {
  kvModalScrollOpen({
    id: POST_MODAL_ID,
    modalTemplate: "postModal",
    kvColor: "back:white",
    kvBackdrop: "level:5",
    kvScroller: "flex level:5",
    backdrop: true,
    innerData: options,
  });
}

export function postModalHide(callback?: (result: "success") => void): void {
  kvModalScrollClose(POST_MODAL_ID, () => callback?.("success"));
}

const composerScreen = () => import("./composerScreen");

/** The composer's template, and its header actions (each fetches the composer when it must). */
export function registerComposer(): void {
  registerLazyTemplates(["postModal"], async () => (await composerScreen()).registerComposerScreen());
  for (const name of ["newTweet", "newMessage", "authorizeTwitter", "callMsgReply"])
    registerHeaderAction(name, (options) => {
      void composerScreen().then((m) => m.composerActions[name](options));
    });
}
