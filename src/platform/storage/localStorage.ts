/**
 * The one way into the browser's `localStorage`. Some web views have none, or throw on every access
 * (storage disabled, private modes); the app must still start, so there the values live in memory for
 * the run. A write the browser refuses (quota) is reported, and the call says it failed.
 */
import { logger } from "../log";

const log = logger("storage");

interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

function memoryStore(): TextStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, String(value));
    },
    removeItem: (key) => {
      values.delete(key);
    },
    clear: () => values.clear(),
  };
}

let backing: TextStore | null = null;

function store(): TextStore {
  if (backing) return backing;
  try {
    const ls = globalThis.localStorage;
    if (!ls) throw new Error("no localStorage here");
    // Some hosts hand out an object that throws on first use.
    ls.getItem("__probe__");
    backing = ls;
  } catch (e) {
    log.error("Local storage is not available; values are kept for this run only:", e);
    backing = memoryStore();
  }
  return backing;
}

function fail(action: string, key: string | null, e: unknown): void {
  // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
  console.error(`Local storage: could not ${action}${key === null ? "" : ` "${key}"`}:`, e);
}

export const LocalStorage = {
  /** The text under the key, or null when there is none. */
  getText(key: string): string | null {
    try {
      return store().getItem(key);
    } catch (e) {
      fail("read", key, e);
      return null;
    }
  },

  /** Returns false when the value could not be kept. */
  setText(key: string, value: string): boolean {
    try {
      store().setItem(key, value);
      return true;
    } catch (e) {
      fail("write", key, e);
      return false;
    }
  },

  /** The parsed value, or `fallback` when there is none or it is not JSON. */
  getJSON<T = unknown>(key: string, fallback?: T): T | undefined {
    const text = LocalStorage.getText(key);
    if (text === null) return fallback;
    try {
      return JSON.parse(text) as T;
    } catch (e) {
      fail("parse the JSON of", key, e);
      return fallback;
    }
  },

  /** Stores the value as JSON; `undefined` removes the key. Returns false when it could not be kept. */
  setJSON(key: string, value: unknown): boolean {
    if (value === undefined) return LocalStorage.remove(key);
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      fail("encode as JSON the value of", key, e);
      return false;
    }
    return LocalStorage.setText(key, text);
  },

  remove(key: string): boolean {
    try {
      store().removeItem(key);
      return true;
    } catch (e) {
      fail("remove", key, e);
      return false;
    }
  },

  /** Erases every key. */
  clear(): boolean {
    try {
      store().clear();
      return true;
    } catch (e) {
      fail("clear", null, e);
      return false;
    }
  },

  /** @internal tests: look for the host's storage again at the next call. */
  reset(): void {
    backing = null;
  },
};
