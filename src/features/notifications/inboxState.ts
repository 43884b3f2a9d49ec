import type { Notification, UserAccount } from "../../core/catalogue/types";
import { markNotificationRead, type ViewedServices } from "../../core/notifications/readMarking";
import { NO_EVENT_ID } from "../../shell/bars/unreadCount";

export const PAGE_KEY = "notificationPageActive";
export const LIST_PAGE = "Notifications";
export const PUSH_PAGE = "Push Settings";
export const PANEL_OPEN_KEY = "notificationsMenuOpen";
export const LIMIT_KEY = "notific_limit";
export const DEFAULT_LIMIT = 30;

/** The push switches, in the order shown. */
export const PUSH_SETTINGS = [
  { key: "alerts", label: "Announcements" },
  { key: "feedbacks", label: "Feedbacks" },
  { key: "privateMSG", label: "Private messages" },
  { key: "chatRequest", label: "Chat requests" },
  { key: "pollsGlobal", label: "Global polls" },
  { key: "pollsSession", label: "Session polls" },
] as const;

export type PushKey = (typeof PUSH_SETTINGS)[number]["key"];

export type ItemTemplate = "_notificationAlert" | "_notificationPrivateMessage" | "_notificationFromUser";

export type ModalOpenerName = "showAlertModal" | "showPollsModal" | "showSurveyModal";

export interface InboxServices extends ViewedServices {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  openModal(name: ModalOpenerName): void;
  /** The conversation in the insert modal. */
  openConversation(conversationId: string): void;
  /** The meeting request in the action modal. */
  openMeetingRequest(meetingId: string): void;
  /** `go` of the view stack. */
  go(viewType: string, itemId: string, title: string): void;
  /** Empties `isOpen` of both main-menu stores. */
  closeMainMenus(): void;
}

const isId = (v: unknown): v is string => typeof v === "string" && v !== "";

/** The events whose notifications the list shows: the user's events and the event-less ones. */
export function listSelector(user: Pick<UserAccount, "purchasedApps"> | undefined): Record<string, unknown> {
  const apps = Array.isArray(user?.purchasedApps) ? user.purchasedApps.filter(isId) : null;
  return apps ? { appId: { $in: [...apps, NO_EVENT_ID] } } : { appId: NO_EVENT_ID };
}

/** The list's limit from the session: a positive whole number, else the default. */
export function listLimit(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : DEFAULT_LIMIT;
}

/** The item template: the one the notification names, else by its type. */
export function itemTemplateOf(n: Pick<Notification, "templateName" | "type">): string {
  if (isId(n.templateName)) return n.templateName;
  return n.type === "PrivateMessage" ? "_notificationPrivateMessage" : "_notificationAlert";
}

/** The session key of a notification type's modal: "currentAlert", "currentchatRequest", … */
export const currentKeyOf = (type: unknown) => `current${typeof type === "string" ? type : ""}`;

const OPENERS: Record<string, ModalOpenerName> = {
  Alert: "showAlertModal",
  PollQuestion: "showPollsModal",
  Survey: "showSurveyModal",
};

/** A tap on an item, by the template it is drawn with. */
export function tapNotification(s: InboxServices, n: Notification, template: string): void {
  if (template === "_notificationAlert") {
    markNotificationRead(s, n);
    s.set(PANEL_OPEN_KEY, false);
    s.set(currentKeyOf(n.type), isId(n.createdBy) ? n.createdBy : "");
    const opener = typeof n.type === "string" && Object.hasOwn(OPENERS, n.type) ? OPENERS[n.type] : null;
    if (opener) s.openModal(opener);
    return;
  }
  s.set(PANEL_OPEN_KEY, false);
  markNotificationRead(s, n);
  const target = isId(n.createdBy) ? n.createdBy : "";
  if (template === "_notificationPrivateMessage") {
    s.closeMainMenus();
    s.openConversation(target);
    return;
  }
  if (template !== "_notificationFromUser") return;
  if (n.actionJS === "js-openMeetingRequest") s.openMeetingRequest(target);
  else if (n.actionJS === "js-openMeetingInfo") {
    s.closeMainMenus();
    s.go("meetingView", target, "Meeting");
  }
}

/** The header's push-settings button: to the other page. */
export function togglePage(s: Pick<InboxServices, "get" | "set">): void {
  s.set(PAGE_KEY, s.get(PAGE_KEY) === PUSH_PAGE ? LIST_PAGE : PUSH_PAGE);
}

/** The user's switch states, off where the document holds no `true`. */
export function pushStates(user: Pick<UserAccount, "pushSettings"> | undefined): Record<PushKey, boolean> {
  const settings = user?.pushSettings;
  const held = settings !== null && typeof settings === "object" ? (settings as Record<string, unknown>) : {};
  return Object.fromEntries(PUSH_SETTINGS.map(({ key }) => [key, held[key] === true])) as Record<
    PushKey,
    boolean
  >;
}

/** Whether the push-settings page can be reached: only when the user's document has the object. */
export function hasPushSettings(user: Pick<UserAccount, "pushSettings"> | undefined): boolean {
  const settings = user?.pushSettings;
  return settings !== null && typeof settings === "object";
}
