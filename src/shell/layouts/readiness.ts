/**
 * Whether the portal's or the open event's data is on the device: the frames hold their screens
 * back until then, and the screens' code is fetched only after.
 */
import { getCollection } from "../../core/collections/registry";
import { activeEventId } from "../../core/context/sessionKeys";
import { kvAppControl } from "../../core/start";
import { Session } from "../../platform/reactive";

/** The event's data is on the device: the start-up control reports the open event as loaded. */
export function eventReady(): boolean {
  const app = activeEventId();
  return app !== "" && kvAppControl.equals("eventReady", app);
}

const present = (v: unknown) => v !== undefined && v !== null && v !== "";

/** The portal's settings, theme, translations and menu items are on the device. */
export function portalReady(): boolean {
  if (
    !present(Session.get("settings")) ||
    !present(Session.get("kvTheme")) ||
    !present(Session.get("translation"))
  )
    return false;
  return getCollection("offlineMenuItems")?.isLoaded?.get() === true;
}

/** Whether the frame of a layout has its data: the portal's and the event's show a loader until then. */
export function frameReady(layout: string | undefined): boolean {
  if (layout === "layout") return eventReady();
  if (layout === "layoutMulti") return portalReady();
  return true;
}
