import { getCollection } from "../../core/collections/registry";
import { logger } from "../../platform/log";

const log = logger("kit");

/**
 * The kit's direct writes into one document of a registry collection, each ending in one outcome
 * the control can show. A server-fed collection answers when the server has; its callback then
 * carries the server's refusal.
 */

export const DB_ERROR_MESSAGE = "Database Error, Not Saved";
export const NOT_SAVED_MESSAGE = "Not Saved";

export type WriteOutcome = { ok: true; id?: string } | { ok: false; message: string; error?: unknown };

type Done = (outcome: WriteOutcome) => void;

type WriteAnswer = (error: unknown, result?: unknown) => void;

/** What the writes use of a registry collection: a server-fed one, one of the device, or a stand-in. */
interface WritableCollection {
  connection?: unknown;
  acceptsOfflineWrites?: unknown;
  update(id: string, modifier: Record<string, unknown>, options: object, callback: WriteAnswer): unknown;
  insert?(doc: Record<string, unknown>, callback: WriteAnswer): unknown;
}

function collectionFor(key: unknown): WritableCollection | undefined {
  if (typeof key !== "string" || key === "") return undefined;
  const c = getCollection(key);
  return c && typeof c.update === "function" ? c : undefined;
}

function once(done: Done | undefined): Done {
  let called = false;
  return (outcome) => {
    if (called) return;
    called = true;
    done?.(outcome);
  };
}

/**
 * How a write into the collection fares without a connection: a collection of the device alone
 * answers at once ("local"); a server-fed one (it has a connection) answers once the server has
 * ("waits"), unless it declares that it keeps writes made offline on the device until they are sent
 * (`acceptsOfflineWrites`: "kept").
 */
export function offlineWrite(collectionKey: unknown): "local" | "waits" | "kept" {
  const c = collectionFor(collectionKey);
  if (!c || c.connection == null) return "local";
  return c.acceptsOfflineWrites === true ? "kept" : "waits";
}

/** The value at a dotted path ("emails.0.address") of a document. */
export function valueAtPath(doc: unknown, path: string): unknown {
  let v: unknown = doc;
  for (const part of path.split(".")) {
    if (v === null || typeof v !== "object") return undefined;
    v = (v as Record<string, unknown>)[part];
  }
  return v;
}

/** The document `docId` as the collection now holds it on this device, when it can be read. */
export function readDocument(collectionKey: unknown, docId: unknown): Record<string, unknown> | undefined {
  if (typeof docId !== "string" || docId === "") return undefined;
  const c = typeof collectionKey === "string" && collectionKey ? getCollection(collectionKey) : undefined;
  try {
    return typeof c?.findOne === "function" ? (c.findOne(docId) ?? undefined) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Updates document `docId` of the registry collection with the modifier. An answer of no matched
 * document, where the document is not on the device either, is no save: the document is not there.
 */
export function updateDocument(
  what: string,
  collectionKey: unknown,
  docId: unknown,
  modifier: Record<string, unknown>,
  done?: Done,
): void {
  const finish = once(done);
  const c = collectionFor(collectionKey);
  if (!c) {
    log.error(`${what}: no collection "${String(collectionKey)}" to write to`);
    finish({ ok: false, message: NOT_SAVED_MESSAGE });
    return;
  }
  if (typeof docId !== "string" || docId === "") {
    log.error(`${what}: no document id to write to`);
    finish({ ok: false, message: NOT_SAVED_MESSAGE });
    return;
  }
  const fail = (error: unknown) => {
    log.error(`${what}: the write to "${String(collectionKey)}" failed:`, error);
    finish({ ok: false, message: DB_ERROR_MESSAGE, error });
  };
  try {
    c.update(docId, modifier, {}, (error: unknown, count?: unknown) => {
      if (error) return fail(error);
      if (count === 0 && !readDocument(collectionKey, docId)) {
        log.error(`${what}: no document "${docId}" in "${String(collectionKey)}"`);
        finish({ ok: false, message: NOT_SAVED_MESSAGE });
        return;
      }
      finish({ ok: true });
    });
  } catch (e) {
    fail(e);
  }
}

/** Inserts a document into the registry collection. */
export function insertDocument(
  what: string,
  collectionKey: unknown,
  doc: Record<string, unknown>,
  done?: Done,
): void {
  const finish = once(done);
  const c = collectionFor(collectionKey);
  if (!c || typeof c.insert !== "function") {
    log.error(`${what}: no collection "${String(collectionKey)}" to write to`);
    finish({ ok: false, message: NOT_SAVED_MESSAGE });
    return;
  }
  try {
    c.insert(doc, (error: unknown, id?: unknown) => {
      if (error) {
        log.error(`${what}: the insert into "${String(collectionKey)}" failed:`, error);
        finish({ ok: false, message: DB_ERROR_MESSAGE, error });
      } else finish({ ok: true, id: typeof id === "string" ? id : undefined });
    });
  } catch (e) {
    log.error(`${what}: the insert into "${String(collectionKey)}" failed:`, e);
    finish({ ok: false, message: DB_ERROR_MESSAGE, error: e });
  }
}
