/*
 * Draws an item's label as a span whose place, rotation and size labelStyle works out from the
 * text fields; without its own handler, a tap bubbles to the element around it.
 */
import { ITEM_CLASS, labelStyle } from "./itemRules";

export interface TextElementProps {
  text: string;
  textPosition?: Record<string, unknown>;
  textPositioning?: boolean;
  /** Degrees. */
  textRotatedBy?: string;
  /** Pixels. */
  textSize?: string;
  onClick?: () => void;
}

/** An item's label. */
export default function TextElement({
  text,
  textPosition,
  textPositioning,
  textRotatedBy,
  textSize,
  onClick,
}: TextElementProps) {
  return (
    <span
      className={ITEM_CLASS.text}
      style={labelStyle({ textPosition, textPositioning, textRotatedBy, textSize })}
      onClick={onClick}
    >
      {text}
    </span>
  );
}
