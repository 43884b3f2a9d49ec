import type { Doc, ObserveHandle } from "../../platform/collections";
import { ServerCollection } from "../../platform/ddp";
import { logger } from "../../platform/log";
import { autorun, type Computation, nonreactive } from "../../platform/reactive";
import { LocalStorage } from "../../platform/storage";
import { Collection } from "../collections/registry";
import { accounts, ddpConnection } from "../server";
import { OfflineCollectionState } from "./collectionState";
import { OUTBOX_STORE } from "./outbox";
import { stampTime } from "./stamps";
import { STORAGE_TRACKER } from "./storageTracker";
import { forgetAllStores, offlineStores } from "./stores";

const log = logger("offline");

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
  let entries: Record<string, unknown>[];
  try {
    entries = await stores.getAll(STORAGE_TRACKER);
  } catch (e) {
    log.error("Clearing the local data: could not read the storage tracker:", e);
    return false;
  }
  const tracked = new Set<string>();
  const members: Array<{ clear(): void }> = [];
  const paused: OfflineCollectionState[] = [];
  for (const entry of entries) {
    for (const s of Array.isArray(entry.stores) ? entry.stores : [])
      if (typeof s === "string") tracked.add(s);
    const name = String(entry._id);
    const member = Object.hasOwn(Collection, name) ? Collection[name] : undefined;
    if (!member || typeof member.clear !== "function") continue;
    members.push(member);
    if (member instanceof OfflineCollectionState) {
      member._pauseWrites(true);
      paused.push(member);
    }
  }
  try {
    await stores.recreate((s) => s === STORAGE_TRACKER || (!tracked.has(s) && s !== OUTBOX_STORE));
  } catch (e) {
    log.error("Clearing the local data: could not delete the local database:", e);
    for (const c of paused) c._pauseWrites(false);
    return false;
  }
  forgetAllStores();
  for (const member of members) {
    try {
      member.clear();
    } catch (e) {
      log.error("Clearing the local data: a collection could not be cleared:", e);
      return false;
    }
  }
  return true;
}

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
  log.debug("Offline data: wipe ordered by the server", order._id);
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

/** For tests: stops following the wipe orders. */
export function stopWipeOrdersForTests(): void {
  ordersWatcher?.stop();
  ordersWatcher = null;
  ordersObserver?.stop();
  ordersObserver = null;
}
