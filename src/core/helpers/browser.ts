/**
 * The browsers the helpers open links in, over the device layer: one place to point elsewhere
 * (and to replace in tests).
 */
export {
  closeInAppBrowser,
  isInAppBrowserAvailable,
  openInAppBrowser,
  openSystemBrowser,
  setUrlOpenHandler,
} from "../../platform/device";
export { loadDeviceInfo } from "./deviceInfo";
