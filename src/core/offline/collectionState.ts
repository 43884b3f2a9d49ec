import type { Doc, ObserveHandle } from "../../platform/collections";
import { DDPError, type SubscriptionHandle } from "../../platform/ddp";
import { type Computation, Dependency, nonreactive, ReactiveVar } from "../../platform/reactive";
import { NewestStamp } from "./changeStamp";
import { OfflineCopy } from "./offlineCopy";
import { PendingJobs } from "./pendingJobs";
import type { ChangeStamp } from "./stamps";
import { StoreTracker } from "./storageTracker";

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

/** Reads a reactive variable without making the caller depend on it. */
export function peek<T>(v: ReactiveVar<T>): T {
  return nonreactive(() => v.get());
}

/**
 * What every phase of an offline collection shares: its options, its reactive state and the plain
 * values kept beside it for the paths that run per document. The phases build on it one by one
 * (write-through, external monitor, subscription, store loading); `OfflineCollection` is the last.
 */
export abstract class OfflineCollectionState<T extends Doc = Doc> {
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
  startedExternalMonitor = false;
  readonly pendingReads: PendingJobs;
  readonly pendingWrites: PendingJobs;
  subscribtionsHandler: SubscriptionHandle | null = null;

  protected readonly stamp = new NewestStamp();
  /** `activeSession` as a plain value, read on every document placed or written. */
  protected openEvent: string | null = null;
  /** The name of the store in use, kept with `openEvent`. */
  protected currentStore: string | null = null;
  /** `isLoaded` as a plain value. */
  protected loaded = false;
  protected readonly handleChanged = new Dependency("subscription handle");
  protected userWatcher: Computation | null = null;
  protected sessionWatcher: Computation | null = null;
  protected gateWatcher: Computation | null = null;
  protected baseWatcher: Computation | null = null;
  protected eventWatcher: Computation | null = null;
  protected restartWatcher: Computation | null = null;
  protected subWatcher: Computation | null = null;
  protected readyWatcher: Computation | null = null;
  protected restartTimer: number | null = null;
  protected writeThroughArmed = false;
  protected writeObserving = false;
  protected writeGeneration = 0;
  /** The store and selection of the running write-through. */
  protected writeScope: { store: string | null; selected: (d: Doc | undefined) => boolean } | null = null;
  /**
   * True while the collection's own subscription is ready (or it has none). Only then do the
   * documents of the server-fed collection count as its own data: before, they may have come
   * through another subscription (the user's own ticket, say) with a newer stamp than anything the
   * collection's own publication has sent, and a stamp or a stored copy taken from them would make
   * the next differential publication skip everything in between.
   */
  protected synced = false;
  protected monitorObserver: ObserveHandle | null = null;
  protected monitorRemovesOnLeave = false;
  /** Bumped by `clear`: work of loads begun before it is dropped. */
  protected epoch = 0;
  protected loadCounter = 0;
  /** The load of the store now in use; only it may report the collection loaded. */
  protected currentLoad = 0;
  protected writesPaused = false;
  protected disposed = false;
  protected readonly storeTracker: StoreTracker;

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
    this.storeTracker = new StoreTracker(name);
    this.setOpenEvent(null);
  }

  /** The newest change stamp of the collection's own data. */
  get lastUpdatedAt(): ChangeStamp | undefined {
    return this.stamp.value;
  }

  /** Keeps the newest stamp offered, in the form it came in. */
  setLastUpdated(stamp: unknown): void {
    this.stamp.offer(stamp);
  }

  /** The store documents are written to now: the open event's, else the base store. */
  get storage(): StoreHandle | null {
    const name = this.currentStoreName();
    return name ? { name } : null;
  }

  isLoadedTracker(): boolean {
    return this.isLoaded.get();
  }
  checkIfLoadedSession(eventId: string): boolean {
    return this.loadedSessions.get().includes(eventId);
  }

  /** The name of the store in use: the open event's store, else the base store (none with `onlySession`). */
  currentStoreName(): string | null {
    return this.currentStore;
  }

  protected setOpenEvent(eventId: string | null): void {
    this.openEvent = eventId;
    this.currentStore = eventId
      ? this.collectionName + eventId
      : this.onlySession
        ? null
        : this.collectionName;
  }

  /** The event whose documents the monitor and the write-through look at: the open event's; null: all. */
  protected selectedEvent(): string | null {
    return this.openEvent && this.sessionField ? this.openEvent : null;
  }

  /** Every live reactive query over the copy recomputes. */
  invalidate(): void {
    this._collection.invalidate();
  }

  /** @internal the wipe stops writes between clearing the stores and clearing the collection. */
  _pauseWrites(paused: boolean): void {
    this.writesPaused = paused;
  }
}
