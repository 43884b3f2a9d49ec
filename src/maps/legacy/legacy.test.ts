/*
 * Table-driven checks of the pure rules behind the legacy map: the scroll offsets that centre a
 * box, a box's tappable and disabled flags, what a tap opens, the tag filter and the follow rule.
 * Each row goes to its function as plain objects, so nothing is rendered and no state passes from
 * one case to the next.
 */
import { describe, expect, it } from "vitest";
import { boxState, follow, legacyCentre, legacyTap, taggedLocations } from "./legacyState";

describe("centring the legacy map on a place", () => {
  const box = { left: 1000, top: 400, width: 200, height: 100 };
  const viewport = { width: 800, height: 600 };
  // The box's centre is (1100, 450) in map units. It is scaled first, then half the viewport is
  // taken off: at 0.4 that is 440 - 400 = 40 across and 180 - 300 = -120 down. Negative offsets
  // are expected as they are, without clamping.
  it.each([
    ["full scale, full width", 1, false, { left: 1100 - 400, top: 450 - 300 }],
    ["smallest scale", 0.4, false, { left: 440 - 400, top: 180 - 300 }],
    ["beside a detail view: the middle of the left half", 1, true, { left: 1100 - 200, top: 450 - 300 }],
    ["beside a detail view at 0.7", 0.7, true, { left: 770 - 200, top: 315 - 300 }],
  ])("%s", (_, zoom, split, expected) => {
    const got = legacyCentre(box, zoom, viewport, split);
    // Compared with a tolerance, as products such as 1100 * 0.7 need not be exact in floating
    // point.
    expect(got.left).toBeCloseTo(expected.left);
    expect(got.top).toBeCloseTo(expected.top);
  });
});

describe("a box of the legacy map", () => {
  it.each([
    [
      "interactive with an empty company list: tappable",
      { isInteractive: true, addedCompanies: [] },
      true,
      false,
    ],
    ["interactive with no link fields: disabled", { isInteractive: true }, false, true],
    ["not interactive: plain", { addedCompanies: ["c"] }, false, false],
  ])("%s", (_, fields, tappable, disabled) => {
    const state = boxState({ _id: "l", ...fields }, "", []);
    expect([state.tappable, state.disabled]).toEqual([tappable, disabled]);
  });

  it.each([
    ["one company and one session", { addedCompanies: ["c"], addedSessions: ["s"] }, { open: "popUp" }],
    ["one company", { addedCompanies: ["c"] }, { open: "company", id: "c" }],
    ["one session", { addedSessions: ["s"] }, { open: "session", id: "s" }],
    ["one session of its category", { addedLocationCategories: ["cat"] }, { open: "session", id: "k1" }],
    [
      "a session and one of its category",
      { addedSessions: ["s"], addedLocationCategories: ["cat"] },
      { open: "popUp" },
    ],
    ["an empty company list", { addedCompanies: [] }, { open: "nothing" }],
  ])("a tap with %s", (_, fields, expected) => {
    // Only k1 shares the category "cat", so that category adds exactly one link. With one session
    // of the location's own the count is 2, which is more than one and gives the pop-up.
    const sessions = [
      { _id: "k1", addedMapLocationsCat: ["cat"] },
      { _id: "k2", addedMapLocationsCat: ["other"] },
    ];
    expect(legacyTap({ _id: "l", isInteractive: true, ...fields }, sessions)).toEqual(expected);
  });
});

describe("the tag filter", () => {
  const companies = [
    { tags: ["cloud"], addedMapLocations: ["s1", "s2"] },
    { tags: ["cloud", "ai"], addedMapLocations: ["s2", "s3"] },
    { tags: ["ai"] },
    { tags: ["design"], addedMapLocations: ["s4"] },
  ];
  // `null` and an empty choice give different results, `null` and an empty list. In the "cloud"
  // row s2 belongs to both matching companies but comes out once, in the order of first insertion.
  it.each([
    ["no choice yet", null, null],
    ["a cleared choice", [], []],
    ["one tag", ["cloud"], ["s1", "s2", "s3"]],
    ["a tag of a company without places", ["ai"], ["s2", "s3"]],
    ["an unknown tag", ["none"], []],
  ])("%s", (_, tags, expected) => {
    expect(taggedLocations(tags, companies)).toEqual(expected);
  });
});

describe("following the place asked for", () => {
  const places = { a: { _id: "a", left: 10, top: 20, width: 30, height: 40 } };
  const first = { _id: "first", isInteractive: true, left: 1, top: 2, width: 3, height: 4 };
  // The cast only satisfies the type checker: at run time `find("x")` returns undefined, which is
  // what the unknown place row relies on.
  const base = { find: (id: string) => places[id as "a"], firstInteractive: () => first };
  it.each([
    [
      "a known place",
      { activeMapLocation: "a", panelOpen: true, group: [] },
      { active: "a", target: { left: 10, top: 20, width: 30, height: 40 } },
    ],
    ["an unknown place: nothing changes", { activeMapLocation: "x", panelOpen: true, group: [] }, {}],
    [
      "none, panel open",
      { activeMapLocation: "", panelOpen: true, group: [] },
      { active: "", target: { left: 1, top: 2, width: 3, height: 4 } },
    ],
    ["none, with a group", { activeMapLocation: "", panelOpen: true, group: ["s1"] }, { active: "" }],
    ["none, panel closed", { activeMapLocation: "", panelOpen: false, group: [] }, { active: "" }],
  ])("%s", (_, input, expected) => {
    expect(follow({ ...base, ...input })).toEqual(expected);
  });
});
