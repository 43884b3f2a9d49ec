import type { Router } from "../../platform/router";
import { REGISTERED_VIEW_TYPES } from "../views/viewTypes";
import { registerPageTemplates } from "./pageTemplates";
import {
  registerRouteTable,
  setRouteSessionDefaults,
  tableTemplateNames,
  UNDEFINED_TEMPLATES,
} from "./routeTable";
import { registerComingLater, registerNotInThisApp } from "./standIns";

export {
  AppModalContainer,
  IPhone10,
  LayoutCMS,
  LayoutPolls,
  LayoutPublic,
  PageBody,
  PageNotFound,
  registerPageTemplates,
  SvgIcons,
} from "./pageTemplates";
export {
  APP_MODAL_CONTAINER,
  DEFAULT_PERSONAL_LAYOUT,
  isEventRoute,
  isPublicRoute,
  NOT_FOUND_ROUTE,
  PERSONAL_LAYOUT,
  personalLayout,
  ROUTE_TABLE,
  type RouteRow,
  registerRouteTable,
  routeDef,
  setRouteSessionDefaults,
  tableTemplateNames,
  UNDEFINED_TEMPLATES,
} from "./routeTable";
export { registerComingLater, registerNotInThisApp } from "./standIns";

/** View types that screens push although the stack does not clear their keys. */
const OTHER_VIEW_TYPES = [
  "companyView",
  "companyListView",
  "discussionFeedView",
  "meetingView",
  "msgSearchRecipientView",
];

/**
 * Defines every route with its page templates, and stands in for the pages and view types that no
 * screen has registered yet, so every path opens and every view can be pushed.
 */
export function registerRoutes(router: Router): void {
  registerPageTemplates();
  registerNotInThisApp(UNDEFINED_TEMPLATES);
  registerComingLater(tableTemplateNames());
  registerComingLater([...REGISTERED_VIEW_TYPES, ...OTHER_VIEW_TYPES]);
  registerRouteTable(router);
  setRouteSessionDefaults();
}
