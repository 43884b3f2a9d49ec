/*
 * Renders a native button styled through the words in `data-btn`; other button attributes pass
 * straight through to the element.
 */
import type { ButtonHTMLAttributes, CSSProperties, MouseEvent, ReactNode } from "react";

export interface ButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "children" | "className" | "onClick" | "style"> {
  /** Space-separated `data-btn` words: kind, size, shape and colour. */
  btn?: string;
  children: ReactNode;
  className?: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  style?: CSSProperties;
}

const ignore = () => {};

export default function Button({
  btn = "",
  children,
  className = "",
  onClick = ignore,
  style,
  ...rest
}: ButtonProps) {
  // Inside a form, a button given no `type` submits it, which is the browser's default.
  return (
    <button {...rest} className={className} data-btn={btn} onClick={onClick} style={style}>
      {children}
    </button>
  );
}
