/*
 * Tests the wayfinding code from its plain functions up to the rendered page: routes over small
 * link graphs, the sentences and steps told for a route, and the page with its callbacks. The
 * route cases build floors from links alone through venue, while the sentence, step and page cases
 * use floor, which takes names, buildings and items but sets no links between floors. The page
 * cases share one set of floors, so a test that needs different items changes a deep copy.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { FloorDoc, MapItem } from "../floorPlan/types";
import { checkIfHaveNew, findPath } from "./findPath";
import NavPage, { type NavPageProps } from "./NavPage";
import { getNavigationItems, getStepText, pathInstructions } from "./pathInstructions";

// Unmounts the page after each test, so that a later query cannot meet the markup of an earlier
// one.
afterEach(cleanup);

/**
 * A venue from its links: each floor X holds the room "room-X" and lists the floors it leads to.
 * Every link also gets a stairs item, so that each hop has something to take.
 */
function venue(links: Readonly<Record<string, readonly string[]>>, building = "b1"): FloorDoc[] {
  // For { A: ["B"], B: [] } this gives floor A with room-A and stairs-A-B, and floor B with room-B
  // alone. The link arrays are copied because the table's rows are readonly, while the floors get
  // arrays of their own.
  return Object.entries(links).map(([id, accessTo]) => ({
    _id: id,
    buildingId: building,
    buildingName: "Main",
    floorName: id,
    accessTo: [...accessTo],
    items: [
      { _id: `room-${id}`, mapId: id, type: "shape", label: `Room ${id}` },
      ...accessTo.map((to) => ({
        _id: `stairs-${id}-${to}`,
        mapId: id,
        type: "icon",
        actionType: "navigateTo",
        navigationType: "stairs",
        accessTo: [to],
      })),
    ],
  }));
}

describe("the route between two places", () => {
  // Each row holds a title, the links, the two floors and the expected route. In the first row G's
  // only neighbour is F1, whose one link outside the ring is F2; expanding F2 then finds F3 among
  // its unvisited links, which gives G, F1, F2, F3.
  it.each([
    [
      "a lift shaft whose floors list only their neighbours",
      { G: ["F1"], F1: ["G", "F2"], F2: ["F1", "F3"], F3: ["F2"] },
      "G",
      "F3",
      ["G", "F1", "F2", "F3"],
    ],
    ["a direct link", { A: ["B"], B: [] }, "A", "B", ["A", "B"]],
    [
      "two neighbours that both reach the destination: the later one wins",
      { A: ["B", "C"], B: ["D"], C: ["D"], D: [] },
      "A",
      "D",
      ["A", "C", "D"],
    ],
    [
      "a dead end beside the branch that reaches it",
      { A: ["B", "C"], B: ["E"], C: ["F"], E: [], F: ["D"], D: [] },
      "A",
      "D",
      ["A", "C", "F", "D"],
    ],
    // G is visited on B's branch first, so C's shorter way through G is never taken.
    [
      "the longer-looking route, as the search meets it first",
      { A: ["B", "C"], B: ["E"], E: ["G"], G: ["H"], H: ["D"], C: ["G"], D: [] },
      "A",
      "D",
      ["A", "B", "E", "G", "H", "D"],
    ],
    ["a link naming no floor, skipped", { A: ["ghost", "B"], B: ["C"], C: [] }, "A", "C", ["A", "B", "C"]],
    ["a one-way link, taken", { A: [], B: ["A"] }, "B", "A", ["B", "A"]],
    ["a one-way link, refused in reverse", { A: [], B: ["A"] }, "A", "B", []],
    ["a place no link reaches", { A: ["B"], B: ["A"], C: [] }, "A", "C", []],
    ["both places on one floor", { A: ["B"], B: [] }, "A", "A", ["A"]],
  ] as const)("%s", (_, links, from, to, route) => {
    const floors = venue(links);
    const found = findPath(`room-${from}`, `room-${to}`, floors);
    expect(found).toEqual(route);
    // A route of n floors has n - 1 hops. The empty route would give -1, so the count is held at
    // 0.
    expect(pathInstructions(found, floors)).toHaveLength(Math.max(0, route.length - 1));
  });

  it("finds no route for a place on no floor, and takes the last floor that holds a repeated id", () => {
    const floors = venue({ A: ["B"], B: ["A"], C: [] });
    expect(findPath("room-A", "nowhere", floors)).toEqual([]);
    expect(findPath("nowhere", "room-A", floors)).toEqual([]);
    // With a second room-B on C, the destination becomes C, the last floor that holds the id. No
    // floor links to C, so the route is empty although B is one hop from A.
    floors[2].items!.push({ _id: "room-B", mapId: "C" });
    expect(findPath("room-A", "room-B", floors)).toEqual([]);
  });

  it("leaves the floor documents as they were", () => {
    const floors = venue({ A: ["B", "C"], B: ["D"], C: ["D"], D: [] });
    // The copy is deep, so a change inside a nested accessTo or items array would show in the
    // comparison too.
    const before = structuredClone(floors);
    findPath("room-A", "room-D", floors);
    expect(floors).toEqual(before);
  });

  it("tells which elements of a list are new to a known list, in their order", () => {
    expect(checkIfHaveNew(["b", "d"], ["a", "b", "c", "d", "e"])).toEqual(["a", "c", "e"]);
    expect(checkIfHaveNew([], ["a"])).toEqual(["a"]);
  });
});

/**
 * Ids come from the position, such as "g-0" and "g-1". The item's own fields are spread last, so a
 * case can replace the id or the default actionType, which getNavigationItems needs to count an
 * item as a way onward.
 */
const floor = (
  id: string,
  buildingId: string,
  buildingName: string,
  floorName: string,
  items: Partial<MapItem>[] = [],
): FloorDoc => ({
  _id: id,
  buildingId,
  buildingName,
  floorName,
  items: items.map((i, n) => ({ _id: `${id}-${n}`, mapId: id, actionType: "navigateTo", ...i })),
});

describe("the sentence of a step", () => {
  // The ground floor is the start of every sentence below. The first and the nameless floor share
  // its building id "hc", so their sentences name no building; the hall's id differs, so "Hall B"
  // is put before the floor name.
  const ground = floor("g", "hc", "Harbour Centre", "Ground");
  const first = floor("f1", "hc", "Harbour Centre", "First");
  const hallUpper = floor("h2", "hall", "Hall B", "Level 2");
  const nameless = floor("x", "hc", "", "");

  it.each([
    ["stairs", "", first, "Take the Stairs to First floor."],
    ["stairs", "Main stairs", first, "Take the Main stairs to First floor."],
    ["elavator", "", first, "Take the Elevator to First floor."],
    ["express_elavator", "", first, "Take the Express elevator to First floor."],
    ["escalator", "", first, "Take the Escalator to First floor."],
    ["way", "", first, "Take the way to First floor."],
    ["skybridge", "North bridge", hallUpper, "Use the North bridge to Hall B Level 2 floor."],
    ["skybridge", "", hallUpper, "Use the Skybridge to Hall B Level 2 floor."],
    // Another building is named whatever the means.
    ["stairs", "", hallUpper, "Take the Stairs to Hall B Level 2 floor."],
    // A type the venue's editor made up is told as a plain way.
    ["teleporter", "", first, "Take the way to First floor."],
    [undefined, "Hatch", first, "Take the Hatch to First floor."],
    ["stairs", "", nameless, "Take the Stairs to floor."],
  ])("%s labelled %j", (navigationType, label, to, sentence) => {
    // The cast allows an item with just the fields that getStepText reads, including an undefined
    // type.
    const item = { _id: "i", navigationType, label } as MapItem;
    expect(getStepText(item, ground, to)).toBe(sentence);
  });
});

describe("the steps of a route", () => {
  // These floors have no links of their own: pathInstructions takes a finished route and looks
  // only at the accessTo lists of the items. The escalator, g-1, leads to f1 but has another
  // actionType, so it must not appear among the options.
  const floors = [
    floor("g", "hc", "Harbour Centre", "Ground", [
      { navigationType: "stairs", accessTo: ["f1"] },
      { navigationType: "escalator", accessTo: ["f1"], actionType: "showInfo" },
      { navigationType: "elavator", label: "Lift", accessTo: ["f1", "f2"] },
    ]),
    floor("f1", "hc", "Harbour Centre", "First", [{ navigationType: "skybridge", accessTo: ["h1"] }]),
    floor("h1", "hall", "Exhibition Hall", "Upper", []),
    floor("h0", "hall", "Exhibition Hall", "Ground", []),
  ];

  it("lists per hop the navigation items that lead on, in item order, naming the building it enters", () => {
    expect(pathInstructions(["g", "f1", "h1", "h0"], floors)).toEqual([
      {
        step: "Step 1",
        buildingName: "Harbour Centre",
        floorName: "Ground",
        possibleSteps: [
          { itemId: "g-0", text: "Take the Stairs to First floor." },
          { itemId: "g-2", text: "Take the Lift to First floor." },
        ],
      },
      {
        step: "Step 2",
        buildingName: "Harbour Centre",
        floorName: "First",
        possibleSteps: [{ itemId: "f1-0", text: "Use the Skybridge to Exhibition Hall Upper floor." }],
      },
      // Nothing on the upper floor leads down: the step is there, without options.
      { step: "Step 3", buildingName: "Exhibition Hall", floorName: "Upper", possibleSteps: [] },
    ]);
    // A route of one floor has no hop, so the loop over pairs never runs.
    expect(pathInstructions(["g"], floors)).toEqual([]);
    // No floor "f2" exists here, yet the lift is found: the destination id is only compared with
    // each item's list, not looked up among the floors.
    expect(getNavigationItems("g", "f2", floors).map((i) => i._id)).toEqual(["g-2"]);
  });
});

describe("the wayfinding page", () => {
  const floors = [
    floor("g", "hc", "Harbour Centre", "Ground", [
      { navigationType: "stairs", icon: "stairs", accessTo: ["f1"] },
      { navigationType: "escalator", icon: "escalator", accessTo: ["f1"] },
      { _id: "room-g", label: "Main Hall", actionType: "openProfile" },
    ]),
    floor("f1", "hc", "Harbour Centre", "First", [
      { navigationType: "skybridge", accessTo: ["h1"] },
      { _id: "room-a", label: "Room A", displayName: "Room A (Conference)", actionType: "" },
      { _id: "room-b", label: "Room B", actionType: "" },
    ]),
    floor("h1", "hall", "Exhibition Hall", "Upper", [{ _id: "room-e", label: "Room E", actionType: "" }]),
    floor("lost", "x", "Annex", "Ground", [{ _id: "room-x", label: "Annex room", actionType: "" }]),
  ];
  // The links run both ways between g and f1 and between f1 and h1. The "lost" floor gets none and
  // is named by no other, so no route reaches it.
  floors[0].accessTo = ["f1"];
  floors[1].accessTo = ["g", "h1"];
  floors[2].accessTo = ["f1"];

  // Renders the page with defaults that the given props override. The callbacks share one log, so
  // a test can check their order across different props as well as their arguments; q returns the
  // texts of the matching elements in document order.
  function page(props: Partial<NavPageProps>) {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]);
    const view = render(
      <NavPage
        maps={floors}
        mapItems={floors.flatMap((f) => f.items!)}
        navFrom=""
        navTo=""
        activeMapId="f1"
        onDismiss={record("dismiss")}
        onItemClick={record("item")}
        onMapChange={record("map")}
        onSearchUpdate={record("term")}
        onSearchActionChange={record("action")}
        onSearchOpen={record("search")}
        {...props}
      />,
    );
    const q = (selector: string) => [...view.container.querySelectorAll(selector)].map((e) => e.textContent);
    return { view, calls, q };
  }

  it("shows the steps, one of several options only where there are several, and walks to the option's floor", () => {
    // The start is on g and the destination on h1, so the route is g, f1, h1 and gives two steps.
    // The first has two options and the second one, which is why the "One of the following:" line
    // is expected once.
    const { view, calls, q } = page({ navFrom: "room-g", navTo: "room-e" });
    expect(q("[data-nav-picker]")).toEqual(["Main Hall", "Room E"]);
    expect(q(".kv-NavPage-stepHeading")).toEqual([
      "Step 1 - \u00a0Harbour Centre on Ground floor:",
      "Step 2 - \u00a0Harbour Centre on First floor:",
    ]);
    expect(q(".kv-NavPage-oneOf")).toEqual(["One of the following:"]);
    expect(q(".kv-NavPage-optionText")).toEqual([
      "Take the Stairs to First floor.",
      "Take the Escalator to First floor.",
      "Use the Skybridge to Exhibition Hall Upper floor.",
    ]);
    // Only g-0 has the stairs icon. The colon in the class name must be escaped in the selector,
    // and the backslash doubled in the string.
    expect(view.container.querySelectorAll(".kv-NavPage-badge .icon-map\\:stairs")).toHaveLength(1);

    // The log records the calls without passing new props, so activeMapId stays "f1" for both
    // clicks: g-1 sits on another floor and asks for "g", while f1-0 is already on the shown one.
    fireEvent.click(view.container.querySelector('[data-nav-option="g-1"]')!);
    fireEvent.click(view.container.querySelector('[data-nav-option="f1-0"]')!);
    // The option on the shown floor changes no floor.
    expect(calls).toEqual([["dismiss"], ["item", "g-1"], ["map", "g"], ["dismiss"], ["item", "f1-0"]]);
  });

  // The rows reach an empty step list in different ways: an unset start, a route of one floor, a
  // floor without links and an id that no item has. The first leaves the note out because navFrom
  // is empty.
  it.each([
    ["only the destination chosen", "", "room-e", ["Select..", "Room E"], false],
    ["both on one floor", "room-a", "room-b", ["Room A (Conference)", "Room B"], true],
    ["a place no route reaches", "room-a", "room-x", ["Room A (Conference)", "Annex room"], true],
    ["a place on no floor", "room-a", "gone", ["Room A (Conference)", "Select.."], true],
  ])("with %s lists no step, and says so when both are chosen", (_, navFrom, navTo, names, note) => {
    const { view, q } = page({ navFrom, navTo });
    expect(q("[data-nav-picker]")).toEqual(names);
    expect(view.container.querySelector(".kv-NavPage-step")).toBeNull();
    expect(q("[data-nav-none]")).toEqual(note ? ["No additional instruction can be provided"] : []);
  });

  it("opens the search over the page to pick the start or the destination, with an empty term", () => {
    const { view, calls } = page({ navTo: "room-e" });
    // getByText throws on more than one match, so the destination is set beforehand to leave a
    // single "Select..".
    fireEvent.click(view.getByText("Select.."));
    fireEvent.click(view.getByText("Room E"));
    expect(calls).toEqual([
      ["term", ""],
      ["action", "SET_NAV_FROM"],
      ["search"],
      ["term", ""],
      ["action", "SET_NAV_TO"],
      ["search"],
    ]);
  });

  it("still draws a step whose navigation item is of a type it does not know", () => {
    // The shared floors are copied deeply before their items change, so the other page tests keep
    // their types.
    const odd = structuredClone(floors);
    odd[0].items![0].navigationType = "zipline";
    // A missing type takes the same fallback as an unknown one, so both options read alike and
    // differ only in their item ids.
    delete odd[0].items![1].navigationType;
    const { q } = page({
      maps: odd,
      mapItems: odd.flatMap((f) => f.items!),
      navFrom: "room-g",
      navTo: "room-a",
    });
    expect(q(".kv-NavPage-optionText")).toEqual([
      "Take the way to First floor.",
      "Take the way to First floor.",
    ]);
  });
});
