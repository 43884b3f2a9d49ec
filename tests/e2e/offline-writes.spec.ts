/*
 * Checks that notes inserted while the demo server is stopped wait in the page's IndexedDB outbox,
 * survive a reload and are sent once each after the restart. The outbox ids read before the reload
 * are compared with the ids the server receives, which would reveal a lost, repeated or renamed
 * write.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { rememberEventVisit } from "./signin";

/** The ids of a store's documents in the page's local database. */
function storeIds(page: Page, store: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("localStores");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      return await new Promise<string[]>((resolve, reject) => {
        // Keys are arrays of store name and document id. [name] sorts before any longer array
        // starting with that name, and an array sorts after strings and numbers, so [name, []] is
        // an upper end. For "outbox", ["outbox", "a"] is inside and ["outbox2", "a"] outside.
        const range = IDBKeyRange.bound([name], [name, []]);
        const request = db.transaction("documents").objectStore("documents").getAllKeys(range);
        request.onsuccess = () => resolve(request.result.map((k) => String((k as unknown[])[1])));
        request.onerror = () => reject(request.error);
      });
    } finally {
      // Closed even on failure, since an open connection can block a later upgrade of the
      // database.
      db.close();
    }
  }, store);
}

/** The texts of the open event's notes as the page holds them. */
function pageNotes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis as any).Notes.find({ appId: "evt-live" })
      .fetch()
      .map((n: { text: string }) => n.text)
      .sort(),
  );
}

const TEXTS = ["Ask about the venue wifi", "Coffee at 10", "Keynote slides", "Meet Sam", "Room B later"];

test("five notes written offline survive a reload and reach the server once each", async ({
  page,
  app,
  backend,
}) => {
  const demo = backend.demo!;
  const login = await rememberEventVisit(page, demo, "/sessions");
  await app.open("/");
  const sessions = page.locator('[data-route="sessions"] [data-layout="layout"] .kv-Layout-content');
  await expect(sessions).toBeVisible();
  await page.waitForFunction(() => window.__eventGuideTest?.session?.get("active_Project"));
  const before = demo.db.find("notes", { owner: login.userId }).length;

  await demo.stop();
  await expect(page.getByTestId("status-bar")).toHaveClass(/is-offline/);
  await page.evaluate(
    ([owner, texts]) => {
      for (const text of texts) (globalThis as any).Notes.insert({ owner, appId: "evt-live", text });
    },
    [login.userId, TEXTS] as const,
  );
  // Storing is asynchronous, so the reload must wait until all five writes are in the outbox.
  await expect.poll(() => storeIds(page, "outbox")).toHaveLength(TEXTS.length);
  const kept = (await storeIds(page, "outbox")).sort();

  // A reload before the connection is back: the notes are on the device, not yet on the server.
  await page.reload();
  await expect(sessions).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => pageNotes(page)).toEqual(expect.arrayContaining(TEXTS));
  // The demo database can still be read while the server is stopped; its count must not have
  // moved.
  expect(demo.db.find("notes", { owner: login.userId })).toHaveLength(before);

  await demo.restart();
  await expect
    .poll(() => demo.db.find("notes", { text: { $in: TEXTS } }).map((n) => n.text), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(TEXTS));
  await expect.poll(() => storeIds(page, "outbox")).toEqual([]);
  // Each once, under the method id it was first given.
  const writes = demo.received
    .filter((r) => r.kind === "write" && r.collection === "notes" && r.op === "insert")
    .map((r) => r.id)
    .sort();
  // Both lists are sorted, so the order of arrival does not matter, but a sixth insert would fail.
  expect(writes).toEqual(kept);
  expect(demo.db.find("notes", { text: { $in: TEXTS } })).toHaveLength(TEXTS.length);
  // Failed WebSocket connections are expected while the server is down; any other error still
  // fails.
  expect(app.errors.filter((e) => !/WebSocket connection to .* failed/.test(e))).toEqual([]);
});
