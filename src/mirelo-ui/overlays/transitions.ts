/** How an overlay comes in and goes out. */
export type TransitionWord =
  "zoomIn" | "slideFromTop" | "slideFromBottom" | "fadeIn" | "none" | "slideFromLeft" | "slideFromRight";

/** The overlay kinds that write transition rules of their own. */
export type OverlayKind = "dialog" | "panel" | "backdrop";

/** Control points of cubic Bézier curves; `bezier` turns them into a CSS timing function. */
export const easeOutCubic = "0.215, 0.61, 0.355, 1";
export const easeOutQuad = "0.25, 0.46, 0.45, 0.94";

export function bezier(points: string): string {
  return "cubic-bezier(" + points + ")";
}

export interface TransitionTiming {
  enter: string;
  leave: string;
}

export interface TransitionCssOptions {
  /** Appear duration in milliseconds. */
  enter: number;
  /** Exit duration in milliseconds. */
  leave: number;
  componentName: OverlayKind | string;
  transition: TransitionWord | string;
  timing: TransitionTiming;
}

/** The class prefix of a kind and word, as the transition wrapper is told it. */
export function transitionPrefix(componentName: string, transition: string): string {
  return `transition:${componentName}-${transition}`;
}

/** The four state classes of a prefix, in the form the transition wrapper takes them. */
export function transitionClassNames(prefix: string) {
  return {
    appear: `${prefix}-appear`,
    appearActive: `${prefix}-appear-active`,
    exit: `${prefix}-exit`,
    exitActive: `${prefix}-exit-active`,
  };
}

interface StateRules {
  appear: string;
  appearActive: string;
  exit: string;
  exitActive: string;
}

function rulesFor(transition: string, enter: number, leave: number, timing: TransitionTiming) {
  const slide = (from: string, to: string): StateRules => ({
    appear: `transform: ${from};`,
    appearActive: `transform: ${to}; transition: transform ${enter}ms ${timing.enter};`,
    exit: `transform: ${to};`,
    exitActive: `transform: ${from}; transition: transform ${leave}ms ${timing.leave};`,
  });
  switch (transition) {
    case "fadeIn":
      return {
        appear: "opacity: 0.01;",
        appearActive: `opacity: 1; transition: opacity ${enter}ms ${timing.enter};`,
        exit: "opacity: 1;",
        exitActive: `opacity: 0.01; transition: opacity ${leave}ms ${timing.leave};`,
      };
    case "zoomIn":
      return {
        appear: "opacity: 0.01; transform: scale(0.5);",
        appearActive:
          "opacity: 1; transform: scale(1); " +
          `transition: opacity ${enter}ms ease-in, transform ${enter}ms ${timing.enter};`,
        exit: "opacity: 1; transform: scale(1);",
        exitActive:
          "opacity: 0.01; transform: scale(0.5); " +
          `transition: opacity ${leave}ms ease-in, transform ${leave}ms ${timing.leave};`,
      };
    // The bottom and right slides start two lengths away, so that a card sitting at the far edge of
    // its pane is out of sight before it moves.
    case "slideFromTop":
      return slide("translateY(-100%)", "translateY(0)");
    case "slideFromBottom":
      return slide("translateY(200%)", "translateY(0)");
    case "slideFromLeft":
      return slide("translateX(-100%)", "translateX(0)");
    case "slideFromRight":
      return slide("translateX(200%)", "translateX(0)");
    default:
      return null;
  }
}

const escapeClass = (name: string) => name.replace(/:/g, "\\:");

/**
 * The style text of the four state classes of a kind and a transition word; the empty text for "none"
 * and any other word. The "-active" rules need both classes, so they win over the plain state rule.
 */
export function getTransitionCss({ enter, leave, componentName, transition, timing }: TransitionCssOptions) {
  const rules = rulesFor(transition, enter, leave, timing);
  if (!rules) return "";
  const names = transitionClassNames(escapeClass(transitionPrefix(componentName, transition)));
  return [
    `.${names.appear} { ${rules.appear} }`,
    `.${names.appear}.${names.appearActive} { ${rules.appearActive} }`,
    `.${names.exit} { ${rules.exit} }`,
    `.${names.exit}.${names.exitActive} { ${rules.exitActive} }`,
  ].join("\n");
}
