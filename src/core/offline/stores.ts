import { type LocalStores, localStores } from "../../platform/storage";

/**
 * The local stores the offline data is kept in, and what each store is known to hold.
 *
 * "Known to hold" lets a start that changes nothing write nothing: every collection rewrites its
 * documents each time it is loaded, and the server resends the newest documents of a differential
 * publication, so without it a warm start would rewrite the whole store. A collection's internal
 * document object is marked with the store it was read from or last written to; the mark is that
 * store's token, which is replaced whenever the store is cleared, so every older mark lapses at
 * once. Internal objects are never changed in place, so a marked object is exactly what the store
 * holds.
 */

let backend: LocalStores = localStores;

/** The local stores in use. */
export function offlineStores(): LocalStores {
  return backend;
}

/** Points the offline data at another database (tests and benchmarks). */
export function setOfflineStores(stores: LocalStores | null): void {
  backend = stores ?? localStores;
  tokens.clear();
}

/** The key of the mark; a symbol, so copies, comparisons and JSON never see it. */
export const STORED_IN: unique symbol = Symbol("storedIn");

type Marked = { [STORED_IN]?: object };
const tokens = new Map<string, object>();

/** The present token of a store. */
export function storeToken(store: string): object {
  let t = tokens.get(store);
  if (!t) {
    t = {};
    tokens.set(store, t);
  }
  return t;
}

/** Marks an internal document object as what the store (by its token) holds under its id. */
export function markStored(doc: object, token: object): void {
  (doc as Marked)[STORED_IN] = token;
}

export function isStored(doc: object | undefined, token: object): boolean {
  return doc !== undefined && (doc as Marked)[STORED_IN] === token;
}

/** Forgets everything about a store (it was cleared). */
export function forgetStore(store: string): void {
  tokens.delete(store);
}

export function forgetAllStores(): void {
  tokens.clear();
}

/**
 * Writes a document unless the store is known to hold the same already. `same` is the collection's
 * internal object equal to `doc` (marked once written); `previous` the internal object it replaced,
 * whose JSON the store holds when it is marked. Returns null when nothing had to be written.
 */
export function writeDocument(
  store: string,
  doc: Record<string, unknown>,
  same?: object,
  previous?: object,
): Promise<void> | null {
  const token = storeToken(store);
  if (same !== undefined && isStored(same, token)) return null;
  if (previous !== undefined && carryStoredMark(store, doc, same, previous)) return null;
  if (same !== undefined) markStored(same, token);
  return backend.set(store, doc).catch((e) => {
    // What the store holds is not known any more; the next write must not be skipped.
    if (same !== undefined && isStored(same, token)) delete (same as Marked)[STORED_IN];
    throw e;
  });
}

/**
 * True when `previous` is what the store holds and `doc` has the same JSON, so the store needs no
 * write for it; `same` (the internal object equal to `doc`) then counts as held too.
 */
export function carryStoredMark(
  store: string,
  doc: object,
  same: object | undefined,
  previous: object,
): boolean {
  const token = storeToken(store);
  if (!isStored(previous, token) || JSON.stringify(previous) !== JSON.stringify(doc)) return false;
  if (same !== undefined) markStored(same, token);
  return true;
}

/** Clears a store and forgets what it held. */
export function clearStore(store: string): Promise<void> {
  forgetStore(store);
  return backend.clear(store);
}
