/*
 * Frames the slide area with two fixed side columns, whose bars pick their entries from one item
 * list by tabletLocation. The mark maps go to each bar untouched, so a marked id takes effect in
 * whichever bar holds that entry. With showMenu off the columns stay and only the bars go.
 */
import { MenuBarVertical } from "../menu";
import { classWords, type TutorialMenuEntry } from "../menu/types";
import { type LayoutArrangementProps, NO_ITEMS } from "./types";

/**
 * Shared by both columns: they neither grow nor shrink, so the slide area keeps its width when the
 * bars come and go.
 */
const SIDE = { flex: "0 0 80px", width: 80 } as const;

/** The slide area between the tablet's side bars. */
export default function LayoutTablet({
  children,
  showMenu = false,
  items = NO_ITEMS,
  fade,
  isActive,
  isHighlighted,
  className = "",
}: LayoutArrangementProps) {
  // Items keep their list order within a bar; a place without items still gets an empty bar.
  const bar = (place: TutorialMenuEntry["tabletLocation"]) =>
    showMenu ? (
      <MenuBarVertical
        items={items.filter((entry) => entry.tabletLocation === place)}
        fade={fade}
        isActive={isActive}
        isHighlighted={isHighlighted}
      />
    ) : null;
  return (
    <div
      data-layout="tablet"
      className={classWords(
        "display:flex flex:row h:100p w:100p box:border-box padding-t:20 color:primary-header",
        className,
      )}
    >
      <div data-side="left" className="display:flex flex:column h:100p" style={SIDE}>
        <div className="flex:1" />
        <div className="flex:1">{bar("leftBottom")}</div>
      </div>
      <div className="flex:auto h:100p color:white overflow:hidden position:relative" style={{ minWidth: 0 }}>
        {children}
      </div>
      <div data-side="right" className="display:flex flex:column h:100p" style={SIDE}>
        <div className="flex:1">{bar("rightTop")}</div>
        <div className="flex:1">{bar("rightBottom")}</div>
      </div>
    </div>
  );
}
