import { kvModalClose, kvModalOpen } from "../../kit/modal/modalStore";
import { kvForms, lookupCallback } from "../../kit/registries";
import { logger } from "../../platform/log";
import { registerTemplate, type TemplateProps } from "../../platform/templates";
import { useBackCloses } from "./backCloses";
import { registerHeaderAction } from "./headerActions";
import { HeaderedModalBody } from "./modalHeader";
import { type ModalOptions, optionText, sideModalHost } from "./options";

const log = logger("modals");

export const EDITOR_MODAL_ID = "editorModal";

export type CloseCallback = (result: "success") => void;

/** Shows the editor modal in the frame's side section; an open one is replaced. */
export function editorModalOpen(options: ModalOptions = {}): void {
  kvModalOpen({
    id: EDITOR_MODAL_ID,
    modalTemplate: "editorModal",
    kv: "level:1 type:fullscreen",
    parentNode: sideModalHost(),
    insideData: options,
  });
}

/**
 * Closes the editor modal. The callback gets "success" once the modal is off the page, 400 ms after
 * the call, also when no editor modal was open.
 */
export function editorModalHide(callback?: CloseCallback): void {
  kvModalClose(EDITOR_MODAL_ID, () => callback?.("success"));
}

/**
 * "Close" of an editor: once the modal has gone, an entry named by `callback` hears of it with an
 * empty record and the document id.
 */
function closeEditorModal(options: ModalOptions): void {
  const name = optionText(options, "callback");
  editorModalHide(() => {
    if (!name) return;
    const entry = lookupCallback(kvForms, name);
    if (!entry) {
      log.error(`error: callback not found - ${name}`);
      return;
    }
    try {
      entry({}, options.docId);
    } catch (e) {
      log.error(`error: callback failed - ${name}`, e);
    }
  });
}

/** The modal fills a phone's screen: the browser's Back closes it as its Close does. */
function EditorModalBody(props: TemplateProps<{ insideData?: ModalOptions }>) {
  useBackCloses(true, () => closeEditorModal(props.data?.insideData ?? {}));
  return <HeaderedModalBody {...props} />;
}

registerTemplate("editorModal", EditorModalBody);
registerHeaderAction("closeEditorModal", closeEditorModal);
