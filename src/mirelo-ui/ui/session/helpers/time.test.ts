// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

type FormatModule = typeof import("./formatTime");
type ModelModule = typeof import("./pageModel");
type OrdinalModule = typeof import("../../programme/helpers/ordinalDay");

/*
 * Every case runs with the process in other zones, the modules loaded afresh each time: what a row
 * shows depends on the event's zone only, never on the device's.
 */
const HOSTS: Array<[string, number]> = [
  // zone, its offset on 1 January 2024 in minutes as Date reports it (west positive)
  ["America/New_York", 300],
  ["Asia/Tokyo", -540],
  ["Europe/London", 0],
];

describe.each(HOSTS)("with the device in %s", (host, januaryOffset) => {
  let f: FormatModule;
  let m: ModelModule;
  let o: OrdinalModule;

  beforeAll(async () => {
    vi.stubEnv("TZ", host);
    vi.resetModules();
    f = await import("./formatTime");
    m = await import("./pageModel");
    o = await import("../../programme/helpers/ordinalDay");
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    // summer time in London: 08:00 UTC is 09:00 on the wall
    ["2024-07-01T08:00:00Z", "Europe/London", false, "9:00"],
    ["2024-01-15T08:00:00Z", "Europe/London", false, "8:00"],
    ["2024-07-01T13:05:00+01:00", "Europe/London", true, "1:05 PM"],
    ["2024-07-01T13:05:00+01:00", "Europe/London", false, "13:05"],
    ["2024-07-01T09:05:00+01:00", "Europe/London", false, "9:05"],
    ["2024-07-01T00:05:00+01:00", "Europe/London", true, "12:05 AM"],
    ["2024-07-01T12:00:00+01:00", "Europe/London", true, "12:00 PM"],
    // a text without an offset is a clock time in the event's zone
    ["2024-07-01T13:05:00", "Asia/Tokyo", true, "1:05 PM"],
    ["2024-07-01T13:05:00", "America/New_York", false, "13:05"],
    ["2024-07-01T23:30:00Z", "Asia/Tokyo", false, "8:30"],
    ["not a time", "Europe/London", false, ""],
  ])("getFormatedTime(%s, %s, AM/PM %s) is %s", (value, zone, ampm, text) => {
    expect(f.getFormatedTime(value, zone, ampm)).toBe(text);
  });

  it("takes dates as well as texts", () => {
    expect(f.getFormatedTime(new Date("2024-07-01T08:00:00Z"), "Europe/London", false)).toBe("9:00");
  });

  it.each([
    ["2024-05-03T23:30:00Z", "Europe/London", "May 4"],
    ["2024-05-03T23:30:00Z", "America/New_York", "May 3"],
    ["2024-12-31T16:00:00Z", "Asia/Tokyo", "Jan 1"],
    ["2024-05-03T10:00:00", "America/New_York", "May 3"],
  ])("getFormatedTimeDay(%s, %s) is %s", (value, zone, text) => {
    expect(f.getFormatedTimeDay(value, zone)).toBe(text);
  });

  it("names days in English whatever zone: Monday 5", () => {
    expect(f.dayLabel("2024-02-05")).toBe("Monday 5");
    expect(f.dayLabel("2024-03-31")).toBe("Sunday 31");
  });

  describe("the day the page opens on", () => {
    const DAYS = ["2024-05-03", "2024-05-04", "2024-05-05"];
    it.each([
      // event time 23:30 on the 3rd and 00:30 on the 4th, in a zone far from every host
      ["Pacific/Auckland", "2024-05-03T11:30:00Z", "2024-05-03"],
      ["Pacific/Auckland", "2024-05-03T12:30:00Z", "2024-05-04"],
      ["America/Los_Angeles", "2024-05-04T06:30:00Z", "2024-05-03"],
      ["America/Los_Angeles", "2024-05-04T07:30:00Z", "2024-05-04"],
      // London on the night summer time begins (31 March 2024, 01:00 UTC)
      ["Europe/London", "2024-03-30T23:30:00Z", "2024-03-30"],
      ["Europe/London", "2024-03-31T00:30:00Z", "2024-03-31"],
    ])("in %s at %s it is %s", (zone, now, today) => {
      const days = [...DAYS, "2024-03-30", "2024-03-31"];
      expect(m.shownDay(days, "", zone, new Date(now))).toBe(today);
    });

    it("keeps a chosen day, falls back to today, then to the first day, then to none", () => {
      const now = new Date("2024-05-04T10:00:00Z");
      expect(m.shownDay(DAYS, "2024-05-05", "Europe/London", now)).toBe("2024-05-05");
      expect(m.shownDay(DAYS, "2024-06-01", "Europe/London", now)).toBe("2024-05-04");
      expect(m.shownDay(DAYS, "", "Europe/London", new Date("2024-09-01T10:00:00Z"))).toBe("2024-05-03");
      expect(m.shownDay([], "2024-05-05", "Europe/London", now)).toBe("");
    });
  });

  describe("the row the list opens at", () => {
    // Ten sessions an hour apart from 09:00, written without an offset: clock times in Tokyo.
    const sessions = Array.from({ length: 10 }, (_, i) => ({
      _id: `s${i}`,
      startTime: `2024-05-03T${String(9 + i).padStart(2, "0")}:00:00`,
    }));
    const tokyo = (time: string) => new Date(`2024-05-03T${time}:00+09:00`);
    it.each([
      ["08:00", 0], // nothing begun: the first not yet begun is the first row
      ["09:00", 0], // k = 0
      ["09:30", 0], // k = 1
      ["13:30", 4], // the sixth row (index 5) is next, so the fifth stands at the top
      ["14:00", 4], // a start equal to now has not begun
      ["23:00", 0], // every session has begun
    ])("at %s Tokyo time it is %i", (time, index) => {
      expect(m.scrollIndex(sessions, "Asia/Tokyo", tokyo(time))).toBe(index);
    });
  });

  it.each([
    ["2024-05-03", "2024-05-05", "3rd - 5th"],
    ["2024-05-03T23:30:00Z", "2024-05-05T22:00:00.000Z", "3rd - 5th"],
    ["2024-05-01", "2024-05-02", "1st - 2nd"],
    ["2024-05-11", "2024-05-13", "11th - 13th"],
    ["2024-05-21", "2024-05-23", "21st - 23rd"],
    [undefined, "2024-05-31", " - 31st"],
  ])("the programme days %s to %s read %s", (start, end, text) => {
    expect(o.programmeDateRange(start, end)).toBe(text);
  });
});
