/**
 * Runs every bench/*.bench.ts (or those whose file or benchmark name contains one of the arguments:
 * `npm run bench -- storage`; `startup` for the built app's) and prints one line per benchmark.
 * Exits with 1 when one misses its target or fails.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { loadSelectorEngine } from "../src/platform/collections";
import { type Bench, type BenchModule, type BenchResult, formatResult } from "./harness";

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2).filter((a) => !a.startsWith("--"));
const matches = (text: string) => filters.length === 0 || filters.some((f) => text.includes(f));

const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();

// The app has its selector engine once the first screen is drawn; the benchmarks measure what follows.
await loadSelectorEngine();

let passed = 0;
let missed = 0;
function report(prefix: string, r: BenchResult | { name: string; error: unknown }): void {
  if ("error" in r) {
    console.error(`${prefix}${r.name}: failed:`, r.error);
    missed++;
    return;
  }
  console.log(`${prefix}${formatResult(r)}${r.ok ? "" : "  MISSED"}`);
  if (!r.ok) missed++;
  else if (r.target !== undefined) passed++;
}

for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: BenchModule };
  if (!mod.default) {
    console.error(`${file}: exports no benchmarks (expected a default export made with defineBench)`);
    missed++;
    continue;
  }
  const benches: Bench[] = Array.isArray(mod.default) ? mod.default : [mod.default];
  for (const bench of benches) {
    if (!matches(file) && !matches(bench.name)) continue;
    try {
      report("", await bench.run());
    } catch (error) {
      report("", { name: bench.name, error });
    }
  }
}

// The same suites in Chromium (real IndexedDB, a real engine), where one is found.
if (!process.argv.includes("--node-only")) {
  const { runInChromium } = await import("./chromium");
  const results = await runInChromium(filters);
  if (results === null)
    console.log("NOTICE: no Chromium found on PATH or in CHROMIUM_PATH; browser benchmarks skipped.");
  else for (const r of results) report("[chromium] ", r);
}

// The built app in Chromium against the demo server: what a visitor meets.
if (!process.argv.includes("--node-only") && (filters.length === 0 || matches("startup"))) {
  const { build } = await import("vite");
  await build({ logLevel: "warn" });
  const { benchApp } = await import("./startup");
  try {
    const results = await benchApp();
    if (results === null)
      console.log("NOTICE: no Chromium found; the benchmarks of the built app are skipped.");
    else for (const r of results) report("[chromium] ", r);
  } catch (error) {
    report("[chromium] ", { name: "the built app", error });
  }
}

console.log(`${passed} within target, ${missed} missed`);
process.exit(missed > 0 ? 1 : 0);
