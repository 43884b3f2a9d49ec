export type { ProgrammePageProps } from "./ProgrammePage";
export { default } from "./ProgrammePage";
