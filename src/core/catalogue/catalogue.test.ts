/*
 * Checks what declareCatalogue leaves behind in the registry, on globalThis and in the exported
 * bindings. Each test starts from a freshly declared catalogue over a connection told not to
 * connect by itself, and the teardown empties it again. That reset matters because the registry,
 * the globals and the declared flag are module state shared by the tests here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalCollection } from "../../platform/collections";
import { ServerCollection, SubsCache } from "../../platform/ddp";
import { Collection } from "../collections/registry";
import { OfflineCollection } from "../offline";
import { accounts, closeServerForTests, connectToServer } from "../server";
import * as catalogue from "./catalogue";
import { declareCatalogue, resetCatalogueForTests, TWIN_SPECS } from "./catalogue";

beforeEach(() => {
  // Must precede declareCatalogue, which passes ddpConnection() to the collections and caches it
  // builds.
  connectToServer("ws://127.0.0.1:9/websocket", { autoConnect: false });
  declareCatalogue();
});

afterEach(() => {
  // Also clears the declared flag; without that, the next declareCatalogue would return early and
  // leave the old collections in place.
  resetCatalogueForTests();
  closeServerForTests();
});

const g = globalThis as Record<string, unknown>;

describe("the catalogue", () => {
  it("declares the server-fed collections under their keys and server names, globals where they are global", () => {
    expect.soft(Collection.Sessions).toBeInstanceOf(ServerCollection);
    expect.soft(Collection.Sessions.name).toBe("Sessions");
    // The server name is entry.server, or the key when that is absent, so "Sessions" and
    // "sessions" are two collections told apart by case alone.
    expect.soft(Collection.SessionGroups.name).toBe("sessions");
    expect.soft(Collection.privateMessages.name).toBe("privatemessages");
    expect.soft(Collection.offlineSettings.name).toBe("offlineSettings");
    expect.soft(Collection.MeteorUsers).toBe(accounts().users);
    expect.soft(g.Tickets).toBe(Collection.Tickets);
    expect.soft(g.Sessions).toBeUndefined();
    expect.soft(g.Meetings).toBe(catalogue.Meetings);
    // An entry with registered set to false can still be global, so AppTrack is reachable here but
    // not through the registry.
    expect.soft(g.AppTrack).toBeInstanceOf(ServerCollection);
    expect.soft(Collection.AppTrack).toBeUndefined();
    // The view stack's collection lives in memory only and has no registry key.
    expect.soft(g.AppViews).toBeInstanceOf(LocalCollection);
    expect.soft(g.AppViews).not.toBeInstanceOf(ServerCollection);
    expect.soft(Object.values(Collection)).not.toContain(g.AppViews);
  });

  it("creates the 26 twins in order, each mirroring its key with that key's publications", () => {
    expect(TWIN_SPECS).toHaveLength(26);
    // Object.keys gives string keys in insertion order, so this also checks that the twins were
    // made in TWIN_SPECS order.
    const twins = Object.keys(Collection).filter((k) => Collection[k] instanceof OfflineCollection);
    expect(twins).toEqual(TWIN_SPECS.map(([name]) => name));
    const sessions = Collection.offlineSessions as OfflineCollection;
    expect(sessions).toMatchObject({
      externalCollection: "Sessions",
      initialSubcribe: "Sessions-list-all",
      updateSubscribe: "Sessions-list-update",
      session: "active_APP",
      sessionField: "appId",
      onlySession: true,
      trackUser: true,
      isPublished: true,
    });
    expect(Collection.offlineSponsors.onlySession).toBe(false);
    expect(Collection.offlineServerSettings).toMatchObject({
      session: "",
      trackUser: false,
      dataLayer: "LayerOne",
    });
    expect(Collection.offlineMeteorUsers.removalField).toBe("notPublic");
    // A twin finds its source by registry key, so a misspelt externalCollection would give
    // undefined here.
    for (const [name] of TWIN_SPECS) expect(Collection[Collection[name].externalCollection]).toBeDefined();
  });

  it("keeps three subscription caches as globals", () => {
    for (const name of ["subsCashedTickets", "subsCashedCompany", "subsCashed"]) {
      expect(g[name]).toBeInstanceOf(SubsCache);
    }
    // A Set drops repeats, so size 3 proves that no two names share one cache.
    expect(new Set([g.subsCashedTickets, g.subsCashedCompany, g.subsCashed]).size).toBe(3);
  });

  it("is declared once", () => {
    const before = Collection.Sessions;
    // A second run that got past the declared flag would build a new ServerCollection, and toBe
    // would fail.
    declareCatalogue();
    expect(Collection.Sessions).toBe(before);
  });
});
