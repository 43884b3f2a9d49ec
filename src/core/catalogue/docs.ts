/*
 * Types the registry of collections from two sources: the keys in the table and the map from key
 * to document type below. The compiler picks the registered keys out of COLLECTIONS, finds each
 * one's document type through DocOf and wraps it as a server collection. The twins' keys get an
 * "offline" prefix and an offline collection of the same documents. CatalogueBindings then adds
 * collections that have a global but no registry key. Everything here is type-level, so nothing of
 * it exists at run time.
 */
import type { Doc } from "../../platform/collections";
import type { ServerCollection } from "../../platform/ddp";
import type { OfflineCollection } from "../offline/offlineCollection";
import type { COLLECTIONS, TwinKey } from "./table";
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
} from "./types";

/** The document type of each collection that has one; the others hold plain documents. */
export interface CollectionDocs {
  /**
   * Keys must match the table's `key`, case included, and not the server's name: "ServerSettings"
   * here, "serversettings" there. A key spelt otherwise is no compile error; its collection falls
   * back to Doc.
   */
  ServerSettings: MainSettings;
  SingleEvents: SingleEvent;
  EventCategories: EventCategory;
  EventTags: EventTag;
  EventDivisions: EventDivision;
  UserGroups: UserGroup;
  Posts: Post;
  Comments: Comment;
  Images: StoredImage;
  ImagesTracker: ImageUse;
  Tickets: Ticket;
  UserInteraction: InteractionRecord;
  Notes: PersonalNote;
  CompanyTicketsCategory: CompanyCategory;
  CompanyTickets: CompanyTicket;
  Maps: VenueMap;
  MapLocations: MapLocation;
  MapLocationsCategory: MapLocationCategory;
  Sponsors: Sponsor;
  SponsorsCategory: SponsorCategory;
  Notifications: Notification;
  privateMessages: PrivateMessage;
  Conversations: Conversation;
  InfoPage: EventInfoPage;
  Alerts: Announcement;
  Pollquestions: PollQuestion;
  Pollanswers: PollAnswer;
  Surveys: Survey;
  SurveyAnswers: SurveySubmission;
  Questions: SurveyQuestion;
  Answers: SurveyAnswerOption;
  Presentations: Presentation;
  Slides: Slide;
  PresentationNote: PresentationNoteSet;
  ModalFilters: ModalFilter;
  Meetings: Meeting;
  FileLinks: FileLink;
  MenuItems: MenuItem;
  PostsFeed: FeedPost;
  CommentsFeed: FeedComment;
  MeteorUsers: UserAccount;
  UserStarred: StarRecord;
  Tags: ContentTag;
  Sessions: AgendaSession;
  SessionProgramme: AgendaProgramme;
  MapBuildings: MapBuilding;
  MapFloors: MapFloor;
  CustomItems: CustomItem;
  zv_tweetCache: CachedTweet;
  ComunicationFeed: ActivityFeed;
  ComunicationItem: ActivityItem;
  offlineSettings: OfflineSetting;
}

/**
 * "Sessions" gives AgendaSession, while "Groups" has no entry above and gives Doc.
 */
type DocOf<K extends string> = K extends keyof CollectionDocs ? CollectionDocs[K] : Doc;

/** Keys of the collections in the registry, twins aside. */
export type RegisteredKey = Exclude<(typeof COLLECTIONS)[number], { registered: false }>["key"];

/** Every collection of the registry by its key, with the type of its documents. */
export type CollectionRegistry = { [K in RegisteredKey]: ServerCollection<DocOf<K>> } & {
  /**
   * Twin key "Sessions" becomes `offlineSessions`, with its documents still looked up by the
   * unprefixed key.
   */
  [K in TwinKey as `offline${K}`]: OfflineCollection<DocOf<K>>;
};

/**
 * Entries without `registered` do not match `{ registered: false }`, so Extract drops them. Taking
 * out AppViews, whose source is local, leaves AppTrack and the four feedback collections.
 */
type GlobalOnlyKey = Exclude<Extract<(typeof COLLECTIONS)[number], { registered: false }>["key"], "AppViews">;

/** What the named bindings of the catalogue point at: the registry and the collections kept as globals only. */
export type CatalogueBindings = CollectionRegistry & { [K in GlobalOnlyKey]: ServerCollection<Doc> };
