/**
 * The discussion wall on the demo server: what its publications send, and what the write rules ask
 * of posts and comments beyond ownership and the marks (the ticket named, the text, removals).
 */
import { stripMarkup } from "../src/core/subscriptions/stripMarkup";
import type { Db, Doc, Modifier, Selector } from "./db";
import { accessDenied, badRequest } from "./errors";

/** What a wall post or a comment may hold. */
export const TEXT_MAX = 600;
/** The most posts one page of the wall may ask for. */
export const POSTS_LIMIT_MAX = 2000;
const SORT_FIELDS = new Set(["votes", "replyCount", "createdAt"]);

interface Directory {
  find(collection: string, selector?: Selector): Doc[];
}

// ---- publications -------------------------------------------------------------------------

function projectOf(value: unknown): string {
  if (typeof value !== "string" || value === "") throw badRequest("The project id must be a non-empty text");
  return value;
}

function limitOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1)
    throw badRequest("The limit must be a positive whole number");
  return Math.min(value, POSTS_LIMIT_MAX);
}

/** The one order the wall asks for, newest first among equals. */
function sortOf(value: unknown): Record<string, 1 | -1> {
  const keys = value && typeof value === "object" && !Array.isArray(value) ? Object.entries(value) : [];
  if (keys.length !== 1 || !SORT_FIELDS.has(keys[0][0]) || (keys[0][1] !== -1 && keys[0][1] !== 1))
    throw badRequest("The order must be one of votes, replyCount or createdAt, -1 or 1");
  const [field, way] = keys[0] as [string, 1 | -1];
  return field === "createdAt" ? { createdAt: way } : { [field]: way, createdAt: -1 };
}

/** The wall's posts: published, not switched off, not removed. */
const listed = (projectId: string): Selector => ({
  projectId,
  status: "published",
  disabled: false,
  isDeleted: { $ne: true },
});

/** "postsList/V2": one page of a project's wall in the order asked for. */
export function postsPage(userId: string | null, [args]: unknown[]) {
  if (!userId) return null;
  if (!args || typeof args !== "object") throw badRequest("The wall's page takes one record");
  const { params, sort, limit } = args as {
    params?: { projectId?: unknown };
    sort?: unknown;
    limit?: unknown;
  };
  return {
    collection: "posts",
    selector: listed(projectOf(params?.projectId)),
    sort: sortOf(sort),
    limit: limitOf(limit),
  };
}

/**
 * "postsCustom": the caller's starred posts of the project, newest first, up to the limit. Only the
 * three fields the starred page names are read from its selector, and only with the values it
 * sends; any other selector is refused rather than run.
 */
export function starredPosts(db: Directory, userId: string | null, [selector, limit]: unknown[]) {
  if (!userId) return null;
  const s = selector && typeof selector === "object" && !Array.isArray(selector) ? (selector as Doc) : null;
  const keys = s ? Object.keys(s).sort() : [];
  if (!s || keys.join(",") !== "disabled,paginated,projectId" || s.disabled !== false || s.paginated !== true)
    throw badRequest("The starred posts take {disabled: false, paginated: true, projectId}");
  const projectId = projectOf(s.projectId);
  const starred = new Set<string>();
  for (const record of db.find("UserStarred", { owner: userId, projectId })) {
    const ids = (record.starred as Record<string, unknown> | undefined)?.Posts;
    if (Array.isArray(ids)) for (const id of ids) if (typeof id === "string") starred.add(id);
  }
  return {
    collection: "posts",
    selector: { ...listed(projectId), paginated: true, _id: { $in: [...starred] } },
    sort: { createdAt: -1 as const },
    limit: limitOf(limit),
  };
}

/** "commentsByPostId": a post's comments that are not removed. */
export function commentsOf(userId: string | null, [postId]: unknown[]) {
  if (!userId) return null;
  if (typeof postId !== "string" || postId === "") throw badRequest("The post id must be a non-empty text");
  return { collection: "comments", selector: { post: postId, isDeleted: { $ne: true } } };
}

// ---- write rules --------------------------------------------------------------------------

/** A ticket named by a post or comment is the writer's own, in the post's project. */
function checkTicket(doc: Doc, user: Doc, db: Directory | undefined): void {
  const id = doc.ticketId;
  if (id === undefined || id === "") return;
  if (typeof id !== "string") throw accessDenied("'ticketId' must be a ticket id");
  const ticket = db?.find("tickets", { _id: id })[0];
  if (!ticket || ticket.owner !== user._id)
    throw accessDenied("'ticketId' must be the signed-in user's ticket");
}

/** The text as it is stored: plain, within the limit, and not empty where it must say something. */
function checkText(value: unknown, required: boolean): void {
  if (value === undefined && !required) return;
  if (typeof value !== "string") throw accessDenied("'text' must be a text");
  if (value.length > TEXT_MAX) throw accessDenied(`'text' holds at most ${TEXT_MAX} characters`);
  if (required && value.trim() === "") throw accessDenied("'text' must not be empty");
  if (stripMarkup(value) !== value) throw accessDenied("'text' is stored without markup");
}

export function checkPostInsert(doc: Doc, user: Doc, db: Directory | undefined): void {
  checkTicket(doc, user, db);
  checkText(doc.text, false);
  if (doc.status !== undefined) throw accessDenied("'status' is the server's");
  if (doc.isDeleted === true) throw accessDenied("a post starts not removed");
  // The demo server holds no moderation queue: every post is published as it arrives.
  doc.status = "published";
}

export function checkCommentInsert(doc: Doc, user: Doc, db: Directory | undefined): void {
  checkTicket(doc, user, db);
  checkText(doc.text, true);
  if (doc.isDeleted === true) throw accessDenied("a comment starts not removed");
  const post = typeof doc.post === "string" ? db?.find("posts", { _id: doc.post })[0] : undefined;
  if (!post || post.isDeleted === true) throw accessDenied("a comment belongs to a post that is there");
}

function touched(modifier: Modifier, field: string): unknown[] {
  const out: unknown[] = [];
  for (const arg of Object.values(modifier)) {
    if (!arg || typeof arg !== "object") continue;
    for (const [path, value] of Object.entries(arg as Record<string, unknown>))
      if (path === field || path.startsWith(`${field}.`)) out.push(value);
  }
  return out;
}

/**
 * What the owner and the moderators may change beyond the marks: a post is removed by its author
 * alone (a comment by its author, a moderator or an administrator, as ownership already says), and
 * never put back; the status is the server's; a new text follows the insert's rules.
 */
function checkItemUpdate(kind: "post" | "comment") {
  return (doc: Doc, modifier: Modifier, _db: unknown, user: Doc): void => {
    for (const v of touched(modifier, "isDeleted")) {
      if (v !== true) throw accessDenied(`a removed ${kind} stays removed`);
      if (kind === "post" && doc.owner !== user._id) throw accessDenied("only its author removes a post");
    }
    if (touched(modifier, "status").length > 0) throw accessDenied("'status' is the server's");
    for (const v of touched(modifier, "text")) checkText(v, kind === "comment");
  };
}

export const checkPostUpdate = checkItemUpdate("post");
export const checkCommentUpdate = checkItemUpdate("comment");

// ---- what the server counts itself ---------------------------------------------------------

/** A comment written: its post counts one reply more. */
export function countNewComment(db: Db, comment: Doc): void {
  const post = typeof comment.post === "string" ? db.findOne("posts", comment.post) : undefined;
  if (post && comment.isDeleted !== true) db.update("posts", post._id, { $inc: { replyCount: 1 } });
}

/** A comment removed: its post counts one reply less, never below none. */
export function countRemovedComment(db: Db, before: Doc, id: string): void {
  const after = db.findOne("comments", id);
  if (before.isDeleted === true || after?.isDeleted !== true || typeof before.post !== "string") return;
  const post = db.findOne("posts", before.post);
  if (post && typeof post.replyCount === "number" && post.replyCount > 0)
    db.update("posts", post._id, { $inc: { replyCount: -1 } });
}
