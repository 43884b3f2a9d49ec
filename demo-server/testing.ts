/**
 * The demo server for tests: in-process, on a free port, quiet, with what it received and the
 * access codes it "mailed" at hand.
 *
 *   const server = await startDemoServer();
 *   // connect a client to server.url, sign in with server.accounts[0] or an access code:
 *   server.loginCodes.get("alex.attendee@example.com");
 *   server.db.update("Sessions", "ses-01", { $set: { title: "Moved" } }); // published at once
 *   openPollLive(server.db, "poll-live-next"); // from ./polls: voting opens, attendees get its pop-up
 *   await server.stop();
 *
 * In memory unless given a `storeDir`; `received` holds the newest RECEIVED_KEPT entries.
 */
import type { DropPoint, ReceivedEntry } from "./connection";
import type { Db } from "./db";
import type { DemoAccount } from "./demo-accounts";
import { createDemoServer, type DemoServerOptions } from "./server";

/** How much of what arrived a test server keeps: enough for any test, bounded for long ones. */
export const RECEIVED_KEPT = 5000;

export interface StartOptions {
  seed?: DemoServerOptions["seed"];
  port?: number;
  /** A folder that keeps the data, as `npm start` has; default none (in memory). */
  storeDir?: string;
  /** With `storeDir`: start from the seed, whatever the folder holds. */
  fresh?: boolean;
  now?: Date;
  heartbeat?: DemoServerOptions["heartbeat"];
  /** The sign-in limits and their clock (default: the server's own). */
  signInLimits?: DemoServerOptions["signInLimits"];
  clock?: DemoServerOptions["clock"];
  /** Print the server's lines (off by default). */
  verbose?: boolean;
}

export interface TestDemoServer {
  url: string;
  httpUrl: string;
  port: number;
  db: Db;
  received: ReceivedEntry[];
  /** The last access code sent to each e-mail address. */
  loginCodes: Map<string, string>;
  accounts: readonly DemoAccount[];
  /** Presence from "updateClient", by connection id. */
  presence: Map<string, { userId: string; eventId: string; at: Date }>;
  stop(): Promise<void>;
  /**
   * Stops and starts again on the same port; data, tokens and codes are kept, connections are not.
   * (A restart of the process is a new `startDemoServer` on the port and `storeDir` of this one.)
   */
  restart(): Promise<void>;
  /**
   * Closes the connection of the next call of `method` at `point`: as the call arrives (before it
   * runs), or once its result is sent (before its "updated"). Resolves when it has happened.
   */
  dropNext(point: DropPoint, method: string): Promise<void>;
}

export async function startDemoServer(options: StartOptions = {}): Promise<TestDemoServer> {
  const loginCodes = new Map<string, string>();
  const drops: Array<{ point: DropPoint; method: string; done: () => void }> = [];
  const server = await createDemoServer({
    dropAt: (point, method) => {
      const i = drops.findIndex((d) => d.point === point && d.method === method);
      if (i < 0) return false;
      const [drop] = drops.splice(i, 1);
      setImmediate(drop.done);
      return true;
    },
    port: options.port ?? 0,
    host: "127.0.0.1",
    storeDir: options.storeDir,
    fresh: options.fresh,
    receivedLimit: RECEIVED_KEPT,
    seed: options.seed,
    now: options.now,
    heartbeat: options.heartbeat,
    signInLimits: options.signInLimits,
    clock: options.clock,
    log: options.verbose ? (line) => console.log(line) : () => {},
    deliverAccessCode: (email, code) => loginCodes.set(email, code),
  });
  await server.start();
  return {
    get url() {
      return server.url;
    },
    get httpUrl() {
      return server.httpUrl;
    },
    get port() {
      return server.port;
    },
    db: server.db,
    received: server.received,
    loginCodes,
    accounts: server.accounts,
    presence: server.presence,
    stop: () => server.stop(),
    async restart() {
      await server.stop();
      await server.start();
    },
    dropNext: (point, method) => new Promise<void>((done) => drops.push({ point, method, done })),
  };
}
