import dayjs from "dayjs";
import { observable, runInAction } from "mobx";
import { logger } from "../log";
import { takeTimeLocaleRequests } from "./request";

const log = logger("time");

/**
 * The date library's language for month and weekday names and relative times. Held in an
 * observable so that every text formatted with it is recomputed when the language changes.
 */
const current = observable.box("en", { name: "timeLocale" });

type LocaleModule = { default: ILocale };

// One lazy chunk per language: only the languages an event actually uses are ever fetched.
let loaders: Record<string, () => Promise<LocaleModule>>;
try {
  loaders = import.meta.glob<LocaleModule>("../../../node_modules/dayjs/esm/locale/*.js");
} catch {
  // Run without the bundler (a script under tsx): English only.
  loaders = {};
}
const loaderByCode = new Map<string, () => Promise<LocaleModule>>();
for (const [path, load] of Object.entries(loaders)) {
  const code = path.slice(path.lastIndexOf("/") + 1, -3);
  loaderByCode.set(code, load);
}

const loaded = new Set<string>(["en"]);
let lastRequest = 0;

/** The language texts are formatted in (reactive). */
export function getTimeLocale(): string {
  return current.get();
}

/** The library's name for a language code: "de-DE" → "de-de" or "de", whichever exists. */
function localeCodeFor(lang: string): string | null {
  const code = lang.toLowerCase().replace("_", "-");
  if (loaded.has(code) || loaderByCode.has(code)) return code;
  const base = code.split("-")[0];
  if (loaded.has(base) || loaderByCode.has(base)) return base;
  return null;
}

/**
 * Switches the language of dates and relative times, loading its texts on first use. Resolves to
 * the language now in use: an unknown language keeps the current one and is reported.
 */
export async function setTimeLocale(lang: string): Promise<string> {
  const request = ++lastRequest;
  const code = typeof lang === "string" && lang !== "" ? localeCodeFor(lang) : null;
  if (!code) {
    log.error(`No date texts for the language "${lang}", keeping "${current.get()}"`);
    return current.get();
  }
  if (!loaded.has(code)) {
    try {
      const mod = await loaderByCode.get(code)!();
      // The chunk registers itself on its own copy of the library; register it on ours too.
      dayjs.locale(mod.default, undefined, true);
      loaded.add(code);
    } catch (err) {
      log.error(`Could not load the date texts of "${code}"`, err);
      return current.get();
    }
  }
  // A later switch that finished first keeps its language.
  if (request !== lastRequest) return current.get();
  runInAction(() => current.set(code));
  return code;
}

// The start asked for a language before this module was here.
takeTimeLocaleRequests((lang) => void setTimeLocale(lang));
