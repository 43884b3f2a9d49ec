import type { Bench, BenchResult } from "../harness";
import { browserSuites } from "./suites";

declare global {
  interface Window {
    __bench?: { results: Array<BenchResult | { name: string; error: string }>; done: boolean };
  }
}

const out = document.getElementById("out")!;
const state: NonNullable<Window["__bench"]> = { results: [], done: false };
window.__bench = state;

async function main(): Promise<void> {
  const filters = new URLSearchParams(location.search).getAll("only");
  for (const [suite, load] of Object.entries(browserSuites)) {
    const mod = (await load()).default;
    const benches: Bench[] = Array.isArray(mod) ? mod : [mod];
    for (const bench of benches) {
      if (filters.length && !filters.some((f) => suite.includes(f) || bench.name.includes(f))) continue;
      try {
        const r = await bench.run();
        state.results.push(r);
        out.textContent += `${r.name}: ${r.figure.toFixed(1)} ms / ${r.floor.toFixed(1)} ms\n`;
      } catch (e) {
        state.results.push({ name: bench.name, error: String((e as Error)?.stack ?? e) });
      }
    }
  }
}

main().finally(() => {
  state.done = true;
});
