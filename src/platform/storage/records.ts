// How documents and their keys are checked and kept as records, shared by the stores' reads and writes.
import type { IDBPTransaction } from "idb";

export type StoredDocument = Record<string, unknown>;
export type DocumentId = string | number;

export class StorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "StorageError";
  }
}

export type WriteOp =
  | { kind: "put"; key: [string, DocumentId]; value: string }
  | { kind: "delete"; key: [string, DocumentId] }
  | { kind: "clear"; store: string };

/** The database could not be opened; each operation reports it in its own words. */
export class OpenFailure extends Error {}

export function describeError(e: unknown): string {
  if (e instanceof OpenFailure) return e.message;
  if (e instanceof Error || (typeof DOMException !== "undefined" && e instanceof DOMException)) {
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
  return String(e);
}

export function range(store: string): IDBKeyRange {
  // Arrays sort after every string and number, so [store, []] is above every [store, id].
  return IDBKeyRange.bound([store], [store, []]);
}

export function checkStore(store: unknown): string {
  if (typeof store !== "string" || store === "") {
    throw new StorageError(
      `Local stores: a store name must be a non-empty text, got ${JSON.stringify(store)}`,
    );
  }
  return store;
}

export function checkId(store: string, id: unknown): DocumentId {
  if ((typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id))) return id;
  throw new StorageError(
    `Local stores: a document of "${store}" needs an _id (non-empty text or a number), got ${JSON.stringify(id)}`,
  );
}

export function encode(store: string, doc: StoredDocument): { key: [string, DocumentId]; value: string } {
  if (doc === null || typeof doc !== "object" || Array.isArray(doc)) {
    throw new StorageError(`Local stores: only documents (objects) can be stored in "${store}"`);
  }
  const id = checkId(store, doc._id);
  let value: string;
  try {
    value = JSON.stringify(doc);
  } catch (e) {
    throw new StorageError(
      `Local stores: the document "${id}" of "${store}" cannot be stored as JSON: ${describeError(e)}`,
      {
        cause: e,
      },
    );
  }
  return { key: [store, id], value };
}

export function decode(store: string, key: IDBValidKey | undefined, value: unknown): StoredDocument {
  if (typeof value !== "string") return value as StoredDocument;
  try {
    return JSON.parse(value);
  } catch (e) {
    const which = key === undefined ? "a document" : `the document "${String((key as unknown[])[1])}"`;
    throw new StorageError(`Local stores: ${which} of "${store}" is not valid JSON`, { cause: e });
  }
}

type ReadTx = IDBPTransaction<unknown, ["documents"], "readonly">;

/** The names of the stores holding documents: one step per store, from its first key past its last. */
async function storesIn(tx: ReadTx): Promise<string[]> {
  const names: string[] = [];
  let cursor = await tx.store.openKeyCursor();
  while (cursor) {
    const store = String((cursor.key as [string, DocumentId])[0]);
    names.push(store);
    cursor = await cursor.continue([store, []]);
  }
  return names;
}

/** The raw (key, value) records of the stores to keep, as the object store holds them. */
export async function keptRecords(
  tx: ReadTx,
  keep: (store: string) => boolean,
): Promise<Array<[IDBValidKey, unknown]>> {
  const out: Array<[IDBValidKey, unknown]> = [];
  for (const store of (await storesIn(tx)).filter(keep)) {
    const r = range(store);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(r), tx.store.getAll(r)]);
    for (let i = 0; i < keys.length; i++) out.push([keys[i], values[i]]);
  }
  await tx.done;
  return out;
}
