export type { SessionProps } from "./Session";
export { default } from "./Session";
