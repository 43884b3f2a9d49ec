import { type CSSProperties, type InputHTMLAttributes, useCallback, useEffect, useRef } from "react";
import { useFollowedProp } from "../../helpers/useFollowedProp";

export const SEARCH_WAIT_MS = 100;

export interface SearchBarProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value" | "className" | "style" | "type"> {
  /** Receives the field's text once typing pauses. */
  onChange: (text: string) => void;
  /** A changed value replaces what the field holds. */
  value?: string;
  placeholder?: string;
  hideBorder?: boolean;
  /** Class words of the element around the field. */
  className?: string;
  /** Style of the field itself, laid over its border. */
  style?: CSSProperties;
}

const fieldStyle: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  height: 32,
  margin: 0,
  padding: "0 9px",
  fontFamily: '"Roboto Condensed", sans-serif',
  fontSize: 15,
  lineHeight: "22px",
  borderRadius: 3,
  appearance: "none",
  WebkitAppearance: "none",
  outline: "none",
  backgroundColor: "#fff",
};

/** A search field that reports its text 100 ms after the last change. */
export default function SearchBar({
  onChange,
  value = "",
  placeholder,
  hideBorder = false,
  className = "",
  style,
  ...rest
}: SearchBarProps) {
  const [text, setText] = useFollowedProp(value);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = useRef(onChange);
  report.current = onChange;

  // Only the last text of a burst is reported: each change cancels the pending report.
  const schedule = useCallback((next: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => report.current(next), SEARCH_WAIT_MS);
  }, []);

  // A value the owner changes is shown at once and reported after the same wait as typing.
  const lastValue = useRef(value);
  useEffect(() => {
    if (lastValue.current === value) return;
    lastValue.current = value;
    schedule(value);
  }, [value, schedule]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const hint = placeholder === undefined ? "Search..." : placeholder || "Search";
  return (
    <div className={className}>
      <input
        {...rest}
        type="search"
        value={text}
        placeholder={hint}
        style={{ ...fieldStyle, border: hideBorder ? "none" : "1px solid #c6c6c6", ...style }}
        onChange={(event) => {
          const next = event.currentTarget.value;
          setText(next);
          schedule(next);
        }}
      />
    </div>
  );
}
