export type { ProgrammeItemProps } from "./ProgrammeItem";
export { default } from "./ProgrammeItem";
