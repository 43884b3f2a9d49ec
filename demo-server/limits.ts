/**
 * What one peer may cost the demo server: the size and nesting of its frames, its subscriptions,
 * and how fast it may try to sign in. The sign-in limits run on an injected clock, so their tests
 * move time instead of waiting for it.
 */
import { MeteorError } from "./errors";
import { UPLOAD_MAX_BYTES } from "./uploads";

/** A frame from a connection that has not signed in: enough for any message but a picture. */
export const FRAME_MAX_BYTES = 1024 * 1024;

/** A signed-in connection may send a picture at the upload limit, as Base64 inside a method frame. */
export const SIGNED_IN_FRAME_MAX_BYTES = Math.ceil(UPLOAD_MAX_BYTES / 3) * 4 + 64 * 1024;

/** Deeper than any message of the protocol or document of the event; EJSON decodes recursively. */
export const MAX_NESTING = 64;

/** Live subscriptions of one connection; the screens open a few dozen at most. */
export const MAX_SUBSCRIPTIONS = 500;

export type Clock = () => number;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * True when the JSON text nests objects and arrays deeper than `max`, counting brackets outside
 * strings only. A stray closing bracket ends the scan: the parser refuses the text at that point.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Jump to the closing quote: one that an even run of backslashes precedes.
      let from = i + 1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q < 0) return false;
        let backslashes = 0;
        while (text.charCodeAt(q - 1 - backslashes) === BACKSLASH) backslashes++;
        from = q + 1;
        if (backslashes % 2 === 0) break;
      }
      i = from - 1;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
      if (depth < 0) return false;
    }
  }
  return false;
}

/** "12 s" under a minute and a half, else whole minutes, rounded up. */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  return s < 90 ? `${s} s` : `${Math.ceil(s / 60)} min`;
}

/** The refusal of a request that came too soon; `details.timeToReset` is the wait in ms. */
export function tooManyRequests(what: string, waitMs: number): MeteorError {
  return new MeteorError(429, `${what}, please wait ${waitText(waitMs)}`, { timeToReset: waitMs });
}

/** Forgets keys that can no longer hold anything back, so a stream of new keys stays bounded. */
const SWEEP_EVERY = 1000;

/** At most `limit` events per key within any `windowMs`. */
export class RateWindow {
  private readonly hits = new Map<string, number[]>();
  private ops = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** How long the key must wait before its next event is allowed; 0: allowed now. */
  wait(key: string): number {
    const now = this.clock();
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit] + this.windowMs - now;
  }

  /** Counts an event of the key now. */
  hit(key: string): void {
    const now = this.clock();
    this.hits.set(key, [...this.recent(key, now), now].slice(-this.limit));
    this.sweep(now);
  }

  private recent(key: string, now: number): number[] {
    return (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
  }

  private sweep(now: number): void {
    if (++this.ops % SWEEP_EVERY !== 0) return;
    for (const [key, times] of this.hits) {
      if (times.every((t) => t <= now - this.windowMs)) this.hits.delete(key);
    }
  }
}

export interface BackoffRule {
  /** Failures that cost nothing: the mistakes of someone typing. */
  free: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further one. */
  baseMs: number;
  maxMs: number;
  /** A key without a failure for this long starts over. */
  forgetMs: number;
}

/** A wait after failures that doubles with each failure beyond the free ones. */
export class FailureBackoff {
  private readonly failures = new Map<string, { count: number; last: number }>();
  private ops = 0;

  constructor(
    readonly rule: BackoffRule,
    private readonly clock: Clock,
  ) {}

  /** How long the key must wait before its next try; 0: it may try now. */
  wait(key: string): number {
    const now = this.clock();
    const f = this.current(key, now);
    if (!f || f.count < this.rule.free) return 0;
    const delay = Math.min(this.rule.maxMs, this.rule.baseMs * 2 ** (f.count - this.rule.free));
    return Math.max(0, f.last + delay - now);
  }

  failed(key: string): void {
    const now = this.clock();
    const count = (this.current(key, now)?.count ?? 0) + 1;
    this.failures.set(key, { count, last: now });
    this.sweep(now);
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string, now: number): { count: number; last: number } | undefined {
    const f = this.failures.get(key);
    if (f && now - f.last >= this.rule.forgetMs) {
      this.failures.delete(key);
      return undefined;
    }
    return f;
  }

  private sweep(now: number): void {
    if (++this.ops % SWEEP_EVERY !== 0) return;
    for (const [key, f] of this.failures) if (now - f.last >= this.rule.forgetMs) this.failures.delete(key);
  }
}

export interface SignInLimitSettings {
  /** Access codes mailed to one address. */
  codesPerAddress: { limit: number; windowMs: number };
  /** Access codes one connection may ask for, whatever the address. */
  codesPerConnection: { limit: number; windowMs: number };
  /** Wrong access codes, counted per address and per connection. */
  wrongCodes: BackoffRule;
  /** Wrong passwords, counted per account named and per connection. */
  wrongPasswords: BackoffRule;
  guestsPerConnection: { limit: number; windowMs: number };
  /** Guest accounts of the whole server: a new connection is cheap. */
  guestsPerServer: { limit: number; windowMs: number };
}

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;

/**
 * A code voids itself after five wrong tries, so the first five of an address cost nothing; from
 * then on, across new codes, each wrong one doubles the wait.
 */
const GUESSES: BackoffRule = { free: 5, baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: HOUR };

export const defaultSignInLimits: SignInLimitSettings = {
  codesPerAddress: { limit: 5, windowMs: HOUR },
  codesPerConnection: { limit: 10, windowMs: HOUR },
  wrongCodes: GUESSES,
  wrongPasswords: GUESSES,
  guestsPerConnection: { limit: 3, windowMs: HOUR },
  guestsPerServer: { limit: 100, windowMs: HOUR },
};

const TOO_MANY_ATTEMPTS = "Too many attempts";

/** The sign-in methods' limits; each check throws a 429 refusal that names the wait. */
export class SignInLimits {
  private readonly codesPerAddress: RateWindow;
  private readonly codesPerConnection: RateWindow;
  private readonly wrongCodes: FailureBackoff;
  private readonly wrongPasswords: FailureBackoff;
  private readonly guestsPerConnection: RateWindow;
  private readonly guestsPerServer: RateWindow;

  constructor(settings: Partial<SignInLimitSettings> = {}, clock: Clock = Date.now) {
    const s = { ...defaultSignInLimits, ...settings };
    this.codesPerAddress = new RateWindow(s.codesPerAddress.limit, s.codesPerAddress.windowMs, clock);
    this.codesPerConnection = new RateWindow(
      s.codesPerConnection.limit,
      s.codesPerConnection.windowMs,
      clock,
    );
    this.wrongCodes = new FailureBackoff(s.wrongCodes, clock);
    this.wrongPasswords = new FailureBackoff(s.wrongPasswords, clock);
    this.guestsPerConnection = new RateWindow(
      s.guestsPerConnection.limit,
      s.guestsPerConnection.windowMs,
      clock,
    );
    this.guestsPerServer = new RateWindow(s.guestsPerServer.limit, s.guestsPerServer.windowMs, clock);
  }

  /** Before anything is looked up: counts the connection's request for a code. */
  codeRequestFrom(connectionId: string): void {
    const wait = this.codesPerConnection.wait(connectionId);
    if (wait > 0) throw tooManyRequests("Too many access codes requested", wait);
    this.codesPerConnection.hit(connectionId);
  }

  /** Before a code goes to an address that has an account: counts it. */
  codeMailedTo(email: string): void {
    const wait = this.codesPerAddress.wait(email);
    if (wait > 0) throw tooManyRequests("Too many access codes requested for this address", wait);
    this.codesPerAddress.hit(email);
  }

  /** Before a code is compared. */
  codeCheck(connectionId: string, email: string): void {
    const wait = Math.max(this.wrongCodes.wait(`c:${connectionId}`), this.wrongCodes.wait(`a:${email}`));
    if (wait > 0) throw tooManyRequests(TOO_MANY_ATTEMPTS, wait);
  }

  codeWrong(connectionId: string, email: string): void {
    this.wrongCodes.failed(`c:${connectionId}`);
    this.wrongCodes.failed(`a:${email}`);
  }

  /** The connection's own count stays: a right code for one address excuses no guesses at others. */
  codeRight(email: string): void {
    this.wrongCodes.succeeded(`a:${email}`);
  }

  /** `account` names the account tried, known or not, so an unknown one is held back alike. */
  passwordCheck(connectionId: string, account: string): void {
    const wait = Math.max(
      this.wrongPasswords.wait(`c:${connectionId}`),
      this.wrongPasswords.wait(`u:${account}`),
    );
    if (wait > 0) throw tooManyRequests(TOO_MANY_ATTEMPTS, wait);
  }

  passwordWrong(connectionId: string, account: string): void {
    this.wrongPasswords.failed(`c:${connectionId}`);
    this.wrongPasswords.failed(`u:${account}`);
  }

  passwordRight(account: string): void {
    this.wrongPasswords.succeeded(`u:${account}`);
  }

  /** Before a guest account is made: counts it. */
  guestFor(connectionId: string): void {
    const wait = Math.max(this.guestsPerConnection.wait(connectionId), this.guestsPerServer.wait(""));
    if (wait > 0) throw tooManyRequests(TOO_MANY_ATTEMPTS, wait);
    this.guestsPerConnection.hit(connectionId);
    this.guestsPerServer.hit("");
  }
}
