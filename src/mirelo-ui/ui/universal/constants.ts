/**
 * Icon group and icon name that UniversalItem gives its picture row.
 */
export const MODULE_ICON_GROUP = "app";
export const MODULE_ITEM_ICON = "menu-square";
