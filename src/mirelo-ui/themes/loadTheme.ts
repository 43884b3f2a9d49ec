import { logger } from "../../platform/log";
import { injectStyle } from "./injectStyle";
import type { Theme } from "./types";

const log = logger("themes");

/*
 * Theme keys and colours may come from the server settings and are written into a style sheet, so
 * each entry is checked before it becomes CSS: the key must be a plain name and the colour a colour
 * value. Anything else could close the rule and restyle the whole page; such entries are skipped.
 */

const PLAIN_KEY = /^[a-z0-9_-]+$/i;
const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
// Letters inside the brackets serve units ("deg", "turn") and "none"; no quote, brace, semicolon,
// backslash, star or nested bracket can pass.
const FUNCTIONAL_COLOR = /^(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([-+0-9a-z.%\s,/]*\)$/i;
const NAMED_COLOR = /^[a-z]+$/i;

export function isThemeKey(key: unknown): key is string {
  return typeof key === "string" && PLAIN_KEY.test(key);
}

export function isColorValue(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const v = value.trim();
  if (!(HEX_COLOR.test(v) || FUNCTIONAL_COLOR.test(v) || NAMED_COLOR.test(v))) return false;
  // Where the engine can tell, it decides whether the text really is a colour.
  const css = (globalThis as { CSS?: { supports?: (property: string, value: string) => boolean } }).CSS;
  return typeof css?.supports === "function" ? css.supports("color", v) : true;
}

/** The theme's entries that are safe to write, with the key in its class-word form ("_" → "-"). */
function safeEntries(theme: Theme, name: string): Array<[word: string, color: string]> {
  const out: Array<[string, string]> = [];
  for (const [key, color] of Object.entries(theme)) {
    if (isThemeKey(key) && isColorValue(color)) {
      out.push([themeWord(key), color.trim()]);
    } else {
      log.warn(
        `Colour theme "${name}": skipped ${JSON.stringify(key)}: ${JSON.stringify(color)} (not a plain key with a colour value)`,
      );
    }
  }
  return out;
}

/** The class-word form of a key, as the theme rules write it. */
export function themeWord(key: string): string {
  return key.replace(/_/g, "-");
}

export function themeClassRules(theme: Theme, name = "default"): string[] {
  const rules: string[] = [];
  for (const [k, c] of safeEntries(theme, name)) {
    const btn = `[data-btn~="${k}"]`;
    rules.push(
      `.color\\:${k}{background-color:${c}!important}`,
      `.text-color\\:${k}{color:${c}!important}`,
      `.border-color\\:${k}{border-color:${c}!important}`,
      `.fill-color\\:${k}{fill:${c}!important}`,
      `${btn}{background-color:${c}}`,
      `${btn}[data-btn~="outline"]{background-color:inherit;color:${c};border-color:${c}}`,
      `${btn}[data-btn~="transparent"]{background-color:transparent;color:${c}}`,
    );
  }
  return rules;
}

const PRESSED_SHADOW = "inset 0 0 0 1px rgba(255,255,255,.15),inset 0 2px 5px rgba(0,0,0,.35)";
const PRESSED_SHADOW_LIGHT = "inset 0 1px 4px rgba(0,0,0,.15)";
const PRESSED_TEXT_SHADOW = "0 1px 1px rgba(0,0,0,.3)";

export function themeAttributeRules(theme: Theme, name = "default"): string[] {
  const rules: string[] = [];
  for (const [k, c] of safeEntries(theme, name)) {
    const btn = `[btn~="${k}"]`;
    const pressed = ":active:not([disabled])";
    rules.push(
      `[kv-Color~="back:${k}"]{background-color:${c}!important}`,
      `[kv-Color~="border:${k}"]{border-color:${c}!important}`,
      `[kv-Color~="text:${k}"]{color:${c}!important}`,
      `[kv-Color~="back:${k}"][kv-Color~="has-clip"]{color:${c}!important}`,
      `[kv-icon~="${k}"]{fill:${c}!important}`,
      `input[kv~="${k}"]:focus{border-color:${c}!important}`,
      `${btn}{background-color:${c}}`,
      `${btn}${pressed}{box-shadow:${PRESSED_SHADOW};text-shadow:${PRESSED_TEXT_SHADOW};background-color:${c};transition:background-color .5s}`,
      `${btn}[btn~="outline"]{background-color:inherit;color:${c};border-color:${c}}`,
      `${btn}[btn~="outline"]${pressed}{box-shadow:${PRESSED_SHADOW_LIGHT};border-color:${c};color:${c}}`,
      `${btn}[btn~="outline"][is-activated]{background-color:${c};color:inherit;cursor:default}`,
      `${btn}[btn~="outline"][is-active]{background-color:${c};color:#fff;cursor:default}`,
      `${btn}[btn~="transparent"]{background-color:transparent;color:${c}}`,
      `${btn}[btn~="transparent"]${pressed}{box-shadow:none;background-color:transparent;color:${c}}`,
      `${btn}[btn~="transparent"][is-activated]{background-color:${c};color:#fff;cursor:default}`,
      `[toggle~="${k}"] input:checked+.track{border-color:${c};background-color:${c}}`,
    );
  }
  return rules;
}

/** Injects the class words ("color:", "text-color:", ...) and `data-btn` colour words of `theme`. */
export function loadTheme(theme: Theme, name: string): void {
  injectStyle(themeClassRules(theme, name), name);
}

/** Injects the attribute words (`kv-Color`, `kv-icon`, `kv`, `btn`, `toggle`) of `theme`. */
export function loadThemeLegacy(theme: Theme, name: string): void {
  injectStyle(themeAttributeRules(theme, name), name);
}
