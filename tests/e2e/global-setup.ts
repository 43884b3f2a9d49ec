/** Builds the app once for the whole browser run (skipped with E2E_SKIP_BUILD=1 for quick reruns). */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

export const ROOT = join(import.meta.dirname, "..", "..");
export const DIST = join(ROOT, "dist");

export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === "1" && existsSync(join(DIST, "index.html"))) return;
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: ROOT, encoding: "utf8" });
  if (r.status !== 0) {
    process.stderr.write(r.stdout ?? "");
    process.stderr.write(r.stderr ?? "");
    throw new Error(`The app build failed (exit ${r.status}); browser tests need dist/`);
  }
}
