/**
 * An offline collection's life, phase by phase:
 *
 *   start      the constructor arms the user and session watchers and waits at the gate.
 *   gate       "appIsReady" of `dataHandler` (opened by `openStartGate`, or in the phone app by the
 *              packaged import) lets `startCollection` open the base store, once a user is present
 *              where one is needed, and the open event's store; each is recorded in the storage
 *              tracker (storageTracker.ts), which the wipe reads.
 *   load       the store is read into the copy as deferred jobs (storeLoading.ts); the last one sets
 *              `isLoaded`, which starts the write-through (writeThrough.ts) and the mirror of the
 *              server-fed collection (externalMonitor.ts).
 *   subscribe  the full publication after an empty store, else the differential one from the newest
 *              change stamp held (changeStamp.ts, subscription.ts).
 *   ready      `isReady`: a store with documents was loaded, or the subscription is ready; only from
 *              then on do server-fed documents count as the collection's own (stamp and store).
 *
 * `clear` bumps `epoch`, so that the jobs of every load begun before it drop their work; it forgets
 * the copy, the events loaded and the stamp, and the restart watcher starts again shortly after.
 * The wipe (wipe.ts) clears every tracked collection that way once the stores are gone.
 */
import type {
  Cursor,
  Doc,
  FindOptions,
  Modifier,
  Projection,
  Selector,
  UpdateOptions,
  UpsertResult,
} from "../../platform/collections";
import { logger } from "../../platform/log";
import { autorun, nonreactive, Session } from "../../platform/reactive";
import { accounts, isServerOpen } from "../server";
import type { OfflineCollectionOptions } from "./collectionState";
import { dataHandler } from "./dataHandler";
import { Kernel } from "./kernel";
import { stopOutbox } from "./outbox";
import { forgetTrackerForTests } from "./storageTracker";
import { StoreLoadingPhase } from "./storeLoading";
import { forgetAllStores } from "./stores";
import { stopWipeOrdersForTests } from "./wipe";

const log = logger("offline");

export type { ListSyncParams, OfflineCollectionOptions, StoreHandle } from "./collectionState";
export { STORAGE_TRACKER } from "./storageTracker";
export { clearAllLocalDB, clearLocalDB, startOfflineSettings } from "./wipe";
export { dataHandler };

/** How long a cleared collection waits before it loads again. */
const RESTART_DELAY = 300;

const created = new Set<{ _dispose(): void }>();

function currentUserId(): string | null {
  return isServerOpen() ? accounts().userId() : null;
}

/**
 * A copy of one server-fed collection that lives on the device: documents in memory, written
 * through to a local store, read back at the next start, and kept in step with the server through a
 * full publication (empty store) or a differential one (from the newest change stamp held). A
 * per-event collection keeps one store per event and switches store with the open event; its copy
 * keeps the documents of every event opened in the run, so queries over it select by event.
 */
export class OfflineCollection<T extends Doc = Doc> extends StoreLoadingPhase<T> {
  constructor(name: string, options: OfflineCollectionOptions = {}) {
    super(name, options);
    created.add(this);
    nonreactive(() => this.startInitialization());
  }

  startInitialization(): void {
    this.userStatus();
    this.trackSession();
    this.startDriver();
  }

  /** The start gate: nothing is opened before the packaged start-up data has been dealt with. */
  startDriver(): void {
    this.gateWatcher?.stop();
    this.gateWatcher = autorun((c) => {
      if (dataHandler.get("appIsReady") !== true) return;
      c.stop();
      nonreactive(() => {
        this.startCollection();
        this.initializationAfterRestart();
      });
    });
  }

  /** The restart watcher: a requested restart runs `startCollection` again after a short wait. */
  initializationAfterRestart(): void {
    this.restartWatcher?.stop();
    this.restartWatcher = autorun(() => {
      if (!this.restartCollection.get()) return;
      nonreactive(() => {
        if (this.restartTimer !== null) return;
        this.restartTimer = Kernel.setTimeout(() => {
          this.restartTimer = null;
          if (this.disposed) return;
          this.startCollection();
          this.restartCollection.set(false);
        }, RESTART_DELAY);
      });
    });
  }

  trackSession(): void {
    if (!this.session) return;
    this.sessionWatcher?.stop();
    this.sessionWatcher = autorun(() => {
      const value = Session.get(this.session);
      const eventId = value === undefined || value === null || value === "" ? null : String(value);
      this.setOpenEvent(eventId);
      this.activeSession.set(eventId);
    });
  }

  userStatus(): void {
    if (!this.trackUser) return;
    this.userWatcher?.stop();
    this.userWatcher = autorun(() => {
      this.userPresent.set(currentUserId() || false);
    });
  }

  /** Records a store name for this collection in "storageTracker". */
  storageTracker(storeName: string): Promise<void> {
    return this.storeTracker.record(storeName);
  }

  /** Arms the base-store watcher and the event-store watcher. */
  startCollection(): void {
    if (this.disposed) return;
    if (!this.onlySession) {
      this.baseWatcher?.stop();
      let previous: string | false | undefined;
      this.baseWatcher = autorun(() => {
        const user = this.userPresent.get();
        if (user && user !== previous) nonreactive(() => this.openBaseStore());
        previous = user;
      });
    }
    if (this.session) {
      this.eventWatcher?.stop();
      let previous: string | null | undefined;
      this.eventWatcher = autorun(() => {
        const eventId = this.activeSession.get();
        nonreactive(() => {
          if (eventId && eventId !== previous) this.openEventStore(eventId);
          else if (!eventId && previous) this.reselect();
        });
        previous = eventId;
      });
    }
  }

  private openBaseStore(): void {
    this.storageTracker(this.collectionName);
    this.armWriteThrough();
    this.loadDatabase(null);
  }

  private openEventStore(eventId: string): void {
    this.stamp.reset();
    this.setLoaded(false);
    this.storageTracker(this.collectionName + eventId);
    this.armWriteThrough();
    this.loadDatabase(eventId);
  }
  /** Resolves (after calling `callback`) as soon as no write is pending. */
  shutdown(callback?: () => void): Promise<void> {
    return new Promise((resolve) => {
      autorun((c) => {
        if (!this.pendingWrites.isDone()) return;
        c.stop();
        nonreactive(() => {
          try {
            callback?.();
          } catch (e) {
            log.error(`Offline collection "${this.collectionName}": the shutdown callback failed:`, e);
          }
          resolve();
        });
      });
    });
  }

  /**
   * Empties the copy and loads again shortly after, as far as a user and an event are present. The
   * events loaded and the change stamp are forgotten too: what is in memory now is nothing, so
   * readiness waits for the reload and the next full publication starts from the beginning.
   */
  clear(): void {
    this.epoch++;
    this._collection.clearSilently();
    this.setLoaded(false);
    this.isReady.set(false);
    this.loadedSessions.set([]);
    this.stamp.reset();
    this.writesPaused = false;
    // Screens must not go on showing documents that are gone.
    this.invalidate();
    this.restartCollection.set(true);
  }

  /** @internal stops every watcher for good (tests). */
  _dispose(): void {
    this.disposed = true;
    this.epoch++;
    for (const c of [
      this.userWatcher,
      this.sessionWatcher,
      this.gateWatcher,
      this.baseWatcher,
      this.eventWatcher,
      this.restartWatcher,
    ]) {
      c?.stop();
    }
    if (this.restartTimer !== null) Kernel.clearTimeout(this.restartTimer);
    this.stopWriteObserver();
    this.stopMonitor();
    this.stopSubscription();
    created.delete(this);
  }

  find(selector?: Selector, options?: FindOptions): Cursor<T> {
    return this._collection.find(selector, options);
  }

  findOne(selector?: Selector, options?: FindOptions): T | undefined {
    return this._collection.findOne(selector, options);
  }

  /** The frozen views of every document under `fields`, made ahead of a `fetchFrozen` in slices. */
  prepareFrozen(fields?: Projection): Promise<void> {
    return this._collection.prepareFrozen(fields);
  }

  insert(doc: Omit<T, "_id"> & { _id?: string }): string {
    const id = this._collection.insert(doc);
    const held = this._collection.held(id);
    if (held) this.saveDocument(held, false, held);
    return id;
  }

  upsert(selector: Selector, modifier: Modifier, options: UpdateOptions = {}): UpsertResult {
    const result = this._collection.upsert(selector, modifier, options);
    this.writeFirst(result.insertedId ?? selector);
    return result;
  }

  /** Changes the matching documents of the copy; unlike `upsert` it never creates one. */
  update(selector: Selector, modifier: Modifier, options: UpdateOptions = {}): UpsertResult {
    const numberAffected = this._collection.update(selector, modifier, { ...options, upsert: false });
    if (numberAffected > 0) this.writeFirst(selector);
    return { numberAffected };
  }

  remove(selector: Selector): number {
    const docs = this._collection.find(selector, { reactive: false }).fetch();
    const n = this._collection.remove(selector);
    for (const d of docs) this.saveDocument(d, true);
    return n;
  }

  private writeFirst(selector: Selector): void {
    const first = this._collection.findOne(selector, { reactive: false });
    if (!first) return;
    this.saveDocument(first, false, this._collection.held(first._id));
  }
}

/** The class under the name the rest of the client uses. */
export const offLineCollection = { Collection: OfflineCollection };

/**
 * For tests: stops every offline collection and the wipe-order watcher, forgets what the stores are
 * known to hold and closes the start gate, so that a test can start "the next run" over the same
 * stores. Registry entries are the catalogue's to reset.
 */
export function resetOfflineForTests(): void {
  stopOutbox();
  for (const c of [...created]) c._dispose();
  created.clear();
  stopWipeOrdersForTests();
  forgetAllStores();
  forgetTrackerForTests();
  dataHandler.clear();
}
