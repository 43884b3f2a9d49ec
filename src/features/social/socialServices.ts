/** The sign-in windows, the URL scheme and the server as the app has them. */
import { getCollection } from "../../core/collections/registry";
import { setUrlOpenHandler } from "../../core/helpers/browser";
import { dismissSafari, openUrl, resetUrlSchemeHandler } from "../../core/helpers/openUrl";
import { callRemote } from "../../core/helpers/remote";
import { currentUserId } from "../../core/helpers/user";
import { writeAndReport } from "../../core/helpers/writes";
import { isCordova } from "../../core/templateHelpers/user";
import { getRuntimeConfig, publicSettings } from "../../platform/config";
import { Session } from "../../platform/reactive";
import { alertUser } from "../../portal/dialogs";
import {
  type AuthorizeCallback,
  type OAuthServices,
  PendingExchanges,
  type SocialService,
  socialAuthorizeUser,
} from "./socialAuth";
import type { SocialRowServices } from "./socialState";

/**
 * Encodes 24 random bytes as 32 base64 characters (8 groups of 3 bytes, 4 characters each), so no
 * "=" arises at this length. "+" and "/" become "-" and "_", which need no escaping in a URL.
 * PendingExchanges keeps the sign-in under this text.
 */
function newToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

export function oauthServices(): OAuthServices {
  return {
    serverUrl: () => getRuntimeConfig().ROOT_URL,
    appOrigin: () => window.location.origin,
    urlScheme: () => publicSettings().URL_SCHEME,
    inPhoneApp: isCordova,
    newToken,
    call: (name, args) => callRemote(name, args),
    setLoader: (on) => Session.set("loaderOn", on),
    // Wrapped because a browser's own setTimeout throws when called as a method of another object,
    // as s.setTimeout(...) would do.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    // A zero outer size becomes undefined, since popupFeatures falls back with ??, which keeps a
    // 0. With outerWidth 0 and clientWidth 1250 the 650 wide window lands at screenX + 300; a kept
    // 0 would give screenX - 325.
    screenBox: () => ({
      screenX: window.screenX,
      screenY: window.screenY,
      outerWidth: window.outerWidth || undefined,
      outerHeight: window.outerHeight || undefined,
      clientWidth: document.documentElement.clientWidth,
      clientHeight: document.documentElement.clientHeight,
    }),
    // A blocked window comes back as null; showPopupDesktop counts that as closed at its first
    // poll, and the sign-in ends with the secret error.
    openWindow: (url, name, features) => window.open(url, name, features),
    onMessage: (handler) => {
      // Passes on every message; showPopupDesktop filters them. The remover needs this same
      // function object to take the listener off.
      const listener = (e: MessageEvent) => handler({ origin: e.origin, source: e.source, data: e.data });
      window.addEventListener("message", listener);
      return () => window.removeEventListener("message", listener);
    },
    // The phone app's browser view tells no addresses: its sign-ins come back through the URL scheme.
    openInAppWindow: () => {
      throw new Error("The in-app browser tells no addresses here");
    },
    setUrlHandler: (handler) => (handler ? setUrlOpenHandler(handler) : resetUrlSchemeHandler()),
    openBrowserView: (url, onClosed) => openUrl(url, () => onClosed()),
    hideBrowserView: dismissSafari,
  };
}

/**
 * Shared by all rows: overlapping sign-ins are kept apart by token, and each ends only its own
 * entry.
 */
const exchanges = new PendingExchanges();

/** `socialAuthorizeUser` of the app. */
export function authorizeSocial(service: SocialService, callback: AuthorizeCallback): void {
  socialAuthorizeUser(oauthServices(), exchanges, service, callback);
}

/**
 * Writes nothing when nobody is signed in or the users collection is absent.
 */
export function markSocialSet(): void {
  const id = currentUserId();
  const users = getCollection("MeteorUsers");
  if (!id || !users) return;
  writeAndReport("Marking the social accounts step", (cb) =>
    users.update({ _id: id }, { $set: { socialSet: true } }, {}, cb),
  );
}

export function rowServices(): SocialRowServices {
  return {
    authorize: authorizeSocial,
    remove: (service) => callRemote("removeSocialCredential", [service]),
    alert: alertUser,
    markUser: markSocialSet,
  };
}
