import { type Doc, LocalCollection } from "../../platform/collections";
import { ServerCollection, SubsCache } from "../../platform/ddp";
import { Collection } from "../collections/registry";
import { OfflineCollection, resetOfflineForTests, startOfflineSettings } from "../offline/offlineCollection";
import { startPackagedData } from "../offline/packagedStart";
import { accounts, ddpConnection } from "../server";
import { bindCatalogue } from "./bindings";
import type { CatalogueBindings, CollectionRegistry } from "./docs";
import { COLLECTIONS, type CollectionEntry } from "./table";
import { TWIN_SPECS, twinOptions } from "./twins";
import type { ViewEntry } from "./types";

export * from "./bindings";
export type { CollectionDocs, CollectionRegistry } from "./docs";
export { readinessTwins, TWIN_SPECS, twinOptions } from "./twins";

/**
 * Every collection of the client, as the table declares them: the server-fed collections (the
 * server publishes into them and the client writes to them directly), the view stack's local
 * collection, and the offline twins through which screens read an event's data with or without a
 * connection. Each is reached in `Collection` by its key, typed in `catalogue`, and by a named
 * binding (bindings.ts); many are also globals of the same name.
 *
 * The server-fed collections need the connection, which is opened at start once the runtime
 * configuration is read, so everything is declared by `declareCatalogue()`, called once right after
 * `connectToServer`.
 */

/** The registry with each key's collection type; empty until `declareCatalogue` has run. */
export const catalogue = Collection as CollectionRegistry;

// Not in the registry, so kept here.
export let AppViews: LocalCollection<ViewEntry>;
export let subsCachedTickets: SubsCache;
export let subsCachedCompany: SubsCache;
export let subsCached: SubsCache;

const registered = new Set<string>();
const globals = new Set<string>();
let declared = false;

function setGlobal(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
  globals.add(name);
}

function make(entry: CollectionEntry): unknown {
  switch (entry.source) {
    case "local":
      AppViews = new LocalCollection<ViewEntry>(null);
      return AppViews;
    case "accounts":
      return accounts().users;
    case "offlineSettings":
      return startOfflineSettings();
    default:
      return new ServerCollection<Doc>(entry.server ?? entry.key, ddpConnection());
  }
}

function declare(entry: CollectionEntry, made: Record<string, unknown>): void {
  const collection = make(entry);
  made[entry.key] = collection;
  if (entry.registered !== false) {
    Collection[entry.key] = collection;
    registered.add(entry.key);
  }
  if (entry.global === true) setGlobal(entry.key, collection);
}

function cache(): SubsCache {
  return new SubsCache(ddpConnection(), { cacheLimit: 9999, expireAfter: 9999 });
}

/**
 * Declares every collection, the twins (which start at once and wait for the start gate) and the
 * subscription caches. Call once, after `connectToServer`; later calls change nothing. In the phone
 * app this also starts the import of the packaged start-up data, which opens the gate.
 */
export function declareCatalogue(): void {
  if (declared) return;
  declared = true;
  void startPackagedData();
  const made: Record<string, unknown> = {};
  for (const entry of COLLECTIONS) declare(entry, made);
  for (const [name, spec] of TWIN_SPECS) {
    Collection[name] = made[name] = new OfflineCollection(name, twinOptions(name, spec));
    registered.add(name);
  }
  bindCatalogue(made as CatalogueBindings);
  subsCachedTickets = cache();
  subsCachedCompany = cache();
  subsCached = cache();
  // The global names are spelled as the screens of the system look them up.
  setGlobal("subsCashedTickets", subsCachedTickets);
  setGlobal("subsCashedCompany", subsCachedCompany);
  setGlobal("subsCashed", subsCached);
}

/** Whether `declareCatalogue` has run. */
export function isCatalogueDeclared(): boolean {
  return declared;
}

/**
 * For tests: stops the twins, empties the registry and the globals of the catalogue, so that the
 * next `declareCatalogue` (over a new connection) makes them afresh.
 */
export function resetCatalogueForTests(): void {
  resetOfflineForTests();
  for (const c of [subsCachedTickets, subsCachedCompany, subsCached]) c?.clear();
  for (const key of registered) delete Collection[key];
  for (const name of globals) delete (globalThis as Record<string, unknown>)[name];
  registered.clear();
  globals.clear();
  declared = false;
}
