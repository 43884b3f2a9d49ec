import { update as applyModifier, Query } from "mingo";
import { MeteorError } from "./errors";
import { Store, type StorePart } from "./store";

export type Doc = { _id: string } & Record<string, unknown>;
export type Selector = Record<string, unknown>;
export type Modifier = Record<string, unknown>;

export interface FindOptions {
  sort?: Record<string, 1 | -1>;
  limit?: number;
}

export interface WriteOptions {
  /** Keep the `updatedAt` the caller gave (tests that need documents sharing one stamp). */
  keepStamp?: boolean;
}

export type ChangeListener = (collection: string, id: string) => void;

/** Selects by `_id` when given a plain id, as the client's collections do. */
function normalise(selector: Selector | string | undefined): Selector {
  if (selector === undefined) return {};
  if (typeof selector === "string") return { _id: selector };
  return selector;
}

function isOperatorModifier(modifier: Modifier): boolean {
  const keys = Object.keys(modifier);
  return keys.length > 0 && keys.every((k) => k.startsWith("$"));
}

/** Top-level field names a modifier touches, `$rename` targets included. */
export function modifiedPaths(modifier: Modifier): string[] {
  const paths: string[] = [];
  for (const [op, arg] of Object.entries(modifier)) {
    if (!arg || typeof arg !== "object") continue;
    for (const [path, value] of Object.entries(arg as Record<string, unknown>)) {
      paths.push(path);
      if (op === "$rename" && typeof value === "string") paths.push(value);
    }
  }
  return paths;
}

/** A document's change in the store's journal: its new state, or its id when it is gone. */
type DocChange = { c: string; d: Doc } | { c: string; id: string };

interface DocsSnapshot {
  lastStamp: number;
  collections: Record<string, Doc[]>;
}

/**
 * The server's documents, in memory and, through the store, on disk. Every write stamps `updatedAt`
 * with a date later than any stamp given before (also before a restart: the last stamp is kept), so
 * differential publications never miss a change, and tells the listeners which document changed
 * once the change is stored; they read the new state themselves.
 */
export class Db {
  private readonly collections = new Map<string, Map<string, Doc>>();
  private readonly listeners = new Set<ChangeListener>();
  private lastStamp = 0;
  private idCounter = 0;

  /**
   * @param softDelete collections whose removals become `isDeleted: true`, so that the differential
   *   publications of the offline copies can hand the deletion on.
   */
  constructor(
    private readonly softDelete: ReadonlySet<string> = new Set(),
    private readonly store: Store = new Store(),
  ) {
    store.register("docs", this.storePart());
  }

  private storePart(): StorePart {
    return {
      snapshot: (): DocsSnapshot => ({ lastStamp: this.lastStamp, collections: this.dump() }),
      restore: (state) => {
        const { lastStamp, collections } = state as DocsSnapshot;
        this.collections.clear();
        for (const [name, docs] of Object.entries(collections)) {
          const c = this.coll(name);
          for (const d of docs) c.set(d._id, d);
        }
        this.lastStamp = Math.max(this.lastStamp, lastStamp);
      },
      replay: (change) => {
        const ch = change as DocChange;
        if ("d" in ch) {
          this.coll(ch.c).set(ch.d._id, ch.d);
          const stamp = ch.d.updatedAt;
          if (stamp instanceof Date) this.lastStamp = Math.max(this.lastStamp, stamp.getTime());
        } else this.collections.get(ch.c)?.delete(ch.id);
      },
    };
  }

  /** Stores the document's new state, then tells the listeners. */
  private changed(collection: string, id: string): void {
    this.store.change(
      "docs",
      JSON.stringify([collection, id]),
      (): DocChange => {
        const d = this.collections.get(collection)?.get(id);
        return d ? { c: collection, d } : { c: collection, id };
      },
      () => this.emit(collection, id),
    );
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new `updatedAt`: now, or one millisecond after the last stamp when the clock has not moved on. */
  stamp(): Date {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return new Date(this.lastStamp);
  }

  newId(): string {
    this.idCounter += 1;
    return `${Date.now().toString(36)}${this.idCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  }

  collectionNames(): string[] {
    return [...this.collections.keys()];
  }

  private coll(name: string): Map<string, Doc> {
    let c = this.collections.get(name);
    if (!c) {
      c = new Map();
      this.collections.set(name, c);
    }
    return c;
  }

  private emit(collection: string, id: string): void {
    for (const l of [...this.listeners]) l(collection, id);
  }

  find(collection: string, selector?: Selector | string, options: FindOptions = {}): Doc[] {
    const docs = [...(this.collections.get(collection)?.values() ?? [])];
    let cursor = new Query(normalise(selector)).find<Doc>(docs);
    if (options.sort) cursor = cursor.sort(options.sort);
    if (options.limit !== undefined && options.limit > 0) cursor = cursor.limit(options.limit);
    return cursor.all().map((d) => structuredClone(d));
  }

  findOne(collection: string, selector?: Selector | string): Doc | undefined {
    const sel = normalise(selector);
    if (typeof sel._id === "string" && Object.keys(sel).length === 1) {
      const d = this.collections.get(collection)?.get(sel._id);
      return d ? structuredClone(d) : undefined;
    }
    return this.find(collection, sel, { limit: 1 })[0];
  }

  insert(collection: string, doc: Record<string, unknown>, options: WriteOptions = {}): string {
    const id = doc._id === undefined ? this.newId() : doc._id;
    if (typeof id !== "string" || id === "")
      throw new MeteorError(400, "A document id must be a non-empty text");
    const c = this.coll(collection);
    if (c.has(id)) throw new MeteorError(409, `Duplicate id '${id}' in ${collection}`);
    const stored = structuredClone({ ...doc, _id: id }) as Doc;
    if (!(options.keepStamp && stored.updatedAt instanceof Date)) stored.updatedAt = this.stamp();
    c.set(id, stored);
    this.changed(collection, id);
    return id;
  }

  /** Applies a modifier (or replaces the document) for the first match, or for every match with `multi`. */
  update(
    collection: string,
    selector: Selector | string,
    modifier: Modifier,
    options: { multi?: boolean } & WriteOptions = {},
  ): number {
    const matches = this.find(collection, selector, options.multi ? {} : { limit: 1 });
    const c = this.coll(collection);
    // Every match or none: a bad modifier throws before anything is kept.
    const nexts = matches.map((old) => this.applyTo(old, modifier));
    // One change set, so that a kill keeps all the matches changed or none.
    this.store.batch(() => {
      for (const next of nexts) {
        if (!(options.keepStamp && next.updatedAt instanceof Date)) next.updatedAt = this.stamp();
        c.set(next._id, next);
        this.changed(collection, next._id);
      }
    });
    return matches.length;
  }

  /** The document as the modifier would leave it; throws a client-readable error for a bad modifier. */
  applyTo(doc: Doc, modifier: Modifier): Doc {
    if (!modifier || typeof modifier !== "object" || Array.isArray(modifier)) {
      throw new MeteorError(400, "A modifier must be a record");
    }
    if (!isOperatorModifier(modifier)) {
      if (Object.keys(modifier).some((k) => k.startsWith("$"))) {
        throw new MeteorError(400, "A modifier cannot mix operators and fields");
      }
      if (modifier._id !== undefined && modifier._id !== doc._id) {
        throw new MeteorError(400, "A replacement cannot change _id");
      }
      return structuredClone({ ...modifier, _id: doc._id }) as Doc;
    }
    if (modifiedPaths(modifier).some((p) => p === "_id" || p.startsWith("_id."))) {
      throw new MeteorError(400, "A modifier cannot change _id");
    }
    const next = structuredClone(doc);
    try {
      applyModifier(next, modifier as never, undefined, undefined, { cloneMode: "deep" });
    } catch (e) {
      throw new MeteorError(400, `Bad modifier: ${(e as Error).message}`);
    }
    return next;
  }

  /** Removes the matches: marks them deleted in the synchronised collections, drops them elsewhere. */
  remove(collection: string, selector: Selector | string): number {
    if (this.softDelete.has(collection)) {
      return this.update(collection, selector, { $set: { isDeleted: true } }, { multi: true });
    }
    return this.purge(collection, selector);
  }

  /** Drops the matches whatever the collection. */
  purge(collection: string, selector: Selector | string): number {
    const matches = this.find(collection, selector);
    const c = this.coll(collection);
    this.store.batch(() => {
      for (const d of matches) {
        c.delete(d._id);
        this.changed(collection, d._id);
      }
    });
    return matches.length;
  }

  /** Every document of every collection, for a restart that keeps the data or for an export. */
  dump(): Record<string, Doc[]> {
    const out: Record<string, Doc[]> = {};
    for (const [name, c] of this.collections) out[name] = [...c.values()].map((d) => structuredClone(d));
    return out;
  }
}
