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
    return EJSON.equals(a, b, { keyOrderSensitive: false });
  } catch {
    return false;
  }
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
