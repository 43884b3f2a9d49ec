// The cursor is the handle a query hands back; it lives apart from the collection so that the
// collection module keeps to storage, writes and notification. It reaches the collection only
// through the query entry points marked @internal there.
import type { LocalCollection } from "./LocalCollection";
import type {
  Doc,
  FindOptions,
  ObserveCallbacks,
  ObserveChangesCallbacks,
  ObserveHandle,
  Selector,
} from "./types";

export class Cursor<T extends Doc = Doc> {
  constructor(
    private readonly collection: LocalCollection<T>,
    private readonly selector: Selector,
    private readonly options: FindOptions = {},
  ) {}

  fetch(): T[] {
    const spec = this.collection._spec(this.selector, this.options);
    this.collection._depend(spec.matcher, false, this.options);
    return this.collection._run(spec).map((d) => spec.project(d) as T);
  }

  /**
   * The documents as frozen values shared by every reader: each is the projection of the stored
   * document, made and frozen once per version of it, so a query that runs again over thousands of
   * unchanged documents hands back the very objects it handed back before. Never to be changed.
   */
  fetchFrozen(): readonly T[] {
    const spec = this.collection._spec(this.selector, this.options);
    this.collection._depend(spec.matcher, false, this.options);
    const view = this.collection._frozenView(this.options.fields, spec.project as (d: Doc) => T);
    return this.collection._run(spec).map(view);
  }

  count(): number {
    const spec = this.collection._spec(this.selector, this.options);
    this.collection._depend(spec.matcher, true, this.options);
    return this.collection._run(spec).length;
  }

  forEach(fn: (doc: T, index: number) => void): void {
    this.fetch().forEach(fn);
  }

  map<R>(fn: (doc: T, index: number) => R): R[] {
    return this.fetch().map(fn);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.fetch()[Symbol.iterator]();
  }

  /** Calls back for the current documents, then for every change, until the handle is stopped. */
  observe(callbacks: ObserveCallbacks<T> & { _suppress_initial?: boolean }): ObserveHandle {
    return this.collection._observe(this.selector, this.options, callbacks as ObserveCallbacks, undefined);
  }

  observeChanges(callbacks: ObserveChangesCallbacks & { _suppress_initial?: boolean }): ObserveHandle {
    return this.collection._observe(this.selector, this.options, {}, callbacks);
  }
}
