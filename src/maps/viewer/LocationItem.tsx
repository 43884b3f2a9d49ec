/*
 * Draws the bar for the active item. It keeps no state and reports through its callbacks: closing
 * clears the active item, and navigating sets the destination and opens the route panel.
 */
import Button from "../../mirelo-ui/elements/Button";
import FontIcon from "../../mirelo-ui/elements/FontIcon";

export interface LocationItemProps {
  activeItemId: string;
  itemName: string;
  navigationEnabled: boolean;
  /**
   * The close button calls this with an empty id, which stands for no active item.
   */
  onActiveItemChange: (itemId: string) => void;
  onNavOpen: () => void;
  onNavTo: (itemId: string) => void;
}

/** The bar of the active item: a close, its name and, where wayfinding is on, "Navigate To". */
export default function LocationItem({
  activeItemId,
  itemName,
  navigationEnabled,
  onActiveItemChange,
  onNavOpen,
  onNavTo,
}: LocationItemProps) {
  return (
    <div className="kv-MapLocationBar" data-map-location-bar={activeItemId}>
      <Button
        btn="neutral-dim circle icon-only small"
        type="button"
        aria-label="Close"
        className="kv-MapLocationBar-close"
        onClick={() => onActiveItemChange("")}
      >
        <FontIcon group="ui" icon="cross2" size="14px" />
      </Button>
      <div className="kv-MapLocationBar-name">{itemName}</div>
      {navigationEnabled ? (
        <Button
          btn="brand"
          type="button"
          className="kv-MapLocationBar-navigate"
          onClick={() => {
            // The destination is set before the panel is asked to open, so the route panel finds
            // it already filled in.
            onNavTo(activeItemId);
            onNavOpen();
          }}
        >
          Navigate To
        </Button>
      ) : null}
    </div>
  );
}
