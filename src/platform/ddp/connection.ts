import { runInAction } from "mobx";
import { type Doc, randomId } from "../collections";
import { afterFlush, currentComputation, deepEqual, ReactiveVar } from "../reactive";
import { offlineRetryDelay, retryDelay } from "./retry";
import {
  type ConnectionStatus,
  DDPError,
  type MethodCallback,
  type SubscriptionCallbacks,
  type SubscriptionHandle,
  type WebSocketFactory,
  type WebSocketLike,
} from "./types";
import { decode, encode } from "./wire";

/** What the connection needs of a collection it feeds. */
export interface DataStore {
  readonly name: string;
  /** Applies server data messages of this collection in one commit. */
  applyServerMessages(msgs: DataMessage[]): void;
  /** The document as the collection now holds it (internal object, not a copy). */
  peek(id: string): Doc | undefined;
  /** Replaces the whole content in one step. */
  replaceAll(docs: Doc[]): void;
  /** Puts one document back to the server's version (or removes it). */
  resetDocument(id: string, doc: Doc | undefined): void;
}

export interface DataMessage {
  msg: "added" | "changed" | "removed" | "addedBefore" | "movedBefore";
  collection: string;
  id: string;
  fields?: Record<string, unknown>;
  cleared?: string[];
}

export interface ConnectionOptions {
  /** Makes a socket; defaults to the browser's WebSocket. */
  webSocket?: WebSocketFactory;
  heartbeatInterval?: number;
  heartbeatTimeout?: number;
  /** How long data messages may wait to be applied together. */
  bufferedWritesInterval?: number;
  bufferedWritesMaxAge?: number;
  autoConnect?: boolean;
  random?: () => number;
}

export interface ApplyOptions {
  /** Methods called after this one wait until it has its result and its data. */
  wait?: boolean;
  /** Not re-sent after a reconnect; fails instead. */
  noRetry?: boolean;
  /** The method id, when the call repeats one of an earlier run (a fresh one otherwise). */
  id?: string;
}

const SUPPORTED_VERSIONS = ["1", "pre2", "pre1"];
const DATA_MSGS = new Set(["added", "changed", "removed", "addedBefore", "movedBefore"]);
const OPEN = 1;
/** A handshake younger than this is left to finish when asked to reconnect now. */
const FRESH_HANDSHAKE_MS = 10_000;

interface PendingDoc {
  serverDoc: Doc | undefined;
  writers: Set<string>;
}

class MethodInvocation {
  gotResult = false;
  dataVisible = false;
  sentOnThisSocket = false;
  error: DDPError | undefined;
  result: unknown;
  /** Documents its local simulation wrote, as [collection, id]. */
  readonly written: Array<[string, string]> = [];
  constructor(
    readonly id: string,
    readonly message: Record<string, unknown>,
    readonly wait: boolean,
    readonly noRetry: boolean,
    readonly callback: MethodCallback | undefined,
  ) {}
}

interface Block {
  wait: boolean;
  methods: MethodInvocation[];
}

class Subscription {
  readonly ready = new ReactiveVar(false);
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

/**
 * Stops listening to a socket being dropped. Its error handler stays a no-op rather than none: a
 * socket closed while still connecting reports an error afterwards, which in Node would otherwise
 * go unhandled.
 */
function detach(s: WebSocketLike): void {
  s.onopen = s.onclose = s.onmessage = null;
  s.onerror = () => {};
}

function log(...args: unknown[]): void {
  console.warn("[ddp]", ...args);
}

function toError(e: any): DDPError {
  if (e && typeof e === "object" && (typeof e.error === "string" || typeof e.error === "number")) {
    return new DDPError(e.error, typeof e.reason === "string" ? e.reason : e.message, e.details);
  }
  return new DDPError(
    "unknown-error",
    typeof e === "string" ? e : "The server reported an error without a reason",
  );
}

/**
 * A DDP client connection: handshake, heartbeat, reconnect with back-off, subscriptions and methods
 * re-sent after a reconnect, data applied to collections in batches, and the local simulation of
 * collection writes put back to the server's version once the server has spoken.
 */
export class DDPConnection {
  private socket: WebSocketLike | null = null;
  private readonly statusVar = new ReactiveVar<ConnectionStatus>({
    connected: false,
    status: "connecting",
    retryCount: 0,
  });
  private sessionId: string | null = null;
  private everConnected = false;
  private version = "1";
  private retryCount = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  private lastMessageAt = 0;
  private heartbeatTimeoutTimer: ReturnType<typeof setTimeout> | null = null;
  private closedByUs = false;
  /** A socket has been asked for (at construction, or by the first `reconnect()`). */
  private started = false;
  private socketOpenedAt = 0;
  /** The platform reports no network (see `setOnline`). */
  private networkDown = false;

  private readonly stores = new Map<string, DataStore>();
  private readonly unknownStoreMessages = new Map<string, DataMessage[]>();
  private readonly subs = new Map<string, Subscription>();
  private readonly methods = new Map<string, MethodInvocation>();
  private blocks: Block[] = [];
  private readonly pendingDocs = new Map<string, Map<string, PendingDoc>>();
  private currentStub: MethodInvocation | null = null;

  private dataBuffer: DataMessage[] = [];
  private bufferTimer: ReturnType<typeof setTimeout> | null = null;
  private bufferStartedAt = 0;
  private lastBufferedAt = 0;

  private waitingForQuiescence = false;
  private readonly subsBeingRevived = new Set<string>();
  private readonly methodsBlockingQuiescence = new Set<string>();
  /** Subscriptions first ready during this quiescence: they show ready with the fresh image. */
  private readonly subsReadyAfterQuiescence = new Set<string>();
  private freshImage: Map<string, Map<string, Doc>> | null = null;
  private afterQuiescence: Array<() => void> = [];

  /** Runs as each new socket opens, before anything is re-sent (the place for a resume login). */
  onReconnect: (() => void) | null = null;

  private readonly webSocket: WebSocketFactory;
  private readonly heartbeatInterval: number;
  private readonly heartbeatTimeout: number;
  private readonly bufferedWritesInterval: number;
  private readonly bufferedWritesMaxAge: number;
  private readonly random: () => number;

  constructor(
    readonly url: string,
    options: ConnectionOptions = {},
  ) {
    this.webSocket =
      options.webSocket ??
      ((u) => {
        if (typeof WebSocket === "undefined") throw new Error("No WebSocket in this environment");
        return new WebSocket(u) as unknown as WebSocketLike;
      });
    this.heartbeatInterval = options.heartbeatInterval ?? 17500;
    this.heartbeatTimeout = options.heartbeatTimeout ?? 15000;
    this.bufferedWritesInterval = options.bufferedWritesInterval ?? 5;
    this.bufferedWritesMaxAge = options.bufferedWritesMaxAge ?? 500;
    this.random = options.random ?? Math.random;
    if (options.autoConnect !== false) this.openSocket();
  }

  // ------------------------------------------------------------------ status

  /** Reactive connection status. */
  status(): ConnectionStatus {
    return this.statusVar.get();
  }

  private setStatus(s: Partial<ConnectionStatus>): void {
    const next = { ...this.statusVar.get(), ...s };
    if (next.status !== "waiting") delete next.retryTime;
    if (next.status === "connected") delete next.reason;
    this.statusVar.set(next);
  }

  /** Connects now: after `disconnect()`, or to skip the wait before the next try. */
  reconnect(): void {
    if (this.statusVar.get().status === "connected") return;
    this.clearRetry();
    this.closedByUs = false;
    if (this.socket) this.dropSocket();
    this.openSocket();
  }

  /**
   * Tries again at once, with the back-off started over: for the platform to call when the network
   * is back or the app returns to the foreground. Leaves alone a connection that is connected, one
   * stopped by `disconnect()` or failed, and a handshake that has just begun.
   */
  reconnectNow(): void {
    if (!this.started || this.closedByUs) return;
    const { status } = this.statusVar.get();
    if (status === "connected" || status === "failed") return;
    this.retryCount = 0;
    if (this.socket && Date.now() - this.socketOpenedAt < FRESH_HANDSHAKE_MS) return;
    this.clearRetry();
    if (this.socket) this.dropSocket();
    this.openSocket();
  }

  /**
   * What the platform reports of the network. Offline closes the socket at once (rather than when
   * the heartbeat gives up) and then tries only now and then, in case the report is wrong; back
   * online, it tries at once.
   */
  setOnline(online: boolean): void {
    if (online) {
      this.networkDown = false;
      this.reconnectNow();
      return;
    }
    if (this.networkDown) return;
    this.networkDown = true;
    if (!this.started || this.closedByUs || this.statusVar.get().status === "failed") return;
    const reason = "the device is offline";
    if (this.socket) this.dropSocketForRetry(this.socket, reason);
    else this.scheduleRetry(reason);
  }

  /** Stops talking to the server until `reconnect()`; nothing is retried meanwhile. */
  disconnect(): void {
    this.closedByUs = true;
    this.clearRetry();
    this.dropSocket();
    this.setStatus({ connected: false, status: "offline", retryCount: 0 });
  }

  // ------------------------------------------------------------------ socket

  private openSocket(): void {
    this.started = true;
    this.socketOpenedAt = Date.now();
    this.setStatus({ connected: false, status: "connecting" });
    let socket: WebSocketLike;
    try {
      socket = this.webSocket(this.url);
    } catch (e) {
      log("cannot open a socket:", e);
      this.scheduleRetry(String(e));
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.onSocketOpen();
    };
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return;
      this.onSocketMessage(ev.data);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.onSocketLost("the connection was closed");
    };
    socket.onerror = () => {
      /* a close event follows */
    };
  }

  private dropSocket(): void {
    const s = this.socket;
    this.socket = null;
    this.stopHeartbeat();
    if (s) {
      detach(s);
      try {
        s.close();
      } catch {
        /* already closed */
      }
    }
    this.onConnectionLost();
  }

  private onSocketLost(reason: string): void {
    this.socket = null;
    this.stopHeartbeat();
    this.onConnectionLost();
    if (this.closedByUs) return;
    if (this.statusVar.get().status === "failed") return;
    this.scheduleRetry(reason);
  }

  /** What a lost connection means for methods: none is sent on this socket any more. */
  private onConnectionLost(): void {
    this.flushDataBuffer();
    for (const m of this.methods.values()) m.sentOnThisSocket = false;
    // Methods that may not be re-sent fail now; those with a result keep waiting for their data.
    for (const m of [...this.methods.values()]) {
      if (m.noRetry && !m.gotResult) {
        m.gotResult = true;
        m.dataVisible = true;
        m.error = new DDPError(
          "invocation-failed",
          "Method invocation might have failed due to dropped connection",
        );
        this.finishWrites(m);
        this.maybeComplete(m);
      }
    }
  }

  private scheduleRetry(reason: string): void {
    this.clearRetry();
    const delay = this.networkDown
      ? offlineRetryDelay(this.random)
      : retryDelay(this.retryCount, this.random);
    this.retryCount++;
    this.setStatus({
      connected: false,
      status: "waiting",
      retryCount: this.retryCount,
      retryTime: Date.now() + delay,
      reason,
    });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.openSocket();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private send(msg: Record<string, unknown>): void {
    const s = this.socket;
    if (!s || s.readyState !== OPEN) return;
    try {
      s.send(encode(msg));
    } catch (e) {
      log("send failed:", e);
    }
  }

  private onSocketOpen(): void {
    const connect: Record<string, unknown> = {
      msg: "connect",
      version: this.version,
      support: SUPPORTED_VERSIONS,
    };
    if (this.sessionId) connect.session = this.sessionId;
    this.send(connect);
    this.startHeartbeat();

    // What holds back quiescence is what this socket carries; it is counted again on "connected".
    this.methodsBlockingQuiescence.clear();
    // A resume login (or anything else the app does first) goes ahead of everything queued.
    if (this.onReconnect) {
      const oldBlocks = this.blocks;
      this.blocks = [];
      try {
        this.onReconnect();
      } catch (e) {
        log("onReconnect failed:", e);
      }
      this.blocks.push(...oldBlocks);
    }
    for (const sub of this.subs.values()) {
      this.send({ msg: "sub", id: sub.id, name: sub.name, params: sub.params });
    }
    this.sendFirstBlock();
  }

  // ------------------------------------------------------------------ heartbeat

  /**
   * One timer per quiet period rather than one per frame: when it fires early (frames came since
   * it was set) it waits out the rest.
   */
  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.lastMessageAt = Date.now();
    this.armHeartbeat(this.heartbeatInterval);
  }

  private armHeartbeat(delay: number): void {
    this.heartbeatTimer = setTimeout(() => {
      this.heartbeatTimer = null;
      const quiet = Date.now() - this.lastMessageAt;
      if (quiet < this.heartbeatInterval) {
        this.armHeartbeat(this.heartbeatInterval - quiet);
        return;
      }
      this.send({ msg: "ping" });
      this.heartbeatTimeoutTimer = setTimeout(() => {
        this.heartbeatTimeoutTimer = null;
        log("no answer to a heartbeat; dropping the connection");
        const s = this.socket;
        this.dropSocketForRetry(s, "heartbeat timed out");
      }, this.heartbeatTimeout);
    }, delay);
  }

  private dropSocketForRetry(s: WebSocketLike | null, reason: string): void {
    if (!s || s !== this.socket) return;
    detach(s);
    try {
      s.close();
    } catch {
      /* already closed */
    }
    this.onSocketLost(reason);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearTimeout(this.heartbeatTimer);
    if (this.heartbeatTimeoutTimer) clearTimeout(this.heartbeatTimeoutTimer);
    this.heartbeatTimer = this.heartbeatTimeoutTimer = null;
  }

  // ------------------------------------------------------------------ incoming

  private onSocketMessage(data: unknown): void {
    // Any frame at all shows the server is alive.
    this.lastMessageAt = Date.now();
    if (this.heartbeatTimeoutTimer) {
      clearTimeout(this.heartbeatTimeoutTimer);
      this.heartbeatTimeoutTimer = null;
      this.armHeartbeat(this.heartbeatInterval);
    }
    const text = typeof data === "string" ? data : String(data);
    const msg = decode(text);
    if (!msg) {
      log("ignored a frame that is not a protocol message:", text.slice(0, 200));
      return;
    }
    if (msg.msg === undefined) return; // the server's greeting ({server_id}) and the like
    if (DATA_MSGS.has(msg.msg)) {
      this.bufferData(msg as DataMessage);
      return;
    }
    this.flushDataBuffer();
    try {
      this.handle(msg);
    } catch (e) {
      log(`failed to handle a "${String(msg.msg)}" message:`, e);
    }
  }

  private handle(msg: Record<string, any>): void {
    switch (msg.msg) {
      case "connected":
        this.onConnected(msg);
        return;
      case "failed":
        this.onFailed(msg);
        return;
      case "ping":
        this.send(msg.id !== undefined ? { msg: "pong", id: msg.id } : { msg: "pong" });
        return;
      case "pong":
        return;
      case "ready":
        this.onReady(msg);
        return;
      case "nosub":
        this.onNosub(msg);
        return;
      case "result":
        this.onResult(msg);
        return;
      case "updated":
        this.onUpdated(msg);
        return;
      case "error":
        log("the server refused a message:", msg.reason, msg.offendingMessage ?? "");
        return;
      default:
        log("ignored an unknown message:", msg.msg);
    }
  }

  private onConnected(msg: Record<string, any>): void {
    const newSession = this.everConnected && msg.session !== this.sessionId;
    this.sessionId = typeof msg.session === "string" ? msg.session : null;
    this.everConnected = true;
    this.retryCount = 0;
    this.networkDown = false; // the server answered: whatever the device said, there is a network
    this.setStatus({ connected: true, status: "connected", retryCount: 0 });
    if (newSession) this.beginQuiescence();
    else if (this.waitingForQuiescence) {
      // The session of a quiescence begun on an earlier socket: only this socket's methods hold it.
      this.countMethodsBlockingQuiescence();
      this.maybeEndQuiescence();
    }
  }

  private onFailed(msg: Record<string, any>): void {
    if (
      typeof msg.version === "string" &&
      SUPPORTED_VERSIONS.includes(msg.version) &&
      msg.version !== this.version
    ) {
      this.version = msg.version;
      this.dropSocketForRetry(this.socket, `the server proposed version ${msg.version}`);
      this.clearRetry();
      this.openSocket();
      return;
    }
    this.closedByUs = true;
    const s = this.socket;
    this.socket = null;
    this.stopHeartbeat();
    if (s) {
      detach(s);
      s.close();
    }
    this.setStatus({
      connected: false,
      status: "failed",
      reason: `No protocol version could be agreed with the server (it offered ${String(msg.version)})`,
    });
  }

  // ------------------------------------------------------------------ data

  private bufferData(msg: DataMessage): void {
    if (typeof msg.collection !== "string" || typeof msg.id !== "string") {
      log("ignored a data message without collection or id");
      return;
    }
    const now = Date.now();
    if (this.dataBuffer.length === 0) this.bufferStartedAt = now;
    this.dataBuffer.push(msg);
    this.lastBufferedAt = now;
    if (now - this.bufferStartedAt >= this.bufferedWritesMaxAge) {
      this.flushDataBuffer();
      return;
    }
    if (!this.bufferTimer) this.armBufferTimer(this.bufferedWritesInterval);
  }

  /** Data is applied once frames pause for the interval, or when the oldest has waited the maximum. */
  private armBufferTimer(delay: number): void {
    this.bufferTimer = setTimeout(() => {
      this.bufferTimer = null;
      const now = Date.now();
      const quiet = now - this.lastBufferedAt;
      if (quiet < this.bufferedWritesInterval && now - this.bufferStartedAt < this.bufferedWritesMaxAge) {
        this.armBufferTimer(this.bufferedWritesInterval - quiet);
        return;
      }
      this.flushDataBuffer();
    }, delay);
  }

  /** Applies every buffered data message, each collection in one commit, all in one transaction. */
  flushDataBuffer(): void {
    if (this.bufferTimer) clearTimeout(this.bufferTimer);
    this.bufferTimer = null;
    if (this.dataBuffer.length === 0) return;
    const msgs = this.dataBuffer;
    this.dataBuffer = [];
    if (this.waitingForQuiescence) {
      for (const m of msgs) this.applyToImage(m);
      return;
    }
    const byStore = new Map<string, DataMessage[]>();
    for (const m of msgs) {
      const pending = this.pendingDocs.get(m.collection)?.get(m.id);
      if (pending) {
        pending.serverDoc = applyDataMessage(pending.serverDoc, m);
        continue;
      }
      let list = byStore.get(m.collection);
      if (!list) {
        list = [];
        byStore.set(m.collection, list);
      }
      list.push(m);
    }
    runInAction(() => {
      for (const [name, list] of byStore) {
        const store = this.stores.get(name);
        if (!store) {
          const queued = this.unknownStoreMessages.get(name) ?? [];
          queued.push(...list);
          this.unknownStoreMessages.set(name, queued);
          continue;
        }
        try {
          store.applyServerMessages(list);
        } catch (e) {
          log(`failed to apply data to ${name}:`, e);
        }
      }
    });
  }

  private applyToImage(m: DataMessage): void {
    const image = this.freshImage!;
    let coll = image.get(m.collection);
    if (!coll) {
      coll = new Map();
      image.set(m.collection, coll);
    }
    const next = applyDataMessage(coll.get(m.id), m);
    if (next) coll.set(m.id, next);
    else coll.delete(m.id);
  }

  /** Collections declared after their data arrived get that data now. */
  registerStore(store: DataStore): void {
    if (this.stores.has(store.name)) throw new Error(`There is already a collection named "${store.name}"`);
    this.stores.set(store.name, store);
    const queued = this.unknownStoreMessages.get(store.name);
    if (queued) {
      this.unknownStoreMessages.delete(store.name);
      runInAction(() => store.applyServerMessages(queued));
    }
  }

  // ------------------------------------------------------------------ quiescence after a new session

  private beginQuiescence(): void {
    this.waitingForQuiescence = true;
    this.freshImage = new Map();
    this.subsBeingRevived.clear();
    for (const sub of this.subs.values())
      if (sub.ready.get() || this.subsReadyAfterQuiescence.has(sub.id)) this.subsBeingRevived.add(sub.id);
    this.countMethodsBlockingQuiescence();
    this.maybeEndQuiescence();
  }

  /**
   * The wait methods (a resume login) this socket has carried without being done hold back
   * quiescence, so that screens never flash signed out. A method of an earlier socket never does:
   * its answer may never come on this one, and one that had its result already gets its data with
   * the fresh image.
   */
  private countMethodsBlockingQuiescence(): void {
    this.methodsBlockingQuiescence.clear();
    for (const m of this.methods.values())
      if (m.wait && m.sentOnThisSocket) this.methodsBlockingQuiescence.add(m.id);
  }

  private maybeEndQuiescence(): void {
    if (!this.waitingForQuiescence) return;
    if (this.subsBeingRevived.size > 0 || this.methodsBlockingQuiescence.size > 0) return;
    this.flushDataBufferIntoImage();
    const image = this.freshImage!;
    this.waitingForQuiescence = false;
    this.freshImage = null;
    this.subsReadyAfterQuiescence.clear();

    runInAction(() => {
      const names = new Set([...this.stores.keys(), ...image.keys()]);
      for (const name of names) {
        const docs = image.get(name) ?? new Map<string, Doc>();
        const pending = this.pendingDocs.get(name);
        if (pending) {
          // Documents the app is still changing keep their local version until their methods finish.
          for (const [id, pd] of pending) {
            pd.serverDoc = docs.get(id);
            const local = this.stores.get(name)?.peek(id);
            if (local) docs.set(id, local);
            else docs.delete(id);
          }
        }
        const store = this.stores.get(name);
        if (store) store.replaceAll([...docs.values()]);
        else {
          this.unknownStoreMessages.set(
            name,
            [...docs.values()].map((d) => {
              const { _id, ...fields } = d;
              return { msg: "added", collection: name, id: _id, fields } as DataMessage;
            }),
          );
        }
      }
    });

    // The data of methods answered on the old session is now part of what the server sent afresh.
    for (const m of [...this.methods.values()]) {
      if (m.gotResult && !m.dataVisible) {
        m.dataVisible = true;
        this.finishWrites(m);
        this.maybeComplete(m);
      }
    }
    const callbacks = this.afterQuiescence;
    this.afterQuiescence = [];
    for (const cb of callbacks) cb();
  }

  private flushDataBufferIntoImage(): void {
    if (this.bufferTimer) clearTimeout(this.bufferTimer);
    this.bufferTimer = null;
    const msgs = this.dataBuffer;
    this.dataBuffer = [];
    for (const m of msgs) this.applyToImage(m);
  }

  // ------------------------------------------------------------------ subscriptions

  /**
   * Subscribes to a publication. Inside a computation the subscription lasts until the computation
   * re-runs without asking for it again (an identical request reuses it) or stops.
   */
  subscribe(name: string, params: unknown[] = [], callbacks: SubscriptionCallbacks = {}): SubscriptionHandle {
    const comp = currentComputation();
    let sub: Subscription | undefined;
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
    sub.stopped = true;
    if (this.subs.get(sub.id) === sub) {
      this.subs.delete(sub.id);
      if (!error) this.send({ msg: "unsub", id: sub.id });
    }
    this.subsBeingRevived.delete(sub.id);
    try {
      sub.callbacks.onStop?.(error);
    } catch (e) {
      log(`the stop callback of "${sub.name}" failed:`, e);
    }
    this.maybeEndQuiescence();
  }

  private onReady(msg: Record<string, any>): void {
    const ids: unknown[] = Array.isArray(msg.subs) ? msg.subs : [];
    for (const id of ids) {
      const sub = typeof id === "string" ? this.subs.get(id) : undefined;
      if (!sub) continue;
      const markReady = () => {
        if (sub.stopped) return;
        sub.ready.set(true);
        if (!sub.readyCallbackCalled) {
          sub.readyCallbackCalled = true;
          try {
            sub.callbacks.onReady?.();
          } catch (e) {
            log(`the ready callback of "${sub.name}" failed:`, e);
          }
        }
      };
      if (this.waitingForQuiescence) {
        this.subsBeingRevived.delete(sub.id);
        if (!sub.ready.get() && !this.subsReadyAfterQuiescence.has(sub.id)) {
          // Should this socket be lost first, the next one waits for this subscription too.
          this.subsReadyAfterQuiescence.add(sub.id);
          this.afterQuiescence.push(markReady);
        }
      } else markReady();
    }
    this.maybeEndQuiescence();
  }

  private onNosub(msg: Record<string, any>): void {
    const sub = typeof msg.id === "string" ? this.subs.get(msg.id) : undefined;
    if (!sub) return;
    const error = msg.error ? toError(msg.error) : undefined;
    if (error) log(`subscription "${sub.name}" refused:`, error.message);
    this.subs.delete(sub.id);
    this.stopSub(sub, error ?? new DDPError("nosub", "The server ended the subscription"));
  }

  // ------------------------------------------------------------------ methods

  call(name: string, ...args: unknown[]): void {
    const cb = typeof args[args.length - 1] === "function" ? (args.pop() as MethodCallback) : undefined;
    this.apply(name, args, {}, cb);
  }

  /** Calls a method; the callback runs once, when both its result and its data have arrived. */
  apply(name: string, params: unknown[], options: ApplyOptions = {}, callback?: MethodCallback): string {
    return this.applyWithStub(name, params, options, null, callback);
  }

  callAsync(name: string, ...params: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.apply(name, params, {}, (err, res) => (err ? reject(err) : resolve(res)));
    });
  }

  /**
   * Calls a method after running its local simulation. The simulation's writes to server-fed
   * collections are recorded and put back to the server's version once the server has spoken.
   * A simulation that throws stops the call: nothing is sent.
   */
  applyWithStub(
    name: string,
    params: unknown[],
    options: ApplyOptions,
    stub: ((paramsOut: unknown[]) => void) | null,
    callback?: MethodCallback,
  ): string {
    const id = options.id ?? randomId();
    const message: Record<string, unknown> = { msg: "method", method: name, params, id };
    const m = new MethodInvocation(id, message, Boolean(options.wait), Boolean(options.noRetry), callback);
    if (stub) {
      const prev = this.currentStub;
      this.currentStub = m;
      try {
        stub(params);
      } catch (e) {
        // Whatever the simulation did before it threw is undone at once.
        this.finishWrites(m);
        throw e;
      } finally {
        this.currentStub = prev;
      }
    }
    this.methods.set(id, m);
    const last = this.blocks[this.blocks.length - 1];
    if (m.wait) this.blocks.push({ wait: true, methods: [m] });
    else if (last && !last.wait) last.methods.push(m);
    else this.blocks.push({ wait: false, methods: [m] });
    if (this.blocks.length === 1 || (this.blocks[0].methods.includes(m) && !this.blocks[0].wait))
      this.sendMethod(m);
    return id;
  }

  private sendFirstBlock(): void {
    const first = this.blocks[0];
    if (!first) return;
    for (const m of first.methods) if (!m.gotResult) this.sendMethod(m);
  }

  private sendMethod(m: MethodInvocation): void {
    if (m.sentOnThisSocket || m.gotResult) return;
    if (!this.socket || this.socket.readyState !== OPEN) return;
    m.sentOnThisSocket = true;
    this.send(m.message);
  }

  /** @internal called by server-fed collections while a simulation runs. */
  recordStubWrite(collection: string, id: string, before: Doc | undefined): void {
    const m = this.currentStub;
    if (!m) return;
    let coll = this.pendingDocs.get(collection);
    if (!coll) {
      coll = new Map();
      this.pendingDocs.set(collection, coll);
    }
    let pd = coll.get(id);
    if (!pd) {
      pd = { serverDoc: before, writers: new Set() };
      coll.set(id, pd);
    }
    if (!pd.writers.has(m.id)) {
      pd.writers.add(m.id);
      m.written.push([collection, id]);
    }
  }

  /** True while a method simulation is running. */
  inSimulation(): boolean {
    return this.currentStub !== null;
  }

  /** The method is done writing: documents no other method still writes go back to the server's version. */
  private finishWrites(m: MethodInvocation): void {
    runInAction(() => {
      for (const [collection, id] of m.written) {
        const coll = this.pendingDocs.get(collection);
        const pd = coll?.get(id);
        if (!pd) continue;
        pd.writers.delete(m.id);
        if (pd.writers.size > 0) continue;
        coll!.delete(id);
        if (coll!.size === 0) this.pendingDocs.delete(collection);
        const store = this.stores.get(collection);
        try {
          store?.resetDocument(id, pd.serverDoc);
        } catch (e) {
          log(`failed to restore ${collection}/${id}:`, e);
        }
      }
      m.written.length = 0;
    });
  }

  private onResult(msg: Record<string, any>): void {
    const m = typeof msg.id === "string" ? this.methods.get(msg.id) : undefined;
    if (!m) {
      log("a result for an unknown method call:", msg.id);
      return;
    }
    if (m.gotResult) return;
    m.gotResult = true;
    if (msg.error !== undefined) {
      m.error = toError(msg.error);
      // A refused write changed nothing on the server: put the local copy back now.
      this.finishWrites(m);
    } else m.result = msg.result;
    this.maybeComplete(m);
  }

  private onUpdated(msg: Record<string, any>): void {
    const ids: unknown[] = Array.isArray(msg.methods) ? msg.methods : [];
    for (const id of ids) {
      const m = typeof id === "string" ? this.methods.get(id) : undefined;
      if (!m || m.dataVisible) continue;
      if (this.waitingForQuiescence) {
        // Its data is in the fresh image; it becomes visible with it.
        m.dataVisible = true;
        this.methodsBlockingQuiescence.delete(m.id);
        this.afterQuiescence.push(() => {
          this.finishWrites(m);
          this.maybeComplete(m);
        });
        continue;
      }
      m.dataVisible = true;
      this.finishWrites(m);
      this.maybeComplete(m);
    }
    this.maybeEndQuiescence();
  }

  private maybeComplete(m: MethodInvocation): void {
    if (!m.gotResult || !m.dataVisible) return;
    if (!this.methods.has(m.id)) return;
    this.methods.delete(m.id);
    this.methodsBlockingQuiescence.delete(m.id);
    const block = this.blocks.find((b) => b.methods.includes(m));
    if (block) {
      block.methods.splice(block.methods.indexOf(m), 1);
      if (block.methods.length === 0) {
        const wasFirst = this.blocks[0] === block;
        this.blocks.splice(this.blocks.indexOf(block), 1);
        if (wasFirst) this.sendFirstBlock();
      }
    }
    if (m.callback) {
      try {
        m.callback(m.error, m.error ? undefined : m.result);
      } catch (e) {
        log(`the callback of "${String(m.message.method)}" failed:`, e);
      }
    } else if (m.error) {
      log(`"${String(m.message.method)}" failed:`, m.error.message);
    }
    this.maybeEndQuiescence();
  }
}

/** The document a data message makes of `doc` (undefined: removed). */
export function applyDataMessage(doc: Doc | undefined, m: DataMessage): Doc | undefined {
  switch (m.msg) {
    case "added":
    case "addedBefore":
      // A fresh document can take the message's own record (decoded for us, used nowhere else).
      if (!doc && m.fields && typeof m.fields === "object")
        return Object.assign(m.fields, { _id: m.id }) as Doc;
      return { ...(doc ?? {}), ...(m.fields ?? {}), _id: m.id };
    case "changed": {
      const next: Doc = { ...(doc ?? { _id: m.id }) };
      if (m.fields)
        for (const [k, v] of Object.entries(m.fields)) {
          if (v === undefined) delete next[k];
          else next[k] = v;
        }
      if (Array.isArray(m.cleared)) for (const k of m.cleared) delete next[k];
      return next;
    }
    case "removed":
      return undefined;
    default:
      return doc;
  }
}
