/**
 * The portal's pages after the sign-in: the consent, profile and no-access steps, the event lists,
 * the event summary, and the portal's information pages and public directory. Fetched after the
 * first screen; `index.ts` holds their names until then.
 */
import { registerTemplate, type TemplateComponent } from "../platform/templates";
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
import type { PORTAL_SCREENS } from "./index";
import { PORTAL_INFO_TEMPLATES } from "./info/PortalInfoScreens";
import { ConsentStep, NoAccessPage, ProfileStep } from "./steps";
import { SUMMARY_TEMPLATES } from "./summary/SummaryView";

export const PORTAL_SCREEN_TEMPLATES: Readonly<Record<(typeof PORTAL_SCREENS)[number], TemplateComponent>> = {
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
  appInfoView: SUMMARY_TEMPLATES.appInfoView,
  appInfoItem: SUMMARY_TEMPLATES.appInfoItem,
  eventSponsors: SUMMARY_TEMPLATES.eventSponsors,
  eventSponsorsCategories: SUMMARY_TEMPLATES.eventSponsorsCategories,
  eventSponsorsLocation: SUMMARY_TEMPLATES.eventSponsorsLocation,
  eventSponsorsLocationCategories: SUMMARY_TEMPLATES.eventSponsorsLocationCategories,
  ...PORTAL_INFO_TEMPLATES,
};

export function registerPortalPages(): void {
  for (const [name, component] of Object.entries(PORTAL_SCREEN_TEMPLATES)) registerTemplate(name, component);
}
