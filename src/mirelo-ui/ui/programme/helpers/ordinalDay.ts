/** An English ordinal: 1st, 2nd, 3rd, 4th … 11th, 12th, 13th … 21st, 22nd, 23rd … */
export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  switch (n % 10) {
    case 1:
      return `${n}st`;
    case 2:
      return `${n}nd`;
    case 3:
      return `${n}rd`;
    default:
      return `${n}th`;
  }
}

/**
 * The day of the month of a programme day as an ordinal. Only the date part before "T" is read, as a
 * calendar date: "2024-05-03T23:30:00Z" is the 3rd, whatever zone would put that instant on the 4th.
 * Empty for an absent or unreadable day.
 */
export function ordinalDay(day: unknown): string {
  if (typeof day !== "string") return "";
  const m = /^\d{4,}-\d{2}-(\d{2})$/.exec(day.split("T")[0].trim());
  if (!m) return "";
  const d = Number(m[1]);
  return d >= 1 && d <= 31 ? ordinal(d) : "";
}

/** "3rd - 5th"; an absent end leaves its place empty. */
export function programmeDateRange(startDay: unknown, endDay: unknown): string {
  return `${ordinalDay(startDay)} - ${ordinalDay(endDay)}`;
}
