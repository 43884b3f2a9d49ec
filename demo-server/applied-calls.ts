/**
 * The answers of the method calls that changed stored data, by user and method id, so that a call a
 * client sends again (its connection dropped before the answer came, or the app restarted with the
 * call in its outbox) is answered as the first time instead of being applied twice. Kept in the
 * store with the changes the call made, in the same journal line: a kill leaves both or neither.
 *
 * A call that changed nothing is not kept: running it again is what running it once was. The same
 * id with another method or other parameters is another call (a client that counts its ids from 1
 * after each start) and runs.
 */
import { createHash } from "node:crypto";
import EJSON from "ejson";
import type { Store } from "./store";

/** What a call was answered: its result, or the error sent for it. */
export type CallAnswer = { result?: unknown } | { error: Record<string, unknown> };

interface Entry {
  /** The method and parameters, hashed: a repeat carries the same. */
  fp: string;
  at: number;
  answer: CallAnswer;
}

type CallChange = { u: string; id: string; e?: Entry };

export interface AppliedCallsOptions {
  /** Calls kept per user; older ones are forgotten first. */
  perUser?: number;
  /** Calls older than this are forgotten. */
  maxAgeMs?: number;
  now?: () => number;
}

export function callFingerprint(method: string, params: unknown[]): string {
  return createHash("sha256")
    .update(EJSON.stringify([method, params] as never, { canonical: true }))
    .digest("base64");
}

export class AppliedCalls {
  /** User → method id → entry, oldest first. */
  private readonly byUser = new Map<string, Map<string, Entry>>();
  /** Calls running now, by user and id: a repeat that arrives meanwhile waits for the first. */
  private readonly running = new Map<string, Promise<void>>();
  private readonly perUser: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;

  constructor(
    private readonly store: Store,
    options: AppliedCallsOptions = {},
  ) {
    this.perUser = options.perUser ?? 1000;
    this.maxAgeMs = options.maxAgeMs ?? 7 * 24 * 3600 * 1000;
    this.now = options.now ?? Date.now;
    store.register("calls", {
      snapshot: () => {
        this.forgetOld();
        const out: CallChange[] = [];
        for (const [u, calls] of this.byUser) for (const [id, e] of calls) out.push({ u, id, e });
        return out;
      },
      restore: (state) => {
        for (const ch of state as CallChange[]) this.replay(ch);
      },
      replay: (change) => this.replay(change as CallChange),
    });
  }

  private replay({ u, id, e }: CallChange): void {
    if (e) this.keep(u, id, e);
    else this.byUser.get(u)?.delete(id);
  }

  private keep(userId: string, id: string, entry: Entry): void {
    let calls = this.byUser.get(userId);
    if (!calls) {
      calls = new Map();
      this.byUser.set(userId, calls);
    }
    calls.delete(id);
    calls.set(id, entry);
    for (const oldest of calls.keys()) {
      if (calls.size <= this.perUser) break;
      calls.delete(oldest);
    }
  }

  private forgetOld(): void {
    const limit = this.now() - this.maxAgeMs;
    for (const [u, calls] of this.byUser) {
      for (const [id, e] of calls) {
        if (e.at >= limit) break;
        calls.delete(id);
      }
      if (calls.size === 0) this.byUser.delete(u);
    }
  }

  /**
   * Runs the call, unless the user's call of that id was applied before: then its answer comes
   * from the record. `run` answers the call; `changed` tells, once it has, whether it changed
   * stored data; the answer is kept in that case, in the same change set.
   */
  async once(
    userId: string,
    id: string,
    fingerprint: string,
    run: () => CallAnswer | Promise<CallAnswer>,
    changed: () => boolean,
  ): Promise<CallAnswer> {
    const key = JSON.stringify([userId, id]);
    // The first, on another connection, may still be running.
    for (let first = this.running.get(key); first; first = this.running.get(key)) await first;
    const earlier = this.byUser.get(userId)?.get(id);
    if (earlier && earlier.fp === fingerprint && earlier.at >= this.now() - this.maxAgeMs)
      return earlier.answer;

    let done!: () => void;
    this.running.set(
      key,
      new Promise<void>((resolve) => {
        done = resolve;
      }),
    );
    try {
      // Not an async function: a synchronous call is stored before anything else can run.
      return await this.store.batch(() => {
        const kept = (answer: CallAnswer): CallAnswer => {
          if (changed()) {
            const entry: Entry = { fp: fingerprint, at: this.now(), answer };
            this.keep(userId, id, entry);
            this.store.change("calls", key, (): CallChange => ({ u: userId, id, e: entry }));
          }
          return answer;
        };
        const answer = run();
        return answer instanceof Promise ? answer.then(kept) : kept(answer);
      });
    } finally {
      this.running.delete(key);
      done();
    }
  }
}
