/**
 * "sendEmail", "setStatusMsg" and the "privateMSG" publication: what the notes page and the
 * conversation view ask of the server about mail and private messages.
 */
import type { Db, Doc } from "./db";
import { accessDenied, badRequest } from "./errors";

/** The sender of every mail the demo sends; a setting, since a deployment names its own. */
export const MAIL_SENDER = process.env.DEMO_MAIL_SENDER || "Event Guide <no-reply@example.com>";

/** Where the demo keeps the mails it sent, in place of a mail server; never published. */
export const SENT_MAILS = "sentmails";

/** The user's first verified address, or none. */
function ownAddress(user: Doc): string | undefined {
  const emails = Array.isArray(user.emails)
    ? (user.emails as { address?: unknown; verified?: unknown }[])
    : [];
  const first = emails.find((e) => typeof e?.address === "string" && e.address !== "" && e.verified === true);
  return first?.address as string | undefined;
}

/**
 * The mail goes to the caller's own verified address from the configured sender, whatever
 * address and sender the client named: a client cannot mail anyone else, or pose as anyone.
 */
export function sendEmail(
  db: Db,
  user: Doc,
  [, , subject, body]: unknown[],
  log: (line: string) => void,
): boolean {
  const to = ownAddress(user);
  if (!to) throw accessDenied("the account has no verified e-mail address");
  if (typeof subject !== "string" || typeof body !== "string")
    throw badRequest("A mail takes a subject and a body text");
  db.insert(SENT_MAILS, { to, from: MAIL_SENDER, subject, text: body, userId: user._id, sentAt: new Date() });
  log(`[demo] mail to ${to} from ${MAIL_SENDER}: ${subject}`);
  return true;
}

const isParticipant = (conversation: Doc | undefined, userId: string) =>
  Array.isArray(conversation?.owner) && (conversation.owner as unknown[]).includes(userId);

/** The conversation read by the caller (never by the user the client names): its count and its messages. */
export function setStatusMsg(db: Db, user: Doc, [conversationId]: unknown[]): boolean {
  if (typeof conversationId !== "string" || conversationId === "")
    throw badRequest("setStatusMsg takes a conversation id");
  const conversation = db.findOne("conversations", conversationId);
  if (!isParticipant(conversation, user._id)) throw accessDenied("you are not in this conversation");
  db.update("conversations", conversationId, { $set: { [`unread.${user._id}`]: 0 } });
  db.update(
    "privatemessages",
    { conversationId, receiverId: user._id, status: false },
    { $set: { status: true } },
    { multi: true },
  );
  return true;
}

/** A conversation's messages, only to its two participants (again once the conversation exists). */
export function privateMessagesOf(
  find: (collection: string, selector: Record<string, unknown>) => Doc[],
  userId: string | null,
  conversationId: unknown,
) {
  if (!userId) return null;
  if (typeof conversationId !== "string" || conversationId === "")
    throw badRequest("privateMSG takes a conversation id");
  if (!isParticipant(find("conversations", { _id: conversationId })[0], userId)) return null;
  return { collection: "privatemessages", selector: { conversationId } };
}
