// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { offlineTwins, type RegistryKey, serverName } from "../../demo-server/catalogue";
import { exportPackaged } from "../../demo-server/export-packaged";
import { createDemoServer } from "../../demo-server/server";
import { resetCatalogueForTests, TWIN_SPECS } from "../../src/core/catalogue";
import { importPackagedData, resetPackagedForTests, setOfflineStores } from "../../src/core/offline";
import { LocalStorage, LocalStores } from "../../src/platform/storage";

/**
 * What the packaged key lists are for: every per-event collection the device keeps offline and the
 * server packages per event is written by the server's export and read back into the device's store
 * of that event. A document of each is put in first, so that no collection passes by being empty.
 */

const dir = mkdtempSync(join(tmpdir(), "packaged-keys-"));
const EVENT = "evt-live";
const BASE = "http://packaged.test/data/";
let stores: LocalStores;

/** The client's per-event twins, by the key of the collection they mirror. */
const perEventKeys = TWIN_SPECS.filter(([, spec]) => spec.perEvent).map(([name]) =>
  name.slice("offline".length),
);
const probe = (key: string) => `packaged-probe-${key}`;

beforeAll(async () => {
  const values = new Map<string, string>();
  vi.stubGlobal("localStorage", {
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => values.set(k, String(v)),
    removeItem: (k: string) => values.delete(k),
    clear: () => values.clear(),
  });
  LocalStorage.reset();
  const demo = await createDemoServer({ log: () => {} });
  for (const key of perEventKeys)
    demo.db.insert(serverName(key as RegistryKey), { _id: probe(key), appId: EVENT, isDeleted: false });
  exportPackaged(demo.db, dir);
  stores = new LocalStores({ databaseName: "packaged-keys" });
  setOfflineStores(stores);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  LocalStorage.reset();
  resetCatalogueForTests();
  resetPackagedForTests();
  setOfflineStores(null);
  await stores.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The exported files as the phone app's local web server hands them out. */
const fromExport: typeof fetch = async (input) => {
  const file = String(input).slice(BASE.length);
  const path = join(dir, decodeURIComponent(file));
  return existsSync(path) ? new Response(readFileSync(path)) : new Response(null, { status: 404 });
};

describe("the packaged per-event files", () => {
  it("carry every per-event collection the server packages to the device's store of the event", async () => {
    resetCatalogueForTests();
    await importPackagedData({ native: true, baseUrl: BASE, fetch: fromExport });
    const arrived: Record<string, boolean> = {};
    const declared: Record<string, boolean> = {};
    for (const key of perEventKeys) {
      const twin = offlineTwins.find((t) => t.key === key);
      expect(twin?.perEvent, `the server's catalogue knows ${key} as per event`).toBe(true);
      declared[key] = twin?.packaged === "perEvent" || twin?.packaged === "SingleEventsAndPerEvent";
      arrived[key] = (await stores.get(`offline${key}${EVENT}`, probe(key))) !== undefined;
      // A collection that is not packaged has no file to read either.
      expect(existsSync(join(dir, `events/${EVENT}_${key}.json`)), key).toBe(declared[key]);
    }
    expect(arrived).toEqual(declared);
  });
});
