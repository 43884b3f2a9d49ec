/*
 * Drives a DDPConnection against a scripted server and checks the frames sent, the status reported
 * and the documents that reach the collections. Tests open the current socket, feed it messages by
 * hand and move the clock, so retries, heartbeats and buffered writes happen at chosen moments.
 * After a drop, the retry delay has to pass before sock() means a new socket, whose list of sent
 * frames starts empty. Data messages are buffered first, so a test settles, or receives a message
 * such as ready that pushes the buffer on, before it looks at a collection.
 */
import { describe, expect, it, vi } from "vitest";
import { autorun, flush } from "../reactive";
import type { DDPConnection } from "./connection";
import { installDdpTestHooks, settle, setup } from "./ddpTestKit";
import { retryDelay } from "./retry";
import { ServerCollection, setWriteJournal, type WriteJournal } from "./ServerCollection";

installDdpTestHooks();

describe("connecting", () => {
  it("opens with connect, version 1 and the supported list, and keeps the session", () => {
    const { conn, open, sock } = setup();
    expect(conn.status().status).toBe("connecting");
    open("abc");
    // The exact comparison also proves that a first connect carries no session; the one sent after
    // the drop below must name the session the server gave.
    expect(sock().sent[0]).toEqual({ msg: "connect", version: "1", support: ["1", "pre2", "pre1"] });
    expect(conn.status()).toMatchObject({ connected: true, status: "connected", retryCount: 0 });
    sock().drop();
    // The first retry is due after about 10 ms, so 20 ms is enough to have the next socket waiting
    // to be opened.
    vi.advanceTimersByTime(20);
    sock().open();
    expect(sock().sent[0]).toMatchObject({ msg: "connect", session: "abc" });
  });

  // "pre2" is in the supported list and differs from the current "1", so onFailed adopts it and
  // tries again. "7" is not in the list, which ends in the failed status; its undefined last
  // column selects the else branch below.
  it.each([
    ["a supported version", "pre2", "connecting", "pre2"],
    ["an unsupported version", "7", "failed", undefined],
  ])("on failed with %s", (_name, offered, status, proposed) => {
    const { server, conn, sock } = setup();
    sock().open();
    sock().receive({ msg: "failed", version: offered });
    expect(conn.status().status).toBe(status);
    if (proposed) {
      // No time has passed: onFailed clears the planned retry and opens the second socket itself,
      // so agreeing on a version costs no back-off.
      expect(server.sockets).toHaveLength(2);
      sock().open();
      expect(sock().sent[0]).toMatchObject({ msg: "connect", version: proposed });
    } else {
      expect(conn.status().reason).toMatch(/No protocol version/);
      // A minute would be ample for the early retries. None may come, because offering the same
      // versions again would get the same refusal.
      vi.advanceTimersByTime(60_000);
      expect(server.sockets).toHaveLength(1);
    }
  });

  it("answers ping with pong, echoing the id", () => {
    const { open, sock } = setup();
    open();
    sock().receive({ msg: "ping", id: "p1" });
    sock().receive({ msg: "ping" });
    // Pings go round the inbox and are answered as they arrive, so no settling is needed before
    // the pongs are read. A ping without an id gets a pong without one.
    expect(sock().frames("pong")).toEqual([{ msg: "pong", id: "p1" }, { msg: "pong" }]);
  });

  it("sends a heartbeat after 17.5 s of silence and drops the connection 15 s later", () => {
    const { server, conn, open, sock } = setup();
    open();
    vi.advanceTimersByTime(17_000);
    sock().receive({ msg: "pong" }); // any message counts as life
    // 34 s have now passed since opening but only 17 s since the last message, so there is still
    // no ping. The next 600 ms cross the 17.5 s mark.
    vi.advanceTimersByTime(17_000);
    expect(sock().frames("ping")).toHaveLength(0);
    vi.advanceTimersByTime(600);
    expect(sock().frames("ping")).toHaveLength(1);
    // The ping went out about 100 ms before this step, so the wait for an answer is now at about
    // 14.9 s and the connection must still stand. The 300 ms after it cross the 15 s limit and
    // also cover the short first retry.
    vi.advanceTimersByTime(14_800);
    expect(conn.status().connected).toBe(true);
    vi.advanceTimersByTime(300); // dropped, and the first retry comes after 10 ms
    expect(conn.status().connected).toBe(false);
    expect(server.sockets).toHaveLength(2);
  });

  // Tries 0 and 1 come almost at once. From there the rows grow as 1000 × 2.2^count, so 2 gives
  // 4840 and 5 gives 51536.3, until the delay is held at 300,000 ms.
  it.each([
    [0, 10],
    [1, 10],
    [2, 4840],
    [5, 51536.3],
    [20, 300_000],
  ])("waits after try %i about %d ms", (count, ms) => {
    // A random value of 0.5 gives the middle of the spread, which is the listed delay. 0 gives
    // three quarters of it and values near 1 stay below five quarters, so clients cut off together
    // do not all return together.
    expect(retryDelay(count, () => 0.5)).toBeCloseTo(ms, 0);
    if (count >= 2) {
      expect(retryDelay(count, () => 0)).toBeCloseTo(ms * 0.75, 0);
      expect(retryDelay(count, () => 0.9999)).toBeLessThan(ms * 1.25);
    }
  });

  it("reconnects for ever, reporting tries, and stays offline after disconnect", () => {
    const { server, conn, sock } = setup();
    for (let i = 0; i < 4; i++) {
      sock().drop();
      // The status already counts the coming try, while the delay before it is computed from the
      // count before the drop: after the first drop it reports 1 and waits retryDelay(0). The
      // extra millisecond steps past the timer.
      expect(conn.status()).toMatchObject({ status: "waiting", retryCount: i + 1 });
      vi.advanceTimersByTime(retryDelay(i, () => 0.5) + 1);
    }
    expect(server.sockets).toHaveLength(5);
    conn.disconnect();
    expect(conn.status().status).toBe("offline");
    // Ten minutes is longer than the greatest delay with its spread, 375 s, so a retry timer left
    // running by disconnect would show up here as a sixth socket.
    vi.advanceTimersByTime(10 * 60_000);
    expect(server.sockets).toHaveLength(5);
    conn.reconnect();
    expect(server.sockets).toHaveLength(6);
  });
});

describe("bad frames", () => {
  // The rows fail at different depths: the first two at decoding, the unknown msg in the switch of
  // handle, changed and removed once the buffer is applied to the documents, and result and
  // updated in the method invoker.
  it.each([
    ["not JSON", "{nope"],
    ["not a record", "[1,2]"],
    ["an unknown msg", { msg: "frobnicate" }],
    ["changed for an unknown id", { msg: "changed", collection: "items", id: "zz", fields: { a: 1 } }],
    ["removed for an unknown id", { msg: "removed", collection: "items", id: "zz" }],
    ["a result for an unknown method", { msg: "result", id: "nope", result: 1 }],
    ["updated for unknown methods", { msg: "updated", methods: ["nope"] }],
    ["a top-level error", { msg: "error", reason: "Bad request", offendingMessage: {} }],
  ])("%s is logged and survived", (_name, frame) => {
    const { conn, open, sock } = setup();
    const items = new ServerCollection("items", conn);
    open();
    sock().receive(frame as never);
    settle();
    sock().receive({ msg: "added", collection: "items", id: "a", fields: { n: 1 } });
    settle();
    // The exact list matters as well as survival: a changed message for the unknown id "zz" must
    // not leave a half-made document beside "a".
    expect(items.find().fetch()).toEqual([{ _id: "a", n: 1 }]);
    expect(conn.status().connected).toBe(true);
  });
});

describe("writes made offline", () => {
  it("are kept by a server-fed collection only while the device's write journal runs", () => {
    const { conn } = setup();
    const items = new ServerCollection("items", conn);
    expect(items.acceptsOfflineWrites).toBe(false);
    setWriteJournal({ sent: () => {}, answered: () => {} } as unknown as WriteJournal);
    // The journal is set for the whole module, not for one connection, so it is taken away even
    // when the expectation fails; otherwise later tests would run with it.
    try {
      expect(items.acceptsOfflineWrites).toBe(true);
    } finally {
      setWriteJournal(null);
    }
    expect(items.acceptsOfflineWrites).toBe(false);
  });
});

describe("reconnecting", () => {
  it("re-sends unanswered methods and live subscriptions with their ids; answered ones are not re-sent", () => {
    const { conn, open, sock } = setup();
    open("s1");
    conn.subscribe("pub", [1]);
    conn.call("answered");
    conn.call("unanswered");
    const [answered] = sock().frames("method");
    // Only the result arrives, not the updated message. That is enough to keep this method from
    // being sent again, since running it twice on the server could repeat its effects.
    sock().receive({ msg: "result", id: answered.id, result: 1 });
    const subId = sock().frames("sub")[0].id;
    sock().drop();
    vi.advanceTimersByTime(20);
    open("s1");
    // The subscription keeps its id across sockets, so a later ready or nosub from the server
    // still finds it.
    expect(sock().frames("sub")).toEqual([{ msg: "sub", id: subId, name: "pub", params: [1] }]);
    expect(
      sock()
        .frames("method")
        .map((f) => f.method),
    ).toEqual(["unanswered"]);
  });

  it("on a new session, holds data until subscriptions are ready again, then replaces it in one step", () => {
    const { conn, open, sock } = setup();
    const items = new ServerCollection("items", conn);
    open("s1");
    conn.subscribe("pub", []);
    const subId = sock().frames("sub")[0].id;
    sock().receive({ msg: "added", collection: "items", id: "a", fields: { v: 1 } });
    sock().receive({ msg: "added", collection: "items", id: "b", fields: { v: 1 } });
    sock().receive({ msg: "ready", subs: [subId] });
    const counts: number[] = [];
    // The first run must already see two documents although nothing was settled: the ready message
    // pushes the buffered data ahead of itself.
    const c = autorun(() => counts.push(items.find().count()));
    sock().drop();
    vi.advanceTimersByTime(20);
    open("s2");
    sock().receive({ msg: "added", collection: "items", id: "a", fields: { v: 2 } });
    sock().receive({ msg: "added", collection: "items", id: "c", fields: { v: 1 } });
    settle();
    flush();
    // The documents of session s2 are gathered in the fresh image, so readers still see "a" at its
    // old value and "b", and not yet "c".
    expect(items.find({}, { sort: { _id: 1 } }).fetch()).toEqual([
      { _id: "a", v: 1 },
      { _id: "b", v: 1 },
    ]);
    sock().receive({ msg: "ready", subs: [subId] });
    flush();
    // "b" was not sent again in the new session, so the replacement removes it. No removed message
    // ever comes for such a document.
    expect(items.find({}, { sort: { _id: 1 } }).fetch()).toEqual([
      { _id: "a", v: 2 },
      { _id: "c", v: 1 },
    ]);
    expect(counts).toEqual([2, 2]); // never empty in between, one re-run for the whole replacement
    c.stop();
  });

  it("the reconnect hook's wait method goes first, and other methods wait for it", () => {
    const { conn, open, sock } = setup();
    open("s1");
    // The hook is set after the first socket opened, so it first runs on the second one. There the
    // login passes "queued", which was called earlier, while no socket was open.
    conn.onReconnect = () => conn.apply("login", [{ resume: "t" }], { wait: true });
    sock().drop();
    conn.call("queued");
    vi.advanceTimersByTime(20);
    open("s1");
    expect(
      sock()
        .frames("method")
        .map((f) => f.method),
    ).toEqual(["login"]);
    const id = sock().frames("method")[0].id;
    sock().receive({ msg: "result", id, result: {} });
    // The wait method counts as finished once both its result and its updated message are in; then
    // the next block of methods is sent.
    sock().receive({ msg: "updated", methods: [id] });
    expect(
      sock()
        .frames("method")
        .map((f) => f.method),
    ).toEqual(["login", "queued"]);
  });
});

/**
 * A resume login lost with its socket. Each row: what the server of the second socket does with the
 * login before that socket drops. Then a third socket on a new session must end quiescence as usual:
 * data shows, the queued method goes out (with the id it was given), the callbacks run once.
 */
describe("a login lost with its socket", () => {
  type Step = "connected" | "result" | "updated" | "added" | "ready";
  // The rows cover the login's two halves, result and updated, arriving separately or not at all,
  // and the subscription becoming ready before or without them. Quiescence waits on both methods
  // and subscriptions, so each mix leaves different state behind when the socket drops.
  it.each<[string, Step[]]>([
    ["before connected", []],
    ["after connected, before any answer", ["connected"]],
    ["after its result, before its data", ["connected", "result"]],
    ["after its data, before its result", ["connected", "updated"]],
    ["after its result and fresh data, before its updated", ["connected", "added", "ready", "result"]],
    ["after the subscription was ready again, before any answer", ["connected", "added", "ready"]],
  ])("%s: the next connection applies data and sends queued methods", (_name, steps) => {
    const { server, conn, open, sock } = setup();
    const items = new ServerCollection("items", conn);
    const logins: unknown[] = [];
    conn.onReconnect = () =>
      conn.apply("login", [{ resume: "t" }], { wait: true }, (e, r) => logins.push(e ?? r));
    /** Answers every login the current socket sent and had no answer to yet. */
    const answered = new WeakMap<object, Set<string>>();
    const answerLogins = () => {
      const s = sock();
      const done = answered.get(s) ?? new Set<string>();
      answered.set(s, done);
      // The list is fixed before the first answer is given. A login sent in response to one of
      // these answers is left for the next call, which is why the third socket calls this twice.
      for (const f of s.frames("method").filter((f) => f.method === "login" && !done.has(f.id))) {
        done.add(f.id);
        s.receive({ msg: "result", id: f.id, result: { id: "u1", token: "t" } });
        s.receive({ msg: "updated", methods: [f.id] });
      }
    };

    // A first session, signed in, with a ready subscription.
    sock().open();
    sock().receive({ msg: "connected", session: "s1" });
    // Here the hook was set before the first socket opened, so this session also begins with a
    // login that has to be answered.
    answerLogins();
    conn.subscribe("pub", []);
    const subId = sock().frames("sub")[0].id;
    sock().receive({ msg: "added", collection: "items", id: "a", fields: { v: 1 } });
    sock().receive({ msg: "ready", subs: [subId] });
    settle();
    expect(logins).toHaveLength(1);

    // The server goes away; a method is queued meanwhile.
    sock().drop();
    const answers: unknown[] = [];
    conn.call("queued", (e: unknown, r: unknown) => answers.push(e ?? r));
    vi.advanceTimersByTime(20);

    // The second socket: the resume login goes out, then the socket is lost part-way.
    sock().open();
    const lost = sock().frames("method");
    // "queued" was called before this socket opened, yet it is held back behind the login's wait.
    expect(lost.map((f) => f.method)).toEqual(["login"]);
    for (const step of steps) {
      if (step === "connected") sock().receive({ msg: "connected", session: "s2" });
      if (step === "result")
        sock().receive({ msg: "result", id: lost[0].id, result: { id: "u1", token: "t" } });
      if (step === "updated") sock().receive({ msg: "updated", methods: [lost[0].id] });
      if (step === "added") sock().receive({ msg: "added", collection: "items", id: "a", fields: { v: 2 } });
      if (step === "ready") sock().receive({ msg: "ready", subs: [subId] });
    }
    settle();
    sock().drop();
    vi.advanceTimersByTime(20);

    // The third socket, a new session: the server sends its data afresh and answers every login.
    open("s3");
    // "s3" differs from "s1" and from "s2", so whether or not the lost socket got as far as
    // connected, this counts as a new session and quiescence begins.
    expect(conn.status().connected).toBe(true);
    answerLogins();
    sock().receive({ msg: "added", collection: "items", id: "a", fields: { v: 3 } });
    sock().receive({ msg: "ready", subs: [subId] });
    settle();
    answerLogins(); // a login re-sent after the new one
    settle();
    // Value 3 was sent on the third socket alone. Seeing 1 or 2 would mean that quiescence never
    // ended, or that the lost socket's image was shown.
    expect(items.findOne("a")).toEqual({ _id: "a", v: 3 });

    const queued = sock()
      .frames("method")
      .filter((f) => f.method === "queued");
    expect(queued).toHaveLength(1);
    sock().receive({ msg: "result", id: queued[0].id, result: "ok" });
    sock().receive({ msg: "updated", methods: [queued[0].id] });
    // One entry proves that the callback ran, and that it did not run twice.
    expect(answers).toEqual(["ok"]);

    // Later server changes apply as usual.
    sock().receive({ msg: "changed", collection: "items", id: "a", fields: { v: 4 } });
    settle();
    expect(items.findOne("a")).toEqual({ _id: "a", v: 4 });

    // No socket carried a method id twice, and a method re-sent kept its id.
    for (const s of server.sockets) {
      const ids = s.frames("method").map((f) => f.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
    const lostAgain = sock()
      .frames("method")
      .filter((f) => f.id === lost[0].id);
    // The result decides: with it the login is not sent again, even if its updated message was
    // lost. An updated message alone gives the caller no answer, so that login goes out again
    // under its old id.
    if (!steps.includes("result")) expect(lostAgain).toHaveLength(1);
    else expect(lostAgain).toHaveLength(0);
    // An error pushed by the callback would have no id "u1", so this also shows that no login was
    // reported as failed because its socket was lost.
    expect(logins.every((l) => (l as { id?: string }).id === "u1")).toBe(true);
  });

  it("a method re-sent on the next socket keeps its id", () => {
    const { server, conn, open, sock } = setup();
    open("s1");
    conn.call("slow");
    const first = sock().frames("method")[0];
    sock().drop();
    vi.advanceTimersByTime(20);
    open("s2");
    // The whole frame is compared, so name, parameters and id are unchanged and nothing else was
    // sent, even though the session is new.
    expect(sock().frames("method")).toEqual([first]);
    expect(server.sockets).toHaveLength(2);
  });
});

describe("a quiescence cut short by a lost socket", () => {
  it("the next one also waits for a subscription that was first ready on the lost socket", () => {
    const { conn, open, sock } = setup();
    const items = new ServerCollection("items", conn);
    open("s1");
    conn.subscribe("old", []);
    const oldId = sock().frames("sub")[0].id;
    sock().receive({ msg: "ready", subs: [oldId] });
    // "old" is ready in s1, and s2 then has to wait for it again. It never becomes ready there, so
    // the quiescence of s2 is still unfinished when "fresh" is answered and the socket drops.
    sock().drop();
    vi.advanceTimersByTime(20);
    open("s2");
    const fresh = conn.subscribe("fresh", []);
    const freshId = sock()
      .frames("sub")
      .find((f) => f.name === "fresh")!.id;
    sock().receive({ msg: "added", collection: "items", id: "f", fields: {} });
    sock().receive({ msg: "ready", subs: [freshId] });
    sock().drop();
    vi.advanceTimersByTime(20);
    open("s3");
    // If readiness gained on the lost socket still counted, this message would end the wait and
    // show the collection without "f", whose data belonged to the abandoned image.
    sock().receive({ msg: "ready", subs: [oldId] });
    settle();
    expect(fresh.ready()).toBe(false); // its data has not come again yet
    sock().receive({ msg: "added", collection: "items", id: "f", fields: {} });
    sock().receive({ msg: "ready", subs: [freshId] });
    expect(fresh.ready()).toBe(true);
    expect(items.findOne("f")).toEqual({ _id: "f" });
  });
});

describe("reconnecting now, and the network's reports", () => {
  /** Drops `n` sockets in a row, each as soon as it is asked for. */
  function longOutage(server: ReturnType<typeof setup>["server"], sock: () => { drop(): void }, n: number) {
    for (let i = 0; i < n; i++) {
      const before = server.sockets.length;
      sock().drop();
      vi.advanceTimersByTime(retryDelay(i, () => 0.5) + 1);
      // Exactly one more socket per round shows that the delay grew as expected and that no second
      // retry timer was running beside it.
      expect(server.sockets).toHaveLength(before + 1);
    }
  }

  it("after a long outage, reconnectNow tries at once and starts the back-off over", () => {
    const { server, conn, open, sock } = setup();
    open();
    longOutage(server, sock, 8);
    sock().drop();
    // The delay is already about 51 s at try 5 and keeps growing, so after eight failed rounds the
    // next planned try is more than a minute away.
    expect(conn.status().retryTime! - Date.now()).toBeGreaterThan(60_000);
    const count = server.sockets.length;
    conn.reconnectNow();
    expect(server.sockets).toHaveLength(count + 1);
    sock().drop(); // still away: the next try is a quick one again
    vi.advanceTimersByTime(20);
    expect(server.sockets).toHaveLength(count + 2);
    open();
    expect(conn.status()).toMatchObject({ connected: true, retryCount: 0 });
  });

  // In these states a new socket would replace a working one, override the user's disconnect, or
  // abandon an attempt still under way. The status is compared as well, so that nothing is
  // announced either.
  it.each([
    ["connected", (_c: DDPConnection, open: () => void) => open()],
    ["stopped by disconnect()", (c: DDPConnection) => c.disconnect()],
    ["in a handshake just begun", () => {}],
  ])("reconnectNow leaves a connection %s alone", (_name, arrange) => {
    const { server, conn, open } = setup();
    arrange(conn, open);
    const status = conn.status().status;
    conn.reconnectNow();
    expect(server.sockets).toHaveLength(1);
    expect(conn.status().status).toBe(status);
  });

  it("reconnectNow does not start a connection made with autoConnect false", () => {
    const { server, conn } = setup({ autoConnect: false });
    conn.reconnectNow();
    // Going offline and online again retries a connection that wants to be open; one that was
    // never started must not be started by the network's reports.
    conn.setOnline(false);
    conn.setOnline(true);
    expect(server.sockets).toHaveLength(0);
  });

  it("offline closes the socket at once, then retries only slowly; online retries at once", () => {
    const { server, conn, open, sock } = setup();
    open();
    const calls: unknown[] = [];
    conn.setOnline(false);
    expect(server.sockets[0].closed).toBe(true);
    expect(conn.status()).toMatchObject({ connected: false, status: "waiting" });
    conn.call("later", (_e: unknown, r: unknown) => calls.push(r));
    // An ordinary drop would have been retried after 10 ms. While the network is reported down,
    // the try comes somewhere between 20 and 35 s.
    vi.advanceTimersByTime(20_000);
    expect(server.sockets).toHaveLength(1);
    vi.advanceTimersByTime(15_000); // a slow try, in case the report was wrong
    expect(server.sockets).toHaveLength(2);
    sock().drop();
    // A failed slow try is followed by another slow wait, not by the quick first steps of the
    // back-off.
    vi.advanceTimersByTime(20_000);
    expect(server.sockets).toHaveLength(2);
    conn.setOnline(true);
    expect(server.sockets).toHaveLength(3);
    open();
    // The call made while offline waited through the second socket, which never opened, and goes
    // out on the third.
    const [m] = sock().frames("method");
    expect(m).toMatchObject({ method: "later" });
    sock().receive({ msg: "result", id: m.id, result: "ok" });
    sock().receive({ msg: "updated", methods: [m.id] });
    expect(calls).toEqual(["ok"]);
  });

  it("a slow try that works while offline is reported connects, and the report is then disbelieved", () => {
    const { server, conn, open, sock } = setup();
    open();
    conn.setOnline(false);
    vi.advanceTimersByTime(40_000);
    expect(server.sockets).toHaveLength(2);
    open();
    expect(conn.status().connected).toBe(true);
    sock().drop();
    // The connected message cleared the offline report, so this drop is retried after the usual 10
    // ms. Had the report still held, nothing would happen for at least 20 s.
    vi.advanceTimersByTime(20);
    expect(server.sockets).toHaveLength(3);
  });
});
