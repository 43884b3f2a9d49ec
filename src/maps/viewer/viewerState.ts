/**
 * The floor viewer's state: one slice, `mapViewer`, changed only by the actions below through the
 * reducer, and the values every rendering derives from it and the event's floors.
 *
 * Timeline of a panel: its open action sets its flag at once; a dismissal plays the panel's 350 ms
 * leave transition and the close action lands when it has ended. An open in between cancels that
 * close, so the panel opened again stays open.
 */
import { observable, runInAction } from "mobx";
import { filterBySearch } from "../../mirelo-ui/helpers/searchFilter";
import {
  type FloorDoc,
  floorLabel,
  idsOf,
  itemsOf,
  type MapItem,
  SITE_PLAN_CODE,
  textOf,
} from "../floorPlan/types";
import type { SearchAction } from "../wayfinding/NavPage";

export type { SearchAction } from "../wayfinding/NavPage";

export interface MapViewerState {
  searchTerm: string;
  statusFilter: string;
  orientationFilter: string;
  zoomLevel: number;
  /** The shown floor; "" (or a floor not in the list): the first floor. */
  activeMap: string;
  isOpenElevatorPanel: boolean;
  isOpenSearch: boolean;
  /** "": none. */
  activeItem: string;
  isOpenNav: boolean;
  navFrom: string;
  navTo: string;
  searchAction: SearchAction | "";
}

export const INITIAL_STATE: Readonly<MapViewerState> = Object.freeze({
  searchTerm: "",
  statusFilter: "",
  orientationFilter: "",
  zoomLevel: 0.7,
  activeMap: "",
  isOpenElevatorPanel: false,
  isOpenSearch: false,
  activeItem: "",
  isOpenNav: false,
  navFrom: "",
  navTo: "",
  searchAction: "",
});

/** Each action type and the one field it sets. */
const FIELDS = {
  SEARCH_MAP_VIEWER: "searchTerm",
  FILTER_BY_STATUS_MAP_VIEWER: "statusFilter",
  FILTER_BY_ORIENTATION_MAP_VIEWER: "orientationFilter",
  SET_ZOOM_LEVEL_MAP_VIEWER: "zoomLevel",
  SET_ACTIVE_MAP_MAP_VIEWER: "activeMap",
  OPEN_ELEVATOR_PANEL_MAP_VIEWER: "isOpenElevatorPanel",
  CLOSE_ELEVATOR_PANEL_MAP_VIEWER: "isOpenElevatorPanel",
  OPEN_SEARCH_MAP_VIEWER: "isOpenSearch",
  CLOSE_SEARCH_MAP_VIEWER: "isOpenSearch",
  SET_ACTIVE_ITEM_MAP_VIEWER: "activeItem",
  OPEN_NAV_MAP_VIEWER: "isOpenNav",
  CLOSE_NAV_MAP_VIEWER: "isOpenNav",
  SET_NAV_FROM_MAP_VIEWER: "navFrom",
  SET_NAV_TO_MAP_VIEWER: "navTo",
  SET_SEARCH_ACTION_MAP_VIEWER: "searchAction",
} as const satisfies Record<string, keyof MapViewerState>;

export type MapViewerActionType = keyof typeof FIELDS;

export interface MapViewerAction {
  type: string;
  payload?: unknown;
}

/** A copy of the state with the action's field set to its payload; an unknown action changes nothing. */
export function mapViewerReducer(
  state: MapViewerState = INITIAL_STATE,
  action: MapViewerAction,
): MapViewerState {
  if (!Object.hasOwn(FIELDS, action?.type)) return state;
  const field = FIELDS[action.type as MapViewerActionType];
  return { ...state, [field]: action.payload };
}

const make =
  <P>(type: MapViewerActionType) =>
  (payload: P): MapViewerAction => ({ type, payload });

export const searchUpdate = make<string>("SEARCH_MAP_VIEWER");
export const statusFilterUpdate = make<string>("FILTER_BY_STATUS_MAP_VIEWER");
export const orientationFilterUpdate = make<string>("FILTER_BY_ORIENTATION_MAP_VIEWER");
export const zoomLevelChange = make<number>("SET_ZOOM_LEVEL_MAP_VIEWER");
export const activeMapChange = make<string>("SET_ACTIVE_MAP_MAP_VIEWER");
export const openElevatorPanel = () => make<true>("OPEN_ELEVATOR_PANEL_MAP_VIEWER")(true);
export const closeElevatorPanel = () => make<false>("CLOSE_ELEVATOR_PANEL_MAP_VIEWER")(false);
export const openSearch = () => make<true>("OPEN_SEARCH_MAP_VIEWER")(true);
export const closeSearch = () => make<false>("CLOSE_SEARCH_MAP_VIEWER")(false);
export const activeItemChange = make<string>("SET_ACTIVE_ITEM_MAP_VIEWER");
export const openNav = () => make<true>("OPEN_NAV_MAP_VIEWER")(true);
export const closeNav = () => make<false>("CLOSE_NAV_MAP_VIEWER")(false);
export const navFromChange = make<string>("SET_NAV_FROM_MAP_VIEWER");
export const navToChange = make<string>("SET_NAV_TO_MAP_VIEWER");
export const searchActionChange = make<SearchAction | "">("SET_SEARCH_ACTION_MAP_VIEWER");

// ------------------------------------------------------------------ the store

export interface MapViewerRoot {
  mapViewer: MapViewerState;
}

/**
 * The store: one reducer under `mapViewer`, read by observer components. Besides the slice it keeps
 * what the host last asked it to show, so that the host's item is followed only when it changes.
 */
export class MapViewerStore {
  private readonly root = observable.box<MapViewerRoot>({ mapViewer: INITIAL_STATE }, { deep: false });
  private followed = { eventId: "", given: "" };

  getState(): MapViewerRoot {
    return this.root.get();
  }

  get state(): MapViewerState {
    return this.root.get().mapViewer;
  }

  dispatch(action: MapViewerAction): void {
    runInAction(() => {
      const before = this.root.get();
      const after = mapViewerReducer(before.mapViewer, action);
      if (after !== before.mapViewer) this.root.set({ mapViewer: after });
    });
  }

  /**
   * The host's event and item. An item that differs both from the one the host gave before and from
   * the active one becomes active, and the floor that holds it is shown; an id on no floor (or none)
   * only sets the active item. A new event starts the viewer afresh: nothing of the last event's
   * floors, items, route or search is kept.
   */
  follow(eventId: string, given: string, floorOf: (itemId: string) => string): void {
    if (eventId !== this.followed.eventId) {
      const first = this.followed.eventId === "";
      this.followed = { eventId, given: "" };
      if (!first) runInAction(() => this.root.set({ mapViewer: INITIAL_STATE }));
    }
    if (given === this.followed.given) return;
    this.followed.given = given;
    if (given === this.state.activeItem) return;
    this.dispatch(activeItemChange(given));
    const mapId = given === "" ? "" : floorOf(given);
    if (mapId !== "") this.dispatch(activeMapChange(mapId));
  }

  /** Back to a store just created. */
  reset(): void {
    this.followed = { eventId: "", given: "" };
    runInAction(() => this.root.set({ mapViewer: INITIAL_STATE }));
  }
}

export function createMapViewerStore(): MapViewerStore {
  return new MapViewerStore();
}

// ------------------------------------------------------------------ callbacks

/** A panel's close lands after its leave transition. */
export const CLOSE_DELAY_MS = 350;

export interface ViewerCallbacks {
  onSearchUpdate: (term: string) => void;
  onStatusFilterUpdate: (status: string) => void;
  onOrientationFilterUpdate: (orientation: string) => void;
  onZoomChange: (zoom: number) => void;
  onActiveMapChange: (floorId: string) => void;
  onElevatorPanelOpen: () => void;
  onElevatorPanelClose: () => void;
  onSearchOpen: () => void;
  onSearchClose: () => void;
  onActiveItemChange: (itemId: string) => void;
  onNavOpen: () => void;
  onNavClose: () => void;
  onNavFromChangeChange: (itemId: string) => void;
  onNavToChangeChange: (itemId: string) => void;
  onSearchActionChange: (action: SearchAction | "") => void;
}

export interface Clock {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const realClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type PanelName = "elevator" | "search" | "nav";

/** The fifteen callbacks, each dispatching its action; the three closes land 350 ms late. */
export function bindViewerCallbacks(store: MapViewerStore, clock: Clock = realClock): ViewerCallbacks {
  const pending = new Map<PanelName, unknown>();
  const cancel = (panel: PanelName) => {
    if (!pending.has(panel)) return;
    clock.clearTimeout(pending.get(panel));
    pending.delete(panel);
  };
  const open = (panel: PanelName, action: () => MapViewerAction) => () => {
    cancel(panel);
    store.dispatch(action());
  };
  const close = (panel: PanelName, action: () => MapViewerAction) => () => {
    cancel(panel);
    pending.set(
      panel,
      clock.setTimeout(() => {
        pending.delete(panel);
        store.dispatch(action());
      }, CLOSE_DELAY_MS),
    );
  };
  const set =
    <P>(creator: (payload: P) => MapViewerAction) =>
    (payload: P) =>
      store.dispatch(creator(payload));
  return {
    onSearchUpdate: set(searchUpdate),
    onStatusFilterUpdate: set(statusFilterUpdate),
    onOrientationFilterUpdate: set(orientationFilterUpdate),
    onZoomChange: set(zoomLevelChange),
    onActiveMapChange: set(activeMapChange),
    onElevatorPanelOpen: open("elevator", openElevatorPanel),
    onElevatorPanelClose: close("elevator", closeElevatorPanel),
    onSearchOpen: open("search", openSearch),
    onSearchClose: close("search", closeSearch),
    onActiveItemChange: set(activeItemChange),
    onNavOpen: open("nav", openNav),
    onNavClose: close("nav", closeNav),
    onNavFromChangeChange: set(navFromChange),
    onNavToChangeChange: set(navToChange),
    onSearchActionChange: set(searchActionChange),
  };
}

// ------------------------------------------------------------------ what a rendering derives

/** The zoom steps, each with its button label and the step a tap moves to. */
export const ZOOM_STEPS: ReadonlyArray<{ zoom: number; label: string; next: number }> = [
  { zoom: 1, label: "x3", next: 0.7 },
  { zoom: 0.7, label: "x2", next: 0.4 },
  { zoom: 0.4, label: "x1", next: 1 },
];

export function zoomStep(zoom: number) {
  return ZOOM_STEPS.find((s) => s.zoom === zoom);
}

/** A building with more floors than this opens the chooser from its badge and its lift button. */
export const CHOOSER_FLOORS = 5;

export interface ViewerView {
  shownFloor: FloorDoc | undefined;
  /** The floors of the shown floor's building, in list order. */
  buildingFloors: FloorDoc[];
  allItems: MapItem[];
  /** The shown floor's items that pass the filters. */
  shownItems: MapItem[];
  sitePlan: FloorDoc | undefined;
  activeItem: MapItem | undefined;
}

/** Every item of every floor, floor after floor, in stored order. */
export function allItemsOf(maps: readonly FloorDoc[]): MapItem[] {
  return maps.flatMap((floor) => itemsOf(floor));
}

export function shownFloorOf(maps: readonly FloorDoc[], activeMap: string): FloorDoc | undefined {
  return (activeMap !== "" ? maps.find((f) => f._id === activeMap) : undefined) ?? maps[0];
}

export function buildingFloorsOf(maps: readonly FloorDoc[], floor: FloorDoc | undefined): FloorDoc[] {
  if (!floor) return [];
  const building = textOf(floor.buildingId);
  return maps.filter((f) => textOf(f.buildingId) === building);
}

export function shownItemsOf(floor: FloorDoc | undefined, statusFilter: string, orientationFilter: string) {
  return itemsOf(floor).filter(
    (item) =>
      (statusFilter === "" || item.status === statusFilter) &&
      (orientationFilter === "" || item.orientation === orientationFilter),
  );
}

export function sitePlanOf(maps: readonly FloorDoc[]): FloorDoc | undefined {
  return maps.find((f) => f.floorCode === SITE_PLAN_CODE);
}

export function findItem(items: readonly MapItem[], id: string): MapItem | undefined {
  return id === "" ? undefined : items.find((item) => item._id === id);
}

export function viewerView(
  state: MapViewerState,
  maps: readonly FloorDoc[],
  allItems = allItemsOf(maps),
): ViewerView {
  const shownFloor = shownFloorOf(maps, state.activeMap);
  return {
    shownFloor,
    buildingFloors: buildingFloorsOf(maps, shownFloor),
    allItems,
    shownItems: shownItemsOf(shownFloor, state.statusFilter, state.orientationFilter),
    sitePlan: sitePlanOf(maps),
    activeItem: findItem(allItems, state.activeItem),
  };
}

/** The floor an "openFloor" item opens: by building and floor code; "" (the first floor) when none matches. */
export function openFloorTarget(item: MapItem, maps: readonly FloorDoc[]): string {
  const floor = maps.find(
    (f) =>
      textOf(f.buildingCode) === textOf(item.openBuildingCode) &&
      textOf(f.floorCode) === textOf(item.openFloorCode),
  );
  return floor?._id ?? "";
}

export const SEARCH_KEYS: readonly string[] = ["label", "displayName"];
export const SEARCH_PLACEHOLDER = "Search locations";

/** What the search looks through: every item but those kept out of it. */
export function searchPool(items: readonly MapItem[]): MapItem[] {
  return items.filter(
    (item) => item.hideFromSearch !== true && typeof item._id === "string" && item._id !== "",
  );
}

/** Nothing for an empty term; else the pool's items holding every word, in pool order. */
export function searchResults(pool: readonly MapItem[], term: string, keys = SEARCH_KEYS): MapItem[] {
  return term === "" ? [] : filterBySearch(pool, term, keys);
}

/** The row of a search result: its name, its building and its floor. */
export function searchRow(item: MapItem, maps: readonly FloorDoc[]) {
  const floor = maps.find((f) => f._id === item.mapId);
  return {
    title: textOf(item.displayName) || textOf(item.label),
    subtitle1: floor ? textOf(floor.buildingName) : "",
    subtitle2: floor ? `Floor: ${floorLabel(floor)}` : "",
  };
}

/** The host's floor lookup for `follow`: the floor named by the item's `mapId`. */
export function floorOfItem(items: readonly MapItem[]): (itemId: string) => string {
  return (itemId) => textOf(findItem(items, itemId)?.mapId);
}

/** The number of documents an "openProfile" item links to. */
export function linkCount(item: MapItem): number {
  return (
    idsOf(item.addedCompanies).length +
    idsOf(item.addedSessions).length +
    idsOf(item.addedTickets).length +
    idsOf(item.addedCustomItems).length
  );
}
