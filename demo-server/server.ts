/**
 * The demo event server: a stand-in for the real event server that speaks DDP over "/websocket",
 * keeps the demo event in memory (and, given a folder, on disk) and enforces who may write what.
 * Not part of the product.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { Accounts } from "./accounts";
import { AppliedCalls } from "./applied-calls";
import { softDeleteCollections } from "./catalogue";
import {
  type ConnectionCore,
  DdpConnection,
  type DropPoint,
  type HeartbeatOptions,
  type ReceivedEntry,
} from "./connection";
import { Db } from "./db";
import { type DemoAccount, demoAccounts } from "./demo-accounts";
import { type Clock, SIGNED_IN_FRAME_MAX_BYTES, type SignInLimitSettings, SignInLimits } from "./limits";
import { publications } from "./publications";
import { applyOverride, readSeed, type SeedOverride } from "./seed";
import { serveSlidePicture } from "./slides";
import { PendingCredentials, serveOAuth } from "./social";
import { Store } from "./store";
import { serveUpload, UploadStore } from "./uploads";

export interface DemoServerOptions {
  /** Port to listen on; 0 picks a free one. Default: PORT from the environment, else 3000. */
  port?: number;
  /** Address to listen on; default HOST from the environment, else loopback only. */
  host?: string;
  /** Collections that replace the seed's, or a function that rewrites the seed. */
  seed?: SeedOverride;
  /** Folder of the seed files; default `demo-server/data`. */
  dataDir?: string;
  /**
   * Folder that keeps the data across restarts (created when missing; seeded when new). Default:
   * none, everything in memory and the seed at every start.
   */
  storeDir?: string;
  /** With `storeDir`: forget what the folder holds and start from the seed. */
  fresh?: boolean;
  /** Keep the newest this many entries of what arrived, for tests (`received`). Default 0: none. */
  receivedLimit?: number;
  /** The moment the relative seed times are counted from; default now. */
  now?: Date;
  /** Where the server's lines go; default the console. */
  log?: (line: string) => void;
  /** Delivers an access code; default: one console line, the demo's stand-in for the e-mail. */
  deliverAccessCode?: (email: string, code: string) => void;
  heartbeat?: Partial<HeartbeatOptions>;
  /** Password accounts; default the demo accounts (passwords overridable by environment). */
  accounts?: DemoAccount[];
  /** Tests only: asked at each drop point of a method call; true closes that connection there. */
  dropAt?: (point: DropPoint, method: string) => boolean;
  /** How fast sign-ins may be tried; default `defaultSignInLimits`. */
  signInLimits?: Partial<SignInLimitSettings>;
  /** The clock of the sign-in limits, in ms; default the system's. */
  clock?: Clock;
}

export interface DemoServer {
  readonly db: Db;
  /**
   * Subscriptions, method calls and writes, in the order they arrived (secrets of sign-in redacted),
   * the newest `receivedLimit` of them; empty without that option.
   */
  readonly received: ReceivedEntry[];
  /** Where the data is kept, and since when; null when it is kept in memory only. */
  readonly storage: { dir: string; since: Date; seeded: boolean } | null;
  /** Presence reported by "updateClient", by connection id. */
  readonly presence: Map<string, { userId: string; eventId: string; at: Date }>;
  readonly accounts: readonly DemoAccount[];
  readonly port: number;
  readonly url: string;
  readonly httpUrl: string;
  connections(): DdpConnection[];
  start(): Promise<void>;
  stop(): Promise<void>;
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? new Date();
  const heartbeat: HeartbeatOptions = { interval: 15000, timeout: 15000, ...options.heartbeat };
  const host = options.host ?? process.env.HOST ?? "127.0.0.1";
  let port = options.port ?? (process.env.PORT ? Number(process.env.PORT) : 3000);

  const store = new Store(options.storeDir);
  const db = new Db(softDeleteCollections, store);
  const accounts = new Accounts(store);
  const calls = new AppliedCalls(store);
  const seeded = store.open({ fresh: options.fresh });
  const passwordAccounts = options.accounts ?? demoAccounts();
  const withUser = () => passwordAccounts.filter((a) => db.findOne("users", a.userId));
  if (seeded) {
    // One change set: a kill while seeding leaves a folder that is seeded again.
    await store.batch(async () => {
      const seed = applyOverride(readSeed(options.dataDir, now), options.seed);
      for (const [collection, docs] of Object.entries(seed)) {
        for (const doc of docs) {
          // The packaged start-up files compare these stamps as numbers.
          const stamped =
            (collection === "serversettings" || collection === "singleevents") && doc.lastSynced === undefined
              ? { ...doc, lastSynced: now.getTime() }
              : doc;
          db.insert(collection, stamped);
        }
      }
      await Promise.all(withUser().map((a) => accounts.setPassword(a.userId, a.password)));
    });
    store.compact();
  } else {
    // The passwords may have been changed through the environment since.
    for (const a of withUser())
      if (!(await accounts.hasPassword(a.userId, a.password)))
        await accounts.setPassword(a.userId, a.password);
  }

  const received: ReceivedEntry[] = [];
  const receivedLimit = options.receivedLimit ?? 0;
  const presence: DemoServer["presence"] = new Map();
  const uploads = new UploadStore();
  const socialPending = new PendingCredentials();
  const core: ConnectionCore = {
    db,
    accounts,
    presence,
    uploads,
    socialPending,
    get httpUrl() {
      return server.httpUrl;
    },
    publications,
    store,
    calls,
    log,
    record:
      receivedLimit > 0
        ? (entry) => {
            received.push(entry);
            // Dropped a tenth at a time, so that a long run does not shift the list at every entry.
            if (received.length > receivedLimit) received.splice(0, Math.ceil(receivedLimit / 10));
          }
        : undefined,
    deliverAccessCode:
      options.deliverAccessCode ?? ((email, code) => log(`[demo] access code for ${email}: ${code}`)),
    dropAt: options.dropAt,
    limits: new SignInLimits(options.signInLimits, options.clock),
  };

  let http: Server | undefined;
  let wss: WebSocketServer | undefined;
  const live = new Set<DdpConnection>();
  const shownHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;

  const server: DemoServer = {
    db,
    received,
    storage: store.dir ? { dir: store.dir, since: store.createdAt, seeded } : null,
    presence,
    accounts: passwordAccounts,
    get port() {
      return port;
    },
    get url() {
      return `ws://${shownHost}:${port}/websocket`;
    },
    get httpUrl() {
      return `http://${shownHost}:${port}`;
    },
    connections: () => [...live],

    async start() {
      if (http) return;
      store.reopen();
      const h = createServer((req, res) => {
        if (req.method === "GET" && (req.url === "/" || req.url === "")) {
          res.writeHead(200, { "content-type": "text/plain; charset=utf-8" });
          res.end(`Demo event server is running. DDP: ${server.url}\n`);
          return;
        }
        if (serveUpload(req, res, uploads)) return;
        if (serveSlidePicture(req, res, db)) return;
        if (serveOAuth(req, res, socialPending)) return;
        res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
        res.end("Not found\n");
      });
      // The largest frame of a signed-in connection; each connection holds itself to its own bound.
      const w = new WebSocketServer({ server: h, path: "/websocket", maxPayload: SIGNED_IN_FRAME_MAX_BYTES });
      w.on("error", (e) => log(`[demo] websocket server: ${e.message}`));
      w.on("connection", (socket) => {
        const c = new DdpConnection(socket, core, heartbeat);
        live.add(c);
        socket.on("close", () => live.delete(c));
      });
      try {
        await new Promise<void>((resolve, reject) => {
          h.once("error", reject);
          h.listen(port, host, () => {
            h.off("error", reject);
            resolve();
          });
        });
      } catch (e) {
        store.close();
        throw e;
      }
      port = (h.address() as AddressInfo).port;
      http = h;
      wss = w;
    },

    async stop() {
      const h = http;
      const w = wss;
      http = undefined;
      wss = undefined;
      if (!h || !w) {
        store.close();
        return;
      }
      for (const c of live) c.close();
      live.clear();
      for (const client of w.clients) client.terminate();
      await new Promise<void>((resolve) => w.close(() => resolve()));
      h.closeAllConnections();
      await new Promise<void>((resolve) => h.close(() => resolve()));
      // A call still running takes the folder again for its change, unless another server has it.
      store.close();
    },
  };
  return server;
}
