/**
 * Benchmarks compare a figure with a floor measured in the same run and on the same machine (the raw
 * platform doing the same work), so the ratio means something on a fast laptop, a slow CI machine and
 * in a browser alike. Nothing here depends on Node: a browser runner can import the same modules.
 */

type MaybePromise<T> = T | Promise<T>;

export interface BenchSide<S> {
  /** Untimed preparation before each timed run (clearing what the last run wrote, say). */
  before?: (state: S) => MaybePromise<unknown>;
  run: (state: S) => MaybePromise<unknown>;
}

export interface BenchDefinition<S> {
  /** Printed as is, e.g. "store write 10000 docs". */
  name: string;
  /** The largest acceptable ratio of the figure to the floor; none for a comparison shown for information. */
  target?: number;
  /** Untimed rounds first, to warm caches and the JIT. */
  warmup?: number;
  /** Timed rounds; the median of each side is taken. */
  repeat?: number;
  setup?: () => MaybePromise<S>;
  teardown?: (state: S) => MaybePromise<unknown>;
  /** The code under test. */
  subject: BenchSide<S> | ((state: S) => MaybePromise<unknown>);
  /** The same work done the plainest way the platform allows. */
  floor: BenchSide<S> | ((state: S) => MaybePromise<unknown>);
}

export interface Bench {
  name: string;
  target?: number;
  run(): Promise<BenchResult>;
}

export interface BenchResult {
  name: string;
  /** Median time of the subject, ms. */
  figure: number;
  /** Median time of the floor, ms. */
  floor: number;
  ratio: number;
  target?: number;
  /** Within the target (always, without one). */
  ok: boolean;
  /** Set for a figure held to a fixed limit instead of a floor: its unit; `floor` then holds the limit. */
  unit?: string;
}

/** What a `*.bench.ts` module exports by default. */
export type BenchModule = Bench | Bench[];

function side<S>(s: BenchSide<S> | ((state: S) => MaybePromise<unknown>)): BenchSide<S> {
  return typeof s === "function" ? { run: s } : s;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeOnce<S>(s: BenchSide<S>, state: S): Promise<number> {
  await s.before?.(state);
  (globalThis as { gc?: () => void }).gc?.();
  const start = performance.now();
  await s.run(state);
  return performance.now() - start;
}

export function defineBench<S = undefined>(def: BenchDefinition<S>): Bench {
  const subject = side(def.subject);
  const floor = side(def.floor);
  const warmup = def.warmup ?? 2;
  const repeat = def.repeat ?? 7;
  return {
    name: def.name,
    target: def.target,
    async run() {
      const state = (await def.setup?.()) as S;
      const subjectTimes: number[] = [];
      const floorTimes: number[] = [];
      try {
        for (let round = 0; round < warmup + repeat; round++) {
          // Alternate which side goes first, so neither always runs on a warmer (or more littered) heap.
          const order = round % 2 ? [floor, subject] : [subject, floor];
          for (const s of order) {
            const t = await timeOnce(s, state);
            if (round >= warmup) (s === subject ? subjectTimes : floorTimes).push(t);
          }
        }
      } finally {
        await def.teardown?.(state);
      }
      const figure = median(subjectTimes);
      const floorTime = median(floorTimes);
      const ratio = figure / floorTime;
      const ok = def.target === undefined || ratio <= def.target;
      return { name: def.name, figure, floor: floorTime, ratio, target: def.target, ok };
    },
  };
}

function ms(t: number): string {
  if (t >= 100) return `${Math.round(t)} ms`;
  if (t >= 10) return `${t.toFixed(1)} ms`;
  return `${t.toFixed(2)} ms`;
}

export function formatResult(r: BenchResult): string {
  if (r.unit !== undefined)
    return `${r.name}: ${amount(r.figure, r.unit)} (target <= ${amount(r.floor, r.unit)})`;
  const goal = r.target === undefined ? "for information" : `target <= ${r.target}`;
  return `${r.name}: ${ms(r.figure)}, floor ${ms(r.floor)}, ratio ${r.ratio.toFixed(2)} (${goal})`;
}

function amount(value: number, unit: string): string {
  return unit === "ms" ? ms(value) : `${Number.isInteger(value) ? value : value.toFixed(2)} ${unit}`;
}

/** A figure held to a fixed limit (a count of elements, the longest frame), not compared with a floor. */
export function limitResult(name: string, figure: number, limit: number, unit: string): BenchResult {
  return { name, figure, floor: limit, ratio: figure / limit, target: 1, ok: figure <= limit, unit };
}
