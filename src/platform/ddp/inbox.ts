import { runInAction } from "mobx";
import { logger } from "../log";
import { nextTask, SLICE_MS, Slice } from "../tasks";
import type { DataMessage } from "./documents";

const log = logger("ddp");

/** Data messages applied between two looks at the slice's clock. */
const STEP = 32;

type Entry =
  { kind: "data"; msgs: DataMessage[]; at: number } | { kind: "message"; msg: Record<string, unknown> };

export interface InboxOptions {
  /** How long one slice of data may run before the page has its turn, ms. */
  sliceMs?: number;
  /** Resolves in a later task. */
  wait?: () => Promise<void>;
}

/**
 * The server's messages, in the order they came, once the data buffer lets them go. Data is
 * applied a slice at a time, each slice in one reactive transaction, and the page has its turn
 * between slices, so that a burst of thousands of documents never holds it for long. Any other
 * message waits until the data before it is applied: a "ready" or an "updated" is never seen
 * before the data the server sent ahead of it.
 */
export class Inbox {
  private queue: Entry[] = [];
  private running = false;
  private resumeAsked = false;
  private readonly slice: Slice;

  constructor(
    private readonly applyData: (msgs: DataMessage[]) => void,
    private readonly handle: (msg: Record<string, unknown>) => void,
    options: InboxOptions = {},
  ) {
    this.slice = new Slice(options.sliceMs ?? SLICE_MS, options.wait ?? nextTask);
  }

  /** Nothing waits to be applied or handled. */
  get empty(): boolean {
    return this.queue.length === 0;
  }

  data(msgs: DataMessage[]): void {
    if (msgs.length === 0) return;
    this.queue.push({ kind: "data", msgs, at: 0 });
    this.start();
  }

  /** Handled at once when nothing waits, else after what came before it. */
  message(msg: Record<string, unknown>): void {
    this.queue.push({ kind: "message", msg });
    this.start();
  }

  /** Deals with everything waiting now, whatever it costs (the socket is gone). */
  drainAll(): void {
    this.drain(true);
  }

  /**
   * Takes out the data not applied yet that comes ahead of any waiting message: what a fresh image
   * of the server's documents is to hold before it replaces the collections.
   */
  takeLeadingData(): DataMessage[] {
    const out: DataMessage[] = [];
    while (this.queue.length > 0 && this.queue[0].kind === "data") {
      const e = this.queue.shift() as Extract<Entry, { kind: "data" }>;
      for (let i = e.at; i < e.msgs.length; i++) out.push(e.msgs[i]);
      e.at = e.msgs.length;
    }
    return out;
  }

  private start(): void {
    if (this.running || this.resumeAsked) return;
    this.slice.restart();
    this.drain(false);
  }

  private drain(all: boolean): void {
    const wasRunning = this.running;
    this.running = true;
    try {
      // Each slice makes some headway, however short it is.
      let headway = false;
      while (this.queue.length > 0) {
        if (!all && headway && this.slice.due()) {
          this.resumeLater();
          return;
        }
        headway = true;
        const e = this.queue[0];
        if (e.kind === "message") {
          this.queue.shift();
          this.handle(e.msg);
          continue;
        }
        runInAction(() => {
          do {
            const end = Math.min(e.at + STEP, e.msgs.length);
            const part = e.at === 0 && end === e.msgs.length ? e.msgs : e.msgs.slice(e.at, end);
            // Taken before it is applied: a step that fails is not tried again for ever.
            e.at = end;
            try {
              this.applyData(part);
            } catch (err) {
              log.warn("failed to apply data:", err);
            }
          } while (e.at < e.msgs.length && (all || !this.slice.due()));
        });
        if (e.at >= e.msgs.length && this.queue[0] === e) this.queue.shift();
      }
    } finally {
      this.running = wasRunning;
    }
  }

  private resumeLater(): void {
    if (this.resumeAsked) return;
    this.resumeAsked = true;
    this.slice
      .breathe()
      .then(() => {
        this.resumeAsked = false;
        if (!this.running) this.drain(false);
      })
      .catch((e) => log.error("failed to apply the data that came:", e));
  }
}
