/*
 * Holds three drawings of a side-bar item that share their transition, top margin and active
 * colours but differ in resting colours, icon size and highlight animation. Each builds its class
 * string with the caller's className last. The label and icon forms leave their inside to Content,
 * which shows an icon or else the title; the third form lays out both itself.
 */
import FontIcon from "../../elements/FontIcon";
import { classWords } from "./types";

export interface MenuItemProps {
  title: string;
  icon: string;
  iconGroup: string;
  className?: string;
  isActive?: boolean;
  /** Animated, to point at the item. */
  isHighlighted?: boolean;
}

/**
 * The opacity transition belongs to all three forms, so the fade word that MenuBarVertical adds
 * through className takes effect gradually in each.
 */
const COMMON = "w:100p margin-t:5 transition:opacity transition:300ms transition:ease-in";
const ACTIVE = "color:white text-color:main-menu-items";

/**
 * Icon and title are alternatives here: an empty icon string is falsy, so the title takes its
 * place.
 */
function Content({ icon, iconGroup, title, iconSize }: MenuItemProps & { iconSize: string }) {
  return icon ? (
    <FontIcon group={iconGroup} icon={icon} size={iconSize} />
  ) : (
    <span className="size:15">{title}</span>
  );
}

/** A side-bar item with a label on the menu colour; it blinks when highlighted. */
export function MenuItemLabel(props: MenuItemProps) {
  const { className = "", isActive = false, isHighlighted = false } = props;
  const classes = classWords(
    COMMON,
    "font:roboto h:50 display:flex flex:items-center flex:content-center",
    isActive ? ACTIVE : "color:main-menu-items text-color:white",
    isHighlighted && "animation:fadeInOut animation:2s animation:infinite animation:ease-in-out",
    className,
  );
  // Content is given all the props but reads only icon, group, title and size. For an inactive
  // item, undefined leaves the data-active attribute out, where false would be written as "false".
  return (
    <div data-menu-item="label" data-active={isActive || undefined} className={classes}>
      <Content {...props} iconSize="23px" />
    </div>
  );
}

/** A side-bar item drawn as a large icon; it shakes when highlighted. */
export function MenuItemIcon(props: MenuItemProps) {
  const { className = "", isActive = false, isHighlighted = false } = props;
  const classes = classWords(
    COMMON,
    "font:roboto-condensed h:50 display:flex flex:items-center flex:content-center",
    isActive ? ACTIVE : "color:transparent text-color:white",
    isHighlighted && "animation:tada animation:1s animation:infinite",
    className,
  );
  return (
    <div data-menu-item="icon" data-active={isActive || undefined} className={classes}>
      <Content {...props} iconSize="35px" />
    </div>
  );
}

/** A side-bar item with an icon over a small title; it pulses when highlighted. */
export function MenuItemIconLabel({
  title,
  icon,
  iconGroup,
  className = "",
  isActive = false,
  isHighlighted = false,
}: MenuItemProps) {
  const classes = classWords(
    COMMON,
    "font:roboto padding-y:7 display:flex flex:column flex:items-center flex:content-center",
    isActive ? ACTIVE : "color:light-faded text-color:white",
    isHighlighted && "animation:pulse animation:1s animation:infinite",
    className,
  );
  // Content isn't used because the title shows with or without an icon. The title has a text
  // colour word of its own, which stays in the active state as well.
  return (
    <div data-menu-item="iconLabel" data-active={isActive || undefined} className={classes}>
      {icon ? <FontIcon group={iconGroup} icon={icon} size="23px" /> : null}
      <span className="size:12 text-color:neutral-light margin-t:5">{title}</span>
    </div>
  );
}
