import { getCollection } from "../../core/collections/registry";
import { autorun, type Computation, Session } from "../../platform/reactive";
import { signedInUserId } from "../user";

export const UNREAD_KEY = "unreadNotificationsCount";
/** The `appId` of notifications that belong to no event. */
export const NO_EVENT_ID = "missingId";

/**
 * The bell's count: the notifications held for the portal and, while the user's active ticket is
 * of the open event, for that event, less those the user's interaction record lists as read.
 */
export function startUnreadNotificationsCount(): Computation {
  return autorun(() => {
    const interactions = getCollection("offlineUserInteraction");
    const notifications = getCollection("Notifications");
    if (!interactions?.isLoaded?.get() || !notifications) return;
    const activeApp = Session.get<string>("active_APP");
    const appIds = [NO_EVENT_ID];
    if (activeApp && activeApp === Session.get("active_TicketAppId")) appIds.push(activeApp);
    const held: string[] = notifications
      .find({ appId: { $in: appIds } }, { fields: { _id: 1 } })
      .fetch()
      .map((n: { _id: string }) => n._id);
    const userId = signedInUserId();
    const record = userId ? interactions.findOne({ owner: userId }, { fields: { read: 1 } }) : undefined;
    const read = record?.read?.Notifications;
    const unread = Array.isArray(read) ? held.filter((id) => !read.includes(id)) : held;
    Session.set(UNREAD_KEY, unread.length > 0 ? unread.length : "");
  });
}
