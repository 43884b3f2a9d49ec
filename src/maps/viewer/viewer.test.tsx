/*
 * Checks the floor viewer from its reducer up to the rendered screen: actions and store on bare
 * state first, then `MapViewer` over an invented venue, then the search. The rendered cases share
 * one pattern: a store is driven by dispatches or by clicks, and the outcome is read from that
 * same store and from the page's data attributes. Time is faked throughout, so the delayed panel
 * closes and the search field's wait pass only when a case advances the clock. Anything that may
 * update a rendered view goes through `act`, so that the page has settled before it is read.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MapBuilding } from "../../core/catalogue/types";
import { SEARCH_WAIT_MS } from "../../mirelo-ui/ui/search/SearchBar";
import type { FloorDoc, MapItem } from "../floorPlan/types";
import { MapViewer } from "./MapViewer";
import {
  activeItemChange,
  activeMapChange,
  bindViewerCallbacks,
  CLOSE_DELAY_MS,
  closeElevatorPanel,
  closeNav,
  closeSearch,
  createMapViewerStore,
  INITIAL_STATE,
  type MapViewerAction,
  type MapViewerState,
  type MapViewerStore,
  mapViewerReducer,
  navFromChange,
  navToChange,
  openElevatorPanel,
  openNav,
  openSearch,
  orientationFilterUpdate,
  searchActionChange,
  searchPool,
  searchResults,
  searchUpdate,
  statusFilterUpdate,
  zoomLevelChange,
} from "./viewerState";

// happy-dom lays nothing out: the search's windowed list is given a pane to fill.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
beforeAll(() => {
  // `configurable` lets the property be defined again afterwards; redefining a non-configurable
  // one with another getter throws.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    // A getter with its own `this`, since the prototype serves every element: the list's pane
    // measures 600 px, about seven rows of 82 px, and everything else 0.
    get(this: HTMLElement) {
      return this.hasAttribute("data-fixed-row-list") ? 600 : 0;
    },
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", clientHeight);
});
// The default clock in `viewerState` looks up the global `setTimeout` at each call, not at import,
// so timers faked here also drive the panel closes.
beforeEach(() => {
  vi.useFakeTimers();
});
// Testing Library hooks in its own cleanup only where `afterEach` is a global; here it is an
// import, so the unmounting is registered by hand.
afterEach(cleanup);

/**
 * For rendered cases: a timer that fires may dispatch, and `act` flushes the redraw before the
 * next line reads the page. Cases with a bare store advance the clock directly.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("the viewer's actions", () => {
  // Each row is an action, the field it must set and the value expected there. The open and close
  // creators take no argument and carry true or false themselves.
  it.each<[MapViewerAction, keyof MapViewerState, unknown]>([
    [searchUpdate("hall"), "searchTerm", "hall"],
    [statusFilterUpdate("open"), "statusFilter", "open"],
    [orientationFilterUpdate("north"), "orientationFilter", "north"],
    [zoomLevelChange(0.4), "zoomLevel", 0.4],
    [activeMapChange("f2"), "activeMap", "f2"],
    [openElevatorPanel(), "isOpenElevatorPanel", true],
    [closeElevatorPanel(), "isOpenElevatorPanel", false],
    [openSearch(), "isOpenSearch", true],
    [closeSearch(), "isOpenSearch", false],
    [activeItemChange("i9"), "activeItem", "i9"],
    [openNav(), "isOpenNav", true],
    [closeNav(), "isOpenNav", false],
    [navFromChange("a"), "navFrom", "a"],
    [navToChange("b"), "navTo", "b"],
    [searchActionChange("SET_NAV_TO"), "searchAction", "SET_NAV_TO"],
  ])("%j sets %s alone", (action, field, value) => {
    // All three panels start open, so that the close rows have a true to turn false.
    const before: MapViewerState = {
      ...INITIAL_STATE,
      isOpenSearch: true,
      isOpenElevatorPanel: true,
      isOpenNav: true,
    };
    const after = mapViewerReducer(before, action);
    expect(after).toEqual({ ...before, [field]: value });
    // Compared with a freshly written literal, because comparing `before` with itself could not
    // reveal a reducer that changed its input in place.
    expect(before).toEqual({
      ...INITIAL_STATE,
      isOpenSearch: true,
      isOpenElevatorPanel: true,
      isOpenNav: true,
    });
  });

  it("leaves the state as it is for an action of another kind, and starts at zoom 0.7 on the first floor", () => {
    // `toBe` asks for the very same object, not an equal one: `dispatch` compares identities and
    // leaves the observable box alone when the reducer returns its input.
    expect(mapViewerReducer(INITIAL_STATE, { type: "SET_SOMETHING_ELSE", payload: 1 })).toBe(INITIAL_STATE);
    // Every plain object inherits `toString`, so a bare lookup in the field table would find
    // something; the own-property check keeps it unknown. The undefined state also exercises the
    // reducer's default.
    expect(mapViewerReducer(undefined, { type: "toString" })).toBe(INITIAL_STATE);
    expect(createMapViewerStore().getState()).toEqual({
      mapViewer: { ...INITIAL_STATE, zoomLevel: 0.7, activeMap: "", activeItem: "" },
    });
  });
});

describe("closing a panel", () => {
  // `as const` keeps the names literal, so that they can index the callbacks and the state with
  // their types intact.
  it.each([
    ["search", "onSearchOpen", "onSearchClose", "isOpenSearch"],
    ["wayfinding", "onNavOpen", "onNavClose", "isOpenNav"],
    ["chooser", "onElevatorPanelOpen", "onElevatorPanelClose", "isOpenElevatorPanel"],
  ] as const)(
    "the %s closes after its leave transition, unless it is opened again meanwhile",
    (_, open, close, flag) => {
      const store = createMapViewerStore();
      // Both callbacks must come from one binding: the pending closes live in a map inside
      // `bindViewerCallbacks`, and an open from a second binding could not cancel them.
      const cb = bindViewerCallbacks(store);
      cb[open]();
      cb[close]();
      // The boundary from both sides: at 349 ms the flag is still true, and one more millisecond
      // lands the close.
      vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
      expect(store.state[flag]).toBe(true);
      vi.advanceTimersByTime(1);
      expect(store.state[flag]).toBe(false);

      cb[open]();
      cb[close]();
      // Reopened at 200 ms, with 150 ms of the close still to run. The further 1000 ms go well
      // past that moment, so a close left uncancelled would show as false.
      vi.advanceTimersByTime(200);
      cb[open]();
      vi.advanceTimersByTime(1000);
      expect(store.state[flag]).toBe(true);
    },
  );
});

describe("following the item the host asks for", () => {
  // An id it does not know gives "", which `follow` takes as being on no floor.
  const floorOf = (id: string) => ({ a1: "fa", a2: "fa", b1: "fb" })[id] ?? "";

  it("shows a new item on its floor, once, and leaves alone what the user did since", () => {
    const store = createMapViewerStore();
    store.follow("e1", "a1", floorOf);
    expect(store.state).toMatchObject({ activeItem: "a1", activeMap: "fa" });

    // The user clears the item and walks to another floor: the same id again changes nothing.
    store.dispatch(activeItemChange(""));
    store.dispatch(activeMapChange("fb"));
    // The store compares with the id last given, still "a1", before it looks at the active item.
    // Comparing with the active item alone would bring "a1" back against the user's wish.
    store.follow("e1", "a1", floorOf);
    expect(store.state).toMatchObject({ activeItem: "", activeMap: "fb" });

    // A location row clears the key before naming its place, so the same place shows again.
    store.follow("e1", "", floorOf);
    // The empty id became the last one given and dispatched nothing, as the active item was
    // already "". "a1" therefore counts as new again.
    store.follow("e1", "a1", floorOf);
    expect(store.state).toMatchObject({ activeItem: "a1", activeMap: "fa" });
  });

  it("changes nothing for the item already active, and only makes active an id on no floor", () => {
    const store = createMapViewerStore();
    store.dispatch(activeItemChange("b1"));
    store.dispatch(activeMapChange("fa"));
    // The id is new to `follow` but already active, so it returns before asking for the floor:
    // "b1" lies on "fb", yet "fa" stays shown.
    store.follow("e1", "b1", floorOf);
    expect(store.state).toMatchObject({ activeItem: "b1", activeMap: "fa" });
    store.follow("e1", "gone", floorOf);
    expect(store.state).toMatchObject({ activeItem: "gone", activeMap: "fa" });
  });

  it("starts afresh when the open event changes, keeping nothing of the last event's floors", () => {
    const store = createMapViewerStore();
    store.follow("e1", "a1", floorOf);
    const cb = bindViewerCallbacks(store);
    cb.onZoomChange(0.4);
    cb.onNavFromChangeChange("a1");
    cb.onNavToChangeChange("b1");
    cb.onSearchUpdate("room");
    cb.onSearchOpen();
    // The same id as before, but a changed event clears the remembered id along with the state, so
    // "a1" is followed anew. The lookup finds no floor for it, hence `activeMap` stays "" instead
    // of the old "fa".
    store.follow("e2", "a1", () => "");
    expect(store.state).toEqual({ ...INITIAL_STATE, activeItem: "a1" });
    // In the new event its own places are followed as before.
    store.follow("e2", "c1", () => "fc");
    expect(store.state).toMatchObject({ activeItem: "c1", activeMap: "fc", zoomLevel: 0.7 });
  });
});

// ------------------------------------------------------------------ the screen

const NAMES = ["Ground", "First", "Second", "Third", "Fourth", "Fifth", "Sixth"];

/** The site plan, a main building of `floors` floors and a hall of two, in the host's order. */
function venue(floors: number, { site = true } = {}): FloorDoc[] {
  // Each floor gets a room named after it, and extras are numbered from 0 behind the floor's id:
  // "Staff room", third on "hc0", becomes "hc0-2".
  const floor = (
    id: string,
    building: string,
    code: string,
    n: number,
    items: Partial<MapItem>[] = [],
  ): FloorDoc => ({
    _id: id,
    buildingId: building,
    buildingName: building === "hc" ? "Harbour Centre" : building === "eh" ? "Exhibition Hall" : "Site",
    buildingCode: building.toUpperCase(),
    floorName: n >= 0 ? NAMES[n] : "Site plan",
    floorNumber: n,
    floorCode: code,
    width: 1000,
    height: 700,
    items: [
      {
        _id: `room-${id}`,
        mapId: id,
        type: "text",
        label: `Room ${id}`,
        surface: { x: 10, y: 10, width: 50, height: 50 },
      },
      ...items.map((i, k) => ({ _id: `${id}-${k}`, mapId: id, type: "text", ...i })),
    ],
  });
  const out: FloorDoc[] = [];
  // The site plan comes first because an `activeMap` of "" falls back to the first floor in the
  // list; without it that is "eh0".
  if (site) out.push(floor("site", "", "area", -1));
  // The buildings alternate, so anything that needs one building's floors has to filter:
  // `venue(3)` gives site, eh0, hc0, eh1, hc1, hc2. The lower bound of 2 keeps both hall floors
  // when the main building has only one.
  for (let n = 0; n < Math.max(floors, 2); n++) {
    if (n < 2)
      out.push(
        floor(
          `eh${n}`,
          "eh",
          String(n),
          n,
          n === 0 ? [{ label: "Hall desk", displayName: "Hall B desk" }] : [],
        ),
      );
    // The ground floor carries the special items: a link whose codes match "eh1", a link whose
    // floor code 9 matches nothing, and a room hidden from the search.
    if (n < floors)
      out.push(
        floor(
          `hc${n}`,
          "hc",
          String(n),
          n,
          n === 0
            ? [
                { label: "To the hall", actionType: "openFloor", openBuildingCode: "EH", openFloorCode: "1" },
                { label: "Nowhere", actionType: "openFloor", openBuildingCode: "EH", openFloorCode: "9" },
                { label: "Staff room", hideFromSearch: true },
              ]
            : [],
        ),
      );
  }
  return out;
}

const BUILDINGS: MapBuilding[] = [
  { _id: "hc", title: "Harbour Centre" },
  { _id: "eh", title: "Exhibition Hall" },
];

/**
 * Pass a store to prepare or keep it outside; otherwise each call gets a fresh one, with nothing
 * carried over between cases.
 */
function viewer(maps: FloorDoc[], store: MapViewerStore = createMapViewerStore(), navigationEnabled = true) {
  const onClose = vi.fn();
  const view = render(
    <div style={{ height: 600 }}>
      <MapViewer
        store={store}
        maps={maps}
        buildings={BUILDINGS}
        navigationEnabled={navigationEnabled}
        splitScreenEnabled={false}
        offlineEnabled={false}
        onClose={onClose}
      />
    </div>,
  );
  const c = view.container;
  const $ = <E extends HTMLElement = HTMLElement>(selector: string) => c.querySelector<E>(selector);
  // Looks the element up at click time, as an earlier redraw may have replaced it. A selector that
  // matches nothing makes the click throw, so a missing button fails the case.
  const click = (selector: string) => act(() => fireEvent.click($(selector)!));
  const shown = () => $("[data-map-viewer]")!.getAttribute("data-map-viewer");
  return { view, store, c, $, click, shown, onClose };
}

describe("the floor viewer", () => {
  it("cycles the zoom 0.7, 0.4, 1 and back, scaling the canvas", () => {
    const { $, click } = viewer(venue(3));
    const seen: string[] = [];
    // Each turn reads before it clicks, so the fourth reading shows the cycle back at its starting
    // step.
    for (let i = 0; i < 4; i++) {
      seen.push(`${$(".kv-MapViewer-zoom")!.textContent} ${$(".kv-MapCanvas-layer")!.style.transform}`);
      click(".kv-MapViewer-zoom");
    }
    expect(seen).toEqual(["x2 scale(0.7)", "x1 scale(0.4)", "x3 scale(1)", "x2 scale(0.7)"]);
  });

  // The chooser needs more than `CHOOSER_FLOORS`, which is 5: five floors still open nothing, six
  // do.
  it.each([
    [1, false, false],
    [5, true, false],
    [6, true, true],
  ])(
    "with %i floors in the building: lift control %s, chooser from badge and lift %s",
    (floors, lift, chooser) => {
      const { store, $, click } = viewer(venue(floors));
      act(() => store.dispatch(activeMapChange("hc0")));
      expect($("[data-map-elevator]") !== null).toBe(lift);
      click("[data-map-badge]");
      expect(store.state.isOpenElevatorPanel).toBe(chooser);
      if (lift) {
        // Dispatched directly, the close lands at once instead of after 350 ms, so an open flag
        // afterwards can come only from the lift's click.
        act(() => store.dispatch(closeElevatorPanel()));
        click(".kv-MapElevator-floor");
        expect(store.state.isOpenElevatorPanel).toBe(chooser);
      }
    },
  );

  it("steps through the building's floors with the lift, disabled at either end", () => {
    const { store, $, click, shown } = viewer(venue(3));
    act(() => store.dispatch(activeMapChange("hc0")));
    expect($<HTMLButtonElement>(".kv-MapElevator-down")!.matches(":disabled")).toBe(true);
    expect($(".kv-MapElevator-floor")!.textContent).toBe("0");
    click(".kv-MapElevator-up");
    click(".kv-MapElevator-up");
    // Two steps up from "hc0" reach "hc2", although hall floors lie between them in the list.
    expect(shown()).toBe("hc2");
    expect($<HTMLButtonElement>(".kv-MapElevator-up")!.matches(":disabled")).toBe(true);
    click(".kv-MapElevator-down");
    expect(shown()).toBe("hc1");
  });

  it("chooses building and floor in the chooser, which acts only on Go", () => {
    const { store, $, click, c, shown } = viewer(venue(6));
    act(() => store.dispatch(activeMapChange("hc2")));
    click("[data-map-badge]");
    const go = () => $<HTMLButtonElement>(".kv-MapChooser-go")!;
    expect([...c.querySelectorAll(".kv-MapChooser-floor")].map((b) => b.textContent)).toEqual(
      NAMES.slice(0, 6),
    );
    expect($('[data-floor="hc2"]')!.getAttribute("aria-pressed")).toBe("true");
    expect(go().disabled).toBe(true);

    // Another building keeps the chosen floor, so Go waits for one of its floors.
    act(() => fireEvent.keyDown($("#map-chooser-building")!, { key: "ArrowDown" }));
    // The option index counts from 0, so this picks the second building, the Exhibition Hall.
    act(() => fireEvent.click(c.querySelector('[id^="react-select"][id*="option-1"]')!));
    expect([...c.querySelectorAll(".kv-MapChooser-floor")].map((b) => b.getAttribute("data-floor"))).toEqual([
      "eh0",
      "eh1",
    ]);
    expect(go().disabled).toBe(true);
    click('[data-floor="eh1"]');
    expect(go().disabled).toBe(false);
    // The new choice is still private to the chooser; the shown floor moves only with the click
    // below.
    expect(shown()).toBe("hc2");
    click(".kv-MapChooser-go");
    expect(shown()).toBe("eh1");
    advance(CLOSE_DELAY_MS);
    expect(store.state.isOpenElevatorPanel).toBe(false);
    expect($("[data-map-chooser]")).toBeNull();
  });

  it("shows badge and site-plan button off the site plan, neither on it, and no button without one", () => {
    const { store, $, click, shown } = viewer(venue(2));
    expect(shown()).toBe("site");
    expect($("[data-map-badge]")).toBeNull();
    expect($(".kv-MapViewer-site")).toBeNull();
    act(() => store.dispatch(activeMapChange("hc1")));
    expect($("[data-badge-building]")!.textContent).toBe("Harbour Centre");
    expect($("[data-badge-floor]")!.textContent).toBe("First");
    click(".kv-MapViewer-site");
    expect(shown()).toBe("site");
    // Unmounts the first viewer in mid-case, before a second venue is rendered.
    cleanup();
    const without = viewer(venue(2, { site: false }));
    expect(without.$("[data-map-badge]")).not.toBeNull();
    expect(without.$(".kv-MapViewer-site")).toBeNull();
  });

  it("opens the floor an item names by its codes, else the first floor", () => {
    const { store, click, shown } = viewer(venue(2));
    act(() => store.dispatch(activeMapChange("hc0")));
    click('[data-map-item="hc0-0"]');
    expect(shown()).toBe("eh1");
    act(() => store.dispatch(activeMapChange("hc0")));
    // Building "EH" exists but has no floor 9, so the target is "" and the first floor, here the
    // site plan, is shown.
    click('[data-map-item="hc0-1"]');
    expect(store.state.activeMap).toBe("");
    expect(shown()).toBe("site");
  });

  it("keeps the active item's bar across floors; its close clears it and Navigate To leads there", () => {
    const { store, $, click, onClose } = viewer(venue(2));
    // Only the item is set, so the site plan stays shown; the bar still finds the room because the
    // active item is looked up among the items of all floors.
    act(() => store.dispatch(activeItemChange("room-hc1")));
    expect($("[data-map-location-bar]")!.textContent).toBe("Room hc1Navigate To");
    act(() => store.dispatch(activeMapChange("eh0")));
    expect($(".kv-MapLocationBar-name")!.textContent).toBe("Room hc1");
    click(".kv-MapLocationBar-navigate");
    expect(store.state).toMatchObject({ navTo: "room-hc1", isOpenNav: true });
    expect($("[data-nav-page]")).not.toBeNull();
    click(".kv-MapLocationBar-close");
    expect(store.state.activeItem).toBe("");
    expect($("[data-map-location-bar]")).toBeNull();
    click(".kv-MapViewer-close");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("has no wayfinding where the event has it off", () => {
    const { store, $ } = viewer(venue(2), createMapViewerStore(), false);
    act(() => store.dispatch(activeItemChange("room-hc1")));
    expect($(".kv-MapViewer-navigate")).toBeNull();
    expect($(".kv-MapLocationBar-navigate")).toBeNull();
  });

  it("reopens a panel dismissed a moment before, instead of leaving it closed", () => {
    const { $, click } = viewer(venue(2));
    click(".kv-MapViewer-navigate");
    click("[data-nav-page] [data-overlay-header] button");
    // 100 ms is inside the 350 ms leave transition, so the close is still pending when the button
    // is clicked again.
    advance(100);
    click(".kv-MapViewer-navigate");
    advance(1000);
    // In sight and taking taps, not left in its leave transition.
    expect($("[data-nav-page]")).not.toBeNull();
    expect($("[data-overlay='card']")!.className).not.toMatch(/exit/);
    expect($("[data-overlay='panel']")!.style.pointerEvents).not.toBe("none");
  });
});

describe("the search", () => {
  const items = venue(2).flatMap((f) => f.items!);
  // The keys are `label` and `displayName`. "room hc1" leaves one of the five rooms, and
  // `displayName:room` finds none because the rooms carry only a label.
  it.each([
    ["an empty term finds nothing", "", []],
    ["a word of the label or the longer name, any case", "DESK", ["eh0-0"]],
    ["every word must be found", "room hc1", ["room-hc1"]],
    ["a key narrows a word", "displayName:room", []],
    ["a place kept out of the search is never found", "staff", []],
  ])("%s", (_, term, ids) => {
    expect(searchResults(searchPool(items), term).map((i) => i._id)).toEqual(ids);
  });

  it("goes to a result on another floor and makes it active, and keeps its term for the next opening", () => {
    const { store, $, click, c, shown } = viewer(venue(2));
    act(() => store.dispatch(activeMapChange("hc1")));
    click(".kv-MapViewer-search");
    expect(store.state.searchAction).toBe("GO_TO_ITEM");
    const input = $<HTMLInputElement>('[data-map-search] input[type="search"]')!;
    expect(input.placeholder).toBe("Search locations");
    expect($("[data-search-count]")!.textContent).toBe("0");
    act(() => fireEvent.change(input, { target: { value: "hall" } }));
    // The typed text reaches the store only after the field's own wait.
    advance(SEARCH_WAIT_MS);
    expect(store.state.searchTerm).toBe("hall");
    // "hall" matches the desk and the link "To the hall". Rooms in the Exhibition Hall do not
    // count, since the building's name is not a search key.
    expect($("[data-search-count]")!.textContent).toBe("2");
    expect([...c.querySelectorAll("[data-list-item]")].map((r) => r.textContent)).toEqual([
      "Hall B deskExhibition HallFloor: Ground",
      "To the hallHarbour CentreFloor: Ground",
    ]);
    click('[data-list-item="eh0-0"] > div');
    // Checked before the clock moves: item and floor change at once, while the search panel goes
    // only after its delay. The floor is asked for because "eh0" differs from the shown "hc1".
    expect(store.state).toMatchObject({ activeItem: "eh0-0", activeMap: "eh0" });
    expect(shown()).toBe("eh0");
    advance(CLOSE_DELAY_MS);
    expect($("[data-map-search]")).toBeNull();
    click(".kv-MapViewer-search");
    // Closing the search sets only its flag, so the term is still in the store when the page is
    // rendered anew.
    expect($<HTMLInputElement>('[data-map-search] input[type="search"]')!.value).toBe("hall");
  });

  it("picks the wayfinding start over the route page, changing neither the floor nor the active item", () => {
    const { store, $, click } = viewer(venue(2));
    act(() => {
      store.dispatch(activeMapChange("hc1"));
      store.dispatch(activeItemChange("room-hc1"));
      store.dispatch(searchUpdate("old term"));
    });
    click(".kv-MapViewer-navigate");
    click('[data-nav-picker="From:"]');
    expect(store.state).toMatchObject({ searchTerm: "", searchAction: "SET_NAV_FROM", isOpenSearch: true });
    // Sets the term in the store directly, with no typing and no wait.
    act(() => store.dispatch(searchUpdate("desk")));
    click('[data-list-item="eh0-0"] > div');
    // The row still asks for floor "eh0", as it differs from "hc1"; while a route end is being
    // picked, that request must not reach the shown floor.
    expect(store.state).toMatchObject({ navFrom: "eh0-0", activeItem: "room-hc1", activeMap: "hc1" });
    advance(CLOSE_DELAY_MS);
    expect($('[data-nav-picker="From:"]')!.textContent).toBe("Hall B desk");
  });
});
