/**
 * What the audience writes in the demo: questions to the live event's sessions, the organisers'
 * live scribbles, the portal feed's official posts with their comments, and the cached tweets.
 */
import { at, banner, type Doc, LIVE } from "./common";

/**
 * The room holds the session's id, which ties the question to its session. The reply count is
 * given separately and replys stays empty, so the count does not come from stored replies.
 */
const question = (
  id: string,
  session: string,
  ticket: string,
  owner: string,
  text: string,
  votes: number,
  replyCount: number,
  when: ReturnType<typeof at>,
): Doc => ({
  _id: id,
  ...LIVE,
  type: "question",
  room: session,
  ticketId: ticket,
  owner,
  createdBy: owner,
  text,
  votes,
  votedBy: [],
  replys: [],
  replyCount,
  favoritedBy: [],
  createdAt: when,
  disabled: false,
  isDeleted: false,
  closedQandA: false,
  status: "published",
  paginated: true,
});

/** Questions to the lightning talks (ses-22), each first in another order; one still waits for approval. */
export function questions(): Doc[] {
  // Among the published three, qst-01 leads by votes (9, 2, 0), qst-02 by replies (6, 1, 0) and
  // qst-03 by time, being the newest at 09:40. Changing one number can make two orders look alike.
  // The pending one overrides the status after the spread, so the spread must come first.
  return [
    question(
      "qst-01",
      "ses-22",
      "tkt-speaker-live",
      "user-speaker",
      "Which markets come first?",
      9,
      1,
      at(-1, "09:20"),
    ),
    question(
      "qst-02",
      "ses-22",
      "tkt-moderator-live",
      "user-moderator",
      "How do you test on slow networks?",
      2,
      6,
      at(-1, "09:30"),
    ),
    question(
      "qst-03",
      "ses-22",
      "tkt-staff1-live",
      "user-staff1",
      "Will the slides be shared?",
      0,
      0,
      at(-1, "09:40"),
    ),
    {
      ...question(
        "qst-04",
        "ses-22",
        "tkt-staff2-live",
        "user-staff2",
        "Not yet approved",
        0,
        0,
        at(-1, "09:45"),
      ),
      status: "pending",
    },
  ];
}

/**
 * Scribbles carry the project but no appId, and share the type "post" with the wall; the room and
 * the isScribble flag tell them apart.
 */
const scribble = (id: string, text: string, when: ReturnType<typeof at>): Doc => ({
  _id: id,
  projectId: LIVE.projectId,
  type: "post",
  room: "scribble",
  isScribble: true,
  ticketId: "",
  owner: "user-moderator",
  createdBy: "user-moderator",
  text,
  votes: 0,
  votedBy: [],
  replys: [],
  replyCount: 0,
  favoritedBy: [],
  createdAt: when,
  disabled: false,
  isDeleted: false,
  closedQandA: false,
  paginated: true,
});

export function scribbles(): Doc[] {
  // The second one is dated today at 10:45, which lies in the future when the server starts
  // earlier in the day.
  return [
    scribble("scr-01", "Doors open: **welcome** to day one!", at(-1, "08:30")),
    scribble("scr-02", "Coffee is served in the foyer.", at(0, "10:45")),
  ];
}

/**
 * Feed posts belong to no event or project, and their switch is called isDisabled, not disabled as
 * on questions and scribbles.
 */
const feedPost = (
  id: string,
  owner: string,
  text: string,
  replyCount: number,
  when: ReturnType<typeof at>,
): Doc => ({
  _id: id,
  feedType: "official",
  owner,
  createdBy: owner,
  text,
  votes: 0,
  votedBy: [],
  favoritedBy: [],
  replys: [],
  replyCount,
  createdAt: when,
  isDisabled: false,
});

export function postsFeed(): Doc[] {
  // The reply counts are written by hand: fdp-01 says 1 because commentsFeed holds one comment for
  // it, so change both together.
  return [
    feedPost("fdp-01", "user-moderator", "The programme for **next spring** is out.", 1, at(-2, "12:00")),
    feedPost("fdp-02", "user-moderator", "Thank you all for a great week!", 0, at(-1, "18:00")),
  ];
}

export function commentsFeed(): Doc[] {
  // The post field must name an existing feed post, and the time is an hour after that post's.
  return [
    {
      _id: "fdc-01",
      post: "fdp-01",
      owner: "user-speaker",
      createdBy: "user-speaker",
      text: "Looking forward to it.",
      votes: 0,
      votedBy: [],
      createdAt: at(-2, "13:00"),
      isDisabled: false,
      paginated: true,
    },
  ];
}

/**
 * Entities is an object even without a picture, so readers can look for media in it directly.
 */
const tweet = (
  id: string,
  name: string,
  screen: string,
  text: string,
  when: ReturnType<typeof at>,
  media = false,
): Doc => ({
  _id: id,
  user: { name, screen_name: screen, profile_image_url: "" },
  text,
  entities: media ? { media: [{ media_url_https: banner("Main stage", "#2280F7") }] } : {},
  createdAtFormatted: when,
});

export function zv_tweetCache(): Doc[] {
  return [
    tweet("twt-01", "Event Guide", "eventguide", "Day one is live! #EventGuide", at(-1, "09:05")),
    tweet("twt-02", "Sam Speaker", "samspeaks", "Slides of my keynote are up.", at(-1, "11:00"), true),
  ];
}
