import type {
  Cursor,
  Doc,
  FindOptions,
  Modifier,
  ObserveHandle,
  Selector,
  UpdateOptions,
  UpsertResult,
} from "../../platform/collections";
import { DDPError, ServerCollection, type SubscriptionHandle } from "../../platform/ddp";
import {
  autorun,
  type Computation,
  Dependency,
  nonreactive,
  ReactiveVar,
  Session,
} from "../../platform/reactive";
import { LocalStorage } from "../../platform/storage";
import { Collection } from "../collections/registry";
import { accounts, ddpConnection, isServerOpen } from "../server";
import { dataHandler } from "./dataHandler";
import { Kernel } from "./kernel";
import { OfflineCopy } from "./offlineCopy";
import { OUTBOX_STORE, stopOutbox } from "./outbox";
import { PendingJobs } from "./pendingJobs";
import { type ChangeStamp, isLaterStamp, stampTime } from "./stamps";
import {
  carryStoredMark,
  devLog,
  forgetAllStores,
  isStored,
  markStored,
  offlineStores,
  storeToken,
  writeDocument,
} from "./stores";

export { dataHandler };

/** The store that lists, per collection, every store that collection has opened. */
export const STORAGE_TRACKER = "storageTracker";

/** How long a cleared collection waits before it loads again. */
const RESTART_DELAY = 300;

/** Documents written once more per deferred job when a store comes into use. */
const REWRITE_SLICE = 200;

export interface OfflineCollectionOptions {
  /** Publication after an empty store was loaded ("<Key>-list-all"). */
  initialSubcribe?: string;
  /** Publication after a store with documents was loaded ("<Key>-list-update"). */
  updateSubscribe?: string;
  /** Registry key of the server-fed collection this one mirrors. */
  externalCollection?: string;
  /** Session key whose value (an event id) selects the partition; empty: a global collection. */
  session?: string;
  /** Document field holding the partition value. */
  sessionField?: string;
  /** No base store: only per-event stores. */
  onlySession?: boolean;
  /** A document whose value of this field is truthy leaves the copy. */
  removalField?: string;
  /** Loads the base store and subscribes only while a user is signed in. */
  trackUser?: boolean;
  isPublished?: boolean;
  dataLayer?: string;
  // Accepted for compatibility and ignored.
  version?: number;
  connection?: unknown;
  idGeneration?: string;
  transform?: unknown;
  _driver?: unknown;
  _preventAutopublish?: boolean;
}

/** The parameters of the full and differential publications. */
export interface ListSyncParams {
  session?: string;
  lastUpdatedAt: ChangeStamp;
}

export interface StoreHandle {
  readonly name: string;
}

const created = new Set<OfflineCollection<any>>();

/**
 * The storage tracker as read once per run (and kept up to date by the collections, its only
 * writers), so that 26 collections opening their stores at start cost one read, not 26.
 */
let tracker: { stores: unknown; entries: Promise<Map<string, string[]>> } | null = null;

function trackerEntries(): Promise<Map<string, string[]>> {
  const backend = offlineStores();
  if (!tracker || tracker.stores !== backend) {
    const entries = backend.getAll(STORAGE_TRACKER).then((docs) => {
      const map = new Map<string, string[]>();
      for (const d of docs) {
        if (Array.isArray(d.stores))
          map.set(
            String(d._id),
            d.stores.filter((x: unknown) => typeof x === "string"),
          );
      }
      return map;
    });
    const current = { stores: backend, entries };
    tracker = current;
    // A failed read is tried again by the next collection that opens a store.
    entries.catch(() => {
      if (tracker === current) tracker = null;
    });
  }
  return tracker.entries;
}

function currentUserId(): string | null {
  return isServerOpen() ? accounts().userId() : null;
}

/** "YYYY-MM-DDTHH:mm:ss.sssZ", the form a date takes in JSON. */
function isCanonicalIso(s: string): boolean {
  return s.length === 24 && s.charCodeAt(23) === 90 /* Z */ && s.charCodeAt(10) === 84 /* T */;
}

function peek<T>(v: ReactiveVar<T>): T {
  return nonreactive(() => v.get());
}

/**
 * A copy of one server-fed collection that lives on the device: documents in memory, written
 * through to a local store, read back at the next start, and kept in step with the server through a
 * full publication (empty store) or a differential one (from the newest change stamp held). A
 * per-event collection keeps one store per event and switches store with the open event; its copy
 * keeps the documents of every event opened in the run, so queries over it select by event.
 */
export class OfflineCollection<T extends Doc = Doc> {
  readonly collectionName: string;
  readonly initialSubcribe: string;
  readonly updateSubscribe: string;
  readonly externalCollection: string;
  readonly session: string;
  readonly sessionField: string;
  readonly onlySession: boolean;
  readonly removalField: string;
  readonly trackUser: boolean;
  readonly isPublished: boolean;
  readonly dataLayer: string;

  /** The in-memory copy. */
  readonly _collection: OfflineCopy<T>;
  readonly activeSession = new ReactiveVar<string | null>(null, "activeSession");
  readonly userPresent: ReactiveVar<string | false>;
  readonly isLoaded = new ReactiveVar(false, "isLoaded");
  readonly isReady = new ReactiveVar(false, "isReady");
  readonly wasLoaded = new ReactiveVar(false, "wasLoaded");
  readonly loadedSessions = new ReactiveVar<string[]>([], "loadedSessions");
  readonly restartCollection = new ReactiveVar(false, "restartCollection");
  lastUpdatedAt: ChangeStamp | undefined = undefined;
  startedExternalMonitor = false;
  readonly pendingReads: PendingJobs;
  readonly pendingWrites: PendingJobs;
  subscribtionsHandler: SubscriptionHandle | null = null;

  private lastUpdatedTime = Number.NaN;
  /** `activeSession` as a plain value, read on every document placed or written. */
  private openEvent: string | null = null;
  /** The name of the store in use, kept with `openEvent`. */
  private currentStore: string | null = null;
  /** `isLoaded` as a plain value. */
  private loaded = false;
  private readonly handleChanged = new Dependency("subscription handle");
  private userWatcher: Computation | null = null;
  private sessionWatcher: Computation | null = null;
  private gateWatcher: Computation | null = null;
  private baseWatcher: Computation | null = null;
  private eventWatcher: Computation | null = null;
  private restartWatcher: Computation | null = null;
  private subWatcher: Computation | null = null;
  private readyWatcher: Computation | null = null;
  private restartTimer: number | null = null;
  private writeThroughArmed = false;
  private writeObserving = false;
  private writeGeneration = 0;
  /** The store and selection of the running write-through. */
  private writeScope: { store: string | null; selected: (d: Doc | undefined) => boolean } | null = null;
  /**
   * True while the collection's own subscription is ready (or it has none). Only then do the
   * documents of the server-fed collection count as its own data: before, they may have come
   * through another subscription (the user's own ticket, say) with a newer stamp than anything the
   * collection's own publication has sent, and a stamp or a stored copy taken from them would make
   * the next differential publication skip everything in between.
   */
  private synced = false;
  private monitorObserver: ObserveHandle | null = null;
  private monitorRemovesOnLeave = false;
  /** Bumped by `clear`: work of loads begun before it is dropped. */
  private epoch = 0;
  private loadCounter = 0;
  /** The load of the store now in use; only it may report the collection loaded. */
  private currentLoad = 0;
  private writesPaused = false;
  private disposed = false;
  private trackerChain: Promise<void> = Promise.resolve();
  private readonly trackedStores = new Set<string>();

  constructor(name: string, options: OfflineCollectionOptions = {}) {
    if (typeof name !== "string" || name === "") {
      throw new DDPError("missing-name", "offLineCollection requires a collection name");
    }
    this.collectionName = name;
    this.initialSubcribe = options.initialSubcribe ?? "";
    this.updateSubscribe = options.updateSubscribe ?? "";
    this.externalCollection = options.externalCollection ?? "";
    this.session = options.session ?? "";
    this.sessionField = options.sessionField ?? "";
    this.onlySession = options.onlySession === true;
    this.removalField = options.removalField ?? "";
    this.trackUser = options.trackUser === true;
    this.isPublished = options.isPublished === true;
    this.dataLayer = options.dataLayer ?? "LayerOne";
    this._collection = new OfflineCopy<T>(name);
    this.userPresent = new ReactiveVar<string | false>(
      this.trackUser ? false : "MissingUserId",
      "userPresent",
    );
    this.pendingReads = new PendingJobs(`${name}.reads`);
    this.pendingWrites = new PendingJobs(`${name}.writes`);
    this.setOpenEvent(null);
    created.add(this);
    nonreactive(() => this.startInitialization());
  }

  /** The store documents are written to now: the open event's, else the base store. */
  get storage(): StoreHandle | null {
    const name = this.currentStoreName();
    return name ? { name } : null;
  }

  isLoadedTracker(): boolean {
    return this.isLoaded.get();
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

  checkIfLoadedSession(eventId: string): boolean {
    return this.loadedSessions.get().includes(eventId);
  }

  userStatus(): void {
    if (!this.trackUser) return;
    this.userWatcher?.stop();
    this.userWatcher = autorun(() => {
      this.userPresent.set(currentUserId() || false);
    });
  }

  /**
   * Records a store name for this collection in "storageTracker". One collection's updates run one
   * after the other, so two stores opened in one pass both end up in the list.
   */
  storageTracker(storeName: string): Promise<void> {
    if (this.trackedStores.has(storeName)) return this.trackerChain;
    this.trackerChain = this.trackerChain
      .then(async () => {
        if (this.trackedStores.has(storeName)) return;
        const entries = await trackerEntries();
        const list = entries.get(this.collectionName);
        if (list) {
          if (!list.includes(storeName)) {
            const next = [...list, storeName];
            await offlineStores().set(STORAGE_TRACKER, { _id: this.collectionName, stores: next });
            entries.set(this.collectionName, next);
          }
          for (const s of list) this.trackedStores.add(s);
        } else {
          await offlineStores().set(STORAGE_TRACKER, { _id: this.collectionName, stores: [storeName] });
          entries.set(this.collectionName, [storeName]);
        }
        this.trackedStores.add(storeName);
      })
      .catch((e) => {
        console.error(
          `Offline collection "${this.collectionName}": could not record the store "${storeName}":`,
          e,
        );
      });
    return this.trackerChain;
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
    this.resetStamp();
    this.setLoaded(false);
    this.storageTracker(this.collectionName + eventId);
    this.armWriteThrough();
    this.loadDatabase(eventId);
  }

  /** The name of the store in use: the open event's store, else the base store (none with `onlySession`). */
  currentStoreName(): string | null {
    return this.currentStore;
  }

  private setOpenEvent(eventId: string | null): void {
    this.openEvent = eventId;
    this.currentStore = eventId
      ? this.collectionName + eventId
      : this.onlySession
        ? null
        : this.collectionName;
  }

  /** The event whose documents the monitor and the write-through look at: the open event's; null: all. */
  private selectedEvent(): string | null {
    return this.openEvent && this.sessionField ? this.openEvent : null;
  }

  /**
   * Reads a store into memory, one deferred job per document, so that a large store never blocks a
   * frame for long; live queries recompute once after the last document.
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
          devLog(`Offline collection "${this.collectionName}": ${n} documents in "${store}"`);
          if (n === 0) {
            this.pendingReads.dec();
            Kernel.defer(() => this.finishLoad(token, epoch, eventId ?? null, true));
            return;
          }
          this.pendingReads.inc(n);
          const storeMark = storeToken(store);
          let placed = 0;
          const placeOne = (doc: Doc) => {
            this.placeStored(store, storeMark, doc as T, epoch);
            this.pendingReads.dec();
            if (++placed < n) return;
            if (epoch === this.epoch) this.invalidate();
            Kernel.defer(() => this.finishLoad(token, epoch, eventId ?? null, false));
          };
          for (const doc of docs) Kernel.defer(() => placeOne(doc as Doc));
          this.pendingReads.dec();
        },
        (e) => {
          // Counted as a load of nothing, so that nothing waits for ever; the copy stays as it was.
          console.error(
            `Offline collection "${this.collectionName}": could not read the store "${store}":`,
            e,
          );
          this.pendingReads.dec();
          Kernel.defer(() => this.finishLoad(token, epoch, eventId ?? null, true));
        },
      );
  }

  private placeStored(store: string, token: object, doc: T, epoch: number): void {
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

  private finishLoad(token: number, epoch: number, eventId: string | null, empty: boolean): void {
    if (this.disposed || epoch !== this.epoch || token !== this.currentLoad) return;
    this.setLoaded(true);
    this.monitorExternalChanges(this.externalCollection, empty);
    if (!empty && !peek(this.isReady)) this.isReady.set(true);
    this.subscribeData(empty ? this.initialSubcribe : this.updateSubscribe);
    this.wasLoaded.set(true);
    if (eventId) this.loadedSessions.set([...peek(this.loadedSessions), eventId]);
  }

  /** `isLoaded`, with what runs only while it is true started or stopped at once. */
  private setLoaded(loaded: boolean): void {
    if (!loaded) {
      this.stopWriteObserver();
      this.stopMonitor();
      this.stopSubscription();
    }
    this.loaded = loaded;
    this.isLoaded.set(loaded);
    if (loaded && this.writeThroughArmed) this.startWriteObserver();
  }

  // ---------------------------------------------------------------- subscription

  /** Subscribes to the publication while a user is present (and, per event, an event is open). */
  subscribeData(publication: string): void {
    if (this.disposed) return;
    if (!publication) {
      // Nothing of its own to wait for: what the server-fed collection holds is all there is.
      this.setSynced(true);
      return;
    }
    this.stopSubscription();
    this.subWatcher = autorun((c) => {
      const loaded = this.isLoaded.get();
      const user = this.userPresent.get();
      const eventId = this.session ? this.activeSession.get() : null;
      nonreactive(() => {
        this.dropHandle();
        if (!loaded) {
          c.stop();
          return;
        }
        if (!user || (this.session && !eventId)) return;
        if (!isServerOpen()) return;
        const lastUpdatedAt = this.lastUpdatedAt ?? 1;
        const params: ListSyncParams = this.session
          ? { session: eventId!, lastUpdatedAt }
          : { lastUpdatedAt };
        devLog(`Offline collection "${this.collectionName}": subscribing to "${publication}"`, params);
        this.subscribtionsHandler = ddpConnection().subscribe(publication, [params]);
        this.handleChanged.changed();
      });
    });
    this.readyWatcher = autorun((c) => {
      if (!this.isLoaded.get()) {
        c.stop();
        return;
      }
      this.handleChanged.depend();
      const ready = this.subscribtionsHandler?.ready() === true;
      nonreactive(() => {
        if (ready && !peek(this.isReady)) this.isReady.set(true);
        this.setSynced(ready);
      });
    });
  }

  private setSynced(synced: boolean): void {
    if (synced === this.synced) return;
    this.synced = synced;
    if (synced) this.catchUp();
  }

  private dropHandle(): void {
    const handle = this.subscribtionsHandler;
    this.synced = false;
    if (!handle) return;
    this.subscribtionsHandler = null;
    handle.stop();
    this.handleChanged.changed();
  }

  private stopSubscription(): void {
    this.subWatcher?.stop();
    this.subWatcher = null;
    this.readyWatcher?.stop();
    this.readyWatcher = null;
    this.dropHandle();
  }

  // ---------------------------------------------------------------- external monitor

  /** Mirrors the server-fed collection under the registry key into the copy, while loaded. */
  monitorExternalChanges(key: string, removeOnLeave: boolean): void {
    if (this.startedExternalMonitor || !key || this.disposed) return;
    if (!Collection[key] || typeof Collection[key].find !== "function") {
      console.error(`Offline collection "${this.collectionName}": no collection "${key}" to mirror`);
      return;
    }
    this.startedExternalMonitor = true;
    this.monitorRemovesOnLeave = removeOnLeave;
    this.startMonitorObserver();
  }

  private startMonitorObserver(): void {
    this.monitorObserver?.stop();
    const external = Collection[this.externalCollection] as ServerCollection<Doc>;
    // The whole collection is observed and the open event picked here: a selector would be compiled
    // at every start of the monitor, which costs more than the test.
    const eventId = this.selectedEvent();
    const field = this.sessionField;
    const selected = (d: Doc) => eventId === null || d[field] === eventId;
    const leave = (id: string) => {
      if (this.monitorRemovesOnLeave) this.removeHere(id);
    };
    this.monitorObserver = nonreactive(() =>
      external.find({}).observe({
        added: (doc) => {
          if (selected(doc)) this.fromServer(doc, undefined);
        },
        changed: (doc, old) => {
          if (selected(doc)) this.fromServer(doc, selected(old) ? old : undefined);
          else if (selected(old)) leave(old._id);
        },
        removed: (old) => {
          if (selected(old)) leave(old._id);
        },
      }),
    );
  }

  private stopMonitor(): void {
    this.monitorObserver?.stop();
    this.monitorObserver = null;
    this.startedExternalMonitor = false;
  }

  private fromServer(doc: Doc, old: Doc | undefined): void {
    if (doc.isDeleted === true || (this.removalField && doc[this.removalField])) {
      this.removeHere(doc._id);
      return;
    }
    // A field the server cleared is gone from the server's document; one it never sent stays.
    const cleared = old ? Object.keys(old).filter((k) => !(k in doc)) : [];
    this._collection.merge(doc, cleared);
  }

  private removeHere(id: string): void {
    // The write-through deletes the key of a document it sees leave; one the copy never held may
    // still be in the store.
    if (this._collection.held(id)) this._collection.remove(id);
    else this.saveDocument({ _id: id } as T, true);
  }

  /** The active event was closed: the monitor and the write-through now look at every document. */
  private reselect(): void {
    if (!this.loaded) return;
    if (this.writeObserving) this.startWriteObserver();
    if (this.startedExternalMonitor) this.startMonitorObserver();
  }

  // ---------------------------------------------------------------- write-through

  /** Arms (or re-arms) the write-through; it runs while `isLoaded` is true. */
  monitorChanges(): void {
    this.armWriteThrough();
  }

  private armWriteThrough(): void {
    this.writeThroughArmed = true;
    if (this.loaded) this.startWriteObserver();
  }

  private startWriteObserver(): void {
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
   * The collection's own data is complete: the newest stamp of every selected document is taken,
   * and every selected document goes to the store once more, a slice per deferred job. Those the
   * store is known to hold (read from it, or written since) are skipped at once.
   */
  private catchUp(): void {
    const scope = this.writeScope;
    if (!this.writeObserving || !scope) return;
    const { store, selected } = scope;
    const generation = this.writeGeneration;
    const docs = this._collection.snapshot();
    for (const doc of docs) if (selected(doc)) this.setLastUpdated(doc.updatedAt);
    for (let i = 0; i < docs.length; i += REWRITE_SLICE) {
      const end = Math.min(i + REWRITE_SLICE, docs.length);
      const from = i;
      Kernel.defer(() => {
        if (generation !== this.writeGeneration || !store) return;
        const token = storeToken(store);
        for (let k = from; k < end; k++) {
          const doc = docs[k];
          // A document that changed or went since had its change written then.
          if (this._collection.held(doc._id) !== doc || isStored(doc, token) || !selected(doc)) continue;
          this.saveTo(store, doc, false, doc);
        }
      });
    }
  }

  private stopWriteObserver(): void {
    this.writeGeneration++;
    this.writeObserving = false;
    this.writeScope = null;
    this._collection.onCommit = null;
  }

  /** `doc` is the copy's own object (marked once written); `previous` the one it replaced. */
  private writeThrough(store: string | null, doc: T, previous?: object): void {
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

  private saveTo(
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
        console.error(
          `Offline collection "${this.collectionName}": could not ${remove ? "delete" : "write"} "${id}" in "${store}":`,
          e,
        );
        this.pendingWrites.dec();
      },
    );
  }

  // ---------------------------------------------------------------- change stamp

  /** Keeps the newest stamp offered, in the form it came in. */
  setLastUpdated(stamp: unknown): void {
    if (stamp === undefined || stamp === null || stamp === "") return;
    const held = this.lastUpdatedAt;
    // Two stamps in the canonical ISO 8601 form compare as text, without parsing either.
    if (
      typeof stamp === "string" &&
      typeof held === "string" &&
      isCanonicalIso(stamp) &&
      isCanonicalIso(held)
    ) {
      if (stamp > held) {
        this.lastUpdatedAt = stamp;
        this.lastUpdatedTime = Date.parse(stamp);
      }
      return;
    }
    const t = stampTime(stamp);
    if (!Number.isFinite(t)) return;
    if (this.lastUpdatedAt !== undefined && !(t > this.lastUpdatedTime)) return;
    this.lastUpdatedAt = stamp instanceof Date ? new Date(t) : (stamp as ChangeStamp);
    this.lastUpdatedTime = t;
  }

  private resetStamp(): void {
    this.lastUpdatedAt = undefined;
    this.lastUpdatedTime = Number.NaN;
  }

  // ---------------------------------------------------------------- lifecycle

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
            console.error(`Offline collection "${this.collectionName}": the shutdown callback failed:`, e);
          }
          resolve();
        });
      });
    });
  }

  /** Every live reactive query over the copy recomputes. */
  invalidate(): void {
    this._collection.invalidate();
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
    this.resetStamp();
    this.writesPaused = false;
    // Screens must not go on showing documents that are gone.
    this.invalidate();
    this.restartCollection.set(true);
  }

  /** @internal the wipe stops writes between clearing the stores and clearing the collection. */
  _pauseWrites(paused: boolean): void {
    this.writesPaused = paused;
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

  // ---------------------------------------------------------------- queries and local writes

  find(selector?: Selector, options?: FindOptions): Cursor<T> {
    return this._collection.find(selector, options);
  }

  findOne(selector?: Selector, options?: FindOptions): T | undefined {
    return this._collection.findOne(selector, options);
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
 * The wipe: deletes the database and makes it anew (cleared stores would leave the user's records
 * in the browser's files until they are compacted), keeping the storage tracker and the stores no
 * collection has opened (packaged data of events never opened) but not the user's unanswered
 * writes of the outbox; then clears every tracked
 * collection, which loads again shortly after. The collections write nothing in between. Resolves
 * to false when it stopped at a failure (logged), so a caller can tell a failed wipe.
 */
export async function clearAllLocalDB(): Promise<boolean> {
  const stores = offlineStores();
  let entries: Record<string, any>[];
  try {
    entries = await stores.getAll(STORAGE_TRACKER);
  } catch (e) {
    console.error("Clearing the local data: could not read the storage tracker:", e);
    return false;
  }
  const tracked = new Set<string>();
  const members: Array<{ clear(): void }> = [];
  const paused: OfflineCollection[] = [];
  for (const entry of entries) {
    for (const s of Array.isArray(entry.stores) ? entry.stores : [])
      if (typeof s === "string") tracked.add(s);
    const name = String(entry._id);
    const member = Object.hasOwn(Collection, name) ? Collection[name] : undefined;
    if (!member || typeof member.clear !== "function") continue;
    members.push(member);
    if (member instanceof OfflineCollection) {
      member._pauseWrites(true);
      paused.push(member);
    }
  }
  try {
    await stores.recreate((s) => s === STORAGE_TRACKER || (!tracked.has(s) && s !== OUTBOX_STORE));
  } catch (e) {
    console.error("Clearing the local data: could not delete the local database:", e);
    for (const c of paused) c._pauseWrites(false);
    return false;
  }
  forgetAllStores();
  for (const member of members) {
    try {
      member.clear();
    } catch (e) {
      console.error("Clearing the local data: a collection could not be cleared:", e);
      return false;
    }
  }
  return true;
}

// ---------------------------------------------------------------- wipe orders

const HANDLED_ORDERS_KEY = "offlineSettingsHandled";
let ordersWatcher: Computation | null = null;
let ordersObserver: ObserveHandle | null = null;

/**
 * Carries out a wipe order of the server. An order stays on the server after it was carried out, so
 * each one (by id and change stamp) wipes once on this device, not at every start.
 */
export function clearLocalDB(order: Doc): Promise<void> {
  const mark = `${order._id}@${stampTime(order.updatedAt) || ""}`;
  const handled = LocalStorage.getJSON<string[]>(HANDLED_ORDERS_KEY, []) ?? [];
  if (Array.isArray(handled) && handled.includes(mark)) return Promise.resolve();
  LocalStorage.setJSON(HANDLED_ORDERS_KEY, [...(Array.isArray(handled) ? handled : []), mark]);
  devLog("Offline data: wipe ordered by the server", order._id);
  return clearAllLocalDB().then(() => undefined);
}

/**
 * Declares the server-fed collection "offlineSettings" and follows the wipe orders for the signed-in
 * user. Needs the server connection; the catalogue calls it once.
 */
export function startOfflineSettings(): ServerCollection<Doc> {
  if (Object.hasOwn(Collection, "offlineSettings")) return Collection.offlineSettings;
  const settings = new ServerCollection<Doc>("offlineSettings", ddpConnection());
  Collection.offlineSettings = settings;
  ordersWatcher = nonreactive(() =>
    autorun(() => {
      const userId = accounts().userId() ?? null;
      ddpConnection().subscribe("offlineSettingsByUser", [{ deviceUUID: null, userId }]);
    }),
  );
  ordersObserver = nonreactive(() =>
    settings.find({}).observe({
      added: (doc) => {
        clearLocalDB(doc);
      },
    }),
  );
  return settings;
}

/**
 * For tests: stops every offline collection and the wipe-order watcher, forgets what the stores are
 * known to hold and closes the start gate, so that a test can start "the next run" over the same
 * stores. Registry entries are the catalogue's to reset.
 */
export function resetOfflineForTests(): void {
  stopOutbox();
  for (const c of [...created]) c._dispose();
  created.clear();
  ordersWatcher?.stop();
  ordersWatcher = null;
  ordersObserver?.stop();
  ordersObserver = null;
  forgetAllStores();
  tracker = null;
  dataHandler.clear();
}
