import { Session } from "../../platform/reactive";

const reported = new Set<string>();

/** Misses are logged whatever the development-log switch says, but each one only once: templates redraw often. */
function reportOnce(id: string, ...line: unknown[]): void {
  if (reported.has(id)) return;
  reported.add(id);
  // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
  console.warn(...line);
}

/**
 * The text of the key in the current language (session key "lang") from the translation table
 * (session key "translation"); otherwise the default text written beside the key (the empty text
 * when none is given). Reactive on the language and the table.
 */
export function kvT(key: string, defaultText?: string): string {
  const fallback = typeof defaultText === "string" ? defaultText : "";
  const table = Session.get("translation");
  if (!table || typeof table !== "object") {
    reportOnce(`\u0000${key}`, "Failed to get translation object, defaultValue -", fallback);
    return fallback;
  }
  const lang = Session.get("lang");
  if (typeof lang !== "string" || lang === "") return fallback;
  const texts = (table as { translation?: Record<string, Record<string, unknown>> }).translation?.[lang];
  if (!texts || typeof texts !== "object") return fallback;
  const text = key ? texts[key] : undefined;
  if (typeof text === "string" && text !== "") return text;
  reportOnce(`${lang}\u0000${key}`, `Missing translation of "${key}" in "${lang}"`);
  return fallback;
}

/** The placeholder of text inputs. */
export function kvTforInput(): string {
  return kvT("input_TypeHere", "type here..");
}
