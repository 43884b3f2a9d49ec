/**
 * The event portal and the sign-in: the sign-in pages, the log-out with its wipe of the device, the
 * consent, profile and no-access steps, the portal's event lists with the way into an event, and
 * the portal's information pages and public directory.
 */
import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../platform/templates";
import {
  installLogOut,
  LoginControl,
  LoginLoading,
  LoginPage,
  trackSignedInUser,
  WelcomeLoadingPage,
} from "./login";

export { logOut } from "./login";

/** The sign-in pages: the first screen, so they come with it. */
export const LOGIN_TEMPLATES = {
  login: LoginPage,
  loginControl: LoginControl,
  welcomeLoadingPage: WelcomeLoadingPage,
  loginLoading: LoginLoading,
} as const;

/** The portal's pages after the sign-in (`screens.ts`), fetched when first shown or preloaded. */
export const PORTAL_SCREENS = [
  "loginPrivacyAccept",
  "setProfile",
  "noAccess",
  "allEvents",
  "allEventsHeader",
  "myEvents",
  "myEventsHeader",
  "kvfilterBarEvents",
  "kvfilterBarMyEvents",
  "appItem",
  "eventListItem_1",
  "eventListItem_2",
  "eventListItem_3",
  "divisions",
  "divisionHeader",
  "divisionListItem",
  "appInfoView",
  "appInfoItem",
  "eventSponsors",
  "eventSponsorsCategories",
  "eventSponsorsLocation",
  "eventSponsorsLocationCategories",
  // the portal's information pages and public directory
  "appInfoPage",
  "appInfoPageHeader",
  "appInfoPageIS",
  "appInfoPageListItem",
  "appInfoPageView",
  "appInfoPageViewHeader",
  "appInfoPageViewIS",
  "publicPeople",
  "publicPeopleFeed",
  "publicPeopleList",
  "publicPeopleListItem",
  "publicPeopleView",
  "publicPeopleViewProfile",
] as const;

let pages: LazyTemplates | null = null;

/**
 * Registers the portal's pages (before the routes, whose stand-ins would otherwise take the names),
 * puts its log-out behind the shell's log-out buttons and starts watching for signed-in users.
 * After the server connection is opened; once.
 */
export function registerPortalScreens(): LazyTemplates {
  for (const [name, component] of Object.entries(LOGIN_TEMPLATES)) registerTemplate(name, component);
  if (pages) return pages;
  pages = registerLazyTemplates(PORTAL_SCREENS, () =>
    import("./screens").then((m) => m.registerPortalPages()),
  );
  installLogOut();
  trackSignedInUser();
  return pages;
}
