/*
 * Draws the discussion wall, the starred posts and the detail of one post with its comments.
 * Subscriptions opened in effects fill the device's collections, and the observer components read
 * those collections and the Session keys while drawing, so a change in either reaches the page.
 * Taps are handed to functions of discussionState together with the object built by
 * discussionServices, which gives them the session, the collections and the view stack. The wall
 * and the starred page share the limit and ready keys in the Session and the same post item. Their
 * defaults are set as the module loads, before a component can read them.
 */
import { observer } from "mobx-react-lite";
import { type MouseEvent, type ReactNode, useEffect, useMemo, useState } from "react";
import type { Comment, Post, ViewEntry } from "../../core/catalogue/types";
import { Collection, getCollection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { activeEventId, activeProjectId, openEvent } from "../../core/context/sessionKeys";
import { offlineMessage } from "../../core/helpers/offline";
import { openUrl } from "../../core/helpers/openUrl";
import { isAuthorizedModerator } from "../../core/helpers/roles";
import { currentUserId } from "../../core/helpers/user";
import { kvT } from "../../core/i18n/kvT";
import { ddpConnection } from "../../core/server";
import {
  interactionCheckStatus,
  interactionStatusAdd,
  interactionStatusRemove,
} from "../../core/stars/interactions";
import { projectStarRecords } from "../../core/stars/records";
import { userStarsAdd, userStarsCheckStatus, userStarsRemove } from "../../core/stars/stars";
import { adjustImageUrl, categoryColorRoom, discussedIN } from "../../core/templateHelpers/content";
import { markupTools } from "../../core/templateHelpers/markup";
import { getActiveMenuName } from "../../core/templateHelpers/menu";
import { createdAtFormatted } from "../../core/templateHelpers/time";
import { appViews } from "../../core/views/appViews";
import { ViewsControl } from "../../core/views/ViewsControl";
import { KvLoader, KvNativeScroller } from "../../kit";
import { SubsCache } from "../../platform/ddp";
import { autorun, nonreactive, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import type { TimeInput } from "../../platform/time";
import { confirmUser } from "../../portal/dialogs";
import { postModalOpen } from "../../shell/composer";
import { mediaAddress } from "../../shell/layouts/pieces";
import { PostList } from "./components/PostList";
import {
  type AuthorLine,
  CALLBACK_READY_KEY,
  COMMENTS_SORT,
  commentAuthorLine,
  commentsSelector,
  countOf,
  DATA_LOADED_KEY,
  type DiscussionServices,
  distinctTicketIds,
  EMPTY_WALL_WAIT_MS,
  type EventSwitches,
  type ItemKey,
  LOAD_MORE_NAME,
  mayRemove,
  openAuthor,
  openCommentComposer,
  openDetail,
  openWallComposer,
  orderButtons,
  POST_ITEM_FIELDS,
  POST_LIMIT_KEY,
  POST_SORT_KEY,
  pictures,
  postAuthorLine,
  removeComment,
  removePost,
  resetOnLeave,
  setDefaults,
  setOrder,
  showsSessionBand,
  sortField,
  sortOf,
  starredSelector,
  starredSubscription,
  toggleFavourite,
  toggleFlag,
  toggleLike,
  toggleStarPost,
  videos,
  wallSelector,
  wallSubscription,
} from "./discussionState";
import "./discussion.css";

/** The device's collections, the session, the server and the view stack, as the wall uses them. */
export function discussionServices(): DiscussionServices {
  // The object holds functions and no values, so whatever a tap handler asks for is looked up at
  // the moment of the call, and building a new object per tap costs no query.
  return {
    get: (key) => Session.get(key),
    set: (key, value) => Session.set(key, value),
    connected: isConnected,
    offlineMessage,
    userId: currentUserId,
    isModerator: isAuthorizedModerator,
    // Read without tracking: asking from inside a computation does not make that computation run
    // again when the list changes.
    listed: (id, key, list) => nonreactive(() => interactionCheckStatus(id, key, list)),
    mark: (id, key, list, on) =>
      on ? interactionStatusAdd(id, key, list) : interactionStatusRemove(id, key, list),
    update: (key, id, modifier, done) => {
      const c = getCollection(key);
      // A missing collection is reported through done, just as a failed write is, so the caller
      // has a single place to handle failure.
      if (!c) return done(new Error(`There is no collection ${key}`));
      // One update can report in three ways: by its callback, by a rejected promise or by
      // throwing. The flag lets the first of them through and drops the rest, so a callback error
      // followed by a rejection with the same error still calls done once.
      let settled = false;
      const once = (error: unknown) => {
        if (settled) return;
        settled = true;
        // Success reaches done as null, whether the callback was given undefined or null.
        done(error ?? null);
      };
      try {
        const r = c.update({ _id: id }, modifier as never, {}, once) as unknown;
        // The result is typed as unknown and may or may not be a promise. When it is one, just its
        // rejection is passed on; success is reported by the update's callback.
        if (r && typeof (r as Promise<unknown>).then === "function")
          (r as Promise<unknown>).then(undefined, once);
      } catch (e) {
        once(e);
      }
    },
    go: (type, itemId, title, collection) => ViewsControl.go(type, itemId, title, collection),
    back: () => ViewsControl.back(),
    viewOpen: (type, itemId) => nonreactive(() => appViews().findOne({ type, itemId }) !== undefined),
    openComposer: (options) => postModalOpen(options),
    ticketOfUser: (userId) => {
      // The ticket has to match both the user and the open event, so someone with tickets for two
      // events gets the one for the event now open. Without a collection or a match the answer is
      // undefined.
      const t = nonreactive(() =>
        getCollection("offlineTickets")?.findOne({ owner: userId, appId: activeEventId() }),
      );
      return typeof t?._id === "string" ? t._id : undefined;
    },
    isStarred: (id, kind) => nonreactive(() => userStarsCheckStatus(id, kind)),
    add: userStarsAdd,
    remove: userStarsRemove,
    confirm: confirmUser,
  };
}

// The wall's keys hold their defaults from the moment the wall's module is here.
setDefaults(discussionServices());

/** The posts publications' cache (shared with the question and scribble lists). */
let postsCache: SubsCache | null = null;
/**
 * The cache is made at the first call, not while the module loads, and later callers share that
 * same instance.
 */
export function cachedSubsPosts(): SubsCache {
  postsCache ??= new SubsCache(ddpConnection(), { cacheLimit: 9999, expireAfter: 9999 });
  return postsCache;
}
/**
 * The wall and the detail keep their authors' tickets in separate caches, so what one subscribes
 * does not count against the other's limit.
 */
let wallTickets: SubsCache | null = null;
let detailTickets: SubsCache | null = null;
const ticketsCache = (which: "wall" | "detail"): SubsCache => {
  const make = () => new SubsCache(ddpConnection(), { cacheLimit: 9999, expireAfter: 9999 });
  if (which === "wall") {
    wallTickets ??= make();
    return wallTickets;
  }
  detailTickets ??= make();
  return detailTickets;
};

/** Tap handlers read at the tap. */
const tap = () => discussionServices();

/**
 * Undefined while no event is open; the functions that choose the author line are given that as it
 * is.
 */
const features = (): EventSwitches | undefined => openEvent()?.features as EventSwitches | undefined;

/** Follows the ticket ids of the documents and subscribes their authors' tickets through the cache. */
function followAuthors(which: "wall" | "detail", docs: () => { ticketId?: unknown }[]) {
  // The key of the last subscription made. The computation runs again when the documents change,
  // often with the same authors; comparing keys stops a repeat. Ids t1 and t2 in event e1 give
  // [["t1","t2"],"e1"], and a post by t3 gives a new key and so a new subscription.
  let last = "";
  return autorun(() => {
    const ids = distinctTicketIds(docs());
    const eventId = Session.get("active_APP");
    const key = JSON.stringify([ids, eventId]);
    if (key === last || typeof eventId !== "string" || eventId === "" || ids.length === 0) return;
    // Stored after the checks, so a run without an event or without ids leaves the previous key in
    // place. A list that empties and then fills with the same authors is therefore not subscribed
    // twice. The caller must stop the returned computation.
    last = key;
    ticketsCache(which).subscribe("ticketsById", ids, eventId);
  });
}

// ------------------------------------------------------------------ the wall

/** The wall's posts on the device, in the order of "post_Sort" (reactive). */
export function wallPosts(): Post[] {
  // Without a project or a Posts collection the wall is empty; no query is run with a missing
  // project id.
  const projectId = activeProjectId();
  const posts = getCollection("Posts");
  if (!projectId || !posts) return [];
  const sort = sortOf(sortField(Session.get(POST_SORT_KEY)));
  return posts.find(wallSelector(projectId), { sort, fields: POST_ITEM_FIELDS }).fetch() as Post[];
}

/** `discussion_all`: the wall, with its subscriptions while it is shown. */
export const DiscussionAll = observer(function DiscussionAll(_props: TemplateProps) {
  // The effect runs once per mount, but the computation inside runs again whenever the project,
  // the order or the limit changes in the Session. A raised limit thus asks for more posts without
  // mounting the wall anew.
  useEffect(() => {
    const subscription = autorun(() => {
      const args = wallSubscription(
        Session.get("active_Project"),
        Session.get(POST_SORT_KEY),
        Session.get(POST_LIMIT_KEY),
      );
      // No arguments means there is nothing to subscribe yet; the keys read above bring the
      // computation back when one of them changes.
      if (!args) return;
      const handle = cachedSubsPosts().subscribe("postsList/V2", ...args);
      // The keys are set in the run that finds the handle ready. The loaded key is what lets an
      // empty wall pass from the loader to the empty page, so setting it earlier would announce an
      // empty wall while posts are still on their way.
      if (handle.ready()) {
        Session.set(CALLBACK_READY_KEY, true);
        Session.set(DATA_LOADED_KEY, true);
      }
    });
    // Authors are followed for all posts of the project on the device, not just those the wall's
    // selector picks. Reading the ticketId field alone keeps the query to what the key needs.
    const authors = followAuthors("wall", () => {
      const projectId = Session.get("active_Project");
      const posts = getCollection("Posts");
      return posts && typeof projectId === "string"
        ? (posts.find({ projectId }, { fields: { ticketId: 1 } }).fetch() as Post[])
        : [];
    });
    // Both computations are stopped before the reset, so a Session key changed by resetOnLeave
    // cannot start another subscription for a wall that is going away.
    return () => {
      subscription.stop();
      authors.stop();
      resetOnLeave(discussionServices());
    };
  }, []);
  return (
    <div className="kv-DiscussionPage" data-testid="discussion-all">
      <Render template="postList" />
    </div>
  );
});

/** `postList`: the wall's posts in the page's scroll area, more at its end. */
export const PostListTemplate = observer(function PostListTemplate(_props: TemplateProps) {
  // Posts already on the device are drawn at once, even while the subscription is loading. With no
  // posts the loaded flag decides: false shows the loader, true hands over to the time-out
  // template, which is given the empty page and the waiting time.
  const posts = wallPosts();
  const loaded = Session.get(DATA_LOADED_KEY) === true;
  return (
    <KvNativeScroller data={{ kv: "back:backdrop", loadMore: LOAD_MORE_NAME }}>
      {posts.length > 0 ? (
        <PostList posts={posts} row={DiscussionI} />
      ) : loaded ? (
        <Render
          template="dataLoaderTimeOut"
          data={{ noDataPage: "postsEmptyPage", timeLimit: EMPTY_WALL_WAIT_MS }}
        />
      ) : (
        <KvLoader data={{ overlay: true }} />
      )}
    </KvNativeScroller>
  );
});

/** `postsEmptyPage`: the wall has nothing yet. */
export function PostsEmptyPage(_props: TemplateProps) {
  return (
    <div className="kv-PostsEmpty" data-testid="posts-empty">
      <Render template="kvIcon" data={{ icon: "bubbles", kv: "xx-large" }} />
      <p>{kvT("post_NoPost", "There are no posts")}</p>
    </div>
  );
}

/** `headerDiscussion`: the icon, the page's title, "Post" and the order bar. */
export const HeaderDiscussion = observer(function HeaderDiscussion(_props: TemplateProps) {
  return (
    <div className="kv-DiscussionHeader">
      <div className="kv-DiscussionHeader-top">
        <span className="text-color:brand">
          <Render template="kvIcon" data={{ icon: "bubbles", kv: "x-large" }} />
        </span>
        <span className="kv-DiscussionHeader-title">{getActiveMenuName().toUpperCase()}</span>
        <button
          type="button"
          btn="brand small"
          className="js-mainChatPost"
          onClick={() => openWallComposer(tap())}
        >
          Post
        </button>
      </div>
      <Render template="kvfilterBarDiscussion" />
    </div>
  );
});

/** `kvfilterBarDiscussion`: "Top", "Popular" and "Latest"; the one in use cannot be pressed. */
export const KvfilterBarDiscussion = observer(function KvfilterBarDiscussion(_props: TemplateProps) {
  // The pressed look, aria-pressed and the disabled state all come from the same active flag, so
  // the order in use cannot be marked and still accept a tap.
  return (
    <div className="kv-DiscussionOrders">
      {orderButtons(Session.get(POST_SORT_KEY)).map((b) => (
        <button
          key={b.field}
          type="button"
          className={`kv-DiscussionOrders-button ${b.actionClass}${b.active ? " is-active" : ""}`}
          aria-pressed={b.active}
          disabled={b.active}
          onClick={() => setOrder(tap(), b.field)}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
});

// ------------------------------------------------------------------ the starred page

/** The starred posts on the device, newest first (reactive). */
export function starredPosts(): Post[] {
  const posts = getCollection("Posts");
  // The starred records are passed in as a collection, or as undefined when the device has no such
  // collection of its own on the registry object. User, project and event narrow them to the stars
  // that count here.
  const records = projectStarRecords(
    Object.hasOwn(Collection, "offlineUserStarred") ? Collection.offlineUserStarred : undefined,
    currentUserId(),
    activeProjectId(),
    activeEventId(),
  );
  // No selector means no stars to look for. Returning early matters, because a find without a
  // selector would not be limited to starred posts.
  const selector = starredSelector(records);
  if (!posts || !selector) return [];
  // The order is fixed here and does not follow the order chosen on the wall.
  return posts.find(selector, { sort: { createdAt: -1 }, fields: POST_ITEM_FIELDS }).fetch() as Post[];
}

/** `discussion_favorite`: the posts the user starred; nothing while there are none. */
export const DiscussionFavorite = observer(function DiscussionFavorite(_props: TemplateProps) {
  useEffect(() => {
    // Handle and key live outside the computation because it runs again for two reasons: changed
    // arguments and a handle that becomes ready. Just the first may replace the subscription.
    let handle: { ready(): boolean; stop(): void } | null = null;
    let last = "";
    const c = autorun(() => {
      const args = starredSubscription(Session.get("active_Project"), Session.get(POST_LIMIT_KEY));
      // Missing arguments also produce a key different from the initial empty text, or from that
      // of an open subscription, so losing the project stops the old handle and leaves null in its
      // place.
      const key = JSON.stringify(args);
      if (key !== last) {
        last = key;
        handle?.stop();
        // Opened outside the tracking of this computation, so its life is managed by hand: it is
        // stopped when the arguments change and when the page goes away.
        handle = args ? nonreactive(() => ddpConnection().subscribe("postsCustom", args)) : null;
      }
      // Checked in every run, not just after a new subscription, because a handle is seldom ready
      // in the run that opens it.
      if (handle?.ready()) Session.set(CALLBACK_READY_KEY, true);
    });
    // The computation stops first; it could otherwise run again and open a subscription after the
    // last handle had been stopped.
    return () => {
      c.stop();
      handle?.stop();
    };
  }, []);
  const posts = starredPosts();
  return (
    <div className="kv-DiscussionPage" data-testid="starred-posts">
      {/* An empty page has no end to scroll to, so it asks for no more. */}
      <KvNativeScroller
        data={{ kv: "back:backdrop", loadMore: posts.length > 0 ? LOAD_MORE_NAME : undefined }}
      >
        {posts.length > 0 ? <PostList posts={posts} row={DiscussionI} /> : null}
      </KvNativeScroller>
    </div>
  );
});

// ------------------------------------------------------------------ the post item

interface Author {
  /**
   * What an author row shows of a person. An empty picture makes the row draw the placeholder.
   */
  name: string;
  picture: string;
}

/** The author of a post or comment: the ticket it names, else the author's account (reactive). */
function authorOf(doc: { ticketId?: unknown; owner?: unknown }): Author {
  const ticketId = asText(doc.ticketId);
  // The ticket wins whenever the document names one, with no second look at the account. A post
  // with ticket t1 and owner u1 looks up t1 alone and stays nameless until that ticket is on the
  // device; a post with just owner u1 looks up the account; one with neither finds nobody.
  const found =
    ticketId !== ""
      ? getCollection("Tickets")?.findOne({ _id: ticketId }, { fields: { fullName: 1, picture: 1 } })
      : asText(doc.owner) !== ""
        ? getCollection("MeteorUsers")?.findOne(
            { _id: asText(doc.owner) },
            { fields: { fullName: 1, picture: 1 } },
          )
        : undefined;
  return { name: asText(found?.fullName), picture: asText(found?.picture) };
}

/**
 * The line above a post or comment. "none" draws nothing, "anonymous" draws a placeholder and the
 * age without looking the author up, and otherwise the picture and the name are two buttons
 * opening the same profile.
 */
const AuthorRow = observer(function AuthorRow({
  doc,
  line,
  profile,
}: {
  doc: { ticketId?: unknown; owner?: unknown; createdAt?: unknown };
  line: AuthorLine;
  /**
   * Handed to openAuthor at the tap; it has no part in the name and picture drawn, which come from
   * authorOf. List items pass "Tickets", the detail's post and comments "offlineTickets".
   */
  profile: "Tickets" | "offlineTickets";
}) {
  if (line === "none") return null;
  const age = createdAtFormatted(doc.createdAt as TimeInput);
  if (line === "anonymous")
    return (
      <div className="kv-PostAuthor">
        <span className="kv-PostAuthor-picture is-placeholder" aria-hidden="true" />
        <span className="kv-PostAuthor-name">Anonymous</span>
        <span className="kv-PostAuthor-age">{age}</span>
      </div>
    );
  const author = authorOf(doc);
  const open = () => openAuthor(tap(), doc, profile);
  return (
    <div className="kv-PostAuthor">
      <button
        type="button"
        className="kv-PostAuthor-link js-openAttendeeView"
        onClick={open}
        aria-label="Profile"
      >
        {author.picture ? (
          <img
            className="kv-PostAuthor-picture"
            src={adjustImageUrl(author.picture)}
            alt=""
            decoding="async"
          />
        ) : (
          <span className="kv-PostAuthor-picture is-placeholder" aria-hidden="true" />
        )}
      </button>
      <button type="button" className="kv-PostAuthor-name js-openAttendeeView" onClick={open}>
        {author.name}
      </button>
      <span className="kv-PostAuthor-age">{age}</span>
    </div>
  );
});

/** A link in the text leaves the app; any other tap runs `onTap`. */
function textTap(onTap: () => void) {
  return (event: MouseEvent<HTMLElement>) => {
    // The tap may land on something inside the link, such as bold text, so the nearest enclosing
    // link is sought. The search can climb past the text block, hence the check that the link lies
    // within it.
    const link = (event.target as Element | null)?.closest?.("a");
    if (link && event.currentTarget.contains(link)) {
      // Keeps the page itself from following the link; the address goes to openUrl instead,
      // exactly as written in the markup.
      event.preventDefault();
      const href = link.getAttribute("href");
      if (href) openUrl(href);
      // A tap on a link ends here even when the link has no address, so it does not open the
      // detail as well.
      return;
    }
    onTap();
  };
}

/** Pictures, videos and the text of a post or comment. */
const Body = observer(function Body({
  doc,
  onTap,
}: {
  doc: { text?: unknown; imageArray?: unknown; videoArray?: unknown };
  onTap?: () => void;
}) {
  const tools = markupTools();
  const text = asText(doc.text);
  // The text is converted again when it or the tools change, not when the post is redrawn for
  // another reason, such as a new like. Without tools or text the result is empty and no text
  // block is drawn.
  const html = useMemo(() => (tools && text ? tools.mdConvert(text) : ""), [tools, text]);
  const shown = pictures(doc);
  // Videos only from where the event's editors put them: http(s) addresses.
  const clips = videos(doc).flatMap((v) => {
    // A video whose address is turned down drops out of the list, while a turned-down thumb costs
    // just the poster. Of two videos with one refused, clips holds one.
    const video = mediaAddress(v.video);
    return video ? [{ video, thumb: mediaAddress(v.thumb) ?? "" }] : [];
  });
  const activate = onTap ? textTap(onTap) : undefined;
  // With no picture and no usable video this is null, so the post gets no empty box that would
  // still answer taps.
  const media: ReactNode =
    shown.length + clips.length > 0 ? (
      <div className="kv-PostMedia">
        {shown.map((p, i) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: a post may hold one picture twice
            key={`${i}:${p}`}
            className="kv-PostMedia-picture"
            src={adjustImageUrl(p)}
            alt=""
            loading="lazy"
            decoding="async"
          />
        ))}
        {clips.map((v, i) => (
          // biome-ignore lint/a11y/useMediaCaption: the posts' videos come without caption tracks
          <video
            // biome-ignore lint/suspicious/noArrayIndexKey: a post may hold one video twice
            key={`${i}:${v.video}`}
            className="kv-PostMedia-video"
            controls
            preload="none"
            poster={v.thumb || undefined}
            src={v.video}
          />
        ))}
      </div>
    ) : null;
  return (
    <>
      {media ? (
        onTap ? (
          <div className="js-showPostModal" onClick={onTap}>
            {media}
          </div>
        ) : (
          media
        )
      ) : null}
      {html ? (
        <div
          className={`kv-PostText${onTap ? " js-showPostModal" : ""}`}
          onClick={activate}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup has been through the allow-list sanitiser
          dangerouslySetInnerHTML={{ __html: html }}
        />
      ) : null}
    </>
  );
});

function BarButton({
  icon,
  label,
  actionClass,
  marked,
  onClick,
}: {
  icon: string;
  label: string;
  actionClass: string;
  /**
   * Three cases: undefined is a plain action and gets no aria-pressed, while false and true make
   * the button a toggle that is off or on.
   */
  marked?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`kv-PostBar-button ${actionClass}${marked ? " is-marked" : ""}`}
      aria-label={label}
      aria-pressed={marked === undefined ? undefined : marked}
      onClick={onClick}
    >
      <span className={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Called directly, unlike listed in discussionServices, so an observer that draws from it can
 * follow the change after a like.
 */
const voted = (id: string, key: ItemKey) => interactionCheckStatus(id, key, "voted");

/** The like button of a post or comment; `test`: the connection is tested before the like. */
const LikeButton = observer(function LikeButton({
  itemKey,
  doc,
  test,
}: {
  itemKey: ItemKey;
  doc: { _id: string };
  /**
   * True for list items and comments, false for the post in the detail.
   */
  test: boolean;
}) {
  const liked = voted(doc._id, itemKey);
  return (
    <BarButton
      icon="ico-like"
      label="Like"
      actionClass={liked ? "js-devoting" : "js-voting"}
      marked={liked}
      onClick={() => toggleLike(tap(), itemKey, doc, test)}
    />
  );
});

/** The bin for whoever may remove the item, else the flag. */
const BinOrFlag = observer(function BinOrFlag({
  itemKey,
  doc,
  bin,
  onRemove,
}: {
  itemKey: ItemKey;
  doc: { _id: string };
  /**
   * Decided by the caller through mayRemove. Whoever gets the bin has no flag button for that
   * item.
   */
  bin: boolean;
  onRemove: () => void;
}) {
  if (bin)
    return <BarButton icon="ico-trash" label="Remove" actionClass="js-removePost" onClick={onRemove} />;
  // The spelling is the key of the list and has to match the one under which flags are stored.
  const flagged = interactionCheckStatus(doc._id, itemKey, "flaged");
  return (
    <BarButton
      icon="ico-flag"
      label="Flag"
      actionClass={flagged ? "js-unflagPost" : "js-flagPost"}
      marked={flagged}
      onClick={() => toggleFlag(tap(), itemKey, doc)}
    />
  );
});

function TweetButton({ post }: { post: Post }) {
  // Tested against true itself, so a post without the field, or with some other value in it, gets
  // no button.
  if (post.isScribble !== true) return null;
  return (
    <BarButton icon="ico-twitter" label="Tweet" actionClass="js-tweet" onClick={() => tweetScribble(post)} />
  );
}

/** "Likes " and the count, then the flags. */
function LikesAndFlags({ doc }: { doc: { votes?: unknown; totalFlags?: unknown } }) {
  return (
    <div className="kv-PostCounts">
      <span data-count="likes">Likes {countOf(doc.votes)}</span>
      <span data-count="flags">{countOf(doc.totalFlags)} Flagged</span>
    </div>
  );
}

/** `discussionI`: one post of a list; most of it opens the detail. */
export const DiscussionI = observer(function DiscussionI({ data }: TemplateProps<{ itemData?: Post }>) {
  const post = data?.itemData;
  // Starring, liking and opening all need the id, so an entry without one draws nothing.
  if (typeof post?._id !== "string") return null;
  // One opener serves the band, the body, the counts and the comments button. Inside the text,
  // textTap holds it back when a link was tapped.
  const show = () => openDetail(tap(), post);
  const starred = userStarsCheckStatus(post._id, "Posts");
  // The current path takes part in the choice, so the same post can carry the band on one page and
  // go without it on another.
  const band = showsSessionBand(post, router.getPathname());
  return (
    <article className="kv-Post" data-post={post._id}>
      {band ? <SessionBand room={asText(post.room)} onTap={show} /> : null}
      <AuthorRow doc={post} line={postAuthorLine(post, features(), "list")} profile="Tickets" />
      <Body doc={post} onTap={show} />
      <button type="button" className="kv-PostCounts js-showPostModal" onClick={show}>
        <span data-count="likes">Likes {countOf(post.votes)}</span>
        <span data-count="comments">{countOf(post.replyCount)} Comments</span>
      </button>
      <div className="kv-PostBar">
        <LikeButton itemKey="Posts" doc={post} test={true} />
        <BarButton
          icon="ico-star"
          label="Star"
          actionClass={starred ? "js-unstarItem" : "js-starItem"}
          marked={starred}
          onClick={() => toggleStarPost(tap(), post)}
        />
        <TweetButton post={post} />
        <BarButton icon="ico-bubbles" label="Comments" actionClass="js-showPostModal" onClick={show} />
      </div>
    </article>
  );
});

/** A scribble's tweet button opens the tweet composer with the scribble's text and pictures. */
function tweetScribble(post: Post): void {
  // The composer's options are imported at the tap, so the composer opens once that module has
  // arrived rather than within the tap itself.
  void import("../../shell/composer/composerState").then(({ TWEET_OPTIONS }) => {
    // A text "Hello" with pictures a.jpg and b.jpg becomes "Hello a.jpg,b.jpg". Without pictures
    // the text keeps the blank at its end.
    const extraText = `${asText(post.text)} ${pictures(post).join(",")}`;
    postModalOpen({ ...TWEET_OPTIONS, extraText });
  });
}

const SessionBand = observer(function SessionBand({ room, onTap }: { room: string; onTap: () => void }) {
  // A room without a colour gets no inline style, which leaves the background to the style sheet.
  const color = categoryColorRoom(room);
  return (
    <button
      type="button"
      className="kv-PostBand js-showPostModal"
      style={color ? { background: color } : undefined}
      onClick={onTap}
    >
      <span className="kv-PostBand-badge">
        Q<em>&amp;</em>A
      </span>
      <span className="kv-PostBand-title">{discussedIN(room)}</span>
    </button>
  );
});

// ------------------------------------------------------------------ the detail

/** `discussionView`: the post of the view's entry with its comments; nothing while the device lacks it. */
export const DiscussionView = observer(function DiscussionView({ data }: TemplateProps<ViewEntry>) {
  const id = asText(data?.itemId);
  // An empty id skips the query. Otherwise the lookup happens while drawing, so the detail fills
  // in when the post reaches the device and empties if the post is removed.
  const post = id ? (getCollection("Posts")?.findOne({ _id: id }) as Post | undefined) : undefined;
  return (
    <div className="kv-DiscussionView" data-testid="discussion-view" data-post={id}>
      {post ? (
        <KvNativeScroller data={{ kv: "back:white" }}>
          <Render template="discussionIS" data={post} />
        </KvNativeScroller>
      ) : null}
    </div>
  );
});

/** `discussionViewHeader`: the title and "Comment". */
export const DiscussionViewHeader = observer(function DiscussionViewHeader({
  data,
}: TemplateProps<ViewEntry>) {
  return (
    <div className="kv-DiscussionViewHeader">
      <span className="kv-DiscussionViewHeader-title">{kvT("btn_Post", "POST")}</span>
      <button
        type="button"
        btn="brand small"
        className="js-openCommentModal"
        onClick={() => openCommentComposer(tap(), data?.itemId)}
      >
        Comment
      </button>
    </div>
  );
});

/** `discussionIS`: the post block, the count of comments and the comments, oldest first. */
export const DiscussionIS = observer(function DiscussionIS({ data }: TemplateProps<Post>) {
  const id = asText(data?._id);
  // The state is itself a function, and React calls a function given to useState or to its setter.
  // The outer arrow is the one React calls; the inner one is what gets stored. Until the effect
  // has run, the stored function answers false.
  const [ready, setReady] = useState<() => boolean>(() => () => false);
  useEffect(() => {
    if (!id) return;
    // One subscription per post id: when the id changes, the cleanup below stops this handle
    // before the effect opens the next one.
    const handle = nonreactive(() => ddpConnection().subscribe("commentsByPostId", [id]));
    // The handle's ready is stored as a function and called while drawing, so its answer is read
    // afresh at each draw instead of being frozen at this moment.
    setReady(() => () => handle.ready());
    // This follows the authors of all the project's comments on the device, so those of posts
    // opened before are included.
    const authors = followAuthors("detail", () => {
      const projectId = Session.get("active_Project");
      const comments = getCollection("Comments");
      return comments && typeof projectId === "string"
        ? (comments.find({ projectId }, { fields: { ticketId: 1 } }).fetch() as Comment[])
        : [];
    });
    return () => {
      handle.stop();
      authors.stop();
    };
  }, [id]);
  // This exit has to stay below the hooks, since React needs the same hooks in the same order at
  // each draw.
  if (!data || !id) return null;
  // Undefined means still loading and shows the loader; an empty array means there are no comments
  // and shows an empty list. The number in the band comes from the post's replyCount, so it can be
  // there before the comments are.
  const comments = ready()
    ? (getCollection("Comments")?.find(commentsSelector(id), { sort: COMMENTS_SORT }).fetch() as
        | Comment[]
        | undefined)
    : undefined;
  return (
    <div className="kv-DiscussionIS">
      <Render template="discussionIformodal" data={data} />
      <div className="kv-CommentsBand">{`Comments ${countOf(data.replyCount)}`.toUpperCase()}</div>
      {comments ? (
        <div className="kv-Comments">
          {comments.map((c) => (
            <Render key={c._id} template="discussiontIScommentI" data={c} />
          ))}
        </div>
      ) : (
        <KvLoader data={{}} />
      )}
    </div>
  );
});

/** `discussionIformodal`: the post block of the detail. */
export const DiscussionIformodal = observer(function DiscussionIformodal({
  data: post,
}: TemplateProps<Post>) {
  if (typeof post?._id !== "string") return null;
  // This button reads the "favorited" interaction list, while the star of a list item reads the
  // user's stars, so the two are marked independently.
  const favourite = interactionCheckStatus(post._id, "Posts", "favorited");
  return (
    <article className="kv-Post kv-Post--detail" data-post={post._id}>
      <AuthorRow doc={post} line={postAuthorLine(post, features(), "detail")} profile="offlineTickets" />
      <Body doc={post} />
      <LikesAndFlags doc={post} />
      <div className="kv-PostBar">
        <LikeButton itemKey="Posts" doc={post} test={false} />
        <BarButton
          icon="ico-star"
          label="Favourite"
          actionClass={favourite ? "js-removeFromFavorites" : "js-addToFavorites"}
          marked={favourite}
          onClick={() => toggleFavourite(tap(), post)}
        />
        <TweetButton post={post} />
        <BinOrFlag
          itemKey="Posts"
          doc={post}
          bin={mayRemove("Posts", post, currentUserId(), false)}
          onRemove={() => removePost(tap(), post)}
        />
      </div>
    </article>
  );
});

/** `discussiontIScommentI`: one comment of the detail. */
export const DiscussiontIScommentI = observer(function DiscussiontIScommentI({
  data: comment,
}: TemplateProps<Comment>) {
  if (typeof comment?._id !== "string") return null;
  // For a comment the moderator role is passed to mayRemove along with the user. The post in the
  // detail passes false in that place, so the role plays no part there.
  const bin = mayRemove("Comments", comment, currentUserId(), isAuthorizedModerator());
  return (
    <article className="kv-Comment" data-comment={comment._id}>
      <AuthorRow doc={comment} line={commentAuthorLine(features())} profile="offlineTickets" />
      <Body doc={comment} />
      <LikesAndFlags doc={comment} />
      <div className="kv-PostBar">
        <LikeButton itemKey="Comments" doc={comment} test={true} />
        <BinOrFlag
          itemKey="Comments"
          doc={comment}
          bin={bin}
          onRemove={() => removeComment(tap(), comment)}
        />
      </div>
    </article>
  );
});
