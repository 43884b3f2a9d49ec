/**
 * Pings a quiet server and gives up on one that does not answer. One timer per quiet period rather
 * than one per frame: when it fires early (frames came since it was set) it waits out the rest.
 */
export class Heartbeat {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;
  private lastMessageAt = 0;

  constructor(
    private readonly interval: number,
    private readonly timeout: number,
    private readonly ping: () => void,
    private readonly timedOut: () => void,
  ) {}

  start(): void {
    this.stop();
    this.lastMessageAt = Date.now();
    this.arm(this.interval);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.timeoutTimer) clearTimeout(this.timeoutTimer);
    this.timer = this.timeoutTimer = null;
  }

  /** Any frame at all shows the server is alive. */
  frameArrived(): void {
    this.lastMessageAt = Date.now();
    if (this.timeoutTimer) {
      clearTimeout(this.timeoutTimer);
      this.timeoutTimer = null;
      this.arm(this.interval);
    }
  }

  private arm(delay: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const quiet = Date.now() - this.lastMessageAt;
      if (quiet < this.interval) {
        this.arm(this.interval - quiet);
        return;
      }
      this.ping();
      this.timeoutTimer = setTimeout(() => {
        this.timeoutTimer = null;
        this.timedOut();
      }, this.timeout);
    }, delay);
  }
}
