export type { FontIconProps } from "./FontIcon";
export { default } from "./FontIcon";
