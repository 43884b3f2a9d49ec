import { resetUrlSchemeHandler } from "./openUrl";

export { currentDeviceInfo, loadDeviceInfo } from "./deviceInfo";
export { validateEmail } from "./email";
export { HumanParser, type ParsedAddress, type ParsedName } from "./humanParser";
export { getTimeFormatedInISO, type PickedTime } from "./isoTime";
export { LOGIN_CODE_LENGTH } from "./login";
export { hideMapViewer, showMapViewer } from "./mapViewer";
export {
  activeMenuIcon,
  activeMenuTitle,
  currentRoutePath,
  kvMainMenuStore,
  kvMainMenuStoreMulti,
  kvMainMenuStoreTabletMode,
  menuItemForRoute,
} from "./menu";
export { OFFLINE_MESSAGE, offlineMessage } from "./offline";
export {
  dismissSafari,
  type OpenUrlCallback,
  openUrl,
  outsideLinkTarget,
  resetUrlSchemeHandler,
} from "./openUrl";
export { percentageText, percentageValue, percentageValueForPolling } from "./percentage";
export { callWithPromise } from "./remote";
export { isAuthorizedAdmin, isAuthorizedModerator, isAuthorizedSpeaker } from "./roles";
export { ceil10, floor10, round10 } from "./rounding";
export {
  type SessionConveniences,
  SessionStore,
  sessionClear,
  sessionToggle,
  sessionToggleVal,
} from "./session";
export { statisticsAddCount } from "./statistics";
export { capitalize, type TruncateOptions, truncate } from "./text";
export { currentUser, currentUserId, setUserIdSource } from "./user";
export { isDocumentId, type WriteCallback, writeAndReport } from "./writes";

// At start the app's URL-scheme entry point ignores what it receives.
resetUrlSchemeHandler();
