import EJSON from "ejson";

export type Fields = Record<string, unknown>;
export type DdpOut = Record<string, unknown> & { msg: string };

interface Entry {
  /** What each subscription contributes to the document, in the order they first did. */
  bySub: Map<string, Fields>;
  /** What the client holds now. */
  sent: Fields;
}

/**
 * One connection's view of the server's documents: one set per collection across all
 * subscriptions. A document is added when the first subscription has it, changed as the union of
 * the contributions changes, and removed only when no subscription has it any more.
 */
export class MergeBox {
  private readonly collections = new Map<string, Map<string, Entry>>();

  constructor(private readonly send: (msg: DdpOut) => void) {}

  /** Sets (or, with undefined, withdraws) one subscription's contribution to one document. */
  set(subKey: string, collection: string, id: string, fields: Fields | undefined): void {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    const entry = docs.get(id);
    if (!entry) {
      if (!fields) return;
      const view = { ...fields };
      docs.set(id, { bySub: new Map([[subKey, fields]]), sent: view });
      this.send({ msg: "added", collection, id, fields: view });
      return;
    }
    if (fields) entry.bySub.set(subKey, fields);
    else if (!entry.bySub.delete(subKey)) return;
    if (entry.bySub.size === 0) {
      docs.delete(id);
      this.send({ msg: "removed", collection, id });
      return;
    }
    const view: Fields = {};
    for (const contribution of entry.bySub.values()) {
      for (const [k, v] of Object.entries(contribution)) if (!(k in view)) view[k] = v;
    }
    const changed: Fields = {};
    const cleared: string[] = [];
    for (const [k, v] of Object.entries(view)) {
      if (!(k in entry.sent) || !EJSON.equals(entry.sent[k] as never, v as never)) changed[k] = v;
    }
    for (const k of Object.keys(entry.sent)) if (!(k in view)) cleared.push(k);
    entry.sent = view;
    if (Object.keys(changed).length === 0 && cleared.length === 0) return;
    const msg: DdpOut = { msg: "changed", collection, id };
    if (Object.keys(changed).length > 0) msg.fields = changed;
    if (cleared.length > 0) msg.cleared = cleared;
    this.send(msg);
  }

  /** The documents the client holds now, for tests and checks. */
  held(collection: string): Map<string, Fields> {
    const out = new Map<string, Fields>();
    for (const [id, e] of this.collections.get(collection) ?? []) out.set(id, e.sent);
    return out;
  }
}
