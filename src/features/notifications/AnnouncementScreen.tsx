/*
 * Shows announcements as a page of items and as a modal, and draws the page behind the unsubscribe
 * link. The rules sit in announcementsState; the code here supplies them with the session, the
 * collections, the modal store and the server connection. Opening an item writes its id to the
 * "currentAlert" session key and then opens the modal, which takes its id from that key, so the
 * key must be set first. An announcement is marked as viewed by two paths, the item's timer and
 * the modal's close button, and both end in alertUserViewed.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { Announcement } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { activeProjectId, activeTicket, serverSettings } from "../../core/context/sessionKeys";
import { currentUser } from "../../core/helpers/user";
import { updateById } from "../../core/helpers/writes";
import { kvT } from "../../core/i18n";
import { liveReadMarkServices } from "../../core/notifications/liveReadMarking";
import { ddpConnection, isServerOpen } from "../../core/server";
import { interactionRead } from "../../core/stars/interactions";
import { getEventTitle } from "../../core/templateHelpers/content";
import { getActiveMenuName } from "../../core/templateHelpers/menu";
import { createdAtFormatted } from "../../core/templateHelpers/time";
import { kitSubsCache } from "../../kit/banner/bannerSubs";
import { KvDisplayText } from "../../kit/displayText/KvDisplayText";
import { kvModalClose, kvModalScrollOpen } from "../../kit/modal/modalStore";
import { useScreenSubscription } from "../../kit/subscription/useScreenSubscription";
import { nonreactive, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import type { TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import {
  type AlertServices,
  alertUserViewed,
  CURRENT_ALERT,
  hideAlertModal as hide,
  listedAnnouncements,
  showAlertModal as show,
  type UnsubscribeStep,
  unsubscribe,
  unsubscribeUserId,
  VIEWED_AFTER_MS,
} from "./announcementsState";
import "./inbox.css";

/**
 * Builds a new object for each call. The spread goes first, so the members written after it win
 * over members of the same name; userId, listed and record, which alertUserViewed needs, come from
 * the spread.
 */
export function alertServices(): AlertServices {
  return {
    ...liveReadMarkServices(),
    // Keys are looked up when the member is called, so a timer that fires later sees the session
    // as it is then.
    get: (key) => Session.get(key),
    set: (key, value) => Session.set(key, value),
    // Read without tracking, so asking for the account does not tie a rendering to it. A null user
    // becomes undefined, as the AlertServices type wants.
    user: () => nonreactive(() => currentUser() ?? undefined),
    update: updateById,
    openModal: (options) => kvModalScrollOpen({ ...options }),
    closeModal: (id) => kvModalClose(id),
  };
}

/** `showAlertModal`: the announcement modal for the announcement in "currentAlert". */
export const showAlertModal = () => show(alertServices());
/** `hideAlertModal`: closes it and empties "currentAlert". */
export const hideAlertModal = () => hide(alertServices());

/**
 * Looks the announcement up among the documents on the device. An id that is empty or not a string
 * gives undefined without a query, and so does a deleted announcement; publication and group rules
 * are applied by the list, not here.
 */
function alertById(id: unknown): Announcement | undefined {
  return typeof id === "string" && id !== ""
    ? getCollection("Alerts")?.findOne({ _id: id, isDeleted: { $ne: true } })
    : undefined;
}

// ------------------------------------------------------------------ the page

/** "announcement": the announcements for the user's groups, newest first. */
export const AnnouncementPage = observer(function AnnouncementPage(_props: TemplateProps) {
  const projectId = activeProjectId();
  // Runs again when the active project changes. Without a project or an open connection it asks
  // for nothing, and the page draws what the device already holds.
  useEffect(() => {
    if (!projectId || !isServerOpen()) return;
    // Kept after the page is left: coming back finds them there.
    const cache = kitSubsCache();
    cache.subscribe("alertsAll", { projectId });
    cache.subscribe("alertsAll-Groups", { projectId });
  }, [projectId]);
  // Takes the whole collection, because listedAnnouncements does the filtering and the sorting. A
  // collection that is not there yet counts as an empty list, which gives the "none yet" text.
  const all: Announcement[] = getCollection("Alerts")?.find({}).fetch() ?? [];
  const shown = listedAnnouncements(all, activeTicket());
  return (
    <section className="kv-Announcements" data-testid="announcements">
      {shown.length === 0 ? (
        <p className="kv-Inbox-empty">{kvT("alerts_None", "No announcements yet")}</p>
      ) : (
        shown.map((a) => <AnnouncementItem key={a._id} data={a} />)
      )}
    </section>
  );
});

/** "announcementI": one announcement; an unread one counts as viewed after 15 s on screen. */
export const AnnouncementItem = observer(function AnnouncementItem({ data }: TemplateProps<Announcement>) {
  const id = data?._id;
  // Decides the is-new mark alone; the timer below makes its own check when the item is mounted.
  const isNew = !!id && !interactionRead(id, "Alerts");
  // biome-ignore lint/correctness/useExhaustiveDependencies: one timer per rendering of the item
  useEffect(() => {
    // An announcement that is already read starts no timer. The services and the document are
    // fetched when the timer fires, after 15,000 ms, so the marking uses the user and the
    // publishing time of that moment; if the document has been deleted meanwhile, the data the
    // item was mounted with stands in. Two timers for one announcement do no harm, since
    // alertUserViewed remembers the ids it has sent.
    if (!id || !nonreactive(() => !interactionRead(id, "Alerts"))) return;
    // Not cancelled when the page is left: it was seen for as long as it was shown.
    setTimeout(() => alertUserViewed(alertServices(), alertById(id) ?? data), VIEWED_AFTER_MS);
  }, []);
  // Has to stay below the effect: React needs the same hooks in each rendering, with or without an
  // id.
  if (!id) return null;
  const open = () => {
    // Must come before the modal opens, because AlertsModal reads this key once, when it is
    // mounted.
    Session.set(CURRENT_ALERT, id);
    showAlertModal();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the item holds formatted text that a button cannot hold
    <div
      className={`kv-Announcement${isNew ? " is-new" : ""}`}
      role="button"
      tabIndex={0}
      data-alert={id}
      onClick={open}
      onKeyDown={(e) => {
        // A div with a button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here.
        if (e.key === "Enter" || e.key === " ") open();
      }}
    >
      <KvDisplayText
        data={{ text: asText(data.title), markdown: true, className: "kv-Announcement-title" }}
      />
      <KvDisplayText
        data={{ text: asText(data.message), markdown: true, className: "kv-Announcement-message" }}
      />
      <time className="kv-Inbox-time">{createdAtFormatted(data.publishedAt as never)}</time>
    </div>
  );
});

/** "headerAlerts": the bullhorn and the menu item's title. */
export const HeaderAlerts = observer(function HeaderAlerts(_props: TemplateProps) {
  return (
    <div className="kv-Announcements-header">
      <i className="ico-megaphone" aria-hidden="true" />
      <span>{getActiveMenuName()}</span>
    </div>
  );
});

// ------------------------------------------------------------------ the modal

/** "alertsModal": the announcement of "currentAlert", once it is on the device. */
export const AlertsModal = observer(function AlertsModal(_props: TemplateProps) {
  // The id is read once and untracked. When hideAlertModal empties the key, a modal that is still
  // mounted keeps its id and its text; showing another announcement takes a new mounting.
  const [id] = useState(() => nonreactive(() => asText(Session.get(CURRENT_ALERT))));
  const ready = useScreenSubscription("alertsingle", [id]);
  // Undefined until the document is on the device, which leaves the modal's frame empty. A
  // document that was there before is drawn at once, without waiting for the subscription.
  const alert = alertById(id);
  // Waits for ready, since before that a missing document may just not have arrived. The lookup is
  // repeated inside the effect to judge by the documents of that moment.
  useEffect(() => {
    // Gone from the server: the modal would be a dead end, and the key would hold back every pop-up.
    if (ready && !nonreactive(() => alertById(id))) hideAlertModal();
  }, [ready, id]);
  return (
    <div className="kv-AlertsModal" data-testid="alerts-modal" data-alert={id}>
      {alert ? <AlertModalContent data={alert} /> : null}
    </div>
  );
});

/** "alerModalContent": the event's title, the announcement and its close button. */
export const AlertModalContent = observer(function AlertModalContent({ data }: TemplateProps<Announcement>) {
  if (!data?._id) return null;
  // An announcement without an appId, or whose event has no title, gets no event line.
  const event = typeof data.appId === "string" ? getEventTitle(data.appId) : "";
  return (
    <div className="kv-AlertsModal-content">
      {event ? <div className="kv-AlertsModal-event">{event}</div> : null}
      <KvDisplayText data={{ text: asText(data.title), markdown: true, className: "kv-AlertsModal-title" }} />
      <KvDisplayText
        data={{ text: asText(data.message), markdown: true, className: "kv-AlertsModal-message" }}
      />
      <button
        type="button"
        btn="outline brand"
        className="kv-AlertsModal-close js-closeAlert"
        onClick={() => {
          // The order is free of risk for the marking: the announcement is passed on as data, not
          // read from the key that has just been emptied. Closing by this button marks it as
          // viewed without the 15 s wait.
          hideAlertModal();
          alertUserViewed(alertServices(), data);
        }}
      >
        {kvT("btn_Close", "Close")}
      </button>
    </div>
  );
});

// ------------------------------------------------------------------ the unsubscribe page

function callServer(method: string, args: unknown[], callback: (error: unknown) => void): void {
  // A missing connection is reported through the callback, like a refusal by the server, so
  // unsubscribe has one way to hear of a failure. This callback runs before callServer returns.
  if (!isServerOpen()) {
    callback(new Error("There is no server connection"));
    return;
  }
  // The arguments are spread: ["id"] becomes call(method, "id", callback).
  ddpConnection().call(method, ...args, callback);
}

/** "unsubscribeEmail": stops the notification e-mails of the user the link names. */
export const UnsubscribeEmail = observer(function UnsubscribeEmail(_props: TemplateProps) {
  // Null when the link's parameter holds no well-formed id.
  const userId = unsubscribeUserId(router.getParam("_id"));
  const [step, setStep] = useState<UnsubscribeStep>("ask");
  const appName = asText(serverSettings()?.appName);
  // "invalid" comes from the link and is not stored as a step, so no step can bring up the
  // question for a link without an id. After "failed" the question and the button stay, and the
  // user can try again.
  const shown: UnsubscribeStep = userId ? step : "invalid";
  return (
    <section className="kv-Unsubscribe" data-testid="unsubscribe" data-step={shown}>
      {shown === "invalid" ? (
        <p>{kvT("unsubscribe_Invalid", "This unsubscribe link is not valid.")}</p>
      ) : shown === "done" ? (
        <p>{kvT("unsubscribe_Done", "You have been unsubscribed.")}</p>
      ) : (
        <>
          <p>
            {kvT("unsubscribe_Question", "Would you like to stop receiving notifications from ")}
            {appName}
            {kvT("unsubscribe_Question2", " to your email?")}
          </p>
          {shown === "failed" ? (
            <p className="kv-Unsubscribe-failed" role="alert">
              {kvT("unsubscribe_Failed", "You could not be unsubscribed. Please try again later.")}
            </p>
          ) : null}
          <button
            type="button"
            btn="solid brand"
            disabled={shown === "sending"}
            onClick={() => {
              // Narrows the type for the call below; the button is not drawn without an id.
              if (!userId) return;
              // Must precede the call. Without a connection the answer comes at once, and setting
              // "sending" afterwards would overwrite "failed" and leave the button disabled.
              setStep("sending");
              unsubscribe(callServer, userId, (ok) => setStep(ok ? "done" : "failed"));
            }}
          >
            {kvT("btn_Unsubscribe", "Unsubscribe")}
          </button>
        </>
      )}
    </section>
  );
});
