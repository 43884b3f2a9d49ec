/**
 * The presentations of the live event: their slides, whose pictures the demo server draws itself
 * (`slides.ts`), and the poll questions of their poll slides. Presentations are made outside the
 * app; the app only starts, steps through and stops them.
 */
import { at, type Doc, LIVE } from "./common";
import { ATTENDED_WORKSHOP, SHOWCASE_PRESENTATION, SHOWCASE_SESSION } from "./programme";

/** The presentation the presenter runs in the demo: five slides, the third a live poll. */
export const LIVE_PRESENTATION = "pres-offline-first";
export const PRESENTATION_POLL = "poll-pres-sync";
/** Runs the demo's presentations: a moderator, so never pulled into following one. */
export const PRESENTER_ID = "user-presenter";

/** The address of a slide's picture on the demo server; the publications make it absolute. */
export const slidePicture = (presentationId: string, n: number) => `/slides/${presentationId}/${n}.svg`;

interface SeedPresentation {
  _id: string;
  name: string;
  isPrivate: boolean;
  sessions: string[];
  /** One entry per slide: its title, or the poll question's id for a poll slide. */
  slides: (string | { poll: string })[];
}

const PRESENTATIONS: SeedPresentation[] = [
  {
    _id: LIVE_PRESENTATION,
    name: "Building offline-first apps",
    isPrivate: false,
    sessions: ["ses-02"],
    slides: ["Why offline first", "Local stores", { poll: PRESENTATION_POLL }, "Syncing edits", "Questions"],
  },
  {
    _id: SHOWCASE_PRESENTATION,
    name: "Community Lightning Talks: slides",
    isPrivate: false,
    sessions: [SHOWCASE_SESSION],
    slides: ["Lightning talks", "Syncing offline edits", "Indoor wayfinding"],
  },
  {
    _id: "pres-workshop",
    name: "Workshop: hands-on sync",
    isPrivate: true,
    sessions: [ATTENDED_WORKSHOP],
    slides: ["Set-up", "Exercise one"],
  },
];

export const presentations = (): Doc[] =>
  PRESENTATIONS.map((p) => ({
    _id: p._id,
    ...LIVE,
    presentationName: p.name,
    presentationIsActive: false,
    presentationStep: 0,
    isPrivate: p.isPrivate,
    addedSessions: p.sessions,
    isDeleted: false,
  }));

export const slides = (): Doc[] =>
  PRESENTATIONS.flatMap((p) =>
    p.slides.map((s, i) => ({
      _id: `slide-${p._id.slice("pres-".length)}-${i + 1}`,
      ...LIVE,
      presentationId: p._id,
      sortOrder: i + 1,
      title: typeof s === "string" ? s : "Live poll",
      picture: slidePicture(p._id, i + 1),
      isPolling: typeof s !== "string",
      pollId: typeof s === "string" ? "" : s.poll,
    })),
  );

const POLL_ANSWERS: [string, string, string][] = [
  ["pans-pres-sync-timer", "On a timer", "#2E86AB"],
  ["pans-pres-sync-change", "On every change", "#A23B72"],
  ["pans-pres-sync-never", "Only when asked", "#F18F01"],
];

export const presentationPollQuestions = (): Doc[] => [
  {
    _id: PRESENTATION_POLL,
    ...LIVE,
    question: "When does your app sync its offline edits?",
    qanswers: POLL_ANSWERS.map(([id]) => id),
    qcolors: POLL_ANSWERS.map(([, , color]) => color),
    votes: 0,
    votedBy: [],
    addedSession: "",
    addedPresentations: [LIVE_PRESENTATION],
    status: false,
    showing: false,
    legend: false,
    isDeleted: false,
    owner: PRESENTER_ID,
    createdAt: at(0, "09:00"),
  },
];

export const presentationPollAnswers = (): Doc[] =>
  POLL_ANSWERS.map(([_id, answer, color], i) => ({
    _id,
    ...LIVE,
    question: PRESENTATION_POLL,
    answer,
    color,
    sortOrder: i + 1,
    votes: 0,
    votedBy: [],
    createdAt: at(0, "09:00"),
  }));
