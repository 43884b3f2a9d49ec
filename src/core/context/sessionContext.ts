import type { Doc } from "../../platform/collections";
import { publicSettings } from "../../platform/config";
import { autorun, type Computation, nonreactive, Session } from "../../platform/reactive";
import { LocalStorage } from "../../platform/storage";
import { offlineServerSettings, offlineSingleEvents, offlineTickets } from "../catalogue";
import type { MainSettings, SingleEvent, Ticket, UserAccount } from "../catalogue/types";
import { accounts, isServerOpen } from "../server";
import { activeEventId, activeTicket as readActiveTicket, cachedUser as readCachedUser } from "./sessionKeys";

export const SETTINGS_ID = "mainSettings001";
export const DEFAULT_TIME_ZONE = "Europe/London";
export const DEFAULT_HASHTAG = "Meetorio App";
const USER_COPY_KEY = "MeteorUser";
const OWN_TICKET_STATUSES = new Set(["approved", "used"]);

function signedInUserId(): string | null {
  return isServerOpen() ? accounts().userId() : null;
}

function stamp(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  return v === undefined || v === null ? "" : String(v);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function parseStored<T>(key: string): T | null {
  const text = LocalStorage.getText(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/**
 * The signed-in user's document as this device last saw it: the live one once the server has sent
 * it, else the copy kept in local storage (so every screen works offline). Reactive.
 */
export function getMeteorUser(): UserAccount | undefined {
  const cached = readCachedUser();
  if (cached) return cached;
  const userId = signedInUserId();
  if (userId) {
    const stored = nonreactive(() => parseStored<UserAccount>(USER_COPY_KEY));
    // The copy is another user's only if local storage outlived a sign-out; never show that one.
    if (stored && (!stored._id || stored._id === userId)) {
      Session.set("MeteorUser", stored);
      // Given at once rather than on the next run, so an offline start knows its user straight away.
      return stored;
    }
    return undefined;
  }
  if (nonreactive(() => LocalStorage.getText(USER_COPY_KEY))) LocalStorage.setText(USER_COPY_KEY, "");
  return undefined;
}

/** Settings context: "settings", "translation", "kvTheme", "clientAPI" and the page title. */
function settingsContext(): Computation {
  return autorun(() => {
    const twin = offlineServerSettings;
    if (!twin?.isLoaded.get()) return;
    const doc = twin.findOne(SETTINGS_ID) as MainSettings | undefined;
    if (!doc) return;
    // Settings without texts or colours have empty ones: the frames wait for these keys to be given.
    Session.set("translation", isRecord(doc.translation) ? doc.translation : {});
    Session.set("kvTheme", Array.isArray(doc.appColorTheme) ? doc.appColorTheme : []);
    if (!doc.appName) return;
    LocalStorage.setText("ServerSettings_lastSynced", stamp(doc.lastSynced));
    LocalStorage.setText("ServerSettings_updatedAt", stamp(doc.updatedAt));
    Session.set("settings", {
      _id: doc._id,
      activeEvents: doc.activeEvents,
      appName: doc.appName,
      appType: doc.appType,
      companyName: doc.companyName,
      features: doc.features,
      isDeleted: doc.isDeleted,
      lang: doc.lang,
      picture: doc.picture,
      pictureId: doc.pictureId,
      singleEventId: publicSettings().APP_ID,
      supportEmail: doc.supportEmail,
      updatedAt: doc.updatedAt,
    });
    if (typeof document !== "undefined") document.title = doc.appName;
    Session.set("clientAPI", doc.clientAPI ?? { googleMapAPI: "" });
  });
}

/** Event context: "app", "timeZone" and "conferenceHashtag" follow the open event. */
function eventContext(): Computation {
  return autorun(() => {
    const id = activeEventId();
    if (!id || !offlineSingleEvents) return;
    const doc = offlineSingleEvents.findOne(id) as SingleEvent | undefined;
    if (!doc) return;
    LocalStorage.setText(`SingleEvents${id}_lastSynced`, stamp(doc.lastSynced));
    LocalStorage.setText(`SingleEvents${id}_updatedAt`, stamp(doc.updatedAt));
    Session.set({
      app: doc,
      timeZone: doc.timeZone || DEFAULT_TIME_ZONE,
      conferenceHashtag: doc.hashtag || DEFAULT_HASHTAG,
    });
  });
}

/** The cached user follows the live document; a document still without its tickets waits. */
function cachedUser(): Computation {
  return autorun(() => {
    if (!isServerOpen()) return;
    const live = accounts().user() as UserAccount | undefined;
    if (!live) return;
    const cached = nonreactive(readCachedUser);
    if ((cached && cached._id !== live._id) || "purchasedApps" in live) Session.set("MeteorUser", live);
  });
}

/** Keeps the live user document in local storage for offline starts. */
export function startStoredUserCopy(): Computation {
  return autorun(() => {
    if (!isServerOpen()) return;
    const live = accounts().user();
    if (live) LocalStorage.setText(USER_COPY_KEY, JSON.stringify(live));
    // Nobody signed in: the copy goes. Signed in without the document yet (offline): it stays.
    else if (accounts().userId() === null) LocalStorage.setText(USER_COPY_KEY, "");
  });
}

function setActiveTicket(ticket: Ticket | Doc | null): void {
  const appId = (ticket?.appId as string | undefined) ?? "";
  Session.set("active_Ticket", ticket);
  if (nonreactive(() => Session.get("active_TicketAppId")) !== appId)
    Session.set("active_TicketAppId", appId);
}

/**
 * The user's own ticket in the open event. It always belongs to the open event: switching events
 * never leaves the previous event's ticket in place.
 */
function activeTicket(): Computation {
  return autorun(() => {
    const appId = activeEventId();
    const userId = signedInUserId();
    if (!appId || !offlineTickets) return;
    const key = `${appId}_active_Ticket`;
    const found = userId
      ? (offlineTickets.findOne({ owner: userId, appId }) as Ticket | undefined)
      : undefined;
    if (found && OWN_TICKET_STATUSES.has(String(found.status))) {
      setActiveTicket(found);
      LocalStorage.setText(key, JSON.stringify(found));
      return;
    }
    const stored = found ? null : nonreactive(() => parseStored<Ticket>(key));
    if (stored && stored.appId === appId) setActiveTicket(stored);
    else if (nonreactive(readActiveTicket)?.appId !== appId) setActiveTicket(null);
  });
}

/** Starts the session context, in the order the rest of the start relies on. */
export function startSessionContext(): Computation[] {
  return [settingsContext(), eventContext(), cachedUser(), activeTicket()];
}
