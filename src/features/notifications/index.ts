export { alertServices, hideAlertModal, showAlertModal } from "./AnnouncementScreen";
export * from "./announcementsState";
export { inboxServices } from "./InboxScreen";
export * from "./inboxState";
export { registerInboxScreens } from "./register";
