/**
 * The built app in Chromium against the demo server, as a visitor meets it; the large event
 * (bench/largeEvent.ts) is the one opened.
 *
 * First visit (unthrottled): a fresh browser context with empty stores and a remembered sign-in, up
 * to the first route shown and every document of the event written to the stores; the longest task
 * of all that is held to a limit.
 *
 * Warm start (CPU four times slower): the same device reloading the event's page. The time from the
 * navigation to the first route shown (the event's page, with content) is compared with a floor
 * taken in the same run on the same page: the fixed part, the navigation to a page with the bundle
 * loaded and run (DOMContentLoaded), plus the raw read of the stores (every record of the app's
 * database, one getAll and a JSON parse each). The longest task from the navigation until the first
 * route is shown and has settled is held to a limit.
 */
import type { Page } from "@playwright/test";
import { rememberLogin } from "../tests/e2e/signin";
import {
  type AppBenchEnv,
  emulate,
  longestTask,
  readWatch,
  scriptsDone,
  watchStart,
  withAppBenchEnv,
} from "./appPage";
import { coldStart, firstScreenScripts, NETWORK_FLOOR_PAGE, NETWORK_FLOOR_PATH } from "./coldStart";
import { type BenchResult, floorResult, limitResult, median, ms } from "./harness";
import { LARGE_EVENT, withLargeEvent } from "./largeEvent";

const SHOWN =
  '.app-root[data-router="started"][data-route="sessions"] [data-layout="layout"] .kv-Layout-content';
const LONG_TASK_MS = 100;
const WARM_TARGET = 1.3;
const FIRST_VISITS = 3;
const WARM_RUNS = 7;
/** How long after the first route the start's tasks still count. */
const SETTLE_MS = 500;
const RECORDS = LARGE_EVENT.sessions + LARGE_EVENT.tickets;
const TITLE = `large event (${LARGE_EVENT.sessions.toLocaleString("en")} sessions, ${LARGE_EVENT.tickets.toLocaleString("en")} tickets)`;

/**
 * Every record of the app's database: how many there are and, with `parse`, how long reading them
 * all (one getAll a store) and parsing each took, ms.
 */
function readStores(page: Page, parse: boolean): Promise<{ records: number; ms: number }> {
  return page.evaluate(async (parse) => {
    const start = performance.now();
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const r = indexedDB.open("localStores");
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const names = [...db.objectStoreNames];
    let records = 0;
    if (names.length > 0) {
      const tx = db.transaction(names, "readonly");
      for (const name of names) {
        const os = tx.objectStore(name);
        const got: number | unknown[] = await new Promise((resolve, reject) => {
          const r: IDBRequest = parse ? os.getAll() : os.count();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        if (typeof got === "number") records += got;
        else for (const v of got) records += typeof v === "string" ? (JSON.parse(v) ? 1 : 0) : 1;
      }
    }
    db.close();
    return { records, ms: performance.now() - start };
  }, parse);
}

/** Waits until the stores hold the event and have stopped growing; the page's time of the last write seen. */
async function storesWritten(page: Page): Promise<number> {
  const deadline = Date.now() + 180_000;
  let last = -1;
  let lastAt = 0;
  let steady = 0;
  while (steady < 3) {
    if (Date.now() > deadline)
      throw new Error(`the stores hold ${last} records, not yet ${RECORDS} and still`);
    await page.waitForTimeout(500);
    const n = (await readStores(page, false)).records;
    if (n !== last) {
      last = n;
      lastAt = await page.evaluate(() => performance.now());
      steady = 0;
    } else if (n >= RECORDS) steady++;
  }
  return lastAt;
}

async function visitor(env: AppBenchEnv, page: Page): Promise<void> {
  const login = await rememberLogin(page, env.demo, "attendee", {
    activeApp: "evt-live",
    lastActivePath: "/sessions",
  });
  env.demo.db.update("users", login.userId, { $set: { lastVisitedEvent: "evt-live" } });
  await watchStart(page, SHOWN);
}

/** The first visits, each in a fresh context; the last one's page is handed on, its stores full. */
async function firstVisits(env: AppBenchEnv): Promise<{ result: BenchResult; page: Page }> {
  const longest: number[] = [];
  const written: number[] = [];
  let page: Page | undefined;
  for (let i = 0; i < FIRST_VISITS; i++) {
    await page?.context().close();
    page = await (await env.browser.newContext()).newPage();
    await visitor(env, page);
    await page.goto(env.url);
    await page.waitForSelector(SHOWN, { timeout: 120_000 });
    const writtenAt = await storesWritten(page);
    written.push(writtenAt);
    longest.push(longestTask(await readWatch(page), writtenAt));
  }
  const result = limitResult(
    `first visit, ${TITLE}: longest task until the stores are written`,
    longest,
    LONG_TASK_MS,
    "ms",
    { note: `stores written after ${ms(median(written))} (median), ${ms(Math.max(...written))} at worst` },
  );
  return { result, page: page! };
}

async function warmStarts(page: Page): Promise<BenchResult[]> {
  await emulate(page.context(), page, { cpu: 4 });
  const shown: number[] = [];
  const fixed: number[] = [];
  const reads: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) {
    await page.reload();
    await page.waitForSelector(SHOWN, { timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const w = await readWatch(page);
    shown.push(w.shownAt);
    longest.push(longestTask(w, w.shownAt + SETTLE_MS));
    fixed.push(await scriptsDone(page));
    const read = await readStores(page, true);
    if (read.records < RECORDS) throw new Error(`the stores hold ${read.records} records, not ${RECORDS}`);
    reads.push(read.ms);
  }
  const title = `warm start (CPU ×4), ${TITLE}`;
  const floor = median(fixed) + median(reads);
  return [
    floorResult(`${title}: to the first route`, shown, [floor], WARM_TARGET, {
      floorNote: `${ms(median(fixed))} to a page with the bundle run (navigation to DOMContentLoaded) + ${ms(median(reads))} raw store read (medians)`,
    }),
    limitResult(
      `${title}: longest task until the first route and ${SETTLE_MS} ms after`,
      longest,
      LONG_TASK_MS,
      "ms",
    ),
  ];
}

/** Every benchmark of the built app; null without a Chromium. */
export async function benchApp(): Promise<BenchResult[] | null> {
  return withAppBenchEnv(
    { seed: withLargeEvent, pages: { [NETWORK_FLOOR_PATH]: NETWORK_FLOOR_PAGE } },
    async (env) => {
      const results = [await firstScreenScripts(env), await coldStart(env)];
      const { result, page } = await firstVisits(env);
      results.push(result, ...(await warmStarts(page)));
      return results;
    },
  );
}
