import { Accounts, type LoginStore, type RevocationStore } from "../platform/accounts";
import { type ConnectionOptions, DDPConnection } from "../platform/ddp";
import { setConnection } from "./connection";
import { followDevice } from "./network";

interface Server {
  ddp: DDPConnection;
  accounts: Accounts;
  stopFollowingDevice: () => void;
}

let server: Server | null = null;

/**
 * Opens the one connection to the event server and signs in with the remembered login. Everything
 * that talks to the server (the catalogue's collections, remote calls) goes through it. It follows
 * the device's network and foreground (see `followDevice`) unless `followDevice` is false.
 */
export function connectToServer(
  url: string,
  options: ConnectionOptions & {
    loginStore?: LoginStore;
    revocationStore?: RevocationStore;
    followDevice?: boolean;
  } = {},
): Server {
  if (server) throw new Error("The server connection is already open");
  const ddp = new DDPConnection(url, options);
  const accounts = new Accounts(ddp, {
    store: options.loginStore,
    revocations: options.revocationStore,
    // Only for the revocation of logins signed out offline: a login and a logout, then closed.
    openConnection: () => new DDPConnection(url, { webSocket: options.webSocket }),
  });
  const stopFollowingDevice = options.followDevice === false ? () => {} : followDevice(ddp);
  server = { ddp, accounts, stopFollowingDevice };
  setConnection({
    call: (name, params, callback) => ddp.apply(name, params, {}, callback),
    status: () => ddp.status(),
  });
  return server;
}

function current(): Server {
  if (!server) throw new Error("The server connection has not been opened (connectToServer)");
  return server;
}

/** The DDP connection to the event server. */
export function ddpConnection(): DDPConnection {
  return current().ddp;
}

/** The accounts of the event server's connection. */
export function accounts(): Accounts {
  return current().accounts;
}

export function isServerOpen(): boolean {
  return server !== null;
}

/** For tests: closes the connection and forgets it. */
export function closeServerForTests(): void {
  server?.stopFollowingDevice();
  server?.ddp.disconnect();
  server = null;
  setConnection(null);
}
