import { type Doc, randomId } from "../collections";
import { logger } from "../log";
import type { Documents } from "./documents";
import { DDPError, type MethodCallback } from "./types";
import { toError } from "./wire";

const log = logger("ddp");

export interface ApplyOptions {
  /** Methods called after this one wait until it has its result and its data. */
  wait?: boolean;
  /** Not re-sent after a reconnect; fails instead. */
  noRetry?: boolean;
  /** The method id, when the call repeats one of an earlier run (a fresh one otherwise). */
  id?: string;
}

/** What the methods need of quiescence (see quiescence.ts). */
export interface QuiescenceGate {
  readonly waiting: boolean;
  /** The method's data is in the fresh image; `then` runs once that image is applied. */
  dataArrived(methodId: string, then: () => void): void;
  /** The method no longer holds quiescence back. */
  methodDone(methodId: string): void;
  maybeEnd(): void;
}

/** What the methods need of the socket. */
export interface MethodLink {
  /** A socket is open: what is sent now reaches it. */
  isOpen(): boolean;
  send(msg: Record<string, unknown>): void;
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

/**
 * The life of each method call: sent in its turn, re-sent with the same id on each new socket until
 * answered, done once both its result and its data have arrived; its simulation's writes are put
 * back to the server's version then (or at once, when the server refuses it).
 */
export class MethodInvoker {
  private readonly methods = new Map<string, MethodInvocation>();
  /**
   * Calls in the order they go out. Only the first block is on the wire; a wait method is a block
   * of its own. Calls a, b (wait), c, d make [[a], [b], [c, d]]: a goes out at once, b once a is
   * done, then c and d together. A call made while the first block holds no wait method joins it
   * and goes out at once.
   */
  private blocks: Block[] = [];
  private currentStub: MethodInvocation | null = null;

  constructor(
    private readonly link: MethodLink,
    private readonly documents: Documents,
    private readonly quiescence: QuiescenceGate,
  ) {}

  apply(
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

  /** Calls made by `first` go ahead of everything queued (the place for a resume login). */
  aheadOfQueue(first: () => void): void {
    const oldBlocks = this.blocks;
    this.blocks = [];
    try {
      first();
    } finally {
      this.blocks.push(...oldBlocks);
    }
  }

  sendFirstBlock(): void {
    const first = this.blocks[0];
    if (!first) return;
    for (const m of first.methods) if (!m.gotResult) this.sendMethod(m);
  }

  private sendMethod(m: MethodInvocation): void {
    if (m.sentOnThisSocket || m.gotResult) return;
    if (!this.link.isOpen()) return;
    m.sentOnThisSocket = true;
    this.link.send(m.message);
  }

  /** A lost connection: none is sent on this socket any more. */
  connectionLost(): void {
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

  /** The wait methods sent on this socket and not done yet. */
  *blockingQuiescence(): Iterable<string> {
    for (const m of this.methods.values()) if (m.wait && m.sentOnThisSocket) yield m.id;
  }

  /** The data of methods answered on the old session is now part of what the server sent afresh. */
  revealAnswered(): void {
    for (const m of [...this.methods.values()]) {
      if (m.gotResult && !m.dataVisible) {
        m.dataVisible = true;
        this.finishWrites(m);
        this.maybeComplete(m);
      }
    }
  }

  /** Called by server-fed collections while a simulation runs. */
  recordStubWrite(collection: string, id: string, before: Doc | undefined): void {
    const m = this.currentStub;
    if (!m) return;
    if (this.documents.hold(collection, id, before, m.id)) m.written.push([collection, id]);
  }

  inSimulation(): boolean {
    return this.currentStub !== null;
  }

  private finishWrites(m: MethodInvocation): void {
    this.documents.release(m.written, m.id);
    m.written.length = 0;
  }

  onResult(msg: Record<string, unknown>): void {
    const m = typeof msg.id === "string" ? this.methods.get(msg.id) : undefined;
    if (!m) {
      log.warn("a result for an unknown method call:", msg.id);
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

  onUpdated(msg: Record<string, unknown>): void {
    const ids: unknown[] = Array.isArray(msg.methods) ? msg.methods : [];
    for (const id of ids) {
      const m = typeof id === "string" ? this.methods.get(id) : undefined;
      if (!m || m.dataVisible) continue;
      m.dataVisible = true;
      if (this.quiescence.waiting) {
        // Its data is in the fresh image; it becomes visible with it.
        this.quiescence.dataArrived(m.id, () => {
          this.finishWrites(m);
          this.maybeComplete(m);
        });
        continue;
      }
      this.finishWrites(m);
      this.maybeComplete(m);
    }
    this.quiescence.maybeEnd();
  }

  private maybeComplete(m: MethodInvocation): void {
    if (!m.gotResult || !m.dataVisible) return;
    if (!this.methods.has(m.id)) return;
    this.methods.delete(m.id);
    this.quiescence.methodDone(m.id);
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
        log.warn(`the callback of "${String(m.message.method)}" failed:`, e);
      }
    } else if (m.error) {
      log.warn(`"${String(m.message.method)}" failed:`, m.error.message);
    }
    this.quiescence.maybeEnd();
  }
}
