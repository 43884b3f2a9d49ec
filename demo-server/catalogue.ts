/**
 * What the demo server knows about the client's collections: the server name behind each registry
 * key, and the offline copies the client keeps (each synchronised by "<Key>-list-all" and
 * "<Key>-list-update"). Extend these tables, not the code that reads them.
 */

/** Registry key → server collection name, for every server-fed collection the client declares. */
export const serverCollections = {
  ServerSettings: "serversettings",
  SingleEvents: "singleevents",
  EventCategories: "eventcategories",
  EventTags: "eventtags",
  EventDivisions: "eventdivisions",
  UserGroups: "usergroups",
  FileLinks: "FileLinks",
  MenuItems: "MenuItems",
  Posts: "posts",
  Comments: "comments",
  PostsFeed: "postsFeed",
  CommentsFeed: "commentsFeed",
  Images: "images",
  ImagesTracker: "imagestracker",
  MeteorUsers: "users",
  Tickets: "tickets",
  UserInteraction: "userinteraction",
  UserStarred: "UserStarred",
  Groups: "groups",
  Notes: "notes",
  CompanyTicketsCategory: "companyticketscategory",
  CompanyTickets: "companytickets",
  Tags: "Tags",
  Sessions: "Sessions",
  SessionProgramme: "SessionProgramme",
  Maps: "maps",
  MapLocations: "maplocations",
  MapLocationsCategory: "MapLocationsCategory",
  MapBuildings: "MapBuildings",
  MapFloors: "MapFloors",
  CustomItems: "CustomItems",
  Sponsors: "sponsors",
  SponsorsCategory: "sponsorscategory",
  Notifications: "notifications",
  privateMessages: "privatemessages",
  Conversations: "conversations",
  InfoPage: "infopage",
  Alerts: "alerts",
  Pollquestions: "pollquestions",
  Pollanswers: "pollanswers",
  zv_tweetCache: "zv_tweetCache",
  Surveys: "surveys",
  SurveyAnswers: "surveyanswers",
  Questions: "questions",
  Answers: "answers",
  Presentations: "presentations",
  Slides: "slides",
  PresentationNote: "presentationNote",
  ModalFilters: "modalfilters",
  ComunicationFeed: "ComunicationFeed",
  ComunicationItem: "ComunicationItem",
  Meetings: "meetings",
  offlineSettings: "offlineSettings",
} as const;

export type RegistryKey = keyof typeof serverCollections;

/** Where the packaged start-up files carry a twin's documents. */
export type Packaged =
  "ServerSettings" | "MeteorUsers" | "SingleEvents" | "perEvent" | "SingleEventsAndPerEvent" | "none";

export interface TwinEntry {
  /** Registry key of the mirrored collection; the publications are "<key>-list-all" and "<key>-list-update". */
  key: RegistryKey;
  /** Per-event copies select by `appId` = the `session` parameter. */
  perEvent: boolean;
  /** Only the signed-in user's own documents (`owner`). */
  ownedByUser?: boolean;
  packaged: Packaged;
}

/** The client's 26 offline copies, in the client's order of creation. */
export const offlineTwins: readonly TwinEntry[] = [
  { key: "ServerSettings", perEvent: false, packaged: "ServerSettings" },
  { key: "UserInteraction", perEvent: false, ownedByUser: true, packaged: "none" },
  { key: "UserStarred", perEvent: false, ownedByUser: true, packaged: "none" },
  { key: "Images", perEvent: false, packaged: "SingleEvents" },
  { key: "SingleEvents", perEvent: false, packaged: "SingleEvents" },
  { key: "EventCategories", perEvent: false, packaged: "SingleEvents" },
  { key: "EventTags", perEvent: false, packaged: "SingleEvents" },
  { key: "EventDivisions", perEvent: false, packaged: "SingleEvents" },
  { key: "MeteorUsers", perEvent: false, packaged: "MeteorUsers" },
  { key: "UserGroups", perEvent: false, packaged: "SingleEvents" },
  { key: "MenuItems", perEvent: false, packaged: "SingleEvents" },
  { key: "Tickets", perEvent: true, packaged: "perEvent" },
  { key: "CompanyTickets", perEvent: true, packaged: "perEvent" },
  { key: "Tags", perEvent: true, packaged: "perEvent" },
  { key: "Sessions", perEvent: true, packaged: "perEvent" },
  { key: "SessionProgramme", perEvent: true, packaged: "perEvent" },
  { key: "Sponsors", perEvent: true, packaged: "SingleEventsAndPerEvent" },
  { key: "InfoPage", perEvent: true, packaged: "perEvent" },
  { key: "SponsorsCategory", perEvent: true, packaged: "SingleEventsAndPerEvent" },
  { key: "Maps", perEvent: true, packaged: "perEvent" },
  { key: "MapBuildings", perEvent: true, packaged: "perEvent" },
  { key: "MapFloors", perEvent: true, packaged: "perEvent" },
  { key: "MapLocations", perEvent: true, packaged: "none" },
  { key: "MapLocationsCategory", perEvent: true, packaged: "none" },
  { key: "FileLinks", perEvent: true, packaged: "perEvent" },
  { key: "CustomItems", perEvent: true, packaged: "perEvent" },
];

export function serverName(key: RegistryKey): string {
  return serverCollections[key];
}

/** Collections that keep deleted documents (as `isDeleted: true`) so that offline copies learn of them. */
export const softDeleteCollections: ReadonlySet<string> = new Set(offlineTwins.map((t) => serverName(t.key)));

export const knownCollections: ReadonlySet<string> = new Set(Object.values(serverCollections));
