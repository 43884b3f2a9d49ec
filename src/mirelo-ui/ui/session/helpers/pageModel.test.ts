// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { ProgrammeDoc, SessionDoc, SessionFilterValues } from "../types";
import { chosenProgrammes, effectiveFilter, pageTitle, programmeDays, shownSessions } from "./pageModel";

/**
 * Both programmes list their later day first and share 2024-05-03, so uniting their days needs
 * sorting as well as the removal of repeats.
 */
const PROGRAMMES: ProgrammeDoc[] = [
  { _id: "main", programmeTag: "Conference", days: ["2024-05-04", "2024-05-03"] },
  { _id: "ws", programmeTag: "Workshops", days: ["2024-05-05", "2024-05-03"] },
];

/**
 * Passes every test under `FILTER`; each session below changes one field of it, so a single rule
 * decides whether that session is shown.
 */
const base = { day: "2024-05-03", programmeId: ["main"], catId: "talk" };
const SESSIONS: SessionDoc[] = [
  { ...base, _id: "talk" },
  { ...base, _id: "both", programmeId: ["main", "ws"] },
  { ...base, _id: "single-id", programmeId: "ws" },
  { ...base, _id: "parent", isParent: true },
  { ...base, _id: "child", isChild: true },
  { ...base, _id: "other-day", day: "2024-05-04" },
  { ...base, _id: "no-category", catId: undefined },
  { ...base, _id: "keynote", catId: "keynote" },
  { ...base, _id: "unknown-category", catId: "social" },
  { ...base, _id: "in-room-a", locationNameArray: ["Room A"] },
  { ...base, _id: "no-programme", programmeId: undefined },
];

/**
 * "social" is missing here while "keynote" is false, which covers both ways a category can be off.
 * The empty `locations` switches the location test off altogether.
 */
const FILTER: SessionFilterValues = {
  programmes: { main: true, ws: false },
  categories: { talk: true, keynote: false },
  locations: [],
};

const ids = (docs: SessionDoc[]) => docs.map((d) => d._id);

function shown(filter: SessionFilterValues, display: "grouped" | "expanded" | "full" = "grouped") {
  const programmes = chosenProgrammes(PROGRAMMES, filter);
  return ids(shownSessions({ items: SESSIONS, programmes, display, day: "2024-05-03", filter }));
}

describe("the sessions the page shows", () => {
  // "single-id" falls out because "ws" is off, "child" because the mode is "grouped", "other-day"
  // by its day, the next two by category, and "no-programme" because it has no id that could
  // match.
  it("keeps the sessions of a chosen programme, of the shown day, whose category is on", () => {
    expect(shown(FILTER)).toEqual(["talk", "both", "parent", "no-category", "in-room-a"]);
  });

  it("lists a session without a category, and drops one whose category is off or not in the filter", () => {
    const list = shown(FILTER);
    expect(list).toContain("no-category");
    expect(list).not.toContain("keynote");
    expect(list).not.toContain("unknown-category");
  });

  // "grouped" and "full" are opposites: the first drops children, the second parents. An ordinary
  // session, neither parent nor child, appears in all three modes.
  it.each([
    ["grouped", ["talk", "parent"]],
    ["expanded", ["talk", "parent", "child"]],
    ["full", ["talk", "child"]],
  ] as const)("in the mode %s", (mode, expected) => {
    const list = shown(FILTER, mode).filter((id) => ["talk", "parent", "child"].includes(id));
    expect(list).toEqual(expected);
  });

  // "both" matches through the second of its ids; "single-id" holds a bare string, which is
  // treated as a list of one.
  it("shows a session of two programmes when either is chosen, and reads a single programme id", () => {
    expect(shown({ ...FILTER, programmes: { ws: true } })).toEqual(["both", "single-id"]);
  });

  it("with a location chosen, drops the sessions held elsewhere or without locations", () => {
    // One shared name is enough, so "Room C", which no session has, does no harm.
    expect(shown({ ...FILTER, locations: ["Room A", "Room C"] })).toEqual(["in-room-a"]);
  });

  it("with no programme chosen shows nothing", () => {
    expect(shown({ ...FILTER, programmes: {} })).toEqual([]);
  });

  it("tests programme, mode, day, category and location in that order, stopping at the first that fails", () => {
    const reads: string[] = [];
    // Logs each field the filter reads, in order. Building the proxy reads nothing through it, so
    // the log holds only what `shownSessions` touches.
    const watched = (fields: Record<string, unknown>) =>
      new Proxy({ _id: "w", ...fields } as SessionDoc, {
        get(target, key) {
          if (typeof key === "string" && key !== "_id") reads.push(key);
          return Reflect.get(target, key);
        },
      });
    const filter = { ...FILTER, locations: ["Room A"] };
    const programmes = chosenProgrammes(PROGRAMMES, filter);
    const run = (doc: SessionDoc) => {
      // The log is emptied in place because the proxies' handler writes to this same array; the
      // copy returned below is then unaffected by later runs.
      reads.length = 0;
      shownSessions({ items: [doc], programmes, display: "full", day: "2024-05-03", filter });
      return [...reads];
    };
    // Passing every test takes one read of each field. `isParent` appears and `isChild` does not
    // because the mode is "full"; the location is read only because the filter names a room.
    expect(run(watched({ ...base, locationNameArray: ["Room A"] }))).toEqual([
      "programmeId",
      "isParent",
      "day",
      "catId",
      "locationNameArray",
    ]);
    expect(run(watched({ ...base, programmeId: ["ws"] }))).toEqual(["programmeId"]);
    expect(run(watched({ ...base, day: "2024-05-04" }))).toEqual(["programmeId", "isParent", "day"]);
    expect(run(watched({ ...base, catId: "keynote" }))).toEqual(["programmeId", "isParent", "day", "catId"]);
  });
});

describe("the page's programmes", () => {
  it("takes the filter the user chose, else the default", () => {
    const defaults = { programmes: { main: true } };
    // Checked by identity, not by content: the page memoizes on the returned object, so a copy
    // would make it recompute on every render.
    expect(effectiveFilter({}, defaults)).toBe(defaults);
    expect(effectiveFilter(FILTER, defaults)).toBe(FILTER);
  });

  it("joins the chosen programmes' tags in list order and unites their days, sorted", () => {
    // The filter names "ws" first, yet the title starts with "Conference", the first in
    // `PROGRAMMES`.
    const chosen = chosenProgrammes(PROGRAMMES, { programmes: { ws: true, main: true } });
    expect(pageTitle(chosen)).toBe("Conference • Workshops");
    expect(programmeDays(chosen)).toEqual(["2024-05-03", "2024-05-04", "2024-05-05"]);
    // Only an entry that is exactly true chooses a programme.
    expect(chosenProgrammes(PROGRAMMES, { programmes: { main: "yes" as unknown as boolean } })).toEqual([]);
  });
});
