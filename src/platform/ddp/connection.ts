import type { Doc } from "../collections";
import { logger } from "../log";
import { DataBuffer } from "./dataBuffer";
import { type DataMessage, type DataStore, Documents } from "./documents";
import { Inbox } from "./inbox";
import { type ApplyOptions, MethodInvoker } from "./methodInvoker";
import { Quiescence } from "./quiescence";
import { detach, SocketConnection, type SocketOptions } from "./socketConnection";
import { Subscriptions } from "./subscriptions";
import type { MethodCallback, SubscriptionCallbacks, SubscriptionHandle } from "./types";
import { decode } from "./wire";

const log = logger("ddp");

export { applyDataMessage, type DataMessage, type DataStore } from "./documents";
export type { ApplyOptions } from "./methodInvoker";

/*
 * The life of a connection, and which part owns each phase:
 *   connect     openSocket; retries with back-off (socketConnection.ts)
 *   handshake   "connect" on open, "connected" or "failed" back (here); the heartbeat starts (heartbeat.ts)
 *   login first onReconnect's calls (a resume login) go ahead of every queued method (methodInvoker.ts)
 *   route       onSocketMessage sends each message to its part (here)
 *   buffer      data messages wait to be applied in batches (dataBuffer.ts) to the collections (documents.ts)
 *   inbox       batches are applied in slices between tasks, other messages wait behind the data before them (inbox.ts)
 *   quiescence  after a new session, data builds a fresh image until subscriptions are ready again (quiescence.ts)
 *   methods     answered once both result and data are in; re-sent with the same id on a new socket (methodInvoker.ts)
 */

export interface ConnectionOptions extends SocketOptions {
  /** How long data messages may wait to be applied together. */
  bufferedWritesInterval?: number;
  bufferedWritesMaxAge?: number;
  /** How long one slice of incoming data may run before the page has its turn, ms. */
  dataSliceMs?: number;
  /** Resolves in a later task (tests drive the slices with it). */
  yieldTask?: () => Promise<void>;
  autoConnect?: boolean;
}

const SUPPORTED_VERSIONS = ["1", "pre2", "pre1"];
const DATA_MSGS = new Set<unknown>(["added", "changed", "removed", "addedBefore", "movedBefore"]);

/**
 * A DDP client connection: handshake, heartbeat, reconnect with back-off, subscriptions and methods
 * re-sent after a reconnect, data applied to collections in batches, and the local simulation of
 * collection writes put back to the server's version once the server has spoken.
 */
export class DDPConnection extends SocketConnection {
  private sessionId: string | null = null;
  private everConnected = false;
  private version = "1";

  private readonly subs: Subscriptions;
  private readonly documents = new Documents();
  private readonly buffer: DataBuffer;
  private readonly inbox: Inbox;
  private readonly quiescence: Quiescence;
  private readonly methods: MethodInvoker;

  /** Runs as each new socket opens, before anything is re-sent (the place for a resume login). */
  onReconnect: (() => void) | null = null;

  constructor(url: string, options: ConnectionOptions = {}) {
    super(url, options);
    this.buffer = new DataBuffer(
      options.bufferedWritesInterval ?? 5,
      options.bufferedWritesMaxAge ?? 500,
      () => this.inbox.data(this.buffer.take()),
    );
    this.inbox = new Inbox(
      (msgs) => this.applyData(msgs),
      (msg) => this.handleSafely(msg),
      { sliceMs: options.dataSliceMs, wait: options.yieldTask },
    );
    this.quiescence = new Quiescence({
      documents: this.documents,
      takeBuffered: () => {
        const msgs = this.inbox.takeLeadingData();
        if (this.inbox.empty) for (const m of this.buffer.take()) msgs.push(m);
        return msgs;
      },
      blockingMethods: () => this.methods.blockingQuiescence(),
      revealAnswered: () => this.methods.revealAnswered(),
    });
    const link = { isOpen: () => this.socketIsOpen(), send: this.send.bind(this) };
    this.subs = new Subscriptions(link.send, this.quiescence);
    this.methods = new MethodInvoker(link, this.documents, this.quiescence);
    if (options.autoConnect !== false) this.openSocket();
  }

  /** What a lost connection means for methods: none is sent on this socket any more. */
  protected onConnectionLost(): void {
    this.flushDataBuffer();
    this.methods.connectionLost();
  }

  protected onSocketOpen(): void {
    const connect: Record<string, unknown> = {
      msg: "connect",
      version: this.version,
      support: SUPPORTED_VERSIONS,
    };
    if (this.sessionId) connect.session = this.sessionId;
    this.send(connect);
    this.heartbeat.start();

    this.quiescence.socketOpened();
    // A resume login (or anything else the app does first) goes ahead of everything queued.
    if (this.onReconnect) {
      try {
        this.methods.aheadOfQueue(() => this.onReconnect?.());
      } catch (e) {
        log.warn("onReconnect failed:", e);
      }
    }
    this.subs.resend();
    this.methods.sendFirstBlock();
  }

  // ------------------------------------------------------------------ incoming

  protected onSocketMessage(data: unknown): void {
    this.heartbeat.frameArrived();
    const text = typeof data === "string" ? data : String(data);
    const msg = decode(text);
    if (!msg) {
      log.warn("ignored a frame that is not a protocol message:", text.slice(0, 200));
      return;
    }
    if (msg.msg === undefined) return; // the server's greeting ({server_id}) and the like
    if (DATA_MSGS.has(msg.msg)) {
      this.buffer.push(msg as unknown as DataMessage);
      return;
    }
    // A ping is answered at once, whatever data is still being applied.
    if (msg.msg === "ping" || msg.msg === "pong") {
      this.handleSafely(msg);
      return;
    }
    this.inbox.data(this.buffer.take());
    this.inbox.message(msg);
  }

  private handleSafely(msg: Record<string, unknown>): void {
    try {
      this.handle(msg);
    } catch (e) {
      log.warn(`failed to handle a "${String(msg.msg)}" message:`, e);
    }
  }

  private handle(msg: Record<string, unknown>): void {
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
        this.subs.onReady(msg);
        return;
      case "nosub":
        this.subs.onNosub(msg);
        return;
      case "result":
        this.methods.onResult(msg);
        return;
      case "updated":
        this.methods.onUpdated(msg);
        return;
      case "error":
        log.warn("the server refused a message:", msg.reason, msg.offendingMessage ?? "");
        return;
      default:
        log.warn("ignored an unknown message:", msg.msg);
    }
  }

  private onConnected(msg: Record<string, unknown>): void {
    const newSession = this.everConnected && msg.session !== this.sessionId;
    this.sessionId = typeof msg.session === "string" ? msg.session : null;
    this.everConnected = true;
    this.retryCount = 0;
    this.networkDown = false; // the server answered: whatever the device said, there is a network
    this.setStatus({ connected: true, status: "connected", retryCount: 0 });
    if (newSession) this.quiescence.begin(this.subs.values());
    else this.quiescence.sessionResumed();
  }

  private onFailed(msg: Record<string, unknown>): void {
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
    this.heartbeat.stop();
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

  /**
   * Applies every data message that came, now and in one go, and handles the messages that waited
   * behind it, in their order.
   */
  flushDataBuffer(): void {
    this.inbox.data(this.buffer.take());
    this.inbox.drainAll();
  }

  /** A slice of data goes to the fresh image while quiescence lasts, else to the collections. */
  private applyData(msgs: DataMessage[]): void {
    if (this.quiescence.waiting) this.quiescence.addToImage(msgs);
    else this.documents.apply(msgs);
  }

  /** Collections declared after their data arrived get that data now. */
  registerStore(store: DataStore): void {
    this.documents.register(store);
  }

  // ------------------------------------------------------------------ subscriptions

  /**
   * Subscribes to a publication. Inside a computation the subscription lasts until the computation
   * re-runs without asking for it again (an identical request reuses it) or stops.
   */
  subscribe(name: string, params: unknown[] = [], callbacks: SubscriptionCallbacks = {}): SubscriptionHandle {
    return this.subs.subscribe(name, params, callbacks);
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
    return this.methods.apply(name, params, options, stub, callback);
  }

  /** @internal called by server-fed collections while a simulation runs. */
  recordStubWrite(collection: string, id: string, before: Doc | undefined): void {
    this.methods.recordStubWrite(collection, id, before);
  }

  /** True while a method simulation is running. */
  inSimulation(): boolean {
    return this.methods.inSimulation();
  }
}
