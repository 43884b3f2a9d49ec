import { type TimeInput, toInstant } from "../../../../platform/time";
import type { DisplayMode, ProgrammeDoc, SessionDoc, SessionFilterValues } from "../types";
import { dayLabel, todayInZone } from "./formatTime";

/*
 * What the session page shows, computed from the container's choices and the host's documents. Kept
 * apart from the components so that the rules can be checked without a layout engine.
 */

/** The filter in force: the one the user chose, else the default. */
export function effectiveFilter(
  current: SessionFilterValues | null | undefined,
  defaults: SessionFilterValues,
): SessionFilterValues {
  return current && Object.keys(current).length > 0 ? current : defaults;
}

/** The programmes of the list, in its order, that the filter switches on (exactly true). */
export function chosenProgrammes(
  programmes: readonly ProgrammeDoc[],
  filter: SessionFilterValues,
): ProgrammeDoc[] {
  const on = filter.programmes ?? {};
  return programmes.filter((p) => Object.hasOwn(on, p._id) && on[p._id] === true);
}

/** The days of the programmes without repeats, ascending. */
export function programmeDays(programmes: readonly ProgrammeDoc[]): string[] {
  const days = new Set<string>();
  for (const p of programmes) {
    if (!Array.isArray(p.days)) continue;
    for (const d of p.days) if (typeof d === "string" && d !== "") days.add(d);
  }
  return [...days].sort();
}

export function pageTitle(programmes: readonly ProgrammeDoc[]): string {
  return programmes.map((p) => p.programmeTag ?? "").join(" • ");
}

export function dayOptions(days: readonly string[]): { value: string; label: string }[] {
  return days.map((d) => ({ value: d, label: dayLabel(d) }));
}

/** The chosen day while it is one of the days, else today in the event's zone, else the first day. */
export function shownDay(
  days: readonly string[],
  chosen: string,
  timeZone: string,
  now: TimeInput = Date.now(),
): string {
  if (chosen !== "" && days.includes(chosen)) return chosen;
  const today = todayInZone(timeZone, now);
  if (days.includes(today)) return today;
  return days[0] ?? "";
}

function programmeIds(session: SessionDoc): readonly string[] {
  const ids = session.programmeId;
  if (typeof ids === "string") return ids === "" ? [] : [ids];
  return Array.isArray(ids) ? ids : [];
}

export interface ShownSessionsInput {
  items: readonly SessionDoc[];
  programmes: readonly ProgrammeDoc[];
  display: DisplayMode;
  day: string;
  filter: SessionFilterValues;
}

/**
 * The sessions of the page, in the order of `items`, that pass the programme, display, day, category
 * and location tests in that order. A session without a category has nothing a category switch could
 * turn off, so it is listed; one whose category is not switched on is not.
 */
export function shownSessions({ items, programmes, display, day, filter }: ShownSessionsInput): SessionDoc[] {
  const chosen = new Set(programmes.map((p) => p._id));
  const categories = filter.categories ?? {};
  const locations = Array.isArray(filter.locations) ? filter.locations : [];
  const wanted = locations.length > 0 ? new Set(locations) : null;
  return items.filter((s) => {
    if (!programmeIds(s).some((id) => chosen.has(id))) return false;
    if (display === "full" && s.isParent === true) return false;
    if (display === "grouped" && s.isChild === true) return false;
    if (s.day !== day) return false;
    const cat = s.catId;
    if (typeof cat === "string" && cat !== "") {
      if (!(Object.hasOwn(categories, cat) && categories[cat] === true)) return false;
    }
    if (wanted) {
      const names = s.locationNameArray;
      if (!Array.isArray(names) || !names.some((n) => wanted.has(n))) return false;
    }
    return true;
  });
}

/**
 * The row to open the list at: the one just before the first session that has not begun, so that
 * what is running now stands at the top; the top when that is the first or second row or when every
 * session has begun. Starts are read in the event's zone, as the rows show them.
 */
export function scrollIndex(
  sessions: readonly SessionDoc[],
  timeZone: string,
  now: TimeInput = Date.now(),
): number {
  const nowMs = toInstant(now, timeZone)?.getTime();
  if (nowMs === undefined) return 0;
  const k = sessions.findIndex((s) => {
    const start = toInstant(s.startTime, timeZone);
    return start !== null && start.getTime() >= nowMs;
  });
  return Math.max(k - 1, 0);
}
