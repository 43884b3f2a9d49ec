import dayjs, { type Dayjs } from "dayjs";
import advancedFormat from "dayjs/plugin/advancedFormat";
import calendar from "dayjs/plugin/calendar";
import customParseFormat from "dayjs/plugin/customParseFormat";
import localizedFormat from "dayjs/plugin/localizedFormat";
import relativeTimePlugin from "dayjs/plugin/relativeTime";
import utc from "dayjs/plugin/utc";
import { getTimeLocale } from "./locale";
import {
  instantFromWallClock,
  resolveZone,
  type WallClock,
  type WallClockInput,
  wallClockAt,
  zoneOffsetMs,
} from "./zone";

dayjs.extend(utc);
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);
dayjs.extend(advancedFormat);
dayjs.extend(relativeTimePlugin);
dayjs.extend(calendar);

/*
 * How zones are handled: the library's own zone conversion (`.tz()`) derives offsets by reading
 * text back in the device's zone, and a zoned value keeps its old offset after arithmetic across a
 * change. So every value is first turned into an instant, the zone's wall clock is computed with
 * Intl (zone.ts), and the library only ever sees a UTC-mode value whose UTC fields are that wall
 * clock. Arithmetic is done on wall clocks and re-anchored in the zone (`instantFromWallClock`),
 * which is what `.tz(zone, true)` is meant to do, without the device's zone taking part.
 */

/** What the time functions accept: an instant, ISO text, milliseconds or a library value. */
export type TimeInput = Date | string | number | Dayjs | null | undefined;

export const ISO_FORMAT = "YYYY-MM-DDTHH:mm:ssZ";

// Date and time texts as the server and the pickers write them.
const ISO_TEXT =
  /^(-?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const HAS_ZONE_WORD = /(?:GMT|UTC|\bZ\b|[+-]\d{2}:?\d{2}\b)/;

function offsetTextMs(text: string): number {
  if (text === "Z" || text === "z") return 0;
  const sign = text[0] === "-" ? -1 : 1;
  const digits = text.slice(1).replace(":", "");
  const h = Number(digits.slice(0, 2));
  const m = Number(digits.slice(2, 4) || "0");
  return sign * (h * 60 + m) * 60_000;
}

interface ParsedText {
  wall: WallClockInput;
  offsetMs: number | null;
}

function parseIsoText(text: string): ParsedText | null {
  const m = ISO_TEXT.exec(text.trim());
  if (!m) return null;
  const wall: WallClockInput = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: m[4] ? Number(m[4]) : 0,
    minute: m[5] ? Number(m[5]) : 0,
    second: m[6] ? Number(m[6]) : 0,
    millisecond: m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0,
  };
  if (wall.hour! > 23 || wall.minute! > 59 || wall.second! > 59) return null;
  // 31 February and the like would otherwise roll over into the next month.
  const check = new Date(wallAsUtc(wall));
  if (check.getUTCMonth() + 1 !== wall.month || check.getUTCDate() !== wall.day) return null;
  return { wall, offsetMs: m[8] ? offsetTextMs(m[8]) : null };
}

function wallAsUtc(w: WallClockInput): number {
  const t = new Date(0);
  t.setUTCFullYear(w.year, w.month - 1, w.day);
  t.setUTCHours(w.hour ?? 0, w.minute ?? 0, w.second ?? 0, w.millisecond ?? 0);
  return t.getTime();
}

/**
 * The instant of a value, or null when it is no valid time. A text without an offset is a wall
 * clock and is read in `zoneOfBareText` (UTC unless told), never in the device's zone.
 */
export function toInstant(value: TimeInput, zoneOfBareText = "UTC"): Date | null {
  let ms: number;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === "number") ms = value;
  else if (dayjs.isDayjs(value)) ms = value.valueOf();
  else if (typeof value === "string") {
    const parsed = parseIsoText(value);
    if (parsed) {
      ms =
        parsed.offsetMs === null
          ? instantFromWallClock(parsed.wall, resolveZone(zoneOfBareText)).getTime()
          : wallAsUtc(parsed.wall) - parsed.offsetMs;
    } else if (HAS_ZONE_WORD.test(value)) {
      ms = Date.parse(value);
    } else return null;
  } else return null;
  return Number.isFinite(ms) ? new Date(ms) : null;
}

/** A UTC-mode library value whose UTC fields are the zone's wall clock at the instant. */
function shifted(ms: number, offsetMs: number): Dayjs {
  const d = dayjs.utc(ms + offsetMs);
  const lang = getTimeLocale();
  // The library's own default is English: no copy needed for it.
  return lang === "en" ? d : d.locale(lang);
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

function offsetText(offsetMs: number, colon: boolean): string {
  const total = Math.round(offsetMs / 60_000);
  const sign = total < 0 ? "-" : "+";
  const abs = Math.abs(total);
  return `${sign}${pad2(Math.floor(abs / 60))}${colon ? ":" : ""}${pad2(abs % 60)}`;
}

function zoneName(ms: number, zone: string, style: "short" | "long"): string {
  const parts = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: style }).formatToParts(
    new Date(ms),
  );
  return parts.find((p) => p.type === "timeZoneName")?.value ?? zone;
}

/**
 * The shifted value knows nothing of the zone, so the tokens that speak of it (offset, zone name,
 * epoch) are written in here as literal text before the library formats the rest.
 */
function withZoneTokens(format: string, ms: number, zone: string, off: number): string {
  return format.replace(/\[[^\]]*]|ZZ|Z|zzz|z|X|x/g, (token) => {
    switch (token) {
      case "Z":
        return `[${offsetText(off, true)}]`;
      case "ZZ":
        return `[${offsetText(off, false)}]`;
      case "X":
        return `[${Math.floor(ms / 1000)}]`;
      case "x":
        return `[${ms}]`;
      case "z":
        return `[${zoneName(ms, zone, "short")}]`;
      case "zzz":
        return `[${zoneName(ms, zone, "long")}]`;
      default:
        return token;
    }
  });
}

function instantMs(value: TimeInput, zone: string): number | null {
  const d = toInstant(value, zone);
  return d ? d.getTime() : null;
}

/**
 * The value formatted as a clock in the zone shows it, with the date library's tokens ("MMM DD",
 * "H:mm", "dddd", "LT", "Do", "[literal]"…) in the current date language. Empty text for a value
 * that is no valid time. Bare wall-clock texts are read in the same zone.
 */
export function formatInZone(value: TimeInput, zone: string, format: string = ISO_FORMAT): string {
  const z = resolveZone(zone);
  const ms = instantMs(value, z);
  if (ms === null) return "";
  const off = zoneOffsetMs(ms, z);
  return shifted(ms, off).format(withZoneTokens(format, ms, z, off));
}

/** ISO 8601 text with the zone's offset: 2019-05-20T10:30:00+01:00. */
export function toIsoInZone(value: TimeInput, zone: string): string {
  return formatInZone(value, zone, ISO_FORMAT);
}

/** What a clock in the zone shows at the value; null for no valid time. */
export function wallClock(value: TimeInput, zone: string): WallClock | null {
  const z = resolveZone(zone);
  const ms = instantMs(value, z);
  return ms === null ? null : wallClockAt(ms, z);
}

/** The first instant of the value's day in the zone. */
export function startOfDayInZone(value: TimeInput, zone: string): Date | null {
  const w = wallClock(value, zone);
  return w ? instantFromWallClock({ year: w.year, month: w.month, day: w.day }, zone) : null;
}

/** The same wall-clock time `days` days later (or earlier) in the zone, across any offset change. */
export function addDaysInZone(value: TimeInput, days: number, zone: string): Date | null {
  const w = wallClock(value, zone);
  if (!w || !Number.isFinite(days)) return null;
  return instantFromWallClock({ ...w, day: w.day + Math.trunc(days) }, zone);
}

/** Whole calendar days from `from`'s day to `to`'s day, both read in the zone. */
export function dayDifferenceInZone(from: TimeInput, to: TimeInput, zone: string): number | null {
  const a = wallClock(from, zone);
  const b = wallClock(to, zone);
  if (!a || !b) return null;
  const day = (w: WallClock) => wallAsUtc({ year: w.year, month: w.month, day: w.day }) / 86_400_000;
  return Math.round(day(b) - day(a));
}

/**
 * The instant at which a clock in the zone shows the wall-clock text. Without a format, ISO-like
 * text ("2019-05-20 10:30", "2019-05-20T10:30:00") is expected; with one, the text must match it
 * exactly (the library's parse tokens). A text that carries its own offset is taken as written.
 * Null for text that does not match.
 */
export function parseInZone(text: string, zone: string, format?: string): Date | null {
  if (typeof text !== "string") return null;
  const z = resolveZone(zone);
  if (format === undefined) return toInstant(text, z);
  // The typings leave out the (text, format, language, strict) form that the parse plugin reads.
  const parseUtc = dayjs.utc as unknown as (t: string, f: string, lang: string, strict: boolean) => Dayjs;
  const d = parseUtc(text, format, getTimeLocale(), true);
  if (!d.isValid()) return null;
  if (/Z/.test(format.replace(/\[[^\]]*]/g, ""))) return d.toDate();
  return instantFromWallClock(
    {
      year: d.year(),
      month: d.month() + 1,
      day: d.date(),
      hour: d.hour(),
      minute: d.minute(),
      second: d.second(),
      millisecond: d.millisecond(),
    },
    z,
  );
}

/** Relative time from `now` in the current date language ("3 minutes ago", "in 7 days"). */
export function relativeTime(value: TimeInput, now: TimeInput = Date.now(), withoutSuffix = false): string {
  const ms = instantMs(value, "UTC");
  const nowMs = instantMs(now, "UTC");
  if (ms === null || nowMs === null) return "";
  return dayjs.utc(ms).locale(getTimeLocale()).from(dayjs.utc(nowMs).locale(getTimeLocale()), withoutSuffix);
}

export interface CalendarFormats {
  sameDay: string;
  nextDay: string;
  nextWeek: string;
  lastDay: string;
  lastWeek: string;
  sameElse: string;
}

const calendarFormats = new Map<string, CalendarFormats>([
  [
    "en",
    {
      sameDay: "[Today at] LT",
      nextDay: "[Tomorrow at] LT",
      nextWeek: "dddd [at] LT",
      lastDay: "[Yesterday at] LT",
      lastWeek: "[Last] dddd [at] LT",
      sameElse: "L",
    },
  ],
]);

/** The library's calendar texts are English whatever the language: each language brings its own. */
export function setCalendarFormats(lang: string, formats: CalendarFormats): void {
  calendarFormats.set(lang.toLowerCase(), formats);
}

/** The calendar formats of a language, else of its base language, else English. */
export function calendarFormatsFor(lang: string = getTimeLocale()): CalendarFormats {
  const code = lang.toLowerCase();
  return calendarFormats.get(code) ?? calendarFormats.get(code.split("-")[0]) ?? calendarFormats.get("en")!;
}

/**
 * Calendar text of the value relative to the day of `now`, both days read in the zone: "sameDay"
 * for the same day, "nextDay", "nextWeek" (up to six days on), "lastDay", "lastWeek" (up to six days
 * back), else "sameElse".
 */
export function calendarText(
  value: TimeInput,
  zone: string,
  options: { now?: TimeInput; formats?: Partial<CalendarFormats> } = {},
): string {
  const z = resolveZone(zone);
  const ms = instantMs(value, z);
  const nowMs = instantMs(options.now ?? Date.now(), z);
  if (ms === null || nowMs === null) return "";
  const base = calendarFormatsFor();
  const given = { ...base, ...options.formats } as CalendarFormats;
  const off = zoneOffsetMs(ms, z);
  const formats = Object.fromEntries(
    Object.entries(given).map(([k, f]) => [k, withZoneTokens(f, ms, z, off)]),
  ) as unknown as CalendarFormats;
  return shifted(ms, off).calendar(shifted(nowMs, zoneOffsetMs(nowMs, z)), formats);
}
