import {
  cloneDoc,
  compileSelector,
  type Doc,
  equalValues,
  LocalCollection,
  type Selector,
} from "../../platform/collections";

/**
 * The in-memory copy of an offline collection: a local collection with the few extra ways in that
 * loading a store and mirroring the server need, without a copy or a query per document.
 */
export class OfflineCopy<T extends Doc = Doc> extends LocalCollection<T> {
  /**
   * Puts a document read from a store in place without telling observers or readers. The object is
   * kept as it is: it was just parsed from the store and nobody else holds it.
   */
  place(doc: T): void {
    this.docs.set(doc._id, doc);
  }

  /** The internal document under the id (not a copy: never change or hand it out). */
  held(id: string): T | undefined {
    return this.docs.get(id);
  }

  /** Ids of the documents the selector matches, in no particular order. */
  idsMatching(selector: Selector): string[] {
    const matcher = compileSelector(selector);
    const out: string[] = [];
    for (const [id, d] of this.docs) if (matcher.test(d)) out.push(id);
    return out;
  }

  /**
   * Takes in a server document: every top-level field it carries is set, the fields in `cleared`
   * are removed, and every other field keeps its value. One mutation, observed like any write.
   */
  merge(doc: Doc, cleared: readonly string[]): void {
    const before = this.docs.get(doc._id);
    const after: Record<string, unknown> = before ? { ...before } : { _id: doc._id };
    for (const k of Object.keys(doc)) if (k !== "_id") after[k] = cloneDoc(doc[k]);
    for (const k of cleared) delete after[k];
    if (before && equalValues(before, after)) return;
    this.commit([{ id: doc._id, before, after: after as T }]);
  }
}
