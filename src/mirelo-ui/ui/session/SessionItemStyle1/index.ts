export type { SessionItemStyle1Props } from "./SessionItemStyle1";
export { default, durationText } from "./SessionItemStyle1";
