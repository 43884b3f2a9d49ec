/*
 * Describes the documents that the collections hold, for the compiler alone: nothing checks
 * incoming data against these types. Three bases are layered: plain Doc, SyncedDoc with the change
 * stamp and deletion mark, and EventDoc with the event's id. The type of each collection that has
 * an offline twin builds on SyncedDoc, and that of each per-event twin on EventDoc, so keep to
 * this when adding one. docs.ts ties the types to registry keys. Nearly all fields are optional,
 * so readers must handle their absence.
 */
import type { Doc } from "../../platform/collections";

/**
 * The documents of the catalogue's collections, with the fields the client reads or writes. Every
 * other field a server sends is kept as it came (any). Dates come from the server as dates and from
 * the device's stores as their ISO 8601 text, so date fields take both.
 */

export type DateValue = Date | string;
/** A list of ids. */
export type Ids = string[];

/** Synchronised documents carry the server's change stamp and may be marked deleted. */
export interface SyncedDoc extends Doc {
  /**
   * Bring both forms to one before comparing: `<` and `>` between a Date and an ISO text are both
   * false, because the text turns into NaN. `new Date(value)` accepts either form.
   */
  updatedAt?: DateValue;
  /**
   * Test for truth, since `isDeleted === false` misses a document that lacks the field.
   */
  isDeleted?: boolean;
}

/** Documents that belong to one event (`appId`, the `SingleEvent`'s id) and its project. */
export interface EventDoc extends SyncedDoc {
  /**
   * Twins marked `perEvent` select by this field: twinOptions passes "appId" as their
   * `sessionField`, as a plain string, so a rename here would not be caught there.
   */
  appId?: string;
  projectId?: string;
}

/**
 * Colours come as a list of pairs, so finding one means searching by `location`, and the type does
 * not rule out the same location twice.
 */
export interface ThemeColorEntry {
  location: string;
  color: string;
}

/**
 * ServerSettings is the one twin without `trackUser` in the table, so twinOptions creates it with
 * that option false.
 */
export interface MainSettings extends SyncedDoc {
  appName?: string;
  appType?: string;
  companyName?: string;
  picture?: string;
  pictureId?: string;
  lang?: string;
  supportEmail?: string;
  /**
   * Texts sit three steps below this field: `translation.translation[a][b]`. Both named levels may
   * be absent, and a key missing from either record reads as undefined although the type says
   * otherwise.
   */
  translation?: { translation?: Record<string, Record<string, string>> };
  appColorTheme?: ThemeColorEntry[];
  clientAPI?: { googleMapAPI?: string };
  activeEvents?: Ids;
  singleEventId?: string;
  infoPage?: { landingPage?: unknown; extraPages?: unknown };
  features?: {
    allowFeedPost?: boolean;
    disableTutorial?: boolean;
    disclaimerText?: string;
    disclaimerLink?: string;
    guestLogin?: boolean;
    hideGDPR?: boolean;
    isFacebookEnabled?: boolean;
    isGoogleEnabled?: boolean;
    isTwitterEnabled?: boolean;
    isLinkedInEnabled?: boolean;
    noteFiltersEnabled?: boolean;
    noteFilters?: unknown;
    profileSet?: boolean;
    showContactInfo?: boolean;
    showDynamicTabletWidgets?: boolean;
    socialConnect?: boolean;
    tabletOnlyMode?: boolean;
    timeAMPM?: boolean;
    vandry?: unknown;
    /**
     * Admits switches not listed above. The price is that a misspelt name compiles too, reading as
     * unknown.
     */
    [feature: string]: unknown;
  };
  /**
   * Can be a number, a Date or a text; `new Date(value)` takes all three.
   */
  lastSynced?: number | DateValue;
}

/**
 * Has no `appId`, being the event itself: the `appId` of other documents holds this document's id.
 */
export interface SingleEvent extends SyncedDoc {
  projectId?: string;
  title?: string;
  landingPage?: string;
  isClosed?: boolean;
  visible?: boolean;
  appLaunched?: boolean;
  startDate?: DateValue;
  endDate?: DateValue;
  /**
   * A field declared unknown must be narrowed before use, whereas an undeclared one comes through
   * as any and is not checked at all.
   */
  startMonth?: unknown;
  timeZone?: string;
  lang?: string;
  pictureId?: string;
  logo?: string;
  localImg?: string;
  templateName?: string;
  eventCategory?: string;
  eventDivision?: string;
  /**
   * The numbered roles are texts here, while a ticket's `role4` is a boolean, so the two cannot be
   * compared directly.
   */
  roles?: {
    role1?: string;
    role2?: string;
    role3?: string;
    role4?: string;
    role5?: string;
    role6?: string;
    role7?: string;
    favorites?: string;
    [role: string]: unknown;
  };
  templateOptions?: Record<string, unknown>;
  filters?: unknown;
  menu?: unknown;
  hashtag?: string;
  /** Shows the count of tickets left on the event's summary. */
  displayTicketNumber?: boolean;
  totalTickets?: number;
  /**
   * Either count may be absent, and arithmetic with undefined gives NaN, so check both before
   * working out a difference.
   */
  ticketsSold?: number;
  paymentLink?: string;
  waitingList?: unknown;
  /** Markup, shown only through the sanitiser. */
  description?: string;
  addedFiles?: FileEntry[];
  lastSynced?: number | DateValue;
  features?: {
    /**
     * Unlike the surrounding `features`, this object has no index signature, so a name other than
     * these three is a compile error.
     */
    actionMenu?: { hide?: boolean; showNote?: boolean; showMap?: boolean };
    allowedMessaging?: unknown;
    allowedMeeting?: unknown;
    messagingGroups?: unknown;
    meetingGroups?: unknown;
    disabledMessaging?: boolean;
    disabledSponsorMsg?: boolean;
    /**
     * Switches here are phrased both ways. A missing one is falsy, which under a plain truth test
     * means "not enabled" for this one but "not hidden" for `hideMyMenu`.
     */
    enableMeeting?: boolean;
    chatRequest?: boolean;
    displaySponsors?: boolean;
    hideCommentPoster?: boolean;
    hidePostPoster?: boolean;
    hideQandAPoster?: boolean;
    hideMyMenu?: boolean;
    hideNotifications?: boolean;
    isPrivateQandA?: boolean;
    isSearchPeopleDisabled?: boolean;
    photoUpload?: boolean;
    showUserSocialLinks?: boolean;
    sortingFirstName?: boolean;
    starredFilterEnabled?: boolean;
    starredFilter?: unknown;
    turnOnMenu?: boolean;
    [feature: string]: unknown;
  };
}

export interface EventCategory extends SyncedDoc {
  catName?: string;
  /**
   * May be missing: `a.sortOrder - b.sortOrder` is then NaN, which sort treats as a tie, so give
   * it a default to keep the order stable.
   */
  sortOrder?: number;
}

/**
 * Tags shared by all events, kept in a twin that is not per event. ContentTag is the per-event
 * kind, in the collection "Tags".
 */
export interface EventTag extends SyncedDoc {
  tagName?: string;
  background?: string;
}

export interface EventDivision extends SyncedDoc {
  divisionName?: string;
  picture?: string;
  styleColor?: string;
  styleTitle?: string;
  textColor?: string;
}

/**
 * Adds no field of its own. As types are compared by structure, any SyncedDoc passes for a
 * UserGroup.
 */
export interface UserGroup extends SyncedDoc {}

/** One open view of the view stack. */
export interface ViewEntry extends Doc {
  zIndex?: number;
  type?: string;
  _template?: string;
  _headerTemplate?: string;
  itemId?: string;
  title?: string;
  /** Registry key of the shown document's collection. */
  collection?: string;
  createdAt?: DateValue;
  mapView?: boolean;
}

/** A document linked from a content document (its `addedFiles`). */
export interface FileEntry {
  _id?: string;
  fileId?: string;
  fileName?: string;
  fileExtension?: string;
  /**
   * No field of an entry is required, so even an empty object is a valid one; check the URL before
   * opening it.
   */
  fileUrl?: string;
}

/**
 * Shares its name, extension and URL fields with FileEntry, but is a document of its own with a
 * change stamp. A FileEntry lives inside its parent and changes only with it.
 */
export interface FileLink extends EventDoc {
  fileName?: string;
  fileExtension?: string;
  fileUrl?: string;
}

/**
 * Not tied to an event: its twin is filled before the event selection, and start-up waits for it
 * there.
 */
export interface MenuItem extends SyncedDoc {
  title?: string;
  icon?: string;
  /** A path, or a number code for an action item. */
  route?: string | number;
  action?: unknown;
  section?: unknown;
  level?: number;
  parentId?: string;
  inRow?: unknown;
  sortOrder?: number;
  sortOrderDesktop?: number;
  parent?: unknown;
  textColor?: string;
  disabled?: boolean;
  notInApp?: boolean;
  location?: unknown;
  position?: unknown;
  panel?: unknown;
  row?: unknown;
  childOf?: unknown;
}

/**
 * Shared by posts and comments of both feeds. The counts are stored beside the id lists and not
 * derived from them, so a write to `votedBy` alone leaves `votes` as it was.
 */
interface Reactions {
  votes?: number;
  votedBy?: Ids;
  /**
   * Spelt as the documents carry it, like `flaged`, `submitedSurveys` and `exibitor`. Renaming
   * such a field here changes the type but not the data, which would then read as undefined.
   */
  flagedBy?: Ids;
  totalFlags?: number;
}

/**
 * Has no twin in the table, hence the plain Doc base, with `isDeleted` declared separately and no
 * `updatedAt`.
 */
export interface Post extends Doc, Reactions {
  projectId?: string;
  ticketId?: string;
  owner?: string;
  createdBy?: string;
  createdAt?: DateValue;
  text?: string;
  /**
   * A closed pair, so another value does not compile; a post without a type is still possible.
   */
  type?: "post" | "question";
  room?: string;
  isScribble?: boolean;
  imageArray?: unknown[];
  videoArray?: unknown[];
  status?: string;
  disabled?: boolean;
  isModerator?: boolean;
  closedQandA?: boolean;
  favoritedBy?: Ids;
  replys?: unknown;
  replyCount?: number;
  paginated?: unknown;
  isDeleted?: boolean;
}

/**
 * The DOM has a global type of the same name. Where its library is loaded, a file that forgets to
 * import this one gets the DOM's type instead.
 */
export interface Comment extends Doc, Reactions {
  post?: string;
  projectId?: string;
  ticketId?: string;
  owner?: string;
  createdBy?: string;
  createdAt?: DateValue;
  text?: string;
  disabled?: boolean;
  paginated?: unknown;
  isDeleted?: boolean;
}

export interface FeedPost extends Doc, Reactions {
  feedType?: string;
  owner?: string;
  createdBy?: string;
  createdAt?: DateValue;
  text?: string;
  imageArray?: unknown[];
  favoritedBy?: Ids;
  replys?: unknown;
  replyCount?: number;
  /**
   * Named `disabled` on Post, so code that handles both kinds of post has to read the right one
   * for each.
   */
  isDisabled?: boolean;
}

export interface FeedComment extends Doc, Reactions {
  post?: string;
  owner?: string;
  createdBy?: string;
  createdAt?: DateValue;
  text?: string;
  isDisabled?: boolean;
  paginated?: unknown;
}

/**
 * Its twin is not per event, and its documents are packaged in "SingleEvents.json".
 */
export interface StoredImage extends SyncedDoc {
  dataUri?: string;
}

export interface ImageUse extends Doc {
  imageId?: string;
  usedBy?: string;
}

export interface UserAccount extends SyncedDoc {
  /**
   * The list may be absent or empty, so the first entry can be undefined; an entry that exists has
   * an address. On a ticket the field of this name is unknown.
   */
  emails?: Array<{ address: string; verified?: boolean }>;
  fullName?: string;
  company?: string;
  position?: string;
  picture?: string;
  teleNumber?: string;
  profile?: { socialLinks?: unknown; [field: string]: unknown };
  purchasedApps?: Ids;
  userTickets?: unknown;
  lastVisitedEvent?: string;
  admin?: boolean;
  moderator?: boolean;
  speaker?: boolean;
  profileSet?: boolean;
  socialSet?: boolean;
  privacyAcceptedForApp?: unknown;
  privacyAcceptedForAppAt?: unknown;
  tutorialSet?: { multiMenu?: boolean; appMenu?: boolean };
  unreadNotifications?: number;
  lastViewedAlert?: unknown;
  lastSurvey?: DateValue;
  pushSettings?: unknown;
  lang?: string;
  myGroups?: Ids;
  /**
   * The table names this field as the `removalField` of the MeteorUsers twin, the only twin that
   * has one. The table holds it as a string, so rename both together.
   */
  notPublic?: boolean;
  /** What a person shows of themselves in the public directory. */
  firstName?: string;
  lastName?: string;
  salutation?: string;
  suffix?: string;
  about?: string;
  publicTelephone?: string;
  publicEmail?: string;
}

/**
 * Per event, and start-up waits for its twin before an event opens.
 */
export interface Ticket extends EventDoc {
  owner?: string;
  /** "approved" and "used" count as the user's own ticket. */
  status?: string;
  inGroups?: Ids;
  roles?: { role4?: boolean; [role: string]: unknown };
  salutation?: string;
  /**
   * The ticket holds its own name, company and picture fields, separate from those of UserAccount,
   * so the two can differ.
   */
  fullName?: string;
  suffix?: string;
  firstName?: string;
  lastName?: string;
  company?: string;
  position?: string;
  picture?: string;
  localImg?: string;
  teleNumber?: string;
  emails?: unknown;
  labels?: unknown;
  about?: string;
  profile?: { socialLinks?: unknown; [field: string]: unknown };
  addedSessions?: Ids;
  addedSessions2?: Ids;
  /**
   * Bare ids, as in CustomItem; SingleEvent, CompanyTicket, Sponsor and EventInfoPage embed whole
   * FileEntry objects under the same name.
   */
  addedFiles?: Ids;
  trackId?: string;
  attendingSessions?: Ids;
  loggedIn?: unknown;
  usedPlatforms?: unknown;
  submitedSurveys?: Ids;
  submitedSurveyAnswers?: unknown;
  pressedCount?: number;
}

/** One per user: id lists named by kind and registry key, such as the read list of "Alerts". */
export interface InteractionRecord extends SyncedDoc {
  owner?: string;
  /**
   * Kind first, then registry key: `read.Alerts` might be ["a1", "a2"]. Both steps can be missing,
   * though the record type shows only the first as optional, so fall back to an empty list.
   */
  favorited?: Record<string, Ids>;
  flaged?: Record<string, Ids>;
  read?: Record<string, Ids>;
  voted?: Record<string, Ids>;
  attending?: Record<string, Ids>;
  approved?: Record<string, Ids>;
  blocked?: Record<string, Ids>;
  pending?: Record<string, Ids>;
  requested?: Record<string, Ids>;
}

/** One per user and event. */
export interface StarRecord extends EventDoc {
  /**
   * The twin is not per event, so it can hold one user's records for several events; select by
   * `appId` as well.
   */
  owner?: string;
  starred?: {
    Sessions?: Ids;
    CompanyTickets?: Ids;
    Sponsors?: Ids;
    FileLinks?: Ids;
    Tickets?: Ids;
    Posts?: Ids;
    /**
     * The named lists are optional and so may be undefined, which the index signature has to admit
     * for them to fit it.
     */
    [kind: string]: Ids | undefined;
  };
}

export interface PersonalNote extends EventDoc {
  owner?: string;
  text?: string;
  /**
   * The id means nothing without the collection it belongs to, and either may be absent.
   */
  addedTo?: { collection?: string; docId?: string };
}

export interface CompanyCategory extends Doc {
  catName?: string;
}

export interface CompanyTicket extends EventDoc {
  companyName?: string;
  logo?: string;
  localImg?: string;
  urlLink?: string;
  primaryCategory?: string;
  /** A category text of its own, shown instead of the category's name. */
  categoryName?: string;
  mainCategory?: unknown;
  companyRegion?: unknown;
  /**
   * Ids is only an alias of string[], so the compiler does not tell these lists apart from lists
   * of ids.
   */
  tags?: string[];
  isHidden?: boolean;
  locationName?: string;
  addedLocations?: Ids;
  addedMapLocations?: Ids;
  representedBy?: Ids;
  addedFiles?: FileEntry[];
  filesTitle?: string;
  about?: string;
  pressedCount?: number;
}

export interface ContentTag extends EventDoc {
  tagName?: string;
  /** Registry key of the tagged kind ("CompanyTickets"). */
  collection?: string;
}

/**
 * Held in the collection whose server name is "Sessions". The lower-case "sessions" on the server
 * is SessionGroups, so the case of the name matters.
 */
export interface AgendaSession extends EventDoc {
  title?: string;
  startTime?: DateValue;
  endTime?: DateValue;
  day?: string;
  duration?: number;
  sortOrder?: number;
  catId?: string;
  catName?: string;
  catColor?: string;
  catTextColor?: string;
  groupTag?: string;
  isChild?: boolean;
  /**
   * Independent of `isChild`: the type allows both, either or neither.
   */
  isParent?: boolean;
  addedSessions?: Ids;
  programmeId?: string;
  locationName?: string;
  templateName?: string;
  templateTag?: string;
  /**
   * A field of the document, distinct from the twin option of the same name, which twinOptions
   * takes from the table.
   */
  isPublished?: boolean;
  attendOnly?: boolean;
  attendedBy?: Ids;
  locationNameArray?: string[];
  profileImage?: string;
  about?: string;
  aboutTitle?: string;
  addedSpeakers?: Ids;
  speakerTitle?: string;
  addedProfiles?: Ids;
  profilesTitle?: string;
  addedSponsors?: Ids;
  sponsorTitle?: string;
  /** File entries; an older document may hold bare `FileLink` ids instead. */
  addedFiles?: (FileEntry | string)[];
  filesTitle?: string;
  addedVideos?: { video?: string; thumb?: string }[];
  addedPresentations?: Ids;
  /**
   * Kept apart from `addedLocations`, whose ids are looked up among the floor items.
   */
  addedMapLocations?: Ids;
  /** Ids of floor items (`MapFloor.items`). */
  addedLocations?: Ids;
  pressedCount?: number;
  /** The session's own row switches, where a speaker picks it. */
  listItemOptions?: { showCategory?: boolean; showTime?: boolean; showTitle?: boolean; showImage?: boolean };
  listItemImage?: string;
  catCustomColor?: string;
}

export interface AgendaProgramme extends EventDoc {
  programmeTitle?: string;
  programmeTag?: string;
  /**
   * Plain text and not a DateValue, like the `day` of a session, so Date methods do not apply.
   */
  startDay?: string;
  endDay?: string;
  days?: unknown;
  color?: string;
  picture?: string;
  localImg?: string;
  sortOrder?: number;
  isPublished?: boolean;
}

export interface VenueMap extends EventDoc {
  mapName?: string;
  isInteractiveMap?: boolean;
  interactive?: boolean;
  navigationEnabled?: boolean;
  isBookmark?: boolean;
  itemId?: string;
  /**
   * Zero is a valid latitude or longitude, so test for undefined and not for truth.
   */
  googleMap?: { lat?: number; lng?: number; [field: string]: unknown };
  pressedCount?: number;
}

/**
 * Neither packaged with the app nor awaited at start-up, unlike Maps, so an open event may still
 * have none of these.
 */
export interface MapLocation extends EventDoc {
  mapId?: string;
  locationName?: string;
  locationTop?: number;
  locationLeft?: number;
  isRect?: boolean;
  isInteractive?: boolean;
  sortOrder?: number;
  catId?: string;
  addedCompanies?: Ids;
  addedSessions?: Ids;
}

export interface MapLocationCategory extends EventDoc {}

/**
 * Start-up waits for the floors but not for the buildings, so a floor's building may still be
 * missing when the event opens.
 */
export interface MapBuilding extends EventDoc {
  title?: string;
}

export interface MapFloor extends EventDoc {
  /** The `MapBuilding` whose stack of floors this one belongs to. */
  buildingId?: string;
  buildingName?: string;
  buildingCode?: string;
  floorName?: string;
  floorNumber?: number;
  /** "area" for the site plan. */
  floorCode?: string;
  width?: number;
  height?: number;
  globalStyles?: unknown;
  themes?: unknown;
  accessTo?: Ids;
  /**
   * Sessions point at these by id in `addedLocations`, but as unknown values they must be narrowed
   * before an id can be read.
   */
  items?: unknown[];
}

export interface CustomItem extends EventDoc {
  title?: string;
  subtitle1?: string;
  subtitle2?: string;
  picture?: string;
  localImg?: string;
  urlLink?: string;
  addedLocations?: Ids;
  addedFiles?: Ids;
  filesTitle?: string;
  about?: string;
}

/**
 * Its documents come in both the shared and the per-event packaged files, so inSharedFile and
 * inEventFiles are both true for this twin.
 */
export interface Sponsor extends EventDoc {
  companyName?: string;
  logo?: string;
  localImg?: string;
  bannerBackground?: string;
  urlLink?: string;
  exibitor?: boolean;
  sponsorCategory?: string;
  categoryName?: string;
  hiddenList?: boolean;
  sortOrder?: number;
  locationNames?: string[];
  activeWebsite?: boolean;
  disableProfile?: boolean;
  representedBy?: Ids;
  labelRepresentatives?: string;
  addedMapLocations?: Ids;
  /** The stand, as text, for a sponsor placed on no map. */
  locationName?: string;
  addedFiles?: FileEntry[];
  filesTitle?: string;
  about?: string;
  primaryCategory?: string;
  pressedCount?: number;
}

export interface SponsorCategory extends EventDoc {
  catName?: string;
  sortOrder?: number;
}

/**
 * Another name shared with a DOM global, so import it explicitly.
 */
export interface Notification extends Doc {
  /**
   * The bare string absorbs the literals: they only document known values, and a misspelt type
   * compiles.
   */
  type?: "PrivateMessage" | "Alert" | "PollQuestion" | "Survey" | "chatRequest" | string;
  /** "missingId" when tied to no event. */
  appId?: string;
  createdBy?: string;
  owner?: string;
  userId?: string;
  title?: string;
  message?: string;
  templateName?: string;
  actionJS?: unknown;
  /** The icon glyph's name, on announcement, poll and survey notifications. */
  icon?: string;
  popUp?: boolean;
  popupEndTime?: DateValue;
  push?: boolean;
  pushType?: string;
  publishType?: string;
  readByArray?: Ids;
  createdAt?: DateValue;
  updatedAt?: DateValue;
}

export interface PrivateMessage extends Doc {
  conversationId?: string;
  text?: string;
  senderId?: string;
  receiverId?: string;
  owner?: string;
  /**
   * A boolean here, but a text on tickets and posts.
   */
  status?: boolean;
  email?: unknown;
  createdAt?: DateValue;
  paginated?: unknown;
}

export interface Conversation extends Doc {
  /**
   * A list, unlike the single `owner` of a message, so test membership and not equality.
   */
  owner?: Ids;
  /**
   * A key not yet present reads as undefined although typed as a number; default it to 0 before
   * adding, or the count becomes NaN.
   */
  unread?: Record<string, number>;
  text?: string;
  senderId?: string;
  createdAt?: DateValue;
  type?: "conversation";
  paginated?: unknown;
}

export interface EventInfoPage extends EventDoc {
  infoType?: "info" | string;
  /**
   * A flag here, while the event's `landingPage` is a text.
   */
  landingPage?: boolean;
  isSecondary?: boolean;
  isPublished?: boolean;
  sortOrder?: number;
  pageTitle?: string;
  about?: string;
  showAtBottom?: boolean;
  showLinks?: boolean;
  addedLinks?: Ids;
  addedLinksHeader?: string;
  addedVideos?: { video?: string; thumb?: string }[];
  addedFiles?: FileEntry[];
  addedFilesHeader?: string;
}

export interface Announcement extends Doc {
  title?: string;
  message?: string;
  publishedAt?: DateValue;
  appId?: string;
  isDeleted?: boolean;
  /**
   * Phrased the opposite way to `isPublished` elsewhere: a missing value does not mark the
   * announcement as unpublished.
   */
  unPublished?: boolean;
  sendToGroups?: boolean;
  addedParticipantGroups?: Ids;
  /**
   * Reads are also listed per user, under "Alerts" in InteractionRecord's `read`.
   */
  readByArray?: Ids;
}

/** One user's entry in the voters of a poll question or answer. */
export interface VoterEntry {
  user: string;
}

export interface PollQuestion extends Doc {
  question?: string;
  qanswers?: Ids;
  qcolors?: string[];
  /**
   * Objects and not bare ids as in Reactions, so look for a voter with `some((v) => v.user ===
   * id)`.
   */
  votedBy?: VoterEntry[];
  votes?: number;
  addedSession?: string;
  addedPresentations?: Ids;
  status?: boolean;
  showing?: boolean;
  legend?: unknown;
  owner?: string;
  projectId?: string;
  createdAt?: DateValue;
  isDeleted?: boolean;
}

export interface PollAnswer extends Doc {
  answer?: string;
  question?: string;
  votes?: number;
  votedBy?: VoterEntry[];
  sortOrder?: number;
  color?: string;
  createdAt?: DateValue;
}

export interface CachedTweet extends Doc {
  user?: unknown;
  text?: string;
  entities?: unknown;
  createdAtFormatted?: string;
}

export interface Survey extends Doc {
  surveyTitle?: string;
  surveyIntroText?: string;
  updatedAt?: DateValue;
  answeredBy?: Ids;
}

/**
 * What one user sent in, held in SurveyAnswers. The options a question offers are
 * SurveyAnswerOption, held in Answers.
 */
export interface SurveySubmission extends Doc {
  owner?: string;
  ticketId?: string;
  surveyId?: string;
  appId?: string;
  questions?: Record<string, { answerId?: string; value?: unknown }>;
  createdAt?: DateValue;
}

export interface SurveyQuestion extends Doc {
  surveyId?: string;
  sortOrder?: number;
  questionTitle?: string;
  questionTitle2?: string;
  titleAlign2Right?: boolean;
  isHeadline?: boolean;
  columns?: unknown;
  hasComment?: boolean;
  answerRequired?: boolean;
  commentValue?: string;
  answeredBy?: Ids;
}

export interface SurveyAnswerOption extends Doc {
  /**
   * An option carries no survey id, so getting from it to its survey goes through the
   * SurveyQuestion.
   */
  questionId?: string;
  column?: unknown;
  sortOrder?: number;
  answerTitle?: string;
  answerTitle2?: string;
  titleAlign2Right?: boolean;
  openAnswer?: boolean;
  /** A count. */
  answer?: number;
  answeredBy?: Ids;
}

export interface Presentation extends Doc {
  presentationName?: string;
  presentationIsActive?: boolean;
  presentationStep?: number;
  projectId?: string;
  appId?: string;
  isPrivate?: boolean;
  addedSessions?: Ids;
}

export interface Slide extends Doc {
  presentationId?: string;
  sortOrder?: number;
  picture?: string;
  isPolling?: boolean;
  pollId?: string;
  projectId?: string;
}

/** One per user and presentation. */
export interface PresentationNoteSet extends Doc {
  appId?: string;
  presentationId?: string;
  owner?: string;
  /** Slide id to note text. */
  notes?: Record<string, string>;
}

export interface ModalFilter extends Doc {
  owner?: string;
  filterType?: "company_category" | string;
  /**
   * Not called `updatedAt`, so code that reads the usual change stamp finds nothing here.
   */
  modifiedAt?: DateValue;
}

/** The activity feed of a meeting. */
export interface ActivityFeed extends Doc {
  serverId?: string;
  appId?: string;
  projectId?: string;
  isPublic?: boolean;
  belongsTo?: string;
  /**
   * A list, despite the singular ending.
   */
  subscribersId?: Ids;
  isDeleted?: boolean;
}

export interface ActivityItem extends Doc {
  comunicationFeedId?: string;
  belongsTo?: string;
  templateName?: string;
  createdBy?: string;
  creatorId?: string;
  messageText?: string;
  actionText?: string;
  dataParams?: unknown;
  subscribersId?: Ids;
  createdAt?: DateValue;
}

/** How long a meeting lasts, as the picker sets it: 0 to 12 hours, minutes in steps of 5. */
export interface MeetingDuration {
  hours?: number;
  /**
   * Either part may be absent, so default both to 0: 1 hour and 30 minutes make 1 * 60 + 30 = 90
   * minutes.
   */
  minutes?: number;
}

/**
 * A one-to-one meeting between two attendees of an event, negotiated value by value. Times are
 * ISO 8601 texts with the offset of Europe/London, "" until set.
 */
export interface Meeting extends Doc {
  serverId?: string;
  appId?: string;
  /** [requester, invitee]; never changed. */
  participants?: Ids;
  creatorId?: string;
  /** Per participant: true once they have acted on the request. */
  participantsStatus?: Record<string, boolean>;
  /** Present while the request is being composed. */
  isTemp?: boolean;
  /** Set when the request is sent; its write sends the invitation. */
  createPush?: boolean;
  topic?: string;
  messageText?: string;
  /**
   * Compare as instants and not as text: when the clocks go back, 01:30+01:00 comes before
   * 01:10+00:00 but sorts after it. An unset "" parses to an invalid date.
   */
  startTime?: string;
  endTime?: string;
  meetingDuration?: MeetingDuration;
  locationName?: string;
  locationId?: string;
  /**
   * Time, duration and location each have their own list and flag, so one can be settled while
   * another is still open.
   */
  confirmedTimeBy?: Ids;
  confirmedDurationBy?: Ids;
  confirmedLocationBy?: Ids;
  startTimeIsConfirmed?: boolean;
  durationIsConfirmed?: boolean;
  locationIsConfirmed?: boolean;
  meetingAccepted?: boolean;
  meetingAcceptedBy?: Ids;
  /**
   * Stored apart from `meetingAccepted`, so nothing in the type stops both being set; with neither
   * set there is no outcome yet.
   */
  meetingDeclined?: boolean;
  messageCanceled?: string;
  /**
   * Lists participants one by one, whereas `isDeleted` marks the whole meeting.
   */
  participantsDeleted?: Ids;
  isDeleted?: boolean;
  suggestedSlots?: unknown[];
  suggestedTimes?: unknown[];
}

/** A wipe order of the server; no field is read. */
export interface OfflineSetting extends Doc {}
