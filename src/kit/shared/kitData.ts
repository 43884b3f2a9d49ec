/**
 * Kit templates take one record of options as their data. A template placed without one is a
 * mistake of the screen that placed it: say so on the console and show nothing, rather than
 * rendering half a widget from undefined fields.
 */
export function hasKitData<D>(template: string, data: D | null | undefined): data is D {
  if (data !== null && typeof data === "object") return true;
  console.error(`${template}: no data passed to component`);
  return false;
}

/** Joins class words, dropping empty ones. */
export function classWords(...words: Array<string | false | null | undefined>): string {
  return words.filter(Boolean).join(" ");
}

/** A style-word attribute's value: absent words become the empty list, never "undefined". */
export function attrWords(value: unknown): string {
  return typeof value === "string" ? value : "";
}
