/**
 * A first visitor's way to the sign-in screen. First-screen JavaScript: every script the page
 * fetches before the sign-in screen shows, gzipped (what the wire carries), against a fixed limit.
 * Cold start on a phone (the CPU four times slower, 562 ms latency, 1.47 Mbit/s down, 675 kbit/s
 * up), fresh browser context each run, against the network floor on the same profile: a tiny page
 * of the bench's own, with no app code, doing the round trips the app cannot do without — its own
 * load and the fetch of `index.html` (the page and the one request of its script, but none of the
 * script's bytes), `runtime-config.json`, the WebSocket to the event server and the server settings
 * the sign-in screen waits for: the DDP connect and the "ServerSettings-list-all" subscription the
 * app makes for them, until its "ready".
 */
import { gzipSync } from "node:zlib";
import type { Response } from "@playwright/test";
import { type AppBenchEnv, emulate, MOBILE, readWatch, scriptsDone, watchStart } from "./appPage";
import { type BenchResult, floorResult, limitResult, ms } from "./harness";

/** The sign-in screen, as the browser tests find it. */
export const SIGN_IN = '[data-testid="login"]';
const FIRST_SCREEN_JS_KB = 150;
const COLD_TARGET = 1.5;
const RUNS = 3;

export const NETWORK_FLOOR_PATH = "/bench-network-floor.html";
export const NETWORK_FLOOR_PAGE = `<!doctype html>
<meta charset="utf-8">
<title>Network floor</title>
<script>
(async () => {
  await (await fetch("index.html", { cache: "no-store" })).text();
  const config = await (await fetch("runtime-config.json", { cache: "no-store" })).json();
  const url = new URL(config.DDP_DEFAULT_CONNECTION_URL);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  url.pathname = url.pathname.replace(/\\/+$/, "") + "/websocket";
  const ws = new WebSocket(url);
  ws.onopen = () => {
    ws.send(JSON.stringify({ msg: "connect", version: "1", support: ["1", "pre2", "pre1"] }));
    ws.send(JSON.stringify({ msg: "sub", id: "settings", name: "ServerSettings-list-all", params: [{ lastUpdatedAt: 1 }] }));
  };
  ws.onmessage = (e) => {
    const m = JSON.parse(e.data);
    if (m.msg === "ready" && m.subs.includes("settings")) {
      window.__settingsAt = performance.now();
      ws.close();
    }
  };
})().catch((e) => { window.__floorError = String(e); });
</script>`;

const isScript = (r: Response) =>
  r.request().resourceType() === "script" || /javascript/.test(r.headers()["content-type"] ?? "");

/**
 * The page notes the instant the sign-in screen is in it: the scripts whose fetch started before
 * that are the first screen's. (The bench's own wait for the screen would let the fetches of the
 * idle time just after it slip in.)
 */
const NOTE_SIGN_IN = `(() => {
  const seen = () => {
    if (window.__signInShown === undefined && document.querySelector(${JSON.stringify(SIGN_IN)}))
      window.__signInShown = performance.now();
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true });
})()`;

export async function firstScreenScripts(env: AppBenchEnv): Promise<BenchResult> {
  const context = await env.browser.newContext();
  try {
    const page = await context.newPage();
    const sizes = new Map<string, Promise<number>>();
    page.on("response", (r) => {
      if (!isScript(r)) return;
      const size = r.body().then((b) => gzipSync(b, { level: 9 }).length);
      // A script fetched after the sign-in screen may still be on its way when the page closes.
      size.catch(() => {});
      sizes.set(r.url(), size);
    });
    await page.addInitScript(NOTE_SIGN_IN);
    await page.goto(env.url);
    await page.waitForSelector(SIGN_IN, { timeout: 60_000 });
    const before = await page.evaluate(() => {
      const shown = (window as unknown as { __signInShown: number }).__signInShown;
      return performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime < shown && /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => e.name);
    });
    const deadline = Date.now() + 30_000;
    while (!before.every((url) => sizes.has(url))) {
      if (Date.now() > deadline) throw new Error("a script fetched before the sign-in screen got no answer");
      await page.waitForTimeout(50);
    }
    const files = await Promise.all(before.map(async (url) => ({ url, gzip: await sizes.get(url)! })));
    const kb = files.reduce((n, f) => n + f.gzip, 0) / 1024;
    const largest = files.reduce((a, b) => (b.gzip > a.gzip ? b : a));
    return limitResult(
      "first-screen JavaScript (gzip, before the sign-in screen)",
      kb,
      FIRST_SCREEN_JS_KB,
      "kB",
      {
        note: `${files.length} files, the largest ${new URL(largest.url).pathname} ${(largest.gzip / 1024).toFixed(1)} kB`,
      },
    );
  } finally {
    await context.close();
  }
}

interface ColdRun {
  shown: number;
  fcp?: number;
  scripts: number;
}

async function coldApp(env: AppBenchEnv): Promise<ColdRun> {
  const context = await env.browser.newContext();
  try {
    const page = await context.newPage();
    await emulate(context, page, MOBILE);
    await watchStart(page, SIGN_IN);
    await page.goto(env.url, { timeout: 120_000 });
    await page.waitForSelector(SIGN_IN, { timeout: 120_000 });
    const w = await readWatch(page);
    return { shown: w.shownAt, fcp: w.fcp, scripts: await scriptsDone(page) };
  } finally {
    await context.close();
  }
}

async function networkFloor(env: AppBenchEnv): Promise<number> {
  const context = await env.browser.newContext();
  try {
    const page = await context.newPage();
    await emulate(context, page, MOBILE);
    await page.goto(new URL(NETWORK_FLOOR_PATH, env.url).href);
    const done = await page.waitForFunction(
      () => {
        const w = window as unknown as { __settingsAt?: number; __floorError?: string };
        if (w.__floorError) throw new Error(w.__floorError);
        return w.__settingsAt;
      },
      undefined,
      { timeout: 60_000 },
    );
    return (await done.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function coldStart(env: AppBenchEnv): Promise<BenchResult> {
  const runs: ColdRun[] = [];
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternated, so that neither side always meets the machine in the same state.
    if (i % 2) floors.push(await networkFloor(env));
    runs.push(await coldApp(env));
    if (!(i % 2)) floors.push(await networkFloor(env));
  }
  const painted = runs.filter((r) => r.fcp !== undefined && r.fcp < r.scripts).length;
  const early =
    painted === runs.length ? "yes" : painted === 0 ? "no" : `in ${painted} of ${runs.length} runs`;
  const paints = runs.map((r) => (r.fcp === undefined ? "none" : ms(r.fcp))).join(", ");
  return floorResult(
    "cold start to the sign-in screen (mobile: CPU ×4, 562 ms, 1.47 Mbit/s)",
    runs.map((r) => r.shown),
    floors,
    COLD_TARGET,
    {
      floorNote:
        "a tiny page fetching index.html and runtime-config.json, then the settings over the WebSocket",
      note:
        `first paint before the bundle: ${early} ` +
        `(first contentful paint ${paints}; bundle run at ${runs.map((r) => ms(r.scripts)).join(", ")})`,
    },
  );
}
