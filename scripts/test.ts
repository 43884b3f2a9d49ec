/**
 * The project's one test command: unit and integration tests (Vitest), then the browser tests
 * (Playwright on a system Chromium). Ends with one plain line "N passed, N failed" over all suites,
 * so a run that executed nothing is visible in CI output.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "../tests/e2e/chromium";

const root = join(import.meta.dirname, "..");
const out = join(root, "test-results");
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return r.status ?? 1;
}

// Unit and integration suites.
const vitestJson = join(out, "vitest.json");
const vitestCode = run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestJson}`,
]);
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  if (vitestCode !== 0 && !(r.numFailedTests > 0)) broken = true;
} else if (vitestCode !== 0) broken = true;

// Browser suites.
const hasE2e =
  existsSync(join(root, "tests/e2e")) &&
  readdirSync(join(root, "tests/e2e")).some((f) => f.endsWith(".spec.ts"));
if (hasE2e && !process.argv.includes("--unit")) {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.CI) {
      console.error("No Chromium found (PATH or CHROMIUM_PATH): browser tests cannot run in CI.");
      broken = true;
    } else {
      console.log("NOTICE: no Chromium found on PATH or in CHROMIUM_PATH; browser tests skipped.");
    }
  } else {
    const pwJson = join(out, "playwright.json");
    const code = run("npx", ["playwright", "test"], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    });
    if (existsSync(pwJson)) {
      const r = JSON.parse(readFileSync(pwJson, "utf8"));
      passed += r.stats?.expected ?? 0;
      failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0) * 0;
      if (code !== 0 && !(r.stats?.unexpected > 0)) broken = true;
    } else if (code !== 0) broken = true;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
