import type { Doc } from "../../platform/collections";
import { logger } from "../../platform/log";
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
   * Reads a store into memory (the store parses its records in slices between tasks) and places
   * the documents a slice per deferred job, one job at a time, so that a large store never blocks
   * a frame for long; live queries recompute once after the last document.
   */
  loadDatabase(eventId?: string | null): void {
    const store = eventId ? this.collectionName + eventId : this.collectionName;
    const token = ++this.loadCounter;
    if (store === this.currentStoreName()) this.currentLoad = token;
    const epoch = this.epoch;
    this.pendingReads.inc();
    offlineStores()
      .getAll(store)
      .then(
        (docs) => {
          if (epoch !== this.epoch) {
            this.pendingReads.dec();
            return;
          }
          const n = docs.length;
          log.debug(`Offline collection "${this.collectionName}": ${n} documents in "${store}"`);
          if (n === 0) {
            this.pendingReads.dec();
            Kernel.defer(() => this.finishLoad(token, epoch, eventId ?? null, true));
            return;
          }
          this.pendingReads.inc(n);
          const storeMark = storeToken(store);
          let placed = 0;
          const placeSlice = () => {
            const from = placed;
            // A load begun before a `clear` drops the rest of its work.
            placed = epoch === this.epoch ? Math.min(n, placed + PLACE_SLICE) : n;
            for (let i = from; i < placed && epoch === this.epoch; i++)
              this.placeStored(store, storeMark, docs[i] as T, epoch);
            this.pendingReads.dec(placed - from);
            if (placed < n) {
              Kernel.defer(placeSlice);
              return;
            }
            if (epoch === this.epoch) this.invalidate();
            Kernel.defer(() => this.finishLoad(token, epoch, eventId ?? null, false));
          };
          Kernel.defer(placeSlice);
          this.pendingReads.dec();
        },
        (e) => {
          // Counted as a load of nothing, so that nothing waits for ever; the copy stays as it was.
          log.error(`Offline collection "${this.collectionName}": could not read the store "${store}":`, e);
          this.pendingReads.dec();
          Kernel.defer(() => this.finishLoad(token, epoch, eventId ?? null, true));
        },
      );
  }

  protected placeStored(store: string, token: object, doc: T, epoch: number): void {
    if (epoch !== this.epoch || !doc || typeof doc._id !== "string" || doc._id === "") return;
    // A store filled by other means (the packaged data) may hold what the copy never shows.
    if (doc.isDeleted === true || (this.removalField && doc[this.removalField])) return;
    const held = this._collection.held(doc._id);
    // A document the server changed during the run is newer than any stored copy of it.
    if (held && isLaterStamp(held.updatedAt, doc.updatedAt)) return;
    this._collection.place(doc);
    markStored(doc, token);
    if (store === this.currentStore) this.setLastUpdated(doc.updatedAt);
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
