import type {
  Conversation,
  Notification,
  PrivateMessage,
  SingleEvent,
  Ticket,
} from "../../core/catalogue/types";

export const CONVERSATIONS_SHOWN = 50;

const time = (v: unknown): number => {
  const t =
    v instanceof Date ? v.getTime() : typeof v === "string" || typeof v === "number" ? +new Date(v) : NaN;
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
};

/** The conversations of the list: the newest 50 by their last message. */
export function conversationList(heads: readonly Conversation[]): Conversation[] {
  return [...heads].sort((a, b) => time(b.createdAt) - time(a.createdAt)).slice(0, CONVERSATIONS_SHOWN);
}

/** The other person of a conversation: its first participant who is not the user. */
export function otherParticipant(
  head: Pick<Conversation, "owner"> | undefined,
  me: string | null,
): string | undefined {
  const owners = Array.isArray(head?.owner) ? head.owner : [];
  const other = owners.find((id) => typeof id === "string" && id !== "" && id !== me);
  return typeof other === "string" ? other : undefined;
}

/** The user's own unread count of a conversation, or nothing when it is absent or zero. */
export function unreadBadge(
  head: Pick<Conversation, "unread"> | undefined,
  me: string | null,
): number | null {
  const n = me && head?.unread && typeof head.unread === "object" ? head.unread[me] : undefined;
  return typeof n === "number" && n > 0 ? n : null;
}

/** The messages of a conversation as bubbles, oldest first, the user's own on the right. */
export function bubbles(messages: readonly PrivateMessage[], me: string | null) {
  return [...messages]
    .sort((a, b) => time(a.createdAt) - time(b.createdAt))
    .map((m) => ({ message: m, own: !!me && m.senderId === me }));
}

/** "Compose" is offered to a user with an active ticket whom the event lets write. */
export function senderGate(
  event: Pick<SingleEvent, "features"> | undefined,
  own: Pick<Ticket, "inGroups"> | undefined,
) {
  const f = event?.features;
  if (!own || !f || typeof f !== "object") return false;
  const allowed = Array.isArray(f.allowedMessaging) ? f.allowedMessaging : [];
  if (allowed.length === 0) return true;
  const mine = Array.isArray(own.inGroups) ? own.inGroups : [];
  return allowed.some((g) => typeof g === "string" && mine.includes(g));
}

export interface ReadServices {
  userId(): string | null;
  /** The notification about the conversation that someone else sent the user. */
  notificationAbout(conversationId: string): Notification | undefined;
  listed(id: string): boolean;
  record(id: string): void;
  update(
    key: "Notifications" | "MeteorUsers",
    id: string,
    modifier: object,
    done?: (error: unknown) => void,
  ): void;
  unreadCount(): number;
  call(name: string, args: unknown[]): void;
}

/**
 * The conversation was read: the server is told so, whether or not the device holds a notification
 * about it (a conversation opened from the list may have none here); a notification that is there
 * and not yet read is marked read, and the user's unread count lowered once the server took that.
 */
export function markConversationRead(s: ReadServices, conversationId: string): void {
  const me = s.userId();
  if (!me || conversationId === "") return;
  const notice = s.notificationAbout(conversationId);
  if (notice && typeof notice._id === "string" && !s.listed(notice._id)) {
    const id = notice._id;
    s.record(id);
    const readBy = Array.isArray(notice.readByArray) ? notice.readByArray : [];
    if (!readBy.includes(me))
      s.update("Notifications", id, { $addToSet: { readByArray: me } }, (error) => {
        if (!error && s.unreadCount() > 0) s.update("MeteorUsers", me, { $inc: { unreadNotifications: -1 } });
      });
  }
  s.call("setStatusMsg", [conversationId, me]);
}
