import type { Doc, ObserveHandle } from "../../platform/collections";
import { autorun, type Computation, nonreactive, Session } from "../../platform/reactive";
import { getCollection } from "../collections/registry";
import { getMeteorUser } from "../context/sessionContext";
import { accounts, isServerOpen } from "../server";
import { interactionCheckStatus } from "../stars";
import { kvAppControl } from "../start/appControl";
import { callModalOpener, type ModalOpenerName } from "./openers";

/** Without a last viewed announcement, one updated within the last thirty minutes and a second pops up. */
export const ALERT_LOOKBACK_MS = 1801000;
/** Without a last survey, one updated within the last 24 days pops up. */
export const SURVEY_LOOKBACK_MS = 2073600000;

/** When this module loaded: announcements whose pop-up time ended before it do not pop up. */
export const APP_START_TIME = Date.now();

export interface PopUpNotification {
  _id: string;
  type?: unknown;
  createdBy?: unknown;
  updatedAt?: unknown;
  popupEndTime?: unknown;
}

function time(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === "number") return value;
  if (typeof value === "string" && value !== "") return Date.parse(value);
  return Number.NaN;
}

/** The session key of a notification type: "currentAlert", "currentchatRequest", … */
export function currentKey(type: string): string {
  return `current${type}`;
}

const MODAL_KINDS: Readonly<Record<string, { key: string; opener: ModalOpenerName }>> = {
  Alert: { key: "currentAlert", opener: "showAlertModal" },
  PollQuestion: { key: "currentPollQuestion", opener: "showPollsModal" },
  Survey: { key: "currentSurvey", opener: "showSurveyModal" },
};

export interface PopUpState {
  /** Notifications already shown as pop-ups in this run. */
  seen: Set<string>;
  appStart: number;
}

interface UserTimes {
  lastViewedAlert?: unknown;
  lastSurvey?: unknown;
}

/**
 * What one notification reported by the observation does: fills its type's session key and, for an
 * announcement, a poll question or a survey that is due, opens its modal. The key of a kind being
 * taken keeps a second one of that kind from opening, so of several the newest (reported first) wins.
 */
export function popUpAdded(doc: PopUpNotification, user: UserTimes | undefined, state: PopUpState): void {
  const type = doc.type;
  const item = doc.createdBy;
  if (typeof type !== "string" || type === "" || typeof item !== "string" || item === "") return;
  const now = Date.now();
  const updated = time(doc.updatedAt);
  const kind = Object.hasOwn(MODAL_KINDS, type) ? MODAL_KINDS[type] : undefined;
  if (!kind) {
    // A key never set counts as free: the first chat request of a run must not be lost.
    const key = currentKey(type);
    const held = Session.get(key);
    if (held === "" || held === undefined) Session.set(key, item);
    return;
  }
  if (Session.get(kind.key) !== "" || state.seen.has(doc._id)) return;
  if (type === "Alert") {
    if (interactionCheckStatus(item, "Alerts", "read")) return;
    const lastViewed = user?.lastViewedAlert ? time(user.lastViewedAlert) : now - ALERT_LOOKBACK_MS;
    if (!(updated > lastViewed) || !(time(doc.popupEndTime) > state.appStart)) return;
  } else if (type === "PollQuestion") {
    if (interactionCheckStatus(item, "Pollquestions", "voted")) return;
  } else {
    const lastSurvey = user?.lastSurvey ? time(user.lastSurvey) : now - SURVEY_LOOKBACK_MS;
    if (!(updated > lastSurvey)) return;
  }
  state.seen.add(doc._id);
  Session.set(kind.key, item);
  callModalOpener(kind.opener);
}

/** A notification that left the observation frees its type's key when the key still names it. */
export function popUpRemoved(doc: PopUpNotification): void {
  if (typeof doc.type !== "string" || doc.type === "") return;
  const key = currentKey(doc.type);
  if (Session.get(key) === doc.createdBy) Session.set(key, "");
}

function signedInUserId(): string | null {
  return isServerOpen() ? accounts().userId() : null;
}

/**
 * The pop-up observer: once the first event choice is made, it watches the user's unread pop-up
 * notifications from others, newest first, and hands each to `popUpAdded`. A change of the read list
 * starts the observation afresh; the seen list keeps what has popped up from popping up again.
 */
export function startPopUpObserver(
  state: PopUpState = { seen: new Set(), appStart: APP_START_TIME },
): Computation {
  return autorun((c) => {
    const userId = signedInUserId();
    const interactionId = Session.get<string>("interactionId");
    if (!userId || !interactionId || kvAppControl.get("startNotifications") !== true) return;
    const interactions = getCollection("UserInteraction");
    const notifications = getCollection("Notifications");
    if (!interactions || !notifications) return;
    const record = interactions.findOne({ _id: interactionId }, { fields: { "read.Notifications": 1 } });
    const read = record?.read?.Notifications;
    if (!record || !Array.isArray(read)) return;
    const handle: ObserveHandle = nonreactive(() =>
      notifications
        .find(
          { _id: { $nin: read }, popUp: true, owner: { $ne: userId } },
          { sort: { updatedAt: -1 }, fields: { popupEndTime: 1, updatedAt: 1, createdBy: 1, type: 1 } },
        )
        .observe({
          // Reported from whatever write changed the notifications: never a dependency of its computation.
          added: (doc: Doc) => nonreactive(() => popUpAdded(doc, getMeteorUser(), state)),
          removed: (doc: Doc) => nonreactive(() => popUpRemoved(doc)),
        }),
    );
    c.onInvalidate(() => handle.stop());
  });
}
