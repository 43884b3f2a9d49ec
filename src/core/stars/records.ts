import type { StarRecord } from "../catalogue/types";
import type { Finder } from "../collections/finder";
import type { StarKind } from "./kinds";

/**
 * The user's star records of the open event's project: a project's events share one starred list,
 * so every record of the project counts; by the event itself when it names no project.
 */
export function projectStarRecords(
  stars: Finder<StarRecord> | undefined,
  owner: string | null,
  projectId: string,
  eventId: string,
): StarRecord[] {
  if (!stars || !owner || (!projectId && !eventId)) return [];
  return stars.find(projectId ? { owner, projectId } : { owner, appId: eventId }).fetch();
}

/** The ids of one kind starred in any of the records, once each, in the order first met. */
export function starredIdsOf(records: readonly StarRecord[], kind: StarKind): string[] {
  const ids = new Set<string>();
  for (const record of records) {
    const list = record?.starred?.[kind];
    if (!Array.isArray(list)) continue;
    for (const id of list) if (typeof id === "string" && id !== "") ids.add(id);
  }
  return [...ids];
}
