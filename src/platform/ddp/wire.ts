import EJSON from "ejson";
import { DDPError } from "./types";

/** Encodes a protocol message; values are EJSON (dates, binary, escaped keys). */
export function encode(msg: Record<string, unknown>): string {
  return EJSON.stringify(msg);
}

/**
 * Decodes one frame. EJSON values are records whose keys start with "$"; only those sub-records go
 * through EJSON's converters (its own full walk costs as much again as the parse), and the walk is
 * skipped altogether when the frame cannot hold one.
 */
export function decode(text: string): Record<string, unknown> | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return null;
  if (!text.includes('"$')) return raw as Record<string, unknown>;
  try {
    return revive(raw) as Record<string, unknown>;
  } catch {
    return null;
  }
}

function revive(v: unknown): unknown {
  if (v === null || typeof v !== "object") return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = revive(v[i]);
    return v;
  }
  const rec = v as Record<string, unknown>;
  let first: string | undefined;
  let count = 0;
  for (const k in rec) {
    if (count === 0) first = k;
    if (++count > 2) break;
  }
  if (first !== undefined && first.charCodeAt(0) === 36 /* $ */ && count <= 2) {
    // Dates are by far the most common value; spare them the converter search.
    if (count === 1 && first === "$date" && typeof rec.$date === "number") return new Date(rec.$date);
    return EJSON.fromJSONValue(rec as never);
  }
  for (const k in rec) rec[k] = revive(rec[k]);
  return rec;
}

/** An error record the server sent, as a `DDPError`. */
export function toError(e: unknown): DDPError {
  const r = e as { error?: unknown; reason?: unknown; message?: string; details?: unknown } | null;
  if (r && typeof r === "object" && (typeof r.error === "string" || typeof r.error === "number")) {
    return new DDPError(r.error, typeof r.reason === "string" ? r.reason : r.message, r.details);
  }
  return new DDPError(
    "unknown-error",
    typeof e === "string" ? e : "The server reported an error without a reason",
  );
}
