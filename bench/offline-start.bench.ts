import { declareCatalogue, resetCatalogueForTests, TWIN_SPECS } from "../src/core/catalogue";
import { Collection } from "../src/core/collections/registry";
import {
  dataHandler,
  importPackagedData,
  type OfflineCollection,
  setOfflineStores,
} from "../src/core/offline";
import { Kernel } from "../src/core/offline/kernel";
import { closeServerForTests, connectToServer, isServerOpen } from "../src/core/server";
import { autorun, Session } from "../src/platform/reactive";
import { LocalStores } from "../src/platform/storage";
import { defineBench, median } from "./harness";
import { sessionLikeDoc } from "./sessionLike";

/**
 * A warm start of the offline twins: 10,000 stored documents of about 1 KB, spread over the
 * per-event twins of the open event, with no server. The figure is the time from the start gate to
 * every per-event twin being ready; the floor reads the very same records with plain IndexedDB
 * `getAll` (and parses their JSON) in the same run. Beside the ratio, the longest frame of the
 * scheduler during the load is reported: the load must never hold the screen for long.
 */

// Node has no IndexedDB; a browser keeps its own.
const FAKE_INDEXEDDB = "fake-indexeddb/auto";
if (typeof indexedDB === "undefined") await import(/* @vite-ignore */ FAKE_INDEXEDDB);

const COUNT = 10_000;
const EVENT = "evt-bench";
const DB = "bench-offline-start";
const LONG_TASK_MS = 50;

const perEventTwins = TWIN_SPECS.filter(([, spec]) => spec.perEvent).map(([name]) => name);
const storeOf = (twin: string) => `${twin}${EVENT}`;

const ABOUT = "A talk about events and the people who make them happen. ".repeat(11);

/** About 1 KB of JSON, shaped like event content; each twin's ids have their own prefix. */
function makeDoc(i: number, twin: string) {
  return sessionLikeDoc(i, {
    _id: `${twin.slice(7, 10)}${String(i).padStart(6, "0")}`,
    appId: EVENT,
    projectId: "project-bench",
    title: `Item ${i}: what we learnt running the registration desk at scale`,
    about: ABOUT,
  });
}

interface State {
  stores: LocalStores;
  raw: IDBDatabase;
  frames: number[];
  longestPerRound: number[];
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openRaw(): Promise<IDBDatabase> {
  return request(indexedDB.open(DB));
}

/** The scheduler's frames, each timed; a real display frame where there is one, else ~60 Hz. */
function timeFrames(s: State): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: the scheduler's method, not a React hook
  Kernel.useEnv({
    requestFrame(cb) {
      const timed = () => {
        const t = performance.now();
        cb();
        s.frames.push(performance.now() - t);
      };
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(timed);
      else setTimeout(timed, 16);
    },
  });
}

function allReady(): Promise<void> {
  const twins = perEventTwins.map((n) => Collection[n] as OfflineCollection);
  return new Promise((resolve) => {
    autorun((c) => {
      if (!twins.every((t) => t.isReady.get())) return;
      c.stop();
      resolve();
    });
  });
}

async function setup(): Promise<State> {
  // Dealt with once per run (nothing to import here); each round then opens the gate itself.
  await importPackagedData({ native: false });
  const stores = new LocalStores({ databaseName: DB });
  setOfflineStores(stores);
  const share = Math.ceil(COUNT / perEventTwins.length);
  let i = 0;
  for (const twin of perEventTwins) {
    const docs = [];
    for (let k = 0; k < share && i < COUNT; k++, i++) docs.push(makeDoc(i, twin));
    await stores.setMany(storeOf(twin), docs);
  }
  const s: State = { stores, raw: await openRaw(), frames: [], longestPerRound: [] };
  timeFrames(s);
  return s;
}

/** A new run of the app over the same stores, held at the start gate. */
function prepareStart(s: State): void {
  resetCatalogueForTests();
  if (isServerOpen()) closeServerForTests();
  Session.set("active_APP", EVENT);
  // A remembered sign-in and no server: the twins work from their stores alone.
  connectToServer("ws://127.0.0.1:9/websocket", {
    autoConnect: false,
    loginStore: { get: () => ({ userId: "bench-user", token: "t" }), set() {}, clear() {} },
  });
  declareCatalogue();
  s.frames = [];
}

async function start(s: State): Promise<void> {
  dataHandler.set("appIsReady", true);
  await allReady();
  s.longestPerRound.push(Math.max(0, ...s.frames));
}

async function rawRead(s: State): Promise<void> {
  const tx = s.raw.transaction("documents", "readonly");
  const os = tx.objectStore("documents");
  const lists = await Promise.all(
    perEventTwins.map((t) => request(os.getAll(IDBKeyRange.bound([storeOf(t)], [storeOf(t), []])))),
  );
  let n = 0;
  for (const list of lists) for (const text of list) n += JSON.parse(text as string) ? 1 : 0;
  if (n !== COUNT) throw new Error(`raw getAll gave ${n} documents, not ${COUNT}`);
}

async function teardown(s: State): Promise<void> {
  resetCatalogueForTests();
  if (isServerOpen()) closeServerForTests();
  Session.set("active_APP", undefined);
  // biome-ignore lint/correctness/useHookAtTopLevel: the scheduler's method, not a React hook
  Kernel.useEnv();
  setOfflineStores(null);
  s.raw.close();
  await s.stores.close();
  const longest = Math.max(...s.longestPerRound);
  const typical = median(s.longestPerRound);
  console.log(
    `offline warm start: longest scheduler frame ${typical.toFixed(1)} ms (median of rounds), ` +
      `${longest.toFixed(1)} ms at worst (target <= ${LONG_TASK_MS} ms)`,
  );
  if (typical > LONG_TASK_MS) {
    throw new Error(
      `a scheduler frame took ${typical.toFixed(1)} ms during the load (over ${LONG_TASK_MS} ms)`,
    );
  }
}

export default defineBench<State>({
  name: `offline warm start ${COUNT} docs in ${perEventTwins.length} per-event twins`,
  // The target is for a real browser's IndexedDB; in Node, on fake-indexeddb, the ratio is shown
  // for information only.
  target: typeof window === "undefined" ? undefined : 1.5,
  warmup: 2,
  repeat: 7,
  setup,
  teardown,
  subject: { before: prepareStart, run: start },
  floor: rawRead,
});
