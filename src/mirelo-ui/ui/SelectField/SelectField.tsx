/*
 * Gives `Select` the look of a form field, a single line below instead of a box. Its styles are
 * applied after those of `Select` and before the caller's, so the caller has the last word.
 */
import { useMemo } from "react";
import { mergeStyles, type StylesConfig } from "react-select";
import { positive } from "../../constants/colors";
import Select, { type SelectOption, type SelectProps } from "../Select";

export type SelectFieldProps = SelectProps;

function lineStyles(hasError: boolean): StylesConfig<SelectOption, boolean> {
  return {
    // Spreading `base` first keeps the border colour set by `Select`; the focus colour replaces it
    // only while the menu is closed.
    control: (base, state) => ({
      ...base,
      borderWidth: `0 0 ${hasError ? 2 : 1}px 0`,
      borderRadius: 0,
      ...(state.isFocused && !state.menuIsOpen
        ? { borderBottomColor: positive, "&:hover": { borderBottomColor: positive } }
        : {}),
    }),
    valueContainer: (base) => ({ ...base, paddingLeft: 0 }),
    placeholder: (base) => ({ ...base, marginLeft: 0 }),
    singleValue: (base) => ({ ...base, marginLeft: 0 }),
    multiValue: (base) => ({ ...base, marginLeft: 0, marginRight: 5 }),
  };
}

/** `Select` with the underlined look of forms. */
export default function SelectField({ styles, hasError = false, ...props }: SelectFieldProps) {
  // Memoised on the identity of `styles`, so an object written inline by the caller is merged anew
  // on each render.
  const look = useMemo(() => mergeStyles(lineStyles(hasError), styles), [hasError, styles]);
  return <Select {...props} hasError={hasError} styles={look} />;
}
