/*
 * Puts a Label above whatever children it is given, in one block; labelStyle is merged over the
 * label's defaults, while style goes on the block.
 */
import type { CSSProperties, ReactNode } from "react";
import Label from "../Label";

export interface WrapperLabelProps {
  text: string;
  children: ReactNode;
  labelStyle?: CSSProperties;
  style?: CSSProperties;
}

/** A block with a label over its content. */
export default function WrapperLabel({ text, children, labelStyle, style }: WrapperLabelProps) {
  return (
    <div className="margin-t:15 padding-b:5" style={style}>
      <Label text={text} style={labelStyle} />
      {children}
    </div>
  );
}
