/*
 * Chooses the drawing for a side-bar item by its tabletStyle, which is taken off here so that the
 * chosen component receives just the common item props.
 */
import { MenuItemIcon, MenuItemIconLabel, MenuItemLabel, type MenuItemProps } from "./MenuItems";

export interface MenuBarVerticalItemProps extends MenuItemProps {
  /** "label", "icon" or "iconLabel"; any other word draws nothing. */
  tabletStyle: string;
}

export default function MenuBarVerticalItem({ tabletStyle, ...item }: MenuBarVerticalItemProps) {
  if (tabletStyle === "label") return <MenuItemLabel {...item} />;
  if (tabletStyle === "icon") return <MenuItemIcon {...item} />;
  if (tabletStyle === "iconLabel") return <MenuItemIconLabel {...item} />;
  return null;
}
