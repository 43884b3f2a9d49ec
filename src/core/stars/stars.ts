import { logger } from "../../platform/log";
import { nonreactive } from "../../platform/reactive";
import { getCollection } from "../collections/registry";
import { activeEventId, activeProjectId } from "../context/sessionKeys";
import { currentUserId } from "../helpers/user";
import { isDocumentId, writeAndReport } from "../helpers/writes";
import { isStarKind, reportRefusedPath, type StarKind } from "./kinds";

const log = logger("stars");

function starPath(kind: unknown): string | null {
  if (!isStarKind(kind)) {
    reportRefusedPath(`"${String(kind)}" is not a star kind`);
    return null;
  }
  return `starred.${kind}`;
}

function changeStar(op: "$addToSet" | "$pull", id: string, kind: StarKind): void {
  const path = starPath(kind);
  if (!path || !isDocumentId(id)) return;
  nonreactive(() => {
    const owner = currentUserId();
    const appId = activeEventId();
    const starred = getCollection("UserStarred");
    if (!owner || !appId || !starred) return;
    // After a start without connection the server has not published the record yet, but the
    // device's copy still knows it: the write goes to that record, which the server holds.
    const twin = getCollection("offlineUserStarred");
    const record =
      starred.findOne({ owner, appId }, { fields: { _id: 1 } }) ??
      twin?.findOne({ owner, appId }, { fields: { _id: 1 } });
    if (record) {
      writeAndReport(`Changing the star ${path} of ${id}`, (cb) =>
        starred.update({ _id: record._id }, { [op]: { [path]: id } }, {}, cb),
      );
      return;
    }
    if (op === "$pull") return;
    // Until the device's copy is read, a record may exist that neither copy shows yet; a second
    // record for the same event would split the user's stars.
    if (twin && !twin.isLoadedTracker()) {
      log.error(`The star ${path} of ${id} was not saved: the starred items are still loading`);
      return;
    }
    // The user's first star in this event.
    writeAndReport(`Creating the star record with ${path} of ${id}`, (cb) =>
      starred.insert(
        { owner, appId, projectId: activeProjectId(), updatedAt: new Date(), starred: { [kind]: [id] } },
        cb,
      ),
    );
  });
}

/** Stars the item in the signed-in user's star record of the open event; the first star makes the record. */
export function userStarsAdd(id: string, kind: StarKind): void {
  changeStar("$addToSet", id, kind);
}

/** Removes the item's star. */
export function userStarsRemove(id: string, kind: StarKind): void {
  changeStar("$pull", id, kind);
}

/**
 * The item is starred in the open event, as the device holds it (the offline twin only holds the
 * user's own records). Reactive: true once the server has echoed the star.
 */
export function userStarsCheckStatus(id: string, kind: StarKind): boolean {
  const path = starPath(kind);
  if (!path || !isDocumentId(id)) return false;
  const appId = activeEventId();
  const twin = getCollection("offlineUserStarred");
  if (!appId || !twin) return false;
  return Boolean(twin.findOne({ appId, [path]: id }, { fields: { _id: 1 } }));
}

/** Template helper: the same test. */
export const starsCheckStatus = userStarsCheckStatus;
