// @vitest-environment node
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { JOURNAL_FILE, SNAPSHOT_FILE, Store, StoreError, type StoreOptions } from "./store";

/** A part holding text values by key, as the store's parts do. */
class Values {
  readonly values = new Map<string, string>();

  /**
   * Registering in the constructor matters: `register` throws once the store is open, so a
   * `Values` must exist before `open` is called.
   */
  constructor(readonly store: Store) {
    store.register("values", {
      snapshot: () => [...this.values],
      restore: (state) => {
        // Entries are only added, never cleared first, which is enough because `open` below builds
        // a new, empty `Values` for each start.
        for (const [k, v] of state as Array<[string, string]>) this.values.set(k, v);
      },
      replay: (change) => {
        // A deletion is journaled as a change without `v`: serializing drops the undefined field,
        // so deleting "b" is stored as just its key and read back here as a removal.
        const { k, v } = change as { k: string; v?: string };
        if (v === undefined) this.values.delete(k);
        else this.values.set(k, v);
      },
    });
  }

  set(k: string, v: string | undefined, published?: () => void): void {
    if (v === undefined) this.values.delete(k);
    else this.values.set(k, v);
    // The map is read when the line is written, not when `set` is called. Within one batch, a key
    // set to "1" and then "2" is therefore described as "2".
    this.store.change("values", k, () => ({ k, v: this.values.get(k) }), published);
  }

  all(): Record<string, string> {
    return Object.fromEntries([...this.values].sort());
  }
}

const dirs: string[] = [];
const opened: Store[] = [];

function folder(): string {
  const d = mkdtempSync(join(tmpdir(), "demo-store-"));
  dirs.push(d);
  return d;
}

/** Opens the folder as a server start would; `created` tells whether it was new. */
function open(dir: string, options: StoreOptions & { fresh?: boolean } = {}) {
  const store = new Store(dir, options);
  const values = new Values(store);
  const created = store.open({ fresh: options.fresh });
  // A new folder needs its first snapshot at once. Without one, the next start would take the
  // folder for new and empty the journal instead of replaying it.
  if (created) store.compact();
  opened.push(store);
  return { store, values, created };
}

/** The process ends: the folder is let go, its files stay as they are. */
function end(store: Store): void {
  store.close();
}

const journal = (dir: string) => readFileSync(join(dir, JOURNAL_FILE), "utf8");

afterEach(() => {
  // Stores a test has already ended are closed a second time here, which does nothing: the
  // descriptor is cleared and the lock is no longer held.
  for (const s of opened.splice(0)) s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("the store's folder", () => {
  it("gives back after a restart what was written, also over a torn last line, and goes on from there", async () => {
    const dir = folder();
    const first = open(dir);
    expect(first.created).toBe(true);
    first.values.set("a", "1");
    first.values.set("b", "2");
    first.values.set("a", "3");
    first.values.set("b", undefined);
    end(first.store);

    // A kill in the middle of writing the next line.
    const torn = journal(dir).split("\n")[0].slice(0, 9);
    // The fragment has no newline, so replay drops it as the text after the last one.
    appendFileSync(join(dir, JOURNAL_FILE), torn);

    const second = open(dir);
    expect(second.created).toBe(false);
    expect(second.values.all()).toEqual({ a: "3" });
    // The second start replayed four lines and compacted, emptying the journal. This change thus
    // begins a clean line instead of being glued to the torn fragment.
    second.values.set("c", "4");
    end(second.store);

    const third = open(dir);
    expect(third.values.all()).toEqual({ a: "3", c: "4" });
  });

  it("refuses to start over a line it cannot read in the middle of the journal", () => {
    const dir = folder();
    const first = open(dir);
    first.values.set("a", "1");
    end(first.store);
    // The bad line comes first, with a readable one after it. Standing last, it would pass for a
    // torn write and be skipped without an error.
    writeFileSync(join(dir, JOURNAL_FILE), `{not a change set\n${journal(dir)}`);
    expect(() => open(dir)).toThrow(StoreError);
  });

  it("compacts the journal into the snapshot, and a kill between the two writes loses and repeats nothing", () => {
    const dir = folder();
    const first = open(dir, { compactAfter: 3 });
    for (const [k, v] of [
      ["a", "1"],
      ["b", "2"],
      ["a", "3"],
      ["c", "4"],
    ])
      first.values.set(k, v);
    // Three lines made a snapshot; the fourth is in the journal alone.
    expect(journal(dir).trim().split("\n")).toHaveLength(1);
    // Holds only the line for "c"; the first three changes are already in the snapshot.
    const beforeCompaction = journal(dir);
    first.store.compact();
    expect(journal(dir)).toBe("");
    end(first.store);

    // As if killed after the new snapshot was in place but before the journal was emptied.
    writeFileSync(join(dir, JOURNAL_FILE), beforeCompaction);
    const second = open(dir);
    expect(second.values.all()).toEqual({ a: "3", b: "2", c: "4" });
    // The start compacted what it replayed.
    expect(journal(dir)).toBe("");
    // The part's snapshot is a list of key and value pairs, hence this spelling.
    expect(readFileSync(join(dir, SNAPSHOT_FILE), "utf8")).toContain('"c","4"');
  });

  it("starts over when opened fresh", () => {
    const dir = folder();
    const first = open(dir);
    first.values.set("a", "1");
    end(first.store);
    const again = open(dir, { fresh: true });
    expect(again.created).toBe(true);
    expect(again.values.all()).toEqual({});
    end(again.store);
    // The fresh start wrote an empty snapshot, so a normal start afterwards finds no trace of "a".
    expect(open(dir).values.all()).toEqual({});
  });

  it("belongs to one server at a time, and to the next once the first lets it go", () => {
    const dir = folder();
    const first = open(dir);
    // The lock file names this very process, which is alive, so a second store in the same process
    // is refused too.
    expect(() => open(dir)).toThrow(/in use/);
    end(first.store);
    expect(open(dir).created).toBe(false);
  });
});

describe("change sets", () => {
  it("are written as one line when the batch ends, also after its awaits, and published only then", async () => {
    const dir = folder();
    const { store, values } = open(dir);
    const heard: string[] = [];
    const linesAtPublish: number[] = [];
    const lines = () => journal(dir).split("\n").filter(Boolean).length;
    await store.batch(async () => {
      values.set("a", "1", () => {
        heard.push("a");
        linesAtPublish.push(lines());
      });
      // The timer makes the batch cross a real await; the second `set` must still join the same
      // batch.
      await new Promise((r) => setTimeout(r, 5));
      values.set("b", "2", () => heard.push("b"));
      expect(heard).toEqual([]);
      expect(lines()).toBe(0);
    });
    expect(heard).toEqual(["a", "b"]);
    // The callback counted the journal's lines as it ran: one line already there shows that
    // writing comes before publishing.
    expect(linesAtPublish).toEqual([1]);
    expect(lines()).toBe(1);
  });

  it("keep what a failing batch changed before it failed", () => {
    const dir = folder();
    const first = open(dir);
    // The error reaches the caller only after the changes collected so far have been written.
    expect(() =>
      first.store.batch(() => {
        first.values.set("a", "1");
        throw new Error("refused halfway");
      }),
    ).toThrow("refused halfway");
    end(first.store);
    expect(open(dir).values.all()).toEqual({ a: "1" });
  });

  it("describe the state at the end of the batch when a key changes twice", () => {
    const dir = folder();
    const first = open(dir);
    first.store.batch(() => {
      first.values.set("a", "1");
      first.values.set("a", "2");
    });
    // Both calls share one entry per part and key, so a single change is written, carrying the
    // final value.
    expect(journal(dir).trim().split("\n")).toEqual([expect.stringContaining('"v":"2"')]);
    expect(journal(dir)).not.toContain('"v":"1"');
  });
});
