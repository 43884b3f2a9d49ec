// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import type { ActivityFeed, ActivityItem, Meeting } from "../../core/catalogue/types";
import { type Doc, LocalCollection, type Modifier, setHookUserIdProvider } from "../../platform/collections";
import { fullNotice, updateOnlyNotice } from "./meetingNotices";
import { attachMeetingRules, createMeetingRules, type RuleCollection } from "./meetingRules";

const REQ = "u-req";
const INV = "u-inv";
const NAMES: Record<string, string> = { [REQ]: "Robin Requester", [INV]: "Ivy Invitee" };
/**
 * The rules read the clock through `now`, so pinning it here fixes each item's `createdAt` and the
 * relative wording. `AT` falls on the day after, which is why a confirmed start time is expected
 * to read "Tomorrow at 02:00 PM".
 */
const NOW = new Date("2019-05-09T10:00:00+01:00");
const AT = "2019-05-10T14:00:00+01:00";
/**
 * Serves both as the end time of a request and as a changed start time. The rules never compare an
 * end time with the start or the duration, so an hour's meeting may end two hours after `AT` here.
 */
const LATER = "2019-05-10T16:00:00+01:00";
const HOUR = { hours: 1, minutes: 0 };

let acting = REQ;
const as = (who: string) => {
  acting = who;
};
// The closure reads `acting` each time a hook asks for the user, so `as` switches the acting
// participant from the next write on, without registering again.
setHookUserIdProvider(() => acting);
// Several tests end as the invitee or a stranger, while others insert without calling `as` first
// and expect the requester as `creatorId` of what the rules write.
afterEach(() => as(REQ));

/**
 * Receives the collection and operation, such as "items.insert", with the document for an insert
 * or the modifier for an update. Returning true makes that write fail.
 */
type Refusal = (write: string, value: Record<string, unknown>) => boolean;

/** One store of meetings with the rules on it; `acting` says whose device writes. */
function world(refuse: Refusal = () => false, tweak: Partial<Parameters<typeof createMeetingRules>[0]> = {}) {
  const meetings = new LocalCollection<Meeting>("meetings");
  const feeds = new LocalCollection<ActivityFeed>("ComunicationFeed");
  const items = new LocalCollection<ActivityItem>("ComunicationItem");
  const notifications = new LocalCollection<Doc>("notifications");
  const calls: unknown[][] = [];
  const errors: unknown[][] = [];
  const sent: Modifier[] = [];
  let ids = 0;
  // Wraps a store for the rules alone. The tests write to the unwrapped collection, so a refusal
  // hits what the rules write and not the write that triggered them. The error arrives through the
  // callback, not as a throw, so it takes the reported-failure path of `write`.
  function refusing<T extends Doc>(c: LocalCollection<T>, name: string): RuleCollection<T> {
    return {
      findOne: (sel, o) => c.findOne(sel, o),
      insert: (doc, cb) => {
        if (!refuse(`${name}.insert`, doc)) return c.insert(doc, cb);
        cb?.(new Error("refused"));
        return "";
      },
      update: (sel, mod, o, cb) => {
        if (!refuse(`${name}.update`, mod)) return c.update(sel, mod, o, cb);
        cb?.(new Error("refused"));
        return 0;
      },
    };
  }
  const rules = createMeetingRules({
    meetings: refusing(meetings, "meetings"),
    feeds: refusing(feeds, "feeds"),
    items: refusing(items, "items"),
    notifications,
    // Each record is flat: the method name, then the request, then the meeting id, so
    // `calls[0][1]` is the notice itself. The immediate null answer means a notice adds nothing to
    // `errors`.
    call: (method, args, cb) => {
      calls.push([method, ...args]);
      cb(null);
    },
    userName: (id) => NAMES[id] ?? "",
    context: () => ({ serverId: "settings-1", appId: "evt-1" }),
    now: () => NOW,
    // The counter is incremented before use, so the first meeting of each world gets the feed
    // "feed-1".
    newId: () => `feed-${++ids}`,
    log: { debug() {}, expected() {}, warn() {}, error: (...a) => void errors.push(a) },
    ...tweak,
  });
  // The hooks sit on the unwrapped store, and the wrapper passes accepted writes on to it. The
  // rules' own updates, such as the acceptance, therefore run the rules again and show up in
  // `sent`; a refused one reaches neither.
  attachMeetingRules(meetings, rules);
  // What each update sends, in the order they are issued: after the rules' own before hook.
  meetings.before.update((_u, _d, _f, modifier) => void sent.push(structuredClone(modifier)));
  // One tuple per item: kind, message text, action text and parameters, in the column order of the
  // expected items in the tables below.
  const kinds = () => items.find().map((i) => [i.templateName, i.messageText, i.actionText, i.dataParams]);
  // Clears what the setup recorded but keeps the meeting, its feed and its notifications. The feed
  // has to stay, because the rules write no item or item notice without one.
  const forget = () => {
    calls.length = 0;
    sent.length = 0;
    errors.length = 0;
    items.remove({});
  };
  return { meetings, feeds, items, notifications, calls, errors, sent, kinds, forget };
}

type World = ReturnType<typeof world>;

/** A request as the editor sends it: time, an hour, a place and a message, then sent. */
function request(w: World): string {
  // The insert names just the two participants, requester first; the insert rule fills in the
  // rest, including `isTemp: true`. While that mark is stored, the rule before an update returns
  // at once, so the next three updates reopen nothing.
  as(REQ);
  const id = w.meetings.insert({ participants: [REQ, INV] });
  w.meetings.update(id, { $set: { startTime: AT, meetingDuration: HOUR, endTime: LATER } });
  w.meetings.update(id, { $set: { locationName: "Hall A" } });
  w.meetings.update(id, { $set: { topic: "Coffee?" } });
  // Sending takes the mark off and asks for the invitation in one update. The stored meeting is
  // still temporary beforehand, so no bookkeeping is added; afterwards it is live, and
  // `createPush` produces the invitation.
  w.meetings.update(id, { $unset: { isTemp: "" }, $set: { createPush: true } });
  return id;
}

/** A request the invitee has already acted on (read a message into it), so later rows show one rule each. */
function negotiating(w: World): string {
  // The invitee's message sets their status to true and uses up the one rerouting notice, so
  // neither appears in later expectations. The meeting keeps "Hello" as its message, and the
  // invitee is left as the acting user.
  const id = request(w);
  as(INV);
  w.meetings.update(id, { $set: { messageText: "Hello" } });
  w.forget();
  return id;
}

/**
 * The title carries the sender's name, as the rules build it from the actor. Going through
 * `fullNotice` gives the expected texts the same markup stripping as the real ones.
 */
const notice = (recipient: string, sender: string, message: string) =>
  fullNotice({ recipient, sender, title: `Meeting: ${NAMES[sender]}`, message });

describe("a request being composed", () => {
  it("starts with the requester's confirmations and its feed, and nothing reopens while composing", () => {
    const w = world();
    const id = w.meetings.insert({ participants: [REQ, INV] });
    w.meetings.update(id, { $set: { startTime: AT, meetingDuration: HOUR, endTime: LATER } });
    w.meetings.update(id, { $set: { locationName: "Hall A" } });
    expect(w.meetings.findOne(id)).toMatchObject({
      serverId: "settings-1",
      appId: "evt-1",
      creatorId: REQ,
      participantsStatus: { [REQ]: true, [INV]: false },
      confirmedTimeBy: [REQ],
      confirmedDurationBy: [REQ],
      confirmedLocationBy: [REQ],
      startTimeIsConfirmed: false,
      durationIsConfirmed: false,
      locationIsConfirmed: false,
      meetingAccepted: false,
      meetingAcceptedBy: [REQ],
      isTemp: true,
      topic: "",
      meetingDuration: HOUR,
    });
    expect(w.feeds.find().fetch()).toEqual([
      {
        _id: "feed-1",
        serverId: "settings-1",
        appId: "evt-1",
        projectId: "",
        isPublic: false,
        belongsTo: id,
        subscribersId: [REQ, INV],
      },
    ]);
    // The first-message rule ran after both updates, but the topic was still empty: with no item
    // to rewrite and no text to write, it returns without inserting.
    expect(w.items.find().count()).toBe(0);
    expect(w.calls).toEqual([]);
  });

  it("keeps one first message that follows the topic on every update, and notifies nobody", () => {
    const w = world();
    const id = w.meetings.insert({ participants: [REQ, INV] });
    // "Cof" inserts the first message and "Coffee?" rewrites it. The place update rewrites it once
    // more with the same text, because the rule reads the topic from the stored meeting and not
    // from the modifier.
    w.meetings.update(id, { $set: { topic: "Cof" } });
    w.meetings.update(id, { $set: { topic: "Coffee?" } });
    w.meetings.update(id, { $set: { locationName: "Hall A" } });
    expect(w.items.find().fetch()).toEqual([
      {
        _id: expect.any(String),
        comunicationFeedId: "feed-1",
        belongsTo: id,
        templateName: "mActivity_msgText",
        createdBy: "MeteorUsers",
        creatorId: REQ,
        messageText: "Coffee?",
        actionText: "",
        dataParams: "",
        subscribersId: [REQ, INV],
        createdAt: NOW,
      },
    ]);
    expect(w.calls).toEqual([]);
  });

  it("sends one invitation with the topic when the request is sent, and writes no item for it", () => {
    const w = world();
    const id = request(w);
    // The item dates from composing. The sending update meets a meeting that is no longer
    // temporary, so the first-message step is skipped, and the invitation step sends a notice
    // without writing an item.
    expect(w.kinds()).toEqual([["mActivity_msgText", "Coffee?", "", ""]]);
    expect(w.calls).toEqual([
      [
        "updatePrivateNotification",
        fullNotice({
          recipient: INV,
          sender: REQ,
          title: "Meeting: Robin Requester",
          message: "Coffee?",
          invitation: true,
        }),
        id,
      ],
    ]);
    expect(w.calls[0][1]).toMatchObject({ popUp: true, actionJS: "js-openMeetingRequest" });
  });
});

describe("the invitee's first action", () => {
  it.each([
    ["a confirmation", { $addToSet: { confirmedTimeBy: INV } }],
    ["a change", { $set: { locationName: "Room 5" } }],
    ["a message", { $set: { messageText: "Hi" } }],
    ["a decline", { $set: { meetingDeclined: true } }],
  ])("(%s) marks the invitee as acting in that update and asks once to reroute the invitation", (_c, m) => {
    const w = world();
    const id = request(w);
    w.forget();
    as(INV);
    // The rule before an update writes its additions into the modifier it is given; a clone keeps
    // the table's row as it was declared.
    w.meetings.update(id, structuredClone(m));
    expect((w.sent[0].$set as Record<string, unknown>).participantsStatus).toEqual({
      [REQ]: true,
      [INV]: true,
    });
    // The rerouting request comes first because it is sent before the update, while item notices
    // follow it. Its owner is the requester, whose invitation is the notification being changed.
    expect(w.calls[0]).toEqual(["updatePrivateNotification", updateOnlyNotice(REQ), id]);
    w.forget();
    // Both statuses are true by now: the requester's since the insert, the invitee's since the
    // update above. Neither message may therefore touch the status or ask for another rerouting.
    w.meetings.update(id, { $set: { messageText: "Again" } });
    as(REQ);
    w.meetings.update(id, { $set: { messageText: "Back" } });
    expect(w.calls.filter(([, r]) => (r as Record<string, unknown>).updateActionOnly)).toEqual([]);
    expect(w.sent.every((s) => !("participantsStatus" in (s.$set as object)))).toBe(true);
  });
});

describe("changes and confirmations", () => {
  // The fields a changed value adds to the update: its list shrinks to the changer, its flag
  // drops, and the acceptance is withdrawn along with it.
  const reopened = (who: string, list: string, flag: string) => ({
    [list]: [who],
    [flag]: false,
    meetingAccepted: false,
  });
  // Each row gives the invitee's modifier, the fields the rules must add to its `$set`, and the
  // items that must follow. Two checks differ on purpose: a place reopens whenever it is given,
  // but writes an item just when its name differs from the stored one.
  it.each<[string, Modifier, Record<string, unknown>, unknown[][]]>([
    [
      "the stored place entered again reopens it, silently",
      { $set: { locationName: "Hall A" } },
      reopened(INV, "confirmedLocationBy", "locationIsConfirmed"),
      [],
    ],
    [
      "the stored time and duration saved again",
      { $set: { startTime: AT, meetingDuration: { ...HOUR }, endTime: LATER } },
      {},
      [],
    ],
    [
      "a new duration at the same time",
      { $set: { startTime: AT, meetingDuration: { hours: 1, minutes: 30 }, endTime: LATER } },
      reopened(INV, "confirmedDurationBy", "durationIsConfirmed"),
      [
        [
          "mActivity_startDuration",
          "User changed meeting duration: ",
          "",
          { startTime: AT, meetingDuration: { hours: 1, minutes: 30 } },
        ],
      ],
    ],
    [
      "a new time and duration: the duration first",
      { $set: { startTime: LATER, meetingDuration: { hours: 2, minutes: 0 }, endTime: "x" } },
      {
        ...reopened(INV, "confirmedDurationBy", "durationIsConfirmed"),
        ...reopened(INV, "confirmedTimeBy", "startTimeIsConfirmed"),
      },
      [
        [
          "mActivity_startDuration",
          "User changed meeting duration: ",
          "",
          { startTime: LATER, meetingDuration: { hours: 2, minutes: 0 } },
        ],
        [
          "mActivity_startTime",
          "User changed meeting start time: ",
          "",
          { confirmedTimeBy: [INV], startTime: LATER },
        ],
      ],
    ],
    [
      "a new place",
      { $set: { locationName: "Room 5" } },
      reopened(INV, "confirmedLocationBy", "locationIsConfirmed"),
      [["mActivity_startLocation", "User changed location: Room 5", "", { locationName: "Room 5" }]],
    ],
    [
      "a message, even the same one",
      { $set: { messageText: "Hello" } },
      {},
      [["mActivity_msgText", "Hello", "", ""]],
    ],
    [
      "the start time confirmed",
      { $addToSet: { confirmedTimeBy: INV } },
      { startTimeIsConfirmed: true },
      [
        [
          "mActivity_Confirmation",
          "Tomorrow at 02:00 PM",
          "confirmed start time: ",
          { confirmedTimeBy: [REQ, INV], startTime: AT },
        ],
      ],
    ],
    [
      "the duration confirmed",
      { $addToSet: { confirmedDurationBy: INV } },
      { durationIsConfirmed: true },
      [
        [
          "mActivity_Confirmation",
          "1 hour ",
          "confirmed meeting duration: ",
          { startTime: AT, meetingDuration: HOUR },
        ],
      ],
    ],
    [
      "the place confirmed",
      { $addToSet: { confirmedLocationBy: INV } },
      { locationIsConfirmed: true },
      [["mActivity_Confirmation", "Hall A", "confirmed meeting location: ", {}]],
    ],
  ])("%s", (_case, modifier, added, items) => {
    const w = world();
    const id = negotiating(w);
    as(INV);
    w.meetings.update(id, structuredClone(modifier));
    // For a confirmation the row has no `$set`, so the additions make up all of it. With `[REQ]`
    // stored and `INV` added, `confirmedTimeBy` covers both participants, and the expected `$set`
    // is `{ startTimeIsConfirmed: true }`.
    const $set = { ...(modifier.$set as object), ...added };
    expect(w.sent[0]).toEqual(Object.keys($set).length ? { ...modifier, $set } : modifier);
    // The order counts: when time and duration change together, the duration's item is written
    // first. The parameters come from the meeting after the update, which is why a new start time
    // already lists `[INV]` as its confirmer.
    expect(w.kinds()).toEqual(items);
    // Each item yields one notice, as its creator is skipped among the subscribers. The action
    // text goes before the message, giving for instance "confirmed meeting location: Hall A".
    expect(w.calls).toEqual(
      items.map(([, text, action]) => [
        "updatePrivateNotification",
        notice(REQ, INV, `${action}${text}`),
        id,
      ]),
    );
  });
});

describe("acceptance", () => {
  // The requester is in all three lists from the insert, so each of these updates completes one
  // list and the third makes the meeting ready for acceptance.
  const confirmAll = (w: World, id: string) => {
    as(INV);
    for (const list of ["confirmedTimeBy", "confirmedDurationBy", "confirmedLocationBy"])
      w.meetings.update(id, { $addToSet: { [list]: INV } });
  };
  const confirmations = (w: World) => w.kinds().filter(([kind]) => kind === "mActivity_MeetingConfirmation");

  it("follows the third confirmation by a second update, and comes again after a change reopened it", () => {
    const w = world();
    const id = negotiating(w);
    confirmAll(w, id);
    // The acceptance is an update of its own, issued by the rules after the third confirmation.
    // Its item is written from that update's success callback, so it exists only once the mark is
    // stored.
    expect(w.sent.at(-1)).toEqual({ $set: { meetingAccepted: true } });
    expect(w.meetings.findOne(id)?.meetingAccepted).toBe(true);
    expect(w.kinds().at(-1)).toEqual(["mActivity_MeetingConfirmation", "Meeting has been confirmed", "", {}]);
    // A confirmation sent again after the acceptance writes its item, and no second acceptance.
    w.meetings.update(id, { $addToSet: { confirmedLocationBy: INV } });
    expect(confirmations(w)).toHaveLength(1);

    as(REQ);
    // Changing the place drops the acceptance and the place's confirmation but leaves time and
    // duration confirmed. One confirmation by the invitee is then enough for a second acceptance.
    w.meetings.update(id, { $set: { locationName: "Room 5" } });
    expect(w.meetings.findOne(id)).toMatchObject({ meetingAccepted: false, locationIsConfirmed: false });
    expect(w.meetings.findOne(id)).toMatchObject({ startTimeIsConfirmed: true, durationIsConfirmed: true });
    as(INV);
    w.meetings.update(id, { $addToSet: { confirmedLocationBy: INV } });
    expect(confirmations(w)).toHaveLength(2);
  });

  it("refused by the server: logged, no item, and tried again on the next update", () => {
    // The predicate reads this variable at each write, so the test can lift the refusal midway.
    let refuseAcceptance = true;
    const w = world(
      (write, m) =>
        write === "meetings.update" && refuseAcceptance && "meetingAccepted" in ((m.$set as object) ?? {}),
    );
    const id = negotiating(w);
    confirmAll(w, id);
    expect(w.errors).toEqual([["Accepting the meeting failed:", new Error("refused")]]);
    expect(confirmations(w)).toEqual([]);
    refuseAcceptance = false;
    // The message confirms nothing itself. All three flags are still true and the meeting is not
    // accepted, and that state alone makes any later update by a participant try again.
    w.meetings.update(id, { $set: { messageText: "Still on?" } });
    expect(w.meetings.findOne(id)?.meetingAccepted).toBe(true);
    expect(confirmations(w)).toHaveLength(1);
  });

  it("whose confirmation item is refused is withdrawn once, so the meeting and its activity agree", () => {
    const w = world(
      (write, doc) => write === "items.insert" && doc.templateName === "mActivity_MeetingConfirmation",
    );
    const id = negotiating(w);
    confirmAll(w, id);
    // The withdrawal leaves all three flags true, which would normally start another acceptance.
    // It does not, because an update that carries `meetingAccepted` in its `$set` never starts
    // one; otherwise the refused item would repeat both writes endlessly.
    expect(w.sent.slice(-2)).toEqual([
      { $set: { meetingAccepted: true } },
      { $set: { meetingAccepted: false } },
    ]);
    expect(w.meetings.findOne(id)?.meetingAccepted).toBe(false);
    expect(w.errors.map(([what]) => what)).toEqual([
      'Writing the meeting activity "mActivity_MeetingConfirmation" failed:',
    ]);
  });

  it("is still made when the feed is not on the device, which writes no item and sends no notice", () => {
    const w = world();
    const id = negotiating(w);
    // Without a feed the item step returns before it creates anything, so there is no notice
    // either. No insert fails, so the failure callback does not run and the acceptance stands.
    w.feeds.remove({});
    confirmAll(w, id);
    expect(w.meetings.findOne(id)?.meetingAccepted).toBe(true);
    expect(w.items.find().count()).toBe(0);
    expect(w.calls).toEqual([]);
  });
});

describe("cancelling and deleting", () => {
  it.each([
    [
      "without a message",
      { meetingDeclined: true },
      "Meeting has been cancelled, reason: Not available for meeting",
    ],
    [
      "with a message",
      { meetingDeclined: true, messageCanceled: "Running late" },
      "Meeting has been cancelled, reason: Running late",
    ],
  ])("cancelling %s writes the reason, and nothing reopens it", (_c, $set, text) => {
    const w = world();
    const id = negotiating(w);
    as(REQ);
    w.meetings.update(id, { $set });
    expect(w.kinds()).toEqual([["mActivity_MeetingConfirmation", text, "", {}]]);
    expect(w.calls).toEqual([["updatePrivateNotification", notice(INV, REQ, text), id]]);
    w.forget();
    // The stored decline keeps the live-meeting step from running, and this update does not carry
    // `meetingDeclined`, so no second cancellation is written. The bookkeeping before the update
    // still runs; the check here is on the activity.
    w.meetings.update(id, { $set: { locationName: "Room 5", messageText: "Sorry" } });
    expect(w.kinds()).toEqual([]);
  });

  it("by the first participant only records it; by the second deletes it, its notices and its feed", () => {
    const w = world();
    const id = negotiating(w);
    as(REQ);
    w.meetings.update(id, { $set: { meetingDeclined: true } });
    // `createdBy` holds the meeting's id, which is what the clean-up selects on; the second
    // notification belongs elsewhere and must survive.
    w.notifications.insert({ _id: "n1", createdBy: id });
    w.notifications.insert({ _id: "n2", createdBy: "another" });
    w.meetings.update(id, { $addToSet: { participantsDeleted: REQ } });
    expect(w.meetings.findOne(id)?.isDeleted).toBeUndefined();
    expect(w.notifications.find().count()).toBe(2);
    as(INV);
    // The stored `[REQ]` plus the added `INV` covers both participants, so `isDeleted` travels in
    // the same update. The clean-up then removes the notifications but merely flags the feed,
    // which stays in the store.
    w.meetings.update(id, { $addToSet: { participantsDeleted: INV } });
    expect(w.sent.at(-1)).toEqual({ $addToSet: { participantsDeleted: INV }, $set: { isDeleted: true } });
    expect(w.notifications.find().map((n) => n._id)).toEqual(["n2"]);
    expect(w.feeds.findOne({ belongsTo: id })?.isDeleted).toBe(true);
  });
});

describe("faults", () => {
  it("a rule that throws is logged, and the update it completes still goes through", () => {
    // Looking up the name fails in the rules after every update by a participant, including those
    // of the setup, whose errors `forget` clears. The rules before an update never ask for a name,
    // so the confirmation flag is still added.
    const w = world(undefined, {
      userName: () => {
        throw new Error("no accounts");
      },
    });
    const id = negotiating(w);
    w.meetings.update(id, { $addToSet: { confirmedTimeBy: INV } });
    expect(w.meetings.findOne(id)).toMatchObject({ confirmedTimeBy: [REQ, INV], startTimeIsConfirmed: true });
    expect(w.errors).toEqual([
      ["The meeting rules failed after a meeting's update:", new Error("no accounts")],
    ]);
  });

  it("a write by someone outside the meeting runs no rule", () => {
    const w = world();
    const id = negotiating(w);
    as("u-stranger");
    w.meetings.update(id, { $set: { locationName: "Room 5" } });
    // The modifier goes out exactly as given: a participant naming a place would have reopened it,
    // but the rules stop as soon as the actor is not among the participants.
    expect(w.sent).toEqual([{ $set: { locationName: "Room 5" } }]);
    expect(w.items.find().count()).toBe(0);
  });
});
