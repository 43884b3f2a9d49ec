/**
 * What a picker starts from: its options, the zone they are read in, and the parts they give
 * before the user has chosen anything.
 */
import { Session } from "../../platform/reactive";
import { DEFAULT_ZONE, resolveZone, type WallClock, wallClock } from "../../platform/time";
import { type CalendarDay, MONTHS, type MonthName } from "./calendar";

export const WIDGETS = [
  "yearWidget",
  "monthWidget",
  "dayWidget",
  "dayKeywordWidget",
  "hourWidget",
  "minuteWidget",
  "durationWidget",
] as const;
export type WidgetName = (typeof WIDGETS)[number];

export interface DurationValue {
  hours: number;
  minutes: number;
}

/** The picker's options (its data). */
export interface PickerOptions {
  /** "date", "time" or "datetime" (the default). */
  type?: string;
  /** The current date and time as ISO text, read in `timeZone`. */
  value?: string | null;
  /** The zone in which `value` is read and the result written. */
  timeZone?: string;
  /** Starting parts without `value`: a text containing "now" means today's part by the device. */
  year?: string | number;
  month?: string | number;
  day?: string | number;
  /** 0–23. */
  hour?: string | number;
  minutes?: string | number;
  duration?: boolean;
  /** 0 h 30 min when absent. */
  durationValue?: DurationValue | null;
  /** The hours 12 and 1 to 6 switch to PM. */
  autoPM?: boolean;
  allowPastDates?: boolean;
  /** The widget shown first, without its "Widget" ending ("hour", "duration"). */
  activeWidget?: string;
  collection?: string;
  docId?: string;
  field?: string;
  fieldDuration?: string;
  endTime?: boolean;
  fieldSecondary?: string;
}

function wholeNumber(v: unknown): number | null {
  if (v === null || v === undefined || v === "" || typeof v === "boolean") return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
}

const nowWord = (v: unknown) => typeof v === "string" && v.includes("now");

function monthName(v: unknown): MonthName | null {
  if (typeof v === "string" && (MONTHS as readonly string[]).includes(v)) return v as MonthName;
  const n = wholeNumber(v);
  return n !== null && n >= 1 && n <= 12 ? MONTHS[n - 1] : null;
}

function normalDuration(d: DurationValue | null | undefined): DurationValue {
  const hours = wholeNumber(d?.hours);
  const minutes = wholeNumber(d?.minutes);
  const h = hours !== null && hours >= 0 && hours <= 12 ? hours : 0;
  const m = minutes !== null && minutes >= 0 && minutes <= 59 ? minutes : 30;
  // A duration of nothing is no meeting length: start from the usual half hour.
  return h === 0 && m === 0 ? { hours: 0, minutes: 30 } : { hours: h, minutes: m };
}

/** The zone a picker reads and writes in: its own option, else the session's, else the default. */
export function pickerZone(options: PickerOptions): string {
  return resolveZone(options.timeZone || (Session.get("timeZone") as string) || DEFAULT_ZONE);
}

export interface InitialParts {
  year: number | null;
  month: MonthName | null;
  day: number | null;
  hours: number | null;
  minutes: number | null;
  ampm: "AM" | "PM";
  durationHours: number;
  durationMinutes: number;
  activeWidget: WidgetName;
  /** The day a time-only picker stores its time on. */
  baseDay: CalendarDay;
}

/** The parts `value` shows in `zone`, or without it the starting parts of the options. */
export function initialParts(
  options: PickerOptions,
  type: "date" | "time" | "datetime",
  zone: string,
  today: WallClock,
): InitialParts {
  const shown = options.value ? wallClock(options.value, zone) : null;
  const zoneToday = wallClock(Date.now(), zone)!;
  const parts: InitialParts = {
    year: null,
    month: null,
    day: null,
    hours: null,
    minutes: null,
    ampm: "AM",
    durationHours: 0,
    durationMinutes: 30,
    activeWidget: "dayWidget",
    baseDay: shown ?? { year: zoneToday.year, month: zoneToday.month, day: zoneToday.day },
  };
  if (shown) {
    parts.year = shown.year;
    parts.month = MONTHS[shown.month - 1];
    parts.day = shown.day;
    parts.hours = shown.hour % 12 || 12;
    parts.minutes = shown.minute;
    parts.ampm = shown.hour > 11 ? "PM" : "AM";
  } else {
    parts.year = nowWord(options.year) ? today.year : wholeNumber(options.year);
    parts.month = nowWord(options.month) ? MONTHS[today.month - 1] : monthName(options.month);
    const day = nowWord(options.day) ? today.day : wholeNumber(options.day);
    parts.day = day !== null && day >= 1 && day <= 31 ? day : null;
    const hour = wholeNumber(options.hour);
    if (hour !== null && hour >= 0 && hour <= 23) {
      parts.hours = hour % 12 || 12;
      parts.ampm = hour > 11 ? "PM" : "AM";
    }
    const minutes = wholeNumber(options.minutes);
    parts.minutes = minutes !== null && minutes >= 0 && minutes <= 59 ? minutes : null;
  }
  if (type === "time") {
    parts.year = parts.month = parts.day = null;
  }
  if (type === "date") {
    parts.hours = parts.minutes = null;
  }
  const d = normalDuration(options.durationValue);
  parts.durationHours = d.hours;
  parts.durationMinutes = d.minutes;
  const first = `${options.activeWidget ?? ""}Widget`;
  if ((WIDGETS as readonly string[]).includes(first)) parts.activeWidget = first as WidgetName;
  return parts;
}
