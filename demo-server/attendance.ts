/**
 * The server's side of attendance: a user's ticket of an event lists a session exactly while the
 * user is on the session's `attendedBy`. The screens write only the session; the ticket, which the
 * app reads to mark attended sessions and to show attendees-only ones, follows here.
 */
import type { Db } from "./db";

/** The statuses of a ticket that lets its owner into the event. */
const ACTIVE_TICKET = ["approved", "used"];

const holds = (list: unknown, id: string) => Array.isArray(list) && list.includes(id);

/** Brings the user's tickets of the session's event in step with the session; changes nothing that is. */
export function followAttendance(db: Db, userId: string, sessionId: string): void {
  const session = db.findOne("Sessions", sessionId);
  if (!session || typeof session.appId !== "string") return;
  const attends = holds(session.attendedBy, userId);
  const tickets = db.find("tickets", {
    owner: userId,
    appId: session.appId,
    status: { $in: ACTIVE_TICKET },
    isDeleted: { $ne: true },
  });
  for (const ticket of tickets) {
    const listed = holds(ticket.attendingSessions, sessionId);
    if (attends && !listed) db.update("tickets", ticket._id, { $addToSet: { attendingSessions: sessionId } });
    else if (!attends && listed)
      db.update("tickets", ticket._id, { $pull: { attendingSessions: sessionId } });
  }
}
