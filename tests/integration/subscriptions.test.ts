// @vitest-environment node
/**
 * The app-wide subscriptions and the markup hooks against the demo server: what goes out on the
 * wire, and what the server stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { startDemoServer, type TestDemoServer } from "../../demo-server/testing";
import * as catalogue from "../../src/core/catalogue";
import { declareCatalogue, resetCatalogueForTests } from "../../src/core/catalogue";
import { startSessionContext } from "../../src/core/context/sessionContext";
import { dataHandler, setOfflineStores } from "../../src/core/offline";
import { accounts, closeServerForTests, connectToServer } from "../../src/core/server";
import {
  type AppSubscriptions,
  installTextSanitising,
  startAppSubscriptions,
} from "../../src/core/subscriptions";
import { setRuntimeConfig } from "../../src/platform/config";
import type { WebSocketLike } from "../../src/platform/ddp";
import { type Computation, Session } from "../../src/platform/reactive";
import { LocalStorage, LocalStores } from "../../src/platform/storage";
import { memoryLogin } from "./helpers";

/** What the client put on the wire. */
let frames: Array<Record<string, any>> = [];
/**
 * Opens a real socket whose outgoing messages are also kept in `frames`. The tests can then check
 * what was asked for, not only what came of it.
 */
const webSocket = (url: string) => {
  const ws = new WebSocket(url);
  // Taken before `send` is replaced below; otherwise the wrapper would call itself without end.
  const send = ws.send.bind(ws);
  ws.send = ((data: string) => {
    // Recorded before it is passed on, so once an effect shows on the server, the frame that
    // caused it is already in the list.
    frames.push(JSON.parse(data));
    send(data);
  }) as typeof ws.send;
  return ws as unknown as WebSocketLike;
};

let server: TestDemoServer;
let stores: LocalStores;
/**
 * Never reset, so each test opens a database under a name of its own: subscriptions-1, then
 * subscriptions-2.
 */
let dbCount = 0;
/**
 * Whatever `start` set going, kept so that `afterEach` can stop it even when a test fails halfway.
 */
const running: Array<AppSubscriptions | Computation> = [];

/**
 * Repeats `fn` every 20 ms until it stops throwing, for at most 8 seconds. That is below the 20
 * second test limit, so a single wait that fails reports its own assertion.
 */
const waitFor = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 8000, interval: 20 });

/** The client's subscriptions of that name still running (asked for and not ended), oldest first. */
function live(name: string): unknown[][] {
  // An "unsub" frame is matched by id, not by name. After sub a, sub b and unsub a under one name,
  // only the parameters of b are left.
  const ended = new Set(frames.filter((f) => f.msg === "unsub").map((f) => f.id));
  return frames.filter((f) => f.msg === "sub" && f.name === name && !ended.has(f.id)).map((f) => f.params);
}
/**
 * Unlike `live`, this counts the ended ones too, so it shows how many times a subscription was
 * renewed.
 */
const asked = (name: string) => frames.filter((f) => f.msg === "sub" && f.name === name).map((f) => f.params);

/**
 * Brings the client up against the demo server and resolves once the login succeeds. The
 * subscriptions are started before the login and nothing waits for them here, so the tests poll
 * for their effects.
 */
async function start(role: "attendee" | "moderator" = "attendee") {
  connectToServer(server.url, { webSocket, loginStore: memoryLogin() });
  declareCatalogue();
  dataHandler.set("appIsReady", true);
  installTextSanitising();
  running.push(...startSessionContext(), startAppSubscriptions());
  // An account of that role must exist on the demo server; without one the destructuring throws.
  const { email, password } = server.accounts.find((a) => a.role === role)!;
  await new Promise<void>((resolve, reject) =>
    accounts().loginWithPassword(email, password, (e) => (e ? reject(e) : resolve())),
  );
}

/** Opens the live event as the start-up control does; the session context finds the user's ticket. */
function openLiveEvent() {
  // Event and project are set in one call, as the notifications parameters carry both.
  Session.set({ active_APP: "evt-live", active_Project: "prj-live" });
}

/** The attendee's ticket in the live event, as the server holds it. */
function setTicket(fields: Record<string, unknown>) {
  // Writes straight into the server's database, so no frame of the client's is recorded for it.
  // Fields not named in `fields` keep their values.
  server.db.update("tickets", "tkt-attendee-live", { $set: fields });
}

beforeEach(async () => {
  frames = [];
  setRuntimeConfig({
    ROOT_URL: "http://127.0.0.1",
    DDP_DEFAULT_CONNECTION_URL: "http://127.0.0.1",
    PACKAGED_DATA_URL: "http://127.0.0.1/data/",
    PUBLIC_SETTINGS: { APP_TYPE: "multi", APP_ID: "", URL_SCHEME: "eventguide" },
  });
  // A server for each test: tickets, notifications and conversations changed by one test do not
  // reach the next.
  server = await startDemoServer();
  stores = new LocalStores({ databaseName: `subscriptions-${++dbCount}` });
  setOfflineStores(stores);
});

afterEach(async () => {
  // Stopped first, so that clearing the session below does not make them run again. `splice(0)`
  // empties the list while handing over its entries.
  for (const r of running.splice(0)) r.stop();
  resetCatalogueForTests();
  closeServerForTests();
  Session.clear();
  LocalStorage.clear();
  setOfflineStores(null);
  setRuntimeConfig(null);
  await stores.close();
  await server.stop();
});

const TICKET = {
  attendingSessions: ["ses-01", "ses-16"],
  trackId: "track-a",
  inGroups: ["group-speakers"],
};

// One test makes several waits of up to 8 seconds each, besides starting a server.
vi.setConfig({ testTimeout: 20000 });

/** The people of the demo attendee's conversations, the attendee first. */
const PARTNERS = ["user-attendee", "user-speaker", "user-c001", "user-c005", "user-c012"];

describe("app-wide subscriptions", () => {
  it("go out with their arguments as the session fills, and follow it", async () => {
    // Set before the client starts, so the ticket already holds its sessions, track and groups
    // when the session context finds it.
    setTicket(TICKET);
    await start();
    openLiveEvent();
    const params = { dependsBy: ["ses-01", "ses-16"], trackId: "track-a", inGroups: ["group-speakers"] };
    await waitFor(() => {
      // `[[]]` is one running subscription without arguments; none at all would be `[]`.
      expect(live("userData")).toEqual([[]]);
      expect(live("groups")).toEqual([[]]);
      expect(live("conversations")).toEqual([[]]);
      expect(live("myTickets")).toEqual([[]]);
      expect(live("notes")).toEqual([["evt-live"]]);
      expect(live("alertnew")).toEqual([["prj-live"]]);
      expect(live("notifications")).toEqual([[{ ...params, projectId: "prj-live", appId: "evt-live" }, 30]]);
      expect(live("usersByArray")).toEqual([[PARTNERS]]);
    });
    // The documents arrive in the collections the screens read.
    await waitFor(() => {
      expect(catalogue.Notes.findOne("note-attendee-1")).toBeDefined();
      expect(catalogue.Alerts.findOne("alert-welcome")).toBeDefined();
      expect(catalogue.Notifications.findOne("notif-attendee-alert")).toBeDefined();
      expect(catalogue.Groups.findOne("group-speakers")).toBeDefined();
      // One conversation for each partner except the attendee: 5 - 1 = 4.
      expect(catalogue.Conversations.find().count()).toBe(PARTNERS.length - 1);
    });
    expect(asked("companiesFoMap")).toEqual([]);

    // A map view on top of the stack: its companies, with the loader until they are there.
    Session.set("sub_mapView", "map-exhibition");
    await waitFor(() => expect(live("companiesFoMap")).toEqual([["map-exhibition"]]));
    await waitFor(() => expect(Session.get("loaderOn")).toBe(false));
    expect(catalogue.CompanyTickets.findOne("cmp-kestrel")).toBeDefined();
    // The map view closes: the cache keeps its companies.
    Session.set("sub_mapView", "");
    // Nothing is expected to change, so there is nothing to poll for: a `waitFor` would pass at
    // once, before an "unsub" had time to go out.
    await new Promise((r) => setTimeout(r, 50));
    expect(live("companiesFoMap")).toEqual([["map-exhibition"]]);

    // Leaving the event: its announcements and notes parameters go, the cached notes stay.
    Session.set({ active_APP: "", active_Project: "" });
    // The track, groups and sessions come from the ticket. With event and ticket both gone the
    // notifications argument shrinks to `{}`, while the limit stays 30.
    Session.set("active_Ticket", null);
    await waitFor(() => {
      expect(live("alertnew")).toEqual([]);
      expect(live("notifications")).toEqual([[{}, 30]]);
      expect(live("notes")).toEqual([["evt-live"]]);
    });
  });

  it("raising notific_limit from 30 to 50 renews the notifications subscription", async () => {
    // More rows than the higher limit, so the counts of 30 and 50 below are set by the limit and
    // not by running out of rows.
    for (let i = 0; i < 60; i++)
      server.db.insert("notifications", {
        _id: `n-${i}`,
        type: "Alert",
        appId: "evt-live",
        userId: "user-attendee",
        owner: "user-moderator",
        createdAt: new Date(Date.now() - i * 1000),
      });
    // With no sessions attended, `dependsBy` is left out of the parameters rather than sent as an
    // empty list.
    setTicket({ ...TICKET, attendingSessions: [] });
    await start();
    openLiveEvent();
    const params = {
      trackId: "track-a",
      inGroups: ["group-speakers"],
      projectId: "prj-live",
      appId: "evt-live",
    };
    await waitFor(() => expect(live("notifications")).toEqual([[params, 30]]));
    await waitFor(() => expect(catalogue.Notifications.find().count()).toBe(30));
    Session.set("notific_limit", 50);
    await waitFor(() => expect(live("notifications")).toEqual([[params, 50]]));
    await waitFor(() => expect(catalogue.Notifications.find().count()).toBe(50));
    // The raised limit asked for once, replacing the subscription of the same parameters.
    expect(asked("notifications").slice(-2)).toEqual([
      [params, 30],
      [params, 50],
    ]);
  });

  it("a user without conversations still asks for the people of none", async () => {
    await start("moderator");
    // From the outside in: one running subscription, with one argument, which is an empty list.
    await waitFor(() => expect(live("usersByArray")).toEqual([[[]]]));
  });

  it("a change of the conversations keeps one subscription of their people, not one more each time", async () => {
    await start();
    await waitFor(() => expect(live("usersByArray")).toEqual([[PARTNERS]]));
    const extra = server.db.insert("conversations", { owner: ["user-moderator", "user-attendee"] });
    await waitFor(() => expect(live("usersByArray")).toEqual([[[...PARTNERS, "user-moderator"]]]));
    server.db.remove("conversations", extra);
    await waitFor(() => expect(live("usersByArray")).toEqual([[PARTNERS]]));
    // The first list, the one with the moderator added, and the first again: three requests, each
    // ending the one before.
    expect(asked("usersByArray")).toHaveLength(3);
  });
});

describe("user text written by the client", () => {
  // The script's content has to go along with its tags: what remains is "x", not "xalert(1)".
  const NASTY = "<b>x</b><script>alert(1)</script>";

  it("is stored as plain text by the server: posts, comments and notes, on insert and on update", async () => {
    await start();
    const where = { appId: "evt-live", projectId: "prj-live" };
    // `isDeleted` is passed as true and expected back as false, so the value given here must not
    // survive the insert.
    const post = catalogue.Posts.insert({ ...where, text: NASTY, isDeleted: true });
    const comment = catalogue.Comments.insert({ ...where, post, text: `<i>${NASTY}</i>` });
    // Taking out `<b>` just once would join the rest into a working `<img src=x
    // onerror=alert(1)>`. The expected "x" shows that nothing of it is left.
    const note = catalogue.Notes.insert({ ...where, text: `<<b>img src=x onerror=alert(1)>${NASTY}` });
    await waitFor(() => {
      expect(server.db.findOne("posts", post)).toMatchObject({
        text: "x",
        isDeleted: false,
        closedQandA: false,
      });
      expect(server.db.findOne("comments", comment)).toMatchObject({ text: "x", isDeleted: false });
      expect(server.db.findOne("notes", note)).toMatchObject({ text: "x" });
    });
    // The text now travels inside a `$set` modifier instead of a whole document, and has to be
    // stripped there as well.
    catalogue.Posts.update(post, { $set: { text: `edited ${NASTY}` } });
    catalogue.Notes.update(note, { $set: { text: "<p>kept <em>words</em></p>" } });
    await waitFor(() => {
      expect(server.db.findOne("posts", post)?.text).toBe("edited x");
      expect(server.db.findOne("notes", note)?.text).toBe("kept words");
    });
    const sent = frames.filter((f) => f.msg === "method" && /^\/(posts|comments|notes)\//.test(f.method));
    // Three inserts and two updates. Without this count the check below would also pass on an
    // empty list.
    expect(sent).toHaveLength(5);
    // Looks at the frames themselves, so the markup must be gone before sending. A "<" followed by
    // a space or a digit is still allowed.
    expect(JSON.stringify(sent)).not.toMatch(/<[A-Za-z/!?]/);
  });
});
