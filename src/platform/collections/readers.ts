// Reactive reads (a fetch or count inside a computation) are tracked here, apart from the
// collection, because deciding which reads a mutation can change is its own piece of logic: readers
// of one id are kept by that id so a write to one document does not test every reader.
import { createAtom, type IAtom, runInAction } from "mobx";
import { equalValues } from "./clone";
import type { Mutation } from "./observe";
import { type Matcher, sortPaths, valuesAtPath } from "./query";
import type { FindOptions } from "./types";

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

/** The reads of one collection that some computation currently observes. */
export class ReaderIndex {
  private readonly byQuery = new Set<Reader>();
  private readonly byId = new Map<string, Set<Reader>>();

  /** How many reads are observed now. */
  get size(): number {
    let n = this.byQuery.size;
    for (const set of this.byId.values()) n += set.size;
    return n;
  }

  /** Makes the current computation depend on a query. */
  depend(matcher: Matcher, countOnly: boolean, options: FindOptions): void {
    if (options.reactive === false) return;
    const paths = options.fields ? readerPaths(options) : null;
    const reader = new Reader(
      matcher,
      countOnly,
      paths,
      (r) => this.add(r),
      (r) => this.remove(r),
    );
    reader.atom.reportObserved();
  }

  /** Tells the reads that one committed mutation can change. */
  notify(m: Mutation): void {
    const byId = this.byId.get(m.id);
    if (byId) for (const r of byId) if (r.affectedBy(m)) r.atom.reportChanged();
    for (const r of this.byQuery) if (r.affectedBy(m)) r.atom.reportChanged();
  }

  /** Makes every observed read recompute. */
  invalidateAll(): void {
    runInAction(() => {
      for (const r of this.byQuery) r.atom.reportChanged();
      for (const set of this.byId.values()) for (const r of set) r.atom.reportChanged();
    });
  }

  private add(r: Reader): void {
    const id = r.matcher.id;
    if (id === undefined) {
      this.byQuery.add(r);
      return;
    }
    let set = this.byId.get(id);
    if (!set) {
      set = new Set();
      this.byId.set(id, set);
    }
    set.add(r);
  }

  private remove(r: Reader): void {
    const id = r.matcher.id;
    if (id === undefined) {
      this.byQuery.delete(r);
      return;
    }
    const set = this.byId.get(id);
    set?.delete(r);
    if (set && set.size === 0) this.byId.delete(id);
  }
}

function readerPaths(options: FindOptions): string[] | null {
  const fields = options.fields!;
  const entries = Object.entries(fields).filter(([k]) => k !== "_id");
  if (entries.length === 0 || !entries[0][1]) return null; // exclusions see everything else
  return [...new Set([...entries.map(([k]) => k), ...sortPaths(options.sort)])];
}
