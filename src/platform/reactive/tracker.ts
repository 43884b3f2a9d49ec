import { createAtom, type IAtom, Reaction, untracked } from "mobx";
import { logger } from "../log";

/**
 * Computations in the style the screens expect: a function that re-runs when what it read changes,
 * with `firstRun`, `stop()` and `onInvalidate`. Built on MobX reactions so that MobX observables
 * (the session store, collections, observer components) all share one dependency graph.
 *
 * Re-runs are batched: invalidated computations re-run together in a microtask (or at `flush()`),
 * so several writes in a row cost one re-run and a computation never sees half of a change.
 */

type Fn = (c: Computation) => void;

let current: Computation | null = null;
let nextId = 1;
const pending: Computation[] = [];
let flushScheduled = false;
let flushing = false;
const afterFlushCallbacks: Array<() => void> = [];

function logError(where: string, e: unknown): void {
  // Made here, not at load: the logger's module imports this one, and a script runner that loads
  // the two in that order would call it before its module has run.
  logger("reactive").error(`Exception in ${where}:`, e);
}

function scheduleFlush(): void {
  if (flushScheduled || flushing) return;
  flushScheduled = true;
  queueMicrotask(() => flush());
}

/** Re-runs every invalidated computation now, then the after-flush callbacks. */
export function flush(): void {
  if (flushing) return;
  flushing = true;
  flushScheduled = false;
  try {
    let guard = 0;
    while (pending.length || afterFlushCallbacks.length) {
      while (pending.length) {
        if (++guard > 10000) {
          pending.length = 0;
          logError("flush", new Error("computations kept invalidating each other; flush abandoned"));
          break;
        }
        pending.shift()!.rerun();
      }
      const cb = afterFlushCallbacks.shift();
      if (cb) {
        try {
          cb();
        } catch (e) {
          logError("afterFlush callback", e);
        }
      }
    }
  } finally {
    flushing = false;
  }
}

export function afterFlush(cb: () => void): void {
  afterFlushCallbacks.push(cb);
  scheduleFlush();
}

export class Computation {
  readonly id = nextId++;
  firstRun = true;
  stopped = false;
  invalidated = false;
  private readonly reaction: Reaction;
  private invalidateCallbacks: Array<(c: Computation) => void> = [];
  private stopCallbacks: Array<(c: Computation) => void> = [];
  private readonly onError?: (e: unknown) => void;

  constructor(
    private readonly fn: Fn,
    parent: Computation | null,
    onError?: (e: unknown) => void,
  ) {
    this.onError = onError;
    this.reaction = new Reaction(`computation#${this.id}`, () => this.invalidate());
    if (parent) parent.onInvalidate(() => this.stop());
  }

  /** Runs `cb` once, the next time this computation is invalidated or stopped (at once if it already is). */
  onInvalidate(cb: (c: Computation) => void): void {
    if (this.invalidated || this.stopped) {
      nonreactive(() => cb(this));
      return;
    }
    this.invalidateCallbacks.push(cb);
  }

  onStop(cb: (c: Computation) => void): void {
    if (this.stopped) {
      nonreactive(() => cb(this));
      return;
    }
    this.stopCallbacks.push(cb);
  }

  invalidate(): void {
    if (this.invalidated) return;
    this.invalidated = true;
    if (!this.stopped) {
      pending.push(this);
      scheduleFlush();
    }
    const cbs = this.invalidateCallbacks;
    this.invalidateCallbacks = [];
    for (const cb of cbs) {
      try {
        nonreactive(() => cb(this));
      } catch (e) {
        logError("onInvalidate callback", e);
      }
    }
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.invalidate();
    this.reaction.dispose();
    const cbs = this.stopCallbacks;
    this.stopCallbacks = [];
    for (const cb of cbs) {
      try {
        nonreactive(() => cb(this));
      } catch (e) {
        logError("onStop callback", e);
      }
    }
  }

  /** @internal first run; errors propagate to the caller of `autorun`. */
  run(): void {
    const prev = current;
    current = this;
    this.invalidated = false;
    // MobX swallows what a tracked function throws; carry it out ourselves.
    let failure: { e: unknown } | null = null;
    try {
      this.reaction.track(() => {
        try {
          this.fn(this);
        } catch (e) {
          failure = { e };
        }
      });
    } finally {
      current = prev;
    }
    if (failure) throw (failure as { e: unknown }).e;
  }

  /** @internal re-run after an invalidation; errors are reported, the computation lives on. */
  rerun(): void {
    if (this.stopped || !this.invalidated) return;
    this.firstRun = false;
    try {
      this.run();
    } catch (e) {
      if (this.onError) this.onError(e);
      else logError(`the re-run of computation #${this.id}`, e);
    }
  }
}

/**
 * Runs `fn` now and again whenever what it read changes. A computation started inside another one is
 * stopped when the outer one re-runs or stops.
 */
export function autorun(fn: Fn, options: { onError?: (e: unknown) => void } = {}): Computation {
  const c = new Computation(fn, current, options.onError);
  try {
    c.run();
  } catch (e) {
    c.stop();
    throw e;
  }
  c.firstRun = false;
  return c;
}

/** Runs `fn` without making the current computation depend on what it reads. */
export function nonreactive<T>(fn: () => T): T {
  const prev = current;
  current = null;
  try {
    return untracked(fn);
  } finally {
    current = prev;
  }
}

export function currentComputation(): Computation | null {
  return current;
}

/** A source of change without a value: `depend()` inside a computation, `changed()` to re-run it. */
export class Dependency {
  private readonly atom: IAtom;
  constructor(name = "dependency") {
    this.atom = createAtom(name);
  }
  /** Returns true when a computation (or observer component) now depends on it. */
  depend(): boolean {
    return this.atom.reportObserved();
  }
  changed(): void {
    this.atom.reportChanged();
  }
}

export const Tracker = {
  autorun,
  nonreactive,
  flush,
  afterFlush,
  Dependency,
  get active(): boolean {
    return current !== null;
  },
  get currentComputation(): Computation | null {
    return current;
  },
  onInvalidate(cb: (c: Computation) => void): void {
    if (!current) throw new Error("Tracker.onInvalidate needs a current computation");
    current.onInvalidate(cb);
  },
};
