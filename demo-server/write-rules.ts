/**
 * What clients may write through "/<collection>/insert|update|remove". The caller is always the
 * connection's signed-in user; nothing in the parameters can claim another identity. Collections
 * absent from `writeRules` are read-only for clients. Extend the table, not the checks.
 */
import type { Db, Doc, Modifier } from "./db";
import {
  checkCommentInsert,
  checkCommentUpdate,
  checkPostInsert as checkWallPostInsert,
  checkPostUpdate as checkWallPostUpdate,
} from "./discussion";
import { accessDenied, badRequest } from "./errors";
import { hasVoted, isPollStaff, projectTickets, speakerSessions, takesPartIn } from "./polls";

export type WriteOp = "insert" | "update" | "remove";
export type RoleFlag = "admin" | "moderator" | "speaker";

/**
 * A list of users' marks on a document (likes, flags, favourites, read marks, attendance). Each
 * user adds or takes only their own entry, with `$addToSet` or `$pull` of exactly that entry; the
 * list is never set. The counter that goes with the list moves by one in the same update, and
 * only when the entry really comes or goes, so it keeps counting the entries.
 */
export interface MarkRule {
  /** How an entry names its user: the id itself, or the record `{user: id}`. */
  entry: "id" | "record";
  /** Raised by one with the caller's entry added, lowered by one with it taken; never written otherwise. */
  counter?: string;
  /** Only the document's recipient may mark it. */
  recipientOnly?: boolean;
  /** An entry given for good (a vote): added once, never taken back. */
  once?: boolean;
}

/** A count that anyone signed in raises by one, on its own (a view count). */
export interface TallyRule {
  /** The most the count may reach, found in the other documents. */
  max?: (doc: Doc, directory: Directory) => number;
}

export interface WriteRule {
  ops: readonly WriteOp[];
  /**
   * Fields naming the owning user (a text, or a list that holds the user). A document is the
   * caller's when one of them names the caller; an insert must name the caller in every one it
   * carries and gets the first one set to the caller when it carries none.
   */
  owner: readonly string[];
  /** A field naming the addressee, who counts as an owner once the document exists. */
  recipient?: string;
  /** Paths the owner may change (a path also allows everything below it); absent: any but the owner fields. */
  ownFields?: readonly string[];
  /** Top-level lists of users' marks, by field; they start empty and their counters at 0. */
  marks?: Readonly<Record<string, MarkRule>>;
  /** Top-level counts anyone signed in may raise by one; they start at 0. */
  tallies?: Readonly<Record<string, TallyRule>>;
  /**
   * Texts a user adds once, by `$push` (two people's equal texts are both kept), always together
   * with the user's first entry in the mark list `mark`; at most `max` characters.
   */
  comments?: Readonly<Record<string, { mark: string; max: number }>>;
  /** Account flags needed to insert at all. */
  insertRoles?: readonly RoleFlag[];
  /** Account flags that give owner rights over every document of the collection. */
  adminRoles?: readonly RoleFlag[];
  /** What the field lists cannot say about an insert (whom it may address); throws to refuse it. */
  checkInsert?: (doc: Doc, user: Doc, directory: Directory | undefined) => void;
  /** What the field lists cannot say about an allowed update; throws to refuse it. */
  checkUpdate?: (doc: Doc, modifier: Modifier, directory: Directory | undefined, user: Doc) => void;
  /** What ownership cannot say about a removal; throws to refuse it. */
  checkRemove?: (doc: Doc, user: Doc, directory: Directory | undefined) => void;
  /**
   * A removal of every document with one value of `field` (selector `{[field]: value}`), which
   * `check` allows or refuses (throws) as a whole; without it clients remove by `_id` only.
   */
  removeBy?: { field: string; check: (value: unknown, user: Doc, directory: Directory) => void };
}

/** The server's documents, for checks that look beyond the document written. */
export type Directory = Pick<Db, "find" | "applyTo">;

/** The first login address: the address a code is mailed to, so the account's identity. */
export const LOGIN_ADDRESS = "emails.0.address";
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const isEmailsPath = (path: string) => path === "emails" || path.startsWith("emails.");

/**
 * A user may change the login address only to a valid one that no other account signs in with:
 * otherwise the next access code for that address would open either account. Only a plain `$set`
 * of the address itself passes; the accounts are needed to look for the address.
 */
function checkLoginAddress(doc: Doc, modifier: Modifier, directory: Directory | undefined): void {
  const touching: Array<{ op: string; path: string; value: unknown }> = [];
  for (const [op, arg] of Object.entries(modifier)) {
    if (!arg || typeof arg !== "object") continue;
    for (const [path, value] of Object.entries(arg as Record<string, unknown>)) {
      if (isEmailsPath(path)) touching.push({ op, path, value });
      if (op === "$rename" && typeof value === "string" && isEmailsPath(value))
        touching.push({ op, path: value, value: undefined });
    }
  }
  if (touching.length === 0) return;
  for (const t of touching)
    if (t.op !== "$set" || t.path !== LOGIN_ADDRESS)
      throw accessDenied(`'${t.path}' may not be changed that way; set '${LOGIN_ADDRESS}' instead`);
  const value = touching[0].value;
  if (typeof value !== "string" || value.length > 254 || !EMAIL_PATTERN.test(value))
    throw badRequest(`Invalid email: ${JSON.stringify(value)} is not an e-mail address`);
  // Setting the first entry of a missing list would store a record in its place.
  if (!Array.isArray(doc.emails)) throw accessDenied("this account has no login address to change");
  if (!directory) throw accessDenied("the login address cannot be checked here, so it is not changed");
  const wanted = value.toLowerCase();
  const taken = directory
    .find("users", { _id: { $ne: doc._id }, isDeleted: { $ne: true } })
    .some((u) =>
      ((u.emails as { address?: unknown }[] | undefined) ?? []).some(
        (e) => typeof e?.address === "string" && e.address.toLowerCase() === wanted,
      ),
    );
  if (taken) throw badRequest(`The email ${value} is already used by another account`);
}

/**
 * The unread count moves with the notifications read: by one, or set, and never below 0; a second
 * lowering of a count already at 0 is refused rather than stored as -1.
 */
function checkUnreadCount(doc: Doc, modifier: Modifier): void {
  const field = "unreadNotifications";
  const now = typeof doc[field] === "number" ? doc[field] : 0;
  for (const [op, arg] of Object.entries(modifier)) {
    if (!isRecord(arg) || !Object.hasOwn(arg, field)) continue;
    const value = arg[field];
    const next = op === "$inc" ? now + Number(value) : op === "$set" ? Number(value) : Number.NaN;
    if (op === "$inc" && value !== 1 && value !== -1) throw accessDenied(`'${field}' moves by one at a time`);
    if (!Number.isInteger(next) || next < 0)
      throw accessDenied(`'${field}' is a count of notifications and never below 0`);
  }
}

function checkOwnAccount(doc: Doc, modifier: Modifier, directory: Directory | undefined): void {
  checkLoginAddress(doc, modifier, directory);
  checkUnreadCount(doc, modifier);
}

/** The user's own account: only the fields the client's screens write. */
export const USER_OWN_FIELDS = [
  "fullName",
  "company",
  "position",
  "picture",
  "teleNumber",
  "lastVisitedEvent",
  "profileSet",
  "socialSet",
  "privacyAcceptedForApp",
  "privacyAcceptedForAppAt",
  "tutorialSet",
  "unreadNotifications",
  "lastViewedAlert",
  "lastSurvey",
  "pushSettings",
  "lang",
  "profile.socialLinks",
  "salutation",
  "firstName",
  "middleName",
  "lastName",
  "showTelephone",
  LOGIN_ADDRESS,
] as const;

const TICKET_OWN_FIELDS = [
  "fullName",
  "firstName",
  "lastName",
  "salutation",
  "suffix",
  "company",
  "position",
  "picture",
  "localImg",
  "teleNumber",
  "labels",
  "about",
  "profile.socialLinks",
  "addedSessions",
  "addedSessions2",
  "addedFiles",
  "attendingSessions",
  "loggedIn",
  "usedPlatforms",
  "submitedSurveys",
  "submitedSurveyAnswers",
];

// ---- whom a document may be addressed to ---------------------------------------------------

/** The statuses of a ticket that lets its owner into the event. */
const ACTIVE_TICKET = ["approved", "used"];
const STAFF: readonly RoleFlag[] = ["admin", "moderator", "speaker"];

function needDirectory(directory: Directory | undefined): Directory {
  if (!directory) throw accessDenied("the addressee cannot be checked here, so nothing is written");
  return directory;
}

function eventsOf(directory: Directory, userId: string): Set<string> {
  const tickets = directory.find("tickets", {
    owner: userId,
    isDeleted: { $ne: true },
    status: { $in: ACTIVE_TICKET },
  });
  return new Set(tickets.map((t) => t.appId).filter((a): a is string => typeof a === "string"));
}

function holdsTicket(directory: Directory, userId: string, eventId: unknown): boolean {
  return typeof eventId === "string" && eventsOf(directory, userId).has(eventId);
}

function shareAnEvent(directory: Directory, a: string, b: string): boolean {
  if (a === b) return true;
  const mine = eventsOf(directory, a);
  return [...eventsOf(directory, b)].some((e) => mine.has(e));
}

function userIds(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== "string" || v === ""))
    throw badRequest(`${what} must be a list of user ids`);
  return value as string[];
}

/** The conversation or meeting, by id, that has both users in it (a deleted meeting has none). */
export function sharedThread(directory: Directory, id: unknown, a: string, b: string): Doc | undefined {
  if (typeof id !== "string" || id === "") return undefined;
  const conversation = directory.find("conversations", { _id: id })[0];
  if (conversation)
    return names(conversation.owner, a) && names(conversation.owner, b) ? conversation : undefined;
  const meeting = directory.find("meetings", { _id: id, isDeleted: { $ne: true } })[0];
  return meeting && names(meeting.participants, a) && names(meeting.participants, b) ? meeting : undefined;
}

/**
 * A notification must be about something its recipient shares with the sender, as the screens
 * make them: a private message or meeting notice about a conversation or meeting they are both in,
 * a chat request from the sender within an event they both attend, and the event-wide kinds
 * (announcements, polls, surveys) only from the event's staff to someone attending it.
 */
function checkNotificationInsert(doc: Doc, user: Doc, directory: Directory | undefined): void {
  const recipient = doc.userId;
  if (typeof recipient !== "string" || recipient === "") throw badRequest("A notification needs a recipient");
  const db = needDirectory(directory);
  const refused = (why: string) => accessDenied(`the notification's recipient ${why}`);
  const bothAttend = () => holdsTicket(db, user._id, doc.appId) && holdsTicket(db, recipient, doc.appId);
  switch (doc.type) {
    case "PrivateMessage":
      if (recipient === user._id) throw refused("is the sender: a notice goes to the other person");
      if (!sharedThread(db, doc.createdBy, user._id, recipient))
        throw refused("is not in the conversation or meeting it is about");
      return;
    case "chatRequest":
      if (doc.createdBy !== user._id) throw accessDenied("a chat request is about its sender");
      if (!bothAttend()) throw refused("does not attend the event with the sender");
      return;
    case "Alert":
    case "PollQuestion":
    case "Survey":
      if (!hasRole(user, STAFF))
        throw accessDenied(`only ${STAFF.join(", ")} may send '${doc.type}' notifications`);
      if (!bothAttend()) throw refused("does not attend the event with the sender");
      return;
    default:
      throw accessDenied(`clients may not send notifications of the type ${JSON.stringify(doc.type)}`);
  }
}

/** A private message goes to the other person of a conversation the sender is in. */
function checkMessageInsert(doc: Doc, user: Doc, directory: Directory | undefined): void {
  const receiver = doc.receiverId;
  if (typeof receiver !== "string" || receiver === "") throw badRequest("A message needs a receiver");
  const conversation = needDirectory(directory).find("conversations", {
    _id: typeof doc.conversationId === "string" ? doc.conversationId : "",
  })[0];
  if (!conversation || !names(conversation.owner, user._id) || !names(conversation.owner, receiver))
    throw accessDenied("the message's receiver is not in its conversation with the sender");
}

/** A conversation is started only with people who attend one of the caller's events. */
function checkConversationInsert(doc: Doc, user: Doc, directory: Directory | undefined): void {
  const db = needDirectory(directory);
  for (const other of userIds(doc.owner, "The conversation's owners"))
    if (!shareAnEvent(db, user._id, other))
      throw accessDenied("a conversation is started only with someone attending an event with you");
}

/** The switches of a session's kind, from its event's `templateOptions`. */
function attendanceSwitches(
  directory: Directory,
  session: Doc,
): { attendOn: boolean; byOrganisers: boolean } {
  const event = directory.find("singleevents", {
    _id: typeof session.appId === "string" ? session.appId : "",
  })[0];
  const options = event?.templateOptions as Record<string, unknown> | undefined;
  const tag = session.templateTag;
  const kind =
    options && typeof tag === "string" && Object.hasOwn(options, tag)
      ? (options[tag] as Record<string, unknown> | undefined)
      : undefined;
  const action = kind?.actionOptions as Record<string, unknown> | undefined;
  return { attendOn: action?.attendOn === true, byOrganisers: action?.disableUserAttend === true };
}

/**
 * People put themselves on a session's attendance list only where its kind lets them, and only in
 * an event they hold a ticket for: the list decides what their ticket attends, and with it which
 * attendees-only sessions and private presentations they see. Where the organisers keep the list,
 * nobody changes their own entry; where attendance is off, people may still leave.
 */
function checkAttendance(doc: Doc, modifier: Modifier, directory: Directory | undefined, user: Doc): void {
  const ops = Object.entries(modifier).filter(([, arg]) => isRecord(arg) && Object.hasOwn(arg, "attendedBy"));
  if (ops.length === 0) return;
  const db = needDirectory(directory);
  const { attendOn, byOrganisers } = attendanceSwitches(db, doc);
  if (byOrganisers) throw accessDenied("the organisers keep the attendance of this session");
  if (ops.some(([op]) => op === "$addToSet")) {
    if (!attendOn) throw accessDenied("this session takes no attendance");
    if (!holdsTicket(db, user._id, doc.appId)) throw accessDenied("attend only sessions of your own events");
  }
}

/** A post counts no more replies than there are comments on it. */
const repliesIn = (comments: string) => (doc: Doc, directory: Directory) =>
  directory.find(comments, { post: doc._id, isDeleted: { $ne: true } }).length;

// ---- live polls ---------------------------------------------------------------------------

const POLL_STAFF: readonly RoleFlag[] = ["admin", "moderator"];
/** A vote: the voter's own record, given once and kept. */
const VOTES: MarkRule = { entry: "record", once: true };
/** What the owner and the staff change of a question: its text and answers, voting, the key, deletion. */
const QUESTION_OWN_FIELDS = ["question", "qanswers", "qcolors", "status", "showing", "legend", "isDeleted"];
const QUESTION_TEXT_MAX = 1000;

function isIdList(value: unknown): boolean {
  return Array.isArray(value) && value.every((v) => typeof v === "string" && v !== "");
}

/**
 * A new question belongs to an event project the caller attends, and to a session the caller
 * speaks at there; only the poll staff make questions of no session (or of anybody's). It starts
 * without votes.
 */
function checkQuestionInsert(doc: Doc, user: Doc, directory: Directory | undefined): void {
  const db = needDirectory(directory);
  if (
    typeof doc.question !== "string" ||
    doc.question.trim() === "" ||
    doc.question.length > QUESTION_TEXT_MAX
  )
    throw badRequest(`A poll question needs a text of at most ${QUESTION_TEXT_MAX} characters`);
  if (typeof doc.projectId !== "string" || doc.projectId === "")
    throw badRequest("A poll question needs its project");
  for (const list of ["qanswers", "qcolors"])
    if (doc[list] !== undefined && !isIdList(doc[list]))
      throw badRequest(`'${list}' must be a list of texts`);
  for (const flag of ["status", "showing", "legend", "isDeleted"])
    if (doc[flag] !== undefined && typeof doc[flag] !== "boolean")
      throw badRequest(`'${flag}' must be true or false`);
  if (doc.votes !== undefined && doc.votes !== 0) throw accessDenied("'votes' starts at 0");
  const session = doc.addedSession ?? "";
  if (typeof session !== "string") throw badRequest("'addedSession' must be a session id or empty");
  if (isPollStaff(user)) return;
  if (projectTickets(db, user._id, doc.projectId).length === 0)
    throw accessDenied("poll questions are made only in events you attend");
  if (!speakerSessions(db, user._id, doc.projectId).includes(session))
    throw accessDenied("a speaker makes poll questions only for the sessions of the own ticket");
}

/** A vote (the question's or an answer's) goes into an open poll the voter takes part in. */
function checkOpenPoll(db: Directory, question: Doc | undefined, user: Doc): asserts question is Doc {
  if (!question || question.isDeleted === true) throw accessDenied("there is no such poll");
  if (!takesPartIn(db, user, question)) throw accessDenied("the poll is not one of your events");
  if (question.status !== true) throw accessDenied("voting in this poll is closed");
}

const touches = (modifier: Modifier, field: string) =>
  Object.values(modifier).some((arg) => isRecord(arg) && Object.hasOwn(arg, field));

/** Submitting in a poll, with or without an answer, is possible only while it is open. */
function checkQuestionVote(doc: Doc, modifier: Modifier, directory: Directory | undefined, user: Doc): void {
  if (!touches(modifier, "votedBy")) return;
  checkOpenPoll(needDirectory(directory), doc, user);
}

/**
 * An answer counts a vote of an open poll that lists it, from someone who has submitted nothing in
 * that poll yet: one answer per voter and poll, and none after an abstention.
 */
function checkAnswerVote(doc: Doc, _modifier: Modifier, directory: Directory | undefined, user: Doc): void {
  const db = needDirectory(directory);
  const question =
    typeof doc.question === "string" && doc.question !== ""
      ? db.find("pollquestions", { _id: doc.question })[0]
      : undefined;
  checkOpenPoll(db, question, user);
  if (!Array.isArray(question.qanswers) || !question.qanswers.includes(doc._id))
    throw accessDenied("the answer is not one of its poll's");
  if (hasVoted(db, question, user._id)) throw accessDenied("the caller has voted in this poll already");
}

// ---- meetings and their activity ----------------------------------------------------------

/** What the two participants negotiate; who meets, and in which event, is fixed by the request. */
const MEETING_FIELDS = [
  "topic",
  "messageText",
  "startTime",
  "endTime",
  "meetingDuration",
  "locationName",
  "confirmedTimeBy",
  "confirmedDurationBy",
  "confirmedLocationBy",
  "startTimeIsConfirmed",
  "durationIsConfirmed",
  "locationIsConfirmed",
  "meetingAccepted",
  "participantsStatus",
  "meetingDeclined",
  "messageCanceled",
  "participantsDeleted",
  "isDeleted",
  "isTemp",
  "createPush",
] as const;

/** Each confirmation list with the flag that says both participants are in it. */
const CONFIRMATIONS = [
  ["confirmedTimeBy", "startTimeIsConfirmed"],
  ["confirmedDurationBy", "durationIsConfirmed"],
  ["confirmedLocationBy", "locationIsConfirmed"],
] as const;

/** The longest text each field takes, as the screens limit them. */
const MEETING_TEXTS: Readonly<Record<string, number>> = {
  topic: 255,
  messageText: 600,
  locationName: 600,
  messageCanceled: 255,
  startTime: 40,
  endTime: 40,
};

/** What a change of a cancelled meeting may still touch: its deletion, and a repeated cancellation. */
const AFTER_CANCELLING = new Set([
  "participantsDeleted",
  "isDeleted",
  "meetingDeclined",
  "messageCanceled",
  "participantsStatus",
]);

const ITEM_KINDS = new Set([
  "mActivity_msgText",
  "mActivity_startLocation",
  "mActivity_startDuration",
  "mActivity_startTime",
  "mActivity_Confirmation",
  "mActivity_MeetingConfirmation",
]);

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const coversAll = (people: string[], list: unknown) => people.every((p) => listOf(list).includes(p));
const sameMembers = (a: unknown, b: string[]) =>
  Array.isArray(a) && a.length === b.length && b.every((p) => a.includes(p));

function checkMeetingTexts(doc: Doc, fields: Iterable<string>): void {
  for (const field of fields) {
    const max = MEETING_TEXTS[field];
    if (max === undefined || doc[field] === undefined) continue;
    if (typeof doc[field] !== "string") throw badRequest(`'${field}' must be a text`);
    if (doc[field].length > max) throw badRequest(`'${field}' is longer than ${max} characters`);
  }
  const d = doc.meetingDuration;
  if (d === undefined) return;
  const part = (v: unknown, max: number) =>
    v === undefined || (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max);
  if (
    !isRecord(d) ||
    Object.keys(d).some((k) => k !== "hours" && k !== "minutes") ||
    !part(d.hours, 12) ||
    !part(d.minutes, 59)
  )
    throw badRequest("'meetingDuration' is {hours: 0 to 12, minutes: 0 to 59}");
}

/** Two people of one event; the one asking comes first and has confirmed nothing for the other. */
function checkMeetingInsert(doc: Doc, user: Doc, directory: Directory | undefined): void {
  const db = needDirectory(directory);
  const participants = userIds(doc.participants, "The meeting's participants");
  if (participants.length !== 2 || participants[0] === participants[1] || participants[0] !== user._id)
    throw badRequest("A meeting is between two people, the one asking first");
  // The owner check has refused another creator; one left out is the caller.
  doc.creatorId = user._id;
  for (const p of participants)
    if (!holdsTicket(db, p, doc.appId))
      throw accessDenied("a meeting is only between people attending its event");
  const [, invitee] = participants;
  for (const [list, flag] of CONFIRMATIONS) {
    if (listOf(doc[list]).some((p) => p !== user._id))
      throw accessDenied(`'${list}' starts with the requester alone`);
    if (doc[flag] === true) throw accessDenied(`'${flag}' starts false`);
  }
  if (isRecord(doc.participantsStatus) && doc.participantsStatus[invitee] === true)
    throw accessDenied("the invitee has not answered a request yet");
  for (const field of ["meetingAccepted", "meetingDeclined", "isDeleted", "createPush"])
    if (doc[field] === true) throw accessDenied(`a new request cannot be '${field}'`);
  if (listOf(doc.participantsDeleted).length > 0) throw accessDenied("a new request is deleted by nobody");
  checkMeetingTexts(doc, Object.keys(MEETING_TEXTS));
}

/**
 * The negotiation as the meeting rules write it: each participant acts for themselves only (their
 * status, their confirmations, their deletion); a value's flag and the acceptance stand only on
 * what both have confirmed; a cancelled meeting stays cancelled, a deleted one is final.
 */
function checkMeetingUpdate(doc: Doc, modifier: Modifier, directory: Directory | undefined, user: Doc): void {
  const db = needDirectory(directory);
  const me = user._id;
  const participants = userIds(doc.participants, "The meeting's participants");
  const touched = new Set<string>();
  for (const arg of Object.values(modifier))
    if (isRecord(arg)) for (const path of Object.keys(arg)) touched.add(path.split(".")[0]);
  const next = db.applyTo(doc, modifier);
  if (doc.isDeleted === true) throw accessDenied("a deleted meeting takes no more changes");
  if (doc.meetingDeclined === true && [...touched].some((f) => !AFTER_CANCELLING.has(f)))
    throw accessDenied("a cancelled meeting takes no more changes");
  if (doc.isTemp === true && me !== doc.creatorId) throw accessDenied("the request is still being composed");
  for (const field of ["topic", "isTemp", "createPush"]) {
    if (!touched.has(field)) continue;
    if (doc.isTemp !== true) throw accessDenied(`'${field}' is written only while the request is composed`);
  }
  if (touched.has("isTemp") && next.isTemp !== undefined) throw accessDenied("'isTemp' is only removed");
  if (touched.has("createPush") && next.createPush !== true)
    throw accessDenied("'createPush' is only set true");

  if (touched.has("participantsStatus")) {
    const before = isRecord(doc.participantsStatus) ? doc.participantsStatus : {};
    const after = isRecord(next.participantsStatus) ? next.participantsStatus : {};
    if (Object.keys(after).some((p) => !participants.includes(p)) || after[me] !== true)
      throw accessDenied("'participantsStatus' only marks the caller as having acted");
    for (const p of participants)
      if (p !== me && after[p] !== before[p])
        throw accessDenied("'participantsStatus' only marks the caller");
  }
  for (const [list, flag] of CONFIRMATIONS) {
    if (touched.has(list)) {
      const before = listOf(doc[list]);
      const after = listOf(next[list]);
      const added = after.filter((p) => !before.includes(p));
      const removed = before.filter((p) => !after.includes(p));
      const reset = after.length === 1 && after[0] === me;
      if (added.some((p) => p !== me) || (removed.length > 0 && !reset))
        throw accessDenied(`'${list}' takes the caller's own confirmation, or starts again with it alone`);
    }
    if (
      (touched.has(list) || touched.has(flag)) &&
      next[flag] === true &&
      !coversAll(participants, next[list])
    )
      throw accessDenied(`'${flag}' is true only once both have confirmed`);
  }
  if (touched.has("meetingAccepted") && next.meetingAccepted === true) {
    if (doc.meetingAccepted === true) throw accessDenied("the meeting is accepted already");
    if (CONFIRMATIONS.some(([, flag]) => next[flag] !== true))
      throw accessDenied("a meeting is accepted only once both have confirmed everything");
  }
  if (touched.has("meetingDeclined") && next.meetingDeclined !== true)
    throw accessDenied("a cancelled meeting stays cancelled");
  if (touched.has("messageCanceled") && !(touched.has("meetingDeclined") && next.meetingDeclined === true))
    throw accessDenied("'messageCanceled' comes with the cancellation");
  if (touched.has("participantsDeleted")) {
    if (doc.meetingDeclined !== true) throw accessDenied("only a cancelled meeting is deleted");
    const before = listOf(doc.participantsDeleted);
    const after = listOf(next.participantsDeleted);
    if (before.some((p) => !after.includes(p)) || after.some((p) => !before.includes(p) && p !== me))
      throw accessDenied("'participantsDeleted' takes the caller's own deletion");
  }
  if (
    touched.has("isDeleted") &&
    (next.isDeleted !== true || !coversAll(participants, next.participantsDeleted))
  )
    throw accessDenied("a meeting is deleted once both have deleted it");
  checkMeetingTexts(next, touched);
}

/** Only a request still being composed is removed, by the one composing it. */
function checkMeetingRemove(doc: Doc, user: Doc): void {
  if (doc.isTemp !== true || doc.creatorId !== user._id)
    throw accessDenied("only a request still being composed is removed, by its requester");
}

/** The meeting, by id, that the caller takes part in and that is not deleted. */
function liveMeeting(db: Directory, id: unknown, userId: string): Doc {
  const meeting = typeof id === "string" && id !== "" ? db.find("meetings", { _id: id })[0] : undefined;
  if (!meeting || !names(meeting.participants, userId))
    throw accessDenied("the caller takes no part in this meeting");
  if (meeting.isDeleted === true) throw accessDenied("the meeting is deleted");
  return meeting;
}

/** A meeting's one feed, shared by its two participants. */
function checkFeedInsert(doc: Doc, user: Doc, directory: Directory | undefined): void {
  const db = needDirectory(directory);
  const meeting = liveMeeting(db, doc.belongsTo, user._id);
  if (!sameMembers(doc.subscribersId, userIds(meeting.participants, "The meeting's participants")))
    throw accessDenied("a meeting's feed is shared by its participants");
  if (doc.isPublic === true || doc.isDeleted === true)
    throw accessDenied("a meeting's feed is private and live");
  if (db.find("ComunicationFeed", { belongsTo: meeting._id }).length > 0)
    throw accessDenied("the meeting has its feed already");
}

/** The feed is flagged once its meeting is deleted, and never unflagged. */
function checkFeedUpdate(doc: Doc, modifier: Modifier, directory: Directory | undefined): void {
  const next = needDirectory(directory).applyTo(doc, modifier);
  const meeting = needDirectory(directory).find("meetings", { _id: doc.belongsTo })[0];
  if (next.isDeleted !== true || meeting?.isDeleted !== true)
    throw accessDenied("a meeting's feed is flagged once the meeting is deleted");
}

/** An item of a meeting's feed, written by one of its participants for both. */
function checkItemInsert(doc: Doc, user: Doc, directory: Directory | undefined): void {
  const db = needDirectory(directory);
  const feed = db.find("ComunicationFeed", {
    _id: typeof doc.comunicationFeedId === "string" ? doc.comunicationFeedId : "",
  })[0];
  if (!feed || feed.belongsTo !== doc.belongsTo || feed.isDeleted === true)
    throw accessDenied("the item belongs to no live feed of its meeting");
  const meeting = liveMeeting(db, doc.belongsTo, user._id);
  if (!sameMembers(doc.subscribersId, userIds(meeting.participants, "The meeting's participants")))
    throw accessDenied("a meeting's items are shared by its participants");
  if (typeof doc.templateName !== "string" || !ITEM_KINDS.has(doc.templateName))
    throw badRequest(`No item of the kind ${JSON.stringify(doc.templateName)}`);
  for (const [field, max] of [
    ["messageText", 1000],
    ["actionText", 100],
  ] as const)
    if (doc[field] !== undefined && (typeof doc[field] !== "string" || doc[field].length > max))
      throw badRequest(`'${field}' must be a text of at most ${max} characters`);
}

/** Only the first message of a request being composed follows its topic. */
function checkItemUpdate(doc: Doc, modifier: Modifier, directory: Directory | undefined): void {
  const db = needDirectory(directory);
  const meeting = db.find("meetings", { _id: doc.belongsTo })[0];
  if (doc.templateName !== "mActivity_msgText" || meeting?.isTemp !== true)
    throw accessDenied("only the first message of a request being composed is rewritten");
  const next = db.applyTo(doc, modifier);
  if (typeof next.messageText !== "string" || next.messageText.length > MEETING_TEXTS.topic)
    throw badRequest(`'messageText' must be a text of at most ${MEETING_TEXTS.topic} characters`);
}

/**
 * What a request wrote while it was composed goes with it when its requester cancels it: only
 * while the request is still being composed, by the one composing it.
 */
function checkComposedRemove(doc: Doc, user: Doc, directory: Directory | undefined): void {
  const meeting = needDirectory(directory).find("meetings", { _id: doc.belongsTo })[0];
  if (meeting?.isTemp !== true || meeting.creatorId !== user._id)
    throw accessDenied("only what a request being composed wrote is removed, by its requester");
}

/** A deleted meeting's notices go, all at once, at the word of either participant. */
function checkMeetingNoticesRemoval(value: unknown, user: Doc, directory: Directory): void {
  const meeting = directory.find("meetings", { _id: value })[0];
  if (!meeting || !names(meeting.participants, user._id) || meeting.isDeleted !== true)
    throw accessDenied("notifications are removed together only for a deleted meeting of the caller's");
}

// ---- surveys --------------------------------------------------------------------------------

const SURVEY_TEXT_MAX = 5000;

/** An option counts the user only when no other option of its question does. */
function checkOneChoice(doc: Doc, _modifier: Modifier, directory: Directory | undefined, user: Doc): void {
  const db = needDirectory(directory);
  const question = typeof doc.questionId === "string" ? doc.questionId : "";
  if (!question || db.find("questions", { _id: question }).length === 0)
    throw accessDenied("the option belongs to no survey question");
  if (db.find("answers", { questionId: question, answeredBy: user._id }).length > 0)
    throw accessDenied("the caller has answered this question already");
}

/**
 * A submission is the caller's, of a survey that exists, on the caller's own ticket (or none), and
 * the first of the caller's for that survey.
 */
function checkSubmission(doc: Doc, user: Doc, directory: Directory | undefined): void {
  const db = needDirectory(directory);
  if (typeof doc.surveyId !== "string" || db.find("surveys", { _id: doc.surveyId }).length === 0)
    throw badRequest("A submission needs its survey");
  if (doc.ticketId !== "" && db.find("tickets", { _id: doc.ticketId, owner: user._id }).length === 0)
    throw accessDenied("a submission is made on the caller's own ticket");
  if (db.find("surveyanswers", { surveyId: doc.surveyId, owner: user._id }).length > 0)
    throw accessDenied("the caller has submitted this survey already");
  if (doc.questions !== undefined && !isRecord(doc.questions))
    throw badRequest("'questions' must be a record");
}

// ---- the audience's posts -------------------------------------------------------------------

/** The fields that make a post a scribble, a question, or published: the server's and the staff's. */
const POST_KIND_FIELDS = ["isScribble", "type", "room", "status", "projectId"];

/**
 * A post follows the wall's rules (the writer's own ticket, plain text, the status the server's,
 * published at once); only administrators write scribbles, and a question names its session.
 */
function checkPostInsert(doc: Doc, user: Doc, directory: Directory | undefined): void {
  checkWallPostInsert(doc, user, directory);
  if (doc.isScribble === true || doc.room === "scribble") {
    if (user.admin !== true) throw accessDenied("only administrators write scribbles");
    doc.isScribble = true;
  }
  if (doc.type === "question" && (typeof doc.room !== "string" || doc.room === "" || doc.room === "scribble"))
    throw badRequest("A question belongs to a session");
}

function checkPostUpdate(doc: Doc, modifier: Modifier, directory: Directory | undefined, user: Doc): void {
  checkWallPostUpdate(doc, modifier, directory, user);
  if (hasRole(user, ["admin", "moderator"])) return;
  for (const arg of Object.values(modifier))
    if (arg && typeof arg === "object")
      for (const path of Object.keys(arg as Record<string, unknown>))
        if (POST_KIND_FIELDS.includes(path.split(".")[0]))
          throw accessDenied(`'${path}' of a post is not the author's to change`);
}

/** Moderators and administrators post to the official feed; everyone else only where the portal allows it. */
function checkFeedPostInsert(doc: Doc, user: Doc, directory: Directory | undefined): void {
  if (doc.feedType !== "official") throw badRequest("Feed posts go to the official feed");
  if (user.admin === true || user.moderator === true) return;
  const settings = needDirectory(directory).find("serversettings", {});
  const allowed = settings.some(
    (s) => (s.features as Record<string, unknown> | undefined)?.allowFeedPost === true,
  );
  if (!allowed) throw accessDenied("only moderators post to the feed");
}

// ---- the table ----------------------------------------------------------------------------

const LIKES: MarkRule = { entry: "record", counter: "votes" };
const FLAGS: MarkRule = { entry: "record", counter: "totalFlags" };
const FAVOURITES: MarkRule = { entry: "record" };
const VIEWS = { pressedCount: {} };

/** Server collection name → what clients may do there. */
export const writeRules: Record<string, WriteRule> = {
  posts: {
    ops: ["insert", "update"],
    owner: ["owner", "createdBy"],
    marks: { votedBy: LIKES, flagedBy: FLAGS, favoritedBy: FAVOURITES },
    tallies: { replyCount: { max: repliesIn("comments") } },
    adminRoles: ["admin", "moderator"],
    checkInsert: checkPostInsert,
    checkUpdate: checkPostUpdate,
  },
  comments: {
    ops: ["insert", "update"],
    owner: ["owner", "createdBy"],
    marks: { votedBy: LIKES, flagedBy: FLAGS },
    adminRoles: ["admin", "moderator"],
    checkInsert: checkCommentInsert,
    checkUpdate: checkCommentUpdate,
  },
  postsFeed: {
    ops: ["insert", "update"],
    owner: ["owner", "createdBy"],
    marks: { votedBy: LIKES, flagedBy: FLAGS, favoritedBy: FAVOURITES },
    tallies: { replyCount: { max: repliesIn("commentsFeed") } },
    adminRoles: ["admin", "moderator"],
    checkInsert: checkFeedPostInsert,
  },
  commentsFeed: {
    ops: ["insert", "update"],
    owner: ["owner", "createdBy"],
    marks: { votedBy: LIKES, flagedBy: FLAGS },
    adminRoles: ["admin", "moderator"],
  },
  users: { ops: ["update"], owner: ["_id"], ownFields: USER_OWN_FIELDS, checkUpdate: checkOwnAccount },
  tickets: { ops: ["update"], owner: ["owner"], ownFields: TICKET_OWN_FIELDS, tallies: VIEWS },
  userinteraction: { ops: ["insert", "update"], owner: ["owner"] },
  UserStarred: { ops: ["insert", "update"], owner: ["owner"] },
  notes: { ops: ["insert", "update", "remove"], owner: ["owner"] },
  companytickets: { ops: ["update"], owner: [], tallies: VIEWS },
  Sessions: {
    ops: ["update"],
    owner: [],
    marks: { attendedBy: { entry: "id" }, favoritedBy: FAVOURITES },
    tallies: VIEWS,
    checkUpdate: checkAttendance,
  },
  sponsors: { ops: ["update"], owner: [], tallies: VIEWS },
  maps: { ops: ["update"], owner: [], tallies: VIEWS },
  maplocations: {
    ops: ["update"],
    owner: [],
    ownFields: ["locationTop", "locationLeft"],
    adminRoles: ["admin", "moderator"],
  },
  // Made for one recipient; the recipient only marks it read, the sender changes nothing.
  notifications: {
    ops: ["insert", "update", "remove"],
    owner: ["owner"],
    recipient: "userId",
    ownFields: [],
    marks: { readByArray: { entry: "id", recipientOnly: true } },
    checkInsert: checkNotificationInsert,
    removeBy: { field: "createdBy", check: checkMeetingNoticesRemoval },
  },
  privatemessages: {
    ops: ["insert"],
    owner: ["owner", "senderId"],
    recipient: "receiverId",
    checkInsert: checkMessageInsert,
  },
  conversations: { ops: ["insert", "update"], owner: ["owner"], checkInsert: checkConversationInsert },
  alerts: { ops: ["update"], owner: [], marks: { readByArray: { entry: "id" } } },
  // Made by speakers for their sessions and by the poll staff; run by their owner and the staff.
  pollquestions: {
    ops: ["insert", "update"],
    owner: ["owner"],
    ownFields: QUESTION_OWN_FIELDS,
    marks: { votedBy: VOTES },
    insertRoles: STAFF,
    adminRoles: POLL_STAFF,
    checkInsert: checkQuestionInsert,
    checkUpdate: checkQuestionVote,
  },
  pollanswers: {
    ops: ["update"],
    owner: [],
    marks: { votedBy: { ...VOTES, counter: "votes" } },
    checkUpdate: checkAnswerVote,
  },
  // A survey's answers count once per user: one choice per question, one comment, one submission.
  surveys: { ops: ["update"], owner: [], marks: { answeredBy: { entry: "id", once: true } } },
  questions: {
    ops: ["update"],
    owner: [],
    marks: { answeredBy: { entry: "id", once: true } },
    comments: { commentValue: { mark: "answeredBy", max: SURVEY_TEXT_MAX } },
  },
  answers: {
    ops: ["update"],
    owner: [],
    marks: { answeredBy: { entry: "id", counter: "answer", once: true } },
    checkUpdate: checkOneChoice,
  },
  surveyanswers: { ops: ["insert"], owner: ["owner"], checkInsert: checkSubmission },
  // Run by the administrators and moderators: started, stepped through, stopped; nothing else.
  presentations: {
    ops: ["update"],
    owner: [],
    ownFields: ["presentationIsActive", "presentationStep"],
    adminRoles: POLL_STAFF,
    checkUpdate: checkPresentationStep,
  },
  presentationNote: {
    ops: ["insert", "update"],
    owner: ["owner"],
    ownFields: ["notes"],
    checkInsert: checkNoteSetInsert,
    checkUpdate: checkNoteSetUpdate,
  },
  modalfilters: { ops: ["insert", "remove"], owner: ["owner"] },
  ComunicationFeed: {
    ops: ["insert", "update", "remove"],
    owner: ["subscribersId"],
    ownFields: ["isDeleted"],
    checkInsert: checkFeedInsert,
    checkUpdate: checkFeedUpdate,
    checkRemove: checkComposedRemove,
  },
  ComunicationItem: {
    ops: ["insert", "update", "remove"],
    owner: ["creatorId"],
    ownFields: ["messageText"],
    checkInsert: checkItemInsert,
    checkUpdate: checkItemUpdate,
    checkRemove: checkComposedRemove,
  },
  meetings: {
    ops: ["insert", "update", "remove"],
    owner: ["creatorId", "participants"],
    ownFields: MEETING_FIELDS,
    checkInsert: checkMeetingInsert,
    checkUpdate: checkMeetingUpdate,
    checkRemove: checkMeetingRemove,
  },
};

// ---- presentations ------------------------------------------------------------------------

const NOTE_MAX = 2000;
/** A notes document's id is the address of its public page: as long as the app's random ids. */
const NOTE_SET_ID = /^[A-Za-z0-9]{17,64}$/;

function slideIdsOf(directory: Directory, presentationId: unknown): Set<string> {
  if (typeof presentationId !== "string" || presentationId === "") return new Set();
  return new Set(directory.find("slides", { presentationId }).map((s) => s._id));
}

/** The running flag is a flag; the step a slide number of the presentation, or 0 before the first. */
function checkPresentationStep(doc: Doc, modifier: Modifier, directory: Directory | undefined): void {
  for (const [op, arg] of Object.entries(modifier)) {
    if (op !== "$set") throw accessDenied("a presentation's state is only set");
    for (const [path, value] of Object.entries(arg as Record<string, unknown>)) {
      if (path === "presentationIsActive" && typeof value !== "boolean")
        throw badRequest("'presentationIsActive' is true or false");
      if (path !== "presentationStep") continue;
      if (typeof value !== "number" || !Number.isInteger(value) || value < 0)
        throw badRequest("'presentationStep' is a slide number or 0");
      if (value === 0) continue;
      const numbers = needDirectory(directory)
        .find("slides", { presentationId: doc._id })
        .map((s) => s.sortOrder);
      if (!numbers.includes(value)) throw badRequest(`the presentation has no slide ${value}`);
    }
  }
}

function checkNoteText(value: unknown, slideId: string): void {
  if (typeof value !== "string") throw badRequest(`the note of slide ${slideId} is a text`);
  if (value.length > NOTE_MAX) throw badRequest(`a note holds at most ${NOTE_MAX} characters`);
}

/** One user's notes on a presentation there is, under its slides only. */
function checkNoteSetInsert(doc: Doc, _user: Doc, directory: Directory | undefined): void {
  const db = needDirectory(directory);
  if (typeof doc._id !== "string" || !NOTE_SET_ID.test(doc._id))
    throw badRequest("a notes document takes a random id of 17 letters and digits or more");
  if (
    typeof doc.presentationId !== "string" ||
    db.find("presentations", { _id: doc.presentationId }).length === 0
  )
    throw badRequest("the notes must belong to a presentation");
  if (doc.notes === undefined) return;
  if (!isRecord(doc.notes)) throw badRequest("'notes' is a record of notes by slide");
  const slides = slideIdsOf(db, doc.presentationId);
  for (const [slideId, text] of Object.entries(doc.notes)) {
    if (!slides.has(slideId)) throw accessDenied(`'${slideId}' is no slide of this presentation`);
    checkNoteText(text, slideId);
  }
}

/** A note is set under one slide of the document's own presentation at a time. */
function checkNoteSetUpdate(doc: Doc, modifier: Modifier, directory: Directory | undefined): void {
  const slides = slideIdsOf(needDirectory(directory), doc.presentationId);
  for (const [op, arg] of Object.entries(modifier)) {
    for (const [path, value] of Object.entries(arg as Record<string, unknown>)) {
      const parts = path.split(".");
      if (op !== "$set" || parts.length !== 2 || parts[0] !== "notes")
        throw accessDenied("a note is written with '$set' of 'notes.<slide id>'");
      if (!slides.has(parts[1])) throw accessDenied(`'${parts[1]}' is no slide of this presentation`);
      checkNoteText(value, parts[1]);
    }
  }
}

// ---- the checks ---------------------------------------------------------------------------

function names(value: unknown, userId: string): boolean {
  return value === userId || (Array.isArray(value) && value.includes(userId));
}

function hasRole(user: Doc, roles: readonly RoleFlag[] | undefined): boolean {
  return !!roles?.some((r) => user[r] === true);
}

function isOwner(rule: WriteRule, doc: Doc, user: Doc): boolean {
  const fields = rule.recipient ? [...rule.owner, rule.recipient] : rule.owner;
  return fields.some((f) => names(doc[f], user._id));
}

function allowedBy(path: string, allowed: readonly string[]): boolean {
  return allowed.some((a) => path === a || path.startsWith(`${a}.`));
}

function ruleFor(collection: string, op: WriteOp): WriteRule {
  const rule = Object.hasOwn(writeRules, collection) ? writeRules[collection] : undefined;
  if (!rule?.ops.includes(op)) throw accessDenied(`clients may not ${op} documents of '${collection}'`);
  return rule;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Deeper than any document the screens write, shallow enough to walk without a care. */
const MAX_DEPTH = 16;

/**
 * Refuses a value a client may not store: a pattern (EJSON brings `{$regexp}` as one) or an
 * operator inside it, which the server would run when it matches (a `$pull` condition) and which
 * no document should hold; and nesting beyond what any screen writes.
 */
function checkValue(value: unknown, field: string, depth = 0): void {
  if (depth > MAX_DEPTH) throw accessDenied(`'${field}' is nested too deeply`);
  if (value instanceof RegExp) throw accessDenied(`'${field}' holds a pattern; clients write plain values`);
  if (Array.isArray(value)) {
    for (const v of value) checkValue(v, field, depth + 1);
  } else if (isRecord(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (k.startsWith("$")) throw accessDenied(`'${field}' holds '${k}'; clients write plain values`);
      checkValue(v, field, depth + 1);
    }
  }
}

/** The operators the screens write with. */
const OPERATORS = new Set(["$set", "$unset", "$inc", "$addToSet", "$pull", "$push"]);

interface Change {
  op: string;
  path: string;
  /** The top-level field. */
  top: string;
  value: unknown;
}

/** The changes of an operator modifier, one per path; refuses any other shape. */
function readModifier(modifier: Modifier): Change[] {
  const ops = Object.keys(modifier);
  if (ops.length === 0 || ops.some((k) => !k.startsWith("$"))) {
    throw accessDenied("an update must change fields through operators, not replace the document");
  }
  const changes: Change[] = [];
  for (const [op, arg] of Object.entries(modifier)) {
    if (!OPERATORS.has(op)) throw accessDenied(`'${op}' is not an operator clients may use`);
    if (!isRecord(arg)) throw accessDenied(`'${op}' takes a record of fields`);
    for (const [path, value] of Object.entries(arg)) {
      if (path.split(".").some((part) => part === "" || part.startsWith("$")))
        throw accessDenied(`'${path}' is not a field`);
      const each = (op === "$addToSet" || op === "$push") && isRecord(value) ? value.$each : undefined;
      if (Array.isArray(each) && Object.keys(value as object).length === 1) checkValue(each, path);
      else checkValue(value, path);
      changes.push({ op, path, top: path.split(".")[0], value });
    }
  }
  if (changes.length === 0) throw accessDenied("the update changes nothing");
  return changes;
}

function isEntryOf(value: unknown, entry: MarkRule["entry"], userId: string): boolean {
  if (entry === "id") return value === userId;
  return isRecord(value) && Object.keys(value).length === 1 && value.user === userId;
}

function holdsEntry(list: unknown, entry: MarkRule["entry"], userId: string): boolean {
  if (!Array.isArray(list)) return false;
  return list.some((e) => (entry === "id" ? e === userId : isRecord(e) && e.user === userId));
}

/** The mark list whose counter this field is. */
function listCounting(rule: WriteRule, field: string): string | undefined {
  return Object.entries(rule.marks ?? {}).find(([, m]) => m.counter === field)?.[0];
}

/** Checks an insert and returns the document to store, with the owner set from the caller. */
export function checkInsert(collection: string, doc: Doc, user: Doc, directory?: Directory): Doc {
  const rule = ruleFor(collection, "insert");
  if (rule.insertRoles && !hasRole(user, rule.insertRoles)) {
    throw accessDenied(`only ${rule.insertRoles.join(", ")} may add documents to '${collection}'`);
  }
  for (const [field, value] of Object.entries(doc)) {
    if (field.startsWith("$") || field.includes(".")) throw accessDenied(`'${field}' is not a field`);
    checkValue(value, field);
  }
  const out = { ...doc };
  let named = false;
  for (const f of rule.owner) {
    if (out[f] === undefined) continue;
    if (!names(out[f], user._id)) throw accessDenied(`'${f}' must be the signed-in user`);
    named = true;
  }
  if (!named && rule.owner.length > 0) out[rule.owner[0]] = user._id;
  for (const [list, mark] of Object.entries(rule.marks ?? {})) {
    if (out[list] !== undefined && !(Array.isArray(out[list]) && out[list].length === 0))
      throw accessDenied(`'${list}' starts empty`);
    if (mark.counter && out[mark.counter] !== undefined && out[mark.counter] !== 0)
      throw accessDenied(`'${mark.counter}' starts at 0`);
  }
  for (const tally of Object.keys(rule.tallies ?? {}))
    if (out[tally] !== undefined && out[tally] !== 0) throw accessDenied(`'${tally}' starts at 0`);
  rule.checkInsert?.(out, user, directory);
  return out;
}

/**
 * Refuses an update the caller may not make to this document. `directory` (the server's documents)
 * serves the checks that look beyond the document; without it they refuse.
 */
export function checkUpdate(
  collection: string,
  doc: Doc,
  modifier: Modifier,
  user: Doc,
  directory?: Directory,
): void {
  const rule = ruleFor(collection, "update");
  const changes = readModifier(modifier);
  const own = isOwner(rule, doc, user) || hasRole(user, rule.adminRoles);
  const protectedFields = rule.recipient ? [...rule.owner, rule.recipient] : rule.owner;
  /** Marks and counters touched, with the step each takes. */
  const steps = new Map<string, number>();
  for (const { op, path, top, value } of changes) {
    if (protectedFields.includes(top)) throw accessDenied(`'${top}' cannot be changed`);
    const mark = rule.marks?.[top];
    const counted = listCounting(rule, top);
    const tally = rule.tallies?.[top];
    if (mark || counted || tally) {
      if (steps.has(top)) throw accessDenied(`'${top}' is changed twice in one update`);
    }
    if (mark) {
      if (path !== top || (op !== "$addToSet" && op !== "$pull") || !isEntryOf(value, mark.entry, user._id))
        throw accessDenied(
          `only the caller's own entry may be added to '${top}' ($addToSet) or taken from it ($pull)`,
        );
      if (mark.recipientOnly && !(rule.recipient && names(doc[rule.recipient], user._id)))
        throw accessDenied(`only the recipient may change '${top}' of this document`);
      if (mark.once && op !== "$addToSet") throw accessDenied(`an entry of '${top}' is never taken back`);
      if (mark.once && holdsEntry(doc[top], mark.entry, user._id))
        throw accessDenied(`the caller is in '${top}' already`);
      steps.set(top, op === "$addToSet" ? 1 : -1);
    } else if (rule.comments?.[top]) {
      const { max } = rule.comments[top];
      if (steps.has(top)) throw accessDenied(`'${top}' is changed twice in one update`);
      if (
        path !== top ||
        op !== "$push" ||
        typeof value !== "string" ||
        value.trim() === "" ||
        value.length > max
      )
        throw accessDenied(`'${top}' only takes one text of at most ${max} characters, by $push`);
      steps.set(top, 1);
    } else if (counted) {
      if (path !== top || op !== "$inc" || (value !== 1 && value !== -1))
        throw accessDenied(`'${top}' only moves by one, with the caller's entry in '${counted}'`);
      steps.set(top, value);
    } else if (tally) {
      if (path !== top || op !== "$inc" || value !== 1) throw accessDenied(`'${top}' is only raised by one`);
      if (tally.max) {
        const now = typeof doc[top] === "number" ? doc[top] : 0;
        if (now + 1 > tally.max(doc, needDirectory(directory)))
          throw accessDenied(`'${top}' would count more than there is`);
      }
      steps.set(top, 1);
    } else {
      if (!own) throw accessDenied(`only the owner may change '${top}' of this document`);
      if (rule.ownFields && !allowedBy(path, rule.ownFields))
        throw accessDenied(`'${path}' may not be changed`);
    }
  }
  // A counter and its list move together, and only when the caller's entry really comes or goes.
  for (const [list, mark] of Object.entries(rule.marks ?? {})) {
    if (!mark.counter) continue;
    const moved = steps.get(list);
    const counted = steps.get(mark.counter);
    if (moved === undefined && counted === undefined) continue;
    if (moved === undefined || counted !== moved)
      throw accessDenied(`'${list}' and '${mark.counter}' change together, by one`);
    const present = holdsEntry(doc[list], mark.entry, user._id);
    if (moved === 1 && present) throw accessDenied(`the caller is in '${list}' already`);
    if (moved === -1 && !present) throw accessDenied(`the caller is not in '${list}'`);
  }
  for (const [field, { mark }] of Object.entries(rule.comments ?? {}))
    if (steps.has(field) && steps.get(mark) !== 1)
      throw accessDenied(`'${field}' takes a text only with the caller's first entry in '${mark}'`);
  rule.checkUpdate?.(doc, modifier, directory, user);
}

export function checkRemove(collection: string, doc: Doc, user: Doc, directory?: Directory): void {
  const rule = ruleFor(collection, "remove");
  if (!isOwner(rule, doc, user) && !hasRole(user, rule.adminRoles)) {
    throw accessDenied("only the owner may remove this document");
  }
  rule.checkRemove?.(doc, user, directory);
}

/**
 * The selector of a removal by the collection's `removeBy` field, checked; undefined when the
 * selector is not of that form (then only an `_id` selects).
 */
export function checkRemoveBy(
  collection: string,
  selector: unknown,
  user: Doc,
  directory: Directory,
): Record<string, unknown> | undefined {
  const rule = ruleFor(collection, "remove");
  if (!rule.removeBy || !isRecord(selector)) return undefined;
  const keys = Object.keys(selector);
  if (keys.length !== 1 || keys[0] !== rule.removeBy.field) return undefined;
  const value = selector[keys[0]];
  checkValue(value, keys[0]);
  if (typeof value !== "string" || value === "") throw badRequest(`'${keys[0]}' must be a non-empty text`);
  rule.removeBy.check(value, user, directory);
  return { [keys[0]]: value };
}
