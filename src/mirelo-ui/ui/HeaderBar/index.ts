export type { HeaderBarProps } from "./HeaderBar";
export { default } from "./HeaderBar";
