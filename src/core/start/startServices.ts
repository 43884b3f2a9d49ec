import { clearPushBadge, kvDevice, registerPush, setStatusBarContent } from "../../platform/device";
import { logger } from "../../platform/log";
import { autorun, type Computation, nonreactive, Session } from "../../platform/reactive";
import { requestTimeLocale } from "../../platform/time/request";
import { offlineServerSettings, offlineSingleEvents } from "../catalogue";
import { connection } from "../connection";
import { getMeteorUser, SETTINGS_ID } from "../context/sessionContext";
import { activeEventId } from "../context/sessionKeys";
import { loadDeviceInfo } from "../helpers/deviceInfo";
import { accounts, isServerOpen } from "../server";
import { DEFAULT_ROLES } from "./roles";

const log = logger("start");

export { DEFAULT_ROLES } from "./roles";

export const TIME_RESET_MS = 120_000;
export const HEARTBEAT_MS = 55_000;

/** Defaults the start-up control and the routes read first; a value already set stays. */
export function setStartDefaults(): void {
  Session.setDefault({
    roles: DEFAULT_ROLES,
    active_APP: "",
    active_Layout: "layoutLogin",
    // The floor plan viewer acts on a change of the item: none until a location row names one.
    floorViewerActiveItem: "",
  });
  Session.set("ios-webview", "in-webview-ios");
}

/** "timeReset" is renewed every two minutes, so relative times ("5 minutes ago") move on. */
export function startRelativeTimeClock(): () => void {
  Session.set("timeReset", new Date());
  const timer = setInterval(() => Session.set("timeReset", new Date()), TIME_RESET_MS);
  return () => clearInterval(timer);
}

/** The status bar: dark content on phones, light elsewhere. */
export function applyStatusBarStyle(): Promise<void> {
  return setStatusBarContent(nonreactive(() => kvDevice.get("small")) ? "dark" : "light");
}

function setLang(lang: string): void {
  if (nonreactive(() => Session.get("lang")) !== lang) Session.set("lang", lang);
  requestTimeLocale(lang);
}

/**
 * The interface language: the user's, else the open event's, else the server settings', else "en".
 * Each one without a language falls through to the next, so an event without one never keeps the
 * language of the event open before it. Texts missing in the chosen language show their inline default.
 */
export function startLanguageChoice(): Computation {
  return autorun(() => {
    const appId = activeEventId();
    const lang =
      getMeteorUser()?.lang ||
      (appId ? offlineSingleEvents?.findOne(appId)?.lang : undefined) ||
      offlineServerSettings?.findOne(SETTINGS_ID)?.lang ||
      "en";
    setLang(lang);
  });
}

/**
 * Lithuanian needs the latin-ext subsets of the faces. They are bundled with the app, so they are
 * asked of the browser's font loading rather than of an outside font service whose script would
 * have to be run unchecked.
 */
export function startLithuanianFonts(load: (family: string) => unknown = loadFaces): Computation {
  return autorun(() => {
    if (Session.equals("lang", "lt")) {
      load("Roboto:400,100,300,500,700,700italic,400italic,900:latin,latin-ext");
      load("Roboto Condensed:400,300:latin,latin-ext");
    }
  });
}

/** Text with Lithuanian letters, so that the browser fetches exactly the latin-ext faces. */
const LATIN_EXT_SAMPLE = "ĄČĘĖĮŠŲŪŽąčęėįšųūž";

function loadFaces(spec: string): void {
  if (typeof document === "undefined" || !document.fonts) return;
  const [family, weights = "400"] = spec.split(":");
  for (const w of weights.split(",")) {
    const italic = w.endsWith("italic");
    const weight = italic ? w.slice(0, -"italic".length) || "400" : w;
    document.fonts
      .load(`${italic ? "italic " : ""}${weight} 16px "${family}"`, LATIN_EXT_SAMPLE)
      .catch((e) => {
        log.error(`Font ${family} ${w} could not be loaded:`, e);
      });
  }
}

/** The presence heartbeat: "updateClient" with the signed-in user and the open event. */
export class ConnectedClient {
  private timer: ReturnType<typeof setInterval> | null = null;

  start(): void {
    this.beat();
    this.timer = setInterval(() => this.beat(), HEARTBEAT_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Dropped when offline or refused: the next beat calls again. */
  beat(): void {
    const userId = isServerOpen() ? nonreactive(() => accounts().userId()) : null;
    if (!userId) return;
    connection.call("updateClient", [userId, nonreactive(activeEventId)], () => {});
  }
}

export let THISCLIENT: ConnectedClient | null = null;

export function startPresence(): ConnectedClient {
  THISCLIENT ??= new ConnectedClient();
  THISCLIENT.start();
  return THISCLIENT;
}

export interface PushDeviceInfo {
  deviceToken: string;
  deviceModel: string;
  deviceVersion: string;
  devicePlatform: string;
  deviceUUID: string;
}

async function sendPushToken(method: string, token: string): Promise<void> {
  if (!getMeteorUser() || /\s/.test(token)) return;
  const info = await loadDeviceInfo();
  const record: PushDeviceInfo = {
    deviceToken: token,
    deviceModel: info?.model ?? "",
    deviceVersion: info?.osVersion ?? "",
    devicePlatform: info?.platform ?? "",
    deviceUUID: info?.uuid ?? "",
  };
  connection.call(method, [token, record], (err) => {
    if (err) log.expected(`${method} failed:`, err);
  });
}

/**
 * Registers the device for pushes once per sign-in on a phone: a run that does not register clears
 * the mark, so the next sign-in after a sign-out registers again.
 */
export function startPushRegistration(register: typeof registerPush = registerPush): Computation {
  let registered = false;
  return autorun(() => {
    const userId = isServerOpen() ? accounts().userId() : null;
    const ios = kvDevice.get("ios") === true;
    const android = kvDevice.get("android") === true;
    if (!userId || !(ios || android)) {
      registered = false;
      return;
    }
    if (registered) return;
    registered = true;
    if (ios) {
      void register({
        onToken: (token) => void sendPushToken("addPushSettingsForIOS", token),
        onNotification: () => void clearPushBadge(),
        onError: (e) => log.error("Push service (iOS):", e),
      }).then(() => clearPushBadge());
    }
    if (android) {
      void register({
        onToken: (token) => void sendPushToken("addPushSettingsForAndroid", token),
        onError: (e) => log.error("Push service (Android):", e),
      });
    }
  });
}
