/**
 * The portal feed's rules apart from its drawing: the tab, which posts, comments and tweets are
 * listed, who sees the Post button and the bin, and the taps (likes, flags, removals, opening a
 * post, the composers). Everything it touches comes through `FeedServices`, so it runs without a page.
 */
import type { FeedComment, FeedPost } from "../../core/catalogue/types";
import type { Finder } from "../../core/collections/finder";
import { logger } from "../../platform/log";
import { type TimeInput, toInstant } from "../../platform/time";

const log = logger("feed");

export const FEED_TYPE_KEY = "feed_type";
export const POST_LIMIT_KEY = "post_limit";
export const CALLBACK_READY_KEY = "callbackReady";
export const DEFAULT_POST_LIMIT = 30;
export const DEFAULT_FEED_TYPE = "twitter";
export const REMOVE_POST_QUESTION = "Would you like to remove this post ?";
export const REMOVE_COMMENT_QUESTION = "Would you like to delete ths comment?";

export type FeedTab = "official" | "twitter";
export const FEED_TABS: readonly { tab: FeedTab; label: string }[] = [
  { tab: "official", label: "Official" },
  { tab: "twitter", label: "Twitter" },
];

export type FeedKey = "PostsFeed" | "CommentsFeed";
type Done = (error: unknown, result?: unknown) => void;

export interface CachedTweet {
  _id: string;
  user?: { profile_image_url?: string; name?: string; screen_name?: string };
  text?: string;
  entities?: { media?: Array<{ media_url_https?: string }> };
  createdAtFormatted?: unknown;
}

export interface FeedServices {
  posts(): Finder<FeedPost> | undefined;
  comments(): Finder<FeedComment> | undefined;
  tweets(): Finder<CachedTweet> | undefined;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  userId(): string | null;
  /** The user is a moderator or an administrator. */
  isModerator(): boolean;
  /** The server settings' `features.allowFeedPost`. */
  feedPostsAllowed(): boolean;
  connected(): boolean;
  offlineMessage(): void;
  confirm(question: string): boolean;
  isVoted(id: string, key: FeedKey): boolean;
  isFlaged(id: string, key: FeedKey): boolean;
  /** The `InteractionRecord` function of that name, with the id and key. */
  interaction(
    name: "votedAdd" | "votedRemove" | "flagedAdd" | "flagedRemove",
    id: string,
    key: FeedKey,
  ): void;
  update(key: FeedKey, id: string, modifier: Record<string, unknown>, done: Done): void;
  call(name: string, args: unknown[]): void;
  go(type: string, itemId: string, title: string, collection: string): void;
  back(): void;
  openComposer(options: Readonly<Record<string, unknown>>): void;
}

export const FEED_POST_COMPOSER = Object.freeze({ field: "text", withImage: true, feedItem: true });

export const replyComposer = (postId: string) => ({
  docId: postId,
  leftLabel: "Cancel",
  leftClass: "closePostModal",
  rightLabel: "Post",
  rightClass: "newCommentFeed",
  field: "text",
});

export function feedTab(s: Pick<FeedServices, "get">): FeedTab {
  return s.get(FEED_TYPE_KEY) === "official" ? "official" : "twitter";
}

/** The Official tab's Post button: moderators and administrators, or everyone where the portal allows it. */
export function showsPostButton(s: FeedServices): boolean {
  return feedTab(s) === "official" && (s.isModerator() || s.feedPostsAllowed());
}

/** The client's posts of the open tab, newest first. */
export function feedPosts(s: FeedServices): FeedPost[] {
  return (
    s
      .posts()
      ?.find({ feedType: feedTab(s) }, { sort: { createdAt: -1 } })
      .fetch() ?? []
  );
}

export function postComments(s: FeedServices, postId: string): FeedComment[] {
  return (
    s
      .comments()
      ?.find({ post: postId }, { sort: { createdAt: 1 } })
      .fetch() ?? []
  );
}

/** The stored date as a number to order by; an unreadable one goes last. */
const stamp = (v: unknown): number => toInstant(v as TimeInput)?.getTime() ?? Number.NEGATIVE_INFINITY;

/** Every cached tweet, newest first by the date the server stored. */
export function cachedTweets(s: FeedServices): CachedTweet[] {
  const all = s.tweets()?.find({}).fetch() ?? [];
  return [...all].sort((a, b) => stamp(b.createdAtFormatted) - stamp(a.createdAtFormatted));
}

/** The pictures of a tweet: its media that have a secure address. */
export function tweetPictures(t: CachedTweet): string[] {
  const media = t.entities?.media;
  return Array.isArray(media)
    ? media.map((m) => m?.media_url_https).filter((u): u is string => typeof u === "string" && u !== "")
    : [];
}

/** The bin shows for the author, moderators and administrators; everyone else gets the flag. */
export function mayRemove(s: FeedServices, item: { owner?: unknown }): boolean {
  const me = s.userId();
  return s.isModerator() || (me !== null && item.owner === me);
}

const ignore = () => {};

/** Like or unlike; the list's like needs a connection, the detail's is sent as it is. */
export function toggleLike(s: FeedServices, key: FeedKey, id: string, needsConnection: boolean): void {
  if (needsConnection && !s.connected()) {
    s.offlineMessage();
    return;
  }
  const user = s.userId();
  if (!user) return;
  if (s.isVoted(id, key)) {
    s.interaction("votedRemove", id, key);
    s.update(key, id, { $pull: { votedBy: { user } }, $inc: { votes: -1 } }, ignore);
  } else {
    s.interaction("votedAdd", id, key);
    s.update(key, id, { $addToSet: { votedBy: { user } }, $inc: { votes: 1 } }, ignore);
  }
}

export function toggleFlag(s: FeedServices, key: FeedKey, id: string): void {
  const user = s.userId();
  if (!user) return;
  if (s.isFlaged(id, key)) {
    s.interaction("flagedRemove", id, key);
    s.update(key, id, { $pull: { flagedBy: { user } }, $inc: { totalFlags: -1 } }, ignore);
  } else {
    s.interaction("flagedAdd", id, key);
    s.update(key, id, { $addToSet: { flagedBy: { user } }, $inc: { totalFlags: 1 } }, ignore);
  }
}

/** The bin of the detail: once the server accepted the removal, the post's view closes. */
export function removePost(s: FeedServices, id: string): void {
  if (!s.confirm(REMOVE_POST_QUESTION)) return;
  s.update("PostsFeed", id, { $set: { isDisabled: true } }, (error) => {
    if (error) log.error("Removing the feed post failed:", error);
    else s.back();
  });
}

/** The bin of a comment: the removal, and at once the server asked to recount the post's replies. */
export function removeComment(s: FeedServices, comment: Pick<FeedComment, "_id" | "post">): void {
  if (!s.confirm(REMOVE_COMMENT_QUESTION)) return;
  s.update("CommentsFeed", comment._id, { $set: { isDisabled: true } }, (error) => {
    if (error) log.error("Removing the feed comment failed:", error);
  });
  s.call("updatePostsRepliesFeed", [comment.post]);
}

export function openPost(s: FeedServices, id: string): void {
  s.go("discussionFeedView", id, "", "PostsFeed");
}

/** "Reply" of the detail: the reply composer, whose Post tests the connection. */
export function reply(s: FeedServices, postId: string): void {
  s.openComposer(replyComposer(postId));
}
