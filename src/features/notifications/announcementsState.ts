import type { Announcement, Ticket, UserAccount } from "../../core/catalogue/types";
import { notificationViewedByUser, type ViewedServices } from "../../core/notifications/readMarking";
import { logger } from "../../platform/log";

const log = logger("announcements");

export const ALERTS_MODAL_ID = "alertsModalId";
export const CURRENT_ALERT = "currentAlert";
/** How long an unread announcement stays on screen before it counts as viewed. */
export const VIEWED_AFTER_MS = 15_000;

/** A scrolling modal sliding in from the top, over a backdrop that does not close it. */
export const ALERTS_MODAL_OPTIONS = Object.freeze({
  id: ALERTS_MODAL_ID,
  modalTemplate: "alertsModal",
  kv: "animate:from-top easing:easeInOutBack",
  kvColor: "back:white",
  backdrop: true,
  kvBackdrop: "level:5",
  kvScroller: "flex level:5",
});

export interface AlertServices extends ViewedServices {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  /** The cached account, read at the moment of the call. */
  user(): UserAccount | undefined;
  update(
    key: string,
    id: string,
    modifier: Record<string, unknown>,
    settled?: (error: unknown) => void,
  ): void;
  openModal(options: typeof ALERTS_MODAL_OPTIONS): void;
  closeModal(id: string): void;
}

const isId = (v: unknown): v is string => typeof v === "string" && v !== "";

/** A time of the server's documents in milliseconds, or null when there is none. */
export function timeOf(v: unknown): number | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v.getTime();
  if (typeof v === "string" || typeof v === "number") {
    const t = new Date(v).getTime();
    return Number.isNaN(t) ? null : t;
  }
  return null;
}

export function showAlertModal(s: Pick<AlertServices, "openModal">): void {
  s.openModal({ ...ALERTS_MODAL_OPTIONS });
}

/** Closes the modal and empties "currentAlert", so the next announcement can pop up. */
export function hideAlertModal(s: Pick<AlertServices, "set" | "closeModal">): void {
  s.closeModal(ALERTS_MODAL_ID);
  s.set(CURRENT_ALERT, "");
}

/**
 * The announcements listed: neither deleted nor unpublished, and those sent to groups only when
 * the active ticket is in one of them; newest first.
 */
export function listedAnnouncements(
  all: readonly Announcement[],
  ticket: Pick<Ticket, "inGroups"> | undefined,
): Announcement[] {
  const groups = Array.isArray(ticket?.inGroups) ? ticket.inGroups : [];
  return all
    .filter((a) => a.isDeleted !== true && a.unPublished !== true)
    .filter(
      (a) =>
        a.sendToGroups !== true ||
        (Array.isArray(a.addedParticipantGroups) && a.addedParticipantGroups.some((g) => groups.includes(g))),
    )
    .sort((a, b) => (timeOf(b.publishedAt) ?? 0) - (timeOf(a.publishedAt) ?? 0));
}

/** Announcements whose viewed marking this run has sent: a timer of each rendering would send it again. */
const viewedThisRun = new Set<string>();

/**
 * `alertUserVIewed`: `lastViewedAlert` moves forward to the announcement (never back); an unread one
 * gets the user in its `readByArray`, and once the server has taken that, the read list and the
 * notification about it.
 */
export function alertUserViewed(s: AlertServices, alert: Announcement | undefined): void {
  const user = s.userId();
  if (!user || !isId(alert?._id)) return;
  const published = timeOf(alert.publishedAt);
  const last = timeOf(s.user()?.lastViewedAlert);
  if (published !== null && (last === null || published > last))
    s.update("MeteorUsers", user, { $set: { lastViewedAlert: alert.publishedAt } });
  const id = alert._id;
  if (viewedThisRun.has(id) || s.listed(id, "Alerts", "read")) return;
  viewedThisRun.add(id);
  s.update("Alerts", id, { $addToSet: { readByArray: user } }, (error) => {
    if (error) {
      viewedThisRun.delete(id);
      log.warn(`Announcement ${id} stays unread`);
      return;
    }
    s.record(id, "Alerts", "read");
    notificationViewedByUser(s, id);
  });
}

// ------------------------------------------------------------------ the unsubscribe page

export const USER_ID_LENGTH = 17;
const USER_ID = /^[A-Za-z0-9]{17}$/;

/**
 * The user id in the unsubscribe link's parameter: the 17 characters from position 5 on. A
 * parameter too short to hold one, or whose id part is not an id, names nobody.
 */
export function unsubscribeUserId(param: unknown): string | null {
  if (typeof param !== "string" || param.length < 5 + USER_ID_LENGTH) return null;
  const id = param.slice(5, 5 + USER_ID_LENGTH);
  return USER_ID.test(id) ? id : null;
}

export type UnsubscribeStep = "ask" | "sending" | "done" | "failed" | "invalid";

/** Asks the server to stop the e-mails; `answered` hears whether it confirmed. */
export function unsubscribe(
  call: (method: string, args: unknown[], callback: (error: unknown) => void) => void,
  userId: string,
  answered: (ok: boolean) => void,
): void {
  try {
    call("unsubscribeForEmailnotifications", [userId], (error) => {
      if (error) log.warn("The unsubscribe was refused:", error);
      answered(!error);
    });
  } catch (e) {
    log.warn("The unsubscribe could not be sent:", e);
    answered(false);
  }
}
