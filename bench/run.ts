/**
 * Runs every bench/*.bench.ts (or those whose file or benchmark name contains one of the arguments:
 * `npm run bench -- storage`) and prints one line per benchmark. Exits with 1 when one misses its
 * target or fails.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type Bench, type BenchModule, formatResult } from "./harness";

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2).filter((a) => !a.startsWith("--"));
const matches = (text: string) => filters.length === 0 || filters.some((f) => text.includes(f));

const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();

let passed = 0;
let missed = 0;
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
      const result = await bench.run();
      console.log(formatResult(result) + (result.ok ? "" : "  MISSED"));
      if (!result.ok) missed++;
      else if (result.target !== undefined) passed++;
    } catch (e) {
      console.error(`${bench.name}: failed:`, e);
      missed++;
    }
  }
}

// The same suites in Chromium (real IndexedDB, a real engine), where one is found.
if (!process.argv.includes("--node-only")) {
  const { runInChromium } = await import("./chromium");
  const results = await runInChromium(filters);
  if (results === null)
    console.log("NOTICE: no Chromium found on PATH or in CHROMIUM_PATH; browser benchmarks skipped.");
  else
    for (const r of results) {
      if ("error" in r) {
        console.error(`[chromium] ${r.name}: failed: ${r.error}`);
        missed++;
        continue;
      }
      console.log(`[chromium] ${formatResult(r)}${r.ok ? "" : "  MISSED"}`);
      if (!r.ok) missed++;
      else if (r.target !== undefined) passed++;
    }
}

// The built app's warm start in Chromium against the demo server.
if (!process.argv.includes("--node-only") && (filters.length === 0 || matches("startup"))) {
  const { build } = await import("vite");
  await build({ logLevel: "warn" });
  const { benchWarmStart } = await import("./startup");
  const r = await benchWarmStart();
  if (r === null) console.log("NOTICE: no Chromium found; the start-up benchmark is skipped.");
  else {
    console.log(
      `[chromium] warm start to the first route: ${r.figure.toFixed(0)} ms (${r.afterScripts.toFixed(0)} ms after the scripts ran), store read ${r.floor.toFixed(0)} ms, ` +
        `target <= 1.3 × floor + 100 ms = ${r.target.toFixed(0)} ms${r.ok ? "" : "  MISSED"}`,
    );
    if (r.ok) passed++;
    else missed++;
  }
}

console.log(`${passed} within target, ${missed} missed`);
process.exit(missed > 0 ? 1 : 0);
