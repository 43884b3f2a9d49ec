/**
 * The warm start of the built app in Chromium, against the demo server: the time from the page's
 * navigation to the first route shown (the replayed event page, with content), compared with the
 * time the same page needs to read the stores that start depends on (every record of the app's
 * database, one getAll and a JSON parse each). Target: at most 1.3 × the floor + 100 ms.
 */
import { chromium } from "@playwright/test";
import { startDemoServer } from "../demo-server/testing";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium";
import { DIST } from "../tests/e2e/global-setup";
import { rememberLogin } from "../tests/e2e/signin";
import { startStaticServer } from "../tests/e2e/static-server";
import { median } from "./harness";

export interface StartupResult {
  figure: number;
  /** The same, counted from the end of the bundle's evaluation (DOMContentLoaded): for information. */
  afterScripts: number;
  floor: number;
  target: number;
  ok: boolean;
}

const RUNS = 7;
const SHOWN =
  '.app-root[data-router="started"][data-route="sessions"] [data-layout="layout"] .kv-Layout-content';

export async function benchWarmStart(): Promise<StartupResult | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const demo = await startDemoServer();
  const web = await startStaticServer({
    root: DIST,
    runtimeConfig: {
      ROOT_URL: demo.httpUrl,
      DDP_DEFAULT_CONNECTION_URL: demo.httpUrl,
      PUBLIC_SETTINGS: { APP_TYPE: "multi", APP_ID: "", URL_SCHEME: "eventguide" },
    },
  });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.addInitScript(`(() => {
      const seen = () => {
        if (window.__firstRoute === undefined && document.querySelector(${JSON.stringify(SHOWN)}))
          window.__firstRoute = performance.now();
      };
      new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
    })()`);
    const login = await rememberLogin(page, demo, "attendee", {
      activeApp: "evt-live",
      lastActivePath: "/sessions",
    });
    demo.db.update("users", login.userId, { $set: { lastVisitedEvent: "evt-live" } });
    // The first visit fills the stores.
    await page.goto(web.url);
    await page.waitForSelector(SHOWN);
    await page.waitForTimeout(1500);

    const figures: number[] = [];
    const afterScripts: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      await page.waitForSelector(SHOWN);
      const first = await page.evaluate(() => (window as unknown as { __firstRoute?: number }).__firstRoute);
      if (first === undefined)
        throw new Error(
          `the first route was not seen: ${await page.evaluate(() => document.querySelector(".app-root")?.outerHTML.slice(0, 300))}`,
        );
      figures.push(first);
      afterScripts.push(
        first -
          (await page.evaluate(
            () =>
              (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming)
                .domContentLoadedEventEnd,
          )),
      );
      await page.waitForTimeout(300);
      floors.push(
        await page.evaluate(async () => {
          const start = performance.now();
          const db: IDBDatabase = await new Promise((resolve, reject) => {
            const r = indexedDB.open("localStores");
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
          const names = [...db.objectStoreNames];
          const tx = db.transaction(names, "readonly");
          let n = 0;
          for (const name of names) {
            const all: unknown[] = await new Promise((resolve, reject) => {
              const r = tx.objectStore(name).getAll();
              r.onsuccess = () => resolve(r.result);
              r.onerror = () => reject(r.error);
            });
            for (const v of all) n += typeof v === "string" ? (JSON.parse(v) ? 1 : 0) : 1;
          }
          db.close();
          if (n === 0) throw new Error("the stores are empty");
          return performance.now() - start;
        }),
      );
    }
    const figure = median(figures);
    const floor = median(floors);
    const target = 1.3 * floor + 100;
    return { figure, afterScripts: median(afterScripts), floor, target, ok: figure <= target };
  } finally {
    await browser.close();
    await web.close();
    await demo.stop();
  }
}
