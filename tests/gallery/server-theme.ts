import type { ThemeColorEntry } from "../../src/mirelo-ui/themes";

/**
 * A server settings theme as the event server sends it (`appColorTheme`): it recolours action and
 * adds the brand and header keys that only a server theme supplies. The last entry is hostile and must
 * be refused, leaving the page and the default "positive" colour as they were.
 */
export const serverTheme: ThemeColorEntry[] = [
  { location: "action", color: "#e8175d" },
  { location: "brand", color: "#1e88e5" },
  { location: "primary-header", color: "#263238" },
  { location: "header-button", color: "#546e7a" },
  { location: "header-label", color: "#eceff1" },
  { location: "main-menu-items", color: "#37474f" },
  { location: "main-menu-header", color: "#102027" },
  { location: "main-menu-button", color: "#ffab00" },
  { location: "action-menu", color: "#00897b" },
  { location: "positive", color: "red;} body{display:none" },
];
