export { itemNote, KvTakeNote, noteButtonServices, type TakeNoteData } from "./KvTakeNote";
export {
  attachedNote,
  editNoteOptions,
  NEW_NOTE_OPTIONS,
  type NoteButtonServices,
  noteLabel,
  takeNote,
} from "./noteButtonState";
export { registerNoteScreens } from "./register";
