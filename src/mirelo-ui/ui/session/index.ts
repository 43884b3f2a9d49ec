export {
  DISPLAY_OPTIONS,
  type DisplayOption,
  MODULE_ICON,
  MODULE_ICON_GROUP,
  MODULE_TITLE,
  SEARCH_KEYS,
  SEARCH_PLACEHOLDER,
  STYLE_1,
  STYLE_2,
} from "./constants";
export { dayLabel, getFormatedTime, getFormatedTimeDay, todayInZone } from "./helpers/formatTime";
export {
  chosenProgrammes,
  dayOptions,
  effectiveFilter,
  pageTitle,
  programmeDays,
  scrollIndex,
  shownDay,
  shownSessions,
} from "./helpers/pageModel";
export { default as Session, type SessionProps } from "./Session";
export {
  default as SessionFilter,
  NO_PROGRAMME_ERROR,
  type SessionFilterProps,
  validateSessionFilter,
} from "./SessionFilter";
export { default as SessionFilterDialog, type SessionFilterDialogProps } from "./SessionFilterDialog";
export { default as SessionItem, listItemOptionsFor, type SessionItemProps } from "./SessionItem";
export { default as SessionItemStyle1, type SessionItemStyle1Props } from "./SessionItemStyle1";
export { default as SessionItemStyle2, type SessionItemStyle2Props } from "./SessionItemStyle2";
export { default as SessionList, type SessionListProps } from "./SessionList";
export { default as SessionPage, type SessionData, type SessionPageProps } from "./SessionPage";
export type * from "./types";
