export {
  type AppSubscriptions,
  conversationPartners,
  DEFAULT_NOTIFICATION_LIMIT,
  NOTIFICATION_LIMIT_KEY,
  POPUP_KEYS,
  signedInUserId,
  startAppSubscriptions,
} from "./appSubscriptions";
export {
  NOTIFICATION_PARAMS_KEY,
  type NotificationParams,
  startNotificationParams,
} from "./notificationParams";
export {
  installTextSanitising,
  SANITISED_COLLECTIONS,
  sanitiseInsert,
  sanitiseModifier,
} from "./sanitising";
export { stripMarkup, stripMarkupDeep } from "./stripMarkup";
