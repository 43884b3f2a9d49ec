/**
 * Runs the browser suites (bench/browser/suites.ts) in headless Chromium: builds the bench page,
 * serves it on loopback and collects the results the page reports.
 */
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium";
import { startStaticServer } from "../tests/e2e/static-server";
import { benchPageOut, benchPageRoot } from "./browser/vite.config";
import type { BenchResult } from "./harness";

export type BrowserResult = BenchResult | { name: string; error: string };

export async function runInChromium(filters: string[] = []): Promise<BrowserResult[] | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  await build({ configFile: join(benchPageRoot, "vite.config.ts") });
  const server = await startStaticServer({ root: benchPageOut, runtimeConfig: null });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.error("[chromium] page error:", e.message));
    // What the suites print themselves (figures beside the timed ones).
    page.on("console", (m) => {
      if (m.type() === "log") console.log(`[chromium] ${m.text()}`);
    });
    const query = filters.map((f) => `only=${encodeURIComponent(f)}`).join("&");
    await page.goto(`${server.url}index.html${query ? `?${query}` : ""}`);
    await page.waitForFunction(() => window.__bench?.done === true, undefined, {
      timeout: 10 * 60_000,
      polling: 500,
    });
    return (await page.evaluate(() => window.__bench!.results)) as BrowserResult[];
  } finally {
    await browser.close();
    await server.close();
  }
}
