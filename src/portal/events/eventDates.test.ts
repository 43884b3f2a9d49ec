// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { SingleEvent } from "../../core/catalogue/types";
import { dateLine, deviceToday, eventsOfTab, tabOf, tabOfSelection } from "./eventDates";

/**
 * `fields` is spread last, so a case can replace the London zone. The cast lets a case leave out
 * required fields or pass a value of the wrong type.
 */
const ev = (fields: Partial<SingleEvent>, id = "e"): SingleEvent =>
  ({ _id: id, timeZone: "Europe/London", ...fields }) as SingleEvent;

describe("the date line", () => {
  // Each row gives the plain form, then the day-first form. Month and year come from the start
  // alone, so 30 May to 2 June reads "May 30th - 2nd, 2019". An end with the same day number as
  // the start is dropped, even a month later. In the date-time rows 23:30 UTC on 4 June is 00:30
  // on 5 June in London, hence "5th".
  it.each<[string, Partial<SingleEvent>, string, string]>([
    [
      "a three-day event",
      { startDate: "2019-06-05", endDate: "2019-06-07" },
      "June 5th - 7th, 2019",
      "5-7 June 2019",
    ],
    ["a one-day event", { startDate: "2019-06-05", endDate: "2019-06-05" }, "June 5th, 2019", "5 June 2019"],
    ["an event without an end", { startDate: "2019-06-05" }, "June 5th, 2019", "5 June 2019"],
    [
      "the 30th to the 2nd of the next month",
      { startDate: "2019-05-30", endDate: "2019-06-02" },
      "May 30th - 2nd, 2019",
      "30-2 May 2019",
    ],
    [
      "the 16th to the 16th of the next month",
      { startDate: "2019-05-16", endDate: "2019-06-16" },
      "May 16th, 2019",
      "16 May 2019",
    ],
    ["an event without a start", { endDate: "2019-06-07" }, "", ""],
    ["a start that is no date", { startDate: "soon", endDate: "2019-06-07" }, "", ""],
    [
      "date-times, read in the event's zone",
      { startDate: "2019-06-04T23:30:00Z", endDate: "2019-06-06T23:30:00Z" },
      "June 5th - 7th, 2019",
      "5-7 June 2019",
    ],
    [
      "date values from the server",
      { startDate: new Date("2019-06-04T23:30:00Z"), endDate: new Date("2019-06-06T12:00:00Z") },
      "June 5th - 6th, 2019",
      "5-6 June 2019",
    ],
  ])("%s", (_name, fields, plain, dayFirst) => {
    // The switch is left out here, which pins the month-first form as the default.
    expect(dateLine(ev(fields))).toBe(plain);
    expect(dateLine(ev(fields), true)).toBe(dayFirst);
  });

  it.each([
    // Shortly after midnight on New Year's Day in the event's zone: every part of that day and year.
    ["Asia/Tokyo", "2020-01-01T00:30:00+09:00", "January 1st, 2020"],
    ["America/Los_Angeles", "2019-12-31T23:30:00-08:00", "December 31st, 2019"],
    ["Pacific/Kiritimati", "2020-01-01T00:10:00+14:00", "January 1st, 2020"],
  ])("in %s the year belongs to the day shown", (timeZone, startDate, line) => {
    // These instants fall in the other year when read in UTC: 00:30 in Tokyo is 15:30 UTC on 31
    // December 2019, and 23:30 in Los Angeles is 07:30 UTC on 1 January 2020. Taking the day in
    // one zone and the year in another would fail here.
    expect(dateLine(ev({ timeZone, startDate }))).toBe(line);
  });

  it("takes the zone's day across the spring change of the clocks", () => {
    // 00:30 UTC on 31 March 2019 is 01:30 BST in London, 30 March 21:30 in New York.
    const startDate = "2019-03-31T00:30:00Z";
    expect(dateLine(ev({ startDate }))).toBe("March 31st, 2019");
    // The instant is the same as in the line above, so only the event's zone can account for the
    // different day.
    expect(dateLine(ev({ startDate, timeZone: "America/New_York" }))).toBe("March 30th, 2019");
  });
});

describe("Past and Upcoming", () => {
  // A fixed day keeps the cases independent of the clock of the machine that runs them.
  const today = "2024-05-10";

  // The end decides, and the start stands in when the end is missing or is no date. The day itself
  // still counts as upcoming, so an event turns past only on the day after. With no usable date
  // the result is null, which is neither tab.
  it.each<[string, Partial<SingleEvent>, "upcoming" | "past" | null]>([
    ["ending today", { startDate: "2024-05-08", endDate: "2024-05-10" }, "upcoming"],
    ["ending today as a date-time", { startDate: "2024-05-08", endDate: "2024-05-10T18:00:00Z" }, "upcoming"],
    ["ending yesterday", { startDate: "2024-05-08", endDate: "2024-05-09" }, "past"],
    ["still to come", { startDate: "2024-06-01", endDate: "2024-06-03" }, "upcoming"],
    ["without an end, starting today", { startDate: "2024-05-10" }, "upcoming"],
    ["without an end, started last week", { startDate: "2024-05-03" }, "past"],
    [
      "with an end that is no date, by its start",
      { startDate: "2024-05-20", endDate: 42 as never },
      "upcoming",
    ],
    ["without any date", {}, null],
    ["with an end given as a date value", { endDate: new Date("2024-05-10T12:00:00Z") }, "upcoming"],
  ])("an event %s is listed under %s", (_name, fields, tab) => {
    expect(tabOf(ev(fields), today)).toBe(tab);
  });

  // Events that share a start exist to test the tie-break on the end. The input order differs from
  // both expected orders, so an unsorted result fails.
  const list = [
    ev({ startDate: "2024-06-01", endDate: "2024-06-05" }, "b-long"),
    ev({ startDate: "2024-06-01", endDate: "2024-06-02" }, "b-short"),
    ev({ startDate: "2024-05-20" }, "a-no-end"),
    ev({ startDate: "2024-07-01", endDate: "2024-07-01" }, "c"),
    ev({ startDate: "2024-04-01", endDate: "2024-04-03" }, "p-old"),
    ev({ startDate: "2024-05-01", endDate: "2024-05-02" }, "p-long"),
    ev({ startDate: "2024-05-01", endDate: "2024-05-01" }, "p-short"),
    ev({}, "no-dates"),
  ];

  it("Upcoming starts with the soonest start, then the soonest end", () => {
    // "b-short" and "b-long" both start on 1 June, so their ends, 2 and 5 June, decide. "no-dates"
    // appears under neither tab.
    expect(eventsOfTab(list, "upcoming", today).map((e) => e._id)).toEqual([
      "a-no-end",
      "b-short",
      "b-long",
      "c",
    ]);
  });

  it("Past starts with the latest start, then the latest end", () => {
    // Both keys run backwards here: of the two that start on 1 May, the one ending on 2 May comes
    // before the one ending on 1 May.
    expect(eventsOfTab(list, "past", today).map((e) => e._id)).toEqual(["p-long", "p-short", "p-old"]);
  });

  // An unset choice means Past, although the filter bar starts at Upcoming, so the bar has to
  // write its choice to the session.
  it.each([
    ["upcoming", "upcoming"],
    ["past", "past"],
    [undefined, "past"],
  ])("the session's choice %j means %s", (selection, tab) => {
    expect(tabOfSelection(selection)).toBe(tab);
  });

  it("today is the device's own calendar date", () => {
    // This constructor reads its parts in the host's zone and counts months from 0. Times a minute
    // from midnight catch a UTC reading: west of UTC 23:59 would already be 6 January, and east of
    // it 00:01 below would still be 30 December.
    expect(deviceToday(new Date(2024, 0, 5, 23, 59))).toBe("2024-01-05");
    expect(deviceToday(new Date(2024, 11, 31, 0, 1))).toBe("2024-12-31");
  });
});
