/**
 * "updatePrivateNotification": a notice from one person to another about a conversation or a
 * meeting they are both in. The sender is always the connection's user; the request only names
 * the recipient, and the server checks that the recipient shares the thread with the sender.
 *
 * The recipient keeps one notice per sender and thread: a new one takes the place of the last,
 * so the inbox shows the latest news of a meeting once, unread again.
 */
import type { Db, Doc } from "./db";
import { accessDenied, badRequest } from "./errors";
import { sharedThread } from "./write-rules";

const FULL_FIELDS = new Set([
  "type",
  "publishType",
  "userId",
  "popUp",
  "push",
  "pushType",
  "templateName",
  "actionJS",
  "title",
  "message",
  "owner",
]);
const UPDATE_ONLY_FIELDS = new Set(["actionJS", "owner", "updateActionOnly"]);

/** Names the client looks up (a tap action, an item template); never code. */
const ACTION_NAME = /^js-[A-Za-z]{1,60}$/;
const TEMPLATE_NAME = /^_?[A-Za-z]{1,60}$/;
const LIMITS = { title: 300, message: 1000, pushType: 40 } as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function onlyFields(request: Record<string, unknown>, allowed: Set<string>): void {
  for (const key of Object.keys(request))
    if (!allowed.has(key)) throw badRequest(`'${key}' is not a field of a notification request`);
}

function textField(request: Record<string, unknown>, field: keyof typeof LIMITS): string {
  const v = request[field] ?? "";
  if (typeof v !== "string" || v.length > LIMITS[field])
    throw badRequest(`'${field}' must be a text of at most ${LIMITS[field]} characters`);
  return v;
}

function flag(request: Record<string, unknown>, field: string): boolean {
  const v = request[field];
  if (v !== undefined && typeof v !== "boolean") throw badRequest(`'${field}' must be true or false`);
  return v === true;
}

function name(value: unknown, pattern: RegExp, field: string): string {
  if (typeof value !== "string" || !pattern.test(value))
    throw badRequest(`'${field}' is not a name the app knows`);
  return value;
}

function userId(value: unknown, field: string): string {
  if (typeof value !== "string" || value === "") throw badRequest(`'${field}' must be a user id`);
  return value;
}

const unread = (n: Doc) => !(Array.isArray(n.readByArray) && n.readByArray.includes(n.userId));

/** Moves a user's unread count by `step`, never below 0. */
function countUnread(db: Db, user: string, step: number): void {
  const account = db.findOne("users", user);
  if (!account || step === 0) return;
  const now = typeof account.unreadNotifications === "number" ? account.unreadNotifications : 0;
  db.update("users", user, { $set: { unreadNotifications: Math.max(0, now + step) } });
}

/** What the recipients of removed notifications have left unread goes from their counts. */
export function forgetNotifications(db: Db, removed: Doc[]): void {
  for (const n of removed) if (typeof n.userId === "string" && unread(n)) countUnread(db, n.userId, -1);
}

/** Sends the notice and answers with its id; the update-only form changes notices and answers nothing. */
export function updatePrivateNotification(
  db: Db,
  sender: Doc,
  request: unknown,
  aboutId: unknown,
): string | undefined {
  if (!isRecord(request)) throw badRequest("A notification request is a record");
  if (typeof aboutId !== "string" || aboutId === "")
    throw badRequest("A notification request names what it is about");

  if (request.updateActionOnly === true) {
    onlyFields(request, UPDATE_ONLY_FIELDS);
    // `owner` names who sent the caller's notice; only notices addressed to the caller change.
    const from = userId(request.owner, "owner");
    const actionJS = name(request.actionJS, ACTION_NAME, "actionJS");
    if (!sharedThread(db, aboutId, sender._id, from))
      throw accessDenied("the caller and that sender share no conversation or meeting of that id");
    db.update(
      "notifications",
      { userId: sender._id, owner: from, createdBy: aboutId },
      { $set: { actionJS } },
      { multi: true },
    );
    return undefined;
  }

  onlyFields(request, FULL_FIELDS);
  if (request.owner !== undefined && request.owner !== sender._id)
    throw accessDenied("a notification is sent in the signed-in user's name only");
  if (request.type !== "PrivateMessage") throw badRequest("Only 'PrivateMessage' notices are sent this way");
  const recipient = userId(request.userId, "userId");
  if (recipient === sender._id) throw accessDenied("a notice goes to the other person");
  const thread = sharedThread(db, aboutId, sender._id, recipient);
  if (!thread) throw accessDenied("the recipient is not in the conversation or meeting it is about");
  if (request.publishType !== undefined && typeof request.publishType !== "number")
    throw badRequest("'publishType' must be a number");
  const notice = {
    type: "PrivateMessage",
    publishType: request.publishType ?? 2,
    userId: recipient,
    popUp: flag(request, "popUp"),
    push: flag(request, "push"),
    pushType: textField(request, "pushType"),
    // A meeting's notice names the template and action that open it; a conversation's needs none.
    ...(request.templateName === undefined
      ? {}
      : { templateName: name(request.templateName, TEMPLATE_NAME, "templateName") }),
    ...(request.actionJS === undefined ? {} : { actionJS: name(request.actionJS, ACTION_NAME, "actionJS") }),
    title: textField(request, "title"),
    message: textField(request, "message"),
    owner: sender._id,
    createdBy: aboutId,
    appId: typeof thread.appId === "string" && thread.appId !== "" ? thread.appId : "missingId",
    readByArray: [],
    createdAt: new Date(),
  };
  const previous = db.find("notifications", { userId: recipient, owner: sender._id, createdBy: aboutId });
  for (const n of previous) db.remove("notifications", { _id: n._id });
  const id = db.insert("notifications", notice);
  countUnread(db, recipient, 1 - previous.filter(unread).length);
  return id;
}
