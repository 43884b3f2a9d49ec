import { type Doc, setHookUserIdProvider } from "../collections";
import { type DDPConnection, DDPError, ServerCollection } from "../ddp";
import { nonreactive, ReactiveVar } from "../reactive";
import { LocalStorage } from "../storage";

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
 * sent), and sign-out. The resume token lives only in the login store; it is never logged.
 */
export class Accounts<U extends Doc = Doc> {
  readonly users: ServerCollection<U>;
  private readonly userIdVar = new ReactiveVar<string | null>(null);
  private readonly loggingInVar = new ReactiveVar(false);
  private readonly store: LoginStore;
  private readonly connection: DDPConnection;

  constructor(connection: DDPConnection, options: { store?: LoginStore; users?: ServerCollection<U> } = {}) {
    this.connection = connection;
    this.store = options.store ?? localLoginStore;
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
    this.loggingInVar.set(true);
    this.connection.apply("login", methodArguments, { wait: true }, (err, result) => {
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

  logout(callback?: LoginCallback): void {
    this.loggingInVar.set(true);
    this.connection.apply("logout", [], { wait: true }, (err) => {
      this.loggingInVar.set(false);
      if (err) {
        callback?.(err);
        return;
      }
      this.forget();
      callback?.();
    });
  }

  /** Signs out on this device only (when the server already forgot the login). */
  forget(): void {
    this.store.clear();
    this.userIdVar.set(null);
    this.loggingInVar.set(false);
  }

  private remember(r: LoginResult): void {
    this.store.set({ userId: r.id, token: r.token, tokenExpires: expiryText(r.tokenExpires) });
    this.userIdVar.set(r.id);
  }

  private freshStoredLogin(): StoredLogin | null {
    const stored = this.store.get();
    if (!stored) return null;
    if (stored.tokenExpires && new Date(stored.tokenExpires).getTime() <= Date.now()) {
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
    this.loggingInVar.set(true);
    this.connection.apply("login", [{ resume: stored.token }], { wait: true }, (err, result) => {
      this.loggingInVar.set(false);
      if (err && (err as DDPError).error === "invocation-failed") return; // try again on the next connection
      if (err || !isLoginResult(result)) {
        console.warn(
          "The remembered login was refused; signing out on this device:",
          (err as DDPError)?.reason ?? "",
        );
        this.forget();
        return;
      }
      this.remember(result);
    });
  }
}
