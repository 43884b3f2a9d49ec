/**
 * How one floor item is drawn and what a tap on it does, and where the canvas scrolls to show the
 * active item. Pure: the components only apply these.
 */
import type { CSSProperties } from "react";
import { type MapItem, numberOf, type Surface, textOf } from "./types";

export const ITEM_CLASS = {
  base: "map-item:base",
  active: "map-item:active",
  faded: "map-item:faded",
  text: "map-item:text",
} as const;

/** Class words can hold no blank: a theme id with blanks becomes one word. */
function classPart(v: string): string {
  return v.replace(/\s+/g, "_");
}

export function typeClass(type: string): string {
  return `map-item:type-${classPart(type)}`;
}

export function themeClass(theme: string): string {
  return `map-item:theme-${classPart(theme)}`;
}

/**
 * The box's classes. While an item is active every other item fades and the active one pulses;
 * background items stay as they are, they are the floor itself.
 */
export function itemClasses(item: MapItem, activeItemId: string): string {
  const type = textOf(item.type);
  const classes: string[] = [ITEM_CLASS.base, typeClass(type), themeClass(textOf(item.theme))];
  if (activeItemId !== "" && type !== "bg") {
    classes.push(item._id === activeItemId ? ITEM_CLASS.active : ITEM_CLASS.faded);
  }
  return classes.join(" ");
}

/** Style values taken from a document as they stand; anything but text and numbers is dropped. */
function styleEntries(record: unknown): CSSProperties {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return {};
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === "string" || (typeof value === "number" && Number.isFinite(value))) out[key] = value;
  }
  return out as CSSProperties;
}

function surfaceOf(item: MapItem): Surface {
  const s = item.surface;
  return typeof s === "object" && s !== null ? s : {};
}

/** The rotation, then the item's own border style, then its stacking order, then its place. */
export function boxStyle(item: MapItem): CSSProperties {
  const s = surfaceOf(item);
  const rotation = numberOf(item.rotatedBy);
  const z = numberOf(s.z);
  return {
    ...(rotation ? { transform: `rotate(${rotation}deg)` } : {}),
    ...styleEntries(item.borderStyle),
    ...(z !== undefined ? { zIndex: z } : {}),
    position: "absolute",
    left: numberOf(s.x) ?? 0,
    top: numberOf(s.y) ?? 0,
    width: numberOf(s.width) ?? 0,
    height: numberOf(s.height) ?? 0,
  };
}

export interface LabelOptions {
  textPosition?: Record<string, unknown>;
  textPositioning?: boolean;
  textRotatedBy?: string;
  textSize?: string;
}

/** A number written as text ("12", "-4.5"), or undefined. */
function numericText(v: unknown): number | undefined {
  if (typeof v === "number") return numberOf(v);
  if (typeof v !== "string" || v.trim() === "") return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

export function labelStyle({
  textPosition,
  textPositioning,
  textRotatedBy,
  textSize,
}: LabelOptions): CSSProperties {
  const rotation = numericText(textRotatedBy);
  const size = numericText(textSize);
  return {
    ...(textPositioning === true ? { ...styleEntries(textPosition), position: "absolute" } : {}),
    ...(rotation !== undefined ? { transform: `rotate(${rotation}deg)` } : {}),
    ...(size !== undefined ? { fontSize: `${size}px` } : {}),
  };
}

export interface ItemCallbacks {
  onProfileOpen?: (item: MapItem) => void;
  onShowInfo?: (itemId: string) => void;
  onNavigateTo?: (itemId: string) => void;
  onFloorOpen?: (item: MapItem) => void;
}

/** A tap on an item, by its action type; a type without its callback, or any other, does nothing. */
export function tapItem(item: MapItem, callbacks: ItemCallbacks): void {
  switch (item.actionType) {
    case "openProfile":
      callbacks.onProfileOpen?.(item);
      break;
    case "showInfo":
      callbacks.onShowInfo?.(item._id);
      break;
    case "navigateTo":
      callbacks.onNavigateTo?.(item._id);
      break;
    case "openFloor":
      callbacks.onFloorOpen?.(item);
      break;
  }
}

/**
 * Where the canvas scrolls so that the active item's centre lies in the middle of the visible
 * area: none without an item. A target before the start of the plan ends at 0 (the far end is
 * held by the scroll area's own range).
 */
export function centringTarget(
  surface: Surface | undefined,
  zoom: number,
  visibleWidth: number,
  visibleHeight: number,
): { left: number; top: number } | null {
  if (!surface) return null;
  const x = numberOf(surface.x) ?? 0;
  const y = numberOf(surface.y) ?? 0;
  const w = numberOf(surface.width) ?? 0;
  const h = numberOf(surface.height) ?? 0;
  return {
    left: Math.max(0, (x + w / 2) * zoom - visibleWidth / 2),
    top: Math.max(0, (y + h / 2) * zoom - visibleHeight / 2),
  };
}
