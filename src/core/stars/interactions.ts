import { autorun, type Computation, nonreactive, Session } from "../../platform/reactive";
import { getCollection } from "../collections/registry";
import { currentUserId } from "../helpers/user";
import { isDocumentId, writeAndReport } from "../helpers/writes";
import { type InteractionKind, isInteractionKind, isRegistryKey, reportRefusedPath } from "./kinds";

function interactionPath(key: unknown, kind: unknown): string | null {
  if (!isInteractionKind(kind)) {
    reportRefusedPath(`"${String(kind)}" is not an interaction list kind`);
    return null;
  }
  if (!isRegistryKey(key)) {
    reportRefusedPath(`"${String(key)}" is not a collection key`);
    return null;
  }
  return `${kind}.${key}`;
}

function changeInteraction(op: "$addToSet" | "$pull", id: string, key: string, kind: InteractionKind): void {
  const path = interactionPath(key, kind);
  if (!path || !isDocumentId(id)) return;
  nonreactive(() => {
    const recordId = Session.get("interactionId");
    const interactions = getCollection("UserInteraction");
    if (!recordId || !interactions) return;
    writeAndReport(`Changing ${path} of ${id}`, (cb) =>
      interactions.update({ _id: recordId }, { [op]: { [path]: id } }, {}, cb),
    );
  });
}

/** Adds the id to any list kind of the user's interaction record ("pending", "blocked", …). */
export function interactionStatusAdd(id: string, key: string, kind: InteractionKind): void {
  changeInteraction("$addToSet", id, key, kind);
}

/** Removes every occurrence of the id from that list. */
export function interactionStatusRemove(id: string, key: string, kind: InteractionKind): void {
  changeInteraction("$pull", id, key, kind);
}

/**
 * The id stands in the list of that kind under the key, as the device holds the record. False with
 * no record, no such kind or no such key. Reactive.
 */
export function interactionCheckStatus(id: string, key: string, kind: InteractionKind): boolean {
  const path = interactionPath(key, kind);
  if (!path || !isDocumentId(id)) return false;
  const recordId = Session.get("interactionId");
  const twin = getCollection("offlineUserInteraction");
  if (!recordId || !twin) return false;
  const record = twin.findOne({ _id: recordId }, { fields: { [path]: 1 } });
  const list = record?.[kind]?.[key];
  return Array.isArray(list) && list.includes(id);
}

export const interactionFavoritedAdd = (id: string, key: string) =>
  interactionStatusAdd(id, key, "favorited");
export const interactionFavoritedRemove = (id: string, key: string) =>
  interactionStatusRemove(id, key, "favorited");
export const interactionFlagedAdd = (id: string, key: string) => interactionStatusAdd(id, key, "flaged");
export const interactionFlagedRemove = (id: string, key: string) =>
  interactionStatusRemove(id, key, "flaged");
export const interactionReadAdd = (id: string, key: string) => interactionStatusAdd(id, key, "read");
export const interactionReadRemove = (id: string, key: string) => interactionStatusRemove(id, key, "read");
export const interactionVotedAdd = (id: string, key: string) => interactionStatusAdd(id, key, "voted");
export const interactionVotedRemove = (id: string, key: string) => interactionStatusRemove(id, key, "voted");
export const interactionAttendingAdd = (id: string, key: string) =>
  interactionStatusAdd(id, key, "attending");
export const interactionAttendingRemove = (id: string, key: string) =>
  interactionStatusRemove(id, key, "attending");

// Template helpers: (id, registry key) → the id stands in that kind's list.
export const interactionFavorited = (id: string, key: string) => interactionCheckStatus(id, key, "favorited");
export const interactionFlaged = (id: string, key: string) => interactionCheckStatus(id, key, "flaged");
export const interactionRead = (id: string, key: string) => interactionCheckStatus(id, key, "read");
export const interactionVoted = (id: string, key: string) => interactionCheckStatus(id, key, "voted");
export const interactionAttending = (id: string, key: string) => interactionCheckStatus(id, key, "attending");
export const interactionApproved = (id: string, key: string) => interactionCheckStatus(id, key, "approved");

/**
 * Keeps the session key "interactionId" on the signed-in user's interaction record: once the
 * offline twin is loaded, and again whenever the user or the twin's documents change; the empty text
 * when the user has none. While the twin is not loaded the key keeps its value. Start it once the
 * catalogue has declared the twin.
 */
export function trackInteractionRecord(): Computation {
  Session.setDefault("interactionId", "");
  return autorun(() => {
    const twin = getCollection("offlineUserInteraction");
    if (!twin?.isLoadedTracker()) return;
    const owner = currentUserId();
    const record = owner ? twin.findOne({ owner }, { fields: { _id: 1 } }) : undefined;
    Session.set("interactionId", record?._id ?? "");
  });
}
