/*
 * Checks which steps a tap on a map list entry sets off, and how stored coordinates are read. Fake
 * services log each write and call in order, so the tests compare whole sequences and not just the
 * end state.
 */
import { describe, expect, it } from "vitest";
import { type MapEntry, type MapListServices, streetPoint, tapMapEntry } from "./mapListState";

function services(large: boolean, floorViewerOpen: boolean) {
  const calls: string[] = [];
  const keys: Record<string, unknown> = { floorViewerPanelOpen: floorViewerOpen };
  const s: MapListServices = {
    isLarge: () => large,
    get: (key) => keys[key],
    set: (key, value) => {
      // Stored as well as logged, so a later `get` in the same tap sees the new value. This pins
      // the order for bookmarks: if the panel were marked open before the check, "resetMap" would
      // show up even when the viewer had been closed.
      keys[key] = value;
      calls.push(`set ${key}=${String(value)}`);
    },
    showMapViewer: () => calls.push("showMapViewer"),
    resetMap: () => calls.push("resetMap"),
    go: (type, id, title) => calls.push(`go ${type} ${id} ${title}`),
  };
  return { s, calls };
}

const entry = (fields: Partial<MapEntry>): MapEntry => ({ _id: "m1", mapName: "Hall", ...fields });

describe("a tap on a map list entry", () => {
  it.each([
    ["the legacy map", { isInteractiveMap: true }, false, ["showMapViewer"]],
    [
      "the legacy kind before the floor plans",
      { isInteractiveMap: true, interactive: true },
      false,
      ["showMapViewer"],
    ],
    ["the floor plans", { interactive: true }, false, ["set floorViewerPanelOpen=true"]],
    [
      "a bookmark",
      { isBookmark: true, itemId: "item-a" },
      false,
      ["set floorViewerActiveItem=", "set floorViewerActiveItem=item-a", "set floorViewerPanelOpen=true"],
    ],
    [
      "a bookmark on a phone while the floor viewer is open",
      { isBookmark: true, itemId: "item-a" },
      true,
      [
        "set floorViewerActiveItem=",
        "set floorViewerActiveItem=item-a",
        "resetMap",
        "set floorViewerPanelOpen=true",
      ],
    ],
    ["a picture map", {}, false, ["go mapView m1 Hall"]],
    ["a street map", { googleMap: true }, false, ["go mapView m1 Hall"]],
  ] as const)("%s", (_, fields, viewerOpen, expected) => {
    // Each row runs as a small device, so among the bookmark rows only `viewerOpen` decides
    // whether "resetMap" is expected.
    const { s, calls } = services(false, viewerOpen);
    tapMapEntry(s, entry(fields));
    expect(calls).toEqual(expected);
  });

  it("keeps the map stack on a large device when the floor viewer is open", () => {
    const { s, calls } = services(true, true);
    tapMapEntry(s, entry({ isBookmark: true, itemId: "item-a" }));
    expect(calls).not.toContain("resetMap");
  });
});

describe("the point of a street map", () => {
  // A zero, as number or text, is a real coordinate and must not fall back to 54. The empty text
  // needs its own row because `Number("")` is 0, not NaN.
  it.each([
    ["absent", undefined, 54],
    ["empty", "", 54],
    ["false", false, 54],
    ["unreadable text", "north", 54],
    ["the number 0", 0, 0],
    ["the text 0", "0", 0],
    ["a number", 51.5, 51.5],
    ["a text", "-0.07", -0.07],
  ])("%s gives %s", (_, value, expected) => {
    expect(streetPoint(entry({ lat: value, lng: value }))).toEqual({ lat: expected, lng: expected });
  });
});
