/**
 * The demo server's data on disk, in one folder: `snapshot.json`, everything as it was at one
 * moment, and `journal.jsonl`, one line per change set since. A line is written (and flushed to the
 * disk) before the change is published, so nothing a client has heard of is lost by a kill; a kill
 * in the middle of a line leaves a torn last line, which the next start ignores, as the client
 * never heard of that change. Without a folder the store keeps nothing and only groups changes.
 *
 * Timeline of a change set: parts change in memory → `change()` per changed key (inside a batch:
 * kept until the batch ends) → one journal line → flushed → the `published` callbacks run.
 * At start: snapshot read → journal lines replayed on top → compacted into a new snapshot.
 *
 * Replaying a line twice is harmless (a change names the whole new state of its key), so the
 * journal may be emptied after the snapshot that holds it is safely in place.
 */
import { AsyncLocalStorage } from "node:async_hooks";
import {
  closeSync,
  existsSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";
import EJSON from "ejson";

/** One kind of data kept in the store (documents, accounts, …), under its name. */
export interface StorePart {
  /** Everything the part holds, for a snapshot. */
  snapshot(): unknown;
  /** Takes back what `snapshot` gave, before any journal line is replayed. */
  restore(state: unknown): void;
  /** Applies one change of the journal, as `change()` described it. */
  replay(change: unknown): void;
}

export interface StoreOptions {
  /** Journal lines after which the snapshot is written anew and the journal emptied. */
  compactAfter?: number;
}

interface Pending {
  part: string;
  describe: () => unknown;
}

interface Batch {
  changes: Map<string, Pending>;
  published: Array<() => void>;
  /** Written: what still runs in its context (a promise nobody awaited) changes on its own. */
  done: boolean;
}

export const SNAPSHOT_FILE = "snapshot.json";
export const JOURNAL_FILE = "journal.jsonl";
const LOCK_FILE = "lock";
const FORMAT = 1;

export class StoreError extends Error {
  override name = "StoreError";
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
  // A killed process nobody has reaped yet still answers, as a zombie.
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return true;
  }
}

/** Flushes a folder's entries (a rename) where the system allows opening a folder. */
function syncFolder(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, "r");
    fsyncSync(fd);
  } catch {
    /* not on every system */
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

export class Store {
  private readonly parts = new Map<string, StorePart>();
  private readonly batches = new AsyncLocalStorage<Batch>();
  private readonly compactAfter: number;
  private journalFd: number | undefined;
  private held = false;
  private lines = 0;
  private opened = false;
  private createdAtMs = Date.now();

  /** @param dir the folder; none keeps everything in memory only. */
  constructor(
    readonly dir?: string,
    options: StoreOptions = {},
  ) {
    this.compactAfter = options.compactAfter ?? 2000;
  }

  /** When the data of this folder was first written (for a folder that is new: now). */
  get createdAt(): Date {
    return new Date(this.createdAtMs);
  }

  register(name: string, part: StorePart): void {
    if (this.opened) throw new StoreError("Parts are registered before the store is opened");
    this.parts.set(name, part);
  }

  /**
   * Reads the folder into the parts. True when it held nothing yet (or `fresh` emptied it): the
   * caller then fills the parts with the seed and calls `compact()`.
   */
  open({ fresh = false }: { fresh?: boolean } = {}): boolean {
    if (this.opened) throw new StoreError("The store is already open");
    this.opened = true;
    const dir = this.dir;
    if (!dir) return true;
    mkdirSync(dir, { recursive: true });
    this.hold();
    if (fresh) {
      rmSync(join(dir, SNAPSHOT_FILE), { force: true });
      rmSync(join(dir, JOURNAL_FILE), { force: true });
    }
    const snapshotPath = join(dir, SNAPSHOT_FILE);
    const journalPath = join(dir, JOURNAL_FILE);
    const hasSnapshot = existsSync(snapshotPath);
    if (hasSnapshot) this.restoreSnapshot(snapshotPath);
    // A journal without a snapshot is the remainder of a first start killed while seeding.
    const replayed = hasSnapshot && existsSync(journalPath) ? this.replayJournal(journalPath) : 0;
    this.openJournal();
    if (!hasSnapshot) {
      ftruncateSync(this.journalFd!, 0);
      return true;
    }
    if (replayed > 0 || statSync(journalPath).size > 0) this.compact();
    return false;
  }

  private restoreSnapshot(path: string): void {
    let data: { format?: unknown; createdAt?: unknown; parts?: Record<string, unknown> };
    try {
      data = EJSON.parse(readFileSync(path, "utf8")) as typeof data;
    } catch (e) {
      throw new StoreError(
        `${path} cannot be read (${(e as Error).message}); move the folder away or start with --fresh`,
      );
    }
    if (data.format !== FORMAT || !data.parts || typeof data.parts !== "object")
      throw new StoreError(`${path} is not a snapshot this server can read; start with --fresh`);
    if (typeof data.createdAt === "number") this.createdAtMs = data.createdAt;
    for (const [name, part] of this.parts) if (name in data.parts) part.restore(data.parts[name]);
  }

  /** Applies the journal's lines; the last one may be torn by a kill and is then left out. */
  private replayJournal(path: string): number {
    const text = readFileSync(path, "utf8");
    const lines = text.split("\n");
    // After the last newline: nothing, or the start of a line a kill cut short.
    lines.pop();
    let applied = 0;
    for (const [i, line] of lines.entries()) {
      let changes: unknown;
      try {
        changes = EJSON.parse(line);
      } catch {
        // A last line flushed only in part (a crash of the machine, not of the process) is torn too.
        if (i === lines.length - 1) break;
        throw new StoreError(
          `${path}: line ${i + 1} cannot be read; move the folder away or start with --fresh`,
        );
      }
      if (!Array.isArray(changes)) throw new StoreError(`${path}: line ${i + 1} is not a change set`);
      for (const entry of changes) {
        const [name, change] = entry as [string, unknown];
        this.parts.get(name)?.replay(change);
      }
      applied++;
    }
    return applied;
  }

  /** Takes the folder for this process; another live holder keeps it. */
  private hold(): void {
    if (this.held || !this.dir) return;
    const path = join(this.dir, LOCK_FILE);
    let fd: number;
    try {
      fd = openSync(path, "wx");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      const pid = Number(readFileSync(path, "utf8").trim());
      if (Number.isInteger(pid) && pid > 0 && processAlive(pid)) {
        throw new StoreError(
          `${this.dir} is in use by ${pid === process.pid ? "another server of this process" : `process ${pid}`}; ` +
            `stop it, or remove ${path} if no server uses the folder`,
        );
      }
      fd = openSync(path, "w");
    }
    writeSync(fd, `${process.pid}\n`);
    closeSync(fd);
    this.held = true;
  }

  private openJournal(): void {
    if (this.journalFd !== undefined || !this.dir) return;
    this.hold();
    this.journalFd = openSync(join(this.dir, JOURNAL_FILE), "a");
  }

  /** Lets the folder go (a server that stops); the next change takes it again. */
  close(): void {
    if (this.journalFd !== undefined) closeSync(this.journalFd);
    this.journalFd = undefined;
    if (this.held && this.dir) rmSync(join(this.dir, LOCK_FILE), { force: true });
    this.held = false;
  }

  /** Takes the folder again after `close()` (a server that starts again). */
  reopen(): void {
    if (this.opened) this.openJournal();
  }

  /**
   * Records that `key` of `part` changed. `describe` gives the change as the part's `replay` takes
   * it; it is asked when the change set is written, so it describes the state by then. `published`
   * runs once the change is on disk: the place to tell anyone about it.
   */
  change(part: string, key: string, describe: () => unknown, published?: () => void): void {
    const batch = this.batches.getStore();
    if (batch && !batch.done) {
      batch.changes.set(`${part}\u0000${key}`, { part, describe });
      if (published) batch.published.push(published);
      return;
    }
    this.write([{ part, describe }]);
    published?.();
  }

  /** Whether the batch running now has changed anything so far. */
  batchChanged(): boolean {
    const batch = this.batches.getStore();
    return !!batch && !batch.done && batch.changes.size > 0;
  }

  /**
   * Runs `fn` so that every change it makes, also after its awaits, is written as one line when it
   * ends, and only then published. A synchronous `fn` is written before `batch` returns, so no other
   * change can come between. An asynchronous one is not isolated: what it changed in memory before an
   * await is seen by others meanwhile (and by a snapshot taken meanwhile), so it should change only
   * what is its own (a new account, its own token). A batch inside a batch is part of the outer one.
   */
  batch<T>(fn: () => T): T {
    if (this.batches.getStore()?.done === false) return fn();
    const batch: Batch = { changes: new Map(), published: [], done: false };
    let out: T;
    try {
      out = this.batches.run(batch, fn);
    } catch (e) {
      this.finish(batch);
      throw e;
    }
    if (out instanceof Promise) {
      return out.then(
        (v) => {
          this.finish(batch);
          return v;
        },
        (e) => {
          this.finish(batch);
          throw e;
        },
      ) as T;
    }
    this.finish(batch);
    return out;
  }

  private finish(batch: Batch): void {
    batch.done = true;
    if (batch.changes.size > 0) this.write([...batch.changes.values()]);
    for (const p of batch.published) p();
  }

  private write(changes: Pending[]): void {
    if (!this.dir) return;
    this.openJournal();
    const line = `${EJSON.stringify(changes.map((c) => [c.part, c.describe()]))}\n`;
    writeSync(this.journalFd!, line);
    fsyncSync(this.journalFd!);
    this.lines++;
    if (this.lines >= this.compactAfter) this.compact();
  }

  /** Writes the snapshot anew from the parts and empties the journal. */
  compact(): void {
    const dir = this.dir;
    if (!dir) return;
    this.openJournal();
    const parts: Record<string, unknown> = {};
    for (const [name, part] of this.parts) parts[name] = part.snapshot();
    const text = EJSON.stringify({ format: FORMAT, createdAt: this.createdAtMs, parts });
    const path = join(dir, SNAPSHOT_FILE);
    const tmp = `${path}.tmp`;
    writeFileSync(tmp, text);
    const fd = openSync(tmp, "r+");
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, path);
    syncFolder(dir);
    // A kill before this line replays the journal over the snapshot that already holds it.
    ftruncateSync(this.journalFd!, 0);
    fsyncSync(this.journalFd!);
    this.lines = 0;
  }
}
