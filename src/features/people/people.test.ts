/*
 * Checks the rules behind the people screens: who may be messaged or met, how people are sorted,
 * listed and searched, and what the profile's buttons do. Gates and sorting get plain objects,
 * while lists and searches run their selectors against LocalCollection instances filled from one
 * set of tickets. The profile actions are checked through a log of the calls they make.
 */
import { describe, expect, it } from "vitest";
import type { SingleEvent, Ticket } from "../../core/catalogue/types";
import { LocalCollection } from "../../platform/collections";
import {
  byCharCode,
  checkIfNotSponsor,
  groupList,
  isOwnProfile,
  meetingGate,
  meetPerson,
  messagePerson,
  messagingGate,
  type PeopleServices,
  type ProfileActionServices,
  searchPeople,
  searchRecipients,
  starredPeople,
} from "./peopleState";

/**
 * Builds an event that carries nothing but its feature switches, which is the only part the gates
 * read.
 */
const ev = (features?: Record<string, unknown>) => ({ features }) as Pick<SingleEvent, "features">;
const vip = { inGroups: ["vip"] };
const press = { inGroups: ["press"] };
/**
 * A ticket that exists but has no groups. It differs from null, which means no active ticket and
 * closes both gates.
 */
const none = {};

describe("the profile's gates", () => {
  // The gate asks in a fixed order: features, the messaging switch, the person's groups, the
  // user's ticket, the user's groups. For "the user in an allowed group" the press person passes
  // because messagingGroups is missing, then the user's "vip" stands in allowedMessaging, so the
  // result is true.
  it.each([
    ["an event without switches", {}, press, none, true],
    ["no active ticket", {}, press, null, false],
    ["an event without features", undefined, press, none, false],
    ["messaging switched off", { disabledMessaging: true }, vip, vip, false],
    ["empty lists let everybody through", { messagingGroups: [], allowedMessaging: [] }, press, none, true],
    ["the person in a messaging group", { messagingGroups: ["speakers", "vip"] }, vip, none, true],
    ["the person outside them", { messagingGroups: ["speakers", "vip"] }, press, none, false],
    ["a person without groups", { messagingGroups: ["vip"] }, none, none, false],
    ["the user in an allowed group", { allowedMessaging: ["vip"] }, press, vip, true],
    ["the user outside them", { allowedMessaging: ["vip"] }, vip, press, false],
    ["groups compared exactly", { messagingGroups: ["VIP"] }, vip, none, false],
    [
      "a non-list switch counts as no list",
      { messagingGroups: true, allowedMessaging: true },
      press,
      none,
      true,
    ],
  ])("Message: %s", (_case, features, person, own, shown) => {
    // An undefined row becomes an event with no features key, which closes the gate; ev({}) has an
    // empty features object, which leaves it open.
    const event = features === undefined ? {} : ev(features);
    expect(messagingGate(event, person, own)).toBe(shown);
  });

  // Meetings must be switched on, whereas messaging is on until switched off. The last row holds
  // the two apart: disabledMessaging has no say in meetingGate.
  it.each([
    ["meetings switched on", { enableMeeting: true }, press, none, true],
    ["meetings not switched on", {}, press, none, false],
    ["no active ticket", { enableMeeting: true }, press, null, false],
    ["the person in a meeting group", { enableMeeting: true, meetingGroups: ["vip"] }, vip, none, true],
    ["the person outside them", { enableMeeting: true, meetingGroups: ["vip"] }, press, none, false],
    ["the user in an allowed group", { enableMeeting: true, allowedMeeting: ["vip"] }, press, vip, true],
    ["the user outside them", { enableMeeting: true, allowedMeeting: ["vip"] }, vip, press, false],
    ["messaging off leaves meetings", { enableMeeting: true, disabledMessaging: true }, press, none, true],
  ])("Request Meeting: %s", (_case, features, person, own, shown) => {
    expect(meetingGate(ev(features), person, own)).toBe(shown);
  });

  // Either match is enough: in the second row the owner is "u2", yet the ticket's own id equals
  // the user's id "u1".
  it.each([
    ["the user's ticket", { _id: "t1", owner: "u1" }, true],
    ["a ticket carrying the user's id", { _id: "u1", owner: "u2" }, true],
    ["someone else's", { _id: "t2", owner: "u2" }, false],
  ])("own profile: %s", (_case, ticket, own) => {
    expect(isOwnProfile(ticket, "u1")).toBe(own);
  });

  // The switch alone keeps nobody out and neither does the role alone; only the row with both
  // disabledSponsorMsg and role4 is refused. A missing ticket is still offered conversations.
  it.each([
    ["no switch", {}, { roles: { role4: true } }, true],
    [
      "a sponsor while sponsors are kept out",
      { disabledSponsorMsg: true },
      { roles: { role4: true } },
      false,
    ],
    [
      "an attendee while sponsors are kept out",
      { disabledSponsorMsg: true },
      { roles: { role2: true } },
      true,
    ],
    ["no active ticket", { disabledSponsorMsg: true }, undefined, true],
  ])("conversations offered: %s", (_case, features, own, offered) => {
    expect(checkIfNotSponsor(ev(features), own as Ticket | undefined)).toBe(offered);
  });
});

describe("the sort by character code", () => {
  // Capitals have lower codes than small letters: "Z" is 90 and "a" is 97, so "Zane" precedes
  // "amir", and "Weber" precedes "van Dijk".
  it.each([
    ["capitals before small letters", ["amir", "Zane", "Ann"], ["Ann", "Zane", "amir"]],
    ["a missing field first", ["Bo", undefined, "Al"], [undefined, "Al", "Bo"]],
    ["not the locale's order", ["van Dijk", "Weber", "Abbott"], ["Abbott", "Weber", "van Dijk"]],
  ])("%s", (_case, names, sorted) => {
    // The comparator works on fields, so each name is wrapped in a row. An undefined name stays in
    // as a row whose field is not a string, which sorts first.
    const rows = names.map((lastName) => ({ lastName }));
    expect(rows.sort(byCharCode(["lastName"])).map((r) => r.lastName)).toEqual(sorted);
  });

  it("a tie falls to the next field", () => {
    const rows = [
      { lastName: "Lee", fullName: "b" },
      { lastName: "Lee", fullName: "a" },
    ];
    expect(rows.sort(byCharCode(["lastName", "fullName"])).map((r) => r.fullName)).toEqual(["a", "b"]);
  });
});

/**
 * By default a ticket is listed: it has no status, is not deleted, and belongs to event "e1" and
 * the group "attendees". The extra fields are spread last, so each ticket below states only how it
 * departs from that.
 */
const T = (id: string, extra: Partial<Ticket> = {}): Ticket => ({
  _id: id,
  appId: "e1",
  owner: `u-${id}`,
  inGroups: ["attendees"],
  ...extra,
});
/**
 * The tickets from "gone" on each test one filter: deleted, pending, used (still listed), another
 * event, another group. "cat" has "ann" hidden inside "Joanne's", so a match there proves that the
 * position is searched too.
 */
const TICKETS = [
  T("ann", { fullName: "Ann Lee", firstName: "Ann", lastName: "Zed", company: "A.B Corp" }),
  T("bob", { fullName: "Bob Ray", firstName: "Bob", lastName: "Abe", emails: [{ address: "bob@x.org" }] }),
  T("cat", { fullName: "cat (admin)", firstName: "cat", lastName: "Cole", position: "Joanne's *lead*" }),
  T("gone", { fullName: "Ann Gone", isDeleted: true }),
  T("held", { fullName: "Ann Held", status: "pending" }),
  T("used", { fullName: "Ann Used", lastName: "M", status: "used" }),
  T("other", { fullName: "Ann Other", appId: "e2" }),
  T("press", { fullName: "Ann Press", lastName: "P", inGroups: ["press"] }),
];

/**
 * The session is a plain object and the features are passed in, so a test sets just the keys that
 * its function reads. The cast to never lets one lookup table satisfy a return type that depends
 * on the key.
 */
function services(session: Record<string, unknown>, features: Record<string, unknown> = {}): PeopleServices {
  return {
    collection: (key) =>
      ({
        offlineTickets: fakeFinder(TICKETS),
        offlineUserStarred: fakeFinder([
          { _id: "s1", owner: "me", projectId: "p1", starred: { Tickets: ["held", "gone", "ann"] } },
        ]),
        offlineSponsors: fakeFinder([]),
      })[key] as never,
    userId: () => "me",
    eventId: () => "e1",
    projectId: () => "p1",
    get: (key) => session[key],
    event: () => ({ _id: "e1", features }),
    ownTicket: () => undefined,
  };
}
const ids = (list: Ticket[]) => list.map((t) => t._id);
function fakeFinder(docs: object[]) {
  const c = new LocalCollection("fake");
  for (const d of docs) c.insert(d as never);
  return c;
}

describe("the people lists", () => {
  // By last name the order is Abe, Cole, M, Zed. By first name "used" leads because it has none,
  // and "cat" ends the list because its small "c" sorts after "Bob".
  it.each([
    ["by last name", {}, ["bob", "cat", "used", "ann"]],
    ["by first name", { sortingFirstName: true }, ["used", "ann", "bob", "cat"]],
  ])("the group page lists the listed members of the group %s", (_case, features, expected) => {
    expect(ids(groupList(services({ active_people_group: "attendees" }, features)))).toEqual(expected);
  });

  // "gone" and "held" have no last name, so they come first and the tie falls to "Ann Gone" before
  // "Ann Held"; "ann" follows with "Zed". The result's order therefore owes nothing to the order
  // of the ids in the star record.
  it("the starred page lists every starred ticket, whatever its status", () => {
    expect(ids(starredPeople(services({})))).toEqual(["gone", "held", "ann"]);
  });

  it.each([
    ["ann", ["ann", "used", "cat"]],
    ["ANN", ["ann", "used", "cat"]],
    ["bob@x", ["bob"]],
    [".", ["ann", "bob"]],
    ["(", ["cat"]],
    ["*", ["cat"]],
    ["[", []],
    ["a.b", ["ann"]],
    ["nobody", []],
  ])("the search for %j takes the text literally", (text, expected) => {
    expect(ids(searchPeople(services({ active_people_group: "attendees", search_Tickets: text })))).toEqual(
      expected,
    );
  });

  it("without a text the search finds nobody", () => {
    expect(searchPeople(services({ active_people_group: "attendees", search_Tickets: null }))).toEqual([]);
  });

  // No group is set here: recipients come from the whole event, so "press" appears beside the
  // attendees. An address finds nobody because the recipient fields leave out emails.
  it.each([
    ["the whole event, by name", {}, "ann", ["ann", "press", "used", "cat"]],
    ["only the messaging groups", { messagingGroups: ["press"] }, "ann", ["press"]],
    ["nobody while messaging is off", { disabledMessaging: true }, "ann", []],
    ["not by e-mail", {}, "bob@x", []],
  ])("the recipient search finds %s", (_case, features, text, expected) => {
    expect(ids(searchRecipients(services({ search_Tickets: text }, features)))).toEqual(expected);
  });
});

describe("the profile's actions", () => {
  // Builds fake services together with the log they write to, so that each case starts with an
  // empty log and can be played online or offline.
  function actions(online = true) {
    const calls: unknown[][] = [];
    const s: ProfileActionServices = {
      connected: () => online,
      offlineMessage: () => calls.push(["offline"]),
      userId: () => "me",
      set: (k, v) => calls.push(["set", k, v]),
      openComposer: () => calls.push(["composer"]),
      requestMeeting: (u) => calls.push(["meeting", u]),
    };
    return { s, calls };
  }

  // The key must be set before the composer opens, and the log's order proves it. Offline is
  // checked first, so the message replaces both steps.
  it.each([
    ["someone else", { owner: "u2" }, true, [["set", "attendeeId", "u2"], ["composer"]]],
    ["the user", { owner: "me" }, true, []],
    ["a ticket without owner", {}, true, []],
    ["anyone while offline", { owner: "u2" }, false, [["offline"]]],
  ])("Message to %s", (_case, ticket, online, expected) => {
    const { s, calls } = actions(online);
    messagePerson(s, ticket);
    expect(calls).toEqual(expected);
  });

  it.each([
    [true, [["meeting", "u2"]]],
    [false, [["offline"]]],
  ])("Request Meeting while connected: %s", (online, expected) => {
    const { s, calls } = actions(online);
    meetPerson(s, { owner: "u2" });
    expect(calls).toEqual(expected);
  });
});
