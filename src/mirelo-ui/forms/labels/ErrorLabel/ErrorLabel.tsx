/*
 * Shows the given text in an element with the alert role, so screen readers announce it when it
 * appears.
 */
import type { CSSProperties } from "react";

export interface ErrorLabelProps {
  text: string;
  style?: CSSProperties;
}

/** A line of error text. */
export default function ErrorLabel({ text, style }: ErrorLabelProps) {
  return (
    <div role="alert" className="size:12 font:roboto text-color:critical" style={style}>
      {text}
    </div>
  );
}
