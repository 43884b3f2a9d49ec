// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Type-only imports are erased, so naming the modules here does not load them before the device
 * zone is set.
 */
type Helpers = typeof import("./time");
type Reactive = typeof import("../../platform/reactive");

/**
 * Callers pass texts ending in "Z", so the instant is the same in whatever zone the test runs.
 */
const at = (text: string) => new Date(text);

/*
 * The same texts whatever zone the device is in: the event's zone and the meetings' zone decide
 * the day, the hour and the year.
 */
describe.each(["Europe/Berlin", "America/New_York", "Asia/Tokyo", "Europe/London"])(
  "time helpers with the device in %s",
  (host) => {
    let h: Helpers;
    let Session: Reactive["Session"];

    beforeAll(async () => {
      // The order matters: the zone is set first, then the module cache is emptied, so the helpers
      // are evaluated afresh under that zone. Session is imported after the reset as well, to be
      // the same store the helpers read.
      vi.stubEnv("TZ", host);
      vi.resetModules();
      h = await import("./time");
      ({ Session } = await import("../../platform/reactive"));
    });
    afterAll(() => vi.unstubAllEnvs());
    beforeEach(() => {
      vi.useFakeTimers();
      // An open event and a defined timeReset are preconditions: without them the time helpers
      // return the empty text and the relative ones a dash.
      Session.set({ active_APP: "e1", timeZone: "Europe/London", timeReset: new Date() });
    });
    afterEach(() => {
      vi.useRealTimers();
      // Drops settings such as the 12-hour switch, which would otherwise carry over into the next
      // test.
      Session.clear();
    });

    // 23:30 UTC is 08:30 the next day in Tokyo, 19:30 the same day in New York and 00:30 the next
    // day in London's summer time. With the offset +01:00 it is 23:30 in London, still May 20.
    it.each([
      ["2019-05-20T23:30:00Z", "Asia/Tokyo", "May 21"],
      ["2019-05-20T23:30:00Z", "America/New_York", "May 20"],
      ["2019-05-20T23:30:00Z", "Europe/London", "May 21"],
      ["2019-05-20T23:30:00+01:00", "Europe/London", "May 20"],
    ])("timeFormatDate of %s in %s is %s", (value, zone, text) => {
      Session.set("timeZone", zone);
      expect(h.timeFormatDate(value)).toBe(text);
    });

    it("shows session times in the event's zone, across its changes", () => {
      // In March the clock jumps from 0:59 to 2:00. In October 1:30 occurs twice, so two instants
      // an hour apart give the same text.
      expect(h.timePickedZONE(at("2024-03-31T00:59:00Z"))).toBe("0:59");
      expect(h.timePickedZONE(at("2024-03-31T01:00:00Z"))).toBe("2:00");
      expect(h.timePickedZONE(at("2024-10-27T00:30:00Z"))).toBe("1:30");
      expect(h.timePickedZONE(at("2024-10-27T01:30:00Z"))).toBe("1:30");
      Session.set("settings", { features: { timeAMPM: true } });
      expect(h.timePickedZONE(at("2024-07-01T13:05:00Z"))).toBe("2:05 PM");
      // Fixes the clock for the call without a value, which shows now: 08:00 UTC is 9:00 in London
      // in July.
      vi.setSystemTime(at("2024-07-01T08:00:00Z"));
      expect(h.timePickedZONE()).toBe("9:00 AM");
      expect(h.timePickedZONE("no date")).toBe("");
      expect(h.timeFormatDate("")).toBe("");
      Session.set("active_APP", "");
      expect(h.timePickedZONE(at("2024-07-01T13:05:00Z"))).toBe("");
    });

    it("shows meeting times in London whatever the event's zone", () => {
      // Were the event's zone used, the first time below would read 09:30 AM.
      Session.set("timeZone", "Asia/Tokyo");
      expect(h.timePickedAMZONE(at("2024-10-27T00:30:00Z"))).toBe("01:30 AM");
      expect(h.timePickedAMZONE(at("2024-10-27T01:30:00Z"))).toBe("01:30 AM");
      expect(h.timePickedAMZONE(at("2024-07-01T13:05:00Z"))).toBe("02:05 PM");
      expect(h.timePickedAMZONE(null)).toBe("");
    });

    // Exactly six days ahead is no longer below the limit, so that row gets the relative form. On
    // October 27 London is back on winter time, so 23:30 UTC is still that day; with the summer
    // offset it would already be Monday.
    it.each([
      // now, meeting, text
      ["2024-03-29T12:00:00Z", "2024-03-29T23:30:00Z", "Today"], // already Saturday in Tokyo
      ["2024-03-29T12:00:00Z", "2024-03-30T10:00:00Z", "Tomorrow"],
      ["2024-03-29T12:00:00Z", "2024-04-01T09:00:00Z", "Monday"], // three days on, after the March change
      ["2024-03-29T12:00:00Z", "2024-04-04T12:00:00Z", "in 6 days"],
      ["2024-03-29T12:00:00Z", "2024-03-28T23:59:00Z", "Yesterday"],
      ["2024-03-29T12:00:00Z", "2024-03-25T09:00:00Z", "Last Monday"],
      ["2024-03-29T12:00:00Z", "2024-03-19T12:00:00Z", "Mar 19th, 2024"],
      ["2019-02-15T12:00:00Z", "2019-02-05T12:00:00Z", "Feb 5th, 2019"], // the day of the month
      ["2024-01-10T12:00:00Z", "2023-12-31T23:30:00Z", "Dec 31st, 2023"], // already 2024 in Tokyo and Berlin
      ["2024-10-26T12:00:00Z", "2024-10-27T23:30:00Z", "Tomorrow"], // across the October change
      ["2024-10-26T12:00:00Z", "2024-10-28T00:30:00Z", "Monday"],
    ])("on %s a meeting at %s reads %o", (now, meeting, text) => {
      vi.setSystemTime(at(now));
      expect(h.timeCalendarFormatZONEFIX(at(meeting))).toBe(text);
    });

    it("gives relative times, and a dash before the clock runs", () => {
      vi.setSystemTime(at("2024-03-31T01:30:00Z"));
      expect(h.createdAtFormatted(at("2024-03-31T01:27:00Z"))).toBe("3 minutes ago");
      expect(h.createdAtFormatted("")).toBe("–");
      // Counts elapsed time, not clock readings: London's clock goes from 23:30 to 2:30 across the
      // March change, but only two hours pass.
      expect(h.createdAtFormattedFIX(at("2024-03-30T23:30:00Z"))).toBe("2 hours ago");
      expect(h.createdAtFormattedFIX()).toBe("a few seconds ago");
      // Unset last, because from here on both helpers answer with the dash even for a valid date.
      Session.set("timeReset", undefined);
      expect(h.createdAtFormatted(at("2024-03-31T01:27:00Z"))).toBe("–");
      expect(h.createdAtFormattedFIX(at("2024-03-31T01:27:00Z"))).toBe("–");
    });
  },
);
