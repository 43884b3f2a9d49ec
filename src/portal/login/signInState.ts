import { validateEmail } from "../../core/helpers/email";
import { LOGIN_CODE_LENGTH } from "../../core/helpers/login";
import { nonreactive, ReactiveVar } from "../../platform/reactive";

/** How long Resend stays inert after a tap. */
export const RESEND_LOCK_MS = 15000;
export const EMAIL_MAX_LENGTH = 50;
export const CODE_MAX_LENGTH = LOGIN_CODE_LENGTH;

export const CRITICAL = "notice:critical";
export const INVALID_EMAIL = "Invalid email";
export const INVALID_CODE = "Invalid code";
export const NOT_AUTHORIZED = "Your email is not authorized";
/** The server took the address but said no code went out. */
export const CODE_NOT_SENT = "The access code could not be sent. Please try again.";
/** The server held the request back for a while without saying how long. */
export const TOO_MANY_CODES = "Too many access codes were requested. Please wait a while and try again.";
/** The server's answer to a code held no password to sign in with. */
export const CODE_NOT_CHECKED = "The access code could not be checked. Please try again.";
export const DEVICE_NOT_CLEARED =
  "The previous user's data could not be removed from this device, so nobody can sign in yet. Please try again.";
export const GUEST_WARNING =
  "Warning, if you login anonymously, you won't be able to access the same account on another device, unless you connect your social media account on your profile settings page later.";

export type SignInStep = "email" | "sending" | "code" | "signingIn";

/** What the sign-in screen needs of the outside world; the tests give their own. */
export interface SignInServices {
  /** A remote method with its arguments; rejected with the server's error. */
  call(name: string, args: unknown[]): Promise<unknown>;
  loginWithPassword(user: string, password: string): Promise<void>;
  alert(message: string): void;
  confirm(question: string): boolean;
  /** Resolves true once nothing of an earlier user is left on the device. */
  deviceReady(): Promise<boolean>;
}

/** The text a refusal shows: the server's reason, else the error's message. */
export function reasonOf(error: unknown): string {
  const e = error as { reason?: unknown; message?: unknown } | null | undefined;
  if (typeof e?.reason === "string" && e.reason !== "") return e.reason;
  if (typeof e?.message === "string" && e.message !== "") return e.message;
  return "Something went wrong. Please try again.";
}

const peek = <T>(v: ReactiveVar<T>): T => nonreactive(() => v.get());

/** A refusal for asking too often, as the demo server (429) and the usual rate limiter word it. */
function tooManyRequests(error: unknown): boolean {
  const code = (error as { error?: unknown } | null | undefined)?.error;
  return code === 429 || code === "too-many-requests";
}

/**
 * The sign-in screen's state, one instance per screen: the e-mail step, the wait for the mailed
 * code, the code step and the signing-in message, with the calls that move between them.
 *
 * Every request for a code carries a number; Cancel, Reset and a newer request move the number on,
 * so an answer that comes back after the visitor moved on changes nothing.
 */
export class SignInState {
  readonly email = new ReactiveVar("", "email");
  readonly validEmail = new ReactiveVar(false, "validEmail");
  readonly codeSent = new ReactiveVar(false, "codeSent");
  readonly validCode = new ReactiveVar(false, "validCode");
  readonly resendingCode = new ReactiveVar(false, "resendingCode");
  readonly loginInProcess = new ReactiveVar(false, "loginInProcess");
  readonly noticeStatus = new ReactiveVar("", "noticeStatus");
  readonly noticeMessage = new ReactiveVar("", "noticeMessage");

  private request = 0;

  constructor(private readonly services: SignInServices) {}

  /** Which of the four states shows (reactive). */
  step(): SignInStep {
    if (this.loginInProcess.get()) return "signingIn";
    if (this.email.get() === "") return "email";
    return this.codeSent.get() ? "code" : "sending";
  }

  // ---------------------------------------------------------------- typing

  /** Browsers hand an e-mail field's text over without its surrounding blanks; so does this. */
  typedEmail(text: string): void {
    this.validEmail.set(validateEmail(String(text ?? "").trim()));
  }

  typedCode(text: string): void {
    this.clearNotice();
    this.validCode.set(String(text ?? "").trim().length === LOGIN_CODE_LENGTH);
  }

  // ---------------------------------------------------------------- the e-mail step

  /** Next: asks the server to mail a code to the address. */
  requestCode(text: string): void {
    if (peek(this.email) !== "" || peek(this.loginInProcess)) return;
    this.clearNotice();
    const address = String(text ?? "")
      .trim()
      .toLowerCase();
    if (!validateEmail(address)) {
      this.notice(INVALID_EMAIL);
      return;
    }
    this.email.set(address);
    this.send(address);
  }

  /** Resend Code: a new code for the same address, at most once in 15 seconds. */
  resend(): void {
    const address = peek(this.email);
    if (peek(this.resendingCode) || address === "" || peek(this.loginInProcess)) return;
    this.resendingCode.set(true);
    setTimeout(() => this.resendingCode.set(false), RESEND_LOCK_MS);
    this.send(address);
  }

  /** Reset: back to the e-mail step; the next address is sent and waited for like the first. */
  reset(): void {
    this.request++;
    this.codeSent.set(false);
    this.leaveAddress();
  }

  /** Cancel, while the code is on its way. */
  cancel(): void {
    this.request++;
    this.loginInProcess.set(false);
    this.codeSent.set(false);
    this.leaveAddress();
  }

  private send(address: string): void {
    const request = ++this.request;
    this.services.call("Email/enter", [address]).then(
      (sent) => {
        if (request !== this.request) return;
        if (sent) {
          this.codeSent.set(true);
          return;
        }
        this.request++;
        this.codeSent.set(false);
        this.leaveAddress();
        this.notice(CODE_NOT_SENT);
      },
      (e) => {
        if (request !== this.request) return;
        if (tooManyRequests(e)) {
          const reason = (e as { reason?: unknown }).reason;
          const wait = typeof reason === "string" && reason !== "" ? reason : TOO_MANY_CODES;
          // A resend held back leaves the code mailed before as good as it was.
          if (!peek(this.codeSent)) {
            this.request++;
            this.leaveAddress();
          }
          this.notice(wait);
          return;
        }
        this.request++;
        this.services.alert(NOT_AUTHORIZED);
        this.codeSent.set(false);
        this.leaveAddress();
      },
    );
  }

  /** The address goes, and with it whatever the notice said about it. */
  private leaveAddress(): void {
    this.email.set("");
    this.clearNotice();
  }

  // ---------------------------------------------------------------- the code step

  /** Login: checks the code, then signs in with the one-time password the server gives for it. */
  async tryLogin(text: string): Promise<void> {
    if (peek(this.loginInProcess) || peek(this.email) === "") return;
    this.clearNotice();
    const code = String(text ?? "").trim();
    if (!/^\d+$/.test(code)) {
      this.refuseCode(INVALID_CODE);
      return;
    }
    const address = peek(this.email);
    this.loginInProcess.set(true);
    if (!(await this.services.deviceReady())) {
      this.refuseCode(DEVICE_NOT_CLEARED);
      return;
    }
    let password: unknown;
    try {
      password = await this.services.call("enter_security_code", [address, code]);
    } catch (e) {
      this.refuseCode(reasonOf(e));
      return;
    }
    if (typeof password !== "string" || password === "") {
      this.refuseCode(CODE_NOT_CHECKED);
      return;
    }
    try {
      await this.services.loginWithPassword(address, password);
    } catch (e) {
      this.refuseCode(reasonOf(e));
      return;
    }
    // The code has served; nobody waits for its withdrawal.
    this.services.call("cancel_login_code", [address]).catch(() => {});
  }

  /** Back to the code step (the field comes back empty) with the reason under it. */
  private refuseCode(message: string): void {
    this.loginInProcess.set(false);
    this.notice(message);
    this.validCode.set(false);
  }

  // ---------------------------------------------------------------- the guest

  /** Skip login: a new guest account, after the visitor has agreed to what that means. */
  async logInAsGuest(): Promise<void> {
    if (peek(this.loginInProcess)) return;
    if (!this.services.confirm(GUEST_WARNING)) return;
    this.loginInProcess.set(true);
    if (!(await this.services.deviceReady())) {
      this.refuseGuest(DEVICE_NOT_CLEARED);
      return;
    }
    let account: { username?: unknown; pwd?: unknown } | null;
    try {
      account = (await this.services.call("appCreateUserAndTicket", [])) as typeof account;
    } catch (e) {
      this.refuseGuest(reasonOf(e));
      return;
    }
    const username = account?.username;
    const pwd = account?.pwd;
    if (typeof username !== "string" || username === "" || typeof pwd !== "string" || pwd === "") {
      this.refuseGuest("The guest account could not be created. Please try again.");
      return;
    }
    try {
      await this.services.loginWithPassword(username, pwd);
    } catch (e) {
      this.refuseGuest(reasonOf(e));
    }
  }

  private refuseGuest(message: string): void {
    this.loginInProcess.set(false);
    this.services.alert(message);
  }

  // ---------------------------------------------------------------- the notice

  private notice(message: string): void {
    this.noticeStatus.set(CRITICAL);
    this.noticeMessage.set(message);
  }

  private clearNotice(): void {
    this.noticeStatus.set("");
    this.noticeMessage.set("");
  }
}
