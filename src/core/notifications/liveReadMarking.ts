import { nonreactive } from "../../platform/reactive";
import { getCollection } from "../collections/registry";
import { currentUser, currentUserId } from "../helpers/user";
import { writeAndReport } from "../helpers/writes";
import { interactionCheckStatus, interactionStatusAdd } from "../stars/interactions";
import type { Settled, ViewedServices } from "./readMarking";

/**
 * An update by `_id` of a collection of the registry; the failure is logged once, and `settled`
 * hears the server's answer either way.
 */
export function updateById(
  key: string,
  id: string,
  modifier: Record<string, unknown>,
  settled?: Settled,
): void {
  const collection = getCollection(key);
  if (!collection) {
    settled?.(new Error(`There is no collection ${key}`));
    return;
  }
  writeAndReport(
    `Writing to ${key} ${id}`,
    (done) =>
      collection.update({ _id: id }, modifier, {}, (error: unknown) => {
        done(error);
        if (!error) settled?.(null);
      }),
    (error) => settled?.(error),
  );
}

/** The device's interaction record, notifications and account, read at the moment of a tap. */
export function liveReadMarkServices(): ViewedServices {
  return {
    userId: () => nonreactive(currentUserId),
    listed: (id, key, list) => nonreactive(() => interactionCheckStatus(id, key, list)),
    record: (id, key, list) => interactionStatusAdd(id, key, list),
    unreadCount: () => {
      const n = nonreactive(() => currentUser()?.unreadNotifications);
      return typeof n === "number" ? n : 0;
    },
    update: updateById,
    notificationAbout: (itemId) =>
      nonreactive(() => getCollection("Notifications")?.findOne({ createdBy: itemId })),
  };
}
