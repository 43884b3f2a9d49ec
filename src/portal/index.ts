/**
 * The event portal and the sign-in: the sign-in pages, the log-out with its wipe of the device, and
 * the portal's event lists with the way into an event.
 */
import type { SingleEvent } from "../core/catalogue/types";
import { Collection } from "../core/collections/registry";
import { registerTemplate } from "../platform/templates";
import {
  AllEvents,
  AllEventsHeader,
  AppItem,
  DivisionHeader,
  DivisionListItem,
  Divisions,
  EventListItem1,
  EventListItem2,
  EventListItem3,
  EventsFilterBar,
  enterEvent,
  MyEvents,
  MyEventsHeader,
} from "./events";
import {
  installLogOut,
  LoginControl,
  LoginLoading,
  LoginPage,
  trackSignedInUser,
  WelcomeLoadingPage,
} from "./login";

export { enterEvent, goToApp, quickEnter } from "./events";
export { logOut } from "./login";

/** The templates of the portal's pages, by the names the routes and lists ask for. */
export const PORTAL_TEMPLATES = {
  login: LoginPage,
  loginControl: LoginControl,
  welcomeLoadingPage: WelcomeLoadingPage,
  loginLoading: LoginLoading,
  allEvents: AllEvents,
  allEventsHeader: AllEventsHeader,
  myEvents: MyEvents,
  myEventsHeader: MyEventsHeader,
  kvfilterBarEvents: EventsFilterBar,
  kvfilterBarMyEvents: EventsFilterBar,
  appItem: AppItem,
  eventListItem_1: EventListItem1,
  eventListItem_2: EventListItem2,
  eventListItem_3: EventListItem3,
  divisions: Divisions,
  divisionHeader: DivisionHeader,
  divisionListItem: DivisionListItem,
} as const;

/**
 * What the browser tests reach of the portal: entering an event by id, as the summary's "Access the
 * event" will.
 */
function testHooks() {
  return {
    enterEvent: (eventId: string) => {
      const event = Collection.offlineSingleEvents?.findOne({ _id: eventId }) as SingleEvent | undefined;
      if (event) enterEvent(event);
      return Boolean(event);
    },
  };
}

let started = false;

/**
 * Registers the portal's pages (before the routes, whose stand-ins would otherwise take the names),
 * puts its log-out behind the shell's log-out buttons and starts watching for signed-in users.
 * After the server connection is opened; once.
 */
export function registerPortalScreens(): void {
  for (const [name, component] of Object.entries(PORTAL_TEMPLATES)) registerTemplate(name, component);
  if (started) return;
  started = true;
  installLogOut();
  trackSignedInUser();
  const test = (globalThis as { __eventGuideTest?: Record<string, unknown> }).__eventGuideTest;
  if (test) test.portal = testHooks();
}
