/*
 * Shows the questions of one session and the live scribbles, two lists of posts built from the
 * same pieces. Each screen subscribes in an effect through caches held by the module, reads the
 * posts from the local collection while rendering, and draws them with PostItem. The session store
 * links the parts: the order bar writes the sort that the question subscription reads, and a
 * stored limit sets how many scribbles are asked for. Starting values are written during the first
 * render, because the effects that need them run after it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { AgendaSession, Post, ViewEntry } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { activeEventId, activeProjectId } from "../../core/context/sessionKeys";
import { offlineMessage } from "../../core/helpers/offline";
import { isAuthorizedAdmin } from "../../core/helpers/roles";
import { currentUserId } from "../../core/helpers/user";
import { ddpConnection, isServerOpen } from "../../core/server";
import { getActiveMenuName } from "../../core/templateHelpers/menu";
import { KvButton, KvNativeScroller } from "../../kit";
import { SubsCache } from "../../platform/ddp";
import { autorun, nonreactive, Session } from "../../platform/reactive";
import { hasTemplate, isStandIn, Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { postModalOpen } from "../../shell/composer";
import { PostRow } from "./PostRow";
import {
  askFromView,
  CALLBACK_READY_KEY,
  DEFAULT_POST_LIMIT,
  ORDERS,
  POST_LIMIT_KEY,
  POST_SORT_KEY,
  postScribble,
  type QuestionServices,
  questionAuthors,
  scribbles,
  sessionQuestions,
  sortField,
  sortOf,
} from "./questionsState";
import "./questions.css";

export function questionServices(): QuestionServices {
  // Holds no state of its own, so a new object per call is fine. The reads happen when a function
  // is called, so inside an observer or autorun they are tracked there.
  return {
    posts: () => getCollection("Posts") as never,
    get: (key) => Session.get(key),
    set: (key, value) => Session.set(key, value),
    projectId: activeProjectId,
    connected: isConnected,
    offlineMessage,
    openComposer: (options) => postModalOpen({ ...options }),
  };
}

/**
 * Both caches stay null until first used, so loading this module doesn't ask for the server
 * connection.
 */
let postsCache: SubsCache | null = null;
let ticketsCache: SubsCache | null = null;
const cache = () => new SubsCache(ddpConnection(), { cacheLimit: 9999, expireAfter: 9999 });
/** The questions' and the scribbles' subscriptions, kept when their screens go. */
export const cachedSubsPosts = (): SubsCache => {
  postsCache ??= cache();
  return postsCache;
};
/**
 * The question authors' tickets have a cache of their own, apart from the posts.
 */
const questionTickets = (): SubsCache => {
  ticketsCache ??= cache();
  return ticketsCache;
};

/**
 * One post of the lists: the wall's post item once it is there, else the plain row (text, likes
 * and replies) so that the lists show what they hold meanwhile.
 */
export const PostItem = observer(function PostItem({ post }: { post: Post }) {
  if (hasTemplate("discussionI") && !isStandIn("discussionI"))
    return <Render template="discussionI" data={{ itemData: post }} />;
  return (
    <div className="kv-PostItem" data-post={post._id}>
      <PostRow post={post} />
    </div>
  );
});

/** The order bar of the questions view; "post_Sort" is shared with the wall. */
const OrderBar = observer(function OrderBar() {
  const active = sortField(Session.get(POST_SORT_KEY));
  return (
    <div className="kv-OrderBar" role="tablist">
      {ORDERS.map((o) => {
        // The active order's button is disabled, so tapping it can't write the same sort again.
        const on = o.field === active;
        return (
          <button
            key={o.field}
            type="button"
            role="tab"
            aria-selected={on}
            className={`kv-OrderBar-button ${o.actionClass}${on ? " is-active" : ""}`}
            disabled={on}
            onClick={() => Session.set(POST_SORT_KEY, sortOf(o.field))}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Runs two autoruns for as long as the view shows this session: one asks for the questions, the
 * other for the tickets of the authors found among the posts already held.
 */
function useQuestionSubscriptions(sessionId: string): void {
  useEffect(() => {
    // Without a session id or an open server nothing is started, so there is nothing to clean up
    // either.
    if (!sessionId || !isServerOpen()) return;
    const s = questionServices();
    const questions = autorun(() => {
      const eventId = activeEventId();
      const sort = Session.get(POST_SORT_KEY);
      // Reading the event and the sort here makes a change of either, such as a tap in the order
      // bar, subscribe again with the new values.
      if (!eventId || !sort) return;
      cachedSubsPosts().subscribe("agendaQuestions", sessionId, eventId, sort);
    });
    const authors = autorun(() => {
      const ids = questionAuthors(s, sessionId);
      const eventId = activeEventId();
      // No subscription is made for an empty author list, as before the first questions arrive.
      if (ids.length > 0 && eventId) questionTickets().subscribe("ticketsById", ids, eventId);
    });
    // This ends the watching; the subscriptions belong to the module's caches, which outlive the
    // view.
    return () => {
      questions.stop();
      authors.stop();
    };
  }, [sessionId]);
}

/** "askQuestionView": the session's row over its published questions, in the order bar's order. */
export const AskQuestionView = observer(function AskQuestionView({ data }: TemplateProps<ViewEntry>) {
  // The id is taken once, at the first render: later data does not move a mounted view to another
  // session.
  const [sessionId] = useState(() => asText(data?.collection));
  // The view opens on the newest questions, whatever the wall was ordered by.
  useState(() => nonreactive(() => Session.set(POST_SORT_KEY, sortOf("createdAt"))));
  // The effect runs after this render, so its autorun already finds the sort set above.
  useQuestionSubscriptions(sessionId);
  // When the device doesn't hold the session, its row is left out and the questions still show.
  const session = getCollection("offlineSessions")?.findOne({ _id: sessionId }) as AgendaSession | undefined;
  const questions = sessionQuestions(questionServices(), sessionId);
  return (
    <div className="kv-Questions" data-testid="questions-view" data-session={sessionId}>
      <OrderBar />
      <KvNativeScroller data={{ kv: "back:white has-header" }}>
        {session ? <Render template="_sessionItemWrapper" data={{ data: session }} /> : null}
        <div className="kv-Questions-list">
          {questions.map((p) => (
            <PostItem key={p._id} post={p} />
          ))}
        </div>
      </KvNativeScroller>
    </div>
  );
});

/** "askQuestionViewHeader": "Questions" and "Ask". */
export function AskQuestionViewHeader({ data }: TemplateProps<ViewEntry>) {
  const sessionId = asText(data?.collection);
  return (
    <div className="kv-QuestionsHeader">
      <span className="kv-QuestionsHeader-title">Questions</span>
      <KvButton
        data={{ title: "Ask", kv: "brand small", jsClass: "askQuestion" }}
        onClick={() => askFromView(questionServices(), sessionId)}
      />
    </div>
  );
}

/** "header_live_scribing": the pencil, the page's title, and "Post" for administrators. */
export const HeaderLiveScribing = observer(function HeaderLiveScribing(_props: TemplateProps) {
  // A signed-in user is required first; without one the role is not even asked for and the button
  // stays away.
  const admin = currentUserId() !== null && isAuthorizedAdmin();
  return (
    <div className="kv-ScribblesHeader">
      <span className="kv-ScribblesHeader-icon text-color:brand">
        <Render template="kvIcon" data={{ icon: "pencil3", kv: "large" }} />
      </span>
      <Render
        template="kvText"
        data={{ text: getActiveMenuName(), transform: "uppercase", textSize: "17px" }}
      />
      {admin ? (
        <KvButton
          data={{ title: "Post", kv: "brand small", jsClass: "mainScribblingPost" }}
          onClick={() => postScribble(questionServices())}
        />
      ) : null}
    </div>
  );
});

/** "live_scribing": the scribbles, newest first, loading more at the end of the scroller. */
export const LiveScribing = observer(function LiveScribing(_props: TemplateProps) {
  useEffect(() => {
    if (!isServerOpen()) return;
    const subscribe = autorun(() => {
      const eventId = activeEventId();
      const projectId = activeProjectId();
      // The limit is tracked, so raising it in the store runs this again and asks for a longer
      // list.
      const limit = Session.get(POST_LIMIT_KEY);
      if (!eventId || !projectId || typeof limit !== "number") return;
      const handle = cachedSubsPosts().subscribe(
        "postsListScribbing",
        { projectId },
        { createdAt: -1 },
        limit,
      );
      // Signals that the posts for the current limit have arrived; nothing is written while the
      // subscription is still loading.
      if (handle.ready()) Session.set(CALLBACK_READY_KEY, true);
    });
    return () => {
      // Stopping must come before the reset: with the autorun still alive, the restored limit
      // would make it subscribe once more for a screen that is going away.
      subscribe.stop();
      Session.set(POST_LIMIT_KEY, DEFAULT_POST_LIMIT);
    };
  }, []);
  // Gives the limit a starting number before the effect runs, since the autorun does nothing
  // without one. A number already in the store is kept.
  useState(() => {
    if (typeof nonreactive(() => Session.get(POST_LIMIT_KEY)) !== "number")
      Session.set(POST_LIMIT_KEY, DEFAULT_POST_LIMIT);
  });
  const list = scribbles(questionServices());
  return (
    <div className="kv-Scribbles" data-testid="scribbles">
      <KvNativeScroller data={{ kv: "back:white", loadMore: "getMorePosts" }}>
        <div className="kv-Scribbles-list">
          {list.map((p) => (
            <PostItem key={p._id} post={p} />
          ))}
        </div>
      </KvNativeScroller>
    </div>
  );
});
