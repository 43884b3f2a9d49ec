/*
 * Draws the up and down buttons of a building with the shown floor's number between them. It keeps
 * no state: the neighbours are worked out from the active floor's place in the list, and a click
 * only reports the wanted floor to the parent.
 */
import Button from "../../mirelo-ui/elements/Button";
import FontIcon from "../../mirelo-ui/elements/FontIcon";
import { CHOOSER_FLOORS } from "./viewerState";

export interface ElevatorFloor {
  mapId: string;
  floorNumber?: number | string;
  floorCode?: string;
}

export interface ElevatorControlProps {
  activeMapId: string;
  /** The building's floors, lowest first. */
  floors: readonly ElevatorFloor[];
  onChange: (floorId: string) => void;
  onFloorClick: () => void;
}

/** Up and down through the building's floors, with the shown floor's number between. */
export default function ElevatorControl({
  activeMapId,
  floors,
  onChange,
  onFloorClick,
}: ElevatorControlProps) {
  // A floor that is not in the list gives -1; then both buttons are disabled and the number stays
  // blank.
  const at = floors.findIndex((f) => f.mapId === activeMapId);
  const shown = floors[at];
  // Relies on the lowest floor coming first. With three floors and the last one shown, at is 2: up
  // is undefined and down is floors[1].
  const up = at >= 0 && at < floors.length - 1 ? floors[at + 1] : undefined;
  const down = at > 0 ? floors[at - 1] : undefined;
  return (
    <div className="kv-MapElevator" data-map-elevator="">
      <Button
        btn="icon-only"
        type="button"
        aria-label="Floor up"
        className="kv-MapElevator-up"
        disabled={!up}
        onClick={() => up && onChange(up.mapId)}
      >
        <FontIcon group="ui" icon="circle-up4" size="26px" />
      </Button>
      <Button
        btn="plain"
        type="button"
        className="kv-MapElevator-floor"
        onClick={() => {
          // With CHOOSER_FLOORS floors or fewer, a click on the number does nothing.
          if (floors.length > CHOOSER_FLOORS) onFloorClick();
        }}
      >
        {shown?.floorNumber === undefined ? "" : String(shown.floorNumber)}
      </Button>
      <Button
        btn="icon-only"
        type="button"
        aria-label="Floor down"
        className="kv-MapElevator-down"
        disabled={!down}
        onClick={() => down && onChange(down.mapId)}
      >
        <FontIcon group="ui" icon="circle-down4" size="26px" />
      </Button>
    </div>
  );
}
