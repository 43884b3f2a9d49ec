/*
 * Checks the picker at two levels and the clock's hand beside it. The state is first driven
 * directly through its own methods, with the device's zone set to UTC and then to New York, so
 * stored times must follow the meeting's zone alone. The rendered picker is then tapped like a
 * user would, with a fake collection taking the writes and a switchable connection. Its tests read
 * the outcome from three places: the writes the collection received, the status line, and the
 * session key that turns false on closing. The clock, also drawn in React, is checked by the
 * hand's coordinates.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setConnection } from "../../core/connection";
import { OFFLINE_MESSAGE } from "../../core/helpers/offline";
import { Session } from "../../platform/reactive";
import { handEnd } from "../clock/KvClock";
import { type FakeCollection, removeFakeCollections, useFakeCollection } from "../forms/testing";
import { KvClock, KvDatetimePicker, type PickerOptions } from "../index";

/**
 * Year and month come from "now" but the day, hour and minute are left out, so a picker given
 * these options starts unfinished and has no value to save. Tests spread it and override single
 * options.
 */
const meeting: PickerOptions = {
  type: "datetime",
  duration: true,
  year: "now",
  month: "now",
  field: "startTime",
  fieldDuration: "meetingDuration",
  endTime: true,
  fieldSecondary: "endTime",
  collection: "Meetings",
  docId: "m1",
  timeZone: "Europe/London",
};

/**
 * Monday 20 May 2019, 9:00, handed to the state as the device's date. It is fixed here, so both
 * zone runs judge "Today" and past days by the same day.
 */
const today = { year: 2019, month: 5, day: 20, hour: 9, minute: 0, second: 0, millisecond: 0, weekday: 1 };

describe.each(["UTC", "America/New_York"])("the picker's state with the device in %s", (host) => {
  // Only the types are taken up front; the values are filled in once the zone is set.
  let PickerState: typeof import("./pickerState").PickerState;
  let dayCells: typeof import("./pickerState").dayCells;
  let pickerZone: typeof import("./pickerState").pickerZone;

  beforeAll(async () => {
    vi.stubEnv("TZ", host);
    // Without this reset the import below would hand back modules already loaded under another
    // zone.
    vi.resetModules();
    ({ PickerState, dayCells, pickerZone } = await import("./pickerState"));
  });
  // Puts the zone back, so that the later describe blocks do not run under a stubbed one.
  afterAll(() => vi.unstubAllEnvs());
  // 08:00 UTC is 09:00 in London and 04:00 in New York: 20 May in both, so the date agrees across
  // the runs.
  beforeEach(() => vi.useFakeTimers({ now: new Date("2019-05-20T08:00:00Z") }));

  // Builds the state as the component does, but starts the chooser by hand, since no React effect
  // does it here. The tests that expect the open widget to advance depend on that call.
  const picker = (options: PickerOptions = meeting) => {
    const s = new PickerState(options, today, pickerZone(options));
    const stop = s.startChooser();
    return { s, stop };
  };

  it("runs with the device's clock in that zone", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(host);
  });

  // London is on summer time in May, hence +01:00. The end is derived: 10:30 plus 1 h 30 min gives
  // 12:00.
  it("stores 10:30 AM on 20 May 2019 in London lasting 1 h 30 with its end", () => {
    const { s } = picker({ ...meeting, durationValue: { hours: 1, minutes: 30 } });
    s.setToday();
    s.selectHour(10);
    s.selectMinute(30);
    expect(s.ampm).toBe("AM");
    expect(s.buildUpdate()).toEqual({
      startTime: "2019-05-20T10:30:00+01:00",
      meetingDuration: { hours: 1, minutes: 30 },
      endTime: "2019-05-20T12:00:00+01:00",
    });
  });

  // 09:30 UTC reads as 10:30 in London but would read 05:30 in New York, so parts taken from the
  // device's clock would fail the second run. With 45 minutes added the end is 11:15.
  it("reads a stored start in the meeting zone, whatever the device's zone", () => {
    const { s } = picker({
      ...meeting,
      value: "2019-05-20T09:30:00Z",
      durationValue: { hours: 0, minutes: 45 },
    });
    expect([s.year, s.month, s.day, s.hours, s.minutes, s.ampm]).toEqual([2019, "May", 20, 10, 30, "AM"]);
    expect(s.buildUpdate()).toMatchObject({
      startTime: "2019-05-20T10:30:00+01:00",
      endTime: "2019-05-20T11:15:00+01:00",
    });
  });

  it("offers no value until the day, hour and minute are chosen, walking the widgets in order", () => {
    const { s } = picker();
    expect([s.year, s.month, s.day]).toEqual([2019, "May", null]);
    expect(s.activeWidget).toBe("dayKeywordWidget");
    expect(s.picked).toBeNull();
    s.setToday();
    expect(s.activeWidget).toBe("hourWidget");
    expect(s.picked).toBeNull();
    s.selectHour(11);
    expect(s.activeWidget).toBe("minuteWidget");
    expect(s.picked).toBeNull();
    // Minute 0 must count as chosen; a plain truthiness test on the minutes would leave this
    // picker without a value.
    s.selectMinute(0);
    expect(s.activeWidget).toBe("durationWidget");
    expect(s.picked).toEqual({ year: 2019, month: 5, day: 20, hour: 11, minute: 0 });
    expect(s.heading()).toBe("Today");
  });

  // Only the hours 12 and 1 to 6 switch the half, and only towards PM. So 9 keeps the PM that 3
  // set, and 12 moves the half back to PM after AM was set by hand.
  it("with autoPM turns 3 into PM and keeps PM for 9", () => {
    const { s } = picker({ ...meeting, autoPM: true });
    s.selectHour(3);
    expect(s.ampm).toBe("PM");
    s.selectHour(9);
    expect(s.ampm).toBe("PM");
    s.setHalf("AM");
    s.selectHour(12);
    expect(s.ampm).toBe("PM");
  });

  // Unset minutes step as if they were 0, giving 1 or 59, and the ends wrap around.
  it.each([
    [null, "increaseMinute", 1],
    [null, "decreaseMinute", 59],
    [59, "increaseMinute", 0],
    [0, "decreaseMinute", 59],
  ] as const)("minute %s after %s is %i", (start, step, expected) => {
    const { s } = picker();
    if (start !== null) s.selectMinute(start);
    s[step]();
    expect(s.minutes).toBe(expected);
  });

  // Minutes move in fives and wrap without carrying into the hours: 1 h 55 goes to 1 h 0, not 2 h
  // 0. Hours wrap between 0 and 12. A step that would land on 0 h 0 min goes one five further in
  // its direction, or to 5 min when the hour was lowered: 0 h 55 plus five becomes 0 h 5.
  it.each([
    [0, 55, "durationMinutePlus", 0, 5],
    [1, 55, "durationMinutePlus", 1, 0],
    [0, 5, "durationMinuteMinus", 0, 55],
    [1, 0, "durationMinuteMinus", 1, 55],
    [1, 0, "durationHourMinus", 0, 5],
    [12, 30, "durationHourPlus", 0, 30],
    [0, 30, "durationHourMinus", 12, 30],
  ] as const)("duration %i h %i min after %s is %i h %i min", (h, m, step, hours, minutes) => {
    const { s } = picker({ ...meeting, durationValue: { hours: h, minutes: m || 30 } });
    // Assigned after construction, so that the step starts from exactly the row's parts, whatever
    // the options were turned into.
    s.durationHours = h;
    s.durationMinutes = m;
    s[step]();
    expect([s.durationHours, s.durationMinutes]).toEqual([hours, minutes]);
  });

  // Zero hours and zero minutes are each in range by themselves; it is the pair that is replaced
  // by half an hour.
  it("never starts from a duration of nothing", () => {
    const { s } = picker({ ...meeting, durationValue: { hours: 0, minutes: 0 } });
    expect([s.durationHours, s.durationMinutes]).toEqual([0, 30]);
  });

  // March 2025 starts on a Saturday, so 6 blanks and 31 days make 37 cells, past the usual 35.
  // February 2015 starts on a Sunday and its 28 days need 7 blanks after them. May 2019 has 3 + 31
  // = 34 and needs one.
  it.each([
    [2025, 3, 37, 6, 0],
    [2015, 2, 35, 0, 7],
    [2019, 5, 35, 3, 1],
  ])("the day grid of %i-%i has %i cells, %i empty before and %i after", (y, m, cells, before, after) => {
    const grid = dayCells(y, m);
    expect(grid).toHaveLength(cells);
    expect(grid.indexOf(1)).toBe(before);
    // The last non-zero cell is the month's last day; what follows its position is the padding.
    expect(grid.length - grid.lastIndexOf(grid.filter(Boolean).at(-1)!) - 1).toBe(after);
  });

  // The starting day is checked only against 1 to 31, not against its month, so 30 February
  // reaches the state and has to be caught there.
  it("offers nothing for parts that make no date", () => {
    const { s } = picker({ type: "date", year: 2019, month: "Feb", day: 30 });
    expect(s.picked).toBeNull();
    expect(s.partsInvalid).toBe(true);
  });

  it("clears a day that the new month lacks, and a year clears month and day", () => {
    const { s } = picker({ type: "date", year: 2019, month: "Jan", day: 31 });
    s.selectMonth("Mar");
    expect(s.day).toBe(31);
    s.selectMonth("Feb");
    expect(s.day).toBeNull();
    expect(s.activeWidget).toBe("dayWidget");
    s.selectYear(2021);
    expect([s.month, s.day, s.activeWidget]).toEqual([null, null, "monthWidget"]);
  });

  it("dims days before today unless past dates are allowed", () => {
    const { s } = picker({ type: "date", year: 2019, month: "May" });
    // Today itself is not past; the comparison is strict.
    expect([s.isPastDay(19), s.isPastDay(20)]).toEqual([true, false]);
    s.selectDay(19);
    expect(s.day).toBeNull();
    const { s: open } = picker({ type: "date", year: 2019, month: "May", allowPastDates: true });
    expect(open.isPastDay(19)).toBe(false);
  });

  it("leaves the asked-for widget open for a fully set start", () => {
    const { s } = picker({ ...meeting, value: "2019-05-20T09:30:00Z", activeWidget: "duration" });
    expect(s.activeWidget).toBe("durationWidget");
  });
});

describe("kvDatetimePicker", () => {
  let meetings: FakeCollection;
  // Observable because a save in progress watches the connection through a MobX reaction; a plain
  // variable would change without waking it.
  const online = observable.box(true);
  const setOnline = (on: boolean) => act(() => runInAction(() => online.set(on)));
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date("2019-05-20T08:00:00Z") });
    meetings = useFakeCollection("Meetings", [{ _id: "m1" }]);
    meetings.connection = {};
    // Stands for the open modal. Closing the picker sets this key to false, which is how the tests
    // tell open from closed.
    Session.set("DateSelectModal", meeting);
    // The box is shared by the tests, and some of them end offline.
    setOnline(true);
    setConnection({
      call: () => {},
      status: () => ({ connected: online.get(), status: online.get() ? "connected" : "offline" }),
    });
  });
  afterEach(() => {
    cleanup();
    removeFakeCollections("Meetings");
    setConnection(null);
    // Clears the language, since other tests expect the English headings.
    Session.set({ translation: undefined, lang: undefined });
  });

  // Clicks the first match, or the one whose whole text equals `text`.
  const tap = (selector: string, text?: string) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>(selector));
    const el = text === undefined ? all[0] : all.find((e) => e.textContent === text);
    act(() => void fireEvent.click(el!));
  };
  const ok = () => document.querySelector(".js-closeAndSave");

  // Each tap needs the widget that the one before it opened: the day leads to the hours, the hour
  // to the minutes. Ok must stay absent until the minute is in.
  function chooseMeeting() {
    render(<KvDatetimePicker data={{ ...meeting, durationValue: { hours: 1, minutes: 30 } }} />);
    expect(ok()).toBeNull();
    tap(".js-setToday");
    tap(".js-selectHour", "10");
    expect(ok()).toBeNull();
    tap(".js-selectMinute", "30");
  }

  it("offers Ok once the parts are chosen, and closes only once the write is confirmed", () => {
    // The write stays unanswered until `answer()`, which leaves time to look at the picker while
    // it is saving.
    meetings.hold = true;
    chooseMeeting();
    expect(document.querySelector(".kv-dtp-date")!.textContent).toBe("May202019");
    expect(document.querySelector(".kv-dtp-time")!.textContent).toBe("10:30AM");
    expect(document.querySelector(".kv-dtp-duration")!.textContent).toBe("1 hour 30 min");
    tap(".js-closeAndSave");
    expect(meetings.sets()).toEqual([
      {
        startTime: "2019-05-20T10:30:00+01:00",
        meetingDuration: { hours: 1, minutes: 30 },
        endTime: "2019-05-20T12:00:00+01:00",
      },
    ]);
    expect(document.querySelector(".kv-dtp-status")!.textContent).toBe("Saving…");
    expect(Session.get("DateSelectModal")).not.toBe(false);
    act(() => meetings.answer());
    expect(Session.get("DateSelectModal")).toBe(false);
  });

  it("stays open with the reason when the write is refused", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    meetings.failWith = new Error("denied");
    chooseMeeting();
    tap(".js-closeAndSave");
    expect(document.querySelector(".kv-dtp-status")!.textContent).toBe("Database Error, Not Saved");
    expect(Session.get("DateSelectModal")).not.toBe(false);
    expect(ok()).not.toBeNull();
  });

  describe("without a connection", () => {
    const status = () => document.querySelector(".kv-dtp-status")?.textContent ?? "";
    let alert: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      alert = vi.fn();
      vi.stubGlobal("alert", alert);
    });
    afterEach(() => vi.unstubAllGlobals());

    // The choices survive the refusal, so the second tap on Ok writes without picking again.
    it("says so at Ok and writes nothing, keeping the picker for a later try", () => {
      chooseMeeting();
      setOnline(false);
      tap(".js-closeAndSave");
      expect(alert).toHaveBeenCalledExactlyOnceWith(OFFLINE_MESSAGE);
      expect(meetings.writes).toEqual([]);
      expect(status()).toBe("");
      expect(Session.get("DateSelectModal")).not.toBe(false);
      setOnline(true);
      tap(".js-closeAndSave");
      expect(meetings.writes).toHaveLength(1);
    });

    it("stores and closes at once when the collection keeps writes made offline", () => {
      meetings.acceptsOfflineWrites = true;
      // The held write is not answered in this test, so the closing cannot have waited for a
      // confirmation.
      meetings.hold = true;
      chooseMeeting();
      setOnline(false);
      tap(".js-closeAndSave");
      expect(alert).not.toHaveBeenCalled();
      expect(meetings.sets()).toEqual([expect.objectContaining({ startTime: "2019-05-20T10:30:00+01:00" })]);
      expect(Session.get("DateSelectModal")).toBe(false);
    });

    it("stops saying Saving… when the connection goes while the write is out", () => {
      meetings.hold = true;
      chooseMeeting();
      tap(".js-closeAndSave");
      expect(status()).toBe("Saving…");
      setOnline(false);
      expect(status()).toBe(OFFLINE_MESSAGE);
      // Ending the wait also enables Ok again.
      expect(ok()!.hasAttribute("disabled")).toBe(false);
      // The write went out before and is answered once the connection is back.
      setOnline(true);
      act(() => meetings.answer());
      expect(Session.get("DateSelectModal")).toBe(false);
    });

    it("a late answer closes nothing once the picker was cancelled", () => {
      meetings.hold = true;
      chooseMeeting();
      tap(".js-closeAndSave");
      setOnline(false);
      tap(".js-cancel");
      // Unmounting marks the state as left, which the answer's callback checks before it closes
      // anything.
      cleanup();
      // Plays a picker opened again; an answer that ignored the mark would turn this key false.
      Session.set("DateSelectModal", meeting);
      setOnline(true);
      act(() => meetings.answer());
      expect(Session.get("DateSelectModal")).not.toBe(false);
    });
  });

  describe("in the app's language", () => {
    const GERMAN = {
      date_Today: "Heute",
      date_Tomorrow: "Morgen",
      date_Yesterday: "Gestern",
      date_Last: "Letzten",
    };
    const heading = () => document.querySelector(".kv-dtp-heading")!.textContent;

    // Counted from 20 May. The 16th is four days back, so it is named by its weekday, which stays
    // English because the translation holds only the four words above.
    it.each([
      ["2019-05-20T10:30:00+01:00", "Heute", "Today"],
      ["2019-05-21T10:30:00+01:00", "Morgen", "Tomorrow"],
      ["2019-05-19T10:30:00+01:00", "Gestern", "Yesterday"],
      ["2019-05-16T10:30:00+01:00", "Letzten Thursday", "Last Thursday"],
    ])("heads a meeting at %s with %s, and without a translation with %s", (value, german, english) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      render(<KvDatetimePicker data={{ ...meeting, value, allowPastDates: true }} />);
      expect(heading()).toBe(english);
      // The language changes after the render, so the heading must follow the session without a
      // remount.
      act(() => Session.set({ translation: { translation: { de: GERMAN } }, lang: "de" }));
      expect(heading()).toBe(german);
    });

    it("names the day keywords in it", () => {
      Session.set({ translation: { translation: { de: GERMAN } }, lang: "de" });
      render(<KvDatetimePicker data={meeting} />);
      expect(document.querySelector(".js-setToday")!.textContent).toBe("Heute");
      expect(document.querySelector(".js-setTommorow")!.textContent).toBe("Morgen");
    });
  });

  it("Cancel writes nothing and closes", () => {
    chooseMeeting();
    tap(".js-cancel");
    expect(meetings.writes).toEqual([]);
    expect(Session.get("DateSelectModal")).toBe(false);
  });

  it("shows the widgets' marks and labels", () => {
    render(
      <KvDatetimePicker
        data={{ type: "datetime", value: "2019-05-20T14:05:00+01:00", timeZone: "Europe/London" }}
      />,
    );
    // Without a duration the heading is the weekday, even though the date is today.
    expect(document.querySelector(".kv-dtp-heading")!.textContent).toBe("Monday");
    tap(".js-openMinuteWidget");
    expect(document.querySelectorAll(".js-selectMinute")).toHaveLength(12);
    expect(document.querySelector(".js-setPm")!.getAttribute("btn")).toBe("action circle");
    tap(".js-openYearWidget");
    const years = Array.from(document.querySelectorAll(".js-selectYear"));
    expect(years.map((y) => y.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => String(2019 + i)));
    expect(document.querySelector(".js-selectYear.is-held")!.textContent).toBe("2019");
    tap(".kv-dtp-ampm");
    expect(document.querySelector(".kv-dtp-ampm")!.textContent).toBe("AM");
  });

  it("logs a picker shown without data", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = render(<KvDatetimePicker />);
    expect(container.innerHTML).toBe("");
    expect(error).toHaveBeenCalledWith("Error: no params passed on kvDatetimePicker created");
  });
});

describe("kvClock", () => {
  // The value times the factor gives degrees from the top: "15" × 6 = 90 points right. "06" × 30 =
  // 180 points down, which is a positive y because SVG's y axis grows downwards.
  it.each([
    ["00", 6, { x: 0, y: -85 }],
    ["15", 6, { x: 85, y: 0 }],
    ["03", 30, { x: 85, y: 0 }],
    ["06", 30, { x: 0, y: 85 }],
    ["--", 6, null],
  ])("%s × %i points to %o", (value, factor, end) => {
    const e = handEnd(value, factor);
    if (end === null) expect(e).toBeNull();
    else {
      expect(e!.x).toBeCloseTo(end.x, 2);
      expect(e!.y).toBeCloseTo(end.y, 2);
    }
  });

  it("draws the dial, and the hand only for a value", () => {
    const { container, rerender } = render(<KvClock data={{ timeValue: "--", timeFactor: 30 }} />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("viewBox")).toBe("-110 -110 220 220");
    expect(svg.querySelectorAll("line")).toHaveLength(0);
    rerender(<KvClock data={{ timeValue: "03", timeFactor: 30 }} />);
    expect(Number(container.querySelector("line")!.getAttribute("x2"))).toBeCloseTo(85, 2);
  });
});
