import { type Doc, setHookUserIdProvider } from "../collections";
import { DDPConnection, DDPError, ServerCollection } from "../ddp";
import { logger } from "../log";
import { nonreactive, ReactiveVar } from "../reactive";
import { LocalStorage } from "../storage";

const log = logger("accounts");

/** Where the login is remembered between runs: one key, one record. */
export interface LoginStore {
  get(): StoredLogin | null;
  set(login: StoredLogin): void;
  clear(): void;
}

export interface StoredLogin {
  userId: string;
  token: string;
  tokenExpires?: string;
}

export const LOGIN_STORAGE_KEY = "loginToken";

/**
 * Resume tokens of logins signed out on this device that the server has not yet been told to
 * forget: only the token, nothing else of the user, and outside the data a sign-out wipes.
 */
export interface RevocationStore {
  get(): string[];
  set(tokens: string[]): void;
}

export const REVOCATION_STORAGE_KEY = "loginsToRevoke";

export const localRevocationStore: RevocationStore = {
  get() {
    const v = LocalStorage.getJSON<unknown>(REVOCATION_STORAGE_KEY, []);
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === "string" && t !== "") : [];
  },
  set(tokens) {
    if (tokens.length > 0) LocalStorage.setJSON(REVOCATION_STORAGE_KEY, tokens);
    else LocalStorage.remove(REVOCATION_STORAGE_KEY);
  },
};

/** A store of tokens to revoke kept in memory (tests, and hosts without local storage). */
export function memoryRevocationStore(): RevocationStore {
  let tokens: string[] = [];
  return {
    get: () => [...tokens],
    set: (next) => {
      tokens = [...next];
    },
  };
}

export interface AccountsOptions<U extends Doc> {
  store?: LoginStore;
  users?: ServerCollection<U>;
  /** Defaults to local storage beside the default login store, else to memory beside the given one. */
  revocations?: RevocationStore;
  /**
   * Opens a connection of its own to the same server, on which a signed-out login is resumed and
   * logged out; defaults to one over the browser's WebSocket.
   */
  openConnection?: () => DDPConnection;
}

const isFresh = (login: StoredLogin) =>
  !login.tokenExpires || new Date(login.tokenExpires).getTime() > Date.now();

/**
 * Whether the device remembers a login that has not expired, read before any connection (the start
 * reads the last event's stores ahead on it); the accounts themselves resume it once connected.
 */
export function remembersLogin(store: LoginStore = localLoginStore): boolean {
  const stored = store.get();
  return stored !== null && isFresh(stored);
}

export const localLoginStore: LoginStore = {
  get() {
    const v = LocalStorage.getJSON<StoredLogin>(LOGIN_STORAGE_KEY);
    if (!v || typeof v.token !== "string" || typeof v.userId !== "string") return null;
    return v;
  },
  set(login) {
    LocalStorage.setJSON(LOGIN_STORAGE_KEY, login);
  },
  clear() {
    LocalStorage.remove(LOGIN_STORAGE_KEY);
  },
};

export type LoginCallback = (error?: Error) => void;

export type PasswordUser = string | { email: string } | { username: string } | { id: string };

interface LoginResult {
  id: string;
  token: string;
  tokenExpires?: unknown;
}

async function sha256Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const hash = await crypto.subtle.digest("SHA-256", bytes);
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, "0")).join("");
}

function isLoginResult(r: unknown): r is LoginResult {
  return Boolean(
    r &&
      typeof r === "object" &&
      typeof (r as LoginResult).id === "string" &&
      typeof (r as LoginResult).token === "string",
  );
}

/** The connection went before the server answered: the call may be tried on the next one. */
function isDropped(err: unknown): boolean {
  return (err as DDPError | undefined)?.error === "invocation-failed";
}

function expiryText(v: unknown): string | undefined {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === "string" || typeof v === "number") {
    const d = new Date(v);
    return Number.isNaN(d.getTime()) ? undefined : d.toISOString();
  }
  return undefined;
}

/**
 * Password login, a remembered login resumed after every reconnect (before anything queued is
 * sent), and sign-out. The resume token lives only in the login store, and after a sign-out the
 * server has not heard of yet, in the revocation store; it is never logged.
 */
export class Accounts<U extends Doc = Doc> {
  readonly users: ServerCollection<U>;
  private readonly userIdVar = new ReactiveVar<string | null>(null);
  private readonly loggingInVar = new ReactiveVar(false);
  private readonly store: LoginStore;
  private readonly revocations: RevocationStore;
  private readonly openConnection: () => DDPConnection;
  private readonly connection: DDPConnection;
  private revoking: DDPConnection | null = null;
  /** Moves on at every sign-out on this device: a login answered after one must not sign in again. */
  private signOuts = 0;

  /** Runs when the server refuses the remembered login; the device is signed out by then. */
  onResumeRefused: (() => void) | null = null;

  constructor(connection: DDPConnection, options: AccountsOptions<U> = {}) {
    this.connection = connection;
    this.store = options.store ?? localLoginStore;
    this.revocations =
      options.revocations ?? (options.store ? memoryRevocationStore() : localRevocationStore);
    this.openConnection = options.openConnection ?? (() => new DDPConnection(connection.url));
    this.users = options.users ?? new ServerCollection<U>("users", connection);
    setHookUserIdProvider(() => nonreactive(() => this.userIdVar.get()));

    const stored = this.freshStoredLogin();
    if (stored) {
      // Known at once, so a start without a connection still knows who is signed in.
      this.userIdVar.set(stored.userId);
      this.loggingInVar.set(true);
    }
    const previous = connection.onReconnect;
    connection.onReconnect = () => {
      previous?.();
      this.resume();
      this.revokeSignedOutLogins();
    };
  }

  /** The signed-in user's id (reactive). */
  userId(): string | null {
    return this.userIdVar.get();
  }

  /** The signed-in user's document, once the server has sent it (reactive). */
  user(): U | undefined {
    const id = this.userIdVar.get();
    return id ? this.users.findOne(id) : undefined;
  }

  /** Whether this device remembers a login (a user id and a resume token). */
  hasStoredLogin(): boolean {
    return this.freshStoredLogin() !== null;
  }

  /** True while a login is on its way (reactive). */
  loggingIn(): boolean {
    return this.loggingInVar.get();
  }

  loginWithPassword(user: PasswordUser, password: string, callback?: LoginCallback): void {
    const selector =
      typeof user === "string" ? (user.includes("@") ? { email: user } : { username: user }) : user;
    sha256Hex(password).then(
      (digest) =>
        this.callLoginMethod([{ user: selector, password: { digest, algorithm: "sha-256" } }], callback),
      (e) => callback?.(e instanceof Error ? e : new Error(String(e))),
    );
  }

  /** Runs the "login" method with any login arguments (a resume token, a custom login). */
  callLoginMethod(methodArguments: unknown[], callback?: LoginCallback): void {
    const signOuts = this.signOuts;
    this.loggingInVar.set(true);
    this.connection.apply("login", methodArguments, { wait: true }, (err, result) => {
      if (signOuts !== this.signOuts) {
        if (isLoginResult(result)) this.logOutOnServer(result.token);
        callback?.(new DDPError("logged-out", "Signed out while the login was under way"));
        return;
      }
      this.loggingInVar.set(false);
      if (err) {
        callback?.(err);
        return;
      }
      if (!isLoginResult(result)) {
        callback?.(new DDPError("login-failed", "The server's answer to the login was not understood"));
        return;
      }
      this.remember(result);
      callback?.();
    });
  }

  /**
   * Signs out on this device at once: the login is forgotten and `userId()` is null, so whatever
   * follows the user stops before anything else happens. The server is told over the connection
   * when it is up; until it has answered, and whenever it could not be told, the token is kept for
   * revocation at the next connection. The callback runs once the server has answered or the
   * revocation was put off; its error is the server's refusal.
   */
  logout(callback?: LoginCallback): void {
    const token = this.store.get()?.token;
    this.forget();
    this.logOutOnServer(token, callback);
  }

  /** Signs out on this device only (when the server already forgot the login). */
  forget(): void {
    this.signOuts++;
    this.store.clear();
    this.userIdVar.set(null);
    this.loggingInVar.set(false);
  }

  private logOutOnServer(token: string | undefined, callback?: LoginCallback): void {
    if (token) this.revocations.set([...this.revocations.get().filter((t) => t !== token), token]);
    if (!nonreactive(() => this.connection.status().connected)) {
      callback?.();
      return;
    }
    // Not re-sent: on a new connection the login is no longer there to log out of.
    this.connection.apply("logout", [], { wait: true, noRetry: true }, (err) => {
      if (!err && token) this.dropRevocation(token);
      callback?.(err && !isDropped(err) ? err : undefined);
    });
  }

  private dropRevocation(token: string): void {
    this.revocations.set(this.revocations.get().filter((t) => t !== token));
  }

  /**
   * Has the server forget the logins signed out while it could not be told: each token is resumed
   * and logged out on a connection of its own, so the app's connection never counts as the old
   * user and nothing of that user reaches the device. A token the server refuses is already dead.
   * A connection lost on the way leaves the rest for the next connection.
   */
  private revokeSignedOutLogins(): void {
    this.revoking?.disconnect();
    this.revoking = null;
    const tokens = this.revocations.get();
    if (tokens.length === 0) return;
    const side = this.openConnection();
    this.revoking = side;
    const stop = () => {
      side.disconnect();
      if (this.revoking === side) this.revoking = null;
    };
    const next = (i: number): void => {
      if (this.revoking !== side) return;
      if (i >= tokens.length) {
        stop();
        return;
      }
      const token = tokens[i];
      side.apply("login", [{ resume: token }], { wait: true, noRetry: true }, (err) => {
        if (isDropped(err)) return stop();
        if (err) {
          this.dropRevocation(token);
          return next(i + 1);
        }
        side.apply("logout", [], { wait: true, noRetry: true }, (logoutErr) => {
          if (logoutErr) return stop();
          this.dropRevocation(token);
          next(i + 1);
        });
      });
    };
    next(0);
  }

  private remember(r: LoginResult): void {
    this.store.set({ userId: r.id, token: r.token, tokenExpires: expiryText(r.tokenExpires) });
    this.userIdVar.set(r.id);
  }

  private freshStoredLogin(): StoredLogin | null {
    const stored = this.store.get();
    if (!stored) return null;
    if (!isFresh(stored)) {
      this.store.clear();
      return null;
    }
    return stored;
  }

  private resume(): void {
    const stored = this.freshStoredLogin();
    if (!stored) {
      if (this.userIdVar.get() !== null) this.forget();
      return;
    }
    const signOuts = this.signOuts;
    this.loggingInVar.set(true);
    this.connection.apply("login", [{ resume: stored.token }], { wait: true }, (err, result) => {
      if (signOuts !== this.signOuts) {
        if (isLoginResult(result)) this.logOutOnServer(result.token);
        return;
      }
      this.loggingInVar.set(false);
      if (isDropped(err)) return; // try again on the next connection
      if (err || !isLoginResult(result)) {
        log.expected(
          "The remembered login was refused; signing out on this device:",
          (err as DDPError)?.reason ?? "",
        );
        this.forget();
        this.onResumeRefused?.();
        return;
      }
      this.remember(result);
    });
  }
}
