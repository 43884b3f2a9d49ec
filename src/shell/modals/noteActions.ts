import { getCollection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { offlineMessage } from "../../core/helpers/offline";
import { currentUserId } from "../../core/helpers/user";
import { kvFieldOf } from "../../kit/forms/fieldContract";
import { logger } from "../../platform/log";
import { Session } from "../../platform/reactive";
import { registerHeaderAction } from "./headerActions";
import { editorModalHide, insertModalHide } from "./openers";
import { type ModalOptions, optionText } from "./options";
import { updateDoc } from "./writes";

const log = logger("modals");

export const DELETE_QUESTION = "Are you sure you want to delete this document ?";

/** The form's controls, last first, each with the kit field that owns it (once per field). */
function fieldsOf(form: Element) {
  const controls =
    form instanceof HTMLFormElement
      ? Array.from(form.elements)
      : Array.from(form.querySelectorAll("input, textarea, select"));
  const fields = [];
  const seen = new Set<unknown>();
  for (let i = controls.length - 1; i >= 0; i--) {
    const field = kvFieldOf(controls[i]);
    if (!field || seen.has(field)) continue;
    seen.add(field);
    fields.push(field);
  }
  return fields;
}

/**
 * Forms on the page whose note is being written, or was: a second tap must not write the note
 * twice. Kept by form element, since openers may pass the same record every time.
 */
const saving = new WeakSet<Element>();
/**
 * The item each open note form attaches to. The session key is cleared after every insert, also a
 * refused one; a second try from the same form must still attach the note to its item.
 */
const attachedTo = new WeakMap<Element, unknown>();

/** "Create"/"Save" of the new-note form: a personal note of the signed-in user in the open event. */
function addNewNote(options: ModalOptions): void {
  if (!isConnected()) {
    offlineMessage();
    return;
  }
  const record: Record<string, unknown> = {
    owner: currentUserId(),
    appId: Session.get("active_APP"),
    projectId: Session.get("active_Project"),
  };
  const formId = optionText(options, "formId");
  const form = formId ? document.getElementById(formId) : null;
  if (!form) {
    log.error(`error: no form found - ${String(formId)}`);
    return;
  }
  if (saving.has(form)) return;
  const fields = fieldsOf(form);
  if (fields.length === 0) {
    log.error(`error: the form has no fields - ${formId}`);
    return;
  }
  let failed = false;
  for (const field of fields) {
    field.validationCheck();
    if (field.haveErrors) failed = true;
    else if (typeof field.data?.field === "string" && field.data.field)
      record[field.data.field] = field.currentValue;
  }
  const fromSession = Session.get("noteAddedTo");
  if (fromSession) attachedTo.set(form, fromSession);
  const addedTo = attachedTo.get(form);
  if (addedTo) record.addedTo = addedTo;
  if (failed) return;

  const notes = getCollection("Notes");
  if (typeof notes?.insert !== "function") {
    log.error("Saving the note failed: there is no notes collection");
    return;
  }
  saving.add(form);
  const settle = (error: unknown) => {
    Session.set("noteAddedTo", null);
    if (error) {
      saving.delete(form);
      // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
      console.error("Saving the note failed:", error);
      return;
    }
    insertModalHide();
  };
  try {
    notes.insert(record, (error: unknown) => settle(error));
  } catch (e) {
    settle(e);
  }
}

/** The trash button of an editor: after consent, the document is marked deleted once the modal has gone. */
function deleteRecord(options: ModalOptions): void {
  if (!isConnected()) {
    offlineMessage();
    return;
  }
  const consent = typeof globalThis.confirm === "function" && globalThis.confirm(DELETE_QUESTION);
  if (!consent) return;
  // An editor of no document (a chooser) only closes.
  if (!optionText(options, "docId")) {
    editorModalHide();
    return;
  }
  editorModalHide(() =>
    updateDoc("Deleting the document", optionText(options, "collection"), optionText(options, "docId"), {
      $set: { isDeleted: true },
    }),
  );
}

registerHeaderAction("addNewNote", addNewNote);
registerHeaderAction("deleteRecord", deleteRecord);
