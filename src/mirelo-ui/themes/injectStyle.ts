export const INJECTED_STYLE_PREFIX = "injected-styles:";

/**
 * Puts `rules` into the page as the one style element of `name`, replacing what it held; an empty
 * list removes the element. A new element goes last in the body so that it follows every static sheet;
 * refilling keeps its place, so themes keep the order in which they first appeared.
 */
export function injectStyle(rules: readonly string[] = [], name = "default"): void {
  if (typeof document === "undefined") return;
  const id = INJECTED_STYLE_PREFIX + name;
  const existing = document.getElementById(id);
  if (rules.length === 0) {
    existing?.remove();
    return;
  }
  let element = existing;
  if (!element) {
    element = document.createElement("style");
    element.id = id;
    (document.body ?? document.documentElement).appendChild(element);
  }
  element.textContent = rules.join(" ");
}
