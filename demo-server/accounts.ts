/**
 * Secrets of sign-in: password hashes and resume tokens (hashed) kept in the store, so a restart
 * signs nobody out; access codes and one-time passwords in memory only, as they live for minutes.
 * None of them is ever written into a document that a publication could send.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import { Store } from "./store";

const SCRYPT_KEY_LENGTH = 32;
const TOKEN_LIFETIME_MS = 90 * 24 * 3600 * 1000;
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const ONE_TIME_PASSWORD_LIFETIME_MS = 5 * 60 * 1000;
const CODE_ATTEMPTS = 5;
export const LOGIN_CODE_LENGTH = 5;

export interface PasswordHash {
  salt: string;
  hash: string;
}

export function sha256Hex(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

function scryptAsync(secret: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, SCRYPT_KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The client sends the SHA-256 digest of the password; we keep only a salted scrypt of that digest. */
export async function hashDigest(digest: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString("base64");
  return { salt, hash: (await scryptAsync(digest, salt)).toString("base64") };
}

export async function verifyDigest(digest: string, stored: PasswordHash): Promise<boolean> {
  return sameText((await scryptAsync(digest, stored.salt)).toString("base64"), stored.hash);
}

interface PendingCode {
  code: string;
  expires: number;
  attempts: number;
}

export type CodeCheck = "ok" | "none" | "expired" | "wrong" | "exhausted";

interface TokenEntry {
  userId: string;
  expires: Date;
}

/** A change in the store's journal: a password hash or a hashed token, set or (without value) gone. */
type AccountChange = { pw: string; h?: PasswordHash } | { tok: string; t?: TokenEntry };

interface AccountsSnapshot {
  passwords: Array<[string, PasswordHash]>;
  tokens: Array<[string, TokenEntry]>;
}

export class Accounts {
  private readonly passwords = new Map<string, PasswordHash>();
  /** Hashed resume token → its user and expiry. */
  private readonly tokens = new Map<string, TokenEntry>();
  /** E-mail address → the access code sent to it. */
  private readonly codes = new Map<string, PendingCode>();
  /** User id → hash of the digest of the one-time password handed out for the code. */
  private readonly oneTimePasswords = new Map<string, { hash: string; expires: number }>();

  constructor(private readonly store: Store = new Store()) {
    store.register("accounts", {
      snapshot: (): AccountsSnapshot => ({
        passwords: [...this.passwords],
        tokens: [...this.tokens].filter(([, t]) => t.expires.getTime() > Date.now()),
      }),
      restore: (state) => {
        const { passwords, tokens } = state as AccountsSnapshot;
        for (const [userId, h] of passwords) this.passwords.set(userId, h);
        for (const [hashed, t] of tokens) this.tokens.set(hashed, t);
      },
      replay: (change) => {
        const ch = change as AccountChange;
        if ("pw" in ch) {
          if (ch.h) this.passwords.set(ch.pw, ch.h);
          else this.passwords.delete(ch.pw);
        } else if (ch.t) this.tokens.set(ch.tok, ch.t);
        else this.tokens.delete(ch.tok);
      },
    });
  }

  private tokenChanged(hashed: string): void {
    this.store.change("accounts", `tok:${hashed}`, (): AccountChange => {
      const t = this.tokens.get(hashed);
      return t ? { tok: hashed, t } : { tok: hashed };
    });
  }

  async setPassword(userId: string, password: string): Promise<void> {
    this.passwords.set(userId, await hashDigest(sha256Hex(password)));
    this.store.change("accounts", `pw:${userId}`, (): AccountChange => {
      const h = this.passwords.get(userId);
      return h ? { pw: userId, h } : { pw: userId };
    });
  }

  /** Whether `password` is the user's password now (not a one-time password). */
  async hasPassword(userId: string, password: string): Promise<boolean> {
    const stored = this.passwords.get(userId);
    return stored ? verifyDigest(sha256Hex(password), stored) : false;
  }

  /** True when the digest is the one-time password handed out to the user, which it uses up. */
  takeOneTimePassword(userId: string, digest: string): boolean {
    const otp = this.oneTimePasswords.get(userId);
    if (!otp || otp.expires <= Date.now() || !sameText(otp.hash, sha256Hex(digest))) return false;
    this.oneTimePasswords.delete(userId);
    return true;
  }

  /** True when the digest is the user's password or the one-time password handed out to them (used up). */
  async checkDigest(userId: string, digest: string): Promise<boolean> {
    if (this.takeOneTimePassword(userId, digest)) return true;
    const stored = this.passwords.get(userId);
    return stored ? verifyDigest(digest, stored) : false;
  }

  issueToken(userId: string): { token: string; hashed: string; tokenExpires: Date } {
    const token = randomBytes(32).toString("base64url");
    const hashed = hashToken(token);
    const tokenExpires = new Date(Date.now() + TOKEN_LIFETIME_MS);
    this.tokens.set(hashed, { userId, expires: tokenExpires });
    this.tokenChanged(hashed);
    return { token, hashed, tokenExpires };
  }

  resolveToken(token: string): { userId: string; hashed: string; tokenExpires: Date } | undefined {
    const hashed = hashToken(token);
    const entry = this.tokens.get(hashed);
    if (!entry) return undefined;
    if (entry.expires.getTime() <= Date.now()) {
      this.tokens.delete(hashed);
      this.tokenChanged(hashed);
      return undefined;
    }
    return { userId: entry.userId, hashed, tokenExpires: entry.expires };
  }

  revokeToken(hashed: string): void {
    if (this.tokens.delete(hashed)) this.tokenChanged(hashed);
  }

  issueCode(email: string): string {
    const code = String(randomInt(0, 10 ** LOGIN_CODE_LENGTH)).padStart(LOGIN_CODE_LENGTH, "0");
    this.codes.set(email, { code, expires: Date.now() + CODE_LIFETIME_MS, attempts: 0 });
    return code;
  }

  /** Checks a code; a right one is used up, and too many wrong ones void it. */
  checkCode(email: string, code: string): CodeCheck {
    const pending = this.codes.get(email);
    if (!pending) return "none";
    if (pending.expires <= Date.now()) {
      this.codes.delete(email);
      return "expired";
    }
    if (sameText(pending.code, code)) {
      this.codes.delete(email);
      return "ok";
    }
    pending.attempts += 1;
    if (pending.attempts >= CODE_ATTEMPTS) {
      this.codes.delete(email);
      return "exhausted";
    }
    return "wrong";
  }

  cancelCode(email: string): void {
    this.codes.delete(email);
  }

  issueOneTimePassword(userId: string): string {
    const otp = randomBytes(18).toString("base64url");
    this.oneTimePasswords.set(userId, {
      hash: sha256Hex(sha256Hex(otp)),
      expires: Date.now() + ONE_TIME_PASSWORD_LIFETIME_MS,
    });
    return otp;
  }
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("base64");
}

export function randomPassword(): string {
  return randomBytes(18).toString("base64url");
}
