/**
 * The demo event server: a stand-in for the real event server that speaks DDP over "/websocket",
 * keeps the demo event in memory and enforces who may write what. Not part of the product.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { Accounts } from "./accounts";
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
  /** Subscriptions, method calls and writes, in the order they arrived (secrets of sign-in redacted). */
  readonly received: ReceivedEntry[];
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

  const db = new Db(softDeleteCollections);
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

  const accounts = new Accounts();
  const passwordAccounts = options.accounts ?? demoAccounts();
  await Promise.all(
    passwordAccounts
      .filter((a) => db.findOne("users", a.userId))
      .map((a) => accounts.setPassword(a.userId, a.password)),
  );

  const received: ReceivedEntry[] = [];
  const presence: DemoServer["presence"] = new Map();
  const uploads = new UploadStore();
  const core: ConnectionCore = {
    db,
    accounts,
    presence,
    uploads,
    get httpUrl() {
      return server.httpUrl;
    },
    publications,
    log,
    record: (entry) => received.push(entry),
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
      const h = createServer((req, res) => {
        if (req.method === "GET" && (req.url === "/" || req.url === "")) {
          res.writeHead(200, { "content-type": "text/plain; charset=utf-8" });
          res.end(`Demo event server is running. DDP: ${server.url}\n`);
          return;
        }
        if (serveUpload(req, res, uploads)) return;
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
      await new Promise<void>((resolve, reject) => {
        h.once("error", reject);
        h.listen(port, host, () => {
          h.off("error", reject);
          resolve();
        });
      });
      port = (h.address() as AddressInfo).port;
      http = h;
      wss = w;
    },

    async stop() {
      const h = http;
      const w = wss;
      http = undefined;
      wss = undefined;
      if (!h || !w) return;
      for (const c of live) c.close();
      live.clear();
      for (const client of w.clients) client.terminate();
      await new Promise<void>((resolve) => w.close(() => resolve()));
      h.closeAllConnections();
      await new Promise<void>((resolve) => h.close(() => resolve()));
    },
  };
  return server;
}
