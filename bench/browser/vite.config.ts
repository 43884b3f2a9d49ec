/*
 * Builds the bench page of this directory into `dist-bench` beside `bench`, with relative asset
 * URLs so it loads from any path.
 */
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export const benchPageRoot = import.meta.dirname;
export const benchPageOut = join(benchPageRoot, "..", "..", "dist-bench");

export default defineConfig({
  root: benchPageRoot,
  base: "./",
  plugins: [react()],
  logLevel: "warn",
  build: { outDir: benchPageOut, emptyOutDir: true, target: "es2022", minify: true },
});
