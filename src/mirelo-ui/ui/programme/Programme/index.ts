export type { ProgrammeProps } from "./Programme";
export { default } from "./Programme";
