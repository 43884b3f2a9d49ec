import type { MapFloor, MapLocation, VenueMap } from "../../core/catalogue/types";
import { asText } from "../../platform/text";

/** One row that leads to a place on a floor plan. */
export interface FloorRow {
  itemId: string;
  name: string;
}

/** The session profile names the place by its label alone; the others with building and floor. */
export type FloorNaming = "full" | "label";

/** How a profile orders its map places: as listed on it, by name, or as the device holds them. */
export type MapOrder = "listed" | "byName" | "stored";

interface FloorItem {
  _id?: unknown;
  label?: unknown;
}

function idList(ids: unknown): string[] {
  if (!Array.isArray(ids)) return [];
  return [...new Set(ids.filter((id): id is string => typeof id === "string" && id !== ""))];
}

/** The floor item of that id and its floor, or undefined when no floor holds it. */
function findFloorItem(
  floors: readonly MapFloor[],
  id: string,
): { floor: MapFloor; item: FloorItem } | undefined {
  for (const floor of floors) {
    if (!Array.isArray(floor?.items)) continue;
    for (const item of floor.items as FloorItem[]) {
      if (item && typeof item === "object" && item._id === id) return { floor, item };
    }
  }
  return undefined;
}

/**
 * The floor rows of a profile's `addedLocations`, in their order: an id that no floor holds (a place
 * taken off the plan) gives no row.
 */
export function floorLocationRows(
  ids: unknown,
  floors: readonly MapFloor[],
  naming: FloorNaming,
): FloorRow[] {
  const rows: FloorRow[] = [];
  for (const id of idList(ids)) {
    const found = findFloorItem(floors, id);
    if (!found) continue;
    const label = asText(found.item.label);
    const name =
      naming === "label"
        ? label
        : [asText(found.floor.buildingName), asText(found.floor.floorName), label]
            .filter((p) => p !== "")
            .join(" ");
    rows.push({ itemId: id, name });
  }
  return rows;
}

/** The map places of a profile's `addedMapLocations` among those the device holds, in the profile's order. */
export function mapLocationRows(
  ids: unknown,
  locations: readonly MapLocation[],
  order: MapOrder,
): MapLocation[] {
  const wanted = idList(ids);
  const chosen = new Set(wanted);
  const held = locations.filter((l) => typeof l?._id === "string" && chosen.has(l._id));
  if (order === "listed") {
    const byId = new Map(held.map((l) => [l._id, l]));
    return wanted.map((id) => byId.get(id)).filter((l): l is MapLocation => l !== undefined);
  }
  if (order === "byName") {
    return [...held].sort((a, b) => {
      const x = asText(a.locationName);
      const y = asText(b.locationName);
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }
  return held;
}

/** What the location rows need of the outside world; the tests give their own. */
export interface LocationServices {
  /** The device is of the class "large" (tablets and desktops). */
  isLarge(): boolean;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  /** The open event's map of that id. */
  findMap(mapId: string): VenueMap | undefined;
  resetMap(): void;
  showMapViewer(): void;
  go(type: string, itemId: string, title: string, collection: string): void;
  count(key: string, id: string): void;
}

/**
 * A tap on a floor row: the floor plan viewer shows that place. The viewer follows a change of the
 * key, so it is cleared first: a tap on the place the key already names (shown before, then left
 * or closed in the viewer) shows it again. On a phone an already open viewer has map views stacked
 * over it, which would hide the place; they are cleared first.
 */
export function goToFloorLocation(services: LocationServices, itemId: string): void {
  if (typeof itemId !== "string" || itemId === "") return;
  services.set("floorViewerActiveItem", "");
  services.set("floorViewerActiveItem", itemId);
  if (!services.isLarge() && services.get("floorViewerPanelOpen") === true) services.resetMap();
  services.set("floorViewerPanelOpen", true);
}

/**
 * A tap on a map row: the interactive viewer centres on the place; any other map opens as a view.
 * A place whose map the event does not hold leads nowhere. `countMaps`: the session profile counts
 * the map as opened.
 */
export function goToMapLocation(
  services: LocationServices,
  location: Pick<MapLocation, "_id" | "mapId"> | null | undefined,
  options: { countMaps?: boolean } = {},
): void {
  if (typeof location?._id !== "string" || location._id === "") return;
  services.set("active_MapLocation", location._id);
  const mapId = asText(location.mapId);
  const map = mapId ? services.findMap(mapId) : undefined;
  if (!map?._id) return;
  if (map.isInteractiveMap) {
    if (!services.isLarge() && services.get("mapViewerPanelOpen") === true) services.resetMap();
    else services.showMapViewer();
  } else {
    services.go("mapView", map._id, asText(map.mapName), "offlineMaps");
  }
  if (options.countMaps) services.count("Maps", map._id);
}
