/*
 * Ties the template names of the map screens to components from four modules: the floor viewer,
 * the locations pop-up, the list and the legacy map. The names are handed over at once, while the
 * modules are imported only when the loader runs and registers a component under each name.
 */
import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../platform/templates";

/**
 * The maps, by the names the layout's panels, the route "/map" and the view stack open them by,
 * fetched when first shown.
 */
export function registerMapScreens(): LazyTemplates {
  // The names listed here and the registrations in the loader have to match: a new screen needs an
  // entry in both.
  return registerLazyTemplates(
    [
      "mapFloorViewer",
      "mapLocationsView",
      "mapLocationsViewHeader",
      "mapLocationsViewMain",
      "_addedSponsors",
      "_addedCompanies",
      "_addedSessions",
      "_addedTickets",
      "_addedCustomItems",
      "customItemView",
      "map",
      "mapI",
      "headerMap",
      "mapView",
      "kvMapView",
      "kvLocationMarker",
      "mapViewer",
      "mapLocationsModal",
      "_filterMapLocations",
    ],
    async () => {
      // The four imports run side by side. If one fails, the await throws before the first
      // registration, so none of these names is registered by that run.
      const [viewer, popUp, list, legacy] = await Promise.all([
        import("./FloorViewerScreen"),
        import("./locations/LocationsScreen"),
        import("./list/MapListScreen"),
        import("./legacy/LegacyMapScreen"),
      ]);
      registerTemplate("mapFloorViewer", viewer.MapFloorViewer);
      registerTemplate("mapLocationsView", popUp.MapLocationsView);
      registerTemplate("mapLocationsViewHeader", popUp.MapLocationsViewHeader);
      registerTemplate("mapLocationsViewMain", popUp.MapLocationsViewMain);
      // The names with a leading underscore from here to "_addedCustomItems" are the template
      // values that locationTabs puts into its tabs, so a rename has to be made in both places.
      registerTemplate("_addedSponsors", popUp.AddedSponsors);
      registerTemplate("_addedCompanies", popUp.AddedCompanies);
      registerTemplate("_addedSessions", popUp.AddedSessions);
      registerTemplate("_addedTickets", popUp.AddedTickets);
      registerTemplate("_addedCustomItems", popUp.AddedCustomItems);
      registerTemplate("customItemView", popUp.CustomItemView);
      registerTemplate("map", list.MapPage);
      registerTemplate("mapI", list.MapI);
      registerTemplate("headerMap", list.HeaderMap);
      registerTemplate("mapView", list.MapView);
      registerTemplate("kvMapView", list.KvMapView);
      registerTemplate("kvLocationMarker", list.KvLocationMarker);
      registerTemplate("mapViewer", legacy.LegacyMapViewer);
      registerTemplate("mapLocationsModal", legacy.MapLocationsModal);
      registerTemplate("_filterMapLocations", legacy.FilterMapLocations);
    },
  );
}
