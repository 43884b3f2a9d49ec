/**
 * Writes the demo seed, one JSON file per server collection, into `demo-server/data/`.
 * Run: npx tsx demo-server/seed/generate.ts
 *
 * The JSON files are the seed the server reads; this script is how they are made. Change the
 * builders here and run it again rather than editing a large file by hand. Times are written
 * relative to the day the server starts (see seed.ts), so the live event is always running.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { at, avatar, banner, type Doc, FULL, LIVE, OPEN, PAID, PAST } from "./common";
import {
  SESSION_FILTERS,
  SESSION_TEMPLATE_OPTIONS,
  SessionProgramme,
  Sessions,
  SPEAKER_TICKETS,
} from "./programme";

// ---- people -------------------------------------------------------------------------------

interface Person {
  id: string;
  first: string;
  last: string;
  email: string;
  company: string;
  position: string;
  color: string;
  flags?: Record<string, boolean>;
  events: ("live" | "past")[];
  notPublic?: boolean;
  /** Signed up but never signed in: no consent, no profile, no picture, no ticket. */
  newcomer?: boolean;
  about: string;
}

const people: Person[] = [
  {
    id: "user-attendee",
    first: "Alex",
    last: "Attendee",
    email: "alex.attendee@example.com",
    company: "Northwind Analytics",
    position: "Data Analyst",
    color: "#2E86AB",
    events: ["live", "past"],
    about: "Works on dashboards for logistics teams.",
  },
  {
    id: "user-speaker",
    first: "Sam",
    last: "Speaker",
    email: "sam.speaker@example.com",
    company: "Bluefin Labs",
    position: "Principal Engineer",
    color: "#A23B72",
    flags: { speaker: true },
    events: ["live", "past"],
    about: "Builds offline-first mobile apps and talks about them.",
  },
  {
    id: "user-moderator",
    first: "Morgan",
    last: "Moderator",
    email: "morgan.moderator@example.com",
    company: "Demo Events Ltd",
    position: "Programme Chair",
    color: "#F18F01",
    flags: { moderator: true },
    events: ["live"],
    about: "Chairs the programme committee.",
  },
  {
    id: "user-hidden",
    first: "Harper",
    last: "Hidden",
    email: "harper.hidden@example.com",
    company: "Quiet Co",
    position: "Researcher",
    color: "#6C757D",
    events: ["live"],
    notPublic: true,
    about: "Prefers not to be listed.",
  },
  {
    id: "user-newcomer",
    first: "Nina",
    last: "Newcomer",
    email: "nina.newcomer@example.com",
    company: "",
    position: "",
    color: "#8D99AE",
    events: [],
    newcomer: true,
    about: "",
  },
  ...(
    [
      ["p01", "Priya", "Natarajan", "Kestrel Cloud", "CTO", "#3D5A80"],
      ["p02", "Tomás", "Ferreira", "Atlas Robotics", "Head of Research", "#EE6C4D"],
      ["p03", "Ingrid", "Olsen", "Fjord Security", "Security Architect", "#293241"],
      ["p04", "Kwame", "Mensah", "Savanna Data", "Founder", "#4F772D"],
      ["p05", "Lena", "Hoffmann", "Brightline Design", "Design Director", "#9D4EDD"],
      ["p06", "Yuki", "Tanaka", "Sakura Systems", "Product Manager", "#D62828"],
    ] as const
  ).map(
    ([id, first, last, company, position, color]): Person => ({
      id: `user-${id}`,
      first,
      last,
      email: `${first
        .toLowerCase()
        .normalize("NFD")
        .replace(/[^a-z]/g, "")}.${last.toLowerCase()}@example.com`,
      company,
      position,
      color,
      flags: { speaker: true },
      events: ["live"],
      about: `${first} speaks about ${company.split(" ")[0].toLowerCase()} projects.`,
    }),
  ),
];

const ticketId = (p: Person, ev: "live" | "past") => `tkt-${p.id.slice(5)}-${ev}`;
const initials = (p: Person) => `${p.first[0]}${p.last[0]}`;

function users(): Doc[] {
  return people.map((p) => ({
    _id: p.id,
    username: p.id.slice(5),
    emails: [{ address: p.email, verified: true }],
    createdAt: at(-30, "10:00"),
    fullName: `${p.first} ${p.last}`,
    company: p.company,
    position: p.position,
    picture: avatar(initials(p), p.color),
    teleNumber: "",
    profile: { socialLinks: { linkedin: "", twitter: "" } },
    purchasedApps: p.events.map((e) => (e === "live" ? LIVE.appId : PAST.appId)),
    userTickets: p.events.map((e) => ticketId(p, e)),
    lastVisitedEvent: "",
    admin: false,
    moderator: false,
    speaker: false,
    ...p.flags,
    ...(p.newcomer
      ? { picture: "", fullName: "", profileSet: false, socialSet: true, tutorialSet: { multiMenu: true } }
      : {
          profileSet: true,
          socialSet: true,
          privacyAcceptedForApp: true,
          privacyAcceptedForAppAt: at(-30, "10:05"),
          tutorialSet: { multiMenu: true, appMenu: true },
        }),
    unreadNotifications: p.id === "user-attendee" ? 1 : 0,
    lastViewedAlert: null,
    lastSurvey: null,
    pushSettings: { alerts: true, messages: true, meetings: true },
    lang: "en",
    myGroups: [],
    notPublic: p.notPublic === true,
  }));
}

function tickets(): Doc[] {
  const out: Doc[] = [];
  for (const p of people) {
    for (const ev of p.events) {
      const scope = ev === "live" ? LIVE : PAST;
      const roles: Record<string, boolean> = { role2: true };
      if (p.flags?.speaker) roles.role3 = true;
      if (p.flags?.moderator) roles.role1 = true;
      out.push({
        _id: ticketId(p, ev),
        ...scope,
        owner: p.id,
        status: "approved",
        isDeleted: false,
        inGroups: [],
        roles,
        fullName: `${p.first} ${p.last}`,
        firstName: p.first,
        lastName: p.last,
        company: p.company,
        position: p.position,
        picture: avatar(initials(p), p.color),
        teleNumber: "",
        emails: [{ address: p.email }],
        labels: [],
        about: p.about,
        profile: { socialLinks: {} },
        addedSessions: [],
        addedFiles: [],
        trackId: "",
        attendingSessions: [],
        loggedIn: false,
        usedPlatforms: [],
        pressedCount: 0,
        createdAt: at(-30, "10:00"),
      });
    }
  }
  return out;
}

// ---- portal -------------------------------------------------------------------------------

/**
 * The texts of the sign-in, portal and start-up screens (and of the modals every screen may open):
 * English as the screens' own defaults, and German. A key missing here is a warning on the console.
 */
const PORTAL_TEXTS: Record<"en" | "de", Record<string, string>> = {
  en: {
    btn_Cancel: "Cancel",
    btn_CancelMeeting: "Cancel Meeting",
    btn_Close: "Close",
    btn_Continue: "Continue",
    btn_Dismiss: "Dismiss",
    btn_LogOut: "Log out",
    btn_Next: "Next",
    btn_Register: "Register",
    btn_Reset: "Reset",
    btn_ViewDetails: "View Details",
    image_RemoveMessage: "Remove this picture?",
    input_TypeHere: "type here..",
    login_AccesCode: "Access code",
    login_AccessTheEvent: "Access the event",
    login_CancelRegistration: "Cancel registration",
    login_EventIsFull: "Event is full",
    login_EventNoLonger: "Event is no longer accessible.",
    login_JoinWaitingList: "Join waiting list",
    login_LoggingIn: "Logging in",
    login_Login: "Login",
    login_Msg1_1: "Now check your email for the access code",
    login_Msg1_2: "Please ensure to check your SPAM folder",
    login_Msg2_1: "Login with your email",
    login_Msg3_2: "If you skip login, you won't be able to access the same account on another device",
    login_Msg4_1: "You do not have access to the app please contact support",
    login_Msg4_2: "Email used for login",
    login_RegisterAsAdmin: "Register as admin",
    login_ResendCode: "Resend Code",
    login_SendingCode: "Sending code",
    login_TicketsAvailable: "Tickets available",
    login_YourEmail: "Your email",
    login_skipLogin: "Skip login",
    title_EventSummary: "Event Summary",
    title_UpdateYourProfile: "Update your profile",
    date_Today: "Today",
    date_Tomorrow: "Tomorrow",
    date_Yesterday: "Yesterday",
    date_Last: "Last",
    outbox_NotSaved: "Not saved: the server refused what you wrote while offline",
    outbox_new: "new",
    outbox_change: "change to a",
    outbox_deletion: "deletion of a",
    outbox_note: "note",
    outbox_message: "message",
    outbox_conversation: "conversation",
    outbox_post: "post",
    outbox_comment: "comment",
    outbox_profile: "profile",
    outbox_meeting: "meeting",
  },
  de: {
    btn_Cancel: "Abbrechen",
    btn_CancelMeeting: "Termin absagen",
    btn_Close: "Schließen",
    btn_Continue: "Weiter",
    btn_Dismiss: "Ausblenden",
    btn_LogOut: "Abmelden",
    btn_Next: "Weiter",
    btn_Register: "Registrieren",
    btn_Reset: "Zurücksetzen",
    btn_ViewDetails: "Details ansehen",
    image_RemoveMessage: "Dieses Bild entfernen?",
    input_TypeHere: "hier eingeben..",
    login_AccesCode: "Zugangscode",
    login_AccessTheEvent: "Zur Veranstaltung",
    login_CancelRegistration: "Anmeldung stornieren",
    login_EventIsFull: "Die Veranstaltung ist ausgebucht",
    login_EventNoLonger: "Die Veranstaltung ist nicht mehr zugänglich.",
    login_JoinWaitingList: "Auf die Warteliste",
    login_LoggingIn: "Anmeldung läuft",
    login_Login: "Anmelden",
    login_Msg1_1: "Sehen Sie jetzt in Ihren E-Mails nach dem Zugangscode",
    login_Msg1_2: "Bitte sehen Sie auch in Ihrem Spam-Ordner nach",
    login_Msg2_1: "Mit Ihrer E-Mail anmelden",
    login_Msg3_2: "Ohne Anmeldung können Sie dasselbe Konto auf keinem anderen Gerät nutzen",
    login_Msg4_1: "Sie haben keinen Zugang zur App, bitte wenden Sie sich an den Support",
    login_Msg4_2: "Für die Anmeldung verwendete E-Mail",
    login_RegisterAsAdmin: "Als Admin registrieren",
    login_ResendCode: "Code erneut senden",
    login_SendingCode: "Code wird gesendet",
    login_TicketsAvailable: "Verfügbare Tickets",
    login_YourEmail: "Ihre E-Mail",
    login_skipLogin: "Ohne Anmeldung weiter",
    title_EventSummary: "Veranstaltungsübersicht",
    title_UpdateYourProfile: "Profil aktualisieren",
    date_Today: "Heute",
    date_Tomorrow: "Morgen",
    date_Yesterday: "Gestern",
    date_Last: "Letzten",
    outbox_NotSaved: "Nicht gespeichert: Der Server hat abgelehnt, was Sie offline geschrieben haben",
    outbox_new: "neu:",
    outbox_change: "Änderung:",
    outbox_deletion: "Löschung:",
    outbox_note: "Notiz",
    outbox_message: "Nachricht",
    outbox_conversation: "Unterhaltung",
    outbox_post: "Beitrag",
    outbox_comment: "Kommentar",
    outbox_profile: "Profil",
    outbox_meeting: "Termin",
  },
};

function serversettings(): Doc[] {
  return [
    {
      _id: "mainSettings001",
      appName: "Demo Event Guide",
      appType: "multi",
      companyName: "Demo Events Ltd",
      picture: banner("Demo Event Guide", "#0B5FA5"),
      pictureId: "img-logo",
      lang: "en",
      languages: ["en", "de"],
      supportEmail: "support@example.com",
      translation: { translation: PORTAL_TEXTS },
      appColorTheme: [
        { location: "brand", color: "#0B5FA5" },
        { location: "primary-header", color: "#0B5FA5" },
        { location: "main-menu-items", color: "#0B5FA5" },
        { location: "main-menu-header", color: "#083F6E" },
        { location: "main-menu-button", color: "#F18F01" },
        { location: "header-button", color: "#FFFFFF" },
        { location: "header-label", color: "#FFFFFF" },
        { location: "action-menu", color: "#F18F01" },
      ],
      clientAPI: { googleMapAPI: "" },
      activeEvents: [LIVE.appId, PAST.appId, OPEN.appId, FULL.appId, PAID.appId],
      singleEventId: LIVE.appId,
      infoPage: {
        landingPage: {
          _id: "portal-info-welcome",
          pageTitle: "About the Demo Event Guide",
          about: "Your guide to the events of **Demo Events Ltd**: programmes, speakers, maps and more.",
          showAtBottom: false,
          showLinks: false,
          addedLinks: [],
        },
        extraPages: [
          {
            _id: "portal-info-privacy",
            pageTitle: "Privacy",
            about: "We keep your data only for the events you attend.",
          },
        ],
      },
      features: {
        allowFeedPost: true,
        disableTutorial: false,
        disclaimerText: "By signing in you accept the terms of use of this demo.",
        disclaimerLink: "https://example.com/privacy",
        guestLogin: true,
        hideGDPR: false,
        isFacebookEnabled: false,
        isGoogleEnabled: false,
        isTwitterEnabled: false,
        isLinkedInEnabled: false,
        noteFiltersEnabled: false,
        noteFilters: [],
        profileSet: true,
        showContactInfo: false,
        showDynamicTabletWidgets: false,
        socialConnect: false,
        tabletOnlyMode: false,
        timeAMPM: false,
        vandry: false,
      },
      isDeleted: false,
    },
  ];
}

const ROLES = {
  role1: "moderator",
  role2: "attendee",
  role3: "speaker",
  role4: "sponsor",
  role5: "exibitor",
  role6: "buyer",
  role7: "supplier",
  favorites: "favorites",
};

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
  starredFilter: ["Sessions", "CompanyTickets", "Sponsors"],
  turnOnMenu: true,
};

function singleevents(): Doc[] {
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
  scope: { appId: string; projectId: string };
  title: string;
  color: string;
  day: number;
  days: number;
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

const eventcategories = (): Doc[] => [
  { _id: "evcat-tech", catName: "Technology", sortOrder: 1 },
  { _id: "evcat-science", catName: "Science", sortOrder: 2 },
];

const eventtags = (): Doc[] => [
  { _id: "evtag-ai", tagName: "AI", background: "#9D4EDD" },
  { _id: "evtag-open", tagName: "Open source", background: "#4F772D" },
];

const eventdivisions = (): Doc[] => [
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

const usergroups = (): Doc[] => [
  { _id: "ugroup-staff", title: "Staff" },
  { _id: "ugroup-press", title: "Press" },
];

const images = (): Doc[] => [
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
function MenuItems(): Doc[] {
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
  const under = (parentId: string, level: number, inRow = 1) => ({
    level,
    parentId: `menu-${parentId}`,
    inRow,
  });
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
  const { disabled: _noSwitch, ...withoutSwitch } = item(
    "switchless",
    "event",
    99,
    "Hidden",
    "info",
    "/info",
  );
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

// ---- companies, sponsors, tags ---------------------------------------------------------------

const companyticketscategory = (): Doc[] => [
  { _id: "ccat-software", ...LIVE, catName: "Software", sortOrder: 1 },
  { _id: "ccat-hardware", ...LIVE, catName: "Hardware", sortOrder: 2 },
  { _id: "ccat-services", ...LIVE, catName: "Services", sortOrder: 3 },
];

function companytickets(): Doc[] {
  const rows: [string, string, string, string[], string, string, string[]][] = [
    [
      "kestrel",
      "Kestrel Cloud",
      "ccat-software",
      ["Cloud", "AI"],
      "Stand 1",
      "loc-stand-1",
      ["tkt-p01-live"],
    ],
    [
      "atlas",
      "Atlas Robotics",
      "ccat-hardware",
      ["Hardware", "AI"],
      "Stand 2",
      "loc-stand-2",
      ["tkt-p02-live"],
    ],
    ["fjord", "Fjord Security", "ccat-services", ["Security"], "Stand 3", "loc-stand-3", ["tkt-p03-live"]],
    ["savanna", "Savanna Data", "ccat-software", ["Cloud"], "Stand 4", "loc-stand-4", ["tkt-p04-live"]],
    ["brightline", "Brightline Design", "ccat-services", [], "Stand 5", "loc-stand-5", ["tkt-p05-live"]],
    ["bluefin", "Bluefin Labs", "ccat-software", ["AI"], "Stand 6", "loc-stand-6", ["tkt-speaker-live"]],
  ];
  return rows.map(([id, name, cat, tags, stand, loc, reps], i) => ({
    _id: `cmp-${id}`,
    ...LIVE,
    companyName: name,
    logo: avatar(
      name.slice(0, 2).toUpperCase(),
      ["#3D5A80", "#EE6C4D", "#293241", "#4F772D", "#9D4EDD", "#A23B72"][i],
    ),
    localImg: "",
    urlLink: `https://example.com/${id}`,
    primaryCategory: cat,
    mainCategory: cat,
    companyRegion: "Europe",
    tags,
    isHidden: false,
    isDeleted: false,
    locationName: stand,
    addedLocations: [],
    addedMapLocations: [loc],
    representedBy: reps,
    addedFiles: i === 0 ? ["file-brochure"] : [],
    filesTitle: "Downloads",
    about: `${name} shows its latest work at ${stand}.`,
    pressedCount: 0,
  }));
}

const Tags = (): Doc[] =>
  ["Cloud", "AI", "Security", "Hardware"].map((tagName) => ({
    _id: `tag-${tagName.toLowerCase()}`,
    ...LIVE,
    tagName,
    collection: "CompanyTickets",
    isDeleted: false,
  }));

const sponsorscategory = (): Doc[] => [
  { _id: "spcat-platinum", ...LIVE, catName: "Platinum", sortOrder: 1, isDeleted: false },
  { _id: "spcat-gold", ...LIVE, catName: "Gold", sortOrder: 2, isDeleted: false },
  { _id: "spcat-silver", ...LIVE, catName: "Silver", sortOrder: 3, isDeleted: false },
  { _id: "spcat-past-partner", ...PAST, catName: "Partners", sortOrder: 1, isDeleted: false },
  { _id: "spcat-open-main", ...OPEN, catName: "Main partners", sortOrder: 1, isDeleted: false },
  { _id: "spcat-open-support", ...OPEN, catName: "Supporters", sortOrder: 2, isDeleted: false },
  { _id: "spcat-full-media", ...FULL, catName: "Media", sortOrder: 1, isDeleted: false },
];

function sponsors(): Doc[] {
  // id, name, category, category name, the banner's colour and the colour around it, exhibitor
  const rows: [string, string, string, string, string, string, boolean][] = [
    ["kestrel", "Kestrel Cloud", "spcat-platinum", "Platinum", "#3D5A80", "#EAF0F7", false],
    ["atlas", "Atlas Robotics", "spcat-gold", "Gold", "#EE6C4D", "#FDEEE9", true],
    ["fjord", "Fjord Security", "spcat-gold", "Gold", "#293241", "#ECEDEF", true],
    ["harbour", "Harbour Coffee", "spcat-silver", "Silver", "#6F4E37", "#F3EDE8", false],
  ];
  const live = rows.map(([id, name, cat, catName, color, around, exibitor], i) => ({
    _id: `spn-${id}`,
    ...LIVE,
    companyName: name,
    // A banner with the sponsor's name: a bare pair of initials in a circle reads as a person.
    logo: banner(name, color),
    localImg: "",
    bannerBackground: around,
    urlLink: `https://example.com/${id}`,
    exibitor,
    sponsorCategory: cat,
    categoryName: catName,
    hiddenList: false,
    sortOrder: i + 1,
    // Kestrel Cloud and Atlas Robotics rotate in the menus and beside the page.
    locationNames:
      i < 2
        ? ["mainMenu", "sessions", "Menu", "MenuMulti", "Layout", "LayoutMulti"]
        : ["mainMenu", "sessions"],
    activeWebsite: true,
    disableProfile: false,
    representedBy: id === "kestrel" ? ["tkt-p01-live"] : [],
    labelRepresentatives: "Team",
    addedMapLocations: exibitor ? [`loc-stand-${i + 1}`] : [],
    addedFiles: [],
    about: `${name} supports the Harbour Tech Summit.`,
    pressedCount: 0,
    isDeleted: false,
  }));
  return [
    ...live,
    {
      ...live[0],
      _id: "spn-past-opendata",
      ...PAST,
      companyName: "Open Data Institute of Nowhere",
      logo: banner("Open Data Institute", "#4F772D"),
      bannerBackground: "#EEF3EA",
      sponsorCategory: "spcat-past-partner",
      categoryName: "Partners",
      representedBy: [],
      addedMapLocations: [],
      about: "Partner of the Open Data Forum.",
    },
    ...(
      [
        // id, name, scope, category, category name, colour, placements, hidden from the category lists
        ["open-metro", "Metro Mobility", OPEN, "spcat-open-main", "Main partners", "#1D3557", [], false],
        ["open-grid", "Greenline Grid", OPEN, "spcat-open-support", "Supporters", "#2A9D8F", [], false],
        ["full-press", "Pixel Press", FULL, "spcat-full-media", "Media", "#E76F51", ["EventListing"], true],
      ] as const
    ).map(([id, name, scope, cat, catName, color, placements, hidden], i) => ({
      ...live[0],
      _id: `spn-${id}`,
      ...scope,
      companyName: name,
      logo: banner(name, color),
      bannerBackground: "#FFFFFF",
      urlLink: `https://example.com/${id}`,
      exibitor: false,
      sponsorCategory: cat,
      categoryName: catName,
      hiddenList: hidden,
      sortOrder: i + 1,
      locationNames: [...placements],
      activeWebsite: false,
      representedBy: [],
      addedMapLocations: [],
      about: `${name} supports this event.`,
    })),
  ];
}

// ---- info, files, custom items --------------------------------------------------------------

const FileLinks = (): Doc[] => [
  {
    _id: "file-programme",
    ...LIVE,
    fileName: "Programme overview",
    fileExtension: "pdf",
    fileUrl: "https://example.com/files/programme.pdf",
  },
  {
    _id: "file-venue",
    ...LIVE,
    fileName: "Venue and travel",
    fileExtension: "pdf",
    fileUrl: "https://example.com/files/venue.pdf",
  },
  {
    _id: "file-brochure",
    ...LIVE,
    fileName: "Kestrel Cloud brochure",
    fileExtension: "pdf",
    fileUrl: "https://example.com/files/kestrel.pdf",
  },
  {
    _id: "file-past-slides",
    ...PAST,
    fileName: "Forum slides",
    fileExtension: "zip",
    fileUrl: "https://example.com/files/forum-slides.zip",
  },
];

function infopage(): Doc[] {
  const page = (
    id: string,
    scope: typeof LIVE,
    sortOrder: number,
    pageTitle: string,
    about: string,
    extra = {},
  ) => ({
    _id: id,
    ...scope,
    infoType: "info",
    landingPage: false,
    isSecondary: false,
    isPublished: true,
    isDeleted: false,
    sortOrder,
    pageTitle,
    about,
    showAtBottom: false,
    showLinks: false,
    addedLinks: [],
    addedLinksHeader: "",
    addedVideos: [],
    addedFiles: [],
    addedFilesHeader: "",
    ...extra,
  });
  return [
    page(
      "info-welcome",
      LIVE,
      1,
      "Welcome",
      "Welcome to the **Harbour Tech Summit**! Three days of talks, workshops and an exhibition by the water.",
      {
        landingPage: true,
        showLinks: true,
        addedLinks: ["file-programme", "file-venue"],
        addedLinksHeader: "Downloads",
      },
    ),
    page(
      "info-venue",
      LIVE,
      2,
      "Venue & travel",
      "The summit takes place at the Harbour Centre. The nearest station is a five-minute walk away.",
    ),
    page("info-conduct", LIVE, 3, "Code of conduct", "Be kind, be curious, and respect everyone's privacy.", {
      isSecondary: true,
    }),
    page("info-past-welcome", PAST, 1, "Welcome", "Thank you for joining the Open Data Forum.", {
      landingPage: true,
    }),
  ];
}

const CustomItems = (): Doc[] => [
  {
    _id: "custom-cloakroom",
    ...LIVE,
    title: "Cloakroom",
    subtitle1: "Ground floor",
    subtitle2: "Open 08:00 – 19:00",
    picture: "",
    localImg: "",
    urlLink: "",
    addedLocations: ["loc-cloakroom"],
    addedFiles: [],
    filesTitle: "",
    about: "Leave your coats and bags here.",
  },
  {
    _id: "custom-first-aid",
    ...LIVE,
    title: "First aid",
    subtitle1: "Ground floor, next to the entrance",
    subtitle2: "",
    picture: "",
    localImg: "",
    urlLink: "",
    addedLocations: [],
    addedFiles: [],
    filesTitle: "",
    about: "Ask any staff member for help.",
  },
];

// ---- maps ---------------------------------------------------------------------------------

const maps = (): Doc[] => [
  {
    _id: "map-venue",
    ...LIVE,
    title: "Venue floor plan",
    interactive: true,
    navigationEnabled: true,
    sortOrder: 1,
    pressedCount: 0,
    isDeleted: false,
  },
  {
    _id: "map-exhibition",
    ...LIVE,
    title: "Exhibition hall",
    picture: banner("Exhibition hall", "#6C757D"),
    pictureId: "img-site-plan",
    sortOrder: 2,
    pressedCount: 0,
    isDeleted: false,
  },
  {
    _id: "map-directions",
    ...LIVE,
    title: "How to get here",
    googleMap: { lat: 51.5055, lng: -0.0754 },
    sortOrder: 3,
    pressedCount: 0,
    isDeleted: false,
  },
];

const MapBuildings = (): Doc[] => [
  { _id: "bld-harbour", ...LIVE, title: "Harbour Centre", isDeleted: false },
];

function MapFloors(): Doc[] {
  const themes = [
    {
      _id: "room",
      background: "#E9F2FB",
      border: "#0B5FA5",
      color: "#083F6E",
      fill: "#E9F2FB",
      stroke: "#0B5FA5",
      borderRadius: 4,
    },
    {
      _id: "stand",
      background: "#FFF4E5",
      border: "#F18F01",
      color: "#7A4800",
      fill: "#FFF4E5",
      stroke: "#F18F01",
      borderRadius: 2,
    },
    {
      _id: "way",
      background: "#F1F3F5",
      border: "#ADB5BD",
      color: "#495057",
      fill: "#F1F3F5",
      stroke: "#ADB5BD",
      borderRadius: 0,
    },
  ];
  const globalStyles = { textSize: 14, borderWidth: 1, strokeWidth: 1, iconSize: 24 };
  const room = (
    mapId: string,
    id: string,
    label: string,
    x: number,
    y: number,
    w: number,
    h: number,
    extra = {},
  ) => ({
    _id: id,
    mapId,
    type: "shape",
    surface: { x, y, width: w, height: h, z: 1 },
    theme: "room",
    label,
    shapePath: `M0 0 H${w} V${h} H0 Z`,
    actionType: "showInfo",
    ...extra,
  });
  const stairs = (mapId: string, id: string, x: number, y: number, accessTo: string[]) => ({
    _id: id,
    mapId,
    type: "icon",
    icon: "stairs",
    surface: { x, y, width: 32, height: 32, z: 2 },
    theme: "way",
    label: "Stairs",
    actionType: "navigateTo",
    navigationType: "stairs",
    accessTo,
  });
  const lift = (mapId: string, id: string, x: number, y: number, accessTo: string[]) => ({
    _id: id,
    mapId,
    type: "icon",
    icon: "elevator",
    surface: { x, y, width: 32, height: 32, z: 2 },
    theme: "way",
    label: "Lift",
    actionType: "navigateTo",
    navigationType: "elavator",
    accessTo,
  });
  const floor = (
    id: string,
    floorName: string,
    floorNumber: number,
    floorCode: string,
    accessTo: string[],
    items: unknown[],
  ) => ({
    _id: id,
    ...LIVE,
    buildingId: floorCode === "area" ? "" : "bld-harbour",
    buildingName: floorCode === "area" ? "Site" : "Harbour Centre",
    buildingCode: floorCode === "area" ? "SITE" : "HC",
    floorName,
    floorNumber,
    floorCode,
    width: 1000,
    height: 700,
    globalStyles,
    themes,
    accessTo,
    items,
    isDeleted: false,
  });
  return [
    floor(
      "floor-site",
      "Site plan",
      -1,
      "area",
      ["floor-ground"],
      [
        room("floor-site", "item-site-centre", "Harbour Centre", 300, 200, 400, 300, {
          actionType: "openFloor",
          openBuildingCode: "HC",
          openFloorCode: "G",
        }),
      ],
    ),
    floor(
      "floor-ground",
      "Ground floor",
      0,
      "G",
      ["floor-site", "floor-first"],
      [
        room("floor-ground", "item-main-hall", "Main Hall", 50, 50, 500, 350, { addedSessions: ["ses-01"] }),
        room("floor-ground", "item-cloakroom", "Cloakroom", 600, 50, 150, 120, {
          actionType: "openProfile",
          addedCustomItems: ["custom-cloakroom"],
        }),
        ...[1, 2, 3, 4, 5, 6].map((i) =>
          room("floor-ground", `item-stand-${i}`, `Stand ${i}`, 50 + (i - 1) * 150, 450, 130, 100, {
            theme: "stand",
            actionType: "openProfile",
            addedCompanies: [
              `cmp-${["kestrel", "atlas", "fjord", "savanna", "brightline", "bluefin"][i - 1]}`,
            ],
          }),
        ),
        stairs("floor-ground", "item-stairs-ground", 900, 300, ["floor-first"]),
        lift("floor-ground", "item-lift-ground", 900, 360, ["floor-first"]),
      ],
    ),
    floor(
      "floor-first",
      "First floor",
      1,
      "1",
      ["floor-ground"],
      [
        room("floor-first", "item-room-a", "Room A", 50, 50, 400, 300),
        room("floor-first", "item-room-b", "Room B", 500, 50, 350, 300),
        room("floor-first", "item-workshop-lab", "Workshop Lab", 50, 400, 500, 250),
        stairs("floor-first", "item-stairs-first", 900, 300, ["floor-ground"]),
        lift("floor-first", "item-lift-first", 900, 360, ["floor-ground"]),
      ],
    ),
  ];
}

const MapLocationsCategory = (): Doc[] => [
  { _id: "mlcat-rooms", ...LIVE, title: "Rooms", sortOrder: 1 },
  { _id: "mlcat-stands", ...LIVE, title: "Stands", sortOrder: 2 },
  { _id: "mlcat-services", ...LIVE, title: "Services", sortOrder: 3 },
];

function maplocations(): Doc[] {
  const loc = (
    id: string,
    locationName: string,
    top: number,
    left: number,
    catId: string,
    sortOrder: number,
    extra: Record<string, unknown> = {},
  ) => ({
    _id: id,
    ...LIVE,
    mapId: "map-exhibition",
    locationName,
    locationTop: top,
    locationLeft: left,
    isRect: false,
    isInteractive: false,
    sortOrder,
    catId,
    addedCompanies: [],
    addedSessions: [],
    isDeleted: false,
    ...extra,
  });
  return [
    loc("loc-main-hall", "Main Hall", 20, 30, "mlcat-rooms", 1, { addedSessions: ["ses-01"] }),
    loc("loc-room-a", "Room A", 20, 70, "mlcat-rooms", 2),
    loc("loc-room-b", "Room B", 45, 70, "mlcat-rooms", 3),
    loc("loc-workshop-lab", "Workshop Lab", 70, 70, "mlcat-rooms", 4),
    ...["kestrel", "atlas", "fjord", "savanna", "brightline", "bluefin"].map((c, i) =>
      loc(`loc-stand-${i + 1}`, `Stand ${i + 1}`, 80, 10 + i * 14, "mlcat-stands", 10 + i, {
        addedCompanies: [`cmp-${c}`],
      }),
    ),
    loc("loc-cloakroom", "Cloakroom", 10, 90, "mlcat-services", 20),
  ];
}

// ---- per-user records and the inbox --------------------------------------------------------

const userinteraction = (): Doc[] =>
  ["user-attendee", "user-speaker", "user-moderator"].map((owner) => ({
    _id: `ui-${owner.slice(5)}`,
    owner,
    favorited: { Posts: [] },
    flaged: { Posts: [] },
    read: { Alerts: [], Notifications: owner === "user-attendee" ? ["notif-attendee-read"] : [] },
    voted: { Pollquestions: [] },
    attending: {},
    approved: {},
    blocked: {},
    pending: {},
    requested: {},
  }));

const UserStarred = (): Doc[] => [
  {
    _id: "star-attendee-live",
    owner: "user-attendee",
    ...LIVE,
    starred: {
      Sessions: ["ses-01", "ses-16"],
      CompanyTickets: ["cmp-kestrel"],
      Sponsors: [],
      FileLinks: ["file-programme"],
      Tickets: ["tkt-speaker-live"],
      Posts: [],
    },
  },
  {
    _id: "star-speaker-live",
    owner: "user-speaker",
    ...LIVE,
    starred: { Sessions: [], CompanyTickets: [], Sponsors: [], FileLinks: [], Tickets: [], Posts: [] },
  },
  {
    _id: "star-moderator-live",
    owner: "user-moderator",
    ...LIVE,
    starred: {
      Sessions: ["ses-12"],
      CompanyTickets: [],
      Sponsors: [],
      FileLinks: [],
      Tickets: [],
      Posts: [],
    },
  },
];

const notes = (): Doc[] => [
  {
    _id: "note-attendee-1",
    owner: "user-attendee",
    ...LIVE,
    text: "Ask about offline sync conflicts.",
    addedTo: { collection: "Sessions", docId: "ses-02" },
    isDeleted: false,
    createdAt: at(-1, "10:20"),
  },
];

const alerts = (): Doc[] => [
  {
    _id: "alert-welcome",
    ...LIVE,
    title: "Welcome to Harbour Tech Summit",
    message: "Badges can be collected at the registration desk from 08:00.",
    publishedAt: at(-1, "07:30"),
    isDeleted: false,
    unPublished: false,
    sendToGroups: [],
    addedParticipantGroups: [],
    readByArray: [],
  },
];

const pollanswers = (): Doc[] =>
  [
    ["pans-indexeddb", "IndexedDB", "#2E86AB"],
    ["pans-sqlite", "SQLite", "#A23B72"],
    ["pans-none", "Nothing yet", "#F18F01"],
  ].map(([_id, answer, color], i) => ({
    _id,
    ...LIVE,
    question: "poll-offline-store",
    answer,
    color,
    sortOrder: i + 1,
    votes: 0,
    votedBy: [],
    createdAt: at(0, "09:00"),
  }));

const pollquestions = (): Doc[] => [
  {
    _id: "poll-offline-store",
    ...LIVE,
    question: "Where does your app keep its offline data?",
    qanswers: pollanswers().map((a) => a._id),
    qcolors: pollanswers().map((a) => a.color as string),
    votes: 0,
    votedBy: [],
    addedSession: "ses-02",
    addedPresentations: [],
    status: true,
    showing: true,
    owner: "user-speaker",
    createdAt: at(0, "09:00"),
  },
];

const surveys = (): Doc[] => [
  {
    _id: "survey-day-one",
    ...LIVE,
    surveyTitle: "How was day one?",
    surveyIntroText: "Two minutes of your time help us plan tomorrow.",
    answeredBy: [],
    isDeleted: false,
  },
];

/**
 * A pop-up of the live poll for one attendee, as the server sends it when a speaker starts the
 * poll; tests insert it at run time (`server.db.insert("notifications", pollPopUpNotification(id))`).
 */
export function pollPopUpNotification(userId: string, now = new Date()): Doc {
  return {
    _id: `notif-poll-${userId}`,
    type: "PollQuestion",
    appId: LIVE.appId,
    createdBy: "poll-offline-store",
    owner: "user-speaker",
    userId,
    title: "Live poll",
    message: "Where does your app keep its offline data?",
    templateName: "",
    actionJS: "",
    popUp: true,
    popupEndTime: new Date(now.getTime() + 60 * 60 * 1000),
    push: false,
    readByArray: [],
    createdAt: now,
  };
}

const notifications = (): Doc[] => [
  {
    _id: "notif-attendee-alert",
    type: "Alert",
    appId: LIVE.appId,
    createdBy: "alert-welcome",
    owner: "user-moderator",
    userId: "user-attendee",
    title: "Welcome to Harbour Tech Summit",
    message: "Badges can be collected at the registration desk from 08:00.",
    templateName: "",
    actionJS: "",
    popUp: false,
    push: false,
    readByArray: [],
    createdAt: at(-1, "07:30"),
  },
  // The portal's own notice, counted in the bell wherever the attendee is.
  {
    _id: "notif-attendee-portal",
    type: "Alert",
    appId: "missingId",
    createdBy: "",
    owner: "user-moderator",
    userId: "user-attendee",
    title: "New events open for registration",
    message: "Two autumn events are now listed in the portal.",
    templateName: "",
    actionJS: "",
    popUp: false,
    push: false,
    readByArray: [],
    createdAt: at(-1, "09:00"),
  },
  // Already read: the attendee's interaction record lists it, so the bell leaves it out.
  {
    _id: "notif-attendee-read",
    type: "Alert",
    appId: LIVE.appId,
    createdBy: "",
    owner: "user-moderator",
    userId: "user-attendee",
    title: "Doors open at 08:00",
    message: "The main hall opens at 08:00.",
    templateName: "",
    actionJS: "",
    popUp: false,
    push: false,
    readByArray: ["user-attendee"],
    createdAt: at(-2, "18:00"),
  },
];

const CONVERSATION_ID = ["user-attendee", "user-speaker"].sort().join("");

const conversations = (): Doc[] => [
  {
    _id: CONVERSATION_ID,
    owner: ["user-attendee", "user-speaker"],
    unread: { "user-attendee": 1, "user-speaker": 0 },
    text: "Happy to chat after my talk!",
    senderId: "user-speaker",
    createdAt: at(-1, "16:40"),
    type: "conversation",
  },
];

const privatemessages = (): Doc[] => [
  {
    _id: "pm-1",
    conversationId: CONVERSATION_ID,
    text: "Loved your talk yesterday. Any slides?",
    senderId: "user-attendee",
    receiverId: "user-speaker",
    owner: "user-attendee",
    status: true,
    createdAt: at(-1, "16:30"),
  },
  {
    _id: "pm-2",
    conversationId: CONVERSATION_ID,
    text: "Happy to chat after my talk!",
    senderId: "user-speaker",
    receiverId: "user-attendee",
    owner: "user-speaker",
    status: false,
    createdAt: at(-1, "16:40"),
  },
];

const groups = (): Doc[] => [{ _id: "group-speakers", title: "Speakers", members: SPEAKER_TICKETS }];

// ---- write-out ----------------------------------------------------------------------------

/** Server collection name → its documents. */
export function buildSeed(): Record<string, Doc[]> {
  return {
    serversettings: serversettings(),
    singleevents: singleevents(),
    eventcategories: eventcategories(),
    eventtags: eventtags(),
    eventdivisions: eventdivisions(),
    usergroups: usergroups(),
    images: images(),
    MenuItems: MenuItems(),
    users: users(),
    tickets: tickets(),
    userinteraction: userinteraction(),
    UserStarred: UserStarred(),
    Sessions: Sessions(
      Object.fromEntries(people.map((p) => [ticketId(p, "live"), `${p.first} ${p.last}`] as const)),
    ),
    SessionProgramme: SessionProgramme(),
    companyticketscategory: companyticketscategory(),
    companytickets: companytickets(),
    Tags: Tags(),
    sponsorscategory: sponsorscategory(),
    sponsors: sponsors(),
    FileLinks: FileLinks(),
    infopage: infopage(),
    CustomItems: CustomItems(),
    maps: maps(),
    MapBuildings: MapBuildings(),
    MapFloors: MapFloors(),
    maplocations: maplocations(),
    MapLocationsCategory: MapLocationsCategory(),
    notes: notes(),
    alerts: alerts(),
    pollquestions: pollquestions(),
    pollanswers: pollanswers(),
    surveys: surveys(),
    notifications: notifications(),
    conversations: conversations(),
    privatemessages: privatemessages(),
    groups: groups(),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = fileURLToPath(new URL("../data", import.meta.url));
  mkdirSync(dir, { recursive: true });
  for (const f of readdirSync(dir)) if (f.endsWith(".json")) rmSync(join(dir, f));
  for (const [collection, docs] of Object.entries(buildSeed())) {
    writeFileSync(join(dir, `${collection}.json`), `${JSON.stringify(docs, null, 2)}\n`);
  }
  console.log(`Seed written to ${dir}`);
}
