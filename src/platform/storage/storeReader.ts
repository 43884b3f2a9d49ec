/**
 * Reads whole stores of the local database off the page's thread: the database's own work and the
 * records' copy into the page's memory are the larger part of a store's read, and a large event's
 * stores would otherwise take the page's thread for as long as the app's start needs it. The
 * records are JSON text; they go back a slice at a time as one JSON list per slice (after the
 * slice's count of records), which the page parses in a task per slice. The database is only read
 * here, never created or changed.
 */

import { range } from "./records";

export interface ReadRequest {
  id: number;
  database: string;
  objectStore: string;
  store: string;
  slice: number;
}

export type ReaderReply =
  { id: number; part: string | unknown[] } | { id: number; done: true } | { id: number; error: string };

function openExisting(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(name);
    // A database that is not there yet is the page's to create, with its layout.
    r.onupgradeneeded = () => r.transaction?.abort();
    r.onsuccess = () => {
      const db = r.result;
      // The page deleting or upgrading the database is never held up by this reader.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    r.onerror = () => reject(r.error ?? new Error("the database could not be opened"));
    r.onblocked = () => reject(new Error("the database is being changed"));
  });
}

/** The text of one slice at most, in characters (a slice of about 10 ms of parsing on a slow phone). */
const SLICE_CHARS = 48_000;

function slice(id: number, part: unknown[]): ReaderReply {
  // The count goes first: the page checks that the list parses into one document per record.
  const text = part.every((v) => typeof v === "string");
  return { id, part: text ? `${part.length}:[${part.join(",")}]` : part };
}

/** Reads the store of the request, telling `reply` of each slice, then of the end. */
export async function readStore(req: ReadRequest, reply: (message: ReaderReply) => void): Promise<void> {
  const db = await openExisting(req.database);
  try {
    const values: unknown[] = await new Promise((resolve, reject) => {
      const tx = db.transaction(req.objectStore, "readonly");
      const r = tx.objectStore(req.objectStore).getAll(range(req.store));
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // A slice ends at its count of records or its length of text, whichever comes first: the page
    // parses one in a task, and a few large records take as long as many small ones.
    let start = 0;
    let chars = 0;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      chars += typeof v === "string" ? v.length : SLICE_CHARS;
      if (i + 1 - start >= req.slice || chars >= SLICE_CHARS || i + 1 === values.length) {
        reply(slice(req.id, values.slice(start, i + 1)));
        start = i + 1;
        chars = 0;
      }
    }
    reply({ id: req.id, done: true });
  } finally {
    db.close();
  }
}
