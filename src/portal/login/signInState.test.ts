/*
 * Exercises SignInState, the logic behind the sign-in screen, without a page or a server. Its
 * services (server calls, password login, alert, confirm and the device check) are replaced by
 * fakes that record what they are asked and give scripted answers. Tests act as the screen would,
 * by typing, asking for a code, resending, cancelling or signing in, and then read the step, the
 * notice and the recorded calls. Console output is captured before each test, so that some tests
 * can also prove that passwords never reach it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  CODE_NOT_SENT,
  CRITICAL,
  DEVICE_NOT_CLEARED,
  GUEST_WARNING,
  INVALID_CODE,
  INVALID_EMAIL,
  NOT_AUTHORIZED,
  RESEND_LOCK_MS,
  type SignInServices,
  SignInState,
  type SignInStep,
  TOO_MANY_CODES,
} from "./signInState";

/**
 * Distinctive texts, so a search through the console output or a notice cannot match by accident.
 */
const OTP = "one-time-secret-4711";
const GUEST_PWD = "guest-secret-0815";

/** A promise the test settles when it wants to. */
function later<T>() {
  // The promise runs its executor at once, so both functions are assigned before later returns;
  // the exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Answer = (args: unknown[]) => Promise<unknown>;

/** The server and dialogs, scripted per method; every call is recorded. */
function fakeServices(answers: Record<string, Answer> = {}, overrides: Partial<SignInServices> = {}) {
  const calls: Array<[string, unknown[]]> = [];
  const base = {
    call: vi.fn((name: string, args: unknown[]) => {
      // Recorded before the answer is produced, so a call that is refused or never answered is
      // listed too.
      calls.push([name, args]);
      const answer = answers[name];
      return answer ? answer(args) : Promise.resolve(undefined);
    }),
    loginWithPassword: vi.fn((_user: string, _password: string) => Promise.resolve()),
    alert: vi.fn(),
    confirm: vi.fn(() => true),
    deviceReady: vi.fn(() => Promise.resolve(true)),
  };
  // Overrides replace the defaults of the same name. The cast keeps the mock types, so tests can
  // still change an answer later with mockImplementation.
  const services = Object.assign(base, overrides) as typeof base;
  // names is a function because calls keeps growing; it has to be read at the moment of the check.
  return { services, calls, names: () => calls.map(([n]) => n) };
}

/**
 * A plain refusal carries a reason but no error code, which sets it apart from a request held back
 * for asking too often.
 */
const refused = (reason: string) => () => Promise.reject(Object.assign(new Error(reason), { reason }));
/** A refusal for asking too often, with the error code a server gives it. */
const heldBack = (error: number | string, reason?: string) => () =>
  Promise.reject(Object.assign(new Error(reason ?? `[${error}]`), { error, reason }));
/**
 * Each row holds the case's name, the error code, the server's reason and the text the user should
 * see. A reason is shown word for word; the last row has none, so TOO_MANY_CODES takes its place.
 */
const HELD_BACK: Array<[string, number | string, string | undefined, string]> = [
  [
    "the demo server's 429",
    429,
    "Too many access codes requested for this address, please wait 60 min",
    "Too many access codes requested for this address, please wait 60 min",
  ],
  [
    "a rate limiter's too-many-requests",
    "too-many-requests",
    "Error, too many requests. Please slow down. You must wait 5 seconds before trying again.",
    "Error, too many requests. Please slow down. You must wait 5 seconds before trying again.",
  ],
  ["a 429 without a reason", 429, undefined, TOO_MANY_CODES],
];
/** Lets the answers already given run through (also under fake timers). */
async function settle() {
  // Waits on resolved promises only and never on a timer, which is why faking the clock does not
  // block it.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function notice(s: SignInState) {
  return { status: s.noticeStatus.get(), message: s.noticeMessage.get() };
}

/** A screen on its code step for alex@example.com. */
async function atCodeStep(answers: Record<string, Answer> = {}, overrides: Partial<SignInServices> = {}) {
  // The caller's answers are spread last, so they can replace the accepted "Email/enter". That
  // request stays in the record as the first call, and tests that count or compare calls must
  // allow for it.
  const f = fakeServices({ "Email/enter": () => Promise.resolve(true), ...answers }, overrides);
  const s = new SignInState(f.services);
  s.typedEmail("alex@example.com");
  s.requestCode("alex@example.com");
  await settle();
  expect(s.step()).toBe("code");
  return { ...f, s };
}

let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  for (const level of ["log", "info", "warn", "error", "debug"] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // An Error is noted by its message because JSON.stringify would turn it into "{}" and hide a
      // password inside the message.
      consoleLines.push(args.map((a) => (a instanceof Error ? a.message : JSON.stringify(a))).join(" "));
    });
});

describe("the four states", () => {
  // The sign-in under way wins over everything else, and codeSent counts only together with an
  // address. The last row shows why: a code sent earlier with no address still gives the e-mail
  // step.
  it.each<[string, Partial<Record<"email" | "codeSent" | "loginInProcess", unknown>>, SignInStep]>([
    ["nothing entered", {}, "email"],
    ["an address, no code yet", { email: "a@b.co" }, "sending"],
    ["an address with its code sent", { email: "a@b.co", codeSent: true }, "code"],
    ["a sign-in under way", { loginInProcess: true }, "signingIn"],
    [
      "a sign-in under way over the code step",
      { email: "a@b.co", codeSent: true, loginInProcess: true },
      "signingIn",
    ],
    ["a code sent earlier but no address", { codeSent: true }, "email"],
  ])("%s shows the %s", (_name, values, step) => {
    const s = new SignInState(fakeServices().services);
    // Only the values a row names are set; the others keep the defaults of a new SignInState.
    if (values.email !== undefined) s.email.set(values.email as string);
    if (values.codeSent !== undefined) s.codeSent.set(values.codeSent as boolean);
    if (values.loginInProcess !== undefined) s.loginInProcess.set(values.loginInProcess as boolean);
    expect(s.step()).toBe(step);
  });

  // Surrounding blanks and capitals do not matter, but "alex@example" is not enough to enable
  // Next.
  it.each([
    ["alex@example.com", true],
    ["  Alex@Example.COM ", true],
    ["alex@example", false],
    ["alex example.com", false],
    ["", false],
  ])("the address %j makes Next %s", (typed, enabled) => {
    const s = new SignInState(fakeServices().services);
    s.typedEmail(typed);
    expect(s.validEmail.get()).toBe(enabled);
  });

  // Only the length after trimming decides here: " 12345 " has seven characters but five once
  // trimmed. "12a45" passes as well, since its letter is caught only when the sign-in is tried.
  it.each([
    ["12345", true],
    [" 12345 ", true],
    ["12a45", true],
    ["1234", false],
    ["123456", false],
  ])("the code %j makes Login %s", (typed, enabled) => {
    const s = new SignInState(fakeServices().services);
    // A notice from an earlier attempt is put in place to show that typing a new code removes it.
    s.noticeStatus.set(CRITICAL);
    s.noticeMessage.set("Wrong access code");
    s.typedCode(typed);
    expect(s.validCode.get()).toBe(enabled);
    expect(notice(s)).toEqual({ status: "", message: "" });
  });
});

describe("asking for a code", () => {
  it("sends the address trimmed and in lower case, and shows the code step on a truthy answer", async () => {
    // The answer is held back so that the "sending" step can be seen before it arrives.
    const reply = later<unknown>();
    const f = fakeServices({ "Email/enter": () => reply.promise });
    const s = new SignInState(f.services);
    s.requestCode("  Foo@Bar.COM ");
    // Checked without an await in between, so the call has to go out within requestCode itself.
    expect(f.calls).toEqual([["Email/enter", ["foo@bar.com"]]]);
    expect(s.step()).toBe("sending");
    reply.resolve(true);
    await settle();
    expect(s.step()).toBe("code");
    expect(s.email.get()).toBe("foo@bar.com");
  });

  it("refuses an invalid address without a call", () => {
    const f = fakeServices();
    const s = new SignInState(f.services);
    s.requestCode("not an address");
    expect(f.calls).toEqual([]);
    expect(s.step()).toBe("email");
    expect(notice(s)).toEqual({ status: CRITICAL, message: INVALID_EMAIL });
  });

  it("alerts a refused address and returns to the e-mail step with no notice; Next keeps its state", async () => {
    const f = fakeServices({ "Email/enter": refused("Your email is not authorized") });
    const s = new SignInState(f.services);
    s.typedEmail("who@example.com");
    s.requestCode("who@example.com");
    await settle();
    expect(f.services.alert).toHaveBeenCalledWith(NOT_AUTHORIZED);
    expect(s.step()).toBe("email");
    // The alert has already told the user, so no notice may repeat it. Next stays enabled because
    // the typed address is still well formed.
    expect(notice(s)).toEqual({ status: "", message: "" });
    expect(s.validEmail.get()).toBe(true);
  });

  it.each(HELD_BACK)(
    "a request held back (%s) returns to the e-mail step with the wait, not as an unknown address",
    async (_name, error, reason, shown) => {
      const f = fakeServices({ "Email/enter": heldBack(error, reason) });
      const s = new SignInState(f.services);
      s.requestCode("alex@example.com");
      await settle();
      // Being held back says nothing about the address, so the alert for an unauthorised one must
      // stay away.
      expect(f.services.alert).not.toHaveBeenCalled();
      expect(s.step()).toBe("email");
      expect(notice(s)).toEqual({ status: CRITICAL, message: shown });
    },
  );

  // Every one of these resolves normally, so waiting for a rejection would miss them and leave the
  // screen on "sending".
  it.each([[false], [null], [undefined], [""], [0]])(
    "a falsy answer (%j) returns to the e-mail step with a message instead of waiting for ever",
    async (answer) => {
      const f = fakeServices({ "Email/enter": () => Promise.resolve(answer) });
      const s = new SignInState(f.services);
      s.requestCode("alex@example.com");
      await settle();
      expect(s.step()).toBe("email");
      expect(notice(s)).toEqual({ status: CRITICAL, message: CODE_NOT_SENT });
      expect(f.services.alert).not.toHaveBeenCalled();
    },
  );

  // The request may end in three ways, and none of them may move the screen once the user has
  // cancelled.
  it.each([
    ["a truthy answer", (r: ReturnType<typeof later<unknown>>) => r.resolve(true)],
    ["a falsy answer", (r: ReturnType<typeof later<unknown>>) => r.resolve(false)],
    ["a refusal", (r: ReturnType<typeof later<unknown>>) => r.reject(new Error("no"))],
  ])("%s arriving after Cancel changes nothing", async (_name, answer) => {
    const reply = later<unknown>();
    const f = fakeServices({ "Email/enter": () => reply.promise });
    const s = new SignInState(f.services);
    s.requestCode("alex@example.com");
    // Cancelled while the request is still open; the answer is given only after this.
    s.cancel();
    expect(s.step()).toBe("email");
    answer(reply);
    await settle();
    expect(s.step()).toBe("email");
    expect(s.codeSent.get()).toBe(false);
    expect(notice(s)).toEqual({ status: "", message: "" });
    expect(f.services.alert).not.toHaveBeenCalled();
  });

  it("after Reset the next address waits for its own answer instead of jumping to the code step", async () => {
    const second = later<unknown>();
    const { s, services } = await atCodeStep();
    s.reset();
    expect(s.step()).toBe("email");
    // A codeSent left at true would, together with the next address, show the code step before
    // that address had its own code.
    expect(s.codeSent.get()).toBe(false);
    // Replaces the recording fake, so requests from here on no longer appear in the list of calls.
    services.call.mockImplementation(() => second.promise);
    s.requestCode("sam@example.com");
    expect(s.step()).toBe("sending");
    second.resolve(true);
    await settle();
    expect(s.step()).toBe("code");
    expect(s.email.get()).toBe("sam@example.com");
  });
});

describe("Resend", () => {
  // The clock is faked before the code step is reached, so the resend lock runs on fake time from
  // its start.
  beforeEach(() => vi.useFakeTimers());

  it("sends once for two taps within 15 s, and again after the lock", async () => {
    const { s, names } = await atCodeStep();
    s.resend();
    s.resend();
    // One request comes from reaching the code step and one from the first tap; the second tap is
    // swallowed by the lock.
    expect(names().filter((n) => n === "Email/enter")).toHaveLength(2);
    expect(s.resendingCode.get()).toBe(true);
    // One millisecond short of the lock, where a tap must still do nothing. The single millisecond
    // added below releases it, and the next tap makes the third request.
    vi.advanceTimersByTime(RESEND_LOCK_MS - 1);
    s.resend();
    expect(names().filter((n) => n === "Email/enter")).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(s.resendingCode.get()).toBe(false);
    s.resend();
    expect(names().filter((n) => n === "Email/enter")).toHaveLength(3);
  });

  it.each(HELD_BACK)(
    "a resend held back (%s) keeps the code step, whose code still works, with the wait under it",
    async (_name, error, reason, shown) => {
      const { s, services } = await atCodeStep({ enter_security_code: () => Promise.resolve(OTP) });
      // Only the resend is held back. The following call goes back to the scripted answers, so
      // checking the code still returns the one-time password.
      services.call.mockImplementationOnce(heldBack(error, reason));
      s.resend();
      await settle();
      expect(services.alert).not.toHaveBeenCalled();
      expect(s.step()).toBe("code");
      expect(s.email.get()).toBe("alex@example.com");
      expect(notice(s)).toEqual({ status: CRITICAL, message: shown });
      // The code from the first request must still work, because the failed resend kept both the
      // address and the step.
      await s.tryLogin("12345");
      expect(services.loginWithPassword).toHaveBeenCalledWith("alex@example.com", OTP);
    },
  );

  it("a refused resend alerts and returns to the e-mail step", async () => {
    const { s, services } = await atCodeStep();
    // Unlike a request held back, a plain refusal concerns the address itself, so the code step is
    // given up.
    services.call.mockImplementation(refused("Your email is not authorized"));
    s.resend();
    await settle();
    expect(services.alert).toHaveBeenCalledWith(NOT_AUTHORIZED);
    expect(s.step()).toBe("email");
  });
});

describe("signing in with the code", () => {
  it("refuses a code that is not all digits without a call, and makes Login inert", async () => {
    const { s, names } = await atCodeStep();
    s.typedCode("12a45");
    // Five characters are enough to enable Login; the check for digits comes with tryLogin, which
    // then disables it.
    expect(s.validCode.get()).toBe(true);
    await s.tryLogin("12a45");
    expect(names()).not.toContain("enter_security_code");
    expect(notice(s)).toEqual({ status: CRITICAL, message: INVALID_CODE });
    expect(s.validCode.get()).toBe(false);
    expect(s.step()).toBe("code");
  });

  it("checks the code, signs in with the one-time password, then withdraws the code", async () => {
    const { s, calls, services } = await atCodeStep({ enter_security_code: () => Promise.resolve(OTP) });
    await s.tryLogin(" 12345 ");
    // The first call is skipped because it is the request that led to the code step. The password
    // login goes through another service and is missing from this list, so the list proves only
    // that the check comes before the withdrawal.
    expect(calls.slice(1)).toEqual([
      ["enter_security_code", ["alex@example.com", "12345"]],
      ["cancel_login_code", ["alex@example.com"]],
    ]);
    expect(services.loginWithPassword).toHaveBeenCalledWith("alex@example.com", OTP);
    // The step stays at "signingIn" after success, so the code form does not come back.
    expect(s.step()).toBe("signingIn");
  });

  // Each row gives the case, the scripted answers, an optional failing password login and the
  // expected reason. The first fails at the code check, the second only after the one-time
  // password was handed out.
  it.each([
    [
      "the code is refused",
      { enter_security_code: refused("Wrong access code") },
      undefined,
      "Wrong access code",
    ],
    [
      "the password login fails",
      { enter_security_code: () => Promise.resolve(OTP) },
      () => Promise.reject(Object.assign(new Error("x"), { reason: "Something went wrong." })),
      "Something went wrong.",
    ],
  ])("when %s the code step shows the reason with Login inert", async (_name, answers, login, reason) => {
    // Without a login function in the row, the default one that succeeds stays in place.
    const { s, names } = await atCodeStep(answers, login ? { loginWithPassword: vi.fn(login) } : {});
    s.typedCode("12345");
    await s.tryLogin("12345");
    expect(s.step()).toBe("code");
    expect(notice(s)).toEqual({ status: CRITICAL, message: reason });
    // "12345" had enabled Login, so it is the failure that disables it until the user types again.
    expect(s.validCode.get()).toBe(false);
    // The code is withdrawn only after a successful login; here that did not happen.
    expect(names()).not.toContain("cancel_login_code");
  });

  it("does not sign in over an earlier user's data that could not be removed", async () => {
    const { s, names, services } = await atCodeStep(
      { enter_security_code: () => Promise.resolve(OTP) },
      { deviceReady: vi.fn(() => Promise.resolve(false)) },
    );
    await s.tryLogin("12345");
    // The device check comes before the code is sent to the server, so a device that cannot be
    // cleared does not use up the code.
    expect(names()).not.toContain("enter_security_code");
    expect(services.loginWithPassword).not.toHaveBeenCalled();
    expect(notice(s)).toEqual({ status: CRITICAL, message: DEVICE_NOT_CLEARED });
    expect(s.step()).toBe("code");
  });

  it("never logs or shows the one-time password, also when the login with it fails", async () => {
    const { s } = await atCodeStep(
      { enter_security_code: () => Promise.resolve(OTP) },
      { loginWithPassword: vi.fn(() => Promise.reject(new Error("refused"))) },
    );
    await s.tryLogin("12345");
    expect(consoleLines.join("\n")).not.toContain(OTP);
    expect(JSON.stringify(notice(s))).not.toContain(OTP);
  });
});

describe("the guest", () => {
  it("asks first, and does nothing when declined", async () => {
    // Declining the dialog has to end the attempt before any account is created on the server.
    const f = fakeServices({}, { confirm: vi.fn(() => false) });
    const s = new SignInState(f.services);
    await s.logInAsGuest();
    expect(f.services.confirm).toHaveBeenCalledWith(GUEST_WARNING);
    expect(f.calls).toEqual([]);
    expect(s.step()).toBe("email");
  });

  it("signs in with the new account's credentials, which are never logged", async () => {
    const f = fakeServices({
      appCreateUserAndTicket: () => Promise.resolve({ username: "guest-1", pwd: GUEST_PWD }),
    });
    const s = new SignInState(f.services);
    await s.logInAsGuest();
    // The account request takes no arguments; the server's answer supplies both the user name and
    // the password.
    expect(f.calls).toEqual([["appCreateUserAndTicket", []]]);
    expect(f.services.loginWithPassword).toHaveBeenCalledWith("guest-1", GUEST_PWD);
    expect(s.step()).toBe("signingIn");
    expect(consoleLines.join("\n")).not.toContain(GUEST_PWD);
  });

  // The columns match the failure table for codes: one row fails before an account exists, the
  // other when logging in to it.
  it.each([
    [
      "the account is refused",
      { appCreateUserAndTicket: refused("Guest login is not enabled") },
      undefined,
      "Guest login is not enabled",
    ],
    [
      "the login fails",
      { appCreateUserAndTicket: () => Promise.resolve({ username: "guest-1", pwd: GUEST_PWD }) },
      () => Promise.reject(Object.assign(new Error("x"), { reason: "Bad credentials" })),
      "Bad credentials",
    ],
  ])("when %s it alerts the reason and returns to the e-mail step", async (_name, answers, login, reason) => {
    const f = fakeServices(answers, login ? { loginWithPassword: vi.fn(login) } : {});
    const s = new SignInState(f.services);
    await s.logInAsGuest();
    // A guest has no code step to return to, so the reason comes as an alert and the screen goes
    // back to its start.
    expect(f.services.alert).toHaveBeenCalledWith(reason);
    expect(s.step()).toBe("email");
    expect(consoleLines.join("\n")).not.toContain(GUEST_PWD);
  });
});
