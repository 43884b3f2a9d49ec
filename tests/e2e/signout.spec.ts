/*
 * Checks what a device still holds once an account is no longer signed in: after a log-out with
 * the server down, after the server refuses a remembered login, and when a guest follows the
 * attendee. The tests put a login on the page, open the app, act, and read the browser's storage
 * back through `deviceData`, which the attendee helpers narrow down to what belongs to that user.
 * Logins and hooks go in as init scripts, so they must be registered before `app.open`. The wiping
 * checks poll, because the sign-in page can show before the wipe has finished.
 */
import type { Page } from "@playwright/test";
import type { TestDemoServer } from "../../demo-server/testing";
import { REVOCATION_STORAGE_KEY, type StoredLogin } from "../../src/platform/accounts";
import { type App, expect, test } from "./fixtures";
import { loginAccepted, rememberEventVisit, rememberLogin, revokeLogin } from "./signin";

const DESKTOP = { width: 1280, height: 800 };
/**
 * A user id, searched for as plain text in whatever the device stores; a document counts as the
 * attendee's only if this id appears in it.
 */
const ATTENDEE = "user-attendee";
const SESSION_ENDED = "Your session has ended. Please sign in again.";

/** What the device keeps: local storage, and the documents of every local store by store name. */
async function deviceData(
  page: Page,
): Promise<{ local: Record<string, string>; stores: Record<string, string[]> }> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key) ?? "";
    }
    const stores: Record<string, string[]> = {};
    // Asking for the databases that exist, rather than naming one, means leftovers in any database
    // are found.
    const names = (await indexedDB.databases()).map((d) => d.name!).filter(Boolean);
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const objectStore of Array.from(db.objectStoreNames)) {
        // Keys and values are read in one transaction, so no write can come between them and
        // `values[i]` belongs to `keys[i]`. Both results are ready when the transaction completes.
        const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
          const tx = db.transaction(objectStore);
          const k = tx.objectStore(objectStore).getAllKeys();
          const v = tx.objectStore(objectStore).getAll();
          tx.oncomplete = () => resolve([k.result, v.result]);
          tx.onerror = () => reject(tx.error);
        });
        keys.forEach((key, i) => {
          // An array key starts with the name of its local store: a key `["offlineUserStarred",
          // "x"]` is filed under `offlineUserStarred`. Any other key is filed under the object
          // store's own name.
          const store = Array.isArray(key) ? String(key[0]) : objectStore;
          const value = values[i];
          stores[store] = [
            ...(stores[store] ?? []),
            typeof value === "string" ? value : JSON.stringify(value),
          ];
        });
      }
      // An open connection would hold up a deletion or upgrade of the database by the app.
      db.close();
    }
    return { local, stores };
  });
}

/** The stores that hold anything of the attendee, with the number of such documents. */
async function attendeeRecords(page: Page): Promise<Record<string, number>> {
  const { stores } = await deviceData(page);
  const found: Record<string, number> = {};
  for (const [store, docs] of Object.entries(stores)) {
    const own = docs.filter((d) => d.includes(ATTENDEE)).length;
    // Stores without a match are left out, so a wiped device gives exactly `{}`. With three
    // documents of which two mention the attendee, the entry is 2.
    if (own > 0) found[store] = own;
  }
  return found;
}

/** Local storage, with anything of the attendee or of the login in it. */
async function attendeeTraces(page: Page, login: StoredLogin): Promise<string[]> {
  const { local } = await deviceData(page);
  // The `loginToken` key counts whatever its value, even an empty one; the token itself is also
  // found when it is kept under another key.
  return Object.entries(local)
    .filter(([key, value]) => key === "loginToken" || value.includes(ATTENDEE) || value.includes(login.token))
    .map(([key]) => key);
}

async function withHooks(page: Page) {
  await page.addInitScript(() => {
    window.__eventGuideTest = window.__eventGuideTest ?? {};
  });
}

/** The attendee back in the live event, its documents on the device. */
async function inTheEvent(page: Page, app: App, demo: TestDemoServer): Promise<StoredLogin> {
  await page.setViewportSize(DESKTOP);
  await withHooks(page);
  const login = await rememberEventVisit(page, demo, "/info");
  await app.open("/");
  await expect(page.locator('[data-route="info"] [data-layout="layout"] [data-frame]')).toBeVisible();
  // Without waiting for a document of the attendee to be stored, the later checks that nothing is
  // left could pass on a device that never held anything.
  await expect.poll(() => attendeeRecords(page)).toMatchObject({ offlineUserStarred: expect.any(Number) });
  return login;
}

/** Errors other than the browser's own report of each refused socket. */
const unexpected = (app: App) => app.errors.filter((e) => !/WebSocket connection to .* failed/.test(e));

test("a sign-out without the server signs out on the device at once, and the server refuses the old login once it is back", async ({
  page,
  app,
  backend,
}) => {
  test.setTimeout(60_000);
  const demo = backend.demo!;
  const login = await inTheEvent(page, app, demo);

  await page.getByRole("button", { name: "MY", exact: true }).click();
  await page.getByRole("button", { name: "Edit Profile" }).click();
  // The profile is already open when the server stops, and the wait for "Connecting" makes sure
  // the click on "Log out" comes after the page has noticed the loss.
  await demo.stop();
  await expect(page.getByTestId("status-bar")).toHaveText("Connecting");
  await page.getByRole("button", { name: "Log out" }).click();

  // Nobody is signed in any more, so the sign-in page comes without the server.
  await expect(page.getByTestId("login")).toBeVisible();
  await expect.poll(() => attendeeRecords(page)).toEqual({});
  // Only the old token is left, for the server to forget at the next connection.
  expect(await attendeeTraces(page, login)).toEqual([REVOCATION_STORAGE_KEY]);

  await demo.restart();
  await expect(page.getByTestId("status-bar")).toHaveText("Connected", { timeout: 15_000 });
  // Polled because the page may reconnect before the server has dropped the token; each try
  // resumes the login on a separate connection.
  await expect.poll(() => loginAccepted(demo, login), { timeout: 10_000 }).toBe(false);
  // Once the server has forgotten it, the device keeps nothing of the old login either.
  await expect.poll(() => attendeeTraces(page, login)).toEqual([]);
  // Reconnecting must not bring any of the attendee's documents back.
  expect(await attendeeRecords(page)).toEqual({});
  await expect(page.getByTestId("login")).toBeVisible();
  expect(unexpected(app)).toEqual([]);
});

test.describe("a remembered login the server refuses", () => {
  // Each `refuse` leaves the page with a login the server won't resume; the checks after it are
  // shared.
  const cases: { name: string; refuse(page: Page, app: App, demo: TestDemoServer): Promise<void> }[] = [
    {
      name: "revoked while the device was away, in the event",
      async refuse(page, app, demo) {
        const login = await inTheEvent(page, app, demo);
        // The page's connection stays signed in until it has to resume: after the restart.
        await revokeLogin(demo, login);
        // The restart breaks the page's connection, which forces it to resume with the token just
        // revoked.
        await demo.restart();
      },
    },
    {
      name: "unknown to the server, at the start",
      async refuse(page, app, demo) {
        await page.setViewportSize(DESKTOP);
        await withHooks(page);
        const login = await rememberEventVisit(page, demo, "/info");
        await page.addInitScript(
          (made) => {
            // Session storage outlives a reload, so the made-up login is written once and cannot
            // reappear after the app has removed it.
            if (sessionStorage.getItem("__madeUp")) return;
            sessionStorage.setItem("__madeUp", "1");
            localStorage.setItem("loginToken", JSON.stringify(made));
          },
          { ...login, token: "made-up-token" },
        );
        await app.open("/");
      },
    },
  ];

  for (const { name, refuse } of cases) {
    test(`${name}: the sign-in page says the session has ended, and the device is wiped`, async ({
      page,
      app,
      backend,
    }) => {
      test.setTimeout(60_000);
      await refuse(page, app, backend.demo!);
      const login = page.getByTestId("login");
      await expect(login).toBeVisible({ timeout: 15_000 });
      await expect(login.getByTestId("session-ended")).toHaveText(SESSION_ENDED);
      await expect.poll(() => attendeeRecords(page)).toEqual({});
      const { local } = await deviceData(page);
      expect(Object.keys(local).filter((k) => local[k].includes(ATTENDEE) || k === "loginToken")).toEqual([]);
      // Where the start-up routing leaves the device once the wipe is over.
      await expect(login.getByTestId("session-ended")).toHaveText(SESSION_ENDED);
      expect(new URL(page.url()).pathname).toBe("/login");
      expect(unexpected(app)).toEqual([]);
    });
  }
});

test("the next user starts without the previous user's open MY menu", async ({ page, app, backend }) => {
  test.setTimeout(60_000);
  // Skipping the login asks for confirmation, and Playwright dismisses a dialog nobody listens
  // for.
  page.on("dialog", (d) => void d.accept());
  await page.setViewportSize(DESKTOP);
  await withHooks(page);
  // No event is remembered here, so the app starts on the list of events.
  await rememberLogin(page, backend.demo!, "attendee");
  await app.open("/");
  const portal = page.locator('[data-route="allEvents"] [data-layout="layoutMulti"]');
  await expect(portal).toBeVisible();

  await page.getByRole("button", { name: "My", exact: true }).click();
  // The menu has to be seen open first, or its absence at the end would prove nothing.
  await expect(page.locator('.kv-main-menu[data-section="my"]')).toBeVisible();
  await page.getByRole("button", { name: "Edit Profile" }).click();
  await page.getByRole("button", { name: "Log out" }).click();

  await page.getByTestId("login").getByRole("button", { name: "Skip login" }).click();
  await expect(portal).toBeVisible({ timeout: 15_000 });
  // A count of zero is met at once on a page still rendering, so a row of the guest's list is
  // awaited before it.
  await expect(page.getByTestId("all-events").locator(".kv-EventRow-title").first()).toBeVisible();
  await expect(page.locator(".kv-main-menu")).toHaveCount(0);
  expect(app.errors).toEqual([]);
});
