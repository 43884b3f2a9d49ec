import type { SubscriptionHandle } from "../../platform/ddp";
import { SubsCache } from "../../platform/ddp";
import { autorun, type Computation, nonreactive, Session } from "../../platform/reactive";
import * as catalogue from "../catalogue";
import { getMeteorUser } from "../context/sessionContext";
import { activeEventId, activeProjectId } from "../context/sessionKeys";
import { accounts, ddpConnection, isServerOpen } from "../server";
import { NOTIFICATION_PARAMS_KEY, startNotificationParams } from "./notificationParams";

export const NOTIFICATION_LIMIT_KEY = "notific_limit";
export const DEFAULT_NOTIFICATION_LIMIT = 30;
/** The session keys naming the announcement, poll question and survey whose pop-up is open. */
export const POPUP_KEYS = ["currentAlert", "currentPollQuestion", "currentSurvey"] as const;

export function signedInUserId(): string | null {
  return isServerOpen() ? accounts().userId() : null;
}

/** The conversation partners' ids (the user's own among them), without repeats, in the order first met. */
export function conversationPartners(userId: string): string[] {
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const c of catalogue.Conversations.find({ owner: userId }, { fields: { owner: 1 } }).fetch()) {
    for (const id of Array.isArray(c.owner) ? c.owner : []) {
      if (typeof id !== "string" || seen.has(id)) continue;
      seen.add(id);
      ids.push(id);
    }
  }
  return ids;
}

export interface AppSubscriptions {
  /** Ends every watcher and subscription (tests; the app keeps them for its whole run). */
  stop(): void;
}

/**
 * The subscriptions the app keeps whatever screen is shown: the user's account and tickets, notes,
 * announcements and notifications of the open event, conversations and their people, the companies
 * of the open map and the groups. Each follows the session by itself. Call once, after the
 * catalogue is declared; it also empties the pop-up keys of a previous run.
 */
export function startAppSubscriptions(): AppSubscriptions {
  Session.set({ currentAlert: "", currentPollQuestion: "", currentSurvey: "" });
  Session.setDefault(NOTIFICATION_LIMIT_KEY, DEFAULT_NOTIFICATION_LIMIT);
  Session.setDefault(NOTIFICATION_PARAMS_KEY, {});

  const ddp = ddpConnection();
  const plain: SubscriptionHandle[] = nonreactive(() => [
    ddp.subscribe("userData", []),
    ddp.subscribe("groups", []),
    ddp.subscribe("conversations", []),
  ]);
  // Only the partners of the latest conversation list are kept: an older list is dropped when a
  // new one is asked for, rather than piling up for the rest of the run.
  const partnersCache = new SubsCache(ddp, { cacheLimit: 1, expireAfter: 9999 });

  const watchers: Computation[] = nonreactive(() => [
    // The parameters first: the notifications watcher must see their final record.
    ...startNotificationParams(signedInUserId),
    autorun(() => {
      if (getMeteorUser()) catalogue.subsCachedTickets.subscribe("myTickets");
    }),
    autorun(() => {
      const eventId = activeEventId();
      if (eventId && signedInUserId()) catalogue.subsCached.subscribe("notes", eventId);
    }),
    autorun(() => {
      const projectId = activeProjectId();
      if (projectId) ddp.subscribe("alertnew", [projectId]);
    }),
    autorun(() => {
      const params = Session.get(NOTIFICATION_PARAMS_KEY);
      const limit = Session.get(NOTIFICATION_LIMIT_KEY);
      if (params === undefined || params === null || limit === undefined || limit === null) return;
      // Paged lists of notifications wait for this flag before they offer more.
      ddp.subscribe("notifications", [params, limit], {
        onReady: () => Session.set("notifications_subscribed", true),
      });
    }),
    autorun(() => {
      const mapId = Session.get<string>("sub_mapView");
      if (!mapId) {
        Session.set("loaderOn", false);
        return;
      }
      const handle = catalogue.subsCachedCompany.subscribe("companiesFoMap", mapId);
      Session.set("loaderOn", !handle.ready());
    }),
    autorun(() => {
      const userId = signedInUserId();
      if (userId) partnersCache.subscribe("usersByArray", conversationPartners(userId));
    }),
  ]);

  return {
    stop() {
      for (const w of watchers) w.stop();
      for (const s of plain) s.stop();
      partnersCache.clear();
    },
  };
}
