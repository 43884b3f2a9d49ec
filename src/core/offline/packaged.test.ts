import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { autorun, nonreactive } from "../../platform/reactive";
import { LocalStores } from "../../platform/storage";
import { dataHandler } from "./dataHandler";
import { resetOfflineForTests } from "./offlineCollection";
import { importPackagedData, PACKAGED_EVENT_KEYS, resetPackagedForTests } from "./packaged";
import { setOfflineStores } from "./stores";

/**
 * The trailing slash matters: `files()` cuts this prefix off by its length, so served names are
 * relative to the data folder.
 */
const BASE = "http://127.0.0.1:12832/data/";
/**
 * Gives each test its own database name, so documents stored by one test can't show up in the
 * next.
 */
let dbCount = 0;
let stores: LocalStores;

/** Serves the files given (by name under the data folder) and records what was asked for. */
function files(served: Record<string, unknown>, delays: Record<string, Promise<void>> = {}) {
  // Names are recorded before any delay or 404, so `asked` also holds requests that failed or are
  // still waiting. A name without a delay awaits `undefined` and goes on. A string body is sent
  // unchanged, which lets a test serve broken JSON.
  const asked: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const name = String(input).slice(BASE.length);
    asked.push(name);
    await delays[name];
    if (!(name in served)) return new Response("Not found", { status: 404 });
    const body = served[name];
    return new Response(typeof body === "string" ? body : JSON.stringify(body));
  });
  return { asked, fetch: fetch as unknown as typeof globalThis.fetch };
}

const manifest = (server: object | undefined, events: object[]) => ({ server, events });

/**
 * Builds one single-document file per key, with the key and event in the `_id` so a document in
 * the wrong store is noticed. Keys in `except` get no file and so answer 404.
 */
function perEvent(eventId: string, except: string[] = []) {
  const out: Record<string, unknown> = {};
  for (const key of PACKAGED_EVENT_KEYS) {
    if (except.includes(key)) continue;
    out[`events/${eventId}_${key}.json`] = { dataList: [{ _id: `${key}-${eventId}`, appId: eventId }] };
  }
  return out;
}

/**
 * An empty list still replaces its store, whereas a missing list is logged and leaves the store
 * alone. Event B is absent from the manifests here, yet it is stored, because every event of this
 * file is written after stale events are removed.
 */
const singleEvents = {
  dataList: {
    SingleEvents: [{ _id: "A" }, { _id: "B" }],
    Images: [{ _id: "img1", dataUri: "data:," }],
    EventCategories: [{ _id: "cat1" }],
    EventTags: [],
    EventDivisions: [],
    UserGroups: [],
    MenuItems: [{ _id: "m1" }],
    Sponsors: [{ _id: "sp1" }],
    SponsorsCategory: [],
  },
};

/**
 * Sorted, so expectations don't depend on the order in which the store returns its keys.
 */
async function ids(store: string) {
  return (await stores.keys(store)).sort();
}

function stamps(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
}

// Without the packaged reset, `importPackagedData` would return the previous test's promise and
// read nothing. Clearing `localStorage` makes every stored stamp count as 0.
beforeEach(() => {
  resetOfflineForTests();
  resetPackagedForTests();
  localStorage.clear();
  stores = new LocalStores({ databaseName: `packaged-test-${++dbCount}` });
  setOfflineStores(stores);
});

afterEach(async () => {
  resetPackagedForTests();
  setOfflineStores(null);
  await stores.close();
  dataHandler.set("appIsReady", true);
});

const run = (fetch: typeof globalThis.fetch) => importPackagedData({ native: true, baseUrl: BASE, fetch });

describe("packaged start-up data", () => {
  it("with the stamps of the manifest already stored, reads only the manifest", async () => {
    stamps({
      ServerSettings_lastSynced: "100",
      ServerSettings_updatedAt: "200",
      SingleEventsA_lastSynced: "100",
      SingleEventsA_updatedAt: "200",
    });
    // The comparison is strict: 100 > 100 and 200 > 200 are both false, so the ready flags are set
    // without reading another file.
    const f = files({
      "lastSynced.json": manifest({ lastSynced: 100, updatedAt: 200 }, [
        { _id: "A", lastSynced: 100, updatedAt: 200 },
      ]),
    });
    await run(f.fetch);
    expect(f.asked).toEqual(["lastSynced.json"]);
    expect(nonreactive(() => dataHandler.get("appIsReady"))).toBe(true);
  });

  it("imports what is newer: settings, users, the shared lists and the per-event files", async () => {
    // A stamp that does not read as a number counts as 0.
    stamps({ ServerSettings_lastSynced: "not a stamp", ServerSettings_updatedAt: "5" });
    await stores.set("offlineSingleEvents", { _id: "A", kept: true });
    await stores.set("offlineMenuItems", { _id: "old-menu" });
    const f = files({
      "lastSynced.json": manifest({ lastSynced: 10, updatedAt: 10 }, [
        { _id: "A", lastSynced: 10, updatedAt: 10 },
      ]),
      "ServerSettings.json": { data: [{ _id: "mainSettings001", appName: "Guide" }] },
      "MeteorUsers.json": { data: [{ _id: "u1", fullName: "Ann" }] },
      "SingleEvents.json": singleEvents,
      ...perEvent("A"),
    });
    await run(f.fetch);
    expect(await stores.get("offlineServerSettings", "mainSettings001")).toEqual({
      _id: "mainSettings001",
      appName: "Guide",
    });
    expect(await ids("offlineMeteorUsers")).toEqual(["u1"]);
    expect(await ids("offlineSingleEvents")).toEqual(["A", "B"]);
    // The shared lists replace their store, so `old-menu` is gone, while the events above are
    // added over what was stored.
    expect(await ids("offlineMenuItems")).toEqual(["m1"]);
    expect(await ids("offlineImages")).toEqual(["img1"]);
    for (const key of PACKAGED_EVENT_KEYS) expect(await ids(`offline${key}A`)).toEqual([`${key}-A`]);
  });

  it("removes an event the manifest no longer lists, with its per-event stores", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Event A's stamps equal the manifest's, so none of its files are read and its sessions stay.
    // C is unlisted and loses its document and its per-event stores.
    stamps({ ServerSettings_updatedAt: "10", SingleEventsA_lastSynced: "10", SingleEventsA_updatedAt: "10" });
    await stores.setMany("offlineSingleEvents", [{ _id: "A" }, { _id: "C" }]);
    await stores.set("offlineSessionsC", { _id: "s", appId: "C" });
    await stores.set("offlineTicketsC", { _id: "t", appId: "C" });
    await stores.set("offlineSessionsA", { _id: "s", appId: "A" });
    const f = files({
      "lastSynced.json": manifest({ lastSynced: 10, updatedAt: 10 }, [
        { _id: "A", lastSynced: 10, updatedAt: 10 },
      ]),
    });
    // The server's lastSynced is newer than nothing stored: the event part runs.
    await run(f.fetch);
    expect(await ids("offlineSingleEvents")).toEqual(["A"]);
    expect(await stores.count("offlineSessionsC")).toBe(0);
    expect(await stores.count("offlineTicketsC")).toBe(0);
    expect(await stores.count("offlineSessionsA")).toBe(1);
  });

  it("skips a missing per-event file, imports the rest and still opens the gate", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    stamps({ ServerSettings_updatedAt: "10" });
    await stores.set("offlineSessionsA", { _id: "kept", appId: "A" });
    // Sessions answers 404 and Tags is unreadable JSON; both fail before their store is touched.
    // Tags is left out of `perEvent` too, or the spread would overwrite the broken text.
    const f = files({
      "lastSynced.json": manifest({ lastSynced: 10, updatedAt: 10 }, [
        { _id: "A", lastSynced: 0, updatedAt: 10 },
      ]),
      "events/A_Tags.json": "{not json",
      ...perEvent("A", ["Sessions", "Tags"]),
    });
    await run(f.fetch);
    expect(nonreactive(() => dataHandler.get("appIsReady"))).toBe(true);
    expect(await ids("offlineSessionsA")).toEqual(["kept"]);
    expect(await ids("offlineTagsA")).toEqual([]);
    expect(await ids("offlineMapsA")).toEqual(["Maps-A"]);
    // Only the per-event files: the event's lastSynced is not newer.
    expect(f.asked).not.toContain("SingleEvents.json");
    expect(errors).toHaveBeenCalled();
  });

  it.each([["ServerSettings.json"], ["events/A_Tickets.json"]])(
    "opens the gate only once the settings and event documents are in their stores (%s late)",
    async (late) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      // The promise executor runs synchronously, so `release` is assigned before it is called,
      // which the compiler can't see.
      let release!: () => void;
      const slow = new Promise<void>((r) => {
        release = r;
      });
      const f = files(
        {
          "lastSynced.json": manifest({ lastSynced: 10, updatedAt: 10 }, [
            { _id: "A", lastSynced: 0, updatedAt: 10 },
          ]),
          "ServerSettings.json": { data: [{ _id: "mainSettings001" }] },
          ...perEvent("A"),
        },
        { [late]: slow },
      );
      // The counts are requested in the very run that sees the gate open; counting after `run()`
      // resolves would not show what a reader of the gate finds.
      const seen: Array<Promise<number[]>> = [];
      const watcher = autorun(() => {
        if (dataHandler.get("appIsReady") === true)
          seen.push(Promise.all([stores.count("offlineServerSettings"), stores.count("offlineTicketsA")]));
      });
      const done = run(f.fetch);
      // Gives the files that aren't held back time to finish, so that the late one is what keeps
      // the gate closed.
      await new Promise((r) => setTimeout(r, 50));
      expect(nonreactive(() => dataHandler.get("appIsReady"))).toBeUndefined();
      release();
      await done;
      watcher.stop();
      expect(seen).toHaveLength(1);
      expect(await seen[0]).toEqual([1, 1]);
    },
  );

  // `JSON.stringify` drops an undefined `server`, so the second manifest arrives without that key.
  // Both cases set all three ready flags directly.
  it.each([
    { what: "an unreachable manifest", served: {} },
    { what: "a manifest without a server entry", served: { "lastSynced.json": manifest(undefined, []) } },
  ])("$what imports nothing and opens the gate", async ({ served }) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const f = files(served);
    await run(f.fetch);
    expect(f.asked).toEqual(["lastSynced.json"]);
    expect(nonreactive(() => dataHandler.get("appIsReady"))).toBe(true);
  });

  it("outside the phone app reads nothing", async () => {
    const f = files({});
    await importPackagedData({ native: false, baseUrl: BASE, fetch: f.fetch });
    expect(f.asked).toEqual([]);
    expect(nonreactive(() => dataHandler.get("appIsReady"))).toBe(true);
  });
});
