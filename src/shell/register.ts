import { registerComingLater } from "../core/routes";
import type { Computation } from "../platform/reactive";
import { registerBarTemplates, startUnreadNotificationsCount } from "./bars";
import { registerBridges } from "./bridges";
import { registerComposerStandIn } from "./composer";
import { registerLayouts, startPresentationServices } from "./layouts";
import { registerMenuTemplates } from "./menu";
import { registerShellTemplates } from "./templates";
import { registerUploader } from "./uploader";

/** Screens of later parts that the frames, menus and bars already place. */
const LATER_SCREENS = [
  "notifications",
  "notificationsMenu",
  "mapViewer",
  "presentationModalFollow",
  "presentationModal",
  "personalSettingsView",
];

/**
 * Every template of the shell's frames: layouts, frames, menus, bars, icons, the picture uploader,
 * and the bridges that mount the widget library in the screens.
 */
export function registerShell(): void {
  registerShellTemplates();
  registerLayouts();
  registerMenuTemplates();
  registerBarTemplates();
  registerComposerStandIn();
  registerUploader();
  registerBridges();
  registerComingLater(LATER_SCREENS);
}

let services: Computation[] | null = null;

/** What the shell keeps running for the whole run, whichever layout is shown; once, after the start. */
export function startShellServices(): void {
  if (services) return;
  services = [...startPresentationServices(), startUnreadNotificationsCount()];
}
