/*
 * Shows a form field's value as a switch, sends changes back through `input.onChange` and puts a
 * touched field's error underneath.
 */
import Toggle, { type ToggleProps } from "../../../elements/Toggle";
import ErrorLabel from "../../labels/ErrorLabel";
import { type FormFieldProps, shownError } from "../types";

export type ToggleFieldProps = FormFieldProps & Partial<ToggleProps>;

/** An on/off switch bound to one field of a form. */
export default function ToggleField({ input, meta, ...rest }: ToggleFieldProps) {
  const error = shownError(meta);
  // A `value` or `onChange` in `rest` replaces the form's.
  return (
    <div>
      <Toggle onChange={input.onChange} value={Boolean(input.value)} {...rest} />
      {error ? <ErrorLabel text={error} style={{ marginTop: 5 }} /> : null}
    </div>
  );
}
