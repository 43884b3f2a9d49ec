import { registerStandIn, registerTemplate } from "../platform/templates";
import { MapFloorViewer } from "./FloorViewerScreen";
import { LocationsPopUpStandIn } from "./LocationsPopUpStandIn";

export { MapFloorViewer, mapViewerStore } from "./FloorViewerScreen";

/** The floor plan viewer, by the name the layout's panel opens it by, and the stand-in of its pop-up. */
export function registerMapScreens(): void {
  registerTemplate("mapFloorViewer", MapFloorViewer);
  registerStandIn("mapLocationsView", LocationsPopUpStandIn);
}
