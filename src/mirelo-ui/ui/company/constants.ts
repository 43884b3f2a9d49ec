export const SEARCH_KEYS: readonly string[] = Object.freeze(["companyName", "about"]);
export const SEARCH_PLACEHOLDER = "Search by title or description";
export const MODULE_ICON = "list4";
export const MODULE_ICON_GROUP = "app";
export const MODULE_TITLE = "Companies";
export const MODULE_ITEM_ICON = "menu-square";
/** The option fields that the filter form's own search looks in. */
export const FILTER_KEYS: readonly string[] = Object.freeze(["label"]);
