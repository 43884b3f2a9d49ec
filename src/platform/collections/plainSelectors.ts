/**
 * The selectors the app's own start and screens use — equality on fields and dotted paths, `$eq`,
 * `$ne`, `$in`, `$nin`, `$exists`, and `$and` / `$or` / `$nor` of those — matched without the
 * selector engine, which comes in a file of its own after the first screen. Anything else (a
 * sub-document or list to compare with, a pattern, a date, a comparison, any other operator) is
 * left to the engine: `compilePlainSelector` answers undefined for it.
 */

type Test = (doc: unknown) => boolean;

/** A value compared by identity the way the engine compares it: text, a finite number, a flag, null. */
type Plain = string | number | boolean | null;

function isPlain(v: unknown): v is Plain {
  if (v === null) return true;
  const t = typeof v;
  return t === "string" || t === "boolean" || (t === "number" && !Number.isNaN(v));
}

const LOGICAL = new Set(["$and", "$or", "$nor"]);

/** The matcher of a plain selector, or undefined when the selector needs the engine. */
export function compilePlainSelector(selector: Record<string, unknown>): Test | undefined {
  const tests: Test[] = [];
  for (const [key, condition] of Object.entries(selector)) {
    const test = key.startsWith("$") ? logical(key, condition) : field(key, condition);
    if (!test) return undefined;
    tests.push(test);
  }
  if (tests.length === 1) return tests[0];
  return (doc) => {
    for (const t of tests) if (!t(doc)) return false;
    return true;
  };
}

function logical(op: string, branches: unknown): Test | undefined {
  if (!LOGICAL.has(op) || !Array.isArray(branches) || branches.length === 0) return undefined;
  const tests: Test[] = [];
  for (const b of branches) {
    if (b === null || typeof b !== "object" || Array.isArray(b)) return undefined;
    const t = compilePlainSelector(b as Record<string, unknown>);
    if (!t) return undefined;
    tests.push(t);
  }
  if (op === "$and") return (doc) => tests.every((t) => t(doc));
  if (op === "$or") return (doc) => tests.some((t) => t(doc));
  return (doc) => !tests.some((t) => t(doc));
}

function field(path: string, condition: unknown): Test | undefined {
  // Paths the engine refuses or reads specially stay with it, and so do their errors.
  if (path === "" || path.includes("__proto__") || path.split(".").some((p) => p === "" || p.startsWith("$")))
    return undefined;
  const parts = path.split(".");
  if (isPlain(condition))
    return parts.length > 1 && condition === null ? undefined : equalsAt(parts, condition);
  if (condition === null || typeof condition !== "object" || Array.isArray(condition)) return undefined;
  const ops = Object.entries(condition as Record<string, unknown>);
  if (ops.length === 0) return undefined;
  const tests: Test[] = [];
  for (const [op, arg] of ops) {
    const t = operator(parts, op, arg);
    if (!t) return undefined;
    tests.push(t);
  }
  if (tests.length === 1) return tests[0];
  return (doc) => tests.every((t) => t(doc));
}

function operator(parts: string[], op: string, arg: unknown): Test | undefined {
  // Through lists, the engine's null, $in and $nin follow rules of their own: they stay with it.
  if (parts.length > 1 && (arg === null || op === "$in" || op === "$nin")) return undefined;
  switch (op) {
    case "$eq":
      return isPlain(arg) ? equalsAt(parts, arg) : undefined;
    case "$ne": {
      if (!isPlain(arg)) return undefined;
      const eq = equalsAt(parts, arg);
      return (doc) => !eq(doc);
    }
    case "$in":
    case "$nin": {
      if (!Array.isArray(arg) || !arg.every(isPlain)) return undefined;
      const each = arg.map((v) => equalsAt(parts, v));
      const any: Test = (doc) => each.some((t) => t(doc));
      return op === "$in" ? any : (doc) => !any(doc);
    }
    case "$exists": {
      if (typeof arg !== "boolean") return undefined;
      return (doc) => existsAt(doc, parts, 0) === arg;
    }
    default:
      return undefined;
  }
}

/**
 * Equality as the selector language has it: a value at the path (through lists on the way) is the
 * value, or is a list holding it; null also matches a path that reaches nothing.
 */
function equalsAt(parts: string[], value: Plain): Test {
  if (value === null) return (doc) => someAt(doc, parts, 0, isNullish, true);
  const hit = (v: unknown) => v === value || (Array.isArray(v) && v.includes(value));
  return (doc) => someAt(doc, parts, 0, hit, false);
}

const isNullish = (v: unknown) =>
  v === null || v === undefined || (Array.isArray(v) && v.some((x) => x === null || x === undefined));

/**
 * Whether `hit` holds for a value reached by the path from `v`. Lists on the way are searched
 * element by element (a numeric step also indexes into them); `missing` is the answer where the
 * path reaches nothing.
 */
function someAt(
  v: unknown,
  parts: string[],
  i: number,
  hit: (v: unknown) => boolean,
  missing: boolean,
): boolean {
  if (i === parts.length) return hit(v);
  if (v === null || typeof v !== "object") return missing;
  const key = parts[i];
  if (Array.isArray(v)) {
    if (/^\d+$/.test(key)) {
      const byIndex = someAt(v[Number(key)], parts, i + 1, hit, missing);
      if (byIndex || v[Number(key)] !== undefined) return byIndex;
    }
    for (const item of v) {
      if (item !== null && typeof item === "object" && someAt(item, parts, i, hit, missing)) return true;
    }
    return false;
  }
  const next = (v as Record<string, unknown>)[key];
  if (next === undefined) return i + 1 === parts.length ? hit(undefined) : missing;
  return someAt(next, parts, i + 1, hit, missing);
}

function existsAt(v: unknown, parts: string[], i: number): boolean {
  if (i === parts.length) return v !== undefined;
  if (v === null || typeof v !== "object") return false;
  const key = parts[i];
  if (Array.isArray(v)) {
    if (/^\d+$/.test(key) && existsAt(v[Number(key)], parts, i + 1)) return true;
    return v.some((item) => item !== null && typeof item === "object" && existsAt(item, parts, i));
  }
  return existsAt((v as Record<string, unknown>)[key], parts, i + 1);
}
