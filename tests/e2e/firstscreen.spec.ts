/**
 * The first screen on a slow phone: what the page shows before the app's code has run, what it
 * fetches before the sign-in screen, and what a screen fetched later shows when its code cannot be
 * had.
 */
import { gzipSync } from "node:zlib";
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { rememberEventVisit, rememberLogin, signInWithCode } from "./signin";

/** The app's own entry script; every other script is a chunk it imports. */
const MAIN_SCRIPT = /\/assets\/index-[^/]+\.js$/;
const CONFIG = /\/runtime-config\.json$/;

/** Holds the requests matching `url` until `release` is called. */
async function hold(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((ok) => (release = ok));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A phone on a slow mobile network: CPU ×4, 562 ms latency, 1.47 Mbit/s down, 675 kbit/s up. */
async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 562,
    downloadThroughput: (1.47 * 1024 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

test("the page says what is loading before the app's code has run, and fetches the configuration meanwhile", async ({
  page,
  app,
}) => {
  const configRequests: Request[] = [];
  page.on("request", (r) => {
    if (CONFIG.test(r.url())) configRequests.push(r);
  });
  const release = await hold(page, MAIN_SCRIPT);
  // The page cannot finish loading while its script is held.
  await page.goto(app.url, { waitUntil: "commit" });

  const firstPaint = page.getByTestId("first-paint");
  await expect(firstPaint).toHaveText("Loading the event guide…");
  await expect(firstPaint).toBeVisible();
  // The page asked for the configuration while the app's code is still on its way.
  await expect.poll(() => configRequests.length).toBe(1);

  release();
  await expect(page.getByTestId("login")).toBeVisible();
  await expect(firstPaint).toHaveCount(0);
  // The start took the page's answer: the file was asked for once.
  expect(configRequests).toHaveLength(1);
  expect(app.errors).toEqual([]);
});

test("a remembered login has the screens after the sign-in fetched beside the app's code, a new visitor not", async ({
  page,
  app,
  backend,
}) => {
  const screens = /\/assets\/(screens|screenRegistrations)-[^/]+\.js$/;
  const asked: string[] = [];
  page.on("request", (r) => {
    if (screens.test(r.url())) asked.push(r.url());
  });
  let release = await hold(page, MAIN_SCRIPT);
  await page.goto(app.url, { waitUntil: "commit" });
  await expect(page.getByTestId("first-paint")).toBeVisible();
  // A new visitor's page leaves them for after the sign-in is drawn.
  expect(asked).toEqual([]);
  release();
  await expect(page.getByTestId("login")).toBeVisible();

  await rememberLogin(page, backend.demo!, "attendee");
  await page.unroute(MAIN_SCRIPT);
  asked.length = 0;
  release = await hold(page, MAIN_SCRIPT);
  await page.goto(app.url, { waitUntil: "commit" });
  // Asked for while the app's code has not even arrived: the frames' and the portal's pages, and the
  // registrations of the screens after the sign-in.
  await expect.poll(() => asked.length).toBe(3);
  release();
  await expect(
    page.locator('[data-route="allEvents"] [data-layout="layoutMulti"] [data-frame]'),
  ).toBeVisible();
  expect(app.errors).toEqual([]);
});

test("signs in on a slow phone, after a first screen of at most 180 kB of compressed code", async ({
  page,
  app,
  backend,
}) => {
  test.setTimeout(120_000);
  const scripts = new Map<string, number>();
  page.on("response", async (response) => {
    if (response.request().resourceType() !== "script") return;
    // The screens fetched at idle moments after the sign-in may still be arriving when the test
    // ends, and then have no body to read.
    const body = await response.body().catch(() => null);
    if (body) scripts.set(response.url(), gzipSync(body).length);
  });
  // The page notes when the sign-in screen is in it; the scripts asked for before that instant are
  // the first screen's (the test's own polling would let the idle fetches after it slip in).
  await page.addInitScript(`(() => {
    const seen = () => {
      if (window.__signInShown === undefined && document.querySelector('[data-testid="login"]'))
        window.__signInShown = performance.now();
    };
    new MutationObserver(seen).observe(document, { subtree: true, childList: true });
  })()`);
  await slowPhone(page);
  await page.setViewportSize({ width: 375, height: 667 });

  await app.open("/");
  await expect(page.getByTestId("login")).toBeVisible({ timeout: 60_000 });
  const fetchedBefore = await page.evaluate(() => {
    const shown = (window as unknown as { __signInShown: number }).__signInShown;
    return performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime < shown && (e as PerformanceResourceTiming).initiatorType === "script")
      .map((e) => e.name);
  });
  await expect.poll(() => fetchedBefore.every((url) => scripts.has(url))).toBe(true);
  const firstScreen = fetchedBefore.reduce((sum, url) => sum + scripts.get(url)!, 0);
  test.info().annotations.push({
    type: "first screen",
    description: `${fetchedBefore.length} scripts, ${(firstScreen / 1024).toFixed(1)} kB compressed`,
  });
  // The sign-in's own code: a screen that comes after it must not slip back in. A guard against
  // that, with room for what a slow start fetches beside it; the size goal itself is the bench's.
  expect(firstScreen).toBeLessThanOrEqual(180 * 1024);
  // What comes after the first screen by design: the selector engine, the registrations of the
  // screens after the sign-in, the store reader (imported code is not always a "script" fetch).
  const importedBefore = await page.evaluate(() => {
    const shown = (window as unknown as { __signInShown: number }).__signInShown;
    return performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime < shown && /\.js$/.test(new URL(e.name).pathname))
      .map((e) => e.name);
  });
  expect(
    importedBefore.filter((url) => /\/(engine|screenRegistrations|storeReader\.worker)-/.test(url)),
  ).toEqual([]);

  await signInWithCode(page, backend.demo!);
  await expect(page.locator('[data-route="allEvents"] [data-layout="layoutMulti"] [data-frame]')).toBeVisible(
    {
      timeout: 60_000,
    },
  );
  expect(app.errors).toEqual([]);
});

test("a screen whose code cannot be fetched says so, and shows itself after a retry", async ({
  page,
  app,
  backend,
}) => {
  await rememberLogin(page, backend.demo!, "attendee");
  // The frames of signed-in visitors, the portal's pages, the screens' registrations and the selector
  // engine, as if the network had gone.
  const screens = /\/assets\/(screens|screenRegistrations|engine)-[^/]+\.js$/;
  // Back only with the tap: a screen drawn again after a failure tries again by itself, and would
  // otherwise take the message away before the tap.
  let online = false;
  await page.route(screens, (route) => (online ? route.continue() : route.abort("internetdisconnected")));
  await app.open("/");

  const problem = page.getByTestId("chunk-problem");
  await expect(problem).toBeVisible();
  await expect(problem).toContainText(
    "This part of the app could not be loaded. Check your connection and try again.",
  );
  await page.screenshot({ path: test.info().outputPath("chunk-problem.png") });

  const retry = problem.getByRole("button", { name: "Try again" });
  await retry.waitFor();
  online = true;
  await retry.click();
  await expect(
    page.locator('[data-route="allEvents"] [data-layout="layoutMulti"] [data-frame]'),
  ).toBeVisible();
  await expect(problem).toHaveCount(0);
  // Only the refused fetches were reported.
  expect(app.errors.filter((e) => !/screens-[^/]+\.js|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
});

test("a start whose store reader cannot be fetched reads the event's stores in the page", async ({
  page,
  app,
  backend,
}) => {
  await rememberEventVisit(page, backend.demo!, "/sessions");
  const content = page.locator('[data-route="sessions"] [data-layout="layout"] .kv-Layout-content');
  await app.open("/");
  await expect(content).toBeVisible({ timeout: 15_000 });
  // The event's stores are written now; the next start reads them ahead, without the reader.
  const reader = /\/assets\/storeReader\.worker-[^/]+\.js$/;
  const asked: string[] = [];
  await page.route(reader, (route) => {
    asked.push(route.request().url());
    return route.abort("internetdisconnected");
  });
  await page.reload();
  // The event's frame waits for its stores to be read.
  await expect(content).toBeVisible({ timeout: 15_000 });
  expect(asked.length).toBeGreaterThan(0);
  expect(app.errors.filter((e) => !/storeReader|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
});
