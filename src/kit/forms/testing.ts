import { Collection } from "../../core/collections/registry";
import { applyModifier, type Doc, type Modifier } from "../../platform/collections";

type Callback = (error: unknown, result?: unknown) => void;

export interface RecordedWrite {
  op: "update" | "insert";
  selector?: unknown;
  modifier?: Modifier;
  doc?: Record<string, unknown>;
}

/**
 * A registry collection for the form controls' tests: it records each write and answers at once
 * (as the local collection does) or, with `hold`, when the test says, like a server.
 */
export class FakeCollection {
  readonly writes: RecordedWrite[] = [];
  readonly docs = new Map<string, Doc>();
  hold = false;
  failWith: unknown = null;
  /** Set, it stands for a server-fed collection, whose writes the server answers. */
  connection: unknown = null;
  /** With a connection: it keeps writes made offline until they are sent. */
  acceptsOfflineWrites = false;
  private waiting: Array<() => void> = [];

  constructor(docs: Doc[] = []) {
    for (const d of docs) this.docs.set(d._id, d);
  }

  findOne(id: string) {
    return this.docs.get(id);
  }

  update(selector: string, modifier: Modifier, _options: unknown, callback: Callback) {
    this.writes.push({ op: "update", selector, modifier });
    const doc = this.docs.get(selector);
    const fail = this.failWith;
    const answer = () => {
      if (fail) return callback(fail);
      if (doc) this.docs.set(selector, applyModifier(doc, modifier));
      callback(null, doc ? 1 : 0);
    };
    if (this.hold) this.waiting.push(answer);
    else answer();
    return doc ? 1 : 0;
  }

  insert(doc: Record<string, unknown>, callback: Callback) {
    this.writes.push({ op: "insert", doc });
    const id = doc._id ?? `new${this.writes.length}`;
    const fail = this.failWith;
    const answer = () => (fail ? callback(fail) : callback(null, id));
    if (this.hold) this.waiting.push(answer);
    else answer();
    return id;
  }

  /** Answers the oldest held write (or the one at `index`). */
  answer(index = 0): void {
    const [a] = this.waiting.splice(index, 1);
    a?.();
  }

  get held(): number {
    return this.waiting.length;
  }

  /** The `$set` records of the updates, in order. */
  sets(): Array<Record<string, unknown>> {
    return this.writes
      .filter((w) => w.op === "update")
      .map((w) => w.modifier?.$set as Record<string, unknown>);
  }
}

/** Registers a fake under the key for one test; the returned undo removes it. */
export function useFakeCollection(key: string, docs: Doc[] = []): FakeCollection {
  const c = new FakeCollection(docs);
  Collection[key] = c;
  return c;
}

export function removeFakeCollections(...keys: string[]): void {
  for (const k of keys) delete Collection[k];
}
