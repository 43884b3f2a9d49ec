import type { CSSProperties } from "react";
import { action } from "../../constants/colors";
import "./Toggle.css";

export interface ToggleProps {
  /** Whether the switch is on; the switch shows this only and changes when the owner passes a new one. */
  value: boolean;
  /** Called with the new state when the user taps. */
  onChange: (value: boolean) => void;
  label?: string;
  disabled?: boolean;
  /** Colour value of the switch when on. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  labelStyle?: CSSProperties;
}

const rowStyle: CSSProperties = {
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  justifyContent: "space-between",
  height: 42,
  cursor: "pointer",
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTapHighlightColor: "transparent",
};

const labelTextStyle: CSSProperties = {
  fontFamily: '"Roboto Condensed", sans-serif',
  fontSize: 17,
  color: "rgba(0, 0, 0, 0.87)",
  WebkitFontSmoothing: "antialiased",
  MozOsxFontSmoothing: "grayscale",
  marginRight: 10,
};

export default function Toggle({
  value,
  onChange,
  label = "",
  disabled = false,
  color = action,
  className = "",
  style,
  labelStyle,
}: ToggleProps) {
  return (
    // The whole row is the label, so a tap anywhere on it toggles the switch.
    <label className={className} style={{ ...rowStyle, ...style }}>
      {label ? (
        <span style={{ ...labelTextStyle, opacity: disabled ? 0.5 : 1, ...labelStyle }}>{label}</span>
      ) : null}
      <span className="mirelo-toggle" style={{ "--mirelo-toggle-on": color } as CSSProperties}>
        <input
          type="checkbox"
          className="mirelo-toggle-input"
          checked={value}
          disabled={disabled}
          onChange={(event) => {
            if (!disabled) onChange(event.currentTarget.checked);
          }}
        />
        <span className="mirelo-toggle-track">
          <span className="mirelo-toggle-knob" />
        </span>
      </span>
    </label>
  );
}
