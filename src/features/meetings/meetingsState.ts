/**
 * What the meeting screens decide apart from their drawing: which meetings each list shows, how a
 * request starts, the options of the pickers they open, the confirm controls, and the Decline,
 * Cancel and Delete of a meeting. Everything they touch comes through `MeetingScreenServices`; the
 * bookkeeping of each write is the meeting rules' (they sit on the meetings collection).
 */
import type { ActivityItem, Meeting, MeetingDuration } from "../../core/catalogue/types";
import { MEETING_ZONE } from "../../core/templateHelpers/time";
import type { PickerOptions } from "../../kit/datetimePicker/pickerState";
import type { Modifier } from "../../platform/collections";
import type { Logger } from "../../platform/log";
import { toInstant } from "../../platform/time";
import { newMeeting } from "./meetingRules";

export type Done = (error: unknown, result?: unknown) => void;

export interface MeetingScreenServices {
  userId(): string | null;
  /** The open event (session key "app") and the server settings' id (session key "settings"). */
  app(): { _id?: string; features?: { enableMeeting?: unknown } } | undefined;
  settingsId(): string;
  meeting(id: string): Meeting | undefined;
  insert(doc: Omit<Meeting, "_id">, done: Done): void;
  update(id: string, modifier: Modifier, done?: Done): void;
  /** A participant's ticket of the open event, held on the device. */
  ticketOf(userId: string): { _id: string } | undefined;
  block(userId: string): void;
  alert(text: string): void;
  confirm(text: string): boolean;
  go(type: string, itemId: string, title: string, collection?: string): void;
  back(): void;
  later(run: () => void, ms: number): void;
  openInsert(options: Record<string, unknown>): void;
  openPicker(options: PickerOptions): void;
  openInput(options: Record<string, unknown>): void;
  openComposer(options: Record<string, unknown>): void;
  openAction(options: Record<string, unknown>): void;
  log: Logger;
}

// ------------------------------------------------------------------ readings

function ids(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string" && v !== "") : [];
}

/** The participants other than me, in the meeting's order. */
export function otherParticipants(meeting: Pick<Meeting, "participants">, me: string | null): string[] {
  return ids(meeting.participants).filter((id) => id !== me);
}

/** The instant of a meeting's start, or null for a meeting without a valid time. */
export function startInstant(meeting: Pick<Meeting, "startTime">): number | null {
  if (typeof meeting.startTime !== "string" || meeting.startTime === "") return null;
  return toInstant(meeting.startTime, MEETING_ZONE)?.getTime() ?? null;
}

/**
 * The meetings of each list against one now, oldest first. The start times are compared as
 * instants: their texts carry London's offset of the day, so two texts on either side of a change
 * of offset do not sort as their instants do. A meeting starting now is upcoming; one still being
 * composed, or without a time, is in neither list.
 */
export function meetingLists<M extends Meeting>(
  meetings: readonly M[],
  now: number,
): { past: M[]; upcoming: M[] } {
  const timed = meetings
    .filter((m) => m.isTemp !== true)
    .map((m) => ({ m, at: startInstant(m) }))
    .filter((e): e is { m: M; at: number } => e.at !== null)
    .sort((a, b) => a.at - b.at);
  return {
    past: timed.filter((e) => e.at < now).map((e) => e.m),
    upcoming: timed.filter((e) => e.at >= now).map((e) => e.m),
  };
}

export type MeetingStatus = "Cancelled" | "Confirmed" | "Pending";

export function meetingStatus(meeting: Meeting): MeetingStatus {
  if (meeting.meetingDeclined === true) return "Cancelled";
  if (meeting.meetingAccepted === true) return "Confirmed";
  return "Pending";
}

export type ConfirmList = "confirmedTimeBy" | "confirmedDurationBy" | "confirmedLocationBy";

/** Start time, duration, location: the order of "Confirm All". */
export const CONFIRM_LISTS: readonly ConfirmList[] = [
  "confirmedTimeBy",
  "confirmedDurationBy",
  "confirmedLocationBy",
];

export type ConfirmState = "Confirm" | "Confirmation Pending" | "Confirmed";

/** What the confirm control of one list shows me. */
export function confirmState(meeting: Meeting, list: ConfirmList, me: string | null): ConfirmState {
  const confirmed = ids(meeting[list]);
  if (!me || !confirmed.includes(me)) return "Confirm";
  const all = ids(meeting.participants);
  return all.length > 0 && all.every((p) => confirmed.includes(p)) ? "Confirmed" : "Confirmation Pending";
}

/** The one button of a participant's row: none while the meeting is composed. */
export function rowAction(meeting: Meeting, me: string | null): "Delete" | "Decline" | "Cancel" | null {
  if (meeting.isTemp === true) return null;
  if (meeting.meetingDeclined === true) return "Delete";
  if (!me || meeting.participantsStatus?.[me] !== true) return "Decline";
  return "Cancel";
}

/** The tab the meeting view opens on. */
export function firstTab(
  meeting: Meeting,
  me: string | null,
): "_meetingViewActivity" | "_meetingViewDetails" {
  return me && meeting.participantsStatus?.[me] === true ? "_meetingViewActivity" : "_meetingViewDetails";
}

/** The items of a feed, newest first. */
export function newestFirst(items: readonly ActivityItem[]): ActivityItem[] {
  const at = (i: ActivityItem) => toInstant(i.createdAt as never)?.getTime() ?? 0;
  return [...items].sort((a, b) => at(b) - at(a));
}

// ------------------------------------------------------------------ the request

/** The `kvForms` entry that clears a cancelled request's feed and first item. */
export const DISCARD_REQUEST = "discardMeetingRequest";

/** Starts a request of the signed-in user to the invitee, when the open event allows meetings. */
export function requestMeeting(s: MeetingScreenServices, invitee: string): void {
  const app = s.app();
  if (app?.features?.enableMeeting !== true) return;
  const requester = s.userId();
  if (!requester || typeof invitee !== "string" || invitee === "") return;
  const doc = newMeeting({ requester, invitee, serverId: s.settingsId(), appId: app._id ?? "" });
  s.insert(doc, (error, id) => {
    if (error || typeof id !== "string") {
      s.log.error("Requesting the meeting failed:", error);
      return;
    }
    s.openInsert({
      templateName: "meetingViewCreate",
      collection: "Meetings",
      docId: id,
      callback: "finalizeMeetingInsert",
      leftLabel: "Request Meeting",
      leftClass: "callbackAction",
      rightLabel: "Cancel",
      rightClass: "closeInsertModal",
      discardCallback: DISCARD_REQUEST,
    });
  });
}

function durationOf(value: unknown): { hours: number; minutes: number } | null {
  if (typeof value !== "object" || value === null) return null;
  const d = value as MeetingDuration;
  return typeof d.hours === "number" && typeof d.minutes === "number"
    ? { hours: d.hours, minutes: d.minutes }
    : null;
}

/** The picker of a meeting's start time and duration, as the request editor and the details open it. */
export function meetingPicker(
  meeting: Meeting,
  o: { activeWidget?: "duration" | "hour"; durationValue?: MeetingDuration | null; autoPM?: boolean } = {},
): PickerOptions {
  const options: PickerOptions = {
    collection: "Meetings",
    docId: meeting._id,
    type: "datetime",
    value: typeof meeting.startTime === "string" ? meeting.startTime : "",
    duration: true,
    year: "now",
    month: "now",
    field: "startTime",
    fieldDuration: "meetingDuration",
    fieldSecondary: "endTime",
    endTime: true,
    timeZone: MEETING_ZONE,
  };
  if (o.autoPM !== false) options.autoPM = true;
  if (o.activeWidget) options.activeWidget = o.activeWidget;
  const duration = durationOf(o.durationValue);
  if (duration) options.durationValue = duration;
  return options;
}

/** The request editor's and the details' start-time row (the duration starts at half an hour). */
export const startTimePicker = (m: Meeting) => meetingPicker(m);
export const durationPicker = (m: Meeting) => meetingPicker(m, { activeWidget: "duration" });
/** The details' rows start from the meeting's own duration. */
export const detailsPicker = (m: Meeting, activeWidget?: "duration") =>
  meetingPicker(m, { activeWidget, durationValue: m.meetingDuration });

/**
 * Change on an activity item. The picker writes the start, the duration and the end at once, so it
 * starts from the meeting's current start and duration: an older item's start time is never
 * written back, and changing the start keeps the duration agreed so far.
 */
export function itemPicker(
  meeting: Meeting,
  kind: "mActivity_startTime" | "mActivity_startDuration",
): PickerOptions {
  return meetingPicker(meeting, {
    activeWidget: kind === "mActivity_startTime" ? "hour" : "duration",
    durationValue: meeting.meetingDuration,
    autoPM: false,
  });
}

export function locationInput(meetingId: string, value: unknown): Record<string, unknown> {
  return {
    docId: meetingId,
    leftLabel: "Cancel",
    leftClass: "cancel",
    rightLabel: "Set",
    rightClass: "setLocation",
    field: "locationName",
    value: typeof value === "string" ? value : "",
  };
}

export function messageComposer(meetingId: string): Record<string, unknown> {
  return {
    docId: meetingId,
    field: "messageText",
    leftLabel: "Cancel",
    leftClass: "closePostModal",
    rightLabel: "Post",
    rightClass: "sendMeetingMessage",
  };
}

// ------------------------------------------------------------------ the negotiation

const logged =
  (s: MeetingScreenServices, what: string): Done =>
  (error) => {
    if (error) s.log.error(`${what} failed:`, error);
  };

export function confirmValue(s: MeetingScreenServices, meetingId: string, list: ConfirmList): void {
  const me = s.userId();
  if (!me) return;
  s.update(meetingId, { $addToSet: { [list]: me } }, logged(s, "Confirming the meeting's value"));
}

/** "Confirm All": one update per value I have not confirmed, start time first. */
export function confirmAll(s: MeetingScreenServices, meeting: Meeting): void {
  const me = s.userId();
  if (!me) return;
  for (const list of CONFIRM_LISTS) if (!ids(meeting[list]).includes(me)) confirmValue(s, meeting._id, list);
}

export const DELETE_QUESTION = "Would you like to delete this meeting data?";
export const DECLINE_QUESTION = "Would you like to decline the meeting?";
export const blockQuestion = (name: string) => `Would you like to block further comunication with ${name}?`;
export const NO_TICKET = "Sorry, can`t find user ticket for this Event";
/** Delete waits this long after the view has closed. */
export const DELETE_DELAY = 500;

export function deleteMeeting(s: MeetingScreenServices, meetingId: string): void {
  if (!s.confirm(DELETE_QUESTION)) return;
  const me = s.userId();
  s.back();
  if (!me) return;
  s.later(
    () => s.update(meetingId, { $addToSet: { participantsDeleted: me } }, logged(s, "Deleting the meeting")),
    DELETE_DELAY,
  );
}

export function declineMeeting(s: MeetingScreenServices, meeting: Meeting, otherName: string): void {
  if (!s.confirm(DECLINE_QUESTION)) return;
  const other = otherParticipants(meeting, s.userId())[0];
  s.update(meeting._id, { $set: { meetingDeclined: true } }, (error) => {
    if (error) {
      s.log.error("Declining the meeting failed:", error);
      return;
    }
    if (other && s.confirm(blockQuestion(otherName))) s.block(other);
  });
}

export function cancelMeetingModal(s: MeetingScreenServices, meetingId: string): void {
  s.openAction({ docId: meetingId, templateName: "_amMeetingCancel" });
}

/** A tap on a participant: their profile in the open event, or why there is none. */
export function openParticipant(s: MeetingScreenServices, userId: string): void {
  const ticket = s.ticketOf(userId);
  if (ticket) s.go("peopleView", ticket._id, "", "Tickets");
  else s.alert(NO_TICKET);
}
