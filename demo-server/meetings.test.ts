// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { newMeeting } from "../src/features/meetings/meetingRules";
import { Db, type Doc } from "./db";
import { findMethod, type MethodContext } from "./methods";
import { type PubContext, publications } from "./publications";
import { checkInsert, checkRemove, checkUpdate } from "./write-rules";

const REQ = "u-req";
const INV = "u-inv";
const STRANGER = "u-stranger";

let db: Db;
/**
 * Looks the user up anew on each call, so a count read after a method has run is the stored one,
 * not one remembered from the setup.
 */
const user = (id: string) => db.findOne("users", id)!;

/** A meeting between the two, as the rules leave it at each stage; `over` replaces fields. */
function meeting(id: string, over: Record<string, unknown> = {}): void {
  // The order of the spreads matters: newMeeting gives the base, the fields after it turn that
  // into a sent request (isTemp cleared, createPush set), `over` replaces any of these, and _id
  // comes last so that no override can change the id the tests look up.
  db.insert("meetings", {
    ...newMeeting({ requester: REQ, invitee: INV, serverId: "s", appId: "evt-a" }),
    isTemp: undefined,
    createPush: true,
    topic: "Coffee?",
    startTime: "2019-05-10T14:00:00+01:00",
    meetingDuration: { hours: 1, minutes: 0 },
    locationName: "Hall A",
    ...over,
    _id: id,
  });
}

const BOTH_ACTED = { participantsStatus: { [REQ]: true, [INV]: true } };
/**
 * Each of the three values has a list of who confirmed it and a flag. The flag may be true only
 * while the list holds both ids, so the two are set together here; a stage with a flag but a short
 * list would break the rule the tests check.
 */
const ALL_CONFIRMED = {
  ...BOTH_ACTED,
  confirmedTimeBy: [REQ, INV],
  confirmedDurationBy: [REQ, INV],
  confirmedLocationBy: [REQ, INV],
  startTimeIsConfirmed: true,
  durationIsConfirmed: true,
  locationIsConfirmed: true,
};

beforeEach(() => {
  // A new store for each test, so tests may insert and update freely. The helpers read the `db`
  // variable when they are called and therefore see the current store.
  db = new Db();
  for (const id of [REQ, INV, STRANGER]) db.insert("users", { _id: id, unreadNotifications: 0 });
  for (const owner of [REQ, INV]) db.insert("tickets", { owner, appId: "evt-a", status: "approved" });
  // The stranger does hold an approved ticket, but for evt-b. A request for evt-a that names the
  // stranger is thus refused because of the event, and the ticket publication has a ticket it must
  // leave out.
  db.insert("tickets", { owner: STRANGER, appId: "evt-b", status: "approved" });
  meeting("requested");
  meeting("composing", { isTemp: true, createPush: undefined, topic: "" });
  // Half confirmed on purpose: the time has only the requester's confirmation and the place only
  // the invitee's. One more confirmation from the invitee completes the time, while an acceptance
  // is still too early.
  meeting("negotiating", { ...BOTH_ACTED, confirmedTimeBy: [REQ], confirmedLocationBy: [INV] });
  meeting("confirmed", ALL_CONFIRMED);
  meeting("accepted", { ...ALL_CONFIRMED, meetingAccepted: true });
  meeting("cancelled", { ...BOTH_ACTED, meetingDeclined: true });
  // Only the requester has deleted this one, so it is gone from the requester's list but still in
  // the invitee's, and the invitee's deletion is the one that completes it.
  meeting("half-deleted", { ...BOTH_ACTED, meetingDeclined: true, participantsDeleted: [REQ] });
  meeting("deleted", {
    ...BOTH_ACTED,
    meetingDeclined: true,
    participantsDeleted: [REQ, INV],
    isDeleted: true,
  });
});

/**
 * Returns a function instead of running the check, because expect(...).toThrow has to make the
 * call itself to catch the error. The meeting and the user are fetched at that moment.
 */
const update = (id: string, modifier: Record<string, unknown>, who: string) => () =>
  checkUpdate("meetings", db.findOne("meetings", id)!, modifier, user(who), db);

describe("a meeting's changes", () => {
  // Columns: case name, caller, meeting id, modifier. A modifier is judged by the state it leads
  // to: on "negotiating", confirmedTimeBy is [REQ], the invitee's $addToSet makes it [REQ, INV],
  // and so startTimeIsConfirmed may become true in the same update. Reopening works the other way:
  // a new place goes with a list cut to the caller, a false flag and meetingAccepted false, all in
  // one modifier.
  it.each<[string, string, string, Record<string, unknown>]>([
    ["the requester composing", REQ, "composing", { $set: { topic: "Coffee?", locationName: "Hall A" } }],
    ["sending the request", REQ, "composing", { $unset: { isTemp: "" }, $set: { createPush: true } }],
    [
      "the invitee's first action, a confirmation",
      INV,
      "requested",
      { $addToSet: { confirmedTimeBy: INV }, $set: { participantsStatus: { [REQ]: true, [INV]: true } } },
    ],
    [
      "the confirmation that completes a value",
      INV,
      "negotiating",
      { $addToSet: { confirmedTimeBy: INV }, $set: { startTimeIsConfirmed: true } },
    ],
    [
      "a change that reopens a value",
      REQ,
      "accepted",
      {
        $set: {
          locationName: "Room 5",
          confirmedLocationBy: [REQ],
          locationIsConfirmed: false,
          meetingAccepted: false,
        },
      },
    ],
    ["the acceptance of a meeting confirmed by both", INV, "confirmed", { $set: { meetingAccepted: true } }],
    ["a message", INV, "accepted", { $set: { messageText: "See you" } }],
    [
      "a cancellation with its reason",
      INV,
      "accepted",
      { $set: { meetingDeclined: true, messageCanceled: "Ill" } },
    ],
    ["the first deletion", REQ, "cancelled", { $addToSet: { participantsDeleted: REQ } }],
    [
      "the second deletion, which deletes it",
      INV,
      "half-deleted",
      { $addToSet: { participantsDeleted: INV }, $set: { isDeleted: true } },
    ],
  ])("takes %s", (_case, who, id, modifier) => {
    expect(update(id, modifier, who)).not.toThrow();
  });

  // The last column is matched against the error's message, so a case passes only if the intended
  // rule refuses it, and rewording a message in the rules means changing it here. The limits are
  // tested just outside: 601 characters against 600, 13 hours against 0 to 12. The flag case fails
  // because confirmedTimeBy on "negotiating" is still [REQ] and the modifier adds nobody.
  it.each<[string, string, string, Record<string, unknown>, RegExp]>([
    ["a stranger's change", STRANGER, "requested", { $set: { messageText: "Hi" } }, /only the owner/],
    ["moving it to another event", REQ, "requested", { $set: { appId: "evt-b" } }, /may not be changed/],
    [
      "changing who meets",
      REQ,
      "requested",
      { $set: { participants: [REQ, STRANGER] } },
      /cannot be changed/,
    ],
    [
      "the invitee writing into a request being composed",
      INV,
      "composing",
      { $set: { messageText: "?" } },
      /composed/,
    ],
    [
      "the topic once sent",
      REQ,
      "requested",
      { $set: { topic: "Tea?" } },
      /only while the request is composed/,
    ],
    [
      "a confirmation in the other's name",
      INV,
      "negotiating",
      { $addToSet: { confirmedLocationBy: REQ } },
      /own confirmation/,
    ],
    [
      "a confirmation list emptied",
      INV,
      "negotiating",
      { $set: { confirmedTimeBy: [] } },
      /own confirmation/,
    ],
    [
      "a flag without both confirmations",
      INV,
      "negotiating",
      { $set: { startTimeIsConfirmed: true } },
      /both/,
    ],
    [
      "an acceptance before everything is confirmed",
      INV,
      "negotiating",
      { $set: { meetingAccepted: true } },
      /both/,
    ],
    ["a second acceptance", INV, "accepted", { $set: { meetingAccepted: true } }, /accepted already/],
    [
      "marking the other as having acted",
      REQ,
      "requested",
      { $set: { participantsStatus: { [REQ]: true, [INV]: true } } },
      /only marks the caller/,
    ],
    [
      "a cancelled meeting reopened",
      INV,
      "cancelled",
      { $set: { meetingDeclined: false } },
      /stays cancelled/,
    ],
    [
      "a cancelled meeting changed",
      INV,
      "cancelled",
      { $set: { locationName: "Room 5" } },
      /no more changes/,
    ],
    [
      "a reason without the cancellation",
      INV,
      "accepted",
      { $set: { messageCanceled: "Ill" } },
      /comes with/,
    ],
    [
      "deleting a meeting not cancelled",
      REQ,
      "accepted",
      { $addToSet: { participantsDeleted: REQ } },
      /cancelled/,
    ],
    [
      "a deletion in the other's name",
      REQ,
      "cancelled",
      { $addToSet: { participantsDeleted: INV } },
      /own deletion/,
    ],
    ["deleting it for both at once", REQ, "cancelled", { $set: { isDeleted: true } }, /both have deleted/],
    ["anything once deleted", REQ, "deleted", { $set: { messageCanceled: "x" } }, /final|no more/],
    ["a place of 601 characters", REQ, "requested", { $set: { locationName: "x".repeat(601) } }, /600/],
    [
      "a duration of 13 hours",
      REQ,
      "requested",
      { $set: { meetingDuration: { hours: 13, minutes: 0 } } },
      /0 to 12/,
    ],
  ])("refuses %s", (_case, who, id, modifier, reason) => {
    expect(update(id, modifier, who)).toThrow(reason);
  });
});

describe("a request's insert and removal", () => {
  // `who` changes only the caller, never the document, which names REQ as requester throughout.
  // That is how a request in the other's name arises: INV calls with REQ's request. The cast lets
  // the cases pass documents the types would not accept.
  const request =
    (over: Record<string, unknown> = {}, who = REQ) =>
    () =>
      checkInsert(
        "meetings",
        { ...newMeeting({ requester: REQ, invitee: INV, serverId: "s", appId: "evt-a" }), ...over } as never,
        user(who),
        db,
      );

  it("takes the request as the rules compose it, its requester being the caller", () => {
    // checkInsert returns the completed document: creatorId goes in undefined and comes back as
    // the caller's id.
    expect(request({ creatorId: undefined })()).toMatchObject({ creatorId: REQ, participants: [REQ, INV] });
  });

  it.each<[string, Record<string, unknown>, string, RegExp]>([
    ["in the other's name", {}, INV, /the one asking first|creatorId/],
    [
      "with a stranger",
      { participants: [REQ, STRANGER], participantsStatus: {} },
      REQ,
      /attending its event/,
    ],
    ["confirmed for the invitee", { confirmedTimeBy: [REQ, INV] }, REQ, /requester alone/],
    ["answered for the invitee", { participantsStatus: { [REQ]: true, [INV]: true } }, REQ, /not answered/],
    ["accepted from the start", { meetingAccepted: true }, REQ, /cannot be 'meetingAccepted'/],
  ])("refuses a request %s", (_case, over, who, reason) => {
    expect(request(over, who)).toThrow(reason);
  });

  it("lets only the requester remove a request, and only while composing it", () => {
    // No db is passed here, since the meeting itself shows whether it is still being composed.
    // Feeds and items only name their meeting by id, so their removal checks at the end of the
    // file pass the db as well.
    const remove = (id: string, who: string) => () =>
      checkRemove("meetings", db.findOne("meetings", id)!, user(who));
    expect(remove("composing", REQ)).not.toThrow();
    expect(remove("composing", INV)).toThrow(/being composed/);
    expect(remove("requested", REQ)).toThrow(/being composed/);
  });
});

describe("a meeting's feed and items", () => {
  const feed =
    (over: Record<string, unknown> = {}, who = REQ) =>
    () =>
      checkInsert(
        "ComunicationFeed",
        { belongsTo: "requested", subscribersId: [REQ, INV], ...over } as never,
        user(who),
        db,
      );
  // creatorId follows `who`, so changing the caller alone keeps the item consistent. To test an
  // item in another's name, creatorId must be overridden on its own, as with REQ below while INV
  // calls.
  const item =
    (over: Record<string, unknown> = {}, who = INV) =>
    () =>
      checkInsert(
        "ComunicationItem",
        {
          comunicationFeedId: "f-req",
          belongsTo: "requested",
          templateName: "mActivity_Confirmation",
          creatorId: who,
          messageText: "Hall A",
          actionText: "confirmed meeting location: ",
          subscribersId: [REQ, INV],
          ...over,
        } as never,
        user(who),
        db,
      );

  it("takes one feed per meeting, shared by its participants", () => {
    expect(feed()).not.toThrow();
    // Stored directly, past the rules, so that the same call which passed a moment ago now finds a
    // feed for "requested" and is refused.
    db.insert("ComunicationFeed", { _id: "f-req", belongsTo: "requested", subscribersId: [REQ, INV] });
    expect(feed()).toThrow(/has its feed already/);
    // These two cases use "accepted", which has no feed yet; with "requested" the rule of one feed
    // per meeting could refuse them first and hide the rule under test.
    expect(feed({ belongsTo: "accepted", subscribersId: [REQ, STRANGER] })).toThrow(
      /shared by its participants/,
    );
    expect(feed({ belongsTo: "accepted", subscribersId: [STRANGER] }, STRANGER)).toThrow(/takes no part/);
  });

  it("takes an item of the meeting's own feed, for both participants", () => {
    db.insert("ComunicationFeed", { _id: "f-req", belongsTo: "requested", subscribersId: [REQ, INV] });
    db.insert("ComunicationFeed", { _id: "f-acc", belongsTo: "accepted", subscribersId: [REQ, INV] });
    expect(item()).not.toThrow();
    expect(item({ creatorId: REQ })).toThrow(/signed-in user/);
    // f-acc exists, but it belongs to "accepted" while the item says "requested": an existing feed
    // is not enough, it must be the one of the item's own meeting.
    expect(item({ comunicationFeedId: "f-acc" })).toThrow(/no live feed/);
    expect(item({ subscribersId: [INV] })).toThrow(/shared by its participants/);
    expect(item({ templateName: "script" })).toThrow(/No item of the kind/);
    // The item's creatorId is the stranger too, so the rule about the signed-in user is met and
    // the refusal comes from taking no part in the meeting.
    expect(item({}, STRANGER)).toThrow(/takes no part/);
  });

  it("rewrites only the first message of a request being composed, and flags a feed only once deleted", () => {
    // The two items have the same template and creator and differ only in their meeting:
    // "composing" still has isTemp set, "requested" has been sent. The state of the meeting alone
    // decides whether the text may be rewritten.
    db.insert("ComunicationItem", {
      _id: "first",
      belongsTo: "composing",
      templateName: "mActivity_msgText",
      creatorId: REQ,
    });
    db.insert("ComunicationItem", {
      _id: "later",
      belongsTo: "requested",
      templateName: "mActivity_msgText",
      creatorId: REQ,
    });
    const rewrite = (id: string) => () =>
      checkUpdate(
        "ComunicationItem",
        db.findOne("ComunicationItem", id)!,
        { $set: { messageText: "Tea?" } },
        user(REQ),
        db,
      );
    expect(rewrite("first")).not.toThrow();
    expect(rewrite("later")).toThrow(/only the first message/);

    db.insert("ComunicationFeed", { _id: "f-del", belongsTo: "deleted", subscribersId: [REQ, INV] });
    db.insert("ComunicationFeed", { _id: "f-req", belongsTo: "requested", subscribersId: [REQ, INV] });
    // The caller and the modifier are the same for both feeds; only the meeting's isDeleted
    // differs, true for "deleted" and unset for "requested".
    const flag = (id: string) => () =>
      checkUpdate(
        "ComunicationFeed",
        db.findOne("ComunicationFeed", id)!,
        { $set: { isDeleted: true } },
        user(REQ),
        db,
      );
    expect(flag("f-del")).not.toThrow();
    expect(flag("f-req")).toThrow(/once the meeting is deleted/);
  });
});

describe("notices between the participants", () => {
  // A minimal context with just the store and the caller's id. A method under test that comes to
  // read anything else from the context will find it undefined until it is added here.
  const as = (userId: string) => ({ core: { db }, connection: { userId } }) as unknown as MethodContext;
  const call = (who: string, name: string, ...params: unknown[]) => findMethod(name)!(as(who), params);
  // A complete notice from REQ to INV that the method accepts. Each refused case changes as little
  // as it can, so that the one rule it is about is the one that answers.
  const full = (over: Record<string, unknown> = {}) => ({
    type: "PrivateMessage",
    publishType: 2,
    userId: INV,
    popUp: true,
    push: true,
    pushType: "privateMSG",
    templateName: "_notificationFromUser",
    actionJS: "js-openMeetingRequest",
    title: "Meeting: Robin",
    message: "Coffee?",
    owner: REQ,
    ...over,
  });
  const noticesOf = (userId: string) => db.find("notifications", { userId });
  const unreadOf = (userId: string) => user(userId).unreadNotifications;

  it("makes the recipient's notice in the sender's name, one per sender and meeting", () => {
    // The owner is left out and filled in from the caller. The last argument is the meeting: it
    // becomes createdBy, and the notice's appId is that meeting's evt-a.
    call(REQ, "updatePrivateNotification", full({ owner: undefined }), "requested");
    expect(noticesOf(INV)).toEqual([
      expect.objectContaining({
        ...full(),
        owner: REQ,
        createdBy: "requested",
        appId: "evt-a",
        readByArray: [],
      }),
    ]);
    expect(unreadOf(INV)).toBe(1);
    call(
      REQ,
      "updatePrivateNotification",
      full({ popUp: false, actionJS: "js-openMeetingInfo", message: "Later" }),
      "requested",
    );
    expect(noticesOf(INV)).toEqual([expect.objectContaining({ message: "Later", popUp: false })]);
    // The second notice replaced the first, which was still unread, so the count stays at 1
    // instead of growing with each message.
    expect(unreadOf(INV)).toBe(1);
    // Read, then news again: unread again.
    db.update("notifications", { userId: INV }, { $set: { readByArray: [INV] } });
    // The notice had been marked read, so this one counts as new: the recipient's count goes 1, 1,
    // 2 over the three calls. The direct update above touches only readByArray and leaves the
    // count alone.
    call(REQ, "updatePrivateNotification", full({ message: "Now" }), "requested");
    expect(unreadOf(INV)).toBe(2);
  });

  it.each<[string, string, Record<string, unknown>, string, RegExp]>([
    [
      "in another sender's name",
      INV,
      full({ owner: REQ, userId: REQ }),
      "requested",
      /signed-in user's name/,
    ],
    ["to the sender", REQ, full({ userId: REQ }), "requested", /other person/],
    [
      "to someone outside the meeting",
      REQ,
      full({ userId: STRANGER }),
      "requested",
      /not in the conversation or meeting/,
    ],
    [
      "by someone outside the meeting",
      STRANGER,
      full({ owner: STRANGER }),
      "requested",
      /not in the conversation or meeting/,
    ],
    ["about a deleted meeting", REQ, full(), "deleted", /not in the conversation or meeting/],
    ["with a field of its own", REQ, full({ readByArray: [INV] }), "requested", /not a field/],
    ["with code for a tap action", REQ, full({ actionJS: "alert(1)" }), "requested", /not a name/],
  ])("refuses a notice %s", (_case, who, request, about, reason) => {
    expect(() => call(who, "updatePrivateNotification", request, about)).toThrow(reason);
    // A refusal must come before anything is written; a notice stored ahead of a failing check
    // would show up here.
    expect(db.find("notifications", {})).toEqual([]);
  });

  it("turns only the caller's notices from that sender about that meeting to the meeting view", () => {
    call(REQ, "updatePrivateNotification", full(), "requested");
    call(REQ, "updatePrivateNotification", full(), "accepted");
    // The roles are reversed in this form: the caller is the notice's recipient, and `owner` names
    // the sender whose notices are to change. In the full form, `owner` has to be the caller.
    const updateOnly = { actionJS: "js-openMeetingInfo", owner: REQ, updateActionOnly: true };
    call(INV, "updatePrivateNotification", updateOnly, "requested");
    expect(noticesOf(INV).map((n) => [n.createdBy, n.actionJS])).toEqual([
      ["requested", "js-openMeetingInfo"],
      ["accepted", "js-openMeetingRequest"],
    ]);
    expect(() => call(STRANGER, "updatePrivateNotification", updateOnly, "requested")).toThrow(/share no/);
  });

  it("removes a meeting's notices all at once only when it is deleted, and only for its participants", () => {
    // One notice in each direction for both meetings. Only "deleted" has isDeleted set;
    // "half-deleted" waits for the second participant, so its notices must survive.
    for (const [about, from, to] of [
      ["half-deleted", REQ, INV],
      ["half-deleted", INV, REQ],
      ["deleted", REQ, INV],
      ["deleted", INV, REQ],
    ])
      db.insert("notifications", { userId: to, owner: from, createdBy: about, readByArray: [] });
    // The direct inserts above do not raise the count, so it is set by hand to match the invitee's
    // two unread notices.
    db.update("users", INV, { $set: { unreadNotifications: 2 } });
    const remove = (who: string, selector: unknown) => () => call(who, "/notifications/remove", selector);
    expect(remove(REQ, { createdBy: "half-deleted" })).toThrow(/only for a deleted meeting/);
    expect(remove(STRANGER, { createdBy: "deleted" })).toThrow(/only for a deleted meeting/);
    expect(remove(REQ, { owner: REQ })).toThrow(/by _id only/);
    // Two notices go, one for each participant, although only REQ calls. The invitee loses one
    // unread notice, so the count checked below falls from 2 to 1.
    expect(remove(REQ, { createdBy: "deleted" })()).toBe(2);
    expect(db.find("notifications", {}).map((n) => n.createdBy)).toEqual(["half-deleted", "half-deleted"]);
    expect(unreadOf(INV)).toBe(1);
  });
});

describe("what the meeting publications send", () => {
  // A publication returns a description of what to send, a collection and a selector, or nothing
  // when it refuses. This runs the description against the store and gives the ids. An empty list
  // therefore means either a refusal or no match; a malformed parameter throws instead.
  const sent = (who: string | null, name: string, ...params: unknown[]) => {
    const ctx: PubContext = { userId: who, find: (c, s, o) => db.find(c, s, o) };
    const cursor = publications[name](ctx, params);
    if (!cursor || Array.isArray(cursor)) return [];
    return db.find(cursor.collection, cursor.selector).map((d: Doc) => d._id);
  };

  it("gives a meeting only to its participants, a request being composed only to its requester", () => {
    expect(sent(REQ, "meetingSingle", "composing")).toEqual(["composing"]);
    expect(sent(INV, "meetingSingle", "composing")).toEqual([]);
    expect(sent(STRANGER, "meetingSingle", "requested")).toEqual([]);
    expect(sent(INV, "mymeetings")).not.toContain("composing");
    expect(sent(REQ, "mymeetings")).toContain("composing");
    // participantsDeleted holds only REQ here, so the same meeting is hidden from one participant
    // and still listed for the other.
    expect(sent(REQ, "mymeetings")).not.toContain("half-deleted");
    expect(sent(INV, "mymeetings")).toContain("half-deleted");
    expect(sent(null, "mymeetings")).toEqual([]);
  });

  it("gives a feed and its items only to their subscribers", () => {
    db.insert("ComunicationFeed", { _id: "f", belongsTo: "requested", subscribersId: [REQ, INV] });
    db.insert("ComunicationItem", { _id: "i", comunicationFeedId: "f", subscribersId: [REQ, INV] });
    expect(sent(INV, "cfByBelongToPSubs", "requested")).toEqual(["f"]);
    expect(sent(STRANGER, "cfByBelongToPSubs", "requested")).toEqual([]);
    expect(sent(REQ, "ciByCFPSubs", "f")).toEqual(["i"]);
    expect(sent(STRANGER, "ciByCFPSubs", "f")).toEqual([]);
    // Used as a selector, { $ne: "" } would match every non-empty feed id, so a parameter that is
    // not plain text has to be refused before it reaches the query.
    expect(() => sent(REQ, "ciByCFPSubs", { $ne: "" })).toThrow(/non-empty text/);
  });

  it("gives a meeting's people to its participants, and tickets by owner within one event", () => {
    // Both sides are sorted because the order in which the people arrive is not part of the rule.
    expect(sent(INV, "meetingParticipants", "requested").sort()).toEqual([INV, REQ].sort());
    expect(sent(INV, "meetingParticipants", "composing")).toEqual([]);
    expect(sent(STRANGER, "meetingParticipants", "requested")).toEqual([]);
    expect(sent(STRANGER, "usersById", REQ)).toEqual([REQ]);
    // Both owners are asked for and both hold approved tickets, but the stranger's is for evt-b,
    // so only REQ's is sent.
    const tickets = sent(INV, "ticketsByOwners", [REQ, STRANGER], "evt-a");
    expect(tickets.map((id) => db.findOne("tickets", id)?.owner)).toEqual([REQ]);
    expect(() => sent(INV, "ticketsByOwners", { $ne: "" }, "evt-a")).toThrow(/list of ids/);
  });
});

describe("cancelling a request being composed", () => {
  // Runs after the beforeEach at the top of the file, which it depends on: that one creates the
  // new store and the meetings that belongsTo refers to here.
  beforeEach(() => {
    db.insert("ComunicationFeed", { _id: "f-c", belongsTo: "composing", subscribersId: [REQ, INV] });
    db.insert("ComunicationItem", {
      _id: "i-c",
      belongsTo: "composing",
      creatorId: REQ,
      subscribersId: [REQ, INV],
    });
    db.insert("ComunicationFeed", { _id: "f-r", belongsTo: "requested", subscribersId: [REQ, INV] });
    db.insert("ComunicationItem", {
      _id: "i-r",
      belongsTo: "requested",
      creatorId: REQ,
      subscribersId: [REQ, INV],
    });
  });

  // The last column is the expected refusal, and null means the removal is allowed. The feeds and
  // items differ only in their meeting, "composing" or "requested", so the cases show that the
  // right to remove ends when the request is sent.
  it.each([
    ["the composing requester removes its feed", "ComunicationFeed", "f-c", REQ, null],
    ["the composing requester removes its first item", "ComunicationItem", "i-c", REQ, null],
    ["the invitee cannot remove it", "ComunicationFeed", "f-c", INV, /by its requester/],
    ["a sent request's feed stays", "ComunicationFeed", "f-r", REQ, /being composed/],
    ["a sent request's items stay", "ComunicationItem", "i-r", REQ, /being composed/],
  ])("%s", (_what, collection, id, who, refusal) => {
    const remove = () => checkRemove(collection, db.findOne(collection, id)!, user(who), db);
    if (refusal) expect(remove).toThrow(refusal);
    else expect(remove).not.toThrow();
  });
});
