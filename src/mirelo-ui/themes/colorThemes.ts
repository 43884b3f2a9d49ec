import { logger } from "../../platform/log";
import { autorun, type Computation, Session } from "../../platform/reactive";
import { theme as defaultTheme } from "../constants/theme-solmar";
import { loadTheme, loadThemeLegacy } from "./loadTheme";
import type { Theme } from "./types";

const log = logger("themes");

/**
 * The server theme from its list of entries: location as key, color as value, a later entry for the
 * same location replacing an earlier one. Anything but a list gives the empty theme.
 */
export function themeFromEntries(entries: unknown): Theme {
  if (!Array.isArray(entries)) return {};
  const byKey = new Map<string, string>();
  for (const entry of entries) {
    const { location, color } = (entry ?? {}) as { location?: unknown; color?: unknown };
    if (typeof location === "string" && typeof color === "string") {
      byKey.set(location, color);
    } else {
      log.warn(`Colour theme: skipped an entry without a location and a color: ${JSON.stringify(entry)}`);
    }
  }
  // fromEntries defines own properties, so a location such as "__proto__" stays a plain key.
  return Object.fromEntries(byKey);
}

/**
 * Injects the default theme once, then keeps the server theme of the session key "kvTheme" injected
 * after it: re-run on every change, emptied (its elements removed) when the key has no entries.
 */
export function startColorThemes(): Computation {
  loadTheme(defaultTheme, "solmar");
  loadThemeLegacy(defaultTheme, "solmar-legacy");
  return autorun(() => {
    const serverTheme = themeFromEntries(Session.get("kvTheme"));
    loadTheme(serverTheme, "dynamic");
    loadThemeLegacy(serverTheme, "dynamic-legacy");
  });
}
