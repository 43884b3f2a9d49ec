/**
 * What the layouts run beside their drawing: following live presentations, the ticket's usage mark,
 * the main menu on entry, the view stack's clean-up, and, for the whole run, the presentation and
 * slide subscriptions with the preloading of the first project's slide pictures.
 */
import type { SingleEvent } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { activeEventId, activeProjectId } from "../../core/context/sessionKeys";
import { kvMainMenuStore } from "../../core/helpers/menu";
import { isAuthorizedModerator } from "../../core/helpers/roles";
import { ddpConnection } from "../../core/server";
import { kvAppControl } from "../../core/start";
import { ViewsControl } from "../../core/views";
import { kvModalOpen, openModals } from "../../kit";
import { SubsCache } from "../../platform/ddp";
import { kvDevice } from "../../platform/device";
import { autorun, type Computation, nonreactive, Session } from "../../platform/reactive";
import { asText } from "../../platform/text";
import { signedInUserId } from "../user";

export const FOLLOW_MODAL_ID = "presentationModalFollowId";
export const MENU_ON_ENTRY_MS = 100;
export const RESET_AFTER_CLOSE_MS = 500;

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

// ------------------------------------------------------------------ slides, for the whole run

interface Subscriber {
  subscribe(name: string, ...params: unknown[]): { ready(): boolean };
}

let slides: Subscriber | null = null;
let preloaded = false;

/** The one cache of every slides subscription: slides stay on the device once followed. */
export function slideSubscriptions(): Subscriber {
  slides ??= new SubsCache(ddpConnection(), { cacheLimit: 9999, expireAfter: 9999 });
  return slides;
}

/** Puts a stand-in in place and forgets the preload (tests); null goes back to the real cache. */
export function setSlideSubscriptions(stand: Subscriber | null): void {
  slides = stand;
  preloaded = false;
}

/** Asks the web view for each picture once, into its cache, without showing it. */
function preloadPicture(address: string): void {
  if (typeof Image === "undefined" || !address) return;
  const img = new Image();
  img.decoding = "async";
  img.src = address;
}

/**
 * For the whole run: the presentations of the open project, and its slides with, the first time they
 * are ready, their pictures fetched in slide order.
 */
export function startPresentationServices(): Computation[] {
  const presentations = autorun((c) => {
    const project = activeProjectId();
    if (!project) return;
    const handle = nonreactive(() => ddpConnection().subscribe("presentationsForUser", [project]));
    c.onInvalidate(() => handle.stop());
  });
  const preload = autorun(() => {
    const project = activeProjectId();
    if (!project) return;
    const handle = nonreactive(() => slideSubscriptions().subscribe("slidesByProject", project));
    if (preloaded || !handle.ready()) return;
    preloaded = true;
    const docs = nonreactive(
      () =>
        getCollection("Slides")
          ?.find({ projectId: project }, { sort: { sortOrder: 1 } })
          .fetch() ?? [],
    );
    for (const slide of docs) preloadPicture(asText(slide.picture));
  });
  return [presentations, preload];
}

// ------------------------------------------------------------------ following presentations

interface PresentationDoc {
  _id: string;
  presentationStep?: unknown;
  isPrivate?: unknown;
  addedSessions?: unknown;
}

/** A private presentation pulls in only attendees of one of its sessions. */
export function mayFollow(presentation: PresentationDoc, ticket: unknown): boolean {
  if (!presentation.isPrivate) return true;
  const attending = list((ticket as { attendingSessions?: unknown } | null)?.attendingSessions);
  const sessions = list(presentation.addedSessions);
  return attending.length > 0 && sessions.length > 0 && sessions.some((s) => attending.includes(s));
}

function followModalsOpen(): Set<string> {
  const ids = new Set<string>();
  for (const m of openModals())
    if (m.options.id === FOLLOW_MODAL_ID && !m.closing) ids.add(asText(m.options.docId));
  return ids;
}

/**
 * Pulls attendees into running presentations while the event frame exists: once per entry of a
 * presentation into the running set (running, of the ticket's event, past step 0). The watch is
 * evaluated anew on every change of the user's account document, and that alone is no entry: a
 * presentation followed (or dismissed) during this run of the presenter's opens nothing more until
 * it leaves the set (stopped, back at step 0) and comes back. Another user starts afresh.
 */
export function startFollowWatch(): { stop(): void } {
  /** The presentations followed during their present entry, and whose watch it was. */
  const entered = new Set<string>();
  let watcher = "";
  const waits = new Set<Computation>();

  const follow = (doc: PresentationDoc) => {
    if (entered.has(doc._id)) return;
    entered.add(doc._id);
    if (
      !mayFollow(
        doc,
        nonreactive(() => Session.get("active_Ticket")),
      )
    )
      return;
    if (nonreactive(followModalsOpen).has(doc._id)) return;
    const handle = nonreactive(() => slideSubscriptions().subscribe("slides", doc._id));
    const wait = autorun((c) => {
      if (!handle.ready() || isAuthorizedModerator()) return;
      c.stop();
      kvModalOpen({
        id: FOLLOW_MODAL_ID,
        kv: "level:4 type:fullscreen",
        kvColor: "back:white",
        modalTemplate: "presentationModalFollow",
        docId: doc._id,
      });
    });
    if (wait.stopped) return;
    waits.add(wait);
    wait.onStop(() => waits.delete(wait));
  };

  const watch = autorun((c) => {
    const userId = signedInUserId();
    const ticketApp = asText(Session.get("active_TicketAppId"));
    const activeApp = activeEventId();
    const moderator = isAuthorizedModerator();
    if (!userId || !ticketApp || moderator || activeApp !== ticketApp) return;
    const presentations = getCollection("Presentations");
    if (!presentations) return;
    const who = `${userId}\u0000${ticketApp}`;
    if (who !== watcher) {
      watcher = who;
      entered.clear();
    }
    const inSet = new Set<string>();
    const handle = nonreactive(() =>
      presentations
        .find({ presentationIsActive: true, appId: ticketApp, presentationStep: { $ne: 0 } })
        .observe({
          added: (doc: PresentationDoc) => {
            inSet.add(doc._id);
            follow(doc);
          },
          removed: (doc: PresentationDoc) => {
            inSet.delete(doc._id);
            entered.delete(doc._id);
          },
        }),
    );
    // What left the running set while nobody watched enters afresh when it comes back.
    for (const id of [...entered]) if (!inSet.has(id)) entered.delete(id);
    c.onInvalidate(() => handle.stop());
  });

  return {
    stop() {
      watch.stop();
      for (const w of [...waits]) w.stop();
    },
  };
}

// ------------------------------------------------------------------ the ticket's usage mark

/** The word of this kind of device in a ticket's `usedPlatforms`. */
export function platformWord(): "android" | "ios" | "desktop" {
  if (kvDevice.get("android") === true) return "android";
  if (kvDevice.get("ios") === true) return "ios";
  return "desktop";
}

/** Once per event frame: the user's ticket of the open event records this device and the sign-in. */
export function startTicketUsageMark(): Computation {
  return autorun((c) => {
    const userId = signedInUserId();
    const appId = activeEventId();
    const tickets = getCollection("Tickets");
    if (!userId || !appId || !tickets) return;
    const ticket = tickets.findOne({ owner: userId, appId });
    if (!ticket) return;
    c.stop();
    const modifier: Record<string, unknown> = { $addToSet: { usedPlatforms: nonreactive(platformWord) } };
    if (ticket.loggedIn !== true) modifier.$set = { loggedIn: true };
    nonreactive(() => tickets.update({ _id: ticket._id }, modifier));
  });
}

// ------------------------------------------------------------------ the main menu on entry

/** Opens the event section 100 ms after the event is ready, when the event asks for it. */
export function startMenuOnEntry(): Computation {
  return autorun((c) => {
    const ready = asText(kvAppControl.get("eventReady"));
    if (!ready) return;
    const app = Session.get<SingleEvent | undefined>("app");
    if (!app || typeof app !== "object" || !app.features || app._id !== ready) {
      c.stop();
      return;
    }
    if (!app.features.turnOnMenu) return;
    c.stop();
    setTimeout(() => kvMainMenuStore.set("isOpen", "event"), MENU_ON_ENTRY_MS);
  });
}

// ------------------------------------------------------------------ the view stack's clean-up

/** Empties the main stack when anything is left on it. */
export function resetViewsIfUsed(): void {
  const used = nonreactive(
    () => (Session.get("activeView_count") ?? 0) !== 0 || Session.get("viewsOpen") === true,
  );
  if (used) ViewsControl.reset();
}

/** After the views panel closed with views still counted, the stack is emptied once it slid out. */
export function startDelayedViewReset(): { stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = autorun(() => {
    const closedWithViews = Session.get("viewsOpen") !== true && (Session.get("activeView_count") ?? 0) !== 0;
    clearTimeout(timer);
    if (closedWithViews) timer = setTimeout(() => ViewsControl.reset(), RESET_AFTER_CLOSE_MS);
  });
  return {
    stop() {
      watch.stop();
      clearTimeout(timer);
    },
  };
}
