/**
 * Runs the browser suites (bench/browser/suites.ts) in headless Chromium: builds the bench page,
 * serves it on loopback and collects the results the page reports, then takes each fresh-page
 * figure in pages of their own, each in a new browser context so that nothing is shared with the
 * runs before it.
 */
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium";
import { startStaticServer } from "../tests/e2e/static-server";
import { benchPageOut, benchPageRoot } from "./browser/vite.config";
import { type BenchResult, limitResult } from "./harness";

export type BrowserResult = BenchResult | { name: string; error: string };

const FRESH_PAGES = 5;

type BenchState = NonNullable<Window["__bench"]>;

async function benchPage(browser: Browser, url: string, timeout: number): Promise<BenchState> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("[chromium] page error:", e.message));
    // What the suites print themselves (figures beside the timed ones).
    page.on("console", (m) => {
      if (m.type() === "log") console.log(`[chromium] ${m.text()}`);
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__bench?.done === true, undefined, { timeout, polling: 500 });
    const state = (await page.evaluate(() => window.__bench!)) as BenchState;
    if (state.error) throw new Error(state.error);
    return state;
  } finally {
    await context.close();
  }
}

export async function runInChromium(filters: string[] = []): Promise<BrowserResult[] | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  await build({ configFile: join(benchPageRoot, "vite.config.ts") });
  const server = await startStaticServer({ root: benchPageOut, runtimeConfig: null });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const query = filters.map((f) => `only=${encodeURIComponent(f)}`).join("&");
    const { results, freshPages } = await benchPage(
      browser,
      `${server.url}index.html${query ? `?${query}` : ""}`,
      10 * 60_000,
    );
    const all: BrowserResult[] = [...results];
    for (const { suite, name, limit, unit } of freshPages) {
      try {
        const runs: number[] = [];
        for (let i = 0; i < FRESH_PAGES; i++) {
          const state = await benchPage(browser, `${server.url}index.html?fresh=${suite}`, 60_000);
          runs.push(state.fresh!);
        }
        all.push(limitResult(name, runs, limit, unit));
      } catch (e) {
        all.push({ name, error: String((e as Error)?.stack ?? e) });
      }
    }
    return all;
  } finally {
    await browser.close();
    await server.close();
  }
}
