import { getCollection } from "../../core/collections/registry";
import type { Doc } from "../../platform/collections";
import { logger } from "../../platform/log";

const log = logger("modals");

/**
 * One write into a document of a registry collection, logged when it fails (whether the collection
 * reports it through its callback or by throwing); `onSuccess` runs once the server has taken it.
 */
export function updateDoc(
  what: string,
  collectionKey: string | undefined,
  docId: string | undefined,
  modifier: Record<string, unknown>,
  onSuccess?: () => void,
): void {
  const collection = collectionKey ? getCollection(collectionKey) : undefined;
  if (typeof collection?.update !== "function") {
    log.error(`${what} failed: no collection "${String(collectionKey)}" to write to`);
    return;
  }
  if (!docId) {
    log.error(`${what} failed: no document id`);
    return;
  }
  try {
    collection.update(docId, modifier, {}, (error: unknown) => {
      // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
      if (error) console.error(`${what} failed:`, error);
      else onSuccess?.();
    });
  } catch (e) {
    log.error(`${what} failed:`, e);
  }
}

/** The document of a registry collection as the device holds it (reactive), or undefined. */
export function findDoc(collectionKey: string, docId: unknown): Doc | undefined {
  if (typeof docId !== "string" || docId === "") return undefined;
  const collection = getCollection(collectionKey);
  if (typeof collection?.findOne !== "function") return undefined;
  return collection.findOne(docId) ?? undefined;
}
