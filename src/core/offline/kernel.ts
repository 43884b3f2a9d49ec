import { logger } from "../../platform/log";
import { type Computation, autorun as trackerAutorun, flush as trackerFlush } from "../../platform/reactive";

const log = logger("offline");

/**
 * The frame scheduler of the offline collections: work is cut into small jobs that run at display
 * frames, so that placing thousands of stored documents never freezes the screen. Deferred jobs get at
 * most `deferedTimeLimit` ms of a frame, except that the queue is first brought down to
 * `maxDeferedLength` jobs whatever they cost, so a large burst cannot lag behind for ever.
 */

/** Receives the frame time, the previous handled frame's time and the frame number. */
export type FrameJob = (frameTime: number, lastFrameTime: number, frame: number) => void;
/** Receives its planned time, then what a `FrameJob` receives. */
export type TimedJob = (planned: number, frameTime: number, lastFrameTime: number, frame: number) => void;

export interface KernelEnv {
  /** Clock of frames and timers, in ms. */
  now(): number;
  /** Wall clock of `debounce` and `throttle`, in ms. */
  wallNow(): number;
  /** Asks for one call at the next display frame. */
  requestFrame(cb: () => void): void;
}

export interface AutorunOptions {
  debounce?: number;
  throttle?: number;
}

export interface ThrottleOptions {
  leading?: boolean;
  trailing?: boolean;
}

interface TimedEntry {
  fn: TimedJob;
  time: number;
}

// Globals are looked up at each call, not captured at load, so that fake timers installed by tests
// after this module loaded still take effect.
const defaultEnv: KernelEnv = {
  now() {
    const perf = globalThis.performance;
    return perf && typeof perf.now === "function" ? perf.now() : Date.now();
  },
  wallNow() {
    return Date.now();
  },
  requestFrame(cb) {
    if (typeof globalThis.requestAnimationFrame === "function") {
      globalThis.requestAnimationFrame(() => cb());
      return;
    }
    // No display (Node): a ~60 Hz timer; unref'd so that an idle loop never keeps a process alive.
    const handle = setTimeout(cb, 16) as unknown as { unref?: () => void } | undefined;
    handle?.unref?.();
  },
};

function report(where: string, e: unknown): void {
  log.error(`Kernel: exception in ${where}:`, e);
}

/** A FIFO that stays O(1) per job for queues of many thousands. */
class JobQueue<T> {
  private items: T[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(item: T): void {
    this.items.push(item);
  }

  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head];
    this.items[this.head] = undefined as T;
    this.head++;
    if (this.head === this.items.length) {
      this.items = [];
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

export class FrameScheduler {
  maxDeferedLength = 100;
  deferedTimeLimit = 10;
  frameRateLimit = 0;
  debug = false;
  currentFrame = 0;

  private env: KernelEnv;
  private timedList: TimedEntry[] = [];
  private renderList: FrameJob[] = [];
  private readonly deferred = new JobQueue<FrameJob>();
  private timerCounter = 0;
  private readonly liveTimers = new Set<number>();
  private lastFrameTime: number | undefined;
  private frameAsked = false;
  private chain = 0;

  constructor(env: Partial<KernelEnv> = {}, options: { start?: boolean } = {}) {
    this.env = { ...defaultEnv, ...env };
    if (options.start !== false) this.askFrame();
  }

  /**
   * Swaps the clocks and the frame source and starts a new chain of frames; a frame asked for from
   * the earlier source does nothing when it comes. Tests use it to drive the scheduler with fake
   * timers (no argument: the globals as they are now) or with a hand-driven frame source.
   */
  useEnv(env: Partial<KernelEnv> = {}): void {
    this.env = { ...defaultEnv, ...env };
    // A time of the old clock means nothing on the new one.
    this.lastFrameTime = undefined;
    this.chain++;
    this.frameAsked = false;
    this.askFrame();
  }

  now(): number {
    return this.env.now();
  }

  /** Number of deferred jobs not yet run. */
  get deferedLength(): number {
    return this.deferred.length;
  }

  onRender(fn: FrameJob): this {
    this.renderList.push(fn);
    return this;
  }

  run(fn: FrameJob): this {
    return this.onRender(fn);
  }

  defer(fn: FrameJob): this {
    this.deferred.push(fn);
    return this;
  }

  // The name is what callers use; note it makes the scheduler a thenable, so never `await` it.
  // biome-ignore lint/suspicious/noThenProperty: chaining name shared with the rest of the client
  then(fn: FrameJob): this {
    return this.defer(fn);
  }

  timed(fn: TimedJob, time: number): this {
    this.timedList.push({ fn, time });
    return this;
  }

  setTimeout(fn: () => void, delay = 0): number {
    const id = ++this.timerCounter;
    this.liveTimers.add(id);
    this.timed(() => {
      if (!this.liveTimers.delete(id)) return;
      fn();
    }, this.now() + delay);
    return id;
  }

  setInterval(fn: () => void, interval: number): number {
    const id = ++this.timerCounter;
    this.liveTimers.add(id);
    const tick: TimedJob = (planned) => {
      if (!this.liveTimers.has(id)) return;
      this.timed(tick, planned + interval);
      fn();
    };
    this.timed(tick, this.now() + interval);
    return id;
  }

  clearTimeout(id: number | null | undefined): void {
    if (id != null) this.liveTimers.delete(id);
  }

  clearInterval(id: number | null | undefined): void {
    this.clearTimeout(id);
  }

  /**
   * Runs `fn` once calls have stopped for `wait` ms (with `immediate`: at the first call of a burst
   * instead). Returns the latest result of `fn`.
   */
  debounce<A extends unknown[], R, This = unknown>(
    fn: (this: This, ...args: A) => R,
    wait: number,
    immediate = false,
  ): (this: This, ...args: A) => R | undefined {
    const self = this;
    let timer: number | null = null;
    let lastArgs: A | null = null;
    let lastThis: This | null = null;
    let lastCall = 0;
    let result: R | undefined;

    const later = () => {
      const since = self.env.wallNow() - lastCall;
      if (since < wait && since >= 0) {
        timer = self.setTimeout(later, wait - since);
        return;
      }
      timer = null;
      if (!immediate) {
        const args = lastArgs!;
        const receiver = lastThis;
        lastArgs = null;
        lastThis = null;
        result = fn.apply(receiver as This, args);
      }
    };

    return function (this: This, ...args: A): R | undefined {
      lastThis = this;
      lastArgs = args;
      lastCall = self.env.wallNow();
      const callNow = immediate && timer === null;
      if (timer === null) timer = self.setTimeout(later, wait);
      if (callNow) {
        lastArgs = null;
        lastThis = null;
        result = fn.apply(this, args);
      }
      return result;
    };
  }

  /**
   * Runs `fn` at most once per `wait` ms of wall-clock time, at once when the wait has passed (unless
   * `leading` is false) and otherwise once at the end of the wait (unless `trailing` is false).
   */
  throttle<A extends unknown[], R, This = unknown>(
    fn: (this: This, ...args: A) => R,
    wait: number,
    options: ThrottleOptions = {},
  ): (this: This, ...args: A) => R | undefined {
    const self = this;
    const leading = options.leading !== false;
    const trailing = options.trailing !== false;
    let timer: number | null = null;
    // Undefined means "no run yet" (or, without leading, "no wait started"); a number 0 is a real time.
    let previous: number | undefined;
    let lastArgs: A | null = null;
    let lastThis: This | null = null;
    let result: R | undefined;

    const later = () => {
      previous = leading ? self.env.wallNow() : undefined;
      timer = null;
      const args = lastArgs!;
      const receiver = lastThis;
      lastArgs = null;
      lastThis = null;
      result = fn.apply(receiver as This, args);
    };

    return function (this: This, ...args: A): R | undefined {
      const now = self.env.wallNow();
      if (previous === undefined && !leading) previous = now;
      const remaining = previous === undefined ? 0 : wait - (now - previous);
      lastThis = this;
      lastArgs = args;
      if (remaining <= 0 || remaining > wait) {
        if (timer !== null) {
          self.clearTimeout(timer);
          timer = null;
        }
        previous = now;
        lastArgs = null;
        lastThis = null;
        result = fn.apply(this, args);
      } else if (timer === null && trailing) {
        timer = self.setTimeout(later, remaining);
      }
      return result;
    };
  }

  /** Queues one deferred job per element (or per key of a record). */
  each<T>(list: readonly T[] | Record<string, T>, fn: (value: T, indexOrKey: number | string) => void): this {
    if (Array.isArray(list)) {
      list.forEach((value, index) => {
        this.defer(() => fn(value, index));
      });
    } else {
      for (const key of Object.keys(list)) {
        const value = (list as Record<string, T>)[key];
        this.defer(() => fn(value, key));
      }
    }
    return this;
  }

  /**
   * A computation whose first run is immediate and whose re-runs wait for a deferred job (optionally
   * debounced or throttled), so a burst of changes costs one run in a later frame.
   */
  autorun(fn: (c: Computation) => void, options: AutorunOptions = {}): Computation {
    let due = false;
    let computation: Computation | null = null;
    const runNow = () => {
      const c = computation;
      if (!c || c.stopped) return;
      due = true;
      c.invalidate();
      // Run it inside this job rather than at the next microtask, so the work stays in its frame.
      trackerFlush();
    };
    let job: () => void = runNow;
    if (options.debounce != null) job = this.debounce(runNow, options.debounce);
    else if (options.throttle != null) job = this.throttle(runNow, options.throttle);

    computation = trackerAutorun((c) => {
      if (c.firstRun || due) {
        due = false;
        fn(c);
        return;
      }
      // This run reads nothing, so further changes do not queue more jobs until the real run.
      this.defer(() => job());
    });
    return computation;
  }

  /** The frame handler. */
  loop(): void {
    const t = this.env.now();
    this.askFrame();
    if (this.lastFrameTime === undefined) this.lastFrameTime = t;
    const last = this.lastFrameTime;
    if (this.frameRateLimit > 0 && t - last < this.frameRateLimit) return;
    const frame = ++this.currentFrame;

    const timed = this.timedList;
    this.timedList = [];
    for (const entry of timed) {
      if (entry.time > t) {
        this.timedList.push(entry);
        continue;
      }
      try {
        entry.fn(entry.time, t, last, frame);
      } catch (e) {
        report("a timed callback", e);
      }
    }

    const render = this.renderList;
    this.renderList = [];
    for (const fn of render) {
      try {
        fn(t, last, frame);
      } catch (e) {
        report("a render callback", e);
      }
    }

    let forced = false;
    while (this.maxDeferedLength >= 0 && this.deferred.length > this.maxDeferedLength) {
      if (this.debug && !forced) {
        // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
        console.log(
          "Kernel: force run of " + (this.deferred.length - this.maxDeferedLength) + " defered functions",
        );
      }
      forced = true;
      this.runDeferred(t, last, frame);
    }

    let budgeted = false;
    while (this.deferred.length > 0 && this.env.now() - t < this.deferedTimeLimit) {
      // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
      if (this.debug && !budgeted) console.log("Kernel: current defered queue size", this.deferred.length);
      budgeted = true;
      this.runDeferred(t, last, frame);
    }

    this.lastFrameTime = t;
  }

  private runDeferred(t: number, last: number, frame: number): void {
    const job = this.deferred.shift()!;
    try {
      job(t, last, frame);
    } catch (e) {
      report("a deferred job", e);
    }
  }

  private askFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    const chain = this.chain;
    this.env.requestFrame(() => {
      if (chain !== this.chain) return;
      this.frameAsked = false;
      this.loop();
    });
  }
}

/** The scheduler of the running client; its frame loop starts when this module loads. */
export const Kernel = new FrameScheduler();
