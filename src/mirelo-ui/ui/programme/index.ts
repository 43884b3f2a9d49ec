export { MODULE_ICON, MODULE_ICON_GROUP, MODULE_TITLE } from "./constants";
export { ordinal, ordinalDay, programmeDateRange } from "./helpers/ordinalDay";
export { default as Programme, type ProgrammeProps } from "./Programme";
export { default as ProgrammeItem, type ProgrammeItemProps } from "./ProgrammeItem";
export { default as ProgrammeList, type ProgrammeListProps } from "./ProgrammeList";
export { default as ProgrammePage, type ProgrammePageProps } from "./ProgrammePage";
