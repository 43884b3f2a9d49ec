import dayjs from "dayjs";
import { logger } from "../../platform/log";
import { DEFAULT_ZONE, instantFromWallClock, toIsoInZone, type WallClockInput } from "../../platform/time";
import { eventTimeZone } from "../context/sessionKeys";

const log = logger("helpers");

/** A picked date and time: what the pickers hand over. */
export type PickedTime = Date | string | number | WallClockInput | dayjs.Dayjs;

const WRITTEN = /^(-?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;

/**
 * The date, hour and minute that the value shows: a `Date` (or milliseconds) by the device clock
 * it was picked on, a text by what is written in it (an offset in the text is not used), a wall
 * clock as given.
 */
function shownWallClock(value: PickedTime): WallClockInput | null {
  if (value instanceof Date || typeof value === "number") {
    const d = new Date(value);
    if (Number.isNaN(d.getTime())) return null;
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
    };
  }
  if (dayjs.isDayjs(value)) {
    if (!value.isValid()) return null;
    return {
      year: value.year(),
      month: value.month() + 1,
      day: value.date(),
      hour: value.hour(),
      minute: value.minute(),
    };
  }
  if (typeof value === "string") {
    const m = WRITTEN.exec(value.trim());
    if (!m) return null;
    return {
      year: Number(m[1]),
      month: Number(m[2]),
      day: Number(m[3]),
      hour: m[4] ? Number(m[4]) : 0,
      minute: m[5] ? Number(m[5]) : 0,
    };
  }
  if (value && typeof value === "object" && Number.isFinite(value.year)) {
    return {
      year: value.year,
      month: value.month,
      day: value.day,
      hour: value.hour ?? 0,
      minute: value.minute ?? 0,
    };
  }
  return null;
}

function isRealDate(w: WallClockInput): boolean {
  const t = new Date(0);
  t.setUTCFullYear(w.year, w.month - 1, w.day);
  return (
    t.getUTCMonth() + 1 === w.month &&
    t.getUTCDate() === w.day &&
    (w.hour ?? 0) >= 0 &&
    (w.hour ?? 0) <= 23 &&
    (w.minute ?? 0) >= 0 &&
    (w.minute ?? 0) <= 59
  );
}

/**
 * The picked date, hour and minute read as a wall clock in the zone (else the open event's zone,
 * session key "timeZone"), as ISO text with that zone's offset and seconds 00:
 * 10:30 on 20 May 2019 in Europe/London → "2019-05-20T10:30:00+01:00". Empty text, with a console
 * line, for a value that shows no date.
 */
export function getTimeFormatedInISO(value: PickedTime, zone?: string | null): string {
  const z = zone || eventTimeZone() || DEFAULT_ZONE;
  const wall = shownWallClock(value);
  if (!wall || !isRealDate(wall)) {
    log.error("No date and time to store:", value);
    return "";
  }
  return toIsoInZone(instantFromWallClock({ ...wall, second: 0, millisecond: 0 }, z), z);
}
