export type { ToggleProps } from "./Toggle";
export { default } from "./Toggle";
