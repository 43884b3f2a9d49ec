/*
 * Holds the notes screens: the new-note form, the modal that reads or edits one note, the page's
 * list and its header. They share state through Session rather than props: "filterBy_Notes" links
 * the header's select to the list, and "editingNote" holds the id of the note in edit mode.
 * Filtering, sorting, icons and the mail text come from notesState, and this code supplies it with
 * live data, dialogs and the remote call.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { PersonalNote } from "../../core/catalogue/types";
import { Collection, getCollection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { getMeteorUser } from "../../core/context/sessionContext";
import { activeEventId, openEvent } from "../../core/context/sessionKeys";
import { offlineMessage } from "../../core/helpers/offline";
import { callRemote } from "../../core/helpers/remote";
import { kvTforInput } from "../../core/i18n/kvT";
import { getActiveMenuName } from "../../core/templateHelpers/menu";
import { KvMarkdownText } from "../../kit/displayText/KvDisplayText";
import { KvInput } from "../../kit/input/KvInput";
import { publicSettings } from "../../platform/config";
import { logger } from "../../platform/log";
import { nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { alertUser, confirmUser } from "../../portal/dialogs";
import { editorModalHide, editorModalOpen, insertModalOpen } from "../../shell/modals/openers";
import { type ModalOptions, NEW_NOTE_OPTIONS, optionText } from "../../shell/modals/options";
import {
  emailMyNotes,
  NOTE_CREATE_LIMIT,
  NOTE_EDIT_LIMIT,
  type NotesMailServices,
  noteIcon,
  noteItem,
  notesList,
  previewNoteOptions,
} from "./notesState";
import "./notes.css";

const log = logger("notes");

/** The sender every notes mail names; a setting of the build. */
export const DEFAULT_NOTES_SENDER = "Event Guide <no-reply@example.com>";

/**
 * A missing, empty or non-string setting gives the default sender, and so does a settings read
 * that throws.
 */
function notesSender(): string {
  const configured = (() => {
    try {
      return publicSettings().NOTES_MAIL_SENDER;
    } catch {
      return undefined;
    }
  })();
  return typeof configured === "string" && configured !== "" ? configured : DEFAULT_NOTES_SENDER;
}

/** Every note on the device, in the order they came (reactive). */
function heldNotes(): PersonalNote[] {
  const notes = Object.hasOwn(Collection, "Notes") ? Collection.Notes : undefined;
  return typeof notes?.find === "function" ? notes.find({}).fetch() : [];
}

/**
 * Each entry is a function, so emailMyNotes reads the connection, the account and the notes at the
 * moment it needs them. The nonreactive wrappers keep these one-time reads from subscribing the
 * caller.
 */
export function notesMailServices(): NotesMailServices {
  return {
    connected: () => nonreactive(isConnected),
    offlineMessage,
    user: () => nonreactive(getMeteorUser),
    notes: () => nonreactive(heldNotes),
    // An empty title becomes undefined, which makes notesMailBody use its fallback name.
    eventTitle: () => nonreactive(() => asText(openEvent()?.title) || undefined),
    alert: alertUser,
    confirm: confirmUser,
    sender: notesSender,
    call: (name, args) => {
      // emailMyNotes takes no result from the call, so a rejection ends here in the log instead of
      // surfacing as an unhandled one.
      callRemote(name, args).catch((e) => log.error(`${name} failed:`, e));
    },
  };
}

// ------------------------------------------------------------------ the forms

/** "noteNewView": the new note's one field, in the form the insert modal's record names. */
export function NoteNewView({ data }: TemplateProps<ModalOptions>) {
  // The id and the field fall back to fixed names when the modal's options give none. Native
  // submission is blocked because it would make the browser navigate away from the app.
  return (
    <form
      id={optionText(data, "formId") ?? "newNoteFormId"}
      className="kv-NoteNewView"
      onSubmit={(e) => e.preventDefault()}
    >
      <KvInput
        data={{
          inputId: "newNoteItemId",
          label: "Note",
          placeholder: kvTforInput(),
          multiline: true,
          autoResize: true,
          charLimit: NOTE_CREATE_LIMIT,
          field: optionText(data, "field") ?? "text",
        }}
      />
    </form>
  );
}

/** The item a note is attached to, drawn by its kind's row; empty while the device lacks it. */
const NoteItemBox = observer(function NoteItemBox({ note }: { note: PersonalNote }) {
  // The kind selects both the collection to search and the template to draw: a note added to
  // "Sponsors" with docId "x" looks up "x" in offlineSponsors and draws sponsorsListItem. A kind
  // outside NOTE_ITEMS gives no item, so nothing is looked up.
  const item = noteItem(note);
  const docId = asText(note.addedTo?.docId);
  const doc = item && docId ? getCollection(item.source)?.findOne({ _id: docId }) : undefined;
  return (
    <div className="kv-NoteItemBox" data-testid="note-item" onClick={() => editorModalHide()}>
      {item && doc ? <Render template={item.template} data={doc} /> : null}
    </div>
  );
});

/** "noteView": one note, read as formatted text or edited with saving as the user types. */
export const NoteView = observer(function NoteView({ data }: TemplateProps<ModalOptions>) {
  // Without an id no lookup is made and the view renders nothing.
  const docId = optionText(data, "docId") ?? "";
  const note: PersonalNote | undefined = docId ? getCollection("Notes")?.findOne({ _id: docId }) : undefined;
  if (!note) return null;
  // Comparing ids, not just testing for a value, keeps this note in reading mode while the key
  // names another one. takeNote sets the key before opening the modal, so that path starts in the
  // editor.
  const editing = Session.get("editingNote") === note._id;
  return (
    <div className="kv-NoteView" data-testid="note-view">
      {note.addedTo ? <NoteItemBox note={note} /> : null}
      <button
        type="button"
        className="kv-NoteView-edit js-noteEdit"
        onClick={() =>
          editing ? Session.set("editingNote", undefined) : Session.set("editingNote", note._id)
        }
      >
        {editing ? "Done editing" : "Edit your note"}
      </button>
      {editing ? (
        <form className="kv-NoteView-form" onSubmit={(e) => e.preventDefault()}>
          <KvInput
            data={{
              inputId: "noteItemId",
              label: "Note editor",
              placeholder: kvTforInput(),
              multiline: true,
              autoResize: true,
              charLimit: NOTE_EDIT_LIMIT,
              fieldName: "text",
              value: asText(note.text),
              autoUpdate: true,
              docId: note._id,
              collection: "Notes",
            }}
          />
        </form>
      ) : (
        <KvMarkdownText className="kv-NoteView-text" text={asText(note.text)} />
      )}
    </div>
  );
});

// ------------------------------------------------------------------ the notes page

function openNote(note: PersonalNote): void {
  // Must come before the modal opens: an id left by an earlier edit of this same note would
  // otherwise show the editor instead of the text.
  Session.set("editingNote", undefined);
  editorModalOpen(previewNoteOptions(note._id));
}

/** The menu items' icons by id, as the device holds the menu. */
const menuIcon = (id: string): string | undefined => {
  const icon = getCollection("offlineMenuItems")?.findOne({ _id: id })?.icon;
  // An empty string passes through here; noteIcon turns it into undefined.
  return typeof icon === "string" ? icon : undefined;
};

/** "note": the user's notes of the open event, as the filter keeps them. */
export const NotesPage = observer(function NotesPage(_props: TemplateProps) {
  // The filter lives in Session and outlives the page, so each mount resets it to "", which keeps
  // every kind. Effects run after the first render, so that render may still use the previous
  // value.
  useEffect(() => {
    Session.set("filterBy_Notes", "");
  }, []);
  // These reads are made during render so that the observer draws the list again when the notes,
  // the event or the filter change. An empty event id lists the notes of every event.
  const notes = notesList(heldNotes(), activeEventId(), Session.get("filterBy_Notes"));
  return (
    <div className="kv-NotesPage" data-testid="notes">
      {notes.map((n) => {
        // With no icon the row still keeps its empty icon span; only the picture inside is left
        // out.
        const icon = noteIcon(n, menuIcon);
        return (
          <button
            key={n._id}
            type="button"
            className="kv-NoteRow js-openNote"
            data-note={n._id}
            onClick={() => openNote(n)}
          >
            <span className="kv-NoteRow-icon">
              {icon ? <Render template="kvIcon" data={{ icon, kv: "medium" }} /> : null}
            </span>
            <span className="kv-NoteRow-text">{asText(n.text)}</span>
          </button>
        );
      })}
    </div>
  );
});

function newGeneralNote(): void {
  // Checked here because this path has no other connection test, whereas emailMyNotes makes its
  // own.
  if (!nonreactive(isConnected)) {
    offlineMessage();
    return;
  }
  // takeNote stores an item under this key; null clears one left by an earlier tap before the
  // insert modal opens.
  Session.set("noteAddedTo", null);
  // Spreading makes a new object, so the changed label does not alter the shared NEW_NOTE_OPTIONS.
  insertModalOpen({ ...NEW_NOTE_OPTIONS, rightLabel: "Save" });
}

/** "headerNotes": the page's title, the mail and new-note buttons, and the filter by kind. */
export const HeaderNotes = observer(function HeaderNotes(_props: TemplateProps) {
  // The select receives the name of the Session key that NotesPage reads, so the two need no
  // direct link; renaming the key means changing both. The mail services are built on each click.
  return (
    <div className="kv-NotesHeader">
      <div className="kv-NotesHeader-row">
        <Render template="kvIcon" data={{ icon: "pencil3", kv: "large" }} />
        <span className="kv-NotesHeader-title">{getActiveMenuName().toUpperCase()}</span>
        <button
          type="button"
          className="kv-NotesHeader-button js-emailNotes"
          onClick={() => emailMyNotes(notesMailServices())}
        >
          Email My Notes
        </button>
        <button type="button" className="kv-NotesHeader-button js-newNote" onClick={newGeneralNote}>
          New
        </button>
      </div>
      <Render template="_selectSingleNoteType" data={{ sessionName: "filterBy_Notes" }} />
    </div>
  );
});
