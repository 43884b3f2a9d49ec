/**
 * A bare DDP peer for the demo server's own tests: it sends raw messages, logs every reply and keeps
 * the documents it was sent. It is deliberately not a DDP client (no reconnect, no queueing).
 */
import { createHash, randomBytes } from "node:crypto";
import EJSON from "ejson";
import WebSocket from "ws";

export type Msg = Record<string, any>;

export class RawPeer {
  readonly log: Msg[] = [];
  readonly docs = new Map<string, Map<string, Msg>>();
  /** How often each "collection/id" was added: a merged document is added once. */
  readonly addedCount = new Map<string, number>();
  answerPings = true;
  closed = false;
  /** The code and reason of the server's close frame, once closed. */
  closeCode: number | undefined;
  closeReason: string | undefined;
  private waiters: (() => void)[] = [];
  private counter = 0;
  /** Method ids differ between peers: the server takes a user's id it has seen for a repeat. */
  private readonly idPrefix = randomBytes(4).toString("hex");

  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const msg = EJSON.parse(data.toString()) as Msg;
      this.log.push(msg);
      this.apply(msg);
      if (msg.msg === "ping" && this.answerPings)
        this.send(msg.id ? { msg: "pong", id: msg.id } : { msg: "pong" });
      for (const w of this.waiters.splice(0)) w();
    });
    // A server that hangs up mid-frame may reset the socket; "close" follows and tells the test.
    ws.on("error", () => {});
    ws.on("close", (code, reason) => {
      this.closed = true;
      this.closeCode = code;
      this.closeReason = reason.toString();
      for (const w of this.waiters.splice(0)) w();
    });
  }

  /** Opens the socket; with `handshake` (default) also sends `connect` and waits for `connected`. */
  static async open(url: string, handshake = true): Promise<RawPeer> {
    const ws = new WebSocket(url);
    const peer = new RawPeer(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    if (handshake) {
      peer.send({ msg: "connect", version: "1", support: ["1", "pre2", "pre1"] });
      await peer.next((m) => m.msg === "connected");
    }
    return peer;
  }

  send(msg: Msg | string): void {
    this.ws.send(typeof msg === "string" ? msg : EJSON.stringify(msg));
  }

  /** The first logged message (from `from` on) that matches; waits for it up to `timeout` ms. */
  async next(match: (m: Msg) => boolean, from = 0, timeout = 2000): Promise<Msg> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const found = this.log.slice(from).find(match);
      if (found) return found;
      if (this.closed)
        throw new Error(`connection closed while waiting (${this.closeCode} ${this.closeReason ?? ""})`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching message; got ${JSON.stringify(this.log.slice(from))}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  async waitClosed(timeout = 2000): Promise<void> {
    const deadline = Date.now() + timeout;
    while (!this.closed) {
      if (Date.now() > deadline) throw new Error("still open");
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  /** Subscribes and resolves with `ready` or `nosub` for it. */
  async sub(name: string, ...params: unknown[]): Promise<{ id: string; reply: Msg }> {
    this.counter += 1;
    const id = `s${this.counter}`;
    this.send({ msg: "sub", id, name, params });
    const reply = await this.next(
      (m) => (m.msg === "ready" && m.subs.includes(id)) || (m.msg === "nosub" && m.id === id),
    );
    return { id, reply };
  }

  async unsub(id: string): Promise<void> {
    const from = this.log.length;
    this.send({ msg: "unsub", id });
    await this.next((m) => m.msg === "nosub" && m.id === id, from);
  }

  /** Calls a method; resolves with its result message once `updated` has come too. */
  async call(method: string, ...params: unknown[]): Promise<Msg> {
    this.counter += 1;
    return this.callWithId(`${this.idPrefix}-m${this.counter}`, method, ...params);
  }

  /** Calls a method under the id given: a call sent again, or one of a client that numbers its calls. */
  async callWithId(id: string, method: string, ...params: unknown[]): Promise<Msg> {
    const from = this.log.length;
    this.send({ msg: "method", id, method, params });
    const result = await this.next((m) => m.msg === "result" && m.id === id, from);
    await this.next((m) => m.msg === "updated" && m.methods.includes(id), from);
    return result;
  }

  async login(email: string, password: string): Promise<Msg> {
    const digest = createHash("sha256").update(password).digest("hex");
    return this.call("login", { user: { email }, password: { digest, algorithm: "sha-256" } });
  }

  held(collection: string): Map<string, Msg> {
    return this.docs.get(collection) ?? new Map();
  }

  close(): void {
    this.ws.close();
  }

  private apply(msg: Msg): void {
    if (msg.msg !== "added" && msg.msg !== "changed" && msg.msg !== "removed") return;
    let coll = this.docs.get(msg.collection);
    if (!coll) {
      coll = new Map();
      this.docs.set(msg.collection, coll);
    }
    if (msg.msg === "added") {
      const key = `${msg.collection}/${msg.id}`;
      this.addedCount.set(key, (this.addedCount.get(key) ?? 0) + 1);
      coll.set(msg.id, { _id: msg.id, ...msg.fields });
    } else if (msg.msg === "changed") {
      const doc = { ...coll.get(msg.id), ...msg.fields };
      for (const k of msg.cleared ?? []) delete doc[k];
      coll.set(msg.id, doc);
    } else {
      coll.delete(msg.id);
    }
  }
}
