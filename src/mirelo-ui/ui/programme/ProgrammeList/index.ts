export type { ProgrammeListProps } from "./ProgrammeList";
export { default } from "./ProgrammeList";
