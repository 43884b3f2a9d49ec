export type { SessionItemProps } from "./SessionItem";
export { default, FALLBACK_LIST_ITEM_OPTIONS, listItemOptionsFor } from "./SessionItem";
