import { openEvent } from "../context/sessionKeys";
import { currentRoutePath, menuItemForRoute } from "../helpers/menu";

/** The open event's name for the menu button, else "MENU". */
export function getMenuName(): string {
  const name = (openEvent()?.menu as { firstBtn?: unknown } | undefined)?.firstBtn;
  return typeof name === "string" && name !== "" ? name : "MENU";
}

/** The icon of the menu item of the current route, enabled or not; else the fallback. */
export function getIconForRoute(fallback?: string): string {
  const icon = menuItemForRoute(true)?.icon;
  return icon !== undefined && icon !== null && icon !== "" ? String(icon) : (fallback ?? "");
}

/** The title of the enabled menu item of the current route, else the empty text. */
export function getActiveMenuName(): string {
  const title = menuItemForRoute()?.title;
  return typeof title === "string" ? title : "";
}

/** The path is the current route's. */
export function currentUrlPath(path: string): boolean {
  return path === currentRoutePath();
}
