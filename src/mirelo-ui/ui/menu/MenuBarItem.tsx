/*
 * Draws a single bar item from flags that MenuBar has already worked out; it holds no state and
 * handles no clicks.
 */
import FontIcon from "../../elements/FontIcon";
import { classWords } from "./types";

export interface MenuBarItemProps {
  title: string;
  icon: string;
  iconGroup: string;
  isActive: boolean;
  isFaded: boolean;
  className?: string;
}

/** One item of the phone's bar: an equal share of its width, inverted when active. */
export default function MenuBarItem({
  title,
  icon,
  iconGroup,
  isActive,
  isFaded,
  className = "",
}: MenuBarItemProps) {
  // Exactly one of the two colour pairs applies. Fading is independent of it, so an item can be
  // active and at 40 per cent at once; a false isFaded is dropped by classWords.
  const classes = classWords(
    "display:flex flex:items-center flex:content-center h:100p font:roboto-condensed",
    "border:right border-color:white transition:opacity transition:300ms transition:ease-in",
    isActive ? "color:white text-color:main-menu-items" : "color:main-menu-items text-color:white",
    isFaded && "opacity:40",
    className,
  );
  // The zero basis and zero minimum width keep the shares equal whatever the titles' lengths:
  // three items take a third each.
  return (
    <div
      data-menu-item=""
      data-active={isActive || undefined}
      className={classes}
      style={{ flex: "1 1 0", minWidth: 0 }}
    >
      {icon ? (
        <FontIcon group={iconGroup} icon={icon} size="25px" />
      ) : (
        <span className="size:15">{title}</span>
      )}
    </div>
  );
}
