/*
 * Builds six HTML pages from this folder into one output folder at the repository root, with
 * relative asset paths, and lets the dev server read sources from the whole repository.
 */
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** The widget gallery: a page of its own for browser checks, built apart from the app. */
export const galleryRoot = import.meta.dirname;
export const repoRoot = join(galleryRoot, "..", "..");
export const galleryOutDir = join(repoRoot, "dist-gallery");

/**
 * The output folder lies outside the Vite root, where Vite empties it only because `emptyOutDir`
 * says so.
 */
export default defineConfig({
  root: galleryRoot,
  base: "./",
  plugins: [react()],
  logLevel: "warn",
  server: { fs: { allow: [repoRoot] } },
  build: {
    outDir: galleryOutDir,
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: {
        index: join(galleryRoot, "index.html"),
        widgets: join(galleryRoot, "widgets.html"),
        companies: join(galleryRoot, "companies.html"),
        sessions: join(galleryRoot, "sessions.html"),
        display: join(galleryRoot, "display.html"),
        formfields: join(galleryRoot, "formfields.html"),
      },
    },
  },
});
