import type { CSSProperties, MouseEvent } from "react";
import Button from "../../elements/Button";

export interface HeaderButtonProps {
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  className?: string;
  /** Laid over the button's fixed size. */
  style?: CSSProperties;
  /** Its kind inside a form: "button" never submits; empty submits the form. */
  type?: "" | "button" | "submit" | "reset";
}

/** The small raised button of both kinds of header bar. */
export default function HeaderButton({
  label,
  onClick,
  className = "",
  style,
  type = "",
}: HeaderButtonProps) {
  return (
    <Button
      btn="header-button small raised"
      className={className}
      style={{ flex: "0 0 auto", ...style }}
      type={type || undefined}
      onClick={onClick}
    >
      {label}
    </Button>
  );
}
