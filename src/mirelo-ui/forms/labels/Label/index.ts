export type { LabelProps } from "./Label";
export { default } from "./Label";
