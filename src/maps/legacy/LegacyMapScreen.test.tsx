/*
 * Renders the `mapViewer` template against in-memory collections and a preset `Session`, then
 * checks the resulting DOM, session keys and calls. The five locations cover a box with one link,
 * one with several, a wall, an interactive box without links and a box of another map. Session and
 * the collection registry are shared by the tests, so both are filled again before each one.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import * as statistics from "../../core/helpers/statistics";
import { ViewsControl } from "../../core/views/ViewsControl";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { Render } from "../../platform/templates";
import { registerMapScreens } from "../register";

beforeAll(async () => {
  // The templates must be loaded before the first render, since the tests query the DOM right
  // after `render` without waiting.
  await registerMapScreens().load();
});

/**
 * The defaults put every box at the same place and size, so the order of the boxes can come from
 * `sortOrder` alone.
 */
const rect = (id: string, sortOrder: number, extra = {}) => ({
  _id: id,
  mapId: "classic",
  isRect: true,
  sortOrder,
  left: 100,
  top: 100,
  width: 50,
  height: 50,
  locationCode: id,
  ...extra,
});

beforeEach(() => {
  const maps = new LocalCollection("offlineMaps");
  maps.insert({
    _id: "classic",
    appId: "e1",
    isInteractiveMap: true,
    svgAttributes: { width: "800", height: "600" },
  });
  // The screen looks collections up in the registry while rendering, so they have to be in place
  // before `render`.
  Collection.offlineMaps = maps;
  const locations = new LocalCollection("offlineMapLocations");
  for (const l of [
    rect("stand", 1, { isInteractive: true, addedCompanies: ["c1"] }),
    rect("hall", 3, { isInteractive: true, addedCompanies: ["c1"], addedSessions: ["s1"] }),
    rect("wall", 2, { isWall: true }),
    rect("closed", 4, { isInteractive: true }),
    { ...rect("elsewhere", 5), mapId: "other" },
  ])
    locations.insert(l);
  Collection.offlineMapLocations = locations;
  Collection.offlineSessions = new LocalCollection("offlineSessions");
  // Stays empty on purpose of the company test: `c1` has no document here, and its view must open
  // all the same.
  Collection.offlineCompanyTickets = new LocalCollection("offlineCompanyTickets");
  Session.set({
    active_APP: "e1",
    active_MapLocation: "",
    mapViewerPanelOpen: false,
    mapViewer_ActiveLocations: [],
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the interactive map", () => {
  it("draws its map's boxes by descending order, tappable, disabled or plain, and scales by its steps", () => {
    const view = render(<Render template="mapViewer" />);
    const boxes = [...view.container.querySelectorAll<HTMLElement>("[data-legacy-location]")];
    // `elsewhere` has the highest order, 5, but belongs to map `other`, so the list starts with
    // `closed` at 4 and ends with `stand` at 1.
    expect(boxes.map((b) => b.dataset.legacyLocation)).toEqual(["closed", "hall", "wall", "stand"]);
    expect(boxes.map((b) => b.className.includes("js-interactive"))).toEqual([false, true, false, true]);
    expect(boxes[0].className).toContain("is-disabled");
    const layer = view.container.querySelector(".kv-LegacyMap-layer")!;
    expect(layer.getAttribute("data-zoom")).toBe("1");
    for (const [label, zoom] of [
      ["x1", "0.4"],
      ["x2", "0.7"],
      ["x3", "1"],
    ]) {
      fireEvent.click(view.getByText(label));
      expect(layer.getAttribute("data-zoom")).toBe(zoom);
      expect(view.container.querySelector(".kv-LegacyMap-zoom .is-active")?.textContent).toBe(label);
    }
  });

  it("makes a tapped box active; one company opens the company and counts it", () => {
    // The stub keeps the tap from really navigating; `afterEach` restores it.
    const go = vi.spyOn(ViewsControl, "go").mockImplementation(() => {});
    const count = vi.spyOn(statistics, "statisticsAddCount").mockImplementation(() => {});
    const view = render(<Render template="mapViewer" />);
    fireEvent.click(view.container.querySelector('[data-legacy-location="stand"]')!);
    expect(view.container.querySelector('[data-legacy-location="stand"]')!.className).toContain("is-active");
    expect(go).toHaveBeenCalledWith("companyView", "c1", "Company", "offlineCompanyTickets");
    expect(count).toHaveBeenCalledWith("CompanyTickets", "c1");
    // The button that scrolls to the place is drawn once a box is active.
    expect(view.container.querySelector(".js-goToPoint")).not.toBeNull();
  });

  it("follows the place another screen names, and empties its group when it goes", () => {
    const view = render(<Render template="mapViewer" />);
    act(() => Session.set({ active_MapLocation: "hall", mapViewerPanelOpen: true }));
    expect(
      view.container.querySelector(".is-active[data-legacy-location]")?.getAttribute("data-legacy-location"),
    ).toBe("hall");
    // An empty tag list still counts as a choice and writes an empty group, whereas null would
    // leave the group alone.
    act(() => Session.set("filterModal_mapLocations", []));
    expect(Session.get("mapViewer_ActiveLocations")).toEqual([]);
    act(() => Session.set("mapViewer_ActiveLocations", ["stand"]));
    expect(view.container.querySelector(".is-group")?.getAttribute("data-legacy-location")).toBe("stand");
    view.unmount();
    // Unmounting must clear the `stand` group set above, or the next viewer would start with it
    // highlighted.
    expect(Session.get("mapViewer_ActiveLocations")).toEqual([]);
  });
});
