/**
 * The floor plans as the maps read them: one `FloorDoc` per floor of a building (and one site plan),
 * each carrying its drawable and tappable `MapItem`s. They come from the server and are read-only
 * here; every field may be missing or of the wrong kind, so readers go through the helpers below.
 */
import type { MapFloor } from "../../core/catalogue/types";

export interface Surface {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** Stacking order. */
  z?: number;
}

/** What a tap on an item does. */
export type ActionType = "openProfile" | "showInfo" | "navigateTo" | "openFloor";

/** The keys of the floor documents, spelled as the server stores them. */
export type NavigationType = "stairs" | "elavator" | "express_elavator" | "escalator" | "skybridge" | "way";

export interface MapItem {
  _id: string;
  /** The floor that holds the item. */
  mapId?: string;
  /** "text", "icon", "doors", "shape", "image", "stencil" or "bg". */
  type?: string;
  surface?: Surface;
  /** Degrees, clockwise, about the box centre. */
  rotatedBy?: number;
  borderStyle?: Record<string, unknown>;
  theme?: string;
  label?: string;
  displayName?: string;
  textPosition?: Record<string, unknown>;
  textPositioning?: boolean;
  textRotatedBy?: string;
  textSize?: string;
  /** A glyph of the map icon group. */
  icon?: string;
  image?: string;
  localImg?: string;
  /** SVG path data in the item's own coordinates (0,0 to width,height). */
  shapePath?: string;
  actionType?: string;
  addedCompanies?: string[];
  addedSessions?: string[];
  addedTickets?: string[];
  addedCustomItems?: string[];
  openBuildingCode?: string;
  openFloorCode?: string;
  navigationType?: string;
  /** For navigation items: the floors this stair, lift or passage leads to. */
  accessTo?: string[];
  hideFromSearch?: boolean;
  status?: string;
  orientation?: string;
}

export interface MapItemTheme {
  _id: string;
  background?: string;
  border?: string;
  color?: string;
  fill?: string;
  stroke?: string;
  borderRadius?: number;
  textSize?: number;
}

/** Pixel sizes applied to every item of a floor. */
export interface GlobalStyles {
  textSize?: number;
  borderWidth?: number;
  strokeWidth?: number;
  iconSize?: number;
}

export interface FloorDoc extends Omit<MapFloor, "items" | "themes" | "globalStyles"> {
  items?: MapItem[];
  themes?: MapItemTheme[];
  globalStyles?: GlobalStyles;
}

/** The floor code of the site plan. */
export const SITE_PLAN_CODE = "area";

export function textOf(v: unknown): string {
  return typeof v === "string" ? v : "";
}

export function numberOf(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

export function idsOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((id): id is string => typeof id === "string" && id !== "") : [];
}

/** A floor's items that are records; anything else in the list is left out. */
export function itemsOf(floor: FloorDoc | undefined): MapItem[] {
  const items = floor?.items;
  if (!Array.isArray(items)) return [];
  return items.filter((i): i is MapItem => typeof i === "object" && i !== null && !Array.isArray(i));
}

/** The name a floor is shown by: its name, else its number. */
export function floorLabel(floor: FloorDoc | undefined): string {
  const name = textOf(floor?.floorName);
  if (name !== "") return name;
  const n = floor?.floorNumber as unknown;
  return typeof n === "number" || typeof n === "string" ? String(n) : "";
}
