/**
 * Linking a social account: the window the service's sign-in runs in, how the credential comes
 * back from it, and the exchange with the server's credential method. Everything outside (windows,
 * timers, the URL-scheme entry point, the server) comes through `OAuthServices`, so it runs
 * without a page.
 */
import { logger } from "../../platform/log";

const log = logger("social");

export const SOCIAL_SERVICES = ["Facebook", "Google", "Twitter", "LinkedIn"] as const;
export type SocialService = (typeof SOCIAL_SERVICES)[number];

export const isSocialService = (v: unknown): v is SocialService =>
  typeof v === "string" && (SOCIAL_SERVICES as readonly string[]).includes(v);

/** The settings switch that shows each service's row. */
export const SERVICE_SWITCHES: Readonly<Record<SocialService, string>> = {
  Facebook: "isFacebookEnabled",
  Google: "isGoogleEnabled",
  Twitter: "isTwitterEnabled",
  LinkedIn: "isLinkedInEnabled",
};

export const TOKEN_NOT_RETRIEVED = "token was not retrieved";
export const SECRET_NOT_RETRIEVED = "secret was not retrieved";
export const NO_HASH_FRAGMENT = "No hash fragment in OAuth popup?";
/** The path every end page of the server's sign-in lies under. */
export const OAUTH_PATH = "/_oauth/";
/** The query parameter of a URL-scheme return that holds the credential record. */
export const SCHEME_CREDENTIAL_PARAM = "credential";
export const POPUP_SIZE = { width: 650, height: 331 } as const;
export const POPUP_POLL_MS = 100;
export const POPUP_CLOSE_DELAY_MS = 100;
export const POPUP_EXIT_DELAY_MS = 200;
export const SAFARI_WAIT_MS = 2000;

export interface CredentialRecord {
  credentialToken: string;
  credentialSecret: string;
}

/** The record of a URI-encoded JSON text, or null when it is none. */
export function readCredentialRecord(encoded: string): CredentialRecord | null {
  try {
    const r = JSON.parse(decodeURIComponent(encoded));
    if (
      r &&
      typeof r.credentialToken === "string" &&
      typeof r.credentialSecret === "string" &&
      r.credentialToken
    )
      return { credentialToken: r.credentialToken, credentialSecret: r.credentialSecret };
  } catch {
    /* not a record */
  }
  return null;
}

/**
 * Whether the address is an end page of the configured server: its parsed origin is the server's
 * and its path lies under "/_oauth/". A text that merely starts like the server's address
 * ("https://server.example.evil.example/_oauth/") is not one.
 */
export function isServerOAuthPage(address: unknown, serverUrl: string): boolean {
  if (typeof address !== "string") return false;
  try {
    const page = new URL(address);
    const server = new URL(serverUrl);
    return page.origin === server.origin && page.pathname.startsWith(OAUTH_PATH);
  } catch {
    return false;
  }
}

/** The text between the first "#" of the address and the next one (or the end); null without a "#". */
export function hashFragment(address: string): string | null {
  const at = address.indexOf("#");
  if (at < 0) return null;
  const rest = address.slice(at + 1);
  const next = rest.indexOf("#");
  return next < 0 ? rest : rest.slice(0, next);
}

// ------------------------------------------------------------------ pending exchanges

/**
 * The exchanges that were launched and have not ended: each waits for the secret of its own
 * token. A secret for a token nobody launched is never kept.
 */
export class PendingExchanges {
  private readonly secrets = new Map<string, string | null>();

  launch(token: string): void {
    this.secrets.set(token, null);
  }

  isPending(token: string): boolean {
    return this.secrets.has(token);
  }

  /** Keeps the secret of a launched token; false for any other token. */
  store(record: CredentialRecord): boolean {
    if (!this.secrets.has(record.credentialToken)) return false;
    this.secrets.set(record.credentialToken, record.credentialSecret);
    return true;
  }

  /** Ends the exchange: its secret, or null when none came back. */
  end(token: string): string | null {
    const secret = this.secrets.get(token) ?? null;
    this.secrets.delete(token);
    return secret;
  }
}

// ------------------------------------------------------------------ the services

export interface PopupWindow {
  readonly closed?: boolean;
  focus?(): void;
  close?(): void;
}

/** The in-app browser of the phone app, as far as it tells what it loads. */
export interface InAppWindow {
  onLoadStop(handler: (url: string) => void): () => void;
  onLoadError(handler: (url: string, event: unknown) => void): () => void;
  onExit(handler: (url?: string) => void): () => void;
  close(): void;
}

export interface ScreenBox {
  screenX: number;
  screenY: number;
  outerWidth?: number;
  outerHeight?: number;
  clientWidth: number;
  clientHeight: number;
}

export interface OAuthServices {
  /** The configured event server's absolute address. */
  serverUrl(): string;
  /** This page's origin, which alone may receive the credential from a window. */
  appOrigin(): string;
  /** The app's custom URL scheme; "" where none. */
  urlScheme(): string;
  /** Running as the phone app. */
  inPhoneApp(): boolean;
  newToken(): string;
  call(name: string, args: unknown[]): Promise<unknown>;
  setLoader(on: boolean): void;
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  // the desktop window
  screenBox(): ScreenBox;
  openWindow(url: string, name: string, features: string): PopupWindow | null;
  /** Listens to the messages posted to this page; returns the remover. */
  onMessage(handler: (event: { origin: string; source: unknown; data: unknown }) => void): () => void;
  // the phone app
  openInAppWindow(url: string): InAppWindow;
  /** Replaces the app's URL-scheme entry point; null puts back the one that ignores everything. */
  setUrlHandler(handler: ((url: string) => void) | null): void;
  /** The browser view of `openUrl`; `onClosed` once the user closed it. */
  openBrowserView(url: string, onClosed: () => void): void;
  hideBrowserView(): void;
}

const short = (service: SocialService) => service.toLowerCase();

/** The window features of the desktop sign-in: centred over the browser window. */
export function popupFeatures(box: ScreenBox, size: { width: number; height: number } = POPUP_SIZE): string {
  const outerWidth = box.outerWidth ?? box.clientWidth;
  const outerHeight = box.outerHeight ?? box.clientHeight - 22;
  const left = box.screenX + (outerWidth - size.width) / 2;
  const top = box.screenY + (outerHeight - size.height) / 2;
  return `width=${size.width},height=${size.height},left=${left},top=${top},scrollbars=yes`;
}

/**
 * `showPopup` outside the phone app: the sign-in in a window of its own, done once it is closed.
 * The end page tells this page its address; only a message from that window, at the server's
 * origin, naming an end page under "/_oauth/", can hand a credential over.
 */
export function showPopupDesktop(
  s: OAuthServices,
  exchanges: PendingExchanges,
  url: string,
  done: () => void,
  size?: { width: number; height: number },
): void {
  const popup = s.openWindow(url, "Login", popupFeatures(s.screenBox(), size));
  popup?.focus?.();
  const serverOrigin = new URL(s.serverUrl()).origin;
  const stopListening = s.onMessage((event) => {
    if (!popup || event.source !== popup || event.origin !== serverOrigin) return;
    const address = (event.data as { oauthReturn?: unknown } | null)?.oauthReturn;
    if (!isServerOAuthPage(address, s.serverUrl())) return;
    const fragment = hashFragment(address as string);
    const record = fragment === null ? null : readCredentialRecord(fragment);
    if (record && !exchanges.store(record))
      log.expected("A sign-in window returned a credential nobody asked for");
  });
  const timer = s.setInterval(() => {
    let closed = true;
    try {
      closed = popup?.closed !== false;
    } catch {
      return;
    }
    if (!closed) return;
    s.clearInterval(timer);
    stopListening();
    done();
  }, POPUP_POLL_MS);
}

/** `showPopup` in the phone app: the in-app browser, finished on the first end page with a credential. */
export function showPopupDevice(
  s: OAuthServices,
  exchanges: PendingExchanges,
  url: string,
  done: () => void,
): void {
  const view = s.openInAppWindow(url);
  let finished = false;
  const handle = (address: string | undefined) => {
    if (finished || !isServerOAuthPage(address, s.serverUrl())) return;
    const fragment = hashFragment(address as string);
    if (fragment === null) throw new Error(NO_HASH_FRAGMENT);
    const record = readCredentialRecord(fragment);
    if (record) exchanges.store(record);
    finished = true;
    s.setTimeout(() => {
      view.close();
      done();
    }, POPUP_CLOSE_DELAY_MS);
  };
  const removers = [
    view.onLoadStop((address) => {
      try {
        handle(address);
      } catch (e) {
        log.error(e instanceof Error ? e.message : e);
      }
    }),
    view.onLoadError((address) => {
      try {
        handle(address);
      } catch {
        /* reported below */
      }
      // The event's address may carry the credential: only where it failed is written.
      log.debug(`Error from OAuth popup: ${JSON.stringify({ url: address.split("#")[0] })}`);
    }),
    view.onExit((address) => {
      try {
        handle(address);
      } catch {
        /* the window is gone */
      }
      for (const remove of removers) remove();
      if (!finished) s.setTimeout(done, POPUP_EXIT_DELAY_MS);
    }),
  ];
}

/**
 * The app's handler for a URL-scheme return while the exchange of `token` waits: it takes the
 * credential record from the named parameter, only for the token that was launched and only once;
 * anything else is ignored. `returned` is called with the accepted record.
 */
export function schemeReturnHandler(
  exchanges: PendingExchanges,
  token: string,
  returned: () => void,
): (url: string) => void {
  let accepted = false;
  return (url) => {
    if (accepted || !exchanges.isPending(token)) {
      log.expected("A sign-in return came with no sign-in waiting for it");
      return;
    }
    let encoded: string | null = null;
    try {
      encoded = new URL(url).searchParams.get(SCHEME_CREDENTIAL_PARAM);
    } catch {
      /* not an address */
    }
    // The parameter is decoded once by the address; the record is read from its text.
    const record = encoded === null ? null : readCredentialRecord(encodeURIComponent(encoded));
    if (!record || record.credentialToken !== token) {
      log.expected("A sign-in return did not carry the credential of this sign-in");
      return;
    }
    accepted = true;
    exchanges.store(record);
    returned();
  };
}

/**
 * `showSafari`: the sign-in in the browser view, done when the credential comes back through the
 * URL scheme, or a while after the view was closed; whichever comes first, once. The scheme's
 * handler goes when the exchange ends.
 */
export function showSafari(
  s: OAuthServices,
  exchanges: PendingExchanges,
  token: string,
  url: string,
  done: () => void,
): void {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    s.setUrlHandler(null);
    done();
  };
  s.setUrlHandler(
    schemeReturnHandler(exchanges, token, () =>
      s.setTimeout(() => {
        s.hideBrowserView();
        end();
      }, 0),
    ),
  );
  s.openBrowserView(url, () => s.setTimeout(end, SAFARI_WAIT_MS));
}

/** The address the server's end page is given: "_oauth/<service>?close" or "?safari". */
export function redirectAddress(
  serverUrl: string,
  service: SocialService,
  style: "close" | "safari",
): string {
  const base = serverUrl.endsWith("/") ? serverUrl : `${serverUrl}/`;
  return `${base}_oauth/${short(service)}?${style}`;
}

/** The service's sign-in address on the server, with the state that names this exchange. */
export function loginAddress(
  s: OAuthServices,
  service: SocialService,
  token: string,
  style: "close" | "safari",
): string {
  const state = {
    credentialToken: token,
    origin: s.appOrigin(),
    loginStyle: style === "close" ? "popup" : "redirect",
  };
  const scheme = s.urlScheme();
  const encoded = btoa(JSON.stringify(scheme ? { ...state, scheme } : state))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
  const base = redirectAddress(s.serverUrl(), service, style).split("?")[0];
  return `${base}/signin?state=${encoded}&style=${style}`;
}

export type AuthorizeCallback = (error: unknown, result?: "success") => void;

/**
 * `socialAuthorizeUser`: one sign-in with the service and the exchange of its credential with the
 * server. Calls back once: (null, "success"), or the error.
 */
export function socialAuthorizeUser(
  s: OAuthServices,
  exchanges: PendingExchanges,
  service: SocialService,
  callback: AuthorizeCallback,
): void {
  s.setLoader(true);
  const token = s.newToken();
  if (!token) {
    s.setLoader(false);
    callback(new Error(TOKEN_NOT_RETRIEVED));
    return;
  }
  exchanges.launch(token);
  const finish = () => {
    const secret = exchanges.end(token);
    if (secret === null) {
      s.setLoader(false);
      callback(new Error(SECRET_NOT_RETRIEVED));
      return;
    }
    s.call(`retrieve${service}Credential`, [token, secret]).then(
      () => {
        s.setLoader(false);
        callback(null, "success");
      },
      (error) => {
        s.setLoader(false);
        callback(error);
      },
    );
  };
  if (s.inPhoneApp()) showSafari(s, exchanges, token, loginAddress(s, service, token, "safari"), finish);
  else showPopupDesktop(s, exchanges, loginAddress(s, service, token, "close"), finish);
}
