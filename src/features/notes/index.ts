export { itemNote, KvTakeNote, noteButtonServices, type TakeNoteData } from "./KvTakeNote";
export {
  attachedNote,
  editNoteOptions,
  type NoteButtonServices,
  noteLabel,
  takeNote,
} from "./noteButtonState";
export { registerNoteScreens } from "./register";
