/**
 * The server connection follows the device: the browser's reports that the network went away or
 * came back, and the app's return to the foreground (the page becoming visible again, the packaged
 * app's resume), which retries at once instead of waiting out a back-off grown long offline.
 */
import { onAppResume as deviceOnAppResume } from "../platform/device";

/** What this needs of the connection. */
export interface DeviceFollower {
  reconnectNow(): void;
  setOnline(online: boolean): void;
}

export interface FollowDeviceOptions {
  /** Default: the page's window, when there is one. */
  window?: Window;
  /** Default: the packaged app's resume (nothing in a browser). */
  onAppResume?: (handler: () => void) => () => void;
}

/** Starts following the device; returns the stopper. Without a window only the app's resume counts. */
export function followDevice(conn: DeviceFollower, options: FollowDeviceOptions = {}): () => void {
  const win = options.window ?? (typeof window !== "undefined" ? window : undefined);
  const stopResume = (options.onAppResume ?? deviceOnAppResume)(() => conn.reconnectNow());
  if (!win) return stopResume;
  const doc = win.document;
  const online = () => conn.setOnline(true);
  const offline = () => conn.setOnline(false);
  const visibility = () => {
    if (doc.visibilityState === "visible") conn.reconnectNow();
  };
  win.addEventListener("online", online);
  win.addEventListener("offline", offline);
  doc.addEventListener("visibilitychange", visibility);
  if (win.navigator?.onLine === false) conn.setOnline(false);
  return () => {
    win.removeEventListener("online", online);
    win.removeEventListener("offline", offline);
    doc.removeEventListener("visibilitychange", visibility);
    stopResume();
  };
}
