import EJSON from "ejson";
import { nonreactive } from "../reactive";
import type { DDPConnection } from "./connection";
import type { SubscriptionHandle } from "./types";

interface Entry {
  key: string;
  handle: SubscriptionHandle;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface SubsCacheOptions {
  /** Most subscriptions held; the one asked for longest ago goes first. */
  cacheLimit: number;
  /** Minutes after it was last asked for that a subscription is dropped. */
  expireAfter: number;
}

/** Timers cannot wait longer than this; longer expiries are simply "never during this run". */
const MAX_TIMER = 2 ** 31 - 1;

/**
 * Keeps subscriptions running after the computation that asked for them has ended, so that going
 * back to a screen finds its data already there.
 */
export class SubsCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly connection: DDPConnection,
    private readonly options: SubsCacheOptions,
  ) {}

  subscribe(name: string, ...params: unknown[]): { ready(): boolean; stop(): void } {
    const key = `${name}\u0000${EJSON.stringify(params as never, { canonical: true })}`;
    let entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key); // re-inserted below as the newest
    } else {
      const handle = nonreactive(() => this.connection.subscribe(name, params));
      entry = { key, handle, timer: null };
    }
    this.entries.set(key, entry);
    this.arm(entry);
    while (this.entries.size > this.options.cacheLimit) {
      const oldest = this.entries.values().next().value as Entry;
      this.drop(oldest);
    }
    const e = entry;
    // Each handle answers for its own subscription: one slow or refused neighbour in the cache must
    // not hold every other waiter.
    return {
      ready: () => e.handle.ready(),
      stop: () => this.drop(e),
    };
  }

  /** True when every subscription the cache holds is ready (reactive). */
  ready(): boolean {
    let all = true;
    for (const e of this.entries.values()) if (!e.handle.ready()) all = false;
    return all;
  }

  clear(): void {
    for (const e of [...this.entries.values()]) this.drop(e);
  }

  get size(): number {
    return this.entries.size;
  }

  private arm(entry: Entry): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    const ms = this.options.expireAfter * 60 * 1000;
    if (ms > MAX_TIMER) return;
    entry.timer = setTimeout(() => this.drop(entry), ms);
  }

  private drop(entry: Entry): void {
    if (this.entries.get(entry.key) !== entry) return;
    this.entries.delete(entry.key);
    if (entry.timer) clearTimeout(entry.timer);
    entry.handle.stop();
  }
}
