/**
 * The style sheet of one floor: the rules every item box follows, sized by the floor's global
 * styles, and one rule per theme of the floor. Theme ids and colours come from the server and end
 * up in a style sheet, so ids are escaped as CSS identifiers and a value that could close its
 * declaration or rule is dropped.
 */
import { themeClass } from "./itemRules";
import { type GlobalStyles, type MapItemTheme, numberOf, textOf } from "./types";

export interface ThemeSheetOptions {
  /** Texts of whole percentages. */
  itemsOpacity?: string;
  stencilOpacity?: string;
  showStencil?: boolean;
}

/** A class word as a selector: every character outside [A-Za-z0-9_-] and non-ASCII escaped. */
export function classSelector(className: string): string {
  let out = ".";
  for (const ch of className) {
    const code = ch.codePointAt(0)!;
    out += /[A-Za-z0-9_-]/.test(ch) || code >= 0x80 ? ch : `\\${code.toString(16)} `;
  }
  return out;
}

/** A colour as a declaration value, or "" for one that is no plain colour (`;`, braces, quotes, …). */
export function safeColour(v: unknown): string {
  const s = textOf(v).trim();
  return /^[#\w\s(),.%+-]+$/.test(s) ? s : "";
}

function px(v: unknown): string {
  const n = numberOf(v);
  return n === undefined ? "" : `${n}px`;
}

function percent(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) && v !== undefined && v.trim() !== "" ? n / 100 : fallback;
}

function rule(selector: string, declarations: Array<[string, string]>): string {
  const body = declarations
    .filter(([, value]) => value !== "")
    .map(([property, value]) => `${property}:${value}`)
    .join(";");
  return body === "" ? "" : `${selector}{${body}}`;
}

const cls = classSelector;

function themeRule(theme: MapItemTheme): string {
  const id = textOf(theme?._id);
  if (id === "") return "";
  return rule(cls(themeClass(id)), [
    ["background-color", safeColour(theme.background)],
    ["border-color", safeColour(theme.border)],
    ["border-radius", px(theme.borderRadius)],
    ["color", safeColour(theme.color)],
    ["fill", safeColour(theme.fill)],
    ["stroke", safeColour(theme.stroke)],
    ["font-size", px(theme.textSize)],
  ]);
}

/** The whole sheet, rule by rule; a later rule wins over an earlier one of equal weight. */
export function themeStyleSheet(
  globalStyles: GlobalStyles | undefined,
  themes: readonly MapItemTheme[] | undefined,
  options: ThemeSheetOptions = {},
): string {
  const g: GlobalStyles = typeof globalStyles === "object" && globalStyles !== null ? globalStyles : {};
  const base = cls("map-item:base");
  const borderWidth = px(g.borderWidth);
  const rules = [
    rule(base, [
      ["display", "flex"],
      ["align-items", "center"],
      ["justify-content", "center"],
      ["text-align", "center"],
      ["box-sizing", "border-box"],
      ["font-family", '"Roboto Condensed", sans-serif'],
      ["-webkit-font-smoothing", "antialiased"],
      ["-moz-osx-font-smoothing", "grayscale"],
      ["font-size", px(g.textSize)],
      ["border-style", borderWidth === "" ? "" : "solid"],
      ["border-width", borderWidth],
      ["stroke-width", px(g.strokeWidth)],
      ["overflow", "hidden"],
      ["-webkit-user-select", "none"],
      ["user-select", "none"],
      ["cursor", "pointer"],
      ["opacity", String(percent(options.itemsOpacity, 1))],
    ]),
    rule(`${base} ${cls("map-item:text")}`, [
      ["display", "block"],
      ["padding", "0 5px"],
      ["line-height", "100%"],
    ]),
    rule(cls("map-item:rounded"), [["border-radius", "5px"]]),
    rule(["shape", "image", "bg", "doors"].map((t) => cls(`map-item:type-${t}`)).join(","), [
      ["border", "none"],
    ]),
    rule(cls("map-item:type-bg"), [["z-index", "-100"]]),
    rule(cls("map-item:type-stencil"), [["z-index", "-50"]]),
    rule(cls("map-item:type-stencil"), [
      ["opacity", String(percent(options.stencilOpacity, 0.4))],
      ["display", options.showStencil ? "" : "none"],
    ]),
    rule(cls("map-item:active"), [["animation", "fadeInOutMap 1s infinite"]]),
    "@keyframes fadeInOutMap{0%{opacity:1}50%{opacity:0.6}100%{opacity:1}}",
    rule(`${cls("map-editor:control")},${cls("map-editor:label")}`, [["display", "none"]]),
    rule(cls("map-item:type-icon"), [["font-size", px(g.iconSize)]]),
    rule(cls("map-item:type-doors"), [
      ["font-size", "26px"],
      ["padding", "0"],
    ]),
    ...(Array.isArray(themes) ? themes : []).map(themeRule),
  ];
  return rules.filter((r) => r !== "").join("\n");
}
