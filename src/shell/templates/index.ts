/*
 * Gathers the shell's small templates behind one entry and registers three by name; importing it
 * also loads their style sheet and attribute typings.
 */
import { registerTemplate } from "../../platform/templates";
import { KvAnimate } from "./KvAnimate";
import { KvIcon } from "./KvIcon";
import { KvThumb } from "./KvThumb";
import "./attributes";
import "./templates.css";

export { glyphSheet, SHELL_ICONS } from "./icons";
export { type AnimateOptions, DEFAULT_CLOSE_DURATION, KvAnimate } from "./KvAnimate";
export { type IconOptions, KvIcon } from "./KvIcon";
export { KvThumb, type ThumbOptions } from "./KvThumb";
export { ShellIcons } from "./ShellIcons";

/** The icon, thumbnail and fading templates that screens everywhere include by name. */
export function registerShellTemplates(): void {
  // `ShellIcons` gets no name here; it is exported as a component to mount directly.
  registerTemplate("kvIcon", KvIcon);
  registerTemplate("kvThumb", KvThumb);
  registerTemplate("kvAnimate", KvAnimate);
}
