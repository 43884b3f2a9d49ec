/**
 * Registration for an event: buying a seat (or a place on the waiting list), the team ticket of the
 * organisers, and leaving. The caller is always the connection's user; a ticket is counted against
 * the event's seats once per user, however often the call is repeated.
 */
import type { Db, Doc } from "./db";
import { accessDenied, badRequest, MeteorError } from "./errors";
import type { Method, MethodContext } from "./methods";

/** The status of a ticket that holds a place on the waiting list. */
export const WAITING = "waitingList";
export const CANCELLED = "cancelled";

function callerOf(ctx: MethodContext): Doc {
  const { userId } = ctx.connection;
  const user = userId ? ctx.core.db.findOne("users", userId) : undefined;
  if (!user || user.isDeleted) throw accessDenied("sign in first");
  return user;
}

function openEvent(db: Db, eventId: unknown): Doc {
  if (typeof eventId !== "string" || eventId === "") throw badRequest("An event id is required");
  const event = db.findOne("singleevents", eventId);
  if (!event || event.isDeleted || event.visible === false) throw new MeteorError(404, "No such event");
  if (event.isClosed) throw new MeteorError(403, "Event is no longer accessible.");
  return event;
}

const list = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === "string") : []);

/** The caller's ticket of the event that still counts (not cancelled), if any. */
function liveTicket(db: Db, user: Doc, eventId: string): Doc | undefined {
  return db.findOne("tickets", { owner: user._id, appId: eventId, status: { $ne: CANCELLED } });
}

function issueTicket(db: Db, user: Doc, event: Doc, status: string, team: boolean): string {
  const id = db.newId();
  const name = typeof user.fullName === "string" ? user.fullName : "";
  db.insert("tickets", {
    _id: id,
    owner: user._id,
    appId: event._id,
    projectId: event.projectId,
    status,
    team,
    isDeleted: false,
    inGroups: [],
    roles: { role2: true },
    fullName: name,
    company: user.company ?? "",
    position: user.position ?? "",
    picture: user.picture ?? "",
    addedSessions: [],
    addedFiles: [],
    attendingSessions: [],
    createdAt: new Date(),
  });
  const modifier: Record<string, unknown> = { $addToSet: { userTickets: id } };
  if (status === "approved") (modifier.$addToSet as Record<string, unknown>).purchasedApps = event._id;
  db.update("users", user._id, modifier);
  return id;
}

/** "appBuyTicket": a seat while there are seats, else a place on the waiting list where it has one. */
function appBuyTicket(ctx: MethodContext, [eventId]: unknown[]): string {
  const { db } = ctx.core;
  const user = callerOf(ctx);
  const event = openEvent(db, eventId);
  const held = liveTicket(db, user, event._id);
  if (held) return held._id;
  if (list(user.purchasedApps).includes(event._id)) throw new MeteorError(409, "You already hold a ticket");
  if (typeof event.paymentLink === "string" && event.paymentLink !== "")
    throw new MeteorError(403, "Tickets for this event are sold on its payment page");
  const total = typeof event.totalTickets === "number" ? event.totalTickets : 0;
  const sold = typeof event.ticketsSold === "number" ? event.ticketsSold : 0;
  if (sold < total) {
    // The seat is taken before the ticket is written, so two buyers of the last seat cannot both get it.
    db.update("singleevents", event._id, { $inc: { ticketsSold: 1 } });
    return issueTicket(db, user, event, "approved", false);
  }
  if (event.waitingList === true) return issueTicket(db, user, event, WAITING, false);
  throw new MeteorError(403, "Event is full");
}

/**
 * "appCreateTeamTicket": the organisers' own ticket, outside the seats on sale. Only for an admin or a
 * moderator, and only for themselves: the user id of the request must be the caller's.
 */
function appCreateTeamTicket(ctx: MethodContext, [request]: unknown[]): string {
  const { db } = ctx.core;
  const user = callerOf(ctx);
  if (user.admin !== true && user.moderator !== true)
    throw accessDenied("only admins and moderators get team tickets");
  const r = (request ?? {}) as Record<string, unknown>;
  if (typeof request !== "object" || request === null || Array.isArray(request))
    throw badRequest("A team ticket takes {userId, appId}");
  if (r.userId !== user._id) throw accessDenied("a team ticket is only for yourself");
  const event = openEvent(db, r.appId);
  const held = liveTicket(db, user, event._id);
  if (held?.status === "approved") return held._id;
  if (held) db.update("tickets", held._id, { $set: { status: CANCELLED } });
  return issueTicket(db, user, event, "approved", true);
}

/** "appLeaveEvent": gives back one of the caller's own tickets; a sold seat goes back on sale. */
function appLeaveEvent(ctx: MethodContext, [ticketId]: unknown[]): boolean {
  const { db } = ctx.core;
  const user = callerOf(ctx);
  if (typeof ticketId !== "string" || ticketId === "") throw badRequest("A ticket id is required");
  const ticket = db.findOne("tickets", ticketId);
  if (!ticket || ticket.owner !== user._id) throw accessDenied("not your ticket");
  if (ticket.status === CANCELLED) return true;
  db.update("tickets", ticket._id, { $set: { status: CANCELLED } });
  const eventId = String(ticket.appId);
  if (ticket.status === "approved") {
    db.update("users", user._id, { $pull: { purchasedApps: eventId } });
    const event = db.findOne("singleevents", eventId);
    if (ticket.team !== true && event && typeof event.ticketsSold === "number" && event.ticketsSold > 0)
      db.update("singleevents", eventId, { $inc: { ticketsSold: -1 } });
  }
  return true;
}

export const ticketMethods: Record<string, Method> = {
  appBuyTicket,
  appCreateTeamTicket,
  appLeaveEvent,
};
