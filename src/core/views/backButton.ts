import { kvDevice, onBackButton } from "../../platform/device";
import { logger } from "../../platform/log";
import { ViewsControl } from "./ViewsControl";

const log = logger("views");

let firstAnswer: (() => boolean) | null = null;

/**
 * Lets a layer drawn over the views (a modal or panel that fills the screen) answer the back button
 * first; the answer is true when it closed something.
 */
export function setBackButtonFirst(answer: (() => boolean) | null): void {
  firstAnswer = answer;
}

/**
 * What the device's back button does: close what fills the screen, else the top view. It never
 * leaves the app or the route.
 */
export function pressBackButton(): void {
  try {
    if (firstAnswer?.()) return;
  } catch (e) {
    log.error("The back button's first answer failed:", e);
  }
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
