export type { SelectFieldProps } from "./SelectField";
export { default } from "./SelectField";
