// Every test file shares one set of process-wide state across its tests: the rendered screens, the
// open modals, fake timers, the call records of mocks, the session store and the other reactive
// records, the registries of collections, templates and callbacks, the runtime configuration and
// the page's storages. So that no test depends on which ran before it, the test set-up puts them
// back after each test to what the file's own set-up left (its imports and `beforeAll`); what a
// `beforeEach` or the test itself changed goes. Only light modules are imported here: everything
// the set-up loads is loaded before a test file's `vi.mock`, so a module that pulled in a mocked one
// would keep the real one.
import { vi } from "vitest";
import { Collection } from "../core/collections/registry";
import { dataHandler } from "../core/offline/dataHandler";
import { kvAppControl } from "../core/start/appControlState";
import { clearModals } from "../kit/modal/modalStore";
import { kvForms, kvPanelCallbacks } from "../kit/registries";
import { getRuntimeConfig, type RuntimeConfig, setRuntimeConfig } from "../platform/config";
import { type ReactiveDict, Session } from "../platform/reactive";
import { resetMissingTemplateLog } from "../platform/templates/Render";
import { saveTemplateRegistrations } from "../platform/templates/registry";

/** The module-level reactive records tests write to. */
const RECORDS: ReactiveDict[] = [Session, kvAppControl, dataHandler];
/** The module-level registries of named entries. */
const REGISTRIES: Record<string, unknown>[] = [Collection, kvForms, kvPanelCallbacks];
const STORAGE_METHODS = ["getItem", "setItem", "removeItem", "clear", "key"] as const;

interface Baseline {
  records: Array<Record<string, unknown>>;
  registries: Array<Record<string, unknown>>;
  restoreTemplates: () => void;
  config: RuntimeConfig | null;
  fakeTimers: boolean;
  storages: Array<[Storage, Array<[string, string]>]>;
}

let baseline: Baseline | null = null;

function currentConfig(): RuntimeConfig | null {
  try {
    return getRuntimeConfig();
  } catch {
    return null;
  }
}

/** The page's own storages (not a stand-in a test put in their place). */
function webStorages(): Storage[] {
  if (typeof Storage === "undefined") return [];
  const out: Storage[] = [];
  for (const name of ["localStorage", "sessionStorage"] as const) {
    try {
      const s = (globalThis as Record<string, unknown>)[name];
      if (s instanceof Storage) out.push(s);
    } catch {
      // A host that throws on access has nothing to put back.
    }
  }
  return out;
}

function storageEntries(s: Storage): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (let i = 0; i < s.length; i++) {
    const key = s.key(i);
    if (key !== null) out.push([key, s.getItem(key) ?? ""]);
  }
  return out;
}

function restoreStorage(s: Storage, entries: Array<[string, string]>): void {
  // happy-dom's storage hides a spied method from the mock restore: it stays a spy for good.
  for (const method of STORAGE_METHODS) {
    if (vi.isMockFunction(s[method]))
      Object.defineProperty(s, method, {
        value: Storage.prototype[method],
        writable: true,
        configurable: true,
      });
  }
  s.clear();
  for (const [key, value] of entries) s.setItem(key, value);
}

/** Remembers the state that `resetGlobalStateForTests` puts back; the set-up calls it before each test. */
export function markGlobalStateForTests(): void {
  baseline = {
    records: RECORDS.map((r) => r.all()),
    registries: REGISTRIES.map((r) => ({ ...r })),
    restoreTemplates: saveTemplateRegistrations(),
    config: currentConfig(),
    fakeTimers: vi.isFakeTimers(),
    storages: webStorages().map((s) => [s, storageEntries(s)]),
  };
}

/** Puts back what `markGlobalStateForTests` remembered; the set-up calls it after each test. */
export async function resetGlobalStateForTests(): Promise<void> {
  // Rendered screens go first: they would re-render on every change below.
  if (typeof document !== "undefined") {
    const { cleanup } = await import("@testing-library/react");
    cleanup();
  }
  clearModals();
  vi.clearAllMocks();
  const saved = baseline;
  baseline = null;
  if (!saved) return;
  if (!saved.fakeTimers) vi.useRealTimers();
  RECORDS.forEach((record, i) => {
    const values = saved.records[i];
    for (const key of Object.keys(record.all())) if (!(key in values)) record.delete(key);
    record.set(values);
  });
  REGISTRIES.forEach((registry, i) => {
    const entries = saved.registries[i];
    for (const key of Object.keys(registry)) if (!Object.hasOwn(entries, key)) delete registry[key];
    Object.assign(registry, entries);
  });
  saved.restoreTemplates();
  resetMissingTemplateLog();
  setRuntimeConfig(saved.config);
  for (const [s, entries] of saved.storages) restoreStorage(s, entries);
}
