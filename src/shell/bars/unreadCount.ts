import { getCollection } from "../../core/collections/registry";
import { autorun, type Computation, Session } from "../../platform/reactive";
import { signedInUserId } from "../user";

export const UNREAD_KEY = "unreadNotificationsCount";
/** The `appId` of notifications that belong to no event. */
export const NO_EVENT_ID = "missingId";

/** How many of the held notification ids the read list leaves out. */
export function countUnread(held: readonly string[], read: readonly string[]): number {
  const seen = new Set(read);
  let n = 0;
  for (const id of held) if (!seen.has(id)) n++;
  return n;
}

/** What the count reads of the notifications held on the device. */
interface HeldNotifications {
  find(
    selector: Record<string, unknown>,
    options: { fields: Record<string, 1> },
  ): { fetch(): { _id: string }[] };
}

/** The unread count of the notifications held for those events; null without a read list. */
export function unreadAmong(
  notifications: HeldNotifications,
  appIds: readonly string[],
  read: unknown,
): number | null {
  if (!Array.isArray(read)) return null;
  const held = notifications
    .find({ appId: { $in: [...appIds] } }, { fields: { _id: 1 } })
    .fetch()
    .map((n) => n._id);
  return countUnread(held, read);
}

/**
 * The bell's count: the notifications held for the portal and, while the user's active ticket is
 * of the open event, for that event, less those the user's interaction record lists as read. Until
 * the record and its read list are there the count keeps what it showed: without them every
 * notification would look unread.
 */
export function startUnreadNotificationsCount(): Computation {
  return autorun(() => {
    const interactions = getCollection("offlineUserInteraction");
    const notifications = getCollection("Notifications");
    if (!interactions?.isLoaded?.get() || !notifications) return;
    const activeApp = Session.get<string>("active_APP");
    const appIds = [NO_EVENT_ID];
    if (activeApp && activeApp === Session.get("active_TicketAppId")) appIds.push(activeApp);
    const userId = signedInUserId();
    const record = userId ? interactions.findOne({ owner: userId }, { fields: { read: 1 } }) : undefined;
    const unread = unreadAmong(notifications, appIds, record?.read?.Notifications);
    if (unread !== null) Session.set(UNREAD_KEY, unread > 0 ? unread : "");
  });
}
