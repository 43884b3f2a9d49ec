import type { Ticket } from "../../core/catalogue/types";
import { asText } from "../../platform/text";

/** Salutation, name and suffix, one blank apart; a missing part leaves no gap. */
export function attendeeName(ticket: Pick<Ticket, "salutation" | "fullName" | "suffix">): string {
  return [ticket?.salutation, ticket?.fullName, ticket?.suffix]
    .map((p) => asText(p).trim())
    .filter((p) => p !== "")
    .join(" ");
}

/** What the person row needs of the outside world; the tests give their own. */
export interface AttendeeServices {
  userId(): string | null;
  set(key: string, value: unknown): void;
  profileTitle(): string;
  go(type: string, itemId: string, title: string, collection: string): void;
  count(key: string, id: string): void;
}

/** A tap on a person: the profile opens, told whether it is the user's own, and the press is counted. */
export function openAttendee(
  services: AttendeeServices,
  ticket: Pick<Ticket, "_id" | "owner"> | null | undefined,
): void {
  if (typeof ticket?._id !== "string" || ticket._id === "") return;
  const me = services.userId();
  services.set("itIsMe", me !== null && ticket.owner === me);
  services.go("peopleView", ticket._id, services.profileTitle(), "offlineTickets");
  services.count("Tickets", ticket._id);
}
