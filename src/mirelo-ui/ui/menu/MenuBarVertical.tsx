/*
 * Draws a column of menu items, resolving the mark maps by entry id. Active and highlighted marks
 * travel on as flags, while a faded mark becomes an extra class word, because the vertical items
 * have no flag for it. How an item looks is then decided by its tabletStyle in
 * MenuBarVerticalItem.
 */
import MenuBarVerticalItem from "./MenuBarVerticalItem";
import { classWords, isMarked, type MenuMarks, NO_MARKS, type TutorialMenuEntry } from "./types";
import "./menu.css";

export interface MenuBarVerticalProps {
  items: readonly TutorialMenuEntry[];
  fade?: MenuMarks;
  isActive?: MenuMarks;
  isHighlighted?: MenuMarks;
  className?: string;
}

/** One of the tablet's side bars, fading in when it is shown. */
export default function MenuBarVertical({
  items,
  fade = NO_MARKS,
  isActive = NO_MARKS,
  isHighlighted = NO_MARKS,
  className = "",
}: MenuBarVerticalProps) {
  // An entry with classNames "a" that is marked as faded gets "a opacity:40"; unmarked it gets
  // just "a".
  return (
    <div
      data-menu-bar="vertical"
      className={classWords(
        "tutorial-anim-fade-in display:flex flex:column flex:items-center w:100p h:100p",
        className,
      )}
    >
      {items.map((entry) => (
        <MenuBarVerticalItem
          key={entry.id}
          tabletStyle={entry.tabletStyle}
          icon={entry.icon}
          iconGroup={entry.iconGroup}
          title={entry.title}
          isActive={isMarked(isActive, entry.id)}
          isHighlighted={isMarked(isHighlighted, entry.id)}
          className={classWords(entry.classNames, isMarked(fade, entry.id) && "opacity:40")}
        />
      ))}
    </div>
  );
}
