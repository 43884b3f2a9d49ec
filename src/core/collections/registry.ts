import type { Doc } from "../../platform/collections";
import type { ServerCollection } from "../../platform/ddp";
import { logger } from "../../platform/log";
import type { CollectionRegistry } from "../catalogue/docs";
import type { OfflineCollection } from "../offline/offlineCollection";

const log = logger("collections");

export type { CollectionRegistry };

/** A collection whose key came from data, so whose documents are not known. */
export type AnyCollection = ServerCollection<Doc> | OfflineCollection<Doc>;

/**
 * The registry of every collection of the client by key ("Sessions", "offlineSessions", …). The
 * catalogue declares them at load; screens and helpers that are told a collection by text look it up
 * here, so an unknown key must give nothing rather than throw.
 */
// biome-ignore lint/suspicious/noExplicitAny: holds collections and test stand-ins alike; typed reads go through getCollection
export const Collection: Record<string, any> = {};

const reported = new Set<string>();

/**
 * The collection under the key, typed by the key when it is written in the code; for a key from
 * data an untyped collection. An unknown key (or one asked before the catalogue is declared) gives
 * nothing, with one console line per key.
 */
export function getCollection<K extends keyof CollectionRegistry>(key: K): CollectionRegistry[K] | undefined;
export function getCollection(key: string): AnyCollection | undefined;
export function getCollection(key: string): unknown {
  const c = typeof key === "string" && Object.hasOwn(Collection, key) ? Collection[key] : undefined;
  if (c === undefined && !reported.has(String(key))) {
    reported.add(String(key));
    log.error(`No collection is registered under "${String(key)}"`);
  }
  return c;
}
