import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

/** The note button that the profiles include. The note form and the note itself are not built yet. */
export function registerNoteScreens(): LazyTemplates {
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(["kvTakeNote"], async () => {
    const { KvTakeNote } = await import("./KvTakeNote");
    registerTemplate("kvTakeNote", KvTakeNote);
  });
}
