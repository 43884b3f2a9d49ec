/**
 * "updatePrivateNotification" for a private message, and "postTweet". The notice goes out in the
 * connection's name: the request names only the recipient, who must be in the conversation with the
 * sender, and the notice's sender is always the signed-in user, whatever the request says.
 */
import type { Db, Doc } from "./db";
import { accessDenied, badRequest } from "./errors";
import { sharedThread } from "./write-rules";

const ALLOWED = new Set([
  "type",
  "publishType",
  "userId",
  "popUp",
  "push",
  "pushType",
  "title",
  "message",
  "owner",
]);
const LIMITS = { title: 300, message: 1000, pushType: 40 } as const;
export const TWEET_LIMIT = 144;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function textOf(request: Record<string, unknown>, field: keyof typeof LIMITS): string {
  const v = request[field] ?? "";
  if (typeof v !== "string" || v.length > LIMITS[field])
    throw badRequest(`'${field}' must be a text of at most ${LIMITS[field]} characters`);
  return v;
}

export function updatePrivateNotification(db: Db, sender: Doc, request: unknown, aboutId: unknown): string {
  if (!isRecord(request)) throw badRequest("A notification request is a record");
  if (typeof aboutId !== "string" || aboutId === "")
    throw badRequest("A notification request names its conversation");
  for (const key of Object.keys(request))
    if (!ALLOWED.has(key)) throw badRequest(`'${key}' is not a field of a notification request`);
  if (request.owner !== undefined && request.owner !== sender._id)
    throw accessDenied("a notification is sent in the signed-in user's name only");
  if (request.type !== "PrivateMessage") throw badRequest("Only 'PrivateMessage' notices are sent this way");
  const recipient = request.userId;
  if (typeof recipient !== "string" || recipient === "") throw badRequest("'userId' must be a user id");
  if (recipient === sender._id) throw accessDenied("a notice goes to the other person");
  if (!sharedThread(db, aboutId, sender._id, recipient))
    throw accessDenied("the recipient is not in the conversation it is about");
  const id = db.insert("notifications", {
    type: "PrivateMessage",
    publishType: typeof request.publishType === "number" ? request.publishType : 2,
    userId: recipient,
    popUp: request.popUp === true,
    push: request.push === true,
    pushType: textOf(request, "pushType"),
    title: textOf(request, "title"),
    message: textOf(request, "message"),
    owner: sender._id,
    createdBy: aboutId,
    appId: "missingId",
    readByArray: [],
    createdAt: new Date(),
  });
  const account = db.findOne("users", recipient);
  if (account) {
    const now = typeof account.unreadNotifications === "number" ? account.unreadNotifications : 0;
    db.update("users", recipient, { $set: { unreadNotifications: now + 1 } });
  }
  return id;
}

/** The demo server links no Twitter account: the tweet is checked, recorded as received, and not posted. */
export function postTweet(text: unknown): { posted: false; reason: string } {
  if (typeof text !== "string" || text.length > TWEET_LIMIT)
    throw badRequest(`A tweet is a text of at most ${TWEET_LIMIT} characters`);
  return { posted: false, reason: "The demo server posts no tweets" };
}
