import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The note button that the profiles include, the note form, the note itself and the notes page. */
export function registerNoteScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(["kvTakeNote", "noteNewView", "noteView", "note", "headerNotes"], async () => {
    const [{ KvTakeNote }, s] = await Promise.all([import("./KvTakeNote"), import("./NotesScreen")]);
    registerTemplate("kvTakeNote", KvTakeNote);
    registerTemplate("noteNewView", s.NoteNewView);
    registerTemplate("noteView", s.NoteView);
    registerTemplate("note", s.NotesPage);
    registerTemplate("headerNotes", s.HeaderNotes);
  });
}
