import type { Doc } from "../../platform/collections";
import { logger } from "../../platform/log";
import { OfflineCollectionState } from "./collectionState";
import { Kernel } from "./kernel";
import { carryStoredMark, isStored, offlineStores, storeToken, writeDocument } from "./stores";

const log = logger("offline");

/**
 * Documents written once more per deferred job when a store comes into use. The jobs run one after
 * the other, so the scheduler's share of a frame bounds how many a frame writes.
 */
const REWRITE_SLICE = 200;

/**
 * The write-through: while the collection is loaded, every change of the copy within the selection
 * (the open event's documents, else all) goes to the store of that selection, and once the
 * collection's own data is complete the whole selection is written once more.
 */
export abstract class WriteThroughPhase<T extends Doc = Doc> extends OfflineCollectionState<T> {
  /** Arms (or re-arms) the write-through; it runs while `isLoaded` is true. */
  monitorChanges(): void {
    this.armWriteThrough();
  }

  protected armWriteThrough(): void {
    this.writeThroughArmed = true;
    if (this.loaded) this.startWriteObserver();
  }

  protected startWriteObserver(): void {
    this.stopWriteObserver();
    const eventId = this.selectedEvent();
    // The store of this selection, not whatever store is current when a change comes: between a
    // change of event and the reload for it, the old event's changes must not go to the new store.
    const store = this.currentStore;
    const field = this.sessionField;
    const selected = (d: Doc | undefined): boolean =>
      d !== undefined && (eventId === null || d[field] === eventId);
    this._collection.onCommit = (m) => {
      // Until the collection's own subscription is ready, changes wait in memory for `catchUp`. A
      // removal goes at once: a document missing from the store can only make a stamp older.
      if (selected(m.after)) {
        if (this.synced) this.writeThrough(store, m.after as T, m.before);
        // A resent document equal to the stored one needs no write then either.
        else if (store && m.before) carryStoredMark(store, m.after as T, m.after as T, m.before);
      } else if (selected(m.before)) this.saveTo(store, m.before as T, true);
    };
    this.writeScope = { store, selected };
    this.writeObserving = true;
    if (this.synced) this.catchUp();
  }

  /**
   * The collection's own data is complete: every selected document offers its stamp and goes to the
   * store once more, a slice per deferred job, each job queued by the one before. Those the store is
   * known to hold (read from it, or written since) are not written again. Until the last slice, the
   * stamp held can only be older than it will be, which costs a later publication some documents
   * more and loses none.
   */
  protected catchUp(): void {
    const scope = this.writeScope;
    if (!this.writeObserving || !scope) return;
    const { store, selected } = scope;
    const generation = this.writeGeneration;
    const docs = this._collection.snapshot();
    let next = 0;
    const writeSlice = () => {
      if (generation !== this.writeGeneration) return;
      const token = store ? storeToken(store) : null;
      const end = Math.min(next + REWRITE_SLICE, docs.length);
      for (; next < end; next++) {
        const doc = docs[next];
        // A document that changed or went since had its change written (and its stamp taken) then.
        if (this._collection.held(doc._id) !== doc || !selected(doc)) continue;
        this.setLastUpdated(doc.updatedAt);
        if (token && !isStored(doc, token)) this.saveTo(store, doc, false, doc);
      }
      if (next < docs.length) Kernel.defer(writeSlice);
    };
    if (docs.length > 0) Kernel.defer(writeSlice);
  }

  protected stopWriteObserver(): void {
    this.writeGeneration++;
    this.writeObserving = false;
    this.writeScope = null;
    this._collection.onCommit = null;
  }

  /** `doc` is the copy's own object (marked once written); `previous` the one it replaced. */
  protected writeThrough(store: string | null, doc: T, previous?: object): void {
    this.setLastUpdated(doc.updatedAt);
    this.saveTo(store, doc, false, doc, previous);
  }

  /**
   * Writes the document to the store in use (or deletes its key). Nothing happens while the
   * collection is loading; a failed write is logged and still counts as finished.
   * @param same the copy's own object equal to `doc`, when the caller knows it
   * @param previous the copy's object that `doc` replaced, when the caller knows it
   */
  saveDocument(doc: T | Doc, remove = false, same?: object, previous?: object): void {
    this.saveTo(this.currentStore, doc, remove, same, previous);
  }

  protected saveTo(
    store: string | null,
    doc: T | Doc,
    remove: boolean,
    same?: object,
    previous?: object,
  ): void {
    if (this.writesPaused || !this.loaded) return;
    const id = doc?._id;
    if (!store || typeof id !== "string" || id === "") return;
    let write: Promise<void> | null;
    try {
      write = remove ? offlineStores().delete(store, id) : writeDocument(store, doc, same, previous);
    } catch (e) {
      write = Promise.reject(e);
    }
    if (!write) return;
    this.pendingWrites.inc();
    write.then(
      () => this.pendingWrites.dec(),
      (e) => {
        log.error(
          `Offline collection "${this.collectionName}": could not ${remove ? "delete" : "write"} "${id}" in "${store}":`,
          e,
        );
        this.pendingWrites.dec();
      },
    );
  }
}
