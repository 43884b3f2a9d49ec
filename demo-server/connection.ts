/**
 * The server side of one DDP connection: handshake, heartbeat, subscriptions kept live against the
 * database, methods run one after the other, all values as EJSON.
 */
import { randomBytes } from "node:crypto";
import EJSON from "ejson";
import type { RawData, WebSocket } from "ws";
import { type AppliedCalls, type CallAnswer, callFingerprint } from "./applied-calls";
import type { Db, Doc } from "./db";
import { ddpError, MeteorError } from "./errors";
import {
  FRAME_MAX_BYTES,
  MAX_NESTING,
  MAX_SUBSCRIPTIONS,
  nestedDeeperThan,
  SIGNED_IN_FRAME_MAX_BYTES,
} from "./limits";
import { type DdpOut, type Fields, MergeBox } from "./merge-box";
import { findMethod, isWriteMethod, type Method, type MethodCore, secretAnswers } from "./methods";
import { ownUser, type PubContext, type Publication, type PublishedCursor } from "./publications";
import type { Store } from "./store";

export type ReceivedEntry =
  | { kind: "sub"; connectionId: string; userId: string | null; id: string; name: string; params: unknown[] }
  | {
      kind: "method";
      connectionId: string;
      userId: string | null;
      id: string;
      name: string;
      params: unknown[];
    }
  | {
      kind: "write";
      connectionId: string;
      userId: string | null;
      id: string;
      name: string;
      collection: string;
      op: string;
      params: unknown[];
    };

/**
 * Tests only: the moments of a method call at which a connection may be dropped on purpose: as it
 * arrives, once it is applied (before its result is sent), once its result is sent.
 */
export type DropPoint = "method-received" | "applied" | "result-sent";

export interface ConnectionCore extends MethodCore {
  publications: Record<string, Publication>;
  /** Where a method's changes are written, as one change set, before its answer is sent. */
  store: Store;
  /** The answers of calls applied before, for a call sent again. */
  calls: AppliedCalls;
  /** Keeps what arrived, for tests; absent, nothing is kept. */
  record?(entry: ReceivedEntry): void;
  log(line: string): void;
  /** Tests only: asked at each drop point of a method call; true closes the connection there. */
  dropAt?(point: DropPoint, method: string): boolean;
}

export interface HeartbeatOptions {
  /** Silence from the client after which the server pings; 0 turns the heartbeat off. */
  interval: number;
  /** Time after the ping within which anything must arrive, or the connection is dropped. */
  timeout: number;
}

const SECRET = "[redacted]";

/** Method parameters as recorded: secrets of sign-in never leave the method. */
function redact(name: string, params: unknown[]): unknown[] {
  if (name === "login") {
    const [req] = params as [Record<string, unknown> | undefined];
    if (!req || typeof req !== "object") return params;
    const out: Record<string, unknown> = { ...req };
    if ("resume" in out) out.resume = SECRET;
    if ("password" in out) out.password = SECRET;
    return [out, ...params.slice(1)];
  }
  if (name === "enter_security_code") return [params[0], SECRET];
  // A social sign-in's secret links an account to whoever presents it.
  if (/^retrieve[A-Za-z]+Credential$/.test(name)) return [params[0], SECRET];
  // A picture is megabytes that every later reader of the log would keep alive.
  if (name === "upload/image/v5") {
    const [req] = params as [Record<string, unknown> | undefined];
    if (!req || typeof req !== "object" || !(req.data instanceof Uint8Array)) return params;
    return [{ ...req, data: `[${req.data.length} bytes]` }, ...params.slice(1)];
  }
  return params;
}

const USER_SUB = "internal:user";

/** A bad message is echoed back only when it is small; a frame of megabytes is not sent twice. */
const ECHO_MAX_CHARS = 1024;
const ECHO_TEXT_CHARS = 200;

function offendingPart(message: unknown): unknown {
  if (typeof message === "string") {
    return message.length <= ECHO_TEXT_CHARS ? message : `${message.slice(0, ECHO_TEXT_CHARS)}…`;
  }
  if (EJSON.stringify(message as never).length <= ECHO_MAX_CHARS) return message;
  // Enough for the client to tell which of its messages it was.
  const { msg, id } = (message ?? {}) as { msg?: unknown; id?: unknown };
  const short = (v: unknown) => typeof v === "string" && v.length <= 64;
  return short(msg) ? { msg, ...(short(id) ? { id } : {}) } : undefined;
}

function frameBytes(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data.byteLength;
}

class Subscription {
  private contributions = new Map<string, Map<string, Fields>>();
  deps = new Set<string>();

  constructor(
    readonly key: string,
    private readonly publication: Publication,
    private readonly params: unknown[],
  ) {}

  /** Evaluates the publication and hands the differences to the merge box; throws a refusal. */
  run(db: Db, userId: string | null, box: MergeBox, httpUrl?: string): void {
    const deps = new Set<string>();
    const ctx: PubContext = {
      userId,
      httpUrl,
      find(collection, selector, options) {
        deps.add(collection);
        return db.find(collection, selector, options);
      },
    };
    const result = this.publication(ctx, this.params);
    const cursors: PublishedCursor[] = result ? (Array.isArray(result) ? result : [result]) : [];
    const next = new Map<string, Map<string, Fields>>();
    for (const c of cursors) {
      deps.add(c.collection);
      const docs = db.find(c.collection, c.selector, { sort: c.sort, limit: c.limit });
      let coll = next.get(c.collection);
      if (!coll) {
        coll = new Map();
        next.set(c.collection, coll);
      }
      for (const d of docs) coll.set(d._id, c.project ? c.project(d) : withoutId(d));
    }
    this.deps = deps;
    const previous = this.contributions;
    this.contributions = next;
    for (const [collection, docs] of next) {
      const before = previous.get(collection);
      for (const [id, fields] of docs) {
        const old = before?.get(id);
        if (!old || !EJSON.equals(old as never, fields as never)) box.set(this.key, collection, id, fields);
      }
    }
    for (const [collection, docs] of previous) {
      for (const id of docs.keys()) {
        if (!next.get(collection)?.has(id)) box.set(this.key, collection, id, undefined);
      }
    }
  }

  withdraw(box: MergeBox): void {
    for (const [collection, docs] of this.contributions) {
      for (const id of docs.keys()) box.set(this.key, collection, id, undefined);
    }
    this.contributions = new Map();
    this.deps = new Set();
  }
}

function withoutId(doc: Doc): Fields {
  const { _id, ...rest } = doc;
  return rest;
}

/** The signed-in user's own account, published to the connection as the usual server does. */
const ownAccount: Publication = (ctx) =>
  ctx.userId ? { collection: "users", selector: { _id: ctx.userId }, project: ownUser } : null;

export class DdpConnection {
  readonly id = randomBytes(12).toString("base64url");
  userId: string | null = null;
  tokenHash: string | undefined;
  private connected = false;
  private closed = false;
  private readonly box: MergeBox;
  private readonly subs = new Map<string, Subscription>();
  private readonly userSub = new Subscription(USER_SUB, ownAccount, []);
  private queue: Promise<void> = Promise.resolve();
  private heartbeatTimer: NodeJS.Timeout | undefined;
  private pingOutstanding = false;
  private readonly unlisten: () => void;

  constructor(
    private readonly socket: WebSocket,
    private readonly core: ConnectionCore,
    private readonly heartbeat: HeartbeatOptions,
  ) {
    this.box = new MergeBox((msg) => this.send(msg));
    this.unlisten = core.db.onChange((collection) => this.onDbChange(collection));
    socket.on("message", (data) => this.frame(data));
    socket.on("close", () => this.dispose());
    // A frame over the server's bound, a broken socket: `ws` closes it after telling us.
    socket.on("error", (e) => {
      this.core.log(`[demo] connection ${this.id}: ${e.message}`);
      this.dispose();
    });
    // The usual server greets with its id before the handshake; clients must skip it.
    this.sendRaw({ server_id: "0" });
    this.armHeartbeat();
  }

  send(msg: DdpOut): void {
    this.sendRaw(msg);
  }

  private sendRaw(msg: Record<string, unknown>): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    let text: string;
    try {
      text = EJSON.stringify(msg as never);
    } catch (e) {
      this.core.log(
        `[demo] connection ${this.id}: a "${String(msg.msg)}" message could not be encoded: ${e}`,
      );
      // A method whose result cannot be sent still gets its answer.
      if (msg.msg !== "result" || typeof msg.id !== "string" || msg.error !== undefined) return;
      text = EJSON.stringify({ msg: "result", id: msg.id, error: ddpError(e) } as never);
    }
    this.socket.send(text, (err) => {
      if (err) this.core.log(`[demo] connection ${this.id}: send failed: ${err.message}`);
    });
  }

  private sendError(reason: string, offendingMessage?: unknown): void {
    const msg: DdpOut = { msg: "error", reason };
    const shown = offendingMessage === undefined ? undefined : offendingPart(offendingMessage);
    if (shown !== undefined) msg.offendingMessage = shown;
    this.send(msg);
  }

  close(): void {
    this.socket.close();
    this.dispose();
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.heartbeatTimer);
    this.unlisten();
    this.core.presence.delete(this.id);
  }

  private armHeartbeat(): void {
    clearTimeout(this.heartbeatTimer);
    this.pingOutstanding = false;
    if (this.heartbeat.interval <= 0 || this.closed) return;
    this.heartbeatTimer = setTimeout(() => {
      this.pingOutstanding = true;
      this.send({ msg: "ping", id: randomBytes(4).toString("hex") });
      this.heartbeatTimer = setTimeout(() => {
        if (this.pingOutstanding) {
          this.core.log(`[demo] connection ${this.id} dropped: no answer to ping`);
          this.socket.terminate();
          this.dispose();
        }
      }, this.heartbeat.timeout);
    }, this.heartbeat.interval);
  }

  /**
   * One frame from the socket. Only a signed-in connection may send a picture's worth: the smaller
   * bound is what keeps strangers from making the server hold megabytes per connection.
   */
  private frame(data: RawData): void {
    const bytes = frameBytes(data);
    if (bytes > (this.userId ? SIGNED_IN_FRAME_MAX_BYTES : FRAME_MAX_BYTES)) {
      this.core.log(`[demo] connection ${this.id} closed: a frame of ${bytes} bytes`);
      this.socket.close(1009, "Frame too large");
      this.dispose();
      return;
    }
    try {
      this.receive(data.toString());
    } catch (e) {
      // Thrown here it would reach the socket's event loop and end the process.
      this.logUnexpected(e, "a frame");
    }
  }

  private receive(raw: string): void {
    this.armHeartbeat();
    // EJSON decodes recursively: a deep frame must never reach it.
    if (nestedDeeperThan(raw, MAX_NESTING)) {
      this.sendError(`Parse error: nested deeper than ${MAX_NESTING} levels`, raw);
      return;
    }
    let msg: unknown;
    try {
      msg = EJSON.parse(raw);
    } catch {
      this.sendError("Parse error", raw);
      return;
    }
    if (
      typeof msg !== "object" ||
      msg === null ||
      Array.isArray(msg) ||
      typeof (msg as { msg?: unknown }).msg !== "string"
    ) {
      this.sendError("Bad request", msg);
      return;
    }
    const m = msg as Record<string, unknown> & { msg: string };
    if (m.msg === "ping") {
      this.send(m.id === undefined ? { msg: "pong" } : { msg: "pong", id: m.id });
      return;
    }
    if (m.msg === "pong") return;
    if (m.msg === "connect") {
      this.handshake(m);
      return;
    }
    if (!this.connected) {
      this.sendError("Must connect first", m);
      return;
    }
    this.queue = this.queue.then(() => this.dispatch(m)).catch((e) => this.core.log(`[demo] ${String(e)}`));
  }

  private handshake(m: Record<string, unknown>): void {
    if (this.connected) {
      this.sendError("Already connected", m);
      return;
    }
    if (m.version !== "1") {
      // We speak only "1": propose it, then hang up, so a client that can speak it reconnects.
      this.send({ msg: "failed", version: "1" });
      setTimeout(() => this.close(), 10);
      return;
    }
    this.connected = true;
    this.send({ msg: "connected", session: this.id });
  }

  private async dispatch(m: Record<string, unknown> & { msg: string }): Promise<void> {
    if (this.closed) return;
    switch (m.msg) {
      case "sub":
        return this.subscribe(m);
      case "unsub":
        return this.unsubscribe(m);
      case "method":
        return this.callMethod(m);
      default:
        this.sendError("Bad request", m);
    }
  }

  private subscribe(m: Record<string, unknown>): void {
    const { id, name } = m;
    const params = m.params === undefined ? [] : m.params;
    if (typeof id !== "string" || typeof name !== "string" || !Array.isArray(params)) {
      this.sendError("Malformed subscription", m);
      return;
    }
    if (this.subs.has(id)) return;
    if (this.subs.size >= MAX_SUBSCRIPTIONS) {
      const error = new MeteorError(
        429,
        `Too many subscriptions: at most ${MAX_SUBSCRIPTIONS} on one connection`,
      );
      this.send({ msg: "nosub", id, error: error.toDdp() });
      return;
    }
    this.core.record?.({ kind: "sub", connectionId: this.id, userId: this.userId, id, name, params });
    const publication = Object.hasOwn(this.core.publications, name)
      ? this.core.publications[name]
      : undefined;
    if (!publication) {
      this.send({
        msg: "nosub",
        id,
        error: new MeteorError(404, `Subscription '${name}' not found`).toDdp(),
      });
      return;
    }
    const sub = new Subscription(`client:${id}`, publication, params);
    try {
      sub.run(this.core.db, this.userId, this.box, this.core.httpUrl);
    } catch (e) {
      sub.withdraw(this.box);
      this.logUnexpected(e, `subscription ${name}`);
      this.send({ msg: "nosub", id, error: ddpError(e) });
      return;
    }
    this.subs.set(id, sub);
    this.send({ msg: "ready", subs: [id] });
  }

  private unsubscribe(m: Record<string, unknown>): void {
    const { id } = m;
    if (typeof id !== "string") {
      this.sendError("Malformed unsubscription", m);
      return;
    }
    const sub = this.subs.get(id);
    this.subs.delete(id);
    sub?.withdraw(this.box);
    this.send({ msg: "nosub", id });
  }

  private async callMethod(m: Record<string, unknown>): Promise<void> {
    const { id, method } = m;
    const params = m.params === undefined ? [] : m.params;
    if (typeof id !== "string" || typeof method !== "string" || !Array.isArray(params)) {
      this.sendError("Malformed method invocation", m);
      return;
    }
    if (this.core.record) {
      const write = isWriteMethod(method);
      const base = { connectionId: this.id, userId: this.userId, id, name: method };
      this.core.record(
        write
          ? { kind: "write", ...base, ...write, params }
          : { kind: "method", ...base, params: redact(method, params) },
      );
    }
    if (this.core.dropAt?.("method-received", method)) {
      this.close();
      return;
    }
    const handler = findMethod(method);
    let reply: DdpOut;
    if (!handler) {
      reply = { msg: "result", id, error: new MeteorError(404, `Method '${method}' not found`).toDdp() };
    } else {
      const answer = await this.answer(handler, method, id, params);
      if (this.core.dropAt?.("applied", method)) {
        this.close();
        return;
      }
      if ("error" in answer) reply = { msg: "result", id, error: answer.error };
      else
        reply =
          answer.result === undefined ? { msg: "result", id } : { msg: "result", id, result: answer.result };
    }
    // Writes have been sent to every connection synchronously, so "updated" can follow at once.
    this.send(reply);
    if (this.core.dropAt?.("result-sent", method)) {
      // A normal close: the result already written still reaches the client, "updated" never does.
      this.close();
      return;
    }
    this.send({ msg: "updated", methods: [id] });
  }

  /**
   * Runs the handler with its changes stored as one change set before the answer goes out. A
   * signed-in user's call that changed stored data is applied once: sent again under its id, it
   * gets the answer of the first time.
   */
  private answer(handler: Method, method: string, id: string, params: unknown[]): Promise<CallAnswer> {
    const failed = (e: unknown): CallAnswer => {
      this.logUnexpected(e, `method ${method}`);
      return { error: ddpError(e) };
    };
    const run = (): CallAnswer | Promise<CallAnswer> => {
      let out: unknown;
      try {
        out = handler({ core: this.core, connection: this }, params);
      } catch (e) {
        return failed(e);
      }
      return out instanceof Promise ? out.then((result) => ({ result }), failed) : { result: out };
    };
    const { userId } = this;
    const { store, calls } = this.core;
    if (userId === null || secretAnswers.has(method)) return Promise.resolve(store.batch(run));
    return calls.once(userId, id, callFingerprint(method, params), run, () => store.batchChanged());
  }

  private logUnexpected(e: unknown, where: string): void {
    if (!(e instanceof MeteorError))
      this.core.log(`[demo] ${where} failed: ${(e as Error)?.stack ?? String(e)}`);
  }

  /** Signs in or out; every subscription runs again for the new user, as on the usual server. */
  setUser(userId: string | null, tokenHash?: string): void {
    const changed = userId !== this.userId;
    this.userId = userId;
    this.tokenHash = userId ? tokenHash : undefined;
    if (!changed) return;
    this.rerunAll();
  }

  private rerunAll(): void {
    this.rerun(this.userSub, undefined);
    for (const [id, sub] of [...this.subs]) this.rerun(sub, id);
  }

  private rerun(sub: Subscription, clientId: string | undefined): void {
    try {
      sub.run(this.core.db, this.userId, this.box, this.core.httpUrl);
    } catch (e) {
      sub.withdraw(this.box);
      this.logUnexpected(e, `subscription rerun`);
      if (clientId !== undefined) {
        this.subs.delete(clientId);
        this.send({ msg: "nosub", id: clientId, error: ddpError(e) });
      }
    }
  }

  private onDbChange(collection: string): void {
    if (this.closed) return;
    if (this.userSub.deps.has(collection)) this.rerun(this.userSub, undefined);
    for (const [id, sub] of [...this.subs]) if (sub.deps.has(collection)) this.rerun(sub, id);
  }

  /** What the client holds now in a collection, for tests. */
  held(collection: string): Map<string, Fields> {
    return this.box.held(collection);
  }
}
