/**
 * Which platform the app runs on and which device services it has, read from what the packaged
 * app's runtime puts in the page before the app runs: the plugins' library is fetched only when a
 * device service is used, so a browser never loads it.
 */
interface NativePage {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
  Capacitor?: { PluginHeaders?: ReadonlyArray<{ name?: string }> };
}

const page = (): NativePage | undefined =>
  typeof window === "undefined" ? undefined : (window as unknown as NativePage);

/** "android", "ios", a custom platform's name, or "web". */
export function nativePlatform(): string {
  const w = page();
  if (!w) return "web";
  const custom = w.CapacitorCustomPlatform?.name;
  if (custom) return custom;
  if (w.androidBridge) return "android";
  if (w.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}

export function isNativePlatform(): boolean {
  return nativePlatform() !== "web";
}

/** True when running packaged and the named plugin has a native side. */
export function hasNativePlugin(name: string): boolean {
  try {
    return isNativePlatform() && (page()?.Capacitor?.PluginHeaders ?? []).some((h) => h.name === name);
  } catch {
    return false;
  }
}
