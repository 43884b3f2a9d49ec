/*
 * Draws one floor item as an absolutely placed box whose content is chosen by the item's type, and
 * turns a tap into one of the owner's callbacks. Box style, classes and the choice of callback
 * come from the shared item rules, so the components here hold only markup and the routing of
 * taps. A tap is taken by the box itself, except for a shape, where the path and the label carry
 * the handler and the box has none.
 */
import { type CSSProperties, memo, type ReactNode } from "react";
import FontIcon from "../../mirelo-ui/elements/FontIcon";
import ImageOffline from "../../mirelo-ui/elements/ImageOffline";
import { boxStyle, type ItemCallbacks, itemClasses, tapItem } from "./itemRules";
import TextElement from "./TextElement";
import { type MapItem, numberOf, textOf } from "./types";

export interface BoxItemProps extends ItemCallbacks {
  itemData: MapItem;
  activeItemId?: string;
  offlineEnabled: boolean;
}

const fill: CSSProperties = { position: "absolute", top: 0, left: 0, width: "100%", height: "100%" };
const wide: CSSProperties = { width: "100%" };

function Picture({ item, offlineEnabled }: { item: MapItem; offlineEnabled: boolean }) {
  const image = textOf(item.image);
  const local = textOf(item.localImg);
  // The packaged copy needs both the offline flag and a name on the item; the remote address goes
  // along with it as the fallback.
  if (offlineEnabled && local !== "")
    return <ImageOffline localImg={local} remoteLink={image} style={wide} />;
  if (image === "") return null;
  return <img src={image} alt="" draggable={false} decoding="async" style={wide} />;
}

/** The drawing of a path, sized to the box; `tappable` lets the path alone answer taps. */
function Path({ item, onTap }: { item: MapItem; onTap?: () => void }) {
  // Path coordinates count in the surface's own units: a 100 by 50 surface gives the view box "0 0
  // 100 50". A missing size counts as 0, and a view box with a zero side draws nothing.
  const w = numberOf(item.surface?.width) ?? 0;
  const h = numberOf(item.surface?.height) ?? 0;
  return (
    <svg
      viewBox={`0 0 ${w} ${h}`}
      preserveAspectRatio="none"
      style={{ ...fill, pointerEvents: "none", overflow: "visible" }}
      aria-hidden="true"
    >
      <path
        d={textOf(item.shapePath)}
        onClick={onTap}
        style={onTap ? { pointerEvents: "visiblePainted" } : undefined}
      />
    </svg>
  );
}

/** One floor item, drawn by its type; a tap acts by its action type. */
function BoxItem({ itemData, activeItemId = "", offlineEnabled, ...callbacks }: BoxItemProps) {
  const item = itemData;
  const type = textOf(item.type);
  const tap = () => tapItem(item, callbacks);
  const label = textOf(item.label);
  // The handler is a parameter because only a shape's label needs one: in a "text" box the tap
  // bubbles to the box, and a second handler would act twice.
  const text = (onClick?: () => void) => (
    <TextElement
      text={label}
      textPosition={item.textPosition}
      textPositioning={item.textPositioning}
      textRotatedBy={item.textRotatedBy}
      textSize={item.textSize}
      onClick={onClick}
    />
  );
  // Stays null for a type without a case below, which leaves an empty box that still answers taps.
  let content: ReactNode = null;
  // A shape answers only on its path and its label: taps elsewhere in its box reach what lies below.
  const shape = type === "shape";
  switch (type) {
    case "text":
      content = text();
      break;
    case "icon":
    case "doors":
      content = <FontIcon group="map" icon={textOf(item.icon)} />;
      break;
    case "shape":
      content = (
        <>
          <Path item={item} onTap={tap} />
          <span style={{ position: "relative", pointerEvents: "auto" }}>{text(tap)}</span>
        </>
      );
      break;
    case "image":
    case "stencil":
      content = <Picture item={item} offlineEnabled={offlineEnabled} />;
      break;
    case "bg":
      // A path wins over a picture when the background has both, and it gets no handler because
      // the whole box answers.
      if (textOf(item.shapePath) !== "") content = <Path item={item} />;
      else if (textOf(item.image) !== "") content = <Picture item={item} offlineEnabled={offlineEnabled} />;
      break;
  }
  const style = boxStyle(item);
  return (
    <div
      data-map-item={item._id}
      className={itemClasses(item, activeItemId)}
      style={shape ? { ...style, pointerEvents: "none" } : style}
      onClick={shape ? undefined : tap}
    >
      {content}
    </div>
  );
}

/** A box redraws only when its item, the active item or a callback changes. */
export default memo(BoxItem);
