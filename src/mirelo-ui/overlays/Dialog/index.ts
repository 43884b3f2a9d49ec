export type { DialogPosition, DialogProps, OverlayContentProps } from "./Dialog";
export { default, OVERLAY_SHADOW, POSITION_CLASSES } from "./Dialog";
