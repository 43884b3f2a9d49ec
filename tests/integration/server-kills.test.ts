// @vitest-environment node
/**
 * The demo server as its own process, killed (SIGKILL) again and again at random moments while the
 * project's client writes to it: a counter press and a note every second. Whatever a kill cut off,
 * the client sends again after it reconnects, and the server, started again on its folder, must
 * count every press and keep every note exactly once.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createDemoServer } from "../../demo-server/server";
import { startDemoServer, type TestDemoServer } from "../../demo-server/testing";
import {
  declareCatalogue,
  Notes,
  offlineSessions,
  resetCatalogueForTests,
  Sessions,
} from "../../src/core/catalogue";
import { dataHandler, OUTBOX_STORE, setOfflineStores, startOutbox } from "../../src/core/offline";
import { accounts, closeServerForTests, connectToServer, ddpConnection } from "../../src/core/server";
import { Session } from "../../src/platform/reactive";
import { LocalStores } from "../../src/platform/storage";
import { memoryLogin, webSocket } from "./helpers";

const ROOT = join(import.meta.dirname, "..", "..");
const LIVE = "evt-live";
const SESSION = "ses-01";
const KILLS = 20;
const WRITE_EVERY_MS = 1000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const between = (min: number, max: number) => min + Math.random() * (max - min);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** `npm run demo-server` on a port and a folder, as a child process. */
class ServerProcess {
  private child: ChildProcess | null = null;

  constructor(
    private readonly port: number,
    private readonly dir: string,
  ) {}

  /** Starts it; resolves once it listens. */
  start(): Promise<void> {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "demo-server/main.ts", "--port", String(this.port), "--data", this.dir],
      { cwd: ROOT, env: { ...process.env, HOST: "127.0.0.1" }, stdio: ["ignore", "pipe", "pipe"] },
    );
    this.child = child;
    let output = "";
    return new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes("Demo event server:")) resolve();
      };
      child.stdout!.on("data", onData);
      child.stderr!.on("data", (chunk: Buffer) => {
        output += chunk.toString();
      });
      child.once("exit", (code, signal) =>
        reject(new Error(`the server ended (${code ?? signal}):\n${output}`)),
      );
    });
  }

  /** Kills it with no chance to finish anything; resolves once it is gone. */
  async kill(signal: NodeJS.Signals = "SIGKILL"): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((r) => child.once("exit", r));
    child.kill(signal);
    await gone;
  }
}

/** The client's writes: one counter press and one note per tick, each answer awaited. */
class Writer {
  presses = 0;
  readonly notes = new Map<string, string>();
  readonly refused: unknown[] = [];
  private unanswered = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticked: Array<() => void> = [];

  start(): void {
    this.timer = setInterval(() => this.tick(), WRITE_EVERY_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Resolves right after the next tick has sent its writes. */
  nextTick(): Promise<void> {
    return new Promise((r) => this.ticked.push(r));
  }

  answered(): boolean {
    return this.unanswered === 0;
  }

  private tick(): void {
    const done = (e: unknown) => {
      this.unanswered--;
      if (e) this.refused.push(e);
    };
    this.presses++;
    this.unanswered += 2;
    Sessions.update({ _id: SESSION }, { $inc: { pressedCount: 1 } }, {}, done);
    const text = `Note ${this.notes.size + 1}`;
    const id = Notes.insert({ owner: "user-attendee", appId: LIVE, text } as never, done);
    this.notes.set(id, text);
    for (const r of this.ticked.splice(0)) r();
  }
}

let dir: string;
let port: number;
let child: ServerProcess;
let final: TestDemoServer | undefined;
let stores: LocalStores;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "server-kills-"));
  port = await freePort();
  child = new ServerProcess(port, dir);
  stores = new LocalStores({ databaseName: "server-kills" });
  setOfflineStores(stores);
});

afterAll(async () => {
  resetCatalogueForTests();
  closeServerForTests();
  Session.set("active_APP", undefined);
  setOfflineStores(null);
  await stores.close();
  await child.kill();
  await final?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe("a server process killed while a client writes", () => {
  it(`counts every press and keeps every note once over ${KILLS} kills, and the client ends equal to it`, async () => {
    const seed = await createDemoServer({ log: () => {} });
    const pressedAtStart = (seed.db.findOne("Sessions", SESSION)?.pressedCount as number | undefined) ?? 0;

    await child.start();
    Session.set("active_APP", LIVE);
    connectToServer(`ws://127.0.0.1:${port}/websocket`, { webSocket, loginStore: memoryLogin() });
    declareCatalogue();
    startOutbox();
    dataHandler.set("appIsReady", true);
    const { email, password } = seed.accounts.find((a) => a.role === "attendee")!;
    await new Promise<void>((resolve, reject) =>
      accounts().loginWithPassword(email, password, (e) => (e ? reject(e) : resolve())),
    );
    ddpConnection().subscribe("notes", [LIVE]);

    const writer = new Writer();
    writer.start();
    for (let k = 0; k < KILLS; k++) {
      // Half the kills fall just after writes go out, where a call is applied but not yet answered.
      if (k % 2 === 0) await sleep(between(100, 1200));
      else {
        await writer.nextTick();
        await sleep(between(0, 15));
      }
      await child.kill();
      await child.start();
      // As the device does when the network is back: try at once rather than after the back-off.
      ddpConnection().reconnectNow();
    }
    writer.stop();

    // The last run ends cleanly; the server starts once more on the folder, in this process.
    await vi.waitFor(() => expect(writer.answered()).toBe(true), { timeout: 20_000, interval: 50 });
    await child.kill("SIGTERM");
    final = await startDemoServer({ storeDir: dir, port });
    ddpConnection().reconnectNow();

    expect(writer.refused).toEqual([]);
    const server = final;
    expect(server.db.findOne("Sessions", SESSION)?.pressedCount).toBe(pressedAtStart + writer.presses);
    const serverNotes = server.db
      .find("notes", { owner: "user-attendee", appId: LIVE, text: /^Note \d+$/ })
      .map((n) => [n._id, n.text]);
    expect(serverNotes.sort()).toEqual([...writer.notes].sort());

    await vi.waitFor(
      async () => {
        expect(await stores.count(OUTBOX_STORE)).toBe(0);
        const clientNotes = Notes.find({ owner: "user-attendee", appId: LIVE })
          .fetch()
          .map((n) => [n._id, n.text]);
        const allServerNotes = server.db
          .find("notes", { owner: "user-attendee", appId: LIVE })
          .map((n) => [n._id, n.text]);
        expect(clientNotes.sort()).toEqual(allServerNotes.sort());
        const pressed = server.db.findOne("Sessions", SESSION)?.pressedCount;
        expect(offlineSessions.findOne(SESSION)?.pressedCount).toBe(pressed);
        expect((await stores.get(`offlineSessions${LIVE}`, SESSION))?.pressedCount).toBe(pressed);
      },
      { timeout: 15_000, interval: 100 },
    );
  }, 150_000);
});
