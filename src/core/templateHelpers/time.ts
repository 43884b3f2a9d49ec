import { Session } from "../../platform/reactive";
import {
  calendarText,
  DEFAULT_ZONE,
  formatInZone,
  relativeTime,
  type TimeInput,
  toInstant,
} from "../../platform/time";
import { activeEventId, eventTimeZone, openEvent, serverSettings } from "../context/sessionKeys";

/** Meetings and their activity are stored and shown in this zone. */
export const MEETING_ZONE = "Europe/London";

const SIX_DAYS = 6 * 86_400_000;
const DASH = "–";

/** Day names of meeting times. The sixth-day and older forms show the day of the month. */
export const MEETING_CALENDAR = {
  sameDay: "[Today]",
  nextDay: "[Tomorrow]",
  nextWeek: "dddd",
  lastDay: "[Yesterday]",
  lastWeek: "[Last] dddd",
  sameElse: "MMM Do, YYYY",
};

function eventZone(): string {
  return eventTimeZone() || openEvent()?.timeZone || DEFAULT_ZONE;
}

function eventOpen(): boolean {
  return Boolean(activeEventId());
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** The value's date in the open event's zone, "MMM DD". */
export function timeFormatDate(value: TimeInput): string {
  if (isEmpty(value)) return "";
  return formatInZone(value, eventZone(), "MMM DD");
}

/** The value's time in the open event's zone, "H:mm" or, with the 12-hour switch, "h:mm A". An absent value is now. */
export function timePickedZONE(value?: TimeInput): string {
  if (!eventOpen()) return "";
  const twelveHour = Boolean(serverSettings()?.features?.timeAMPM);
  return formatInZone(value === undefined ? Date.now() : value, eventZone(), twelveHour ? "h:mm A" : "H:mm");
}

/** A meeting time, "hh:mm A" in the meetings' zone. */
export function timePickedAMZONE(value: TimeInput): string {
  if (isEmpty(value) || !eventOpen()) return "";
  return formatInZone(value, MEETING_ZONE, "hh:mm A");
}

/**
 * A meeting's day relative to today, both days read in the meetings' zone: Today, Tomorrow, the
 * weekday, Yesterday, Last <weekday> or the date; from six days ahead on, the relative time.
 */
export function timeCalendarFormatZONEFIX(value: TimeInput): string {
  Session.get("timeReset"); // recomputed on the relative-time clock, so "Today" turns over at midnight
  if (isEmpty(value)) return "";
  const instant = toInstant(value, MEETING_ZONE);
  if (!instant) return "";
  const now = Date.now();
  if (instant.getTime() < now + SIX_DAYS) {
    return calendarText(instant, MEETING_ZONE, { now, formats: MEETING_CALENDAR });
  }
  return relativeTime(instant, now);
}

/** Relative time from now ("3 minutes ago"); "–" for an empty value and before the clock runs. */
export function createdAtFormatted(value: TimeInput): string {
  if (Session.get("timeReset") === undefined || isEmpty(value)) return DASH;
  return relativeTime(value, Date.now()) || DASH;
}

/** Relative time from now of a meeting activity; an absent value is now. */
export function createdAtFormattedFIX(value?: TimeInput): string {
  if (Session.get("timeReset") === undefined) return DASH;
  const v = value === undefined || value === null ? Date.now() : value;
  return relativeTime(toInstant(v, MEETING_ZONE), Date.now()) || DASH;
}
