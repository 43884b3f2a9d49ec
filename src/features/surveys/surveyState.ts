import { action, makeObservable, observable } from "mobx";
import type {
  Survey,
  SurveyAnswerOption,
  SurveyQuestion,
  SurveySubmission,
  Ticket,
} from "../../core/catalogue/types";
import { notificationViewedByUser, type ViewedServices } from "../../core/notifications/readMarking";

export const SURVEY_MODAL_ID = "surveyModal";
export const CURRENT_SURVEY = "currentSurvey";

export const SURVEY_MODAL_OPTIONS = Object.freeze({
  id: SURVEY_MODAL_ID,
  modalTemplate: "surveyModal",
  kvColor: "back:white",
  kvScroller: "flex level:5",
});

export type SurveyModalOptions = typeof SURVEY_MODAL_OPTIONS & { docId: string };

export interface SurveyServices extends ViewedServices {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  /** The active ticket, read at the moment of the call. */
  ticket(): Ticket | undefined;
  /** The open event. */
  eventId(): string;
  /** The survey's questions held on the device. */
  questions(surveyId: string): SurveyQuestion[];
  update(key: string, id: string, modifier: Record<string, unknown>): void;
  /** Inserts and returns the new document's id at once. */
  insert(key: string, doc: Omit<SurveySubmission, "_id">): string;
  now(): Date;
  openModal(options: SurveyModalOptions): void;
  closeModal(id: string): void;
}

const isId = (v: unknown): v is string => typeof v === "string" && v !== "";

/** `showSurveyModal`: the survey in "currentSurvey"; an open one is replaced. */
export function showSurveyModal(s: Pick<SurveyServices, "get" | "openModal">): void {
  const id = s.get(CURRENT_SURVEY);
  s.openModal({ ...SURVEY_MODAL_OPTIONS, docId: isId(id) ? id : "" });
}

/** `hideSurveyModal`: closes the modal and empties "currentSurvey" at once; the callback hears "done". */
export function hideSurveyModal(
  s: Pick<SurveyServices, "set" | "closeModal">,
  callback?: (result: "done") => void,
): void {
  s.closeModal(SURVEY_MODAL_ID);
  s.set(CURRENT_SURVEY, "");
  callback?.("done");
}

/** The thank-you view once the active ticket records the survey as submitted. */
export function surveyView(
  survey: Pick<Survey, "_id">,
  ticket: Pick<Ticket, "submitedSurveys"> | undefined,
): "survey" | "thanks" {
  return Array.isArray(ticket?.submitedSurveys) && ticket.submitedSurveys.includes(survey._id)
    ? "thanks"
    : "survey";
}

const order = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : Number.POSITIVE_INFINITY);
export const bySortOrder = <T extends { sortOrder?: number }>(a: T, b: T) =>
  order(a.sortOrder) - order(b.sortOrder);

export interface AnswerLayout {
  /** One column per entry of `columns`, in its order. */
  columns: { key: string; options: SurveyAnswerOption[] }[];
  /** The options listed below the columns, at full width. */
  below: SurveyAnswerOption[];
}

/** Where each option of the question goes; one whose column is neither "" nor listed goes nowhere. */
export function answerLayout(
  question: Pick<SurveyQuestion, "_id" | "columns">,
  options: readonly SurveyAnswerOption[],
): AnswerLayout {
  const own = options.filter((o) => o.questionId === question._id).sort(bySortOrder);
  const keys = Array.isArray(question.columns)
    ? question.columns.filter((c): c is string => typeof c === "string")
    : [];
  return {
    columns: keys.map((key) => ({ key, options: own.filter((o) => o.column === key) })),
    below: own.filter((o) => o.column === "" || o.column === undefined),
  };
}

/** The options in the order they are shown. */
export const shownOptions = (layout: AnswerLayout) => [
  ...layout.columns.flatMap((c) => c.options),
  ...layout.below,
];

/** One question's answer on screen, kept while the modal exists. */
export class QuestionAnswer {
  activeAnswer = "";
  activeAnswerValue = "";
  /** The text standing in each open field, by the option's id. */
  readonly texts = new Map<string, string>();
  /** The open fields' ids in the order they are shown. */
  openFields: string[] = [];

  constructor() {
    makeObservable(this, { activeAnswer: observable, choose: action });
  }

  choose(optionId: string): void {
    if (isId(optionId)) this.activeAnswer = optionId;
  }

  typed(optionId: string, text: string): void {
    this.texts.set(optionId, text);
  }

  /** The field that lost focus last gives the answer's value. */
  left(optionId: string): void {
    this.activeAnswerValue = this.texts.get(optionId) ?? "";
  }

  /** The text in the question's first open field, whether or not it lost focus. */
  firstFieldText(): string | undefined {
    const first = this.openFields[0];
    return first === undefined ? undefined : (this.texts.get(first) ?? "");
  }
}

/** The answers of a modal's questions; a question not yet shown has none. */
export class SurveyAnswers {
  private readonly byQuestion = new Map<string, QuestionAnswer>();

  of(questionId: string): QuestionAnswer {
    let a = this.byQuestion.get(questionId);
    if (!a) {
      a = new QuestionAnswer();
      this.byQuestion.set(questionId, a);
    }
    return a;
  }

  peek(questionId: string): QuestionAnswer | undefined {
    return this.byQuestion.get(questionId);
  }
}

/**
 * `insertAnswer`: the chosen option counts the user once; a question that collects a comment
 * gets the text of its first open field with the user. The comment is pushed, not added to a set:
 * two people who wrote the same words are two answers.
 */
export function recordQuestion(
  s: SurveyServices,
  question: SurveyQuestion,
  answer: QuestionAnswer | undefined,
): { answerId: string; value: string } {
  const user = s.userId() ?? "";
  const answerId = answer?.activeAnswer ?? "";
  if (answerId) s.update("Answers", answerId, { $inc: { answer: 1 }, $addToSet: { answeredBy: user } });
  if (question.hasComment === true) {
    const comment = answer?.firstFieldText();
    if (comment)
      s.update("Questions", question._id, {
        $push: { commentValue: comment },
        $addToSet: { answeredBy: user },
      });
  }
  return { answerId, value: answer?.activeAnswerValue ?? "" };
}

/** Dismissing and submitting hold back the pop-ups of surveys not changed since this one. */
function seen(s: SurveyServices, survey: Survey): void {
  notificationViewedByUser(s, survey._id);
}

function moveLastSurvey(s: SurveyServices, survey: Survey): void {
  const user = s.userId();
  if (user && survey.updatedAt !== undefined && survey.updatedAt !== null)
    s.update("MeteorUsers", user, { $set: { lastSurvey: survey.updatedAt } });
}

/**
 * Submit: the modal starts closing, then every question of the survey is recorded in order, the
 * submission stored, the notification marked read, `lastSurvey` moved, and the ticket and the
 * survey told. Without an active ticket nothing can keep the survey from coming again, but the
 * answers still count: the submission then names no ticket and no ticket is written.
 */
export function submitSurvey(s: SurveyServices, survey: Survey, answers: SurveyAnswers): void {
  const user = s.userId();
  if (!user || !isId(survey?._id)) return;
  hideSurveyModal(s);
  const questions: Record<string, { answerId: string; value: string }> = {};
  for (const q of [...s.questions(survey._id)].sort(bySortOrder))
    questions[q._id] = recordQuestion(s, q, answers.peek(q._id));
  const ticket = s.ticket();
  const ticketId = isId(ticket?._id) ? ticket._id : "";
  const submission = s.insert("SurveyAnswers", {
    owner: user,
    ticketId,
    surveyId: survey._id,
    appId: s.eventId(),
    questions,
    createdAt: s.now(),
  });
  seen(s, survey);
  moveLastSurvey(s, survey);
  if (ticketId)
    s.update("Tickets", ticketId, {
      $addToSet: { submitedSurveys: survey._id, submitedSurveyAnswers: submission },
    });
  s.update("Surveys", survey._id, { $addToSet: { answeredBy: user } });
}

/** "Not now" and "Close": the notification is read and `lastSurvey` moves; no answer is written. */
export function dismissSurvey(s: SurveyServices, survey: Survey): void {
  if (isId(survey?._id)) {
    seen(s, survey);
    moveLastSurvey(s, survey);
  }
  hideSurveyModal(s);
}
