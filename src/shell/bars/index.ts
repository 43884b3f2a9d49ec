import { registerTemplate } from "../../platform/templates";
import {
  ActivePresentationWidget,
  ActiveSessionWidgetControls,
  KvActionItem,
  KvButtonBar,
  KvMobileNavigationItem,
  KvNavigationItem,
  KvNavigationItemTabletMode,
  MobileBar,
  MobileNavigationButtons,
  MobileNavigationButtonsMulti,
  TabletBar,
  VerticalActionButtons,
  VerticalMenuBarRight,
  VerticalMenuBarRightMulti,
  VerticalNavigationButtons,
  VerticalNavigationButtonsMulti,
} from "./Bars";

export * from "./actionRules";
export {
  actionMenuItems,
  isNotificationsDisabled,
  myMenuDisabled,
  runActionItem,
  toggleMenuSection,
  tutorialEnabled,
} from "./Bars";
export { countUnread, NO_EVENT_ID, startUnreadNotificationsCount, UNREAD_KEY } from "./unreadCount";

export function registerBarTemplates(): void {
  registerTemplate("tabletBar", TabletBar);
  registerTemplate("mobileBar", MobileBar);
  registerTemplate("kvButtonBar", KvButtonBar);
  registerTemplate("verticalMenuBarRight", VerticalMenuBarRight);
  registerTemplate("verticalMenuBarRightMulti", VerticalMenuBarRightMulti);
  registerTemplate("verticalActionButtons", VerticalActionButtons);
  registerTemplate("verticalNavigationButtons", VerticalNavigationButtons);
  registerTemplate("verticalNavigationButtonsMulti", VerticalNavigationButtonsMulti);
  registerTemplate("mobileNavigationButtons", MobileNavigationButtons);
  registerTemplate("mobileNavigationButtonsMulti", MobileNavigationButtonsMulti);
  registerTemplate("kvAction_item", KvActionItem);
  registerTemplate("kvNavigation_item", KvNavigationItem);
  registerTemplate("kvNavigation_item_TabletMode", KvNavigationItemTabletMode);
  registerTemplate("kvMobileNavigation_item", KvMobileNavigationItem);
  registerTemplate("activePresentationWidget", ActivePresentationWidget);
  registerTemplate("activeSessionWidgetControls", ActiveSessionWidgetControls);
}
