// The documents each kind writes and the private message's chain of writes, apart from the checks.
import { logger } from "../../platform/log";
import type { ModalOptions } from "../modals/options";
import type { ComposerServices, ComposerTarget, Done } from "./composerState";

const log = logger("composer");

const text = (v: unknown): string | undefined => (typeof v === "string" && v !== "" ? v : undefined);

/**
 * A user id as it may stand in a conversation key and in a field path: letters, digits and hyphens
 * only, so the key's separator never occurs in one and no id can reach into another field.
 */
const PLAIN_ID = /^[A-Za-z0-9-]+$/;
export const isPlainId = (v: unknown): v is string => typeof v === "string" && PLAIN_ID.test(v);
export const CONVERSATION_KEY_SEPARATOR = "_";

/** The two ids in character-code order (not the locale's order, which differs between devices). */
export function sortedPair(a: string, b: string): [string, string] {
  return a < b ? [a, b] : [b, a];
}

/**
 * The id of the one conversation between two people, whoever writes first. A separator that no id
 * holds keeps two different pairs from running together into the same key.
 */
export function conversationKey(a: string, b: string): string {
  return sortedPair(a, b).join(CONVERSATION_KEY_SEPARATOR);
}

const FIELDS = new Set(["text", "messageText"]);
/** The document field the text goes to: only the fields the composer's callers name. */
export function textField(o: ModalOptions): string {
  return typeof o.field === "string" && FIELDS.has(o.field) ? o.field : "text";
}

const sessionText = (s: ComposerServices, key: string): string | undefined => text(s.get(key));

export function pictureList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string" && v !== "") : [];
}

export interface Write {
  key: ComposerTarget;
  doc: Record<string, unknown>;
}

/** The wall post, scribble or question as it is inserted. */
export function postDoc(
  s: ComposerServices,
  kind: "post" | "scribble" | "question",
  field: string,
  body: string,
  pictures: string[] | null,
): Record<string, unknown> {
  const uid = s.userId() ?? "";
  const doc: Record<string, unknown> = {
    ticketId: kind === "scribble" ? "" : s.ticketId(uid),
    createdBy: uid,
    owner: uid,
    votedBy: [],
    replys: [],
    favoritedBy: [],
    votes: 0,
    replyCount: 0,
    createdAt: s.now(),
    type: kind === "question" ? "question" : "post",
    room:
      kind === "scribble"
        ? "scribble"
        : ((kind === "question" ? sessionText(s, "activeViewSession") : sessionText(s, "activeSessionId")) ??
          "main"),
    disabled: false,
    projectId: s.get("active_Project") ?? "",
    paginated: true,
  };
  if (kind === "question") doc.closedQandA = s.privateQandA();
  if (kind === "scribble") doc.isScribble = true;
  if (kind !== "question" && pictures && pictures.length > 0) doc.imageArray = pictures;
  doc[field] = body;
  return doc;
}

export function commentDoc(s: ComposerServices, postId: string, body: string): Record<string, unknown> {
  const uid = s.userId() ?? "";
  return {
    _id: s.newId(),
    ticketId: s.ticketId(uid),
    createdBy: uid,
    owner: uid,
    createdAt: s.now(),
    votedBy: [],
    votes: 0,
    disabled: false,
    post: postId,
    projectId: s.get("active_Project") ?? "",
    paginated: true,
    text: body,
  };
}

export function feedPostDoc(s: ComposerServices, body: string, pictures: string[]): Record<string, unknown> {
  const uid = s.userId() ?? "";
  const doc: Record<string, unknown> = {
    createdBy: uid,
    owner: uid,
    votedBy: [],
    votes: 0,
    replys: [],
    replyCount: 0,
    createdAt: s.now(),
    feedType: s.get("feed_type") ?? "",
    isDisabled: false,
    favoritedBy: [],
    text: body,
  };
  if (pictures.length > 0) doc.imageArray = pictures;
  return doc;
}

export function feedReplyDoc(s: ComposerServices, postId: string, body: string): Record<string, unknown> {
  const uid = s.userId() ?? "";
  return {
    createdBy: uid,
    owner: uid,
    createdAt: s.now(),
    votedBy: [],
    votes: 0,
    isDisabled: false,
    post: postId,
    paginated: true,
    text: body,
  };
}

export const logFailure = (what: string) => (error: unknown) => {
  if (error) log.error(`${what} failed:`, error);
};

/**
 * The private message: the conversation's head first (the server takes a message only into an
 * existing conversation), then the message, then the receiver's notice; each step starts on the
 * success of the one before. The receiver's unread count goes up by one, so messages sent from two
 * devices, or before the receiver looked, are all counted. When the message itself is refused, the
 * head is put back, so the conversation never previews a message that does not exist. When the head
 * cannot be written (a head the server holds but the device does not yet, or a failed write), the
 * message is kept and sent into the head as soon as the device holds it.
 */
export function sendPrivateMessage(
  s: ComposerServices,
  receiver: string,
  sender: string,
  body: string,
): void {
  const c = conversationKey(sender, receiver);
  const createdAt = s.now();
  const before = s.conversation(c);
  const head = { text: body, senderId: sender, createdAt, type: "conversation", paginated: true };
  const message = () =>
    s.insert(
      "privateMessages",
      {
        text: body,
        senderId: sender,
        receiverId: receiver,
        status: false,
        createdAt,
        conversationId: c,
        email: false,
        owner: sender,
        paginated: true,
      },
      (error) => {
        if (error) {
          log.error("Sending the private message failed:", error);
          putBack();
          return;
        }
        notify();
      },
    );
  const putBack = () => {
    const $set: Record<string, unknown> = { text: typeof before?.text === "string" ? before.text : "" };
    if (before?.senderId !== undefined) $set.senderId = before.senderId;
    if (before?.createdAt !== undefined) $set.createdAt = before.createdAt;
    s.update(
      "Conversations",
      c,
      { $set, $inc: { [`unread.${receiver}`]: -1 } },
      logFailure("Restoring the conversation"),
    );
  };
  const notify = () =>
    s.call(
      "updatePrivateNotification",
      [
        {
          type: "PrivateMessage",
          publishType: 2,
          userId: receiver,
          popUp: false,
          push: true,
          pushType: "privateMSG",
          title: s.userFullName(),
          message: body,
          owner: sender,
        },
        c,
      ],
      logFailure("Notifying the receiver of the private message"),
    );
  const updateHead = (done: Done) =>
    s.update(
      "Conversations",
      c,
      { $set: { ...head, [`unread.${sender}`]: 0 }, $inc: { [`unread.${receiver}`]: 1 } },
      done,
    );
  let retried = false;
  const headDone: Done = (error) => {
    if (!error) {
      message();
      return;
    }
    log.error("Writing the conversation failed:", error);
    if (retried) return;
    retried = true;
    s.whenConversation(c, () => updateHead(headDone));
  };
  if (before) {
    updateHead(headDone);
  } else {
    s.insert(
      "Conversations",
      { _id: c, owner: sortedPair(sender, receiver), unread: { [receiver]: 1, [sender]: 0 }, ...head },
      headDone,
    );
  }
}
