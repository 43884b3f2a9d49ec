export type { ThumbProps } from "./Thumb";
export { default } from "./Thumb";
