import { kvForms, lookupCallback } from "../../kit/registries";
import { logger } from "../../platform/log";
import { registerTemplate, type TemplateProps } from "../../platform/templates";
import { useBackCloses } from "./backCloses";
import { registerHeaderAction } from "./headerActions";
import { HeaderedModalBody } from "./modalHeader";
import { editorModalHide } from "./openers";
import { type ModalOptions, optionText } from "./options";

export { type CloseCallback, EDITOR_MODAL_ID, editorModalHide, editorModalOpen } from "./openers";

const log = logger("modals");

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
