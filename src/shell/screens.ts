/**
 * The shell's frames of signed-in visitors (the event and portal layouts with their frames, menus,
 * bars, bridges, the picture uploader, and the icons they draw), fetched after the first screen:
 * `register.ts` holds their names until this module is here.
 */
import type { Computation } from "../platform/reactive";
import { registerBarTemplates, startUnreadNotificationsCount } from "./bars";
import { registerBridges } from "./bridges";
import { registerFrameTemplates, registerMainLayouts } from "./layouts/register";
import { startPresentationServices } from "./layouts/watches";
import { registerMenuTemplates } from "./menu";
import { registerShellTemplates } from "./templates";
import { registerUploader } from "./uploader";

export { ShellIcons } from "./templates";

export function registerShellScreens(): void {
  registerShellTemplates();
  registerMainLayouts();
  registerFrameTemplates();
  registerMenuTemplates();
  registerBarTemplates();
  registerUploader();
  registerBridges();
}

let services: Computation[] | null = null;

/** What the shell keeps running for the whole run, whichever layout is shown; once. */
export function startShellServices(): void {
  if (services) return;
  services = [...startPresentationServices(), startUnreadNotificationsCount()];
}
