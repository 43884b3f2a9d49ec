export type { ScrollerProps } from "./Scroller";
export { default } from "./Scroller";
