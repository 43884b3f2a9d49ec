export { itemNote, KvTakeNote, noteButtonServices, type TakeNoteData } from "./KvTakeNote";
export {
  attachedNote,
  editNoteOptions,
  type NoteButtonServices,
  noteLabel,
  takeNote,
} from "./noteButtonState";
export {
  emailMyNotes,
  NOTE_CREATE_LIMIT,
  NOTE_EDIT_LIMIT,
  type NotesMailServices,
  notesList,
  notesMailBody,
} from "./notesState";
export { registerNoteScreens } from "./register";
