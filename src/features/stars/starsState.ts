import type { FileEntry, StarRecord } from "../../core/catalogue/types";
import type { StarKind } from "../../core/stars";
import { starredIdsOf } from "../../core/stars/records";
import { logger } from "../../platform/log";
import { asText } from "../../platform/text";

const log = logger("stars");

/** Names longer than this are shortened in the unstar question of companies, sponsors, people and posts. */
export const STAR_NAME_LIMIT = 30;
const ELLIPSIS = "...";

/** The name as the unstar question shows it: whole up to the limit, else cut so that it fits with "...". */
export function cutName(name: unknown, limit = STAR_NAME_LIMIT): string {
  const text = asText(name);
  return text.length <= limit ? text : text.slice(0, limit - ELLIPSIS.length) + ELLIPSIS;
}

export function unstarQuestion(name: string): string {
  return `Would you like to remove - ${name} from your starred list?`;
}

/** One starrable item as its toggle sees it. */
export interface StarTarget {
  id: string;
  kind: StarKind;
  /** The name the unstar question shows, already shortened where the item's kind asks for it. */
  name: string;
  /** Action classes of the toggle while the item is not starred, and while it is. */
  starClass: string;
  unstarClass: string;
}

const ITEM_CLASSES = { starClass: "js-starItem", unstarClass: "js-unstarItem" };

function target(id: unknown, rest: Omit<StarTarget, "id">): StarTarget | null {
  return typeof id === "string" && id !== "" ? { id, ...rest } : null;
}

export const sessionStar = (s: { _id?: string; title?: unknown }) =>
  target(s?._id, {
    kind: "Sessions",
    name: asText(s?.title),
    starClass: "js-starSession",
    unstarClass: "js-unstarSession",
  });

export const companyStar = (c: { _id?: string; companyName?: unknown }) =>
  target(c?._id, { kind: "CompanyTickets", name: cutName(c?.companyName), ...ITEM_CLASSES });

export const sponsorStar = (s: { _id?: string; companyName?: unknown }) =>
  target(s?._id, { kind: "Sponsors", name: cutName(s?.companyName), ...ITEM_CLASSES });

export const ticketStar = (t: { _id?: string; fullName?: unknown }) =>
  target(t?._id, { kind: "Tickets", name: cutName(t?.fullName), ...ITEM_CLASSES });

export const postStar = (p: { _id?: string; text?: unknown }) =>
  target(p?._id, { kind: "Posts", name: cutName(p?.text), ...ITEM_CLASSES });

/**
 * A file is starred under the `FileLink` it points at, so the same document linked from two
 * profiles is one star; an entry that points at none is starred under its own id.
 */
export function fileStarId(entry: FileEntry | null | undefined): string {
  const linked = asText(entry?.fileId);
  return linked !== "" ? linked : asText(entry?._id);
}

export const fileStar = (f: FileEntry) =>
  target(fileStarId(f), {
    kind: "FileLinks",
    name: asText(f?.fileName),
    starClass: "js-starFile",
    unstarClass: "js-unstarFile",
  });

/** What the star toggle needs of the outside world; the tests give their own. */
export interface StarServices {
  /** Read at the tap, not followed. */
  isStarred(id: string, kind: StarKind): boolean;
  add(id: string, kind: StarKind): void;
  remove(id: string, kind: StarKind): void;
  confirm(question: string): boolean;
}

/** A tap on the toggle: a star at once; taking one off only after the user says yes. */
export function toggleStar(services: StarServices, item: StarTarget | null): void {
  if (!item) return;
  if (!services.isStarred(item.id, item.kind)) {
    services.add(item.id, item.kind);
    return;
  }
  if (services.confirm(unstarQuestion(item.name))) services.remove(item.id, item.kind);
}

/** Every document id starred in any of the records (records of other events of one project count too). */
export function starredFileIds(records: readonly StarRecord[]): Set<string> {
  return new Set(starredIdsOf(records, "FileLinks"));
}

/** The documents among `files` that the records star, in the order of `files`. */
export function starredFiles<F extends { _id: string }>(
  records: readonly StarRecord[],
  files: readonly F[],
): F[] {
  const ids = starredFileIds(records);
  return files.filter((f) => ids.has(f._id));
}

// ------------------------------------------------------------------ the favourite star

/** What the favourite star needs of the outside world. */
export interface FavoriteServices {
  isConnected(): boolean;
  offlineMessage(): void;
  /** Read at the tap, not followed. */
  isFavorited(docId: string, key: string): boolean;
  interactionAdd(docId: string, key: string): void;
  interactionRemove(docId: string, key: string): void;
  userId(): string | null;
  /** Writes to the item itself; a failure is logged. */
  updateItem(key: string, docId: string, modifier: Record<string, unknown>): void;
}

/**
 * A tap on the favourite star: the mark goes into the user's interaction record and onto the item's
 * `favoritedBy`, or comes off both. It needs the server; offline the user is told and nothing is
 * written.
 */
export function toggleFavorite(services: FavoriteServices, docId: unknown, key: unknown): void {
  if (typeof docId !== "string" || docId === "" || typeof key !== "string" || key === "") {
    log.error("The favourite star needs a document id and a collection", { docId, key });
    return;
  }
  if (!services.isConnected()) {
    services.offlineMessage();
    return;
  }
  const user = services.userId();
  if (!user) {
    log.error("The favourite star needs a signed-in user");
    return;
  }
  const entry = { favoritedBy: { user } };
  if (services.isFavorited(docId, key)) {
    services.interactionRemove(docId, key);
    services.updateItem(key, docId, { $pull: entry });
  } else {
    services.interactionAdd(docId, key);
    services.updateItem(key, docId, { $addToSet: entry });
  }
}
