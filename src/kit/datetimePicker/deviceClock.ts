import { type WallClock, wallClock } from "../../platform/time";

/** The zone the device's clock shows. */
export function deviceZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

/** Today's date and the time as the device's clock shows them. */
export function deviceNow(now: number = Date.now()): WallClock {
  return wallClock(now, deviceZone())!;
}
