// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startDemoServer, type TestDemoServer } from "../../demo-server/testing";
import { declareCatalogue, Notes, resetCatalogueForTests } from "../../src/core/catalogue";
import { dataHandler, OUTBOX_STORE, setOfflineStores, startOutbox } from "../../src/core/offline";
import { accounts, closeServerForTests, connectToServer, ddpConnection } from "../../src/core/server";
import type { LoginStore, StoredLogin } from "../../src/platform/accounts";
import { Session } from "../../src/platform/reactive";
import { LocalStores } from "../../src/platform/storage";
import { memoryLogin, webSocket } from "./helpers";

const LIVE = "evt-live";

let server: TestDemoServer;
let stores: LocalStores;
/**
 * Kept outside the client, like the stores, so that a second start finds the sign-in made by the
 * first.
 */
let login: LoginStore & { value: StoredLogin | null };
let dbCount = 0;

/** A start of the app on this device: a new connection and catalogue over the same stores and login. */
function startClient() {
  Session.set("active_APP", LIVE);
  connectToServer(server.url, { webSocket, loginStore: login });
  declareCatalogue();
  startOutbox();
  dataHandler.set("appIsReady", true);
}

/**
 * Clears what lives in memory only. Stores and login are left alone, which is what makes a
 * following `startClient` a reload.
 */
function stopClient() {
  resetCatalogueForTests();
  closeServerForTests();
}

const waitFor = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 8000, interval: 20 });

/**
 * One entry for each write message received, refused ones included, so a note sent twice would
 * show its id twice.
 */
const noteWrites = () =>
  server.received.filter((r) => r.kind === "write" && r.collection === "notes").map((r) => r.id);

// The client is not started here, because its starts and stops are part of the test.
beforeEach(async () => {
  server = await startDemoServer();
  stores = new LocalStores({ databaseName: `offline-outbox-${++dbCount}` });
  setOfflineStores(stores);
  login = memoryLogin();
});

afterEach(async () => {
  stopClient();
  Session.set("active_APP", undefined);
  setOfflineStores(null);
  await stores.close();
  await server.stop();
});

describe("writes accepted without a connection", () => {
  it("survive a restart, reach the server once each under their first id, and a refused one is named", async () => {
    startClient();
    const { email, password } = server.accounts.find((a) => a.role === "attendee")!;
    await new Promise<void>((resolve, reject) =>
      accounts().loginWithPassword(email, password, (e) => (e ? reject(e) : resolve())),
    );
    const userId = accounts().userId();
    await server.stop();
    // Waits until the client has noticed the loss, so that the notes below are written without a
    // connection.
    await waitFor(() => expect(ddpConnection().status().connected).toBe(false));

    const texts = ["On the train", "Ask about the maps API", "Coffee with Sam"];
    // The ids are given out on the device at once and must still be the documents' ids on the
    // server later.
    const ids = texts.map((text) => Notes.insert({ owner: userId, appId: LIVE, text } as never));
    // Another user's note: the server refuses it.
    Notes.insert({ owner: "user-speaker", appId: LIVE, text: "Not mine to write" } as never);
    // Three own notes and the one to be refused. The entries are stored asynchronously, and
    // stopping the client earlier could lose some.
    await waitFor(async () => expect(await stores.count(OUTBOX_STORE)).toBe(4));
    const kept = (await stores.keys(OUTBOX_STORE)) as string[];

    // The reload: everything in memory is gone, the device's stores and login stay.
    stopClient();
    await server.restart();
    const alert = vi.fn();
    // Node has no `alert`, and the client uses it to tell the user of a refused write.
    vi.stubGlobal("alert", alert);
    try {
      // No login call follows: the user is signed in again from `login`.
      startClient();
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      expect(alert.mock.calls[0][0]).toMatch(/new note “Not mine to write”: /);
      // The refused note leaves the outbox as well, so it will not be sent at each later start.
      await waitFor(async () => expect(await stores.count(OUTBOX_STORE)).toBe(0));
      // Sorted because the order is not the point. Equal lists mean that every kept entry arrived,
      // under the id it had before the restart, and none arrived twice.
      expect(noteWrites().sort()).toEqual([...kept].sort());
      for (const [i, id] of ids.entries()) expect(server.db.findOne("notes", id)?.text).toBe(texts[i]);
      expect(server.db.find("notes", { text: "Not mine to write" })).toEqual([]);
    } finally {
      // The shared cleanup does not undo the stub, so it is done here even when a check fails.
      vi.unstubAllGlobals();
    }
  });
});
