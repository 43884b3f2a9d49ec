/*
 * Lays out the floor viewer from the store's state and the event's floors. The shown floor is
 * worked out first; its items go to the canvas, and its building decides the badge and the floor
 * buttons. Clicks go out through callbacks, and the changed state comes back as props. The
 * chooser, route and search panels are drawn only while their flags are up, and the one search
 * panel serves both going to an item and filling in a route's ends, told apart by searchAction.
 */
import { type CSSProperties, useCallback, useMemo, useState } from "react";
import type { MapBuilding } from "../../core/catalogue/types";
import Button from "../../mirelo-ui/elements/Button";
import FontIcon from "../../mirelo-ui/elements/FontIcon";
import Panel from "../../mirelo-ui/overlays/Panel";
import { ListNative, MapThemeStyles } from "../floorPlan";
import { type FloorDoc, floorLabel, type MapItem, textOf } from "../floorPlan/types";
import NavPage from "../wayfinding/NavPage";
import ElevatorControl from "./ElevatorControl";
import ElevatorPanel from "./ElevatorPanel";
import LocationItem from "./LocationItem";
import SearchPage from "./SearchPage";
import {
  allItemsOf,
  buildingFloorsOf,
  CHOOSER_FLOORS,
  findItem,
  type MapViewerState,
  openFloorTarget,
  SEARCH_KEYS,
  SEARCH_PLACEHOLDER,
  shownFloorOf,
  shownItemsOf,
  sitePlanOf,
  type ViewerCallbacks,
  zoomStep,
} from "./viewerState";
import "./viewer.css";

export interface PageProps extends ViewerCallbacks {
  moduleState: MapViewerState;
  /** The event's floors, by floor number, then building code. */
  maps: readonly FloorDoc[];
  buildings: readonly MapBuilding[];
  navigationEnabled: boolean;
  /** The viewer takes half the window, beside a view of the map stack. */
  splitScreenEnabled: boolean;
  offlineEnabled: boolean;
  onClose: () => void;
  /**
   * This handler and the next two go straight to the canvas; Page itself does not call them.
   */
  onProfileOpen?: (item: MapItem) => void;
  onShowInfo?: (itemId: string) => void;
  onNavigateTo?: (itemId: string) => void;
  /**
   * Left out, this and the placeholder fall back to the defaults; an empty list would be used as
   * given.
   */
  searchKeys?: readonly string[];
  searchPlaceholder?: string;
}

type PanelName = "elevator" | "search" | "nav";

/**
 * Each opening of a panel gets a fresh panel: one dismissed and opened again before its close has
 * landed would otherwise stay in its dismissed state under a flag that never went down.
 */
function useOpenings() {
  // The counts only go up and end up in the panels' keys; they say nothing about whether a panel
  // is open.
  const [openings, setOpenings] = useState<Record<PanelName, number>>({ elevator: 0, search: 0, nav: 0 });
  const opened = useCallback(
    (panel: PanelName, open: () => void) => () => {
      // Raising the count changes the key, for example from "chooser-0" to "chooser-1", so React
      // drops the old panel and mounts a new one. Other panels keep their counts and thus their
      // state.
      setOpenings((o) => ({ ...o, [panel]: o[panel] + 1 }));
      open();
    },
    [],
  );
  return { openings, opened };
}

/** The floor viewer: the canvas of the shown floor with its badge, buttons, bar and three panels. */
export default function Page(props: PageProps) {
  const {
    moduleState: state,
    maps,
    buildings,
    navigationEnabled,
    splitScreenEnabled,
    offlineEnabled,
    onClose,
    onProfileOpen,
    onShowInfo,
    onNavigateTo,
    searchKeys = SEARCH_KEYS,
    searchPlaceholder = SEARCH_PLACEHOLDER,
  } = props;
  // Each piece follows only what it is made of, so a zoom or a panel hands the canvas the same items.
  const allItems = useMemo(() => allItemsOf(maps), [maps]);
  // state.activeMap can be empty while a floor is shown, so everything below goes by shownFloor
  // and its id.
  const shownFloor = useMemo(() => shownFloorOf(maps, state.activeMap), [maps, state.activeMap]);
  const buildingFloors = useMemo(() => buildingFloorsOf(maps, shownFloor), [maps, shownFloor]);
  // Taken out of the state so that the items depend on these two values only and not on the whole
  // state object.
  const { statusFilter, orientationFilter } = state;
  const shownItems = useMemo(
    () => shownItemsOf(shownFloor, statusFilter, orientationFilter),
    [shownFloor, statusFilter, orientationFilter],
  );
  // Compared with shownFloor by identity further down to decide on the badge and the site plan
  // button, so both have to be objects from the same maps list.
  const sitePlan = useMemo(() => sitePlanOf(maps), [maps]);
  // Looked up among the items of all floors, not just the shown ones, so the bar can stay up while
  // another floor is on view.
  const activeItem = useMemo(() => findItem(allItems, state.activeItem), [allItems, state.activeItem]);
  const { openings, opened } = useOpenings();
  // Panels are opened through these wrappers; calling the store's callback directly would raise
  // the flag without a fresh key.
  const openChooser = opened("elevator", props.onElevatorPanelOpen);
  // Shared by the search button and the route panel. The search panel has a zDepth of 900 against
  // 800 for the other two, so it ranks above the route panel that opened it.
  const openSearch = opened("search", props.onSearchOpen);
  // Used by the compass button, which leaves the destination as it is, and by the location bar,
  // which sets it first.
  const openNav = opened("nav", props.onNavOpen);

  // Empty when the event has no floor to show; the elevator and the panels then get an empty id.
  const shownId = shownFloor?._id ?? "";
  // Taken out of props because the props object is new on each render and would defeat the
  // useCallback below.
  const onActiveMapChange = props.onActiveMapChange;
  // Stays the same function until the floors or the callback change, so a zoom or an opened panel
  // does not hand the canvas a new handler.
  const onFloorOpen = useCallback(
    (item: MapItem) => onActiveMapChange(openFloorTarget(item, maps)),
    [onActiveMapChange, maps],
  );
  // The same strict limit as in ElevatorControl, so the badge and the number between the arrows
  // open the chooser under the same condition.
  const many = buildingFloors.length > CHOOSER_FLOORS;
  // Holds the label to show and the level a click leads to; without a step the zoom button is not
  // drawn.
  const zoom = zoomStep(state.zoomLevel);
  // Taken from the item that was found and not from the state, so an id that matches no item
  // counts as no active item and draws no bar.
  const activeItemId = activeItem ? activeItem._id : "";
  // A result on another floor is shown only when the search was for going to an item.
  const searchMapChange = state.searchAction === "GO_TO_ITEM" ? onActiveMapChange : () => {};
  // Sends a clicked result where the search was opened for. With SET_NAV_FROM, for instance, the
  // id becomes the route's start, while the active item and the shown floor stay as they are.
  const searchItemClick = (id: string) => {
    if (state.searchAction === "GO_TO_ITEM") props.onActiveItemChange(id);
    else if (state.searchAction === "SET_NAV_FROM") props.onNavFromChangeChange(id);
    else if (state.searchAction === "SET_NAV_TO") props.onNavToChangeChange(id);
  };

  const style: CSSProperties = splitScreenEnabled ? { width: "50vw" } : {};
  return (
    <div className="kv-MapViewer" data-map-viewer={shownId} style={style}>
      <MapThemeStyles globalStyles={shownFloor?.globalStyles} themes={shownFloor?.themes} />
      <ListNative
        list={shownItems}
        mapWidth={shownFloor?.width}
        mapHeight={shownFloor?.height}
        zoomLevel={state.zoomLevel}
        activeItemId={activeItemId}
        activeItem={activeItem}
        offlineEnabled={offlineEnabled}
        onProfileOpen={onProfileOpen}
        onShowInfo={onShowInfo}
        onNavigateTo={onNavigateTo}
        onFloorOpen={onFloorOpen}
      />
      {shownFloor && shownFloor !== sitePlan ? (
        <button
          type="button"
          className="kv-MapViewer-badge"
          data-map-badge=""
          onClick={() => {
            // The badge stays visible in a building with few floors, but a click on it then does
            // nothing.
            if (many) openChooser();
          }}
        >
          <span className="kv-MapViewer-badgeLine">
            <FontIcon group="ui" icon="office" />
            <span data-badge-building="">{textOf(shownFloor.buildingName)}</span>
          </span>
          <span className="kv-MapViewer-badgeLine kv-MapViewer-badgeFloor">
            <FontIcon group="ui" icon="stack2" />
            <span data-badge-floor="">{floorLabel(shownFloor)}</span>
          </span>
        </button>
      ) : null}
      <div className="kv-MapViewer-topLeft">
        <Button
          btn="circle icon-only"
          type="button"
          aria-label="Close"
          className="kv-MapButton kv-MapViewer-close"
          onClick={() => onClose()}
        >
          <FontIcon group="ui" icon="cross2" size="18px" />
        </Button>
        {sitePlan && sitePlan !== shownFloor ? (
          <Button
            btn="circle icon-only"
            type="button"
            aria-label="Site plan"
            className="kv-MapButton kv-MapViewer-site"
            onClick={() => onActiveMapChange(sitePlan._id)}
          >
            <FontIcon group="ui" icon="office" size="18px" />
          </Button>
        ) : null}
      </div>
      {buildingFloors.length > 1 ? (
        <div className="kv-MapViewer-elevator">
          <ElevatorControl
            activeMapId={shownId}
            floors={buildingFloors.map((f) => ({
              mapId: f._id,
              floorNumber: f.floorNumber,
              floorCode: f.floorCode,
            }))}
            onChange={onActiveMapChange}
            onFloorClick={openChooser}
          />
        </div>
      ) : null}
      {zoom ? (
        <Button
          btn="circle"
          type="button"
          className="kv-MapButton kv-MapViewer-zoom"
          aria-label="Zoom"
          onClick={() => props.onZoomChange(zoom.next)}
        >
          {zoom.label}
        </Button>
      ) : null}
      <Button
        btn="circle icon-only"
        type="button"
        aria-label="Search"
        className="kv-MapButton kv-MapViewer-search"
        onClick={() => {
          // The purpose is set before the panel opens, because the route panel shares this search:
          // a SET_NAV_FROM left over from there would turn the clicked result into a route start.
          props.onSearchActionChange("GO_TO_ITEM");
          openSearch();
        }}
      >
        <FontIcon group="ui" icon="search3" size="20px" />
      </Button>
      {navigationEnabled ? (
        <Button
          btn="circle icon-only"
          type="button"
          aria-label="Navigate"
          className="kv-MapButton kv-MapViewer-navigate"
          onClick={openNav}
        >
          <FontIcon group="ui" icon="compass5" size="20px" />
        </Button>
      ) : null}
      {activeItem ? (
        <LocationItem
          activeItemId={activeItemId}
          itemName={textOf(activeItem.label)}
          navigationEnabled={navigationEnabled}
          onActiveItemChange={props.onActiveItemChange}
          onNavOpen={openNav}
          onNavTo={props.onNavToChangeChange}
        />
      ) : null}
      {state.isOpenElevatorPanel ? (
        <Panel
          key={`chooser-${openings.elevator}`}
          isOpen
          transition="fadeIn"
          zDepth={800}
          hideBackdrop
          onDismiss={props.onElevatorPanelClose}
        >
          <ElevatorPanel
            activeBuildingId={textOf(shownFloor?.buildingId)}
            activeMapId={shownId}
            buildings={buildings}
            maps={maps}
            onChange={onActiveMapChange}
          />
        </Panel>
      ) : null}
      {state.isOpenNav ? (
        <Panel
          key={`nav-${openings.nav}`}
          isOpen
          transition="slideFromBottom"
          zDepth={800}
          hideBackdrop
          onDismiss={props.onNavClose}
        >
          <NavPage
            activeMapId={shownId}
            mapItems={allItems}
            maps={maps}
            navFrom={state.navFrom}
            navTo={state.navTo}
            onItemClick={props.onActiveItemChange}
            onMapChange={onActiveMapChange}
            onSearchActionChange={props.onSearchActionChange}
            onSearchOpen={openSearch}
            onSearchUpdate={props.onSearchUpdate}
          />
        </Panel>
      ) : null}
      {state.isOpenSearch ? (
        <Panel
          key={`search-${openings.search}`}
          isOpen
          transition="slideFromBottom"
          zDepth={900}
          hideBackdrop
          onDismiss={props.onSearchClose}
        >
          <SearchPage
            activeMapId={shownId}
            items={allItems}
            maps={maps}
            onItemClick={searchItemClick}
            onMapChange={searchMapChange}
            onSearchUpdate={props.onSearchUpdate}
            searchKeys={searchKeys}
            searchPlaceholder={searchPlaceholder}
            searchTerm={state.searchTerm}
          />
        </Panel>
      ) : null}
    </div>
  );
}
