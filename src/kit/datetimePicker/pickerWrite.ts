/** What "Ok" writes: the start in the picker's zone, and with a duration its length and its end. */
import { getTimeFormatedInISO } from "../../core/helpers/isoTime";
import { instantFromWallClock, type WallClockInput, wallClock } from "../../platform/time";
import type { DurationValue, PickerOptions } from "./initialParts";

export const SAVING_MESSAGE = "Saving…";

/** The fields to set, `{}` when there is no field to write to, or null while nothing is picked. */
export function pickerUpdate(
  picked: WallClockInput | null,
  o: PickerOptions,
  zone: string,
  duration: DurationValue | null,
): Record<string, unknown> | null {
  const p = picked;
  if (!p || typeof o.field !== "string" || !o.field) return p ? {} : null;
  const start = getTimeFormatedInISO(p, zone);
  if (!start) return null;
  const set: Record<string, unknown> = { [o.field]: start };
  if (duration) {
    if (o.fieldDuration) set[o.fieldDuration] = duration;
    if (o.endTime && o.fieldSecondary) {
      const end = instantFromWallClock(p, zone).getTime() + (duration.hours * 60 + duration.minutes) * 60_000;
      const w = wallClock(end, zone)!;
      set[o.fieldSecondary] = getTimeFormatedInISO(w, zone);
    }
  }
  return set;
}
