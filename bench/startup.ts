/**
 * The warm start of the built app in Chromium, against the demo server, with the demo event's stores
 * filled as in the offline-data benchmark (10,000 documents of about 1 KB over the event's twins):
 * the time from the page's navigation to the first route shown (the replayed event page, with
 * content), compared with the time the same page needs to read those stores (every record of the
 * app's database, one getAll and a JSON parse each). Target: at most 1.3 × the floor + 100 ms.
 */
import { chromium } from "@playwright/test";
import type { SeedData } from "../demo-server/seed";
import { startDemoServer } from "../demo-server/testing";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium";
import { DIST } from "../tests/e2e/global-setup";
import { rememberLogin } from "../tests/e2e/signin";
import { startStaticServer } from "../tests/e2e/static-server";
import { median } from "./harness";
import { sessionLikeDoc } from "./sessionLike";

const BULK = 10_000;
/** Where the event's extra documents go: server collection and share of the whole. */
const BULK_SHARES: Array<[string, number]> = [
  ["Sessions", 0.5],
  ["tickets", 0.2],
  ["companytickets", 0.15],
  ["sponsors", 0.05],
  ["infopage", 0.05],
  ["FileLinks", 0.05],
];

function withBulkEvent(defaults: SeedData): SeedData {
  const out: SeedData = { ...defaults };
  let i = 0;
  for (const [collection, share] of BULK_SHARES) {
    const extra = [];
    for (let n = 0; n < BULK * share; n++, i++) {
      const doc: Record<string, unknown> = sessionLikeDoc(i, {
        _id: `bulk-${collection}-${n}`,
        appId: "evt-live",
        projectId: "prj-live",
        title: `Item ${n} of a long list that the guide keeps on the device for the visitor`,
        about: "Lorem ipsum dolor sit amet, consectetur adipiscing elit. ".repeat(9),
      });
      delete doc.updatedAt;
      extra.push(doc);
    }
    out[collection] = [...(defaults[collection] ?? []), ...extra];
  }
  return out;
}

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
  const demo = await startDemoServer({ seed: withBulkEvent });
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
    await page.waitForSelector(SHOWN, { timeout: 60_000 });
    // The first visit's documents are all written before the warm starts are measured.
    await page.waitForTimeout(5000);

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
