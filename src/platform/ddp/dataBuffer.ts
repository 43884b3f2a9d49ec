import { logger } from "../log";
import type { DataMessage } from "./documents";

const log = logger("ddp");

/**
 * Holds data messages so that a burst is applied together: once frames pause for the interval, or
 * when the oldest has waited the maximum age. `flush` is called then; it takes the messages.
 */
export class DataBuffer {
  private messages: DataMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private startedAt = 0;
  private lastBufferedAt = 0;

  constructor(
    private readonly interval: number,
    private readonly maxAge: number,
    private readonly flush: () => void,
  ) {}

  push(msg: DataMessage): void {
    if (typeof msg.collection !== "string" || typeof msg.id !== "string") {
      log.warn("ignored a data message without collection or id");
      return;
    }
    const now = Date.now();
    if (this.messages.length === 0) this.startedAt = now;
    this.messages.push(msg);
    this.lastBufferedAt = now;
    if (now - this.startedAt >= this.maxAge) {
      this.flush();
      return;
    }
    if (!this.timer) this.arm(this.interval);
  }

  /** Everything buffered, in arrival order; the buffer is left empty and its timer stopped. */
  take(): DataMessage[] {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.messages.length === 0) return [];
    const msgs = this.messages;
    this.messages = [];
    return msgs;
  }

  private arm(delay: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const now = Date.now();
      const quiet = now - this.lastBufferedAt;
      if (quiet < this.interval && now - this.startedAt < this.maxAge) {
        this.arm(this.interval - quiet);
        return;
      }
      this.flush();
    }, delay);
  }
}
