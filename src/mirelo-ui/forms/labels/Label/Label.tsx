import type { CSSProperties } from "react";

export interface LabelProps {
  text: string;
  /** The id of the form element it names. */
  forId?: string;
  style?: CSSProperties;
}

const labelStyle: CSSProperties = {
  display: "block",
  fontSize: 13.5,
  fontFamily: "Roboto, sans-serif",
  marginBottom: 5,
};

/** The label text of a form field, on a line of its own. */
export default function Label({ text, forId = "", style }: LabelProps) {
  return (
    <label
      htmlFor={forId || undefined}
      className="text-color:neutral-dim"
      style={{ ...labelStyle, ...style }}
    >
      {text}
    </label>
  );
}
