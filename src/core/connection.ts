import { observable, runInAction } from "mobx";
import { logger } from "../platform/log";

const log = logger("connection");

/** The states of the server connection as the document-sync client reports them. */
export type ConnectionState = "connecting" | "connected" | "failed" | "waiting" | "offline";

export interface ConnectionStatus {
  connected: boolean;
  status: ConnectionState;
}

export type MethodCallback = (error: unknown, result?: unknown) => void;

/** What the core needs of the server connection: remote methods and a reactive status. */
export interface Connection {
  call(name: string, params: unknown[], callback?: MethodCallback): void;
  status(): ConnectionStatus;
}

/** Stands in until the real connection is plugged in: every call fails at once, loudly. */
const notSetUp: Connection = {
  call(name, _params, callback) {
    log.error(`Remote method "${name}" called before the server connection was set up`);
    callback?.(new Error("Not connected to the server"));
  },
  status: () => ({ connected: false, status: "offline" }),
};

// A reference box: readers of `status()` re-run when the real connection arrives.
const current = observable.box<Connection>(notSetUp, { deep: false, name: "connection" });

/** The connection every core module calls through; `status()` is reactive. */
export const connection: Connection = {
  call: (name, params, callback) => current.get().call(name, params, callback),
  status: () => current.get().status(),
};

/** Plugs in the document-sync client's connection (or a test's fake); null restores the stand-in. */
export function setConnection(conn: Connection | null): void {
  runInAction(() => current.set(conn ?? notSetUp));
}

/** True while the client is connected to the server (reactive). */
export function isConnected(): boolean {
  return connection.status().connected === true;
}
