export type { WrapperLabelProps } from "./WrapperLabel";
export { default } from "./WrapperLabel";
