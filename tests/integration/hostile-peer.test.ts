// @vitest-environment node
/**
 * The demo server as `npm run demo-server` runs it, in a process of its own, against peers that
 * send what no client would: it must keep serving everybody else.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { defaultSignInLimits } from "../../demo-server/limits";
import { RawPeer } from "../../demo-server/test-client";

const ROOT = join(import.meta.dirname, "../..");
const ATTENDEE = "alex.attendee@example.com";

let child: ChildProcess;
let output = "";
let url: string;
let dataDir = "";
const peers: RawPeer[] = [];
async function peer(handshake = true): Promise<RawPeer> {
  const p = await RawPeer.open(url, handshake);
  peers.push(p);
  return p;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const running = () => child.exitCode === null && child.signalCode === null;

beforeAll(async () => {
  const port = await freePort();
  url = `ws://127.0.0.1:${port}/websocket`;
  // A group of its own, so that npx, tsx and the server all end with it.
  // A folder of its own: the default one is the developer's, and held by one server at a time.
  dataDir = mkdtempSync(join(tmpdir(), "hostile-peer-"));
  child = spawn("npx", ["tsx", "demo-server/main.ts", "--port", String(port), "--data", dataDir], {
    cwd: ROOT,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, HOST: "127.0.0.1" },
  });
  child.stdout?.on("data", (d) => {
    output += d;
  });
  child.stderr?.on("data", (d) => {
    output += d;
  });
  const deadline = Date.now() + 30_000;
  while (!output.includes("Demo event server:")) {
    if (!running()) throw new Error(`the demo server ended at start:\n${output}`);
    if (Date.now() > deadline) throw new Error(`the demo server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}, 40_000);

afterEach(() => {
  for (const p of peers.splice(0)) p.close();
});

afterAll(async () => {
  if (child?.pid && running()) {
    const exited = once(child, "exit");
    process.kill(-child.pid, "SIGTERM");
    const stopped = await Promise.race([
      exited.then(() => true),
      new Promise((r) => setTimeout(r, 5000, false)),
    ]);
    if (!stopped) process.kill(-child.pid, "SIGKILL");
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe("the demo server in its own process", () => {
  it("answers deeply nested frames and drops a stranger's 10 MB frame, and serves the others throughout", async () => {
    const bystander = await peer();
    expect((await bystander.login(ATTENDEE, "demo-attendee")).result.id).toBe("user-attendee");

    // How deep a recursive decoder gives up depends on the stack left: several depths, both phases.
    for (const depth of [1000, 2000, 2250, 2500, 3000, 5000]) {
      for (const handshake of [false, true]) {
        const p = await peer(handshake);
        p.send(`{"msg":"dance","a":${"[".repeat(depth)}${"]".repeat(depth)}}`);
        const error = await p.next((m) => m.msg === "error", 0, 5000);
        expect([depth, handshake, error.reason]).toEqual([
          depth,
          handshake,
          "Parse error: nested deeper than 64 levels",
        ]);
        p.close();
      }
    }

    // A picture of 7.5 MB is 10 MB as Base64 in its frame.
    const picture = new Uint8Array(7.5 * 1024 * 1024);
    picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const stranger = await peer();
    stranger.send({ msg: "method", id: "big", method: "upload/image/v5", params: [{ data: picture }] });
    await stranger.waitClosed(20_000);
    expect([stranger.closeCode, stranger.closeReason]).toEqual([1009, "Frame too large"]);

    expect(running()).toBe(true);
    expect((await bystander.call("updateClient", "user-attendee", "evt-live")).result).toBe(true);
    expect((await (await peer()).sub("groups")).reply.msg).toBe("ready");
  }, 60_000);

  it("mails no more than a few of 200 codes asked for one address within a minute", async () => {
    const printed = () => output.split("\n").filter((l) => l.includes(`access code for ${ATTENDEE}:`)).length;
    const before = printed();
    // Twenty connections asking ten times each: the address is what holds them back.
    const answers = (
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          const p = await peer();
          const mine = [];
          for (let i = 0; i < 10; i++) mine.push(await p.call("Email/enter", ATTENDEE));
          return mine;
        }),
      )
    ).flat();
    expect(answers).toHaveLength(200);
    const granted = answers.filter((a) => a.result === true);
    expect(granted.length).toBeGreaterThan(0);
    expect(granted.length).toBeLessThanOrEqual(defaultSignInLimits.codesPerAddress.limit);
    for (const refused of answers.filter((a) => a.result !== true)) {
      expect(refused.error).toMatchObject({
        error: 429,
        reason: expect.stringMatching(
          /^Too many access codes requested for this address, please wait \d+ min$/,
        ),
      });
    }
    await expect.poll(printed).toBe(before + granted.length);
    expect(running()).toBe(true);
  }, 60_000);
});
