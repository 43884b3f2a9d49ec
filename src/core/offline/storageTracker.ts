import { logger } from "../../platform/log";
import { offlineStores } from "./stores";

const log = logger("offline");

/** The store that lists, per collection, every store that collection has opened. */
export const STORAGE_TRACKER = "storageTracker";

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

/** For tests: the next store opened reads the tracker again. */
export function forgetTrackerForTests(): void {
  tracker = null;
}

/** One collection's entry in the storage tracker, which the wipe reads to know what to delete. */
export class StoreTracker {
  private chain: Promise<void> = Promise.resolve();
  private readonly tracked = new Set<string>();

  constructor(private readonly collectionName: string) {}

  /**
   * Records a store name for this collection. One collection's updates run one after the other, so
   * two stores opened in one pass both end up in the list.
   */
  record(storeName: string): Promise<void> {
    if (this.tracked.has(storeName)) return this.chain;
    this.chain = this.chain
      .then(async () => {
        if (this.tracked.has(storeName)) return;
        const entries = await trackerEntries();
        const list = entries.get(this.collectionName);
        if (list) {
          if (!list.includes(storeName)) {
            const next = [...list, storeName];
            await offlineStores().set(STORAGE_TRACKER, { _id: this.collectionName, stores: next });
            entries.set(this.collectionName, next);
          }
          for (const s of list) this.tracked.add(s);
        } else {
          await offlineStores().set(STORAGE_TRACKER, { _id: this.collectionName, stores: [storeName] });
          entries.set(this.collectionName, [storeName]);
        }
        this.tracked.add(storeName);
      })
      .catch((e) => {
        log.error(
          `Offline collection "${this.collectionName}": could not record the store "${storeName}":`,
          e,
        );
      });
    return this.chain;
  }
}
