/*
 * Checks the rules behind the profile pieces without rendering: which address a link opens, which
 * rows a profile's place ids give and in what order, and what a tap on a row does. The tap tests
 * pass in fake services that write each effect to one list, so they compare the whole sequence of
 * calls and not just whether a call happened.
 */
import { describe, expect, it, vi } from "vitest";
import type { MapFloor, MapLocation, VenueMap } from "../../core/catalogue/types";
import { LINK_NOT_OPENED, openLink, webLinkAddress } from "./links";
import {
  floorLocationRows,
  goToFloorLocation,
  goToMapLocation,
  type LocationServices,
  mapLocationRows,
} from "./locationsState";

describe("the website row's address", () => {
  // Web addresses come back normalised: "example.com" gains both the scheme and a closing slash,
  // and outer spaces are dropped. Phone numbers keep their inner spaces.
  it.each([
    ["example.com", "http://example.com/"],
    ["www.example.com/about", "http://www.example.com/about"],
    ["https://example.com/a", "https://example.com/a"],
    ["http://example.com/a", "http://example.com/a"],
    ["  example.com  ", "http://example.com/"],
    // Contact links keep their scheme: never "http://tel:…".
    ["tel:02079460000", "tel:02079460000"],
    ["tel:+44 20 7946 0000", "tel:+44 20 7946 0000"],
    ["mailto:ann@example.com", "mailto:ann@example.com"],
  ])("%o opens as %o", (link, address) => {
    expect(webLinkAddress(link)).toBe(address);
  });

  it.each(["javascript:alert(1)", "", "not a site"])("%o opens nothing and says so", (link) => {
    // A refused link also writes a console line, which is muted here.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const services = { open: vi.fn(), alert: vi.fn() };
    openLink(services, link);
    expect(services.open).not.toHaveBeenCalled();
    expect(services.alert).toHaveBeenCalledWith(LINK_NOT_OPENED);
  });
});

/**
 * The null before "i2" stands for a hole in a floor's items: the search has to step over it and
 * still find the item behind it.
 */
const FLOORS: MapFloor[] = [
  { _id: "f1", buildingName: "Hall A", floorName: "Ground", items: [{ _id: "i1", label: "Stand 4" }] },
  { _id: "f2", buildingName: "Hall B", floorName: "First", items: [null, { _id: "i2", label: "Room 12" }] },
];

describe("floor rows", () => {
  it("name each held place in the profile's order and skip ids no floor holds", () => {
    // "i2" is asked for twice but gives one row, at its first position, because the ids are made
    // unique before the lookup.
    expect(floorLocationRows(["i2", "gone", "i1", "i2"], FLOORS, "full")).toEqual([
      { itemId: "i2", name: "Hall B First Room 12" },
      { itemId: "i1", name: "Hall A Ground Stand 4" },
    ]);
    expect(floorLocationRows(["i1"], FLOORS, "label")).toEqual([{ itemId: "i1", name: "Stand 4" }]);
    expect(floorLocationRows(undefined, FLOORS, "full")).toEqual([]);
  });
});

describe("map rows", () => {
  // The profile's order, the name order and the stored order all differ for these three places, so
  // a mix-up of two orders can't pass. By name they run Bar, Cafe, Stage, which is l2, l3, l1.
  const held: MapLocation[] = [
    { _id: "l1", locationName: "Stage", mapId: "m1" },
    { _id: "l2", locationName: "Bar", mapId: "m1" },
    { _id: "l3", locationName: "Cafe", mapId: "m1" },
  ];
  it.each([
    ["listed", ["l3", "l1", "l2"]],
    ["byName", ["l2", "l3", "l1"]],
    ["stored", ["l1", "l2", "l3"]],
  ] as const)("in the %s order", (order, expected) => {
    expect(mapLocationRows(["l3", "l1", "missing", "l2"], held, order).map((l) => l._id)).toEqual(expected);
  });
});

/** A session store, a device and a map list, with every call recorded in order. */
function fakeServices(opts: { large?: boolean; keys?: Record<string, unknown>; maps?: VenueMap[] } = {}) {
  // The keys are copied, so a test's own object stays as it was. set both stores and records, so a
  // later get sees the new value; get, isLarge and findMap only answer and leave no entry in
  // calls.
  const keys: Record<string, unknown> = { ...opts.keys };
  const calls: string[] = [];
  const services: LocationServices = {
    // Without the option the device counts as a phone.
    isLarge: () => opts.large === true,
    get: (k) => keys[k],
    set: (k, v) => {
      keys[k] = v;
      calls.push(`set ${k}=${String(v)}`);
    },
    findMap: (id) => opts.maps?.find((m) => m._id === id),
    resetMap: () => calls.push("resetMap"),
    showMapViewer: () => calls.push("showMapViewer"),
    go: (...args) => calls.push(`go ${args.join(",")}`),
    count: (key, id) => calls.push(`count ${key},${id}`),
  };
  return { services, calls, keys };
}

const INTERACTIVE: VenueMap = { _id: "m1", isInteractiveMap: true, mapName: "Venue" };
/**
 * Without isInteractiveMap the map takes the other branch and opens as a view of its own.
 */
const PICTURE: VenueMap = { _id: "m2", mapName: "Site plan" };

describe("a tap on a map row", () => {
  // On a phone with the viewer open, resetMap takes the place of showMapViewer; the two are never
  // both called. The picture map ignores the open viewer altogether.
  it.each([
    ["phone, viewer closed", false, false, INTERACTIVE, ["showMapViewer"]],
    ["phone, viewer open: map views cleared", false, true, INTERACTIVE, ["resetMap"]],
    ["large, viewer open: the map views stay", true, true, INTERACTIVE, ["showMapViewer"]],
    ["a picture map opens as a view", false, true, PICTURE, ["go mapView,m2,Site plan,offlineMaps"]],
  ])("%s", (_case, large, open, map, then) => {
    const { services, calls } = fakeServices({ large, keys: { mapViewerPanelOpen: open }, maps: [map] });
    goToMapLocation(services, { _id: "l1", mapId: map._id });
    // The place is stored before the viewer or view is asked for, so that it is already set when
    // they open.
    expect(calls).toEqual(["set active_MapLocation=l1", ...then]);
  });

  it("leads nowhere when the event holds no such map, and counts only where asked", () => {
    const none = fakeServices({ maps: [PICTURE] });
    // No map has the id "m9", so the tap ends after storing the place and the count is not reached
    // despite countMaps.
    goToMapLocation(none.services, { _id: "l1", mapId: "m9" }, { countMaps: true });
    expect(none.calls).toEqual(["set active_MapLocation=l1"]);

    const session = fakeServices({ maps: [INTERACTIVE] });
    goToMapLocation(session.services, { _id: "l1", mapId: "m1" }, { countMaps: true });
    // The count comes last and carries the map's id, m1, not the place's id, l1.
    expect(session.calls).toEqual(["set active_MapLocation=l1", "showMapViewer", "count Maps,m1"]);
  });
});

describe("a tap on a floor row", () => {
  // The last column tells whether resetMap is expected: only when the device is not large and the
  // viewer is already open.
  it.each([
    ["phone, viewer open", false, true, true],
    ["phone, viewer closed", false, false, false],
    ["large, viewer open", true, true, false],
  ])("%s", (_case, large, open, resets) => {
    const { services, calls, keys } = fakeServices({ large, keys: { floorViewerPanelOpen: open } });
    goToFloorLocation(services, "i1");
    // The key goes through "" before it gets "i1", so that even a repeated tap on the same place
    // is a change. The panel is opened last, after any reset.
    expect(calls).toEqual([
      "set floorViewerActiveItem=",
      "set floorViewerActiveItem=i1",
      ...(resets ? ["resetMap"] : []),
      "set floorViewerPanelOpen=true",
    ]);
    expect(keys.floorViewerActiveItem).toBe("i1");
  });
});
