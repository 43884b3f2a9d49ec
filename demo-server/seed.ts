/**
 * Reads the seed: one JSON file per server collection in `data/` (the file name is the collection
 * name), each a list of documents. Besides EJSON dates ({"$date": ms}) the files may hold times
 * relative to the day the server starts, so the demo event is always running:
 *   {"$demoTime": "+1 09:30"}  the date at 09:30 tomorrow on the wall clock of the demo zone
 *   {"$demoDay": "-2"}         the day before yesterday as "YYYY-MM-DD"
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_ZONE, resolveMarkersAt } from "./seed/markers";

export type SeedDoc = Record<string, unknown>;
export type SeedData = Record<string, SeedDoc[]>;

/** The zone of the demo events: relative seed times are wall-clock times there. */
export const DEMO_TIME_ZONE = DEMO_ZONE;
export const DATA_DIR = fileURLToPath(new URL("./data", import.meta.url));

export function readSeed(dir: string = DATA_DIR, now: Date = new Date()): SeedData {
  const out: SeedData = {};
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith(".json")) continue;
    const collection = file.slice(0, -".json".length);
    const docs = JSON.parse(readFileSync(join(dir, file), "utf8"));
    if (!Array.isArray(docs)) throw new Error(`${file}: the seed of a collection is a list of documents`);
    out[collection] = docs.map(
      (d, i) => resolveMarkersAt(d, now, DEMO_TIME_ZONE, `${file}[${i}]`) as SeedDoc,
    );
  }
  return out;
}

/** Replaces whole collections of the seed, or rewrites it. */
export type SeedOverride = SeedData | ((defaults: SeedData) => SeedData);

export function applyOverride(base: SeedData, override: SeedOverride | undefined): SeedData {
  if (!override) return base;
  if (typeof override === "function") return override(base);
  return { ...base, ...override };
}
