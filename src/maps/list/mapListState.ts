/**
 * The event's map list: where a tap on an entry leads, and the point of a street map. The outside
 * world comes in through `MapListServices`, so the rules run without a page.
 */
import { textOf } from "../floorPlan/types";

/** An entry of the map list as the device holds it; every field is read defensively. */
export interface MapEntry {
  _id: string;
  [field: string]: unknown;
}

export type MapKind = "legacy" | "floorPlan" | "bookmark" | "mapView";

/** The first rule that holds decides: the legacy map, the floor plans, a bookmarked place, a map view. */
export function mapKind(map: MapEntry): MapKind {
  if (map.isInteractiveMap === true) return "legacy";
  if (map.interactive === true) return "floorPlan";
  if (map.isBookmark === true) return "bookmark";
  return "mapView";
}

export interface MapListServices {
  isLarge(): boolean;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  showMapViewer(): void;
  resetMap(): void;
  go(type: string, itemId: string, title: string): void;
}

/**
 * A tap on an entry. The legacy map keeps the place it was last asked to centre on; a bookmark on a
 * phone whose floor viewer is already open empties the map stack first, so the place is not hidden.
 */
export function tapMapEntry(services: MapListServices, map: MapEntry): void {
  switch (mapKind(map)) {
    case "legacy":
      services.showMapViewer();
      return;
    case "floorPlan":
      services.set("floorViewerPanelOpen", true);
      return;
    case "bookmark":
      // Cleared first: the viewer follows a change, and the same place may be asked for again.
      services.set("floorViewerActiveItem", "");
      services.set("floorViewerActiveItem", textOf(map.itemId));
      if (!services.isLarge() && services.get("floorViewerPanelOpen") === true) services.resetMap();
      services.set("floorViewerPanelOpen", true);
      return;
    case "mapView":
      services.go("mapView", map._id, textOf(map.mapName));
  }
}

export const DEFAULT_COORDINATE = 54;

/** A coordinate as stored (number or text); only a missing or unreadable one takes the default. */
export function coordinate(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : DEFAULT_COORDINATE;
  if (typeof v !== "string" || v.trim() === "") return DEFAULT_COORDINATE;
  const n = Number(v);
  return Number.isFinite(n) ? n : DEFAULT_COORDINATE;
}

export function streetPoint(map: MapEntry): { lat: number; lng: number } {
  return { lat: coordinate(map.lat), lng: coordinate(map.lng) };
}

/** A size in CSS pixels, 0 when the map gives none. */
export function pixels(v: unknown): number {
  const n = typeof v === "string" ? Number.parseInt(v, 10) : v;
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? n : 0;
}
