/**
 * Long work cut into slices: each slice runs for a few milliseconds and then the work waits for a
 * later task, so that the page can draw and answer input in between however much there is to do.
 */

/** How long one slice of work may run before it lets the page have its turn, ms. */
export const SLICE_MS = 8;

interface TaskScheduler {
  yield?: () => Promise<void>;
}

function now(): number {
  const perf = globalThis.performance;
  return perf && typeof perf.now === "function" ? perf.now() : Date.now();
}

/**
 * Resolves in a later task: through the browser's `scheduler.yield` where there is one (the work
 * goes on ahead of other queued tasks, once the page has had its turn), else a message to itself,
 * which comes sooner than a timer.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  if (typeof MessageChannel === "function") {
    return new Promise((resolve) => {
      // One channel per wait: an open port would keep a script runner alive after its work is done.
      const { port1, port2 } = new MessageChannel();
      port1.onmessage = () => {
        port1.close();
        resolve();
      };
      port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The clock of one piece of sliced work: `due` once its present slice has used its time. */
export class Slice {
  private startedAt = now();

  constructor(
    readonly budgetMs = SLICE_MS,
    private readonly wait: () => Promise<void> = nextTask,
  ) {}

  /** A new slice begins: the work has just come back in a task of its own. */
  restart(): void {
    this.startedAt = now();
  }

  due(): boolean {
    return now() - this.startedAt >= this.budgetMs;
  }

  /** Lets the page have its turn when the slice is used up, and begins the next. */
  async breathe(): Promise<void> {
    if (!this.due()) return;
    await this.wait();
    this.restart();
  }
}

/**
 * Runs `fn` at the page's next idle moment, or after `fallbackMs` where the browser cannot tell;
 * the function returned cancels it.
 */
export function whenIdle(fn: () => void, fallbackMs = 50): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => fn());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(fn, fallbackMs);
  return () => clearTimeout(timer);
}
