import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Meeting } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { kitTemplates } from "../../kit/register";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { Render } from "../../platform/templates";
import { newMeeting } from "./meetingRules";
import { registerMeetingScreens } from "./register";

const REQ = "u-req";
const INV = "u-inv";
let meetings: LocalCollection<Meeting>;

beforeAll(() => Promise.all([registerMeetingScreens().load(), kitTemplates.load()]));
beforeEach(() => {
  meetings = new LocalCollection("Meetings");
  const users = new LocalCollection("MeteorUsers");
  users.insert({ _id: REQ, fullName: "Robin Req" });
  users.insert({ _id: INV, fullName: "Ines Inv" });
  Object.assign(Collection, { Meetings: meetings, MeteorUsers: users });
});
afterEach(cleanup);

function details(me: string, over: Partial<Meeting>) {
  Session.set("MeteorUser", { _id: me });
  meetings.insert({
    _id: "m",
    ...newMeeting({ requester: REQ, invitee: INV, serverId: "s", appId: "e" }),
    isTemp: undefined,
    startTime: "2030-05-10T14:00:00+01:00",
    meetingDuration: { hours: 1, minutes: 0 },
    locationName: "Hall A",
    ...over,
  });
  const view = render(<Render template="_meetingViewDetails" data={meetings.findOne("m")} />);
  const texts = (selector: string) =>
    Array.from(view.container.querySelectorAll(selector), (e) => e.textContent);
  return {
    sentence: texts(".kv-MeetingDetails-status")[0],
    confirms: texts("[data-confirm]"),
    confirmAll: texts(".js-confirmAll").length === 1,
    row: texts(".kv-MeetingParticipant-end button"),
    view,
  };
}

const BOTH = { participantsStatus: { [REQ]: true, [INV]: true } };
const ALL = { confirmedTimeBy: [REQ, INV], confirmedDurationBy: [REQ, INV], confirmedLocationBy: [REQ, INV] };

describe("the meeting's details", () => {
  it.each([
    [
      "a new request, to its invitee",
      INV,
      {},
      "Has requested a meeting with you, here are the details:",
      ["Confirm", "Confirm", "Confirm"],
      true,
      ["Decline"],
    ],
    [
      "a new request, to its requester",
      REQ,
      {},
      "You requested a meeting with Ines Inv, please wait while user confirms the details:",
      ["Confirmation Pending", "Confirmation Pending", "Confirmation Pending"],
      true,
      ["Cancel"],
    ],
    [
      "a place the invitee changed, to the invitee",
      INV,
      { ...BOTH, confirmedLocationBy: [INV] },
      "Has requested a meeting with you and is waiting for you to confirm the details:",
      ["Confirm", "Confirm", "Confirmation Pending"],
      true,
      ["Cancel"],
    ],
    [
      "an accepted meeting, to its requester",
      REQ,
      { ...BOTH, ...ALL, meetingAccepted: true },
      "Your meeting requested with Ines Inv is confirmed.",
      ["Confirmed", "Confirmed", "Confirmed"],
      false,
      ["Cancel"],
    ],
    [
      "a cancelled meeting",
      INV,
      { ...BOTH, meetingDeclined: true },
      "Meeting has been cancelled",
      [],
      false,
      ["Delete"],
    ],
  ])("%s", (_what, me, over, sentence, confirms, confirmAll, row) => {
    const shown = details(me, over as Partial<Meeting>);
    expect([shown.sentence, shown.confirms, shown.confirmAll, shown.row]).toEqual([
      sentence,
      confirms,
      confirmAll,
      row,
    ]);
  });

  it("Confirm adds me to that value's list, and every control of the value follows", () => {
    const { view } = details(INV, {});
    fireEvent.click(view.container.querySelector('[data-row="duration"] .js-confirm')!);
    expect(meetings.findOne("m")?.confirmedDurationBy).toEqual([REQ, INV]);
    expect(view.container.querySelector('[data-row="duration"] [data-confirm]')?.textContent).toBe(
      "Confirmed",
    );
  });
});

describe("a request cancelled in its editor", () => {
  it("takes its own feed and items along, and nobody else's", async () => {
    const { discardMeetingRequest } = await import("./index");
    const feeds = new LocalCollection("ComunicationFeed");
    const items = new LocalCollection("ComunicationItem");
    Object.assign(Collection, { ComunicationFeed: feeds, ComunicationItem: items });
    for (const m of ["gone", "kept"]) {
      feeds.insert({ _id: `f-${m}`, belongsTo: m });
      items.insert({ _id: `i-${m}`, belongsTo: m, comunicationFeedId: `f-${m}` });
    }
    discardMeetingRequest("gone");
    expect([feeds.find({}).map((f) => f._id), items.find({}).map((i) => i._id)]).toEqual([
      ["f-kept"],
      ["i-kept"],
    ]);
  });
});
