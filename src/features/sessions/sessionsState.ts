import type { AgendaSession, StarRecord, Ticket } from "../../core/catalogue/types";
import { logger } from "../../platform/log";
import { asText } from "../../platform/text";

const log = logger("sessions");

// ------------------------------------------------------------------ the event's switches

/** The profile's switches of one kind of session (`templateOptions[templateTag].profileOptions`). */
export const PROFILE_OPTIONS = [
  "showImage",
  "showTitle",
  "showTime",
  "showQandA",
  "hideQuestions",
  "showStar",
  "showTakeNote",
  "showLocationName",
  "showAddedMapLocations",
  "showAddedVideos",
  "showAddedFiles",
  "showAddedPresentations",
  "showAddedSpeakers",
  "showAddedProfiles",
  "showAddedSponsors",
  "showAbout",
] as const;

/** Its attendance switches (`actionOptions`). */
export const ACTION_OPTIONS = ["attendOn", "disableUserAttend"] as const;

export type SessionOption = (typeof PROFILE_OPTIONS)[number] | (typeof ACTION_OPTIONS)[number];
export type SessionSwitches = Readonly<Record<SessionOption, boolean>>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function entryOf(record: unknown, key: unknown): unknown {
  return isRecord(record) && typeof key === "string" && Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * The switches of the session's kind in the event's `templateOptions`. A kind the event does not
 * name, and every switch that is not exactly `true`, is off.
 */
export function sessionSwitches(templateOptions: unknown, templateTag: unknown): SessionSwitches {
  const kind = entryOf(templateOptions, templateTag);
  const profile = entryOf(kind, "profileOptions");
  const action = entryOf(kind, "actionOptions");
  const out = {} as Record<SessionOption, boolean>;
  for (const o of PROFILE_OPTIONS) out[o] = entryOf(profile, o) === true;
  for (const o of ACTION_OPTIONS) out[o] = entryOf(action, o) === true;
  return out;
}

// ------------------------------------------------------------------ the profile's sections

/** The profile's sections, top to bottom. */
export const SESSION_SECTIONS = [
  "picture",
  "title",
  "time",
  "questions",
  "actions",
  "videos",
  "documents",
  "presentations",
  "speakers",
  "people",
  "sponsors",
  "children",
  "about",
] as const;
export type SessionSection = (typeof SESSION_SECTIONS)[number];

export function hasItems(list: unknown): list is unknown[] {
  return Array.isArray(list) && list.length > 0;
}

const hasText = (v: unknown) => asText(v).trim() !== "";

/**
 * The sections the session's profile shows, in order. Presentations are annotated on the large
 * devices only. Child sessions belong to the session itself, so no switch hides them.
 */
export function sessionSections(
  session: AgendaSession,
  on: SessionSwitches,
  device: { large: boolean },
): SessionSection[] {
  const shown: Record<SessionSection, boolean> = {
    picture: on.showImage && hasText(session.profileImage),
    title: on.showTitle,
    time: on.showTime,
    questions: on.showQandA,
    actions: on.showStar || on.attendOn || on.showTakeNote || on.showLocationName || on.showAddedMapLocations,
    videos: on.showAddedVideos && hasItems(session.addedVideos),
    documents: on.showAddedFiles && hasItems(session.addedFiles),
    presentations: device.large && on.showAddedPresentations && hasItems(session.addedPresentations),
    speakers: on.showAddedSpeakers && hasItems(session.addedSpeakers),
    people: on.showAddedProfiles && hasItems(session.addedProfiles),
    sponsors: on.showAddedSponsors && hasItems(session.addedSponsors),
    children: session.isParent === true && hasItems(session.addedSessions),
    about: on.showAbout && hasText(session.about),
  };
  return SESSION_SECTIONS.filter((s) => shown[s]);
}

/** The heading over the videos: one video needs none. */
export function videosHeading(count: number): string {
  return count > 1 ? " Videos " : "";
}

/** How the speakers and the other people of a session are ordered. */
export function peopleSort(sortingFirstName: boolean): Record<string, 1> {
  return sortingFirstName ? { firstName: 1, fullName: 1 } : { lastName: 1, fullName: 1 };
}

// ------------------------------------------------------------------ the time line

export interface TimeFormatters {
  /** A time of day in the event's zone, "H:mm" or "h:mm A". */
  time(value: unknown): string;
  /** A date in the event's zone, "MMM DD". */
  date(value: unknown): string;
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== "";

/**
 * The start and end times, " - " between them, and the start's date. A missing time is left out
 * rather than shown as the current time.
 */
export function sessionTimeLine(
  session: Pick<AgendaSession, "startTime" | "endTime">,
  f: TimeFormatters,
): { times: string; date: string } {
  const start = isSet(session.startTime) ? f.time(session.startTime) : "";
  const end = isSet(session.endTime) ? f.time(session.endTime) : "";
  return {
    times: start && end ? `${start} - ${end}` : start || end,
    date: isSet(session.startTime) ? f.date(session.startTime) : "",
  };
}

// ------------------------------------------------------------------ questions

/** The composer's options for a question to the speakers. */
export const ASK_QUESTION_OPTIONS = {
  leftLabel: "Cancel",
  leftClass: "closePostModal",
  rightLabel: "Ask",
  rightClass: "newQuestion",
  field: "text",
} as const;

export interface QuestionServices {
  set(key: string, value: unknown): void;
  openComposer(options: typeof ASK_QUESTION_OPTIONS): void;
  go(type: string, itemId: string, title: string, collection: string, header: string): void;
}

/** "Ask a question": the next question goes to this session. */
export function askQuestion(services: QuestionServices, sessionId: string): void {
  services.set("activeViewSession", sessionId);
  services.openComposer(ASK_QUESTION_OPTIONS);
}

/** "View questions": the session's questions over the profile; the stack makes up the view's id. */
export function viewQuestions(services: QuestionServices, sessionId: string): void {
  services.set("activeViewSession", sessionId);
  services.go("askQuestionView", "", "", sessionId, "askQuestionViewHeader");
}

// ------------------------------------------------------------------ attendance

/** Whether the user's ticket lists the session; no ticket or no list is attending nothing. */
export function ticketAttends(
  ticket: Pick<Ticket, "attendingSessions"> | null | undefined,
  id: string,
): boolean {
  const list: unknown = ticket?.attendingSessions;
  return Array.isArray(list) && list.includes(id);
}

/**
 * What the Attend control shows: nothing, the neutral "Attend", the brand-coloured "Attending"
 * that can be undone, or, where the organisers keep the list, a fixed "Attending".
 */
export type AttendMark = "none" | "attend" | "attending" | "attendingFixed";

export function attendMark(on: SessionSwitches, attended: boolean): AttendMark {
  if (!on.attendOn) return "none";
  if (on.disableUserAttend) return attended ? "attendingFixed" : "none";
  return attended ? "attending" : "attend";
}

export function unattendQuestion(title: unknown): string {
  return `Would you like to remove yourself from - ${asText(title)} attending list?`;
}

export interface AttendServices {
  userId(): string | null;
  /** Read at the tap, not followed. */
  isAttending(sessionId: string): boolean;
  confirm(question: string): boolean;
  /** Writes to the session; a failure is logged. */
  update(sessionId: string, modifier: Record<string, unknown>): void;
}

/**
 * A tap on Attend: the user goes on the session's `attendedBy`, or, after saying yes, comes off it.
 * The mark follows the user's ticket, which the server keeps in step with that list.
 */
export function toggleAttend(
  services: AttendServices,
  session: Pick<AgendaSession, "_id" | "title">,
  on: SessionSwitches,
): void {
  if (!on.attendOn || on.disableUserAttend || typeof session?._id !== "string" || session._id === "") return;
  const user = services.userId();
  if (!user) {
    log.error("Attending a session needs a signed-in user");
    return;
  }
  if (!services.isAttending(session._id)) {
    services.update(session._id, { $addToSet: { attendedBy: user } });
    return;
  }
  if (services.confirm(unattendQuestion(session.title))) {
    services.update(session._id, { $pull: { attendedBy: user } });
  }
}

// ------------------------------------------------------------------ the starred sessions page

/** The sessions' fields that the session list shows. */
export const LIST_FIELDS = [
  "_id",
  "catColor",
  "catId",
  "catName",
  "catTextColor",
  "day",
  "duration",
  "endTime",
  "groupTag",
  "isChild",
  "isParent",
  "locationName",
  "locationNameArray",
  "programmeId",
  "startTime",
  "templateName",
  "templateTag",
  "title",
] as const;

export function starredSessionIds(record: StarRecord | null | undefined): string[] {
  const list: unknown = record?.starred?.Sessions;
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === "string" && id !== "") : [];
}

/** The distinct days of the sessions, sorted as text. */
export function agendaDaysOf(sessions: readonly Pick<AgendaSession, "day">[]): string[] {
  const days = new Set<string>();
  for (const s of sessions) if (typeof s?.day === "string" && s.day !== "") days.add(s.day);
  return [...days].sort();
}

/** Today when it is among the days, else the first day; none without days. */
export function chooseShowingDay(days: readonly string[], today: string): string | null {
  if (days.length === 0) return null;
  return days.includes(today) ? today : days[0];
}
