import type { DrawerMenuOption } from "../drawer-menu/DrawerMenu";
import type { DisplayMode } from "./types";

export interface DisplayOption extends DrawerMenuOption {
  value: DisplayMode;
}

/** The display modes for the chooser, in its order (icons of the "ui" group). */
export const DISPLAY_OPTIONS: readonly DisplayOption[] = Object.freeze([
  Object.freeze({ value: "grouped", label: "Grouped", icon: "list-item" }),
  Object.freeze({ value: "expanded", label: "Group expanded", icon: "menu3" }),
  Object.freeze({ value: "full", label: "Full list", icon: "menu-square" }),
]) as readonly DisplayOption[];

export const SEARCH_KEYS: readonly string[] = Object.freeze(["title", "about", "groupTag"]);
export const SEARCH_PLACEHOLDER = "Search by title, stream or description";
export const MODULE_ICON = "calendar-text";
export const MODULE_ICON_GROUP = "app";
export const MODULE_TITLE = "Agenda";

/** Row styles that `SessionItem` draws. */
export const STYLE_1 = "_CMSsession_style1";
export const STYLE_2 = "_CMSsession_style2";

/** The leave time of the page's dialogs, after which their flag is cleared. */
export { OVERLAY_LEAVE_MS as DIALOG_LEAVE_MS } from "../../overlays/constants";
