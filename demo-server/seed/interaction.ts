/** What users did and were sent: interactions, stars, notes, alerts, polls, surveys, notifications and messages. */
import { at, type Doc, LIVE, PAST, pad, SPEAKERS_GROUP } from "./common";
import { SHOWCASE_SESSION, SPEAKER_TICKETS } from "./programme";
import { STARRED_SPONSOR } from "./sponsors";

/**
 * One record per demo user, its id being the owner's without the "user-" prefix, so "user-speaker"
 * gets "ui-speaker". READ_NOTIFICATIONS is declared further down the module, which works because
 * this body runs only when called, after the module has loaded. A user with no entry there, as the
 * moderator, gets an empty list instead of undefined.
 */
export const userinteraction = (): Doc[] =>
  ["user-attendee", "user-speaker", "user-moderator"].map((owner) => ({
    _id: `ui-${owner.slice(5)}`,
    owner,
    favorited: { Posts: [] },
    flaged: { Posts: [] },
    read: { Alerts: [], Notifications: READ_NOTIFICATIONS[owner] ?? [] },
    voted: { Pollquestions: [] },
    attending: {},
    approved: {},
    blocked: {},
    pending: {},
    requested: {},
  }));

/**
 * One record per demo user for the live event. The six lists are all written out even when empty,
 * so a reader finds an array under each name. The entries are plain ids of documents in other
 * collections and nothing here checks them: when a session, company, file or ticket id changes in
 * its own module, change it here too.
 */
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

/**
 * The attendee's notes: one attached to a session, then five built from tuples. An undefined
 * addedTo is left out of the document by the conditional spread, so the general note has no such
 * key at all. The id "deleted" alone sets isDeleted, so renaming that tuple would bring the note
 * back. Creation times are five minutes apart by position: minutes 0, 5, 10, 15 and 20 after
 * eleven.
 */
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

/**
 * Notices refer back to these ids: "alert-speakers" is the createdBy of the first notice in
 * speakerInbox, and "alert-welcome" that of the attendee's notice in notifications. Titles are
 * typed again there, and so is the welcome message, so a change of wording or id has to be made in
 * both places.
 */
export const alerts = (): Doc[] => [
  {
    _id: "alert-speakers",
    ...LIVE,
    title: "Speakers' briefing at 12:30",
    message: "Meet in the **green room** for a short briefing before the afternoon talks.",
    publishedAt: at(0, "08:15"),
    isDeleted: false,
    unPublished: false,
    sendToGroups: true,
    addedParticipantGroups: [SPEAKERS_GROUP],
    readByArray: [],
  },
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

/**
 * The single source for a poll. pollquestions and pollanswers both derive their documents from it,
 * so answer ids, colours and voters agree between the two collections without being typed twice.
 */
interface SeedPoll {
  /**
   * Also written into each answer document as its `question`, which is how an answer finds its
   * poll.
   */
  _id: string;
  question: string;
  /**
   * Id of the session the poll belongs to, copied unchanged to the question document.
   */
  addedSession: string;
  /**
   * True while the poll is open; it fills both `status` and `showing` of the question document.
   */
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

/**
 * Wraps plain user ids in the object form that votedBy holds. Each call builds a new array, so a
 * question and its answers never share one. No voters gives an empty array.
 */
const votersOf = (users: string[]) => users.map((user) => ({ user }));

/**
 * Flattens the polls into one document per answer. Here `question` is the poll's id, while in
 * pollquestions the same field name holds the text. The vote count is taken from the voter list,
 * so the two cannot drift apart: the open poll slices its six early voters into 3, 2 and 1, and
 * the closed poll's answers get 0 each. sortOrder counts from 1 within each poll.
 */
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

/**
 * One document per poll. qanswers and qcolors are parallel arrays in the order of the poll's
 * answers, so an index in one means the same answer in the other. votedBy joins the voters of all
 * the answers, six entries for the open poll; nothing removes duplicates, so list a user under one
 * answer of a poll only.
 */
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

/**
 * The id ties the survey together: each question carries it as surveyId, and the speaker's survey
 * notice carries it as createdBy. The notice also repeats the title and the intro text.
 */
export const surveys = (): Doc[] => [
  {
    _id: "survey-day-one",
    ...LIVE,
    surveyTitle: "How was day one?",
    surveyIntroText: "Two minutes of your time help us plan tomorrow.",
    answeredBy: [],
    isDeleted: false,
    updatedAt: at(0, "08:00"),
  },
];

/**
 * Must equal the _id written out in surveys above, or the questions and the speaker's notice would
 * point to a survey that does not exist.
 */
const SURVEY = "survey-day-one";

/** The survey's questions: a headline, a choice in two columns, and an open question whose text is collected. */
export const surveyQuestions = (): Doc[] => [
  {
    _id: "sq-head",
    surveyId: SURVEY,
    sortOrder: 1,
    isHeadline: true,
    questionTitle: "About the talks",
    questionTitle2: "Answer what you like; nothing is required.",
    titleAlign2Right: false,
    answeredBy: [],
  },
  {
    _id: "sq-rating",
    surveyId: SURVEY,
    sortOrder: 2,
    isHeadline: false,
    questionTitle: "How would you rate day one?",
    columns: ["good", "poor"],
    hasComment: false,
    answeredBy: [],
  },
  {
    _id: "sq-change",
    surveyId: SURVEY,
    sortOrder: 3,
    isHeadline: false,
    questionTitle: "What should we change tomorrow?",
    columns: [],
    hasComment: true,
    commentValue: [],
    answeredBy: [],
  },
];

/**
 * Options link to their question by questionId. For the rating question, column must be one of the
 * names in that question's `columns`, and sortOrder starts again at 1 in each column, so
 * "Excellent" and "Fair" are both first in theirs. The headline question has no options, and the
 * open question has a single one with openAnswer set.
 */
export const surveyAnswerOptions = (): Doc[] => [
  {
    _id: "sa-excellent",
    questionId: "sq-rating",
    column: "good",
    sortOrder: 1,
    openAnswer: false,
    answerTitle: "Excellent",
    answer: 0,
    answeredBy: [],
  },
  {
    _id: "sa-good",
    questionId: "sq-rating",
    column: "good",
    sortOrder: 2,
    openAnswer: false,
    answerTitle: "Good",
    answer: 0,
    answeredBy: [],
  },
  {
    _id: "sa-fair",
    questionId: "sq-rating",
    column: "poor",
    sortOrder: 1,
    openAnswer: false,
    answerTitle: "Fair",
    answer: 0,
    answeredBy: [],
  },
  {
    _id: "sa-poor",
    questionId: "sq-rating",
    column: "poor",
    sortOrder: 2,
    openAnswer: false,
    answerTitle: "Poor",
    answerTitle2: "We will call you back",
    titleAlign2Right: true,
    answer: 0,
    answeredBy: [],
  },
  {
    _id: "sa-change",
    questionId: "sq-change",
    column: "",
    sortOrder: 1,
    openAnswer: true,
    answerTitle: "Your suggestion",
    answer: 0,
    answeredBy: [],
  },
];

/**
 * A pop-up of the live poll for one attendee, as the server sends it when a speaker starts the
 * poll; tests insert it at run time (`server.db.insert("notifications", pollPopUpNotification(id))`).
 */
export function pollPopUpNotification(userId: string, now = new Date()): Doc {
  // The id depends on the user alone, so a second pop-up for the same user carries the same _id as
  // the first. The times are real Date values computed from `now`, unlike the at() values of the
  // seed, because this document is inserted while the server runs: a pop-up made at 12:00 ends at
  // 13:00. createdBy and message repeat the first entry of LIVE_POLLS by hand.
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

/**
 * The speaker's inbox followed by three notices for the attendee. The inbox's older notices go
 * back an hour at a time from 20:00 to 09:00, twelve a day, so 36 of them fill the three days
 * before today. The id of a notice that is read must also stand in READ_NOTIFICATIONS, from which
 * userinteraction fills its read list.
 */
export const notifications = (): Doc[] => [
  ...speakerInbox(),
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
/**
 * Works out as "user-attendee_user-speaker". Since key sorts the two ids, either argument order
 * gives the same conversation. It is computed while the module loads, so key has to be declared
 * above it.
 */
const CONVERSATION_ID = key("user-attendee", "user-speaker");

/** Longer histories between the demo attendee and a few of the crowd, the last word alternating. */
const HISTORIES = [
  ["user-c001", 40],
  ["user-c005", 6],
  ["user-c012", 3],
] as const;
/**
 * Used in rotation by message index. As there are five lines and the senders alternate, a line
 * that comes round again has the other sender: messages 1 and 6 share a text, the first from the
 * attendee and the second from the other user.
 */
const LINES = [
  "Are you going to the keynote?",
  "Yes, saving you a seat near the front.",
  "Coffee at the Kestrel stand afterwards?",
  "Sounds good. Their demo starts at 11.",
  "Did you get the **slides** from the workshop?",
];

/**
 * Builds `count` messages, ten minutes apart from 09:00 two days ago, six to the hour. Message 40
 * has index 39, so hour 9 + 6 and minute 3 * 10, which is 15:30. Up to 90 messages fit; the next
 * one would be given hour 24.
 */
function history(other: string, count: number): Doc[] {
  // conversations makes its _id with the same call, which is what joins these messages to their
  // conversation.
  const c = key("user-attendee", other);
  return Array.from({ length: count }, (_, i) => {
    // The attendee writes first and on each even index, so the parity of the count decides who has
    // the last word: with 40 or 6 messages the other user, with 3 the attendee.
    const mine = i % 2 === 0;
    const from = mine ? "user-attendee" : other;
    // Only the last message has status false, which goes with the single unread message that
    // conversations counts for its receiver.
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

/**
 * Built afresh on each call. conversations and privatemessages each call it, and they agree
 * because the result depends on nothing but the constants above.
 */
const histories = () => HISTORIES.map(([other, count]) => ({ other, messages: history(other, count) }));

/** How many of the speaker's inbox notices are older ones already read: with the others, 45. */
const SPEAKER_READ_NOTICES = 36;

/**
 * What differs between the speaker's notices. The recipient is not part of it, since notice()
 * fills that in, along with a default for each optional field.
 */
interface Notice {
  id: string;
  type: string;
  /**
   * Left out for a notice of the live event; given for the past event or for a notice of no event.
   */
  appId?: string;
  /**
   * Id of what the notice is about, such as an alert, poll, survey, conversation or user.
   */
  createdBy: string;
  owner: string;
  title: string;
  message: string;
  icon?: string;
  templateName?: string;
  actionJS?: string;
  createdAt: Doc[string];
  /**
   * Sets readByArray only. The read list of the speaker's interaction record comes from
   * READ_NOTIFICATIONS, which is kept separately.
   */
  read?: boolean;
}

/**
 * Completes a notice for the speaker. The defaults use ??, so they replace a missing value but
 * keep an empty string that was passed on purpose. Pop-up and push are off for all of these.
 */
const notice = (n: Notice): Doc => ({
  _id: n.id,
  type: n.type,
  appId: n.appId ?? LIVE.appId,
  createdBy: n.createdBy,
  owner: n.owner,
  userId: "user-speaker",
  title: n.title,
  message: n.message,
  icon: n.icon ?? "",
  templateName: n.templateName ?? "",
  actionJS: n.actionJS ?? "",
  popUp: false,
  push: false,
  readByArray: n.read ? ["user-speaker"] : [],
  createdAt: n.createdAt,
});

/**
 * The speaker's inbox: one notice of every kind the inbox draws, newest first, one of the past
 * event and one of no event, and a long tail of older notices already read, so the list pages.
 */
export const speakerInbox = (): Doc[] => [
  notice({
    id: "notif-sp-alert",
    type: "Alert",
    createdBy: "alert-speakers",
    owner: "user-moderator",
    title: "Speakers' briefing at 12:30",
    message: "Meet in the **green room**.",
    icon: "megaphone",
    createdAt: at(0, "08:15"),
  }),
  notice({
    id: "notif-sp-poll",
    type: "PollQuestion",
    createdBy: "poll-offline-store",
    owner: "user-moderator",
    title: "Live poll",
    message: "Where does your app keep its offline data?",
    icon: "pie",
    createdAt: at(0, "08:10"),
  }),
  notice({
    id: "notif-sp-survey",
    type: "Survey",
    createdBy: SURVEY,
    owner: "user-moderator",
    title: "How was day one?",
    message: "Two minutes of your time help us plan tomorrow.",
    icon: "note",
    createdAt: at(0, "08:05"),
  }),
  notice({
    id: "notif-sp-meeting",
    type: "PrivateMessage",
    templateName: "_notificationFromUser",
    actionJS: "js-openMeetingInfo",
    createdBy: "meeting-demo",
    owner: "user-attendee",
    title: "Meeting confirmed",
    message: "Alex confirmed the meeting.",
    createdAt: at(0, "08:00"),
  }),
  notice({
    id: "notif-sp-request",
    type: "PrivateMessage",
    templateName: "_notificationFromUser",
    actionJS: "js-openMeetingRequest",
    createdBy: "meeting-request-demo",
    owner: "user-attendee",
    title: "Meeting request",
    message: "Alex would like to meet.",
    createdAt: at(0, "07:55"),
  }),
  notice({
    // Read already: a new message from Alex replaces it.
    read: true,
    id: "notif-sp-message",
    type: "PrivateMessage",
    createdBy: CONVERSATION_ID,
    owner: "user-attendee",
    title: "New message",
    message: "Loved your talk yesterday. Any slides?",
    createdAt: at(0, "07:50"),
  }),
  notice({
    id: "notif-sp-chat",
    type: "chatRequest",
    createdBy: "user-attendee",
    owner: "user-attendee",
    title: "Chat request",
    message: "Alex would like to chat.",
    createdAt: at(0, "07:45"),
  }),
  notice({
    id: "notif-sp-portal",
    type: "Alert",
    appId: "missingId",
    createdBy: "",
    owner: "user-moderator",
    title: "New events open for registration",
    message: "Two autumn events are now listed in the portal.",
    icon: "megaphone",
    createdAt: at(0, "07:40"),
  }),
  notice({
    id: "notif-sp-past",
    type: "Alert",
    appId: PAST.appId,
    createdBy: "",
    owner: "user-moderator",
    title: "Slides of last year's talks",
    message: "The slides are online.",
    icon: "megaphone",
    createdAt: at(0, "07:35"),
  }),
  ...Array.from({ length: SPEAKER_READ_NOTICES }, (_, i) =>
    notice({
      id: `notif-sp-old-${String(i + 1).padStart(2, "0")}`,
      type: "Alert",
      createdBy: "",
      owner: "user-moderator",
      title: `Programme note ${i + 1}`,
      message: "A change to the programme.",
      icon: "megaphone",
      createdAt: at(-1 - Math.floor(i / 12), `${String(20 - (i % 12)).padStart(2, "0")}:00`),
    }),
  ),
];

/** The notifications each demo user's interaction record lists as read. */
const READ_NOTIFICATIONS: Record<string, string[]> = {
  "user-attendee": ["notif-attendee-read"],
  "user-speaker": [
    "notif-sp-message",
    ...Array.from(
      { length: SPEAKER_READ_NOTICES },
      (_, i) => `notif-sp-old-${String(i + 1).padStart(2, "0")}`,
    ),
  ],
};

/** The unread counters the server keeps, in step with the notices above. */
export const UNREAD_NOTIFICATIONS: Record<string, number> = { "user-attendee": 1, "user-speaker": 8 };

/**
 * The first conversation is written by hand and has to mirror the message "pm-2" in
 * privatemessages: its text, sender, time and the one unread for the attendee. The others take
 * these values from the last message of their history, so they follow any change to HISTORIES or
 * LINES.
 */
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
    // Needs at least one message: a count of 0 in HISTORIES would leave this undefined and the
    // reads below would throw.
    const last = messages[messages.length - 1];
    // The unread keys are computed from the last message. For "user-c001" the other user wrote
    // last, so the attendee has 1 unread; for "user-c012" the attendee did, so the 1 stands under
    // "user-c012".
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

/**
 * Two handwritten messages, then the 49 generated ones (40 + 6 + 3). The generated ids include the
 * other user's, as in "pm-c001-01", so they cannot clash with "pm-1" and "pm-2". The text of
 * "pm-1" is repeated in the speaker's "New message" notice.
 */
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

/**
 * members is the very array that the programme module exports, not a copy, so changing it through
 * this document would change it there as well.
 */
export const groups = (): Doc[] => [{ _id: "group-speakers", title: "Speakers", members: SPEAKER_TICKETS }];
