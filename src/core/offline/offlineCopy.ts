import { type Doc, equalValues, LocalCollection, type Mutation } from "../../platform/collections";
import { STORED_IN } from "./stores";

/**
 * The in-memory copy of an offline collection: a local collection with the few extra ways in that
 * loading a store and mirroring the server need, without a copy or a query per document.
 */
export class OfflineCopy<T extends Doc = Doc> extends LocalCollection<T> {
  /**
   * Told of every committed change, after observers and readers (the write-through): cheaper than an
   * observed query, which would run a query over the whole copy each time it starts.
   */
  onCommit: ((m: Mutation) => void) | null = null;

  protected override commit(mutations: Mutation[]): void {
    super.commit(mutations);
    const hook = this.onCommit;
    if (hook) for (const m of mutations) hook(m);
  }

  /**
   * Puts a document read from a store in place without telling observers or readers. The object is
   * kept as it is: it was just parsed from the store and nobody else holds it.
   */
  place(doc: T): void {
    this.docs.set(doc._id, doc);
  }

  /**
   * Takes back a document `place` put there, unless it has been replaced since, putting back the
   * one it replaced; true when taken.
   */
  unplace(doc: T, replaced: T | undefined): boolean {
    if (this.docs.get(doc._id) !== doc) return false;
    if (replaced) this.docs.set(doc._id, replaced);
    else this.docs.delete(doc._id);
    return true;
  }

  /** The internal document under the id (not a copy: never change or hand it out). */
  held(id: string): T | undefined {
    return this.docs.get(id);
  }

  /** The internal documents now held, in no particular order (never change or hand them out). */
  snapshot(): T[] {
    return Array.from(this.docs.values());
  }

  /**
   * Takes in a server document: every top-level field it carries is set, the fields in `cleared`
   * are removed, and every other field keeps its value. One mutation, observed like any write.
   *
   * The server-fed collection's own object is held as it is when the copy keeps no field of its own
   * beside it, and its values are shared otherwise: neither collection ever changes a document in
   * place, so each server document is in memory once.
   */
  merge(doc: Doc, cleared: readonly string[]): void {
    const before = this.docs.get(doc._id);
    let after: Doc;
    if (!before || keepsNothingOfItsOwn(before, doc, cleared)) after = doc;
    else {
      after = { ...before };
      for (const k of Object.keys(doc)) if (k !== "_id") after[k] = doc[k];
      for (const k of cleared) delete after[k];
    }
    if (before && (before === after || equalValues(before, after))) return;
    // Not what any store holds (yet): a mark copied along with the fields, or left on the object by
    // an earlier stay in the copy, no longer says so.
    delete (after as { [STORED_IN]?: object })[STORED_IN];
    this.commit([{ id: doc._id, before, after }]);
  }
}

/** True when every field of `before` is one the server sent again or cleared. */
function keepsNothingOfItsOwn(before: Doc, doc: Doc, cleared: readonly string[]): boolean {
  for (const k of Object.keys(before)) if (!(k in doc) && !cleared.includes(k)) return false;
  return true;
}
