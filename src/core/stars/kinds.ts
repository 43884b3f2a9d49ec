/** The star kinds of a star record; a star path is "starred." followed by one of them. */
import { logger } from "../../platform/log";

const log = logger("stars");

export const STAR_KINDS = [
  "Sessions",
  "CompanyTickets",
  "Sponsors",
  "FileLinks",
  "Tickets",
  "Posts",
] as const;
export type StarKind = (typeof STAR_KINDS)[number];

/** The list kinds of an interaction record; a path is "<kind>.<registry key>". */
export const INTERACTION_KINDS = [
  "favorited",
  "flaged",
  "read",
  "voted",
  "attending",
  "approved",
  "pending",
  "requested",
  "blocked",
] as const;
export type InteractionKind = (typeof INTERACTION_KINDS)[number];

const starKinds = new Set<string>(STAR_KINDS);
const interactionKinds = new Set<string>(INTERACTION_KINDS);
// A registry key as the catalogue names them: no full stop or dollar sign that would reshape a path.
const REGISTRY_KEY = /^[A-Za-z][A-Za-z0-9_]*$/;

export function isStarKind(kind: unknown): kind is StarKind {
  return typeof kind === "string" && starKinds.has(kind);
}

export function isInteractionKind(kind: unknown): kind is InteractionKind {
  return typeof kind === "string" && interactionKinds.has(kind);
}

export function isRegistryKey(key: unknown): key is string {
  return typeof key === "string" && REGISTRY_KEY.test(key);
}

const reported = new Set<string>();

/** One console line per refused path: checks run on every redraw. */
export function reportRefusedPath(what: string): void {
  if (reported.has(what)) return;
  reported.add(what);
  log.error(`Refused: ${what}`);
}
