export type { OverlayHeaderBarProps } from "./OverlayHeaderBar";
export { default } from "./OverlayHeaderBar";
