// @vitest-environment jsdom
// jsdom resolves the cascade (selectors, specificity, important) faithfully enough for colour checks.
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Computation, flush, Session } from "../../platform/reactive";
import * as colors from "../constants/colors";
import { theme as defaultTheme } from "../constants/theme-solmar";
import { injectStyle, isColorValue, loadTheme, startColorThemes } from "./index";

/**
 * Document order is also the cascade order of these elements, so comparing this list checks which
 * theme wins as well as which ones exist.
 */
const styleIds = () => [...document.body.querySelectorAll("style")].map((s) => s.id);
/**
 * Null means that the element is absent, which differs from an element with empty text.
 */
const styleText = (name: string) => document.getElementById(`injected-styles:${name}`)?.textContent ?? null;

function el(tag: string, attrs: Record<string, string>): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  document.body.appendChild(e);
  return e;
}

/** The colour as the engine writes it, to compare with a computed value. */
function normal(color: string): string {
  // No theme rule matches a bare `i` element, so the computed colour comes from the inline value
  // alone. A text the engine refuses would leave the inherited colour instead.
  const probe = el("i", {});
  probe.style.color = color;
  const out = getComputedStyle(probe).color;
  probe.remove();
  return out;
}

/**
 * Kept outside the tests so that the cleanup can stop it; it stays null where a test injects a
 * theme directly.
 */
let themes: Computation | null = null;

afterEach(() => {
  // The computation is stopped before its key is deleted, so the deletion cannot run it again and
  // inject styles into the next test. Clearing the body then takes the injected elements along,
  // since they live there.
  themes?.stop();
  themes = null;
  Session.delete("kvTheme");
  document.body.innerHTML = "";
});

describe("injectStyle", () => {
  it("creates one element per name, refills it in place and removes it on an empty list", () => {
    injectStyle([".a{color:red}"], "first");
    injectStyle([".b{color:red}"], "second");
    // Refilled after "second" exists: had the element been removed and appended again, the order
    // below would be second, first.
    injectStyle([".c{color:red}", ".d{color:red}"], "first");
    expect(styleIds()).toEqual(["injected-styles:first", "injected-styles:second"]);
    expect(styleText("first")).toBe(".c{color:red} .d{color:red}");

    injectStyle([], "first");
    expect(styleIds()).toEqual(["injected-styles:second"]);
    // Removing an absent element does nothing, and a call without arguments means an empty list
    // for "default", which is absent too.
    injectStyle([], "first");
    injectStyle();
    expect(styleIds()).toEqual(["injected-styles:second"]);
  });

  it("appends new elements after everything already in the body", () => {
    el("div", { id: "app" });
    injectStyle([".a{color:red}"]);
    expect(document.body.lastElementChild?.id).toBe("injected-styles:default");
  });
});

describe("loadTheme", () => {
  it("writes keys with '_' as '-' in class and button words", () => {
    loadTheme({ neutral_dim: "#123456" }, "t");
    const text = el("span", { class: "text-color:neutral-dim" });
    const button = el("button", { "data-btn": "neutral-dim" });
    // The rule is written for `neutral-dim` only, so the class with the underscore finds no rule
    // and keeps the inherited colour.
    const underscored = el("span", { class: "text-color:neutral_dim" });
    expect(getComputedStyle(text).color).toBe(normal("#123456"));
    expect(getComputedStyle(button).backgroundColor).toBe(normal("#123456"));
    expect(getComputedStyle(underscored).color).not.toBe(normal("#123456"));
  });

  it("lets the later of two keys with the same word win", () => {
    // Both keys become `neutral-dim` and give rules of equal weight, so the one written later
    // decides; entries keep the order of the object's keys.
    loadTheme({ neutral_dim: "#111111", "neutral-dim": "#222222" }, "t");
    expect(getComputedStyle(el("span", { class: "color:neutral-dim" })).backgroundColor).toBe(
      normal("#222222"),
    );
  });

  it("beats inline styles with class words but not with button words", () => {
    // The class rules carry `!important` and the `data-btn` rules do not, so an inline style loses
    // to the first and beats the second.
    loadTheme({ warning: "#00ff00" }, "t");
    const text = el("span", { class: "text-color:warning", style: "color: blue" });
    const button = el("button", { "data-btn": "warning", style: "background-color: blue" });
    expect(getComputedStyle(text).color).toBe(normal("#00ff00"));
    expect(getComputedStyle(button).backgroundColor).toBe(normal("blue"));
  });

  it("writes every key of the default theme", () => {
    // A skipped entry is reported as a warning, so a silent load means that each default key and
    // colour passed the checks.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    loadTheme(defaultTheme, "solmar");
    expect(warn).not.toHaveBeenCalled();
    for (const key of Object.keys(defaultTheme)) {
      // The closing brace pins the whole word: without it, a key would also be found inside a
      // longer key that begins with it.
      expect(styleText("solmar")).toContain(`.text-color\\:${key.replace(/_/g, "-")}{`);
    }
  });
});

describe("server theme", () => {
  it("changes only the words of the keys it holds, and leaves them when withdrawn", () => {
    // With no entries under the key, the server theme is empty and only the two default elements
    // are injected.
    themes = startColorThemes();
    const actionText = el("span", { class: "text-color:action" });
    const actionButton = el("button", { "data-btn": "action" });
    const actionOutline = el("button", { "data-btn": "action outline" });
    const critical = el("span", { class: "text-color:critical" });
    // The inline blue shows through as long as no injected theme has a rule for "brand".
    const brand = el("span", { class: "text-color:brand", style: "color: blue" });
    expect(getComputedStyle(actionText).color).toBe(normal(colors.action));

    Session.set("kvTheme", [
      { location: "action", color: "#ff0000" },
      { location: "brand", color: "#0000aa" },
      { location: "brand", color: "#0000ff" },
    ]);
    // The computation has to run again before the colours are read, hence the flush after each
    // change of the key.
    flush();
    // The default and server rules share their selectors and weight; the server's win because
    // their elements come later in the body.
    expect(getComputedStyle(actionText).color).toBe(normal("#ff0000"));
    expect(getComputedStyle(actionButton).backgroundColor).toBe(normal("#ff0000"));
    expect(getComputedStyle(actionOutline).borderColor).toBe(normal("#ff0000"));
    expect(getComputedStyle(critical).color).toBe(normal(colors.critical));
    expect(getComputedStyle(brand).color).toBe(normal("#0000ff"));
    expect(styleIds()).toEqual([
      "injected-styles:solmar",
      "injected-styles:solmar-legacy",
      "injected-styles:dynamic",
      "injected-styles:dynamic-legacy",
    ]);

    // An empty list yields no rules, and `injectStyle` then removes both dynamic elements, which
    // uncovers the default colours again.
    Session.set("kvTheme", []);
    flush();
    expect(styleIds()).toEqual(["injected-styles:solmar", "injected-styles:solmar-legacy"]);
    expect(getComputedStyle(actionText).color).toBe(normal(colors.action));
    // A key that no injected theme holds sets nothing.
    expect(getComputedStyle(brand).color).toBe(normal("blue"));
  });

  it("drives the attribute words of the legacy sheet too", () => {
    themes = startColorThemes();
    Session.set("kvTheme", [{ location: "primary_header", color: "rgb(1, 2, 3)" }]);
    flush();
    const back = el("div", { "kv-Color": "back:primary-header" });
    // The plain `btn` rule sets only the background; the text colour comes from the rule that
    // needs both words, the key and "transparent".
    const btn = el("button", { btn: "primary-header transparent" });
    expect(getComputedStyle(back).backgroundColor).toBe("rgb(1, 2, 3)");
    expect(getComputedStyle(btn).color).toBe("rgb(1, 2, 3)");
  });
});

describe("unsafe theme entries", () => {
  // The number is dropped by `themeFromEntries`, which takes only text. The other rows get as far
  // as the key and colour checks of loadTheme.ts: "act ion" fails on its blank, and the inner
  // brackets of "rgb(calc(1) 0 0)" fit no colour pattern.
  it.each([
    ["a colour that closes the rule", "action", "red;} body{display:none"],
    ["a colour that opens a comment", "action", "red /*"],
    ["a colour with a url", "action", "url(https://example.test/x.png)"],
    ["a colour with nested brackets", "action", "rgb(calc(1) 0 0)"],
    ["a quoted colour", "action", '"red"'],
    ["a key that closes the selector", "action]{x:y} [a", "red"],
    ["a key with a blank", "act ion", "red"],
    ["a key with an escape", "act\\ion", "red"],
    ["a colour that is not text", "action", 7 as unknown as string],
  ])("refuses %s and keeps the rest of the theme", (_case, location, color) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    themes = startColorThemes();
    // The refused entry comes first, so finding the second one in the sheets shows that the loop
    // went on after the skip.
    Session.set("kvTheme", [
      { location, color },
      { location: "warning", color: "#abcdef" },
    ]);
    flush();
    // The class and attribute sheets are built by separate functions, so both texts are searched;
    // a missing element counts as empty text.
    const written = (styleText("dynamic") ?? "") + (styleText("dynamic-legacy") ?? "");
    expect(written).not.toContain("display:none");
    expect(written).not.toContain("/*");
    // Two empty sheets would satisfy the checks above as well; this one proves that something was
    // written.
    expect(written).toContain("#abcdef");
    expect(getComputedStyle(document.body).display).not.toBe("none");
    expect(getComputedStyle(el("span", { class: "text-color:warning" })).color).toBe(normal("#abcdef"));
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    "#0af",
    "#00aaffcc",
    "rgb(0, 170, 255)",
    "rgba(0,0,0,.5)",
    "hsl(200deg 100% 50% / 40%)",
    "oklch(70% 0.1 200)",
    "rebeccapurple",
    "transparent",
  ])("accepts the colour %s", (value) => {
    expect(isColorValue(value)).toBe(true);
  });

  it("asks the engine where it can tell", () => {
    // "notacolour" consists of letters only and so passes the pattern for named colours; only the
    // stubbed `supports` can turn it down.
    vi.stubGlobal("CSS", { supports: (_p: string, v: string) => v !== "notacolour" });
    expect(isColorValue("notacolour")).toBe(false);
    expect(isColorValue("red")).toBe(true);
    // The stub is global and would answer for the colour checks of any test that ran after it.
    vi.unstubAllGlobals();
  });
});
