export type { DrawerMenuOption, DrawerMenuProps } from "./DrawerMenu";
export { default as DrawerMenu } from "./DrawerMenu";
export type { DrawerMenuDialogProps } from "./DrawerMenuDialog";
export { default as DrawerMenuDialog } from "./DrawerMenuDialog";
export type { DrawerMenuItemProps } from "./DrawerMenuItem";
export { default as DrawerMenuItem } from "./DrawerMenuItem";
