import { LocalStores } from "../../src/platform/storage/localStores";
import { defineBench } from "../harness";

/**
 * The local stores against hand-written IndexedDB code in the same run. The floor with a target
 * writes the very records the stores keep (each document as JSON text under [store, _id], the form
 * the packaged start-up data shares) with plain puts in one transaction, and reads them with one
 * `getAll` of the range: the ratio is what the store layer adds. The comparison with documents put
 * as objects under `_id` shows, for information, what the stored form itself costs on this engine.
 */

const COUNT = 10_000;
const STORE = "offlineSessions";

/** About 1 KB of JSON, shaped like a programme session. */
function makeDoc(i: number) {
  return {
    _id: `s${String(i).padStart(6, "0")}`,
    appId: "event-1",
    title: `Session ${i}: what we learnt running the registration desk`,
    startsAt: new Date(Date.UTC(2025, 5, 2, 9) + i * 60_000),
    endsAt: new Date(Date.UTC(2025, 5, 2, 10) + i * 60_000),
    updatedAt: new Date(Date.UTC(2025, 4, 1) + i * 1000),
    room: { _id: `r${i % 20}`, name: `Room ${i % 20}`, floor: i % 3 },
    speakerIds: [`p${i}`, `p${i + 1}`, `p${i + 2}`],
    tags: ["keynote", "operations", "hybrid"],
    order: i,
    published: true,
    description: "Lorem ipsum dolor sit amet, consectetur adipiscing elit. ".repeat(11),
  };
}

type Doc = ReturnType<typeof makeDoc>;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function complete(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

const range = (store: string) => IDBKeyRange.bound([store], [store, []]);

/** "records": the stores' layout, out-of-line keys; "objects": documents keyed by `_id`. */
async function openRaw(): Promise<IDBDatabase> {
  const req = indexedDB.open("bench-raw", 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore("records");
    req.result.createObjectStore("objects", { keyPath: "_id" });
  };
  return request(req);
}

async function rawDelete(db: IDBDatabase, os: "records" | "objects") {
  const tx = db.transaction(os, "readwrite");
  if (os === "records") tx.objectStore(os).delete(range(STORE));
  else tx.objectStore(os).clear();
  await complete(tx);
}

async function rawWriteRecords(db: IDBDatabase, store: string, docs: readonly Doc[]) {
  const tx = db.transaction("records", "readwrite");
  const os = tx.objectStore("records");
  for (const doc of docs) os.put(JSON.stringify(doc), [store, doc._id]);
  await complete(tx);
}

async function rawWriteObjects(db: IDBDatabase, docs: readonly Doc[]) {
  const tx = db.transaction("objects", "readwrite");
  const os = tx.objectStore("objects");
  for (const doc of docs) os.put(doc);
  await complete(tx);
}

async function rawReadRecords(db: IDBDatabase): Promise<unknown[]> {
  const tx = db.transaction("records", "readonly");
  const texts = await request(tx.objectStore("records").getAll(range(STORE)));
  await complete(tx);
  return texts.map((t) => JSON.parse(t as string));
}

async function rawReadObjects(db: IDBDatabase): Promise<unknown[]> {
  const tx = db.transaction("objects", "readonly");
  const all = await request(tx.objectStore("objects").getAll());
  await complete(tx);
  return all;
}

function expectAll(what: string, docs: unknown[]) {
  if (docs.length !== COUNT) throw new Error(`${what} gave ${docs.length} documents, not ${COUNT}`);
}

interface State {
  docs: Doc[];
  stores: LocalStores;
  raw: IDBDatabase;
}

async function setup(): Promise<State> {
  const docs = Array.from({ length: COUNT }, (_, i) => makeDoc(i));
  const stores = new LocalStores({ databaseName: "bench-stores" });
  const raw = await openRaw();
  // Neighbouring stores, as on a device (a store whose name extends this one's among them): both
  // sides must pick their range out of them.
  const companies = docs.slice(0, 2000).map((d) => ({ ...d, _id: `c${d._id}` }));
  const eventStore = `${STORE}event-1`;
  await stores.setMany("offlineCompanies", companies);
  await stores.setMany(eventStore, docs.slice(0, 2000));
  await rawWriteRecords(raw, "offlineCompanies", companies);
  await rawWriteRecords(raw, eventStore, docs.slice(0, 2000));
  return { docs, stores, raw };
}

async function setupFilled(): Promise<State> {
  const s = await setup();
  await s.stores.setMany(STORE, s.docs);
  await rawWriteRecords(s.raw, STORE, s.docs);
  await rawWriteObjects(s.raw, s.docs);
  return s;
}

async function teardown(s: State) {
  await s.stores.close();
  s.raw.close();
}

const storeWrite = {
  before: (s: State) => s.stores.clear(STORE),
  // As the offline collections write: one `set` per document, all in one burst.
  run: (s: State) => Promise.all(s.docs.map((d) => s.stores.set(STORE, d))),
};
const storeRead = async (s: State) => expectAll("getAll", await s.stores.getAll(STORE));

export default [
  defineBench<State>({
    name: `store write ${COUNT} docs`,
    target: 1.3,
    setup,
    teardown,
    subject: storeWrite,
    floor: { before: (s) => rawDelete(s.raw, "records"), run: (s) => rawWriteRecords(s.raw, STORE, s.docs) },
  }),
  defineBench<State>({
    name: `store read ${COUNT} docs`,
    target: 1.3,
    setup: setupFilled,
    teardown,
    subject: storeRead,
    floor: async (s) => expectAll("raw getAll", await rawReadRecords(s.raw)),
  }),
  defineBench<State>({
    name: `store write ${COUNT} docs against object puts`,
    setup,
    teardown,
    subject: storeWrite,
    floor: { before: (s) => rawDelete(s.raw, "objects"), run: (s) => rawWriteObjects(s.raw, s.docs) },
  }),
  defineBench<State>({
    name: `store read ${COUNT} docs against object getAll`,
    setup: setupFilled,
    teardown,
    subject: storeRead,
    floor: async (s) => expectAll("raw getAll", await rawReadObjects(s.raw)),
  }),
];
