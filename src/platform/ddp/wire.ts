import EJSON from "ejson";

/** Encodes a protocol message; values are EJSON (dates, binary, escaped keys). */
export function encode(msg: Record<string, unknown>): string {
  return EJSON.stringify(msg);
}

/**
 * Decodes one frame. EJSON's type walk costs as much as the parse itself, so it only runs when the
 * frame can hold an EJSON value at all (every such value is a record with a "$" key).
 */
export function decode(text: string): Record<string, any> | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return null;
  if (!text.includes('"$')) return raw as Record<string, any>;
  try {
    return EJSON.fromJSONValue(raw as never) as Record<string, any>;
  } catch {
    return null;
  }
}
