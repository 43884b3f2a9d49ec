/**
 * The one read marking of a notification, shared by every screen that opens what a notification is
 * about (the inbox, the polls, the announcements, the surveys): the user's interaction record
 * first, then the notification's `readByArray`, and once the server has taken that, the account's
 * unread counter lowered by one unless it is 0 already.
 */
import type { Notification } from "../catalogue/types";

/** Hears the server's answer to a write: null once it has taken it. */
export type Settled = (error: unknown) => void;

export interface ReadMarkServices {
  userId(): string | null;
  /** The user's interaction record lists the id under the list and the collection key. */
  listed(id: string, key: string, list: "read"): boolean;
  /** Adds the id to that list of the record. */
  record(id: string, key: string, list: "read"): void;
  /** The cached account's `unreadNotifications`. */
  unreadCount(): number;
  /** An update by `_id`; a failure is logged, and `settled` hears the answer either way. */
  update(
    key: "Notifications" | "MeteorUsers",
    id: string,
    modifier: Record<string, unknown>,
    settled?: Settled,
  ): void;
}

export interface ViewedServices extends ReadMarkServices {
  /** A notification on the device about the item (its `createdBy`). */
  notificationAbout(itemId: string): Notification | undefined;
}

const isId = (v: unknown): v is string => typeof v === "string" && v !== "";

/**
 * Notifications whose read marking this run has sent or is sending: the interaction record may not
 * have come back yet, and a second marking would lower the counter twice.
 */
const markedThisRun = new Set<string>();

/** Marks the notification read; one read before (by either mark) is not counted again. */
export function markNotificationRead(s: ReadMarkServices, notification: Notification | undefined): void {
  const user = s.userId();
  if (!user || !isId(notification?._id)) return;
  const id = notification._id;
  if (markedThisRun.has(id) || s.listed(id, "Notifications", "read")) return;
  markedThisRun.add(id);
  s.record(id, "Notifications", "read");
  // Marked read on another device: its count was lowered there.
  if (Array.isArray(notification.readByArray) && notification.readByArray.includes(user)) return;
  s.update("Notifications", id, { $addToSet: { readByArray: user } }, (error) => {
    if (error) {
      markedThisRun.delete(id);
      return;
    }
    if (s.unreadCount() > 0) s.update("MeteorUsers", user, { $inc: { unreadNotifications: -1 } });
  });
}

/** `notificationViewedByUser`: marks read the notification about the item, when there is one. */
export function notificationViewedByUser(s: ViewedServices, itemId: string): void {
  if (!isId(itemId)) return;
  markNotificationRead(s, s.notificationAbout(itemId));
}
