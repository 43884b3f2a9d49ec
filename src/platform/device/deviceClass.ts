import { ReactiveDict } from "../reactive";
import { nativePlatform } from "./bridge";

/**
 * The device class `kvDevice`: the kind of device ("ios", "android", "desktop") and the screen class
 * ("small", "large", "short", "extraShort" flags and the value "screenSize"), for the running device,
 * reactive to resizes and rotation.
 *
 * Screen classes, by the viewport in CSS pixels:
 * - "screenSize": "small" below 768 px wide (phones, also in landscape up to that width), "large" from
 *   768 px (tablets), "desktop" from 1200 px. The shell picks its two-pane frames for "large" and
 *   "desktop".
 * - "small": "screenSize" is "small"; "large": "screenSize" is "large" or "desktop".
 * - "short": under 700 px high (4.7-inch phones and smaller); "extraShort": under 600 px high.
 */

export type ScreenSize = "small" | "large" | "desktop";

export interface DeviceClass {
  ios: boolean;
  android: boolean;
  desktop: boolean;
  small: boolean;
  large: boolean;
  short: boolean;
  extraShort: boolean;
  screenSize: ScreenSize;
}

export type DeviceKey = keyof DeviceClass;

export const LARGE_MIN_WIDTH = 768;
export const DESKTOP_MIN_WIDTH = 1200;
export const SHORT_MAX_HEIGHT = 700;
export const EXTRA_SHORT_MAX_HEIGHT = 600;

export interface DeviceFacts {
  userAgent: string;
  width: number;
  height: number;
  /** Touch points: iPads since iPadOS 13 report a desktop Mac user agent, but with touch. */
  maxTouchPoints?: number;
  /** The native platform when running packaged ("ios", "android"), else "web". */
  platform?: string;
}

export function classifyDevice(f: DeviceFacts): DeviceClass {
  const ua = f.userAgent;
  const ios =
    f.platform === "ios" ||
    (f.platform !== "android" &&
      (/\b(iPhone|iPad|iPod)\b/.test(ua) || (/\bMacintosh\b/.test(ua) && (f.maxTouchPoints ?? 0) > 1)));
  const android = f.platform === "android" || (f.platform !== "ios" && /\bAndroid\b/i.test(ua));
  const screenSize: ScreenSize =
    f.width >= DESKTOP_MIN_WIDTH ? "desktop" : f.width >= LARGE_MIN_WIDTH ? "large" : "small";
  return {
    ios,
    android,
    desktop: !ios && !android,
    small: screenSize === "small",
    large: screenSize !== "small",
    short: f.height < SHORT_MAX_HEIGHT,
    extraShort: f.height < EXTRA_SHORT_MAX_HEIGHT,
    screenSize,
  };
}

export interface DeviceClassStore {
  get<K extends DeviceKey>(key: K): DeviceClass[K];
  get(key: string): unknown;
  equals(key: string, value: unknown): boolean;
  /** Re-reads the window (done on every resize and rotation). */
  refresh(): void;
}

function factsOf(win: Window): DeviceFacts {
  return {
    userAgent: win.navigator.userAgent,
    width: win.innerWidth,
    height: win.innerHeight,
    maxTouchPoints: win.navigator.maxTouchPoints,
    platform: nativePlatform(),
  };
}

/** A device class that follows a window; without a window it reports a desktop of 1280×800. */
export function createDeviceClass(win: Window | undefined): DeviceClassStore {
  const dict = new ReactiveDict("kvDevice");
  const refresh = () => {
    const facts = win ? factsOf(win) : { userAgent: "", width: 1280, height: 800 };
    dict.set({ ...classifyDevice(facts) });
  };
  refresh();
  if (win) {
    win.addEventListener("resize", refresh);
    win.addEventListener("orientationchange", refresh);
  }
  return {
    get: (key: string) => dict.get(key),
    equals: (key, value) => dict.equals(key, value),
    refresh,
  } as DeviceClassStore;
}

export const kvDevice: DeviceClassStore = createDeviceClass(globalThis.window);
