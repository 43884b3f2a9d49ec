/**
 * Kit templates take one record of options as their data. A template placed without one is a
 * mistake of the screen that placed it: say so on the console and show nothing, rather than
 * rendering half a widget from undefined fields.
 */
export function hasKitData<D>(template: string, data: D | null | undefined): data is D {
  if (data !== null && typeof data === "object") return true;
  // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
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

/**
 * An inline style given as a record, or as CSS text ("top: 10px; z-index: 3") as screens written for
 * markup templates pass it. Anything else gives no style rather than breaking the render.
 */
export function inlineStyle(style: unknown): Record<string, string> | undefined {
  if (style && typeof style === "object") return style as Record<string, string>;
  if (typeof style !== "string") return undefined;
  const out: Record<string, string> = {};
  for (const declaration of style.split(";")) {
    const i = declaration.indexOf(":");
    if (i <= 0) continue;
    const property = declaration.slice(0, i).trim();
    const value = declaration.slice(i + 1).trim();
    if (!property || !value) continue;
    // React wants custom properties as they are and every other property in camel case.
    out[
      property.startsWith("--") ? property : property.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())
    ] = value;
  }
  return out;
}
