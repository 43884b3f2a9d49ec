import { getCollection } from "../collections/registry";
import { percentageValueForPolling } from "../helpers/percentage";
import { currentUserId } from "../helpers/user";

/** Unread private messages to the signed-in user; the empty text when there are none. */
export function newTMessagesCount(): number | "" {
  const me = currentUserId();
  const messages = getCollection("privateMessages");
  if (!me || !messages) return "";
  const n = messages.find({ status: false, receiverId: me }, { fields: { _id: 1 } }).count();
  return n > 0 ? n : "";
}

/** The signed-in user's entry of a conversation's unread map; the empty text when absent or 0. */
export function newMessagesCount(unread: Record<string, number> | null | undefined): number | "" {
  const me = currentUserId();
  const n = me && unread && typeof unread === "object" ? unread[me] : undefined;
  return typeof n === "number" && n > 0 ? n : "";
}

/**
 * Notifications held for the user minus those in the read list of the user's interaction record;
 * shown only when positive.
 */
export function unreadNotifications(): number | "" {
  const me = currentUserId();
  const notifications = getCollection("Notifications");
  const twin = getCollection("offlineUserInteraction");
  if (!me || !notifications || !twin) return "";
  const held = notifications.find({}, { fields: { _id: 1 } }).count();
  const record = twin.findOne({ owner: me }, { fields: { "read.Notifications": 1 } });
  if (!record || held === 0) return "";
  const read = record.read?.Notifications;
  const unread = held - (Array.isArray(read) ? read.length : 0);
  return unread > 0 ? unread : "";
}

export { percentageValueForPolling };

/** The votes as a share of all votes on the poll question's answers; 0 when the question is not held. */
export function percentageValueH(questionId: string, votes: number): number {
  const question = getCollection("Pollquestions")?.findOne({ _id: questionId }, { fields: { qanswers: 1 } });
  if (!question) return 0;
  const ids = Array.isArray(question.qanswers) ? question.qanswers : [];
  const answers =
    getCollection("Pollanswers")
      ?.find({ _id: { $in: ids } }, { fields: { votes: 1 } })
      .fetch() ?? [];
  const total = answers.reduce((sum: number, a: { votes?: unknown }) => sum + (Number(a.votes) || 0), 0);
  return percentageValueForPolling(total, votes);
}
