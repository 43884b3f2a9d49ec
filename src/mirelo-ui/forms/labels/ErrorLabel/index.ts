export type { ErrorLabelProps } from "./ErrorLabel";
export { default } from "./ErrorLabel";
