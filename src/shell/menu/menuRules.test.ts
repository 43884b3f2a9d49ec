// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { MenuItem } from "../../core/catalogue/types";
import { LocalCollection } from "../../platform/collections";
import {
  bannerSelector,
  childrenOf,
  primaryItems,
  rowsOf,
  SECTION_SORT,
  sectionSelector,
  subLevels,
  TILE_DELAYS,
  tileDelay,
  toggledSection,
} from "./menuRules";

/**
 * A minimal enabled item; fields left out of a call keep these defaults, so each test states just
 * what matters to it.
 */
const item = (id: string, fields: Partial<MenuItem> = {}): MenuItem =>
  ({ _id: id, section: "event", level: 1, inRow: 1, sortOrder: 1, disabled: false, ...fields }) as MenuItem;

/**
 * Runs the selector and the sort through a real LocalCollection and returns the ids found, so the
 * tests cover how the query matches and not only how it is written.
 */
function listed(docs: MenuItem[], section: string, activeApp: string, kind: "event" | "portal") {
  const c = new LocalCollection<MenuItem>(null);
  for (const d of docs) c.insert(d);
  return c
    .find(sectionSelector(section, activeApp, kind), { sort: SECTION_SORT })
    .fetch()
    .map((d) => d._id);
}

describe("the items of a section", () => {
  // Listed out of order on purpose: the sort has to bring "first" (0) to the front and "shown" (3)
  // to the end.
  const docs = [
    item("shown", { sortOrder: 3 }),
    item("no-flag", { disabled: undefined }),
    item("disabled", { disabled: true }),
    item("other-section", { section: "my" }),
    item("not-here", { notInApp: "evt-1" as unknown as boolean, sortOrder: 1 }),
    item("starred", { title: "Starred", sortOrder: 2 }),
    item("first", { sortOrder: 0 }),
  ];

  // "no-flag", "disabled" and "other-section" are missing from every result. "not-here" drops out
  // only inside evt-1, the event it is barred from; with no event open the empty id does not equal
  // evt-1, so it is listed. "starred" is lost to the portal menu alone.
  it.each([
    ["event menu inside evt-1", "evt-1", "event", ["first", "starred", "shown"]],
    ["event menu inside evt-2", "evt-2", "event", ["first", "not-here", "starred", "shown"]],
    ["portal menu, no event open", "", "portal", ["first", "not-here", "shown"]],
  ] as const)("%s", (_name, activeApp, kind, ids) => {
    expect(listed(docs, "event", activeApp, kind)).toEqual(ids);
  });

  it("keeps the stored order of items with equal sort keys", () => {
    // All three share sortOrder 5, so only the order of insertion can decide; an order by id would
    // give a, b, c.
    const same = ["c", "a", "b"].map((id) => item(id, { sortOrder: 5 }));
    expect(listed(same, "event", "", "event")).toEqual(["c", "a", "b"]);
  });
});

describe("panels and rows", () => {
  // In the second case the number 1 and the text "1" stay two rows, since grouping is strict, yet
  // both print as "1".
  it.each([
    ["numbers 1, 2, 10", [2, 10, 1], ["1", "10", "2"]],
    ["texts and numbers apart", [1, "1", 3], ["1", "1", "3"]],
    ["texts", ["b", "a", "c"], ["a", "b", "c"]],
  ] as const)("rows sort as text: %s", (_name, values, order) => {
    const rows = rowsOf(values.map((inRow, i) => item(`i${i}`, { inRow })));
    expect(rows.map((r) => String(r.value))).toEqual(order);
  });

  it("groups a row's items by strict equality of inRow, keeping the section's order", () => {
    // "2" and 2 have the same text, so the sort leaves them as first met: the number's row with a
    // and c, then the text's row with b.
    const rows = rowsOf([item("a", { inRow: 2 }), item("b", { inRow: "2" }), item("c", { inRow: 2 })]);
    expect(rows.map((r) => r.items.map((i) => i._id))).toEqual([["a", "c"], ["b"]]);
  });

  it("splits the first panel, the deeper levels and a parent's children", () => {
    // "listed-under-top" has level 3 but a level 1 parent, which shows that childrenOf goes by
    // parentId and ignores the level.
    const items = [
      item("top", { action: "goToSubMenu" }),
      item("child", { level: 2, parentId: "top" }),
      item("deep", { level: 4, parentId: "child" }),
      item("odd", { level: 2, parentId: "top" }),
      item("listed-under-top", { level: 3, parentId: "top" }),
    ];
    expect(primaryItems(items).map((i) => i._id)).toEqual(["top"]);
    expect(subLevels(items)).toEqual([2, 3, 4]);
    expect(childrenOf(items, "top").map((i) => i._id)).toEqual(["child", "odd", "listed-under-top"]);
    expect(childrenOf(items, "nothing")).toEqual([]);
  });
});

describe("tiles and buttons", () => {
  it("draws tile delays only from 50, 100, 150, 200 and 300 ms", () => {
    // The draws are fixed to reach each of the five delays: 0.39 times 5 is 1.95 and gives index 1
    // (100 ms), 0.79 gives 3 (200 ms), and 0.999999 still gives 4 (300 ms), the last one.
    const seen = new Set([0, 0.2, 0.39, 0.5, 0.79, 0.99, 0.999999].map((r) => tileDelay(() => r)));
    expect([...seen].sort((a, b) => a - b)).toEqual([...TILE_DELAYS]);
    expect(TILE_DELAYS).not.toContain(250);
  });

  // The columns are the open section, the button pressed and the section to store next. Pressing
  // the open section's own button gives the empty string, which closes the menu; an open value of
  // undefined counts as nothing open.
  it.each([
    ["event", "event", ""],
    ["event", "my", "my"],
    ["", "event", "event"],
    [undefined, "notifications", "notifications"],
  ])("a button of section %s pressed while %s is open gives %o", (open, section, next) => {
    expect(toggledSection(open, section)).toBe(next);
  });
});

describe("banner selectors", () => {
  // A cross-event banner carries no appId key at all, so sponsors of any event can match. Without
  // a placement the selector asks for sponsors that lack locationNames, rather than dropping the
  // condition.
  it.each([
    ["Menu", "evt-1", false, { locationNames: "Menu", isDeleted: { $ne: true }, appId: "evt-1" }],
    ["MenuMulti", "evt-1", true, { locationNames: "MenuMulti", isDeleted: { $ne: true } }],
    [
      undefined,
      "evt-1",
      false,
      { locationNames: { $exists: false }, isDeleted: { $ne: true }, appId: "evt-1" },
    ],
  ])("placement %s in %s (cross-event %s)", (placement, app, cross, selector) => {
    expect(bannerSelector(placement, app, cross)).toEqual(selector);
  });
});
