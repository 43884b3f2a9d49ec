/*
 * Draws the sign-in pages around one SignInState, which LoginControl creates and hands down to the
 * component of the current step. Field contents and taps go into the state's methods, and the
 * reactive values it exposes come back as the step, the notices and the enabled buttons. The text
 * itself lives in the DOM inputs: the state hears of it on typing and gets the current value when
 * a step is submitted. The logo, the switches and the two problem notices come from outside the
 * form, from the session's settings, `wipeState` and `sessionEnded`, so they do not depend on the
 * form's lifetime.
 */
import { observer } from "mobx-react-lite";
import { type ClipboardEvent, type FormEvent, useEffect, useRef, useState } from "react";
import { openUrl } from "../../core/helpers/openUrl";
import { callRemote } from "../../core/helpers/remote";
import { kvT, kvTforInput } from "../../core/i18n/kvT";
import { accounts } from "../../core/server";
import { nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { alertUser, confirmUser } from "../dialogs";
import { deviceReadyForSignIn, runCleanUp, wipeState } from "./cleanUp";
import { SESSION_ENDED, sessionEnded } from "./logOut";
import { CODE_MAX_LENGTH, EMAIL_MAX_LENGTH, type SignInServices, SignInState } from "./signInState";
import "../../kit/shared/attributes";
import "../../kit/input/formItem.css";
import "./login.css";
import { asText } from "../../platform/text";

/**
 * The feature values are typed unknown because nothing here checks the settings: the texts go
 * through `asText` before use, and `guestLogin` is tested for truth alone.
 */
interface LoginSettings {
  picture?: string;
  features?: { guestLogin?: unknown; disclaimerText?: unknown; disclaimerLink?: unknown };
}

export const WIPE_FAILED_NOTICE =
  "The previous user's data could not be removed from this device. It is tried again before the next sign-in.";

/** The server, the accounts and the page's dialogs, as the sign-in screen uses them. */
export function signInServices(): SignInServices {
  return {
    call: callRemote,
    // Turns the callback into a promise: an error rejects with that same error, and a call without
    // one resolves with no value. `accounts()` is looked up at the login, not when the services
    // are built.
    loginWithPassword: (user, password) =>
      new Promise<void>((resolve, reject) =>
        accounts().loginWithPassword(user, password, (error) => (error ? reject(error) : resolve())),
      ),
    alert: alertUser,
    confirm: confirmUser,
    deviceReady: deviceReadyForSignIn,
  };
}

const Logo = observer(function Logo() {
  // Read inside the observer, so the logo appears as soon as the settings arrive. Without a
  // picture there is no image at all, rather than one with an empty source.
  const picture = asText(Session.get<LoginSettings | undefined>("settings")?.picture);
  return picture ? <img className="kv-Login-logo" src={picture} alt="logo" /> : null;
});

/** The field's form item: its state words and the notice line under it. */
const FormItem = observer(function FormItem({
  state,
  children,
}: {
  state: SignInState;
  children: React.ReactNode;
}) {
  // The alert role is set only while there is a message, so the empty notice line is not exposed
  // as an alert.
  return (
    <div kv-form-item={state.noticeStatus.get()}>
      {children}
      <div className="status">
        <span className="notice" role={state.noticeMessage.get() ? "alert" : undefined}>
          {state.noticeMessage.get()}
        </span>
      </div>
    </div>
  );
});

const EmailStep = observer(function EmailStep({ state }: { state: SignInState }) {
  const input = useRef<HTMLInputElement>(null);
  const settings = Session.get<LoginSettings | undefined>("settings");
  // Until the settings are there, the step behaves as if no switch were set: no guest login and no
  // disclaimer.
  const features = settings?.features ?? {};
  const disclaimer = asText(features.disclaimerText);
  const disclaimerLink = asText(features.disclaimerLink);
  const valid = state.validEmail.get();
  // The input is uncontrolled, so its text is read at the moment of the tap.
  const next = () => state.requestCode(input.current?.value ?? "");
  // Next is a plain button and not a submit button, so Enter in the field arrives here and its
  // disabled state does not hold Enter back. The validity check has to be repeated for that
  // reason, and it reads the present value rather than the one from the last render. Without
  // `preventDefault` the browser would submit the form and reload the page.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (nonreactive(() => state.validEmail.get())) next();
  };
  return (
    <>
      <form className="kv-Login-step" onSubmit={submit} noValidate>
        <FormItem state={state}>
          <label htmlFor="newEmailInput">{kvT("login_Msg2_1", "Login with your email")}</label>
          <input
            ref={input}
            id="newEmailInput"
            name="newEmailInput"
            type="email"
            autoComplete="email"
            placeholder={kvTforInput()}
            maxLength={EMAIL_MAX_LENGTH}
            onChange={(e) => state.typedEmail(e.currentTarget.value)}
          />
        </FormItem>
        <button
          type="button"
          btn="block brand"
          className={valid ? "js-setEmail" : undefined}
          disabled={!valid}
          onClick={next}
        >
          {kvT("btn_Next", "Next")}
        </button>
      </form>
      {features.guestLogin ? (
        <div className="kv-Login-section" data-section="guest">
          <p>
            {kvT(
              "login_Msg3_2",
              "If you skip login, you won't be able to access the same account on another device",
            )}
            .
          </p>
          <button
            type="button"
            btn="block transparent brand"
            className="js-logInAsGuest"
            onClick={() => void state.logInAsGuest()}
          >
            {kvT("login_skipLogin", "Skip login")}
          </button>
        </div>
      ) : null}
      {disclaimer ? (
        <div className="kv-Login-section" data-section="disclaimer">
          <p className="kv-Login-disclaimer">{disclaimer}</p>
          {disclaimerLink ? (
            <button
              type="button"
              btn="small transparent brand"
              className="js-openDisclaimer"
              onClick={() => openUrl(disclaimerLink)}
            >
              View Policy
            </button>
          ) : null}
        </div>
      ) : null}
    </>
  );
});

/**
 * Takes the place of the e-mail step while the request is out. The e-mail field is unmounted with
 * that step, so a refusal or a cancel that leads back there shows an empty field.
 */
const SendingStep = observer(function SendingStep({ state }: { state: SignInState }) {
  return (
    <div className="kv-Login-step">
      <p className="kv-Login-wait">{kvT("login_SendingCode", "Sending code")}...</p>
      <button
        type="button"
        btn="block transparent brand"
        className="js-cancelSend"
        onClick={() => state.cancel()}
      >
        {kvT("btn_Cancel", "Cancel")}
      </button>
    </div>
  );
});

/**
 * Codes are pasted from the e-mail, often with a blank or a line break around them: what is pasted
 * goes in without white space, cut to the code's length, and counts as typed.
 */
function pasteCode(e: ClipboardEvent<HTMLInputElement>, state: SignInState): void {
  const pasted = e.clipboardData?.getData("text");
  // With no text on the clipboard the event is left to the browser and the state is not told.
  if (typeof pasted !== "string" || pasted === "") return;
  // Must come before the value is written, or the browser would insert the raw text as well.
  e.preventDefault();
  const el = e.currentTarget;
  // The paste replaces the selection, or goes in at the caret. If the input reports no selection,
  // the text is appended.
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  // White space is removed from the joined text, not just from the pasted part. With "15" in the
  // field and the caret between the digits, pasting "2 3 4" gives "12 3 45" and then "12345".
  const value = (el.value.slice(0, start) + pasted + el.value.slice(end)).replace(/\s+/g, "");
  // The input's `maxLength` limits what a user types, not a value set by script, so the cut is
  // made here.
  el.value = value.slice(0, CODE_MAX_LENGTH);
  // Setting the value from code fires no change event. Without this call the state would not know
  // of the code, and Login would stay disabled.
  state.typedCode(el.value);
}

const CodeStep = observer(function CodeStep({ state }: { state: SignInState }) {
  const input = useRef<HTMLInputElement>(null);
  // Reading both values during render is what subscribes the step to them, so the buttons follow
  // the state.
  const valid = state.validCode.get();
  const resending = state.resendingCode.get();
  const login = () => void state.tryLogin(input.current?.value ?? "");
  // As in the e-mail step, Enter goes past the disabled button, so validity is checked again here.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (nonreactive(() => state.validCode.get())) login();
  };
  return (
    <form className="kv-Login-step" onSubmit={submit} noValidate>
      <FormItem state={state}>
        <label htmlFor="newLoginCode">{kvT("login_AccesCode", "Access code")}</label>
        <input
          ref={input}
          id="newLoginCode"
          name="newLoginCode"
          type="tel"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder={kvTforInput()}
          maxLength={CODE_MAX_LENGTH}
          onChange={(e) => state.typedCode(e.currentTarget.value)}
          onPaste={(e) => pasteCode(e, state)}
        />
      </FormItem>
      <button
        type="button"
        btn="block brand"
        className={valid ? "js-tryLogin" : undefined}
        disabled={!valid}
        onClick={login}
      >
        {kvT("login_Login", "Login")}
      </button>
      <p className="kv-Login-hint">
        {kvT("login_Msg1_1", "Now check your email for the access code")}{" "}
        <span>({kvT("login_Msg1_2", "Please ensure to check your SPAM folder")})</span>
      </p>
      <p className="kv-Login-hint" data-testid="login-email">
        {kvT("login_YourEmail", "Your email")}: {state.email.get()}
      </p>
      <div className="kv-Login-row">
        <button
          type="button"
          btn="transparent brand"
          className={resending ? undefined : "js-resendCode"}
          disabled={resending}
          onClick={() => state.resend()}
        >
          {kvT("login_ResendCode", "Resend Code")}
        </button>
        <button type="button" btn="transparent brand" className="js-resetLogin" onClick={() => state.reset()}>
          {kvT("btn_Reset", "Reset")}
        </button>
      </div>
    </form>
  );
});

/**
 * Shown on the sign-in form and on the log-out loader alike, so a failed removal is visible
 * whichever page the visitor is on.
 */
const WipeFailed = observer(function WipeFailed() {
  if (wipeState.get() !== "failed") return null;
  return (
    <p className="kv-Login-problem" role="alert" data-testid="wipe-failed">
      {WIPE_FAILED_NOTICE}
    </p>
  );
});

/** Why the visitor is back on the sign-in page when it was not their own log-out. */
const SessionEnded = observer(function SessionEnded() {
  if (!sessionEnded.get()) return null;
  return (
    <p className="kv-Login-problem" role="alert" data-testid="session-ended">
      {SESSION_ENDED}
    </p>
  );
});

/** The sign-in form with its four states; its state is born and dies with it. */
export const LoginControl = observer(function LoginControl(_props: TemplateProps) {
  // The initializer function runs once per mount. Creating the state in the render body would give
  // a new one on every render and throw the sign-in back to its start.
  const [state] = useState(() => new SignInState(signInServices()));
  // A change of step unmounts the previous step's component together with its input. What a later
  // step needs must therefore be in the state, as the address is that the code step shows.
  const step = state.step();
  return (
    <section className="kv-Login" data-step={step}>
      <Logo />
      <SessionEnded />
      {step === "email" ? <EmailStep state={state} /> : null}
      {step === "sending" ? <SendingStep state={state} /> : null}
      {step === "code" ? <CodeStep state={state} /> : null}
      {step === "signingIn" ? (
        <p className="kv-Login-wait">{kvT("login_LoggingIn", "Logging in")}...</p>
      ) : null}
      <WipeFailed />
    </section>
  );
});

/** "/login": the sign-in form on a page that neither drags nor bounces. */
export function LoginPage(_props: TemplateProps) {
  // The form is found by its template name, so "loginControl" has to be registered before this
  // page is shown.
  return (
    <div className="kv-LoginPage no-drag" data-testid="login">
      <Render template="loginControl" />
    </div>
  );
}

/** "/": shown while the start decides where the visitor goes. */
export const WelcomeLoadingPage = observer(function WelcomeLoadingPage(_props: TemplateProps) {
  // Any settings object ends the loader, even one without a picture; then "Loading..." stands
  // alone.
  const settings = Session.get<LoginSettings | undefined>("settings");
  return (
    <div className="kv-LoginPage no-drag" data-testid="home">
      {settings ? (
        <section className="kv-Login">
          <Logo />
          <p className="kv-Login-wait">Loading...</p>
        </section>
      ) : (
        <Render template="kvLoader" data={{ overlay: true }} />
      )}
    </div>
  );
});

/** "/login-loading": the loader, while the clean-up of a log-out runs. */
export const LoginLoading = observer(function LoginLoading(_props: TemplateProps) {
  // Runs after the page has mounted, and not again on later renders. The strict comparison with
  // true means that opening this page without a log-out under way shows the loader but starts no
  // clean-up. The promise is not awaited; a failed removal becomes visible through `wipeState`,
  // which WipeFailed below reads.
  useEffect(() => {
    if (nonreactive(() => Session.get("loggingOut")) === true) void runCleanUp();
  }, []);
  return (
    <div className="kv-LoginLoading" data-testid="login-loading">
      <Render template="kvLoader" data={{ overlay: true }} />
      <WipeFailed />
    </div>
  );
});
