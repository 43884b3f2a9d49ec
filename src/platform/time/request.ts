/**
 * The language the date texts are to be in. The start asks for it before the time module has
 * arrived (that module comes after the first screen, with the first screen that shows a date): the
 * module takes the language asked for last when it loads, and each later one as it is asked.
 */
let requested: string | null = null;
let take: ((lang: string) => void) | null = null;

export function requestTimeLocale(lang: string): void {
  requested = lang;
  take?.(lang);
}

/** The time module's side: `apply` gets the language asked for so far, then every later one. */
export function takeTimeLocaleRequests(apply: (lang: string) => void): void {
  take = apply;
  if (requested !== null) apply(requested);
}
