export type { BackdropProps } from "./Backdrop";
export { default as Backdrop } from "./Backdrop";
export {
  BACKDROP_ENTER_MS,
  BACKDROP_LEAVE_MS,
  OVERLAY_ENTER_MS,
  OVERLAY_LEAVE_MS,
  OVERLAY_TIMING_FUNCTIONS,
} from "./constants";
export type { DialogPosition, DialogProps, OverlayContentProps } from "./Dialog";
export { default as Dialog, POSITION_CLASSES } from "./Dialog";
export type { PanelProps } from "./Panel";
export { default as Panel } from "./Panel";
export type { OverlayKind, TransitionCssOptions, TransitionTiming, TransitionWord } from "./transitions";
export { easeOutCubic, easeOutQuad, getTransitionCss } from "./transitions";
export type { OverlayFlag } from "./useOverlayFlag";
export { useOverlayFlag } from "./useOverlayFlag";
