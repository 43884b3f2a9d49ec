/*
 * Runs offline collections against real local stores and a plain in-memory collection that plays
 * the server-fed side, registered as `TestThings`. A typical test seeds a store, creates a
 * collection with `twin`, waits for its load, changes one side and then compares the copy in
 * memory with what the store holds. Stores, session value and start gate are shared module state,
 * so they are set up anew around each test. Loading, mirroring and writing finish later than the
 * call that starts them, hence the waits before the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Doc, LocalCollection } from "../../platform/collections";
import { DDPError } from "../../platform/ddp";
import { Session } from "../../platform/reactive";
import { LocalStores } from "../../platform/storage";
import { otherWindow } from "../../platform/storage/testing";
import { Collection } from "../collections/registry";
import { dataHandler } from "./dataHandler";
import { Kernel } from "./kernel";
import {
  clearAllLocalDB,
  OfflineCollection,
  type OfflineCollectionOptions,
  resetOfflineForTests,
  STORAGE_TRACKER,
} from "./offlineCollection";
import { OUTBOX_STORE } from "./outbox";
import { setOfflineStores } from "./stores";

/**
 * Counted up for each test, so every test opens a database of its own and finds nothing left by an
 * earlier one.
 */
let dbCount = 0;
let stores: LocalStores;
let things: LocalCollection;

/**
 * Polls every 5 ms and checks the deadline just after a failed look, so a condition that already
 * holds returns without waiting. On timeout the error carries `what`, which tells apart several
 * waits in one test.
 */
async function until(cond: () => boolean, what: string, ms = 3000): Promise<void> {
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets pending frames, store callbacks and re-runs happen. */
const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms));

/**
 * The options are spread last, so a test can override the server-fed collection too. Names must
 * start with "test": the clean-up after each test finds the registry entries by that prefix.
 */
function twin(name: string, options: OfflineCollectionOptions = {}) {
  const c = new OfflineCollection(name, { externalCollection: "TestThings", ...options });
  Collection[name] = c;
  return c;
}

/**
 * With `onlySession` no base store is opened. Each event has a store named after the collection
 * plus the event id: "testSwitch" with event "E1" reads and writes "testSwitchE1".
 */
const perEvent = { session: "test_event", sessionField: "appId", onlySession: true };

/**
 * `isLoaded` is what sets the write-through and the mirror going, so the extra 40 ms lets them
 * start before a test changes `things`.
 */
async function loaded(c: OfflineCollection) {
  await until(() => c.isLoaded.get(), `${c.collectionName} loaded`);
  await settle(40);
}

/**
 * Keyed by id, so expectations don't depend on the order in which the store returns its documents.
 */
async function stored(store: string) {
  const docs = await stores.getAll(store);
  return Object.fromEntries(docs.map((d) => [d._id, d]));
}

// The order matters: the reset clears `dataHandler` and with it the start gate, so "appIsReady"
// has to be set after it. The new stores must be in place before a test creates a collection.
beforeEach(() => {
  resetOfflineForTests();
  stores = new LocalStores({ databaseName: `offline-test-${++dbCount}` });
  setOfflineStores(stores);
  things = new LocalCollection("things");
  Collection.TestThings = things;
  Session.set("test_event", undefined);
  dataHandler.set("appIsReady", true);
});

// Collections are disposed before their database is closed, so no watcher or restart timer is left
// to open a store on it.
afterEach(async () => {
  resetOfflineForTests();
  for (const k of Object.keys(Collection))
    if (k.startsWith("test") || k === "TestThings") delete Collection[k];
  setOfflineStores(null);
  await stores.close();
});

describe("creation", () => {
  // The cast lets a number and undefined past the type checker, so the check at run time is what
  // gets tested.
  it.each([[""], [5], [undefined]])("refuses the name %j", (name) => {
    const make = () => new OfflineCollection(name as string);
    expect(make).toThrow(DDPError);
    expect(make).toThrow(
      expect.objectContaining({
        error: "missing-name",
        reason: "offLineCollection requires a collection name",
      }),
    );
  });

  it("opens nothing before the start gate, then loads", async () => {
    dataHandler.set("appIsReady", undefined);
    await stores.set("testGate", { _id: "a" });
    const c = twin("testGate");
    await settle();
    // The wait just before gives a wrongly opened store time to load; without it these two
    // expectations would pass whatever the gate did.
    expect(c.isLoaded.get()).toBe(false);
    expect(c.find().count()).toBe(0);
    dataHandler.set("appIsReady", true);
    await until(() => c.isReady.get(), "ready");
    expect(c.findOne("a")).toEqual({ _id: "a" });
  });
});

describe("loading", () => {
  it("an empty store: loaded, not ready, and the event counts as loaded", async () => {
    Session.set("test_event", "E1");
    const c = twin("testEmpty", perEvent);
    await loaded(c);
    // Loaded and ready are separate: an empty store finishes its load, but readiness then depends
    // on the subscription, which has not become ready here.
    expect(c.isReady.get()).toBe(false);
    expect(c.checkIfLoadedSession("E1")).toBe(true);
    expect(c.wasLoaded.get()).toBe(true);
    expect(c.pendingReads.isDone()).toBe(true);
  });

  it("a store with documents: ready at once, newest stamp held, live queries see the documents", async () => {
    // The newest stamp sits on the middle document, so taking the stamp of the first or the last
    // one read would give January or February and fail.
    await stores.setMany("testFull", [
      { _id: "a", updatedAt: "2026-01-01T00:00:00.000Z" },
      { _id: "b", updatedAt: "2026-03-01T00:00:00.000Z" },
      { _id: "c", updatedAt: "2026-02-01T00:00:00.000Z" },
    ]);
    const c = twin("testFull");
    await until(() => c.isReady.get(), "ready");
    expect(c.find({}, { sort: { _id: 1 } }).map((d) => d._id)).toEqual(["a", "b", "c"]);
    expect(c.lastUpdatedAt).toBe("2026-03-01T00:00:00.000Z");
  });

  it("never takes in a stored document marked deleted or removed", async () => {
    await stores.setMany("testMarked", [
      { _id: "a" },
      { _id: "b", isDeleted: true },
      { _id: "c", notPublic: true },
    ]);
    const c = twin("testMarked", { removalField: "notPublic" });
    await until(() => c.isReady.get(), "ready");
    expect(c.find().map((d) => d._id)).toEqual(["a"]);
  });

  it("never puts an older stored copy over a newer document in memory", async () => {
    const c = twin("testNewer");
    await loaded(c);
    // The copy gets the May version through the mirror, while the January one goes straight into
    // the store behind the collection's back. The second `loadDatabase` then has to compare a Date
    // with an ISO string and leave the May document in place.
    things.insert({ _id: "a", v: "server", updatedAt: new Date("2026-05-01T00:00:00Z") });
    await stores.set("testNewer", { _id: "a", v: "stored", updatedAt: "2026-01-01T00:00:00.000Z" });
    c.loadDatabase(null);
    await settle();
    expect(c.findOne("a")?.v).toBe("server");
  });

  it("switching events keeps the documents of both in memory", async () => {
    await stores.set("testSwitchE1", { _id: "a", appId: "E1" });
    await stores.set("testSwitchE2", { _id: "b", appId: "E2" });
    Session.set("test_event", "E1");
    const c = twin("testSwitch", perEvent);
    await until(() => c.checkIfLoadedSession("E1"), "E1");
    // Opening another event's store resets the stamp and the loaded flag but doesn't empty the
    // copy, which is why "a" is still found beside "b".
    Session.set("test_event", "E2");
    await until(() => c.checkIfLoadedSession("E2"), "E2");
    expect(c.find({}, { sort: { _id: 1 } }).map((d) => d._id)).toEqual(["a", "b"]);
    expect((await stores.get(STORAGE_TRACKER, "testSwitch"))?.stores).toEqual([
      "testSwitchE1",
      "testSwitchE2",
    ]);
  });
});

/**
 * Drives the scheduler by hand; its clock moves on at every look, so a frame runs one deferred job.
 * Each frame is followed by a short wait, for the store's answers.
 */
function frameByFrame() {
  const asked: Array<() => void> = [];
  // Every look at the clock costs 6, so the scheduler believes its time is used up after very
  // little work, however fast the machine is.
  let clock = 0;
  // Jobs beyond the queue's limit run at once whatever they cost: a store this small then stands
  // for one of thousands of documents.
  Kernel.maxDeferedLength = 1;
  // biome-ignore lint/correctness/useHookAtTopLevel: the scheduler's method, not a React hook
  Kernel.useEnv({ now: () => (clock += 6), requestFrame: (cb) => asked.push(cb) });
  return async () => {
    // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
    // waits for the next call instead of running in this one.
    for (const cb of asked.splice(0)) cb();
    await settle(2);
  };
}

describe("a large store, a slice per frame", () => {
  // Read while the suite is being set up, before `frameByFrame` lowers the limit. The scheduler is
  // shared, so limit and environment are put back after each test.
  const queueLimit = Kernel.maxDeferedLength;
  afterEach(() => {
    Kernel.maxDeferedLength = queueLimit;
    Kernel.useEnv();
  });

  // Padding to three digits makes text order equal number order: "d002" sorts before "d010",
  // whereas "d10" would sort before "d2".
  const ids = Array.from({ length: 600 }, (_, i) => `d${String(i).padStart(3, "0")}`);

  it("is placed over several frames, in key order, and counts as loaded after the last", async () => {
    // Written in reverse, so finding the ids in ascending order later shows that they come in key
    // order and not in the order of writing.
    await stores.setMany(
      "testLarge",
      [...ids].reverse().map((_id) => ({ _id })),
    );
    const frame = frameByFrame();
    const c = twin("testLarge");
    const held: number[] = [];
    // The cap of 100 frames turns a load that never finishes into a failed expectation instead of
    // an endless loop.
    for (let i = 0; i < 100 && !c.isLoaded.get(); i++) {
      await frame();
      held.push(c._collection.size);
    }
    // Counts the frames that ended with the copy partly filled. A load done in one go would jump
    // from 0 to 600 and leave none.
    expect(held.filter((n) => n > 0 && n < ids.length).length).toBeGreaterThan(1);
    expect(c.isLoaded.get()).toBe(true);
    expect(c.find().map((d) => d._id)).toEqual(ids);
  });

  it("is written once more over several frames, each document once, never over a change made meanwhile", async () => {
    // Inserted before the collection exists, so these documents reach the store through the
    // catch-up and not as single observed changes.
    for (const _id of ids) things.insert({ _id, v: 1 });
    const set = vi.spyOn(stores, "set");
    const frame = frameByFrame();
    const c = twin("testCatchUp");
    const writes = () => set.mock.calls.filter(([store]) => store === "testCatchUp").map(([, doc]) => doc);
    const written: number[] = [];
    for (let i = 0; i < 100 && writes().length < ids.length; i++) {
      await frame();
      written.push(writes().length);
      // Changes the last id once writing has begun, when its own turn should still be ahead. The
      // catch-up must then store the changed document: an extra write of "d599" would give 601 ids
      // below instead of 600, and a stale one would lose `v2`.
      if (writes().length > 0 && !c.findOne("d599", { reactive: false })?.v2)
        things.update("d599", { $set: { v2: true } });
    }
    await c.shutdown();
    expect(written.filter((n) => n > 0 && n < ids.length).length).toBeGreaterThan(1);
    expect(
      writes()
        .map((d) => d._id)
        .sort(),
    ).toEqual(ids);
    expect((await stored("testCatchUp")).d599).toEqual({ _id: "d599", v: 1, v2: true });
  });
});

describe("mirroring the server-fed collection", () => {
  it("takes documents in, drops cleared fields, keeps fields never sent, and writes through", async () => {
    // `local` stands for a field the server has never sent. It must survive both the new version
    // and the later `$unset`, since a merge removes just the fields reported as cleared.
    await stores.set("testMirror", { _id: "a", title: "old", local: "kept" });
    const c = twin("testMirror");
    await loaded(c);
    things.insert({ _id: "a", title: "new", room: "1" });
    things.insert({ _id: "b", title: "other" });
    await settle();
    expect(c.findOne("a")).toEqual({ _id: "a", title: "new", local: "kept", room: "1" });
    expect((await stored("testMirror")).b).toEqual({ _id: "b", title: "other" });

    // The server clears a field: it leaves the copy and the store.
    things.update("a", { $unset: { room: 1 } });
    await settle();
    expect(c.findOne("a")).toEqual({ _id: "a", title: "new", local: "kept" });
    expect((await stored("testMirror")).a).toEqual({ _id: "a", title: "new", local: "kept" });
  });

  it("holds the server-fed collection's own object, shares its values beside fields of its own, and a local write changes neither", async () => {
    await stores.set("testShared", { _id: "b", local: "kept" });
    const c = twin("testShared");
    await loaded(c);
    things.insert({ _id: "a", room: { name: "1" } });
    things.insert({ _id: "b", room: { name: "2" } });
    await settle();
    // `toBe` compares identity. "a" has no field of its own, so the copy holds the server-fed
    // object itself; "b" has `local`, so it gets a new object that still shares the `room` value.
    expect(c._collection.held("a")).toBe(things._peek("a"));
    expect(c.findOne("b")).toEqual({ _id: "b", local: "kept", room: { name: "2" } });
    expect(c._collection.held("b")?.room).toBe(things._peek("b")?.room);

    // Because the objects are shared, a nested change must build new ones. Changing `room` in
    // place would show "mine" in `things` as well.
    c.update("a", { $set: { "room.name": "mine" } });
    c.update("b", { $set: { "room.name": "mine" } });
    expect(things.find({}, { sort: { _id: 1 } }).map((d) => d.room)).toEqual([{ name: "1" }, { name: "2" }]);
    await c.shutdown();
    expect(await stored("testShared")).toEqual({
      a: { _id: "a", room: { name: "mine" } },
      b: { _id: "b", local: "kept", room: { name: "mine" } },
    });
  });

  it.each([
    { what: "isDeleted", change: { isDeleted: true }, options: {} },
    { what: "the removal field", change: { notPublic: true }, options: { removalField: "notPublic" } },
  ])("a document marked by $what leaves the copy and the store", async ({ change, options }) => {
    const c = twin("testDeleted", options);
    await loaded(c);
    things.insert({ _id: "a", t: 1 });
    await settle();
    expect(Object.keys(await stored("testDeleted"))).toEqual(["a"]);
    things.update("a", { $set: change });
    // "b" arrives already marked, so it must never enter the copy, while "a" has to be taken out
    // of it again.
    things.insert({ _id: "b", ...change });
    await settle();
    expect(c.find().count()).toBe(0);
    expect(await stored("testDeleted")).toEqual({});
  });

  it.each([
    { start: "an empty store", seed: false, leaves: true },
    { start: "a store with documents", seed: true, leaves: false },
  ])(
    "after $start, a document leaving the server-fed collection leaves the copy: $leaves",
    async ({ seed, leaves }) => {
      if (seed) await stores.set("testLeave", { _id: "z" });
      const c = twin("testLeave");
      await loaded(c);
      things.insert({ _id: "a" });
      await settle();
      // The same removal has opposite results: after an empty start the copy follows it, but after
      // a start from stored documents "a" stays in both copy and store.
      things.remove("a");
      await settle();
      expect(Boolean(c.findOne("a"))).toBe(!leaves);
      expect(Boolean((await stored("testLeave")).a)).toBe(!leaves);
    },
  );

  it("per event, mirrors only the open event's documents", async () => {
    Session.set("test_event", "E1");
    const c = twin("testScoped", perEvent);
    await loaded(c);
    things.insert({ _id: "a", appId: "E1" });
    things.insert({ _id: "b", appId: "E2" });
    await settle();
    expect(c.find().map((d) => d._id)).toEqual(["a"]);
    expect(Object.keys(await stored("testScopedE1"))).toEqual(["a"]);
  });
});

describe("local writes", () => {
  it("insert, upsert and remove write through; update never creates a document", async () => {
    const c = twin("testLocal");
    await loaded(c);
    c.insert({ _id: "a", n: 1 });
    // `update` forces `upsert: false` and skips the write when nothing matched, so neither the
    // copy nor the store gains "missing".
    expect(c.update({ _id: "missing" }, { $set: { n: 2 } })).toEqual({ numberAffected: 0 });
    expect(c.findOne("missing")).toBeUndefined();
    c.update("a", { $set: { n: 2 } });
    c.upsert({ _id: "b" }, { $set: { n: 3 } });
    await c.shutdown();
    expect(await stored("testLocal")).toEqual({ a: { _id: "a", n: 2 }, b: { _id: "b", n: 3 } });
    // The documents are fetched before they are removed from the copy, because their store entries
    // are deleted one by one afterwards.
    expect(c.remove({ _id: "a" })).toBe(1);
    await c.shutdown();
    expect(Object.keys(await stored("testLocal"))).toEqual(["b"]);
  });

  it("a start that changes nothing rewrites nothing, also when the server resends a document with dates", async () => {
    await stores.set("testQuiet", { _id: "a", at: "2026-01-01T10:00:00.000Z", tags: ["x"] });
    const set = vi.spyOn(stores, "set");
    const c = twin("testQuiet");
    await loaded(c);
    things.insert({ _id: "a", at: new Date("2026-01-01T10:00:00.000Z"), tags: ["x"] });
    await settle();
    // The stored ISO string and the resent Date mean the same moment, so no write may follow.
    // Calls are filtered by store name because the spy sees writes to other stores too.
    expect(set.mock.calls.filter(([s]) => s === "testQuiet")).toEqual([]);
    things.update("a", { $set: { tags: ["y"] } });
    await c.shutdown();
    expect(set.mock.calls.filter(([s]) => s === "testQuiet")).toHaveLength(1);
  });
});

describe("failures of the store", () => {
  it("a failed read counts as a load of nothing and keeps the copy", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const c = twin("testReadFail");
    await loaded(c);
    c.insert({ _id: "kept" });
    // Just the next read fails. The first load is already over, so the failure hits the reload
    // below.
    vi.spyOn(stores, "getAll").mockRejectedValueOnce(new Error("disk gone"));
    c.loadDatabase(null);
    await settle();
    expect(c.pendingReads.isDone()).toBe(true);
    expect(c.isLoaded.get()).toBe(true);
    expect(c.findOne("kept")).toEqual({ _id: "kept" });
    expect(errors).toHaveBeenCalled();
  });

  it("a read that fails after handing over some documents takes them back", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const c = twin("testReadFailMidway");
    await loaded(c);
    c.insert({ _id: "kept" });
    let fail: (e: Error) => void = () => {};
    // Hands over two documents and then leaves the read open, so the test can look at the copy
    // halfway and decide when the read fails.
    vi.spyOn(stores, "getAll").mockImplementationOnce((_store, onParsed) => {
      onParsed?.([{ _id: "a" }, { _id: "kept", v: "stored" }]);
      return new Promise((_resolve, reject) => {
        fail = reject;
      });
    });
    c.loadDatabase(null);
    await settle();
    expect(c.find({}, { sort: { _id: 1 } }).fetch()).toEqual([{ _id: "a" }, { _id: "kept", v: "stored" }]);
    fail(new Error("disk gone"));
    await settle();
    // Taking back differs per document: "a" replaced nothing and is deleted, while "kept" had an
    // earlier version, which is put back without `v`.
    expect(c.find({}, { sort: { _id: 1 } }).fetch()).toEqual([{ _id: "kept" }]);
    expect(c.pendingReads.isDone()).toBe(true);
  });

  it("a failed write is logged, counted as finished, and the same write is tried again later", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const c = twin("testWriteFail");
    await loaded(c);
    const set = vi.spyOn(stores, "set").mockRejectedValueOnce(new Error("quota"));
    c.insert({ _id: "a", n: 1 });
    // Resolves although the write was rejected: a failed write must still count as finished, or
    // `shutdown` would wait forever.
    await c.shutdown();
    expect(errors).toHaveBeenCalled();
    expect(c.findOne("a")).toEqual({ _id: "a", n: 1 });
    // Identical content on purpose. If the failed write had been remembered as stored, this one
    // would be skipped and the spy would count one call instead of two.
    c.saveDocument({ _id: "a", n: 1 });
    await c.shutdown();
    expect(set).toHaveBeenCalledTimes(2);
    expect((await stored("testWriteFail")).a).toEqual({ _id: "a", n: 1 });
  });
});

describe("clear, restart and the wipe", () => {
  it("clear forgets the loaded events and the stamp, and the reload waits for the store again", async () => {
    await stores.set("testClearE1", { _id: "a", appId: "E1", updatedAt: "2026-01-01T00:00:00.000Z" });
    Session.set("test_event", "E1");
    const c = twin("testClear", perEvent);
    await until(() => c.isReady.get(), "ready");
    // Emptied before `clear`, so the reload finds nothing and the collection must end up loaded
    // but not ready.
    await stores.clear("testClearE1");
    c.clear();
    expect(c.find().count()).toBe(0);
    // Checked in the same turn as `clear`, before the restart delay of 300 ms can pass, so this is
    // the forgotten state and not the reloaded one.
    expect(c.checkIfLoadedSession("E1")).toBe(false);
    expect(c.lastUpdatedAt).toBeUndefined();
    expect(c.isReady.get()).toBe(false);
    await until(() => c.checkIfLoadedSession("E1"), "reloaded", 3000);
    expect(c.isReady.get()).toBe(false);
  });

  it("the wipe deletes the database, keeps only the tracker and the untracked stores, and the collections load again", async () => {
    Session.set("test_event", "E1");
    await stores.set("testWipeA", { _id: "a" });
    await stores.set("testWipeBE1", { _id: "b", appId: "E1" });
    // Written by the packaged data for an event never opened: not tracked.
    await stores.set("testWipeBE9", { _id: "z", appId: "E9" });
    // A write of the user's the server has not answered yet.
    await stores.set(OUTBOX_STORE, { _id: "m1", method: "/notes/insert" });
    const a = twin("testWipeA");
    // With `onlySession` off, this collection opens its base store as well as the event's, so the
    // tracker lists two stores for it.
    const b = twin("testWipeB", { ...perEvent, onlySession: false });
    await until(() => a.isReady.get() && b.isReady.get(), "ready");
    await settle();
    const tracker = await stores.getAll(STORAGE_TRACKER);
    expect(Object.fromEntries(tracker.map((e) => [e._id, e.stores]))).toEqual({
      testWipeA: ["testWipeA"],
      testWipeB: expect.arrayContaining(["testWipeB", "testWipeBE1"]),
    });

    // Opened before the wipe, so that a second connection to the same database exists when it is
    // deleted.
    const other = await otherWindow(stores.databaseName);
    expect(await clearAllLocalDB()).toBe(true);
    expect(other.asked).toEqual([null]);
    expect(await stores.count("testWipeA")).toBe(0);
    expect(await stores.count("testWipeBE1")).toBe(0);
    // "testWipeBE9" is in no tracker entry, so its document is carried across the deletion; the
    // outbox isn't tracked either, yet it must come back empty.
    expect(await stores.count("testWipeBE9")).toBe(1);
    expect(await stores.count(OUTBOX_STORE)).toBe(0);
    expect(await stores.getAll(STORAGE_TRACKER)).toEqual(tracker);
    expect(a.find().count()).toBe(0);
    await until(() => a.isLoaded.get() && b.checkIfLoadedSession("E1"), "reloaded");
    expect(a.isReady.get()).toBe(false);
  });
});

describe("wipe orders", () => {
  it("carry out each order once on a device", async () => {
    const { clearLocalDB } = await import("./offlineCollection");
    const c = twin("testOrder");
    await loaded(c);
    c.insert({ _id: "a" });
    await c.shutdown();
    // Local storage outlives a single test, so the record of handled orders is dropped first;
    // otherwise "order1" might already count as done.
    localStorage.removeItem("offlineSettingsHandled");
    await clearLocalDB({ _id: "order1" } as Doc);
    expect(await stores.count("testOrder")).toBe(0);
    await until(() => c.isLoaded.get(), "reloaded");
    c.insert({ _id: "b" });
    await c.shutdown();
    // The same order id again: "b", stored after the first wipe, must still be there, so the count
    // stays 1.
    await clearLocalDB({ _id: "order1" } as Doc);
    expect(await stores.count("testOrder")).toBe(1);
  });
});
