export type { LayoutProps } from "./Layout";
export { default as Layout } from "./Layout";
export { default as LayoutPhone } from "./LayoutPhone";
export { default as LayoutTablet } from "./LayoutTablet";
export type { LayoutArrangementProps } from "./types";
