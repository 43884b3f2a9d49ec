// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { GLYPHS, ICON_GROUPS } from "./icons/glyphs";
import { iconSheet } from "./icons/sheet";

/**
 * Resolved against this test's own folder, so the directory the runner starts in does not matter.
 */
const read = (file: string) => readFileSync(join(import.meta.dirname, file), "utf8");
const mavcss = read("mavcss.css");

/**
 * The element must be in the document before `sheet` is read: a detached style element has none,
 * and the cast would hide the null.
 */
function addSheet(css: string): CSSStyleSheet {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.appendChild(style);
  return style.sheet as CSSStyleSheet;
}

/**
 * The inline text is set as an attribute only when given, so a case without one leaves the class
 * alone to decide the computed value.
 */
function el(className: string, inline = ""): HTMLElement {
  const e = document.createElement("div");
  e.className = className;
  if (inline) e.setAttribute("style", inline);
  document.body.appendChild(e);
  return e;
}

// A sheet left in the head would keep styling the elements of later cases, so both halves of the
// page are emptied.
afterEach(() => {
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

describe("utility sheet", () => {
  it("holds 393 words and 10 animations, every declaration important", () => {
    const sheet = addSheet(mavcss);
    const rules = [...sheet.cssRules];
    const styleRules = rules.filter((r): r is CSSStyleRule => r instanceof CSSStyleRule);
    const keyframes = rules.filter((r) => r instanceof CSSKeyframesRule) as CSSKeyframesRule[];
    expect(styleRules).toHaveLength(393);
    // The length alone would miss a word that was dropped while another was written twice; the set
    // of selectors shrinks in that case.
    expect(new Set(styleRules.map((r) => r.selectorText)).size).toBe(393);
    expect(keyframes.map((k) => k.name).sort()).toEqual(
      [
        "fadeIn",
        "fadeInOut",
        "fadeOut",
        "flash",
        "pulse",
        "slideFromTopClose",
        "slideFromTopOpen",
        "tada",
        "zoomInClose",
        "zoomInOpen",
      ].sort(),
    );
    // Read from the text: the engine's object model drops vendor-prefixed declarations.
    const bodies = mavcss
      .slice(0, mavcss.indexOf("@keyframes"))
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .matchAll(/([^{}]+)\{([^{}]*)\}/g);
    for (const [, selector, body] of bodies) {
      // The split leaves a blank piece after the last semicolon: "a:1 !important;b:2 !important;"
      // gives three pieces, of which two count.
      const declarations = body.split(";").filter((d) => d.trim());
      expect(declarations.length, selector).toBeGreaterThan(0);
      for (const d of declarations) expect(d, selector).toMatch(/!important\s*$/);
    }
  });

  // The inline value is what shows when the class matches nothing: "size:16" turns 30px into 16px,
  // while "size:16px" is no word of the sheet and leaves 30px.
  it.each([
    ["a word over an inline style", "size:16", "font-size: 30px", "fontSize", "16px"],
    ["a misspelt word", "size:16px", "font-size: 30px", "fontSize", "30px"],
    ["the marked twin of overflow:visible", "overflow:visible!", "overflow: hidden", "overflow", "visible"],
    ["order-last", "flex:order-last", "", "order", "99999"],
    ["a caps word", "text:caps", "", "letterSpacing", "2em"],
    ["no one-pixel padding", "padding:1", "padding: 3px", "paddingTop", "3px"],
    ["no automatic top margin", "margin-t:auto", "margin-top: 3px", "marginTop", "3px"],
    ["a two-sided margin", "margin-x:15", "", "marginRight", "15px"],
    ["a fixed flex size", "flex:44px", "", "flex", "0 0 44px"],
    ["points", "size:12pt", "", "fontSize", "12pt"],
  ])("applies %s", (_case, className, inline, property, value) => {
    addSheet(mavcss);
    const style = getComputedStyle(el(className, inline)) as unknown as Record<string, string>;
    expect(style[property]).toBe(value);
  });
});

describe("icon sheets", () => {
  // The names that data and screens use; the sheets must hold each one.
  const names: Record<string, string[]> = {
    app: [
      "info",
      "twitter",
      "pencil3",
      "star",
      "envelope",
      "profile",
      "user",
      "users2",
      "map-marker",
      "calendar-full",
      "calendar-text",
      "bubbles",
      "diamond4",
      "alarm",
      "bullhorn",
      "list4",
      "notification-circle",
      "menu-square",
      "layers",
    ],
    map: [
      "arrow",
      "info",
      "stairs-down-left",
      "stairs-down-right",
      "stairs-up-left",
      "stairs-up-right",
      "man",
      "woman",
      "phone",
      "fr",
      "escalator",
      "bus",
      "camera",
      "elevator",
      "food",
      "sleep",
      "stairs",
      "stripes",
      "taxi",
      "coffee",
      "doors",
      "arrow-right14",
    ],
    ui: [
      "list-item",
      "office",
      "quill4",
      "color-sampler",
      "toggle",
      "paint-format",
      "image4",
      "stack2",
      "compass5",
      "display3",
      "search3",
      "bin",
      "cube4",
      "move",
      "question4",
      "plus3",
      "cross2",
      "checkmark",
      "arrow-up4",
      "arrow-right4",
      "arrow-down4",
      "arrow-left4",
      "arrow-right7",
      "circle-up4",
      "circle-down4",
      "align-center-horizontal",
      "shrink3",
      "shrink6",
      "lock5",
      "shield-notice",
      "arrow-resize5",
      "ruler",
      "font-size",
      "border_style",
      "palette",
      "menu3",
      "menu-square",
    ],
  };

  // The comparison is of exact text, so both a hand edit of the sheet and a glyph change without
  // running generate.ts again fail here.
  it.each(ICON_GROUPS)("the committed %s sheet is the one its glyph table generates", (group) => {
    const file = read(`icons-${group}.css`);
    expect(file).toBe(iconSheet(group));
  });

  it.each(ICON_GROUPS)("the %s sheet draws exactly its names", (group) => {
    // Both lists are sorted, so order is free, but a glyph added to or removed from the table
    // needs the same change in `names`.
    expect(Object.keys(GLYPHS[group]).sort()).toEqual([...names[group]].sort());
    const sheet = addSheet(iconSheet(group));
    // Only rules that give `--icon-glyph` an SVG data URL count as drawings; other style rules of
    // the sheet are left out of the count.
    const drawn = [...sheet.cssRules]
      .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule)
      .filter((r) => r.style.getPropertyValue("--icon-glyph").includes("data:image/svg+xml"))
      .map((r) => r.selectorText);
    expect(drawn).toHaveLength(names[group].length);
    for (const name of names[group]) {
      const probe = el(`icon-${group}:${name}`);
      // An element never matches a selector that ends in a pseudo-element, so `::before` is cut
      // off first. Matching a real element also spares the test from rebuilding the escaped colon
      // of the class.
      expect(drawn.some((selector) => probe.matches(selector.replace(/::before$/, "")))).toBe(true);
    }
  });
});
