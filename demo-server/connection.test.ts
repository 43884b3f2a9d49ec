// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { MAX_SUBSCRIPTIONS, SIGNED_IN_FRAME_MAX_BYTES } from "./limits";
import { methods } from "./methods";
import { publications } from "./publications";
import { type Msg, RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

/**
 * One server runs for the whole file, so whatever a test leaves in its database or handler tables
 * is seen by the tests after it.
 */
let server: TestDemoServer;
const peers: RawPeer[] = [];
async function peer(handshake = true): Promise<RawPeer> {
  const p = await RawPeer.open(server.url, handshake);
  peers.push(p);
  return p;
}
async function attendee(): Promise<RawPeer> {
  const p = await peer();
  expect((await p.login("alex.attendee@example.com", "demo-attendee")).result).toBeDefined();
  return p;
}

/** Still there: answers a ping and a subscription. */
async function expectAnswering(p: RawPeer): Promise<void> {
  // The position in the log is taken before sending, so that an answer from an earlier check
  // cannot pass for this one.
  const from = p.log.length;
  p.send({ msg: "ping", id: "still-there" });
  await p.next((m) => m.msg === "pong" && m.id === "still-there", from);
  // A ping is answered straight from receive(), while a subscription goes through the connection's
  // queue and the database; both paths have to work.
  expect((await p.sub("groups")).reply.msg).toBe("ready");
}

const INTERNAL = { error: 500, reason: "Internal server error", errorType: "Meteor.Error" };

beforeAll(async () => {
  server = await startDemoServer();
});
afterEach(() => {
  // splice(0) empties the list as it hands the peers over, so none is closed again after a later
  // test.
  for (const p of peers.splice(0)) p.close();
});
afterAll(() => server.stop());

describe("bad frames", () => {
  const deepList = `[${"[".repeat(5000)}${"]".repeat(5000)}]`;
  const deepRecord = `${'{"a":'.repeat(5000)}1${"}".repeat(5000)}`;
  const methodFrame = `{"msg":"method","id":"m1","method":"launchRockets","params":${deepList}}`;
  // Sent without a handshake: receive() checks the nesting before it asks whether the client has
  // connected, so the answer is the parse error and not "Must connect first".
  const beforeConnect = `{"msg":"sub","id":"s1","name":"groups","params":[${deepRecord}]}`;
  // Far over the 1,024 characters that are echoed whole, but msg and id are short strings, so
  // offendingPart() keeps these two and drops the pad.
  const hugeUnknown = `{"msg":"dance","id":"d1","pad":"${"x".repeat(500_000)}"}`;
  const hugeNonsense = `{${"nope ".repeat(100_000)}`;
  // Mirrors the server's cut for text: the first 200 characters and an ellipsis, 201 in all. It
  // has to change together with ECHO_TEXT_CHARS.
  const cut = (text: string) => `${text.slice(0, 200)}…`;

  it.each<[string, string, boolean, string, unknown]>([
    [
      "a method nested 5,000 deep",
      methodFrame,
      true,
      "Parse error: nested deeper than 64 levels",
      cut(methodFrame),
    ],
    [
      "a record nested 5,000 deep before the handshake",
      beforeConnect,
      false,
      "Parse error: nested deeper than 64 levels",
      cut(beforeConnect),
    ],
    ["an unknown message of 500 KB", hugeUnknown, true, "Bad request", { msg: "dance", id: "d1" }],
    ["500 KB that are not JSON", hugeNonsense, true, "Parse error", cut(hugeNonsense)],
  ])(
    "answers %s with an error that does not echo it, and goes on",
    async (_name, frame, handshake, reason, shown) => {
      const p = await peer(handshake);
      p.send(frame);
      const error = await p.next((m) => m.msg === "error");
      expect(error).toEqual({ msg: "error", reason, offendingMessage: shown });
      if (!handshake) {
        p.send({ msg: "connect", version: "1", support: ["1"] });
        await p.next((m) => m.msg === "connected");
      }
      await expectAnswering(p);
    },
  );

  it("echoes a small bad message whole", async () => {
    const p = await peer();
    p.send({ msg: "dance", id: "d2", steps: [1, 2, 3] });
    expect(await p.next((m) => m.msg === "error")).toMatchObject({
      offendingMessage: { msg: "dance", id: "d2", steps: [1, 2, 3] },
    });
  });
});

describe("frame size", () => {
  const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // Only the opening bytes are set and the rest stays zero, which is enough for the upload to be
  // answered with a .png path.
  const png = (bytes: number) => {
    const data = new Uint8Array(bytes);
    data.set(PNG_START);
    return data;
  };
  const MB = 1024 * 1024;

  // Frames are given as functions, so the megabytes are built only when their case runs. Binary
  // travels as base64 in EJSON: 4 MB of picture becomes about 5.6 million characters, which the
  // signed-in bound has to admit.
  it.each<[string, "answered" | "closed", boolean, () => Msg | string]>([
    ["a 4 MB picture of a signed-in user", "answered", true, () => upload(png(4 * MB))],
    ["a 4 MB picture of a stranger", "closed", false, () => upload(png(4 * MB))],
    ["1.5 MB of a stranger that are not even JSON", "closed", false, () => "x".repeat(1.5 * MB)],
    [
      "a signed-in user's frame over the picture's bound",
      "closed",
      true,
      () => `{"msg":"dance","pad":"${"x".repeat(SIGNED_IN_FRAME_MAX_BYTES)}"}`,
    ],
  ])("%s is %s", async (_name, outcome, signedIn, frame) => {
    // The login must be complete before the frame goes out, because frame() picks the bound by the
    // user id held when the frame arrives.
    const p = signedIn ? await attendee() : await peer();
    const from = p.log.length;
    p.send(frame());
    if (outcome === "answered") {
      const reply = await p.next((m) => m.msg === "result" && m.id === "big", from, 20_000);
      expect(reply.result).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
      await expectAnswering(p);
    } else {
      await p.waitClosed(20_000);
      expect(p.closeCode).toBe(1009);
      // The refused frame is never parsed, so the close code is all the client gets: no error
      // message comes before it.
      expect(p.log.slice(from)).toEqual([]);
    }
    // Whatever one connection sent, the others are served.
    await expectAnswering(await peer());
  });

  function upload(data: Uint8Array): Msg {
    return { msg: "method", id: "big", method: "upload/image/v5", params: [{ data, fileExtension: "png" }] };
  }
});

describe("subscriptions per connection", () => {
  it(`takes ${MAX_SUBSCRIPTIONS} and refuses the next with a 429 until one ends`, async () => {
    const p = await peer();
    // The ids must differ, since subscribe() ignores an id already in use without any reply.
    for (let i = 1; i <= MAX_SUBSCRIPTIONS; i++)
      p.send({ msg: "sub", id: `g${i}`, name: "groups", params: [] });
    // The queue handles messages in order, so once the last id is ready all earlier ones have been
    // answered and the search for a nosub is conclusive.
    await p.next((m) => m.msg === "ready" && m.subs.includes(`g${MAX_SUBSCRIPTIONS}`), 0, 20_000);
    expect(p.log.filter((m) => m.msg === "nosub")).toEqual([]);

    const over = await p.sub("groups");
    expect(over.reply).toMatchObject({
      msg: "nosub",
      error: { error: 429, reason: `Too many subscriptions: at most ${MAX_SUBSCRIPTIONS} on one connection` },
    });
    // The refused subscription was never stored, so ending g1 brings the count to one below the
    // cap and exactly one more fits.
    await p.unsub("g1");
    expect((await p.sub("groups")).reply.msg).toBe("ready");
    // The cap is the connection's own.
    expect((await (await peer()).sub("groups")).reply.msg).toBe("ready");
  });
});

describe("a handler that throws", () => {
  const installed: Array<() => void> = [];
  // The running server looks names up in this same table, so a handler works at once. Cleaning up
  // deletes the entry and does not restore an earlier one, so the name must not belong to a real
  // handler.
  function install(table: Record<string, unknown>, name: string, handler: unknown): void {
    table[name] = handler;
    installed.push(() => delete table[name]);
  }
  afterEach(() => {
    for (const remove of installed.splice(0)) remove();
    server.db.purge("notes", "note-trips-publication");
  });

  it.each<[string, () => unknown]>([
    [
      "throws",
      () => {
        throw new TypeError("internals");
      },
    ],
    [
      "rejects later",
      async () => {
        await new Promise((r) => setTimeout(r, 5));
        throw new Error("internals");
      },
    ],
    [
      "throws what is no error",
      () => {
        throw "internals";
      },
    ],
    ["returns what cannot be sent", () => ({ count: 1n })],
  ])("a method that %s is answered with a 500, and the connection goes on", async (_name, handler) => {
    install(methods, "test/fails", handler);
    const p = await peer();
    const reply = await p.call("test/fails");
    // The BigInt case fails later than the others: the handler succeeds, but encoding its result
    // throws, and sendRaw() then sends an error under the same id.
    expect(reply).toEqual({ msg: "result", id: reply.id, error: expect.objectContaining(INTERNAL) });
    // objectContaining lets further fields through, so the thrown text is looked for in the whole
    // reply.
    expect(JSON.stringify(reply)).not.toContain("internals");
    await expectAnswering(p);
  });

  it("a method that ends after its caller hung up leaves the server serving the others", async () => {
    // The Promise constructor runs its callback at once, so finish is set before anything can call
    // it.
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    install(methods, "test/slow", async () => {
      await finished;
      return "late";
    });
    const p = await peer();
    p.send({ msg: "method", id: "slow", method: "test/slow", params: [] });
    // Hanging up sooner could close the connection before the call is dispatched, and dispatch()
    // drops messages of a closed connection; the slow method would then never start.
    await expect.poll(() => server.received.some((r) => r.kind === "method" && r.id === "slow")).toBe(true);
    p.close();
    await p.waitClosed();
    finish();
    // Gives the late result time to reach sendRaw(), which discards it because the connection is
    // closed.
    await new Promise((r) => setTimeout(r, 20));
    await expectAnswering(await peer());
  });

  it("a publication that throws at once ends with a 500 nosub", async () => {
    install(publications, "test/fails", () => {
      throw new Error("internals");
    });
    const p = await peer();
    expect((await p.sub("test/fails")).reply).toMatchObject({ msg: "nosub", error: INTERNAL });
    await expectAnswering(p);
  });

  it("a publication that throws when the data changes ends with a 500 nosub; the change stands", async () => {
    install(publications, "test/fails-later", (ctx: { find: (c: string, s: unknown) => unknown[] }) => {
      // The lookup makes "notes" a dependency even while it finds nothing. Without it the insert
      // below would not run this publication again, as its cursor names only "groups".
      if (ctx.find("notes", { _id: "note-trips-publication" }).length) throw new Error("internals");
      return { collection: "groups", selector: {} };
    });
    const p = await peer();
    const { id, reply } = await p.sub("test/fails-later");
    expect(reply.msg).toBe("ready");
    const from = p.log.length;
    // The insert makes the connection rerun the publication; rerun() catches the error, withdraws
    // what was published and sends the nosub, so the exception does not come back out of the
    // insert.
    server.db.insert("notes", { _id: "note-trips-publication", owner: "user-speaker", text: "t" });
    expect(await p.next((m) => m.msg === "nosub" && m.id === id, from)).toMatchObject({ error: INTERNAL });
    expect(server.db.findOne("notes", "note-trips-publication")).toBeDefined();
    await expectAnswering(p);
  });
});
