import { deleteDB, type IDBPDatabase, type IDBPTransaction, openDB, unwrap } from "idb";
import { logger } from "../log";
import { SLICE_MS, Slice } from "../tasks";
import {
  checkId,
  checkStore,
  type DocumentId,
  decode,
  describeError,
  encode,
  keptRecords,
  OpenFailure,
  range,
  StorageError,
  type StoredDocument,
  type WriteOp,
} from "./records";
import type { ReaderReply as ReadReply, ReadRequest } from "./storeReader";
import { issueWrites } from "./writeBurst";

export { type DocumentId, StorageError, type StoredDocument } from "./records";

const log = logger("storage");

/**
 * The local stores: named stores of documents, all in one IndexedDB database and one object store,
 * keyed by [store name, `_id`]. One object store for all means a new store never needs a schema
 * upgrade (which would have to close every open connection), and a store's documents stay one key
 * range, read with one `getAll` and cleared with one range delete.
 *
 * Documents are kept as JSON text: dates go in as ISO 8601 text and come back as that text, the same
 * form the packaged start-up data writes. Writes issued in the same burst (one task and its
 * microtasks) share one transaction, which costs a fraction of one transaction per write.
 *
 * No task grows with the size of a store: where the page can start a worker, a whole store is read
 * there (`storeReader`) and handed over in slices of JSON, each parsed in a task of its own;
 * elsewhere it is read a batch of records per request and its JSON is parsed in slices of a few
 * milliseconds, and a large burst of writes hands its records
 * to the database a slice at a time within its one transaction, the next slice once the last
 * record of the one before is written.
 */

const OBJECT_STORE = "documents" as const;
const DB_VERSION = 1;

export interface LocalStoresOptions {
  databaseName?: string;
  /** Called for every transaction begun (a test seam to see how writes were batched). */
  onTransaction?: (mode: "readonly" | "readwrite") => void;
  /** How long one slice of parsing or writing may run, ms. */
  sliceMs?: number;
  /** Records read per request when a whole store is read. */
  readBatch?: number;
  /** Stores read ahead (`prefetch`) are read off the page's thread, where the page can start a worker. */
  readInWorker?: boolean;
}

/** A request's records are made into values in one task: a batch keeps that task short. */
const READ_BATCH = 500;

interface Batch {
  ops: WriteOp[];
  stores: Set<string>;
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

type Db = IDBPDatabase<unknown>;

function tell(listener: ParsedListener, docs: readonly StoredDocument[]): void {
  try {
    listener(docs);
  } catch (e) {
    log.error("Local stores: a reader of parsed documents failed:", e);
  }
}

/** How long an unclaimed prefetched read is kept. */
const PREFETCH_KEEP_MS = 10_000;

/** Told each time more of a store is parsed, with the documents so far in key order (one list, grown). */
export type ParsedListener = (docs: readonly StoredDocument[]) => void;

/** A whole store being read. */
interface Reading {
  /** The documents parsed so far, in key order. */
  readonly docs: StoredDocument[];
  readonly listeners: ParsedListener[];
  readonly done: Promise<StoredDocument[]>;
}

export class LocalStores {
  private readonly prefetched = new Map<string, Reading>();
  readonly databaseName: string;
  private readonly onTransaction?: (mode: "readonly" | "readwrite") => void;
  private readonly sliceMs: number;
  private readonly readBatch: number;
  private db: Db | null = null;
  private readonly readInWorker: boolean;
  private readonly reader = new StoreReader();
  private opening: Promise<Db> | null = null;
  // Operations waiting for the database to open; while any wait, later ones queue behind them, so
  // that transactions begin in call order.
  private waiting = 0;
  private batch: Batch | null = null;

  constructor(options: LocalStoresOptions = {}) {
    this.databaseName = options.databaseName ?? "localStores";
    this.onTransaction = options.onTransaction;
    this.sliceMs = options.sliceMs ?? SLICE_MS;
    this.readBatch = Math.max(1, options.readBatch ?? READ_BATCH);
    this.readInWorker = options.readInWorker ?? false;
  }

  /**
   * Opens the database now, so that the first reads need not wait for it. The app calls it before
   * anything else at start; a failure here is reported by the first real operation.
   */
  prepare(): void {
    this.open().catch(() => {});
  }

  /**
   * Starts reading a store that is about to be asked for, so the read overlaps other work: the
   * next `getAll` of that store takes this result, unless the store was written to in between.
   * These are the large reads of a start (the last event's stores): they are the ones read off the
   * page's thread, so that the small stores read meanwhile are not queued behind them.
   */
  prefetch(store: string): void {
    if (this.prefetched.has(store)) return;
    const reading = this.startReading(store, this.readInWorker);
    reading.done.catch(() => {});
    this.prefetched.set(store, reading);
    // Not asked for after all: the documents are not kept in memory for nothing.
    setTimeout(() => {
      if (this.prefetched.get(store) === reading) this.prefetched.delete(store);
    }, PREFETCH_KEEP_MS);
  }

  /**
   * Every document of the store. `onParsed`, when given, is told of the documents as they are
   * parsed, so that they can be put to use before the last one is read: at once (before this
   * returns) with those a prefetch has parsed already, then after each slice. Should the read fail
   * after all, the promise rejects: what was handed over is not the store.
   */
  getAll(store: string, onParsed?: ParsedListener): Promise<StoredDocument[]> {
    const reading = this.prefetched.get(store) ?? this.startReading(store, false);
    this.prefetched.delete(store);
    if (onParsed) {
      reading.listeners.push(onParsed);
      if (reading.docs.length > 0) tell(onParsed, reading.docs);
    }
    return reading.done;
  }

  private startReading(store: string, offThread: boolean): Reading {
    const docs: StoredDocument[] = [];
    const listeners: ParsedListener[] = [];
    const done = this.readAll(store, docs, offThread, () => {
      for (const l of listeners) tell(l, docs);
    });
    return { docs, listeners, done };
  }

  /**
   * The store's records are read in key order, a batch per request, all in one transaction, and
   * parsed as they come, as long as the slice lasts; what is left is parsed in later tasks. A
   * record that is not valid JSON fails the whole read.
   */
  private async readAll(
    store: string,
    out: StoredDocument[],
    offThread: boolean,
    parsed: () => void,
  ): Promise<StoredDocument[]> {
    if (offThread && !this.reader.failed) {
      const read = await this.readByReader(store, out, parsed);
      if (read) return out;
    }
    return this.readHere(store, out, parsed);
  }

  /**
   * A whole store read by the reader off the page's thread (see the reader), its slices parsed as
   * they arrive, each in a task of its own. False when there is no reader to be had (nothing was
   * handed over then, and the store is read here).
   */
  private async readByReader(store: string, out: StoredDocument[], parsed: () => void): Promise<boolean> {
    checkStore(store);
    this.flushWrites();
    // The reader only opens a database that is there: this one opens and lays it out first.
    await this.withDb(async () => {});
    return new Promise<boolean>((resolve, reject) => {
      const sent = this.reader.send(
        { database: this.databaseName, objectStore: OBJECT_STORE, store, slice: this.readBatch },
        (reply) => {
          if ("part" in reply) {
            const before = out.length;
            try {
              for (const doc of partDocuments(store, reply.part)) out.push(doc);
            } catch (e) {
              out.length = before;
              reject(this.failure(`read the store "${store}"`, e));
              return false;
            }
            parsed();
            return true;
          }
          if ("done" in reply) resolve(true);
          else if (out.length === 0) resolve(false);
          else reject(this.failure(`read the store "${store}"`, new Error(reply.error)));
          return false;
        },
      );
      if (!sent) resolve(false);
    });
  }

  private async readHere(
    store: string,
    out: StoredDocument[],
    parsed: () => void,
  ): Promise<StoredDocument[]> {
    const slice = new Slice(this.sliceMs);
    const values: unknown[] = [];
    // The last record of a batch, parsed ahead of its turn.
    const ahead = new Map<number, StoredDocument>();
    const parseSome = () => {
      let n = 0;
      do {
        const i = out.length;
        const early = ahead.get(i);
        if (early !== undefined) ahead.delete(i);
        out.push(early ?? decode(store, undefined, values[i]));
        values[i] = undefined;
        // The clock is read every few records: reading it costs more than a small record's parse.
      } while (out.length < values.length && ((++n & 7) !== 0 || !slice.due()));
      parsed();
    };
    await this.read(`read the store "${store}"`, store, async (tx) => {
      const batch = this.readBatch;
      const upper: IDBValidKey = [store, []];
      /**
       * Where the batch after `got` (read from `from`) begins. Every record is kept under its
       * document's `_id`, so the last document read tells; only when it has no usable `_id` are
       * the keys asked for.
       */
      const after = async (from: IDBKeyRange, got: unknown[]): Promise<IDBKeyRange> => {
        const last = decode(store, undefined, got[got.length - 1]);
        ahead.set(values.length + got.length - 1, last);
        const id = last?._id;
        if ((typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id)))
          return IDBKeyRange.bound([store, id], upper, true);
        const keys = await tx.store.getAllKeys(from, batch);
        return IDBKeyRange.bound(keys[keys.length - 1], upper, true);
      };
      let from = range(store);
      let next: Promise<unknown[]> | null = tx.store.getAll(from, batch);
      while (next) {
        const got: unknown[] = await next;
        slice.restart();
        next = null;
        if (got.length === batch) {
          // Asked for before this batch is parsed, so that the database reads on meanwhile.
          next = after(from, got).then((r) => {
            from = r;
            return tx.store.getAll(r, batch);
          });
        }
        for (const v of got) values.push(v);
        if (out.length < values.length) parseSome();
      }
    });
    while (out.length < values.length) {
      await slice.breathe();
      parseSome();
    }
    return out;
  }

  /** Every (key, document) pair of the store, in key order. */
  entries(store: string): Promise<Array<[DocumentId, StoredDocument]>> {
    return this.read(`read the store "${store}"`, store, async (tx) => {
      const r = range(store);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(r), tx.store.getAll(r)]);
      return keys.map((key, i): [DocumentId, StoredDocument] => [
        (key as [string, DocumentId])[1],
        decode(store, key, values[i]),
      ]);
    });
  }

  count(store: string): Promise<number> {
    return this.read(`count the store "${store}"`, store, (tx) => tx.store.count(range(store)));
  }

  keys(store: string): Promise<DocumentId[]> {
    return this.read(`read the keys of "${store}"`, store, async (tx) => {
      const keys = await tx.store.getAllKeys(range(store));
      return keys.map((k) => (k as [string, DocumentId])[1]);
    });
  }

  get(store: string, id: DocumentId): Promise<StoredDocument | undefined> {
    return this.read(`read "${id}" of "${store}"`, store, async (tx) => {
      const key: [string, DocumentId] = [store, checkId(store, id)];
      const value = await tx.store.get(key);
      return value === undefined ? undefined : decode(store, key, value);
    });
  }

  set(store: string, doc: StoredDocument): Promise<void> {
    return this.write(() => {
      checkStore(store);
      const { key, value } = encode(store, doc);
      return [{ kind: "put", key, value }];
    }, store);
  }

  /** Writes all the documents or, when one of them cannot be stored, none. */
  setMany(store: string, docs: readonly StoredDocument[]): Promise<void> {
    return this.write(() => {
      checkStore(store);
      return docs.map((doc): WriteOp => ({ kind: "put", ...encode(store, doc) }));
    }, store);
  }

  delete(store: string, id: DocumentId): Promise<void> {
    return this.write(() => [{ kind: "delete", key: [checkStore(store), checkId(store, id)] }], store);
  }

  deleteMany(store: string, ids: readonly DocumentId[]): Promise<void> {
    return this.write(() => {
      checkStore(store);
      return ids.map((id): WriteOp => ({ kind: "delete", key: [store, checkId(store, id)] }));
    }, store);
  }

  /** Removes every document of this store only. */
  clear(store: string): Promise<void> {
    return this.write(() => [{ kind: "clear", store: checkStore(store) }], store);
  }

  /**
   * Deletes the whole database and makes it anew, holding only the documents of the stores that
   * `keep` names. Cleared stores leave their records in the browser's files until it compacts
   * them; a deleted database leaves none. Writes issued before the call are done first; every
   * operation issued after it waits for the new database.
   */
  recreate(keep: (store: string) => boolean = () => false): Promise<void> {
    this.prefetched.clear();
    const pending = this.batch?.promise;
    this.flushWrites();
    const previous = this.db ? Promise.resolve(this.db) : this.opening;
    this.db = null;
    const done = this.connect(async () => {
      await pending?.catch(() => {});
      const old = await previous?.catch(() => null);
      if (!old) return [];
      const kept = await keptRecords(this.begin(old, "readonly"), keep);
      old.close();
      return kept;
    }, true);
    return done.then(
      () => undefined,
      (e) => {
        throw this.failure("delete and make the database anew", e);
      },
    );
  }

  /** Closes the connection after the writes already issued; a later operation opens it again. */
  async close(): Promise<void> {
    const pending = this.batch?.promise;
    this.flushWrites();
    await pending?.catch(() => {});
    const db = this.db ?? (await this.opening?.catch(() => null));
    db?.close();
    this.db = null;
    this.opening = null;
  }

  private write(prepare: () => WriteOp[], store: string): Promise<void> {
    this.prefetched.delete(store);
    let ops: WriteOp[];
    try {
      ops = prepare();
    } catch (e) {
      return Promise.reject(e);
    }
    if (ops.length === 0) return Promise.resolve();
    let batch = this.batch;
    if (!batch) {
      let resolve!: () => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      batch = { ops: [], stores: new Set(), promise, resolve, reject };
      this.batch = batch;
      queueMicrotask(() => this.flushWrites());
    }
    for (const op of ops) batch.ops.push(op);
    batch.stores.add(store);
    return batch.promise;
  }

  /** Begins the transaction of the writes issued so far (reads call it first, so they see them). */
  private flushWrites(): void {
    const batch = this.batch;
    if (!batch) return;
    this.batch = null;
    const what = `write to ${[...batch.stores].map((s) => `"${s}"`).join(", ")}`;
    this.withDb(async (db) => {
      const tx = this.begin(db, "readwrite");
      const issued = issueWrites(tx, batch.ops, new Slice(this.sliceMs));
      await Promise.all([issued, tx.done]);
    }).then(batch.resolve, (e) => batch.reject(this.failure(what, e)));
  }

  private read<T>(
    what: string,
    store: string,
    fn: (tx: IDBPTransaction<unknown, ["documents"], "readonly">) => Promise<T>,
  ) {
    try {
      checkStore(store);
    } catch (e) {
      return Promise.reject(e);
    }
    this.flushWrites();
    return this.withDb(async (db) => {
      const tx = this.begin(db, "readonly");
      // Settle the transaction too, so that an abort after the result cannot go unhandled.
      const [result] = await Promise.all([fn(tx), tx.done]);
      return result;
    }).catch((e) => {
      throw this.failure(what, e);
    });
  }

  private begin<M extends "readonly" | "readwrite">(
    db: Db,
    mode: M,
  ): IDBPTransaction<unknown, ["documents"], M> {
    this.onTransaction?.(mode);
    return db.transaction(OBJECT_STORE, mode);
  }

  private failure(what: string, e: unknown): StorageError {
    if (e instanceof StorageError) return e;
    return new StorageError(`Local stores: could not ${what}: ${describeError(e)}`, { cause: e });
  }

  private withDb<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    if (this.db && this.waiting === 0) {
      try {
        return fn(this.db);
      } catch (e) {
        return Promise.reject(e);
      }
    }
    this.waiting++;
    return this.open().then(
      (db) => {
        this.waiting--;
        return fn(db);
      },
      (e) => {
        this.waiting--;
        throw e;
      },
    );
  }

  private open(): Promise<Db> {
    return this.opening ?? this.connect(async () => []);
  }

  /**
   * Opens the database once `before` has run (deleting it first when asked), and writes back the raw
   * records `before` hands over in one transaction, before any waiting operation sees the database.
   */
  private connect(before: () => Promise<Array<[IDBValidKey, unknown]>>, deleteFirst = false): Promise<Db> {
    const forget = (db?: Db) => {
      if (db && this.db !== db) return;
      this.db = null;
      this.opening = null;
    };
    let opened: Db | undefined;
    // Only the latest opening may set or forget the connection: a deletion replaces the one before.
    let opening!: Promise<Db>;
    opening = (async () => {
      const records = await before();
      if (typeof indexedDB === "undefined") throw new Error("this browser offers no IndexedDB");
      const name = this.databaseName;
      // The opening is asked for in the same step as the deletion, so that it comes next: any other
      // opening (another window's) then finds the database made anew with its object store.
      const deleting = deleteFirst
        ? deleteDB(name, {
            blocked() {
              log.warn(`Local stores: deleting "${name}" waits for another window to let go of it`);
            },
          })
        : null;
      const request = openDB(name, DB_VERSION, {
        upgrade(database) {
          if (!database.objectStoreNames.contains(OBJECT_STORE)) database.createObjectStore(OBJECT_STORE);
        },
        // Another window wants a newer version or to delete the database: let it, and reopen at
        // the next operation.
        blocking() {
          opened?.close();
          forget(opened);
        },
        terminated() {
          forget(opened);
        },
      });
      const [, db] = await Promise.all([deleting, request]);
      opened = db;
      if (records.length > 0) {
        const tx = this.begin(db, "readwrite");
        const os = unwrap(tx.store) as IDBObjectStore;
        for (const [key, value] of records) os.put(value, key);
        await tx.done;
      }
      if (this.opening === opening) this.db = db;
      return db;
    })().catch((e) => {
      if (this.opening === opening) forget();
      throw new OpenFailure(`could not open the local database: ${describeError(e)}`, { cause: e });
    });
    this.opening = opening;
    return opening;
  }
}

/**
 * The documents of a slice the reader sent: a JSON list of the records' JSON text, parsed at once.
 * A list that does not parse into one document per record has a record at fault: the read fails.
 */
function partDocuments(store: string, part: string | unknown[]): StoredDocument[] {
  if (Array.isArray(part)) return part.map((v) => decode(store, undefined, v));
  const [count, json] = splitCount(part);
  let docs: unknown;
  try {
    docs = JSON.parse(json);
  } catch {
    docs = null;
  }
  if (Array.isArray(docs) && docs.length === count) return docs as StoredDocument[];
  throw new StorageError(`Local stores: a document of "${store}" is not valid JSON`);
}

function splitCount(part: string): [number, string] {
  const at = part.indexOf(":");
  return [Number(part.slice(0, at)), part.slice(at + 1)];
}

type ReaderRequest = Omit<ReadRequest, "id">;
type ReaderReply = DistributiveOmit<ReadReply, "id">;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The page's side of the store reader: one worker, started with the first read, shared by all reads. */
class StoreReader {
  failed = false;
  private worker: Worker | null = null;
  private next = 1;
  /** Each read's handler; it answers whether it wants more replies. */
  private readonly waiting = new Map<number, (reply: ReaderReply) => boolean>();

  /** False when no reader can be had (the read is then the caller's to do). */
  send(req: ReaderRequest, onReply: (reply: ReaderReply) => boolean): boolean {
    const worker = this.start();
    if (!worker) return false;
    const id = this.next++;
    this.waiting.set(id, onReply);
    worker.postMessage({ id, ...req });
    return true;
  }

  private start(): Worker | null {
    if (this.worker || this.failed) return this.worker;
    try {
      const worker = new Worker(new URL("./storeReader.worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (e: MessageEvent<ReadReply>) => {
        const handler = this.waiting.get(e.data.id);
        if (handler && !handler(e.data)) this.waiting.delete(e.data.id);
      };
      // A reader that cannot run (its file not fetched, no database in workers) is not asked again;
      // what it was reading is read by the page.
      worker.onerror = (e) => {
        e.preventDefault();
        this.fail(String(e.message || "the store reader failed"));
      };
      this.worker = worker;
    } catch (e) {
      log.warn("Local stores: reading in the page, no store reader:", e);
      this.failed = true;
    }
    return this.worker;
  }

  private fail(error: string): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const handlers = [...this.waiting.values()];
    this.waiting.clear();
    for (const h of handlers) h({ error });
  }
}

/** The local stores of the running client. */
export const localStores = new LocalStores({ readInWorker: typeof Worker === "function" });
