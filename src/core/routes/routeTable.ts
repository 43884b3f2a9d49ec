import { nonreactive, Session } from "../../platform/reactive";
import type { RouteDef, Router } from "../../platform/router";

/** The layout named by "active_Layout" at entry: personal pages open in the frame the user came from. */
export const PERSONAL_LAYOUT = "active_Layout";
/** Until a layout has said which frame is open. */
export const DEFAULT_PERSONAL_LAYOUT = "layoutLogin";
/** The empty modal region of the event, portal and personal pages. */
export const APP_MODAL_CONTAINER = "appModalContainer";

export interface RouteRow {
  path: string;
  name: string;
  /** A layout template, or "active_Layout" for the personal pages. */
  layout: string;
  content: string;
  subHeader?: string;
  /** The page has the modal region (`appModalContainer`). */
  appModals: boolean;
}

type Row = [path: string, name: string, content: string, subHeader?: string];

const group = (layout: string, appModals: boolean, rows: Row[]): RouteRow[] =>
  rows.map(([path, name, content, subHeader]) => ({ path, name, layout, content, subHeader, appModals }));

/** Every path of the client, by group: event pages, personal pages, portal, sign-in, public pages. */
export const ROUTE_TABLE: readonly RouteRow[] = [
  ...group("layout", true, [
    ["/announcement", "announcement", "announcement", "headerAlerts"],
    ["/companies", "companies", "companies"],
    ["/company-categories", "companyCategories", "companyCategories", "companyCategoriesHeader"],
    ["/posts/all", "discussion_all", "discussion_all", "headerDiscussion"],
    ["/scribing", "live_scribing", "live_scribing", "header_live_scribing"],
    ["/exhibitors", "exhibitors", "exhibitors", "exhibitorsHeader"],
    ["/info", "info", "info", "headerInfo"],
    ["/info-secondary", "infoSecondary", "infoSecondary", "infoSecondaryHeader"],
    ["/map", "map", "map", "headerMap"],
    ["/news", "news", "news", "headerNews"],
    ["/people/:groupName", "people", "people", "headerPeople"],
    ["/sessions", "sessions", "sessionsProgramme"],
    ["/programme", "programme", "sessionsProgramme"],
    ["/speaker-poll", "pollSpeaker", "pollSpeaker", "pollSpeakerHeader"],
    ["/sponsors", "sponsors", "sponsors", "sponsorsHeader"],
  ]),
  ...group(PERSONAL_LAYOUT, true, [
    ["/my-meetings", "myMeetings", "myMeetings", "myMeetingsHeader"],
    ["/my-annotations", "myAnnotations", "myAnnotations", "myAnnotationsHeader"],
    ["/my-presentations", "myPresentations", "myPresentations", "myPresentationsHeader"],
    ["/favorite/people", "favorites.people", "peopleFavorites", "headerPeopleStarred"],
    ["/favorite/sessions", "favorites.agenda", "sessionsFavorite", "headerSessionsStarred"],
    ["/favorite/posts", "favorites.posts", "discussion_favorite", "headerDiscussionStarred"],
    ["/favorite/files", "favorites.files", "files_favorite", "headerFilesStarred"],
    ["/favorite/companies", "favorites.companies", "companiesFavorite", "companiesFavoriteHeader"],
    ["/favorite/sponsors", "favorites.sponsors", "sponsorsFavorite", "sponsorsFavoriteHeader"],
    ["/conversation", "conversation", "conversation", "headerConversations"],
    ["/note", "note", "note", "headerNotes"],
  ]),
  ...group("layoutMulti", false, [
    ["/events", "allEvents", "allEvents", "allEventsHeader"],
    ["/my-events", "myEvents", "myEvents", "myEventsHeader"],
    ["/divisions", "divisions", "divisions"],
  ]),
  ...group("layoutMulti", true, [
    ["/feed", "feed", "feed", "headerFeed"],
    ["/public-people", "publicPeople", "publicPeople", "publicPeopleFeed"],
    ["/app-info", "appInfoPage", "appInfoPage", "appInfoPageHeader"],
  ]),
  ...group("layoutLogin", false, [
    ["/login", "login", "login"],
    ["/authorize-social", "authorizeSocial", "authorizeSocial"],
    ["/set-profile", "setProfile", "setProfile"],
    ["/", "welcomeLoadingPage", "welcomeLoadingPage"],
    ["/no-access", "noAccess", "noAccess"],
    ["/login-loading", "loginLoading", "loginLoading"],
  ]),
  ...group("layoutCMS", false, [
    ["/dynamic/:collectionTag", "dynamicRoute", "CMSdynamic", "CMSdynamicHeader"],
  ]),
  ...group("layoutPublic", false, [["/my-badge/:_id/:badgeId", "badgeExtract", "badgeExtract"]]),
  ...group("layoutPublic", false, [["/note-extractor/:_id", "noteExtract", "noteExtract"]]),
  ...group("layoutPolls", false, [["/results/:_id", "CMSglobalpolldisplay", "CMSglobalpolldisplay"]]),
  ...group("layoutPublic", false, [
    ["/screen/:_id", "screens", "screens"],
    ["/unsubscribe/:_id", "unsubscribeEmail", "unsubscribeEmail"],
  ]),
];

/**
 * Templates the table names that no screen of this client defines; they stand in as "not in this
 * app" pages so that their paths still open.
 */
export const UNDEFINED_TEMPLATES: readonly string[] = [
  "news",
  "headerNews",
  "myAnnotations",
  "myAnnotationsHeader",
  "badgeExtract",
  "CMSglobalpolldisplay",
  "screens",
  "CMSdynamic",
  "CMSdynamicHeader",
];

/** The frame of an open event's pages. */
const EVENT_LAYOUT = "layout";
/** The frames of the pages anyone may open by their address, signed in or not. */
const PUBLIC_LAYOUTS: ReadonlySet<string> = new Set(["layoutPublic", "layoutPolls"]);

const namesOf = (keep: (row: RouteRow) => boolean) =>
  new Set(ROUTE_TABLE.filter(keep).map((row) => row.name));
const PUBLIC_ROUTES = namesOf((row) => PUBLIC_LAYOUTS.has(row.layout));
const EVENT_ROUTES = namesOf((row) => row.layout === EVENT_LAYOUT);

/** A page that needs no sign-in (a user's printable notes, the unsubscribe page, …). */
export function isPublicRoute(name: string | undefined): boolean {
  return name !== undefined && PUBLIC_ROUTES.has(name);
}

/** A page of the open event: it shows nothing but a loader while no event is open. */
export function isEventRoute(name: string | undefined): boolean {
  return name !== undefined && EVENT_ROUTES.has(name);
}

/** The layout of a personal page: the frame the user is in, read when the route is entered. */
export function personalLayout(): string {
  const name = nonreactive(() => Session.get("active_Layout"));
  return typeof name === "string" && name ? name : DEFAULT_PERSONAL_LAYOUT;
}

export function routeDef(row: RouteRow): RouteDef {
  const regions: Record<string, string> = { content: row.content };
  if (row.subHeader) regions.subHeader = row.subHeader;
  if (row.appModals) regions.appModals = APP_MODAL_CONTAINER;
  return {
    name: row.name,
    path: row.path,
    layout: row.layout === PERSONAL_LAYOUT ? personalLayout : row.layout,
    regions,
  };
}

/** The page shown for a path outside the table. */
export const NOT_FOUND_ROUTE: RouteDef = {
  name: "notFound",
  path: "/not-found",
  layout: "layoutLogin",
  regions: { content: "pageNotFound" },
};

/** Defines every route of the table, and the not-found page, on the router. */
export function registerRouteTable(router: Router): void {
  for (const row of ROUTE_TABLE) router.route(routeDef(row));
  router.setNotFound(NOT_FOUND_ROUTE);
}

/** The menu's marks of the current item and its parents; nothing in this client writes them later. */
export function setRouteSessionDefaults(): void {
  Session.setDefault({ active_path: "", active_menu_parents: [] });
}

/** Every template name the table shows in a region or as a fixed layout. */
export function tableTemplateNames(): string[] {
  const names = new Set<string>();
  for (const row of ROUTE_TABLE) {
    names.add(row.content);
    if (row.subHeader) names.add(row.subHeader);
    if (row.layout !== PERSONAL_LAYOUT) names.add(row.layout);
  }
  return [...names];
}
