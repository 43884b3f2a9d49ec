/*
 * Keeps a record of each subscription until the client stops it or the server ends it, and turns
 * server replies into reactive readiness and callbacks. A call made inside a reactive computation
 * ties the subscription to it: invalidation marks it inactive, and it is stopped after the flush
 * unless a new call claims it. Ready messages take effect at once, or together with the fresh
 * image while quiescence is waiting.
 */
import { randomId } from "../collections";
import { logger } from "../log";
import { afterFlush, currentComputation, deepEqual, ReactiveVar } from "../reactive";
import type { Quiescence } from "./quiescence";
import { DDPError, type SubscriptionCallbacks, type SubscriptionHandle } from "./types";
import { toError } from "./wire";

const log = logger("ddp");

class Subscription {
  readonly ready = new ReactiveVar(false);
  /**
   * Stays true across reconnects, so a second ready message for the same id does not run onReady
   * again.
   */
  readyCallbackCalled = false;
  /** Asked for again by the computation that made it, or by a new caller. */
  inactive = false;
  stopped = false;
  constructor(
    readonly id: string,
    readonly name: string,
    readonly params: unknown[],
    public callbacks: SubscriptionCallbacks,
  ) {}
}

/** The subscriptions the app holds: asked for once, again on each new socket, until stopped. */
export class Subscriptions {
  private readonly subs = new Map<string, Subscription>();

  constructor(
    private readonly send: (msg: Record<string, unknown>) => void,
    private readonly quiescence: Quiescence,
  ) {}

  values(): IterableIterator<Subscription> {
    return this.subs.values();
  }

  /** A new socket: it is asked for every subscription again. */
  resend(): void {
    for (const sub of this.subs.values()) {
      this.send({ msg: "sub", id: sub.id, name: sub.name, params: sub.params });
    }
  }

  /** See `DDPConnection.subscribe`. */
  subscribe(name: string, params: unknown[] = [], callbacks: SubscriptionCallbacks = {}): SubscriptionHandle {
    const comp = currentComputation();
    let sub: Subscription | undefined;
    // Only a call inside a computation can take over an inactive entry; outside one, equal name
    // and params still get a new id.
    if (comp) {
      for (const s of this.subs.values()) {
        if (s.inactive && s.name === name && deepEqual(s.params, params)) {
          sub = s;
          break;
        }
      }
    }
    if (sub) {
      sub.inactive = false;
      sub.callbacks = callbacks;
      if (sub.ready.get() && !sub.readyCallbackCalled) {
        sub.readyCallbackCalled = true;
        callbacks.onReady?.();
      }
    } else {
      sub = new Subscription(randomId(), name, params, callbacks);
      this.subs.set(sub.id, sub);
      this.send({ msg: "sub", id: sub.id, name, params });
    }
    const s = sub;
    if (comp) {
      comp.onInvalidate(() => {
        if (s.stopped) return;
        s.inactive = true;
        // Waiting for the flush lets the rerun subscribe first: the same name and params clear the
        // flag and nothing is sent, while changed params leave the old entry to be stopped here.
        afterFlush(() => {
          if (s.inactive) this.stopSub(s);
        });
      });
    }
    return {
      subscriptionId: s.id,
      ready: () => s.ready.get(),
      stop: () => this.stopSub(s),
    };
  }

  private stopSub(sub: Subscription, error?: DDPError): void {
    if (sub.stopped) return;
    // Set before onStop runs, so a stop() made from that callback returns at once.
    sub.stopped = true;
    if (this.subs.get(sub.id) === sub) {
      this.subs.delete(sub.id);
      if (!error) this.send({ msg: "unsub", id: sub.id });
    }
    // Quiescence would otherwise go on waiting for a subscription that is no longer held.
    this.quiescence.subStopped(sub.id);
    try {
      sub.callbacks.onStop?.(error);
    } catch (e) {
      log.warn(`the stop callback of "${sub.name}" failed:`, e);
    }
    this.quiescence.maybeEnd();
  }

  onReady(msg: Record<string, unknown>): void {
    const ids: unknown[] = Array.isArray(msg.subs) ? msg.subs : [];
    for (const id of ids) {
      const sub = typeof id === "string" ? this.subs.get(id) : undefined;
      if (!sub) continue;
      const markReady = () => {
        // It may have been stopped while this waited for the fresh image.
        if (sub.stopped) return;
        sub.ready.set(true);
        if (!sub.readyCallbackCalled) {
          sub.readyCallbackCalled = true;
          try {
            sub.callbacks.onReady?.();
          } catch (e) {
            log.warn(`the ready callback of "${sub.name}" failed:`, e);
          }
        }
      };
      if (this.quiescence.waiting) this.quiescence.subReady(sub.id, sub.ready.get(), markReady);
      else markReady();
    }
    this.quiescence.maybeEnd();
  }

  onNosub(msg: Record<string, unknown>): void {
    const sub = typeof msg.id === "string" ? this.subs.get(msg.id) : undefined;
    if (!sub) return;
    const error = msg.error ? toError(msg.error) : undefined;
    if (error) log.warn(`subscription "${sub.name}" refused:`, error.message);
    this.subs.delete(sub.id);
    // The error is always set here, which also keeps stopSub from sending an unsub.
    this.stopSub(sub, error ?? new DDPError("nosub", "The server ended the subscription"));
  }
}
