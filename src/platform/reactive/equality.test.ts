/*
 * Compares `deepEqual` with `EJSON.equals` (key order ignored) on a table of value pairs. No row
 * states a verdict: EJSON computes it at run time, so a new row needs just a name and two values.
 */
import EJSON from "ejson";
import { describe, expect, it } from "vitest";
import { deepEqual } from "./equality";

/**
 * Its prototype is not `Object.prototype`, so `isPlainRecord` refuses instances and the pair is
 * handed to EJSON.
 */
class Point {
  constructor(readonly x: number) {}
}

describe("deepEqual", () => {
  // Whatever the walk does itself, the verdict is EJSON's (without key order).
  it.each<[string, unknown, unknown]>([
    [
      "equal documents",
      { _id: "a", tags: ["x", { n: 1 }], at: new Date(3) },
      { at: new Date(3), tags: ["x", { n: 1 }], _id: "a" },
    ],
    ["a changed nested value", { a: [1, { b: 2 }] }, { a: [1, { b: 3 }] }],
    ["an extra key", { a: 1 }, { a: 1, b: 2 }],
    ["a key only one holds as undefined", { a: 1, b: undefined }, { a: 1 }],
    ["undefined on both sides", { a: undefined }, { a: undefined }],
    ["lists of other lengths", [1, 2], [1, 2, 3]],
    ["a list and a record", [1], { 0: 1 }],
    ["NaN", { n: Number.NaN }, { n: Number.NaN }],
    ["a date and an empty record", { d: new Date(1) }, { d: {} }],
    ["other bytes", { b: new Uint8Array([1, 2]) }, { b: new Uint8Array([1, 3]) }],
    ["records with their own equals", { equals: () => true }, { other: 1 }],
    ["class instances", { p: new Point(1) }, { p: new Point(2) }],
    ["a record without a prototype", Object.assign(Object.create(null), { a: 1 }), { a: 1 }],
    ["0 and -0", { n: 0 }, { n: -0 }],
    ["a number and its text", [1], ["1"]],
  ])("%s", (_name, a, b) => {
    // Both directions are tried because the record walk follows the first argument's keys. With `{
    // a: 1, b: undefined }` first, `b` is missing on the other side; with `{ a: 1 }` first, only
    // the count, 1 against 2, tells them apart.
    const ejson = EJSON.equals(a as never, b as never, { keyOrderSensitive: false });
    expect([deepEqual(a, b), deepEqual(b, a)]).toEqual([ejson, ejson]);
  });
});
