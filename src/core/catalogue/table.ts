/**
 * What each collection of the client is, as plain data: the client declares its collections from
 * it, the demo server serves them by it and the start-up readiness and packaged lists are read from
 * it. It imports nothing, so both sides can load it. Extend the table, not the code that reads it.
 */

/** Where the packaged start-up files carry a twin's documents. */
export type Packaged =
  "ServerSettings" | "MeteorUsers" | "SingleEvents" | "perEvent" | "SingleEventsAndPerEvent" | "none";

export interface CollectionEntry {
  /** Registry key, and the name of the global when there is one. */
  readonly key: string;
  /** The server's name for it; a local collection has none. */
  readonly server?: string;
  readonly global?: boolean;
  /** `false` when it is a global only and has no registry key. */
  readonly registered?: boolean;
  /** Declared for the server's sake: nothing in the client reads or writes it. */
  readonly serverOnly?: boolean;
  /** Collections made otherwise than as a plain server-fed collection over the connection. */
  readonly source?: "local" | "accounts" | "offlineSettings";
}

/** Every collection, in the order of declaration. */
export const COLLECTIONS = [
  { key: "ServerSettings", server: "serversettings", global: true },
  { key: "SingleEvents", server: "singleevents", global: true },
  { key: "EventCategories", server: "eventcategories", global: true },
  { key: "EventTags", server: "eventtags", global: true },
  { key: "EventDivisions", server: "eventdivisions", global: true },
  { key: "UserGroups", server: "usergroups", global: true },
  { key: "AppViews", source: "local", global: true, registered: false },
  { key: "FileLinks", server: "FileLinks" },
  { key: "MenuItems", server: "MenuItems" },
  { key: "Posts", server: "posts", global: true },
  { key: "Comments", server: "comments", global: true },
  { key: "PostsFeed", server: "postsFeed" },
  { key: "CommentsFeed", server: "commentsFeed" },
  { key: "Images", server: "images", global: true },
  { key: "ImagesTracker", server: "imagestracker", global: true },
  { key: "MeteorUsers", server: "users", source: "accounts" },
  { key: "Tickets", server: "tickets", global: true },
  { key: "UserInteraction", server: "userinteraction", global: true },
  { key: "UserStarred", server: "UserStarred" },
  { key: "Groups", server: "groups", global: true },
  { key: "Notes", server: "notes", global: true },
  { key: "CompanyTicketsCategory", server: "companyticketscategory", global: true },
  { key: "CompanyTickets", server: "companytickets", global: true },
  { key: "Tags", server: "Tags" },
  { key: "Sessions", server: "Sessions" },
  { key: "SessionProgramme", server: "SessionProgramme" },
  { key: "Maps", server: "maps", global: true },
  { key: "MapLocations", server: "maplocations", global: true },
  { key: "MapLocationsCategory", server: "MapLocationsCategory", global: true },
  { key: "MapBuildings", server: "MapBuildings" },
  { key: "MapFloors", server: "MapFloors" },
  { key: "CustomItems", server: "CustomItems" },
  { key: "Sponsors", server: "sponsors", global: true },
  { key: "SponsorsCategory", server: "sponsorscategory", global: true },
  { key: "Notifications", server: "notifications", global: true },
  { key: "privateMessages", server: "privatemessages", global: true },
  { key: "Conversations", server: "conversations", global: true },
  { key: "InfoPage", server: "infopage", global: true },
  { key: "Alerts", server: "alerts", global: true },
  { key: "Pollquestions", server: "pollquestions", global: true },
  { key: "Pollanswers", server: "pollanswers", global: true },
  { key: "zv_tweetCache", server: "zv_tweetCache" },
  { key: "Surveys", server: "surveys", global: true },
  { key: "SurveyAnswers", server: "surveyanswers", global: true },
  { key: "Questions", server: "questions", global: true },
  { key: "Answers", server: "answers", global: true },
  { key: "Presentations", server: "presentations", global: true },
  { key: "Slides", server: "slides", global: true },
  { key: "PresentationNote", server: "presentationNote", global: true },
  { key: "ModalFilters", server: "modalfilters", global: true },
  { key: "ComunicationFeed", server: "ComunicationFeed" },
  { key: "ComunicationItem", server: "ComunicationItem" },
  { key: "Meetings", server: "meetings", global: true },
  { key: "offlineSettings", server: "offlineSettings", source: "offlineSettings" },
  { key: "Colors", server: "colors", global: true, serverOnly: true },
  { key: "ColorThemes", server: "colorThemes", global: true, serverOnly: true },
  { key: "ParticipantGroups", server: "ParticipantGroups", serverOnly: true },
  { key: "Companies", server: "companies", global: true, serverOnly: true },
  { key: "Items", server: "Items", serverOnly: true },
  { key: "ItemCollections", server: "ItemCollections", serverOnly: true },
  { key: "ItemTemplates", server: "ItemTemplates", serverOnly: true },
  { key: "SessionCategories", server: "SessionCategories", serverOnly: true },
  { key: "SessionGroups", server: "sessions", serverOnly: true },
  { key: "MapItemCategories", server: "mapitemcategories", serverOnly: true },
  { key: "LocationsTimeTable", server: "locationstimetable", global: true, serverOnly: true },
  { key: "MeetingTimes", server: "meetingtimes", global: true, serverOnly: true },
  { key: "zv_tweetQueries", server: "zv_tweetQueries", serverOnly: true },
  { key: "QrScanItems", server: "qr_scan_items", serverOnly: true },
  { key: "DynamicWidget", server: "dynamic_widget", serverOnly: true },
  { key: "AppTrack", server: "apptrack", global: true, registered: false },
  { key: "FeedbacksApp", server: "feedbacksapp", global: true, registered: false },
  { key: "Feedbacks", server: "feedbacks", global: true, registered: false },
  { key: "FeedbacksFinal", server: "feedbacksfinal", global: true, registered: false },
  { key: "FeedbacksClient", server: "feedbacksclient", global: true, registered: false },
] as const satisfies readonly CollectionEntry[];

export interface TwinEntry {
  /** Registry key of the mirrored collection; the publications are "<key>-list-all" and "<key>-list-update". */
  readonly key: string;
  /** Per-event copies select by `appId` = the `session` parameter. */
  readonly perEvent: boolean;
  readonly onlySession?: boolean;
  readonly trackUser?: boolean;
  readonly removalField?: string;
  readonly isPublished?: boolean;
  readonly dataLayer?: string;
  /** The server publishes only the signed-in user's own documents (`owner`). */
  readonly ownedByUser?: boolean;
  readonly packaged: Packaged;
  /** Start-up waits for it before the event selection ("selection") or before an event opens ("eventData"). */
  readonly readiness?: "selection" | "eventData";
}

/** The 26 offline twins, registered as "offline<key>", in the order of creation. */
export const TWINS = [
  { key: "ServerSettings", perEvent: false, dataLayer: "LayerOne", packaged: "ServerSettings" },
  {
    key: "UserInteraction",
    perEvent: false,
    trackUser: true,
    ownedByUser: true,
    packaged: "none",
    readiness: "selection",
  },
  {
    key: "UserStarred",
    perEvent: false,
    trackUser: true,
    ownedByUser: true,
    packaged: "none",
    readiness: "selection",
  },
  { key: "Images", perEvent: false, trackUser: true, packaged: "SingleEvents" },
  { key: "SingleEvents", perEvent: false, trackUser: true, packaged: "SingleEvents", readiness: "selection" },
  {
    key: "EventCategories",
    perEvent: false,
    trackUser: true,
    packaged: "SingleEvents",
    readiness: "selection",
  },
  { key: "EventTags", perEvent: false, trackUser: true, packaged: "SingleEvents", readiness: "selection" },
  {
    key: "EventDivisions",
    perEvent: false,
    trackUser: true,
    packaged: "SingleEvents",
    readiness: "selection",
  },
  {
    key: "MeteorUsers",
    perEvent: false,
    trackUser: true,
    removalField: "notPublic",
    packaged: "MeteorUsers",
  },
  { key: "UserGroups", perEvent: false, trackUser: true, packaged: "SingleEvents" },
  { key: "MenuItems", perEvent: false, trackUser: true, packaged: "SingleEvents", readiness: "selection" },
  {
    key: "Tickets",
    perEvent: true,
    onlySession: true,
    trackUser: true,
    packaged: "perEvent",
    readiness: "eventData",
  },
  {
    key: "CompanyTickets",
    perEvent: true,
    onlySession: true,
    trackUser: true,
    isPublished: true,
    packaged: "perEvent",
    readiness: "eventData",
  },
  {
    key: "Tags",
    perEvent: true,
    onlySession: true,
    trackUser: true,
    isPublished: true,
    packaged: "perEvent",
  },
  {
    key: "Sessions",
    perEvent: true,
    onlySession: true,
    trackUser: true,
    isPublished: true,
    packaged: "perEvent",
    readiness: "eventData",
  },
  {
    key: "SessionProgramme",
    perEvent: true,
    onlySession: true,
    trackUser: true,
    isPublished: true,
    packaged: "perEvent",
    readiness: "eventData",
  },
  {
    key: "Sponsors",
    perEvent: true,
    trackUser: true,
    packaged: "SingleEventsAndPerEvent",
    readiness: "eventData",
  },
  {
    key: "InfoPage",
    perEvent: true,
    trackUser: true,
    isPublished: true,
    packaged: "perEvent",
    readiness: "eventData",
  },
  {
    key: "SponsorsCategory",
    perEvent: true,
    trackUser: true,
    packaged: "SingleEventsAndPerEvent",
    readiness: "eventData",
  },
  {
    key: "Maps",
    perEvent: true,
    onlySession: true,
    trackUser: true,
    packaged: "perEvent",
    readiness: "eventData",
  },
  { key: "MapBuildings", perEvent: true, onlySession: true, trackUser: true, packaged: "perEvent" },
  {
    key: "MapFloors",
    perEvent: true,
    onlySession: true,
    trackUser: true,
    packaged: "perEvent",
    readiness: "eventData",
  },
  { key: "MapLocations", perEvent: true, onlySession: true, trackUser: true, packaged: "none" },
  { key: "MapLocationsCategory", perEvent: true, onlySession: true, trackUser: true, packaged: "none" },
  { key: "FileLinks", perEvent: true, onlySession: true, trackUser: true, packaged: "perEvent" },
  { key: "CustomItems", perEvent: true, onlySession: true, trackUser: true, packaged: "perEvent" },
] as const satisfies readonly TwinEntry[];

export type CollectionKey = (typeof COLLECTIONS)[number]["key"];
export type TwinKey = (typeof TWINS)[number]["key"];
export type TwinName = `offline${TwinKey}`;

export function twinName<K extends TwinKey>(key: K): `offline${K}` {
  return `offline${key}`;
}

/** Whether the packaged per-event files carry the twin's documents. */
export function inEventFiles(t: TwinEntry): boolean {
  return t.packaged === "perEvent" || t.packaged === "SingleEventsAndPerEvent";
}

/** Whether the packaged "SingleEvents.json" carries the twin's documents. */
export function inSharedFile(t: TwinEntry): boolean {
  return t.packaged === "SingleEvents" || t.packaged === "SingleEventsAndPerEvent";
}
