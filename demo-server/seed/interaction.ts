/** What users did and were sent: interactions, stars, notes, alerts, polls, surveys, notifications and messages. */
import { at, type Doc, LIVE } from "./common";
import { SPEAKER_TICKETS } from "./programme";
import { STARRED_SPONSOR } from "./sponsors";

export const userinteraction = (): Doc[] =>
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

export const UserStarred = (): Doc[] => [
  {
    _id: "star-attendee-live",
    owner: "user-attendee",
    ...LIVE,
    starred: {
      Sessions: ["ses-01", "ses-16"],
      CompanyTickets: ["cmp-fjord"],
      Sponsors: [STARRED_SPONSOR],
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

export const notes = (): Doc[] => [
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

export const alerts = (): Doc[] => [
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

export const pollanswers = (): Doc[] =>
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

export const pollquestions = (): Doc[] => [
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

export const surveys = (): Doc[] => [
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

export const notifications = (): Doc[] => [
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

export const conversations = (): Doc[] => [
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

export const privatemessages = (): Doc[] => [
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

export const groups = (): Doc[] => [{ _id: "group-speakers", title: "Speakers", members: SPEAKER_TICKETS }];
