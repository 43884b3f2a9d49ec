export type { FilterSubmitButtonProps } from "./FilterSubmitButton";
export { default } from "./FilterSubmitButton";
