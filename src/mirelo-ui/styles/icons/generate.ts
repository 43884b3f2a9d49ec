/** Rewrites the three icon sheets from the glyph table: `npx tsx src/mirelo-ui/styles/icons/generate.ts`. */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ICON_GROUPS } from "./glyphs";
import { iconSheet } from "./sheet";

export function iconSheetPath(group: string): string {
  return fileURLToPath(new URL(`../icons-${group}.css`, import.meta.url));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const group of ICON_GROUPS) {
    writeFileSync(iconSheetPath(group), iconSheet(group));
    // biome-ignore lint/suspicious/noConsole: a command-line generator: the console is its output
    console.log(`wrote ${iconSheetPath(group)}`);
  }
}
