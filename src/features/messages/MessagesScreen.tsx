/*
 * Draws the user's conversations, the header with its Compose button, and one conversation as a
 * scrolling run of bubbles. The conversation view takes its id from the modal's options,
 * subscribes to the messages and passes the conversation's record to the bubble list once they are
 * ready. Order, badges and the sender check come from the messages state functions; the components
 * read collections and session keys as observers. Marking a conversation read goes through one
 * services object, which keeps that logic apart from the drawing.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { Conversation, PrivateMessage, UserAccount } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { activeTicket, openEvent } from "../../core/context/sessionKeys";
import { offlineMessage } from "../../core/helpers/offline";
import { callRemote } from "../../core/helpers/remote";
import { currentUser, currentUserId } from "../../core/helpers/user";
import { writeAndReport } from "../../core/helpers/writes";
import { interactionCheckStatus, interactionStatusAdd } from "../../core/stars/interactions";
import { getActiveMenuName } from "../../core/templateHelpers/menu";
import { createdAtFormatted } from "../../core/templateHelpers/time";
import { ViewsControl } from "../../core/views/ViewsControl";
import { KvMarkdownText } from "../../kit/displayText/KvDisplayText";
import { KvLoader } from "../../kit/loader/KvLoader";
import { useScreenSubscription } from "../../kit/subscription/useScreenSubscription";
import { randomId } from "../../platform/collections";
import { logger } from "../../platform/log";
import { nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { insertModalOpen } from "../../shell/modals/openers";
import { conversationModalOptions, type ModalOptions, optionText } from "../../shell/modals/options";
import {
  bubbles,
  conversationList,
  markConversationRead,
  otherParticipant,
  type ReadServices,
  senderGate,
  unreadBadge,
} from "./messagesState";
import "./messages.css";

const log = logger("messages");

/**
 * Reads as an empty list when there is no such collection. The element type is only a cast, so
 * fields still need checking.
 */
const held = <T,>(key: string, selector: Record<string, unknown>): T[] =>
  (getCollection(key)?.find(selector).fetch() ?? []) as T[];

/**
 * The readings go through `nonreactive`: the caller gets the value of the moment and is not run
 * again when the user, the notifications or the counter change, some of which marking as read
 * changes itself.
 */
export function readServices(): ReadServices {
  return {
    userId: () => nonreactive(currentUserId),
    notificationAbout: (id) =>
      nonreactive(() =>
        getCollection("Notifications")?.findOne({ createdBy: id, owner: { $ne: currentUserId() } }),
      ),
    listed: (id) => nonreactive(() => interactionCheckStatus(id, "Notifications", "read")),
    record: (id) => interactionStatusAdd(id, "Notifications", "read"),
    update: (key, id, modifier, done) =>
      writeAndReport(
        `Writing to ${key} ${id}`,
        (cb) =>
          getCollection(key)?.update({ _id: id }, modifier as Record<string, never>, {}, (error: unknown) => {
            // The write helper hears the outcome first. `done` gets null here on success only; an
            // error reaches it through the last argument below, so passing it on here too could
            // report it twice.
            cb(error);
            if (!error) done?.(null);
          }),
        (error) => done?.(error),
      ),
    unreadCount: () => {
      // A missing user or a counter that is not a number counts as zero, and a count of zero is
      // not lowered.
      const n = nonreactive(currentUser)?.unreadNotifications;
      return typeof n === "number" ? n : 0;
    },
    call: (name, args) => {
      // Nothing waits for the server's answer; catching the failure keeps the rejected promise
      // from going unhandled.
      callRemote(name, args).catch((e) => log.error(`${name} failed:`, e));
    },
  };
}

// ------------------------------------------------------------------ the list

const Person = observer(function Person({ userId }: { userId: string | undefined }) {
  const user: UserAccount | undefined = userId
    ? getCollection("MeteorUsers")?.findOne({ _id: userId })
    : undefined;
  const picture = asText(user?.picture);
  return (
    <>
      <span className="kv-ConversationRow-picture">
        {picture ? (
          <img src={picture} alt="" width={48} height={48} decoding="async" />
        ) : (
          <Render template="kvIcon" data={{ icon: "user", kv: "large" }} />
        )}
      </span>
      <span className="kv-ConversationRow-name">{asText(user?.fullName)}</span>
    </>
  );
});

/** "conversationI": one conversation with its other person, its last message and the user's count. */
export const ConversationI = observer(function ConversationI({ data }: TemplateProps<Conversation>) {
  if (typeof data?._id !== "string") return null;
  const me = currentUserId();
  // Null hides the badge: a count of 2 for the user shows 2, while 0 or no entry for the user
  // shows nothing.
  const badge = unreadBadge(data, me);
  return (
    <button
      type="button"
      className="kv-ConversationRow js-openConversation"
      data-conversation={data._id}
      onClick={() => insertModalOpen(conversationModalOptions(data._id))}
    >
      <Person userId={otherParticipant(data, me)} />
      <KvMarkdownText className="kv-ConversationRow-text" text={asText(data.text)} />
      <span className="kv-ConversationRow-time">{createdAtFormatted(data.createdAt as never)}</span>
      {badge !== null ? (
        <span className="kv-ConversationRow-badge" data-testid="unread-badge">
          {badge}
        </span>
      ) : null}
    </button>
  );
});

/** "conversation": the user's conversations from every event, the newest first. */
export const ConversationPage = observer(function ConversationPage(_props: TemplateProps) {
  const me = currentUserId();
  // Signed out, the query is skipped and the page is empty. The list is also cut to 50, so of 60
  // conversations the ten oldest are not drawn.
  const heads = me ? conversationList(held<Conversation>("Conversations", { owner: me })) : [];
  return (
    <div className="kv-ConversationPage" data-testid="conversations">
      {heads.map((c) => (
        <Render key={c._id} template="conversationI" data={c} />
      ))}
    </div>
  );
});

function compose(): void {
  if (!nonreactive(isConnected)) {
    offlineMessage();
    return;
  }
  ViewsControl.go("msgSearchRecipientView", randomId(), "Search");
}

/** "headerConversations": the page's title and, in the event's own frame, "Compose". */
export const HeaderConversations = observer(function HeaderConversations(_props: TemplateProps) {
  // With senders limited to the group "vip", a ticket in "press" gets no button, nor does a user
  // without an active ticket.
  const composeShown = Session.get("active_Layout") === "layout" && senderGate(openEvent(), activeTicket());
  return (
    <div className="kv-ConversationsHeader">
      <Render template="kvIcon" data={{ icon: "envelope", kv: "large" }} />
      <span className="kv-ConversationsHeader-title">{getActiveMenuName().toUpperCase()}</span>
      {composeShown ? (
        <button type="button" className="kv-ConversationsHeader-compose js-compose" onClick={compose}>
          Compose
        </button>
      ) : null}
    </div>
  );
});

// ------------------------------------------------------------------ one conversation

/** "conversationView": one conversation's messages, asked of the server while it shows. */
export const ConversationView = observer(function ConversationView({ data }: TemplateProps<ModalOptions>) {
  // The id is taken on the first render and kept while the view is mounted; later changes of the
  // options do not switch the conversation.
  const [key] = useState(() => optionText(data, "docId") ?? "");
  const ready = useScreenSubscription("privateMSG", [key]);
  const head: Conversation | undefined = key
    ? getCollection("Conversations")?.findOne({ _id: key })
    : undefined;
  // This return has to stay below the hooks, which must run in the same order on each render.
  // Without the conversation's record not even the loader shows.
  if (!head) return null;
  return (
    <div className="kv-ConversationView" data-testid="conversation-view" data-conversation={key}>
      {ready ? <Render template="conversationIS" data={head} /> : <KvLoader data={{}} />}
    </div>
  );
});

const SCROLL_DELAY_MS = 100;
/**
 * Assumed height of a row in pixels until it is measured. It also sets the opening offset: 100
 * messages start at 6400.
 */
const BUBBLE_ESTIMATE = 64;

/** "conversationIS": the bubbles, oldest first, drawn as far as in sight; opening it tells the server it was read. */
export const ConversationIS = observer(function ConversationIS({ data }: TemplateProps<Conversation>) {
  const key = asText(data?._id);
  const me = currentUserId();
  const other = otherParticipant(data, me);
  // Oldest first, so the last index is the newest message; the opening offset and the scroll below
  // rely on that.
  const list = bubbles(held<PrivateMessage>("privateMessages", { conversationId: key }), me);
  const pane = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => pane.current,
    estimateSize: () => BUBBLE_ESTIMATE,
    // Keyed by message rather than position, so a measured height stays with its message when rows
    // shift.
    getItemKey: (i) => list[i]?.message._id ?? i,
    overscan: 6,
    // Opens on the newest messages, before the pane has been measured.
    initialOffset: list.length * BUBBLE_ESTIMATE,
    initialRect: { width: 0, height: typeof window === "undefined" ? 0 : window.innerHeight },
  });
  useEffect(() => {
    // In a conversation with oneself there is no other person, and the value set before stays.
    if (other) Session.set("attendeeId", other);
  }, [other]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // Runs on mount with the key of that moment, which fits the conversation view, whose key does
    // not change while mounted. Messages arriving later do not trigger it again.
    markConversationRead(readServices(), key);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new or gone message moves the list
  useEffect(() => {
    // With no messages the last index would be -1.
    if (list.length === 0) return;
    // The delay gives new rows time to be drawn and measured, so the end is not worked out from
    // estimates alone.
    const t = setTimeout(() => virtualizer.scrollToIndex(list.length - 1, { align: "end" }), SCROLL_DELAY_MS);
    // Another message within the delay replaces the pending scroll, and closing the view leaves no
    // timer behind.
    return () => clearTimeout(t);
  }, [list.length]);
  // The inner box is as tall as the whole list, while only rows in or near sight exist, each
  // shifted to its start. `measureElement` finds a row's index through `data-index`, so that
  // attribute must stay.
  return (
    <div ref={pane} className="kv-Bubbles">
      <div className="kv-Bubbles-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const { message, own } = list[item.index];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="kv-Bubble-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <div className={`kv-Bubble ${own ? "kv-Bubble--own" : "kv-Bubble--other"}`}>
                <KvMarkdownText className="kv-Bubble-text" text={asText(message.text)} />
                <span className="kv-Bubble-time">{createdAtFormatted(message.createdAt as never)}</span>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});
