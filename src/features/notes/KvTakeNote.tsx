/*
 * Draws the note button of one catalogue item and ties it to the live session and the modals. Each
 * render looks up the item's note to choose the label; a click looks it up again and hands it to
 * takeNote, which picks the insert or the editor modal. An item without a collection or an id gets
 * no button.
 */
import { observer } from "mobx-react-lite";
import type { PersonalNote } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { editorModalOpen, insertModalOpen } from "../../shell/modals";
import { attachedNote, type NoteButtonServices, noteLabel, takeNote } from "./noteButtonState";
import "./notes.css";

export function noteButtonServices(): NoteButtonServices {
  return {
    set: (key, value) => Session.set(key, value),
    openInsert: insertModalOpen,
    openEditor: editorModalOpen,
  };
}

/** The user's note on the item, as the device holds the notes (reactive). */
export function itemNote(collection: string, docId: string): PersonalNote | undefined {
  // Without a Notes entry in the registry the item counts as having no note, so the label reads
  // "Note".
  const notes = Object.hasOwn(Collection, "Notes") ? Collection.Notes : undefined;
  if (typeof notes?.find !== "function") return undefined;
  // The query matches the item only and may return deleted notes; attachedNote drops those.
  const held: PersonalNote[] = notes
    .find({ "addedTo.collection": collection, "addedTo.docId": docId })
    .fetch();
  return attachedNote(held, collection, docId);
}

export interface TakeNoteData {
  /** Registry key of the item's kind ("Sessions", "Sponsors", "CompanyTickets", "Tickets"). */
  collection?: string;
  docId?: string;
}

/** "kvTakeNote": "Note" opens a new note on the item; once it has one, "Edit" opens that note. */
export const KvTakeNote = observer(function KvTakeNote({ data }: TemplateProps<TakeNoteData>) {
  const collection = asText(data?.collection);
  const docId = asText(data?.docId);
  if (collection === "" || docId === "") return null;
  const label = noteLabel(itemNote(collection, docId));
  return (
    <button
      type="button"
      className="kv-TakeNote js-takeNote"
      onClick={(e) => {
        // Keeps the tap from also triggering click handlers on an enclosing element.
        e.stopPropagation();
        takeNote(
          noteButtonServices(),
          collection,
          docId,
          nonreactive(() => itemNote(collection, docId)),
        );
      }}
    >
      <Render template="kvIcon" data={{ icon: "pencil3", kv: "medium" }} />
      <span className="kv-TakeNote-label">{label}</span>
    </button>
  );
});
