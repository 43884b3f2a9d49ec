// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startDemoServer, type TestDemoServer } from "../../demo-server/testing";
import { Accounts, type LoginStore } from "../../src/platform/accounts";
import type { Doc } from "../../src/platform/collections";
import { DDPConnection, type DDPError, ServerCollection } from "../../src/platform/ddp";
import { autorun } from "../../src/platform/reactive";
import { memoryLogin, webSocket } from "./helpers";

/**
 * Polls `cond` every 10 ms until it holds. The condition is tested before the clock, so one that
 * is already true returns without a wait and one that comes true late still passes. After `ms` the
 * error names `what`, which tells the waits of one test apart.
 */
async function until(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

let server: TestDemoServer;
/**
 * Connections made by `client()`, kept so that `afterEach` can close them even when a test fails
 * halfway.
 */
const opened: DDPConnection[] = [];

/**
 * Needs the `server` that `beforeEach` starts. Each call without an argument gets an empty login
 * store of its own; passing the same store twice stands for a reload of the app.
 */
function client(store: LoginStore = memoryLogin()) {
  const ddp = new DDPConnection(server.url, { webSocket });
  opened.push(ddp);
  const accounts = new Accounts(ddp, { store });
  return { ddp, accounts };
}

beforeEach(async () => {
  server = await startDemoServer();
});
afterEach(async () => {
  // `splice(0)` hands over the connections and empties the list for the next test. Clients go
  // before the server, so that none of them takes its stop for a drop and starts reconnecting.
  for (const c of opened.splice(0)) c.disconnect();
  await server.stop();
});

const attendee = () => server.accounts.find((a) => a.role === "attendee")!;

/**
 * Trades the mailed code for a one-time password and logs in with that. The code is read from the
 * server's own `loginCodes`, where it is found only after "Email/enter" has been answered, so the
 * calls must stay in this order.
 */
async function signInWithCode(c: ReturnType<typeof client>, email: string): Promise<void> {
  await c.ddp.callAsync("Email/enter", email);
  const code = server.loginCodes.get(email)!;
  const otp = (await c.ddp.callAsync("enter_security_code", email, code)) as string;
  // Turns the callback into a promise, so a refused login fails the calling test here.
  await new Promise<void>((resolve, reject) =>
    c.accounts.loginWithPassword(email, otp, (e) => (e ? reject(e) : resolve())),
  );
}

describe("accounts against the demo server", () => {
  it("signs in with the mailed code, resumes after a reload, and a refused resume signs out", async () => {
    const store = memoryLogin();
    const first = client(store);
    const { email } = attendee();
    await signInWithCode(first, email);
    const userId = first.accounts.userId();
    expect(userId).toBeTruthy();
    expect(store.value?.token).toBeTruthy();
    // The login callback may run before the user's document has arrived, so `user()` is waited for
    // separately from `userId()`.
    await until(() => first.accounts.user() !== undefined, "the user document");
    first.ddp.disconnect();

    // A reload: a new client over the same storage signs in without a code.
    const second = client(store);
    expect(second.accounts.userId()).toBe(userId); // known before the server answers
    // The id checked above came from the store. Only after the resume has ended does the same
    // check show that the server accepted it.
    await until(() => !second.accounts.loggingIn(), "the resume");
    expect(second.accounts.userId()).toBe(userId);
    // `received` also holds the first client's calls, so a single entry means the second client
    // asked for no code.
    const codeCalls = server.received.filter((r) => r.kind === "method" && r.name === "Email/enter");
    expect(codeCalls).toHaveLength(1);
    second.ddp.disconnect();

    // Only the token changes. The stored user id stays, so the third client starts out signed in
    // and has to be signed out by the refusal.
    store.value = { ...store.value!, token: "not-a-token" };
    const third = client(store);
    await until(() => third.accounts.userId() === null, "the sign-out");
    expect(store.value).toBeNull();
  });
});

describe("connection against the demo server", () => {
  it("a socket dropped while it is still connecting leaves no unhandled error behind", async () => {
    const { ddp } = client();
    ddp.disconnect(); // at once: the socket has not finished its handshake
    // Leaves time for a late socket error to surface, since Vitest fails a run on unhandled
    // errors.
    await new Promise((r) => setTimeout(r, 100));
    expect(ddp.status().status).toBe("offline");
  });
});

describe("a resume login lost with its connection", () => {
  it.each([
    ["right after the server received it", "method-received"],
    ["after its result, before its data", "result-sent"],
  ] as const)(
    "%s: the next connection shows server changes and sends queued methods",
    async (_name, point) => {
      const store = memoryLogin();
      const c = client(store);
      await signInWithCode(c, attendee().email);
      const userId = c.accounts.userId();
      const sessions = new ServerCollection<Doc>("Sessions", c.ddp);
      let ready = false;
      c.ddp.subscribe("Sessions-list-all", [{ session: "evt-live", lastUpdatedAt: 1 }], {
        onReady: () => (ready = true),
      });
      await until(() => ready, "ready");
      const target = sessions.findOne({ appId: "evt-live" })!;

      // The server goes away; the next connection loses its resume login at the chosen moment.
      const dropped = server.dropNext(point, "login");
      // The drop is armed before the restart because the client reconnects and resumes its login
      // by itself.
      await server.restart();
      await dropped;
      const answers: unknown[] = [];
      // Either outcome counts as an answer: the test is about the call being delivered, not about
      // what it returns.
      c.ddp.call("updateClient", userId, "evt-live", (err: unknown, res: unknown) =>
        answers.push(err ?? res),
      );

      await until(() => c.ddp.status().connected, "the next connection");
      // Written straight to the server's data after the reconnect, so it can reach the client only
      // through a subscription that is live on the new connection.
      server.db.update("Sessions", target._id, { $set: { title: "After the lost login" } });
      await until(() => sessions.findOne(target._id)?.title === "After the lost login", "the server change");
      await until(() => answers.length > 0, "the queued method's answer");
      // Exactly one: the queued call was neither lost with the login nor sent twice.
      expect(server.received.filter((r) => r.kind === "method" && r.name === "updateClient")).toHaveLength(1);
      expect(c.accounts.userId()).toBe(userId);
      expect(store.value?.userId).toBe(userId);
      // The password login, the lost resume login and the next connection's.
      const logins = server.received.filter((r) => r.kind === "method" && r.name === "login");
      // A lower bound, because a further reconnect would add another resume login.
      expect(logins.length).toBeGreaterThanOrEqual(3);
    },
    15_000,
  );
});

describe("data against the demo server", () => {
  it("shows documents, then changes with cleared fields and removals", async () => {
    const { ddp } = client();
    const sessions = new ServerCollection<Doc>("Sessions", ddp);
    let ready = false;
    ddp.subscribe("Sessions-list-all", [{ session: "evt-live", lastUpdatedAt: 1 }], {
      onReady: () => (ready = true),
    });
    await until(() => ready, "ready");
    const all = server.db.find("Sessions", { appId: "evt-live" });
    expect(sessions.find({ appId: "evt-live" }).count()).toBe(all.length);
    // The document must have a `locationName` to begin with, or clearing it would prove nothing.
    const target = all.find((d) => !d.isDeleted && d.locationName)!;

    // Both changes go in one update, so the new title's arrival is the sign that the cleared field
    // can be checked too.
    server.db.update("Sessions", target._id, { $unset: { locationName: "" }, $set: { title: "Renamed" } });
    await until(() => sessions.findOne(target._id)?.title === "Renamed", "the change");
    expect(sessions.findOne(target._id)).not.toHaveProperty("locationName");

    server.db.purge("Sessions", target._id);
    await until(() => sessions.findOne(target._id) === undefined, "the removal");
  });

  it("after a server restart holds the same documents, with no duplicates and never empty in between", async () => {
    const { ddp } = client();
    const sessions = new ServerCollection<Doc>("Sessions", ddp);
    let ready = false;
    ddp.subscribe("Sessions-list-all", [{ session: "evt-live", lastUpdatedAt: 1 }], {
      onReady: () => (ready = true),
    });
    await until(() => ready, "ready");
    // Sorted by `_id`, so the comparison after the restart does not depend on the order of
    // arrival.
    const before = sessions.find({}, { sort: { _id: 1 } }).fetch();
    const counts: number[] = [];
    // Records the count at once and again on each rerun, which catches states too brief for
    // polling to see.
    const watch = autorun(() => counts.push(sessions.find().count()));

    await server.restart();
    await until(() => ddp.status().status !== "connected", "the drop");
    // A change made while the client was away arrives after the reconnect.
    server.db.update("Sessions", before[0]._id, { $set: { title: "While away" } });
    await until(() => sessions.findOne(before[0]._id)?.title === "While away", "the fresh data", 10_000);

    const after = sessions.find({}, { sort: { _id: 1 } }).fetch();
    // Comparing whole id lists catches missing, extra and repeated documents alike.
    expect(after.map((d) => d._id)).toEqual(before.map((d) => d._id));
    // Had the collection been emptied on reconnect, `counts` would hold a 0 and the minimum would
    // be 0 instead of the starting count.
    expect(Math.min(...counts)).toBe(before.length);
    watch.stop();
  });

  it("sends a method called while disconnected once, after the reconnect, and calls back once", async () => {
    const { ddp } = client();
    // Without this wait, the `!connected` below could be true of a client that had not connected
    // yet.
    await until(() => ddp.status().connected, "the connection");
    await server.stop();
    await until(() => !ddp.status().connected, "the drop");
    const answers: unknown[] = [];
    ddp.call("updateClient", "nobody", "evt-live", (err: unknown, res: unknown) => answers.push(err ?? res));
    await server.restart();
    await until(() => answers.length > 0, "the answer", 10_000);
    // Time for a second callback or a resend to show up before the counts are checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(answers).toHaveLength(1);
    expect(server.received.filter((r) => r.kind === "method" && r.name === "updateClient")).toHaveLength(1);
  });

  it("rolls back a refused write and reports the server's reason", async () => {
    const c = client();
    await signInWithCode(c, attendee().email);
    const tickets = new ServerCollection<Doc>("tickets", c.ddp);
    let ready = false;
    c.ddp.subscribe("Tickets-list-all", [{ session: "evt-live", lastUpdatedAt: 1 }], {
      onReady: () => (ready = true),
    });
    await until(() => ready, "ready");
    // Any ticket the signed-in attendee does not own, which the server is expected to refuse.
    const other = tickets.findOne({ owner: { $ne: c.accounts.userId() }, isDeleted: { $ne: true } })!;
    const original = other.fullName;
    let refusal: DDPError | undefined;
    tickets.update(other._id, { $set: { fullName: "Not yours" } }, {}, (err) => {
      refusal = err as DDPError;
    });
    // Checked with no wait in between: the write shows locally before the server has answered.
    expect(tickets.findOne(other._id)!.fullName).toBe("Not yours");
    // A write that succeeded would leave `refusal` undefined and time out here.
    await until(() => refusal !== undefined, "the refusal");
    expect(refusal!.reason).toMatch(/denied|not allowed|own/i);
    expect(tickets.findOne(other._id)!.fullName).toBe(original);
  });
});
