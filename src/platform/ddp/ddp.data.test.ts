/*
 * Drives a DDP connection over a scripted socket and checks the frames it sends and the state of
 * its collections, for subscriptions, data, method calls, local writes and the subscription cache.
 * A test calls setup, plays the server's handshake with open, then feeds server frames through
 * receive and reads back what the client sent with frames. Time stands still unless a test moves
 * it: settle lets buffered data apply, and flush runs the computations that are due. sock() looks
 * up the newest socket on each call, so after a reconnect it means the new one.
 */
import { describe, expect, it, vi } from "vitest";
import { autorun, flush, ReactiveVar } from "../reactive";
import { installDdpTestHooks, settle, setup } from "./ddpTestKit";
import { ServerCollection } from "./ServerCollection";
import { SubsCache } from "./SubsCache";

// Registered at file level so that the fake clock is in place before each test's setup creates a
// connection; settle and the reconnect step depend on it.
installDdpTestHooks();

describe("subscriptions", () => {
  it("sends sub and unsub; ready runs once, after the data sent before it", () => {
    const { conn, open, sock } = setup();
    const items = new ServerCollection("items", conn);
    open();
    const seen: number[] = [];
    // The callback records the count at the moment it runs, so the order of data and ready is what
    // gets tested, not just the final state.
    const h = conn.subscribe("items-all", [{ a: 1 }], { onReady: () => seen.push(items.find().count()) });
    const sub = sock().frames("sub")[0];
    expect(sub).toMatchObject({ msg: "sub", name: "items-all", params: [{ a: 1 }] });
    sock().receive({ msg: "added", collection: "items", id: "x", fields: {} });
    sock().receive({ msg: "added", collection: "items", id: "y", fields: {} });
    // No settle comes before this: the ready itself must wait for the two buffered documents, or
    // the count would be below 2.
    sock().receive({ msg: "ready", subs: [sub.id] });
    // A repeated ready for the same id must leave seen with its single entry.
    sock().receive({ msg: "ready", subs: [sub.id] });
    expect(seen).toEqual([2]);
    expect(h.ready()).toBe(true);
    h.stop();
    expect(sock().frames("unsub")).toEqual([{ msg: "unsub", id: sub.id }]);
  });

  it("nosub with an error calls the stop callback once with the error", () => {
    const { conn, open, sock } = setup();
    open();
    const stops: unknown[] = [];
    conn.subscribe("secret", [], { onStop: (e) => stops.push(e) });
    const id = sock().frames("sub")[0].id;
    sock().receive({
      msg: "nosub",
      id,
      error: { error: 404, reason: "Subscription not found", errorType: "Meteor.Error" },
    });
    // Repeats the nosub without an error; a second call of onStop would add an undefined entry.
    sock().receive({ msg: "nosub", id });
    expect(stops).toHaveLength(1);
    expect(stops[0]).toMatchObject({ error: 404, reason: "Subscription not found" });
  });

  it("inside a computation, an identical re-run reuses the subscription and a dropped one ends", () => {
    const { conn, open, sock } = setup();
    open();
    // A plain variable, so changing it re-runs nothing; the computation sees the new value only
    // when rv.set invalidates it.
    let which = "a";
    const rv = new ReactiveVar(0);
    const c = autorun(() => {
      rv.get();
      conn.subscribe(`pub-${which}`, []);
    });
    rv.set(1);
    flush();
    // The computation has run twice by now, both times asking for pub-a with the same parameters,
    // and the first subscription was carried over.
    expect(sock().frames("sub")).toHaveLength(1);
    which = "b";
    rv.set(2);
    flush();
    expect(
      sock()
        .frames("sub")
        .map((f) => f.name),
    ).toEqual(["pub-a", "pub-b"]);
    // The re-run no longer asked for pub-a, so that one ended; pub-b ends only when the
    // computation itself stops below.
    expect(sock().frames("unsub")).toHaveLength(1);
    c.stop();
    flush();
    expect(sock().frames("unsub")).toHaveLength(2);
  });
});

describe("data", () => {
  it("applies added, changed with cleared, and removed; a batch re-runs readers once", () => {
    const { conn, open, sock } = setup();
    const items = new ServerCollection("items", conn);
    open();
    let runs = 0;
    // The first run happens right here on the empty collection, so runs is 1 before any data
    // arrives.
    const c = autorun(() => {
      items.find().fetch();
      runs++;
    });
    sock().receive({
      msg: "added",
      collection: "items",
      id: "a",
      fields: { x: 1, y: 2, when: { $date: 0 } },
    });
    sock().receive({ msg: "added", collection: "items", id: "b", fields: { x: 9 } });
    sock().receive({ msg: "changed", collection: "items", id: "a", fields: { x: 5 }, cleared: ["y"] });
    sock().receive({ msg: "removed", collection: "items", id: "b" });
    // The four messages are still buffered at this point and go in together, which is why the
    // reader runs one more time and not four.
    settle();
    flush();
    // Document a starts as x 1, y 2; the change sets x to 5 and clears y. Document b is added and
    // removed within the batch, so it leaves no trace. The $date form arrives as a Date.
    expect(items.find().fetch()).toEqual([{ _id: "a", x: 5, when: new Date(0) }]);
    expect(runs).toBe(2);
    c.stop();
  });

  it("a large burst is applied a slice per task; ready and a method's updated wait for the data before them, a ping does not", async () => {
    const { conn, open, sock } = setup({
      dataSliceMs: 0,
      // Uses the fake clock, so the pause between slices lasts until the test advances time and
      // the half-applied state can be examined.
      yieldTask: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
    });
    const items = new ServerCollection("items", conn);
    open();
    const seen: string[] = [];
    conn.subscribe("items-all", [], { onReady: () => seen.push(`ready with ${items.find().count()}`) });
    conn.call("touch", () => seen.push(`method done with ${items.find().count()}`));
    const sub = sock().frames("sub")[0];
    const method = sock().frames("method")[0];
    for (let i = 0; i < 100; i++)
      sock().receive({ msg: "added", collection: "items", id: `d${i}`, fields: { i } });
    sock().receive({ msg: "result", id: method.id, result: null });
    sock().receive({ msg: "ready", subs: [sub.id] });
    sock().receive({ msg: "updated", methods: [method.id] });
    // Sent last, after data and messages that are still waiting, yet its pong is expected before
    // any time passes.
    sock().receive({ msg: "ping", id: "p" });

    expect(sock().frames("pong")).toEqual([{ msg: "pong", id: "p" }]);
    // The inbox applies at least one step of up to 32 messages before it looks at the clock, so
    // even a slice of 0 ms makes some headway.
    expect(items.find().count()).toBeGreaterThan(0);
    expect(items.find().count()).toBeLessThan(100);
    expect(seen).toEqual([]);
    // The async variant is needed because each slice resumes from a promise: its callbacks must
    // run between timers so that the next pause can be scheduled.
    await vi.advanceTimersByTimeAsync(10);
    expect(items.find({}, { sort: { i: 1 } }).map((d) => d._id)).toEqual(
      [...Array(100).keys()].map((i) => `d${i}`),
    );
    // The order follows the ready and updated frames, both of which came after the hundred
    // documents.
    expect(seen).toEqual(["ready with 100", "method done with 100"]);
  });

  it("keeps data of a collection declared later and hands it over", () => {
    const { conn, open, sock } = setup();
    open();
    sock().receive({ msg: "added", collection: "late", id: "a", fields: { v: 1 } });
    // Lets the message leave the buffer while no collection is named late, so it is queued under
    // that name until the constructor below registers one.
    settle();
    const late = new ServerCollection("late", conn);
    expect(late.findOne("a")).toEqual({ _id: "a", v: 1 });
  });
});

describe("methods", () => {
  it.each([
    ["result then updated", ["result", "updated"]],
    ["updated then result", ["updated", "result"]],
  ])("the callback runs once, after both (%s)", (_name, order) => {
    const { conn, open, sock } = setup();
    open();
    const calls: unknown[] = [];
    // The trailing function is taken as the callback and is not sent: params holds just 1 and 2.
    conn.call("add", 1, 2, (err: unknown, res: unknown) => calls.push([err, res]));
    const m = sock().frames("method")[0];
    expect(m).toMatchObject({ msg: "method", method: "add", params: [1, 2] });
    const frames = {
      result: { msg: "result", id: m.id, result: 3 },
      updated: { msg: "updated", methods: [m.id] },
    } as const;
    // The table's entries are typed as plain strings; the cast only satisfies the type checker,
    // and the key may well be "updated" at run time.
    sock().receive(frames[order[0] as "result"]);
    expect(calls).toHaveLength(0);
    sock().receive(frames[order[1] as "result"]);
    // A second result after the method is finished must not call the callback again.
    sock().receive(frames.result);
    expect(calls).toEqual([[undefined, 3]]);
  });

  it.each([
    ["text", "not-allowed"],
    ["number", 403],
  ])("accepts an error code as %s", (_name, code) => {
    const { conn, open, sock } = setup();
    open();
    let err: any;
    conn.call("x", (e: unknown) => {
      err = e;
    });
    const id = sock().frames("method")[0].id;
    sock().receive({ msg: "result", id, error: { error: code, reason: "Nope", errorType: "Meteor.Error" } });
    sock().receive({ msg: "updated", methods: [id] });
    expect(err).toMatchObject({ error: code, reason: "Nope" });
  });

  it("holds methods called after a wait method until it has its result and data", () => {
    const { conn, open, sock } = setup();
    open();
    conn.apply("login", [{}], { wait: true });
    conn.call("after1");
    conn.call("after2");
    expect(
      sock()
        .frames("method")
        .map((f) => f.method),
    ).toEqual(["login"]);
    const id = sock().frames("method")[0].id;
    sock().receive({ msg: "result", id, result: {} });
    // The result alone does not let the queue go; the updated frame is still missing.
    expect(sock().frames("method")).toHaveLength(1);
    sock().receive({ msg: "updated", methods: [id] });
    expect(
      sock()
        .frames("method")
        .map((f) => f.method),
    ).toEqual(["login", "after1", "after2"]);
  });

  it("a method called while disconnected is sent once after the reconnect; its callback runs once", () => {
    const { server, conn, open, sock } = setup();
    open();
    sock().drop();
    const calls: unknown[] = [];
    conn.call("later", (_e: unknown, r: unknown) => calls.push(r));
    // Gives the reconnect timer time to make a new socket. From here sock() is that one, while
    // server.sockets[0] is the dropped one.
    vi.advanceTimersByTime(20);
    open();
    expect(server.sockets[0].frames("method")).toHaveLength(0);
    const sent = sock().frames("method");
    expect(sent).toHaveLength(1);
    sock().receive({ msg: "result", id: sent[0].id, result: "ok" });
    sock().receive({ msg: "updated", methods: [sent[0].id] });
    expect(calls).toEqual(["ok"]);
  });
});

describe("collection writes", () => {
  it("apply at once, go out as methods, and roll back when refused", () => {
    const { conn, open, sock } = setup();
    const items = new ServerCollection("items", conn);
    open();
    sock().receive({ msg: "added", collection: "items", id: "a", fields: { v: 1, owner: "u2" } });
    settle();
    let refusal: any;
    items.update("a", { $set: { v: 2 } }, {}, (err) => {
      refusal = err;
    });
    // Read before the server has answered, so the value 2 comes from the local simulation.
    expect(items.findOne("a")!.v).toBe(2);
    const m = sock().frames("method")[0];
    expect(m).toMatchObject({ method: "/items/update", params: [{ _id: "a" }, { $set: { v: 2 } }, {}] });
    // the server changes the document meanwhile: that is what comes back
    sock().receive({ msg: "changed", collection: "items", id: "a", fields: { seen: true } });
    settle();
    // The seen field is held back: while the method holds document a, server changes go to its
    // pending server version and not to the collection.
    expect(items.findOne("a")).toEqual({ _id: "a", v: 2, owner: "u2" });
    sock().receive({
      msg: "result",
      id: m.id,
      error: { error: 403, reason: "Access denied", errorType: "Meteor.Error" },
    });
    // The error alone triggers the rollback, before updated comes. The server version is v 1 and
    // owner u2 plus the seen that arrived meanwhile, so the document returns to that and not to
    // its state before the write.
    expect(items.findOne("a")).toEqual({ _id: "a", v: 1, owner: "u2", seen: true });
    sock().receive({ msg: "updated", methods: [m.id] });
    expect(refusal).toMatchObject({ reason: "Access denied" });
  });

  it("an insert keeps its id and becomes the server's version once the data has come", () => {
    const { conn, open, sock } = setup();
    const items = new ServerCollection("items", conn);
    open();
    // The id is made on the client and sent with the document, so the server's added message meets
    // the local document under the same id.
    const id = items.insert({ text: "hi" });
    const m = sock().frames("method")[0];
    expect(m).toMatchObject({ method: "/items/insert", params: [{ _id: id, text: "hi" }] });
    sock().receive({
      msg: "added",
      collection: "items",
      id,
      fields: { text: "hi", updatedAt: { $date: 5 } },
    });
    sock().receive({ msg: "result", id: m.id, result: id });
    sock().receive({ msg: "updated", methods: [m.id] });
    // The added message went to the pending server version; finishing the method puts it in place
    // of the local document, which is how updatedAt appears.
    expect(items.findOne(id)).toEqual({ _id: id, text: "hi", updatedAt: new Date(5) });
  });

  it("bad input throws at the call and sends nothing", () => {
    const { conn, open, sock } = setup();
    const items = new ServerCollection("items", conn);
    open();
    sock().receive({ msg: "added", collection: "items", id: "a", fields: { name: "t" } });
    settle();
    // Incrementing a string fails in the local simulation, which runs before anything is sent.
    expect(() => items.update("a", { $inc: { name: 1 } })).toThrow();
    expect(() => items.insert({ _id: "a" })).toThrow(/Duplicate/);
    expect(sock().frames("method")).toHaveLength(0);
    expect(items.findOne("a")).toEqual({ _id: "a", name: "t" });
  });

  it("hooks run on the client and what they change is what is sent", () => {
    const { conn, open, sock } = setup();
    const notes = new ServerCollection("notes", conn);
    // The hook edits the document in place, and that same edited content is both stored and sent.
    notes.before.insert((_u, doc) => {
      doc.text = doc.text.replace(/<[^>]*>/g, "");
    });
    open();
    notes.insert({ text: "<b>x</b>" });
    expect(sock().frames("method")[0].params[0].text).toBe("x");
  });

  it("an update's before hook reads the stored document and extends what is sent; the after hook sees both states", () => {
    const { conn, open, sock } = setup();
    const items = new ServerCollection("items", conn);
    const seen: unknown[] = [];
    items.before.update((_u, stored, _f, modifier) => {
      // An operator the caller did not use, computed from the stored document; a call made here leaves first.
      modifier.$set = { count: stored.count + 1 };
      conn.call("told", stored._id);
    });
    // A function and not an arrow, because the document before the update is handed over as
    // this.previous.
    items.after.update(function (_u, doc, _f, modifier) {
      seen.push([this.previous.count, doc.count, doc.tags, modifier]);
    });
    open();
    sock().receive({ msg: "added", collection: "items", id: "a", fields: { count: 1, tags: [] } });
    settle();
    items.update("a", { $addToSet: { tags: "x" } });
    // The stored count of 1 makes the hook set 2. The sent frame and the modifier seen by the
    // after hook must both match this.
    const sent = { $addToSet: { tags: "x" }, $set: { count: 2 } };
    expect(
      sock()
        .frames("method")
        .map((f) => [f.method, f.params]),
    ).toEqual([
      ["told", ["a"]],
      ["/items/update", [{ _id: "a" }, sent, {}]],
    ]);
    expect(seen).toEqual([[1, 2, ["x"], sent]]);
  });
});

describe("SubsCache", () => {
  it("keeps subscriptions after their computation, drops the oldest beyond its size and expired ones", () => {
    const { conn, open, sock } = setup();
    open();
    const cache = new SubsCache(conn, { cacheLimit: 2, expireAfter: 1 });
    const c = autorun(() => {
      cache.subscribe("a", 1);
    });
    c.stop();
    flush();
    // Subscribed directly on the connection, "a" would have ended with its computation; the cache
    // keeps it alive.
    expect(sock().frames("unsub")).toHaveLength(0);
    cache.subscribe("a", 1); // asked again: no second sub
    cache.subscribe("b");
    expect(sock().frames("sub")).toHaveLength(2);
    expect(cache.ready()).toBe(false);
    for (const f of sock().frames("sub")) sock().receive({ msg: "ready", subs: [f.id] });
    expect(cache.ready()).toBe(true);
    // A third entry exceeds the limit of 2, so "a" goes: it was last asked for before "b", and its
    // sub was the first frame.
    cache.subscribe("c");
    expect(
      sock()
        .frames("unsub")
        .map((f) => f.id),
    ).toEqual([sock().frames("sub")[0].id]);
    // Long enough for both remaining entries, "b" and "c", to expire without being asked for
    // again.
    vi.advanceTimersByTime(61_000);
    expect(cache.size).toBe(0);
  });

  it("reports each handle's own subscription ready, whatever its neighbours do", () => {
    const { conn, open, sock } = setup();
    open();
    // The limit of 5 leaves room for all three, so no eviction interferes with the readiness
    // checks.
    const cache = new SubsCache(conn, { cacheLimit: 5, expireAfter: 1 });
    const slow = cache.subscribe("slow");
    const quick = cache.subscribe("quick");
    const refused = cache.subscribe("refused");
    // Relies on the sub frames leaving in the order of the subscribe calls.
    const [slowSub, quickSub, refusedSub] = sock().frames("sub");
    sock().receive({ msg: "ready", subs: [quickSub.id] });
    sock().receive({ msg: "nosub", id: refusedSub.id, error: { error: 403, reason: "no" } });
    // The quick one is ready while an older one still waits, and a refused subscription does not
    // count as ready.
    expect([slow.ready(), quick.ready(), refused.ready()]).toEqual([false, true, false]);
    sock().receive({ msg: "ready", subs: [slowSub.id] });
    expect(slow.ready()).toBe(true);
  });
});
