import type { CSSProperties, ReactNode } from "react";
import FontIcon from "../FontIcon";
import ImageOffline from "../ImageOffline";

export interface ThumbProps {
  /** Box width in pixels. */
  width: number;
  /** Box height in pixels. */
  height: number;
  /** Address of the picture; empty shows the fallback icon. */
  image?: string;
  /** File name of the packaged copy of the picture. */
  localImg?: string;
  /** Whether the packaged copy is tried first. */
  offlineEnabled?: boolean;
  icon?: string;
  iconGroup?: string;
  /** Theme key of the fallback icon's colour. */
  iconColor?: string;
  /** Theme key of the box's background. */
  color?: string;
  className?: string;
}

/** The fallback icon's size: 0.7 of the box height, to the nearest pixel with halves upward. */
export function thumbIconSize(height: number): string {
  return `${Math.floor(0.7 * height + 0.5)}px`;
}

// A picture taller than the box for its width (a square logo in a wide box) is scaled down into it
// rather than spilling over the rows below; pictures decode off the frame, so rows brought into a
// scrolling list appear without holding the frame up.
const FIT: CSSProperties = { maxHeight: "100%", objectFit: "contain" };

export default function Thumb({
  width,
  height,
  image = "",
  localImg = "",
  offlineEnabled = false,
  icon = "",
  iconGroup = "",
  iconColor = "neutral-light",
  color = "transparent",
  className = "",
}: ThumbProps) {
  const classes =
    "display:flex flex:items-center flex:content-center border:rounded" +
    ` color:${color}` +
    (className ? ` ${className}` : "");
  let content: ReactNode;
  if (image && offlineEnabled && localImg) {
    content = (
      <ImageOffline className="w:100p border:rounded" style={FIT} localImg={localImg} remoteLink={image} />
    );
  } else if (image) {
    content = <img className="w:100p border:rounded" style={FIT} src={image} alt="" decoding="async" />;
  } else {
    content = (
      <FontIcon
        group={iconGroup}
        icon={icon}
        className={`text-color:${iconColor}`}
        size={thumbIconSize(height)}
      />
    );
  }
  return (
    <div className={classes} style={{ width: `${width}px`, height: `${height}px`, flex: `0 0 ${width}px` }}>
      {content}
    </div>
  );
}
