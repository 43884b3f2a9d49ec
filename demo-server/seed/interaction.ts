/** What users did and were sent: interactions, stars, notes, alerts, polls, surveys, notifications and messages. */
import { at, type Doc, LIVE, pad } from "./common";
import { SHOWCASE_SESSION, SPEAKER_TICKETS } from "./programme";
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
  ...(
    [
      ["ticket", "Follow up on the robotics pilot.", { collection: "Tickets", docId: "tkt-p02-live" }],
      [
        "sponsor",
        "Ask Harbour Freight for the **pricing** sheet.",
        { collection: "Sponsors", docId: "spn-harbour" },
      ],
      ["company", "Fjord Security: pen-test offer.", { collection: "CompanyTickets", docId: "cmp-fjord" }],
      ["general", "Book the train home for 18:40.", undefined],
      ["deleted", "An old thought.", undefined],
    ] as const
  ).map(([id, text, addedTo], i) => ({
    _id: `note-attendee-${id}`,
    owner: "user-attendee",
    ...LIVE,
    text,
    ...(addedTo ? { addedTo } : {}),
    isDeleted: id === "deleted",
    createdAt: at(-1, `11:${pad(i * 5)}`),
    updatedAt: at(-1, `11:${pad(i * 5)}`),
  })),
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

/** The voters so far of the poll that is open: six of the speakers. */
const EARLY_VOTERS = ["user-p01", "user-p02", "user-p03", "user-p04", "user-p05", "user-p06"];

interface SeedPoll {
  _id: string;
  question: string;
  addedSession: string;
  status: boolean;
  /** Answer id, text, colour and its voters. */
  answers: [string, string, string, string[]][];
}

/**
 * The live event's polls, both the speaker's: one open for voting, in which six have voted (and
 * the demo attendee not yet), and one of the lightning talks that is still closed, for the server
 * to open live (`openPollLive` in demo-server/polls.ts).
 */
export const LIVE_POLLS: SeedPoll[] = [
  {
    _id: "poll-offline-store",
    question: "Where does your app keep its offline data?",
    addedSession: "ses-02",
    status: true,
    answers: [
      ["pans-indexeddb", "IndexedDB", "#2E86AB", EARLY_VOTERS.slice(0, 3)],
      ["pans-sqlite", "SQLite", "#A23B72", EARLY_VOTERS.slice(3, 5)],
      ["pans-none", "Nothing yet", "#F18F01", EARLY_VOTERS.slice(5)],
    ],
  },
  {
    _id: "poll-live-next",
    question: "Which lightning talk should get an encore?",
    addedSession: SHOWCASE_SESSION,
    status: false,
    answers: [
      ["pans-encore-sync", "Syncing offline edits", "#3D5A80", []],
      ["pans-encore-maps", "Indoor wayfinding", "#EE6C4D", []],
      ["pans-encore-polls", "Live polls at scale", "#4F772D", []],
    ],
  },
];

const votersOf = (users: string[]) => users.map((user) => ({ user }));

export const pollanswers = (): Doc[] =>
  LIVE_POLLS.flatMap((poll) =>
    poll.answers.map(([_id, answer, color, voters], i) => ({
      _id,
      ...LIVE,
      question: poll._id,
      answer,
      color,
      sortOrder: i + 1,
      votes: voters.length,
      votedBy: votersOf(voters),
      createdAt: at(0, "09:00"),
    })),
  );

export const pollquestions = (): Doc[] =>
  LIVE_POLLS.map((poll) => ({
    _id: poll._id,
    ...LIVE,
    question: poll.question,
    qanswers: poll.answers.map(([id]) => id),
    qcolors: poll.answers.map(([, , color]) => color),
    votes: 0,
    votedBy: votersOf(poll.answers.flatMap(([, , , voters]) => voters)),
    addedSession: poll.addedSession,
    addedPresentations: [],
    status: poll.status,
    showing: poll.status,
    legend: false,
    isDeleted: false,
    owner: "user-speaker",
    createdAt: at(0, "09:00"),
  }));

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

/** The conversation of two users: their ids in character-code order, with a separator no id holds. */
const key = (a: string, b: string) => [a, b].sort().join("_");
const CONVERSATION_ID = key("user-attendee", "user-speaker");

/** Longer histories between the demo attendee and a few of the crowd, the last word alternating. */
const HISTORIES = [
  ["user-c001", 40],
  ["user-c005", 6],
  ["user-c012", 3],
] as const;
const LINES = [
  "Are you going to the keynote?",
  "Yes, saving you a seat near the front.",
  "Coffee at the Kestrel stand afterwards?",
  "Sounds good. Their demo starts at 11.",
  "Did you get the **slides** from the workshop?",
];

function history(other: string, count: number): Doc[] {
  const c = key("user-attendee", other);
  return Array.from({ length: count }, (_, i) => {
    const mine = i % 2 === 0;
    const from = mine ? "user-attendee" : other;
    return {
      _id: `pm-${other.slice(5)}-${pad(i + 1)}`,
      conversationId: c,
      text: LINES[i % LINES.length],
      senderId: from,
      receiverId: mine ? other : "user-attendee",
      owner: from,
      status: i < count - 1,
      email: false,
      createdAt: at(-2, `${pad(9 + Math.floor(i / 6))}:${pad((i % 6) * 10)}`),
      paginated: true,
    };
  });
}

const histories = () => HISTORIES.map(([other, count]) => ({ other, messages: history(other, count) }));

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
  ...histories().map(({ other, messages }) => {
    const last = messages[messages.length - 1];
    return {
      _id: key("user-attendee", other),
      owner: ["user-attendee", other].sort(),
      unread: { [last.receiverId as string]: 1, [last.senderId as string]: 0 },
      text: last.text,
      senderId: last.senderId,
      createdAt: last.createdAt,
      type: "conversation",
      paginated: true,
    };
  }),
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
  ...histories().flatMap((h) => h.messages),
];

export const groups = (): Doc[] => [{ _id: "group-speakers", title: "Speakers", members: SPEAKER_TICKETS }];
