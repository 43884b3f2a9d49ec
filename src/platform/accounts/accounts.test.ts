/*
 * Drives Accounts over scripted sockets and checks which methods it sends, which user it reports
 * and what the login and revocation stores hold. The device helper builds a fresh setup whose app
 * connection and side connections draw sockets from one scripted server, so tests pick a socket by
 * its place in the order of creation. A socket is brought up with connect and then fed replies
 * through answer. Timers are faked, so a reconnect waits until the test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DDPConnection } from "../ddp";
import { type ScriptedSocket, scriptedServer } from "../ddp/testing";
import { Accounts, type LoginStore, memoryRevocationStore, type StoredLogin } from "./accounts";

const URL = "ws://test/websocket";
/**
 * Without tokenExpires the login counts as fresh, so Accounts resumes it whatever the clock says.
 */
const LOGIN: StoredLogin = { userId: "u1", token: "old-token" };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

/**
 * The methods work through `this`, so call them on the store object; tests read `value` to see
 * what is still remembered.
 */
function memoryLogin(value: StoredLogin | null): LoginStore & { value: StoredLogin | null } {
  return {
    value,
    get() {
      return this.value;
    },
    set(v) {
      this.value = v;
    },
    clear() {
      this.value = null;
    },
  };
}

/**
 * A device remembering `login`: its connection's sockets and those of the connections it opens for
 * revocations, in the order they were made (the app's first).
 */
function device(login: StoredLogin | null = LOGIN, revoke: string[] = []) {
  const server = scriptedServer();
  const store = memoryLogin(login);
  const revocations = memoryRevocationStore();
  revocations.set(revoke);
  const ddp = new DDPConnection(URL, { webSocket: server.factory, random: () => 0.5 });
  const accounts = new Accounts(ddp, {
    store,
    revocations,
    // Side connections must use the same factory, or their sockets would not show up in
    // server.sockets.
    openConnection: () => new DDPConnection(URL, { webSocket: server.factory, random: () => 0.5 }),
  });
  return { server, store, revocations, ddp, accounts };
}

function connect(s: ScriptedSocket, session = "s") {
  s.open();
  s.receive({ msg: "connected", session });
}

/** The methods a socket sent, with their parameters. */
const methods = (s: ScriptedSocket) => s.frames("method").map((f) => [f.method, f.params]);

/** Answers the method the socket sent last: its result (or error) and its data. */
function answer(s: ScriptedSocket, reply: { result?: unknown; error?: Record<string, unknown> } = {}) {
  // Needs a method already sent on this socket; with none, the destructuring throws.
  const { id } = s.frames("method").at(-1)!;
  s.receive({ msg: "result", id, ...reply });
  // A DDP method completes only when both its result and its updated message have arrived, so the
  // callback under test needs this second frame.
  s.receive({ msg: "updated", methods: [id] });
}

/**
 * 4e12 ms falls in the year 2096, so a login remembered from this result stays fresh.
 */
const loginResult = (token: string) => ({ result: { id: "u1", token, tokenExpires: { $date: 4e12 } } });
const refused = {
  error: { error: 403, reason: "You've been logged out by the server. Please log in again." },
};

describe("sign-out", () => {
  it("without a connection signs out on the device at once; the next connection revokes the login on a connection of its own", () => {
    const d = device();
    const done = vi.fn();
    d.accounts.logout(done);
    expect(d.accounts.userId()).toBe(null);
    expect(d.store.value).toBe(null);
    expect(done).toHaveBeenCalledWith();
    expect(d.revocations.get()).toEqual([LOGIN.token]);

    const [app] = d.server.sockets;
    // Connecting runs the reconnect hook: resume finds no stored login and sends nothing, then the
    // pending token makes Accounts open a second socket.
    connect(app);
    // The app's connection neither resumes the old login nor sends anything for it.
    expect(methods(app)).toEqual([]);
    const side = d.server.last();
    expect(side).not.toBe(app);
    connect(side);
    expect(methods(side)).toEqual([["login", [{ resume: LOGIN.token }]]]);
    answer(side, loginResult(LOGIN.token));
    expect(methods(side).at(-1)).toEqual(["logout", []]);
    // The answered resume alone does not clear the token; only an answered logout does.
    expect(d.revocations.get()).toEqual([LOGIN.token]);
    answer(side);
    expect(d.revocations.get()).toEqual([]);
    expect(side.closed).toBe(true);
    expect(d.accounts.userId()).toBe(null);
    expect(methods(app)).toEqual([]);
  });

  it.each([
    ["answered", (s: ScriptedSocket) => answer(s), []],
    ["lost with the connection", (s: ScriptedSocket) => s.drop(), [LOGIN.token]],
  ])("over a live connection logs that connection out (the logout %s)", (_name, end, left) => {
    const d = device();
    const app = d.server.last();
    connect(app);
    answer(app, loginResult(LOGIN.token));
    expect(d.accounts.userId()).toBe("u1");

    const done = vi.fn();
    d.accounts.logout(done);
    expect(d.accounts.userId()).toBe(null);
    expect(methods(app).at(-1)).toEqual(["logout", []]);
    end(app);
    // A logout cut off by a lost connection counts as put off, so the callback gets no error in
    // either case, and only the kept token tells them apart.
    expect(done).toHaveBeenCalledWith(undefined);
    expect(d.revocations.get()).toEqual(left);
  });

  it("a resume answered after a sign-out made before the connection was up does not sign in again", () => {
    const d = device();
    const app = d.server.last();
    // The resume goes out as soon as the socket opens, before the server's connected message,
    // which leaves a gap for the sign-out below.
    app.open();
    expect(methods(app)).toEqual([["login", [{ resume: LOGIN.token }]]]);
    d.accounts.logout();
    app.receive({ msg: "connected", session: "s" });
    // The resume captured a sign-out count of 0 and logout raised it to 1, so this successful
    // answer is not remembered.
    answer(app, loginResult(LOGIN.token));
    expect(d.accounts.userId()).toBe(null);
    expect(d.store.value).toBe(null);
    // The server had signed this connection in again: it is logged out, which revokes the token.
    expect(methods(app).at(-1)).toEqual(["logout", []]);
    // The token was recorded by both the sign-out and the late answer, yet is listed once because
    // the earlier entry is filtered out first.
    expect(d.revocations.get()).toEqual([LOGIN.token]);
    answer(app);
    expect(d.revocations.get()).toEqual([]);
  });
});

describe("revoking signed-out logins at the next connection", () => {
  it.each([
    ["refused by the server, so already dead", (s: ScriptedSocket) => answer(s, refused), []],
    ["cut off by a lost connection", (s: ScriptedSocket) => s.drop(), ["t2"]],
  ])("goes through the tokens in turn (the last resume %s)", (_name, end, left) => {
    const d = device(null, ["t1", "t2"]);
    connect(d.server.sockets[0]);
    const side = d.server.last();
    connect(side);
    answer(side, loginResult("t1"));
    answer(side);
    expect(d.revocations.get()).toEqual(["t2"]);
    // The answered logout dropped t1 and moved on to t2 over the same side connection.
    expect(methods(side).at(-1)).toEqual(["login", [{ resume: "t2" }]]);
    end(side);
    expect(d.revocations.get()).toEqual(left);
    // The connection of its own is closed for good either way.
    vi.advanceTimersByTime(5000);
    // One app socket and one side socket: after five seconds of fake time the side connection has
    // not reconnected.
    expect(d.server.sockets).toHaveLength(2);
    expect(side.readyState).toBe(3);
  });

  it("a revocation that could not finish is tried again at the next connection", () => {
    const d = device(null, ["t1"]);
    const [app] = d.server.sockets;
    connect(app);
    d.server.last().drop();
    expect(d.revocations.get()).toEqual(["t1"]);
    app.drop();
    vi.advanceTimersByTime(20);
    connect(d.server.last());
    // Sockets arise in the order app, side, app again, new side, so last() means the new side
    // socket only after the app's has connected.
    const side = d.server.last();
    connect(side);
    expect(d.server.sockets).toHaveLength(4);
    expect(methods(side)).toEqual([["login", [{ resume: "t1" }]]]);
  });
});

describe("the remembered login", () => {
  it("refused by the server signs out on the device and tells the app once", () => {
    const d = device();
    const refusedHook = vi.fn();
    d.accounts.onResumeRefused = refusedHook;
    // Known from the store before any socket is up.
    expect(d.accounts.userId()).toBe("u1");
    const app = d.server.last();
    connect(app);
    expect(methods(app)).toEqual([["login", [{ resume: LOGIN.token }]]]);
    answer(app, refused);
    expect(d.accounts.userId()).toBe(null);
    expect(d.store.value).toBe(null);
    expect(refusedHook).toHaveBeenCalledTimes(1);
    // Nothing to revoke: the server no longer knows the token.
    expect(d.revocations.get()).toEqual([]);
  });
});
