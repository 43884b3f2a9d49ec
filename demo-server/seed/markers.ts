/**
 * Turns the seed's relative-time markers into values, as the demo server does when it reads its
 * seed: {"$date": ms} and {"$demoTime": "+1 09:30"} become dates, {"$demoDay": "-1"} a
 * "YYYY-MM-DD" day, counted from the day `now` falls on in the demo zone. Nothing here needs Node,
 * so browser pages and benchmarks can read the seed's JSON the way the server does.
 */
import { dayInZone, wallClockToDate } from "../demo-time";

/** The zone the seed's relative times are wall-clock times in (the server's `DEMO_TIME_ZONE`). */
export const DEMO_ZONE = "Europe/London";

const TIME = /^([+-]?\d+) (\d{2}):(\d{2})$/;
const DAY = /^([+-]?\d+)$/;

/** `value` with every marker replaced; `where` names it in the error a malformed marker throws. */
export function resolveMarkersAt(value: unknown, now: Date, zone: string, where: string): unknown {
  if (Array.isArray(value)) return value.map((v, i) => resolveMarkersAt(v, now, zone, `${where}[${i}]`));
  if (!value || typeof value !== "object" || value instanceof Date) return value;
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
    return wallClockToDate(dayInZone(Number(m[1]), zone, now), `${m[2]}:${m[3]}`, zone);
  }
  if (keys.length === 1 && keys[0] === "$demoDay") {
    const m = DAY.exec(String(o.$demoDay));
    if (!m) throw new Error(`${where}: $demoDay must read like "+1"`);
    return dayInZone(Number(m[1]), zone, now);
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = resolveMarkersAt(o[k], now, zone, `${where}.${k}`);
  return out;
}

/** The documents with every marker replaced. */
export function resolveDemoMarkers<T>(docs: T, now: Date = new Date(), zone: string = DEMO_ZONE): T {
  return resolveMarkersAt(docs, now, zone, "seed") as T;
}
