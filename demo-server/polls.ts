/**
 * The server's side of live polls: who takes part in a poll, and what happens when one opens for
 * voting. The publications and the write rules ask the same questions here, so a poll that someone
 * may not see is also one they may not vote in.
 */
import type { Db, Doc, Selector } from "./db";

/** Anything that finds documents: the database, or a publication's reactive reads. */
export interface Finder {
  find(collection: string, selector?: Selector): Doc[];
}

/** The statuses of a ticket that lets its owner into the event. */
const ACTIVE_TICKET = ["approved", "used"];

/** A pop-up stays up for an hour after the poll opens. */
const POP_UP_MS = 60 * 60 * 1000;

/** Runs the polls of every event: they see and change every question. */
export function isPollStaff(user: Doc | undefined): boolean {
  return user?.admin === true || user?.moderator === true;
}

function activeTickets(db: Finder, userId: string): Doc[] {
  return db.find("tickets", { owner: userId, isDeleted: { $ne: true }, status: { $in: ACTIVE_TICKET } });
}

/** The user's active tickets to events of the project (a ticket's event decides its project). */
export function projectTickets(db: Finder, userId: string, projectId: unknown): Doc[] {
  if (typeof projectId !== "string" || projectId === "") return [];
  const tickets = activeTickets(db, userId);
  const events = db.find("singleevents", {
    _id: { $in: tickets.map((t) => t.appId).filter((a) => typeof a === "string") },
  });
  const inProject = new Set(events.filter((e) => e.projectId === projectId).map((e) => e._id));
  return tickets.filter((t) => inProject.has(t.appId as string));
}

/** The sessions the user speaks at in the project: the `addedSessions` of the user's tickets there. */
export function speakerSessions(db: Finder, userId: string, projectId: unknown): string[] {
  const out = new Set<string>();
  for (const t of projectTickets(db, userId, projectId))
    if (Array.isArray(t.addedSessions))
      for (const s of t.addedSessions) if (typeof s === "string" && s !== "") out.add(s);
  return [...out];
}

/** A question is for its owner, the poll staff and everyone attending an event of its project. */
export function takesPartIn(db: Finder, user: Doc | undefined, question: Doc): boolean {
  if (!user) return false;
  if (question.owner === user._id || isPollStaff(user)) return true;
  return projectTickets(db, user._id, question.projectId).length > 0;
}

/** The question entry or answer entry of one user, as a vote names its voter. */
export function votedIn(list: unknown, userId: string): boolean {
  return (
    Array.isArray(list) &&
    list.some((e) => typeof e === "object" && e !== null && (e as { user?: unknown }).user === userId)
  );
}

/** Whether the user has submitted in the poll: on the question, or on any of its answers. */
export function hasVoted(db: Finder, question: Doc, userId: string): boolean {
  if (votedIn(question.votedBy, userId)) return true;
  return db.find("pollanswers", { question: question._id }).some((a) => votedIn(a.votedBy, userId));
}

/**
 * Who voted for what is nobody else's business: a voter is sent the poll's counts and, of the
 * lists of voters, only the own entry (which tells the voter's other devices that this one voted).
 */
export function withOwnVoteOnly(userId: string | null) {
  return (doc: Doc): Record<string, unknown> => {
    const { _id, votedBy, ...rest } = doc;
    if (votedBy === undefined) return rest;
    const own = Array.isArray(votedBy) && userId ? votedBy.filter((e) => votedIn([e], userId)) : [];
    return { ...rest, votedBy: own };
  };
}

/**
 * The pop-ups of a poll that opened: one notification of the type "PollQuestion" to everyone with
 * an active ticket to an event of the poll's project, but the one who opened it, each raising the
 * recipient's unread count. Somebody who had this poll's pop-up before gets no second one.
 * Returns the recipients.
 */
export function sendPollPopUps(db: Db, questionId: string, sender: string, now = new Date()): string[] {
  const question = db.findOne("pollquestions", questionId);
  if (!question || question.isDeleted === true || typeof question.projectId !== "string") return [];
  const events = db
    .find("singleevents", { projectId: question.projectId })
    .map((e) => e._id)
    .filter((id) => typeof id === "string");
  const tickets = db.find("tickets", {
    appId: { $in: events },
    isDeleted: { $ne: true },
    status: { $in: ACTIVE_TICKET },
  });
  const sent: string[] = [];
  for (const ticket of tickets) {
    const userId = ticket.owner;
    if (typeof userId !== "string" || userId === sender || sent.includes(userId)) continue;
    const id = `notif-poll-${questionId}-${userId}`;
    if (db.findOne("notifications", id)) continue;
    db.insert("notifications", {
      _id: id,
      type: "PollQuestion",
      appId: ticket.appId,
      createdBy: questionId,
      owner: sender,
      userId,
      title: "Live poll",
      message: typeof question.question === "string" ? question.question : "",
      templateName: "",
      actionJS: "",
      popUp: true,
      popupEndTime: new Date(now.getTime() + POP_UP_MS),
      push: false,
      readByArray: [],
      createdAt: now,
    });
    db.update("users", userId, { $inc: { unreadNotifications: 1 } });
    sent.push(userId);
  }
  return sent;
}

/**
 * Opens the poll for voting as its presenter would, and sends its pop-ups: the demo's and the
 * tests' way to start a live poll (`openPollLive(server.db, "poll-live-next")`). The sender is
 * the question's owner unless named.
 */
export function openPollLive(db: Db, questionId: string, sender?: string, now = new Date()): string[] {
  const question = db.findOne("pollquestions", questionId);
  if (!question) throw new Error(`There is no poll question ${questionId}`);
  if (question.status !== true) db.update("pollquestions", questionId, { $set: { status: true } });
  const from = sender ?? (typeof question.owner === "string" ? question.owner : "");
  return sendPollPopUps(db, questionId, from, now);
}

/** After a client's update of a question: a poll that has just opened sends its pop-ups. */
export function followPollQuestion(db: Db, user: Doc, id: string, before: Doc | undefined): void {
  const after = db.findOne("pollquestions", id);
  if (before?.status !== true && after?.status === true) sendPollPopUps(db, id, user._id);
}
