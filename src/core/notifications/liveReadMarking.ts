/*
 * Connects the read marking to the running app: the cached account, the interaction record and the
 * collections. Reads go through `nonreactive`, so a marking made inside a reactive computation
 * does not make it rerun when these values change.
 */
import { nonreactive } from "../../platform/reactive";
import { getCollection } from "../collections/registry";
import { currentUser, currentUserId } from "../helpers/user";
import { updateById } from "../helpers/writes";
import { interactionCheckStatus, interactionStatusAdd } from "../stars/interactions";
import type { ViewedServices } from "./readMarking";

/** The device's interaction record, notifications and account, read at the moment of a tap. */
export function liveReadMarkServices(): ViewedServices {
  return {
    userId: () => nonreactive(currentUserId),
    listed: (id, key, list) => nonreactive(() => interactionCheckStatus(id, key, list)),
    record: (id, key, list) => interactionStatusAdd(id, key, list),
    unreadCount: () => {
      const n = nonreactive(() => currentUser()?.unreadNotifications);
      // A missing counter reads as 0, which keeps the marking from lowering it.
      return typeof n === "number" ? n : 0;
    },
    update: updateById,
    notificationAbout: (itemId) =>
      nonreactive(() => getCollection("Notifications")?.findOne({ createdBy: itemId })),
  };
}
