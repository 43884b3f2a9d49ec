import { type TimeInput, wallClock } from "../../../../platform/time";

/*
 * The widget library writes dates with English names whatever language the app shows, so the names
 * are written here rather than through the date library's current language; the zone work (which
 * wall clock the zone shows at an instant) is the platform's.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * The time of day of a date-time in the zone: "H:mm" ("9:05", "13:05"), or "h:mm A" ("1:05 PM") on
 * the 12-hour clock. A text with an offset or "Z" is converted into the zone; one without is read as
 * a clock time there. Empty for a value that is no valid time.
 */
export function getFormatedTime(dateTime: TimeInput, timeZone: string, showAMPM: boolean): string {
  const w = wallClock(dateTime, timeZone);
  if (!w) return "";
  if (!showAMPM) return `${w.hour}:${pad2(w.minute)}`;
  const hour12 = w.hour % 12 === 0 ? 12 : w.hour % 12;
  return `${hour12}:${pad2(w.minute)} ${w.hour < 12 ? "AM" : "PM"}`;
}

/** The day of a date-time in the zone as "MMM D" ("May 3"); empty for a value that is no valid time. */
export function getFormatedTimeDay(dateTime: TimeInput, timeZone: string): string {
  const w = wallClock(dateTime, timeZone);
  return w ? `${MONTHS[w.month - 1]} ${w.day}` : "";
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A calendar day "YYYY-MM-DD" as "dddd D" ("Monday 5"). The day names a date, not an instant, so no
 * zone takes part. A text of another form is shown as it is.
 */
export function dayLabel(day: string): string {
  const m = DAY_TEXT.exec(day);
  if (!m) return day;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (Number.isNaN(date.getTime())) return day;
  return `${WEEKDAYS[date.getUTCDay()]} ${date.getUTCDate()}`;
}

/** The day that a clock in the zone shows at `now`, as "YYYY-MM-DD". */
export function todayInZone(timeZone: string, now: TimeInput = Date.now()): string {
  const w = wallClock(now, timeZone);
  return w ? `${String(w.year).padStart(4, "0")}-${pad2(w.month)}-${pad2(w.day)}` : "";
}
