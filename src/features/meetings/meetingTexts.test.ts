// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Meeting } from "../../core/catalogue/types";

type Texts = typeof import("./meetingTexts");

/*
 * A meeting is agreed on the London clock: its texts are the same on a device in New York, where
 * London's evening is still the afternoon, and in Tokyo, where it is already the next morning.
 */
describe.each(["America/New_York", "Asia/Tokyo"])("meeting texts on a device in %s", (host) => {
  let t: Texts;

  beforeAll(async () => {
    vi.stubEnv("TZ", host);
    vi.resetModules();
    t = await import("./meetingTexts");
  });
  afterAll(() => vi.unstubAllEnvs());

  // Thursday 9 May 2019, 10:00 in London.
  const THURSDAY = "2019-05-09T10:00:00+01:00";

  it.each([
    ["tomorrow afternoon", "2019-05-10T14:00:00+01:00", THURSDAY, "Tomorrow at 02:00 PM"],
    ["the same instant written in UTC", "2019-05-10T13:00:00Z", THURSDAY, "Tomorrow at 02:00 PM"],
    [
      "tomorrow, late on London's evening",
      "2019-05-10T14:00:00+01:00",
      "2019-05-09T23:30:00+01:00",
      "Tomorrow at 02:00 PM",
    ],
    [
      "today, just after London's midnight",
      "2019-05-10T14:00:00+01:00",
      "2019-05-10T00:30:00+01:00",
      "Today at 02:00 PM",
    ],
    ["yesterday morning", "2019-05-08T09:05:00+01:00", THURSDAY, "Yesterday at 09:05 AM"],
    ["last Monday", "2019-05-06T09:00:00+01:00", THURSDAY, "Last Monday at 09:00 AM"],
    ["six days back", "2019-05-03T18:00:00+01:00", THURSDAY, "Last Friday at 06:00 PM"],
    ["seven days back", "2019-05-02T18:00:00+01:00", THURSDAY, "May 2nd, 2019 at 06:00 PM"],
    ["next Tuesday", "2019-05-14T12:00:00+01:00", THURSDAY, "Tuesday at 12:00 PM"],
    ["a week on", "2019-05-16T09:00:00+01:00", THURSDAY, "May 16th, 2019 at 09:00 AM"],
    ["a winter afternoon", "2020-01-21T14:30:00+00:00", THURSDAY, "Jan 21st, 2020 at 02:30 PM"],
  ])("%s", (_case, start, now, text) => {
    expect(t.startTimeText(start, new Date(now))).toBe(text);
  });

  it.each([
    [{ hours: 1, minutes: 30 }, "1 hour 30 min", "1 Hour 30 Min"],
    [{ hours: 0, minutes: 45 }, "45 min", "45 Min"],
    [{ hours: 2, minutes: 0 }, "2 hour ", "2 Hour "],
    [{ hours: 0, minutes: 0 }, "", ""],
    [{}, "", ""],
  ])("the duration %o is %j in the activity and %j on the screens", (d, text, label) => {
    expect(t.durationText(d)).toBe(text);
    expect(t.durationLabel(d)).toBe(label);
  });

  it("has no day or time for a meeting without a start time", () => {
    expect(t.meetingDayText("")).toBe("");
    expect(t.meetingTimeText("")).toBe("");
  });
});

describe("the status sentence over a meeting's details", () => {
  let sentence: Texts["meetingStatusSentence"];
  beforeAll(async () => {
    ({ meetingStatusSentence: sentence } = await import("./meetingTexts"));
  });
  const base: Meeting = {
    _id: "m",
    creatorId: "me",
    participants: ["me", "you"],
    participantsStatus: { me: true },
  };
  const theirs: Meeting = { ...base, creatorId: "you", participants: ["you", "me"], participantsStatus: {} };

  it.each<[string, Meeting, string]>([
    [
      "cancelled, whoever asked",
      { ...base, meetingDeclined: true, meetingAccepted: true },
      "Meeting has been cancelled",
    ],
    [
      "confirmed, asked by me",
      { ...base, meetingAccepted: true },
      "Your meeting requested with Ivy is confirmed.",
    ],
    [
      "confirmed, asked of me",
      { ...theirs, meetingAccepted: true },
      "Has requested a meeting with you, and it is now confirmed.",
    ],
    ["asked by me", base, "You requested a meeting with Ivy, please wait while user confirms the details:"],
    [
      "asked of me, and I answered",
      { ...theirs, participantsStatus: { me: true } },
      "Has requested a meeting with you and is waiting for you to confirm the details:",
    ],
    ["asked of me, not answered yet", theirs, "Has requested a meeting with you, here are the details:"],
  ])("%s", (_case, meeting, text) => {
    expect(sentence(meeting, "me", "Ivy")).toBe(text);
  });
});
