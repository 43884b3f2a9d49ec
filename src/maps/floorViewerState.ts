/**
 * What the floor viewer's host does for the viewer: which floors, buildings and switches it hands
 * it, what a tap on a place with profiles opens, and how the viewer closes. The outside world comes
 * in through `FloorViewerServices`, so the rules run without a page.
 */
import type { MapBuilding, VenueMap } from "../core/catalogue/types";
import type { ModalOptions } from "../kit/modal/modalStore";
import type { FindOptions, Selector } from "../platform/collections";
import { type FloorDoc, idsOf, type MapItem } from "./floorPlan/types";
import { linkCount } from "./viewer/viewerState";

/** The offline copies a place's profiles are looked up in. */
export type ProfileCollection =
  "offlineCompanyTickets" | "offlineSessions" | "offlineTickets" | "offlineCustomItems";

export interface FloorViewerServices {
  /** The document of that id in the offline copy, or undefined when the device does not hold it. */
  findDoc(collection: ProfileCollection, id: string): { _id: string } | undefined;
  go(type: string, itemId: string, title: string, collection: string): void;
  /** The scroll modal (`kvModalScrollOpen`). */
  openModal(options: ModalOptions): void;
  setSession(key: string, value: unknown): void;
  resetMap(): void;
}

/** Each list of a place's links, where its document is found and how its view opens. */
export const PROFILE_LINKS: ReadonlyArray<{
  list: "addedCompanies" | "addedSessions" | "addedTickets" | "addedCustomItems";
  collection: ProfileCollection;
  view: string;
  title: string;
}> = [
  { list: "addedCompanies", collection: "offlineCompanyTickets", view: "companyView", title: "Company" },
  { list: "addedSessions", collection: "offlineSessions", view: "sessionView", title: "Session" },
  { list: "addedTickets", collection: "offlineTickets", view: "peopleView", title: "Profile" },
  { list: "addedCustomItems", collection: "offlineCustomItems", view: "customItemView", title: " " },
];

/** The location pop-up of a place (a floor item or a map location), as every map opens it. */
export function locationModalOptions(
  item: MapItem | ({ _id: string } & Record<string, unknown>),
): ModalOptions {
  return {
    id: "mapLocationModalId",
    modalTemplate: "mapLocationsView",
    backdrop: true,
    kv: "",
    kvColor: "back:backdrop",
    kvBackdrop: "level:5",
    kvScroller: "flex level:5",
    innerData: item,
  };
}

/**
 * A tap on a place that opens its profile: a place of several links shows them in its pop-up, a
 * place of one opens that one's view (when the device holds it), a place of none does nothing.
 */
export function openItemProfile(services: FloorViewerServices, item: MapItem): void {
  const count = linkCount(item);
  if (count > 1) {
    services.openModal(locationModalOptions(item));
    return;
  }
  if (count === 0) return;
  for (const link of PROFILE_LINKS) {
    const [id] = idsOf(item[link.list]);
    if (id === undefined) continue;
    const doc = services.findDoc(link.collection, id);
    if (doc) services.go(link.view, doc._id, link.title, link.collection);
    return;
  }
}

/** The close button: the panel goes and the views stacked over it with it; the viewer keeps its state. */
export function closeViewer(services: FloorViewerServices): void {
  services.setSession("floorViewerPanelOpen", false);
  services.resetMap();
}

// ------------------------------------------------------------------ what the host reads

/** What the host needs of the event's copies; the screen reads them reactively. */
export interface FloorSources {
  floors(selector: Selector, options: FindOptions): FloorDoc[];
  buildings(selector: Selector): MapBuilding[];
  venueMap(selector: Selector): VenueMap | undefined;
}

/** The event's floors that are not deleted, by floor number, then building code. */
export function eventFloors(sources: FloorSources, eventId: string): FloorDoc[] {
  if (eventId === "") return [];
  return sources.floors(
    { appId: eventId, isDeleted: { $ne: true } },
    { sort: { floorNumber: 1, buildingCode: 1 } },
  );
}

export function eventBuildings(sources: FloorSources, eventId: string): MapBuilding[] {
  if (eventId === "") return [];
  return sources.buildings({ appId: eventId, isDeleted: { $ne: true } });
}

/** Wayfinding is on when the event's floor-plan entry of its map list says so. */
export function navigationEnabled(sources: FloorSources, eventId: string): boolean {
  if (eventId === "") return false;
  return (
    sources.venueMap({ appId: eventId, interactive: true, isDeleted: { $ne: true } })?.navigationEnabled ===
    true
  );
}
