import type { SelectChoice } from "../../../ui/Select";
import ElementSelectField, { type SelectFieldProps as ElementProps } from "../../../ui/SelectField";
import ErrorLabel from "../../labels/ErrorLabel";
import WrapperLabel from "../../labels/WrapperLabel";
import { type FormFieldProps, shownError } from "../types";

export type SelectFieldProps = FormFieldProps<SelectChoice> &
  Partial<ElementProps> & {
    label?: string;
    placeholder?: string;
  };

/** A labelled, underlined select bound to one field of a form. */
export default function SelectField({
  input,
  meta,
  label = "",
  placeholder = "",
  ...rest
}: SelectFieldProps) {
  const error = shownError(meta);
  return (
    <WrapperLabel text={label} labelStyle={{ marginBottom: 3 }}>
      <ElementSelectField
        options={[]}
        name={input.name}
        hasError={error !== ""}
        onUpdate={(value) => input.onChange(value)}
        // Leaving the control marks the field touched, as leaving any input does.
        onFocus={() => input.onFocus()}
        onBlur={() => input.onBlur()}
        placeholder={placeholder}
        value={input.value}
        {...rest}
      />
      {error ? <ErrorLabel text={error} style={{ marginTop: 5 }} /> : null}
    </WrapperLabel>
  );
}
