import { loadSelectorEngine } from "../../src/platform/collections";
import type { Bench, BenchResult } from "../harness";
import { installCommitCounter } from "../suites/commits";
import { browserSuites } from "./suites";

// Before any suite loads React, which reports its commits to the hook found at its load.
installCommitCounter();

declare global {
  interface Window {
    __bench?: {
      results: Array<BenchResult | { name: string; error: string }>;
      /** The suites asked for that have a figure to take in fresh pages. */
      freshPages: Array<{ suite: string; name: string; limit: number; unit: string }>;
      /** In a fresh page (`?fresh=<suite>`): the figure it took. */
      fresh?: number;
      error?: string;
      done: boolean;
    };
  }
}

const out = document.getElementById("out")!;
const state: NonNullable<Window["__bench"]> = { results: [], freshPages: [], done: false };
window.__bench = state;
const params = new URLSearchParams(location.search);

async function suites(): Promise<void> {
  const filters = params.getAll("only");
  const asked = (...names: string[]) =>
    !filters.length || filters.some((f) => names.some((n) => n.includes(f)));
  for (const [suite, load] of Object.entries(browserSuites)) {
    const mod = await load();
    const benches: Bench[] = Array.isArray(mod.default) ? mod.default : [mod.default];
    for (const bench of benches) {
      if (!asked(suite, bench.name)) continue;
      try {
        const r = await bench.run();
        state.results.push(r);
        out.textContent += `${r.name}: ${r.figure.toFixed(1)} / ${r.floor.toFixed(1)}\n`;
      } catch (e) {
        state.results.push({ name: bench.name, error: String((e as Error)?.stack ?? e) });
      }
    }
    const fresh = mod.freshPage;
    if (fresh && asked(suite, fresh.name))
      state.freshPages.push({ suite, name: fresh.name, limit: fresh.limit, unit: fresh.unit });
  }
}

async function freshPage(suite: string): Promise<void> {
  const figure = (await browserSuites[suite]?.())?.freshPage;
  if (!figure) throw new Error(`the suite "${suite}" takes no figure in a fresh page`);
  state.fresh = await figure.measure();
}

const fresh = params.get("fresh");
// The app has its selector engine once the first screen is drawn; the suites measure what follows.
loadSelectorEngine()
  .then(() => (fresh ? freshPage(fresh) : suites()))
  .catch((e) => {
    state.error = String((e as Error)?.stack ?? e);
  })
  .finally(() => {
    state.done = true;
  });
