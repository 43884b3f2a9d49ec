import type { Doc } from "../../platform/collections";
import { logger } from "../../platform/log";
import type { StoredDocument } from "../../platform/storage";
import { nextTask } from "../../platform/tasks";
import { NewestStamp } from "./changeStamp";
import { peek } from "./collectionState";
import { Kernel } from "./kernel";
import { isLaterStamp } from "./stamps";
import { markStored, offlineStores, storeToken } from "./stores";
import { SubscriptionPhase } from "./subscription";

const log = logger("offline");

/**
 * Stored documents placed per deferred job. A job is cheap (no copy, no reactive update), and the
 * scheduler runs as many as fit in its share of a frame.
 */
const PLACE_SLICE = 250;

/**
 * Store loading: a store is read into the copy as deferred jobs, and its end reports the collection
 * loaded, which starts the write-through, the external monitor and the subscription.
 */
export abstract class StoreLoadingPhase<T extends Doc = Doc> extends SubscriptionPhase<T> {
  /**
   * Reads a store into memory: the store parses its records in slices between tasks, and the
   * documents are placed as they come, a slice per deferred job, one job at a time, so that a large
   * store never blocks a frame for long. Live queries recompute once after the last document. A
   * read that fails midway takes back what it placed: the copy stays as it was.
   */
  loadDatabase(eventId?: string | null): void {
    const store = eventId ? this.collectionName + eventId : this.collectionName;
    const token = ++this.loadCounter;
    if (store === this.currentStoreName()) this.currentLoad = token;
    const epoch = this.epoch;
    const storeMark = storeToken(store);
    // The store's newest stamp counts once the whole store is in.
    const newest = new NewestStamp();
    let docs: readonly StoredDocument[] = [];
    let known = 0;
    let placed = 0;
    let state: "reading" | "read" | "over" = "reading";
    // What the copy held under the ids placed over, should the read fail and the copy go back.
    const replaced = new Map<string, T>();
    let queued = false;
    this.pendingReads.inc();

    // In a task of its own rather than a frame's: what the screens redraw for it then makes a task
    // apart from the frame that lays it out and paints it.
    const finish = (empty: boolean, then?: () => void) =>
      nextTask()
        .then(() => {
          then?.();
          this.finishLoad(token, epoch, eventId ?? null, empty);
        })
        .catch((e) => log.error(`Offline collection "${this.collectionName}": the end of a load failed:`, e));
    /** Work still counted and not done is let go: a `clear` came, or the read failed. */
    const drop = () => {
      this.pendingReads.dec(known - placed + (state === "reading" ? 1 : 0));
      state = "over";
    };
    const placeSlice = () => {
      queued = false;
      if (state === "over") return;
      // A load begun before a `clear` drops the rest of its work.
      if (epoch !== this.epoch) {
        drop();
        return;
      }
      const end = Math.min(docs.length, placed + PLACE_SLICE);
      for (let i = placed; i < end; i++)
        this.placeStored(storeMark, docs[i] as unknown as T, newest, replaced);
      this.pendingReads.dec(end - placed);
      placed = end;
      if (placed < docs.length) queue();
      else if (state === "read") complete();
    };
    const queue = () => {
      if (queued) return;
      queued = true;
      Kernel.defer(placeSlice);
    };
    const complete = () => {
      state = "over";
      if (docs.length === 0) {
        finish(true);
        return;
      }
      if (store === this.currentStore) this.setLastUpdated(newest.value);
      finish(false, () => {
        if (epoch === this.epoch) this.invalidate();
      });
    };
    const arrived = (now: readonly StoredDocument[]) => {
      if (state !== "reading") return;
      docs = now;
      if (now.length > known) {
        this.pendingReads.inc(now.length - known);
        known = now.length;
      }
      if (placed < known) queue();
    };

    offlineStores()
      .getAll(store, arrived)
      .then(
        (all) => {
          if (state === "over") return;
          if (epoch !== this.epoch) {
            drop();
            return;
          }
          arrived(all);
          log.debug(`Offline collection "${this.collectionName}": ${all.length} documents in "${store}"`);
          state = "read";
          this.pendingReads.dec();
          if (placed === docs.length && !queued) complete();
        },
        (e) => {
          // Counted as a load of nothing, so that nothing waits for ever; the copy stays as it was.
          log.error(`Offline collection "${this.collectionName}": could not read the store "${store}":`, e);
          if (state === "over") return;
          drop();
          let taken = 0;
          for (let i = 0; i < placed; i++) {
            const doc = docs[i] as unknown as T;
            if (this._collection.unplace(doc, replaced.get(doc._id))) taken++;
          }
          if (taken > 0 && epoch === this.epoch) this.invalidate();
          finish(true);
        },
      );
  }

  /** Puts a stored document in the copy, unless the copy should not show it or holds a newer one. */
  protected placeStored(token: object, doc: T, newest: NewestStamp, replaced: Map<string, T>): void {
    if (!doc || typeof doc._id !== "string" || doc._id === "") return;
    // A store filled by other means (the packaged data) may hold what the copy never shows.
    if (doc.isDeleted === true || (this.removalField && doc[this.removalField])) return;
    const held = this._collection.held(doc._id);
    // A document the server changed during the run is newer than any stored copy of it.
    if (held && isLaterStamp(held.updatedAt, doc.updatedAt)) return;
    if (held) replaced.set(doc._id, held);
    this._collection.place(doc);
    markStored(doc, token);
    newest.offer(doc.updatedAt);
  }

  protected finishLoad(token: number, epoch: number, eventId: string | null, empty: boolean): void {
    if (this.disposed || epoch !== this.epoch || token !== this.currentLoad) return;
    this.setLoaded(true);
    this.monitorExternalChanges(this.externalCollection, empty);
    if (!empty && !peek(this.isReady)) this.isReady.set(true);
    this.subscribeData(empty ? this.initialSubcribe : this.updateSubscribe);
    this.wasLoaded.set(true);
    if (eventId) this.loadedSessions.set([...peek(this.loadedSessions), eventId]);
  }

  /** `isLoaded`, with what runs only while it is true started or stopped at once. */
  protected setLoaded(loaded: boolean): void {
    if (!loaded) {
      this.stopWriteObserver();
      this.stopMonitor();
      this.stopSubscription();
    }
    this.loaded = loaded;
    this.isLoaded.set(loaded);
    if (loaded && this.writeThroughArmed) this.startWriteObserver();
  }
}
