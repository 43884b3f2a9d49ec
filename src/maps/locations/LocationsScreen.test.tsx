/*
 * Runs the place pop-up and the custom item view through the real templates, modal store and
 * session, on small in-memory collections. Screens are loaded once, the collections and session
 * keys are set up again before each test, and open modals are cleared after it. The tests then
 * click rendered rows and check the view call, the closing modal or the session keys.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { ViewsControl } from "../../core/views/ViewsControl";
import { clearModals, ModalHost, openModals } from "../../kit";
import { kvModalScrollOpen } from "../../kit/modal/modalStore";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { Render } from "../../platform/templates";
import { locationModalOptions } from "../floorViewerState";
import { registerMapScreens } from "../register";

beforeAll(async () => {
  // `Render` finds templates by name, so the map screens have to be loaded before the first test
  // renders one.
  await registerMapScreens().load();
});

beforeEach(() => {
  const items = new LocalCollection("offlineCustomItems");
  // Inserted ahead of "Cloakroom" so that insertion order and title order differ. No floor below
  // holds "item-nowhere", which makes it the id that must yield no row.
  items.insert({ _id: "ci-b", title: "Lost and found", addedLocations: ["item-desk", "item-nowhere"] });
  items.insert({ _id: "ci-a", title: "Cloakroom" });
  Collection.offlineCustomItems = items;
  const floors = new LocalCollection("offlineMapFloors");
  floors.insert({
    _id: "f1",
    buildingName: "Harbour Centre",
    floorName: "Ground",
    items: [{ _id: "item-desk", mapId: "f1", label: "Desk" }],
  });
  Collection.offlineMapFloors = floors;
  // The floor location test writes both keys, so they are put back before each test.
  Session.set({ floorViewerActiveItem: "", floorViewerPanelOpen: false });
});

afterEach(() => {
  cleanup();
  // Unmounting the host does not empty the modal store, so it is cleared separately; otherwise a
  // pop-up would still be listed in the next test.
  act(() => clearModals());
  vi.restoreAllMocks();
});

describe("a place's pop-up", () => {
  it("lists the place's custom items by title under Info, and a tap opens the item's view and closes", () => {
    // Replaced by an empty function, so the tap is recorded without a view being opened.
    const go = vi.spyOn(ViewsControl, "go").mockImplementation(() => {});
    const view = render(<ModalHost />);
    act(() =>
      kvModalScrollOpen(
        locationModalOptions({
          _id: "loc",
          locationCode: "Hall",
          addedCustomItems: ["ci-b", "ci-a", "ci-gone"],
        }),
      ),
    );
    // Searched from the document body, which finds the pop-up wherever the host places it.
    const popUp = view.baseElement.querySelector("[data-location-pop-up]")!;
    expect(popUp.querySelector(".kv-LocationPopUp-title")?.textContent).toBe("Hall");
    expect([...popUp.querySelectorAll("[kvtab-item]")].map((t) => t.textContent)).toEqual(["Info"]);
    const rows = popUp.querySelectorAll('[data-tab-list="info"] > *');
    // Title order, the reverse of both the insertion order and the ids' order in the place.
    // "ci-gone" has no document and leaves no row.
    expect([...rows].map((r) => r.textContent)).toEqual(["Cloakroom", "Lost and found"]);
    // The click goes to the element inside the row when there is one, then bubbles up to the tab
    // list, whose handler closes the pop-up.
    fireEvent.click(rows[1].firstElementChild ?? rows[1]);
    expect(go).toHaveBeenCalledWith("customItemView", "ci-b", " ", "offlineCustomItems");
    expect(openModals().every((m) => m.closing)).toBe(true);
  });

  it("shows the place's name and no tabs when it links nothing", () => {
    const view = render(<ModalHost />);
    // An empty `addedSessions` list must count as no link, so the name is shown instead of a tab.
    act(() =>
      kvModalScrollOpen(locationModalOptions({ _id: "loc", locationName: "Terrace", addedSessions: [] })),
    );
    const popUp = view.baseElement.querySelector("[data-location-pop-up]")!;
    expect(popUp.querySelector("[kvtab-item]")).toBeNull();
    expect(popUp.querySelector(".kv-LocationPopUp-name")?.textContent).toBe("Terrace");
  });
});

describe("the custom item view", () => {
  it("shows a bare item's title alone", () => {
    const view = render(<Render template="customItemView" data={{ itemId: "ci-a" }} />);
    const body = view.container.querySelector("[data-custom-item-view]")!;
    expect(body.textContent).toBe("Cloakroom");
    expect(body.querySelector("[data-section]")).toBeNull();
  });

  it("lists the places found on a floor; a tap shows the place in the floor viewer", () => {
    const view = render(<Render template="customItemView" data={{ itemId: "ci-b" }} />);
    const rows = view.container.querySelectorAll('[data-section="location"] .js-goToFloorLocation');
    // Of the two stored ids only "item-desk" is on a floor, and its row joins building, floor and
    // label.
    expect([...rows].map((r) => r.textContent)).toEqual(["Harbour Centre Ground Desk"]);
    fireEvent.click(rows[0]);
    expect(Session.get("floorViewerActiveItem")).toBe("item-desk");
    expect(Session.get("floorViewerPanelOpen")).toBe(true);
  });
});
