import { publicSettings } from "../../platform/config";
import { kvDevice as deviceClass, isNativePlatform } from "../../platform/device";
import { logger } from "../../platform/log";
import { Session } from "../../platform/reactive";
import { activeEventId, activeProjectId, serverSettings } from "../context/sessionKeys";
import { currentDeviceInfo } from "../helpers/deviceInfo";
import { currentUser, currentUserId } from "../helpers/user";

// Named apart from the `log` helper that templates call.
const trace = logger("helpers");

/** The cached user's first e-mail address. */
export function myEmail(): string {
  const address = currentUser()?.emails?.[0]?.address;
  return typeof address === "string" ? address : "";
}

/** The cached user has a first e-mail address and is an admin or a moderator. */
export function administrator(): boolean {
  const u = currentUser();
  return Boolean(u?.emails?.[0]?.address && (u.admin || u.moderator));
}

/** The id is the signed-in user's. */
export function whosText(userId: string): boolean {
  const me = currentUserId();
  return me !== null && userId === me;
}

/** The role name for a role key ("role1" → "moderator"); the empty text without a roles map. */
export function roles(key: string): string {
  const map = Session.get("roles");
  const name = map && typeof map === "object" ? (map as Record<string, unknown>)[key] : undefined;
  return typeof name === "string" ? name : "";
}

const DEFAULT_SUPPORT_EMAIL: string = import.meta.env.VITE_SUPPORT_EMAIL ?? "";

/** The server settings' support address, else the build's default. */
export function supportEmail(): string {
  const address = serverSettings()?.supportEmail;
  return typeof address === "string" && address !== "" ? address : DEFAULT_SUPPORT_EMAIL;
}

/** The build is a portal of several events. */
export function multiApp(): boolean {
  try {
    return publicSettings().APP_TYPE === "multi";
  } catch {
    return false;
  }
}

function settingsFeature(name: string): boolean {
  return Boolean(serverSettings()?.features?.[name]);
}

export function tabletOnlyMode(): boolean {
  return settingsFeature("tabletOnlyMode");
}

export function showDynamicTabletWidgets(): boolean {
  return settingsFeature("showDynamicTabletWidgets");
}

/** Running as the installed phone app rather than in a desktop browser. */
export function isCordova(): boolean {
  try {
    return isNativePlatform();
  } catch {
    return false;
  }
}

/** An iOS device whose screen is exactly 812 points high. */
export function iPhoneXHack(): boolean {
  const info = currentDeviceInfo();
  return Boolean(info && info.platform === "iOS" && globalThis.screen?.height === 812);
}

/** The device class's value for the key ("ios", "small", "screenSize", …). Reactive. */
export function kvDevice(key: string): unknown {
  return deviceClass.get(key);
}

/** The session store's value for the key. */
export function session(key: string): unknown {
  return Session.get(key);
}

export function activeApp(): string {
  return activeEventId();
}

export function activeProject(): string {
  return activeProjectId();
}

/** Writes the value as a development trace; shows nothing. */
export function log(value: unknown): void {
  trace.debug("log helper", value);
}
