/** Plain calendar arithmetic on year, month (1–12) and day: no zone and no clock take part. */

export const MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;
export type MonthName = (typeof MONTHS)[number];

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 0 = Sunday. */
export function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

export function addCalendarDays(d: CalendarDay, days: number): CalendarDay {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

export function isBefore(a: CalendarDay, b: CalendarDay): boolean {
  return a.year !== b.year ? a.year < b.year : a.month !== b.month ? a.month < b.month : a.day < b.day;
}

/**
 * The cells of the day grid: a 0 for each weekday before the 1st (Sunday first), the days, then 0s
 * up to 35 cells; a month that needs more keeps them all.
 */
export function dayCells(year: number, month: number): number[] {
  const cells: number[] = Array(weekdayOf(year, month, 1)).fill(0);
  const length = daysInMonth(year, month);
  for (let d = 1; d <= length; d++) cells.push(d);
  while (cells.length < 35) cells.push(0);
  return cells;
}

/** The hour on a 24-hour clock of a 12-hour clock's hour and half of the day. */
export function to24(hours: number, ampm: "AM" | "PM"): number {
  return (hours % 12) + (ampm === "PM" ? 12 : 0);
}
