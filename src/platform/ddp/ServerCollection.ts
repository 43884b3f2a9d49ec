import {
  applyModifier,
  cloneDoc,
  type Doc,
  equalValues,
  LocalCollection,
  type Mutation,
  normalizeSelector,
  type Selector,
} from "../collections";
import type { Modifier, UpdateOptions, UpsertResult } from "../collections/types";
import { logger } from "../log";
import { applyDataMessage, type DataMessage, type DataStore, type DDPConnection } from "./connection";
import type { MethodCallback } from "./types";

const log = logger("ddp");

type WriteCallback<R> = (err: Error | null, result?: R) => void;

/** A document id stands for `{_id: id}` on the wire, as servers expect. */
function wireSelector(selector: Selector): Record<string, unknown> {
  return normalizeSelector(selector);
}

function logFailure(name: string, op: string, err: unknown): void {
  log.expected(`Write to "${name}" refused (${op}):`, (err as Error)?.message ?? err);
}

/** A collection write as it went to the server. */
export interface SentWrite {
  /** The method id. */
  readonly id: string;
  readonly collection: string;
  /** "/<collection>/insert", "/<collection>/update" or "/<collection>/remove". */
  readonly method: string;
  readonly params: unknown[];
}

/** Told of every collection write sent (or queued to be sent) and of the server's answer to it. */
export interface WriteJournal {
  sent(write: SentWrite): void;
  answered(id: string, error: Error | undefined): void;
}

let journal: WriteJournal | null = null;

/** The journal of every server-fed collection's writes (the app's outbox); null: none. */
export function setWriteJournal(next: WriteJournal | null): void {
  journal = next;
}

function tellJournal(fn: (j: WriteJournal) => void): void {
  if (!journal) return;
  try {
    fn(journal);
  } catch (e) {
    log.error("The write journal failed:", e);
  }
}

/**
 * A collection fed by a DDP connection. Its writes are sent as the methods "/<name>/insert",
 * "/<name>/update" and "/<name>/remove"; they apply locally at once and are put back to what the
 * server holds when it refuses them. Bad input throws at the call, before anything is sent.
 */
export class ServerCollection<T extends Doc = Doc> extends LocalCollection<T> implements DataStore {
  declare readonly name: string;

  constructor(
    name: string,
    readonly connection: DDPConnection | null,
  ) {
    super(name);
    connection?.registerStore(this);
  }

  /** Writes made offline are kept on the device until the server has answered them, while the journal runs. */
  get acceptsOfflineWrites(): boolean {
    return journal !== null;
  }

  // ------------------------------------------------------------------ data from the server

  applyServerMessages(msgs: DataMessage[]): void {
    const working = new Map<string, T | undefined>();
    for (const m of msgs) {
      const cur = working.has(m.id) ? working.get(m.id) : this.docs.get(m.id);
      if (m.msg === "changed" && !cur) {
        log.warn(`"changed" for a document "${this.name}" does not hold: ${m.id}`);
        continue;
      }
      if (m.msg === "removed" && !cur) {
        log.warn(`"removed" for a document "${this.name}" does not hold: ${m.id}`);
        continue;
      }
      working.set(m.id, applyDataMessage(cur, m) as T | undefined);
    }
    const mutations: Mutation[] = [];
    for (const [id, after] of working) {
      const before = this.docs.get(id);
      if (before === after) continue;
      mutations.push({ id, before, after });
    }
    super.commit(mutations);
  }

  peek(id: string): Doc | undefined {
    return this.docs.get(id);
  }

  resetDocument(id: string, doc: Doc | undefined): void {
    const before = this.docs.get(id);
    if (!before && !doc) return;
    if (before && doc && equalValues(before, doc)) return;
    super.commit([{ id, before, after: doc ? (cloneDoc(doc) as T) : undefined }]);
  }

  /** While a write's simulation runs, every document it touches is recorded with its server version. */
  protected override commit(mutations: Mutation[]): void {
    const c = this.connection;
    if (c?.inSimulation()) for (const m of mutations) c.recordStubWrite(this.name, m.id, m.before);
    super.commit(mutations);
  }

  // ------------------------------------------------------------------ writes

  override insert(doc: Omit<T, "_id"> & { _id?: string }, callback?: WriteCallback<string>): string {
    if (!this.connection) return super.insert(doc, callback);
    const planned = this.planInsert(doc);
    if (!planned) return doc._id ?? "";
    this.send(
      "insert",
      [planned],
      // The stored document must not be the one in the method's parameters.
      () => this.commitInsert(cloneDoc(planned)),
      this.reply(callback, "insert", () => planned._id),
    );
    this.afterInsertHooks(planned);
    return planned._id;
  }

  override update(
    selector: Selector,
    modifier: Modifier,
    options: UpdateOptions = {},
    callback?: WriteCallback<number>,
  ): number {
    if (!this.connection) return super.update(selector, modifier, options, callback);
    const r = this.sendUpdate(selector, modifier, options, callback as WriteCallback<unknown>);
    return r.numberAffected;
  }

  override upsert(selector: Selector, modifier: Modifier, options: UpdateOptions = {}): UpsertResult {
    if (!this.connection) return super.upsert(selector, modifier, options);
    return this.sendUpdate(selector, modifier, { ...options, upsert: true }, undefined);
  }

  private sendUpdate(
    selector: Selector,
    modifier: Modifier,
    options: UpdateOptions,
    callback: WriteCallback<unknown> | undefined,
  ): UpsertResult {
    const plan = this.planUpdate(selector, modifier, options);
    // When nothing here matches, the update is still sent: the server may hold matching documents.
    const sentOptions: Record<string, unknown> = {};
    if (options.multi) sentOptions.multi = true;
    if (options.upsert) {
      sentOptions.upsert = true;
      // The server makes the document under the id the local copy already uses.
      if (plan.insert) sentOptions.insertedId = plan.insert._id;
    }
    this.send(
      "update",
      [wireSelector(selector), plan.modifier, sentOptions],
      () => {
        if (plan.insert) this.commitInsert(cloneDoc(plan.insert));
        else this.commitUpdate(plan);
      },
      this.reply(callback, "update", (r) => r),
    );
    if (plan.insert) {
      this.afterInsertHooks(plan.insert);
      return { numberAffected: 1, insertedId: plan.insert._id };
    }
    this.afterUpdateHooks(plan);
    return { numberAffected: plan.targets.length };
  }

  override remove(selector: Selector, callback?: WriteCallback<number>): number {
    if (!this.connection) return super.remove(selector, callback);
    const targets = this.planRemove(selector);
    this.send(
      "remove",
      [wireSelector(selector)],
      () => this.commitRemove(targets),
      this.reply(callback as WriteCallback<unknown>, "remove", (r) => r),
    );
    return targets.length;
  }

  /** Sends the write after its simulation, and tells the journal of it and of the answer. */
  private send(
    op: "insert" | "update" | "remove",
    params: unknown[],
    simulation: () => void,
    callback: MethodCallback,
  ): void {
    const method = `/${this.name}/${op}`;
    let id = "";
    id = this.connection!.applyWithStub(method, params, {}, simulation, (err, res) => {
      tellJournal((j) => j.answered(id, err));
      callback(err, res);
    });
    tellJournal((j) => j.sent({ id, collection: this.name, method, params }));
  }

  /**
   * Sends again, under its method id, a write of an earlier run that the server never answered,
   * applying it to this copy first as the first sending did (the before and after hooks ran then
   * and do not run again). A write this copy cannot apply any more is still sent: the server
   * decides.
   */
  resend(write: SentWrite): void {
    if (!this.connection) return;
    const [selector, modifier, options] = write.params as [Selector, Record<string, unknown>, UpdateOptions?];
    const simulate = () => {
      try {
        if (write.method.endsWith("/insert")) {
          const doc = write.params[0] as T;
          if (doc && typeof doc._id === "string" && !this.docs.has(doc._id)) this.commitInsert(cloneDoc(doc));
        } else if (write.method.endsWith("/update")) {
          if (options?.upsert) return;
          const spec = this._spec(selector, options?.multi ? {} : { limit: 1 });
          const mutations: Mutation[] = [];
          for (const target of this._run(spec)) {
            const next = applyModifier(target, modifier, spec.matcher.selector) as T;
            if (!equalValues(target, next)) mutations.push({ id: target._id, before: target, after: next });
          }
          this.commit(mutations);
        } else if (write.method.endsWith("/remove")) this.commitRemove(this.planRemove(selector));
      } catch (e) {
        log.error(`A write to "${this.name}" kept from an earlier run could not be applied here:`, e);
      }
    };
    // The journal is the only one left to hear the answer.
    this.connection.applyWithStub(write.method, write.params, { id: write.id }, simulate, (err) =>
      tellJournal((j) => j.answered(write.id, err)),
    );
  }

  private reply<R>(
    callback: WriteCallback<R> | undefined,
    op: string,
    result: (serverResult: unknown) => R,
  ): MethodCallback {
    return (err, res) => {
      if (err) {
        if (callback) callback(err);
        else logFailure(this.name, op, err);
        return;
      }
      callback?.(null, result(res));
    };
  }
}
