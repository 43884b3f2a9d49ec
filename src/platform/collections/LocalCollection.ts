import { runInAction } from "mobx";
import { deepFreeze } from "../reactive/equality";
import { Slice } from "../tasks";
import { cloneDoc, equalValues } from "./clone";
import { Cursor } from "./cursor";
import {
  type AfterInsertHook,
  type AfterUpdateHook,
  type BeforeInsertHook,
  type BeforeUpdateHook,
  setHookUserIdProvider,
  WriteHooks,
} from "./hooks";
import { applyModifier, upsertDocument } from "./modifier";
import { LiveQuery, type Mutation, type QuerySource, type QuerySpec } from "./observe";
import {
  CollectionError,
  compileProjection,
  compileSelector,
  compileSortKeys,
  type Matcher,
  normalizeSelector,
} from "./query";
import { randomId } from "./random";
import { ReaderIndex } from "./readers";
import type {
  Doc,
  FindOptions,
  Modifier,
  ObserveCallbacks,
  ObserveChangesCallbacks,
  ObserveHandle,
  Projection,
  Selector,
  UpdateOptions,
  UpsertResult,
} from "./types";

export interface UpdatePlan<T extends Doc> {
  selector: Selector;
  /** The modifier after the before hooks. */
  modifier: Modifier;
  options: UpdateOptions;
  /** The documents the update applies to (their state before it). */
  targets: T[];
  mutations: Mutation[];
  /** The document an upsert inserts. */
  insert?: T;
}

/**
 * The client-side document collection: queries, writes and observers over documents held in memory.
 * Every document handed out is a copy; a change to it never changes the collection.
 */
export class LocalCollection<T extends Doc = Doc> implements QuerySource {
  protected readonly docs = new Map<string, T>();
  /**
   * Frozen projections of the stored documents, per projection. A stored document is never changed
   * in place (a change puts a new object under its id), so its frozen view stays right for as long
   * as the object is held, and goes with it.
   */
  private readonly frozenViews = new Map<string, WeakMap<T, T>>();
  private readonly liveQueries = new Set<LiveQuery>();
  private readonly readers = new ReaderIndex();
  private readonly hooks = new WriteHooks<T>(() => this.name ?? "a local collection");

  readonly before = {
    insert: (fn: BeforeInsertHook<T>) => void this.hooks.beforeInsert.push(fn),
    update: (fn: BeforeUpdateHook<T>) => void this.hooks.beforeUpdate.push(fn),
  };
  readonly after = {
    insert: (fn: AfterInsertHook<T>) => void this.hooks.afterInsert.push(fn),
    update: (fn: AfterUpdateHook<T>) => void this.hooks.afterUpdate.push(fn),
  };

  constructor(readonly name: string | null = null) {}

  // ---------------------------------------------------------------- reading

  find(selector?: Selector, options?: FindOptions): Cursor<T> {
    return new Cursor<T>(this, selector, options);
  }

  findOne(selector?: Selector, options: FindOptions = {}): T | undefined {
    return this.find(selector, { ...options, limit: 1 }).fetch()[0];
  }

  /** @internal */
  _spec(selector: Selector, options: FindOptions): QuerySpec {
    if (options.skip !== undefined && (!Number.isInteger(options.skip) || options.skip < 0)) {
      throw new CollectionError(`Invalid skip: ${String(options.skip)}`);
    }
    if (
      options.limit !== undefined &&
      options.limit !== null &&
      (!Number.isInteger(options.limit) || options.limit < 0)
    ) {
      throw new CollectionError(`Invalid limit: ${String(options.limit)}`);
    }
    const sortKeys = compileSortKeys(options.sort);
    return {
      matcher: compileSelector(selector),
      sorter: sortKeys?.compare,
      sortKeys,
      skip: options.skip ?? 0,
      // A limit of 0 means "no limit", as the server's query language has it.
      limit: options.limit ? options.limit : undefined,
      project: compileProjection(options.fields) as (d: Doc) => Doc,
    };
  }

  /** @internal the frozen view of a stored document under a projection, made on first need. */
  _frozenView(
    fields: Projection | undefined,
    project = compileProjection(fields) as unknown as (d: T) => T,
  ): (doc: T) => T {
    const key = fields ? JSON.stringify(fields) : "";
    let views = this.frozenViews.get(key);
    if (!views) {
      views = new WeakMap();
      this.frozenViews.set(key, views);
    }
    const cache = views;
    return (doc) => {
      let view = cache.get(doc);
      if (!view) {
        view = deepFreeze(project(doc));
        cache.set(doc, view);
      }
      return view;
    };
  }

  /**
   * Makes the frozen views of every document under a projection ahead of a `fetchFrozen` that will
   * need them, a slice of a few milliseconds at a time, so that the query then only matches and sorts.
   */
  async prepareFrozen(fields: Projection | undefined, slice: Slice = new Slice()): Promise<void> {
    const view = this._frozenView(fields);
    for (const doc of [...this.docs.values()]) {
      if (this.docs.get(doc._id) === doc) view(doc);
      await slice.breathe();
    }
  }

  /** @internal the ordered internal documents of a query (not copies). */
  _run(spec: QuerySpec): T[] {
    let out: T[];
    if (spec.matcher.id !== undefined) {
      const d = this.docs.get(spec.matcher.id);
      out = d ? [d] : [];
    } else {
      out = [];
      const canStopEarly = !spec.sorter && spec.limit !== undefined;
      const want = spec.skip + (spec.limit ?? 0);
      for (const d of this.docs.values()) {
        if (spec.matcher.test(d)) {
          out.push(d);
          if (canStopEarly && out.length >= want) break;
        }
      }
      if (spec.sortKeys) {
        // Each document's keys are computed once, not once per comparison.
        const keyed = out.map((d) => ({ k: spec.sortKeys!.keysOf(d), d }));
        keyed.sort((a, b) => spec.sortKeys!.compareKeys(a.k, b.k));
        out = keyed.map((x) => x.d);
      }
    }
    if (spec.skip || spec.limit !== undefined) {
      out = out.slice(spec.skip, spec.limit !== undefined ? spec.skip + spec.limit : undefined);
    }
    return out;
  }

  run(spec: QuerySpec): Doc[] {
    return this._run(spec);
  }

  /** @internal makes the current computation depend on a query. */
  _depend(matcher: Matcher, countOnly: boolean, options: FindOptions): void {
    this.readers.depend(matcher, countOnly, options);
  }

  /** @internal */
  _observe(
    selector: Selector,
    options: FindOptions,
    callbacks: ObserveCallbacks & { _suppress_initial?: boolean },
    changes: (ObserveChangesCallbacks & { _suppress_initial?: boolean }) | undefined,
  ): ObserveHandle {
    const spec = this._spec(selector, options);
    const lq = new LiveQuery(this, spec, callbacks, changes);
    this.liveQueries.add(lq);
    lq.start(Boolean(callbacks._suppress_initial || changes?._suppress_initial));
    return {
      stop: () => {
        lq.stopped = true;
        this.liveQueries.delete(lq);
      },
    };
  }

  // ---------------------------------------------------------------- writing
  //
  // Each write runs in three steps: plan (validation and the before hooks), commit (the change in
  // memory) and the after hooks. A server-fed collection runs the commit as its local simulation and
  // sends the planned write to the server in between.

  insert(
    doc: Omit<T, "_id"> & { _id?: string },
    callback?: (err: Error | null, id?: string) => void,
  ): string {
    return reporting(callback, "", () => {
      const planned = this.planInsert(doc);
      if (planned) {
        this.commitInsert(planned);
        this.afterInsertHooks(planned);
      }
      return planned?._id ?? doc._id ?? "";
    });
  }

  /** The document to insert, after validation and the before hooks; null when a hook cancelled it. */
  protected planInsert(input: Omit<T, "_id"> & { _id?: string }): T | null {
    if (input === null || typeof input !== "object" || Array.isArray(input)) {
      throw new CollectionError("A document must be a record");
    }
    const doc = cloneDoc(input) as T;
    if (doc._id === undefined) doc._id = randomId();
    if (typeof doc._id !== "string" || doc._id === "")
      throw new CollectionError("A document _id must be non-empty text");
    if (!this.hooks.allowInsert(doc)) return null;
    if (this.docs.has(doc._id))
      throw new CollectionError(`Duplicate _id ${doc._id} in ${this.name ?? "a local collection"}`);
    return doc;
  }

  protected commitInsert(doc: T): void {
    if (this.docs.has(doc._id))
      throw new CollectionError(`Duplicate _id ${doc._id} in ${this.name ?? "a local collection"}`);
    this.commit([{ id: doc._id, after: doc }]);
  }

  protected afterInsertHooks(doc: T): void {
    this.hooks.inserted(doc);
  }

  update(
    selector: Selector,
    modifier: Modifier,
    options: UpdateOptions = {},
    callback?: (err: Error | null, count?: number) => void,
  ): number {
    return reporting(callback, 0, () => this.runUpdate(selector, modifier, options).numberAffected);
  }

  upsert(selector: Selector, modifier: Modifier, options: UpdateOptions = {}): UpsertResult {
    return this.runUpdate(selector, modifier, { ...options, upsert: true });
  }

  private runUpdate(selector: Selector, modifier: Modifier, options: UpdateOptions): UpsertResult {
    const plan = this.planUpdate(selector, modifier, options);
    if (plan.insert) {
      this.commitInsert(plan.insert);
      this.afterInsertHooks(plan.insert);
      return { numberAffected: 1, insertedId: plan.insert._id };
    }
    this.commitUpdate(plan);
    this.afterUpdateHooks(plan);
    return { numberAffected: plan.targets.length };
  }

  /**
   * Validates an update and runs its before hooks. Every new document is computed before any is
   * committed, so a modifier that fails on one document leaves the whole collection as it was.
   * The hooks share one modifier, which is what a server-fed collection sends.
   */
  protected planUpdate(selector: Selector, modifier: Modifier, options: UpdateOptions): UpdatePlan<T> {
    if (modifier === null || typeof modifier !== "object" || Array.isArray(modifier)) {
      throw new CollectionError("A modifier must be a record");
    }
    const spec = this._spec(selector, options.multi ? {} : { limit: 1 });
    const found = this._run(spec);
    const mod = cloneDoc(modifier);
    if (found.length === 0) {
      if (!options.upsert) return { selector, modifier: mod, options, targets: [], mutations: [] };
      const doc = upsertDocument(selector, mod, randomId()) as T;
      const planned = this.planInsert(doc);
      return { selector, modifier: mod, options, targets: [], mutations: [], insert: planned ?? undefined };
    }
    const targets = this.hooks.allowUpdate(found, mod, options);
    const mutations: Mutation[] = [];
    for (const target of targets) {
      const next = applyModifier(target, mod, spec.matcher.selector) as T;
      if (!equalValues(target, next)) mutations.push({ id: target._id, before: target, after: next });
    }
    return { selector, modifier: mod, options, targets, mutations };
  }

  protected commitUpdate(plan: UpdatePlan<T>): void {
    this.commit(plan.mutations);
  }

  protected afterUpdateHooks(plan: UpdatePlan<T>): void {
    this.hooks.updated(plan.targets, (id) => this.docs.get(id), plan.modifier, plan.options);
  }

  remove(selector: Selector, callback?: (err: Error | null, count?: number) => void): number {
    return reporting(callback, 0, () => this.commitRemove(this.planRemove(selector)));
  }

  protected planRemove(selector: Selector): T[] {
    if (selector === undefined)
      throw new CollectionError("remove needs a selector; use {} to remove every document");
    return this._run(this._spec(selector, {}));
  }

  protected commitRemove(targets: T[]): number {
    const present = targets.filter((d) => this.docs.get(d._id) === d);
    this.commit(present.map((d) => ({ id: d._id, before: d })));
    return present.length;
  }

  // ---------------------------------------------------------------- committing

  /**
   * Applies mutations and tells observers and readers, all in one reactive transaction, so that a
   * batch re-runs each dependent computation once.
   */
  protected commit(mutations: Mutation[]): void {
    if (mutations.length === 0) return;
    runInAction(() => {
      for (const m of mutations) {
        if (m.after) this.docs.set(m.id, m.after as T);
        else this.docs.delete(m.id);
        for (const lq of this.liveQueries) lq.apply(m);
        this.readers.notify(m);
      }
    });
  }

  /** Replaces the whole content in one step: observers see only the real differences. */
  replaceAll(docs: T[]): void {
    const next = new Map<string, T>();
    for (const d of docs) next.set(d._id, cloneDoc(d));
    const mutations: Mutation[] = [];
    for (const [id, before] of this.docs) {
      const after = next.get(id);
      if (!after) mutations.push({ id, before });
      else if (!equalValues(before, after)) mutations.push({ id, before, after });
    }
    for (const [id, after] of next) if (!this.docs.has(id)) mutations.push({ id, after });
    this.commit(mutations);
  }

  // ------------------------------------------- silent access for store loading

  /** Puts a document in place without telling observers or readers (see `invalidate`). */
  putSilently(doc: T): void {
    this.docs.set(doc._id, cloneDoc(doc));
  }

  /** Empties the collection without telling observers or readers. */
  clearSilently(): void {
    this.docs.clear();
  }

  /** Makes every reactive read recompute; observers receive no calls. */
  invalidate(): void {
    this.readers.invalidateAll();
  }

  /** @internal direct look-up of the stored document (not a copy). */
  _peek(id: string): T | undefined {
    return this.docs.get(id);
  }

  get size(): number {
    return this.docs.size;
  }
}

/** With a callback, a write reports its result or its error there; without one, errors throw. */
function reporting<R>(
  callback: ((err: Error | null, result?: R) => void) | undefined,
  failed: R,
  write: () => R,
): R {
  let result: R;
  try {
    result = write();
  } catch (e) {
    if (!callback) throw e;
    callback(e as Error);
    return failed;
  }
  callback?.(null, result);
  return result;
}

export {
  type AfterInsertHook,
  type AfterUpdateHook,
  type BeforeInsertHook,
  type BeforeUpdateHook,
  CollectionError,
  Cursor,
  normalizeSelector,
  setHookUserIdProvider,
};
