/*
 * Exercises device classification, the reactive store over it, the service wrappers in an ordinary
 * page, and the detection of a packaged app. Classification gets plain facts, while the store is
 * driven through the real window by overriding its size and firing a resize event. The wrapper
 * tests run with no bridge globals, so calls end at their plugin check or fall through to
 * `window.open`. The bridge tests plant those globals and must remove them afterwards, because the
 * bridge reads the window afresh on each call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { autorun, flush } from "../reactive";
import { classifyDevice, createDeviceClass } from "./deviceClass";
import {
  closeInAppBrowser,
  getDeviceInfo,
  hideSplashScreen,
  onAppResume,
  onBackButton,
  openInAppBrowser,
  openSystemBrowser,
  registerPush,
  setStatusBarContent,
  setUrlOpenHandler,
} from "./native";

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const IPAD_DESKTOP_UA =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)";
const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36";
const DESKTOP =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";

describe("classifyDevice", () => {
  // The rows sit on or near the limits: 768 wide already counts as "large", 667 high is short
  // (under 700) but not extra short (600 or more), and 568 is both. At 1280 the `large` flag stays
  // true although `screenSize` is "desktop".
  it.each([
    [320, 568, "small", true, false, true, true],
    [375, 667, "small", true, false, true, false],
    [768, 1024, "large", false, true, false, false],
    [1024, 768, "large", false, true, false, false],
    [1280, 800, "desktop", false, true, false, false],
  ] as const)("%i×%i: %s", (width, height, screenSize, small, large, short, extraShort) => {
    expect(classifyDevice({ userAgent: DESKTOP, width, height })).toMatchObject({
      screenSize,
      small,
      large,
      short,
      extraShort,
    });
  });

  // The iPad and the Mac share one user agent, so only the touch points part them: 5 is above 1
  // and gives iOS, 0 gives a desktop. In the last row the platform "android" wins over a desktop
  // user agent.
  it.each([
    ["an iPhone", IPHONE, 0, undefined, { ios: true, android: false, desktop: false }],
    ["an iPad posing as a Mac", IPAD_DESKTOP_UA, 5, undefined, { ios: true, android: false, desktop: false }],
    ["a Mac", IPAD_DESKTOP_UA, 0, undefined, { ios: false, android: false, desktop: true }],
    ["an Android phone", ANDROID, 5, undefined, { ios: false, android: true, desktop: false }],
    ["a desktop browser", DESKTOP, 0, undefined, { ios: false, android: false, desktop: true }],
    ["a packaged Android app", DESKTOP, 0, "android", { ios: false, android: true, desktop: false }],
  ])("kind of device: %s", (_label, userAgent, maxTouchPoints, platform, kind) => {
    expect(classifyDevice({ userAgent, width: 400, height: 800, maxTouchPoints, platform })).toMatchObject(
      kind,
    );
  });
});

describe("kvDevice", () => {
  it("follows resizes and re-runs readers only when their key changes", () => {
    const win = window as Window & { innerWidth: number; innerHeight: number };
    const resize = (w: number, h: number) => {
      // Configurable, so that the next call can define the property again; otherwise a second,
      // different value would throw.
      Object.defineProperty(win, "innerWidth", { value: w, configurable: true });
      Object.defineProperty(win, "innerHeight", { value: h, configurable: true });
      // The store re-reads the window only on an event. Dispatch is synchronous, so the new class
      // is stored by the time this returns.
      win.dispatchEvent(new Event("resize"));
    };
    // The size must be set before the store is created, which classifies the window at once.
    resize(375, 667);
    const device = createDeviceClass(win);
    const sizes: unknown[] = [];
    const c = autorun(() => sizes.push(device.get("screenSize")));
    expect(device.get("small")).toBe(true);
    expect(device.equals("screenSize", "small")).toBe(true);

    // Height 844 turns `short` from true to false while `screenSize` stays "small", so the store
    // changes but a reader of `screenSize` must not run again.
    resize(390, 844); // still a phone
    // Flushing after each resize lets the autorun record that step before the next size replaces
    // it.
    flush();
    resize(1024, 768);
    flush();
    expect(device.get("large")).toBe(true);
    expect(device.get("short")).toBe(false);
    resize(1280, 800);
    flush();
    c.stop();
    // Four sizes give three entries, since 375 and 390 wide are both "small".
    expect(sizes).toEqual(["small", "large", "desktop"]);
  });
});

describe("device services in a desktop browser", () => {
  afterEach(() => vi.unstubAllGlobals());

  // With no native plugin each call returns before the plugins are fetched: listeners get a
  // remover that does nothing, and push registration resolves false.
  it("do nothing where there is nothing to do, and never throw", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(hideSplashScreen()).resolves.toBeUndefined();
    await expect(setStatusBarContent("dark")).resolves.toBeUndefined();
    const remove = onBackButton(() => {});
    expect(() => remove()).not.toThrow();
    expect(() => onAppResume(() => {})()).not.toThrow();
    expect(() => setUrlOpenHandler(() => {})).not.toThrow();
    await expect(registerPush({ onToken: () => {} })).resolves.toBe(false);
    await expect(closeInAppBrowser()).resolves.toBeUndefined();
    const info = await getDeviceInfo();
    expect(info === null || info.platform === "web").toBe(true);
    // The wrappers swallow failures and log them, so resolving proves little by itself; an empty
    // error log shows that nothing failed on the way.
    expect(error).not.toHaveBeenCalled();
  });

  it("open links in a new tab without a handle on the app, and refuse script links", async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal("open", open);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});

    openSystemBrowser("https://example.org/a b");
    // The space arrives as %20 because the parsed URL is passed on, not the text as given.
    expect(open).toHaveBeenLastCalledWith("https://example.org/a%20b", "_blank", "noopener,noreferrer");
    // Without an in-app view the link goes through the system browser path and still counts as
    // shown.
    await expect(openInAppBrowser("https://example.org/doc.pdf", { onClosed: () => {} })).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(2);

    // The trailing "http" must not help: the parsed scheme decides, not a match somewhere in the
    // text.
    openSystemBrowser("javascript:alert(1)//http");
    await expect(openInAppBrowser("data:text/html,<script>1</script>")).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(2);
  });

  // The fourth row parses to an empty user name and password, so only the check on the raw text
  // catches it. In the last row the part before the @ is the user name and the real host follows
  // it.
  it.each([
    "https://user:pw@example.org/",
    "http://user@example.org/a",
    "https://:pw@example.org/",
    "https://@example.org/",
    "https://example.org@evil.example/",
  ])("refuse the web address %o, which names a user", async (url) => {
    const open = vi.fn(() => null);
    vi.stubGlobal("open", open);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    openSystemBrowser(url);
    await expect(openInAppBrowser(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    // One line from each of the two openers: a refusal returns right after logging, before the
    // general message.
    expect(error).toHaveBeenCalledTimes(2);
  });

  // The raw check cuts the address at the first slash, question mark or hash after the scheme,
  // leaving "example.org" here; mail links skip it altogether.
  it("open mail links and web addresses that carry an @ past their host", () => {
    const open = vi.fn((_url: string) => null);
    vi.stubGlobal("open", open);
    for (const url of ["mailto:ann@example.org", "https://example.org/@ann?to=ann@example.org"])
      openSystemBrowser(url);
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      "mailto:ann@example.org",
      "https://example.org/@ann?to=ann@example.org",
    ]);
  });
});

describe("the packaged app's bridge", () => {
  // A leftover `androidBridge` would turn a later iOS row into "android", as it is looked at
  // before `webkit`.
  afterEach(() => {
    for (const k of ["androidBridge", "webkit", "CapacitorCustomPlatform", "Capacitor"])
      delete (window as unknown as Record<string, unknown>)[k];
  });

  // A plugin header alone is not enough: the platform must also be native, hence false for the
  // browser that names the plugin.
  it.each([
    ["a browser", {}, "web", false],
    [
      "the Android app",
      { androidBridge: {}, Capacitor: { PluginHeaders: [{ name: "App" }] } },
      "android",
      true,
    ],
    [
      "the iOS app",
      { webkit: { messageHandlers: { bridge: {} } }, Capacitor: { PluginHeaders: [{ name: "App" }] } },
      "ios",
      true,
    ],
    ["the iOS app without the plugin", { webkit: { messageHandlers: { bridge: {} } } }, "ios", false],
    ["a browser that names the plugin", { Capacitor: { PluginHeaders: [{ name: "App" }] } }, "web", false],
    [
      "a custom platform",
      { CapacitorCustomPlatform: { name: "kiosk" }, Capacitor: { PluginHeaders: [{ name: "App" }] } },
      "kiosk",
      true,
    ],
  ])("%s", async (_, page, platform, hasApp) => {
    Object.assign(window, page);
    const { hasNativePlugin, isNativePlatform, nativePlatform } = await import("./bridge");
    expect(nativePlatform()).toBe(platform);
    expect(isNativePlatform()).toBe(platform !== "web");
    expect(hasNativePlugin("App")).toBe(hasApp);
    // No row lists this plugin, so being packaged does not by itself make a plugin available.
    expect(hasNativePlugin("Camera")).toBe(false);
  });
});
