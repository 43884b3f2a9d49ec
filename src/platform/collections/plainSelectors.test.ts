/*
 * Checks that the plain selector matcher agrees with the full engine, and how queries behave until
 * that engine is loaded. The first group runs the selectors over a shared set of documents through
 * both matchers, then lists selectors the plain one must decline. The second group starts from
 * fresh modules, acts before the engine is there, loads it, and compares.
 */
import { describe, expect, it, vi } from "vitest";
import { compileQuery } from "./engine";
import { compilePlainSelector } from "./plainSelectors";
import type { Doc } from "./types";

/** Shapes where the language's list and null rules differ from plain property access. */
const docs: Doc[] = [
  { _id: "plain", a: 1, b: "x", c: true, d: { e: 2 } },
  { _id: "nulls", a: null, b: null, d: null },
  { _id: "empty" },
  { _id: "list", a: [1, 2], b: ["x", null], c: [] },
  { _id: "nested", a: [[1], 3], d: [{ e: 2 }, { f: 3 }, 5] },
  { _id: "records", d: [{ e: [2, 4] }, { e: null }], g: { h: { i: "deep" } } },
  { _id: "empties", d: [], g: { h: [] } },
  { _id: "scalars", d: [1, 2], a: "1", c: false },
  { _id: "index", a: [7, 8], d: [{ e: 9 }, { e: 10 }] },
];

/** Plain selectors: each must answer as the engine does, on every document. */
const plain: Record<string, unknown>[] = [
  { a: 1 },
  { a: 2 },
  { a: 3 },
  { a: "1" },
  { b: "x" },
  { b: null },
  { a: null },
  { c: true },
  { c: false },
  { "d.e": 2 },
  { "d.e": 4 },
  { "d.e": { $ne: 2 } },
  { "d.e": { $ne: 4 } },
  { "a.0": { $ne: 7 } },
  { "d.f": 3 },
  { "g.h.i": "deep" },
  { "a.0": 7 },
  { "a.1": 2 },
  { "d.1.e": 10 },
  { "d.0": 1 },
  { a: { $eq: 1 } },
  { a: { $ne: 1 } },
  { b: { $ne: null } },
  { c: { $ne: true } },
  { a: { $in: [2, 7] } },
  { a: { $in: [null] } },
  { b: { $in: ["x", "y"] } },
  { a: { $nin: [1, 3] } },
  { b: { $nin: [null] } },
  { a: { $exists: true } },
  { a: { $exists: false } },
  { b: { $exists: true } },
  { "d.e": { $exists: true } },
  { "d.e": { $exists: false } },
  { "g.h": { $exists: true } },
  { "g.h.i": { $exists: true } },
  { "a.0": { $exists: true } },
  { c: { $exists: true, $ne: true } },
  { a: 1, b: "x" },
  { $or: [{ a: 1 }, { b: null }] },
  { $and: [{ a: { $exists: true } }, { a: { $ne: 1 } }] },
  { $nor: [{ a: 1 }, { c: true }] },
  { _id: { $in: ["plain", "list"] }, a: { $ne: 2 } },
];

describe("plain selectors", () => {
  it.each(plain.map((s) => [JSON.stringify(s), s] as const))("%s matches as the engine does", (_, sel) => {
    const test = compilePlainSelector(sel);
    // Undefined would mean the selector was left to the engine, and the comparison below would
    // have nothing to test.
    expect(test, "taken as plain").toBeDefined();
    const engine = compileQuery(sel);
    // Comparing lists of ids rather than counts makes a failure name the documents on which the
    // two disagree.
    const mine = docs.filter((d) => test!(d)).map((d) => d._id);
    expect(mine).toEqual(docs.filter((d) => engine(d)).map((d) => d._id));
  });

  // Declining is part of the contract: compileSelector turns to the engine only on undefined, so a
  // wrong matcher returned here would be used without notice.
  it.each([
    ["a record to compare with", { d: { e: 2 } }],
    ["a list to compare with", { a: [1, 2] }],
    ["a pattern", { b: /x/ }],
    ["a date", { t: new Date(0) }],
    ["a comparison", { a: { $gt: 1 } }],
    ["not a number", { a: Number.NaN }],
    ["an operator beside a field", { d: { $ne: 1, e: 2 } }],
    ["an empty $or", { $or: [] }],
    ["an unknown top-level operator", { $where: "1" }],
    ["$exists with a number", { a: { $exists: 1 } }],
    ["$in without a list", { a: { $in: 1 } }],
    ["a record inside $in", { a: { $in: [{ e: 2 }] } }],
    ["an empty operator record", { a: {} }],
    ["null through a path", { "d.e": null }],
    ["$ne null through a path", { "d.e": { $ne: null } }],
    ["$in through a path", { "d.e": { $in: [4, 9] } }],
    ["a path through __proto__", { "__proto__.x": 1 }],
    ["an engine selector inside $or", { $or: [{ a: 1 }, { a: { $gt: 1 } }] }],
  ])("leaves %s to the engine", (_, sel) => {
    // One unsupported part is enough to decline the whole selector, as in the $or case, where {a:
    // 1} alone would be plain.
    expect(compilePlainSelector(sel as Record<string, unknown>)).toBeUndefined();
  });
});

describe("before the selector engine is here", () => {
  // The loaded engine is kept in a variable of the query module, so the registry must be reset
  // before importing, or an engine loaded by an earlier test would still be there. Both modules
  // are imported after the same reset, so loading through query also serves modifier.
  async function freshQuery() {
    vi.resetModules();
    vi.spyOn(console, "error").mockImplementation(() => {});
    return { query: await import("./query"), modifier: await import("./modifier") };
  }

  it("matches plain selectors, and an engine selector matches nothing until the engine has come", async () => {
    const { query } = await freshQuery();
    const doc = { _id: "x", a: 2, tags: ["t"] };
    // Equality looks inside lists, so "t" matches ["t"], and 2 passes $ne 1; neither condition
    // needs the engine.
    expect(query.compileSelector({ tags: "t", a: { $ne: 1 } }).test(doc)).toBe(true);
    expect(query.compileSelector({ a: { $gt: 1 } }).test(doc)).toBe(false);
    await query.loadSelectorEngine();
    // Compiled anew on purpose: a matcher made before the load keeps answering false.
    expect(query.compileSelector({ a: { $gt: 1 } }).test(doc)).toBe(true);
  });

  it("sorts mixed kinds of value in the language's order of kinds", async () => {
    const { query } = await freshQuery();
    const sort = query.compileSort({ v: 1 })!;
    const values = [true, "b", new Date(5), 3, null, { k: 1 }, [2], new Date(1), false, "a", 1];
    // This must run before the load, because the comparator looks for the engine at each
    // comparison, not when it is compiled. Apart from the list, the order is null, 1, 3, "a", "b",
    // the record, false, true, then the dates 1 and 5.
    const sorted = values.map((v, i) => ({ _id: String(i), v })).sort(sort);
    await query.loadSelectorEngine();
    const byEngine = values.map((v, i) => ({ _id: String(i), v })).sort(query.compileSort({ v: 1 })!);
    // Lists sort by their smallest element, which only the engine knows; the rest agree.
    const withoutLists = (docs: { v: unknown }[]) => docs.filter((d) => !Array.isArray(d.v)).map((d) => d.v);
    expect(withoutLists(sorted)).toEqual(withoutLists(byEngine));
  });

  it("refuses a write with update operators with a message, and applies it once the engine is here", async () => {
    const { query, modifier } = await freshQuery();
    // Unlike a selector, which just matches nothing, an early write has to throw, so the caller
    // learns that it was not applied.
    expect(() => modifier.applyModifier({ _id: "x", n: 1 }, { $inc: { n: 1 } })).toThrow(/still loading/);
    await query.loadSelectorEngine();
    expect(modifier.applyModifier({ _id: "x", n: 1 }, { $inc: { n: 1 } })).toEqual({ _id: "x", n: 2 });
  });
});
