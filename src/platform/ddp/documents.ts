import { runInAction } from "mobx";
import type { Doc } from "../collections";
import { logger } from "../log";

const log = logger("ddp");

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

/** A document a method simulation wrote: the server's version waits here until no writer is left. */
interface PendingDoc {
  serverDoc: Doc | undefined;
  writers: Set<string>;
}

/**
 * The collections the connection feeds, the data of those not declared yet, and the documents that
 * method simulations hold on to: server data for those goes to their server version instead of the
 * collection, so the local write stays visible until its methods are done.
 */
export class Documents {
  private readonly stores = new Map<string, DataStore>();
  private readonly unknownStoreMessages = new Map<string, DataMessage[]>();
  private readonly pending = new Map<string, Map<string, PendingDoc>>();

  /** Collections declared after their data arrived get that data now. */
  register(store: DataStore): void {
    if (this.stores.has(store.name)) throw new Error(`There is already a collection named "${store.name}"`);
    this.stores.set(store.name, store);
    const queued = this.unknownStoreMessages.get(store.name);
    if (queued) {
      this.unknownStoreMessages.delete(store.name);
      runInAction(() => store.applyServerMessages(queued));
    }
  }

  /** Applies data messages, each collection in one commit, all in one transaction. */
  apply(msgs: DataMessage[]): void {
    const byStore = new Map<string, DataMessage[]>();
    for (const m of msgs) {
      const pending = this.pending.get(m.collection)?.get(m.id);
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
          log.warn(`failed to apply data to ${name}:`, e);
        }
      }
    });
  }

  /** Replaces every collection's content with a fresh image of the server's documents. */
  replaceAll(image: Map<string, Map<string, Doc>>): void {
    runInAction(() => {
      const names = new Set([...this.stores.keys(), ...image.keys()]);
      for (const name of names) {
        const docs = image.get(name) ?? new Map<string, Doc>();
        const pending = this.pending.get(name);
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
  }

  /**
   * Records that a method's simulation writes a document whose server version was `before`.
   * False when that method had written it already.
   */
  hold(collection: string, id: string, before: Doc | undefined, writer: string): boolean {
    let coll = this.pending.get(collection);
    if (!coll) {
      coll = new Map();
      this.pending.set(collection, coll);
    }
    let pd = coll.get(id);
    if (!pd) {
      pd = { serverDoc: before, writers: new Set() };
      coll.set(id, pd);
    }
    if (pd.writers.has(writer)) return false;
    pd.writers.add(writer);
    return true;
  }

  /** The writer is done: documents no other method still writes go back to the server's version. */
  release(written: Array<[string, string]>, writer: string): void {
    runInAction(() => {
      for (const [collection, id] of written) {
        const coll = this.pending.get(collection);
        const pd = coll?.get(id);
        if (!pd) continue;
        pd.writers.delete(writer);
        if (pd.writers.size > 0) continue;
        coll!.delete(id);
        if (coll!.size === 0) this.pending.delete(collection);
        const store = this.stores.get(collection);
        try {
          store?.resetDocument(id, pd.serverDoc);
        } catch (e) {
          log.warn(`failed to restore ${collection}/${id}:`, e);
        }
      }
    });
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
