// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppliedCalls, type CallAnswer } from "./applied-calls";
import { Store } from "./store";
import { RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

const USERS = {
  attendee: ["alex.attendee@example.com", "demo-attendee"],
  speaker: ["sam.speaker@example.com", "demo-speaker"],
} as const;

let dir: string;
/**
 * Replaced by restart(), so helpers read this variable at call time instead of holding on to a
 * server.
 */
let server: TestDemoServer;
const peers: RawPeer[] = [];

/**
 * Opens a new connection at each call, which is how the tests below get "another connection" for
 * the same user.
 */
async function signedIn(role: keyof typeof USERS = "attendee"): Promise<RawPeer> {
  const p = await RawPeer.open(server.url);
  peers.push(p);
  const [email, password] = USERS[role];
  expect((await p.login(email, password)).result).toBeDefined();
  return p;
}

/** The server process starts again on its folder and port. */
async function restart(): Promise<void> {
  // splice(0) empties the list while handing over its peers, so afterEach does not close them a
  // second time.
  for (const p of peers.splice(0)) p.close();
  const port = server.port;
  await server.stop();
  server = await startDemoServer({ storeDir: dir, port });
}

/**
 * A session without the field counts as 0.
 */
const pressed = (id: string) => (server.db.findOne("Sessions", id)?.pressedCount as number | undefined) ?? 0;

// A new folder for each test keeps ids such as "call-1" from being found in the record of an
// earlier one.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "demo-calls-"));
  server = await startDemoServer({ storeDir: dir });
});

afterEach(async () => {
  for (const p of peers.splice(0)) p.close();
  await server.stop();
  // Removed last, once the server that stores into it has stopped.
  rmSync(dir, { recursive: true, force: true });
});

describe("a call sent again under its id", () => {
  const note = { _id: "note-once", owner: "user-attendee", appId: "evt-live", text: "Counted once" };
  it.each([
    {
      what: "a counter press",
      method: "/Sessions/update",
      params: [{ _id: "ses-01" }, { $inc: { pressedCount: 1 } }],
      effect: () => pressed("ses-01"),
      // Starting from 4, one application gives 5, while applying all three sends would give 7.
      once: (before: unknown) => (before as number) + 1,
    },
    {
      what: "a new note",
      method: "/notes/insert",
      params: [note],
      // Counts by text and not by _id, so a second copy stored under another id would show up.
      effect: () => server.db.find("notes", { text: note.text }).length,
      once: () => 1,
    },
  ])(
    "is $what applied once, answered as the first time on another connection and after a restart",
    async ({ method, params, effect, once }) => {
      const before = effect();
      const first = await (await signedIn()).callWithId("call-1", method, ...params);
      expect(first.error).toBeUndefined();
      const again = await (await signedIn()).callWithId("call-1", method, ...params);
      // The restart drops what was held in memory, so the third answer has to come from the stored
      // record.
      await restart();
      const afterRestart = await (await signedIn()).callWithId("call-1", method, ...params);
      expect([again, afterRestart]).toEqual([first, first]);
      // Read from the restarted server, so this also shows that the change itself outlived the
      // restart.
      expect(effect()).toBe(once(before));
    },
  );

  it("is another call with other parameters, or from another user", async () => {
    const [one, two] = [pressed("ses-01"), pressed("ses-02")];
    const attendee = await signedIn();
    await attendee.callWithId("1", "/Sessions/update", { _id: "ses-01" }, { $inc: { pressedCount: 1 } });
    // The same user and id as the line above, but the parameters give another fingerprint, so the
    // call runs.
    await attendee.callWithId("1", "/Sessions/update", { _id: "ses-02" }, { $inc: { pressedCount: 1 } });
    const speaker = await signedIn("speaker");
    // Repeats the attendee's second call exactly; the user alone sets it apart. Hence ses-02 gains
    // two presses and ses-01 one.
    await speaker.callWithId("1", "/Sessions/update", { _id: "ses-02" }, { $inc: { pressedCount: 1 } });
    expect([pressed("ses-01"), pressed("ses-02")]).toEqual([one + 1, two + 2]);
  });

  it("runs again when the first time changed nothing", async () => {
    const p = await signedIn();
    // Both sends use these same parameters, so the fingerprints match and the second runs only
    // because the first, finding no note, was not recorded.
    const change = [{ _id: "note-later" }, { $set: { text: "Now it is there" } }];
    expect((await p.callWithId("c", "/notes/update", ...change)).result).toBe(0);
    server.db.insert("notes", { _id: "note-later", owner: "user-attendee", appId: "evt-live", text: "" });
    expect((await p.callWithId("c", "/notes/update", ...change)).result).toBe(1);
    expect(server.db.findOne("notes", "note-later")?.text).toBe("Now it is there");
  });
});

describe("the record of applied calls", () => {
  /** A call that changes stored data each time it runs, and answers how often it has run. */
  function counting(store: Store) {
    let runs = 0;
    return {
      runs: () => runs,
      run: (): CallAnswer => {
        runs++;
        // once() keeps an answer only when stored data changed, so the counted call has to write
        // something to the store.
        store.change("runs", "n", () => runs);
        return { result: runs };
      },
    };
  }

  it("forgets a user's oldest calls beyond its bound, and calls past their age", async () => {
    let now = 0;
    const store = new Store();
    const calls = new AppliedCalls(store, { perUser: 2, maxAgeMs: 1000, now: () => now });
    const c = counting(store);
    const call = (id: string) => calls.once("u", id, "fp", c.run, () => store.batchChanged());
    // The runs answer 1, 2 and 3; with room for two calls, keeping "c" pushes out "a".
    for (const id of ["a", "b", "c"]) await call(id);
    expect(await call("c")).toEqual({ result: 3 });
    // "a" was forgotten, so it runs as the fourth call and in turn pushes out "b"; "c" stays.
    expect(await call("a")).toEqual({ result: 4 });
    // "c" was kept at time 0 and the oldest time allowed is now 1001 - 1000 = 1, so it is too old.
    // At exactly 1000 it would still be answered from the record.
    now += 1001;
    expect(await call("c")).toEqual({ result: 5 });
  });

  it("lets a repeat that arrives while the first still runs wait for the first's answer", async () => {
    const store = new Store();
    const calls = new AppliedCalls(store);
    const c = counting(store);
    let release!: () => void;
    // A promise's executor runs at once, so release is already set when it is called below.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const slow = async () => {
      await gate;
      return c.run();
    };
    // Not awaited: once() marks the call as running before it first yields, so the repeat on the
    // next line finds it and waits.
    const first = calls.once("u", "x", "fp", slow, () => store.batchChanged());
    const repeat = calls.once("u", "x", "fp", slow, () => store.batchChanged());
    release();
    // Had the repeat run by itself, its answer would be 2.
    expect(await Promise.all([first, repeat])).toEqual([{ result: 1 }, { result: 1 }]);
    expect(c.runs()).toBe(1);
  });
});
