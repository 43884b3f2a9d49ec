/*
 * Exercises the local stores through their public calls against the IndexedDB of the test
 * environment, checking both what comes back and how the work was batched. Most tests get a store
 * set over a database of their own from one helper, which also records the mode of each
 * transaction begun, so that a test can compare that list with the operations it issued. Where
 * timing or failure matters, spies on `JSON.parse` and on the object store's methods count calls
 * or throw, and raw records are put in behind the stores' back. The reader off the page's thread
 * is replaced by a class that runs the same reading code in this thread.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStores, type LocalStoresOptions, StorageError } from "./localStores";
import { type ReadRequest, readStore } from "./storeReader";
import { otherWindow } from "./testing";

/**
 * Counted up for each database name, so no test sees records another one left.
 */
let dbCount = 0;
const opened: LocalStores[] = [];

function stores(options: LocalStoresOptions = {}) {
  const modes: string[] = [];
  const s = new LocalStores({
    databaseName: `test-${++dbCount}`,
    // Called from `begin`, so `modes` lists the transactions in the order they were begun, not the
    // operations: fifty writes in one burst add a single "readwrite".
    onTransaction: (m) => modes.push(m),
    ...options,
  });
  opened.push(s);
  return { s, modes };
}

// `splice(0)` empties the list while handing it over, so each instance is closed here once. One
// that a test closed itself can be closed again, as there is no connection left to close.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

/**
 * Has a date at the top level and one inside a list, since both must come back as text, and a
 * null, which must stay null and not vanish.
 */
const session = {
  _id: "s1",
  title: "Opening",
  startsAt: new Date("2025-03-30T09:00:00.000Z"),
  speakers: [{ name: "A", since: new Date("2020-01-01T00:00:00.000Z") }],
  room: null,
};

describe("documents", () => {
  it("come back as plain JSON, dates as ISO text", async () => {
    const { s } = stores();
    await s.set("offlineSessions", session);
    const expected = {
      ...session,
      startsAt: "2025-03-30T09:00:00.000Z",
      speakers: [{ name: "A", since: "2020-01-01T00:00:00.000Z" }],
    };
    expect(await s.get("offlineSessions", "s1")).toEqual(expected);
    expect(await s.getAll("offlineSessions")).toEqual([expected]);
    expect(await s.entries("offlineSessions")).toEqual([["s1", expected]]);
    expect(await s.get("offlineSessions", "missing")).toBeUndefined();
  });

  it("keys, count, delete and clear act on one store only, also beside a store whose name extends it", async () => {
    const { s } = stores();
    // Per-event stores are the base name followed directly by the event id.
    await s.setMany("offlineSessions", [{ _id: "a" }, { _id: "b" }, { _id: "c" }]);
    // Array keys compare element by element, so this store sorts after every key of
    // "offlineSessions", and "offlineSession" sorts before them. The two neighbours test both ends
    // of the key range.
    await s.setMany("offlineSessionsE1", [{ _id: "a" }, { _id: "x" }]);
    await s.set("offlineSession", { _id: "z" });
    await s.delete("offlineSessions", "b");
    expect(await s.keys("offlineSessions")).toEqual(["a", "c"]);
    expect(await s.count("offlineSessionsE1")).toBe(2);

    await s.clear("offlineSessions");
    expect(await s.count("offlineSessions")).toBe(0);
    expect(await s.keys("offlineSessionsE1")).toEqual(["a", "x"]);
    expect(await s.keys("offlineSession")).toEqual(["z"]);
    await s.deleteMany("offlineSessionsE1", ["a", "x"]);
    expect(await s.getAll("offlineSessionsE1")).toEqual([]);
  });

  it("survive closing and opening the database again", async () => {
    const { s } = stores();
    await s.set("st", { _id: "1", n: 1 });
    await s.close();
    // A second instance shares no connection or prefetched read with the first, so what it returns
    // must come from the database itself.
    const again = new LocalStores({ databaseName: s.databaseName });
    opened.push(again);
    expect(await again.getAll("st")).toEqual([{ _id: "1", n: 1 }]);
  });
});

describe("making the database anew", () => {
  it("deletes the database while another window has it open, keeping only the stores asked for", async () => {
    const { s } = stores();
    await s.setMany("personal", [{ _id: "a", note: "private" }, { _id: "b" }]);
    await s.set("kept", { _id: "k", at: "2026-01-01T00:00:00.000Z" });
    const other = await otherWindow(s.databaseName);
    // Left unawaited so that it is still in the open batch when `recreate` is called. `recreate`
    // flushes that batch and waits for it before it copies the kept records, so "c" lands in the
    // old database and goes with it.
    s.set("personal", { _id: "c" });
    const done = s.recreate((store) => store === "kept");
    // Issued after the call: it goes to the new database.
    const later = s.set("later", { _id: "l" });
    await done;
    await later;
    // IndexedDB announces a deletion to other open connections as a version change whose new
    // version is null; an upgrade would carry a number.
    expect(other.asked).toEqual([null]);
    expect(await s.getAll("personal")).toEqual([]);
    expect(await s.getAll("kept")).toEqual([{ _id: "k", at: "2026-01-01T00:00:00.000Z" }]);
    expect(await s.keys("later")).toEqual(["l"]);
  });
});

describe("batching", () => {
  it("writes of one burst share one transaction, and a read in the burst sees them", async () => {
    const { s, modes } = stores();
    await s.set("st", { _id: "old" });
    // Emptied in place, because the transaction callback keeps pushing to this same array.
    modes.length = 0;

    const writes = [];
    for (let i = 0; i < 50; i++) writes.push(s.set("st", { _id: `d${i}`, i }));
    writes.push(s.delete("st", "d0"), s.clear("other"), s.set("st", { _id: "d1", i: "again" }));
    // The read flushes the batch itself, ahead of the microtask queued for that, so its
    // transaction begins after the one holding the writes. It sees "old" plus fifty documents less
    // "d0", which makes 50.
    const read = s.getAll("st");
    await Promise.all(writes);
    const docs = await read;

    expect(modes).toEqual(["readwrite", "readonly"]);
    expect(docs).toHaveLength(50); // old, d1 … d49
    expect(docs.find((d) => d._id === "d1")).toEqual({ _id: "d1", i: "again" });
  });

  it("writes issued while the database is still opening keep their order", async () => {
    const { s } = stores();
    const a = s.set("st", { _id: "1", v: "first" });
    // Reading closes the first batch, so the second `set` starts another. All three wait for the
    // same opening and begin in call order: write, read, write. That is why the read sees "first".
    const read = s.get("st", "1");
    const b = s.set("st", { _id: "1", v: "second" });
    await Promise.all([a, b]);
    expect(await read).toEqual({ _id: "1", v: "first" });
    expect(await s.get("st", "1")).toEqual({ _id: "1", v: "second" });
  });
});

/** Writes records as they are, past the stores' checks, as another program could have. */
function putRaw(databaseName: string, records: Array<[IDBValidKey, unknown]>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // Opened without a version, which takes the database as it stands. The object store must be
    // there already, so callers run an operation on the stores first.
    const req = indexedDB.open(databaseName);
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction("documents", "readwrite");
      for (const [key, value] of records) tx.objectStore("documents").put(value, key);
      tx.oncomplete = () => {
        req.result.close();
        resolve();
      };
    };
  });
}

/**
 * Counts the tasks `fn` is called in: calls in one run of code, with no turn of the event loop in
 * between, count once.
 */
function countTasks(target: object, name: string, of: (...args: unknown[]) => boolean) {
  const host = target as Record<string, (...args: unknown[]) => unknown>;
  // Taken before the spy replaces it; the spy would otherwise call itself.
  const original = host[name];
  const seen = { tasks: 0, calls: [] as unknown[][] };
  let inTask = false;
  // A plain function and not an arrow, so that `this` is the object store the call was made on;
  // `put` throws on any other receiver.
  vi.spyOn(host, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
    if (of(...args)) {
      seen.calls.push(args);
      if (!inTask) {
        seen.tasks++;
        inTask = true;
        // The microtask runs only after the current synchronous code has ended. Three calls in one
        // loop thus add three to `calls` but one to `tasks`.
        queueMicrotask(() => {
          inTask = false;
        });
      }
    }
    return original.apply(this, args);
  });
  return seen;
}

describe("a large store, a slice at a time", () => {
  it("is read a batch per request and parsed over several tasks, in key order and within its store", async () => {
    const { s } = stores({ sliceMs: 0, readBatch: 3 });
    // Written out of order, so that key order in the result cannot be mere insertion order.
    await s.setMany(
      "st",
      ["g", "c", "a", "f", "b", "e", "d"].map((_id) => ({ _id })),
    );
    await s.set("stE1", { _id: "0" });
    const getAll = vi.spyOn(IDBObjectStore.prototype, "getAll");
    const parse = countTasks(JSON, "parse", (text) => String(text).startsWith('{"_id"'));
    expect((await s.getAll("st")).map((d) => d._id)).toEqual(["a", "b", "c", "d", "e", "f", "g"]);
    // Seven records in batches of three come as 3, 3 and 1; the short batch ends the reading.
    expect(getAll.mock.calls.map(([, count]) => count)).toEqual([3, 3, 3]);
    // The last record of a full batch is parsed early to find where the next batch begins. It is
    // kept for its turn, so seven records still cost seven parses.
    expect(parse.calls).toHaveLength(7);
    expect(parse.tasks).toBeGreaterThan(2);
  });

  it("records whose text names no _id are read once each and in key order all the same", async () => {
    const { s } = stores({ readBatch: 2 });
    await s.count("st");
    // Without an `_id` in the text, the start of the next batch comes from the keys instead. Each
    // `n` is the insertion position, so key order a, b, c, d, e reads as 1, 3, 4, 2, 0.
    await putRaw(
      s.databaseName,
      ["e", "a", "d", "b", "c"].map((k, i): [IDBValidKey, unknown] => [["st", k], `{"n":${i}}`]),
    );
    expect((await s.getAll("st")).map((d) => d.n)).toEqual([1, 3, 4, 2, 0]);
  });

  it("a burst of writes goes in over several tasks within its one transaction, each record once and in order", async () => {
    const { s, modes } = stores({ sliceMs: 0 });
    await s.count("st");
    modes.length = 0;
    const put = countTasks(IDBObjectStore.prototype, "put", () => true);
    const writes = [0, 1, 2, 3, 4, 5].map((i) => s.set("st", { _id: `d${i}`, v: 1 }));
    writes.push(s.set("st", { _id: "d2", v: 2 }), s.delete("st", "d4"));
    const read = s.getAll("st");
    await Promise.all(writes);
    expect(modes).toEqual(["readwrite", "readonly"]);
    // Writes to the same document are not merged: "d2" is put twice, and "d4" is put although a
    // later delete in the burst removes it.
    expect(put.calls.map(([value]) => value)).toEqual([
      ...[0, 1, 2, 3, 4, 5].map((i) => `{"_id":"d${i}","v":1}`),
      '{"_id":"d2","v":2}',
    ]);
    expect(put.tasks).toBeGreaterThan(2);
    expect(await read).toEqual([
      { _id: "d0", v: 1 },
      { _id: "d1", v: 1 },
      { _id: "d2", v: 2 },
      { _id: "d3", v: 1 },
      { _id: "d5", v: 1 },
    ]);
  });
});

describe("failures reject with a clear error", () => {
  it.each([
    { what: "a document without _id", doc: { title: "x" }, message: /needs an _id/ },
    { what: "a document that is not JSON", doc: { _id: "c", big: 1n }, message: /cannot be stored as JSON/ },
  ])("$what is refused alone; the rest of its burst is written", async ({ doc, message }) => {
    // Each document is encoded before it joins the batch, so a refusal rejects that call's promise
    // and leaves the batch already holding "ok" untouched.
    const { s } = stores();
    const good = s.set("st", { _id: "ok" });
    await expect(s.set("st", doc as any)).rejects.toThrow(message);
    await good;
    expect(await s.keys("st")).toEqual(["ok"]);
  });

  it("setMany with one bad document writes none", async () => {
    const { s } = stores();
    // All documents are encoded before the first one is queued, so the bad second one keeps "a"
    // out as well.
    await expect(s.setMany("st", [{ _id: "a" }, { nope: 1 }])).rejects.toBeInstanceOf(StorageError);
    expect(await s.count("st")).toBe(0);
  });

  it("a write the database refuses fails its whole burst and commits nothing", async () => {
    const { s } = stores();
    await s.count("st"); // opened
    const put = IDBObjectStore.prototype.put;
    let n = 0;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
      // The third put throws when two have been issued already, so the count of zero below shows
      // that those two were undone too.
      if (++n === 3) throw new DOMException("disk full", "QuotaExceededError");
      return put.apply(this, args as Parameters<typeof put>);
    });
    const writes = [1, 2, 3, 4].map((i) => s.set("st", { _id: `${i}` }));
    // The four calls returned the one promise of their batch, so a single failure rejects them all
    // with the same message.
    for (const w of writes)
      await expect(w).rejects.toThrow(/could not write to "st": QuotaExceededError: disk full/);
    vi.restoreAllMocks();
    expect(await s.count("st")).toBe(0);
  });

  it("a stored text that is not JSON fails the read and names the document", async () => {
    const { s } = stores();
    await s.set("st", { _id: "good" });
    await putRaw(s.databaseName, [[["st", "bad"], "{broken"]]);
    // `get` decodes with the key at hand and can name the document; `getAll` decodes without keys,
    // so the next check expects only the store's name.
    await expect(s.get("st", "bad")).rejects.toThrow('the document "bad" of "st" is not valid JSON');
    await expect(s.getAll("st")).rejects.toThrow(/of "st" is not valid JSON/);
    expect(await s.get("st", "good")).toEqual({ _id: "good" });
  });

  it("without IndexedDB every operation rejects at once, and the next one tries again", async () => {
    const { s } = stores();
    const idb = globalThis.indexedDB;
    // @ts-expect-error: a host without IndexedDB
    delete globalThis.indexedDB;
    try {
      // The text is built in layers: the operation that failed, then the opening, then the cause.
      await expect(s.set("st", { _id: "1" })).rejects.toThrow(
        'Local stores: could not write to "st": could not open the local database: Error: this browser offers no IndexedDB',
      );
      await expect(s.count("st")).rejects.toThrow(/could not count the store "st": could not open the local/);
    } finally {
      // Put back even when an expectation fails, as later tests need it.
      globalThis.indexedDB = idb;
    }
    // The same instance works again because a failed opening is forgotten, and the next operation
    // starts a new one.
    await s.set("st", { _id: "1" });
    expect(await s.count("st")).toBe(1);
  });

  it("a bad store name is refused", async () => {
    const { s } = stores();
    // The name check's error arrives as a rejected promise, not as a throw from the call itself.
    await expect(s.getAll("")).rejects.toThrow(/store name/);
    await expect(s.set(undefined as any, { _id: "1" })).rejects.toThrow(/store name/);
  });
});

describe("prefetching", () => {
  it("hands the prefetched read to the next getAll, unless the store was written in between", async () => {
    const stores = new LocalStores({ databaseName: "prefetch-test" });
    await stores.setMany("s", [{ _id: "a", v: 1 }]);
    stores.prefetch("s");
    expect(await stores.getAll("s")).toEqual([{ _id: "a", v: 1 }]);
    stores.prefetch("s");
    // Writing to a store drops its prefetched read. That read began before "b" existed, so handing
    // it over would return "a" alone.
    await stores.set("s", { _id: "b", v: 2 });
    expect((await stores.getAll("s")).map((d) => d._id)).toEqual(["a", "b"]);
    await stores.close();
  });
});

describe("the store reader", () => {
  /** A worker that runs the reader in this thread, its replies a task later, as a real one posts them. */
  function fakeWorker(behaviour: "works" | "cannot start" | "breaks") {
    class FakeWorker {
      onmessage: ((e: MessageEvent) => void) | null = null;
      onerror: ((e: ErrorEvent) => void) | null = null;
      constructor() {
        if (behaviour === "cannot start") throw new Error("no workers here");
      }
      postMessage(req: ReadRequest) {
        if (behaviour === "breaks") {
          // Reported a task later, when the stores have set `onerror` and registered the read that
          // is waiting for a reply.
          setTimeout(() =>
            this.onerror?.({ message: "worker script failed", preventDefault() {} } as ErrorEvent),
          );
          return;
        }
        void readStore(req, (reply) => setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent)));
      }
      terminate() {}
    }
    // The stores look `Worker` up when they start their reader, and each instance has a reader of
    // its own, so a stub set before the first read takes effect.
    vi.stubGlobal("Worker", FakeWorker);
  }

  afterEach(() => vi.unstubAllGlobals());

  it("hands a whole store over slice by slice, read outside the page's transactions", async () => {
    fakeWorker("works");
    const { s, modes } = stores({ readInWorker: true, readBatch: 100 });
    // Padded with zeros so that text order equals number order; without them "d10" would sort
    // before "d2".
    const docs = Array.from({ length: 450 }, (_, i) => ({ _id: `d${String(i).padStart(3, "0")}`, n: i }));
    await s.setMany("st", docs);
    const seen: number[] = [];
    s.prefetch("st");
    // The listener gets the same growing list each time, so its length is noted at once; the lists
    // themselves would all show 450 in the end.
    const all = await s.getAll("st", (so) => seen.push(so.length));
    expect(all).toEqual(docs);
    expect(seen).toEqual([100, 200, 300, 400, 450]);
    // Only the write is listed: before handing the read to the worker, the page makes sure the
    // database is open but begins no transaction.
    expect(modes).toEqual(["readwrite"]);
    // A store not read ahead is read by the page.
    expect(await s.getAll("st")).toEqual(docs);
    expect(modes).toEqual(["readwrite", "readonly"]);
  });

  it.each(["cannot start", "breaks"] as const)(
    "when it %s, the page reads the store itself",
    async (behaviour) => {
      fakeWorker(behaviour);
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const { s } = stores({ readInWorker: true });
      await s.setMany("st", [{ _id: "a" }, { _id: "b" }]);
      expect((await s.getAll("st")).map((d) => d._id)).toEqual(["a", "b"]);
      // And goes on doing so.
      expect((await s.getAll("st")).map((d) => d._id)).toEqual(["a", "b"]);
    },
  );

  it.each([
    ["text that is not JSON", "{broken"],
    ["text that parses into two documents", '{"_id":"x"},{"_id":"y"}'],
  ])("fails the read on a stored %s", async (_, raw) => {
    fakeWorker("works");
    const { s } = stores({ readInWorker: true });
    await s.set("st", { _id: "good" });
    await putRaw(s.databaseName, [[["st", "bad"], raw]]);
    // Only a prefetched store is read by the worker; a plain `getAll` would read it in the page.
    s.prefetch("st");
    await expect(s.getAll("st")).rejects.toThrow(/of "st" is not valid JSON/);
  });
});
