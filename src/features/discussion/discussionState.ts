/**
 * The wall's and the post detail's rules apart from their drawing: the session keys of the paged
 * list, the orders, which posts and comments are listed, who sees which author line and bin, and
 * the taps (likes, flags, favourites, stars, removals, the composers). Everything it touches comes
 * through `DiscussionServices`, so it runs without a page.
 */
import type { Comment, Post, StarRecord } from "../../core/catalogue/types";
import { starredIdsOf } from "../../core/stars/records";
import { logger } from "../../platform/log";
import { asText } from "../../platform/text";
import type { ModalOptions } from "../../shell/modals/options";
import { postStar, type StarServices, toggleStar } from "../stars/starsState";

const log = logger("discussion");

export const POST_LIMIT_KEY = "post_limit";
export const POST_SORT_KEY = "post_Sort";
export const CALLBACK_READY_KEY = "callbackReady";
export const DATA_LOADED_KEY = "discussion_dataLoaded";
export const DEFAULT_POST_LIMIT = 30;
export const LOAD_MORE_NAME = "getMorePosts";
/** How long the empty wall keeps its loader before it says there is nothing. */
export const EMPTY_WALL_WAIT_MS = 1000;

export const REMOVE_POST_QUESTION = "Would you like to remove this post ?";
export const REMOVE_COMMENT_QUESTION = "Would you like to delete ths comment?";

export type SortField = "votes" | "replyCount" | "createdAt";
export type PostSort = Readonly<Partial<Record<SortField, -1>>>;

/** The order bar's buttons, in their order, with the order each sets. */
export const ORDERS: readonly { label: string; field: SortField; actionClass: string }[] = [
  { label: "Top", field: "votes", actionClass: "js-setFilterTop" },
  { label: "Popular", field: "replyCount", actionClass: "js-setFilterPopular" },
  { label: "Latest", field: "createdAt", actionClass: "js-setFilterLatest" },
];

export const LATEST: PostSort = Object.freeze({ createdAt: -1 });

/** The one field "post_Sort" orders by; "Latest" for anything else. */
export function sortField(value: unknown): SortField {
  if (value && typeof value === "object") {
    for (const o of ORDERS) if ((value as Record<string, unknown>)[o.field] === -1) return o.field;
  }
  return "createdAt";
}

export const sortOf = (field: SortField): PostSort => ({ [field]: -1 });

/** The composer the wall's "Post" opens. */
export const WALL_POST_OPTIONS: Readonly<ModalOptions> = Object.freeze({
  leftLabel: "Cancel",
  leftClass: "closePostModal",
  rightLabel: "Post",
  rightClass: "newPost",
  field: "text",
  withImage: true,
});

export const commentOptions = (postId: string): ModalOptions => ({
  docId: postId,
  leftLabel: "Cancel",
  leftClass: "closePostModal",
  rightLabel: "Post",
  rightClass: "newComment",
  field: "text",
});

export type Done = (error: unknown, result?: unknown) => void;
export type MarkList = "voted" | "flaged" | "favorited";
export type ItemKey = "Posts" | "Comments";

/** What the wall and the detail need of the outside world; the tests give their own. */
export interface DiscussionServices extends StarServices {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  connected(): boolean;
  offlineMessage(): void;
  userId(): string | null;
  /** The signed-in account has `moderator` or `admin`. */
  isModerator(): boolean;
  /** The user's interaction record lists the id under the list and key (read at the tap). */
  listed(id: string, key: ItemKey, list: MarkList): boolean;
  mark(id: string, key: ItemKey, list: MarkList, on: boolean): void;
  /** A write to the item itself; `done` hears the server's answer. */
  update(key: ItemKey, id: string, modifier: Record<string, unknown>, done: Done): void;
  go(type: string, itemId: string, title: string, collection: string): void;
  back(): void;
  /** A view of this type and item is on the view stack. */
  viewOpen(type: string, itemId: string): boolean;
  openComposer(options: ModalOptions): void;
  /** The id of the ticket on the device whose owner is the user, or undefined. */
  ticketOfUser(userId: string): string | undefined;
}

// ------------------------------------------------------------------ session keys

/** The keys' values when the wall's module loads, unless they hold some already. */
export function setDefaults(s: Pick<DiscussionServices, "get" | "set">): void {
  if (s.get(POST_LIMIT_KEY) === undefined) s.set(POST_LIMIT_KEY, DEFAULT_POST_LIMIT);
  if (s.get(POST_SORT_KEY) === undefined) s.set(POST_SORT_KEY, LATEST);
}

/** The wall closes: the next one starts at the first page, newest first. */
export function resetOnLeave(s: Pick<DiscussionServices, "set">): void {
  s.set(POST_LIMIT_KEY, DEFAULT_POST_LIMIT);
  s.set(POST_SORT_KEY, LATEST);
  s.set(DATA_LOADED_KEY, false);
}

export function setOrder(s: Pick<DiscussionServices, "set">, field: SortField): void {
  s.set(POST_SORT_KEY, sortOf(field));
}

/** The wall's subscription arguments, or null while one of the keys holds nothing. */
export function wallSubscription(
  projectId: unknown,
  sort: unknown,
  limit: unknown,
): [{ params: { projectId: string }; sort: PostSort; limit: number }] | null {
  if (typeof projectId !== "string" || projectId === "") return null;
  if (!sort || typeof sort !== "object") return null;
  if (typeof limit !== "number" || !Number.isFinite(limit)) return null;
  return [{ params: { projectId }, sort: sortOf(sortField(sort)), limit }];
}

export function starredSubscription(projectId: unknown, limit: unknown): unknown[] | null {
  if (typeof projectId !== "string" || projectId === "") return null;
  if (typeof limit !== "number" || !Number.isFinite(limit)) return null;
  return [{ disabled: false, paginated: true, projectId }, limit];
}

// ------------------------------------------------------------------ what is listed

export const wallSelector = (projectId: string) => ({ disabled: false, projectId, status: "published" });

/** The fields the post item shows: the list reads no more. */
export const POST_ITEM_FIELDS = {
  _id: 1,
  text: 1,
  imageArray: 1,
  videoArray: 1,
  ticketId: 1,
  owner: 1,
  createdAt: 1,
  votes: 1,
  replyCount: 1,
  totalFlags: 1,
  type: 1,
  room: 1,
  isScribble: 1,
  isModerator: 1,
} as const;

/** The distinct ticket ids of the documents, in the order first met. */
export function distinctTicketIds(docs: readonly { ticketId?: unknown }[]): string[] {
  const ids = new Set<string>();
  for (const d of docs) if (typeof d.ticketId === "string" && d.ticketId !== "") ids.add(d.ticketId);
  return [...ids];
}

/** The starred page's selector: the starred posts that are published, or null when none is starred. */
export function starredSelector(records: readonly StarRecord[]): Record<string, unknown> | null {
  const ids = starredIdsOf(records, "Posts");
  return ids.length === 0 ? null : { _id: { $in: ids }, status: "published" };
}

export const commentsSelector = (postId: string) => ({ post: postId, isDeleted: { $ne: true } });
export const COMMENTS_SORT = { createdAt: 1 } as const;

// ------------------------------------------------------------------ what is shown

export interface EventSwitches {
  hidePostPoster?: unknown;
  hideQandAPoster?: unknown;
  hideCommentPoster?: unknown;
}

/** The event shows authors of the post's kind. */
export function showsPostAuthor(post: Pick<Post, "type">, f: EventSwitches | undefined): boolean {
  return post.type === "question" ? f?.hideQandAPoster !== true : f?.hidePostPoster !== true;
}

export type AuthorLine = "none" | "anonymous" | "author";

/** The author line of a post: in the list an "Anonymous" line where the author is hidden, in the detail none. */
export function postAuthorLine(
  post: Pick<Post, "type" | "isScribble" | "isModerator">,
  f: EventSwitches | undefined,
  where: "list" | "detail",
): AuthorLine {
  if (post.isScribble === true || post.isModerator === true) return "none";
  if (showsPostAuthor(post, f)) return "author";
  return where === "list" ? "anonymous" : "none";
}

export const commentAuthorLine = (f: EventSwitches | undefined): AuthorLine =>
  f?.hideCommentPoster === true ? "anonymous" : "author";

/** The session band over a question to a session, on the wall and the starred page. */
export function showsSessionBand(post: Pick<Post, "isScribble" | "room">, path: string): boolean {
  if (post.isScribble === true) return false;
  if (!path.includes("posts") && !path.includes("moderation")) return false;
  return typeof post.room === "string" && post.room !== "" && post.room !== "main";
}

export const isOwnerOf = (doc: { owner?: unknown }, userId: string | null) =>
  userId !== null && userId !== "" && doc.owner === userId;

/** A post's bin is its author's alone; a comment's also every moderator's and administrator's. */
export function mayRemove(key: ItemKey, doc: { owner?: unknown }, userId: string | null, moderator: boolean) {
  if (isOwnerOf(doc, userId)) return true;
  return key === "Comments" && moderator && userId !== null;
}

export const countOf = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/** The pictures of a document that can be shown. */
export function pictures(doc: { imageArray?: unknown }): string[] {
  return Array.isArray(doc.imageArray)
    ? doc.imageArray.filter((p): p is string => typeof p === "string" && p !== "")
    : [];
}

export interface Video {
  video: string;
  thumb: string;
}

export function videos(doc: { videoArray?: unknown }): Video[] {
  if (!Array.isArray(doc.videoArray)) return [];
  return doc.videoArray.flatMap((v) => {
    const video = asText((v as { video?: unknown })?.video);
    return video ? [{ video, thumb: asText((v as { thumb?: unknown })?.thumb) }] : [];
  });
}

// ------------------------------------------------------------------ taps

const idOf = (doc: { _id?: unknown } | null | undefined): string | null =>
  typeof doc?._id === "string" && doc._id !== "" ? doc._id : null;

const logRefusal = (what: string) => (error: unknown) => {
  if (error) log.error(`${what} failed:`, error);
};

/** True when the action may go on; offline the user is told and nothing else happens. */
function online(s: DiscussionServices): boolean {
  if (s.connected()) return true;
  s.offlineMessage();
  return false;
}

interface MarkWrite {
  list: MarkList;
  field: "votedBy" | "flagedBy" | "favoritedBy";
  counter?: "votes" | "totalFlags";
}

const LIKE: MarkWrite = { list: "voted", field: "votedBy", counter: "votes" };
const FLAG: MarkWrite = { list: "flaged", field: "flagedBy", counter: "totalFlags" };
const FAVOURITE: MarkWrite = { list: "favorited", field: "favoritedBy" };

/** The modifier of one mark coming or going. */
export function markModifier(m: MarkWrite, user: string, on: boolean): Record<string, unknown> {
  const entry = { [m.field]: { user } };
  const modifier: Record<string, unknown> = on ? { $addToSet: entry } : { $pull: entry };
  if (m.counter) modifier.$inc = { [m.counter]: on ? 1 : -1 };
  return modifier;
}

/** The marks whose document write is on its way, by list, key and id. */
const inFlight = new Set<string>();

/**
 * A mark of the user on a post or comment: into the interaction record, then onto the document,
 * one after the other without waiting; the record's state says which way it goes. A tap while the
 * same mark is still on its way to the server is let go, so a double tap marks once rather than
 * marking and taking the mark back.
 */
function toggleMark(
  s: DiscussionServices,
  m: MarkWrite,
  key: ItemKey,
  doc: { _id?: unknown },
  test: boolean,
) {
  const id = idOf(doc);
  const user = s.userId();
  if (!id || !user) return;
  if (test && !online(s)) return;
  const pending = `${m.list}.${key}.${id}`;
  if (inFlight.has(pending)) return;
  inFlight.add(pending);
  const on = !s.listed(id, key, m.list);
  s.mark(id, key, m.list, on);
  s.update(key, id, markModifier(m, user, on), (error) => {
    inFlight.delete(pending);
    logRefusal(`${on ? "Adding" : "Taking"} the ${m.list} mark`)(error);
  });
}

/** Like or unlike. The list item and a comment test the connection first; the post block does not. */
export function toggleLike(s: DiscussionServices, key: ItemKey, doc: { _id?: unknown }, test: boolean): void {
  toggleMark(s, LIKE, key, doc, test);
}

/** Flag or unflag, for items the user may not remove; a comment's tests the connection first. */
export function toggleFlag(s: DiscussionServices, key: ItemKey, doc: { _id?: unknown }): void {
  toggleMark(s, FLAG, key, doc, key === "Comments");
}

/** The detail's star: a favourite, online only; it puts nothing on the starred page. */
export function toggleFavourite(s: DiscussionServices, post: { _id?: unknown }): void {
  toggleMark(s, FAVOURITE, "Posts", post, true);
}

/** The list item's star: onto the starred page, or off it after a yes. */
export function toggleStarPost(s: DiscussionServices, post: Pick<Post, "_id" | "text">): void {
  toggleStar(s, postStar(post));
}

/** The post's bin: after a yes, the removal; once the server took it, its open detail closes. */
export function removePost(s: DiscussionServices, post: { _id?: unknown; owner?: unknown }): void {
  const id = idOf(post);
  if (!id || !isOwnerOf(post, s.userId())) return;
  if (!s.confirm(REMOVE_POST_QUESTION)) return;
  s.update("Posts", id, { $set: { isDeleted: true } }, (error) => {
    if (error) return logRefusal("Removing the post")(error);
    if (s.viewOpen("discussionView", id)) s.back();
  });
}

/** A comment's bin: online only, after a yes. */
export function removeComment(s: DiscussionServices, comment: { _id?: unknown; owner?: unknown }): void {
  const id = idOf(comment);
  if (!id || !mayRemove("Comments", comment, s.userId(), s.isModerator())) return;
  if (!online(s)) return;
  if (!s.confirm(REMOVE_COMMENT_QUESTION)) return;
  s.update("Comments", id, { $set: { isDeleted: true } }, logRefusal("Removing the comment"));
}

/** The wall's "Post": online only; a wall post always goes to the main room. */
export function openWallComposer(s: DiscussionServices): void {
  if (!online(s)) return;
  s.set("activeSessionId", "");
  s.openComposer({ ...WALL_POST_OPTIONS });
}

/** The detail's "Comment", without a connection test (the composer's "Post" tests it). */
export function openCommentComposer(s: DiscussionServices, postId: unknown): void {
  if (typeof postId !== "string" || postId === "") return;
  s.openComposer(commentOptions(postId));
}

export function openDetail(s: DiscussionServices, post: { _id?: unknown }): void {
  const id = idOf(post);
  if (id) s.go("discussionView", id, "", "Posts");
}

/**
 * The author's profile: the ticket the document names, else the author's ticket on the device;
 * nothing when the author has none. The list opens it as a ticket, the detail as an offline one.
 */
export function openAuthor(
  s: DiscussionServices,
  doc: { ticketId?: unknown; owner?: unknown },
  collection: "Tickets" | "offlineTickets",
): void {
  const named = asText(doc.ticketId);
  const owner = asText(doc.owner);
  const ticket = named !== "" ? named : owner !== "" ? s.ticketOfUser(owner) : undefined;
  if (ticket) s.go("peopleView", ticket, "", collection);
}

// ------------------------------------------------------------------ the wall's order bar

export interface OrderButton {
  label: string;
  field: SortField;
  actionClass: string;
  active: boolean;
}

export const orderButtons = (sort: unknown): OrderButton[] =>
  ORDERS.map((o) => ({ ...o, active: sortField(sort) === o.field }));

export type { Comment, Post };
