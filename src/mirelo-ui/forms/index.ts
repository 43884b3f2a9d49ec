export { default as SelectField } from "./fields/SelectField";
export { default as ToggleField } from "./fields/ToggleField";
export type { FormFieldProps } from "./fields/types";
export { default as ErrorLabel } from "./labels/ErrorLabel";
export { default as FilterSubmitButton } from "./labels/FilterSubmitButton";
export { default as Label } from "./labels/Label";
export { default as WrapperLabel } from "./labels/WrapperLabel";
