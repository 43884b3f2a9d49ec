/**
 * The name of the transition-end event the web view sends: the first style property it knows
 * decides, so old engines that only know a prefixed transition still report its end.
 */
const candidates: Array<[property: string, event: string]> = [
  ["transition", "transitionend"],
  ["OTransition", "oTransitionEnd"],
  ["MozTransition", "transitionend"],
  ["WebkitTransition", "webkitTransitionEnd"],
];

let known: string | undefined;

export function transitionEndEvent(): string {
  if (known) return known;
  const style = document.createElement("div").style as unknown as Record<string, unknown>;
  known = candidates.find(([property]) => style[property] !== undefined)?.[1] ?? "transitionend";
  return known;
}
