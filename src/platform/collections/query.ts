import { logger } from "../log";
import { cloneDoc } from "./clone";
import { compilePlainSelector } from "./plainSelectors";
import type { Doc, Projection, Selector, SortSpec } from "./types";

export class CollectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CollectionError";
  }
}

const log = logger("collections");

type Engine = typeof import("./engine");

let engine: Engine | undefined;
let engineLoad: Promise<Engine> | undefined;

/**
 * Fetches the selector engine (once, or again after a failure). The start's selectors are plain and
 * need none; the screens after it are drawn only once it is here, so a synchronous query never waits.
 */
export function loadSelectorEngine(): Promise<Engine> {
  if (engine) return Promise.resolve(engine);
  engineLoad ??= import("./engine").then(
    (m) => {
      engine = m;
      return m;
    },
    (e: unknown) => {
      engineLoad = undefined;
      throw e;
    },
  );
  return engineLoad;
}

/** The engine when it is here; a use of it before then is a fault of the start, told on the console. */
export function selectorEngine(what: string): Engine | undefined {
  if (!engine) {
    log.error(`${what} needs the selector engine, which is not loaded yet`);
    void loadSelectorEngine().catch(() => {});
  }
  return engine;
}

export interface Matcher {
  test(doc: Doc): boolean;
  /** The `_id` when the selector names exactly one document, which lets lookups skip the scan. */
  readonly id: string | undefined;
  readonly selector: Record<string, unknown>;
}

const MATCH_ALL: Matcher = { test: () => true, id: undefined, selector: {} };

export function normalizeSelector(selector: Selector): Record<string, unknown> {
  if (selector === undefined || selector === null) return {};
  if (typeof selector === "string") return { _id: selector };
  if (typeof selector !== "object" || Array.isArray(selector)) {
    throw new CollectionError(`Invalid selector: ${String(selector)}`);
  }
  return selector as Record<string, unknown>;
}

/**
 * Compiles a selector once; an operator the engine does not know throws here, at the call. A
 * selector of the engine's compiled before the engine is here matches nothing (and says so).
 */
export function compileSelector(selector: Selector): Matcher {
  const sel = normalizeSelector(selector);
  const keys = Object.keys(sel);
  if (keys.length === 0) return MATCH_ALL;
  const id = keys.length === 1 && typeof sel._id === "string" ? sel._id : undefined;
  const plain = compilePlainSelector(sel);
  if (plain) return { id, selector: sel, test: plain };
  const full = selectorEngine(`The selector ${safeJson(sel)}`);
  if (!full) return { id, selector: sel, test: () => false };
  let test: (doc: Doc) => boolean;
  try {
    test = full.compileQuery(sel);
  } catch (e) {
    throw new CollectionError(`Invalid selector ${safeJson(sel)}: ${(e as Error).message}`);
  }
  return {
    id,
    selector: sel,
    test: (doc) => {
      try {
        return test(doc);
      } catch {
        return false;
      }
    },
  };
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Values at a dotted path, descending into arrays the way the selector language does. */
export function valuesAtPath(doc: unknown, path: string): unknown[] {
  const parts = path.split(".");
  const out: unknown[] = [];
  const walk = (v: unknown, i: number): void => {
    if (i === parts.length) {
      out.push(v);
      return;
    }
    if (v === null || v === undefined) {
      out.push(undefined);
      return;
    }
    if (Array.isArray(v)) {
      const key = parts[i];
      if (/^\d+$/.test(key)) walk(v[Number(key)], i + 1);
      else if (v.length === 0) out.push(undefined);
      else for (const item of v) walk(item, i);
      return;
    }
    if (typeof v !== "object") {
      out.push(undefined);
      return;
    }
    walk((v as Record<string, unknown>)[parts[i]], i + 1);
  };
  walk(doc, 0);
  return out;
}

type SortKey = [path: string, dir: 1 | -1];

function normalizeSort(sort: SortSpec): SortKey[] {
  if (Array.isArray(sort)) {
    return sort.map((entry) => {
      if (typeof entry === "string") return [entry, 1] as SortKey;
      const [path, dir] = entry;
      return [path, dir === "desc" || dir === -1 ? -1 : 1] as SortKey;
    });
  }
  return Object.entries(sort).map(([path, dir]) => {
    if (dir !== 1 && dir !== -1)
      throw new CollectionError(`Invalid sort direction for ${path}: ${String(dir)}`);
    return [path, dir] as SortKey;
  });
}

/** Fast comparison for the common cases; the full ordering of the query language otherwise. */
function compareValues(a: unknown, b: unknown): number {
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "number" && typeof b === "number" && !Number.isNaN(a) && !Number.isNaN(b)) return a - b;
  if (engine) return engine.compare(a, b);
  return compareByKind(a, b);
}

/** The language's order of kinds of value: nothing, null, numbers, texts, records, lists, flags, dates. */
const KIND_ORDER: Record<string, number> = {
  undefined: 1,
  null: 2,
  number: 3,
  string: 4,
  object: 6,
  array: 7,
  boolean: 9,
  date: 10,
};

const kindOf = (v: unknown): string =>
  v === null ? "null" : Array.isArray(v) ? "array" : v instanceof Date ? "date" : typeof v;

/**
 * The ordering before the engine is here: values of one plain kind by value, different kinds by
 * the language's order of kinds. Records and lists compare equal among themselves until then.
 */
function compareByKind(a: unknown, b: unknown): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (ka === kb) {
    if (ka === "boolean") return a === b ? 0 : a ? 1 : -1;
    if (ka === "date") return +(a as Date) - +(b as Date);
    return 0;
  }
  return (KIND_ORDER[ka] ?? 12) - (KIND_ORDER[kb] ?? 12);
}

export interface SortKeys {
  /** The values a document sorts by, one per sort key. */
  keysOf(doc: Doc): unknown[];
  compareKeys(a: unknown[], b: unknown[]): number;
  /** Compares two documents (computing their keys). */
  compare(a: Doc, b: Doc): number;
}

/**
 * The sort of a specification. Lists sort by their smallest element ascending and their largest
 * descending. Equal keys keep the order of insertion.
 */
export function compileSortKeys(sort: SortSpec | undefined): SortKeys | undefined {
  if (!sort) return undefined;
  const keys = normalizeSort(sort);
  if (keys.length === 0) return undefined;
  const getters = keys.map(([path, dir]) => {
    const parts = path.split(".");
    return (doc: Doc): unknown => {
      // Plain records all the way down: no need for the general walk.
      let v: unknown = doc;
      for (const p of parts) {
        if (v === null || typeof v !== "object" || Array.isArray(v)) {
          v = NEEDS_WALK;
          break;
        }
        v = (v as Record<string, unknown>)[p];
      }
      if (v !== NEEDS_WALK && !Array.isArray(v)) return v;
      const vals = valuesAtPath(doc, path).flatMap((x) =>
        Array.isArray(x) ? (x.length ? x : [undefined]) : [x],
      );
      if (vals.length <= 1) return vals[0];
      let best = vals[0];
      for (const x of vals) if (compareValues(x, best) * dir < 0) best = x;
      return best;
    };
  });
  const dirs = keys.map(([, dir]) => dir);
  const keysOf = (doc: Doc) => getters.map((g) => g(doc));
  const compareKeys = (a: unknown[], b: unknown[]) => {
    for (let i = 0; i < dirs.length; i++) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return c * dirs[i];
    }
    return 0;
  };
  return { keysOf, compareKeys, compare: (a, b) => compareKeys(keysOf(a), keysOf(b)) };
}

const NEEDS_WALK = Symbol("needs walk");

/** A comparator for a sort specification (see `compileSortKeys`). */
export function compileSort(sort: SortSpec | undefined): ((a: Doc, b: Doc) => number) | undefined {
  return compileSortKeys(sort)?.compare;
}

/** The paths a sort reads, so a change elsewhere in a document can be ignored by sorted readers. */
export function sortPaths(sort: SortSpec | undefined): string[] {
  return sort ? normalizeSort(sort).map(([p]) => p) : [];
}

/** A function returning a projected copy, or plain copy when no projection is asked for. */
export function compileProjection(fields: Projection | undefined): (doc: Doc) => Doc {
  if (!fields || Object.keys(fields).length === 0) return cloneDoc;
  const entries = Object.entries(fields);
  const idRule = fields._id;
  const rest = entries.filter(([k]) => k !== "_id");
  const including = rest.length > 0 ? Boolean(rest[0][1]) : !(idRule === 0 || idRule === false);
  for (const [k, v] of rest) {
    if (Boolean(v) !== including)
      throw new CollectionError(`Projection cannot mix including and excluding: ${k}`);
  }
  const paths = rest.map(([k]) => k.split("."));
  const keepId = !(idRule === 0 || idRule === false);

  if (including) {
    return (doc) => {
      const out: Doc = keepId ? { _id: doc._id } : ({} as Doc);
      for (const p of paths) copyPath(doc, out, p, 0);
      return out;
    };
  }
  return (doc) => {
    const out = cloneDoc(doc);
    for (const p of paths) deletePath(out, p, 0);
    if (!keepId) delete (out as Partial<Doc>)._id;
    return out;
  };
}

function copyPath(src: unknown, dst: Record<string, unknown>, path: string[], i: number): void {
  if (src === null || typeof src !== "object") return;
  const key = path[i];
  const v = (src as Record<string, unknown>)[key];
  if (v === undefined) return;
  if (i === path.length - 1) {
    dst[key] = cloneDoc(v as Doc);
    return;
  }
  if (Array.isArray(v)) {
    // Projection into array elements keeps, per element, only the named sub-path.
    const arr = (Array.isArray(dst[key]) ? dst[key] : []) as unknown[];
    v.forEach((item, idx) => {
      if (item === null || typeof item !== "object") return;
      const target = (arr[idx] ?? {}) as Record<string, unknown>;
      copyPath(item, target, path, i + 1);
      arr[idx] = target;
    });
    dst[key] = arr;
    return;
  }
  if (typeof v !== "object") return;
  const next = (dst[key] && typeof dst[key] === "object" ? dst[key] : {}) as Record<string, unknown>;
  copyPath(v, next, path, i + 1);
  dst[key] = next;
}

function deletePath(obj: unknown, path: string[], i: number): void {
  if (obj === null || typeof obj !== "object") return;
  if (Array.isArray(obj)) {
    for (const item of obj) deletePath(item, path, i);
    return;
  }
  const rec = obj as Record<string, unknown>;
  if (i === path.length - 1) {
    delete rec[path[i]];
    return;
  }
  deletePath(rec[path[i]], path, i + 1);
}
