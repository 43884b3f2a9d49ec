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
  /** The worst (highest) run's figure, where there were several runs. */
  worst?: number;
  /** Median time of the floor, ms. */
  floor: number;
  /** What the floor is made of, where it is more than one plain figure. */
  floorNote?: string;
  ratio: number;
  target?: number;
  /** Within the target (always, without one). */
  ok: boolean;
  /** Set for a figure held to a fixed limit instead of a floor: its unit; `floor` then holds the limit. */
  unit?: string;
  /** For a limit over several runs: whether the median or the worst run is held to it. */
  judged?: "median" | "worst";
  /** Printed after the figures, for information. */
  note?: string;
}

/** What a `*.bench.ts` module exports by default. */
export type BenchModule = Bench | Bench[];

/**
 * A figure a browser suite takes once in each of several fresh pages, with no warm-up: what the
 * code costs the first time a visitor's page runs it. The median of the pages is held to the limit.
 */
export interface FreshPageFigure {
  name: string;
  limit: number;
  unit: string;
  measure: () => MaybePromise<number>;
}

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
      return floorResult(def.name, subjectTimes, floorTimes, def.target);
    },
  };
}

/** The median run of the subject against the median run of the floor. */
export function floorResult(
  name: string,
  subjectTimes: readonly number[],
  floorTimes: readonly number[],
  target?: number,
  more: Pick<BenchResult, "floorNote" | "note"> = {},
): BenchResult {
  const figure = median(subjectTimes);
  const floor = median(floorTimes);
  const ratio = figure / floor;
  const ok = target === undefined || ratio <= target;
  return { name, figure, worst: Math.max(...subjectTimes), floor, ratio, target, ok, ...more };
}

export function ms(t: number): string {
  if (t >= 100) return `${Math.round(t)} ms`;
  if (t >= 10) return `${t.toFixed(1)} ms`;
  return `${t.toFixed(2)} ms`;
}

export function formatResult(r: BenchResult): string {
  const note = r.note ? `; ${r.note}` : "";
  if (r.unit !== undefined) {
    const unit = r.unit;
    if (r.worst === undefined)
      return `${r.name}: ${amount(r.figure, unit)} (target <= ${amount(r.floor, unit)})${note}`;
    return (
      `${r.name}: median ${amount(r.figure, unit)}, worst ${amount(r.worst, unit)} ` +
      `(target: ${r.judged ?? "median"} <= ${amount(r.floor, unit)})${note}`
    );
  }
  const figure = r.worst === undefined ? ms(r.figure) : `median ${ms(r.figure)}, worst ${ms(r.worst)}`;
  const floor = `floor ${ms(r.floor)}${r.floorNote ? ` = ${r.floorNote}` : ""}`;
  const goal =
    r.target === undefined ? "for information" : `target <= ${r.target} × floor = ${ms(r.target * r.floor)}`;
  return `${r.name}: ${figure}, ${floor}, ratio ${r.ratio.toFixed(2)} (${goal})${note}`;
}

function amount(value: number, unit: string): string {
  return unit === "ms" ? ms(value) : `${Number.isInteger(value) ? value : value.toFixed(2)} ${unit}`;
}

/**
 * A figure held to a fixed limit (a count of elements, the longest frame), not compared with a
 * floor. Given every run's figure, the median is held to the limit, or the worst run with `judged`.
 */
export function limitResult(
  name: string,
  runs: number | readonly number[],
  limit: number,
  unit: string,
  options: { judged?: "median" | "worst"; note?: string } = {},
): BenchResult {
  if (typeof runs === "number")
    return {
      name,
      figure: runs,
      floor: limit,
      ratio: runs / limit,
      target: 1,
      ok: runs <= limit,
      unit,
      ...options,
    };
  const figure = median(runs);
  const worst = Math.max(...runs);
  const held = options.judged === "worst" ? worst : figure;
  return {
    name,
    figure,
    worst,
    floor: limit,
    ratio: held / limit,
    target: 1,
    ok: held <= limit,
    unit,
    judged: options.judged ?? "median",
    note: options.note,
  };
}
