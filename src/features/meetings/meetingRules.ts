/**
 * The rules that complete every write of a meeting made on this device: the bookkeeping added to an
 * update before it is sent (who confirmed what, which values stand, whether the meeting is
 * accepted or deleted), and what follows an insert or an update (the activity feed and its items,
 * the notices to the other participant, the acceptance, the clean-up of a deleted meeting).
 *
 * The screens only insert and update meetings; the rules run around those writes on the device of
 * the participant who acts, and never for changes that arrive from the server. They never block
 * the write that triggered them: whatever goes wrong in them is logged and the write goes on.
 */
import type { ActivityFeed, ActivityItem, Meeting, MeetingDuration } from "../../core/catalogue/types";
import type { LocalCollection, Modifier, Selector } from "../../platform/collections";
import type { Logger } from "../../platform/log";
import {
  createActivityWrites,
  type FirstItemRequest,
  type ItemKind,
  type ItemParams,
  type ItemRequest,
  nonEmpty,
  type RuleCollection,
  type WriteCallback,
} from "./meetingActivity";
import { fullNotice, meetingTitle, updateOnlyNotice } from "./meetingNotices";
import { durationText, startTimeText } from "./meetingTexts";

export {
  type FirstItemRequest,
  ITEM_CREATOR_KIND,
  type ItemKind,
  type ItemParams,
  type ItemRequest,
  type RuleCollection,
} from "./meetingActivity";

export interface MeetingRuleServices {
  meetings: Pick<RuleCollection<Meeting>, "update">;
  feeds: RuleCollection<ActivityFeed>;
  items: RuleCollection<ActivityItem>;
  notifications: { remove(selector: Selector, callback?: WriteCallback<number>): number };
  /** A remote method; the rules read no result. */
  call(method: string, args: unknown[], callback: (error: unknown) => void): void;
  /** The account's full name as the device holds it, "" when it does not. */
  userName(userId: string): string;
  /** What a new meeting belongs to: the server settings' id and the open event's id. */
  context(): { serverId: string; appId: string };
  now(): Date;
  log: Logger;
  /** A new document id. */
  newId(): string;
  /**
   * Keeps the feed and items of a request being composed here on the device, from before the
   * feed is written until `releaseComposed`: the first message is rewritten from them.
   */
  holdComposed?(meetingId: string, feedId: string): void;
  releaseComposed?(meetingId: string): void;
}

export const MEETING_CONFIRMED = "Meeting has been confirmed";
export const MEETING_CANCELLED = "Meeting has been cancelled, reason: ";
export const NO_REASON = "Not available for meeting";

/** Each confirmation list with the flag that says every participant is in it, in the rules' order. */
const CONFIRMATIONS = [
  { list: "confirmedDurationBy", flag: "durationIsConfirmed" },
  { list: "confirmedTimeBy", flag: "startTimeIsConfirmed" },
  { list: "confirmedLocationBy", flag: "locationIsConfirmed" },
] as const;

export interface MeetingRules {
  beforeInsert(userId: string | null, doc: Partial<Meeting>): void;
  afterInsert(userId: string | null, doc: Meeting): void;
  beforeUpdate(userId: string | null, stored: Meeting, modifier: Modifier): void;
  afterUpdate(userId: string | null, after: Meeting, before: Meeting, modifier: Modifier): void;
  serverCreateUpdateMeetingFirstComunicationItem(request: FirstItemRequest): void;
  serverCreateMeetingComunicationItems(request: ItemRequest): void;
}

// ---- readings of schemaless fields ---------------------------------------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function idsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string" && v !== "") : [];
}

function coversAll(participants: string[], list: string[]): boolean {
  return participants.length > 0 && participants.every((p) => list.includes(p));
}

/** The ids an `$addToSet` adds: one value, or the list of `$each`. */
function addedIds(value: unknown): string[] {
  return idsOf(isRecord(value) && Array.isArray(value.$each) ? value.$each : [value]);
}

function durationOf(value: unknown): MeetingDuration {
  return isRecord(value) ? (value as MeetingDuration) : {};
}

function durationChanged(next: unknown, previous: unknown): boolean {
  const a = durationOf(next);
  const b = durationOf(previous);
  return a.hours !== b.hours || a.minutes !== b.minutes;
}

/** The first participant who is not the actor. */
function otherOf(participants: string[], actor: string): string | undefined {
  return participants.find((p) => p !== actor);
}

/** Every field of a meeting as a request inserts it. */
export function newMeeting(o: {
  requester: string;
  invitee: string;
  serverId: string;
  appId: string;
}): Omit<Meeting, "_id"> {
  return {
    serverId: o.serverId,
    appId: o.appId,
    topic: "",
    messageText: "",
    locationName: "",
    locationId: "",
    startTime: "",
    endTime: "",
    participants: [o.requester, o.invitee],
    confirmedTimeBy: [o.requester],
    confirmedDurationBy: [o.requester],
    confirmedLocationBy: [o.requester],
    durationIsConfirmed: false,
    startTimeIsConfirmed: false,
    locationIsConfirmed: false,
    participantsStatus: { [o.requester]: true, [o.invitee]: false },
    suggestedSlots: [],
    suggestedTimes: [],
    creatorId: o.requester,
    meetingDuration: {},
    meetingAccepted: false,
    meetingAcceptedBy: [o.requester],
    isTemp: true,
  };
}

export function createMeetingRules(s: MeetingRuleServices): MeetingRules {
  const { log } = s;

  const { write, notify, serverCreateUpdateMeetingFirstComunicationItem, createItem } =
    createActivityWrites(s);

  /** Rules that fail must not stop the write: what they throw is logged. */
  function guarded(where: string, run: () => void): void {
    try {
      run();
    } catch (e) {
      log.error(`The meeting rules failed ${where}:`, e);
    }
  }

  /** The actor and the meeting's participants, or nothing when the actor takes no part in it. */
  function parties(actor: string | null, meeting: Meeting): { actor: string; participants: string[] } | null {
    const participants = idsOf(meeting.participants);
    if (!actor || !participants.includes(actor)) {
      log.warn(`Meeting ${meeting._id}: the signed-in user takes no part in it; its rules do not run.`);
      return null;
    }
    return { actor, participants };
  }

  function beforeInsert(userId: string | null, doc: Partial<Meeting>): void {
    guarded("before a meeting's insert", () => {
      const participants = idsOf(doc.participants);
      if (participants.length !== 2 || participants[0] === participants[1]) {
        log.error("A meeting is between two people, its requester first:", doc.participants);
        return;
      }
      if (userId && participants[0] !== userId)
        log.warn("A meeting requested in someone else's name will be refused by the server.");
      const defaults = newMeeting({ requester: participants[0], invitee: participants[1], ...s.context() });
      for (const [field, value] of Object.entries(defaults)) {
        if ((doc as Record<string, unknown>)[field] === undefined)
          (doc as Record<string, unknown>)[field] = value;
      }
    });
  }

  function afterInsert(_userId: string | null, doc: Meeting): void {
    guarded("after a meeting's insert", () => {
      const feedId = s.newId();
      // Asked for before the feed is written, so the device holds it from the start.
      if (doc.isTemp === true) s.holdComposed?.(doc._id, feedId);
      write("Creating the meeting's activity feed", (cb) =>
        s.feeds.insert(
          {
            _id: feedId,
            serverId: doc.serverId,
            appId: doc.appId,
            projectId: "",
            isPublic: false,
            belongsTo: doc._id,
            subscribersId: idsOf(doc.participants),
          },
          cb,
        ),
      );
    });
  }

  function beforeUpdate(userId: string | null, stored: Meeting, modifier: Modifier): void {
    if (stored.isTemp === true) return;
    guarded("before a meeting's update", () => {
      const who = parties(userId, stored);
      if (!who) return;
      const { actor, participants } = who;
      const given = modifier.$set;
      if (given !== undefined && !isRecord(given)) return; // the collection refuses such a modifier
      const set = (): Record<string, unknown> => {
        if (!isRecord(modifier.$set)) modifier.$set = {};
        return modifier.$set as Record<string, unknown>;
      };

      // The first action of a participant: the status, and the invitation now opens the meeting.
      const status = isRecord(stored.participantsStatus) ? stored.participantsStatus : {};
      if (status[actor] !== true) {
        set().participantsStatus = { ...status, [actor]: true };
        const other = otherOf(participants, actor);
        if (other) notify(updateOnlyNotice(other), stored._id);
      }

      // A changed value is confirmed by its changer alone again, and the meeting is open again.
      if (isRecord(given)) {
        const reopen = (list: string, flag: string) =>
          Object.assign(set(), { [list]: [actor], [flag]: false, meetingAccepted: false });
        if ("meetingDuration" in given && durationChanged(given.meetingDuration, stored.meetingDuration))
          reopen("confirmedDurationBy", "durationIsConfirmed");
        if (nonEmpty(given.startTime) && given.startTime !== stored.startTime)
          reopen("confirmedTimeBy", "startTimeIsConfirmed");
        // A place named again may be another place of the same name: it is confirmed again.
        if (nonEmpty(given.locationName)) reopen("confirmedLocationBy", "locationIsConfirmed");
      }

      const added = modifier.$addToSet;
      if (isRecord(added)) {
        for (const { list, flag } of CONFIRMATIONS) {
          if (!(list in added)) continue;
          if (coversAll(participants, [...idsOf(stored[list]), ...addedIds(added[list])])) set()[flag] = true;
        }
        if ("participantsDeleted" in added) {
          const deleted = [...idsOf(stored.participantsDeleted), ...addedIds(added.participantsDeleted)];
          if (coversAll(participants, deleted)) set().isDeleted = true;
        }
      }
    });
  }

  function afterUpdate(userId: string | null, after: Meeting, before: Meeting, modifier: Modifier): void {
    guarded("after a meeting's update", () => {
      const who = parties(userId, after);
      if (!who) return;
      const { actor, participants } = who;
      const set = isRecord(modifier.$set) ? modifier.$set : undefined;
      const added = isRecord(modifier.$addToSet) ? modifier.$addToSet : undefined;
      const feed = s.feeds.findOne({ belongsTo: after._id }, { reactive: false });
      const title = meetingTitle(s.userName(actor));
      const other = otherOf(participants, actor);

      // 1. The first message follows the topic while the request is composed.
      if (after.isTemp === true && feed) {
        serverCreateUpdateMeetingFirstComunicationItem({
          comunicationFeedId: feed._id,
          belongsTo: after._id,
          creatorId: actor,
          messageText: typeof after.topic === "string" ? after.topic : "",
          subscribersId: participants,
        });
      }

      if (before.isTemp === true && after.isTemp !== true) s.releaseComposed?.(after._id);

      // 2. The invitation.
      if (set?.createPush === true && other) {
        notify(
          fullNotice({
            recipient: other,
            sender: actor,
            title,
            message: typeof after.topic === "string" ? after.topic : "",
            invitation: true,
          }),
          after._id,
        );
      }

      // 3. The activity of a live meeting.
      if (after.isTemp !== true && after.meetingDeclined !== true) {
        const item = (
          templateName: ItemKind,
          messageText: string,
          actionText: string,
          dataParams: ItemParams,
          onItemFailure?: () => void,
        ) => {
          if (!feed) return;
          createItem(
            {
              comunicationFeedId: feed._id,
              belongsTo: after._id,
              templateName,
              creatorId: actor,
              messageText,
              actionText,
              dataParams,
              subscribersId: participants,
              title,
            },
            onItemFailure,
          );
        };
        if (set) {
          if (nonEmpty(set.messageText)) item("mActivity_msgText", String(after.messageText ?? ""), "", "");
          if (nonEmpty(set.locationName) && set.locationName !== before.locationName) {
            const place = String(set.locationName);
            item("mActivity_startLocation", `User changed location: ${place}`, "", { locationName: place });
          }
          if ("meetingDuration" in set && durationChanged(set.meetingDuration, before.meetingDuration)) {
            item("mActivity_startDuration", "User changed meeting duration: ", "", {
              startTime: after.startTime,
              meetingDuration: after.meetingDuration,
            });
          }
          if (nonEmpty(set.startTime) && set.startTime !== before.startTime) {
            item("mActivity_startTime", "User changed meeting start time: ", "", {
              confirmedTimeBy: after.confirmedTimeBy,
              startTime: after.startTime,
            });
          }
        }
        if (added) {
          if ("confirmedTimeBy" in added) {
            item(
              "mActivity_Confirmation",
              startTimeText(after.startTime, s.now()),
              "confirmed start time: ",
              {
                confirmedTimeBy: after.confirmedTimeBy,
                startTime: after.startTime,
              },
            );
          }
          if ("confirmedDurationBy" in added) {
            item(
              "mActivity_Confirmation",
              durationText(after.meetingDuration),
              "confirmed meeting duration: ",
              { startTime: after.startTime, meetingDuration: after.meetingDuration },
            );
          }
          if ("confirmedLocationBy" in added) {
            item(
              "mActivity_Confirmation",
              String(after.locationName ?? ""),
              "confirmed meeting location: ",
              {},
            );
          }
        }
        // The acceptance. A write of the mark itself (the acceptance, or its withdrawal below)
        // starts none: that keeps a refused confirmation item from retrying in a loop.
        const allConfirmed = CONFIRMATIONS.every(({ flag }) => after[flag] === true);
        if (allConfirmed && after.meetingAccepted !== true && !(set && "meetingAccepted" in set)) {
          write(
            "Accepting the meeting",
            (cb) => s.meetings.update({ _id: after._id }, { $set: { meetingAccepted: true } }, {}, cb),
            () =>
              // A meeting accepted without its confirmation in the activity would tell the two
              // participants different stories: without the item the acceptance is withdrawn, and
              // the next update of the meeting tries both again.
              item("mActivity_MeetingConfirmation", MEETING_CONFIRMED, "", {}, () =>
                write("Withdrawing the acceptance of a meeting whose confirmation was not written", (cb) =>
                  s.meetings.update({ _id: after._id }, { $set: { meetingAccepted: false } }, {}, cb),
                ),
              ),
          );
        }
      }

      // 4. The cancellation.
      if (set?.meetingDeclined === true && feed) {
        const reason = nonEmpty(set.messageCanceled) ? String(set.messageCanceled) : NO_REASON;
        createItem({
          comunicationFeedId: feed._id,
          belongsTo: after._id,
          templateName: "mActivity_MeetingConfirmation",
          creatorId: actor,
          messageText: `${MEETING_CANCELLED}${reason}`,
          actionText: "",
          dataParams: {},
          subscribersId: participants,
          title,
        });
      }

      // 5. The clean-up of a meeting both participants deleted.
      if (after.isDeleted === true) {
        write("Removing the notifications of a deleted meeting", (cb) =>
          s.notifications.remove({ createdBy: after._id }, cb),
        );
        if (feed && feed.isDeleted !== true) {
          write("Flagging the feed of a deleted meeting", (cb) =>
            s.feeds.update({ _id: feed._id }, { $set: { isDeleted: true } }, {}, cb),
          );
        }
      }
    });
  }

  return {
    beforeInsert,
    afterInsert,
    beforeUpdate,
    afterUpdate,
    serverCreateUpdateMeetingFirstComunicationItem,
    serverCreateMeetingComunicationItems: (request) => createItem(request),
  };
}

/** Puts the rules around the writes of a meetings collection, through its collection hooks. */
export function attachMeetingRules(meetings: LocalCollection<Meeting>, rules: MeetingRules): void {
  meetings.before.insert((userId, doc) => {
    rules.beforeInsert(userId, doc);
  });
  meetings.after.insert(function (userId, doc) {
    rules.afterInsert(userId, { ...doc, _id: this._id });
  });
  meetings.before.update((userId, doc, _fieldNames, modifier) => {
    rules.beforeUpdate(userId, doc, modifier);
  });
  meetings.after.update(function (userId, doc, _fieldNames, modifier) {
    rules.afterUpdate(userId, doc, this.previous, modifier);
  });
}
