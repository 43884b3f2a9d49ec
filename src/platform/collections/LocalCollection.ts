import { createAtom, type IAtom, runInAction } from "mobx";
import { logger } from "../log";
import { cloneDoc, equalValues } from "./clone";
import { applyModifier, upsertDocument } from "./modifier";
import { LiveQuery, type Mutation, type QuerySource, type QuerySpec } from "./observe";
import {
  CollectionError,
  compileProjection,
  compileSelector,
  compileSortKeys,
  type Matcher,
  normalizeSelector,
  sortPaths,
  valuesAtPath,
} from "./query";
import { randomId } from "./random";
import type {
  Doc,
  FindOptions,
  Modifier,
  ObserveCallbacks,
  ObserveChangesCallbacks,
  ObserveHandle,
  Selector,
  UpdateOptions,
  UpsertResult,
} from "./types";

const log = logger("collections");

type UserIdProvider = () => string | null;
let hookUserId: UserIdProvider = () => null;

/** The accounts layer tells the hooks who is signed in. */
export function setHookUserIdProvider(fn: UserIdProvider): void {
  hookUserId = fn;
}

export type BeforeInsertHook<T extends Doc> = (
  this: { transform(d: T): T },
  userId: string | null,
  doc: T,
) => unknown;
export type AfterInsertHook<T extends Doc> = (
  this: { _id: string },
  userId: string | null,
  doc: T,
) => unknown;
export type BeforeUpdateHook<T extends Doc> = (
  this: { transform(d: T): T },
  userId: string | null,
  doc: T,
  fieldNames: string[],
  modifier: Modifier,
  options: UpdateOptions,
) => unknown;
export type AfterUpdateHook<T extends Doc> = (
  this: { previous: T; transform(d: T): T },
  userId: string | null,
  doc: T,
  fieldNames: string[],
  modifier: Modifier,
  options: UpdateOptions,
) => unknown;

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

/** A reactive read: it re-runs its reader only for mutations that can change what it returned. */
class Reader {
  readonly atom: IAtom;
  constructor(
    readonly matcher: Matcher,
    readonly countOnly: boolean,
    /** Paths whose values the reader sees; null when it sees whole documents. */
    readonly paths: string[] | null,
    register: (r: Reader) => void,
    unregister: (r: Reader) => void,
  ) {
    this.atom = createAtom(
      "collection read",
      () => register(this),
      () => unregister(this),
    );
  }

  affectedBy(m: Mutation): boolean {
    const was = m.before !== undefined && this.matcher.test(m.before);
    const is = m.after !== undefined && this.matcher.test(m.after);
    if (!was && !is) return false;
    if (was !== is) return true;
    if (this.countOnly) return false;
    if (!this.paths) return true;
    return this.paths.some((p) => !equalValues(valuesAtPath(m.before, p), valuesAtPath(m.after, p)));
  }
}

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

/**
 * The client-side document collection: queries, writes and observers over documents held in memory.
 * Every document handed out is a copy; a change to it never changes the collection.
 */
export class LocalCollection<T extends Doc = Doc> implements QuerySource {
  protected readonly docs = new Map<string, T>();
  private readonly liveQueries = new Set<LiveQuery>();
  private readonly readers = new Set<Reader>();
  private readonly idReaders = new Map<string, Set<Reader>>();
  private readonly beforeInsert: BeforeInsertHook<T>[] = [];
  private readonly afterInsert: AfterInsertHook<T>[] = [];
  private readonly beforeUpdate: BeforeUpdateHook<T>[] = [];
  private readonly afterUpdate: AfterUpdateHook<T>[] = [];

  readonly before = {
    insert: (fn: BeforeInsertHook<T>) => void this.beforeInsert.push(fn),
    update: (fn: BeforeUpdateHook<T>) => void this.beforeUpdate.push(fn),
  };
  readonly after = {
    insert: (fn: AfterInsertHook<T>) => void this.afterInsert.push(fn),
    update: (fn: AfterUpdateHook<T>) => void this.afterUpdate.push(fn),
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
    if (options.reactive === false) return;
    const paths = options.fields ? readerPaths(options) : null;
    const reader = new Reader(
      matcher,
      countOnly,
      paths,
      (r) => this.addReader(r),
      (r) => this.removeReader(r),
    );
    reader.atom.reportObserved();
  }

  private addReader(r: Reader): void {
    const id = r.matcher.id;
    if (id === undefined) {
      this.readers.add(r);
      return;
    }
    let set = this.idReaders.get(id);
    if (!set) {
      set = new Set();
      this.idReaders.set(id, set);
    }
    set.add(r);
  }

  private removeReader(r: Reader): void {
    const id = r.matcher.id;
    if (id === undefined) {
      this.readers.delete(r);
      return;
    }
    const set = this.idReaders.get(id);
    set?.delete(r);
    if (set && set.size === 0) this.idReaders.delete(id);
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
    const userId = hookUserId();
    for (const h of this.beforeInsert) {
      if (h.call({ transform: (d) => d }, userId, doc) === false) return null;
    }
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
    const userId = hookUserId();
    for (const h of this.afterInsert)
      this.runHook("after insert", () => h.call({ _id: doc._id }, userId, cloneDoc(doc)));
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
    const userId = hookUserId();
    const fieldNames = topLevelFields(mod);
    const targets = found.filter((target) => {
      for (const h of this.beforeUpdate) {
        if (h.call({ transform: (d) => d }, userId, cloneDoc(target), fieldNames, mod, options) === false)
          return false;
      }
      return true;
    });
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
    const userId = hookUserId();
    const fieldNames = topLevelFields(plan.modifier);
    for (const previous of plan.targets) {
      const current = this.docs.get(previous._id);
      if (!current) continue;
      for (const h of this.afterUpdate) {
        this.runHook("after update", () =>
          h.call(
            { previous: cloneDoc(previous), transform: (d) => d },
            userId,
            cloneDoc(current),
            fieldNames,
            plan.modifier,
            plan.options,
          ),
        );
      }
    }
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

  private runHook(where: string, fn: () => unknown): void {
    try {
      fn();
    } catch (e) {
      log.error(`Exception in ${where} hook of ${this.name ?? "a local collection"}:`, e);
    }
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
        this.notifyReaders(m);
      }
    });
  }

  private notifyReaders(m: Mutation): void {
    const byId = this.idReaders.get(m.id);
    if (byId) for (const r of byId) if (r.affectedBy(m)) r.atom.reportChanged();
    for (const r of this.readers) if (r.affectedBy(m)) r.atom.reportChanged();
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
    runInAction(() => {
      for (const r of this.readers) r.atom.reportChanged();
      for (const set of this.idReaders.values()) for (const r of set) r.atom.reportChanged();
    });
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

function readerPaths(options: FindOptions): string[] | null {
  const fields = options.fields!;
  const entries = Object.entries(fields).filter(([k]) => k !== "_id");
  if (entries.length === 0 || !entries[0][1]) return null; // exclusions see everything else
  return [...new Set([...entries.map(([k]) => k), ...sortPaths(options.sort)])];
}

function topLevelFields(mod: Modifier): string[] {
  const keys = Object.keys(mod);
  if (!keys.some((k) => k.startsWith("$"))) return keys.filter((k) => k !== "_id");
  const out = new Set<string>();
  for (const op of keys) {
    const arg = mod[op];
    if (arg && typeof arg === "object") for (const path of Object.keys(arg)) out.add(path.split(".")[0]);
  }
  return [...out];
}

export { CollectionError, normalizeSelector };
