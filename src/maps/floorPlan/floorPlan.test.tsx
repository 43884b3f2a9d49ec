/*
 * Checks the floor plan from its pure rules up to the drawn canvas. The first groups call the
 * rules for classes, scrolling, styles and taps directly; the later ones render single boxes, read
 * the generated style sheet as text and mount the whole canvas. Most cases start from one small
 * fixture item and override only the fields they are about, so the expected ids, sizes and class
 * names trace back to it.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import BoxItem from "./BoxItem";
import { boxStyle, centringTarget, itemClasses, labelStyle, tapItem } from "./itemRules";
import ListNative from "./ListNative";
import { classSelector, safeColour, themeStyleSheet } from "./themeStyles";
import type { MapItem } from "./types";

// Unmounts what a test rendered, so that the next one does not find leftover boxes in the
// document.
afterEach(cleanup);

/**
 * The given fields are spread last and so win, even when one is explicitly undefined.
 */
const item = (fields: Partial<MapItem> = {}): MapItem => ({
  _id: "i1",
  type: "text",
  theme: "room",
  surface: { x: 10, y: 20, width: 100, height: 50 },
  ...fields,
});

describe("the classes of an item", () => {
  // The third column is the active id. An empty one means that nothing is active, so neither the
  // pulsing nor the fading class may appear.
  it.each([
    ["nothing active", item(), "", "map-item:base map-item:type-text map-item:theme-room"],
    [
      "the active one pulses",
      item(),
      "i1",
      "map-item:base map-item:type-text map-item:theme-room map-item:active",
    ],
    [
      "the others fade",
      item({ _id: "i2" }),
      "i1",
      "map-item:base map-item:type-text map-item:theme-room map-item:faded",
    ],
    [
      "a background item neither pulses nor fades",
      item({ type: "bg" }),
      "i1",
      "map-item:base map-item:type-bg map-item:theme-room",
    ],
    [
      "a theme with blanks is one word",
      item({ theme: "big room" }),
      "",
      "map-item:base map-item:type-text map-item:theme-big_room",
    ],
  ])("%s", (_, it_, active, classes) => {
    expect(itemClasses(it_, active)).toBe(classes);
  });
});

describe("where the canvas scrolls for the active item", () => {
  // First case: the centre is at x 1000 + 100 = 1100, times 0.7 is 770, less half of 400 is 570;
  // for y, 400 times 0.7 is 280, less 200 is 80. In the second, 20 - 200 is negative and is held
  // at 0.
  it.each([
    [
      "its centre in the middle of a 400 px wide area at zoom 0.7",
      { x: 1000, y: 350, width: 200, height: 100 },
      0.7,
      { left: 570, top: 80 },
    ],
    [
      "near the top-left corner: the start of the plan",
      { x: 10, y: 10, width: 20, height: 20 },
      1,
      { left: 0, top: 0 },
    ],
    ["an item without a place: the start of the plan", {}, 1, { left: 0, top: 0 }],
  ])("%s", (_, surface, zoom, target) => {
    const found = centringTarget(surface, zoom, 400, 400)!;
    // Compared within rounding, since a zoom such as 0.7 has no exact binary form.
    expect(found.left).toBeCloseTo(target.left, 9);
    expect(found.top).toBeCloseTo(target.top, 9);
  });

  it("asks for nothing without an active item", () => {
    expect(centringTarget(undefined, 1, 400, 400)).toBeNull();
  });
});

describe("the style of a box and of its label", () => {
  it("rotates, then takes the item's border style, then its stacking order and place, which win", () => {
    // Each source overlaps the next on purpose: left 999 loses to the surface's x of 1, stacking
    // order 7 loses to 9, and the nested object is dropped because only text and finite numbers
    // pass.
    const style = boxStyle(
      item({
        rotatedBy: 15,
        borderStyle: { borderStyle: "dashed", left: 999, zIndex: 7, bad: { nested: 1 } },
        surface: { x: 1, y: 2, width: 3, height: 4, z: 9 },
      }),
    );
    expect(style).toEqual({
      transform: "rotate(15deg)",
      borderStyle: "dashed",
      zIndex: 9,
      position: "absolute",
      left: 1,
      top: 2,
      width: 3,
      height: 4,
    });
    // Without its own stacking order the border style's stays; without a rotation there is none.
    expect(boxStyle(item({ borderStyle: { zIndex: 7 } }))).toMatchObject({ zIndex: 7 });
    expect(boxStyle(item())).not.toHaveProperty("transform");
  });

  it("places the label only when asked, and rotates and sizes it by its texts", () => {
    // The place is given but not asked for, so it must leave no trace in the style.
    expect(labelStyle({ textPosition: { top: 4, left: "10%" }, textPositioning: false })).toEqual({});
    expect(
      labelStyle({
        textPosition: { top: 4, left: "10%" },
        textPositioning: true,
        textRotatedBy: "-90",
        textSize: "12",
      }),
    ).toEqual({ top: 4, left: "10%", position: "absolute", transform: "rotate(-90deg)", fontSize: "12px" });
    // "tilted" is not a number, and the empty size has to count as missing: a plain conversion
    // would turn it into 0 and give a 0px font.
    expect(labelStyle({ textRotatedBy: "tilted", textSize: "" })).toEqual({});
  });
});

describe("a tap on an item", () => {
  // Each row names the action type, the one callback it must reach, and whether that callback gets
  // the whole item or only its id.
  it.each([
    ["openProfile", "onProfileOpen", "item"],
    ["showInfo", "onShowInfo", "id"],
    ["navigateTo", "onNavigateTo", "id"],
    ["openFloor", "onFloorOpen", "item"],
  ] as const)("%s calls %s with the %s", (actionType, callback, arg) => {
    const tapped = item({ actionType });
    const calls = {
      onProfileOpen: vi.fn(),
      onShowInfo: vi.fn(),
      onNavigateTo: vi.fn(),
      onFloorOpen: vi.fn(),
    };
    tapItem(tapped, calls);
    // Walks through all four callbacks, so a tap that also reached a second one would fail here.
    for (const [name, fn] of Object.entries(calls)) {
      if (name === callback) expect(fn).toHaveBeenCalledWith(arg === "item" ? tapped : "i1");
      else expect(fn).not.toHaveBeenCalled();
    }
    // A callback not given makes the tap do nothing.
    expect(() => tapItem(tapped, {})).not.toThrow();
  });

  // Covers both an unknown action type and an absent one; neither matches a case of the switch.
  it("does nothing for another action type", () => {
    const calls = {
      onProfileOpen: vi.fn(),
      onShowInfo: vi.fn(),
      onNavigateTo: vi.fn(),
      onFloorOpen: vi.fn(),
    };
    tapItem(item({ actionType: "dance" }), calls);
    tapItem(item({ actionType: undefined }), calls);
    expect(Object.values(calls).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });
});

describe("an item drawn", () => {
  // Renders a box without an active item and hands back its container; onProfileOpen is the only
  // callback it can pass, so cases about taps use "openProfile".
  const draw = (
    it_: MapItem,
    props: { offlineEnabled?: boolean; onProfileOpen?: (i: MapItem) => void } = {},
  ) =>
    render(
      <BoxItem
        itemData={it_}
        offlineEnabled={props.offlineEnabled ?? false}
        onProfileOpen={props.onProfileOpen}
      />,
    ).container;

  it("as a shape answers taps on its path and label only, letting other taps through its box", () => {
    const open = vi.fn();
    const c = draw(
      item({ type: "shape", label: "Room A", shapePath: "M0 0 H100 V50 Z", actionType: "openProfile" }),
      {
        onProfileOpen: open,
      },
    );
    const box = c.querySelector<HTMLElement>("[data-map-item]")!;
    // The style is checked on its own because a fired event goes straight to its element and takes
    // no notice of pointer-events; the click below shows only that the box has no handler.
    expect(box.style.pointerEvents).toBe("none");
    fireEvent.click(box);
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(c.querySelector("path")!);
    // The colon in the class name is escaped, as a bare one would start a pseudo-class in the
    // selector.
    fireEvent.click(c.querySelector(".map-item\\:text")!);
    // One call for the path and one for the label: both clicks bubble on to the box, which must
    // not count them again.
    expect(open).toHaveBeenCalledTimes(2);
    expect(c.querySelector("svg")!.getAttribute("viewBox")).toBe("0 0 100 50");
  });

  it("as a background with a path answers taps on its whole box, not through the path", () => {
    const open = vi.fn();
    const c = draw(item({ type: "bg", shapePath: "M0 0 H10 Z", actionType: "openProfile" }), {
      onProfileOpen: open,
    });
    // No style means the path has not taken pointer events back from its svg, so a real tap falls
    // to the box.
    expect(c.querySelector("path")!.getAttribute("style")).toBeNull();
    fireEvent.click(c.querySelector("[data-map-item]")!);
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The last column is the address expected before any loading error.
  it.each([
    ["a browser build takes the remote picture, packaged copy or not", false, "https://img.example/p.png"],
    ["the phone app takes the packaged copy first", true, "/images/p.png"],
  ])("%s", (_, offlineEnabled, src) => {
    const c = draw(item({ type: "image", image: "https://img.example/p.png", localImg: "p.png" }), {
      offlineEnabled,
    });
    expect(c.querySelector("img")!.getAttribute("src")).toBe(src);
    // After a failed load the packaged copy must give way to the remote address; the browser build
    // shows that address already and has to keep it.
    fireEvent.error(c.querySelector("img")!);
    expect(c.querySelector("img")!.getAttribute("src")).toBe("https://img.example/p.png");
  });

  it.each([
    ["an icon", { type: "icon", icon: "stairs" }, ".icon-map\\:stairs"],
    ["doors", { type: "doors", icon: "doors" }, ".icon-map\\:doors"],
    ["a text", { type: "text", label: "Foyer" }, ".map-item\\:text"],
    ["a stencil's picture", { type: "stencil", image: "s.png" }, "img"],
  ])("as %s", (_, fields, selector) => {
    expect(draw(item(fields)).querySelector(selector)).not.toBeNull();
  });

  // The label is set to show that an unknown type does not fall back to drawing its text.
  it("as a type it does not know, an empty box that still answers taps", () => {
    const open = vi.fn();
    const c = draw(item({ type: "hologram", label: "x", actionType: "openProfile" }), {
      onProfileOpen: open,
    });
    expect(c.querySelector("[data-map-item]")!.innerHTML).toBe("");
    fireEvent.click(c.querySelector("[data-map-item]")!);
    expect(open).toHaveBeenCalled();
  });
});

describe("the floor's style sheet", () => {
  // Built once and only read by the cases below. The second theme has nothing but a text size, so
  // its rule must hold that single declaration.
  const sheet = themeStyleSheet({ textSize: 14, borderWidth: 1, strokeWidth: 2, iconSize: 24 }, [
    { _id: "room", background: "#E9F2FB", border: "blue", color: "rgb(1, 2, 3)", borderRadius: 4 },
    { _id: "big", textSize: 20 },
  ]);

  it("sizes every box by the floor and draws each theme, a font size only where the theme has one", () => {
    // In the sheet the colon of a class name appears as the CSS escape \3a, and the blank after it
    // ends the escape rather than separating two selectors.
    expect(sheet).toContain(".map-item\\3a base{display:flex;");
    expect(sheet).toContain("font-size:14px;border-style:solid;border-width:1px;stroke-width:2px;");
    expect(sheet).toContain(".map-item\\3a type-icon{font-size:24px}");
    expect(sheet).toContain(
      ".map-item\\3a theme-room{background-color:#E9F2FB;border-color:blue;border-radius:4px;color:rgb(1, 2, 3)}",
    );
    expect(sheet).toContain(".map-item\\3a theme-big{font-size:20px}");
    // The themes come last, so a theme's size wins over the floor's at equal weight.
    expect(sheet.lastIndexOf("theme-big")).toBeGreaterThan(sheet.indexOf("type-icon"));
  });

  it("hides stencils whatever their stacking order, and pulses the active item", () => {
    // The sheet was built without display options, so this is what stencils get by default: an
    // opacity of 0.4, and hidden.
    expect(sheet).toContain(".map-item\\3a type-stencil{opacity:0.4;display:none}");
    expect(sheet).toContain(".map-item\\3a active{animation:fadeInOutMap 1s infinite}");
    expect(sheet).not.toContain("faded{");
  });

  it("leaves out what the floor does not give, and anything that could leave its rule", () => {
    // Without floor styles the sheet must still be built. The theme's id and colours each try to
    // close their rule early and open another.
    const bare = themeStyleSheet(undefined, [
      { _id: "x}body{display:none", background: "red;}body{display:none", fill: "url(javascript:alert(1))" },
    ]);
    expect(bare).not.toContain("border-width");
    // Passes when every font size in the sheet is 26px or there is none at all; any other size
    // fails.
    expect(bare).not.toMatch(/font-size:(?!26px)/);
    expect(bare).not.toContain("}body{");
    // The brace in the id becomes the escape \7d, so it stays part of the class name instead of
    // ending the rule.
    expect(classSelector("map-item:theme-x}b")).toBe(".map-item\\3a theme-x\\7d b");
    // A refused colour comes back as empty text, while an accepted one comes back trimmed.
    expect(safeColour("red;}")).toBe("");
    expect(safeColour(" hsl(10, 50%, 40%) ")).toBe("hsl(10, 50%, 40%)");
  });
});

describe("the canvas", () => {
  // The third item repeats the id "a", so the canvas has to key it by its place, "#2", yet it
  // still counts as "a" when items are marked active.
  const list = [
    item({ _id: "a", surface: { x: 1000, y: 0, width: 200, height: 100 } }),
    item({ _id: "b", type: "bg" }),
    item({ _id: "a" }),
  ];

  it("measures the plan at the zoom and scales one layer of boxes into it", () => {
    const c = render(
      <ListNative list={list} mapWidth={1000} mapHeight={700} zoomLevel={0.4} activeItemId="" />,
    ).container;
    const plan = c.querySelector<HTMLElement>(".kv-MapCanvas-plan")!;
    // 1000 times 0.4 is 400 and 700 times 0.4 is 280. The plan carries the zoomed size so that the
    // scroll area has the right range, while the layer inside is only transformed.
    expect([plan.style.width, plan.style.height]).toEqual(["400px", "280px"]);
    expect(c.querySelector<HTMLElement>(".kv-MapCanvas-layer")!.style.transform).toBe("scale(0.4)");
    // A repeated id is drawn too.
    expect(c.querySelectorAll("[data-map-item]")).toHaveLength(3);
    expect(c.querySelector("#map-scroller")).not.toBeNull();
  });

  it("scrolls to the active item's centre, and marks active and faded items by the id alone", () => {
    // The canvas reads its own size in a layout effect during the first render, so the visible
    // size of 400 by 300 has to be in place before it.
    const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    const { container: c, rerender } = render(
      <ListNative
        list={list}
        mapWidth={2000}
        mapHeight={700}
        zoomLevel={0.7}
        activeItemId="a"
        activeItem={list[0]}
      />,
    );
    const scroller = c.querySelector<HTMLElement>("#map-scroller")!;
    // The centre at 1100 times 0.7 is 770, less half of the 400 wide area is 570.
    expect(scroller.scrollLeft).toBe(570);
    // Both items with the id "a" pulse; the remaining one is a background, which neither pulses
    // nor fades.
    expect(c.querySelectorAll(".map-item\\:active")).toHaveLength(2);
    expect(c.querySelectorAll(".map-item\\:faded")).toHaveLength(0);
    width.mockRestore();

    // An id without its document asks for no scroll.
    scroller.scrollLeft = 33;
    // With no activeItem there is no target, so the scroll effect returns early and the position
    // set by hand stays, although the zoom changed too.
    rerender(<ListNative list={list} mapWidth={2000} mapHeight={700} zoomLevel={1} activeItemId="zz" />);
    expect(scroller.scrollLeft).toBe(33);
    // No item has the id "zz", so both "a" items fade and the background again stays as it is.
    expect(c.querySelectorAll(".map-item\\:faded")).toHaveLength(2);
  });
});
