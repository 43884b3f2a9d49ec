import type { SingleEvent } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { getMeteorUser } from "../../core/context/sessionContext";
import { kvT } from "../../core/i18n/kvT";
import { accounts, isServerOpen } from "../../core/server";
import { appViews, ViewsControl } from "../../core/views";
import { logger } from "../../platform/log";
import { nonreactive, Session } from "../../platform/reactive";
import { router } from "../../platform/router";

const log = logger("portal");

export const SUMMARY_VIEW = "appInfoView";
export const EVENTS_COLLECTION = "offlineSingleEvents";

/** A row's tap: the event's summary on the view stack. */
export function openSummary(event: Pick<SingleEvent, "_id">, title?: string): void {
  ViewsControl.go(
    SUMMARY_VIEW,
    event._id,
    title ?? nonreactive(() => kvT("title_EventSummary", "Event Summary")),
    EVENTS_COLLECTION,
  );
}

function signedInUserId(): string | null {
  const id = isServerOpen() ? nonreactive(() => accounts().userId()) : null;
  return id ?? nonreactive(() => getMeteorUser()?._id) ?? null;
}

/** The user's own account remembers the event, so the next start reopens it. */
function recordLastVisited(eventId: string): void {
  const userId = signedInUserId();
  const users = Object.hasOwn(Collection, "MeteorUsers") ? Collection.MeteorUsers : undefined;
  if (!userId || !users) {
    log.error("The event entered could not be remembered: nobody is signed in");
    return;
  }
  users.update({ _id: userId }, { $set: { lastVisitedEvent: eventId } });
}

/**
 * Enters an event (its summary's "Access the event"): the views close, the event is chosen and its
 * first screen shown; the start-up control's activation then opens it. Works offline: nothing here
 * waits for the server.
 */
export function enterEvent(event: SingleEvent): void {
  Session.set("viewsOpen", false);
  Session.set("active_TicketAppId", "");
  Session.set("selected_APP", event._id);
  if (event.landingPage) router.go(event.landingPage);
  Session.set("activeViewSession", "");
  try {
    appViews().remove({});
  } catch (e) {
    log.error("The open views could not be removed:", e);
  }
  // Every view is gone: counted views left behind would keep the next summary's panel shut.
  Session.set({ activeView_count: 0, activeView_countMap: 0 });
  Session.set("lastActiveView", null);
  recordLastVisited(event._id);
}

/** The chevron of a row, for a ticket holder: straight in, without remembering the event. */
export function quickEnter(event: SingleEvent): void {
  Session.set("selected_APP", event._id);
  if (event.landingPage) router.go(event.landingPage);
  ViewsControl.reset();
}

/** The chevron's action: in for a ticket holder, the summary for anyone else. */
export function goToApp(event: SingleEvent): void {
  const tickets = nonreactive(() => getMeteorUser()?.purchasedApps);
  if (Array.isArray(tickets) && tickets.includes(event._id)) quickEnter(event);
  else openSummary(event, "Event Summary");
}
