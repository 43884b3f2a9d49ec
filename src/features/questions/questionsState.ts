/**
 * The session questions and the live scribbles apart from their drawing: which posts each lists and
 * in what order, what the questions view subscribes to, and the "Ask" and "Post" taps. Everything
 * it touches comes through `QuestionServices`, so it runs without a page.
 */
import type { Post } from "../../core/catalogue/types";
import type { Finder } from "../../core/collections/finder";
import { asText } from "../../platform/text";

export const POST_SORT_KEY = "post_Sort";
export const POST_LIMIT_KEY = "post_limit";
export const CALLBACK_READY_KEY = "callbackReady";
export const ACTIVE_VIEW_SESSION_KEY = "activeViewSession";
export const DEFAULT_POST_LIMIT = 30;

export type SortField = "votes" | "replyCount" | "createdAt";

/** The order bar's buttons, in their order, with the field each orders by. */
export const ORDERS: readonly { label: string; field: SortField; actionClass: string }[] = [
  { label: "Top", field: "votes", actionClass: "js-setFilterTop" },
  { label: "Popular", field: "replyCount", actionClass: "js-setFilterPopular" },
  { label: "Latest", field: "createdAt", actionClass: "js-setFilterLatest" },
];

/** The one field "post_Sort" orders by; "Latest" for anything else it may hold. */
export function sortField(value: unknown): SortField {
  if (value && typeof value === "object")
    for (const o of ORDERS) if ((value as Record<string, unknown>)[o.field] === -1) return o.field;
  return "createdAt";
}

export const sortOf = (field: SortField): Record<SortField, -1> => ({ [field]: -1 }) as Record<SortField, -1>;

export const QUESTION_COMPOSER = Object.freeze({
  leftLabel: "Cancel",
  leftClass: "closePostModal",
  rightLabel: "Ask",
  rightClass: "newQuestion",
  field: "text",
});

export const SCRIBBLE_COMPOSER = Object.freeze({
  leftLabel: "Cancel",
  leftClass: "closePostModal",
  rightLabel: "Post",
  rightClass: "newScribble",
  field: "text",
  withImage: true,
});

export interface QuestionServices {
  posts(): Finder<Post> | undefined;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  /** The open project ("active_Project"); "" when none. */
  projectId(): string;
  connected(): boolean;
  offlineMessage(): void;
  openComposer(options: Readonly<Record<string, unknown>>): void;
}

/** The session's published questions on the device, in the order "post_Sort" names. */
export function sessionQuestions(s: QuestionServices, sessionId: string): Post[] {
  if (!sessionId) return [];
  const field = sortField(s.get(POST_SORT_KEY));
  return (
    s
      .posts()
      ?.find(
        { room: sessionId, type: "question", disabled: false, status: "published" },
        { sort: sortOf(field) },
      )
      .fetch() ?? []
  );
}

/** The ids of the tickets whose holders asked this session's questions on the device. */
export function questionAuthors(s: QuestionServices, sessionId: string): string[] {
  const projectId = s.projectId();
  if (!sessionId || !projectId) return [];
  const posts = s.posts()?.find({ projectId, room: sessionId, type: "question" }).fetch() ?? [];
  return [...new Set(posts.map((p) => asText(p.ticketId)).filter((id) => id !== ""))].sort();
}

/** The open project's scribbles, newest first, whatever their status. */
export function scribbles(s: QuestionServices): Post[] {
  const projectId = s.projectId();
  if (!projectId) return [];
  return (
    s
      .posts()
      ?.find({ disabled: false, projectId, isScribble: true }, { sort: { createdAt: -1 } })
      .fetch() ?? []
  );
}

/** "Ask" of the questions view: the next question goes to the view's session; no connection needed. */
export function askFromView(s: QuestionServices, sessionId: string): void {
  s.set(ACTIVE_VIEW_SESSION_KEY, sessionId);
  s.openComposer(QUESTION_COMPOSER);
}

/** "Post" of the scribbles page. */
export function postScribble(s: QuestionServices): void {
  if (!s.connected()) {
    s.offlineMessage();
    return;
  }
  s.set("activeSessionId", "");
  s.openComposer(SCRIBBLE_COMPOSER);
}
