/*
 * Draws a row of menu items and turns the two mark maps into plain flags for each of them, so the
 * items never see the maps. Marks are looked up by entry id; a map left out falls back to the
 * shared empty one, which leaves everything unmarked.
 */
import MenuBarItem from "./MenuBarItem";
import { classWords, isMarked, type MenuMarks, NO_MARKS, type TutorialMenuEntry } from "./types";
import "./menu.css";

export interface MenuBarProps {
  items: readonly TutorialMenuEntry[];
  fade?: MenuMarks;
  isActive?: MenuMarks;
  className?: string;
}

/** The phone's bottom bar, fading in when it is shown. */
export default function MenuBar({
  items,
  fade = NO_MARKS,
  isActive = NO_MARKS,
  className = "",
}: MenuBarProps) {
  // The bar's 44 px neither grow nor shrink, and equal the height of the placeholder LayoutPhone
  // shows in its stead.
  return (
    <div
      data-menu-bar=""
      className={classWords(
        "tutorial-anim-fade-in display:flex flex:items-center flex:content-center w:100p h:44",
        className,
      )}
      style={{ flex: "0 0 44px" }}
    >
      {items.map((entry) => (
        <MenuBarItem
          key={entry.id}
          className={entry.classNames}
          icon={entry.icon}
          iconGroup={entry.iconGroup}
          title={entry.title}
          isActive={isMarked(isActive, entry.id)}
          isFaded={isMarked(fade, entry.id)}
        />
      ))}
    </div>
  );
}
