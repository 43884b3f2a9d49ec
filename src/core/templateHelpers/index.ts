/**
 * The global template helpers: plain functions any component calls. Each reads the session store,
 * the offline collections or the cached user, so an observer component redraws when what it read
 * changes.
 */
export { kvT, kvTforInput } from "../i18n";
export {
  interactionApproved,
  interactionAttending,
  interactionFavorited,
  interactionFlaged,
  interactionRead,
  interactionVoted,
  starsCheckStatus,
} from "../stars";
export {
  adjustImageUrl,
  categoryColorRoom,
  discussedIN,
  getEventTitle,
  getImage,
  getImageLocal,
  ifItemStarred,
  showUserDetailsComments,
  showUserDetailsPosts,
} from "./content";
export {
  newMessagesCount,
  newTMessagesCount,
  percentageValueForPolling,
  percentageValueH,
  unreadNotifications,
} from "./counts";
export { mdConvert } from "./markdown";
export { currentUrlPath, getActiveMenuName, getIconForRoute, getMenuName } from "./menu";
export {
  createdAtFormatted,
  createdAtFormattedFIX,
  MEETING_CALENDAR,
  MEETING_ZONE,
  timeCalendarFormatZONEFIX,
  timeFormatDate,
  timePickedAMZONE,
  timePickedZONE,
} from "./time";
export {
  activeApp,
  activeProject,
  administrator,
  iPhoneXHack,
  isCordova,
  kvDevice,
  log,
  multiApp,
  myEmail,
  roles,
  session,
  showDynamicTabletWidgets,
  supportEmail,
  tabletOnlyMode,
  whosText,
} from "./user";
