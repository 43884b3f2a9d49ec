import type { FieldInputProps, FieldMetaState } from "react-final-form";

/** What the form-state library hands a field component: the field's input and its meta state. */
export interface FormFieldProps<V = unknown> {
  input: FieldInputProps<V>;
  meta: FieldMetaState<V>;
}

/** The error to show: only once the field has been touched. */
export function shownError(meta: FieldMetaState<unknown>): string {
  if (!meta.touched || meta.error === undefined || meta.error === null || meta.error === "") return "";
  return typeof meta.error === "string" ? meta.error : String(meta.error);
}
