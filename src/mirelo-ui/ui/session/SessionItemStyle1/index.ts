export { durationText } from "../helpers/rowParts";
export type { SessionItemStyle1Props } from "./SessionItemStyle1";
export { default } from "./SessionItemStyle1";
