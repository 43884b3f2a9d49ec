import { loadSelectorEngine } from "../../platform/collections";
import { decode, encode, type SentWrite, ServerCollection, setWriteJournal } from "../../platform/ddp";
import { logger } from "../../platform/log";
import { autorun, type Computation, nonreactive } from "../../platform/reactive";
import { Collection } from "../collections/registry";
import { kvT } from "../i18n";
import { accounts, ddpConnection, isServerOpen } from "../server";
import { offlineStores } from "./stores";

const log = logger("offline");

/**
 * The outbox: every write to a server-fed collection is kept in the local stores from the moment
 * it is applied here until the server has answered it, so that a write accepted without a
 * connection survives a reload. At the next start, once the same user is signed in, each kept
 * write is sent once more under its old method id (a server that applied it before the reload can
 * tell the repeat), applied to the copy first as it was the first time. Nobody is left waiting for
 * the answer to such a write, so when the server refuses one the user is told what was not saved.
 *
 * Timeline of one write: sent → kept (a record under its method id) → answered → record deleted.
 * After a reload: records read → sent again → answered → deleted, with a notice if refused.
 */

export const OUTBOX_STORE = "outbox";

/** A kept write as the store holds it (a type alias, which the store takes as a document as it stands). */
type OutboxRecord = {
  _id: string;
  userId: string | null;
  collection: string;
  method: string;
  /** The parameters as EJSON text, so dates and binary come back as they went. */
  params: string;
  /** When it was first sent, and its place among the writes of that moment. */
  queuedAt: number;
  n: number;
};

/** How much of a written text names the write in a notice. */
const EXCERPT = 60;
/** The fields whose text names a write, in the order they are looked for. */
const TEXT_FIELDS = ["text", "message", "title", "comment", "content", "body", "topic", "fullName"];

/** What the user calls the documents of a collection (server name). */
const KINDS: Record<string, [key: string, text: string]> = {
  notes: ["outbox_note", "note"],
  privatemessages: ["outbox_message", "message"],
  conversations: ["outbox_conversation", "conversation"],
  posts: ["outbox_post", "post"],
  postsFeed: ["outbox_post", "post"],
  comments: ["outbox_comment", "comment"],
  commentsFeed: ["outbox_comment", "comment"],
  users: ["outbox_profile", "profile"],
  meetings: ["outbox_meeting", "meeting"],
};

interface Running {
  watcher: Computation | null;
  /** Writes of this run: already in the connection's hands, never sent again from the store. */
  ownRun: Set<string>;
  /** Writes sent again in this run, by method id, until the server answers. */
  resent: Map<string, OutboxRecord>;
  /** Users whose kept writes were sent again in this run. */
  replayed: Set<string | null>;
  refused: Array<{ record: OutboxRecord; error: Error }>;
  counter: number;
}

let running: Running | null = null;

function signedInUser(): string | null {
  return isServerOpen() ? nonreactive(() => accounts().userId()) : null;
}

function logFailure(what: string, e: unknown): void {
  log.error(`Outbox: could not ${what}:`, e);
}

function readParams(record: OutboxRecord): unknown[] | null {
  const decoded = typeof record.params === "string" ? decode(record.params) : null;
  return decoded && Array.isArray(decoded.params) ? decoded.params : null;
}

function isRecord(v: unknown): v is OutboxRecord {
  const r = v as OutboxRecord;
  return (
    typeof r === "object" &&
    r !== null &&
    typeof r._id === "string" &&
    typeof r.collection === "string" &&
    typeof r.method === "string" &&
    r.method.startsWith(`/${r.collection}/`)
  );
}

function keep(state: Running, write: SentWrite): void {
  state.ownRun.add(write.id);
  const record: OutboxRecord = {
    _id: write.id,
    userId: signedInUser(),
    collection: write.collection,
    method: write.method,
    params: encode({ params: write.params }),
    queuedAt: Date.now(),
    n: state.counter++,
  };
  offlineStores()
    .set(OUTBOX_STORE, record)
    .catch((e) => logFailure(`keep the write "${write.method}"`, e));
}

function settle(state: Running, id: string, error: Error | undefined): void {
  state.ownRun.delete(id);
  const record = state.resent.get(id);
  state.resent.delete(id);
  offlineStores()
    .delete(OUTBOX_STORE, id)
    .catch((e) => logFailure("forget an answered write", e));
  if (record && error) {
    state.refused.push({ record, error });
    // Writes refused together are named in one notice.
    if (state.refused.length === 1) setTimeout(() => tellRefused(state), 0);
  }
}

/** The first text a write carries (a note's text, a message), cut to a few words. */
function excerpt(record: OutboxRecord): string {
  const params = readParams(record) ?? [];
  const [first, second] = params as [Record<string, unknown>?, Record<string, unknown>?];
  const fields = record.method.endsWith("/insert")
    ? first
    : (second?.$set as Record<string, unknown> | undefined);
  for (const name of TEXT_FIELDS) {
    const value = fields?.[name];
    if (typeof value !== "string" || value.trim() === "") continue;
    const text = value.trim().replace(/\s+/g, " ");
    return text.length > EXCERPT ? `${text.slice(0, EXCERPT - 1)}…` : text;
  }
  return "";
}

function describeWrite(record: OutboxRecord): string {
  const [key, text] = KINDS[record.collection] ?? ["", record.collection];
  const kind = key ? kvT(key, text) : text;
  const op = record.method.slice(record.collection.length + 2);
  const what =
    op === "insert"
      ? `${kvT("outbox_new", "new")} ${kind}`
      : op === "remove"
        ? `${kvT("outbox_deletion", "deletion of a")} ${kind}`
        : `${kvT("outbox_change", "change to a")} ${kind}`;
  const words = excerpt(record);
  return words ? `${what} “${words}”` : what;
}

function reasonOf(error: Error): string {
  const reason = (error as { reason?: unknown }).reason;
  return typeof reason === "string" && reason !== "" ? reason : error.message;
}

/** One notice (the app's blocking message) naming every write the server has just refused. */
function tellRefused(state: Running): void {
  const refused = state.refused.splice(0);
  if (refused.length === 0) return;
  const lines = refused.map(({ record, error }) => `• ${describeWrite(record)}: ${reasonOf(error)}`);
  const message = `${kvT(
    "outbox_NotSaved",
    "Not saved: the server refused what you wrote while offline",
  )}\n${lines.join("\n")}`;
  if (typeof globalThis.alert === "function") globalThis.alert(message);
  else log.expected(message);
}

function serverCollectionNamed(name: string): ServerCollection | null {
  const connection = ddpConnection();
  for (const c of Object.values(Collection))
    if (c instanceof ServerCollection && c.name === name && c.connection === connection) return c;
  return null;
}

/** Sends once more, oldest first, the kept writes of this user that the server never answered. */
async function replay(state: Running, userId: string | null): Promise<void> {
  let records: unknown[];
  try {
    records = await offlineStores().getAll(OUTBOX_STORE);
  } catch (e) {
    logFailure("read the kept writes", e);
    state.replayed.delete(userId);
    return;
  }
  if (running !== state) return;
  const mine = records
    .filter(isRecord)
    .filter((r) => r.userId === userId && !state.ownRun.has(r._id) && !state.resent.has(r._id))
    .sort((a, b) => a.queuedAt - b.queuedAt || a.n - b.n);
  if (mine.length === 0) return;
  // A kept write is applied to the copy again before it goes out, which takes the selector engine
  // (fetched after the first screen); without it the write still goes out.
  await loadSelectorEngine().catch(() => {});
  if (running !== state) return;
  for (const record of mine) {
    const params = readParams(record);
    if (!params) {
      logFailure(`read the kept write "${record._id}"`, "its parameters are not readable");
      continue;
    }
    state.resent.set(record._id, record);
    const write: SentWrite = { id: record._id, collection: record.collection, method: record.method, params };
    const collection = serverCollectionNamed(record.collection);
    if (collection) collection.resend(write);
    else ddpConnection().apply(write.method, params, { id: write.id }, (err) => settle(state, write.id, err));
  }
}

/**
 * Keeps every collection write until it is answered, and sends the kept writes of an earlier run
 * again for the user signed in (at once, and for a user who signs in later). Call once at start,
 * after the catalogue is declared.
 */
export function startOutbox(): void {
  if (running) return;
  const state: Running = {
    watcher: null,
    ownRun: new Set(),
    resent: new Map(),
    replayed: new Set(),
    refused: [],
    counter: 0,
  };
  running = state;
  setWriteJournal({
    sent: (write) => keep(state, write),
    answered: (id, error) => settle(state, id, error),
  });
  state.watcher = nonreactive(() =>
    autorun(() => {
      const userId = isServerOpen() ? accounts().userId() : null;
      if (state.replayed.has(userId)) return;
      state.replayed.add(userId);
      nonreactive(() => void replay(state, userId));
    }),
  );
}

/** For tests: stops the outbox; what it keeps stays in the store for the next start. */
export function stopOutbox(): void {
  if (!running) return;
  running.watcher?.stop();
  running = null;
  setWriteJournal(null);
}
