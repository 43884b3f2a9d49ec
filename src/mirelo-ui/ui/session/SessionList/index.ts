export { type ListSnapshot, listChange } from "./listChange";
export type { SessionListProps } from "./SessionList";
export { default, ESTIMATED_ROW_HEIGHT, OVERSCAN } from "./SessionList";
