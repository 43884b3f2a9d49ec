/**
 * What the benchmarks of the built app share: the demo server, the app served as a production server
 * would send it (gzipped) with pages of the bench's own beside it, a headless Chromium, the device
 * profiles set over the DevTools protocol, and what an init script sees of the page's start.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import type { SeedOverride } from "../demo-server/seed";
import { startDemoServer, type TestDemoServer } from "../demo-server/testing";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium";
import { DIST } from "../tests/e2e/global-setup";
import { startStaticServer } from "../tests/e2e/static-server";

export interface AppBenchEnv {
  browser: Browser;
  demo: TestDemoServer;
  /** The app's address, "http://127.0.0.1:<port>/"; the bench's own pages are under it too. */
  url: string;
}

interface Answer {
  status: number;
  type: string;
  body: Buffer;
  gzipped: boolean;
}

const COMPRESSIBLE = /javascript|json|css|html|svg|text\//;

/**
 * The static server's answers gzipped where the browser takes it, as production servers send text:
 * the mobile profile's figures depend on the bytes on the wire. `pages` are answered by path.
 */
async function startGzipFront(backend: string, pages: Record<string, string>) {
  // The files and the configuration do not change during a run: each answer is made once.
  const made = new Map<string, Promise<Answer>>();
  const make = async (path: string, accept: string, gzip: boolean): Promise<Answer> => {
    const answer = (status: number, type: string, body: Buffer): Answer => {
      const gzipped = gzip && COMPRESSIBLE.test(type);
      return { status, type, body: gzipped ? gzipSync(body) : body, gzipped };
    };
    const page = pages[new URL(path, backend).pathname];
    if (page !== undefined) return answer(200, "text/html; charset=utf-8", Buffer.from(page));
    const res = await fetch(new URL(path.replace(/^\/+/, ""), backend), { headers: { accept } });
    return answer(res.status, res.headers.get("content-type") ?? "", Buffer.from(await res.arrayBuffer()));
  };
  const server = createServer((req, res) => {
    const path = req.url ?? "/";
    const accept = req.headers.accept ?? "*/*";
    const gzip = /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
    const key = `${gzip} ${accept} ${path}`;
    if (!made.has(key)) made.set(key, make(path, accept, gzip));
    made
      .get(key)!
      .then((a) => {
        res.writeHead(a.status, {
          "Content-Type": a.type,
          "Content-Length": a.body.length,
          "Cache-Control": "no-store",
          ...(a.gzipped ? { "Content-Encoding": "gzip", Vary: "Accept-Encoding" } : {}),
        });
        res.end(a.body);
      })
      .catch((e) => {
        made.delete(key);
        if (!res.headersSent) res.writeHead(502, { "Content-Type": "text/plain; charset=utf-8" });
        res.end(String(e));
      });
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** Runs `use` with the demo server (its seed rewritten by `seed`), the built app and a Chromium; null without one. */
export async function withAppBenchEnv<T>(
  options: { seed?: SeedOverride; pages?: Record<string, string> },
  use: (env: AppBenchEnv) => Promise<T>,
): Promise<T | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const demo = await startDemoServer({ seed: options.seed });
  const web = await startStaticServer({
    root: DIST,
    runtimeConfig: {
      ROOT_URL: demo.httpUrl,
      DDP_DEFAULT_CONNECTION_URL: demo.httpUrl,
      PUBLIC_SETTINGS: { APP_TYPE: "multi", APP_ID: "", URL_SCHEME: "eventguide" },
    },
  });
  const front = await startGzipFront(web.url, options.pages ?? {});
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    return await use({ browser, demo, url: front.url });
  } finally {
    await browser.close();
    await front.close();
    await web.close();
    await demo.stop();
  }
}

/** A phone of the middle of the market on a slow mobile network. */
export const MOBILE = {
  cpu: 4,
  network: {
    offline: false,
    latency: 562,
    downloadThroughput: 1.47e6 / 8,
    uploadThroughput: 675e3 / 8,
  },
};

/** Slows the page's main thread `cpu` times and, given one, holds its network to `network`. */
export async function emulate(
  context: BrowserContext,
  page: Page,
  profile: { cpu: number; network?: (typeof MOBILE)["network"] },
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
  if (profile.network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", profile.network);
  }
}

/** What the init script of `watchStart` saw, times in ms from the navigation. */
export interface StartWatch {
  /** When the element watched for was first in the page. */
  shownAt?: number;
  /** The first contentful paint. */
  fcp?: number;
  /** Every long task (over 50 ms): [start, duration]. */
  longTasks: Array<[number, number]>;
}

declare global {
  interface Window {
    __startWatch?: StartWatch;
  }
}

/**
 * Has every load of the page note when `selector` first matches, its first contentful paint and its
 * long tasks. An init script runs before any of the page's own, so the whole start is seen.
 */
export async function watchStart(page: Page, selector: string): Promise<void> {
  await page.addInitScript(`(() => {
    const seen = (window.__startWatch = { longTasks: [] });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === "first-contentful-paint") seen.fcp = e.startTime;
    }).observe({ type: "paint", buffered: true });
    const look = () => {
      if (seen.shownAt === undefined && document.querySelector(${JSON.stringify(selector)}))
        seen.shownAt = performance.now();
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  })()`);
}

export async function readWatch(page: Page): Promise<StartWatch & { shownAt: number }> {
  const w = await page.evaluate(() => window.__startWatch);
  if (w?.shownAt === undefined)
    throw new Error(
      `the page was not seen: ${await page.evaluate(() => document.querySelector("#root")?.outerHTML.slice(0, 300))}`,
    );
  return w as StartWatch & { shownAt: number };
}

/** The longest task that began before `until`; 0 when none took over 50 ms. */
export function longestTask(w: StartWatch, until: number): number {
  return Math.max(0, ...w.longTasks.filter(([start]) => start <= until).map(([, duration]) => duration));
}

/** When the page's scripts (the bundle) had run: DOMContentLoaded, ms from the navigation. */
export function scriptsDone(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming)
        .domContentLoadedEventStart,
  );
}
