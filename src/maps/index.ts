import { registerComingLater } from "../core/routes";
import { registerTemplate } from "../platform/templates";
import { MapFloorViewer } from "./FloorViewerScreen";

export { MapFloorViewer, mapViewerStore } from "./FloorViewerScreen";

/**
 * The floor plan viewer, by the name the layout's panel opens it by. The pop-up of a place with
 * several links is still to come; until then it says so.
 */
export function registerMapScreens(): void {
  registerTemplate("mapFloorViewer", MapFloorViewer);
  registerComingLater(["mapLocationsView"]);
}
