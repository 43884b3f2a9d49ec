// @vitest-environment node
/**
 * The demo server as its own process, as `npm start` runs it: what a stranger reads and what an
 * attendee may not write, end to end over loopback. The process is bounded by `timeout`, so it
 * stops by itself even when this run does not get to stop it.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { demoAccounts } from "../../demo-server/demo-accounts";
import { RawPeer } from "../../demo-server/test-client";

/**
 * The child's working directory, against which `demo-server/main.ts` is resolved.
 */
const root = join(import.meta.dirname, "../..");
const LIFETIME_SECONDS = 120;
const CONVERSATION = "user-attendee_user-speaker";

let child: ChildProcess;
let url: string;
/**
 * A fresh folder for each run, so the documents inserted below never meet those of an earlier run.
 * `afterAll` removes it.
 */
const dataDir = mkdtempSync(join(tmpdir(), "demo-server-process-"));
const peers: RawPeer[] = [];

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so that the server can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Connects once the process listens; gives up with what it printed. */
async function connect(output: () => string): Promise<RawPeer> {
  // Shorter than the 90 s of `beforeAll`, so a server that never comes up is reported with its
  // output and not as a bare hook timeout.
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const p = await RawPeer.open(url);
      peers.push(p);
      return p;
    } catch (e) {
      // Failed attempts are normal while the process is starting. Once the child has exited there
      // is nothing left to wait for, so the loop ends before the deadline.
      if (child.exitCode !== null || Date.now() > deadline)
        throw new Error(`the demo server did not answer: ${String(e)}\n${output()}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/**
 * Grows as the child prints. It is passed on as a function so that an error quotes the text as it
 * stands at that moment.
 */
let printed = "";
/**
 * Opens a new connection for the first demo account with this role. The id is checked here, so a
 * failed login is not mistaken for a refused write later on.
 */
async function signedIn(role: "attendee" | "speaker"): Promise<RawPeer> {
  const account = demoAccounts().find((a) => a.role === role)!;
  const p = await connect(() => printed);
  expect((await p.login(account.email, account.password)).result?.id).toBe(account.userId);
  return p;
}

beforeAll(async () => {
  const port = await freePort();
  url = `ws://127.0.0.1:${port}/websocket`;
  child = spawn(
    "timeout",
    [
      String(LIFETIME_SECONDS),
      "npx",
      "tsx",
      "demo-server/main.ts",
      "--port",
      String(port),
      "--data",
      dataDir,
    ],
    { cwd: root, env: { ...process.env, PORT: String(port), HOST: "127.0.0.1" }, stdio: "pipe" },
  );
  // Reading both streams also keeps the child from blocking on a full pipe.
  for (const stream of [child.stdout, child.stderr]) stream?.on("data", (d) => (printed += String(d)));
  // A completed connection is the sign that the server is ready. The first `afterEach` closes this
  // peer.
  await connect(() => printed);
}, 90_000);

afterEach(() => {
  for (const p of peers.splice(0)) p.close();
});

afterAll(async () => {
  if (child.exitCode === null && child.pid !== undefined) {
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((r) => child.once("exit", r));
    // `timeout` hands the signal on to the server it runs.
    process.kill(child.pid, "SIGTERM");
    await exited;
  }
  // Only after the exit, when the server can no longer write into the folder.
  rmSync(dataDir, { recursive: true, force: true });
}, 30_000);

describe("the demo server in its own process", { timeout: 30_000 }, () => {
  it("sends tickets and people to a reader who is not signed in without e-mail or phone", async () => {
    const p = await connect(() => printed);
    await p.sub("Tickets-list-all", { session: "evt-live", lastUpdatedAt: 1 });
    await p.sub("MeteorUsers-list-all", { lastUpdatedAt: 1 });
    const tickets = [...p.held("tickets").values()];
    // Shows that tickets did arrive, since the loop below would pass on an empty list.
    expect(tickets.map((t) => t.fullName)).toContain("Priya Natarajan");
    for (const doc of [...tickets, ...p.held("users").values()]) {
      expect(doc).not.toHaveProperty("emails");
      expect(doc).not.toHaveProperty("teleNumber");
    }
  });

  it("refuses an attendee's writes to what others own, and answers on", async () => {
    // What the speaker owns: a post with no likes yet, and attendance at a session.
    const speaker = await signedIn("speaker");
    const post = { _id: "post-by-speaker", text: "Slides are up", votes: 0, votedBy: [], favoritedBy: [] };
    expect((await speaker.call("/posts/insert", post)).result).toBe(post._id);
    // The result is the number of documents changed.
    expect(
      (
        await speaker.call(
          "/Sessions/update",
          { _id: "ses-02" },
          { $addToSet: { attendedBy: "user-speaker" } },
        )
      ).result,
    ).toBe(1);
    const attendee = await signedIn("attendee");
    // A notice to the speaker about their conversation is the attendee's to send.
    const notice = {
      _id: "notice-for-speaker",
      type: "PrivateMessage",
      userId: "user-speaker",
      createdBy: CONVERSATION,
      readByArray: [],
      createdAt: new Date(),
    };
    // The same kind of notice is refused below when it is addressed to `user-newcomer`, so this
    // acceptance shows that the recipient matters and not just the type.
    expect((await attendee.call("/notifications/insert", notice)).result).toBe(notice._id);

    // Each entry is a label, a method and that method's parameters.
    const refused: [string, string, ...unknown[]][] = [
      ["setting another post's votes", "/posts/update", { _id: post._id }, { $set: { votes: 100 } }],
      ["emptying its votedBy", "/posts/update", { _id: post._id }, { $set: { votedBy: [] } }],
      [
        "removing another attendee from attendedBy",
        "/Sessions/update",
        { _id: "ses-02" },
        { $pull: { attendedBy: "user-speaker" } },
      ],
      [
        "marking another user's notification read",
        "/notifications/update",
        { _id: notice._id },
        { $addToSet: { readByArray: "user-attendee" } },
      ],
      [
        "a pop-up notification for someone one shares nothing with",
        "/notifications/insert",
        { type: "PrivateMessage", userId: "user-newcomer", createdBy: CONVERSATION, popUp: true },
      ],
      [
        '{$set: "admin"}',
        "/Sessions/update",
        { _id: "ses-06" },
        { $inc: { pressedCount: 1 }, $set: "admin" },
      ],
      [
        "a catastrophic $regex",
        "/UserStarred/update",
        { _id: "star-attendee-live" },
        { $pull: { "starred.Sessions": { $regex: "^(a+)+$" } } },
      ],
    ];
    // One after another on a single connection, so each refusal must leave the server able to
    // answer the next call.
    for (const [what, method, ...params] of refused) {
      const reply = await attendee.call(method, ...params);
      // The label is the assertion's message and names the case that failed.
      expect(reply.error, what).toMatchObject({
        error: 403,
        reason: expect.stringMatching(/^Access denied/),
      });
    }

    // The attendee's own marks still go through, and nothing above was applied.
    const like = { $addToSet: { votedBy: { user: "user-attendee" } }, $inc: { votes: 1 } };
    expect((await attendee.call("/posts/update", { _id: post._id }, like)).result).toBe(1);
    await attendee.sub("UserStarred-list-all", { lastUpdatedAt: 1 });
    // Both stars are still there, so the refused `$pull` removed nothing.
    expect(attendee.held("UserStarred").get("star-attendee-live")?.starred.Sessions).toEqual([
      "ses-01",
      "ses-16",
    ]);
    await speaker.sub("notifications", {}, 30);
    // Read as the recipient: still empty, so the attendee's mark was not stored.
    expect(speaker.held("notifications").get(notice._id)?.readByArray).toEqual([]);
    await speaker.sub("Sessions-list-all", { session: "evt-live", lastUpdatedAt: 1 });
    expect(speaker.held("Sessions").get("ses-02")?.attendedBy).toEqual(["user-speaker"]);
    // Spreading the string "admin" into a document would give fields "0": "a", "1": "d" and so on,
    // so a field "0" would betray that `$set` had been applied.
    expect(speaker.held("Sessions").get("ses-06")).not.toHaveProperty("0");
  });
});
