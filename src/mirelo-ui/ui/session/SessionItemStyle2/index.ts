export type { SessionItemStyle2Props } from "./SessionItemStyle2";
export { default } from "./SessionItemStyle2";
