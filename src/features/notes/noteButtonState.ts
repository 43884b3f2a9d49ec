import type { PersonalNote } from "../../core/catalogue/types";
import { type ModalOptions, NEW_NOTE_OPTIONS } from "../../shell/modals/options";

/** The item's note in the editor modal, with its delete button. */
export function editNoteOptions(noteId: string): ModalOptions {
  return {
    templateName: "noteView",
    collection: "Notes",
    docId: noteId,
    leftLabel: "Close",
    leftClass: "closeEditorModal",
    rightIcon: "ico-trash",
    rightClass: "deleteRecord",
    formId: "CMSnewAlertFormId",
  };
}

/** The user's note on the item, if any; a deleted note does not count. */
export function attachedNote(
  notes: readonly PersonalNote[],
  collection: string,
  docId: string,
): PersonalNote | undefined {
  return notes.find(
    (n) =>
      n?.isDeleted !== true &&
      typeof n?._id === "string" &&
      n.addedTo?.collection === collection &&
      n.addedTo?.docId === docId,
  );
}

/** The note button's label. */
export const noteLabel = (note: PersonalNote | undefined): "Note" | "Edit" => (note ? "Edit" : "Note");

/** What the note button needs of the outside world; the tests give their own. */
export interface NoteButtonServices {
  set(key: string, value: unknown): void;
  openInsert(options: ModalOptions): void;
  openEditor(options: ModalOptions): void;
}

/** A tap on the note button: a new note for the item, or the item's note opened to be edited. */
export function takeNote(
  services: NoteButtonServices,
  collection: string,
  docId: string,
  note: PersonalNote | undefined,
): void {
  if (note) {
    services.set("editingNote", note._id);
    services.openEditor(editNoteOptions(note._id));
    return;
  }
  services.set("noteAddedTo", { collection, docId });
  services.openInsert({ ...NEW_NOTE_OPTIONS });
}
