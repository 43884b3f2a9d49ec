// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startDemoServer, type TestDemoServer } from "../../demo-server/testing";
import { declareCatalogue, Notes, resetCatalogueForTests, Sessions } from "../../src/core/catalogue";
import { dataHandler, OUTBOX_STORE, setOfflineStores, startOutbox } from "../../src/core/offline";
import { accounts, closeServerForTests, connectToServer, ddpConnection } from "../../src/core/server";
import { Session } from "../../src/platform/reactive";
import { LocalStores } from "../../src/platform/storage";
import { memoryLogin, webSocket } from "./helpers";

const LIVE = "evt-live";

/**
 * Outlives a single server: the second one started in a test reads back what the first one stored
 * here.
 */
let dir: string;
/**
 * Reassigned when a test restarts the server, so the cleanup stops whichever one is running.
 */
let server: TestDemoServer;
let stores: LocalStores;
/**
 * Gives each test a database of its own, so no outbox entry carries over.
 */
let dbCount = 0;

const waitFor = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 8000, interval: 20 });

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "methods-once-"));
  server = await startDemoServer({ storeDir: dir });
  stores = new LocalStores({ databaseName: `methods-once-${++dbCount}` });
  setOfflineStores(stores);
  Session.set("active_APP", LIVE);
  connectToServer(server.url, { webSocket, loginStore: memoryLogin() });
  declareCatalogue();
  startOutbox();
  dataHandler.set("appIsReady", true);
  const { email, password } = server.accounts.find((a) => a.role === "attendee")!;
  await new Promise<void>((resolve, reject) =>
    accounts().loginWithPassword(email, password, (e) => (e ? reject(e) : resolve())),
  );
});

afterEach(async () => {
  resetCatalogueForTests();
  closeServerForTests();
  Session.set("active_APP", undefined);
  setOfflineStores(null);
  await stores.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Looks up `server` at each call, so after a restart it asks the new one. A session never pressed
 * counts as 0.
 */
const pressed = () => (server.db.findOne("Sessions", "ses-01")?.pressedCount as number | undefined) ?? 0;

describe("a write whose answer was lost with the connection", () => {
  // `effect` measures the result on the server and `once` gives the value expected after exactly
  // one application. A counter at 3 must end at 4; 5 would mean the repeat was applied too.
  const writes = [
    {
      what: "a counter press",
      method: "/Sessions/update",
      write: () =>
        new Promise<void>((resolve, reject) =>
          Sessions.update({ _id: "ses-01" }, { $inc: { pressedCount: 1 } }, {}, (e) =>
            e ? reject(e) : resolve(),
          ),
        ),
      effect: pressed,
      once: (before: number) => before + 1,
    },
    {
      what: "a new note",
      method: "/notes/insert",
      write: () =>
        new Promise<void>((resolve, reject) =>
          Notes.insert({ owner: "user-attendee", appId: LIVE, text: "Written once" } as never, (e) =>
            e ? reject(e) : resolve(),
          ),
        ),
      // Searches by text, not by id, so a repeat stored under a second id would be counted as
      // well.
      effect: () => server.db.find("notes", { text: "Written once" }).length,
      once: () => 1,
    },
  ];
  const afters = [
    { after: "the client reconnects", restart: false },
    { after: "the server process restarts", restart: true },
  ];

  // Two writes times two ways of coming back give four tests.
  it.each(writes.flatMap((w) => afters.map((a) => ({ ...w, ...a }))))(
    "is $what applied once when $after and the client sends it again",
    async ({ method, write, effect, once, restart }) => {
      const errors = vi.spyOn(console, "error");
      const before = effect();
      // Armed before the write goes out, or the answer could get through first.
      const dropped = server.dropNext("applied", method);
      // Not awaited yet: the answer can come only after the client is connected again.
      const answered = write();
      await dropped;
      if (restart) {
        // The client keeps its address, so the new server has to listen on the same port, read
        // before the old one stops.
        const port = server.port;
        await server.stop();
        server = await startDemoServer({ storeDir: dir, port });
        ddpConnection().reconnectNow();
      }
      // Settled by the answer to the repeated send.
      await answered;
      await waitFor(async () => expect(await stores.count(OUTBOX_STORE)).toBe(0));
      expect(effect()).toBe(once(before));
      // The spy only watches: a repeat must not show up as an error on the client.
      expect(errors).not.toHaveBeenCalled();
    },
  );
});
