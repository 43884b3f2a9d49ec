/*
 * Lets the visitor pick a building and then one of its floors. Both choices live in local state,
 * where the building only filters the floor buttons. The parent hears of a choice when "Go" passes
 * on the floor id; "Cancel" just dismisses the panel.
 */
import { useState } from "react";
import type { MapBuilding } from "../../core/catalogue/types";
import Button from "../../mirelo-ui/elements/Button";
import SelectField from "../../mirelo-ui/ui/SelectField";
import { type FloorDoc, floorLabel, textOf } from "../floorPlan/types";

/**
 * onChange receives a floor id only; the chosen building is not reported.
 */
export interface ElevatorPanelProps {
  activeBuildingId: string;
  activeMapId: string;
  buildings: readonly MapBuilding[];
  maps: readonly FloorDoc[];
  onChange: (floorId: string) => void;
  /** Given by the panel that holds it. */
  onDismiss?: () => void;
}

const ignore = () => {};

/**
 * The chooser of building and floor. It starts on the shown floor and keeps its choices to itself
 * until "Go"; choosing another building keeps the chosen floor, so "Go" waits for one of its floors.
 */
export default function ElevatorPanel({
  activeBuildingId,
  activeMapId,
  buildings,
  maps,
  onChange,
  onDismiss = ignore,
}: ElevatorPanelProps) {
  // The props seed the state on mounting only, so a later change of the shown floor does not move
  // the choices. Page gives the surrounding panel a new key at each opening, which starts them
  // afresh.
  const [building, setBuilding] = useState(activeBuildingId);
  const [floor, setFloor] = useState(activeMapId);
  const options = buildings.map((b) => ({ value: b._id, label: textOf(b.title) }));
  // Keeps the order of maps, so the buttons follow the order in which the parent sorted the
  // floors.
  const floors = maps.filter((f) => textOf(f.buildingId) === building);
  return (
    <div className="kv-MapChooser" data-map-chooser="">
      <div className="kv-MapChooser-building">
        <SelectField
          options={options}
          value={building}
          placeholder="Filter by building"
          isClearable={false}
          isSearchable={false}
          inputId="map-chooser-building"
          onUpdate={(value) => {
            // Anything but a non-empty text is ignored, so the floor list is not filtered by a
            // missing building.
            if (typeof value === "string" && value !== "") setBuilding(value);
          }}
        />
      </div>
      <div className="kv-MapChooser-floors">
        {floors.map((f) => (
          <Button
            key={f._id}
            type="button"
            btn={f._id === floor ? "brand" : "white"}
            className="kv-MapChooser-floor"
            data-floor={f._id}
            aria-pressed={f._id === floor}
            onClick={() => setFloor(f._id)}
          >
            {floorLabel(f)}
          </Button>
        ))}
      </div>
      <div className="kv-MapChooser-bar">
        <Button type="button" btn="neutral-dim" className="kv-MapChooser-cancel" onClick={() => onDismiss()}>
          Cancel
        </Button>
        <Button
          type="button"
          btn="brand"
          className="kv-MapChooser-go"
          disabled={floor === activeMapId}
          onClick={() => {
            // The floor is passed on before the panel is dismissed. The button is disabled while
            // the choice equals the shown floor, so this does not run for a floor that is already
            // open.
            onChange(floor);
            onDismiss();
          }}
        >
          Go
        </Button>
      </div>
    </div>
  );
}
