import { getCollection } from "../../core/collections/registry";
import { kvForms, lookupCallback } from "../../kit/registries";
import { logger } from "../../platform/log";
import { registerTemplate, type TemplateProps } from "../../platform/templates";
import { useBackCloses } from "./backCloses";
import { registerHeaderAction } from "./headerActions";
import { HeaderedModalBody } from "./modalHeader";
import { insertModalHide } from "./openers";
import { type ModalOptions, optionText } from "./options";

export { INSERT_MODAL_ID, insertModalHide, insertModalOpen } from "./openers";

const log = logger("modals");

/** Removes the temporary document behind an insert form, once its modal has gone. */
function removeTemporary(options: ModalOptions): void {
  const docId = optionText(options, "docId");
  if (!docId) return;
  const key = optionText(options, "collection");
  const collection = key ? getCollection(key) : undefined;
  if (typeof collection?.remove !== "function") {
    log.error(`The temporary document "${docId}" has no collection to be removed from`);
    return;
  }
  try {
    collection.remove(docId, (error: unknown) => {
      if (error) log.expected(`Removing the temporary document "${docId}" failed:`, error);
    });
  } catch (e) {
    log.error(`Removing the temporary document "${docId}" failed:`, e);
  }
}

/**
 * What hangs on the temporary document goes first, through the `kvForms` entry that the form names
 * as its `discardCallback`, while the document still says what it belongs to.
 */
function discardAttached(options: ModalOptions): void {
  const name = optionText(options, "discardCallback");
  if (!name) return;
  const entry = lookupCallback(kvForms, name);
  if (!entry) {
    log.error(`The insert form's discard entry "${name}" does not exist`);
    return;
  }
  try {
    entry(options.docId);
  } catch (e) {
    log.error(`Discarding what hangs on "${String(options.docId)}" failed:`, e);
  }
}

/** "Cancel" of an insert form: closes, then drops the form's temporary document when it has one. */
function closeInsertModal(options: ModalOptions): void {
  insertModalHide(() => {
    discardAttached(options);
    removeTemporary(options);
  });
}

/**
 * The header button that hands the document id to a named entry, which closes the modal when its
 * work is done; without an entry name it just closes.
 */
function callbackAction(options: ModalOptions): void {
  const name = optionText(options, "callback");
  if (!name) {
    insertModalHide();
    return;
  }
  const entry = lookupCallback(kvForms, name);
  if (!entry) {
    // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
    console.error(`error: callback not found - ${name}`);
    return;
  }
  try {
    entry(options.docId);
  } catch (e) {
    log.error(`error: callback failed - ${name}`, e);
  }
}

/** The modal fills a phone's screen: the browser's Back closes it as its Cancel does. */
function InsertModalBody(props: TemplateProps<{ insideData?: ModalOptions }>) {
  useBackCloses(true, () => closeInsertModal(props.data?.insideData ?? {}));
  return <HeaderedModalBody {...props} />;
}

registerTemplate("insertModal", InsertModalBody);
registerHeaderAction("closeInsertModal", closeInsertModal);
registerHeaderAction("callbackAction", callbackAction);
