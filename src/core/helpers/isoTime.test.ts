// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

// The whole group runs once for each device zone, with the same expected texts, because the stored
// text must depend on what the picker shows and not on where the device is.
describe.each(["Europe/Berlin", "America/New_York", "Asia/Tokyo", "Europe/London"])(
  "picked times stored with the device in %s",
  (host) => {
    let getTimeFormatedInISO: typeof import("./isoTime").getTimeFormatedInISO;
    let Session: typeof import("../../platform/reactive").Session;

    beforeAll(async () => {
      // The zone is set before the modules are loaded afresh, and Session is imported after the
      // same reset so that the test writes to the store instance the fresh helper reads.
      vi.stubEnv("TZ", host);
      vi.resetModules();
      ({ getTimeFormatedInISO } = await import("./isoTime"));
      ({ Session } = await import("../../platform/reactive"));
    });
    afterAll(() => vi.unstubAllEnvs());

    // Months count from 0 here, so 4 is May. Seconds are dropped, not rounded: 23:59:59 is stored
    // as 23:59:00. In the skipped hour, a London device already shows 02:30 for 01:30, while on
    // the others the conversion to the zone moves it there.
    it.each([
      // what the picker shows, zone, stored text
      [[2019, 4, 20, 10, 30, 45], "Europe/London", "2019-05-20T10:30:00+01:00"],
      [[2019, 0, 20, 10, 30, 0], "Europe/London", "2019-01-20T10:30:00+00:00"],
      [[2024, 2, 31, 1, 30, 0], "Europe/London", "2024-03-31T02:30:00+01:00"], // the skipped hour
      [[2024, 9, 27, 1, 30, 0], "Europe/London", "2024-10-27T01:30:00+01:00"], // the repeated hour
      [[2019, 4, 20, 10, 30, 0], "Asia/Tokyo", "2019-05-20T10:30:00+09:00"],
      [[2019, 4, 20, 23, 59, 59], "America/Los_Angeles", "2019-05-20T23:59:00-07:00"],
    ])("a date showing %o in %s is %s", ([y, mo, d, h, mi, s], zone, text) => {
      expect(getTimeFormatedInISO(new Date(y, mo, d, h, mi, s), zone)).toBe(text);
    });

    it("reads texts and wall clocks by what they show, and falls back to the open event's zone", () => {
      expect(getTimeFormatedInISO("2019-05-20 10:30", "Europe/London")).toBe("2019-05-20T10:30:00+01:00");
      // The +09:00 in the text is ignored: 10:30 is kept and gets London's offset.
      expect(getTimeFormatedInISO("2019-05-20T10:30:00+09:00", "Europe/London")).toBe(
        "2019-05-20T10:30:00+01:00",
      );
      // Unlike a Date, a wall clock counts months from 1, so 5 is May.
      expect(
        getTimeFormatedInISO({ year: 2019, month: 5, day: 20, hour: 10, minute: 30 }, "Europe/Berlin"),
      ).toBe("2019-05-20T10:30:00+02:00");
      Session.set("timeZone", "America/New_York");
      expect(getTimeFormatedInISO("2019-05-20 10:30")).toBe("2019-05-20T10:30:00-04:00");
      // With neither an argument nor a session zone, the default zone applies, at +01:00 on this
      // date.
      Session.set("timeZone", undefined);
      expect(getTimeFormatedInISO("2019-05-20 10:30")).toBe("2019-05-20T10:30:00+01:00");
    });

    it("gives the empty text for a value that shows no date", () => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      expect(getTimeFormatedInISO("someday", "Europe/London")).toBe("");
      expect(getTimeFormatedInISO(new Date(Number.NaN), "Europe/London")).toBe("");
      // This text fits the written pattern, but 30 February rolls over into March, so the check
      // for a real date rejects it.
      expect(getTimeFormatedInISO("2019-02-30 10:00", "Europe/London")).toBe("");
      expect(error).toHaveBeenCalledTimes(3);
    });
  },
);
