import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Meeting } from "../../core/catalogue/types";
import { PickerState, pickerZone } from "../../kit/datetimePicker/pickerState";
import { wallClock } from "../../platform/time";
import { newMeeting } from "./meetingRules";
import {
  confirmAll,
  confirmState,
  DELETE_DELAY,
  declineMeeting,
  deleteMeeting,
  detailsPicker,
  firstTab,
  itemPicker,
  type MeetingScreenServices,
  meetingLists,
  requestMeeting,
  rowAction,
  startTimePicker,
} from "./meetingsState";

const REQ = "u-req";
const INV = "u-inv";

function meeting(id: string, over: Partial<Meeting> = {}): Meeting {
  return {
    _id: id,
    ...newMeeting({ requester: REQ, invitee: INV, serverId: "s", appId: "e" }),
    isTemp: undefined,
    ...over,
  };
}

/** Services that record what the screens ask for; `confirm` answers from a queue. */
function fakeServices(o: { me?: string; answers?: boolean[]; app?: unknown; fail?: boolean } = {}) {
  const writes: unknown[][] = [];
  const answers = [...(o.answers ?? [])];
  const timers: (() => void)[] = [];
  const s = {
    userId: () => o.me ?? REQ,
    app: () => (o.app === undefined ? { _id: "e", features: { enableMeeting: true } } : o.app),
    settingsId: () => "s",
    meeting: () => undefined,
    insert: vi.fn((doc, done) => {
      writes.push(["insert", doc]);
      done(null, "m-new");
    }),
    update: vi.fn((id, modifier, done) => {
      writes.push(["update", id, modifier]);
      done?.(o.fail ? new Error("refused") : null, 1);
    }),
    ticketOf: () => undefined,
    block: vi.fn((id) => writes.push(["block", id])),
    alert: vi.fn(),
    confirm: vi.fn((q) => {
      writes.push(["ask", q]);
      return answers.shift() ?? false;
    }),
    go: vi.fn(),
    back: vi.fn(() => writes.push(["back"])),
    later: (run: () => void) => timers.push(run),
    openInsert: vi.fn(),
    openPicker: vi.fn(),
    openInput: vi.fn(),
    openComposer: vi.fn(),
    openAction: vi.fn(),
    log: { error: vi.fn(), warn: vi.fn(), info: vi.fn(), expected: vi.fn(), debug: vi.fn() },
  } as unknown as MeetingScreenServices;
  return {
    s,
    writes,
    runTimers: () => {
      for (const t of timers.splice(0)) t();
    },
  };
}

describe("the meeting lists", () => {
  // London leaves summer time at 01:00 UTC on 25 October 2026: 01:45+01:00 is before 01:30+00:00,
  // though its text sorts after it.
  const now = Date.parse("2026-10-25T01:30:00Z");
  const held = [
    meeting("later-same-hour", { startTime: "2026-10-25T01:40:00+00:00" }),
    meeting("summer-side", { startTime: "2026-10-25T01:45:00+01:00" }),
    meeting("winter-side", { startTime: "2026-10-25T01:15:00+00:00" }),
    meeting("starting-now", { startTime: "2026-10-25T01:30:00+00:00" }),
    meeting("days-before", { startTime: "2026-10-20T09:00:00+01:00" }),
    meeting("composed", { isTemp: true, startTime: "" }),
    meeting("composed-timed", { isTemp: true, startTime: "2026-10-20T09:00:00+01:00" }),
    meeting("timeless", { startTime: "" }),
    meeting("not-a-time", { startTime: "soon" }),
  ];

  it("splits by the instant, oldest first, with a meeting starting now upcoming and nothing untimed", () => {
    const { past, upcoming } = meetingLists(held, now);
    expect(past.map((m) => m._id)).toEqual(["days-before", "summer-side", "winter-side"]);
    expect(upcoming.map((m) => m._id)).toEqual(["starting-now", "later-same-hour"]);
  });
});

describe("the controls' states", () => {
  it.each([
    ["not confirmed by me", { confirmedTimeBy: [REQ] }, INV, "Confirm"],
    ["confirmed by me alone", { confirmedTimeBy: [INV] }, INV, "Confirmation Pending"],
    ["confirmed by both", { confirmedTimeBy: [REQ, INV] }, INV, "Confirmed"],
  ])("the confirm control %s", (_what, over, me, shown) => {
    expect(confirmState(meeting("m", over), "confirmedTimeBy", me)).toBe(shown);
  });

  it.each([
    ["composed", { isTemp: true }, INV, null, "_meetingViewDetails"],
    ["a new request, to the invitee", {}, INV, "Decline", "_meetingViewDetails"],
    ["a new request, to the requester", {}, REQ, "Cancel", "_meetingViewActivity"],
    [
      "answered by the invitee",
      { participantsStatus: { [REQ]: true, [INV]: true } },
      INV,
      "Cancel",
      "_meetingViewActivity",
    ],
    ["cancelled", { meetingDeclined: true }, INV, "Delete", "_meetingViewDetails"],
  ])("a meeting %s", (_what, over, me, button, tab) => {
    const m = meeting("m", over as Partial<Meeting>);
    expect([rowAction(m, me), firstTab(m, me)]).toEqual([button, tab]);
  });
});

describe("starting a request", () => {
  it.each([
    ["meetings switched off", { _id: "e", features: { enableMeeting: false } }, INV],
    ["no features", { _id: "e" }, INV],
    ["no invitee", undefined, ""],
  ])("does nothing with %s", (_what, app, invitee) => {
    const { s, writes } = fakeServices({ app: app ?? undefined });
    requestMeeting(s, invitee);
    expect(writes).toEqual([]);
    expect(s.openInsert).not.toHaveBeenCalled();
  });

  it("inserts the temporary meeting and opens its editor", () => {
    const { s, writes } = fakeServices();
    requestMeeting(s, INV);
    expect(writes).toEqual([
      ["insert", newMeeting({ requester: REQ, invitee: INV, serverId: "s", appId: "e" })],
    ]);
    expect(s.openInsert).toHaveBeenCalledWith(
      expect.objectContaining({
        templateName: "meetingViewCreate",
        docId: "m-new",
        callback: "finalizeMeetingInsert",
      }),
    );
  });
});

describe("the picker", () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date("2026-03-10T08:00:00Z") }));
  afterEach(() => vi.useRealTimers());

  const pick = (options: ReturnType<typeof startTimePicker>, hour: number) => {
    const s = new PickerState(options, wallClock(Date.now(), "Europe/London")!, pickerZone(options));
    s.setToday();
    s.selectHour(hour);
    s.selectMinute(0);
    return s.buildUpdate();
  };

  it("a start time set alone stores half an hour and its end", () => {
    expect(pick(startTimePicker(meeting("m")), 3)).toEqual({
      startTime: "2026-03-10T15:00:00+00:00",
      meetingDuration: { hours: 0, minutes: 30 },
      endTime: "2026-03-10T15:30:00+00:00",
    });
  });

  it.each([
    ["the details' start time", (m: Meeting) => detailsPicker(m)],
    ["a start-time item's Change", (m: Meeting) => itemPicker(m, "mActivity_startTime")],
    ["a duration item's Change", (m: Meeting) => itemPicker(m, "mActivity_startDuration")],
  ])("%s starts from the meeting's current start and duration", (_what, open) => {
    const m = meeting("m", {
      startTime: "2026-03-12T10:00:00+00:00",
      meetingDuration: { hours: 1, minutes: 15 },
    });
    const options = open(m);
    expect([options.value, options.durationValue]).toEqual([m.startTime, { hours: 1, minutes: 15 }]);
  });
});

describe("the negotiation", () => {
  it("Confirm All sends one update per value I have not confirmed, start time first", () => {
    const { s, writes } = fakeServices({ me: INV });
    confirmAll(s, meeting("m", { confirmedTimeBy: [REQ, INV] }));
    expect(writes).toEqual([
      ["update", "m", { $addToSet: { confirmedDurationBy: INV } }],
      ["update", "m", { $addToSet: { confirmedLocationBy: INV } }],
    ]);
  });

  it.each([
    [
      "declined and blocked",
      [true, true],
      false,
      [
        ["update", "m", { $set: { meetingDeclined: true } }],
        ["block", REQ],
      ],
    ],
    ["declined, not blocked", [true, false], false, [["update", "m", { $set: { meetingDeclined: true } }]]],
    ["not declined", [false], false, []],
    ["refused by the server", [true, true], true, [["update", "m", { $set: { meetingDeclined: true } }]]],
  ])("Decline %s", (_what, answers, fail, expected) => {
    const { s, writes } = fakeServices({ me: INV, answers, fail });
    declineMeeting(s, meeting("m"), "Robin");
    expect(writes.filter((w) => w[0] !== "ask")).toEqual(expected);
  });

  it(`Delete closes the view first and writes ${DELETE_DELAY} ms later`, () => {
    const { s, writes, runTimers } = fakeServices({ me: INV, answers: [true] });
    deleteMeeting(s, "m");
    expect(writes).toEqual([["ask", "Would you like to delete this meeting data?"], ["back"]]);
    runTimers();
    expect(writes.at(-1)).toEqual(["update", "m", { $addToSet: { participantsDeleted: INV } }]);
  });
});
