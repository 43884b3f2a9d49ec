import type { Doc } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { getCollection } from "../collections/registry";
import { openEvent } from "../context/sessionKeys";
import { type StarKind, userStarsCheckStatus } from "../stars";

function isId(id: unknown): id is string {
  return typeof id === "string" && id !== "";
}

/** A document of a per-event twin: those hold every event opened in the run, so the event is part of the query. */
function eventDoc(twinKey: string, id: unknown, fields: Record<string, 1>): Doc | undefined {
  if (!isId(id)) return undefined;
  const twin = getCollection(twinKey);
  return twin?.findOne({ _id: id, appId: Session.get("active_APP") }, { fields });
}

/** The title of the event, from the offline events. */
export function getEventTitle(eventId: string): string {
  if (!isId(eventId)) return "";
  const title = getCollection("offlineSingleEvents")?.findOne(
    { _id: eventId },
    { fields: { title: 1 } },
  )?.title;
  return typeof title === "string" ? title : "";
}

/** Where a post was made: "Main Feed", the session's title, or "main" for a session not on the device. */
export function discussedIN(room: string): string {
  if (room === "main") return "Main Feed";
  const title = eventDoc("offlineSessions", room, { title: 1 })?.title;
  return typeof title === "string" && title !== "" ? title : "main";
}

/** The colour of the session's category. */
export function categoryColorRoom(sessionId: string): string {
  const color = eventDoc("offlineSessions", sessionId, { catColor: 1 })?.catColor;
  return typeof color === "string" ? color : "";
}

/** The stored picture as a data URI, else the empty text. */
export function getImage(imageId: string): string {
  if (!isId(imageId)) return "";
  const uri = getCollection("offlineImages")?.findOne({ _id: imageId }, { fields: { dataUri: 1 } })?.dataUri;
  return typeof uri === "string" ? uri : "";
}

/** A picture shipped with the app. */
export function getImageLocal(fileName: string): string {
  return `/images/${fileName}`;
}

/** The address with its first "http://" made "https://". */
export function adjustImageUrl(address: string): string {
  return typeof address === "string" ? address.replace("http://", "https://") : "";
}

function eventFeatureOff(name: string): boolean {
  return !openEvent()?.features?.[name];
}

/** Whether a post shows its author: questions by `hideQandAPoster`, other posts by `hidePostPoster`. */
export function showUserDetailsPosts(postType: string): boolean {
  return eventFeatureOff(postType === "question" ? "hideQandAPoster" : "hidePostPoster");
}

export function showUserDetailsComments(): boolean {
  return eventFeatureOff("hideCommentPoster");
}

export function ifItemStarred(id: string, kind: StarKind): boolean {
  return userStarsCheckStatus(id, kind);
}
