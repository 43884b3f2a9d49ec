export { startColorThemes, themeFromEntries } from "./colorThemes";
export { INJECTED_STYLE_PREFIX, injectStyle } from "./injectStyle";
export {
  isColorValue,
  isThemeKey,
  loadTheme,
  loadThemeLegacy,
  themeAttributeRules,
  themeClassRules,
  themeWord,
} from "./loadTheme";
export type { Theme, ThemeColorEntry } from "./types";
