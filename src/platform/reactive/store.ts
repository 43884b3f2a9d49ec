import { computed, type IComputedValue, type IObservableValue, observable, runInAction } from "mobx";
import { deepClone, deepEqual, deepFreeze } from "./equality";

/**
 * Values are copied and frozen when stored: a reader can never change the stored value in place
 * (which would also defeat the "equal value, no re-run" rule), and a writer's later changes to its
 * own object do not leak in.
 */
function store<T>(v: T): T {
  return deepFreeze(deepClone(v));
}

function box<T>(v: T, name: string): IObservableValue<T> {
  return observable.box(v, { deep: false, equals: deepEqual, name });
}

export class ReactiveVar<T> {
  private readonly value: IObservableValue<T>;
  constructor(initial: T, name = "ReactiveVar") {
    this.value = box(store(initial), name);
  }
  get(): T {
    return this.value.get();
  }
  set(v: T): void {
    const stored = store(v);
    runInAction(() => this.value.set(stored));
  }
}

type Primitive = string | number | boolean | null | undefined;

function isPrimitive(v: unknown): v is Primitive {
  return v === null || (typeof v !== "object" && typeof v !== "function");
}

/** A named reactive record: readers of one key re-run only when that key's value really changes. */
export class ReactiveDict {
  private readonly keys = new Map<string, IObservableValue<unknown>>();
  private readonly equalsCache = new Map<string, Map<Primitive, IComputedValue<boolean>>>();
  private readonly allAtom = observable.box(0, { name: "ReactiveDict.all" });

  constructor(readonly name = "ReactiveDict") {}

  private entry(key: string): IObservableValue<unknown> {
    let b = this.keys.get(key);
    if (!b) {
      b = box<unknown>(undefined, `${this.name}.${key}`);
      this.keys.set(key, b);
    }
    return b;
  }

  // biome-ignore lint/suspicious/noExplicitAny: the store is schemaless; typed readers of its keys are in core/context
  get<T = any>(key: string): T {
    return this.entry(key).get() as T;
  }

  set(key: string, value: unknown): void;
  set(values: Record<string, unknown>): void;
  set(keyOrValues: string | Record<string, unknown>, value?: unknown): void {
    const pairs: Array<[string, unknown]> =
      typeof keyOrValues === "string" ? [[keyOrValues, value]] : Object.entries(keyOrValues);
    runInAction(() => {
      let changed = false;
      for (const [k, v] of pairs) {
        const e = this.entry(k);
        const before = e.get();
        e.set(store(v));
        if (e.get() !== before) changed = true;
      }
      if (changed) this.allAtom.set(this.allAtom.get() + 1);
    });
  }

  /** Sets the key only when it holds no value yet. */
  setDefault(key: string, value: unknown): void;
  setDefault(values: Record<string, unknown>): void;
  setDefault(keyOrValues: string | Record<string, unknown>, value?: unknown): void {
    const pairs: Array<[string, unknown]> =
      typeof keyOrValues === "string" ? [[keyOrValues, value]] : Object.entries(keyOrValues);
    for (const [k, v] of pairs) {
      if (this.entry(k).get() === undefined) this.set(k, v);
    }
  }

  /**
   * True when the key holds `value`. Readers re-run only when the answer changes, not on every change
   * of the key (comparisons with a primitive share one cached computation per key and value).
   */
  equals(key: string, value: unknown): boolean {
    if (!isPrimitive(value)) return deepEqual(this.get(key), value);
    let perKey = this.equalsCache.get(key);
    if (!perKey) {
      perKey = new Map();
      this.equalsCache.set(key, perKey);
    }
    let c = perKey.get(value);
    if (!c) {
      c = computed(() => this.entry(key).get() === value, {
        name: `${this.name}.${key} === ${String(value)}`,
      });
      perKey.set(value, c);
    }
    return c.get();
  }

  /** The whole record (reactive on every key). */
  all(): Record<string, unknown> {
    this.allAtom.get();
    const out: Record<string, unknown> = {};
    for (const [k, b] of this.keys) {
      const v = b.get();
      if (v !== undefined) out[k] = v;
    }
    return out;
  }

  delete(key: string): void {
    if (this.keys.has(key)) this.set(key, undefined);
  }

  clear(): void {
    runInAction(() => {
      for (const k of this.keys.keys()) this.set(k, undefined);
    });
  }
}

/** The global session store of the running app. */
export const Session = new ReactiveDict("Session");
