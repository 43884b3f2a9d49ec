import type { ActivityFeed, ActivityItem, Meeting, UserAccount } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { connection } from "../../core/connection";
import { getMeteorUser } from "../../core/context/sessionContext";
import { openEvent, serverSettings } from "../../core/context/sessionKeys";
import { ddpConnection, isServerOpen } from "../../core/server";
import { kvForms } from "../../kit/registries";
import { type Doc, type LocalCollection, randomId } from "../../platform/collections";
import type { SubscriptionHandle } from "../../platform/ddp";
import { logger } from "../../platform/log";
import { nonreactive } from "../../platform/reactive";
import {
  attachMeetingRules,
  createMeetingRules,
  type FirstItemRequest,
  type ItemRequest,
  type MeetingRuleServices,
  type MeetingRules,
  type RuleCollection,
} from "./meetingRules";
import { DISCARD_REQUEST } from "./meetingsState";

export {
  type FullNotice,
  fullNotice,
  meetingTitle,
  NOTIFY_METHOD,
  OPEN_MEETING,
  OPEN_REQUEST,
  type PrivateNotificationRequest,
  type UpdateOnlyNotice,
  updateOnlyNotice,
} from "./meetingNotices";
export {
  attachMeetingRules,
  createMeetingRules,
  type FirstItemRequest,
  ITEM_CREATOR_KIND,
  type ItemRequest,
  MEETING_CANCELLED,
  MEETING_CONFIRMED,
  type MeetingRuleServices,
  type MeetingRules,
  NO_REASON,
  newMeeting,
} from "./meetingRules";
export {
  durationLabel,
  durationText,
  meetingDayText,
  meetingStatusSentence,
  meetingTimeText,
  startTimeText,
} from "./meetingTexts";

const log = logger("meetings");

/** Requests composed at once on one device are few; older holds give way to newer ones. */
const MAX_HELD = 10;
const held = new Map<string, SubscriptionHandle[]>();

function holdComposed(meetingId: string, feedId: string): void {
  if (!isServerOpen() || held.has(meetingId)) return;
  const ddp = ddpConnection();
  held.set(
    meetingId,
    nonreactive(() => [
      ddp.subscribe("cfByBelongToPSubs", [meetingId]),
      ddp.subscribe("ciByCFPSubs", [feedId]),
    ]),
  );
  while (held.size > MAX_HELD) releaseComposed(held.keys().next().value as string);
}

function releaseComposed(meetingId: string): void {
  for (const h of held.get(meetingId) ?? []) h.stop();
  held.delete(meetingId);
}

function userName(userId: string): string {
  const me = nonreactive(() => getMeteorUser()) as UserAccount | undefined;
  if (me?._id === userId && typeof me.fullName === "string") return me.fullName;
  const account = (Collection.MeteorUsers as LocalCollection<UserAccount> | undefined)?.findOne(userId, {
    reactive: false,
  });
  return typeof account?.fullName === "string" ? account.fullName : "";
}

/** The services of the rules as the running app gives them: the catalogue's collections and the server. */
function appServices(
  meetings: RuleCollection<Meeting>,
  feeds: RuleCollection<ActivityFeed>,
  items: RuleCollection<ActivityItem>,
  notifications: MeetingRuleServices["notifications"],
): MeetingRuleServices {
  return {
    meetings,
    feeds,
    items,
    notifications,
    call: (method, args, callback) => connection.call(method, args, callback),
    userName,
    context: () =>
      nonreactive(() => ({ serverId: serverSettings()?._id ?? "", appId: openEvent()?._id ?? "" })),
    now: () => new Date(),
    newId: randomId,
    log,
    holdComposed,
    releaseComposed,
  };
}

let installed: { meetings: object; rules: MeetingRules } | null = null;

/**
 * Registers the meeting rules on `Collection.Meetings`. Call once the catalogue has declared the
 * collections, before any screen can write a meeting; a second call for the same collection
 * changes nothing.
 */
export function installMeetingRules(): void {
  const meetings = Collection.Meetings as LocalCollection<Meeting> | undefined;
  const feeds = Collection.ComunicationFeed as LocalCollection<ActivityFeed> | undefined;
  const items = Collection.ComunicationItem as LocalCollection<ActivityItem> | undefined;
  const notifications = Collection.Notifications as LocalCollection<Doc> | undefined;
  if (!meetings || !feeds || !items || !notifications) {
    log.error("The meeting rules need the catalogue's collections; declare the catalogue first.");
    return;
  }
  Object.assign(kvForms, { [DISCARD_REQUEST]: discardMeetingRequest });
  if (installed?.meetings === meetings) return;
  const rules = createMeetingRules(appServices(meetings, feeds, items, notifications));
  installed = { meetings, rules };
  attachMeetingRules(meetings, rules);
}

function installedRules(): MeetingRules | null {
  if (!installed) log.error("The meeting rules are not installed (installMeetingRules).");
  return installed?.rules ?? null;
}

/** Writes or rewrites the first message item of a meeting being composed. */
export function serverCreateUpdateMeetingFirstComunicationItem(request: FirstItemRequest): void {
  installedRules()?.serverCreateUpdateMeetingFirstComunicationItem(request);
}

/** Writes one activity item of a meeting and notifies every other subscriber. */
export function serverCreateMeetingComunicationItems(request: ItemRequest): void {
  installedRules()?.serverCreateMeetingComunicationItems(request);
}

/**
 * A request cancelled in its editor leaves nothing behind: the items and the feed that its
 * composing wrote go, while the request itself still shows whose they are.
 */
export function discardMeetingRequest(meetingId: unknown): void {
  if (typeof meetingId !== "string" || meetingId === "") return;
  const feeds = Collection.ComunicationFeed as LocalCollection<ActivityFeed> | undefined;
  const items = Collection.ComunicationItem as LocalCollection<ActivityItem> | undefined;
  const removal = (what: string) => (error: unknown) => {
    if (error) log.error(`Removing the cancelled request's ${what} failed:`, error);
  };
  nonreactive(() => {
    for (const item of items?.find({ belongsTo: meetingId }).fetch() ?? [])
      items?.remove({ _id: item._id }, removal("activity item"));
    for (const feed of feeds?.find({ belongsTo: meetingId }).fetch() ?? [])
      feeds?.remove({ _id: feed._id }, removal("activity feed"));
  });
  releaseComposed(meetingId);
}

/** For tests: forgets the installed rules and the held subscriptions. */
export function resetMeetingRulesForTests(): void {
  for (const id of [...held.keys()]) releaseComposed(id);
  installed = null;
}
