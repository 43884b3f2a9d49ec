import type { ListItemOptions, SessionDoc } from "../types";
import { getFormatedTime } from "./formatTime";

/** What each row style is handed by the session item. */
export interface SessionRowProps {
  itemData: SessionDoc;
  /** The list shows parents and children together; child rows are indented. */
  expanded: boolean;
  onClick: (id: string) => void;
  options: ListItemOptions;
  showAMPM: boolean;
  timeZone: string;
}

/** The class words that indent a child row while the list shows parents and children together. */
export function indentClass(expanded: boolean, session: SessionDoc): string {
  return expanded && session.isChild === true ? " margin-l:40" : "";
}

/** The session's start and end as the clock of the zone shows them, "9:00 - 9:45". */
export function timeRange(session: SessionDoc, timeZone: string, showAMPM: boolean): string {
  return `${getFormatedTime(session.startTime, timeZone, showAMPM)} - ${getFormatedTime(session.endTime, timeZone, showAMPM)}`;
}

/** A length in minutes as "45 min"; empty for a value that is no finite number. */
export function durationText(duration: unknown): string {
  return typeof duration === "number" && Number.isFinite(duration) ? `${duration} min` : "";
}
