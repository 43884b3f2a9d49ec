import { registerModalOpener } from "../../core/popups/openers";
import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

const INBOX_TEMPLATES = [
  "notificationsMenu",
  "notifications",
  "notificationsHeader",
  "pushSettings",
  "_notificationAlert",
  "_notificationPrivateMessage",
  "_notificationFromUser",
  "announcement",
  "announcementI",
  "headerAlerts",
  "alertsModal",
  "alerModalContent",
  "unsubscribeEmail",
] as const;

/**
 * The inbox panel with its push settings, the announcements with their modal and its opener, and
 * the public unsubscribe page, fetched when first shown.
 */
export function registerInboxScreens(): LazyTemplates {
  let announcements: typeof import("./AnnouncementScreen") | undefined;
  const group = registerLazyTemplates(INBOX_TEMPLATES, async () => {
    const [inbox, a] = await Promise.all([import("./InboxScreen"), import("./AnnouncementScreen")]);
    announcements = a;
    registerTemplate("notificationsMenu", inbox.NotificationsMenu);
    registerTemplate("notifications", inbox.Notifications);
    registerTemplate("notificationsHeader", inbox.NotificationsHeader);
    registerTemplate("pushSettings", inbox.PushSettings);
    registerTemplate("_notificationAlert", inbox.NotificationAlert);
    registerTemplate("_notificationPrivateMessage", inbox.NotificationPrivateMessage);
    registerTemplate("_notificationFromUser", inbox.NotificationFromUser);
    registerTemplate("announcement", a.AnnouncementPage);
    registerTemplate("announcementI", a.AnnouncementItem);
    registerTemplate("headerAlerts", a.HeaderAlerts);
    registerTemplate("alertsModal", a.AlertsModal);
    registerTemplate("alerModalContent", a.AlertModalContent);
    registerTemplate("unsubscribeEmail", a.UnsubscribeEmail);
  });
  // An announcement's pop-up may come before the screens have been fetched: the opener fetches them.
  registerModalOpener("showAlertModal", () => {
    if (announcements) announcements.showAlertModal();
    else void group.load().then((loaded) => loaded && announcements?.showAlertModal());
  });
  return group;
}
