import { bezier, easeOutCubic, easeOutQuad, type TransitionTiming, type TransitionWord } from "./transitions";

/** The curves of the appear (enter) and exit (leave) animation of each transition word. */
export const OVERLAY_TIMING_FUNCTIONS: Readonly<Partial<Record<TransitionWord, TransitionTiming>>> =
  Object.freeze({
    fadeIn: { enter: "ease-in", leave: "ease-in" },
    zoomIn: { enter: bezier(easeOutCubic), leave: bezier(easeOutCubic) },
    slideFromTop: { enter: bezier(easeOutCubic), leave: bezier(easeOutQuad) },
    slideFromBottom: { enter: bezier(easeOutCubic), leave: bezier(easeOutQuad) },
    slideFromLeft: { enter: bezier(easeOutCubic), leave: bezier(easeOutQuad) },
    slideFromRight: { enter: bezier(easeOutCubic), leave: bezier(easeOutQuad) },
  });

/** Dialogs and panels. */
export const OVERLAY_ENTER_MS = 400;
export const OVERLAY_LEAVE_MS = 350;
export const BACKDROP_ENTER_MS = 500;
export const BACKDROP_LEAVE_MS = 350;

/** "none" has no curves; its rules are empty anyway. */
export function timingOf(transition: string): TransitionTiming {
  return (
    OVERLAY_TIMING_FUNCTIONS[transition as TransitionWord] ?? {
      enter: "ease-in",
      leave: "ease-in",
    }
  );
}
