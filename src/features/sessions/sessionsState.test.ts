/*
 * Checks the decisions behind a session's profile and the starred page: which switches count,
 * which sections appear, how times read, what a tap on Attend writes and which day opens. Most
 * cases build their switches through `sessionSwitches` itself, so sections and attendance are
 * tested on the same shape that function produces. Services are plain objects that record their
 * calls, which lets writes and call order be compared without a collection or a dialog. The time
 * line cases alone depend on shared state: they fill `Session` before formatting and clear it
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AgendaSession } from "../../core/catalogue/types";
import { timeFormatDate, timePickedZONE } from "../../core/templateHelpers/time";
import { Session } from "../../platform/reactive";
import type { TimeInput } from "../../platform/time";
import {
  ACTION_OPTIONS,
  type AttendServices,
  agendaDaysOf,
  askQuestion,
  attendMark,
  chooseShowingDay,
  PROFILE_OPTIONS,
  type QuestionServices,
  type SessionSwitches,
  sessionSections,
  sessionSwitches,
  sessionTimeLine,
  toggleAttend,
  unattendQuestion,
  videosHeading,
  viewQuestions,
} from "./sessionsState";

/**
 * Holds the names of both groups. That does no harm, because `sessionSwitches` looks up in each
 * group only the names of that group's own list.
 */
const ALL_ON = Object.fromEntries([...PROFILE_OPTIONS, ...ACTION_OPTIONS].map((o) => [o, true]));
/**
 * The same map goes under both groups, so a case can put a profile switch and an attendance switch
 * side by side. Names left out come back as false, not undefined.
 */
const switches = (on: Partial<Record<string, boolean>>): SessionSwitches =>
  sessionSwitches({ k: { profileOptions: on, actionOptions: on } }, "k");

/** A session with something in every list, so that only the switches decide. */
const FULL: AgendaSession = {
  _id: "s1",
  title: "Community Lightning Talks",
  profileImage: "https://img.example/s1.png",
  about: "<p>Short talks</p>",
  addedVideos: [{ video: "a.mp4" }],
  addedFiles: [{ _id: "f1", fileName: "Slides" }],
  addedPresentations: ["pr1"],
  addedSpeakers: ["t1"],
  addedProfiles: ["t2"],
  addedSponsors: ["sp1"],
  isParent: true,
  addedSessions: ["s2"],
};

describe("the switches of a session's kind", () => {
  // "constructor" finds nothing because the lookup accepts own properties only, not what every
  // object inherits. "yes" and 1 are truthy but stay off, since a switch must equal `true`
  // exactly.
  it.each([
    ["an event without templateOptions", undefined, "talk"],
    ["a kind the event does not name", { talk: { profileOptions: ALL_ON } }, "panel"],
    ["a session without a kind", { talk: { profileOptions: ALL_ON } }, undefined],
    ["a kind named like a record's own property", { talk: { profileOptions: ALL_ON } }, "constructor"],
    [
      "switches that are not exactly true",
      { talk: { profileOptions: { showTitle: "yes", showTime: 1 } } },
      "talk",
    ],
  ])("are all off for %s", (_what, options, tag) => {
    expect(Object.values(sessionSwitches(options, tag)).every((v) => v === false)).toBe(true);
  });

  it("read profileOptions and actionOptions of the session's own kind only", () => {
    const on = sessionSwitches(
      {
        talk: { profileOptions: { showTitle: true }, actionOptions: { attendOn: true } },
        workshop: { profileOptions: { showTime: true }, actionOptions: { disableUserAttend: true } },
      },
      "talk",
    );
    // The last two switches are on for "workshop", so their being false here shows that nothing
    // leaks from one kind to another.
    expect(on).toMatchObject({ showTitle: true, attendOn: true, showTime: false, disableUserAttend: false });
  });
});

describe("the profile's sections", () => {
  const large = { large: true };
  // `FULL` is a parent with a child session, and no switch governs "children", so it turns up even
  // with no switches on. Rows about something else therefore set `isParent` to false. With empty
  // lists, the four sections left are those that depend on switches alone.
  it.each<[string, Partial<Record<string, boolean>>, AgendaSession, { large: boolean }, string[]]>([
    [
      "every switch on, large device",
      ALL_ON,
      FULL,
      large,
      [
        "picture",
        "title",
        "time",
        "questions",
        "actions",
        "videos",
        "documents",
        "presentations",
        "speakers",
        "people",
        "sponsors",
        "children",
        "about",
      ],
    ],
    [
      "presentations only on large devices",
      { showAddedPresentations: true },
      FULL,
      { large: false },
      ["children"],
    ],
    ["a kind without switches: only its child sessions", {}, FULL, large, ["children"]],
    ["child sessions of a session that is no parent", {}, { ...FULL, isParent: false }, large, []],
    ["no picture address", { showImage: true }, { ...FULL, profileImage: "", isParent: false }, large, []],
    ["blank about", { showAbout: true }, { ...FULL, about: "  ", isParent: false }, large, []],
    [
      "empty lists",
      ALL_ON,
      {
        _id: "s1",
        addedVideos: [],
        addedFiles: [],
        addedPresentations: [],
        addedSpeakers: [],
        addedProfiles: [],
        addedSponsors: [],
        isParent: true,
        addedSessions: [],
      },
      large,
      ["title", "time", "questions", "actions"],
    ],
    ...(["showStar", "attendOn", "showTakeNote", "showLocationName", "showAddedMapLocations"] as const).map(
      (o): [string, Partial<Record<string, boolean>>, AgendaSession, { large: boolean }, string[]] => [
        `the actions bar by ${o} alone`,
        { [o]: true },
        { ...FULL, isParent: false },
        large,
        ["actions"],
      ],
    ),
  ])("%s", (_what, on, session, device, sections) => {
    // Array equality includes order, so the row with every switch on also pins the top-to-bottom
    // order of the sections.
    expect(sessionSections(session, switches(on), device)).toEqual(sections);
  });

  // The heading starts at a count of two, and the spaces around "Videos" are part of the value.
  it.each([
    [1, ""],
    [2, " Videos "],
  ])("%i video(s) get the heading %o", (n, heading) => {
    expect(videosHeading(n)).toBe(heading);
  });
});

describe("the time line", () => {
  // `Session` outlives a single case; without this, one case's zone and clock setting would still
  // apply in the next.
  afterEach(() => Session.clear());
  const helpers = {
    time: (v: unknown) => timePickedZONE(v as TimeInput),
    date: (v: unknown) => timeFormatDate(v as TimeInput),
  };
  // 14:00 to 15:30 in New York on 5 June (EDT, UTC-4).
  const session = { startTime: "2025-06-05T18:00:00Z", endTime: "2025-06-05T19:30:00Z" };

  // Tokyo is 13 hours ahead of New York in June, so 18:00 UTC reads 3:00 on the next day. The date
  // follows the start time, hence "Jun 06".
  it.each([
    [true, "America/New_York", "2:00 PM - 3:30 PM", "Jun 05"],
    [false, "America/New_York", "14:00 - 15:30", "Jun 05"],
    [false, "Asia/Tokyo", "3:00 - 4:30", "Jun 06"],
  ])("with the 12-hour switch %o in %s reads %o on %o", (twelve, zone, times, date) => {
    // The helpers pass on only the time value, so the zone and the 12-hour switch have to be in
    // `Session` before the line is built.
    Session.set({ active_APP: "e1", timeZone: zone, settings: { features: { timeAMPM: twelve } } });
    expect(sessionTimeLine(session, helpers)).toEqual({ times, date });
  });

  it("leaves out a missing time instead of showing the current one", () => {
    Session.set({ active_APP: "e1", timeZone: "Europe/London", settings: {} });
    // London is at UTC+1 in June, so 13:00 UTC reads 14:00. With no end time the " - " goes too.
    expect(sessionTimeLine({ startTime: "2025-06-05T13:00:00Z" }, helpers)).toEqual({
      times: "14:00",
      date: "Jun 05",
    });
    expect(sessionTimeLine({}, helpers)).toEqual({ times: "", date: "" });
  });
});

describe("the question buttons", () => {
  it("point the next question at the session, then open the composer or the questions", () => {
    // All three services write to one list, so the order between them is checked as well: the
    // session is set before anything opens.
    const calls: unknown[][] = [];
    const services: QuestionServices = {
      set: (...a) => calls.push(["set", ...a]),
      openComposer: (o) => calls.push(["composer", o]),
      go: (...a) => calls.push(["go", ...a]),
    };
    askQuestion(services, "s1");
    viewQuestions(services, "s1");
    expect(calls).toEqual([
      ["set", "activeViewSession", "s1"],
      [
        "composer",
        {
          leftLabel: "Cancel",
          leftClass: "closePostModal",
          rightLabel: "Ask",
          rightClass: "newQuestion",
          field: "text",
        },
      ],
      ["set", "activeViewSession", "s1"],
      ["go", "askQuestionView", "", "", "s1", "askQuestionViewHeader"],
    ]);
  });
});

describe("attendance", () => {
  // `attendOn` decides first: while it is off, even an attending user sees nothing.
  // `disableUserAttend` then hides the offer to attend but keeps a fixed mark for those already
  // listed.
  it.each([
    [{}, false, "none"],
    [{}, true, "none"],
    [{ attendOn: true }, false, "attend"],
    [{ attendOn: true }, true, "attending"],
    [{ attendOn: true, disableUserAttend: true }, false, "none"],
    [{ attendOn: true, disableUserAttend: true }, true, "attendingFixed"],
  ])("with %o, attended %o, shows %o", (on, attended, mark) => {
    expect(attendMark(switches(on), attended)).toBe(mark);
  });

  // Each call makes new mocks, so call counts never carry over between runs. `satisfies` checks
  // the shape yet keeps the mock types, which `s.update.mock` needs.
  function services(attending: boolean, answer: boolean) {
    return {
      userId: () => "u1",
      isAttending: () => attending,
      confirm: vi.fn(() => answer),
      update: vi.fn(),
    } satisfies AttendServices;
  }
  const session = { _id: "s1", title: "Offline First in Practice" };

  it.each([
    ["not attending", false, false, [{ $addToSet: { attendedBy: "u1" } }], false],
    ["attending, answered yes", true, true, [{ $pull: { attendedBy: "u1" } }], true],
    ["attending, answered no", true, false, [], true],
  ])("a tap while %s writes %j", (_what, attending, answer, writes, asked) => {
    const s = services(attending, answer);
    toggleAttend(s, session, switches({ attendOn: true }));
    // Each expected modifier becomes a full argument list with the session's id. An empty list
    // therefore demands that no write happened, as after answering no.
    expect(s.update.mock.calls).toEqual(writes.map((m) => ["s1", m]));
    if (asked)
      expect(s.confirm).toHaveBeenCalledWith(
        "Would you like to remove yourself from - Offline First in Practice attending list?",
      );
    else expect(s.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ["the organisers keep the list", { attendOn: true, disableUserAttend: true }],
    ["attendance is off", {}],
  ])("writes nothing when %s", (_what, on) => {
    // Both states are tried because they part ways after the guard: one would write at once, the
    // other would ask first. The prepared answer is yes, so only the guard can prevent a write.
    for (const attending of [false, true]) {
      const s = services(attending, true);
      toggleAttend(s, session, switches(on));
      expect(s.update).not.toHaveBeenCalled();
      expect(s.confirm).not.toHaveBeenCalled();
    }
  });

  it("names the whole title in the question", () => {
    const long = "A".repeat(80);
    expect(unattendQuestion(long)).toBe(`Would you like to remove yourself from - ${long} attending list?`);
  });
});

describe("the starred page's days", () => {
  it("are the distinct days, sorted", () => {
    // The repeated day collapses to one and the session without a day adds none. Text order is
    // date order for "YYYY-MM-DD".
    expect(agendaDaysOf([{ day: "2025-06-06" }, { day: "2025-06-05" }, { day: "2025-06-06" }, {}])).toEqual([
      "2025-06-05",
      "2025-06-06",
    ]);
  });

  // A today before, between or after the days but not among them falls back to the first day, so 9
  // June opens on 5 June, not on the nearer 6 June.
  it.each([
    [["2025-06-05", "2025-06-06"], "2025-06-06", "2025-06-06"],
    [["2025-06-05", "2025-06-06"], "2025-06-04", "2025-06-05"],
    [["2025-06-05", "2025-06-06"], "2025-06-09", "2025-06-05"],
    [[], "2025-06-05", null],
  ])("%j on %s show %o", (days, today, shown) => {
    expect(chooseShowingDay(days, today)).toBe(shown);
  });
});
