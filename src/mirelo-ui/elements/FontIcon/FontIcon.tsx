import type { CSSProperties, HTMLAttributes } from "react";

export interface FontIconProps
  extends Omit<HTMLAttributes<HTMLSpanElement>, "className" | "style" | "color"> {
  /** "app", "map" or "ui". */
  group: string;
  /** A name of that group's icon sheet. */
  icon: string;
  /** A font size with its unit ("28px"); empty keeps the inherited size. */
  size?: string;
  /** A colour value; empty keeps the inherited colour. */
  color?: string;
  className?: string;
  /** Applied after `size` and `color`, so it wins over them. */
  style?: CSSProperties;
}

export default function FontIcon({
  group,
  icon,
  size = "",
  color = "",
  className = "",
  style,
  ...rest
}: FontIconProps) {
  const classes = `icon-${group}:${icon}` + (className ? ` ${className}` : "");
  const inline: CSSProperties = {};
  if (size) inline.fontSize = size;
  if (color) inline.color = color;
  return <span {...rest} className={classes} style={{ ...inline, ...style }} />;
}
