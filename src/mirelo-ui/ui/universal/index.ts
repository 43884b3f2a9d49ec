export * from "./constants";
export type { UniversalDoc, UniversalItemProps } from "./UniversalItem";
export { default as UniversalItem } from "./UniversalItem";
export type { UniversalListProps } from "./UniversalList";
export { default as UniversalList } from "./UniversalList";
