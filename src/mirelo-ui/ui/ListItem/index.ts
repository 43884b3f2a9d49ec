export type { ListItemProps } from "./ListItem";
export { default } from "./ListItem";
