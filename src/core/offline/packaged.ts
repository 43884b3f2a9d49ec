import { DEFAULT_PACKAGED_DATA_URL, getRuntimeConfig } from "../../platform/config";
import { isNativePlatform } from "../../platform/device";
import { logger } from "../../platform/log";
import { autorun, nonreactive } from "../../platform/reactive";
import { type DocumentId, LocalStorage } from "../../platform/storage";
import { inEventFiles, inSharedFile, TWINS, type TwinKey } from "../catalogue/table";
import { dataHandler } from "./dataHandler";
import { resetPackagedStartForTests } from "./packagedStart";
import { clearStore, offlineStores } from "./stores";

const log = logger("offline");

/**
 * The packaged start-up data: a snapshot of the server's public data and of its events that the
 * phone app ships as JSON files, so the guide works before its first connection. At start the
 * manifest's stamps are compared with those the last run kept in local storage, and what is newer is
 * written into the offline collections' stores, in their store names and document form. Only then
 * does the start gate `appIsReady` open. Outside the phone app nothing is read and the gate opens at
 * once.
 */

export { openStartGate } from "./packagedStart";

export { dataHandler };

/** Per-event files, in the order they are read. */
export const PACKAGED_EVENT_KEYS: readonly TwinKey[] = TWINS.filter(inEventFiles)
  .map((t) => t.key)
  .sort();

/** The lists of "SingleEvents.json" besides SingleEvents itself, in the order they are written. */
export const PACKAGED_SHARED_KEYS: readonly TwinKey[] = TWINS.filter(
  (t) => t.key !== "SingleEvents" && inSharedFile(t),
).map((t) => t.key);

export const MANIFEST_FILE = "lastSynced.json";

export interface PackagedStamps {
  lastSynced?: unknown;
  updatedAt?: unknown;
}

export interface PackagedEventEntry extends PackagedStamps {
  _id: string;
}

export interface PackagedManifest {
  server?: PackagedStamps;
  events?: PackagedEventEntry[];
}

type StoredDoc = Record<string, unknown>;

/** A file or store operation that failed; the operations hand it back rather than throw. */
export class PackagedDataError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "PackagedDataError";
  }
}

export function isFailure(value: unknown): value is PackagedDataError {
  return value instanceof PackagedDataError;
}

let baseUrl: string | null = null;
let fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init);
let started: Promise<void> | null = null;

function dataUrl(): string {
  if (baseUrl) return baseUrl;
  try {
    return getRuntimeConfig().PACKAGED_DATA_URL;
  } catch {
    return DEFAULT_PACKAGED_DATA_URL;
  }
}

function fail(what: string, e: unknown): PackagedDataError {
  const error =
    e instanceof PackagedDataError
      ? e
      : new PackagedDataError(`Packaged data: could not ${what}: ${(e as Error)?.message ?? String(e)}`, {
          cause: e,
        });
  log.error(error.message);
  return error;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * A stamp as a number. Numbers and numeric texts are taken as they are, a date (or a date's text)
 * as its time in ms; anything else counts as 0, so that an unreadable stamp never blocks an import.
 */
export function stampNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : 0;
  if (typeof value !== "string" || value.trim() === "") return 0;
  const n = Number(value);
  if (Number.isFinite(n)) return n;
  const t = Date.parse(value);
  return Number.isFinite(t) ? t : 0;
}

function storedStamp(key: string): number {
  return stampNumber(LocalStorage.getText(key));
}

function isNewer(manifestStamp: unknown, storedKey: string): boolean {
  return stampNumber(manifestStamp) > storedStamp(storedKey);
}

// ---------------------------------------------------------------- files and stores

/** A file under the packaged data folder, read as JSON; a failure is handed back (and logged). */
export async function fetchPreloadedFile(file: string): Promise<unknown> {
  const url = dataUrl() + file;
  let res: Response;
  try {
    res = await fetchFn(url);
  } catch (e) {
    return fail(`fetch ${url}`, e);
  }
  if (!res.ok) return fail(`fetch ${url}`, new Error(`HTTP ${res.status}`));
  try {
    return await res.json();
  } catch (e) {
    return fail(`read ${url} as JSON`, e);
  }
}

/** Clears a store; "done", or the failure. */
export async function _removeLocalStorage(store: string): Promise<"done" | PackagedDataError> {
  try {
    await clearStore(store);
    return "done";
  } catch (e) {
    return fail(`clear the store "${store}"`, e);
  }
}

function storable(doc: unknown): doc is StoredDoc {
  if (!isRecord(doc)) return false;
  const id = doc._id;
  return (typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id));
}

/** Writes every document under its `_id` (documents without one are left out); "done", or the failure. */
export async function updateLocalStorage(
  store: string,
  docs?: readonly unknown[] | null,
): Promise<"done" | PackagedDataError> {
  if (!docs) return "done";
  const good = docs.filter(storable);
  if (good.length < docs.length) {
    log.error(`Packaged data: ${docs.length - good.length} documents for "${store}" have no _id; left out`);
  }
  try {
    await offlineStores().setMany(store, good);
    return "done";
  } catch (e) {
    return fail(`write to the store "${store}"`, e);
  }
}

/** The keys of a store, or the failure. */
export async function _getLocalStorageItemIds(store: string): Promise<DocumentId[] | PackagedDataError> {
  try {
    return await offlineStores().keys(store);
  } catch (e) {
    return fail(`read the keys of "${store}"`, e);
  }
}

/**
 * Replaces a store's documents. The clear and the writes go into one transaction, so a failure
 * leaves the store as it was.
 */
async function replaceStore(store: string, docs: unknown[]): Promise<void> {
  const cleared = _removeLocalStorage(store);
  const written = updateLocalStorage(store, docs);
  const [a, b] = await Promise.all([cleared, written]);
  if (isFailure(a)) throw a;
  if (isFailure(b)) throw b;
}

/** The list under `key` of a file's JSON, or null (logged) when the file has none. */
function listIn(file: string, json: unknown, key: string, inner?: string): unknown[] | null {
  let value: unknown = isRecord(json) ? json[key] : undefined;
  if (inner !== undefined) value = isRecord(value) ? value[inner] : undefined;
  if (Array.isArray(value)) return value;
  log.error(`Packaged data: ${file} holds no list "${inner ?? key}"`);
  return null;
}

/** Reads a file and puts its list in place of the store's documents; a missing file changes nothing. */
async function importFile(
  file: string,
  store: string,
  list: (json: unknown) => unknown[] | null,
): Promise<void> {
  const json = await fetchPreloadedFile(file);
  if (isFailure(json)) return;
  const docs = list(json);
  if (!docs) return;
  try {
    await replaceStore(store, docs);
    log.debug(`Packaged data: ${docs.length} documents from ${file} into "${store}"`);
  } catch {
    // Logged by the store operation; the store keeps its documents.
  }
}

// ---------------------------------------------------------------- imports

function manifest(): PackagedManifest {
  return (nonreactive(() => dataHandler.get("syncedData")) as PackagedManifest | undefined) ?? {};
}

/** The settings import; `serverReady` once its documents are stored, or it failed. */
export async function _updateServerSettings(): Promise<void> {
  try {
    await importFile("ServerSettings.json", "offlineServerSettings", (json) =>
      listIn("ServerSettings.json", json, "data"),
    );
  } catch (e) {
    fail("import the settings", e);
  } finally {
    dataHandler.set("serverReady", true);
  }
}

/** The user import; `usersReady` once its documents are stored, or it failed. */
export async function _updateUsers(): Promise<void> {
  try {
    await importFile("MeteorUsers.json", "offlineMeteorUsers", (json) =>
      listIn("MeteorUsers.json", json, "data"),
    );
  } catch (e) {
    fail("import the users", e);
  } finally {
    dataHandler.set("usersReady", true);
  }
}

function eventStore(key: string, eventId: string): string {
  return `offline${key}${eventId}`;
}

/** Deletes the events the manifest no longer lists, with their per-event stores. */
export async function removeStaleEvents(events: readonly PackagedEventEntry[]): Promise<void> {
  const keep = new Set(events.map((e) => e?._id));
  const stored = await _getLocalStorageItemIds("offlineSingleEvents");
  if (isFailure(stored)) throw stored;
  for (const id of stored) {
    if (keep.has(id as string)) continue;
    const eventId = String(id);
    log.debug(`Packaged data: removing the event ${eventId}`);
    await offlineStores().delete("offlineSingleEvents", id);
    const results = await Promise.all(
      PACKAGED_EVENT_KEYS.map((k) => _removeLocalStorage(eventStore(k, eventId))),
    );
    const failed = results.find(isFailure);
    if (failed) throw failed;
  }
}

/** Imports, event by event, the shared lists and the per-event files whose stamps are newer. */
export async function updateEventsData(events: readonly PackagedEventEntry[]): Promise<void> {
  for (const event of events) {
    if (!isRecord(event) || typeof event._id !== "string" || event._id === "") {
      log.error("Packaged data: an event of the manifest has no _id; skipped", event);
      continue;
    }
    const id = event._id;
    if (isNewer(event.lastSynced, `SingleEvents${id}_lastSynced`)) {
      const file = "SingleEvents.json";
      const json = await fetchPreloadedFile(file);
      if (!isFailure(json)) {
        // Added over the stored events: an event the file lacks stays.
        const events = listIn(file, json, "dataList", "SingleEvents");
        if (events) await updateLocalStorage("offlineSingleEvents", events);
        for (const key of PACKAGED_SHARED_KEYS) {
          const docs = listIn(file, json, "dataList", key);
          if (!docs) continue;
          try {
            await replaceStore(`offline${key}`, docs);
          } catch {
            // Logged; the store keeps its documents.
          }
        }
      }
    }
    if (isNewer(event.updatedAt, `SingleEvents${id}_updatedAt`)) {
      for (const key of PACKAGED_EVENT_KEYS) {
        const file = `events/${encodeURIComponent(id)}_${key}.json`;
        await importFile(file, eventStore(key, id), (json) => listIn(file, json, "dataList"));
      }
    }
  }
}

/** The event import; `eventsReady` once both parts have finished, whatever became of them. */
export async function _startAppUpdate(): Promise<void> {
  try {
    const events = manifest().events;
    if (!Array.isArray(events) || events.length === 0) {
      log.error("Packaged data: the manifest lists no events");
      return;
    }
    try {
      await removeStaleEvents(events);
    } catch (e) {
      fail("remove the events the manifest no longer lists", e);
    }
    try {
      await updateEventsData(events);
    } catch (e) {
      fail("import the events", e);
    }
  } finally {
    dataHandler.set("eventsReady", true);
  }
}

// ---------------------------------------------------------------- start

function isPhoneApp(): boolean {
  try {
    return isNativePlatform();
  } catch {
    return false;
  }
}

export interface PackagedImportOptions {
  /** In the phone app (default: what the platform says). */
  native?: boolean;
  /** Folder of the files (default: the runtime configuration's "PACKAGED_DATA_URL"). */
  baseUrl?: string;
  fetch?: typeof fetch;
}

/**
 * Deals with the packaged data once per run and opens the start gate. In the phone app the start
 * code calls it once the runtime configuration is loaded; elsewhere the gate is already open.
 */
export function importPackagedData(options: PackagedImportOptions = {}): Promise<void> {
  if (started) return started;
  if (options.baseUrl) baseUrl = options.baseUrl.endsWith("/") ? options.baseUrl : `${options.baseUrl}/`;
  if (options.fetch) fetchFn = options.fetch;
  const native = options.native ?? isPhoneApp();
  started = native ? runImport() : Promise.resolve(dataHandler.set("appIsReady", true));
  return started;
}

async function runImport(): Promise<void> {
  const gate = new Promise<void>((resolve) => {
    autorun((c) => {
      const done =
        dataHandler.get("serverReady") === true &&
        dataHandler.get("eventsReady") === true &&
        dataHandler.get("usersReady") === true;
      if (!done) return;
      c.stop();
      dataHandler.set("appIsReady", true);
      resolve();
    });
  });

  const json = await fetchPreloadedFile(MANIFEST_FILE);
  if (isFailure(json) || !isRecord(json)) {
    if (!isFailure(json)) log.error(`Packaged data: ${MANIFEST_FILE} is not a record`);
    dataHandler.set({ serverReady: true, eventsReady: true, usersReady: true });
    return gate;
  }
  dataHandler.set("syncedData", json);
  const server = json.server;
  if (!isRecord(server)) log.error(`Packaged data: ${MANIFEST_FILE} has no server entry`);

  if (isRecord(server) && isNewer(server.lastSynced, "ServerSettings_lastSynced")) {
    void _startAppUpdate();
    void _updateUsers();
  } else {
    dataHandler.set({ eventsReady: true, usersReady: true });
  }
  if (isRecord(server) && isNewer(server.updatedAt, "ServerSettings_updatedAt")) void _updateServerSettings();
  else dataHandler.set("serverReady", true);
  return gate;
}

/** For tests: forgets that the import ran and where it reads from. */
export function resetPackagedForTests(): void {
  resetPackagedStartForTests();
  started = null;
  baseUrl = null;
  fetchFn = (input, init) => globalThis.fetch(input, init);
}
