/** The events of the portal, their categories, tags, divisions and groups, and the main menu's items. */

import { DEFAULT_ROLES } from "../../src/core/start/roles";
import { at, banner, type Doc, FULL, LIVE, OPEN, PAID, PAST } from "./common";
import { SESSION_FILTERS, SESSION_TEMPLATE_OPTIONS } from "./programme";

// The events name their roles as the app does when an event names none.
const ROLES = DEFAULT_ROLES;

/**
 * The events share this one object. An event that differs spreads it into a copy first, as the
 * past event does to turn meetings off and the full one to hide its sponsors; changing the object
 * itself would change the others too.
 */
const EVENT_FEATURES = {
  actionMenu: { hide: false, showNote: true, showMap: true },
  allowedMessaging: true,
  allowedMeeting: true,
  messagingGroups: [],
  meetingGroups: [],
  disabledMessaging: false,
  disabledSponsorMsg: false,
  enableMeeting: true,
  chatRequest: false,
  displaySponsors: true,
  hideCommentPoster: false,
  hidePostPoster: false,
  hideQandAPoster: false,
  hideMyMenu: false,
  hideNotifications: false,
  isPrivateQandA: false,
  isSearchPeopleDisabled: false,
  photoUpload: true,
  showUserSocialLinks: true,
  sortingFirstName: false,
  starredFilterEnabled: true,
  // The starred pages the selector offers: every one.
  starredFilter: {
    session: true,
    post: true,
    tickets: true,
    documents: true,
    companies: true,
    sponsors: true,
  },
  turnOnMenu: true,
};

/**
 * Reads SUMMARY_EVENTS, a constant declared further down. That works because the function body
 * runs only when called, so it must not be called while this module is still loading, before that
 * constant is set.
 */
export function singleevents(): Doc[] {
  // The live event runs from yesterday 08:00 to tomorrow 18:00, so it is under way at whatever
  // hour the server starts. The past one lies wholly on the day 95 days back. Both take their ids
  // from the shared scopes, which other seed documents spread into themselves, so the ids must
  // come from there. Their pictureId has to match an entry of images, and their category and
  // division ids the lists below.
  return [
    {
      _id: LIVE.appId,
      projectId: LIVE.projectId,
      title: "Harbour Tech Summit",
      landingPage: "/info",
      isClosed: false,
      visible: true,
      appLaunched: true,
      startDate: at(-1, "08:00"),
      endDate: at(1, "18:00"),
      timeZone: "Europe/London",
      lang: "en",
      pictureId: "img-evt-live",
      logo: banner("Harbour Tech", "#0B5FA5"),
      localImg: "",
      templateName: "default",
      eventCategory: "evcat-tech",
      eventDivision: "div-europe",
      roles: ROLES,
      templateOptions: SESSION_TEMPLATE_OPTIONS,
      filters: { Sessions: SESSION_FILTERS },
      menu: [],
      hashtag: "#HarbourTech",
      displayTicketNumber: true,
      description:
        "<p>Two days of talks and workshops on <b>offline-first apps</b>, cloud and security at the harbour. " +
        'See the <a href="https://example.com/harbour-tech">venue page</a> for travel.</p>',
      addedFiles: [
        {
          _id: "file-live-programme",
          fileName: "Programme overview",
          fileExtension: "pdf",
          fileUrl: "https://example.com/files/programme.pdf",
        },
      ],
      totalTickets: 500,
      ticketsSold: 312,
      paymentLink: "",
      waitingList: false,
      features: EVENT_FEATURES,
      isDeleted: false,
    },
    {
      _id: PAST.appId,
      projectId: PAST.projectId,
      title: "Open Data Forum",
      landingPage: "/info",
      isClosed: true,
      visible: true,
      appLaunched: true,
      startDate: at(-95, "09:00"),
      endDate: at(-95, "17:30"),
      timeZone: "Europe/London",
      lang: "en",
      pictureId: "img-evt-past",
      logo: banner("Open Data", "#4F772D"),
      localImg: "",
      templateName: "default",
      eventCategory: "evcat-science",
      eventDivision: "div-europe",
      roles: ROLES,
      templateOptions: {},
      filters: {},
      menu: [],
      hashtag: "#OpenDataForum",
      totalTickets: 150,
      ticketsSold: 150,
      paymentLink: "",
      waitingList: false,
      features: { ...EVENT_FEATURES, enableMeeting: false },
      description: "<p>The forum of <b>open data</b> in public services. Its recordings stay online.</p>",
      addedFiles: [],
      isDeleted: false,
    },
    ...SUMMARY_EVENTS.map(({ scope, title, color, day, days, extra }) => ({
      _id: scope.appId,
      projectId: scope.projectId,
      title,
      landingPage: "/info",
      isClosed: false,
      visible: true,
      appLaunched: true,
      startDate: at(day, "09:00"),
      endDate: at(day + days - 1, "17:00"),
      timeZone: "Europe/London",
      lang: "en",
      logo: banner(title, color),
      localImg: "",
      templateName: "default",
      eventCategory: "evcat-tech",
      eventDivision: "div-europe",
      roles: ROLES,
      templateOptions: {},
      filters: {},
      menu: [],
      hashtag: "",
      displayTicketNumber: true,
      paymentLink: "",
      waitingList: false,
      features: EVENT_FEATURES,
      isDeleted: false,
      ...extra,
    })),
  ];
}

/**
 * Upcoming events a visitor has no ticket for yet, one per state of the summary's registration:
 * open, full with a waiting list, and paid through an outside page. The full one shows the sponsors
 * placed on the event listing instead of the sponsors by category.
 */
const SUMMARY_EVENTS: {
  /**
   * The appId becomes the event's _id, and the projectId is stored beside it.
   */
  scope: { appId: string; projectId: string };
  /**
   * The title is also drawn on the event's logo, where it is put into the SVG markup as it stands,
   * so it must not contain characters such as & or <.
   */
  title: string;
  color: string;
  /**
   * Days from the server's start to the first day; it has to be positive for the event to be
   * upcoming.
   */
  day: number;
  /**
   * Counts the first day, so the end is day + days - 1: an event on day 20 lasting 3 days ends on
   * day 22, and one lasting 1 day ends on the day it starts.
   */
  days: number;
  /**
   * Spread last over the common fields, so it wins over them: the full event replaces waitingList
   * and features this way, and the paid one its empty paymentLink. The ticket totals, description
   * and files have no common default, so each entry has to give them.
   */
  extra: Record<string, unknown>;
}[] = [
  {
    scope: OPEN,
    title: "City Data Week",
    color: "#2A9D8F",
    day: 20,
    days: 3,
    extra: {
      totalTickets: 200,
      ticketsSold: 57,
      description:
        "<p>Three days on <b>data in the city</b>: mobility, energy and open budgets.</p>" +
        '<p>Workshops each afternoon. Read the <a href="https://example.com/city-data-week">call for participation</a>.</p>',
      addedFiles: [
        {
          _id: "file-open-agenda",
          fileName: "Agenda at a glance",
          fileExtension: "pdf",
          fileUrl: "https://example.com/files/city-data-week-agenda.pdf",
        },
        {
          _id: "file-open-travel",
          fileName: "Travel and hotels",
          fileExtension: "pdf",
          fileUrl: "https://example.com/files/city-data-week-travel.pdf",
        },
      ],
    },
  },
  {
    scope: FULL,
    title: "Design Systems Day",
    color: "#E76F51",
    day: 40,
    days: 1,
    extra: {
      totalTickets: 80,
      ticketsSold: 80,
      waitingList: true,
      description:
        "<p>One day of talks on design systems. <b>All seats are taken</b>; join the waiting list.</p>",
      addedFiles: [],
      features: { ...EVENT_FEATURES, displaySponsors: false },
    },
  },
  {
    scope: PAID,
    title: "Robotics Expo",
    color: "#264653",
    day: 60,
    days: 2,
    extra: {
      totalTickets: 1000,
      ticketsSold: 410,
      paymentLink: "https://example.com/robotics-expo/tickets",
      description: "<p>The trade fair of service robots. Tickets are sold on the organiser's site.</p>",
      addedFiles: [],
    },
  },
];

/**
 * The events refer to these by _id in eventCategory, so renaming an id here means changing the
 * events as well.
 */
export const eventcategories = (): Doc[] => [
  { _id: "evcat-tech", catName: "Technology", sortOrder: 1 },
  { _id: "evcat-science", catName: "Science", sortOrder: 2 },
];

export const eventtags = (): Doc[] => [
  { _id: "evtag-ai", tagName: "AI", background: "#9D4EDD" },
  { _id: "evtag-open", tagName: "Open source", background: "#4F772D" },
];

/**
 * The events built above all name div-europe, so Online is a division without events from this
 * module.
 */
export const eventdivisions = (): Doc[] => [
  {
    _id: "div-europe",
    divisionName: "Europe",
    picture: banner("Europe", "#3D5A80"),
    styleColor: "#3D5A80",
    styleTitle: "Events in Europe",
    textColor: "#FFFFFF",
  },
  {
    _id: "div-online",
    divisionName: "Online",
    picture: banner("Online", "#EE6C4D"),
    styleColor: "#EE6C4D",
    styleTitle: "Online events",
    textColor: "#FFFFFF",
  },
];

export const usergroups = (): Doc[] => [
  { _id: "ugroup-staff", title: "Staff" },
  { _id: "ugroup-press", title: "Press" },
];

/**
 * The event pictures repeat the text and colour of the events' own logos, so a change to one
 * belongs in both places. The upcoming events have no pictureId and therefore no entry here.
 */
export const images = (): Doc[] => [
  { _id: "img-logo", dataUri: banner("Demo Event Guide", "#0B5FA5") },
  { _id: "img-evt-live", dataUri: banner("Harbour Tech", "#0B5FA5") },
  { _id: "img-evt-past", dataUri: banner("Open Data", "#4F772D") },
  { _id: "img-site-plan", dataUri: banner("Site plan", "#6C757D") },
];

/**
 * The main menu of every event and of the portal: the event's tiles in rows 1, 2 and 10 (rows are
 * ordered by their text, so row 10 comes second), a "More" tile with two levels below it, the
 * personal section with the starred pages one level down, the portal's section, and the action
 * column's buttons. One tile is switched off and one lacks the switch: neither shows.
 */
export function MenuItems(): Doc[] {
  // Makes a top-level tile unless extra says otherwise. Rows hold three by default: orders 1 to 3
  // give row 1 and 4 to 6 row 2. Order 7 would give row 3, which is why the tiles meant for row 10
  // set inRow themselves. As extra is spread last, it can override any of these fields.
  const item = (
    id: string,
    section: string,
    sortOrder: number,
    title: string,
    icon: string,
    route: string,
    extra: Record<string, unknown> = {},
  ): Doc => ({
    _id: `menu-${id}`,
    title,
    icon,
    route,
    action: "goToRoute",
    section,
    level: 1,
    parentId: "",
    inRow: Math.ceil(sortOrder / 3),
    sortOrder,
    sortOrderDesktop: sortOrder,
    disabled: false,
    ...extra,
  });
  // Callers give the parent's short id and the "menu-" prefix is added here, as in item. The row
  // is set to 1 because the computed one would follow the overall order: tile 10 would otherwise
  // land in row 4.
  const under = (parentId: string, level: number, inRow = 1) => ({
    level,
    parentId: `menu-${parentId}`,
    inRow,
  });
  // Buttons are placed by location and position and have no section, level or parent. Their own
  // "action-" prefix keeps ids apart from tiles with the same short name, such as "programme". The
  // route is a number for openModal and a path for the other actions.
  const action = (
    id: string,
    position: number,
    title: string,
    icon: string,
    act: string,
    route: string | number,
  ) => ({
    _id: `action-${id}`,
    title,
    icon,
    action: act,
    route,
    location: "actionMenu",
    position,
    disabled: false,
  });
  // Taking the switch out by destructuring leaves a tile with no disabled field at all, which is a
  // different case from the retired tile, where the field is true.
  const { disabled: _noSwitch, ...withoutSwitch } = item(
    "switchless",
    "event",
    99,
    "Hidden",
    "info",
    "/info",
  );
  // A tile with children uses goToSubMenu and an empty route, and its children name it through
  // under, one level deeper: "more" holds "speak", which in turn holds the poll and scribing on
  // level 3. Orders run on through the event's levels but start again at 1 below "starred". The
  // meetings tile names the past event in notInApp, the same event whose features turn meetings
  // off, so keep the two in step.
  return [
    item("info", "event", 1, "Info", "info", "/info"),
    item("programme", "event", 2, "Programme", "calendar", "/programme"),
    item("companies", "event", 3, "Companies", "briefcase", "/companies"),
    item("sponsors", "event", 4, "Sponsors", "star", "/sponsors"),
    item("map", "event", 5, "Map", "map", "/map"),
    item("discussion", "event", 6, "Discussion", "chat", "/posts/all"),
    item("announcements", "event", 7, "Announcements", "megaphone", "/announcement", { inRow: 10 }),
    item("people", "event", 8, "People", "users2", "/people/attendees", { inRow: 10 }),
    item("more", "event", 9, "More", "grid", "", { action: "goToSubMenu", inRow: 10 }),
    item("exhibitors", "event", 10, "Exhibitors", "handshake", "/exhibitors", under("more", 2)),
    item("company-categories", "event", 11, "Categories", "folder", "/company-categories", under("more", 2)),
    item("speak", "event", 12, "Speakers", "presentation", "", {
      ...under("more", 2),
      action: "goToSubMenu",
    }),
    item("speaker-poll", "event", 13, "Live poll", "question-bubble", "/speaker-poll", under("speak", 3)),
    item("scribing", "event", 14, "Scribing", "pencil3", "/scribing", under("speak", 3)),
    item("retired", "event", 15, "Retired", "info", "/info", { disabled: true }),
    withoutSwitch,
    item("starred", "my", 1, "Starred", "star", "", { action: "goToSubMenu" }),
    item("starred-sessions", "my", 1, "Sessions", "calendar", "/favorite/sessions", under("starred", 2)),
    item("starred-people", "my", 2, "People", "users2", "/favorite/people", under("starred", 2)),
    item("starred-companies", "my", 3, "Companies", "briefcase", "/favorite/companies", under("starred", 2)),
    item("notes", "my", 2, "Notes", "note", "/note"),
    item("conversations", "my", 3, "Messages", "chat", "/conversation"),
    item("meetings", "my", 4, "Meetings", "clock", "/my-meetings", { notInApp: PAST.appId }),
    item("events", "portal", 1, "Events", "calendar", "/events"),
    item("my-events", "portal", 2, "My events", "ticket", "/my-events"),
    item("feed", "portal", 3, "Feed", "chat", "/feed"),
    item("public-people", "portal", 4, "People", "users2", "/public-people"),
    item("app-info", "portal", 5, "About", "notification-circle", "/app-info"),
    action("note", 1, "Note", "pencil3", "openModal", 5),
    action("post", 2, "Post", "chat", "openModal", 1),
    action("programme", 3, "Agenda", "calendar", "goToRoute", "/programme"),
    action("message", 4, "Message", "envelope", "openView", "/conversation"),
  ];
}
