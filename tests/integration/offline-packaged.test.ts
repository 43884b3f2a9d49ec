// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { exportPackaged } from "../../demo-server/export-packaged";
import { createDemoServer } from "../../demo-server/server";
import {
  declareCatalogue,
  offlineServerSettings,
  offlineSessions,
  offlineSingleEvents,
  offlineSponsors,
  resetCatalogueForTests,
} from "../../src/core/catalogue";
import { importPackagedData, resetPackagedForTests, setOfflineStores } from "../../src/core/offline";
import { closeServerForTests, connectToServer } from "../../src/core/server";
import type { StoredLogin } from "../../src/platform/accounts";
import { Session } from "../../src/platform/reactive";
import { LocalStorage, LocalStores } from "../../src/platform/storage";
import { webSocket } from "./helpers";

/**
 * The demo server's packaged files, served over HTTP as the phone app's local web server serves
 * them, imported into the device stores; then an app start with no server at all.
 */

const dir = mkdtempSync(join(tmpdir(), "packaged-files-"));
/**
 * The paths requested from the local web server, in order, including those answered with 404.
 */
const asked: string[] = [];
let http: Server;
let base: string;
let stores: LocalStores;

const read = (file: string) => JSON.parse(readFileSync(join(dir, file), "utf8"));
/**
 * Sorted, so that lists from a store and from a file compare without regard to order.
 */
const ids = (docs: Array<Record<string, any>>) => docs.map((d) => String(d._id)).sort();
const waitFor = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 8000, interval: 20 });

/** The device's local storage: Node has none, and the stamps live there. */
const values = new Map<string, string>();

beforeAll(async () => {
  // In place before `LocalStorage.reset()` and before the first import, both of which may need it.
  vi.stubGlobal("localStorage", {
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => values.set(k, String(v)),
    removeItem: (k: string) => values.delete(k),
    clear: () => values.clear(),
  });
  LocalStorage.reset();
  // Serves only as the source of the exported data; the client never connects to it.
  const demo = await createDemoServer({ log: () => {} });
  exportPackaged(demo.db, dir);
  http = createServer((req, res) => {
    // The host is a filler: `req.url` is only a path, and `URL` needs a base to parse it.
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    asked.push(path);
    // Turns `/data/events/evt-live_Sessions.json` into `events/evt-live_Sessions.json`. A path
    // outside `/data/` becomes empty and ends in a 404.
    const file = path.startsWith("/data/") ? path.slice("/data/".length) : "";
    try {
      if (!file || file.includes("..")) throw new Error("no such file");
      // Read before the headers are written, so that a file that does not exist can still be
      // answered with a 404.
      const body = readFileSync(join(dir, file));
      res.writeHead(200, { "content-type": "application/json" });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system choose a free one, known only once the server is listening.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/data/`;
  stores = new LocalStores({ databaseName: "offline-packaged" });
  setOfflineStores(stores);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  LocalStorage.reset();
  resetCatalogueForTests();
  closeServerForTests();
  resetPackagedForTests();
  setOfflineStores(null);
  await stores.close();
  await new Promise((r) => http.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/** Each test starts as the app's first start: nothing imported, no stamps kept, no connection. */
beforeEach(() => {
  // Runs before each test, while `stores` stays open for the whole file and is not emptied here.
  resetCatalogueForTests();
  closeServerForTests();
  resetPackagedForTests();
  values.clear();
});

describe("the demo server's packaged files", () => {
  it("are imported into the device's stores on a first start and open the gate", async () => {
    resetCatalogueForTests();
    await importPackagedData({ native: true, baseUrl: base });
    // Settings and users lie under `data` in their files, the collections of events under
    // `dataList`.
    expect(await stores.get("offlineServerSettings", "mainSettings001")).toEqual(
      read("ServerSettings.json").data[0],
    );
    expect(ids(await stores.getAll("offlineSingleEvents"))).toEqual([
      "evt-full",
      "evt-live",
      "evt-open",
      "evt-paid",
      "evt-past",
    ]);
    expect(ids(await stores.getAll("offlineMeteorUsers"))).toEqual(ids(read("MeteorUsers.json").data));
    // Sessions have a store for each event, named by the event's id at its end.
    expect(ids(await stores.getAll("offlineSessionsevt-live"))).toEqual(
      ids(read("events/evt-live_Sessions.json").dataList),
    );
    // Sponsors have no file of their own here; they come inside `SingleEvents.json`.
    expect(ids(await stores.getAll("offlineSponsors"))).toEqual(
      ids(read("SingleEvents.json").dataList.Sponsors),
    );
  });

  describe("once imported", () => {
    // Runs after the outer `beforeEach`, so the import starts from cleared stamps.
    beforeEach(() => importPackagedData({ native: true, baseUrl: base }));

    it("let a start with no server show the settings, the events and the open event's data", async () => {
      // A remembered sign-in: the user is known before any connection.
      const login: StoredLogin = { userId: "user-attendee", token: "remembered" };
      // Chooses the event whose sessions are expected below, and is set before the catalogue is
      // declared.
      Session.set("active_APP", "evt-live");
      // No server is started at this address, so whatever the collections show has to come from
      // the device's stores. The login store hands out the remembered sign-in and ignores changes.
      connectToServer("ws://127.0.0.1:9/websocket", {
        webSocket,
        loginStore: { get: () => login, set: () => {}, clear: () => {} },
      });
      declareCatalogue();
      // The twins load from the stores asynchronously, and reading them before they are ready
      // could find them empty.
      await waitFor(() => {
        for (const twin of [offlineServerSettings, offlineSingleEvents, offlineSessions, offlineSponsors])
          expect(twin.isReady.get()).toBe(true);
      });
      expect(offlineServerSettings.findOne("mainSettings001")?.appName).toBe(
        read("ServerSettings.json").data[0].appName,
      );
      expect(ids(offlineSessions.find({ appId: "evt-live" }).fetch())).toEqual(
        ids(read("events/evt-live_Sessions.json").dataList),
      );
    });
  });

  it("are not read again once the stamps the session context keeps equal the manifest's", async () => {
    resetCatalogueForTests();
    closeServerForTests();
    resetPackagedForTests();
    const manifest = read("lastSynced.json");
    // Stamps are kept as text, one pair for the server and one for each event, with the event's id
    // within the key, as in `SingleEventsevt-live_lastSynced`.
    LocalStorage.setText("ServerSettings_lastSynced", String(manifest.server.lastSynced));
    LocalStorage.setText("ServerSettings_updatedAt", String(manifest.server.updatedAt));
    for (const e of manifest.events) {
      LocalStorage.setText(`SingleEvents${e._id}_lastSynced`, String(e.lastSynced));
      LocalStorage.setText(`SingleEvents${e._id}_updatedAt`, String(e.updatedAt));
    }
    // Emptied in place, because the request handler goes on pushing to this same array.
    asked.length = 0;
    await importPackagedData({ native: true, baseUrl: base });
    // The manifest is still fetched, since the stamps are compared with it. Any data file read
    // would add a second path.
    expect(asked).toEqual(["/data/lastSynced.json"]);
  });
});
