import { logger } from "../../platform/log";
import {
  closeInAppBrowser,
  isInAppBrowserAvailable,
  loadDeviceInfo,
  openInAppBrowser,
  openSystemBrowser,
  setUrlOpenHandler,
} from "./browser";

const log = logger("helpers");

/** Colours of the in-app view; the view of the device layer takes the bar colour. */
export const IN_APP_TINT_COLOR = "#2280F7";
export const IN_APP_BAR_COLOR = "#F8F8F8";
export const IN_APP_CONTROL_TINT_COLOR = "#2280F7";

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// "example.com:8080/x" and "localhost:3000" name a host and a port, not a scheme.
const HOST_AND_PORT = /^[^\s/?#@:]+:\d+(?:[/?#]|$)/;
const HOST_NAME =
  /^(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9-]*[a-z][a-z0-9-]*|localhost|\d{1,3}(?:\.\d{1,3}){3})$/i;

/**
 * Whether the address names a user before its host ("user:pw@host", "example.com@evil.example",
 * even an empty "@host"): read as written, since the parsed address drops an empty one.
 */
function hasUserPart(text: string): boolean {
  const authority = text
    .replace(/^[a-z][a-z0-9+.-]*:/i, "")
    .replace(/^[\\/]*/, "")
    .split(/[\\/?#]/)[0];
  return authority.includes("@");
}

function refuse(link: unknown, why: string): null {
  log.error(`Link not opened (${why}):`, link);
  return null;
}

/**
 * The address a link opens, or null when it is not one the app opens. http and https links open as
 * written; "tel:" and "mailto:" links too; a link without a scheme is taken as a web address
 * (`bareScheme`, "https" unless told, in front) only when it starts with a host name. Every other scheme ("javascript:",
 * "file:", "intent:", …) is refused: handed to a browser view it would run in, or in place of, the
 * app. So is a web address with a user name or password in it: it hands the credentials to the
 * site, and "trusted.example@other.example" reads as a host it does not go to.
 */
export function outsideLinkTarget(link: unknown, bareScheme: "http" | "https" = "https"): string | null {
  if (typeof link !== "string" || link.trim() === "") return refuse(link, "empty");
  const text = link.trim();
  const scheme = SCHEME.exec(text);
  const name = scheme?.[1].toLowerCase();
  // Before the host-and-port reading: "tel:02079460000" is a phone number, not the host "tel".
  if (name === "tel" || name === "mailto") return text;
  if (name && !HOST_AND_PORT.test(text)) {
    if (name !== "http" && name !== "https") return refuse(link, `the scheme "${name}:" is not opened`);
    try {
      const u = new URL(text);
      if (u.hostname === "") return refuse(link, "no host");
      if (u.username || u.password || hasUserPart(text)) return refuse(link, "a user name in the address");
      return u.href;
    } catch {
      return refuse(link, "not an address");
    }
  }
  const candidate = text.startsWith("//") ? `${bareScheme}:${text}` : `${bareScheme}://${text}`;
  try {
    const u = new URL(candidate);
    if (
      u.username ||
      u.password ||
      hasUserPart(candidate) ||
      /\s/.test(text) ||
      !HOST_NAME.test(u.hostname)
    ) {
      return refuse(link, "not a web address");
    }
    return u.href;
  } catch {
    return refuse(link, "not a web address");
  }
}

export type OpenUrlCallback = (error: null, result: "done") => void;

/**
 * Opens an outside link: in the in-app browser view on an iPhone, or whenever a callback waits for
 * the view to close (then called with no error and "done"); otherwise, and wherever there is no
 * in-app view, in the system browser. Mail and phone links always go to the system.
 */
export function openUrl(link: string, callback?: OpenUrlCallback): void {
  const target = outsideLinkTarget(link);
  if (!target) return;
  if (!isInAppBrowserAvailable() || !/^https?:/i.test(target)) {
    openSystemBrowser(target);
    return;
  }
  void (async () => {
    try {
      const info = await loadDeviceInfo();
      const chosen = Boolean(info?.model?.includes("iPhone")) || typeof callback === "function";
      if (!chosen) {
        openSystemBrowser(target);
        return;
      }
      const shown = await openInAppBrowser(target, {
        toolbarColor: IN_APP_BAR_COLOR,
        onClosed: () => {
          log.debug("In-app browser closed");
          callback?.(null, "done");
        },
      });
      // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
      if (!shown) console.error("KO: the in-app browser did not open", target);
    } catch (err) {
      log.error("KO: ", err);
    }
  })();
}

/** Closes the in-app browser view. */
export function dismissSafari(): void {
  closeInAppBrowser().catch((err) => log.error("KO: ", err));
}

/** The app's URL-scheme entry point as it is at start: every URL is ignored until sign-in swaps its own in. */
export function resetUrlSchemeHandler(): void {
  setUrlOpenHandler(() => {});
}
