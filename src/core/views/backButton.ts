import { kvDevice, onBackButton } from "../../platform/device";
import { ViewsControl } from "./ViewsControl";

/** What the device's back button does: close the top view. It never leaves the app or the route. */
export function pressBackButton(): void {
  ViewsControl.back();
}

/**
 * Takes the back button over on Android (the only platform that has one); while taken, the button's
 * own action (leaving the app) no longer runs. Returns the remover.
 */
export function listenToBackButton(): () => void {
  if (kvDevice.get("android") !== true) return () => {};
  return onBackButton(pressBackButton);
}
