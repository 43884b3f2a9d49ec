/*
 * Keeps the ordered result of a live query and tells observers how it changes. The caller runs
 * start once, then passes committed mutations to apply or a whole new result to resync. Both end
 * in the same private steps, which update ids and docs before calling observers, so a reported
 * index fits the list the observer has built so far. Documents are stored whole and projected when
 * reported.
 */
import { logger } from "../log";
import { cloneDoc, equalValues } from "./clone";
import type { Matcher, SortKeys } from "./query";
import type { Doc, ObserveCallbacks, ObserveChangesCallbacks } from "./types";

const log = logger("collections");

export interface QuerySpec {
  matcher: Matcher;
  sorter?: (a: Doc, b: Doc) => number;
  sortKeys?: SortKeys;
  skip: number;
  limit?: number;
  project: (doc: Doc) => Doc;
}

/** One document's change as the collection commits it: internal objects, never handed out. */
export interface Mutation {
  id: string;
  before?: Doc;
  after?: Doc;
}

/** What a live query needs of its collection. */
export interface QuerySource {
  /** The query's current result, in order. */
  run(spec: QuerySpec): Doc[];
}

function report(where: string, e: unknown): void {
  log.error(`Exception in observe callback ${where}:`, e);
}

/**
 * An observed query. It keeps the ordered result it last reported and turns each committed mutation
 * into the callbacks of the observe protocol, with indexes valid at the moment of each call.
 */
export class LiveQuery {
  /**
   * Result order by id. It must hold the same ids as docs at each lookup, because positionFor and
   * removeAt assume the document is found.
   */
  private ids: string[] = [];
  private docs = new Map<string, Doc>();
  private readonly windowed: boolean;
  stopped = false;

  constructor(
    private readonly source: QuerySource,
    private readonly spec: QuerySpec,
    private readonly cb: ObserveCallbacks,
    private readonly changesCb?: ObserveChangesCallbacks,
  ) {
    // A limit of 0 also makes a window, since the test is against undefined.
    this.windowed = spec.skip > 0 || spec.limit !== undefined;
  }

  start(suppressInitial = false): void {
    const initial = this.source.run(this.spec);
    for (const doc of initial) {
      this.ids.push(doc._id);
      this.docs.set(doc._id, doc);
    }
    // The state is filled either way, so later mutations are compared with this result even when
    // it was not announced.
    if (suppressInitial) return;
    for (let i = 0; i < initial.length; i++) this.emitAdded(initial[i], i, null);
  }

  /** Applies one mutation, or recomputes the window when the query has skip or limit. */
  apply(m: Mutation): void {
    if (this.stopped) return;
    const { matcher } = this.spec;
    const nowMatches = m.after !== undefined && matcher.test(m.after);
    const had = this.docs.has(m.id);
    if (!nowMatches && !had) {
      // A windowed result can still shift when a document before the window leaves or enters it.
      if (!this.windowed || !(m.before && matcher.test(m.before))) return;
    }
    if (this.windowed) {
      // The rerun has to see the mutation, so the collection must commit it before calling apply.
      this.resync(this.source.run(this.spec));
      return;
    }
    if (had && !nowMatches) this.removeAt(this.ids.indexOf(m.id));
    else if (!had && nowMatches) this.insertSorted(m.after!);
    else if (had && nowMatches) this.change(m.after!);
  }

  /** Brings the reported result in line with `next` using the fewest callbacks the protocol allows. */
  resync(next: Doc[]): void {
    if (this.stopped) return;
    const nextIds = new Set(next.map((d) => d._id));
    // Going from the end keeps the lower indexes valid while entries are cut out.
    for (let i = this.ids.length - 1; i >= 0; i--) {
      if (!nextIds.has(this.ids[i])) this.removeAt(i);
    }
    // Slots before i already equal next. With ids [a, b, c] and next [c, a, d], b is removed
    // above, c moves from 1 to 0, a stays, and d is added at 2.
    for (let i = 0; i < next.length; i++) {
      const doc = next[i];
      const cur = this.ids[i];
      if (cur === doc._id) {
        this.changeInPlace(doc, i);
        continue;
      }
      const from = this.docs.has(doc._id) ? this.ids.indexOf(doc._id, i) : -1;
      if (from >= 0) {
        // The change is reported at the old index because the observer has not been told of the
        // move yet.
        this.changeInPlace(doc, from);
        this.ids.splice(from, 1);
        this.ids.splice(i, 0, doc._id);
        this.emitMoved(doc, from, i);
      } else {
        this.ids.splice(i, 0, doc._id);
        this.docs.set(doc._id, doc);
        this.emitAdded(doc, i, this.ids[i + 1] ?? null);
      }
    }
  }

  private insertSorted(doc: Doc): void {
    const at = this.positionFor(doc);
    this.ids.splice(at, 0, doc._id);
    this.docs.set(doc._id, doc);
    this.emitAdded(doc, at, this.ids[at + 1] ?? null);
  }

  /**
   * Binary search for the first slot that sorts after doc, so ties land behind their equals. For
   * keys 1, 3, 3, 5 and a new 3, mid 2 sets lo to 3, mid 3 sets hi to 3, and 3 is returned.
   */
  private positionFor(doc: Doc): number {
    const { sorter } = this.spec;
    if (!sorter) return this.ids.length;
    let lo = 0;
    let hi = this.ids.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sorter(this.docs.get(this.ids[mid])!, doc) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private change(doc: Doc): void {
    const from = this.ids.indexOf(doc._id);
    this.changeInPlace(doc, from);
    if (!this.spec.sorter) return;
    // The id leaves the list before the search: docs already holds the new version, and an entry
    // at its old place could break the sorted order the search relies on.
    this.ids.splice(from, 1);
    const to = this.positionFor(doc);
    this.ids.splice(to, 0, doc._id);
    if (to !== from) this.emitMoved(doc, from, to);
  }

  private changeInPlace(doc: Doc, index: number): void {
    const old = this.docs.get(doc._id)!;
    this.docs.set(doc._id, doc);
    if (old === doc) return;
    const pOld = this.spec.project(old);
    const pNew = this.spec.project(doc);
    // A change outside the projection is not reported, though docs has already taken the new
    // version.
    if (equalValues(pOld, pNew)) return;
    this.call("changed", () => {
      this.cb.changed?.(cloneDoc(pNew), pOld);
      this.cb.changedAt?.(cloneDoc(pNew), pOld, index);
      if (this.changesCb?.changed) this.changesCb.changed(doc._id, changedFields(pOld, pNew));
    });
  }

  private removeAt(index: number): void {
    const id = this.ids[index];
    const old = this.docs.get(id)!;
    this.ids.splice(index, 1);
    this.docs.delete(id);
    this.call("removed", () => {
      const p = this.spec.project(old);
      this.cb.removed?.(p);
      this.cb.removedAt?.(cloneDoc(p), index);
      this.changesCb?.removed?.(id);
    });
  }

  private emitAdded(doc: Doc, index: number, before: string | null): void {
    this.call("added", () => {
      const p = this.spec.project(doc);
      this.cb.added?.(p);
      this.cb.addedAt?.(cloneDoc(p), index, before);
      if (this.changesCb) {
        const { _id, ...fields } = cloneDoc(p);
        this.changesCb.added?.(doc._id, fields);
        this.changesCb.addedBefore?.(doc._id, cloneDoc(fields), before);
      }
    });
  }

  private emitMoved(doc: Doc, from: number, to: number): void {
    const before = this.ids[to + 1] ?? null;
    this.call("movedTo", () => {
      this.cb.movedTo?.(this.spec.project(doc), from, to, before);
      this.changesCb?.movedBefore?.(doc._id, before);
    });
  }

  /**
   * A throwing observer is logged and skips the remaining callbacks of that event. The state was
   * updated beforehand, so later events still work.
   */
  private call(where: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      report(where, e);
    }
  }
}

/**
 * Compares top-level fields, so a nested difference sends the entire field. Going from {a: 1, b:
 * 2} to {a: 1, c: 3} gives {c: 3, b: undefined}, where undefined marks a removed field.
 */
function changedFields(oldDoc: Doc, newDoc: Doc): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(newDoc)) {
    if (k !== "_id" && !equalValues(oldDoc[k], newDoc[k])) out[k] = cloneDoc(newDoc[k]);
  }
  for (const k of Object.keys(oldDoc)) if (!(k in newDoc)) out[k] = undefined;
  return out;
}
