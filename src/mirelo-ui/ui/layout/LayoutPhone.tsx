import { MenuBar } from "../menu";
import { classWords } from "../menu/types";
import { type LayoutArrangementProps, NO_ITEMS } from "./types";

/** The slide area over the phone's bottom bar, or over a white band of the bar's height. */
export default function LayoutPhone({
  children,
  showMenu = false,
  items = NO_ITEMS,
  fade,
  isActive,
  className = "",
}: LayoutArrangementProps) {
  return (
    <div data-layout="phone" className={classWords("display:flex flex:column h:100p w:100p", className)}>
      <div className="flex:auto position:relative" style={{ minHeight: 0 }}>
        {children}
      </div>
      {showMenu ? (
        <MenuBar
          items={items.filter((entry) => entry.phoneLocation === "bottom")}
          fade={fade}
          isActive={isActive}
        />
      ) : (
        // Keeps the slide area the same size while the bar is away.
        <div data-menu-placeholder="" className="h:44 w:100p color:white" style={{ flex: "0 0 44px" }} />
      )}
    </div>
  );
}
