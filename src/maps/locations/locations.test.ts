/*
 * Checks which tabs a place's pop-up gets and which sessions it lists. Each tab case is a row of
 * place fields, category session count and expected labels. The session case runs an in-memory
 * source through the real merging, filtering and sorting.
 */
import { describe, expect, it } from "vitest";
import { locationTabs, type PlaceDoc, type PlaceSources, placeSessions } from "./locationsState";

describe("the tabs of a place's pop-up", () => {
  it.each([
    ["sponsors and sessions", { addedSponsors: ["s1"], addedSessions: ["x"] }, 0, ["Sponsors", "Sessions"]],
    [
      "exhibitors shown as companies, before the companies",
      { showAsExibitor: true, addedSponsors: ["s1"], addedCompanies: ["c1"] },
      0,
      ["Companies", "Companies"],
    ],
    ["only sessions", { addedSessions: ["x"] }, 0, ["Sessions"]],
    [
      "every kind, in order",
      {
        addedCustomItems: ["i"],
        addedTickets: ["t"],
        addedSessions: ["x"],
        addedCompanies: ["c"],
        addedSponsors: ["s"],
      },
      0,
      ["Sponsors", "Companies", "Sessions", "People", "Info"],
    ],
    ["sessions of its categories only", { addedLocationCategories: ["cat"] }, 2, ["Sessions"]],
    ["empty or absent lists", { addedSponsors: [], addedCompanies: undefined }, 0, []],
  ])("%s", (_, place, categorySessions, labels) => {
    // Only labels are compared, so the two "Companies" tabs of the exhibitor row look alike here
    // although their templates differ.
    expect(locationTabs(place, categorySessions).map((t) => t.label)).toEqual(labels);
  });
});

describe("the sessions of a place", () => {
  const docs: Record<string, PlaceDoc> = {
    late: { _id: "late", startTime: new Date("2026-05-01T11:00:00Z"), sortOrder: 1 },
    early2: { _id: "early2", startTime: new Date("2026-05-01T09:00:00Z"), sortOrder: 2 },
    early1: { _id: "early1", startTime: new Date("2026-05-01T09:00:00Z"), sortOrder: 1 },
    gone: { _id: "gone", startTime: new Date("2026-05-01T08:00:00Z"), isDeleted: true },
  };
  const sources: PlaceSources = {
    // An id without a document yields nothing, so "unknown" drops out before any sorting.
    find: (_, ids) => ids.flatMap((id) => (docs[id] ? [docs[id]] : [])),
    // "late" comes back here as well as among the place's own ids, which makes the duplicate;
    // "early1" comes only from here.
    sessionsOfCategories: () => [docs.late, docs.early1],
  };

  it("lists its own and its categories' sessions once each, by start and then order", () => {
    const place = { addedSessions: ["late", "early2", "gone", "unknown"], addedLocationCategories: ["cat"] };
    // "gone" is deleted and the second "late" is dropped; the two 09:00 sessions are split by
    // sortOrder 1 and 2, and 11:00 comes last.
    expect(placeSessions(sources, place).map((d) => d._id)).toEqual(["early1", "early2", "late"]);
  });
});
