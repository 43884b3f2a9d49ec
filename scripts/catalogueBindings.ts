/**
 * Writes src/core/catalogue/bindings.ts from the catalogue table: a module-level binding per
 * collection, because the client imports collections by name and an ES module cannot export names
 * it only learns at run time. A test fails when the file and the table disagree.
 *
 *   npx tsx scripts/catalogueBindings.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { COLLECTIONS, type CollectionEntry, TWINS, twinName } from "../src/core/catalogue/table";

export const BINDINGS_PATH = join(import.meta.dirname, "..", "src/core/catalogue/bindings.ts");

/** The registry keys and global names that get a binding, in the order of declaration. */
function boundNames(): string[] {
  const entries: readonly CollectionEntry[] = COLLECTIONS;
  const named = entries.filter((c) => c.source !== "local" && (c.serverOnly !== true || c.global === true));
  return [...named.map((c) => c.key), ...TWINS.map((t) => twinName(t.key))];
}

export function bindingsSource(): string {
  const names = boundNames();
  return [
    "// Written by scripts/catalogueBindings.ts from table.ts; edit the table and run it again.",
    'import type { CatalogueBindings as B } from "./docs";',
    "",
    ...names.map((n) => `export let ${n}: B["${n}"];`),
    "",
    "/** Points each binding at the collection of its name. */",
    "export function bindCatalogue(made: B): void {",
    ...names.map((n) => `  ${n} = made.${n};`),
    "}",
    "",
  ].join("\n");
}

if (process.argv[1] === import.meta.filename) writeFileSync(BINDINGS_PATH, bindingsSource());
