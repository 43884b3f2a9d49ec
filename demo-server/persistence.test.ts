// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoServer } from "./server";
import { RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

const ATTENDEE = "alex.attendee@example.com";
/**
 * The hex SHA-256 of a text. The login calls below send a password in this form, so the digest is
 * as good as the password itself for signing in.
 */
const digest = (text: string) => createHash("sha256").update(text).digest("hex");

let dir: string;
/**
 * Each start of the running test, oldest first. A stopped server stays in the list, because the
 * next start takes its port from the last entry. So afterEach calls stop() a second time on
 * servers the test has already stopped, and stop() has to bear that.
 */
const servers: TestDemoServer[] = [];
const peers: RawPeer[] = [];

/** A start of the server process on the folder (and on the port of the one before). */
async function startOn(options: { fresh?: boolean } = {}): Promise<TestDemoServer> {
  // Undefined on the first start of a test, which then asks for no particular port. On later
  // starts the server before must already be stopped, or its port is still taken.
  const before = servers.at(-1);
  const s = await startDemoServer({ storeDir: dir, port: before?.port, fresh: options.fresh });
  servers.push(s);
  return s;
}

/** The process ends: its connections drop, the folder stays as it is. */
async function stop(s: TestDemoServer): Promise<void> {
  // splice(0) hands over the peers and empties the shared list in one step, so afterEach does not
  // close them again. It closes the peers of the whole test, whichever server they are on.
  for (const p of peers.splice(0)) p.close();
  await s.stop();
}

async function peer(s: TestDemoServer): Promise<RawPeer> {
  const p = await RawPeer.open(s.url);
  peers.push(p);
  return p;
}

/** Everything the folder holds, as text. */
function folderText(): string {
  // Reads one level only: a subfolder in the store would make readFileSync throw.
  return readdirSync(dir)
    .map((f) => readFileSync(join(dir, f), "utf8"))
    .join("\n");
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "demo-data-"));
});

afterEach(async () => {
  for (const p of peers.splice(0)) p.close();
  // The servers stop before the folder is removed, so none of them still has it in use. The mocks
  // are restored here as well, for a test that fails while its clock is still replaced.
  for (const s of servers.splice(0)) await s.stop();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe("a server keeping its data in a folder", () => {
  it("keeps accounts, logins, users' writes and change stamps across a restart", async () => {
    const first = await startOn();
    const p = await peer(first);
    const token = (await p.login(ATTENDEE, "demo-attendee")).result.token as string;
    const noteId = (
      await p.call("/notes/insert", { owner: "user-attendee", appId: "evt-live", text: "Kept" })
    ).result as string;
    await p.call("/Sessions/update", { _id: "ses-01" }, { $inc: { pressedCount: 1 } });
    const guest = (await p.call("appCreateUserAndTicket")).result as { username: string; pwd: string };
    const note = first.db.findOne("notes", noteId)!;
    const session = first.db.findOne("Sessions", "ses-01")!;
    // The latest stamp over all collections, in milliseconds. One document without updatedAt would
    // turn the maximum into NaN and fail the comparison further down.
    const newest = Math.max(
      ...first.db.collectionNames().flatMap((c) => first.db.find(c).map((d) => +(d.updatedAt as Date))),
    );
    await stop(first);

    // The clock of the next start is behind the last stamp given.
    const behind = newest - 60_000;
    // Set before the start, so that loading runs under the late clock too. With a newest stamp of
    // 1,000,000 the clock reads 940,000, and the update below must still get a stamp above
    // 1,000,000. Only Date.now is replaced; new Date() without arguments keeps reading the real
    // time.
    vi.spyOn(Date, "now").mockReturnValue(behind);
    const second = await startOn();
    // Compares the whole document, updatedAt included, so loading from the folder must not stamp
    // it anew.
    expect(second.db.findOne("notes", noteId)).toEqual(note);
    expect(second.db.findOne("Sessions", "ses-01")).toEqual(session);
    const q = await peer(second);
    expect((await q.call("login", { resume: token })).result).toMatchObject({ id: "user-attendee" });
    const g = await peer(second);
    const guestLogin = await g.call("login", {
      user: { username: guest.username },
      password: { digest: digest(guest.pwd), algorithm: "sha-256" },
    });
    expect(guestLogin.result).toBeDefined();
    await q.call("/notes/update", { _id: noteId }, { $set: { text: "Kept, and changed" } });
    expect(+(second.db.findOne("notes", noteId)!.updatedAt as Date)).toBeGreaterThan(newest);
    // Ends the login that the token belongs to. The third start must refuse this token, which
    // shows that removals reach the folder as well as additions.
    await q.call("logout");
    vi.restoreAllMocks();
    await stop(second);

    const third = await startOn();
    expect(third.db.findOne("notes", noteId)?.text).toBe("Kept, and changed");
    const r = await peer(third);
    expect((await r.call("login", { resume: token })).error).toMatchObject({ error: 403 });
  });

  it("starts over from the seed when fresh", async () => {
    const first = await startOn();
    const p = await peer(first);
    const token = (await p.login(ATTENDEE, "demo-attendee")).result.token as string;
    const noteId = (
      await p.call("/notes/insert", { owner: "user-attendee", appId: "evt-live", text: "Gone" })
    ).result as string;
    await p.call("/Sessions/update", { _id: "ses-01" }, { $inc: { pressedCount: 1 } });
    // A server built without the folder supplies the seed's own values, so the expected count is
    // not written into the test and may change with the seed.
    const seeded = (await createDemoServer({ log: () => {} })).db;
    await stop(first);

    const second = await startOn({ fresh: true });
    expect(second.db.findOne("notes", noteId)).toBeUndefined();
    // If the seed's count is 4, the first server left it at 5, and the fresh start must show 4
    // again.
    expect(second.db.findOne("Sessions", "ses-01")?.pressedCount).toEqual(
      seeded.findOne("Sessions", "ses-01")?.pressedCount,
    );
    const q = await peer(second);
    expect((await q.call("login", { resume: token })).error).toMatchObject({ error: 403 });
    expect((await q.login(ATTENDEE, "demo-attendee")).result).toBeDefined();
  });

  it("writes no secret of sign-in into the folder in the clear", async () => {
    const s = await startOn();
    const p = await peer(s);
    const { token } = (await p.login(ATTENDEE, "demo-attendee")).result;
    await p.call("Email/enter", ATTENDEE);
    // The code is taken from the running server's memory, as no mail is read here. The next call
    // trades it for a one-time password, which then signs in by its digest like any other
    // password.
    const code = s.loginCodes.get(ATTENDEE)!;
    const otp = (await p.call("enter_security_code", ATTENDEE, code)).result as string;
    const viaCode = await p.call("login", {
      user: { email: ATTENDEE },
      password: { digest: digest(otp), algorithm: "sha-256" },
    });
    const guest = (await p.call("appCreateUserAndTicket")).result as { pwd: string };
    // A resume while signed in: a call whose answer is a token.
    const resumed = await p.call("login", { resume: token });
    // Passwords are listed both plain and as digests, since either form would let a reader of the
    // folder sign in. The code is searched with its quotes, so the same characters inside a longer
    // value do not count as a find.
    const secrets = [
      token,
      viaCode.result.token,
      resumed.result.token,
      "demo-attendee",
      digest("demo-attendee"),
      otp,
      digest(otp),
      guest.pwd,
      digest(guest.pwd),
      `"${code}"`,
    ];
    await stop(s);
    const text = folderText();
    // Proves that the folder was really written and read: on an empty text each of the checks
    // below would pass.
    expect(text).toContain("user-attendee");
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
