import EJSON from "ejson";

/**
 * Deep equality of plain and EJSON values (dates, binary, nested records and lists); key order does not matter.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") {
    // NaN is equal to itself for the purpose of "did this value change".
    return typeof a === "number" && typeof b === "number" && Number.isNaN(a) && Number.isNaN(b);
  }
  try {
    return equalTrees(a, b);
  } catch {
    return false;
  }
}

const UNORDERED = { keyOrderSensitive: false };

/** A record of its own making: what EJSON would compare key by key, with no custom rule of its own. */
function isPlainRecord(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return false;
  const r = v as Record<string, unknown>;
  return typeof r.equals !== "function" && typeof r.toJSONValue !== "function" && !r.$Uint8ArrayPolyfill;
}

/**
 * `EJSON.equals` without key order, walking plain records and lists itself: screens compare lists
 * of thousands of documents on every re-run, and EJSON's general checks on each value dominate
 * that. Anything else (dates, bytes, custom types) is left to EJSON.
 */
function equalTrees(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object")
    return EJSON.equals(a as never, b as never, UNORDERED);
  const aList = Array.isArray(a);
  const bList = Array.isArray(b);
  if (aList && bList) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!equalTrees(a[i], b[i])) return false;
    return true;
  }
  const aRecord = !aList && isPlainRecord(a);
  const bRecord = !bList && isPlainRecord(b);
  if ((aList || aRecord) && (bList || bRecord)) {
    if (aList !== bList) return false;
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    let n = 0;
    for (const k in ra) {
      if (!Object.hasOwn(ra, k)) continue;
      if (!Object.hasOwn(rb, k) || !equalTrees(ra[k], rb[k])) return false;
      n++;
    }
    return n === Object.keys(rb).length;
  }
  return EJSON.equals(a as never, b as never, UNORDERED);
}

/** A copy that shares nothing mutable with the original. */
export function deepClone<T>(v: T): T {
  if (v === null || typeof v !== "object") return v;
  return EJSON.clone(v);
}

/** Freezes a value and everything reachable from it, so a stored value cannot be changed behind the store's back. */
export function deepFreeze<T>(v: T): T {
  if (v === null || typeof v !== "object" || Object.isFrozen(v)) return v;
  if (v instanceof Date || ArrayBuffer.isView(v)) return v; // freezing these breaks their own methods
  Object.freeze(v);
  for (const k of Object.keys(v as object)) deepFreeze((v as Record<string, unknown>)[k]);
  return v;
}
