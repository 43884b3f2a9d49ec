import { observable, runInAction } from "mobx";
import type { Notification, PollAnswer, PollQuestion } from "../../core/catalogue/types";
import { markNotificationRead } from "../../core/notifications/readMarking";
import { logger } from "../../platform/log";
import { autorun, type Computation, nonreactive } from "../../platform/reactive";

const log = logger("polls");

// ------------------------------------------------------------------ the polls modal

export const POLLS_MODAL_ID = "pollsModalId";

/** The scrolling modal over a backdrop that does not close it: only the modal's own buttons do. */
export const POLLS_MODAL_OPTIONS = Object.freeze({
  id: POLLS_MODAL_ID,
  modalTemplate: "pollsModal",
  kvColor: "back:white",
  backdrop: true,
  kv: "",
  kvBackdrop: "level:5",
  kvScroller: "flex level:5",
});

/** A subscription of the modal; `ready` is reactive. */
export interface PollSubscription {
  ready(): boolean;
  stop(): void;
}

/** The collections the poll screens write to, by registry key. */
export type PollWriteTarget = "Pollanswers" | "Pollquestions" | "Notifications" | "MeteorUsers";

/** Hears the server's answer to a write: null once it has taken it. */
export type Settled = (error: unknown) => void;

export type InteractionList = "voted" | "read";

export interface PollsServices {
  /** The session store. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  userId(): string | null;
  /** The user's interaction record lists the id under the list and the collection key (reactive). */
  listed(id: string, key: string, list: InteractionList): boolean;
  /** Adds the id to that list of the record. */
  record(id: string, key: string, list: InteractionList): void;
  /** The question as the device holds it, none once it is deleted (reactive). */
  question(id: string): PollQuestion | undefined;
  /** The answers held of those ids, in no particular order (reactive). */
  answers(ids: readonly string[]): PollAnswer[];
  /** The first notification about the question. */
  notificationAbout(questionId: string): Notification | undefined;
  /** The cached account's `unreadNotifications`. */
  unreadCount(): number;
  /** An update by `_id`; a failure is logged, and `settled` hears the answer either way. */
  update(key: PollWriteTarget, id: string, modifier: Record<string, unknown>, settled?: Settled): void;
  subscribe(name: string, args: unknown[]): PollSubscription;
  openModal(options: typeof POLLS_MODAL_OPTIONS): void;
  closeModal(id: string): void;
}

const isId = (v: unknown): v is string => typeof v === "string" && v !== "";
const idIn = (v: unknown): string => (isId(v) ? v : "");

/** Opens the polls modal for the question in "currentPollQuestion"; an open one is replaced. */
export function openPollsModal(s: PollsServices): void {
  s.openModal({ ...POLLS_MODAL_OPTIONS });
}

/**
 * Closes the polls modal and empties its keys; a callback hears "done" at once (not after the
 * modal's fade), and its result is returned.
 */
export function closePollsModal<R>(s: PollsServices, callback?: (result: "done") => R): R | undefined {
  s.closeModal(POLLS_MODAL_ID);
  s.set("currentPollQuestion", "");
  s.set("currentPollVoted", false);
  return callback ? callback("done") : undefined;
}

/** What the modal shows of a question: closed voting wins over everything else. */
export type PollView = "over" | "results" | "waiting" | "voting";

export function pollView(question: Pick<PollQuestion, "status" | "legend">, voted: boolean): PollView {
  if (question.status !== true) return "over";
  if (!voted) return "voting";
  return question.legend === true ? "results" : "waiting";
}

function time(v: unknown): number {
  if (v instanceof Date) return v.getTime();
  if (typeof v === "string" || typeof v === "number") {
    const t = new Date(v).getTime();
    return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
  }
  return Number.POSITIVE_INFINITY;
}

const order = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : Number.POSITIVE_INFINITY);

/**
 * The question's answers: those held whose ids it lists, by `sortOrder`, then `createdAt`; an
 * answer without either comes after those with one.
 */
export function orderedAnswers(
  question: Pick<PollQuestion, "qanswers">,
  answers: readonly PollAnswer[],
): PollAnswer[] {
  const ids = new Set(Array.isArray(question.qanswers) ? question.qanswers : []);
  return answers
    .filter((a) => isId(a?._id) && ids.has(a._id))
    .sort((a, b) => order(a.sortOrder) - order(b.sortOrder) || time(a.createdAt) - time(b.createdAt));
}

/** A tap on an answer: the choice until the next tap, whichever poll it is in. */
export function chooseAnswer(s: PollsServices, answer: Pick<PollAnswer, "_id" | "question">): void {
  if (!isId(answer?._id)) return;
  s.set("myAnswer", answer._id);
  s.set("myQuestion", idIn(answer.question));
}

/**
 * The answer chosen in this poll, if any. The choice outlives the modal, so one made in another
 * poll must not count here: it counts only when it names this question and the question lists it.
 */
export function validChoice(
  s: PollsServices,
  question: Pick<PollQuestion, "_id" | "qanswers">,
): string | null {
  const answer = s.get("myAnswer");
  if (!isId(answer) || !isId(question?._id) || s.get("myQuestion") !== question._id) return null;
  return Array.isArray(question.qanswers) && question.qanswers.includes(answer) ? answer : null;
}

/**
 * Marks the poll's notification read (the shared read marking); a notification read before (by
 * either mark) is not counted again.
 */
export function markPollNotificationRead(s: PollsServices, questionId: string): void {
  if (isId(questionId)) markNotificationRead(s, s.notificationAbout(questionId));
}

/**
 * Submit: the modal closes and its keys empty before anything is written; then the chosen answer
 * (if it is a choice of this poll) and the question record the vote, and only once the server has
 * taken the question's is the poll's notification marked read. Without a choice it is an
 * abstention: the question counts the user, no answer does.
 */
export function submitVote(s: PollsServices, question: Pick<PollQuestion, "_id" | "qanswers">): void {
  const questionId = idIn(question?._id);
  const answerId = validChoice(s, question);
  closePollsModal(s, () => {
    const user = s.userId();
    if (!user || !questionId) {
      log.error("A vote needs a signed-in user and a question");
      return;
    }
    const voter = { user };
    if (answerId) {
      s.record(answerId, "Pollanswers", "voted");
      s.update("Pollanswers", answerId, { $inc: { votes: 1 }, $addToSet: { votedBy: voter } });
    }
    s.record(questionId, "Pollquestions", "voted");
    s.update("Pollquestions", questionId, { $addToSet: { votedBy: voter } }, (error) => {
      if (!error) markPollNotificationRead(s, questionId);
    });
  });
}

/** Close (voted or voting over): the notification is marked read without waiting for anything. */
export function closeVoting(s: PollsServices, question: Pick<PollQuestion, "_id">): void {
  if (isId(question?._id)) markPollNotificationRead(s, question._id);
  closePollsModal(s);
  s.set("currentPollVoted", false);
}

interface Choice {
  questionId: string;
  voted: boolean;
  handle: PollSubscription;
}

/**
 * The modal's two computations: the subscription of its question, chosen by whether the user has
 * voted it, and the watch that empties the keys when the question is gone and closes the modal
 * once they are empty.
 */
export class PollsModalState {
  private readonly choice = observable.box<Choice | null>(null, { deep: false });
  /** The question last named, still shown while the modal fades out after its keys emptied. */
  private readonly shown = observable.box("");
  private computations: Computation[] = [];

  constructor(private readonly s: PollsServices) {}

  start(): void {
    this.computations.push(
      autorun(() => this.chooseSubscription()),
      autorun(() => this.watchQuestion()),
    );
  }

  stop(): void {
    for (const c of this.computations.splice(0)) c.stop();
    this.choice.get()?.handle.stop();
    runInAction(() => this.choice.set(null));
  }

  /** The question the modal shows (reactive). */
  shownQuestion(): string {
    return this.shown.get();
  }

  /**
   * The subscription of the question named has sent what the server holds; with none named the
   * modal is closing and waits for nothing (reactive).
   */
  ready(): boolean {
    const questionId = idIn(this.s.get("currentPollQuestion"));
    if (!questionId) return true;
    const c = this.choice.get();
    return !!c && c.questionId === questionId && c.handle.ready();
  }

  private chooseSubscription(): void {
    const questionId = idIn(this.s.get("currentPollQuestion"));
    if (!questionId) return;
    const voted = this.s.listed(questionId, "Pollquestions", "voted");
    this.s.set("currentPollVoted", voted);
    nonreactive(() => {
      const before = this.choice.get();
      if (before && before.questionId === questionId && before.voted === voted) return;
      const handle = this.s.subscribe(voted ? "pollquestionById" : "pollquestionByIdOplog", [questionId]);
      runInAction(() => {
        this.choice.set({ questionId, voted, handle });
        this.shown.set(questionId);
      });
      // After the new one: the question stays on the device in between.
      before?.handle.stop();
    });
  }

  private watchQuestion(): void {
    const questionId = idIn(this.s.get("currentPollQuestion"));
    if (!questionId) {
      nonreactive(() => this.closeEmptied());
      return;
    }
    this.closed = false;
    const c = this.choice.get();
    if (!c || c.questionId !== questionId || !c.handle.ready()) return;
    if (!this.s.question(questionId)) {
      nonreactive(() => {
        this.s.set("currentPollQuestion", "");
        this.s.set("currentPollVoted", false);
        // A computation does not re-run for what it changes itself.
        this.closeEmptied();
      });
    }
  }

  private closed = false;

  /** The keys are empty: the voted question's subscription ends, and the modal closes, once. */
  private closeEmptied(): void {
    if (this.closed) return;
    this.closed = true;
    const kept = this.choice.get();
    if (kept?.voted) {
      kept.handle.stop();
      runInAction(() => this.choice.set(null));
    }
    this.s.closeModal(POLLS_MODAL_ID);
  }
}

/**
 * The content's computation: the question's answers, subscribed as "globalResultsAnswers" once
 * the user has voted it (that one ends when the keys empty), else "globalResultsAnswersOplog",
 * both with the answers the question had when the content came.
 */
export class PollContentState {
  private current: { voted: boolean; handle: PollSubscription } | null = null;
  private computation: Computation | null = null;
  private readonly answerIds: string[];

  constructor(
    private readonly s: PollsServices,
    question: Pick<PollQuestion, "qanswers">,
  ) {
    this.answerIds = Array.isArray(question?.qanswers) ? question.qanswers.filter(isId) : [];
  }

  start(): void {
    this.computation = autorun(() => {
      const questionId = idIn(this.s.get("currentPollQuestion"));
      const voted = this.s.get("currentPollVoted") === true;
      nonreactive(() => this.follow(questionId, voted));
    });
  }

  stop(): void {
    this.computation?.stop();
    this.computation = null;
    this.current?.handle.stop();
    this.current = null;
  }

  private follow(questionId: string, voted: boolean): void {
    const before = this.current;
    if (!questionId) {
      if (before?.voted) {
        before.handle.stop();
        this.current = null;
      }
      return;
    }
    if (before && before.voted === voted) return;
    const handle = this.s.subscribe(voted ? "globalResultsAnswers" : "globalResultsAnswersOplog", [
      this.answerIds,
    ]);
    this.current = { voted, handle };
    before?.handle.stop();
  }
}

// The speaker's poll page.
export {
  createFromHeader,
  createQuestion,
  KeptSessions,
  NEW_QUESTION_TEXT,
  type NewPollQuestion,
  newPollQuestion,
  POLL_EDITOR_OPTIONS,
  SESSION_CHOOSER_OPTIONS,
  SPEAKER_QUESTION_SORT,
  type SpeakerPageView,
  type SpeakerServices,
  sessionRowSwitches,
  speakerPageView,
  speakerQuestionSelector,
  ticketSessions,
} from "./speakerPoll";
