import { type Doc, LocalCollection } from "../../platform/collections";
import { ServerCollection, SubsCache } from "../../platform/ddp";
import { Collection } from "../collections/registry";
import {
  OfflineCollection,
  type OfflineCollectionOptions,
  resetOfflineForTests,
  startOfflineSettings,
} from "../offline/offlineCollection";
import { importPackagedData } from "../offline/packaged";
import { accounts, ddpConnection } from "../server";
import type {
  ActivityFeed,
  ActivityItem,
  AgendaProgramme,
  AgendaSession,
  Announcement,
  CachedTweet,
  Comment,
  CompanyCategory,
  CompanyTicket,
  ContentTag,
  Conversation,
  CustomItem,
  EventCategory,
  EventDivision,
  EventInfoPage,
  EventTag,
  FeedComment,
  FeedPost,
  FileLink,
  ImageUse,
  InteractionRecord,
  MainSettings,
  MapBuilding,
  MapFloor,
  MapLocation,
  MapLocationCategory,
  Meeting,
  MenuItem,
  ModalFilter,
  Notification,
  OfflineSetting,
  PersonalNote,
  PollAnswer,
  PollQuestion,
  Post,
  Presentation,
  PresentationNoteSet,
  PrivateMessage,
  SingleEvent,
  Slide,
  Sponsor,
  SponsorCategory,
  StarRecord,
  StoredImage,
  Survey,
  SurveyAnswerOption,
  SurveyQuestion,
  SurveySubmission,
  Ticket,
  UserAccount,
  UserGroup,
  VenueMap,
  ViewEntry,
} from "./types";

/**
 * Every collection of the client: the server-fed collections (the server publishes into them and
 * the client writes to them directly), the view stack's local collection, and the 26 offline twins
 * through which screens read an event's data with or without a connection. Each is reached in
 * `Collection` by its key; many are also globals of the same name (and named exports here).
 *
 * The server-fed collections need the connection, which is opened at start once the runtime
 * configuration is read, so everything is declared by `declareCatalogue()`, called once right after
 * `connectToServer`.
 */

type SC<T extends Doc> = ServerCollection<T>;
type Twin<T extends Doc> = OfflineCollection<T>;

// Collections that are also globals.
export let ServerSettings: SC<MainSettings>;
export let SingleEvents: SC<SingleEvent>;
export let EventCategories: SC<EventCategory>;
export let EventTags: SC<EventTag>;
export let EventDivisions: SC<EventDivision>;
export let UserGroups: SC<UserGroup>;
export let AppViews: LocalCollection<ViewEntry>;
export let Posts: SC<Post>;
export let Comments: SC<Comment>;
export let Images: SC<StoredImage>;
export let ImagesTracker: SC<ImageUse>;
export let Tickets: SC<Ticket>;
export let UserInteraction: SC<InteractionRecord>;
export let Groups: SC<Doc>;
export let Notes: SC<PersonalNote>;
export let CompanyTicketsCategory: SC<CompanyCategory>;
export let CompanyTickets: SC<CompanyTicket>;
export let Maps: SC<VenueMap>;
export let MapLocations: SC<MapLocation>;
export let MapLocationsCategory: SC<MapLocationCategory>;
export let Sponsors: SC<Sponsor>;
export let SponsorsCategory: SC<SponsorCategory>;
export let Notifications: SC<Notification>;
export let privateMessages: SC<PrivateMessage>;
export let Conversations: SC<Conversation>;
export let InfoPage: SC<EventInfoPage>;
export let Alerts: SC<Announcement>;
export let Pollquestions: SC<PollQuestion>;
export let Pollanswers: SC<PollAnswer>;
export let Surveys: SC<Survey>;
export let SurveyAnswers: SC<SurveySubmission>;
export let Questions: SC<SurveyQuestion>;
export let Answers: SC<SurveyAnswerOption>;
export let Presentations: SC<Presentation>;
export let Slides: SC<Slide>;
export let PresentationNote: SC<PresentationNoteSet>;
export let ModalFilters: SC<ModalFilter>;
export let Meetings: SC<Meeting>;
export let Colors: SC<Doc>;
export let ColorThemes: SC<Doc>;
export let Companies: SC<Doc>;
export let LocationsTimeTable: SC<Doc>;
export let MeetingTimes: SC<Doc>;
export let AppTrack: SC<Doc>;
export let FeedbacksApp: SC<Doc>;
export let Feedbacks: SC<Doc>;
export let FeedbacksFinal: SC<Doc>;
export let FeedbacksClient: SC<Doc>;

// The subscription caches, also globals.
export let subsCashedTickets: SubsCache;
export let subsCashedCompany: SubsCache;
export let subsCashed: SubsCache;

// Registered only (typed here for the client's own code).
export let FileLinks: SC<FileLink>;
export let MenuItems: SC<MenuItem>;
export let PostsFeed: SC<FeedPost>;
export let CommentsFeed: SC<FeedComment>;
export let MeteorUsers: SC<UserAccount>;
export let UserStarred: SC<StarRecord>;
export let Tags: SC<ContentTag>;
export let Sessions: SC<AgendaSession>;
export let SessionProgramme: SC<AgendaProgramme>;
export let MapBuildings: SC<MapBuilding>;
export let MapFloors: SC<MapFloor>;
export let CustomItems: SC<CustomItem>;
export let zv_tweetCache: SC<CachedTweet>;
export let ComunicationFeed: SC<ActivityFeed>;
export let ComunicationItem: SC<ActivityItem>;
export let offlineSettings: SC<OfflineSetting>;

// The offline twins.
export let offlineServerSettings: Twin<MainSettings>;
export let offlineUserInteraction: Twin<InteractionRecord>;
export let offlineUserStarred: Twin<StarRecord>;
export let offlineImages: Twin<StoredImage>;
export let offlineSingleEvents: Twin<SingleEvent>;
export let offlineEventCategories: Twin<EventCategory>;
export let offlineEventTags: Twin<EventTag>;
export let offlineEventDivisions: Twin<EventDivision>;
export let offlineMeteorUsers: Twin<UserAccount>;
export let offlineUserGroups: Twin<UserGroup>;
export let offlineMenuItems: Twin<MenuItem>;
export let offlineTickets: Twin<Ticket>;
export let offlineCompanyTickets: Twin<CompanyTicket>;
export let offlineTags: Twin<ContentTag>;
export let offlineSessions: Twin<AgendaSession>;
export let offlineSessionProgramme: Twin<AgendaProgramme>;
export let offlineSponsors: Twin<Sponsor>;
export let offlineInfoPage: Twin<EventInfoPage>;
export let offlineSponsorsCategory: Twin<SponsorCategory>;
export let offlineMaps: Twin<VenueMap>;
export let offlineMapBuildings: Twin<MapBuilding>;
export let offlineMapFloors: Twin<MapFloor>;
export let offlineMapLocations: Twin<MapLocation>;
export let offlineMapLocationsCategory: Twin<MapLocationCategory>;
export let offlineFileLinks: Twin<FileLink>;
export let offlineCustomItems: Twin<CustomItem>;

/** How each twin is made, in the order of creation. */
interface TwinSpec {
  perEvent: boolean;
  onlySession?: boolean;
  trackUser?: boolean;
  removalField?: string;
  isPublished?: boolean;
  dataLayer?: string;
}

export const TWIN_SPECS: ReadonlyArray<readonly [string, TwinSpec]> = [
  ["offlineServerSettings", { perEvent: false, dataLayer: "LayerOne" }],
  ["offlineUserInteraction", { perEvent: false, trackUser: true }],
  ["offlineUserStarred", { perEvent: false, trackUser: true }],
  ["offlineImages", { perEvent: false, trackUser: true }],
  ["offlineSingleEvents", { perEvent: false, trackUser: true }],
  ["offlineEventCategories", { perEvent: false, trackUser: true }],
  ["offlineEventTags", { perEvent: false, trackUser: true }],
  ["offlineEventDivisions", { perEvent: false, trackUser: true }],
  ["offlineMeteorUsers", { perEvent: false, trackUser: true, removalField: "notPublic" }],
  ["offlineUserGroups", { perEvent: false, trackUser: true }],
  ["offlineMenuItems", { perEvent: false, trackUser: true }],
  ["offlineTickets", { perEvent: true, onlySession: true, trackUser: true }],
  ["offlineCompanyTickets", { perEvent: true, onlySession: true, trackUser: true, isPublished: true }],
  ["offlineTags", { perEvent: true, onlySession: true, trackUser: true, isPublished: true }],
  ["offlineSessions", { perEvent: true, onlySession: true, trackUser: true, isPublished: true }],
  ["offlineSessionProgramme", { perEvent: true, onlySession: true, trackUser: true, isPublished: true }],
  ["offlineSponsors", { perEvent: true, trackUser: true }],
  ["offlineInfoPage", { perEvent: true, trackUser: true, isPublished: true }],
  ["offlineSponsorsCategory", { perEvent: true, trackUser: true }],
  ["offlineMaps", { perEvent: true, onlySession: true, trackUser: true }],
  ["offlineMapBuildings", { perEvent: true, onlySession: true, trackUser: true }],
  ["offlineMapFloors", { perEvent: true, onlySession: true, trackUser: true }],
  ["offlineMapLocations", { perEvent: true, onlySession: true, trackUser: true }],
  ["offlineMapLocationsCategory", { perEvent: true, onlySession: true, trackUser: true }],
  ["offlineFileLinks", { perEvent: true, onlySession: true, trackUser: true }],
  ["offlineCustomItems", { perEvent: true, onlySession: true, trackUser: true }],
];

/** The options a twin is created with: it mirrors the collection of its key without "offline". */
export function twinOptions(twinName: string, spec: TwinSpec): OfflineCollectionOptions {
  const key = twinName.slice("offline".length);
  return {
    externalCollection: key,
    initialSubcribe: `${key}-list-all`,
    updateSubscribe: `${key}-list-update`,
    session: spec.perEvent ? "active_APP" : "",
    sessionField: spec.perEvent ? "appId" : "",
    onlySession: spec.onlySession === true,
    trackUser: spec.trackUser === true,
    removalField: spec.removalField ?? "",
    isPublished: spec.isPublished === true,
    dataLayer: spec.dataLayer ?? "LayerOne",
  };
}

const registered = new Set<string>();
const globals = new Set<string>();
let declared = false;

function setGlobal(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
  globals.add(name);
}

function register<C>(key: string, collection: C, global: boolean): C {
  Collection[key] = collection;
  registered.add(key);
  if (global) setGlobal(key, collection);
  return collection;
}

function serverFed<T extends Doc>(key: string, name: string, global: boolean): SC<T> {
  return register(key, new ServerCollection<T>(name, ddpConnection()), global);
}

function globalOnly<T extends Doc>(globalName: string, name: string): SC<T> {
  const c = new ServerCollection<T>(name, ddpConnection());
  setGlobal(globalName, c);
  return c;
}

function cache(): SubsCache {
  return new SubsCache(ddpConnection(), { cacheLimit: 9999, expireAfter: 9999 });
}

/**
 * Declares every collection, the twins (which start at once and wait for the start gate) and the
 * subscription caches. Call once, after `connectToServer`; later calls change nothing. In the phone
 * app this also starts the import of the packaged start-up data, which opens the gate.
 */
export function declareCatalogue(): void {
  if (declared) return;
  declared = true;
  void importPackagedData();
  const G = true;
  const L = false;

  ServerSettings = serverFed("ServerSettings", "serversettings", G);
  SingleEvents = serverFed("SingleEvents", "singleevents", G);
  EventCategories = serverFed("EventCategories", "eventcategories", G);
  EventTags = serverFed("EventTags", "eventtags", G);
  EventDivisions = serverFed("EventDivisions", "eventdivisions", G);
  UserGroups = serverFed("UserGroups", "usergroups", G);
  AppViews = new LocalCollection<ViewEntry>(null);
  setGlobal("AppViews", AppViews);
  FileLinks = serverFed("FileLinks", "FileLinks", L);
  MenuItems = serverFed("MenuItems", "MenuItems", L);
  Posts = serverFed("Posts", "posts", G);
  Comments = serverFed("Comments", "comments", G);
  PostsFeed = serverFed("PostsFeed", "postsFeed", L);
  CommentsFeed = serverFed("CommentsFeed", "commentsFeed", L);
  Images = serverFed("Images", "images", G);
  ImagesTracker = serverFed("ImagesTracker", "imagestracker", G);
  MeteorUsers = register("MeteorUsers", accounts().users as SC<UserAccount>, L);
  Tickets = serverFed("Tickets", "tickets", G);
  UserInteraction = serverFed("UserInteraction", "userinteraction", G);
  UserStarred = serverFed("UserStarred", "UserStarred", L);
  Groups = serverFed("Groups", "groups", G);
  Notes = serverFed("Notes", "notes", G);
  CompanyTicketsCategory = serverFed("CompanyTicketsCategory", "companyticketscategory", G);
  CompanyTickets = serverFed("CompanyTickets", "companytickets", G);
  Tags = serverFed("Tags", "Tags", L);
  Sessions = serverFed("Sessions", "Sessions", L);
  SessionProgramme = serverFed("SessionProgramme", "SessionProgramme", L);
  Maps = serverFed("Maps", "maps", G);
  MapLocations = serverFed("MapLocations", "maplocations", G);
  MapLocationsCategory = serverFed("MapLocationsCategory", "MapLocationsCategory", G);
  MapBuildings = serverFed("MapBuildings", "MapBuildings", L);
  MapFloors = serverFed("MapFloors", "MapFloors", L);
  CustomItems = serverFed("CustomItems", "CustomItems", L);
  Sponsors = serverFed("Sponsors", "sponsors", G);
  SponsorsCategory = serverFed("SponsorsCategory", "sponsorscategory", G);
  Notifications = serverFed("Notifications", "notifications", G);
  privateMessages = serverFed("privateMessages", "privatemessages", G);
  Conversations = serverFed("Conversations", "conversations", G);
  InfoPage = serverFed("InfoPage", "infopage", G);
  Alerts = serverFed("Alerts", "alerts", G);
  Pollquestions = serverFed("Pollquestions", "pollquestions", G);
  Pollanswers = serverFed("Pollanswers", "pollanswers", G);
  zv_tweetCache = serverFed("zv_tweetCache", "zv_tweetCache", L);
  Surveys = serverFed("Surveys", "surveys", G);
  SurveyAnswers = serverFed("SurveyAnswers", "surveyanswers", G);
  Questions = serverFed("Questions", "questions", G);
  Answers = serverFed("Answers", "answers", G);
  Presentations = serverFed("Presentations", "presentations", G);
  Slides = serverFed("Slides", "slides", G);
  PresentationNote = serverFed("PresentationNote", "presentationNote", G);
  ModalFilters = serverFed("ModalFilters", "modalfilters", G);
  ComunicationFeed = serverFed("ComunicationFeed", "ComunicationFeed", L);
  ComunicationItem = serverFed("ComunicationItem", "ComunicationItem", L);
  Meetings = serverFed("Meetings", "meetings", G);
  declareMeetingHooks(Meetings, ComunicationFeed);
  offlineSettings = startOfflineSettings() as SC<OfflineSetting>;
  registered.add("offlineSettings");

  // Declared for the server's sake; nothing in the client reads or writes them.
  Colors = serverFed("Colors", "colors", G);
  ColorThemes = serverFed("ColorThemes", "colorThemes", G);
  serverFed("ParticipantGroups", "ParticipantGroups", L);
  Companies = serverFed("Companies", "companies", G);
  serverFed("Items", "Items", L);
  serverFed("ItemCollections", "ItemCollections", L);
  serverFed("ItemTemplates", "ItemTemplates", L);
  serverFed("SessionCategories", "SessionCategories", L);
  serverFed("SessionGroups", "sessions", L);
  serverFed("MapItemCategories", "mapitemcategories", L);
  LocationsTimeTable = serverFed("LocationsTimeTable", "locationstimetable", G);
  MeetingTimes = serverFed("MeetingTimes", "meetingtimes", G);
  serverFed("zv_tweetQueries", "zv_tweetQueries", L);
  serverFed("QrScanItems", "qr_scan_items", L);
  serverFed("DynamicWidget", "dynamic_widget", L);
  AppTrack = globalOnly("AppTrack", "apptrack");
  FeedbacksApp = globalOnly("FeedbacksApp", "feedbacksapp");
  Feedbacks = globalOnly("Feedbacks", "feedbacks");
  FeedbacksFinal = globalOnly("FeedbacksFinal", "feedbacksfinal");
  FeedbacksClient = globalOnly("FeedbacksClient", "feedbacksclient");

  const twins: Record<string, OfflineCollection<any>> = {};
  for (const [name, spec] of TWIN_SPECS) {
    twins[name] = register(name, new OfflineCollection(name, twinOptions(name, spec)), L);
  }
  offlineServerSettings = twins.offlineServerSettings;
  offlineUserInteraction = twins.offlineUserInteraction;
  offlineUserStarred = twins.offlineUserStarred;
  offlineImages = twins.offlineImages;
  offlineSingleEvents = twins.offlineSingleEvents;
  offlineEventCategories = twins.offlineEventCategories;
  offlineEventTags = twins.offlineEventTags;
  offlineEventDivisions = twins.offlineEventDivisions;
  offlineMeteorUsers = twins.offlineMeteorUsers;
  offlineUserGroups = twins.offlineUserGroups;
  offlineMenuItems = twins.offlineMenuItems;
  offlineTickets = twins.offlineTickets;
  offlineCompanyTickets = twins.offlineCompanyTickets;
  offlineTags = twins.offlineTags;
  offlineSessions = twins.offlineSessions;
  offlineSessionProgramme = twins.offlineSessionProgramme;
  offlineSponsors = twins.offlineSponsors;
  offlineInfoPage = twins.offlineInfoPage;
  offlineSponsorsCategory = twins.offlineSponsorsCategory;
  offlineMaps = twins.offlineMaps;
  offlineMapBuildings = twins.offlineMapBuildings;
  offlineMapFloors = twins.offlineMapFloors;
  offlineMapLocations = twins.offlineMapLocations;
  offlineMapLocationsCategory = twins.offlineMapLocationsCategory;
  offlineFileLinks = twins.offlineFileLinks;
  offlineCustomItems = twins.offlineCustomItems;

  subsCashedTickets = cache();
  subsCashedCompany = cache();
  subsCashed = cache();
  setGlobal("subsCashedTickets", subsCashedTickets);
  setGlobal("subsCashedCompany", subsCashedCompany);
  setGlobal("subsCashed", subsCashed);
}

/** A new meeting gets its activity feed, shared by its participants. */
function declareMeetingHooks(meetings: SC<Meeting>, feed: SC<ActivityFeed>): void {
  meetings.after.insert(function (_userId, doc) {
    feed.insert({
      serverId: doc.serverId,
      appId: doc.appId,
      projectId: "",
      isPublic: false,
      belongsTo: this._id,
      subscribersId: doc.participants,
    });
  });
}

/** Whether `declareCatalogue` has run. */
export function isCatalogueDeclared(): boolean {
  return declared;
}

/**
 * For tests: stops the twins, empties the registry and the globals of the catalogue, so that the
 * next `declareCatalogue` (over a new connection) makes them afresh.
 */
export function resetCatalogueForTests(): void {
  resetOfflineForTests();
  for (const c of [subsCashedTickets, subsCashedCompany, subsCashed]) c?.clear();
  for (const key of registered) delete Collection[key];
  for (const name of globals) delete (globalThis as Record<string, unknown>)[name];
  registered.clear();
  globals.clear();
  declared = false;
}
