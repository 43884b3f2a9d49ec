/*
 * Draws the portal feed: the header with its tabs, the official posts with their detail and
 * comments, and the cached tweets. The rules sit in feedState; feedServices binds them to the real
 * collections, Session, server and view stack, and components hand that binding in while they draw
 * or, through tap, when a button is pressed. Subscriptions fill the client's collections and the
 * lists draw what those hold, so a post or tweet can show before its subscription is ready.
 * Session carries the shared state: the chosen tab decides which list FeedPage draws, and the tab
 * and post limit together decide what PostFeedList subscribes to. Components reach one another by
 * template name through Render, so the names here must match the registered ones.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { subsCachedTickets } from "../../core/catalogue/catalogue";
import type { FeedComment, FeedPost, UserAccount, ViewEntry } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { serverSettings } from "../../core/context/sessionKeys";
import { offlineMessage } from "../../core/helpers/offline";
import { callRemote } from "../../core/helpers/remote";
import { isAuthorizedModerator } from "../../core/helpers/roles";
import { currentUserId } from "../../core/helpers/user";
import { kvT } from "../../core/i18n/kvT";
import { ddpConnection, isServerOpen } from "../../core/server";
import {
  interactionFlaged,
  interactionFlagedAdd,
  interactionFlagedRemove,
  interactionVoted,
  interactionVotedAdd,
  interactionVotedRemove,
} from "../../core/stars";
import { adjustImageUrl } from "../../core/templateHelpers/content";
import { createdAtFormatted } from "../../core/templateHelpers/time";
import { ViewsControl } from "../../core/views/ViewsControl";
import { KvButton, KvLoader, KvNativeScroller } from "../../kit";
import { KvMarkdownText } from "../../kit/displayText/KvDisplayText";
import { useScreenSubscription } from "../../kit/subscription/useScreenSubscription";
import { logger } from "../../platform/log";
import { autorun, nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { postModalOpen } from "../../shell/composer";
import {
  CALLBACK_READY_KEY,
  type CachedTweet,
  cachedTweets,
  DEFAULT_FEED_TYPE,
  DEFAULT_POST_LIMIT,
  FEED_POST_COMPOSER,
  FEED_TABS,
  FEED_TYPE_KEY,
  type FeedServices,
  feedPosts,
  feedTab,
  mayRemove,
  openPost,
  POST_LIMIT_KEY,
  postComments,
  removeComment,
  removePost,
  reply,
  showsPostButton,
  toggleFlag,
  toggleLike,
  tweetPictures,
} from "./feedState";
import "./feed.css";

const log = logger("feed");

/**
 * The keys have to match the names that FeedServices.interaction accepts: toggleLike and
 * toggleFlag pass only a name, and the function is looked up here.
 */
const INTERACTIONS = {
  votedAdd: interactionVotedAdd,
  votedRemove: interactionVotedRemove,
  flagedAdd: interactionFlagedAdd,
  flagedRemove: interactionFlagedRemove,
} as const;

/**
 * Holds no state, so a new object on each call costs nothing. Its members read at the moment they
 * are called, which means the caller decides whether a read belongs to a render or, inside tap,
 * stands apart from it.
 */
export function feedServices(): FeedServices {
  return {
    // The casts only fit the registry's type to Finder. feedState reads these three with optional
    // chaining, so a collection that is not there gives an empty list and no error.
    posts: () => getCollection("PostsFeed") as never,
    comments: () => getCollection("CommentsFeed") as never,
    tweets: () => getCollection("zv_tweetCache") as never,
    get: (key) => Session.get(key),
    set: (key, value) => Session.set(key, value),
    userId: currentUserId,
    isModerator: isAuthorizedModerator,
    // Only the exact value true opens posting to everyone. Settings that have not arrived, or a
    // text such as "true", leave the Post button to moderators and administrators.
    feedPostsAllowed: () => serverSettings()?.features?.allowFeedPost === true,
    connected: isConnected,
    offlineMessage,
    // Where the platform has no confirm function the answer is false, so a removal stops before
    // anything is written.
    confirm: (question) => typeof globalThis.confirm === "function" && globalThis.confirm(question),
    isVoted: interactionVoted,
    isFlaged: interactionFlaged,
    interaction: (name, id, key) => INTERACTIONS[name](id, key),
    // Every failure shown here ends in done: an absent collection, an exception thrown by the
    // update itself, and an error handed to its callback. A missing error becomes null, which
    // removePost takes as success and answers by closing the view.
    update: (key, id, modifier, done) => {
      const c = getCollection(key);
      if (!c) return done(new Error(`There is no collection ${key}`));
      try {
        c.update({ _id: id }, modifier as never, {}, (error: unknown) => done(error ?? null));
      } catch (e) {
        done(e);
      }
    },
    // Nobody waits for the result. The rejection handler logs a failure and keeps it from becoming
    // an unhandled promise rejection.
    call: (name, args) => void callRemote(name, args).then(undefined, (e) => log.error(`${name} failed:`, e)),
    go: (type, itemId, title, collection) => ViewsControl.go(type, itemId, title, collection),
    back: () => ViewsControl.back(),
    // The spread gives the composer an object of its own, since the options are read-only to this
    // side and may be a frozen constant.
    openComposer: (options) => postModalOpen({ ...options }),
  };
}

/** Taps read what they need at the tap, not as part of any render. */
const tap = (fn: (s: FeedServices) => void) => () => nonreactive(() => fn(feedServices()));

// ------------------------------------------------------------------ the header and the page

/** "kvfilterBarFeed": Official and Twitter; the open tab's button is marked and not pressable. */
export const FeedFilterBar = observer(function FeedFilterBar(_props: TemplateProps) {
  // feedTab reads anything but "official" as "twitter", so one tab is marked even before Session
  // holds a value.
  const open = feedTab(feedServices());
  return (
    <div className="kv-FeedFilter" role="tablist">
      {FEED_TABS.map((t) => {
        const active = t.tab === open;
        return (
          <button
            key={t.tab}
            type="button"
            role="tab"
            aria-selected={active}
            className={`kv-FeedTab${active ? " is-active" : ""}`}
            disabled={active}
            onClick={() => Session.set(FEED_TYPE_KEY, t.tab)}
          >
            {t.label}
          </button>
        );
      })}
    </div>
  );
});

/** "headerFeed": the icon, "FEED", the Post button on the Official tab, and the tabs. */
export const HeaderFeed = observer(function HeaderFeed(_props: TemplateProps) {
  const s = feedServices();
  return (
    <div className="kv-FeedHeader">
      <span className="kv-FeedHeader-icon text-color:brand">
        <Render template="kvIcon" data={{ icon: "layers", kv: "large" }} />
      </span>
      <Render template="kvText" data={{ text: "Feed", transform: "uppercase", textSize: "17px" }} />
      {showsPostButton(s) ? (
        <KvButton
          data={{ title: "Post", kv: "brand small", className: "kv-FeedHeader-post" }}
          onClick={() => postModalOpen({ ...FEED_POST_COMPOSER })}
        />
      ) : null}
      <Render template="kvfilterBarFeed" />
    </div>
  );
});

/** "feed": the open tab; leaving the page opens it on Twitter again. */
export const FeedPage = observer(function FeedPage(_props: TemplateProps) {
  // The effect does nothing on mount and returns only its cleanup. With no dependencies that
  // cleanup waits for the page to unmount, so switching tabs does not reset the choice.
  useEffect(() => () => Session.set(FEED_TYPE_KEY, DEFAULT_FEED_TYPE), []);
  const tab = feedTab(feedServices());
  return (
    <div className="kv-FeedPage" data-testid="feed" data-tab={tab}>
      {tab === "twitter" ? <Render template="twitterFeedList" /> : <Render template="discussionFeed_all" />}
    </div>
  );
});

/** "discussionFeed_all": the Official list's frame. */
export function DiscussionFeedAll(_props: TemplateProps) {
  return <Render template="postFeedList" />;
}

/** "postFeedList": the open tab's posts, newest first, twenty more at the end of the scroller. */
export const PostFeedList = observer(function PostFeedList(_props: TemplateProps) {
  // The initializer runs during the first render, ahead of the effect below, so the autorun finds
  // a numeric limit on its first pass. A number already in Session is kept. The nonreactive read
  // keeps the limit from becoming something this render depends on.
  useState(() => {
    if (typeof nonreactive(() => Session.get(POST_LIMIT_KEY)) !== "number")
      Session.set(POST_LIMIT_KEY, DEFAULT_POST_LIMIT);
  });
  // The handle and its key live in the effect's closure, so they outlast single runs of the
  // autorun, and only this effect decides when a subscription ends.
  useEffect(() => {
    // One subscription while the list shows, made again when the tab or the limit changes.
    let handle: { ready(): boolean; stop(): void } | null = null;
    // Remembers what the current subscription was made for. The autorun also runs again for
    // reasons such as readiness, and without this comparison each run would subscribe anew.
    let made = "";
    const c = autorun(() => {
      const feedType = Session.get(FEED_TYPE_KEY);
      const limit = Session.get(POST_LIMIT_KEY);
      // No subscription is made until a tab is actually stored: an unset tab draws as Twitter
      // through feedTab but is not a string here. An early return leaves an existing handle
      // running.
      if (typeof feedType !== "string" || typeof limit !== "number" || !isServerOpen()) return;
      // Tab and limit joined by a separator that occurs in neither. With "official" chosen, a
      // limit going from 30 to 50 changes the key and so replaces the subscription.
      const key = `${feedType}\u0000${limit}`;
      if (key !== made) {
        // The new subscription is made before the old one stops, so there is no gap in which the
        // posts already listed have no subscription holding them. The nonreactive call keeps
        // anything read while subscribing out of the autorun's dependencies.
        const previous = handle;
        handle = nonreactive(() => ddpConnection().subscribe("postsFeedList", [{ feedType }, limit]));
        made = key;
        previous?.stop();
      }
      // Reading ready() inside the autorun lets the run repeat when the subscription completes,
      // and that later run sets the flag.
      if (handle?.ready()) Session.set(CALLBACK_READY_KEY, true);
    });
    // The order matters: the autorun stops first, because putting the limit back while it still
    // ran could start another subscription that nothing would stop.
    return () => {
      c.stop();
      handle?.stop();
      Session.set(POST_LIMIT_KEY, DEFAULT_POST_LIMIT);
    };
  }, []);
  // Filters by tab and sorts, but applies no limit. The limit goes only to the subscription, so
  // the list shows as many matching posts as the client holds.
  const posts = feedPosts(feedServices());
  return (
    <div className="kv-FeedList" data-testid="feed-official">
      <KvNativeScroller data={{ kv: "back:white", loadMore: "getMorePostsFeed" }}>
        {posts.map((p) => (
          <Render key={p._id} template="discussionFeedI" data={p} />
        ))}
      </KvNativeScroller>
    </div>
  );
});

// ------------------------------------------------------------------ subscriptions

/** The author's account, through the shared cache, while the item shows. */
function useAuthor(owner: unknown): UserAccount | undefined {
  // An item without an owner gives an empty id, which skips both the subscription and the lookup.
  // Until the account is in the collection the result is undefined, and AuthorLine draws the
  // placeholder icon.
  const id = asText(owner);
  useEffect(() => {
    if (!id || !isServerOpen() || !subsCachedTickets) return;
    subsCachedTickets.subscribe("usersById", id);
  }, [id]);
  return id ? (getCollection("MeteorUsers")?.findOne({ _id: id }) as UserAccount | undefined) : undefined;
}

// ------------------------------------------------------------------ the items

/** A picture (or the placeholder icon), a name and an age, with whatever goes at the row's end. */
function AuthorRow({
  picture,
  placeholder,
  name,
  createdAt,
  children,
}: {
  /**
   * An empty string selects the placeholder icon.
   */
  picture: string;
  placeholder: string;
  /**
   * A node and not a string, because a tweet passes its author's name and handle together.
   */
  name: ReactNode;
  createdAt: unknown;
  children?: ReactNode;
}) {
  return (
    <div className="kv-FeedAuthor">
      {picture ? (
        <img className="kv-FeedAuthor-picture" src={picture} alt="" />
      ) : (
        <span className="kv-FeedAuthor-picture is-placeholder">
          <i className={placeholder} />
        </span>
      )}
      <div className="kv-FeedAuthor-text">
        <div className="kv-FeedAuthor-name">{name}</div>
        <div className="kv-FeedAuthor-age">{createdAtFormatted(createdAt as never)}</div>
      </div>
      {children}
    </div>
  );
}

/** The author line of a post or comment: the author's account, asked for while it shows. */
const AuthorLine = observer(function AuthorLine({
  owner,
  createdAt,
  children,
}: {
  owner: unknown;
  createdAt: unknown;
  children?: ReactNode;
}) {
  const author = useAuthor(owner);
  return (
    <AuthorRow
      picture={asText(author?.picture)}
      placeholder="ico-user"
      name={asText(author?.fullName)}
      createdAt={createdAt}
    >
      {children}
    </AuthorRow>
  );
});

/**
 * Stored lists are taken as unchecked data: anything but an array gives no pictures, and ["a.png",
 * "", null] gives only "a.png".
 */
const pictures = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((p): p is string => typeof p === "string" && p !== "") : [];

/**
 * Draws no container when there is nothing to show. The detail leaves onTap out, since its post is
 * already open; the list passes the handler that opens it.
 */
function Pictures({ list, onTap }: { list: unknown; onTap?: () => void }) {
  const all = pictures(list);
  if (all.length === 0) return null;
  return (
    <div className="kv-FeedPictures" onClick={onTap}>
      {all.map((src) => (
        <img key={src} src={adjustImageUrl(src)} alt="" />
      ))}
    </div>
  );
}

/**
 * The marked state and the number come from different places: the user's own interaction record
 * and the document's votes. toggleLike writes both, the record first.
 */
const LikeButton = observer(function LikeButton({
  keyName,
  item,
  needsConnection,
}: {
  keyName: "PostsFeed" | "CommentsFeed";
  item: { _id: string; votes?: number };
  /**
   * True for a post in the list, where a tap without a connection shows the offline message and
   * writes nothing; false in the detail, for the post and its comments alike.
   */
  needsConnection: boolean;
}) {
  const liked = interactionVoted(item._id, keyName);
  return (
    <button
      type="button"
      className={`kv-FeedAction kv-FeedLike${liked ? " is-active" : ""}`}
      aria-pressed={liked}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the button.
        e.stopPropagation();
        // tap builds a handler and does not run it, hence the second pair of parentheses.
        tap((s) => toggleLike(s, keyName, item._id, needsConnection))();
      }}
    >
      ♥ <span data-votes="">{item.votes ?? 0}</span>
    </button>
  );
});

/** The bin for the author and the staff, else the flag with its count. */
const BinOrFlag = observer(function BinOrFlag({
  keyName,
  item,
  onRemove,
}: {
  keyName: "PostsFeed" | "CommentsFeed";
  item: { _id: string; owner?: string; totalFlags?: number };
  onRemove: () => void;
}) {
  // Whoever may remove the item gets no flag button, so the flag's record is read only for the
  // others.
  if (mayRemove(feedServices(), item))
    return (
      <button
        type="button"
        btn="critical transparent small"
        className="kv-FeedBin"
        aria-label="Remove"
        onClick={onRemove}
      >
        <i className="ico-trash" />
      </button>
    );
  const flagged = interactionFlaged(item._id, keyName);
  return (
    <button
      type="button"
      className={`kv-FeedAction kv-FeedFlag${flagged ? " is-active text-color:negative" : ""}`}
      aria-pressed={flagged}
      onClick={tap((s) => toggleFlag(s, keyName, item._id))}
    >
      ⚑ {item.totalFlags ?? 0}
    </button>
  );
});

/** "discussionFeedI": one post of the Official list. */
export const DiscussionFeedI = observer(function DiscussionFeedI({ data }: TemplateProps<FeedPost>) {
  // Returning this early is allowed because no hook is called in the body; the hooks an item needs
  // live in AuthorLine and the other children.
  if (typeof data?._id !== "string" || data._id === "") return null;
  const post = data;
  // Shared by the pictures, the text and the comment count, so all three open the same detail.
  const open = tap((s) => openPost(s, post._id));
  return (
    <article className="kv-FeedItem" data-feed-post={post._id}>
      <AuthorLine owner={post.owner} createdAt={post.createdAt}>
        <Render
          template="_favoriteStar"
          data={{ collection: "PostsFeed", docId: post._id, type: "postsFeed" }}
        />
      </AuthorLine>
      <Pictures list={post.imageArray} onTap={open} />
      <div className="kv-FeedText" onClick={open}>
        <KvMarkdownText text={asText(post.text)} />
      </div>
      <div className="kv-FeedBar">
        <LikeButton keyName="PostsFeed" item={post} needsConnection={true} />
        <button type="button" className="kv-FeedAction kv-FeedComments" onClick={open}>
          <span data-replies="">{post.replyCount ?? 0}</span> comments
        </button>
      </div>
    </article>
  );
});

// ------------------------------------------------------------------ the post detail

const FeedCommentItem = observer(function FeedCommentItem({ comment }: { comment: FeedComment }) {
  // Removing goes through removeComment, which also uses the comment's post id to have that post's
  // replies recounted.
  return (
    <div className="kv-FeedComment" data-feed-comment={comment._id}>
      <AuthorLine owner={comment.owner} createdAt={comment.createdAt} />
      <KvMarkdownText text={asText(comment.text)} />
      <div className="kv-FeedBar">
        <LikeButton keyName="CommentsFeed" item={comment} needsConnection={false} />
        <BinOrFlag keyName="CommentsFeed" item={comment} onRemove={tap((s) => removeComment(s, comment))} />
      </div>
    </div>
  );
});

/** "discussionFeedView": the post with its comments, oldest first, once they are here. */
export const DiscussionFeedView = observer(function DiscussionFeedView({ data }: TemplateProps<ViewEntry>) {
  // Fixed at the first render, so the subscription and both lookups keep to one post for the life
  // of the view. Showing another post takes a new mount.
  const [postId] = useState(() => asText(data?.itemId));
  const ready = useScreenSubscription("commentsFeedByPostId", [postId]);
  const post = postId
    ? (getCollection("PostsFeed")?.findOne({ _id: postId }) as FeedPost | undefined)
    : undefined;
  // Must stay below the hooks, which have to run on every render. Readiness is not tested here: a
  // post already held from the list shows at once, and only the comments wait behind the loader.
  if (!post) return null;
  return (
    <div className="kv-FeedView" data-testid="feed-post-view" data-feed-post={post._id}>
      <KvNativeScroller data={{ kv: "back:white" }}>
        <article className="kv-FeedItem is-detail">
          <AuthorLine owner={post.owner} createdAt={post.createdAt}>
            <Render
              template="_favoriteStar"
              data={{ collection: "PostsFeed", docId: post._id, type: "postsFeedView" }}
            />
          </AuthorLine>
          <Pictures list={post.imageArray} />
          <KvMarkdownText text={asText(post.text)} />
          <div className="kv-FeedBar">
            <LikeButton keyName="PostsFeed" item={post} needsConnection={false} />
            <span className="kv-FeedBar-count">
              <span data-replies="">{post.replyCount ?? 0}</span> comments
            </span>
            <BinOrFlag keyName="PostsFeed" item={post} onRemove={tap((s) => removePost(s, post._id))} />
          </div>
        </article>
        {ready ? (
          <div className="kv-FeedComments-list">
            {postComments(feedServices(), post._id).map((c) => (
              <FeedCommentItem key={c._id} comment={c} />
            ))}
          </div>
        ) : (
          <KvLoader data={{}} />
        )}
      </KvNativeScroller>
    </div>
  );
});

/** "discussionFeedViewHeader": "POST" and "Reply". */
export function DiscussionFeedViewHeader({ data }: TemplateProps<ViewEntry>) {
  // Read from the entry on each render, unlike in the detail, and carried into the reply composer
  // as its docId.
  const postId = asText(data?.itemId);
  return (
    <div className="kv-FeedViewHeader">
      <span className="kv-FeedViewHeader-title">{kvT("btn_Post", "POST")}</span>
      <KvButton
        data={{ title: kvT("btn_Reply", "Reply"), kv: "brand small" }}
        onClick={tap((s) => reply(s, postId))}
      />
    </div>
  );
}

// ------------------------------------------------------------------ the Twitter tab

function TwitterItem({ tweet }: { tweet: CachedTweet }) {
  // Uses AuthorRow directly, since a tweet carries its author's name and picture and needs no
  // account lookup.
  return (
    <article className="kv-Tweet" data-tweet={tweet._id}>
      <AuthorRow
        picture={asText(tweet.user?.profile_image_url)}
        placeholder="ico-twitter"
        name={
          <>
            {asText(tweet.user?.name)}{" "}
            <span className="kv-Tweet-handle">@{asText(tweet.user?.screen_name)}</span>
          </>
        }
        createdAt={tweet.createdAtFormatted}
      />
      <p className="kv-Tweet-text">{asText(tweet.text)}</p>
      {tweetPictures(tweet).map((src) => (
        <img key={src} className="kv-Tweet-picture" src={src} alt="" />
      ))}
    </article>
  );
}

/** "twitterFeedList": every cached tweet, newest first. */
export const TwitterFeedList = observer(function TwitterFeedList(_props: TemplateProps) {
  // The readiness it returns is left unused: tweets are drawn as they arrive, and cachedTweets
  // puts them in order on each render.
  useScreenSubscription("tweetCacheOfficial", []);
  const tweets = cachedTweets(feedServices());
  return (
    <div className="kv-FeedList" data-testid="feed-twitter">
      <KvNativeScroller data={{ kv: "back:white" }}>
        {tweets.map((t) => (
          <TwitterItem key={t._id} tweet={t} />
        ))}
      </KvNativeScroller>
    </div>
  );
});
