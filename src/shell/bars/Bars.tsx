/**
 * The fixed controls around a framed page: the top strips, the navigation buttons of the main
 * menu's sections, the notifications bell, help, the action column and the presentation strip.
 * They keep no state: what they show follows the session, the menu stores and the collections.
 */
export {
  type ActionItemData,
  actionMenuItems,
  KvActionItem,
  runActionItem,
  VerticalActionButtons,
} from "./actions";
export { isNotificationsDisabled, myMenuDisabled, tutorialEnabled } from "./barSession";
export { type ButtonBarData, KvButtonBar, VerticalMenuBarRight, VerticalMenuBarRightMulti } from "./bell";
export {
  KvMobileNavigationItem,
  KvNavigationItem,
  KvNavigationItemTabletMode,
  MobileNavigationButtons,
  MobileNavigationButtonsMulti,
  type NavigationButton,
  toggleMenuSection,
  VerticalNavigationButtons,
  VerticalNavigationButtonsMulti,
} from "./navigation";
export { ActivePresentationWidget, ActiveSessionWidgetControls } from "./presentation";
export { MobileBar, TabletBar } from "./strips";
