// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startDemoServer, type TestDemoServer } from "../../demo-server/testing";
import {
  declareCatalogue,
  offlineMeteorUsers,
  offlineSessions,
  offlineTickets,
  resetCatalogueForTests,
  TWIN_SPECS,
} from "../../src/core/catalogue";
import { Collection } from "../../src/core/collections/registry";
import {
  clearAllLocalDB,
  dataHandler,
  importPackagedData,
  type OfflineCollection,
  STORAGE_TRACKER,
  setOfflineStores,
} from "../../src/core/offline";
import { accounts, closeServerForTests, connectToServer, ddpConnection } from "../../src/core/server";
import type { LoginStore, StoredLogin } from "../../src/platform/accounts";
import { Session } from "../../src/platform/reactive";
import { LocalStores } from "../../src/platform/storage";
import { otherWindow } from "../../src/platform/storage/testing";
import { memoryLogin, webSocket } from "./helpers";

/**
 * Both ids exist in the demo server's data, so switching between them always has real sessions to
 * load.
 */
const LIVE = "evt-live";
const PAST = "evt-past";

let server: TestDemoServer;
let stores: LocalStores;
let login: LoginStore & { value: StoredLogin | null };
/**
 * Part of each database name in this suite. Every new LocalStores takes the next number, so no
 * test finds documents left by another.
 */
let dbCount = 0;

/** A start of the app: a new connection, a new catalogue, the same device stores and login. */
function startClient(eventId: string | undefined = LIVE) {
  Session.set("active_APP", eventId);
  connectToServer(server.url, { webSocket, loginStore: login });
  declareCatalogue();
  // Set last, so that on a test's first start the connection and the twins already exist when the
  // gate opens.
  dataHandler.set("appIsReady", true);
}

/**
 * Leaves `stores` and `login` alone, so whatever they hold is there for the next startClient.
 */
function stopClient() {
  resetCatalogueForTests();
  closeServerForTests();
}

/** A restart of the app (its state gone, the device's stores kept). */
function restartClient(eventId?: string) {
  stopClient();
  // An omitted eventId arrives as undefined, which makes startClient fall back to its default,
  // evt-live.
  startClient(eventId);
}

/**
 * Needs startClient or connectToServer first, because accounts() belongs to the current
 * connection. A refused login rejects the promise and fails the test at once.
 */
async function signIn() {
  const { email, password } = server.accounts.find((a) => a.role === "attendee")!;
  await new Promise<void>((resolve, reject) =>
    accounts().loginWithPassword(email, password, (e) => (e ? reject(e) : resolve())),
  );
}

/**
 * Runs fn again every 20 ms until it no longer throws, for at most 8 seconds. A callback must
 * therefore throw through expect; one that merely returned false would count as done.
 */
const waitFor = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 8000, interval: 20 });

/**
 * `from` is an index into everything the server has received. A test notes received.length as its
 * mark before acting: with a mark of 40, entries 0 to 39 are skipped and [0] is the first matching
 * subscription after it.
 */
const subs = (name: string, from = 0) =>
  server.received.slice(from).filter((r) => r.kind === "sub" && r.name === name) as Array<{
    params: unknown[];
  }>;

/**
 * Sorted, so that comparisons depend on which documents are there and not on the order they
 * arrived in.
 */
const ids = (docs: Array<{ _id: string }>) => docs.map((d) => d._id).sort();
/**
 * Asks the server at the moment of the call, so the expectation follows changes a test has made.
 * `$ne: true` also matches documents that have no isDeleted field.
 */
const serverSessions = (eventId: string) =>
  ids(server.db.find("Sessions", { appId: eventId, isDeleted: { $ne: true } }));
/**
 * Reads the variable `stores` when called. A per-event store is named by prefix and event id, so
 * offlineSessions and evt-live give offlineSessionsevt-live.
 */
const storedIds = async (store: string) => ((await stores.keys(store)) as string[]).sort();

/** A cold start that signs in and waits until the open event's sessions are on the device. */
async function coldStart() {
  startClient(LIVE);
  await signIn();
  await waitFor(() => expect(offlineSessions.isReady.get()).toBe(true));
  // The store is polled as well as isReady, because the restart tests depend on what is on the
  // device and not just on what is in memory.
  await waitFor(async () => expect(await storedIds(`offlineSessions${LIVE}`)).toEqual(serverSessions(LIVE)));
}

beforeEach(async () => {
  server = await startDemoServer();
  stores = new LocalStores({ databaseName: `offline-sync-${++dbCount}` });
  setOfflineStores(stores);
  login = memoryLogin();
  // The run's one dealing with the packaged data (outside the phone app it opens the start gate) is
  // behind every test, so that a start's gate opens when the test opens it, first test or not.
  await importPackagedData();
  dataHandler.set("appIsReady", undefined);
});

afterEach(async () => {
  // The client goes first, so that no twin is still working on the stores or the connection when
  // they are closed below.
  stopClient();
  Session.set("active_APP", undefined);
  setOfflineStores(null);
  await stores.close();
  // Some tests have already stopped the server themselves, so stopping it a second time has to be
  // harmless.
  await server.stop();
});

describe("offline twins against the demo server", () => {
  it("a cold start asks for the full publications from the beginning and stores what arrives", async () => {
    await coldStart();
    // With nothing stored there is no newest stamp to send, so the request carries 1.
    // ServerSettings is not kept per event, which is why its parameters name no session.
    expect(subs("Sessions-list-all")[0].params).toEqual([{ session: LIVE, lastUpdatedAt: 1 }]);
    expect(subs("ServerSettings-list-all")[0].params).toEqual([{ lastUpdatedAt: 1 }]);
    expect(subs("Sessions-list-update")).toEqual([]);
    expect(offlineSessions.find({ appId: LIVE }).count()).toBe(serverSessions(LIVE).length);
    await waitFor(async () => expect(await stores.count("offlineServerSettings")).toBe(1));
    // The demo server has documents for every twin, and each twin gets them.
    await waitFor(() => {
      // The name is passed to expect as the message, so a failure tells which twin is empty or not
      // ready. Per-event twins are searched by appId, the others as a whole.
      for (const [name, spec] of TWIN_SPECS) {
        const twin = Collection[name] as OfflineCollection;
        expect(twin.isReady.get(), name).toBe(true);
        expect(twin.find(spec.perEvent ? { appId: LIVE } : {}).count(), name).toBeGreaterThan(0);
      }
    });
  });

  it("a restart with the server down is ready from the stores alone, with the same documents", async () => {
    await coldStart();
    const before = ids(offlineSessions.find({ appId: LIVE }).fetch());
    // Stopped before the restart, so the new client cannot download anything and the documents
    // compared below must come from the stores.
    await server.stop();
    restartClient(LIVE);
    await waitFor(() => expect(offlineSessions.isReady.get()).toBe(true));
    expect(ids(offlineSessions.find({ appId: LIVE }).fetch())).toEqual(before);
    expect(offlineSessions.checkIfLoadedSession(LIVE)).toBe(true);
  });

  it("a restart with the server up asks for the changes since the newest stamp, and a change made meanwhile arrives", async () => {
    await coldStart();
    const stored = await stores.getAll(`offlineSessions${LIVE}`);
    // The stamps are sorted as text, which puts the latest at the end only while they all share
    // one format that sorts by time.
    const newest = stored
      .map((d) => d.updatedAt as string)
      .sort()
      .at(-1);
    // The client is stopped before the change is made. Otherwise the new title could arrive over
    // the old subscription, and the test would not show that the restart fetched it.
    stopClient();
    const changed = serverSessions(LIVE)[0];
    server.db.update("Sessions", changed, { $set: { title: "Moved to the main hall" } });
    const mark = server.received.length;

    startClient(LIVE);
    await waitFor(() => expect(offlineSessions.findOne(changed)?.title).toBe("Moved to the main hall"));
    expect(subs("Sessions-list-update", mark)[0].params).toEqual([{ session: LIVE, lastUpdatedAt: newest }]);
    expect(subs("Sessions-list-all", mark)).toEqual([]);
    // Polled separately from the twin's copy, since the write to the device may finish later than
    // the change in memory.
    await waitFor(async () =>
      expect((await stores.get(`offlineSessions${LIVE}`, changed))?.title).toBe("Moved to the main hall"),
    );
  });

  it("a restart that finds nothing changed on the server rewrites no document", async () => {
    await coldStart();
    await waitFor(async () => expect(await stores.count("offlineMeteorUsers")).toBeGreaterThan(0));
    // Gives late writes of the cold start time to finish. One that landed after the spies are in
    // place would be taken for a write of the restart.
    await new Promise((r) => setTimeout(r, 300));
    const writes: string[] = [];
    const record = (store: string) => {
      // Writes to the tracker are left out of the record, as the test is about documents only.
      if (store !== STORAGE_TRACKER) writes.push(store);
    };
    // The mock replaces the real method, so a write is noted but not carried out. Both set and
    // setMany are covered because a document could be written through either.
    vi.spyOn(stores, "set").mockImplementation(async (store) => record(store));
    vi.spyOn(stores, "setMany").mockImplementation(async (store) => record(store));
    const mark = server.received.length;
    restartClient(LIVE);
    await waitFor(() => expect(subs("Sessions-list-update", mark)).toHaveLength(1));
    await waitFor(() => expect(offlineSessions.subscribtionsHandler?.ready()).toBe(true));
    // There is no event to wait for when nothing should happen, so a write triggered by the
    // finished subscription gets 300 ms to show itself before the list is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(writes).toEqual([]);
  });

  it("documents marked deleted, or users marked not public, leave the copy and the store", async () => {
    await coldStart();
    // The user has to be there first, or the later check for undefined would pass without anything
    // having been removed.
    await waitFor(() => expect(offlineMeteorUsers.findOne("user-p01")).toBeDefined());
    const gone = serverSessions(LIVE)[1];
    server.db.remove("Sessions", gone);
    server.db.update("users", "user-p01", { $set: { notPublic: true } });
    await waitFor(() => {
      expect(offlineSessions.findOne(gone)).toBeUndefined();
      expect(offlineMeteorUsers.findOne("user-p01")).toBeUndefined();
    });
    await waitFor(async () => {
      expect(await stores.get(`offlineSessions${LIVE}`, gone)).toBeUndefined();
      expect(await stores.get("offlineMeteorUsers", "user-p01")).toBeUndefined();
    });
  });

  it("a field the server clears leaves the copy and the store", async () => {
    await coldStart();
    // Picks a session that has the field, so that $unset really takes something away.
    const id = server.db.find("Sessions", { appId: LIVE, locationName: { $exists: true } })[0]._id;
    server.db.update("Sessions", id, { $unset: { locationName: 1 } });
    // Checks for the key itself: a locationName left behind with the value undefined would still
    // fail.
    await waitFor(() => expect(offlineSessions.findOne(id)).not.toHaveProperty("locationName"));
    await waitFor(async () =>
      expect(await stores.get(`offlineSessions${LIVE}`, id)).not.toHaveProperty("locationName"),
    );
  });

  it("switching events ends the first event's subscription, loads the second's store, and keeps both", async () => {
    await coldStart();
    // Changing the session variable is all it takes to switch events; the client is not restarted.
    Session.set("active_APP", PAST);
    await waitFor(() => expect(offlineSessions.checkIfLoadedSession(PAST)).toBe(true));
    await waitFor(async () =>
      expect(await storedIds(`offlineSessions${PAST}`)).toEqual(serverSessions(PAST)),
    );
    // The server withdrew the first event's documents from the server-fed collection; the twin keeps them.
    await waitFor(() => expect(Collection.Sessions.find({ appId: LIVE }).count()).toBe(0));
    // The server-fed collection has already dropped the first event here, so its sessions can only
    // be found because the twin held on to them.
    expect(ids(offlineSessions.find({}).fetch())).toEqual(
      [...serverSessions(LIVE), ...serverSessions(PAST)].sort(),
    );

    // Offline: the second event's documents can only come from its store.
    await server.stop();
    restartClient(LIVE);
    await waitFor(() => expect(offlineSessions.checkIfLoadedSession(LIVE)).toBe(true));
    Session.set("active_APP", PAST);
    await waitFor(() => expect(offlineSessions.checkIfLoadedSession(PAST)).toBe(true));
    expect(ids(offlineSessions.find({}).fetch())).toEqual(
      [...serverSessions(LIVE), ...serverSessions(PAST)].sort(),
    );
  });

  it("the wipe deletes the database, keeps only what no twin tracks, and the twins start again from the full publications", async () => {
    // Written by the packaged data for an event this device never opened.
    await stores.set("offlineSessionsevt-other", { _id: "packaged", appId: "evt-other" });
    await coldStart();
    await waitFor(async () => expect(await stores.count("offlineServerSettings")).toBe(1));
    // Each tracker entry lists store names under `stores`. The flattened list shows which stores
    // the twins account for, and the store written directly above is not among them.
    const tracker = await stores.getAll(STORAGE_TRACKER);
    const tracked = tracker.flatMap((e) => e.stores as string[]);
    expect(tracked).toContain(`offlineSessions${LIVE}`);
    expect(tracked).not.toContain("offlineSessionsevt-other");

    const mark = server.received.length;
    // Opened on the same database before the wipe, so that it is there to be asked when the wipe
    // runs.
    const other = await otherWindow(stores.databaseName);
    expect(await clearAllLocalDB()).toBe(true);
    expect(other.asked).toEqual([null]);
    // Read without polling, straight after the wipe resolves; the downloads awaited further down
    // fill the stores again.
    for (const store of tracked) expect(await stores.count(store)).toBe(0);
    expect(await stores.count("offlineSessionsevt-other")).toBe(1);
    expect(await stores.count(STORAGE_TRACKER)).toBe(tracker.length);

    await waitFor(() => expect(subs("ServerSettings-list-all", mark)).toHaveLength(1));
    expect(subs("ServerSettings-list-all", mark)[0].params).toEqual([{ lastUpdatedAt: 1 }]);
    // The subscription may not have been sent yet. The `?.` then gives undefined, the comparison
    // fails, and waitFor tries again.
    await waitFor(() =>
      expect(subs("Sessions-list-all", mark)[0]?.params).toEqual([{ session: LIVE, lastUpdatedAt: 1 }]),
    );
    await waitFor(async () =>
      expect(await storedIds(`offlineSessions${LIVE}`)).toEqual(serverSessions(LIVE)),
    );
  });
});

/** Tickets of the live event for people who are no demo account, as the seed lists them. */
function extraTickets(count: number) {
  // The padding keeps the ids in numeric order when sorted as text: index 6 gives tkt-extra-0007,
  // the ticket the last test renames. The owner's number is not padded, so that ticket belongs to
  // user-extra-7.
  return Array.from({ length: count }, (_, i) => ({
    _id: `tkt-extra-${String(i + 1).padStart(4, "0")}`,
    appId: LIVE,
    projectId: "prj-live",
    owner: `user-extra-${i + 1}`,
    status: "approved",
    fullName: `Guest ${i + 1}`,
    isDeleted: false,
  }));
}

describe("a second device of the same attendee", { timeout: 40_000 }, () => {
  const OWN_TICKET = "tkt-attendee-live";
  const OWN_USER = "user-attendee";
  // Like the ticket list below, this is queried on each call, so it reflects updates made during a
  // test.
  const serverPeople = () => ids(server.db.find("users", { notPublic: { $ne: true } }));
  // A hidden person's ticket comes only as the mark that hides it, so no device keeps it; a pass
  // kept off the people list (a stand's staff) comes only to the profiles that name it.
  const hiddenPeople = () => ids(server.db.find("users", { notPublic: true }));
  const serverTickets = () =>
    ids(
      server.db.find("tickets", {
        appId: LIVE,
        isDeleted: { $ne: true },
        hiddenList: { $ne: true },
        owner: { $nin: hiddenPeople() },
      }),
    );

  // Runs after the outer beforeEach, whose server it replaces with one that has 2000 more tickets.
  // The seed's own tickets stay in the list, among them the attendee's.
  beforeEach(async () => {
    await server.stop();
    server = await startDemoServer({
      seed: (s) => ({ ...s, tickets: [...(s.tickets ?? []), ...extraTickets(2000)] }),
    });
  });

  /**
   * A start of the app on a device with these stores, where the user's own ticket and account have
   * come through their own subscriptions before the twins open their stores.
   */
  async function startDevice(device: LocalStores, beforeTwins?: () => Promise<void>) {
    // The previous device's client has to be gone before the stores are swapped underneath it.
    stopClient();
    setOfflineStores(device);
    // Also points storedIds and the outer afterEach at this device.
    stores = device;
    // Every device start gets an empty login, which is why signIn is called each time, even on a
    // device used before.
    login = memoryLogin();
    Session.set("active_APP", LIVE);
    connectToServer(server.url, { webSocket, loginStore: login });
    declareCatalogue();
    await signIn();
    ddpConnection().subscribe("myTickets", []);
    ddpConnection().subscribe("userData", []);
    await waitFor(() => {
      expect(Collection.Tickets.findOne(OWN_TICKET)).toBeDefined();
      expect(Collection.MeteorUsers.findOne(OWN_USER)).toBeDefined();
    });
    // The hook runs when the attendee's own documents have arrived but appIsReady has not been set
    // here yet. One test stops the server at exactly this point.
    await beforeTwins?.();
    dataHandler.set("appIsReady", true);
  }

  async function hasEverything(device: LocalStores) {
    await waitFor(() => expect(offlineTickets.isReady.get() && offlineMeteorUsers.isReady.get()).toBe(true));
    await waitFor(async () => {
      expect(((await device.keys(`offlineTickets${LIVE}`)) as string[]).sort()).toEqual(serverTickets());
      expect(((await device.keys("offlineMeteorUsers")) as string[]).sort()).toEqual(serverPeople());
    });
    // Compared once, without polling: by the time the store is complete, the copy in memory must
    // be too.
    expect(ids(offlineTickets.find({ appId: LIVE }).fetch())).toEqual(serverTickets());
  }

  it.each([
    { own: "oldest", touch: false },
    { own: "newest", touch: true },
  ])(
    "both devices store every ticket and person when the attendee's ticket and account are the $own",
    async ({ touch }) => {
      // With touch, the attendee's two documents become the latest changes on the server; without
      // it they stay as seeded.
      if (touch) {
        server.db.update("tickets", OWN_TICKET, { $set: { position: "Lead Analyst" } });
        server.db.update("users", OWN_USER, { $set: { position: "Lead Analyst" } });
      }
      const first = new LocalStores({ databaseName: `offline-sync-${++dbCount}` });
      const second = new LocalStores({ databaseName: `offline-sync-${++dbCount}` });
      try {
        for (const device of [first, second]) {
          // Taken anew for each device, or [0] below would find the first device's request again
          // while checking the second.
          const mark = server.received.length;
          await startDevice(device);
          await hasEverything(device);
          // The attendee's own ticket is already on the client, yet the request must start from 1.
          // Asking only for changes since that ticket's stamp would skip every older ticket.
          expect(subs("Tickets-list-all", mark)[0].params).toEqual([{ session: LIVE, lastUpdatedAt: 1 }]);
        }
      } finally {
        stopClient();
        await first.close();
        await second.close();
      }
    },
  );

  it("a start cut off before its own download keeps nothing that would stand for it", async () => {
    const device = new LocalStores({ databaseName: `offline-sync-${++dbCount}` });
    try {
      await startDevice(device, () => server.stop());
      // Waits for isLoaded and not isReady, because the server is already down and the download
      // cannot complete.
      await waitFor(() => expect(offlineTickets.isLoaded.get()).toBe(true));
      expect(offlineTickets.findOne(OWN_TICKET)).toBeDefined();
      // Awaited, so that the twin has finished shutting down before the client is dropped and the
      // same stores are opened again.
      await offlineTickets.shutdown();
      stopClient();
      await server.restart();
      const mark = server.received.length;
      await startDevice(device);
      await hasEverything(device);
      // Had the lone own ticket been taken for a finished download, this would be a request for
      // changes and the other tickets would never come.
      expect(subs("Tickets-list-all", mark)[0].params).toEqual([{ session: LIVE, lastUpdatedAt: 1 }]);
    } finally {
      stopClient();
      await device.close();
    }
  });

  it("a restart gets a change made before the attendee's own ticket changed", async () => {
    const device = new LocalStores({ databaseName: `offline-sync-${++dbCount}` });
    try {
      await startDevice(device);
      await hasEverything(device);
      stopClient();
      // The order matters: the guest's change is older than the attendee's. After the restart the
      // own ticket arrives first with the newer stamp, and a request starting from that stamp
      // would miss tkt-extra-0007.
      server.db.update("tickets", "tkt-extra-0007", { $set: { fullName: "Renamed Guest" } });
      server.db.update("tickets", OWN_TICKET, { $set: { position: "Lead Analyst" } });
      await startDevice(device);
      await waitFor(async () =>
        expect((await device.get(`offlineTickets${LIVE}`, "tkt-extra-0007"))?.fullName).toBe("Renamed Guest"),
      );
      expect(offlineTickets.findOne("tkt-extra-0007")?.fullName).toBe("Renamed Guest");
    } finally {
      stopClient();
      await device.close();
    }
  });
});
