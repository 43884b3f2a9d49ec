import { nonreactive, Session } from "../../platform/reactive";
import { type LocalStores, localStores } from "../../platform/storage";

/**
 * The local stores the offline data is kept in, and what each store is known to hold.
 *
 * "Known to hold" lets a start that changes nothing write nothing: every collection rewrites its
 * documents each time it is loaded, and the server resends the newest documents of a differential
 * publication, so without it a warm start would rewrite the whole store. An entry is either the
 * collection's own internal document object that was read from or written to the store (same object
 * means unchanged since), or the JSON text that was written.
 */

let backend: LocalStores = localStores;

/** The local stores in use. */
export function offlineStores(): LocalStores {
  return backend;
}

/** Points the offline data at another database (tests and benchmarks). */
export function setOfflineStores(stores: LocalStores | null): void {
  backend = stores ?? localStores;
  known.clear();
}

type Known = object | string;
const known = new Map<string, Map<string, Known>>();

function knownIn(store: string): Map<string, Known> {
  let m = known.get(store);
  if (!m) {
    m = new Map();
    known.set(store, m);
  }
  return m;
}

/** Records that the store holds `doc` (an object the caller never changes in place) under its id. */
export function markStored(store: string, id: string, doc: object): void {
  knownIn(store).set(id, doc);
}

/** Forgets what one document of a store holds (its write failed, or it was deleted). */
export function forgetStored(store: string, id: string): void {
  known.get(store)?.delete(id);
}

/** Forgets everything about a store (it was cleared). */
export function forgetStore(store: string): void {
  known.delete(store);
}

export function forgetAllStores(): void {
  known.clear();
}

/**
 * Writes a document unless the store is known to hold the same JSON already; `same` is an object
 * known to equal `doc` (the collection's internal copy), recorded instead of the text. Returns null
 * when nothing had to be written.
 */
export function writeDocument(store: string, doc: Record<string, any>, same?: object): Promise<void> | null {
  const id = doc._id as string;
  const entries = knownIn(store);
  const prev = entries.get(id);
  if (prev !== undefined && same !== undefined && prev === same) return null;
  const text = JSON.stringify(doc);
  if (prev !== undefined && (typeof prev === "string" ? prev : JSON.stringify(prev)) === text) {
    entries.set(id, same ?? text);
    return null;
  }
  entries.set(id, same ?? text);
  return backend.set(store, doc).catch((e) => {
    // What the store holds is not known any more; the next write must not be skipped.
    if (entries.get(id) === (same ?? text)) entries.delete(id);
    throw e;
  });
}

/** Clears a store and forgets what it held. */
export function clearStore(store: string): Promise<void> {
  forgetStore(store);
  return backend.clear(store);
}

/** Development traces, shown only while the session key "showDevLogs" is true. */
export function devLog(...args: unknown[]): void {
  if (nonreactive(() => Session.get("showDevLogs")) === true) console.log(...args);
}
