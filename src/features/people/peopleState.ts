import type { SingleEvent, Sponsor, StarRecord, Ticket } from "../../core/catalogue/types";
import type { Finder } from "../../core/collections/finder";
import { projectStarRecords, starredIdsOf } from "../../core/stars/records";
import { asText } from "../../platform/text";

type Features = NonNullable<SingleEvent["features"]>;

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Two group lists share a group when one name stands in both, compared exactly. */
export function shareGroup(groups: unknown, ticketGroups: unknown): boolean {
  const mine = list(ticketGroups);
  return list(groups).some((g) => typeof g === "string" && mine.includes(g));
}

/** An empty or missing list lets everybody through; a list lets through the tickets in its groups. */
const passes = (groups: unknown, ticket: Pick<Ticket, "inGroups"> | undefined) =>
  list(groups).length === 0 || shareGroup(groups, ticket?.inGroups);

type GateEvent = Pick<SingleEvent, "features"> | null | undefined;
type GateTicket = Pick<Ticket, "inGroups"> | null | undefined;

/** "Message" on someone else's profile: by the event's switches, the person's groups and the user's. */
export function messagingGate(event: GateEvent, person: GateTicket, own: GateTicket): boolean {
  const f = event?.features as Features | undefined;
  if (!f || typeof f !== "object") return false;
  if (f.disabledMessaging) return false;
  if (!passes(f.messagingGroups, person ?? undefined)) return false;
  if (!own) return false;
  return passes(f.allowedMessaging, own);
}

/** "Request Meeting" on someone else's profile. */
export function meetingGate(event: GateEvent, person: GateTicket, own: GateTicket): boolean {
  const f = event?.features as Features | undefined;
  if (!f || typeof f !== "object" || !f.enableMeeting) return false;
  if (!passes(f.meetingGroups, person ?? undefined)) return false;
  return !!own && passes(f.allowedMeeting, own);
}

/** Whether the profile is the user's own: the ticket is theirs, or carries their id. */
export function isOwnProfile(
  ticket: Pick<Ticket, "_id" | "owner"> | undefined,
  userId: string | null,
): boolean {
  return !!ticket && !!userId && (ticket.owner === userId || ticket._id === userId);
}

export { checkIfNotSponsor } from "../../shell/bars/actionRules";

/**
 * Ascending by the fields in turn, comparing by character code (capitals before small letters);
 * a ticket without the field sorts before those that have it.
 */
export function byCharCode<T>(fields: readonly (keyof T)[]): (a: T, b: T) => number {
  return (a, b) => {
    for (const f of fields) {
      const x = a[f];
      const y = b[f];
      const hasX = typeof x === "string";
      const hasY = typeof y === "string";
      if (hasX !== hasY) return hasX ? 1 : -1;
      if (hasX && hasY && x !== y) return (x as string) < (y as string) ? -1 : 1;
    }
    return 0;
  };
}

const LISTED_STATUS = new Set(["approved", "used"]);
/** Listed: not deleted and approved, used or without a status. */
export function isListed(t: Ticket): boolean {
  return (
    t?.isDeleted !== true && (t.status === undefined || t.status === null || LISTED_STATUS.has(t.status))
  );
}

export interface PeopleCollections {
  offlineTickets: Finder<Ticket>;
  offlineUserStarred: Finder<StarRecord>;
  offlineSponsors: Finder<Sponsor>;
}

/** What the people screens need of the outside world; the tests give their own. */
export interface PeopleServices {
  collection<K extends keyof PeopleCollections>(key: K): PeopleCollections[K] | undefined;
  userId(): string | null;
  eventId(): string;
  projectId(): string;
  get(key: string): unknown;
  event(): SingleEvent | undefined;
  ownTicket(): Ticket | undefined;
}

/** The listed tickets of the open event in the group of "active_people_group". */
export function groupTickets(s: PeopleServices): Ticket[] {
  const group = asText(s.get("active_people_group"));
  const tickets = s.collection("offlineTickets");
  if (!tickets || group === "") return [];
  return tickets.find({ appId: s.eventId(), inGroups: group }).fetch().filter(isListed);
}

const BY_FIRST = byCharCode<Ticket>(["firstName", "fullName"]);
const BY_LAST = byCharCode<Ticket>(["lastName", "fullName"]);
const BY_FULL = byCharCode<Ticket>(["fullName"]);

/** The group page's people, by first or last name as the event says. */
export function groupList(s: PeopleServices): Ticket[] {
  const byFirst = s.event()?.features?.sortingFirstName === true;
  return groupTickets(s).sort(byFirst ? BY_FIRST : BY_LAST);
}

/** The people the user starred in the project, whatever their status, group or event. */
export function starredPeople(s: PeopleServices): Ticket[] {
  const records = projectStarRecords(
    s.collection("offlineUserStarred"),
    s.userId(),
    s.projectId(),
    s.eventId(),
  );
  const ids = starredIdsOf(records, "Tickets");
  if (ids.length === 0) return [];
  return (
    s
      .collection("offlineTickets")
      ?.find({ _id: { $in: ids } })
      .fetch() ?? []
  ).sort(BY_LAST);
}

/** The search text as typed, or null while there is none. */
export function searchText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

const fieldTexts = (v: unknown): string[] =>
  (Array.isArray(v) ? v : [v]).flatMap((e) =>
    typeof e === "string" ? [e] : typeof e?.address === "string" ? [e.address] : [],
  );

// Between two fields of a ticket's search text: no typed text holds it, so no match spans two fields.
const FIELD_BREAK = "\u0000";

function searchTextOf(ticket: Ticket, fields: readonly (keyof Ticket)[]): string {
  return fields
    .flatMap((f) => fieldTexts(ticket[f]))
    .join(FIELD_BREAK)
    .toLowerCase();
}

export const SEARCH_FIELDS: readonly (keyof Ticket)[] = ["fullName", "company", "position", "emails"];
export const RECIPIENT_FIELDS: readonly (keyof Ticket)[] = ["fullName", "company", "position"];

/** Tickets by full name with their search texts: made once per list, searched at every keystroke. */
export interface PeopleIndex {
  tickets: readonly Ticket[];
  texts: readonly string[];
}

export function indexPeople(tickets: readonly Ticket[], fields: readonly (keyof Ticket)[]): PeopleIndex {
  const sorted = [...tickets].sort(BY_FULL);
  return { tickets: sorted, texts: sorted.map((t) => searchTextOf(t, fields)) };
}

/** The indexed tickets in which the text stands, in the index's order. */
export function searchIndex(index: PeopleIndex, text: string): Ticket[] {
  const needle = text.toLowerCase();
  const out: Ticket[] = [];
  for (let i = 0; i < index.tickets.length; i++)
    if (index.texts[i].includes(needle)) out.push(index.tickets[i]);
  return out;
}

/** The group's people in whose name, company, position or e-mail the search text stands, by name. */
export function searchPeople(
  s: PeopleServices,
  index: () => PeopleIndex = () => indexPeople(groupTickets(s), SEARCH_FIELDS),
): Ticket[] {
  const text = searchText(s.get("search_Tickets"));
  return text === null ? [] : searchIndex(index(), text);
}

/** The event's people whom the user may write to, by the messaging groups. */
export function recipientTickets(s: PeopleServices): Ticket[] {
  const f = s.event()?.features;
  const tickets = s.collection("offlineTickets");
  if (f?.disabledMessaging || !tickets) return [];
  return tickets
    .find({ appId: s.eventId() })
    .fetch()
    .filter((t) => isListed(t) && passes(f?.messagingGroups, t));
}

/** The people of the open event that the user may write to and whose name, company or position match. */
export function searchRecipients(
  s: PeopleServices,
  index: () => PeopleIndex = () => indexPeople(recipientTickets(s), RECIPIENT_FIELDS),
): Ticket[] {
  const text = searchText(s.get("search_Tickets"));
  if (text === null || s.event()?.features?.disabledMessaging) return [];
  return searchIndex(index(), text);
}

/** The sponsors that the person represents, by their order. */
export function representedSponsors(s: PeopleServices, ticketId: string): Sponsor[] {
  return (
    s
      .collection("offlineSponsors")
      ?.find({ representedBy: ticketId, isDeleted: { $ne: true } }, { sort: { sortOrder: 1 } })
      .fetch() ?? []
  );
}

/** The header title's key of a group page: "title_" and the group with its first letter in capitals. */
export function groupTitleKey(group: unknown): string {
  const g = asText(group);
  return g === "" ? "title_Participants" : `title_${g.charAt(0).toUpperCase()}${g.slice(1)}`;
}

// ------------------------------------------------------------------ the profile's actions

export interface ProfileActionServices {
  connected(): boolean;
  offlineMessage(): void;
  userId(): string | null;
  set(key: string, value: unknown): void;
  openComposer(): void;
  requestMeeting(userId: string): void;
}

/** "Message" (and a recipient row): the composer addressed to the person, unless it is the user. */
export function messagePerson(s: ProfileActionServices, ticket: Pick<Ticket, "owner"> | undefined): void {
  if (!s.connected()) {
    s.offlineMessage();
    return;
  }
  const owner = ticket?.owner;
  if (typeof owner !== "string" || owner === "" || owner === s.userId()) return;
  s.set("attendeeId", owner);
  s.openComposer();
}

/** "Request Meeting": the request editor for the person's user. */
export function meetPerson(s: ProfileActionServices, ticket: Pick<Ticket, "owner"> | undefined): void {
  if (!s.connected()) {
    s.offlineMessage();
    return;
  }
  const owner = ticket?.owner;
  if (typeof owner === "string" && owner !== "") s.requestMeeting(owner);
}
