import type { ReactNode } from "react";
import Button from "../../elements/Button";
import FontIcon from "../../elements/FontIcon";

export interface OverlayHeaderBarProps {
  onDismiss: () => void;
  title: string;
  /** A left arrow instead of the downward one. */
  isArrowLeft?: boolean;
  /** At the right end of the bar. */
  children?: ReactNode;
}

/** The bar at the top of the full-height overlay pages. */
export default function OverlayHeaderBar({
  onDismiss,
  title,
  isArrowLeft = false,
  children,
}: OverlayHeaderBarProps) {
  return (
    <div
      data-overlay-header=""
      className="position:relative display:flex flex:items-center flex:content-between h:44 border:bottom border:2 border-color:brand font:roboto-condensed box:border-box"
    >
      <Button btn="brand transparent icon-only" type="button" onClick={() => onDismiss()}>
        <FontIcon group="ui" icon={isArrowLeft ? "arrow-left4" : "arrow-down4"} size="25px" />
      </Button>
      {/* Centred on the whole bar, whatever the side children measure; taps go through to them. */}
      <div
        className="position:absolute left:0 right:0 text:center size:15 text-color:neutral-dark text:uppercase select:none cursor:default"
        style={{ pointerEvents: "none" }}
      >
        {title}
      </div>
      <div className="display:flex flex:items-center padding-r:7">{children}</div>
    </div>
  );
}
