/**
 * What the demo server knows about the client's collections, read from the client's own table so
 * that the two cannot drift: the server name behind each registry key, and the offline copies the
 * client keeps (each synchronised by "<Key>-list-all" and "<Key>-list-update").
 */
import {
  type TwinEntry as ClientTwin,
  COLLECTIONS,
  type CollectionEntry,
  type Packaged,
  TWINS,
} from "../src/core/catalogue/table";

export type { Packaged };

type Entry = (typeof COLLECTIONS)[number];
/** The client's collections the server feeds; those kept for the server's own sake are left out. */
type Served = Exclude<Entry, { serverOnly: true } | { registered: false } | { source: "local" }>;

export type RegistryKey = Served["key"];

function isServed(c: Entry): c is Served {
  const e: CollectionEntry = c;
  return e.serverOnly !== true && e.registered !== false && e.source !== "local";
}

/** Registry key → server collection name, for every server-fed collection the client declares. */
export const serverCollections = Object.fromEntries(
  COLLECTIONS.filter(isServed).map((c) => [c.key, c.server]),
) as Readonly<Record<RegistryKey, string>>;

export interface TwinEntry extends ClientTwin {
  key: RegistryKey;
}

/** The client's 26 offline copies, in the client's order of creation. */
export const offlineTwins: readonly TwinEntry[] = TWINS;

export function serverName(key: RegistryKey): string {
  return serverCollections[key];
}

/** Collections that keep deleted documents (as `isDeleted: true`) so that offline copies learn of them. */
export const softDeleteCollections: ReadonlySet<string> = new Set(offlineTwins.map((t) => serverName(t.key)));

export const knownCollections: ReadonlySet<string> = new Set(Object.values(serverCollections));
