// @vitest-environment node
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type BackoffRule, FailureBackoff, nestedDeeperThan, RateWindow, waitText } from "./limits";
import { RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

describe("RateWindow", () => {
  // [at ms, "hit" | "wait", key, the wait expected]
  type Step = [number, "hit" | "wait", string, number?];
  // Steps run in order against one window of three hits per 1000 ms. With hits at 0, 10 and 20,
  // the wait at 20 is 0 + 1000 - 20 = 980. At exactly 1000 the hit at 0 no longer counts. In the
  // sliding case the hits left at 1000 are 600, 700 and 1000, so the wait is 600 + 1000 - 1000 =
  // 600.
  it.each<[string, Step[]]>([
    [
      "takes three within the window, then names the wait until the oldest leaves it",
      [
        [0, "hit", "a"],
        [10, "hit", "a"],
        [20, "hit", "a"],
        [20, "wait", "a", 980],
        [999, "wait", "a", 1],
        [1000, "wait", "a", 0],
      ],
    ],
    [
      "slides: after the oldest leaves, the next oldest sets the wait",
      [
        [0, "hit", "a"],
        [600, "hit", "a"],
        [700, "hit", "a"],
        [1000, "hit", "a"],
        [1000, "wait", "a", 600],
      ],
    ],
    [
      "counts keys apart",
      [
        [0, "hit", "a"],
        [0, "hit", "a"],
        [0, "hit", "a"],
        [0, "wait", "a", 1000],
        [0, "wait", "b", 0],
      ],
    ],
  ])("%s", (_name, steps) => {
    // The clock closes over this variable, so assigning it moves time for the object under test
    // without any real waiting.
    let now = 0;
    const window = new RateWindow(3, 1000, () => now);
    for (const [at, op, key, expected] of steps) {
      now = at;
      // Time and key are compared along with the wait only so that a failure shows which step
      // broke.
      if (op === "hit") window.hit(key);
      else expect([at, key, window.wait(key)]).toEqual([at, key, expected]);
    }
  });
});

describe("FailureBackoff", () => {
  // The second failure already waits: 1000 * 2^0 = 1000 ms. The third gives 2000, the fourth 4000,
  // and the fifth would give 8000 but is capped at 4000.
  const rule: BackoffRule = { free: 2, baseMs: 1000, maxMs: 4000, forgetMs: 10_000 };
  type Step = [number, "fail" | "ok" | "wait", string, number?];
  // A failure at 9999 is still within forgetMs of the one at 0, so it counts as the third and
  // costs 2000 ms. At 10,000 the old ones are dropped and the new failure is a free first one.
  // Time may jump back between keys because each keeps its own record.
  it.each<[string, Step[]]>([
    [
      "lets the free failures pass, then waits",
      [
        [0, "fail", "a"],
        [0, "wait", "a", 0],
        [0, "fail", "a"],
        [0, "wait", "a", 1000],
        [999, "wait", "a", 1],
        [1000, "wait", "a", 0],
      ],
    ],
    [
      "doubles the wait with each further failure, up to the cap",
      [
        [0, "fail", "a"],
        [0, "fail", "a"],
        [1000, "fail", "a"],
        [1000, "wait", "a", 2000],
        [3000, "fail", "a"],
        [3000, "wait", "a", 4000],
        [7000, "fail", "a"],
        [7000, "wait", "a", 4000],
      ],
    ],
    [
      "starts over after a success",
      [
        [0, "fail", "a"],
        [0, "fail", "a"],
        [0, "ok", "a"],
        [0, "wait", "a", 0],
        [0, "fail", "a"],
        [0, "wait", "a", 0],
      ],
    ],
    [
      "forgets failures after a quiet while, but not within it",
      [
        [0, "fail", "a"],
        [0, "fail", "a"],
        [9999, "fail", "a"],
        [9999, "wait", "a", 2000],
        [0, "fail", "b"],
        [0, "fail", "b"],
        [10_000, "fail", "b"],
        [10_000, "wait", "b", 0],
      ],
    ],
    [
      "counts keys apart",
      [
        [0, "fail", "a"],
        [0, "fail", "a"],
        [0, "wait", "a", 1000],
        [0, "wait", "b", 0],
      ],
    ],
  ])("%s", (_name, steps) => {
    let now = 0;
    const backoff = new FailureBackoff(rule, () => now);
    for (const [at, op, key, expected] of steps) {
      now = at;
      if (op === "fail") backoff.failed(key);
      else if (op === "ok") backoff.succeeded(key);
      else expect([at, key, backoff.wait(key)]).toEqual([at, key, expected]);
    }
  });

  // Seconds are rounded up and never fall below 1, so nobody is told to wait 0 s. The unit changes
  // at 90 s: 89,000 ms stays "89 s", while 90,000 ms is 1.5 minutes and rounds up to "2 min".
  it.each([
    [1, "1 s"],
    [1000, "1 s"],
    [1001, "2 s"],
    [89_000, "89 s"],
    [90_000, "2 min"],
    [3_600_000, "60 min"],
  ])("words a wait of %d ms as %s", (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

describe("nestedDeeperThan", () => {
  // With a limit of 2, the third open bracket makes the answer true. One backslash before a quote
  // keeps the string open, so the brackets after it are text; two are an escaped backslash, so the
  // string ends and the brackets after it count. The deep text is decided at its 65th bracket,
  // without reading the rest.
  it.each([
    ["a flat record", '{"a":[1,2,3]}', 2, false],
    ["nesting at the limit", '{"a":[1]}', 2, false],
    ["one level more", '{"a":[{}]}', 2, true],
    ["brackets inside a text", '{"a":"[[[[{{{{"}', 2, false],
    ["an escaped quote, which does not end the text", '{"a":"\\"[[[[["}', 2, false],
    ["an escaped backslash, after which the quote ends the text", '["\\\\",[[1]]]', 2, true],
    ["five thousand levels", `${"[".repeat(5000)}${"]".repeat(5000)}`, 64, true],
    ["five thousand levels inside a text", `"${"[".repeat(5000)}"`, 64, false],
  ])("%s", (_name, text, max, deeper) => {
    expect(nestedDeeperThan(text, max)).toBe(deeper);
  });
});

describe("the sign-in methods' limits", () => {
  const ATTENDEE = "alex.attendee@example.com";
  const SPEAKER = "sam.speaker@example.com";
  const MODERATOR = "morgan.moderator@example.com";
  // The login message carries the SHA-256 digest of the password in hex, not the password itself.
  const digest = (text: string) => createHash("sha256").update(text).digest("hex");
  const passwordLogin = (user: Record<string, string>, password: string) => ({
    user,
    password: { digest: digest(password), algorithm: "sha-256" },
  });

  let server: TestDemoServer;
  let now: number;
  const peers: RawPeer[] = [];
  async function peer(): Promise<RawPeer> {
    const p = await RawPeer.open(server.url);
    peers.push(p);
    return p;
  }
  /** Any code but the one mailed. */
  const wrongCode = (email: string) => (server.loginCodes.get(email) === "00000" ? "11111" : "00000");

  beforeEach(async () => {
    // Time stands still unless a test moves it, so the waits can be checked to the millisecond
    // however long the calls take.
    now = Date.UTC(2030, 0, 1);
    // Each test gets its own server, because the limits count in memory and spent attempts would
    // otherwise leak into the next test.
    server = await startDemoServer({ clock: () => now });
  });
  afterEach(async () => {
    for (const p of peers.splice(0)) p.close();
    await server.stop();
  });

  it("mails at most five codes to one address within an hour, whichever connection asks", async () => {
    const answers = [];
    // Each request uses a new connection, which keeps the limit of ten per connection out of play.
    // The sixth is refused by the address's limit of five, and as the clock has not moved, the
    // wait is the full hour.
    for (let i = 0; i < 6; i++) answers.push(await (await peer()).call("Email/enter", ATTENDEE));
    expect(answers.slice(0, 5).map((a) => a.result)).toEqual([true, true, true, true, true]);
    const mailed = server.loginCodes.get(ATTENDEE);
    expect(answers[5].error).toMatchObject({
      error: 429,
      reason: "Too many access codes requested for this address, please wait 60 min",
      details: { timeToReset: 3_600_000 },
    });
    expect(server.loginCodes.get(ATTENDEE)).toBe(mailed);
    // Another address is not held back, and the hour over, this one gets a code again.
    expect((await (await peer()).call("Email/enter", SPEAKER)).result).toBe(true);
    // Exactly one hour is enough: a hit as old as the window no longer counts.
    now += 3_600_000;
    expect((await (await peer()).call("Email/enter", ATTENDEE)).result).toBe(true);
  });

  it("lets one connection ask for ten codes an hour, for whatever addresses", async () => {
    const p = await peer();
    // Eight requests, at most three to one address, so the limit per address is never reached. The
    // two unknown addresses below bring the connection to ten, because a request counts before the
    // address is looked up.
    for (const email of [ATTENDEE, ATTENDEE, ATTENDEE, SPEAKER, SPEAKER, SPEAKER, MODERATOR, MODERATOR])
      expect((await p.call("Email/enter", email)).result).toBe(true);
    expect((await p.call("Email/enter", "stranger@example.com")).error.error).toBe(403);
    expect((await p.call("Email/enter", "other@example.com")).error.error).toBe(403);
    // This address has had only two codes, so the refusal can come only from the connection's
    // count. A new connection then gets a code for it.
    const refused = await p.call("Email/enter", MODERATOR);
    expect(refused.error).toMatchObject({
      error: 429,
      reason: "Too many access codes requested, please wait 60 min",
    });
    expect((await (await peer()).call("Email/enter", MODERATOR)).result).toBe(true);
  });

  it("makes each wrong code beyond the first five wait twice as long, for the address and the connection", async () => {
    const guesser = await peer();
    await guesser.call("Email/enter", ATTENDEE);
    // Five failures now stand against both the guesser's connection and the address. The fifth
    // uses up the free ones and starts a wait of 1000 * 2^0 = 1 s.
    for (let i = 0; i < 5; i++) await guesser.call("enter_security_code", ATTENDEE, wrongCode(ATTENDEE));
    // Five wrong tries void a code, so a new one is requested. The refusals below then come from
    // the wait and not from a dead code.
    await guesser.call("Email/enter", ATTENDEE);
    const code = server.loginCodes.get(ATTENDEE)!;

    // The address is held back on any connection, the guesser on any address.
    const other = await peer();
    await other.call("Email/enter", SPEAKER);
    for (const [p, email] of [
      [guesser, ATTENDEE],
      [other, ATTENDEE],
      [guesser, SPEAKER],
    ] as const) {
      // The check runs before the code is compared, so even the right code is refused. These
      // refusals do not count as failures: the wait is 1 s in all three cases, and the next wrong
      // code costs 2 s, not more.
      expect((await p.call("enter_security_code", email, code)).error).toMatchObject({
        error: 429,
        reason: "Too many attempts, please wait 1 s",
      });
    }
    // Neither this connection nor the speaker's address has a failure yet, so the code is really
    // compared and found wrong.
    expect((await other.call("enter_security_code", SPEAKER, wrongCode(SPEAKER))).error.reason).toBe(
      "Wrong access code",
    );

    // The wait is over at exactly 1000 ms. The wrong code that follows is the address's sixth
    // failure: 1000 * 2^1 = 2 s.
    now += 1000;
    expect((await other.call("enter_security_code", ATTENDEE, wrongCode(ATTENDEE))).error.reason).toBe(
      "Wrong access code",
    );
    expect((await other.call("enter_security_code", ATTENDEE, code)).error.reason).toBe(
      "Too many attempts, please wait 2 s",
    );
    now += 2000;
    expect(typeof (await other.call("enter_security_code", ATTENDEE, code)).result).toBe("string");

    // The right code cleared the address, not the guesser: its next wrong code costs it 2 s.
    await other.call("Email/enter", ATTENDEE);
    // The address starts again from zero, so this wrong code is a free one.
    expect((await other.call("enter_security_code", ATTENDEE, wrongCode(ATTENDEE))).error.reason).toBe(
      "Wrong access code",
    );
    // The guesser's own 1 s wait ended long ago, so the code is compared. It is the connection's
    // sixth failure, while the speaker's address has only its second, so the 2 s that follow
    // belong to the connection.
    expect((await guesser.call("enter_security_code", SPEAKER, wrongCode(SPEAKER))).error.reason).toBe(
      "Wrong access code",
    );
    expect((await guesser.call("enter_security_code", SPEAKER, wrongCode(SPEAKER))).error.reason).toBe(
      "Too many attempts, please wait 2 s",
    );
  });

  it("holds back wrong passwords per account, however it is named, and per connection", async () => {
    const first = await peer();
    // As with the codes, five failures count against both the connection and the account, and the
    // fifth starts a wait of 1 s.
    for (let i = 0; i < 5; i++)
      expect((await first.call("login", passwordLogin({ email: ATTENDEE }, "nope"))).error.error).toBe(403);
    const other = await peer();
    // Even the right password waits.
    for (const [p, user, password] of [
      [first, { email: ATTENDEE }, "demo-attendee"],
      [other, { username: "attendee" }, "demo-attendee"],
      [other, { id: "user-attendee" }, "demo-attendee"],
      [first, { email: SPEAKER }, "demo-speaker"],
    ] as const) {
      // E-mail, username and id must lead to one count, or each name would give five more free
      // guesses. The last case tries an account without failures and is stopped by the
      // connection's count alone.
      expect((await p.call("login", passwordLogin(user, password))).error).toMatchObject({
        error: 429,
        reason: "Too many attempts, please wait 1 s",
      });
    }
    // An account that does not exist is held back alike.
    for (let i = 0; i < 5; i++)
      await other.call("login", passwordLogin({ email: "nobody@example.com" }, "x"));
    // A connection without failures shows that the refusal comes from the count kept for the
    // unknown account. A different answer here would reveal which accounts exist.
    const fresh = await peer();
    expect((await fresh.call("login", passwordLogin({ email: "nobody@example.com" }, "x"))).error.error).toBe(
      429,
    );

    // Whoever holds the one-time password of an access code is not held back.
    await fresh.call("Email/enter", ATTENDEE);
    const otp = (await fresh.call("enter_security_code", ATTENDEE, server.loginCodes.get(ATTENDEE))).result;
    // The clock has not moved, so both this connection and the account are still waiting; the
    // one-time password gets through all the same.
    expect((await first.call("login", passwordLogin({ email: ATTENDEE }, otp))).result.id).toBe(
      "user-attendee",
    );

    // This ends the account's 1 s wait, so the ordinary password works again.
    now += 1000;
    expect((await fresh.call("login", passwordLogin({ email: ATTENDEE }, "demo-attendee"))).result.id).toBe(
      "user-attendee",
    );
    expect((await fresh.call("login", passwordLogin({ email: ATTENDEE }, "nope"))).error.error).toBe(403);
  });

  it("makes three guest accounts an hour for one connection", async () => {
    const p = await peer();
    // Three accounts are far below the server-wide limit of 100, so the refusal of the fourth
    // comes from the connection's limit, and a new connection may make one at once.
    for (let i = 0; i < 3; i++) expect((await p.call("appCreateUserAndTicket")).result.username).toBeTruthy();
    expect((await p.call("appCreateUserAndTicket")).error).toMatchObject({
      error: 429,
      reason: "Too many attempts, please wait 60 min",
    });
    expect((await (await peer()).call("appCreateUserAndTicket")).result.username).toBeTruthy();
  });
});
