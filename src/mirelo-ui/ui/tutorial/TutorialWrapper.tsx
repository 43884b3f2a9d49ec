/*
 * Picks the slides and menu items that belong to a tour type and a device size and hands them to
 * the carousel component. The pair is joined into one key and looked up in a frozen table; a miss
 * is logged and renders nothing.
 */
import { logger } from "../../../platform/log";
import type { TutorialMenuEntry } from "../menu";
import Tutorial, { type TutorialProps } from "./Tutorial";
import {
  EVENT_MENU_ITEMS,
  EVENT_SLIDES,
  EVENT_SLIDES_TABLET,
  MAIN_MENU_ITEMS,
  MAIN_SLIDES,
  MAIN_SLIDES_TABLET,
} from "./tables";
import type { TutorialSlideEntry } from "./types";

const log = logger("tutorial");

export interface TutorialWrapperProps extends Omit<TutorialProps, "slides" | "menuItems" | "deviceSize"> {
  /** "main" (the portal) or "event". */
  type: string;
  /** "phone" or "tablet". */
  deviceSize: string;
}

interface Tour {
  slides: readonly TutorialSlideEntry[];
  menuItems: readonly TutorialMenuEntry[];
}

/**
 * The menu items depend on the type alone, the slides on both parts of the key.
 */
const TOURS: Readonly<Record<string, Tour>> = Object.freeze({
  "main/phone": { slides: MAIN_SLIDES, menuItems: MAIN_MENU_ITEMS },
  "main/tablet": { slides: MAIN_SLIDES_TABLET, menuItems: MAIN_MENU_ITEMS },
  "event/phone": { slides: EVENT_SLIDES, menuItems: EVENT_MENU_ITEMS },
  "event/tablet": { slides: EVENT_SLIDES_TABLET, menuItems: EVENT_MENU_ITEMS },
});

/** The tour of a type for a device size; an unknown pair shows nothing. */
export function tourOf(type: string, deviceSize: string): Tour | undefined {
  // For example, "event" and "tablet" give "event/tablet".
  const key = `${type}/${deviceSize}`;
  return Object.hasOwn(TOURS, key) ? TOURS[key] : undefined;
}

export default function TutorialWrapper({ type, deviceSize, ...rest }: TutorialWrapperProps) {
  const tour = tourOf(type, deviceSize);
  if (!tour) {
    log.warn(`Tutorial: no tour of type "${type}" for the device size "${deviceSize}"`);
    return null;
  }
  // The props after the spread win over any of the same name that a caller slips into rest.
  return <Tutorial {...rest} deviceSize={deviceSize} slides={tour.slides} menuItems={tour.menuItems} />;
}
