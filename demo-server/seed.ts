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
import { dayInZone, wallClockToDate } from "./demo-time";

export type SeedDoc = Record<string, unknown>;
export type SeedData = Record<string, SeedDoc[]>;

/** The zone of the demo events: relative seed times are wall-clock times there. */
export const DEMO_TIME_ZONE = "Europe/London";
export const DATA_DIR = fileURLToPath(new URL("./data", import.meta.url));

const TIME = /^([+-]?\d+) (\d{2}):(\d{2})$/;
const DAY = /^([+-]?\d+)$/;

function resolve(value: unknown, now: Date, where: string): unknown {
  if (Array.isArray(value)) return value.map((v, i) => resolve(v, now, `${where}[${i}]`));
  if (!value || typeof value !== "object") return value;
  const o = value as Record<string, unknown>;
  const keys = Object.keys(o);
  if (keys.length === 1 && keys[0] === "$date") {
    const d = new Date(o.$date as string | number);
    if (Number.isNaN(d.getTime())) throw new Error(`${where}: bad $date`);
    return d;
  }
  if (keys.length === 1 && keys[0] === "$demoTime") {
    const m = TIME.exec(String(o.$demoTime));
    if (!m) throw new Error(`${where}: $demoTime must read like "+1 09:30"`);
    return wallClockToDate(dayInZone(Number(m[1]), DEMO_TIME_ZONE, now), `${m[2]}:${m[3]}`, DEMO_TIME_ZONE);
  }
  if (keys.length === 1 && keys[0] === "$demoDay") {
    const m = DAY.exec(String(o.$demoDay));
    if (!m) throw new Error(`${where}: $demoDay must read like "+1"`);
    return dayInZone(Number(m[1]), DEMO_TIME_ZONE, now);
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = resolve(o[k], now, `${where}.${k}`);
  return out;
}

export function readSeed(dir: string = DATA_DIR, now: Date = new Date()): SeedData {
  const out: SeedData = {};
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith(".json")) continue;
    const collection = file.slice(0, -".json".length);
    const docs = JSON.parse(readFileSync(join(dir, file), "utf8"));
    if (!Array.isArray(docs)) throw new Error(`${file}: the seed of a collection is a list of documents`);
    out[collection] = docs.map((d, i) => resolve(d, now, `${file}[${i}]`) as SeedDoc);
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
