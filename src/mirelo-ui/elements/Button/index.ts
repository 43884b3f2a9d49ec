export type { ButtonProps } from "./Button";
export { default } from "./Button";
