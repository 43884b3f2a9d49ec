/**
 * What the session screens read from the device's copies. Every reader is reactive: an observer
 * that calls it draws again when the documents change.
 */
import type {
  AgendaSession,
  FileEntry,
  FileLink,
  Presentation,
  Sponsor,
  StarRecord,
  Ticket,
} from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { activeEventId, activeProjectId, eventTimeZone } from "../../core/context/sessionKeys";
import { currentUserId } from "../../core/helpers/user";
import type { Projection } from "../../platform/collections";
import { DEFAULT_ZONE, formatInZone } from "../../platform/time";
import {
  agendaDaysOf,
  chooseShowingDay,
  hasItems,
  LIST_FIELDS,
  peopleSort,
  starredSessionIds,
} from "./sessionsState";

function idsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === "string" && id !== "") : [];
}

/** The session of a profile view, from the event's copy whatever collection the opener named. */
export function sessionOf(id: unknown): AgendaSession | undefined {
  if (typeof id !== "string" || id === "") return undefined;
  return getCollection("offlineSessions")?.findOne({ _id: id }) as AgendaSession | undefined;
}

const PERSON_FIELDS: Projection = {
  picture: 1,
  salutation: 1,
  fullName: 1,
  suffix: 1,
  company: 1,
  position: 1,
  owner: 1,
};

/** The people of a session's list (speakers or others) that the device holds, in the event's order. */
export function peopleOf(ids: unknown, sortingFirstName: boolean): Ticket[] {
  const wanted = idsOf(ids);
  if (wanted.length === 0) return [];
  return (getCollection("offlineTickets")
    ?.find(
      { _id: { $in: wanted }, isDeleted: { $ne: true } },
      { sort: peopleSort(sortingFirstName), fields: PERSON_FIELDS },
    )
    .fetch() ?? []) as Ticket[];
}

const SPONSOR_FIELDS: Projection = {
  bannerBackground: 1,
  categoryName: 1,
  companyName: 1,
  exibitor: 1,
  localImg: 1,
  logo: 1,
  sponsorCategory: 1,
};

export function sponsorsOf(ids: unknown): Sponsor[] {
  const wanted = idsOf(ids);
  if (wanted.length === 0) return [];
  return (getCollection("offlineSponsors")
    ?.find(
      { _id: { $in: wanted }, isDeleted: { $ne: true } },
      { sort: { sortOrder: 1 }, fields: SPONSOR_FIELDS },
    )
    .fetch() ?? []) as Sponsor[];
}

export function childSessionsOf(ids: unknown): AgendaSession[] {
  const wanted = idsOf(ids);
  if (wanted.length === 0) return [];
  return (getCollection("offlineSessions")
    ?.find({ _id: { $in: wanted }, isDeleted: { $ne: true } }, { sort: { startTime: 1, sortOrder: 1 } })
    .fetch() ?? []) as AgendaSession[];
}

/**
 * The session's documents as file rows: its file entries as they are, and a bare id (as older
 * documents hold them) as the event's document of that id, when the device has it.
 */
export function fileEntriesOf(files: unknown): FileEntry[] {
  if (!hasItems(files)) return [];
  const bare = files.filter((f): f is string => typeof f === "string" && f !== "");
  const links = new Map<string, FileLink>();
  if (bare.length > 0) {
    for (const link of (getCollection("offlineFileLinks")
      ?.find({ _id: { $in: bare } })
      .fetch() ?? []) as FileLink[])
      links.set(link._id, link);
  }
  const out: FileEntry[] = [];
  for (const f of files) {
    if (typeof f === "string") {
      const link = links.get(f);
      if (link) out.push(link);
    } else if (typeof f === "object" && f !== null && !Array.isArray(f)) out.push(f as FileEntry);
  }
  return out;
}

/** The presentations a session names, among those of the project the device has been sent. */
export function presentationsOf(ids: unknown): Presentation[] {
  const wanted = idsOf(ids);
  if (wanted.length === 0) return [];
  const found = (getCollection("Presentations")
    ?.find({ _id: { $in: wanted } })
    .fetch() ?? []) as Presentation[];
  // In the session's order.
  const byId = new Map(found.map((p) => [p._id, p]));
  return wanted.flatMap((id) => byId.get(id) ?? []);
}

// ------------------------------------------------------------------ the starred sessions page

/** The user's star record of the open project. */
function starRecord(): StarRecord | undefined {
  const owner = currentUserId();
  const projectId = activeProjectId();
  if (!owner || !projectId) return undefined;
  return getCollection("offlineUserStarred")?.findOne({ owner, projectId }) as StarRecord | undefined;
}

/** Until an event is open and the device has read its sessions and the user's stars, the page waits. */
export function starredPageReady(): boolean {
  const appId = activeEventId();
  if (!appId || !activeProjectId()) return false;
  return (
    getCollection("offlineUserStarred")?.isLoadedTracker() === true &&
    getCollection("offlineSessions")?.checkIfLoadedSession(appId) === true
  );
}

/** "YYYY-MM-DD" of now in the event's zone. */
export function todayInEventZone(now: number = Date.now()): string {
  return formatInZone(now, eventTimeZone() || DEFAULT_ZONE, "YYYY-MM-DD");
}

/**
 * The days the page offers and the day it opens on: the days of the starred published sessions,
 * or of every published session when nothing is starred.
 */
export function starredPageDays(today: string): { days: string[]; showingDay: string | null } {
  const projectId = activeProjectId();
  const starred = starredSessionIds(starRecord());
  const selector: Record<string, unknown> = { projectId, isPublished: true, isDeleted: { $ne: true } };
  if (starred.length > 0) selector._id = { $in: starred };
  const sessions = (getCollection("offlineSessions")
    ?.find(selector, { fields: { day: 1 } })
    .fetch() ?? []) as AgendaSession[];
  const days = agendaDaysOf(sessions);
  return { days, showingDay: chooseShowingDay(days, today) };
}

const LIST_PROJECTION: Projection = Object.fromEntries(LIST_FIELDS.map((f) => [f, 1 as const]));

/** The starred sessions of the day shown, in the device's order; none while nothing is starred. */
export function starredSessionsOfDay(day: unknown): AgendaSession[] {
  const starred = starredSessionIds(starRecord());
  if (starred.length === 0 || typeof day !== "string" || day === "") return [];
  return (getCollection("offlineSessions")
    ?.find(
      {
        projectId: activeProjectId(),
        isPublished: true,
        isDeleted: { $ne: true },
        day,
        _id: { $in: starred },
      },
      { fields: LIST_PROJECTION },
    )
    .fetch() ?? []) as AgendaSession[];
}
