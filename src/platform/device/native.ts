/**
 * Thin wrappers over the device services of the packaged app (splash screen, status bar, back button,
 * URL scheme, device information, in-app and system browser, camera, push). In a desktop browser each
 * does the web's own thing or nothing; none of them throws or rejects: a failure is logged and the
 * caller gets the documented fallback.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { logger } from "../log";
import { hasNativePlugin, isNativePlatform } from "./bridge";

const log = logger("device");

let loaded: Promise<typeof import("./nativePlugins")> | undefined;

/** The plugins, fetched with the first call that has a native side to talk to (once, or again after a failure). */
function plugins(): Promise<typeof import("./nativePlugins")> {
  loaded ??= import("./nativePlugins").catch((e: unknown) => {
    loaded = undefined;
    throw e;
  });
  return loaded;
}

function isUnimplemented(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === "UNIMPLEMENTED" || code === "UNAVAILABLE";
}

/** Runs a plugin call; "not implemented here" is silent, every other failure is logged. */
async function attempt<T>(what: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (!isUnimplemented(e)) log.error(`${what} failed:`, e);
    return fallback;
  }
}

function removeLater(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let h: PluginListenerHandle | null = null;
  handle.then(
    (x) => {
      h = x;
      if (removed) void x.remove().catch(() => {});
    },
    (e) => {
      if (!isUnimplemented(e)) log.error("adding a listener failed:", e);
    },
  );
  return () => {
    removed = true;
    if (h) void h.remove().catch(() => {});
  };
}

// ---- splash screen and status bar ------------------------------------------------------------

export async function hideSplashScreen(): Promise<void> {
  if (!hasNativePlugin("SplashScreen")) return;
  await attempt("hiding the splash screen", async () => (await plugins()).SplashScreen.hide(), undefined);
}

/** The colour of the status bar's text and icons: "dark" on light backgrounds, "light" on dark ones. */
export async function setStatusBarContent(content: "dark" | "light"): Promise<void> {
  if (!hasNativePlugin("StatusBar")) return;
  await attempt(
    "setting the status bar style",
    async () => {
      const { StatusBar, Style } = await plugins();
      // The plugin names styles after the background: Style.Light is dark text on a light bar.
      await StatusBar.setStyle({ style: content === "dark" ? Style.Light : Style.Dark });
    },
    undefined,
  );
}

// ---- app: back button and URL scheme ---------------------------------------------------------

/**
 * Calls back on the device's back button (Android). While a handler is set the button no longer
 * leaves the app. Returns the remover; in a browser nothing is registered.
 */
export function onBackButton(handler: () => void): () => void {
  if (!hasNativePlugin("App")) return () => {};
  return removeLater(plugins().then((p) => p.App.addListener("backButton", () => handler())));
}

/**
 * Calls back each time the packaged app comes back to the foreground. Returns the remover; in a
 * browser nothing is registered (the page's "visibilitychange" tells the same there).
 */
export function onAppResume(handler: () => void): () => void {
  if (!hasNativePlugin("App")) return () => {};
  return removeLater(plugins().then((p) => p.App.addListener("resume", () => handler())));
}

type UrlHandler = (url: string) => void;
let urlHandler: UrlHandler = () => {};
let urlListening = false;

/**
 * The one entry point of the app's custom URL scheme: the handler receives every URL the app is
 * opened with. Replacing it replaces the previous handler (the sign-in swaps its own in while it
 * waits for a credential). In a browser no URL ever arrives.
 */
export function setUrlOpenHandler(handler: UrlHandler | null): void {
  urlHandler = handler ?? (() => {});
  if (urlListening || !hasNativePlugin("App")) return;
  urlListening = true;
  removeLater(
    plugins().then((p) =>
      p.App.addListener("appUrlOpen", (e) => {
        try {
          urlHandler(e.url);
        } catch (err) {
          log.error("the URL handler failed:", err);
        }
      }),
    ),
  );
}

// ---- device information ----------------------------------------------------------------------

export interface DeviceInfo {
  model: string;
  osVersion: string;
  /** "iOS", "Android" or "web". */
  platform: string;
  manufacturer: string;
  uuid: string;
}

const PLATFORM_NAMES: Record<string, string> = { ios: "iOS", android: "Android", web: "web" };

/**
 * The device's model, system and id; null when the service is absent, as in a browser (whose
 * stand-in would be fetched only to say "web").
 */
export async function getDeviceInfo(): Promise<DeviceInfo | null> {
  if (!hasNativePlugin("Device")) return null;
  return attempt(
    "reading the device information",
    async () => {
      const { Device } = await plugins();
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        model: info.model,
        osVersion: info.osVersion,
        platform: PLATFORM_NAMES[info.platform] ?? info.platform,
        manufacturer: info.manufacturer,
        uuid: id.identifier,
      };
    },
    null,
  );
}

// ---- browsers ---------------------------------------------------------------------------------

const OPENABLE = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Whether a web address names a user before its host, as written ("user:pw@host", "@host"). */
function namesUser(url: string): boolean {
  const authority = url
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:/i, "")
    .replace(/^[\\/]*/, "")
    .split(/[\\/?#]/)[0];
  return authority.includes("@");
}

/**
 * Only outside links of the kinds the app opens: a "javascript:" or "data:" link handed to the
 * browser would run in, or in place of, the app. A web address with a user name or password is
 * refused too: it hands the credentials to the site, and "trusted.example@other.example" reads as
 * a host it does not go to.
 */
function openableUrl(url: string): string | null {
  try {
    const u = new URL(url);
    if (u.protocol === "http:" || u.protocol === "https:") {
      if (u.username || u.password || namesUser(url)) {
        log.error(`not opened, a user name in the address: ${url}`);
        return null;
      }
    }
    if (OPENABLE.has(u.protocol)) return u.toString();
  } catch {
    /* falls through */
  }
  log.error(`not opened, not an http(s), mailto or tel link: ${url}`);
  return null;
}

export function isInAppBrowserAvailable(): boolean {
  return hasNativePlugin("Browser");
}

/**
 * Opens the link in the system browser (outside the app). In a desktop browser: a new tab, with no
 * handle back to the app's window.
 */
export function openSystemBrowser(url: string): void {
  const target = openableUrl(url);
  if (!target) return;
  try {
    if (isNativePlatform()) window.open(target, "_system", "location=yes");
    else window.open(target, "_blank", "noopener,noreferrer");
  } catch (e) {
    log.error("opening the system browser failed:", e);
  }
}

export interface InAppBrowserOptions {
  /** The bar colour, "#rrggbb". */
  toolbarColor?: string;
  /** Called once the view has been closed by the user. */
  onClosed?: () => void;
}

/**
 * Shows the link in the in-app browser view; where there is none (a desktop browser) it opens in the
 * system browser. Resolves false when the link could not be shown at all.
 */
export async function openInAppBrowser(url: string, options: InAppBrowserOptions = {}): Promise<boolean> {
  const target = openableUrl(url);
  if (!target) return false;
  if (!isInAppBrowserAvailable()) {
    openSystemBrowser(target);
    return true;
  }
  let remove: (() => void) | null = null;
  if (options.onClosed) {
    const onClosed = options.onClosed;
    remove = removeLater(
      plugins().then((p) =>
        p.Browser.addListener("browserFinished", () => {
          remove?.();
          try {
            onClosed();
          } catch (e) {
            log.error("the in-app browser's close callback failed:", e);
          }
        }),
      ),
    );
  }
  const ok = await attempt(
    "opening the in-app browser",
    async () => {
      const { Browser } = await plugins();
      await Browser.open({
        url: target,
        toolbarColor: options.toolbarColor,
        presentationStyle: "fullscreen",
      });
      return true;
    },
    false,
  );
  if (!ok) remove?.();
  return ok;
}

export async function closeInAppBrowser(): Promise<void> {
  if (!isInAppBrowserAvailable()) return;
  await attempt("closing the in-app browser", async () => (await plugins()).Browser.close(), undefined);
}

// ---- camera ------------------------------------------------------------------------------------

export interface Picture {
  /** The picture file; its media type is the blob's `type` (empty when the device gave none). */
  file: Blob;
}

export interface PictureOptions {
  /** JPEG quality, 0–100. */
  quality?: number;
  /** Scaled to fit within this box, in pixels (both or neither). */
  width?: number;
  height?: number;
  /** Default "jpeg". */
  encoding?: "jpeg" | "png";
}

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A bare Base64 picture carries no media type: it is named by its first bytes, else left unnamed. */
function sniffedType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "image/png";
  return "";
}

const DATA_URL = /^data:([^;,]*)(?:;[^,]*)?,(.*)$/s;

async function pictureFrom(result: { thumbnail?: string; webPath?: string }): Promise<Picture | null> {
  if (result.webPath) {
    try {
      return { file: await (await fetch(result.webPath)).blob() };
    } finally {
      // The web side hands out an object URL per picture; nothing else holds on to it.
      if (result.webPath.startsWith("blob:")) URL.revokeObjectURL(result.webPath);
    }
  }
  if (result.thumbnail) {
    const m = DATA_URL.exec(result.thumbnail);
    if (m) return { file: new Blob([base64Bytes(m[2])], { type: m[1] }) };
    const bytes = base64Bytes(result.thumbnail);
    return { file: new Blob([bytes], { type: sniffedType(bytes) }) };
  }
  return null;
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(String((e as Error | null)?.message ?? e));
}

/**
 * Takes a picture with the camera or picks one from the photo library, orientation corrected. In a
 * browser both use the page's file chooser. Resolves null when the user cancels or the picture
 * cannot be read.
 */
export async function getPicture(
  source: "camera" | "gallery",
  options: PictureOptions = {},
): Promise<Picture | null> {
  const encoding = options.encoding ?? "jpeg";
  const shared = {
    quality: options.quality ?? 80,
    targetWidth: options.width,
    targetHeight: options.height,
    correctOrientation: true,
    webUseInput: true,
  };
  try {
    // The camera's plugin comes with its first use, not with the first screen.
    const { Camera, EncodingType, MediaTypeSelection } = await import("@capacitor/camera");
    if (source === "camera")
      return await pictureFrom(
        await Camera.takePhoto({
          ...shared,
          encodingType: encoding === "png" ? EncodingType.PNG : EncodingType.JPEG,
        }),
      );
    const picked = await Camera.chooseFromGallery({
      ...shared,
      mediaType: MediaTypeSelection.Photo,
      limit: 1,
    });
    const first = picked.results[0];
    return first ? await pictureFrom(first) : null;
  } catch (e) {
    if (!isCancel(e) && !isUnimplemented(e)) log.error("getting a picture failed:", e);
    return null;
  }
}

// ---- push ----------------------------------------------------------------------------------------

export interface PushHandlers {
  onToken: (token: string) => void;
  onNotification?: (notification: { title?: string; body?: string; data: unknown; badge?: number }) => void;
  onError?: (error: unknown) => void;
}

export function isPushAvailable(): boolean {
  return hasNativePlugin("PushNotifications");
}

/**
 * Asks for permission and registers the device with the push service; the token arrives through
 * `onToken`. Resolves false where there is no push service (a browser) or permission was refused.
 * Errors of the service are logged and passed to `onError`.
 */
export async function registerPush(handlers: PushHandlers): Promise<boolean> {
  if (!isPushAvailable()) return false;
  const fail = (what: string, e: unknown) => {
    log.error(`push ${what}:`, e);
    handlers.onError?.(e);
  };
  try {
    const { PushNotifications } = await plugins();
    let perm = await PushNotifications.checkPermissions();
    if (perm.receive === "prompt" || perm.receive === "prompt-with-rationale")
      perm = await PushNotifications.requestPermissions();
    if (perm.receive !== "granted") return false;
    await PushNotifications.removeAllListeners();
    await PushNotifications.addListener("registration", (t) => handlers.onToken(t.value));
    await PushNotifications.addListener("registrationError", (e) => fail("registration failed", e));
    await PushNotifications.addListener("pushNotificationReceived", (n) =>
      handlers.onNotification?.({ title: n.title, body: n.body, data: n.data, badge: n.badge }),
    );
    await PushNotifications.register();
    return true;
  } catch (e) {
    if (!isUnimplemented(e)) fail("setup failed", e);
    return false;
  }
}

/** Clears the delivered notifications, which also clears the app icon's badge on iOS. */
export async function clearPushBadge(): Promise<void> {
  if (!isPushAvailable()) return;
  await attempt(
    "clearing the badge",
    async () => (await plugins()).PushNotifications.removeAllDeliveredNotifications(),
    undefined,
  );
}
