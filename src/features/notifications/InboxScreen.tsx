/*
 * Draws the notifications side panel: a header, the list of notifications and the page of push
 * settings. Session keys hold whether the panel is open, which page it shows and how long the list
 * is, so the components share their state through the session and not through props. The parts are
 * drawn by template name, and inboxState picks the template for each notification. The three item
 * templates meet in one frame, Item, which hands a tap to tapNotification together with the
 * services built here.
 */
import { observer } from "mobx-react-lite";
import type { Notification, UserAccount } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { kvMainMenuStore, kvMainMenuStoreMulti } from "../../core/helpers/menu";
import { currentUser, currentUserId } from "../../core/helpers/user";
import { kvT } from "../../core/i18n";
import { liveReadMarkServices } from "../../core/notifications/liveReadMarking";
import { callModalOpener } from "../../core/popups";
import { interactionRead } from "../../core/stars/interactions";
import { getEventTitle } from "../../core/templateHelpers/content";
import { createdAtFormatted } from "../../core/templateHelpers/time";
import { kvDevice } from "../../core/templateHelpers/user";
import { ViewsControl } from "../../core/views/ViewsControl";
import { KvDisplayText } from "../../kit/displayText/KvDisplayText";
import { KvNativeScroller } from "../../kit/nativeScroller/KvNativeScroller";
import { useScreenSubscription } from "../../kit/subscription/useScreenSubscription";
import { KvToggle } from "../../kit/toggle/KvToggle";
import { Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { insertModalOpen, showActionModal } from "../../shell/modals/openers";
import { conversationModalOptions } from "../../shell/modals/options";
import {
  hasPushSettings,
  type InboxServices,
  itemTemplateOf,
  LIMIT_KEY,
  LIST_PAGE,
  listLimit,
  listSelector,
  PAGE_KEY,
  PANEL_OPEN_KEY,
  PUSH_PAGE,
  PUSH_SETTINGS,
  pushStates,
  tapNotification,
  togglePage,
} from "./inboxState";
import "./inbox.css";

// The panel reopens on the page it was closed on, for the whole run.
if (Session.get(PAGE_KEY) === undefined) Session.set(PAGE_KEY, LIST_PAGE);

/** The session, the device's documents and the openers, read at the moment of a tap. */
export function inboxServices(): InboxServices {
  // The spread supplies the members for read marking, such as userId, listed and record. What
  // follows it is the inbox's own part: the session, the openers and the navigation.
  return {
    ...liveReadMarkServices(),
    // Reads the session when called, not when the object is built.
    get: (key) => Session.get(key),
    set: (key, value) => Session.set(key, value),
    // Takes the name an opener was registered under, for instance "showAlertModal". The inbox can
    // so open modals of other features without importing them.
    openModal: (name) => callModalOpener(name),
    openConversation: (conversationId) => insertModalOpen(conversationModalOptions(conversationId)),
    openMeetingRequest: (meetingId) =>
      showActionModal({ docId: meetingId, templateName: "_amMeetingRequest" }),
    // Used for meeting notices: a tap on one goes to "meetingView" with the meeting's id and the
    // title "Meeting".
    go: (type, itemId, title) => ViewsControl.go(type, itemId, title),
    // Resets both menu stores, so the caller need not know which of them holds the open menu.
    // tapNotification calls it before it opens a conversation or a meeting, but not before a
    // meeting request.
    closeMainMenus: () => {
      kvMainMenuStore.set("isOpen", "");
      kvMainMenuStoreMulti.set("isOpen", "");
    },
  };
}

/**
 * "notificationsMenu": the side panel's content, drawn while the panel is open. Its meeting notices
 * hold their meetings on the device while they are shown; a closed panel holds none.
 */
export const NotificationsMenu = observer(function NotificationsMenu(_props: TemplateProps) {
  // Compared with true, so a key that was not set yet means a closed panel.
  return Session.get(PANEL_OPEN_KEY) === true ? <Render template="notifications" /> : null;
});

/** "notifications": the header (not on a small device), then the list or the push settings. */
export const Notifications = observer(function Notifications(_props: TemplateProps) {
  // On a small device both the header and the scroller's has-header class are left out; the two
  // must change together.
  const small = kvDevice("small") === true;
  // Anything but the push page counts as the list, so an unexpected value in the key still shows a
  // page.
  const page = Session.get(PAGE_KEY) === PUSH_PAGE ? PUSH_PAGE : LIST_PAGE;
  return (
    <section className="kv-Inbox" data-testid="notifications" data-page={page}>
      {small ? null : <Render template="notificationsHeader" />}
      {page === LIST_PAGE ? (
        <KvNativeScroller
          data={{ kv: small ? "back:item" : "back:item has-header", loadMore: "loadMoreNotifications" }}
        >
          <NotificationList />
        </KvNativeScroller>
      ) : (
        <Render template="pushSettings" />
      )}
    </section>
  );
});

/**
 * Queries the notifications on the device while rendering. It is a component of its own, so what
 * it reads from the session and the collection is tracked here and not in the panel around it.
 */
const NotificationList = observer(function NotificationList() {
  const collection = getCollection("Notifications");
  // listSelector copes with a missing user: it then selects by an appId that stands for no event,
  // "missingId". For a user with the events e1 and e2 it selects the appIds e1, e2 and
  // "missingId".
  const user = currentUser() ?? undefined;
  // Sorting comes before the limit in the query, so the limit keeps the newest notifications. A
  // missing collection gives an empty list and with it the "none yet" text.
  const items: Notification[] = collection
    ? collection
        .find(listSelector(user), { sort: { createdAt: -1 }, limit: listLimit(Session.get(LIMIT_KEY)) })
        .fetch()
    : [];
  // The list can span several events, and in this layout an item is headed by the title of its
  // event.
  const portal = Session.get("active_Layout") === "layoutMulti";
  if (items.length === 0)
    return <p className="kv-Inbox-empty">{kvT("notifications_None", "No notifications yet")}</p>;
  return (
    <ul className="kv-Inbox-list">
      {items.map((n) => {
        // An empty title draws no heading, be it outside that layout, for a notification without
        // an appId or for an event without a title.
        const event = portal && typeof n.appId === "string" ? getEventTitle(n.appId) : "";
        // The template follows from the document: a templateName that is not empty wins, then the
        // type decides. A private message goes to its sender's template, while a survey or a chat
        // request is drawn as an alert.
        return (
          <li key={n._id}>
            {event ? <div className="kv-Inbox-event">{event}</div> : null}
            <Render template={itemTemplateOf(n)} data={n} />
          </li>
        );
      })}
    </ul>
  );
});

/** "notificationsHeader": the push-settings button, the title and the close button. */
export const NotificationsHeader = observer(function NotificationsHeader(_props: TemplateProps) {
  // One button leads both ways. On the push page it reads "Done", which names it for screen
  // readers; on the list it is a bare icon and needs the aria-label.
  const onPush = Session.get(PAGE_KEY) === PUSH_PAGE;
  return (
    <header className="kv-Inbox-header">
      <div className="kv-Inbox-header-left">
        {hasPushSettings(currentUser() ?? undefined) ? (
          <button
            type="button"
            className="kv-Inbox-push js-pushSettings"
            aria-label={onPush ? undefined : kvT("title_PushSettings", "Push settings")}
            onClick={() => togglePage(inboxServices())}
          >
            {onPush ? kvT("btn_Done", "Done") : <i className="ico-bell-alt" aria-hidden="true" />}
          </button>
        ) : null}
      </div>
      <h2 className="kv-Inbox-title">{kvT("title_Notifications", "Notifications")}</h2>
      <button
        type="button"
        className="kv-Inbox-close js-closeNotifications"
        aria-label={kvT("btn_Close", "Close")}
        onClick={() => Session.set(PANEL_OPEN_KEY, false)}
      >
        <i className="icon-ui:cross2" aria-hidden="true" />
      </button>
    </header>
  );
});

/** "pushSettings": one self-saving switch per push kind, on the user's own document. */
export const PushSettings = observer(function PushSettings(_props: TemplateProps) {
  const user = currentUser() ?? undefined;
  // Taken apart from the user document, because the switches need the id to know which document to
  // write to.
  const userId = currentUserId();
  // A switch is on where the document holds exactly true; a missing value or a text such as "yes"
  // shows as off. The switch for alerts writes to the field pushSettings.alerts by itself, so
  // there is no save handler here.
  const states = pushStates(user);
  return (
    <div className="kv-PushSettings" data-testid="push-settings">
      <h3 className="kv-PushSettings-heading">{kvT("push_Heading", "Receive push notifications for:")}</h3>
      {PUSH_SETTINGS.map(({ key, label }) => (
        <div key={key} data-push={key}>
          <KvToggle
            data={{
              label: kvT(`push_${key}`, label),
              value: states[key],
              autoUpdate: true,
              collection: "MeteorUsers",
              docId: userId ?? "",
              field: `pushSettings.${key}`,
            }}
          />
        </div>
      ))}
    </div>
  );
});

// ------------------------------------------------------------------ the three items

function userDoc(id: unknown): UserAccount | undefined {
  // Looks on the device and asks the server for nothing. Callers must cope with undefined, as a
  // sender may well be unknown here.
  return typeof id === "string" && id !== "" ? getCollection("MeteorUsers")?.findOne({ _id: id }) : undefined;
}

/**
 * Falls back to an icon when the user or the picture is missing. The image has an empty alt text,
 * so screen readers pass over it and go on to the title.
 */
function Avatar({ user }: { user: UserAccount | undefined }) {
  const picture = asText(user?.picture);
  return picture ? (
    <img className="kv-Inbox-avatar" src={picture} alt="" />
  ) : (
    <span className="kv-Inbox-avatar is-placeholder">
      <i className="ico-user" aria-hidden="true" />
    </span>
  );
}

/**
 * The frame shared by the three item templates. They differ in picture and title; the unread mark,
 * the message, the time and the handling of taps are the same.
 */
function Item({
  n,
  template,
  picture,
  title,
}: {
  n: Notification;
  /**
   * Goes to tapNotification as well as into the markup, so it must be the name of the template
   * that draws the item.
   */
  template: string;
  picture: React.ReactNode;
  title: React.ReactNode;
}) {
  // Read while rendering, from the user's own read list and not from the notification's
  // readByArray.
  const unread = !interactionRead(n._id, "Notifications");
  // The services are built at the tap, not at each rendering.
  const tap = () => tapNotification(inboxServices(), n, template);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the item holds formatted text that a button cannot hold
    <div
      className={`kv-Inbox-item${unread ? " is-unread" : ""}`}
      role="button"
      tabIndex={0}
      data-notification={n._id}
      data-template={template}
      data-unread={unread ? "" : undefined}
      onClick={tap}
      onKeyDown={(e) => {
        // Stands in for the key handling that a real button would bring along.
        if (e.key === "Enter" || e.key === " ") tap();
      }}
    >
      <div className="kv-Inbox-picture">{picture}</div>
      <div className="kv-Inbox-details">
        <div className="kv-Inbox-itemTitle">{title}</div>
        <KvDisplayText data={{ text: asText(n.message), markdown: true, className: "kv-Inbox-message" }} />
        <time className="kv-Inbox-time">{createdAtFormatted(n.createdAt as never)}</time>
      </div>
    </div>
  );
}

/**
 * The title as formatted text, for alerts and for messages whose sender has no known name.
 */
const markdownTitle = (n: Notification) => <KvDisplayText data={{ text: asText(n.title), markdown: true }} />;

/** "_notificationAlert": an announcement, poll, survey or chat request. */
export const NotificationAlert = observer(function NotificationAlert({ data }: TemplateProps<Notification>) {
  if (!data?._id) return null;
  // In a chat request createdBy is a user's id, so that user's picture is shown. In the other
  // kinds it can be the id of an announcement or a poll, and the icon named in the document is
  // used: "megaphone" gives the class ico-megaphone. The cast is there because the Notification
  // type does not list the icon.
  const picture =
    data.type === "chatRequest" ? (
      <Avatar user={userDoc(data.createdBy)} />
    ) : (
      <i className={`kv-Inbox-icon ico-${asText((data as { icon?: unknown }).icon)}`} aria-hidden="true" />
    );
  return <Item n={data} template="_notificationAlert" picture={picture} title={markdownTitle(data)} />;
});

/**
 * Finds the sender through owner, since createdBy holds the conversation or the meeting in these
 * notifications. Without a sender on the device, or without a full name, the notification's own
 * title takes the place of the name.
 */
function SenderItem({ n, template }: { n: Notification; template: string }) {
  const sender = userDoc(n.owner);
  const name = asText(sender?.fullName);
  return (
    <Item
      n={n}
      template={template}
      picture={<Avatar user={sender} />}
      title={name ? name : markdownTitle(n)}
    />
  );
}

/** "_notificationPrivateMessage": a private message, by its sender. */
export const NotificationPrivateMessage = observer(function NotificationPrivateMessage({
  data,
}: TemplateProps<Notification>) {
  if (!data?._id) return null;
  return <SenderItem n={data} template="_notificationPrivateMessage" />;
});

/** "_notificationFromUser": a meeting notice; its meeting is held while the item is shown. */
export const NotificationFromUser = observer(function NotificationFromUser({
  data,
}: TemplateProps<Notification>) {
  // createdBy is the meeting's id here. The hook stands above the check for data because hooks
  // must run in the same order in each rendering.
  useScreenSubscription("meetingSingle", [asText(data?.createdBy)]);
  if (!data?._id) return null;
  return <SenderItem n={data} template="_notificationFromUser" />;
});
