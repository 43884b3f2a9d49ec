/*
 * Checks what a tap on a place calls, which floors an event gets, and the floor viewer rendered
 * over in-memory collections. The tap cases need no rendering: recording services collect the
 * calls. The rendered cases load the real templates, drive them through Session, clicks and store
 * dispatches, and read the shown floor and active item back from data attributes. Session,
 * Collection and mapViewerStore are shared by the cases, so the hooks put them into a known state
 * around each one.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../core/collections/registry";
import { goToFloorLocation, type LocationServices } from "../features/profile";
import { LocalCollection } from "../platform/collections";
import { Session } from "../platform/reactive";
import { Render } from "../platform/templates";
import type { MapItem } from "./floorPlan/types";
import {
  closeViewer,
  eventFloors,
  type FloorSources,
  type FloorViewerServices,
  navigationEnabled,
  openItemProfile,
  type ProfileCollection,
} from "./floorViewerState";
import { mapViewerStore, registerMapScreens } from "./index";

afterEach(() => {
  // Unmounting comes first, so the reset of the shared store does not redraw a viewer that is
  // still on the page.
  cleanup();
  mapViewerStore.reset();
});

/**
 * Each service call is recorded as an array with its name in front, so one comparison covers the
 * calls, their arguments and their order. The argument lists the ids the device holds per
 * collection; left out, findDoc finds nothing.
 */
function fakeServices(held: Partial<Record<ProfileCollection, string[]>> = {}) {
  const calls: unknown[][] = [];
  const services: FloorViewerServices = {
    findDoc: (collection, id) => (held[collection]?.includes(id) ? { _id: id } : undefined),
    go: (...args) => calls.push(["go", ...args]),
    openModal: (options) => calls.push(["modal", options]),
    setSession: (key, value) => calls.push(["set", key, value]),
    resetMap: () => calls.push(["resetMap"]),
  };
  return { services, calls };
}

describe("a tap on a place that opens its profile", () => {
  const place = (fields: Partial<MapItem>): MapItem => ({ _id: "p1", actionType: "openProfile", ...fields });

  it.each([
    [
      "one company",
      { addedCompanies: ["c1"] },
      ["go", "companyView", "c1", "Company", "offlineCompanyTickets"],
    ],
    ["one session", { addedSessions: ["s1"] }, ["go", "sessionView", "s1", "Session", "offlineSessions"]],
    ["one person", { addedTickets: ["t1"] }, ["go", "peopleView", "t1", "Profile", "offlineTickets"]],
    [
      "one custom item",
      { addedCustomItems: ["x1"] },
      ["go", "customItemView", "x1", " ", "offlineCustomItems"],
    ],
  ])("linked to %s opens its view", (_, links, call) => {
    const { services, calls } = fakeServices({
      offlineCompanyTickets: ["c1"],
      offlineSessions: ["s1"],
      offlineTickets: ["t1"],
      offlineCustomItems: ["x1"],
    });
    openItemProfile(services, place(links));
    expect(calls).toEqual([call]);
  });

  it("linked to a company and a session opens the place's pop-up with the place inside", () => {
    // No document is held, yet the pop-up is expected: with links of two kinds the outcome must
    // not hang on finding one.
    const { services, calls } = fakeServices();
    const item = place({ addedCompanies: ["c1"], addedSessions: ["s1"] });
    openItemProfile(services, item);
    expect(calls).toEqual([
      [
        "modal",
        {
          id: "mapLocationModalId",
          modalTemplate: "mapLocationsView",
          backdrop: true,
          kv: "",
          kvColor: "back:backdrop",
          kvBackdrop: "level:5",
          kvScroller: "flex level:5",
          innerData: item,
        },
      ],
    ]);
  });

  it("does nothing linked to nothing, or to a document the device does not hold", () => {
    const { services, calls } = fakeServices();
    openItemProfile(services, place({}));
    // The empty session list must not count as a second link, which would open the pop-up; the one
    // company left is not held, so nothing may be called.
    openItemProfile(services, place({ addedCompanies: ["gone"], addedSessions: [] }));
    expect(calls).toEqual([]);
  });

  it("closes the panel and the views over it", () => {
    const { services, calls } = fakeServices();
    closeViewer(services);
    // The comparison is ordered: the panel's flag goes down first, then the map is reset.
    expect(calls).toEqual([["set", "floorViewerPanelOpen", false], ["resetMap"]]);
  });
});

// ------------------------------------------------------------------ the host in its panel

function floor(
  id: string,
  appId: string,
  floorNumber: number,
  buildingCode: string,
  items: string[],
  extra = {},
) {
  // The building id is the code in lower case, so "A" gives "a". The extra fields are spread last
  // and can therefore add to or replace the defaults, as isDeleted does for one floor.
  return {
    _id: id,
    appId,
    buildingId: buildingCode.toLowerCase(),
    buildingName: buildingCode,
    buildingCode,
    floorName: `Floor ${floorNumber}`,
    floorNumber,
    floorCode: String(floorNumber),
    width: 800,
    height: 600,
    items: items.map((i) => ({
      _id: i,
      mapId: id,
      type: "text",
      label: i,
      surface: { x: 0, y: 0, width: 10, height: 10 },
    })),
    ...extra,
  };
}

function device() {
  const floors = new LocalCollection("offlineMapFloors");
  // Inserted out of order so that sorting shows. The deleted floor has number -1 and would come
  // first if it were let through, and "x0" belongs to another event.
  for (const f of [
    floor("b1", "e1", 1, "B", ["room-b1"]),
    floor("a1", "e1", 1, "A", ["room-a1"]),
    floor("a0", "e1", 0, "A", ["room-a0"]),
    floor("gone", "e1", -1, "A", ["room-gone"], { isDeleted: true }),
    floor("x0", "e2", 0, "X", ["room-x0"]),
  ])
    floors.insert(f);
  const maps = new LocalCollection("offlineMaps");
  maps.insert({ _id: "m1", appId: "e1", interactive: true, navigationEnabled: true });
  maps.insert({ _id: "m2", appId: "e2", interactive: true, navigationEnabled: false });
  // Replacing the registry's collections gives each case fresh floors, so the rename of "a0" in
  // one case does not reach the next.
  Collection.offlineMapFloors = floors;
  Collection.offlineMapBuildings = new LocalCollection("offlineMapBuildings");
  Collection.offlineMaps = maps;
  return { floors };
}

/**
 * The registry is read at the time of each call, so the collections that device() installed last
 * are the ones used.
 */
const sources = (): FloorSources => ({
  floors: (s, o) => Collection.offlineMapFloors!.find(s, o).fetch() as any,
  buildings: () => [],
  venueMap: (s) => Collection.offlineMaps!.findOne(s) as any,
});

describe("the floors the viewer is given", () => {
  beforeEach(device);

  it("are the open event's that are not deleted, by floor number and then building", () => {
    // Floor 0 leads; "a1" and "b1" tie on floor number 1 and are split by building.
    expect(eventFloors(sources(), "e1").map((f) => f._id)).toEqual(["a0", "a1", "b1"]);
    expect(eventFloors(sources(), "").map((f) => f._id)).toEqual([]);
    expect(navigationEnabled(sources(), "e1")).toBe(true);
    expect(navigationEnabled(sources(), "e2")).toBe(false);
  });
});

/** The location rows' services over the real session store. */
const rows: LocationServices = {
  // Only get and set do anything, so a tapped row can reach the viewer through Session alone.
  isLarge: () => false,
  get: (key) => Session.get(key),
  set: (key, value) => Session.set(key, value),
  findMap: () => undefined,
  resetMap: () => {},
  showMapViewer: () => {},
  go: () => {},
  count: () => {},
};

describe("the floor viewer in its panel", () => {
  beforeEach(async () => {
    device();
    // The screens are fetched lazily; waiting here registers them before the cases render and look
    // at the result at once.
    await registerMapScreens().load();
    // Session outlives a case, and a place name left in it would be followed by the next viewer
    // that mounts.
    Session.set({ active_APP: "e1", floorViewerActiveItem: "" });
  });

  const shown = (c: HTMLElement) => c.querySelector("[data-map-viewer]")?.getAttribute("data-map-viewer");
  // The class name contains a colon, which has to be escaped in the selector. Without an active
  // item the result is undefined, not null.
  const active = (c: HTMLElement) => c.querySelector(".map-item\\:active")?.getAttribute("data-map-item");

  it("draws nothing for an event without floors", () => {
    // No floor of device() has the event "e3".
    act(() => Session.set("active_APP", "e3"));
    const { container } = render(<Render template="mapFloorViewer" />);
    expect(container.innerHTML).toBe("");
  });

  it("shows the place a location row names on its floor, again after the visitor left it", () => {
    const { container: c } = render(<Render template="mapFloorViewer" />);
    // Nothing has been chosen yet, so the first floor in order is shown.
    expect(shown(c)).toBe("a0");
    act(() => goToFloorLocation(rows, "room-b1"));
    expect(Session.get("floorViewerPanelOpen")).toBe(true);
    expect([shown(c), active(c)]).toEqual(["b1", "room-b1"]);

    // The visitor closes the place's bar and goes down a floor; the same row again shows it again.
    act(() => fireEvent.click(c.querySelector(".kv-MapLocationBar-close")!));
    // Changes the floor through the store and leaves the session's place name alone.
    act(() => mapViewerStore.dispatch({ type: "SET_ACTIVE_MAP_MAP_VIEWER", payload: "a0" }));
    // The same id is named a second time, with the bar closed and the floor changed in between;
    // both the floor and the active item must come back.
    act(() => goToFloorLocation(rows, "room-b1"));
    expect([shown(c), active(c)]).toEqual(["b1", "room-b1"]);

    // A rendering for some other reason does not bring a cleared place back.
    act(() => fireEvent.click(c.querySelector(".kv-MapLocationBar-close")!));
    // Touches the floor data without a row being tapped, and on "a0" while "b1" is shown.
    act(() => Collection.offlineMapFloors!.update("a0", { $set: { floorName: "Lobby" } }));
    expect(active(c)).toBeUndefined();
  });

  it("follows a place named while the viewer was not on the page", () => {
    // The name is set before the viewer mounts, so the viewer has to read it on mounting and
    // cannot count on seeing it change.
    act(() => Session.set("floorViewerActiveItem", "room-a1"));
    const { container: c } = render(<Render template="mapFloorViewer" />);
    expect([shown(c), active(c)]).toEqual(["a1", "room-a1"]);
  });

  it("starts afresh in another event, with none of the last event's floors, route or zoom", () => {
    const { container: c } = render(<Render template="mapFloorViewer" />);
    act(() => goToFloorLocation(rows, "room-b1"));
    // A single click is expected to bring the zoom to 0.4, while the fresh state further down
    // holds 0.7, so the two checks can tell a kept zoom from a reset one.
    act(() => fireEvent.click(c.querySelector(".kv-MapViewer-zoom")!));
    act(() => fireEvent.click(c.querySelector(".kv-MapLocationBar-navigate")!));
    expect(mapViewerStore.state).toMatchObject({
      activeMap: "b1",
      navTo: "room-b1",
      zoomLevel: 0.4,
      isOpenNav: true,
    });

    act(() => Session.set("active_APP", "e2"));
    expect(shown(c)).toBe("x0");
    // activeMap is empty although "x0" is shown: with no floor chosen, the viewer falls back to
    // the event's first one.
    expect(mapViewerStore.state).toMatchObject({
      activeMap: "",
      navTo: "",
      zoomLevel: 0.7,
      isOpenNav: false,
    });
    expect(c.querySelector("[data-nav-page]")).toBeNull();
    // The map of "e2" has navigation switched off, so the button goes as well as the open route
    // panel.
    expect(c.querySelector(".kv-MapViewer-navigate")).toBeNull();
  });

  it("closes its panel with its close button", () => {
    // The clock is not advanced before the check, so the flag has to go down within the click
    // itself.
    vi.useFakeTimers();
    Session.set("floorViewerPanelOpen", true);
    const { container: c } = render(<Render template="mapFloorViewer" />);
    act(() => fireEvent.click(c.querySelector(".kv-MapViewer-close")!));
    expect(Session.get("floorViewerPanelOpen")).toBe(false);
  });
});
