/** The text with its first character in upper case and the rest unchanged. */
export function capitalize(text: unknown): string {
  if (typeof text !== "string" || text === "") return "";
  const first = text.codePointAt(0)!;
  const width = first > 0xffff ? 2 : 1;
  return text.slice(0, width).toUpperCase() + text.slice(width);
}

export interface TruncateOptions {
  /** Characters kept; 0 or absent means 70. */
  length?: number;
  /** Appended when something was cut off; "..." unless given. */
  ending?: string;
}

/** The first `length` characters, followed by `ending` when anything was cut off. */
export function truncate(text: unknown, options: TruncateOptions = {}): string {
  if (typeof text !== "string") return "";
  const length = typeof options.length === "number" && options.length > 0 ? Math.floor(options.length) : 70;
  const ending = options.ending ?? "...";
  // Counted in characters, so a character outside the basic plane is never split in two.
  const chars = Array.from(text);
  if (chars.length <= length) return text;
  return chars.slice(0, length).join("") + ending;
}
