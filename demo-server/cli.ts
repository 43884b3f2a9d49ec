/**
 * The command-line flags of the demo server, shared by `npm run demo-server` and `npm start`:
 *   --data DIR   the folder that keeps the data (default .demo-data/ in the project)
 *   --fresh      forget what the folder holds and start again from the seed
 *   --port P     the port (default PORT from the environment, else 3000)
 */
import { join, resolve } from "node:path";
import type { DemoServer } from "./server";

export const DEFAULT_STORE_DIR = join(import.meta.dirname, "..", ".demo-data");

export interface ServerFlags {
  storeDir: string;
  fresh: boolean;
  port?: number;
}

export class UsageError extends Error {
  override name = "UsageError";
}

function valueAfter(argv: string[], i: number, flag: string): string {
  const v = argv[i + 1];
  if (v === undefined || v.startsWith("--")) throw new UsageError(`${flag} needs a value`);
  return v;
}

/** The flags above out of `argv`; other arguments are left to the caller. */
export function parseServerFlags(argv: string[]): ServerFlags {
  const flags: ServerFlags = { storeDir: DEFAULT_STORE_DIR, fresh: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--fresh") flags.fresh = true;
    else if (a === "--data") flags.storeDir = resolve(valueAfter(argv, i++, a));
    else if (a === "--port") {
      const p = Number(valueAfter(argv, i++, a));
      if (!Number.isInteger(p) || p < 0 || p > 65535) throw new UsageError("--port needs a port number");
      flags.port = p;
    }
  }
  return flags;
}

/** Where the data is and how to start over, for the start-up lines. */
export function storageLine(server: DemoServer, reseed: string): string {
  const s = server.storage;
  if (!s) return "Demo data: in memory only, the seed at every start";
  const since = s.seeded
    ? "seeded now"
    : `kept since ${s.since.toISOString().slice(0, 16).replace("T", " ")}`;
  return `Demo data: ${s.dir} (${since}; the event's days count from then — ${reseed} starts over from the seed)`;
}
