/**
 * The event portal and the sign-in: the sign-in pages, the log-out with its wipe of the device, the
 * consent, profile and no-access steps, the portal's event lists with the way into an event, and
 * the portal's information pages and public directory.
 */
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
  MyEvents,
  MyEventsHeader,
} from "./events";
import { PORTAL_INFO_TEMPLATES } from "./info";
import {
  installLogOut,
  LoginControl,
  LoginLoading,
  LoginPage,
  trackSignedInUser,
  WelcomeLoadingPage,
} from "./login";
import { ConsentStep, NoAccessPage, ProfileStep } from "./steps";
import { SUMMARY_TEMPLATES } from "./summary/SummaryView";

export { enterEvent, goToApp, quickEnter } from "./events";
export { logOut } from "./login";

/** The templates of the portal's pages, by the names the routes and lists ask for. */
export const PORTAL_TEMPLATES = {
  login: LoginPage,
  loginControl: LoginControl,
  welcomeLoadingPage: WelcomeLoadingPage,
  loginLoading: LoginLoading,
  loginPrivacyAccept: ConsentStep,
  setProfile: ProfileStep,
  noAccess: NoAccessPage,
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
  ...SUMMARY_TEMPLATES,
  ...PORTAL_INFO_TEMPLATES,
} as const;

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
}
