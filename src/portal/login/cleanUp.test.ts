/*
 * Checks that clearing local storage at sign-out spares the records that belong to the device and
 * removes the rest. In each case the code that owns a record writes it, user keys are added on
 * top, and storage must then return to the snapshot taken in between. Each test gets a fresh
 * offline store, which is closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearLocalDB, setOfflineStores } from "../../core/offline";
import { Accounts, localLoginStore } from "../../platform/accounts";
import type { Doc } from "../../platform/collections";
import { DDPConnection } from "../../platform/ddp";
import { LocalStores } from "../../platform/storage";
import { clearLocalStorage, resetCleanUpForTests } from "./cleanUp";

let stores: LocalStores;
let opened: DDPConnection[] = [];

beforeEach(() => {
  localStorage.clear();
  resetCleanUpForTests();
  stores = new LocalStores({ databaseName: `clean-up-test-${Math.random()}` });
  setOfflineStores(stores);
});
afterEach(async () => {
  for (const c of opened) c.disconnect();
  opened = [];
  setOfflineStores(null);
  await stores.close();
});

/** What the clearing of local storage must keep: each written by its own owner, as in the app. */
const deviceFacts: [string, () => Promise<void>][] = [
  [
    "the server's wipe orders already carried out (else a standing order wipes after every sign-in)",
    () => clearLocalDB({ _id: "order-1", updatedAt: new Date("2026-01-01T00:00:00Z") } as Doc),
  ],
  [
    "the logins signed out while the server could not be told",
    async () => {
      localLoginStore.set({ userId: "u1", token: "old-token" });
      // With autoConnect off nothing is opened here, so logout finds no server to tell.
      const ddp = new DDPConnection("ws://127.0.0.1:9/websocket", { autoConnect: false });
      opened.push(ddp);
      new Accounts(ddp).logout();
    },
  ],
];

describe("clearing local storage at sign-out", () => {
  it.each(deviceFacts)("keeps %s", async (_name, write) => {
    await write();
    const facts = { ...localStorage };
    // A writer that stored nothing would otherwise let the final comparison pass on two empty
    // objects.
    expect(Object.keys(facts)).not.toEqual([]);
    localStorage.setItem("lastActivePath", "/info");
    localStorage.setItem("MeteorUser", '{"_id":"u1"}');
    expect(clearLocalStorage()).toBe(true);
    expect({ ...localStorage }).toEqual(facts);
  });
});
