/*
 * Draws the meeting screens: the past and upcoming lists, the editor of a new request, and the
 * meeting view with its activity and details tabs. Screens subscribe first, show a loader while
 * documents are on their way, then read the local collections during render, so a changed document
 * redraws them. Parents mostly hand data on through named templates, and tabs reread the meeting
 * because the one they were given can be old. Taps go the other way: they build the services
 * object at that moment and pass it to functions of meetingsState, whose writes return through
 * settled. Two small tables of row and change kinds let start, duration and location share one set
 * of components.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { ActivityFeed, ActivityItem, Meeting, UserAccount, ViewEntry } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { activeEventId, openEvent, serverSettings } from "../../core/context/sessionKeys";
import { currentUserId } from "../../core/helpers/user";
import { kvTforInput } from "../../core/i18n";
import { liveReadMarkServices } from "../../core/notifications/liveReadMarking";
import { notificationViewedByUser } from "../../core/notifications/readMarking";
import { ddpConnection, isServerOpen } from "../../core/server";
import { interactionStatusAdd } from "../../core/stars";
import { getActiveMenuName } from "../../core/templateHelpers/menu";
import {
  createdAtFormatted,
  createdAtFormattedFIX,
  timeCalendarFormatZONEFIX,
  timePickedAMZONE,
} from "../../core/templateHelpers/time";
import { ViewsControl } from "../../core/views/ViewsControl";
import { KvLoader, KvNativeScroller } from "../../kit";
import { useScreenSubscription } from "../../kit/subscription/useScreenSubscription";
import { SubsCache } from "../../platform/ddp";
import { logger } from "../../platform/log";
import { nonreactive } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { postModalOpen } from "../../shell/composer";
import { dateSelectModalOpen, inputModalOpen, insertModalOpen, showActionModal } from "../../shell/modals";
import {
  type ConfirmList,
  cancelMeetingModal,
  confirmAll,
  confirmState,
  confirmValue,
  type Done,
  declineMeeting,
  deleteMeeting,
  detailsPicker,
  durationPicker,
  firstTab,
  itemPicker,
  locationInput,
  type MeetingScreenServices,
  meetingLists,
  meetingStatus,
  messageComposer,
  newestFirst,
  openParticipant,
  otherParticipants,
  rowAction,
  startTimePicker,
} from "./meetingsState";
import { durationLabel, meetingStatusSentence } from "./meetingTexts";
import "./meetings.css";

const log = logger("meetings");

/**
 * Looks the collection up at each use instead of keeping it, so nothing here depends on the
 * registry being filled when this module loads. The result can be missing, which is why callers
 * chain with "?." and supply their own fallback.
 */
function collection(key: string) {
  return getCollection(key);
}

/**
 * Runs a write and hands its outcome to `done` once, whether the collection answers through its
 * callback or by throwing; the state says what failed.
 */
function settled(done: Done | undefined, write: (cb: Done) => unknown): void {
  // Shared by the three ways an outcome can arrive: the callback, the missing collection and the
  // catch. Whichever comes first wins and later ones are dropped.
  let answered = false;
  // The flag is set before done runs, so a done that leads back here cannot be called a second
  // time. A missing error becomes null, which lets done test its first argument alone.
  const once: Done = (error, result) => {
    if (answered) return;
    answered = true;
    done?.(error ?? null, result);
  };
  try {
    // With no collection the optional chain in the caller yields undefined and the callback would
    // never fire, so the failure is reported here. This makes a return value part of the contract:
    // a write passed in must return something other than undefined when it has really started.
    if (write(once) === undefined) once(new Error("There is no meetings collection on this device"));
  } catch (e) {
    // If the callback had already answered before the throw, this call does nothing; otherwise the
    // thrown value becomes the error that done receives.
    once(e);
  }
}

/** The device's collections, the session, the server and the shell's modals, as the meeting screens use them. */
export function meetingServices(): MeetingScreenServices {
  // The object holds no state of its own. Its functions read the session and the collections when
  // they are called, so a fresh one can be built for every tap at little cost.
  return {
    userId: currentUserId,
    app: () => openEvent() as ReturnType<MeetingScreenServices["app"]>,
    settingsId: () => asText(serverSettings()?._id),
    meeting: (id) => collection("Meetings")?.findOne(id) as Meeting | undefined,
    // The optional chain matters to settled: without a collection the arrow returns undefined, and
    // that is what turns into an error for done.
    insert: (doc, done) => settled(done, (cb) => collection("Meetings")?.insert(doc, cb)),
    // Selects by _id and passes empty options so that the callback lands in the fourth place. The
    // outcome goes through settled just as for an insert.
    update: (id, modifier, done) =>
      settled(done, (cb) => collection("Meetings")?.update({ _id: id }, modifier, {}, cb)),
    // Finds the ticket this user owns in the active event, so a ticket for another event does not
    // count. Just the id is handed back, and a document without a text id is treated as no ticket.
    ticketOf: (userId) => {
      const t = collection("Tickets")?.findOne({ owner: userId, appId: activeEventId() });
      return typeof t?._id === "string" ? { _id: t._id } : undefined;
    },
    block: (userId) => interactionStatusAdd(userId, "MeteorUsers", "blocked"),
    alert: (text) => globalThis.alert?.(text),
    // Where the platform has no confirm dialog the answer is false, so a question that could not
    // be asked counts as refused.
    confirm: (text) => typeof globalThis.confirm === "function" && globalThis.confirm(text),
    // Wrapped in an arrow, like back below, so the call is still made on ViewsControl; passing the
    // bare method would lose its "this".
    go: (type, itemId, title, key) => ViewsControl.go(type, itemId, title, key),
    back: () => ViewsControl.back(),
    // The timer's handle is thrown away, so a delayed run cannot be cancelled by the caller and
    // must cope with the screen having gone in the meantime.
    later: (run, ms) => void setTimeout(run, ms),
    openInsert: insertModalOpen,
    openPicker: dateSelectModalOpen,
    openInput: inputModalOpen,
    openComposer: postModalOpen,
    openAction: showActionModal,
    log,
  };
}

/** Taps read what they need at the tap, not as part of any render. */
const tap = (run: (s: MeetingScreenServices) => void) => () => nonreactive(() => run(meetingServices()));

/** People's accounts are kept for the whole run: a participant shows up in many rows. */
let userSubs: SubsCache | null = null;
/**
 * Asks for one user's account through the shared cache. The effect returns no cleanup, so a row
 * leaving the screen does not end the subscription, and rows showing the same person go through
 * the same cache.
 */
function useCachedUser(userId: string): void {
  useEffect(() => {
    // Without an open server or a user id there is nothing to ask for; the row then depends on
    // what the device already holds.
    if (!isServerOpen() || !userId) return;
    // Created on first need and then reused, because the connection is wanted only once the server
    // is open.
    userSubs ??= new SubsCache(ddpConnection(), { cacheLimit: 9999, expireAfter: 9999 });
    userSubs.subscribe("usersById", userId);
  }, [userId]);
}

/**
 * The live account is preferred and the offline collection is the fallback, so a person can still
 * be drawn when the first collection lacks them. Undefined means neither has the user, or no id
 * was given.
 */
function account(id: string | undefined): UserAccount | undefined {
  if (!id) return undefined;
  return (collection("MeteorUsers")?.findOne(id) ?? collection("offlineMeteorUsers")?.findOne(id)) as
    | UserAccount
    | undefined;
}

function nameLine(u: UserAccount): string {
  // Empty parts are dropped before joining so that they leave no stray spaces: salutation "Dr",
  // name "Ann Lee" and an empty suffix give "Dr Ann Lee".
  return [u.salutation, u.fullName, u.suffix]
    .map(asText)
    .filter((p) => p !== "")
    .join(" ");
}

/**
 * Accepts a missing user as well as one without a picture; both get the icon, so callers can pass
 * the result of account directly.
 */
function Avatar({ user }: { user: UserAccount | undefined }) {
  const picture = asText(user?.picture);
  return (
    <span className="kv-Meeting-avatar">
      {picture ? (
        <img src={picture} alt="" decoding="async" />
      ) : (
        <i className="ico-user" aria-hidden="true" />
      )}
    </span>
  );
}

function Person({ user }: { user: UserAccount }) {
  return (
    <span className="kv-Meeting-person">
      <span className="kv-Meeting-name">{nameLine(user)}</span>
      {asText(user.company) ? <span className="kv-Meeting-line">{asText(user.company)}</span> : null}
      {asText(user.position) ? <span className="kv-Meeting-line">{asText(user.position)}</span> : null}
    </span>
  );
}

// ------------------------------------------------------------------ the list page

/** "myMeetings": the user's meetings, past and upcoming, once the server has sent them. */
export const MyMeetings = observer(function MyMeetings(_props: TemplateProps) {
  // The tabs are held back until this subscription is ready, so an empty list means no meetings
  // and not meetings still loading.
  const ready = useScreenSubscription("mymeetings", []);
  return (
    <div className="kv-MyMeetings" data-testid="my-meetings">
      {ready ? (
        <Render
          template="kvTabs"
          data={{
            tabs: {
              tabsArray: [
                { label: "Past", template: "_myMeetingsListPast" },
                { label: "Upcoming", template: "_myMeetingsListUpcoming" },
              ],
              activeTab: "_myMeetingsListUpcoming",
            },
          }}
        />
      ) : (
        <KvLoader data={{}} />
      )}
    </div>
  );
});

export const MyMeetingsHeader = observer(function MyMeetingsHeader(_props: TemplateProps) {
  return (
    <div className="kv-MyMeetingsHeader">
      <span className="ico-group-work text-color:brand" aria-hidden="true" />
      <span className="kv-MyMeetingsHeader-title">{getActiveMenuName().toUpperCase()}</span>
    </div>
  );
});

/**
 * One component serves both tabs; "which" picks the half of the meetingLists result to draw. The
 * split depends on the moment the tab was opened, while the meetings themselves are read again on
 * each render.
 */
const MeetingList = observer(function MeetingList({ which }: { which: "past" | "upcoming" }) {
  // Taken when the tab is shown: a meeting does not move between the lists as time passes.
  const [now] = useState(() => Date.now());
  // Reads all meetings on the device without a selector and leaves the sorting into past and
  // upcoming to meetingLists. A missing collection counts as an empty list.
  const meetings = (collection("Meetings")?.find({}).fetch() ?? []) as Meeting[];
  const list = meetingLists(meetings, now)[which];
  return (
    <div className="kv-MeetingTab">
      <KvNativeScroller data={{ kv: "back:white" }}>
        <div className="kv-MeetingList" data-list={which}>
          {list.map((m) => (
            <Render key={m._id} template="myMeetingsListItem" data={m} />
          ))}
        </div>
      </KvNativeScroller>
    </div>
  );
});

export const MyMeetingsListPast = (_props: TemplateProps) => <MeetingList which="past" />;
export const MyMeetingsListUpcoming = (_props: TemplateProps) => <MeetingList which="upcoming" />;

/** "myMeetingsListItem": the other participant, the start and the state; a tap opens the meeting. */
export const MyMeetingsListItem = observer(function MyMeetingsListItem({ data }: TemplateProps<Meeting>) {
  // Called before the check of the data because React hooks must run in the same order on every
  // render; the id may therefore be undefined here.
  useScreenSubscription("meetingParticipants", [data?._id]);
  if (typeof data?._id !== "string") return null;
  const me = currentUserId();
  const status = meetingStatus(data);
  return (
    <button
      type="button"
      className="kv-MeetingRow js-openMeeting"
      data-meeting={data._id}
      onClick={tap((s) => s.go("meetingView", data._id, "Meeting"))}
    >
      {otherParticipants(data, me).map((id) => {
        // A participant whose account is not on the device yet is skipped. The read is part of the
        // render, so the row fills in when the account arrives.
        const u = account(id);
        if (!u) return null;
        return (
          <span key={id} className="kv-MeetingRow-body">
            <Avatar user={u} />
            <Person user={u} />
            <span className="kv-MeetingRow-when">{createdAtFormattedFIX(data.startTime)}</span>
            <span className="kv-MeetingRow-status" data-status={status} aria-disabled="true">
              {status}
            </span>
          </span>
        );
      })}
    </button>
  );
});

// ------------------------------------------------------------------ the request editor

function startText(start: unknown): string {
  // A start that is not set, or is not text, gives an empty value instead of reaching the
  // formatters. Otherwise the two helpers supply the date and the time on either side of "at".
  if (typeof start !== "string" || start === "") return "";
  return `${timeCalendarFormatZONEFIX(start)} at ${timePickedAMZONE(start)}`;
}

/**
 * Pure layout shared by the editor and the details: the caller decides the text and which controls
 * sit beside it. The name goes into data-row, which tells the rows apart in the page.
 */
function ValueRow({
  label,
  value,
  name,
  children,
}: {
  label: string;
  value: string;
  name: string;
  children?: React.ReactNode;
}) {
  return (
    <div className="kv-MeetingValue" data-row={name}>
      <span className="kv-MeetingValue-label">{label}</span>
      <span className="kv-MeetingValue-value">{value}</span>
      <span className="kv-MeetingValue-controls">{children}</span>
    </div>
  );
}

function SetButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="kv-MeetingButton js-set" onClick={onClick}>
      Set
    </button>
  );
}

/**
 * Describes one editable value of a meeting, so that the editor's "Set" row and the details'
 * "Change" row can use the same definition.
 */
interface RowKind {
  name: string;
  label: string;
  /**
   * Runs during render and should do no more than turn the meeting into text.
   */
  value(m: Meeting): string;
  /**
   * Runs at a tap, with services built for that tap, and opens the picker or input. The meeting is
   * the one from the row's latest render.
   */
  open(s: MeetingScreenServices, m: Meeting): void;
}

/**
 * Also the base of DETAILS_START, which keeps the name, label and value and replaces how the
 * picker opens. A change to those three shows in both places.
 */
const START_ROW: RowKind = {
  name: "startTime",
  label: "Start Time:",
  value: (m) => startText(m.startTime),
  open: (s, m) => s.openPicker(startTimePicker(m)),
};
const DURATION_ROW: RowKind = {
  name: "duration",
  label: "Duration:",
  value: (m) => durationLabel(m.meetingDuration),
  open: (s, m) => s.openPicker(durationPicker(m)),
};
/**
 * Used as it stands by both the editor and the details. The input is given the meeting's id and
 * present location rather than the whole document.
 */
const LOCATION_ROW: RowKind = {
  name: "location",
  label: "Location:",
  value: (m) => asText(m.locationName),
  open: (s, m) => s.openInput(locationInput(m._id, m.locationName)),
};

/** A row of the request editor: the value, and "Set" to change it. */
const SetRow = observer(function SetRow({ row, data }: { row: RowKind; data?: Meeting }) {
  if (!data) return null;
  return (
    <ValueRow label={row.label} value={row.value(data)} name={row.name}>
      <SetButton onClick={tap((s) => row.open(s, data))} />
    </ValueRow>
  );
});

export const MeetingViewSetTime = ({ data }: TemplateProps<Meeting>) => (
  <SetRow row={START_ROW} data={data} />
);
export const MeetingViewSetDuration = ({ data }: TemplateProps<Meeting>) => (
  <SetRow row={DURATION_ROW} data={data} />
);
export const MeetingViewSetLocation = ({ data }: TemplateProps<Meeting>) => (
  <SetRow row={LOCATION_ROW} data={data} />
);

export const MEETING_MESSAGE_INPUT_ID = "meetingTopicInputId";

/**
 * There is no save handler here. The input is told where its text belongs instead: the Meetings
 * collection, this meeting's id and the field "topic", with a limit of 255 characters.
 */
export function MeetingViewSetMessage({ data }: TemplateProps<Meeting>) {
  if (!data) return null;
  return (
    <div className="kv-MeetingMessage">
      <Render
        template="kvInput"
        data={{
          inputId: MEETING_MESSAGE_INPUT_ID,
          label: "Message",
          placeholder: kvTforInput(),
          value: "",
          required: true,
          charLimit: 255,
          multiline: true,
          autoResize: true,
          autoUpdate: true,
          collection: "Meetings",
          docId: data._id,
          field: "topic",
        }}
      />
    </div>
  );
}

/** "meetingViewCreate": the request editor of a meeting being composed. */
export const MeetingViewCreate = observer(function MeetingViewCreate({ data }: TemplateProps<unknown>) {
  // The template can be opened with the bare meeting id or with an object carrying it as docId;
  // from here on both forms are handled alike.
  const id = typeof data === "string" ? data : asText((data as { docId?: unknown } | undefined)?.docId);
  const ready = useScreenSubscription("meetingSingle", [id]);
  if (!ready) return <KvLoader data={{ overlay: true }} />;
  // Read after the subscription is ready, so a missing meeting is no longer a matter of waiting.
  // Nothing is drawn then, for example once the request has been removed while the editor is open.
  const meeting = collection("Meetings")?.findOne(id) as Meeting | undefined;
  if (!meeting) return null;
  // The rows receive the meeting read in this render and do not look it up again, so this
  // component's redraw is what brings a newly set time, duration or location to them.
  return (
    <div className="kv-MeetingCreate" data-testid="meeting-create">
      {otherParticipants(meeting, currentUserId()).map((u) => (
        <Render key={u} template="profileUserItem" data={{ userId: u, meeting }} />
      ))}
      <Render template="meetingViewSetTime" data={meeting} />
      <Render template="meetingViewSetDuration" data={meeting} />
      <Render template="meetingViewSetLocation" data={meeting} />
      <Render template="meetingViewSetMessage" data={meeting} />
    </div>
  );
});

// ------------------------------------------------------------------ the participant row

interface ParticipantData {
  userId?: string;
  /**
   * Optional: without it the row shows the person alone, with no start time and no button to end
   * the meeting.
   */
  meeting?: Meeting;
}

/** "profileUserItem": one participant of a meeting, with the button that ends it. */
export const ProfileUserItem = observer(function ProfileUserItem({
  data,
}: TemplateProps<ParticipantData | string>) {
  // A bare user id and the object form are brought to one shape; the bare form carries no meeting.
  const given = typeof data === "string" ? { userId: data } : (data ?? {});
  const userId = asText(given.userId);
  useCachedUser(userId);
  // The event id is read outside tracking, so a switch of the active event does not redraw this
  // row by itself. Like the hook above, this must stay ahead of the early return.
  useScreenSubscription("ticketsByOwners", [[userId], nonreactive(activeEventId)]);
  const user = account(userId);
  if (!user) return null;
  const meeting = given.meeting;
  // rowAction decides from the meeting and the current user which one of Delete, Decline or Cancel
  // is offered; another answer leaves the start time without a button. A meeting still marked
  // isTemp shows neither, whatever the action.
  const action = meeting ? rowAction(meeting, currentUserId()) : null;
  const name = asText(user.fullName);
  return (
    <div className="kv-MeetingParticipant" data-participant={userId}>
      <button
        type="button"
        className="kv-MeetingParticipant-open js-openProfile"
        onClick={tap((s) => openParticipant(s, userId))}
      >
        <Avatar user={user} />
        <Person user={user} />
      </button>
      {meeting && meeting.isTemp !== true ? (
        <span className="kv-MeetingParticipant-end">
          <span className="kv-MeetingRow-when">{createdAtFormattedFIX(meeting.startTime)}</span>
          {action === "Delete" ? (
            <button
              type="button"
              className="kv-MeetingButton is-critical js-delete"
              onClick={tap((s) => deleteMeeting(s, meeting._id))}
            >
              Delete
            </button>
          ) : action === "Decline" ? (
            <button
              type="button"
              className="kv-MeetingButton is-critical js-decline"
              onClick={tap((s) => declineMeeting(s, meeting, name))}
            >
              Decline
            </button>
          ) : action === "Cancel" ? (
            <button
              type="button"
              className="kv-MeetingButton is-critical js-cancel"
              onClick={tap((s) => cancelMeetingModal(s, meeting._id))}
            >
              Cancel
            </button>
          ) : null}
        </span>
      ) : null}
    </div>
  );
});

// ------------------------------------------------------------------ the meeting view

/** "meetingView": the meeting of the view entry, once its documents are here. */
export const MeetingView = observer(function MeetingView({ data }: TemplateProps<ViewEntry>) {
  // All three subscriptions below start on every first render and are not chained, so they load
  // side by side. The loader stays until the last one is ready, which spares the tabs a
  // half-filled meeting.
  const id = asText(data?.itemId);
  const meetingReady = useScreenSubscription("meetingSingle", [id]);
  const peopleReady = useScreenSubscription("meetingParticipants", [id]);
  const feedReady = useScreenSubscription("cfByBelongToPSubs", [id]);
  if (!meetingReady || !peopleReady || !feedReady) return <KvLoader data={{ overlay: true }} />;
  // Can still be missing after loading, for instance after a deletion; the frame is then drawn
  // empty.
  const meeting = collection("Meetings")?.findOne(id) as Meeting | undefined;
  return (
    <div className="kv-MeetingView" data-testid="meeting-view" data-meeting={id}>
      {meeting ? <Render template="meetingViewMain" data={meeting} /> : null}
    </div>
  );
});

/** "meetingViewMain": the two tabs; which one comes first is settled when the view opens. */
export const MeetingViewMain = observer(function MeetingViewMain({ data }: TemplateProps<Meeting>) {
  // The initial function runs once per mount, so a meeting that is accepted or changed while open
  // does not throw the user onto another tab. Without data the details come first.
  const [first] = useState(() => (data ? firstTab(data, nonreactive(currentUserId)) : "_meetingViewDetails"));
  // Depends on the id alone: an update to the same meeting does not mark the notice again, while a
  // different meeting does.
  useEffect(() => {
    // The notice about the meeting is read once the meeting is seen, as every notice is.
    if (data?._id) notificationViewedByUser(liveReadMarkServices(), data._id);
  }, [data?._id]);
  if (!data) return null;
  return (
    <Render
      template="kvTabs"
      data={{
        tabs: {
          tabsArray: [
            { label: "ACTIVITY", template: "_meetingViewActivity" },
            { label: "DETAILS", template: "_meetingViewDetails" },
          ],
          activeTab: first,
          parentData: data,
        },
      }}
    />
  );
});

/** The meeting as the device holds it now: the tabs' data is the meeting of the tab's creation. */
function current(meeting: Meeting | undefined): Meeting | undefined {
  // Callers treat undefined as nothing to draw, so a meeting without an id ends here.
  if (!meeting?._id) return undefined;
  // Falls back to the meeting passed in when the device no longer holds the document, so an open
  // tab keeps its last known content instead of going blank.
  return (collection("Meetings")?.findOne(meeting._id) as Meeting | undefined) ?? meeting;
}

export const MeetingViewActivity = observer(function MeetingViewActivity({ data }: TemplateProps<Meeting>) {
  const meeting = current(data);
  if (!meeting) return null;
  // Messages hang on the meeting through a feed whose belongsTo is the meeting's id. Without a
  // feed the list stays empty, yet the write button is still offered as long as the meeting is not
  // declined.
  const feed = collection("ComunicationFeed")?.findOne({ belongsTo: meeting._id }) as
    | ActivityFeed
    | undefined;
  return (
    <div className="kv-MeetingTab kv-MeetingActivity" data-testid="meeting-activity">
      <KvNativeScroller data={{ kv: "back:white" }}>
        {feed ? <Render template="_meetingViewActivityItem" data={{ feed, meeting }} /> : null}
      </KvNativeScroller>
      {meeting.meetingDeclined !== true ? (
        <button
          type="button"
          className="kv-MeetingActivity-write js-writeMessage"
          aria-label="Write a message"
          onClick={tap((s) => s.openComposer(messageComposer(meeting._id)))}
        >
          <span className="ico-envelope" aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
});

interface FeedData {
  feed: ActivityFeed;
  meeting: Meeting;
}

/**
 * Loads and lists the items of one feed. The items belong to the feed, not directly to the
 * meeting, hence this second subscription once the feed is known.
 */
export const MeetingViewActivityItem = observer(function MeetingViewActivityItem({
  data,
}: TemplateProps<FeedData>) {
  const feedId = asText(data?.feed?._id);
  const ready = useScreenSubscription("ciByCFPSubs", [feedId]);
  if (!data) return null;
  if (!ready) return <KvLoader data={{}} />;
  // Filters by feed because the collection can hold items of other meetings too.
  const items = (collection("ComunicationItem")?.find({ comunicationFeedId: feedId }).fetch() ??
    []) as ActivityItem[];
  // Each item names the template that draws it, so a new kind of item needs a template registered
  // under that name. The meeting travels along because an item alone does not hold the state its
  // controls depend on.
  return (
    <ol className="kv-MeetingItems">
      {newestFirst(items).map((item) => (
        <li key={item._id} data-item={item.templateName}>
          <Render template={asText(item.templateName)} data={{ item, meeting: data.meeting }} />
        </li>
      ))}
    </ol>
  );
});

interface ItemData {
  item: ActivityItem;
  meeting: Meeting;
}

/**
 * Gives item components an object in every case: null, text or a missing dataParams become an
 * empty object, so reading a field yields undefined instead of throwing.
 */
function params(item: ActivityItem): Record<string, unknown> {
  return typeof item.dataParams === "object" && item.dataParams !== null
    ? (item.dataParams as Record<string, unknown>)
    : {};
}

/** The confirm control of one list, as the meeting holds it now. */
export const ConfirmControl = observer(function ConfirmControl({
  meeting,
  list,
}: {
  meeting: Meeting;
  list: ConfirmList;
}) {
  // Reread here because the meeting passed in may predate a confirmation; the button would
  // otherwise keep offering what has already been confirmed.
  const m = current(meeting);
  if (!m) return null;
  const state = confirmState(m, list, currentUserId());
  // The state doubles as the label. "Confirm" is the single value that leads to an active button;
  // any other text is shown as it is on a disabled one.
  if (state !== "Confirm")
    return (
      <button type="button" className="kv-MeetingButton is-done" disabled data-confirm={list}>
        {state}
      </button>
    );
  return (
    <button
      type="button"
      className="kv-MeetingButton is-primary js-confirm"
      data-confirm={list}
      onClick={tap((s) => confirmValue(s, m._id, list))}
    >
      Confirm
    </button>
  );
});

function ChangeButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="kv-MeetingButton js-change" onClick={onClick}>
      Change
    </button>
  );
}

function Stamp({ item }: { item: ActivityItem }) {
  return <span className="kv-MeetingItem-time">{createdAtFormatted(item.createdAt as never)}</span>;
}

export const MActivityMsgText = observer(function MActivityMsgText({ data }: TemplateProps<ItemData>) {
  if (!data?.item) return null;
  // Decides the bubble's style only; the avatar and text are drawn the same way for both sides.
  const mine = data.item.creatorId === currentUserId();
  return (
    <div className={`kv-MeetingItem kv-MeetingBubble${mine ? " is-mine" : ""}`}>
      <Avatar user={account(data.item.creatorId)} />
      <span className="kv-MeetingBubble-text">{asText(data.item.messageText)}</span>
      <Stamp item={data.item} />
    </div>
  );
});

/**
 * Describes one kind of recorded change: the sentence, the list its confirmation goes to, how to
 * show the value, and how to propose another.
 */
interface ChangeKind {
  text: string;
  list: ConfirmList;
  /**
   * Gets the item's own recorded parameters and not the meeting, so an old entry keeps showing the
   * value of its time after later changes.
   */
  value(p: Record<string, unknown>): string;
  change(s: MeetingScreenServices, m: Meeting, p: Record<string, unknown>): void;
}

const TIME_CHANGE: ChangeKind = {
  text: "has changed meeting start time:",
  list: "confirmedTimeBy",
  value: (p) => startText(p.startTime),
  change: (s, m) => s.openPicker(itemPicker(m, "mActivity_startTime")),
};
const DURATION_CHANGE: ChangeKind = {
  text: "has changed meeting duration:",
  list: "confirmedDurationBy",
  value: (p) => durationLabel(p.meetingDuration as never),
  change: (s, m) => s.openPicker(itemPicker(m, "mActivity_startDuration")),
};
/**
 * Here the input starts from the location recorded in the item, so tapping Change on an older
 * entry begins with that older text. The time and duration kinds build their pickers from the
 * meeting instead.
 */
const LOCATION_CHANGE: ChangeKind = {
  text: "has changed meeting location:",
  list: "confirmedLocationBy",
  value: (p) => asText(p.locationName),
  change: (s, m, p) => s.openInput(locationInput(m._id, p.locationName)),
};

/**
 * An item of a changed value: who changed it to what (as the item recorded it), and unless the
 * meeting is cancelled, Change on the meeting the item belongs to and the value's confirm control.
 */
const ChangeItem = observer(function ChangeItem({ kind, data }: { kind: ChangeKind; data?: ItemData }) {
  if (!data?.item) return null;
  const { item } = data;
  // The meeting's present state decides whether controls appear, so cancelling it removes them
  // from older items as well. At the tap, Change looks the meeting up once more through the item's
  // belongsTo and falls back to this one.
  const meeting = current(data.meeting);
  const p = params(item);
  return (
    <div className="kv-MeetingItem">
      <p>
        <b>{asText(account(item.creatorId)?.fullName)}</b> {kind.text} <b>{kind.value(p)}</b>
      </p>
      {meeting && meeting.meetingDeclined !== true ? (
        <span className="kv-MeetingItem-controls">
          <ChangeButton
            onClick={tap((s) => kind.change(s, s.meeting(asText(item.belongsTo)) ?? meeting, p))}
          />
          <ConfirmControl meeting={meeting} list={kind.list} />
        </span>
      ) : null}
      <Stamp item={item} />
    </div>
  );
});

export const MActivityStartTime = ({ data }: TemplateProps<ItemData>) => (
  <ChangeItem kind={TIME_CHANGE} data={data} />
);
export const MActivityStartDuration = ({ data }: TemplateProps<ItemData>) => (
  <ChangeItem kind={DURATION_CHANGE} data={data} />
);
export const MActivityStartLocation = ({ data }: TemplateProps<ItemData>) => (
  <ChangeItem kind={LOCATION_CHANGE} data={data} />
);

/**
 * A plain record with no controls: who, the action text and the message all come from the item,
 * except the name, which is looked up and stays blank while the account is missing.
 */
export const MActivityConfirmation = observer(function MActivityConfirmation({
  data,
}: TemplateProps<ItemData>) {
  if (!data?.item) return null;
  return (
    <div className="kv-MeetingItem">
      <p>
        <b>{asText(account(data.item.creatorId)?.fullName)}</b> {asText(data.item.actionText)}{" "}
        <b>{asText(data.item.messageText)}</b>
      </p>
      <Stamp item={data.item} />
    </div>
  );
});

export const MActivityMeetingConfirmation = observer(function MActivityMeetingConfirmation({
  data,
}: TemplateProps<ItemData>) {
  if (!data?.item) return null;
  const meeting = current(data.meeting);
  // Both flags are tested because they are separate fields: accepted true together with declined
  // true gives false, so a meeting cancelled after acceptance no longer counts as accepted.
  const accepted = meeting?.meetingAccepted === true && meeting.meetingDeclined !== true;
  return (
    <div className="kv-MeetingItem is-notice">
      <p>{asText(data.item.messageText)}</p>
      {accepted ? (
        <button type="button" className="kv-MeetingButton js-addToCalendar" disabled>
          <span className="ico-calendar" aria-hidden="true" /> Add to calendar
        </button>
      ) : null}
      <Stamp item={data.item} />
    </div>
  );
});

// ------------------------------------------------------------------ the details

/** A row of the details: the value, and unless the meeting is cancelled, Change and Confirm. */
const DetailsRow = observer(function DetailsRow({
  row,
  list,
  data,
}: {
  row: RowKind;
  /**
   * Must match the row, since it selects which value the Confirm button confirms; the three
   * exports below pair them up.
   */
  list: ConfirmList;
  data?: Meeting;
}) {
  // Unlike ConfirmControl, the row does not reread the meeting for its value. It relies on
  // MeetingViewDetails passing the current document at each redraw.
  if (!data) return null;
  return (
    <ValueRow label={row.label} value={row.value(data)} name={row.name}>
      {data.meetingDeclined !== true ? (
        <>
          <ChangeButton onClick={tap((s) => row.open(s, data))} />
          <ConfirmControl meeting={data} list={list} />
        </>
      ) : null}
    </ValueRow>
  );
});

/** The details' pickers start from the meeting's own duration. */
const DETAILS_START: RowKind = { ...START_ROW, open: (s, m) => s.openPicker(detailsPicker(m)) };
const DETAILS_DURATION: RowKind = {
  ...DURATION_ROW,
  // The second argument sets this picker apart from the start row's, which calls detailsPicker
  // with the meeting alone.
  open: (s, m) => s.openPicker(detailsPicker(m, "duration")),
};

export const MDetailsStartTime = ({ data }: TemplateProps<Meeting>) => (
  <DetailsRow row={DETAILS_START} list="confirmedTimeBy" data={data} />
);
export const MDetailsStartDuration = ({ data }: TemplateProps<Meeting>) => (
  <DetailsRow row={DETAILS_DURATION} list="confirmedDurationBy" data={data} />
);
export const MDetailsStartLocation = ({ data }: TemplateProps<Meeting>) => (
  <DetailsRow row={LOCATION_ROW} list="confirmedLocationBy" data={data} />
);

/**
 * Takes the current meeting once and passes it down to the participants and the value rows, so
 * they all show the same state. Confirm All appears only while the meeting is neither accepted nor
 * declined.
 */
export const MeetingViewDetails = observer(function MeetingViewDetails({ data }: TemplateProps<Meeting>) {
  const meeting = current(data);
  if (!meeting) return null;
  const me = currentUserId();
  const others = otherParticipants(meeting, me);
  // The status sentence names one person, so with several other participants the first is used;
  // the rows above it still list them all.
  const otherName = asText(account(others[0])?.fullName);
  return (
    <div className="kv-MeetingTab">
      <KvNativeScroller data={{ kv: "back:white" }}>
        <div className="kv-MeetingDetails" data-testid="meeting-details">
          {others.map((u) => (
            <Render key={u} template="profileUserItem" data={{ userId: u, meeting }} />
          ))}
          <p className="kv-MeetingDetails-status">{meetingStatusSentence(meeting, me ?? "", otherName)}</p>
          <Render template="mDetails_startTime" data={meeting} />
          <Render template="mDetails_startDuration" data={meeting} />
          <Render template="mDetails_startLocation" data={meeting} />
          {meeting.meetingDeclined !== true && meeting.meetingAccepted !== true ? (
            <button
              type="button"
              className="kv-MeetingButton is-primary js-confirmAll"
              onClick={tap((s) => confirmAll(s, meeting))}
            >
              Confirm All
            </button>
          ) : null}
        </div>
      </KvNativeScroller>
    </div>
  );
});
