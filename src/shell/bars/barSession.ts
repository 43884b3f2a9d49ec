/** What the bars read from the session: the open event's switches and the unread count. */
import type { MainSettings, SingleEvent } from "../../core/catalogue/types";
import { Session } from "../../platform/reactive";
import { signedInUser } from "../user";
import { isMyMenuDisabled } from "./actionRules";
import { UNREAD_KEY } from "./unreadCount";

function appFeatures(): NonNullable<SingleEvent["features"]> {
  const app = Session.get<SingleEvent | undefined>("app");
  return app && typeof app === "object" && app.features && typeof app.features === "object"
    ? app.features
    : {};
}

/** The open event hides its notifications. */
export function isNotificationsDisabled(): boolean {
  return Boolean(appFeatures().hideNotifications);
}

export function myMenuDisabled(): boolean {
  return isMyMenuDisabled(Session.get("app"), signedInUser());
}

/** The server settings leave the tutorial on. */
export function tutorialEnabled(): boolean {
  return !Session.get<MainSettings | undefined>("settings")?.features?.disableTutorial;
}

export function unreadCount(): string {
  const n = Session.get(UNREAD_KEY);
  return n === undefined || n === null || n === "" || n === 0 ? "" : String(n);
}
