// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

let server: TestDemoServer;
const peers: RawPeer[] = [];
/**
 * Registers the connection so that `afterEach` closes it. With `handshake` false the test has to
 * send the first message itself, as the tests of the version and of messages before connect do.
 */
async function peer(handshake = true): Promise<RawPeer> {
  const p = await RawPeer.open(server.url, handshake);
  peers.push(p);
  return p;
}

beforeAll(async () => {
  // A heartbeat slow enough that a test worker stalled by a loaded machine is not dropped midway.
  server = await startDemoServer({ heartbeat: { interval: 1000, timeout: 5000 } });
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its peers, so the next test starts with
  // none.
  for (const p of peers.splice(0)) p.close();
});
afterAll(() => server.stop());

describe("handshake and heartbeat", () => {
  it("greets with the server id, then connects with a session id", async () => {
    const p = await peer();
    expect(p.log[0]).toEqual({ server_id: "0" });
    expect(p.log[1]).toMatchObject({ msg: "connected", session: expect.any(String) });
  });

  it("proposes version 1 for an unsupported version and hangs up", async () => {
    const p = await peer(false);
    p.send({ msg: "connect", version: "pre2", support: ["pre2"] });
    expect(await p.next((m) => m.msg === "failed")).toEqual({ msg: "failed", version: "1" });
    await p.waitClosed();
  });

  it("answers ping with pong, echoing the id", async () => {
    const p = await peer();
    p.send({ msg: "ping", id: "abc" });
    expect(await p.next((m) => m.msg === "pong")).toEqual({ msg: "pong", id: "abc" });
  });

  it("pings a silent client and drops it only when it does not answer", async () => {
    // Uses its own server with short times: 40 ms between pings and 300 ms to answer should drop a
    // silent peer after roughly 340 ms, well inside the 2000 ms wait below. The shared server's
    // 1000 and 5000 would outlast it.
    const quick = await startDemoServer({ heartbeat: { interval: 40, timeout: 300 } });
    try {
      const answering = await RawPeer.open(quick.url);
      const silent = await RawPeer.open(quick.url);
      peers.push(answering, silent);
      silent.answerPings = false;
      await silent.waitClosed(2000);
      expect(silent.log.some((m) => m.msg === "ping")).toBe(true);
      expect(answering.closed).toBe(false);
      // More than one ping shows that an answered ping is followed by another round on the same
      // connection.
      expect(answering.log.filter((m) => m.msg === "ping").length).toBeGreaterThan(1);
    } finally {
      for (const p of peers.splice(0)) p.close();
      await quick.stop();
    }
  });

  it("answers the HTTP root with a short text", async () => {
    const res = await fetch(server.httpUrl);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("Demo event server");
  });
});

describe("malformed messages", () => {
  // The string row has to go out as it stands: encoded once more it would be valid JSON and could
  // not bring about the parse error.
  it.each([
    ["text that is not JSON", "{nope", "Parse error"],
    ["a message without msg", { hello: 1 }, "Bad request"],
    ["an unknown message", { msg: "dance" }, "Bad request"],
    ["a sub without a name", { msg: "sub", id: "x" }, "Malformed subscription"],
    [
      "a method with params that are no list",
      { msg: "method", id: "m", method: "login", params: {} },
      "Malformed method invocation",
    ],
  ])("answers %s with a top-level error", async (_what, message, reason) => {
    const p = await peer();
    p.send(message as never);
    const err = await p.next((m) => m.msg === "error");
    expect(err.reason).toBe(reason);
    expect(err).toHaveProperty("offendingMessage");
  });

  it("refuses anything before connect", async () => {
    const p = await peer(false);
    p.send({ msg: "sub", id: "a", name: "groups", params: [] });
    expect((await p.next((m) => m.msg === "error")).reason).toBe("Must connect first");
  });
});

describe("subscriptions", () => {
  it("ends an unknown publication with nosub and a 404 error", async () => {
    const p = await peer();
    const { reply } = await p.sub("no-such-thing");
    expect(reply).toMatchObject({
      msg: "nosub",
      error: { error: 404, reason: "Subscription 'no-such-thing' not found", errorType: "Meteor.Error" },
    });
  });

  it("sends a document in two subscriptions once and removes it only when neither has it", async () => {
    const p = await peer();
    // The second subscription starts from the very stamp of ses-40, so it holds that document only
    // if a stamp equal to `lastUpdatedAt` counts as a match. The first starts from 1 and so takes
    // in older sessions such as ses-01 as well.
    const stamp = server.db.findOne("Sessions", "ses-40")!.updatedAt as Date;
    const all = await p.sub("Sessions-list-all", { session: "evt-live", lastUpdatedAt: 1 });
    const recent = await p.sub("Sessions-list-update", { session: "evt-live", lastUpdatedAt: stamp });
    expect(all.reply.msg).toBe("ready");
    expect(recent.reply.msg).toBe("ready");
    expect(p.addedCount.get("Sessions/ses-40")).toBe(1);

    await p.unsub(all.id);
    // Only the ended subscription had ses-01, so it goes; ses-40 stays because the second one
    // still has it.
    expect(p.held("Sessions").has("ses-01")).toBe(false);
    expect(p.held("Sessions").has("ses-40")).toBe(true);

    await p.unsub(recent.id);
    expect(p.held("Sessions").has("ses-40")).toBe(false);
  });

  it("sends changed with cleared when a document loses fields", async () => {
    const p = await peer();
    await p.sub("MeteorUsers-list-all", { lastUpdatedAt: 1 });
    expect(p.held("users").get("user-p01")).toMatchObject({ fullName: "Priya Natarajan" });
    // The log position is taken before the write, so that the wait below looks only at messages
    // that come after it.
    const from = p.log.length;
    // `update` also stamps the document, which is why `updatedAt` is expected among the changed
    // fields although the modifier names only `notPublic`.
    server.db.update("users", "user-p01", { $set: { notPublic: true } });
    const changed = await p.next((m) => m.msg === "changed" && m.id === "user-p01", from);
    expect(changed.fields).toMatchObject({ notPublic: true, updatedAt: expect.any(Date) });
    expect(changed.cleared).toEqual(expect.arrayContaining(["fullName", "company", "picture"]));
    // The check above tolerates further cleared fields; this exact list proves that nothing else
    // is left on the client.
    expect(Object.keys(p.held("users").get("user-p01")!).sort()).toEqual(["_id", "notPublic", "updatedAt"]);
    // The server is shared by the whole file, so the user is made public again for later tests.
    server.db.update("users", "user-p01", { $set: { notPublic: false } });
  });
});
