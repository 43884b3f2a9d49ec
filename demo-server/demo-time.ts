/**
 * Wall-clock arithmetic in one time zone, for a demo event that is always running: seed times are
 * written as "day offset from today + time of day in the event's zone" and turned into dates here.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-GB", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(zone, f);
  }
  return f;
}

function wallParts(
  ms: number,
  zone: string,
): { y: number; m: number; d: number; h: number; mi: number; s: number } {
  const p: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(new Date(ms))) {
    if (part.type !== "literal") p[part.type] = Number(part.value);
  }
  return { y: p.year, m: p.month, d: p.day, h: p.hour, mi: p.minute, s: p.second };
}

/** Milliseconds the zone's wall clock is ahead of UTC at the instant `ms`. */
function zoneOffset(ms: number, zone: string): number {
  const w = wallParts(ms, zone);
  return Date.UTC(w.y, w.m - 1, w.d, w.h, w.mi, w.s) - Math.floor(ms / 1000) * 1000;
}

/** The calendar day ("YYYY-MM-DD") that is `offsetDays` after the day `now` falls on in `zone`. */
export function dayInZone(offsetDays: number, zone: string, now: Date): string {
  const w = wallParts(now.getTime(), zone);
  const day = new Date(Date.UTC(w.y, w.m - 1, w.d + offsetDays));
  return day.toISOString().slice(0, 10);
}

/** The instant at which the wall clock of `zone` shows `day` ("YYYY-MM-DD") and `time` ("HH:mm"). */
export function wallClockToDate(day: string, time: string, zone: string): Date {
  const [y, m, d] = day.split("-").map(Number);
  const [h, mi] = time.split(":").map(Number);
  const guess = Date.UTC(y, m - 1, d, h, mi);
  const first = guess - zoneOffset(guess, zone);
  const second = guess - zoneOffset(first, zone);
  return new Date(second);
}
