import { ReactiveDict } from "../../platform/reactive";
import { router } from "../../platform/router";
import type { MenuItem } from "../catalogue/types";
import { getCollection } from "../collections/registry";

/** The open main-menu section ("isOpen") of the event frame; the empty text while it is closed. */
export const kvMainMenuStore = new ReactiveDict("kvMainMenuStore");
/** The same for the portal frame. */
export const kvMainMenuStoreMulti = new ReactiveDict("kvMainMenuStoreMulti");
/** The same for the tablet-only frame. */
export const kvMainMenuStoreTabletMode = new ReactiveDict("kvMainMenuStoreTabletMode");

/** The current route's path, without its query (reactive). */
export function currentRoutePath(): string {
  return router.getPathname();
}

/** The menu item of the current route: enabled ones only, unless told otherwise. Reactive. */
export function menuItemForRoute(includeDisabled = false): MenuItem | undefined {
  const items = getCollection("offlineMenuItems");
  if (!items) return undefined;
  const route = currentRoutePath();
  return items.findOne(includeDisabled ? { route } : { route, disabled: { $ne: true } });
}

/** The icon of the enabled menu item of the current route, else "notification-circle". */
export function activeMenuIcon(): string {
  const icon = menuItemForRoute()?.icon;
  return icon ? String(icon) : "notification-circle";
}

/** The title of the enabled menu item of the current route, else the empty text. */
export function activeMenuTitle(): string {
  const title = menuItemForRoute()?.title;
  return title ? String(title) : "";
}
