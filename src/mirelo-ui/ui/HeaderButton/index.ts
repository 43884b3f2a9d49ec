export type { HeaderButtonProps } from "./HeaderButton";
export { default } from "./HeaderButton";
