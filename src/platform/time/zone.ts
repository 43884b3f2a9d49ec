/**
 * Zone arithmetic on the platform's own zone database (Intl), never on the device's zone: a wall
 * clock is read from `formatToParts`, and a wall clock is turned back into an instant by trying the
 * offsets in force around it. Nothing here calls a `Date` getter or setter that reads the host zone.
 */
import { logger } from "../log";

const log = logger("time");

export const DEFAULT_ZONE = "Europe/London";

const MINUTE = 60_000;
const DAY = 86_400_000;

/** A calendar date and time of day as a clock in some zone shows it. `month` is 1–12. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** 0 = Sunday … 6 = Saturday. */
  weekday: number;
}

export type WallClockInput = Pick<WallClock, "year" | "month" | "day"> &
  Partial<Pick<WallClock, "hour" | "minute" | "second" | "millisecond">>;

const formatters = new Map<string, Intl.DateTimeFormat>();
const warnedZones = new Set<string>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      era: "short",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, f);
  }
  return f;
}

export function isValidZone(zone: unknown): zone is string {
  if (typeof zone !== "string" || zone === "") return false;
  if (formatters.has(zone)) return true;
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** The zone to compute in: an empty zone means the default; an unknown one is reported once and replaced by it. */
export function resolveZone(zone: string | null | undefined): string {
  if (zone === undefined || zone === null || zone === "") return DEFAULT_ZONE;
  if (isValidZone(zone)) return zone;
  if (!warnedZones.has(zone)) {
    warnedZones.add(zone);
    log.error(`Unknown time zone "${zone}", using ${DEFAULT_ZONE}`);
  }
  return DEFAULT_ZONE;
}

/** Wall-clock fields as if the instant were UTC: the arithmetic core for every conversion. */
function wallFields(ms: number, zone: string): [number, number, number, number, number, number] {
  const parts = formatterFor(zone).formatToParts(new Date(ms));
  let y = 0;
  let mo = 0;
  let d = 0;
  let h = 0;
  let mi = 0;
  let s = 0;
  let bc = false;
  for (const p of parts) {
    switch (p.type) {
      case "year":
        y = Number(p.value);
        break;
      case "month":
        mo = Number(p.value);
        break;
      case "day":
        d = Number(p.value);
        break;
      case "hour":
        h = Number(p.value);
        break;
      case "minute":
        mi = Number(p.value);
        break;
      case "second":
        s = Number(p.value);
        break;
      case "era":
        bc = p.value.startsWith("B");
        break;
    }
  }
  return [bc ? 1 - y : y, mo, d, h, mi, s];
}

function utcOf(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  t.setUTCHours(h, mi, s, ms);
  return t.getTime();
}

// Reading only the offset ("GMT+05:45") is several times faster than reading every field; older
// engines that lack this style fall back to the fields.
const offsetFormatters = new Map<string, Intl.DateTimeFormat | null>();

function offsetFormatterFor(zone: string): Intl.DateTimeFormat | null {
  let f = offsetFormatters.get(zone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" });
      if (!/GMT/.test(f.format(0))) f = null;
    } catch {
      f = null;
    }
    offsetFormatters.set(zone, f);
  }
  return f;
}

const LONG_OFFSET = /GMT(?:([+-])(\d{1,2})(?::?(\d{2}))?(?::?(\d{2}))?)?$/;

function offsetByFields(whole: number, zone: string): number {
  const [y, mo, d, h, mi, s] = wallFields(whole, zone);
  return utcOf(y, mo, d, h, mi, s, 0) - whole;
}

// Lists format the same times on every redraw.
const offsetCache = new Map<string, number>();
const OFFSET_CACHE_LIMIT = 20_000;

/** The zone's offset from UTC at the instant, in milliseconds (east positive). */
export function zoneOffsetMs(ms: number, zone: string): number {
  const whole = Math.floor(ms / 1000) * 1000;
  const key = `${zone}|${whole}`;
  const cached = offsetCache.get(key);
  if (cached !== undefined) return cached;
  let offset: number | null = null;
  const f = offsetFormatterFor(zone);
  if (f) {
    const m = LONG_OFFSET.exec(f.format(whole));
    if (m) {
      const sign = m[1] === "-" ? -1 : 1;
      offset = m[1] ? sign * ((Number(m[2]) * 60 + Number(m[3] ?? 0)) * 60 + Number(m[4] ?? 0)) * 1000 : 0;
    }
  }
  if (offset === null) offset = offsetByFields(whole, zone);
  if (offsetCache.size >= OFFSET_CACHE_LIMIT) offsetCache.clear();
  offsetCache.set(key, offset);
  return offset;
}

/** The zone's offset from UTC at the instant, in minutes (east positive): +60 for London in summer. */
export function zoneOffset(instant: Date | number, zone: string): number {
  return Math.round(zoneOffsetMs(+instant, resolveZone(zone)) / MINUTE);
}

/** What a clock in the zone shows at the instant. */
export function wallClockAt(instant: Date | number, zone: string): WallClock {
  const ms = +instant;
  const z = resolveZone(zone);
  const shifted = new Date(ms + zoneOffsetMs(ms, z));
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
    weekday: shifted.getUTCDay(),
  };
}

/**
 * The instant at which a clock in the zone shows the given wall clock. Fields may overflow
 * (day 32, hour 25) and are carried over as a calendar does. A time skipped by a spring-forward
 * change is moved forward by the size of the gap (01:30 on the March change day in London is 02:30
 * BST); a time that occurs twice in an autumn change is taken at its first occurrence.
 */
export function instantFromWallClock(wall: WallClockInput, zone: string): Date {
  const z = resolveZone(zone);
  const local = utcOf(
    wall.year,
    wall.month,
    wall.day,
    wall.hour ?? 0,
    wall.minute ?? 0,
    wall.second ?? 0,
    wall.millisecond ?? 0,
  );
  if (Number.isNaN(local)) return new Date(Number.NaN);
  const before = zoneOffsetMs(local - DAY, z);
  const after = zoneOffsetMs(local + DAY, z);
  const a = local - before;
  const b = local - after;
  const aFits = zoneOffsetMs(a, z) === before;
  const bFits = zoneOffsetMs(b, z) === after;
  if (aFits && bFits) return new Date(Math.min(a, b));
  if (aFits) return new Date(a);
  if (bFits) return new Date(b);
  // In the gap: read with the offset in force before the change, which lands after it.
  return new Date(a);
}
