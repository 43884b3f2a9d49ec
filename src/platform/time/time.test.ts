// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

/**
 * A type-only import is erased at run time, so it does not load the module before a block has set
 * its zone or globals.
 */
type TimeModule = typeof import("./index");

/*
 * Every case runs with the process in several zones, the module loaded afresh each time, and must
 * give the same text: the device's zone never takes part in zone work. The host offsets checked in
 * `beforeAll` prove the process really switched zones.
 */
const HOSTS: Array<[string, number]> = [
  // zone, its offset from UTC on 1 January 2024 in minutes as Date reports it (west positive)
  ["Europe/Berlin", -60],
  ["America/New_York", 300],
  ["Asia/Tokyo", -540],
  ["Europe/London", 0],
  ["Pacific/Chatham", -825],
];

/**
 * The texts passed here end in Z, so reading them does not depend on the device's zone.
 */
const utc = (text: string) => new Date(text);

describe.each(HOSTS)("with the device in %s", (host, januaryOffset) => {
  let t: TimeModule;

  beforeAll(async () => {
    vi.stubEnv("TZ", host);
    // The language, the loaded locales and the calendar formats live at module level. Dropping the
    // cached module makes the import below start from fresh state, evaluated after the zone is
    // set.
    vi.resetModules();
    t = await import("./index");
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ["2019-05-20T09:30:00Z", "Europe/London", "2019-05-20 10:30 +01:00"],
    ["2019-05-20T09:30:00Z", "Asia/Tokyo", "2019-05-20 18:30 +09:00"],
    ["2019-05-20T09:30:00Z", "America/New_York", "2019-05-20 05:30 -04:00"],
    ["2019-12-31T23:30:00Z", "Asia/Tokyo", "2020-01-01 08:30 +09:00"],
    // instants next to the devices' own changes (New York 10 March, Berlin 31 March 2024)
    ["2024-03-10T06:30:00Z", "Asia/Tokyo", "2024-03-10 15:30 +09:00"],
    ["2024-03-10T07:30:00Z", "Europe/London", "2024-03-10 07:30 +00:00"],
    ["2024-03-31T00:30:00Z", "Asia/Tokyo", "2024-03-31 09:30 +09:00"],
    // London's spring-forward at 01:00 UTC on 31 March 2024
    ["2024-03-31T00:59:00Z", "Europe/London", "2024-03-31 00:59 +00:00"],
    ["2024-03-31T01:00:00Z", "Europe/London", "2024-03-31 02:00 +01:00"],
    // and its fall-back at 01:00 UTC on 27 October 2024: 01:30 shows twice
    ["2024-10-27T00:30:00Z", "Europe/London", "2024-10-27 01:30 +01:00"],
    ["2024-10-27T01:30:00Z", "Europe/London", "2024-10-27 01:30 +00:00"],
  ])("formats %s in %s as %s", (instant, zone, text) => {
    // The library sees a UTC-mode value and would print +00:00 for `Z`, so `withZoneTokens` writes
    // the offset in first as a literal such as [+09:00].
    expect(t.formatInZone(utc(instant), zone, "YYYY-MM-DD HH:mm Z")).toBe(text);
  });

  it("formats names, ordinals, literals and localized tokens in the zone", () => {
    const v = utc("2019-02-05T23:30:00Z"); // already 6 February in Tokyo
    // 23:30 UTC plus 9 hours is 08:30 on the 6th. The bracketed [at] is matched as one token and
    // passed on untouched.
    expect(t.formatInZone(v, "Asia/Tokyo", "dddd MMM Do, YYYY [at] h:mm A")).toBe(
      "Wednesday Feb 6th, 2019 at 8:30 AM",
    );
    // `ZZ` is tried before `Z`, so it gives +0000 and not two offsets, while the bracketed Z stays
    // a letter.
    expect(t.formatInZone(v, "Europe/London", "LT ZZ [Z]")).toBe("11:30 PM +0000 Z");
    expect(t.formatInZone(v, "Europe/London", "X")).toBe(String(v.getTime() / 1000));
  });

  // Bare text is anchored in the zone. In the skipped hour the offset before the change applies
  // (01:30 at +00:00), and in the repeated hour the earlier instant wins (01:30 at +01:00 is 00:30
  // UTC). With its own offset, 10:30 minus 2 hours is 08:30 UTC and Tokyo plays no part.
  it.each([
    // wall-clock text, zone, instant
    ["2019-05-20 10:30", "Europe/London", "2019-05-20T09:30:00.000Z"],
    ["2019-05-20T10:30:00", "Asia/Tokyo", "2019-05-20T01:30:00.000Z"],
    ["2024-03-10 02:30", "Europe/London", "2024-03-10T02:30:00.000Z"], // New York's gap hour, not London's
    ["2024-03-31 01:30", "Europe/London", "2024-03-31T01:30:00.000Z"], // skipped: becomes 02:30 BST
    ["2024-10-27 01:30", "Europe/London", "2024-10-27T00:30:00.000Z"], // twice: the first one
    ["2019-05-20T10:30:00+02:00", "Asia/Tokyo", "2019-05-20T08:30:00.000Z"], // own offset wins
  ])("reads %s in %s as %s", (text, zone, instant) => {
    expect(t.parseInZone(text, zone)?.toISOString()).toBe(instant);
  });

  it("reads text of a given format and refuses what does not match it", () => {
    // With a format the library parses strictly in UTC mode, then the fields are re-anchored:
    // 10:30 in London in May is 09:30 UTC.
    expect(t.parseInZone("20/05/2019 10:30", "Europe/London", "DD/MM/YYYY HH:mm")?.toISOString()).toBe(
      "2019-05-20T09:30:00.000Z",
    );
    expect(t.parseInZone("2019-05-20", "Europe/London", "DD/MM/YYYY HH:mm")).toBeNull();
    // This fits the ISO pattern, but 31 February rolls over to 3 March, and the month no longer
    // matching the text makes it null.
    expect(t.parseInZone("2019-02-31 10:00", "Europe/London")).toBeNull();
    // Text that is not ISO reaches `Date.parse` only when it holds a zone word or an offset, so
    // this one is refused outright.
    expect(t.parseInZone("next tuesday", "Europe/London")).toBeNull();
    expect(t.toInstant("")).toBeNull();
    expect(t.formatInZone("not a date", "Europe/London", "HH:mm")).toBe("");
  });

  // Days are added to the wall clock, not as 24-hour steps: noon on 30 March to noon on 31 March
  // is 23 real hours in London. Day numbers may overflow: 31 January plus 30 is day 61, which is 1
  // March in a leap year.
  it.each([
    // instant, days, zone, result: the wall-clock time is kept across the change
    ["2024-03-30T12:00:00Z", 1, "Europe/London", "2024-03-31T11:00:00.000Z"],
    ["2024-03-31T11:00:00Z", -1, "Europe/London", "2024-03-30T12:00:00.000Z"],
    ["2024-10-26T11:00:00Z", 1, "Europe/London", "2024-10-27T12:00:00.000Z"],
    ["2024-01-31T10:00:00Z", 30, "Asia/Tokyo", "2024-03-01T10:00:00.000Z"],
  ])("adds to %s %i days in %s", (instant, days, zone, result) => {
    expect(t.addDaysInZone(utc(instant), days, zone)?.toISOString()).toBe(result);
  });

  // Midnight takes the offset in force at midnight, not at the given instant: 31 March still
  // starts at +00:00, 1 April at +01:00. In Tokyo 16:00 UTC is already 01:00 on the 21st, a day
  // that began at 15:00 UTC.
  it.each([
    ["2024-03-31T12:00:00Z", "Europe/London", "2024-03-31T00:00:00.000Z"],
    ["2024-04-01T12:00:00Z", "Europe/London", "2024-03-31T23:00:00.000Z"],
    ["2024-10-27T12:00:00Z", "Europe/London", "2024-10-26T23:00:00.000Z"],
    ["2024-05-20T16:00:00Z", "Asia/Tokyo", "2024-05-20T15:00:00.000Z"],
  ])("starts the day of %s in %s at %s", (instant, zone, start) => {
    expect(t.startOfDayInZone(utc(instant), zone)?.toISOString()).toBe(start);
  });

  it("gives the wall clock and the day difference in the zone", () => {
    // Months count from 1 and weekdays from 0 for Sunday. This instant is the second 01:30 of that
    // night.
    expect(t.wallClock(utc("2024-10-27T01:30:00Z"), "Europe/London")).toEqual({
      year: 2024,
      month: 10,
      day: 27,
      hour: 1,
      minute: 30,
      second: 0,
      millisecond: 0,
      weekday: 0,
    });
    // One hour apart, yet 23:30 on the 20th and 00:30 on the 21st in London: calendar days are
    // counted, not elapsed time.
    expect(
      t.dayDifferenceInZone(utc("2024-05-20T22:30:00Z"), utc("2024-05-20T23:30:00Z"), "Europe/London"),
    ).toBe(1);
    expect(t.dayDifferenceInZone(utc("2024-05-20T22:30:00Z"), utc("2024-05-20T23:30:00Z"), "UTC")).toBe(0);
  });

  it("writes ISO text with the zone's offset", () => {
    expect(t.toIsoInZone("2019-05-20 10:30", "Europe/London")).toBe("2019-05-20T10:30:00+01:00");
    expect(t.toIsoInZone(utc("2019-01-20T10:30:00Z"), "Europe/London")).toBe("2019-01-20T10:30:00+00:00");
    // 10:30 plus 5:30 is 16:00, which exercises the minutes part of the offset text.
    expect(t.toIsoInZone(utc("2019-01-20T10:30:00Z"), "Asia/Kolkata")).toBe("2019-01-20T16:00:00+05:30");
  });

  // Both sides are compared in UTC mode, so only elapsed time counts. 25.49 days sits just under
  // the rounding limit: an hour gained from a clock change would make it 25.53, which rounds to 26
  // and reads as a month.
  it("gives relative times from instants alone", () => {
    const now = utc("2024-03-20T12:00:00Z");
    expect(t.relativeTime(utc("2024-03-20T11:57:00Z"), now)).toBe("3 minutes ago");
    expect(t.relativeTime(utc("2024-03-27T12:00:00Z"), now)).toBe("in 7 days");
    // 25.49 days across the European spring change: still 25 days, whatever the device's changes
    expect(t.relativeTime(new Date(now.getTime() + 25.49 * 86_400_000), now)).toBe("in 25 days");
  });

  it("picks the calendar text by the days in the zone, not on the device", () => {
    const formats = {
      sameDay: "[Today]",
      nextDay: "[Tomorrow]",
      nextWeek: "dddd",
      lastDay: "[Yesterday]",
      lastWeek: "[Last] dddd",
      sameElse: "MMM Do, YYYY",
    };
    const now = utc("2024-05-20T22:30:00Z"); // 23:30 on Monday 20 May in London; Tuesday in Tokyo
    const cal = (v: string) => t.calendarText(utc(v), "Europe/London", { now, formats });
    expect(cal("2024-05-20T08:00:00Z")).toBe("Today");
    // Only an hour after `now`, but 00:30 on Tuesday in London, so it is the next day.
    expect(cal("2024-05-20T23:30:00Z")).toBe("Tomorrow");
    expect(cal("2024-05-23T09:00:00Z")).toBe("Thursday");
    expect(cal("2024-05-19T09:00:00Z")).toBe("Yesterday");
    // Five days back is within the six that count as last week; the 10th below is ten days back
    // and falls to `sameElse`.
    expect(cal("2024-05-15T09:00:00Z")).toBe("Last Wednesday");
    expect(cal("2024-05-10T09:00:00Z")).toBe("May 10th, 2024");
    expect(cal("2023-12-31T23:30:00Z")).toBe("Dec 31st, 2023");
  });
});

describe("date language", () => {
  let t: TimeModule;
  beforeAll(async () => {
    vi.resetModules();
    t = await import("./index");
  });

  it("switches names, relative times and calendar formats, and keeps the language for an unknown one", async () => {
    const v = new Date("2019-05-20T09:30:00Z");
    // No locale is named "de-de", so the base "de" is used. The texts load asynchronously, so the
    // switch must be awaited before formatting.
    expect(await t.setTimeLocale("de-DE")).toBe("de");
    expect(t.formatInZone(v, "Europe/London", "dddd, D. MMMM")).toBe("Montag, 20. Mai");
    expect(t.relativeTime(new Date(v.getTime() - 180_000), v)).toBe("vor 3 Minuten");
    // Loading a language brings no calendar texts. Without this call the lookup for "de" would
    // fall back to the English ones.
    t.setCalendarFormats("de", {
      sameDay: "[Heute]",
      nextDay: "[Morgen]",
      nextWeek: "dddd",
      lastDay: "[Gestern]",
      lastWeek: "[Letzten] dddd",
      sameElse: "L",
    });
    expect(t.calendarText(v, "Europe/London", { now: v })).toBe("Heute");

    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Neither "xx-nowhere" nor "xx" exists, so the call resolves to the language still in use and
    // logs one error.
    expect(await t.setTimeLocale("xx-nowhere")).toBe("de");
    expect(error).toHaveBeenCalledOnce();
    expect(await t.setTimeLocale("en")).toBe("en");
    expect(t.calendarText(v, "Europe/London", { now: v })).toBe("Today at 10:30 AM");
  });

  it("reports an unknown zone once and computes in the default zone", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const v = new Date("2019-05-20T09:30:00Z");
    expect(t.formatInZone(v, "Mars/Olympus", "HH:mm")).toBe("10:30");
    // The same call again shows that the report is made once per unknown zone, while the result
    // stays the same.
    expect(t.formatInZone(v, "Mars/Olympus", "HH:mm")).toBe("10:30");
    expect(error).toHaveBeenCalledOnce();
  });
});

describe("on an engine without the offset text style", () => {
  let t: TimeModule;
  beforeAll(async () => {
    const Real = Intl.DateTimeFormat;
    class Limited extends Real {
      constructor(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
        // Refuses just the offset style; other options reach the real class, so offsets have to be
        // found another way.
        if (options?.timeZoneName === "longOffset") throw new RangeError("timeZoneName");
        super(locales, options);
      }
    }
    // Stubbed before the fresh import, so anything the module prepares while loading already meets
    // the limited class.
    vi.stubGlobal("Intl", { ...Intl, DateTimeFormat: Limited });
    vi.resetModules();
    t = await import("./index");
  });
  afterAll(() => vi.unstubAllGlobals());

  it.each([
    ["2024-03-31T01:00:00Z", "Europe/London", "2024-03-31 02:00 +01:00"],
    ["2024-10-27T01:30:00Z", "Europe/London", "2024-10-27 01:30 +00:00"],
    ["2019-01-20T10:30:00Z", "Asia/Kolkata", "2019-01-20 16:00 +05:30"],
    ["2019-01-20T10:30:00Z", "America/St_Johns", "2019-01-20 07:00 -03:30"],
  ])("still formats %s in %s as %s", (instant, zone, text) => {
    // A negative half-hour offset checks the sign: 10:30 minus 3:30 is 07:00, and -210 minutes
    // must print as -03:30.
    expect(t.formatInZone(new Date(instant), zone, "YYYY-MM-DD HH:mm Z")).toBe(text);
  });

  // The skipped and the repeated hour must resolve to the same instants as with the offset style
  // available.
  it("still reads wall clocks across the changes", () => {
    expect(t.parseInZone("2024-03-31 01:30", "Europe/London")?.toISOString()).toBe(
      "2024-03-31T01:30:00.000Z",
    );
    expect(t.parseInZone("2024-10-27 01:30", "Europe/London")?.toISOString()).toBe(
      "2024-10-27T00:30:00.000Z",
    );
  });
});
