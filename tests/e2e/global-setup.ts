/**
 * Builds the app and the widget gallery once for the whole browser run (skipped with E2E_SKIP_BUILD=1
 * for quick reruns).
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

export const ROOT = join(import.meta.dirname, "..", "..");
export const DIST = join(ROOT, "dist");
export const DIST_GALLERY = join(ROOT, "dist-gallery");

function run(what: string, args: string[]): void {
  const r = spawnSync("npx", args, { cwd: ROOT, encoding: "utf8" });
  if (r.status !== 0) {
    process.stderr.write(r.stdout ?? "");
    process.stderr.write(r.stderr ?? "");
    throw new Error(`The ${what} build failed (exit ${r.status})`);
  }
}

export default function globalSetup(): void {
  const skip = process.env.E2E_SKIP_BUILD === "1";
  if (!(skip && existsSync(join(DIST, "index.html")))) run("app", ["vite", "build", "--logLevel", "warn"]);
  if (!(skip && existsSync(join(DIST_GALLERY, "index.html"))))
    run("gallery", ["tsx", "tests/gallery/build.ts"]);
}
