import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../platform/templates";

/**
 * The floor plan viewer, by the name the layout's panel opens it by, and the stand-in of its
 * pop-up, fetched when first shown.
 */
export function registerMapScreens(): LazyTemplates {
  return registerLazyTemplates(["mapFloorViewer", "mapLocationsView"], async () => {
    const [viewer, popUp] = await Promise.all([
      import("./FloorViewerScreen"),
      import("./LocationsPopUpStandIn"),
    ]);
    registerTemplate("mapFloorViewer", viewer.MapFloorViewer);
    registerTemplate("mapLocationsView", popUp.LocationsPopUpStandIn);
  });
}
