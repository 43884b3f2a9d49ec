/**
 * A route told step by step: one step per hop between two floors of the route, listing the stairs,
 * lifts, escalators, bridges and passages of the floor the hop starts on that lead to the next.
 */
import { type FloorDoc, idsOf, itemsOf, type MapItem, textOf } from "../floorPlan/types";
import type { Route } from "./findPath";

export interface StepOption {
  /** The instruction sentence. */
  text: string;
  /** The navigation item it names. */
  itemId: string;
}

export interface PathStep {
  /** "Step 1", "Step 2", … */
  step: string;
  /** Of the floor where the hop starts. */
  floorName: string;
  buildingName: string;
  possibleSteps: StepOption[];
}

/** The verb and the name used when an item has no label, by navigation type. */
export const NAVIGATION_TYPES: Readonly<Record<string, { action: string; name: string }>> = {
  stairs: { action: "Take the", name: "Stairs" },
  elavator: { action: "Take the", name: "Elevator" },
  express_elavator: { action: "Take the", name: "Express elevator" },
  escalator: { action: "Take the", name: "Escalator" },
  skybridge: { action: "Use the", name: "Skybridge" },
  way: { action: "Take the", name: "way" },
};

/** A type the table does not know is told as a plain way, so the page always has a sentence. */
const NEUTRAL = NAVIGATION_TYPES.way;

function navigationWords(type: unknown): { action: string; name: string } {
  return typeof type === "string" && Object.hasOwn(NAVIGATION_TYPES, type) ? NAVIGATION_TYPES[type] : NEUTRAL;
}

function firstFloor(floors: readonly FloorDoc[], id: string): FloorDoc | undefined {
  return floors.find((f) => f?._id === id);
}

/** The navigation items of the `from` floor that lead to the `to` floor, in item order. */
export function getNavigationItems(fromId: string, toId: string, floors: readonly FloorDoc[]): MapItem[] {
  return navigationItemsOf(firstFloor(floors, fromId), toId);
}

function navigationItemsOf(from: FloorDoc | undefined, toId: string): MapItem[] {
  return itemsOf(from).filter(
    (item) => item.actionType === "navigateTo" && idsOf(item.accessTo).includes(toId),
  );
}

/**
 * "Take the Stairs to First floor.": the verb, the item's label (else the type's name), "to", the
 * destination's building when the hop changes buildings, its floor name and "floor.". A part that
 * is missing is left out, so the words keep single blanks.
 */
export function getStepText(item: MapItem, from: FloorDoc | undefined, to: FloorDoc | undefined): string {
  const words = navigationWords(item.navigationType);
  const label = textOf(item.label).trim();
  const otherBuilding = textOf(from?.buildingId) !== textOf(to?.buildingId);
  return [
    words.action,
    label !== "" ? label : words.name,
    "to",
    otherBuilding ? textOf(to?.buildingName).trim() : "",
    textOf(to?.floorName).trim(),
    "floor.",
  ]
    .filter((part) => part !== "")
    .join(" ");
}

export function pathInstructions(route: Route, floors: readonly FloorDoc[]): PathStep[] {
  const steps: PathStep[] = [];
  for (let k = 1; k < route.length; k++) {
    const from = firstFloor(floors, route[k - 1]);
    const to = firstFloor(floors, route[k]);
    steps.push({
      step: `Step ${k}`,
      floorName: textOf(from?.floorName),
      buildingName: textOf(from?.buildingName),
      possibleSteps: navigationItemsOf(from, route[k]).map((item) => ({
        text: getStepText(item, from, to),
        itemId: item._id,
      })),
    });
  }
  return steps;
}
