// The speaker's poll page has rules of its own, apart from the voting modal's; they live here.
import { observable, runInAction } from "mobx";
import type { AgendaSession, Ticket } from "../../core/catalogue/types";
import { logger } from "../../platform/log";

const log = logger("polls");

const isId = (v: unknown): v is string => typeof v === "string" && v !== "";

/** The poll editor, in the editor modal, for one question. */
export const POLL_EDITOR_OPTIONS = Object.freeze({
  templateName: "cmsPollView",
  formId: "CMSnewAlertFormId",
  leftLabel: "Close",
  leftClass: "closeEditorModal",
  rightIcon: "ico-trash",
  rightClass: "deleteRecord",
  collection: "Pollquestions",
});

/** The session chooser, in the editor modal, with no document. */
export const SESSION_CHOOSER_OPTIONS = Object.freeze({
  templateName: "pollSpeakerView",
  leftLabel: "Close",
  leftClass: "closeEditorModal",
  rightIcon: "ico-trash",
  rightClass: "deleteRecord",
  collection: "Pollquestions",
});

export const NEW_QUESTION_TEXT = "New poll question";

export interface NewPollQuestion {
  question: string;
  qanswers: string[];
  qcolors: string[];
  votedBy: { user: string }[];
  votes: 0;
  addedSession: string;
  status: false;
  showing: false;
  legend: false;
  owner: string;
  projectId: string;
  createdAt: Date;
}

export function newPollQuestion(
  owner: string,
  projectId: string,
  addedSession: string,
  now: Date,
): NewPollQuestion {
  return {
    question: NEW_QUESTION_TEXT,
    qanswers: [],
    qcolors: [],
    votedBy: [],
    votes: 0,
    addedSession,
    status: false,
    showing: false,
    legend: false,
    owner,
    projectId,
    createdAt: now,
  };
}

export interface SpeakerServices {
  userId(): string | null;
  projectId(): string;
  /** The cached account has `admin` or `moderator`. */
  isModerator(): boolean;
  /** Inserts into "pollquestions"; `settled` hears the server's answer and the new id. */
  insert(doc: NewPollQuestion, settled: (error: unknown, id?: string) => void): void;
  openEditor(options: Record<string, unknown>): void;
  now(): Date;
}

/** Questions on their way to the server: a second tap meanwhile would make a second question. */
let creating = false;

/** Create: the new question goes in, and once the server has it the poll editor opens on it. */
export function createQuestion(s: SpeakerServices, addedSession: string): void {
  const owner = s.userId();
  const projectId = s.projectId();
  if (!owner || !projectId) {
    log.error("A poll question needs a signed-in user and an open event");
    return;
  }
  if (creating) return;
  creating = true;
  s.insert(newPollQuestion(owner, projectId, addedSession, s.now()), (error, id) => {
    creating = false;
    if (error || !isId(id)) return;
    s.openEditor({ ...POLL_EDITOR_OPTIONS, docId: id });
  });
}

/** The header's Create: the staff make a question of no session; speakers first pick the session. */
export function createFromHeader(s: SpeakerServices): void {
  if (s.isModerator()) createQuestion(s, "");
  else s.openEditor({ ...SESSION_CHOOSER_OPTIONS });
}

/** The sessions the ticket's holder speaks at. */
export function ticketSessions(ticket: Pick<Ticket, "addedSessions"> | null | undefined): string[] {
  const list: unknown = ticket?.addedSessions;
  return Array.isArray(list) ? list.filter(isId) : [];
}

/**
 * The speaker's sessions as the page and the chooser keep them: empty at first, then the ticket's
 * list whenever it has one. A ticket that loses its list for a moment (reloaded) keeps the last.
 */
export class KeptSessions {
  private readonly list = observable.box<readonly string[]>([], { deep: false });

  follow(ticket: Pick<Ticket, "addedSessions"> | null | undefined): void {
    const sessions = ticketSessions(ticket);
    if (sessions.length > 0) runInAction(() => this.list.set(sessions));
  }

  get(): readonly string[] {
    return this.list.get();
  }
}

export type SpeakerPageView = "panel" | "questions" | "noQuestions" | "noSessions";

/** What the page shows: the staff's panel, else the speaker's questions while the speaker has sessions. */
export function speakerPageView(
  moderator: boolean,
  sessions: readonly string[],
  questions: number,
): SpeakerPageView {
  if (moderator) return "panel";
  if (sessions.length === 0) return "noSessions";
  return questions > 0 ? "questions" : "noQuestions";
}

/** The page's questions: those of the speaker's sessions and the speaker's own, in the open project. */
export function speakerQuestionSelector(
  sessions: readonly string[],
  userId: string | null,
  projectId: string,
): Record<string, unknown> {
  const mine: Record<string, unknown>[] = [{ addedSession: { $in: [...sessions] } }];
  if (userId) mine.push({ owner: userId });
  return { projectId, isDeleted: { $ne: true }, $or: mine };
}

/** Text order, Z before A. */
export const SPEAKER_QUESTION_SORT = Object.freeze({ question: -1 as const });

/** What a chooser row shows: the switches of the session's own `listItemOptions`, each exactly true. */
export function sessionRowSwitches(session: Pick<AgendaSession, "listItemOptions">): {
  showCategory: boolean;
  showTime: boolean;
  showTitle: boolean;
  showImage: boolean;
} {
  const o = session?.listItemOptions as Record<string, unknown> | undefined;
  const on = (k: string) => typeof o === "object" && o !== null && o[k] === true;
  return {
    showCategory: on("showCategory"),
    showTime: on("showTime"),
    showTitle: on("showTitle"),
    showImage: on("showImage"),
  };
}
