export type { BackdropProps } from "./Backdrop";
export { default } from "./Backdrop";
