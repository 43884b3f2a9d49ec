/*
 * Renders the shared location section and profile picture in a test DOM and checks what they print
 * and what a tap or a failed image changes. The location tests run against real local collections
 * and the real session store, filled before each test and emptied after it.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { ProfileLocations, ProfilePicture } from "./ProfilePieces";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const floors = new LocalCollection("offlineMapFloors");
  floors.insert({
    _id: "f1",
    buildingName: "Hall A",
    floorName: "Ground",
    items: [{ _id: "i1", label: "Stand 4" }],
  });
  // The rows look the floors up by this name while rendering, so the collection must be in place
  // before render is called.
  Collection.offlineMapFloors = floors;
  Collection.offlineMapLocations = new LocalCollection("offlineMapLocations");
});
afterEach(() => {
  // Unmounting comes first, so no mounted component is still watching when the collections and
  // session keys go away.
  cleanup();
  delete Collection.offlineMapFloors;
  delete Collection.offlineMapLocations;
  Session.clear();
});

describe("the Location section", () => {
  it("shows nothing when no id names a held place and there is no place line", () => {
    // With both row lists empty and no place name the section returns null, so not even its
    // heading is left.
    const view = render(<ProfileLocations floorIds={["gone"]} mapLocationIds={["gone"]} />);
    expect(view.container.innerHTML).toBe("");
  });

  it("lists the floor places and opens the floor plan viewer on the tapped one", () => {
    const view = render(<ProfileLocations floorIds={["i1", "gone"]} locationName="Foyer" />);
    expect(view.getByRole("heading").textContent).toBe("Location");
    // getByRole throws on more than one match, so this also proves that "gone" gave no row.
    const row = view.getByRole("button");
    expect(row.textContent).toBe("Hall A Ground Stand 4");
    fireEvent.click(row);
    expect(Session.get("floorViewerActiveItem")).toBe("i1");
    expect(Session.get("floorViewerPanelOpen")).toBe(true);
    expect(view.getByText("Foyer")).toBeTruthy();
  });
});

describe("the profile picture", () => {
  it("in the phone app tries the shipped copy, then the remote picture once", () => {
    const view = render(<ProfilePicture logo="https://img.example/l.png" localImg="l.png" packaged />);
    const img = () => view.container.querySelector("img")!;
    expect(img().getAttribute("src")).toBe("/images/l.png");
    fireEvent.error(img());
    expect(img().getAttribute("src")).toBe("https://img.example/l.png");
    // Once the fallback is in use the image has no error handler, so a second failure changes
    // nothing and can't start a loop.
    fireEvent.error(img());
    expect(img().getAttribute("src")).toBe("https://img.example/l.png");
  });

  it("elsewhere loads the remote picture, and shows nothing without one", () => {
    const web = render(<ProfilePicture logo="https://img.example/l.png" localImg="l.png" packaged={false} />);
    expect(web.container.querySelector("img")?.getAttribute("src")).toBe("https://img.example/l.png");
    // An empty logo gives no picture even though a shipped copy is named and packaged is true.
    const none = render(<ProfilePicture logo="" localImg="l.png" packaged />);
    expect(none.container.innerHTML).toBe("");
  });
});
