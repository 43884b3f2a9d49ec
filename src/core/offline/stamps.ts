/** A change stamp as it is held: a date from the server, the ISO 8601 text of a stored document, or a number. */
export type ChangeStamp = Date | string | number;

/** The point in time a stamp denotes, in ms; NaN when it denotes none. */
export function stampTime(stamp: unknown): number {
  if (stamp instanceof Date) return stamp.getTime();
  if (typeof stamp === "string") return Date.parse(stamp);
  if (typeof stamp === "number") return stamp;
  return Number.NaN;
}

/** True when `a` denotes a later time than `b` (unreadable stamps are never later). */
export function isLaterStamp(a: unknown, b: unknown): boolean {
  const ta = stampTime(a);
  const tb = stampTime(b);
  return Number.isFinite(ta) && Number.isFinite(tb) && ta > tb;
}
