export const MODULE_ICON_GROUP = "app";
export const MODULE_ITEM_ICON = "user";
/** For a people page with a search; no component here reads these four. */
export const SEARCH_KEYS: readonly string[] = Object.freeze(["fullName", "position", "company"]);
export const SEARCH_PLACEHOLDER = "Search by name, position or company";
export const MODULE_ICON = "users2";
export const MODULE_TITLE = "Users";
