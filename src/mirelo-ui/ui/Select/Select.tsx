import { useMemo } from "react";
import ReactSelect, {
  type ActionMeta,
  type FormatOptionLabelMeta,
  type MultiValue,
  mergeStyles,
  type Props as ReactSelectProps,
  type SingleValue,
  type StylesConfig,
} from "react-select";
import { critical, neutral_dark, neutral_faded } from "../../constants/colors";
import { useFollowedProp } from "../../helpers/useFollowedProp";
import {
  RENDERERS,
  type RenderSettings,
  type SelectOption,
  type SelectType,
  type SelectValue,
} from "./renderers";

/** The current choice: one value ("" for none) or, with `multi`, a list of values. */
export type SelectChoice = SelectValue | readonly SelectValue[];

type PassedOn = Omit<
  ReactSelectProps<SelectOption, boolean>,
  "options" | "value" | "isMulti" | "placeholder" | "className" | "styles"
>;

export interface SelectProps extends RenderSettings, Partial<PassedOn> {
  options: readonly SelectOption[];
  /** Called with the new value after each choice: a value ("" when cleared), or with `multi` a list. */
  onUpdate: (value: SelectChoice) => void;
  /**
   * The current value; with `multi` a list of values, or the values joined by ","; a joined text is
   * read against the options, so a value that itself holds a comma is still recognised.
   */
  value?: SelectChoice;
  multi?: boolean;
  type?: SelectType;
  placeholder?: string;
  /** Draws the control in the error colour. */
  hasError?: boolean;
  className?: string;
  /** Laid over the control's own look. */
  styles?: StylesConfig<SelectOption, boolean>;
}

const text = (v: SelectValue) => String(v);

function findOption(options: readonly SelectOption[], value: SelectValue): SelectOption | undefined {
  return options.find((o) => o.value === value) ?? options.find((o) => text(o.value) === text(value));
}

/**
 * The options named by a comma-joined text. At each place the longest option value that ends at a
 * comma (or at the end) wins, so "Hall A, Level 2,Foyer" finds both "Hall A, Level 2" and "Foyer".
 */
export function optionsOfJoined(joined: string, options: readonly SelectOption[]): SelectOption[] {
  const found: SelectOption[] = [];
  let at = 0;
  while (at < joined.length) {
    let best: SelectOption | undefined;
    for (const option of options) {
      const v = text(option.value);
      const end = at + v.length;
      if (
        v !== "" &&
        joined.startsWith(v, at) &&
        (end === joined.length || joined[end] === ",") &&
        (!best || v.length > text(best.value).length)
      ) {
        best = option;
      }
    }
    if (best) {
      found.push(best);
      at += text(best.value).length + 1;
    } else {
      const comma = joined.indexOf(",", at);
      at = comma < 0 ? joined.length : comma + 1;
    }
  }
  return found;
}

function chosen(value: SelectChoice, options: readonly SelectOption[], multi: boolean) {
  if (multi) {
    if (Array.isArray(value)) {
      return value.map((v) => findOption(options, v)).filter((o): o is SelectOption => o !== undefined);
    }
    return value === "" ? [] : optionsOfJoined(text(value as SelectValue), options);
  }
  const single = Array.isArray(value) ? value[0] : (value as SelectValue);
  return single === undefined || single === "" ? null : (findOption(options, single) ?? null);
}

function sameChoice(a: SelectChoice, b: SelectChoice): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  return a === b;
}

function boxStyles(hasError: boolean): StylesConfig<SelectOption, boolean> {
  const border = hasError ? critical : neutral_faded;
  const focused = hasError ? critical : neutral_dark;
  return {
    container: (base) => ({ ...base, fontFamily: '"Roboto Condensed", sans-serif', fontSize: 15 }),
    control: (base, state) => {
      const colour = state.isFocused && !state.menuIsOpen ? focused : border;
      return {
        ...base,
        minHeight: 32,
        borderWidth: hasError ? 2 : 1,
        borderColor: colour,
        boxShadow: "none",
        "&:hover": { borderColor: colour },
      };
    },
    valueContainer: (base) => ({ ...base, padding: "0 8px" }),
    input: (base) => ({ ...base, margin: 0, paddingTop: 0, paddingBottom: 0, height: 30 }),
    dropdownIndicator: (base) => ({ ...base, padding: "0 6px" }),
    clearIndicator: (base) => ({ ...base, padding: "0 6px" }),
    menu: (base) => ({ ...base, zIndex: 5 }),
    multiValue: (base) => ({ ...base, position: "relative", top: 2 }),
    multiValueLabel: (base) => ({ ...base, display: "flex", flexDirection: "row", alignItems: "center" }),
  };
}

/** The drop-down choice of the widget library, single or multiple, with six ways to draw an option. */
export default function Select({
  options,
  onUpdate,
  value = "",
  multi = false,
  type,
  placeholder = "",
  hasError = false,
  className = "",
  itemStyle,
  styledProperty = "",
  iconSize = "18px",
  fallbackIcon = "",
  fallbackIconGroup = "",
  fallbackIconColor = "",
  fallbackIconBg = "",
  offlineEnabled = false,
  styles,
  ...rest
}: SelectProps) {
  const [choice, setChoice] = useFollowedProp<SelectChoice>(value, sameChoice);
  const settings: RenderSettings = {
    itemStyle,
    styledProperty,
    iconSize,
    fallbackIcon,
    fallbackIconGroup,
    fallbackIconColor,
    fallbackIconBg,
    offlineEnabled,
  };
  const renderers = RENDERERS[type ?? "none"] ?? RENDERERS.none;
  const ownWins = type === "value-styled" || type === "colored";
  const look = useMemo(() => mergeStyles(boxStyles(hasError), styles), [hasError, styles]);

  // Values are read from the chosen options themselves, never from a joined text, so a value that
  // holds a comma comes back whole.
  const handleSelectChange = (
    next: MultiValue<SelectOption> | SingleValue<SelectOption>,
    _meta: ActionMeta<SelectOption>,
  ) => {
    let reported: SelectChoice;
    if (multi) {
      reported = ((next as MultiValue<SelectOption> | null) ?? []).map((o) => o.value);
    } else {
      reported = (next as SingleValue<SelectOption>)?.value ?? "";
    }
    onUpdate(reported);
    setChoice(reported);
  };

  const own = {
    onChange: handleSelectChange,
    formatOptionLabel: (option: SelectOption, meta: FormatOptionLabelMeta<SelectOption>) =>
      meta.context === "menu" ? renderers.option(option, settings) : renderers.value(option, settings),
    value: chosen(ownWins ? choice : value, options, multi),
  };
  const base = {
    options,
    isMulti: multi,
    placeholder,
    className,
    styles: look,
    getOptionValue: (o: SelectOption) => text(o.value),
    getOptionLabel: (o: SelectOption) => o.label,
  };
  // "value-styled" and "colored" keep their own handler, renderers and choice; the other types let
  // the caller's win and always show the caller's value.
  const props = ownWins ? { ...base, ...rest, ...own } : { ...base, ...own, ...rest, value: own.value };
  return <ReactSelect<SelectOption, boolean> {...props} />;
}
