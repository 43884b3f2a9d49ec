/**
 * Which tab an event is listed under, in which order, and the date line of its row. Event dates are
 * texts that begin "YYYY-MM-DD" (a date or an ISO date-time); dates the server sent as date values
 * are read as the day they fall on in the event's zone.
 */
import type { SingleEvent } from "../../core/catalogue/types";
import { formatInZone } from "../../platform/time";

export type EventTab = "upcoming" | "past";

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** The device's own calendar date, "YYYY-MM-DD". */
export function deviceToday(now: Date = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The day of an event date as "YYYY-MM-DD", or null when the value is no date. */
export function dayOf(value: unknown, zone?: string): string | null {
  if (typeof value === "string") return DAY_TEXT.test(value) ? value.slice(0, 10) : null;
  if (value instanceof Date && Number.isFinite(value.getTime()))
    return formatInZone(value, zone ?? "", "YYYY-MM-DD") || null;
  return null;
}

/** The day that decides the tab: the last day, or the first when the event names no last day. */
export function listingDay(event: SingleEvent): string | null {
  return dayOf(event.endDate, event.timeZone) ?? dayOf(event.startDate, event.timeZone);
}

/** The tab an event is listed under on the given day; null for an event without dates. */
export function tabOf(event: SingleEvent, today: string): EventTab | null {
  const day = listingDay(event);
  if (day === null) return null;
  return day >= today ? "upcoming" : "past";
}

function sortText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Date && Number.isFinite(value.getTime())) return value.toISOString();
  return "";
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The events of a tab in its order: Upcoming from the soonest start (then the soonest end), Past
 * from the latest start (then the latest end). An event without an end sorts as ending on its start.
 */
export function eventsOfTab(events: readonly SingleEvent[], tab: EventTab, today: string): SingleEvent[] {
  const sign = tab === "upcoming" ? 1 : -1;
  const end = (e: SingleEvent) => sortText(e.endDate) || sortText(e.startDate);
  return events
    .filter((e) => tabOf(e, today) === tab)
    .sort(
      (a, b) =>
        sign * (compareText(sortText(a.startDate), sortText(b.startDate)) || compareText(end(a), end(b))),
    );
}

/** What the tab bars left in "eventSelectionDate": Upcoming only when it says so. */
export function tabOfSelection(selection: unknown): EventTab {
  return selection === "upcoming" ? "upcoming" : "past";
}

// ------------------------------------------------------------------ the date line

/**
 * The date line: "June 5th - 7th, 2019", or day first "5-7 June 2019". Month, days and year are all
 * read in the event's zone, so an event never shows the day of one year with the year of another.
 * The end day shows only when it is another day of the month than the start's (the months are not
 * compared). An event without a start has no line.
 */
export function dateLine(event: SingleEvent, dayFirst = false): string {
  const zone = typeof event.timeZone === "string" ? event.timeZone : "";
  const start = event.startDate;
  if (dayOf(start, zone) === null) return "";
  const month = formatInZone(start, zone, "MMMM");
  if (month === "") return "";
  const year = formatInZone(start, zone, "YYYY");
  const end = dayOf(event.endDate, zone) === null ? null : event.endDate;
  const token = dayFirst ? "D" : "Do";
  const startDay = formatInZone(start, zone, token);
  const endDay = end === null ? "" : formatInZone(end, zone, token);
  const showEnd = endDay !== "" && endDay !== startDay;
  if (dayFirst) return `${startDay}${showEnd ? `-${endDay}` : ""} ${month} ${year}`;
  return `${month} ${startDay}${showEnd ? ` - ${endDay}` : ""}, ${year}`;
}
