import type { Meeting, MeetingDuration } from "../../core/catalogue/types";
import { MEETING_CALENDAR, MEETING_ZONE } from "../../core/templateHelpers/time";
import { calendarText, formatInZone, type TimeInput } from "../../platform/time";

/*
 * The texts of meeting times. A meeting is agreed on the London clock, so its day is named against
 * London's today as well: a device far from London would otherwise call tomorrow's 02:00 PM "Today"
 * in its early morning, while the time beside it is London's.
 */

/**
 * The day of a meeting time: Today, Tomorrow, the weekday (up to six days on), Yesterday, Last and
 * the weekday (up to six days back), else the date as "May 10th, 2019". "" for no valid time.
 */
export function meetingDayText(start: TimeInput, now: TimeInput = Date.now()): string {
  if (start === "" || start === null || start === undefined) return "";
  return calendarText(start, MEETING_ZONE, { now, formats: MEETING_CALENDAR });
}

/** The clock time of a meeting time in London, "02:30 PM". */
export function meetingTimeText(start: TimeInput): string {
  if (start === "" || start === null || start === undefined) return "";
  return formatInZone(start, MEETING_ZONE, "hh:mm A");
}

/** A duration part as a count: what is missing or no number counts as none. */
function count(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

function durationWith(d: MeetingDuration | undefined | null, hourWord: string, minuteWord: string): string {
  const hours = count(d?.hours);
  const minutes = count(d?.minutes);
  let text = "";
  if (hours !== 0) text = `${hours}${hourWord}`;
  if (minutes !== 0) text += `${minutes}${minuteWord}`;
  return text;
}

/**
 * The duration as the activity writes it: "1 hour 30 min", "45 min", "2 hour " (the blank stays),
 * "" for none.
 */
export function durationText(d: MeetingDuration | undefined | null): string {
  return durationWith(d, " hour ", " min");
}

/** The duration as the meeting screens show it: "1 Hour 30 Min", "45 Min", "" for none. */
export function durationLabel(d: MeetingDuration | undefined | null): string {
  return durationWith(d, " Hour ", " Min");
}

/** The confirmation text of a start time: "Tomorrow at 02:00 PM". */
export function startTimeText(start: TimeInput, now: TimeInput = Date.now()): string {
  return `${meetingDayText(start, now)} at ${meetingTimeText(start)}`;
}

/**
 * The sentence over the meeting's details, for the signed-in user `me`; `otherName` is the other
 * participant's full name ("" while that account is not held).
 */
export function meetingStatusSentence(meeting: Meeting, me: string, otherName: string): string {
  if (meeting.meetingDeclined === true) return "Meeting has been cancelled";
  const mine = meeting.creatorId === me;
  if (meeting.meetingAccepted === true) {
    return mine
      ? `Your meeting requested with ${otherName} is confirmed.`
      : "Has requested a meeting with you, and it is now confirmed.";
  }
  if (mine) return `You requested a meeting with ${otherName}, please wait while user confirms the details:`;
  if (meeting.participantsStatus?.[me] === true)
    return "Has requested a meeting with you and is waiting for you to confirm the details:";
  return "Has requested a meeting with you, here are the details:";
}
