import { registerTemplate } from "../../platform/templates";
import { KvTakeNote } from "./KvTakeNote";

export { itemNote, KvTakeNote, noteButtonServices, type TakeNoteData } from "./KvTakeNote";
export {
  attachedNote,
  editNoteOptions,
  type NoteButtonServices,
  noteLabel,
  takeNote,
} from "./noteButtonState";

/** The note button that the profiles include. The note form and the note itself are not built yet. */
export function registerNoteScreens(): void {
  registerTemplate("kvTakeNote", KvTakeNote);
}
