import { stripMarkup } from "../../core/subscriptions/stripMarkup";

/** The remote method that asks the server for a notification to the other participant. */
export const NOTIFY_METHOD = "updatePrivateNotification";

/** The tap action of a notification that opens the meeting request modal. */
export const OPEN_REQUEST = "js-openMeetingRequest";
/** The tap action of a notification that opens the meeting view. */
export const OPEN_MEETING = "js-openMeetingInfo";

/** A new notification for the recipient, sent in the name of the signed-in user. */
export interface FullNotice {
  type: "PrivateMessage";
  publishType: 2;
  userId: string;
  popUp: boolean;
  push: true;
  pushType: "privateMSG";
  templateName: "_notificationFromUser";
  actionJS: typeof OPEN_REQUEST | typeof OPEN_MEETING;
  title: string;
  message: string;
  owner: string;
}

/**
 * Asks the server to turn the tap action of the signed-in user's notification from `owner` about
 * the meeting into the meeting view; it makes no new notification.
 */
export interface UpdateOnlyNotice {
  actionJS: typeof OPEN_MEETING;
  owner: string;
  updateActionOnly: true;
}

export type PrivateNotificationRequest = FullNotice | UpdateOnlyNotice;

/**
 * The full form. The texts go to another person, so they leave as plain text; the invitation pops
 * up and opens the request, every other notice opens the meeting.
 */
export function fullNotice(o: {
  recipient: string;
  sender: string;
  title: string;
  message: string;
  invitation?: boolean;
}): FullNotice {
  return {
    type: "PrivateMessage",
    publishType: 2,
    userId: o.recipient,
    popUp: o.invitation === true,
    push: true,
    pushType: "privateMSG",
    templateName: "_notificationFromUser",
    actionJS: o.invitation === true ? OPEN_REQUEST : OPEN_MEETING,
    title: stripMarkup(o.title),
    message: stripMarkup(o.message),
    owner: o.sender,
  };
}

/** The update-only form, about the notification that `owner` (the other participant) sent. */
export function updateOnlyNotice(owner: string): UpdateOnlyNotice {
  return { actionJS: OPEN_MEETING, owner, updateActionOnly: true };
}

/** The title of every notice about a meeting. */
export function meetingTitle(actorName: string): string {
  return `Meeting: ${actorName}`;
}
