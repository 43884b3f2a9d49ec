/*
 * Checks the rules of the inbox and of the announcements without a screen or a server. The inbox
 * helper stands in for the services and writes down the calls in order, so most expectations
 * compare a log with a list of steps. Order is part of what is tested: closing the panel, marking
 * as read and opening a modal must come in the sequence given. The last groups cover the choice of
 * announcements, the viewed marking and the unsubscribe link.
 */
import { describe, expect, it } from "vitest";
import type { Announcement, Notification } from "../../core/catalogue/types";
import { countUnread } from "../../shell/bars/unreadCount";
import {
  type AlertServices,
  alertUserViewed,
  hideAlertModal,
  listedAnnouncements,
  unsubscribe,
  unsubscribeUserId,
} from "./announcementsState";
import {
  type InboxServices,
  itemTemplateOf,
  listSelector,
  PUSH_PAGE,
  pushStates,
  tapNotification,
  togglePage,
} from "./inboxState";

/** The inbox of user u1: every call in order; writes are taken by the server at once. */
function inbox(read: string[] = []) {
  // A real map, so that what togglePage sets is there when it reads the page again.
  const session = new Map<string, unknown>();
  const log: unknown[][] = [];
  const s: InboxServices = {
    get: (k) => session.get(k),
    set: (k, v) => {
      session.set(k, v);
      log.push(["set", k, v]);
    },
    userId: () => "u1",
    // Answers from the list given at the start. Since record just writes to the log, an id does
    // not become read in the course of a test.
    listed: (id) => read.includes(id),
    record: (id, key) => log.push(["record", key, id]),
    // Three unread notifications, so there is something to count down: marking one is expected to
    // change the account's counter by -1.
    unreadCount: () => 3,
    // Logs the write before it settles it, so steps that wait for the server's answer come later
    // in the log. The answer is given at once, which keeps the tests synchronous.
    update: (key, id, modifier, settled) => {
      log.push(["update", key, id, modifier]);
      settled?.(null);
    },
    // No notification belongs to an announcement here, so viewing one adds no steps for a
    // notification to the log.
    notificationAbout: () => undefined,
    openModal: (name) => log.push(["open", name]),
    openConversation: (id) => log.push(["conversation", id]),
    openMeetingRequest: (id) => log.push(["meetingRequest", id]),
    go: (type, id, title) => log.push(["go", type, id, title]),
    closeMainMenus: () => log.push(["menusClosed"]),
  };
  return { s, log, session };
}

describe("the list", () => {
  // "missingId" is added to a user's events and stands alone when there are none, so a user
  // without events still gets a valid selector that names no event of theirs.
  it.each([
    ["with events", { purchasedApps: ["e1", "e2"] }, { appId: { $in: ["e1", "e2", "missingId"] } }],
    ["without purchasedApps", {}, { appId: "missingId" }],
    ["without a user document", undefined, { appId: "missingId" }],
  ])("%s", (_, user, selector) => {
    expect(listSelector(user)).toEqual(selector);
  });

  // The templateName wins over the type, but an empty one counts as absent. Types other than
  // PrivateMessage fall to the alert template.
  it.each([
    [{ templateName: "_notificationFromUser", type: "PrivateMessage" }, "_notificationFromUser"],
    [{ type: "PrivateMessage" }, "_notificationPrivateMessage"],
    [{ templateName: "", type: "PrivateMessage" }, "_notificationPrivateMessage"],
    [{ type: "Survey" }, "_notificationAlert"],
    [{ type: "chatRequest" }, "_notificationAlert"],
  ])("%o is drawn with %s", (n, template) => {
    expect(itemTemplateOf(n)).toBe(template);
  });

  // Of a, b, c and d, the read list has b and d, which leaves 2. The x in the read list belongs to
  // no listed id and must not lower the count; plain subtraction, 4 - 3, would give 1.
  it("counts unread over ids the read list leaves out", () => {
    expect(countUnread(["a", "b", "c", "d"], ["b", "x", "d"])).toBe(2);
    expect(countUnread([], ["a"])).toBe(0);
  });
});

/**
 * The three steps of marking a notification, in order: the user's own read list, the
 * notification's readByArray, then the counter on the account.
 */
const marked = (id: string) => [
  ["record", "Notifications", id],
  ["update", "Notifications", id, { $addToSet: { readByArray: "u1" } }],
  ["update", "MeteorUsers", "u1", { $inc: { unreadNotifications: -1 } }],
];

// The alert template marks first and then closes the panel; the two sender templates close the
// panel first. The expected logs hold both orders, so swapping the steps in either path breaks a
// case.
describe("a tap on an item", () => {
  it.each<[string, Notification, string, unknown[][]]>([
    [
      "an announcement",
      { _id: "t-alert", type: "Alert", createdBy: "a1" },
      "_notificationAlert",
      [
        ...marked("t-alert"),
        ["set", "notificationsMenuOpen", false],
        ["set", "currentAlert", "a1"],
        ["open", "showAlertModal"],
      ],
    ],
    [
      "a poll",
      { _id: "t-poll", type: "PollQuestion", createdBy: "q1" },
      "_notificationAlert",
      [
        ...marked("t-poll"),
        ["set", "notificationsMenuOpen", false],
        ["set", "currentPollQuestion", "q1"],
        ["open", "showPollsModal"],
      ],
    ],
    [
      "a chat request opens nothing",
      { _id: "t-chat", type: "chatRequest", createdBy: "u2" },
      "_notificationAlert",
      [...marked("t-chat"), ["set", "notificationsMenuOpen", false], ["set", "currentchatRequest", "u2"]],
    ],
    [
      "a private message",
      { _id: "t-pm", type: "PrivateMessage", createdBy: "c1" },
      "_notificationPrivateMessage",
      [["set", "notificationsMenuOpen", false], ...marked("t-pm"), ["menusClosed"], ["conversation", "c1"]],
    ],
    [
      "a meeting notice",
      { _id: "t-m", type: "PrivateMessage", createdBy: "m1", actionJS: "js-openMeetingInfo" },
      "_notificationFromUser",
      [
        ["set", "notificationsMenuOpen", false],
        ...marked("t-m"),
        ["menusClosed"],
        ["go", "meetingView", "m1", "Meeting"],
      ],
    ],
    [
      "a meeting request",
      { _id: "t-mr", type: "PrivateMessage", createdBy: "m2", actionJS: "js-openMeetingRequest" },
      "_notificationFromUser",
      [["set", "notificationsMenuOpen", false], ...marked("t-mr"), ["meetingRequest", "m2"]],
    ],
  ])("%s", (_, n, template, expected) => {
    // Starts with nothing read, so each case includes the marking steps.
    const { s, log } = inbox();
    tapNotification(s, n, template);
    expect(log).toEqual(expected);
  });

  // The tap still opens the survey, as the last log entry shows; what falls away is the marking,
  // so the counter is not lowered twice for one notification.
  it("an item read before changes no document", () => {
    const { s, log } = inbox(["t-old"]);
    tapNotification(s, { _id: "t-old", type: "Survey", createdBy: "s1" }, "_notificationAlert");
    expect(log.filter((e) => e[0] === "update" || e[0] === "record")).toEqual([]);
    expect(log.at(-1)).toEqual(["open", "showSurveyModal"]);
  });
});

describe("the push settings", () => {
  // The session starts without a page, and the first press must still lead to the push settings.
  it("the button flips between the two pages", () => {
    const { s, session } = inbox();
    togglePage(s);
    expect(session.get("notificationPageActive")).toBe(PUSH_PAGE);
    togglePage(s);
    expect(session.get("notificationPageActive")).toBe("Notifications");
  });

  // The text "yes" would pass as true in a loose check; it must come out as false. Kinds the
  // document does not mention are off as well.
  it("a switch is on only where the document holds true", () => {
    expect(pushStates({ pushSettings: { alerts: true, privateMSG: "yes", pollsGlobal: false } })).toEqual({
      alerts: true,
      feedbacks: false,
      privateMSG: false,
      chatRequest: false,
      pollsGlobal: false,
      pollsSession: false,
    });
  });
});

describe("the announcements", () => {
  // Announcements are told apart by their day in January 2026; months count from 0 in a Date.
  const a = (id: string, day: number, more: Partial<Announcement> = {}): Announcement => ({
    _id: id,
    publishedAt: new Date(2026, 0, day),
    ...more,
  });
  // Listed from oldest to newest, so the expected order proves the sorting. The deleted and the
  // unpublished one are the newest two and would come first if they were let through.
  const all = [
    a("old", 1),
    a("vip", 3, { sendToGroups: true, addedParticipantGroups: ["vip"] }),
    a("new", 4),
    a("gone", 5, { isDeleted: true }),
    a("draft", 6, { unPublished: true }),
  ];

  // The group's announcement, day 3, belongs between day 4 and day 1 for a ticket in "vip".
  // Without the group, or without a ticket, it is left out and the ones for everybody stay.
  it.each([
    ["a ticket in the group", { inGroups: ["vip"] }, ["new", "vip", "old"]],
    ["a ticket without groups", {}, ["new", "old"]],
    ["no active ticket", undefined, ["new", "old"]],
  ])("%s", (_, ticket, ids) => {
    expect(listedAnnouncements(all, ticket).map((x) => x._id)).toEqual(ids);
  });

  // Extends the inbox's services with those an announcement needs. The last parameter makes the
  // server refuse writes.
  function viewer(lastViewedAlert: unknown, read: string[] = [], fail = false) {
    const { s: base, log } = inbox(read);
    const s: AlertServices = {
      ...base,
      user: () => ({ _id: "u1", lastViewedAlert }),
      closeModal: (id) => log.push(["close", id]),
      openModal: () => {},
      update: (key, id, modifier, settled) => {
        log.push(["update", key, id, modifier]);
        // Refuses the write to "Alerts" alone; the one to the account still succeeds.
        settled?.(fail && key === "Alerts" ? new Error("refused") : null);
      },
    };
    return { s, log };
  }
  // Published on 10 January. The table below sets the last viewed time a day before it, a day
  // after it or to none.
  const published = new Date(2026, 0, 10);
  const lastViewed = { $set: { lastViewedAlert: published } };

  // The two markings are independent. The last viewed time moves only when the announcement is
  // newer, the read marking happens only when it is unread, and so the case read and older writes
  // nothing.
  it.each([
    ["unread, newer than the last viewed", new Date(2026, 0, 9), [], ["lastViewed", "readBy", "record"]],
    ["unread, without a last viewed", null, [], ["lastViewed", "readBy", "record"]],
    ["unread, older than the last viewed", new Date(2026, 0, 11), [], ["readBy", "record"]],
    ["read, newer", new Date(2026, 0, 9), ["al-1"], ["lastViewed"]],
    ["read, older", new Date(2026, 0, 11), ["al-1"], []],
  ])("%s", (_, last, read, steps) => {
    const { s, log } = viewer(last, read);
    // Unread cases need an id of their own: alertUserViewed remembers sent ids for the whole run,
    // and a shared id would lose its read steps from the second case on. The read cases use
    // "al-1", the id in their read list.
    alertUserViewed(s, { _id: read.length ? "al-1" : `al-${String(last)}`, publishedAt: published });
    // Shortens the log to step names. A write to the account is the last viewed time, another
    // write is the readByArray.
    const seen = log.map((e) =>
      e[0] === "record" ? "record" : e[1] === "MeteorUsers" ? "lastViewed" : "readBy",
    );
    expect(seen).toEqual(steps);
    // The account gets the announcement's publishing time, not the time of viewing.
    for (const e of log.filter((x) => x[1] === "MeteorUsers")) expect(e[3]).toEqual(lastViewed);
  });

  // The read list is recorded only after the server has taken the write, so a refusal must leave
  // no record. The id is new to this run, otherwise the write would be skipped and the check would
  // prove nothing.
  it("a refused readByArray leaves the announcement unread", () => {
    const { s, log } = viewer(null, [], true);
    alertUserViewed(s, { _id: "al-fail", publishedAt: published });
    expect(log.some((e) => e[0] === "record")).toBe(false);
  });

  it("closing the modal empties the key that holds back other pop-ups", () => {
    const { s, log } = viewer(null);
    s.set("currentAlert", "al-x");
    hideAlertModal(s);
    // The set call above is logged too, so the last two entries are compared: first the close,
    // then the emptied key.
    expect(log.slice(-2)).toEqual([
      ["close", "alertsModalId"],
      ["set", "currentAlert", ""],
    ]);
  });
});

describe("the unsubscribe link", () => {
  // Five characters are skipped and the next 17 must be letters or digits. Text after them is
  // ignored, as with "tail". The third parameter has 21 characters, one fewer than the 22 needed;
  // the next two are long enough but have other characters within the 17.
  it.each([
    ["abcdeA1b2C3d4E5f6G7h8Itail", "A1b2C3d4E5f6G7h8I"],
    ["abcdeA1b2C3d4E5f6G7h8I", "A1b2C3d4E5f6G7h8I"],
    ["abcdeA1b2C3d4E5f6G7h8", null],
    ["abcde<script>alert(1)</script>", null],
    ["abcdeA1b2C3d4E5f6G7.h8I", null],
    [undefined, null],
  ])("%s names %s", (param, id) => {
    expect(unsubscribeUserId(param)).toBe(id);
  });

  it.each([
    ["the server confirms", null, true],
    ["the server refuses", new Error("no such user"), false],
  ])("%s", (_, error, ok) => {
    const calls: unknown[][] = [];
    // Stays undefined if no answer comes, which differs from both expected values.
    let answer: boolean | undefined;
    unsubscribe(
      (method, args, callback) => {
        // The user id travels in an array of arguments; spreading it is the business of the
        // function that makes the call.
        calls.push([method, args]);
        callback(error);
      },
      "A1b2C3d4E5f6G7h8I",
      (r) => (answer = r),
    );
    expect(calls).toEqual([["unsubscribeForEmailnotifications", ["A1b2C3d4E5f6G7h8I"]]]);
    expect(answer).toBe(ok);
  });
});
