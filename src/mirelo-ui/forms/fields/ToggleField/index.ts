export type { ToggleFieldProps } from "./ToggleField";
export { default } from "./ToggleField";
