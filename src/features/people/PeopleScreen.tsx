/*
 * Draws the people pages of an event: the group list, the starred people, the people search, a
 * person's profile and the search for a message recipient. The components pass the service objects
 * built here to the functions of peopleState and draw the tickets that come back, largely through
 * templates found by name. Two computed indexes feed the two searches, which share the session key
 * search_Tickets. PeoplePage copies the route's group into the session, where the header picks it
 * up. Taps on Message and Request Meeting run through a second service object that reads outside
 * tracking.
 */
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { AgendaSession, Ticket, ViewEntry } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { activeEventId, activeProjectId, activeTicket, openEvent } from "../../core/context/sessionKeys";
import { offlineMessage } from "../../core/helpers/offline";
import { openUrl } from "../../core/helpers/openUrl";
import { currentUserId } from "../../core/helpers/user";
import { kvT } from "../../core/i18n/kvT";
import { getIconForRoute } from "../../core/templateHelpers/menu";
import { ViewsControl } from "../../core/views/ViewsControl";
import { KvDisplayText, KvNativeScroller } from "../../kit";
import { kvForms, lookupCallback } from "../../kit/registries";
import { SearchInput } from "../../kit/search/SearchInput";
import { randomId } from "../../platform/collections";
import { logger } from "../../platform/log";
import { nonreactive, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { postModalOpen } from "../../shell/composer";
import { PRIVATE_MESSAGE_OPTIONS } from "../../shell/composer/composerState";
import { openEditProfile } from "../../shell/menu/profile";
import { StarredPagesHeader } from "../stars/StarsScreen";
import { StarToggle } from "../stars/StarToggle";
import { ticketStar } from "../stars/starsState";
import { PersonRow } from "./AttendeeI";
import {
  groupList,
  groupTickets,
  groupTitleKey,
  indexPeople,
  isOwnProfile,
  meetingGate,
  meetPerson,
  messagePerson,
  messagingGate,
  type PeopleServices,
  type ProfileActionServices,
  RECIPIENT_FIELDS,
  recipientTickets,
  representedSponsors,
  SEARCH_FIELDS,
  searchPeople,
  searchRecipients,
  searchText,
  starredPeople,
} from "./peopleState";
import "./people.css";

const log = logger("people");

/**
 * These reads stay tracked, unlike those of profileActionServices: a page or computed index that
 * calls them while it runs is redone when what they read changes. The object holds no state of its
 * own, so a new one can be made for each render.
 */
export function peopleServices(): PeopleServices {
  return {
    // The own-property check keeps inherited names out: a key such as "constructor" gives
    // undefined instead of a function taken for a collection.
    collection: (key) => (Object.hasOwn(Collection, key) ? Collection[key] : undefined),
    userId: currentUserId,
    eventId: activeEventId,
    projectId: activeProjectId,
    get: (key) => Session.get(key),
    event: openEvent,
    ownTicket: activeTicket,
  };
}

/**
 * Made anew at each tap for messagePerson and meetPerson. Connection and user id are read through
 * nonreactive because a tap needs the value of that moment, not a subscription.
 */
export function profileActionServices(): ProfileActionServices {
  return {
    connected: () => nonreactive(isConnected),
    offlineMessage,
    userId: () => nonreactive(currentUserId),
    set: (key, value) => Session.set(key, value),
    // The spread hands over a shallow copy, so a top-level change to the passed options cannot
    // reach the shared PRIVATE_MESSAGE_OPTIONS.
    openComposer: () => postModalOpen({ ...PRIVATE_MESSAGE_OPTIONS }),
    requestMeeting: (userId) => {
      // Looked up at the tap and not at load, because the callback is registered elsewhere and may
      // arrive later than this module. While it is missing, the tap only logs an error.
      const request = lookupCallback(kvForms, "requestMeeting");
      if (request) request(userId);
      else log.error("requestMeeting is not there yet");
    },
  };
}

// The search texts of the group's people and of the possible recipients, made again only when the
// tickets, the group or the event change, not at every keystroke.
const groupIndex = computed(() => indexPeople(groupTickets(peopleServices()), SEARCH_FIELDS));
/**
 * A MobX computed keeps its value only while something observes it. Both indexes are read in the
 * render of an observer component, so they stay cached while that view is mounted and are built
 * again at the next opening. Read outside any observer, get() would rebuild the index on each
 * call.
 */
const recipientIndex = computed(() => indexPeople(recipientTickets(peopleServices()), RECIPIENT_FIELDS));

// ------------------------------------------------------------------ the group and starred pages

/** "people": the members of the route's group. */
export const PeoplePage = observer(function PeoplePage(_props: TemplateProps) {
  // A route without the parameter gives the empty string, so the session key below always receives
  // a string.
  const group = router.getParam("groupName") ?? "";
  // Written in an effect because a render must not change state that other components read. The
  // effect runs again only when the group changes, and leaving the page does not clear the key, so
  // the last group stays in the session.
  useEffect(() => {
    Session.set("active_people_group", group);
  }, [group]);
  return (
    <div className="kv-PeoplePage" data-testid="people">
      <Render template="_userListWrapper" data={{ list: groupList(peopleServices()) }} />
    </div>
  );
});

/** "headerPeople": the page's icon and group title, and the way to the search. */
export const HeaderPeople = observer(function HeaderPeople(_props: TemplateProps) {
  // Comes from PeoplePage's effect, which runs after its render; until then this is the previous
  // group, or undefined on the first visit.
  const group = Session.get("active_people_group");
  // Only a literal true hides the search button. With no open event, no features or no flag the
  // comparison is false and the button stays.
  const searchOff = openEvent()?.features?.isSearchPeopleDisabled === true;
  return (
    <div className="kv-PeopleHeader">
      <span className="kv-PeopleHeader-icon text-color:brand">
        <Render template="kvIcon" data={{ icon: getIconForRoute(), kv: "large" }} />
      </span>
      <span className="kv-PeopleHeader-title">{kvT(groupTitleKey(group), "participants").toUpperCase()}</span>
      {searchOff ? null : (
        <button
          type="button"
          className="kv-PeopleHeader-search js-searchPeople"
          onClick={() => ViewsControl.go("searchView", randomId(), "Search")}
        >
          <Render template="kvIcon" data={{ icon: "magnifier", kv: "medium" }} />
          <span>Search</span>
        </button>
      )}
    </div>
  );
});

/** "peopleFavorites": the people the user starred. */
export const PeopleFavorites = observer(function PeopleFavorites(_props: TemplateProps) {
  return (
    <div className="kv-PeoplePage" data-testid="starred-people">
      <Render template="_userListWrapper" data={{ list: starredPeople(peopleServices()) }} />
    </div>
  );
});

export const HeaderPeopleStarred = StarredPagesHeader;

/** "searchView": the group's people by name, position, company or e-mail, as the user types. */
export const SearchView = observer(function SearchView(_props: TemplateProps) {
  // Made as the view opens, so that no keystroke waits for it.
  const index = groupIndex.get();
  // The index was already fetched above, at every render and even with nothing typed, which keeps
  // the computed observed and so cached. The callback only hands over that ready value.
  const found = searchPeople(peopleServices(), () => index);
  // A null from searchText means there is nothing to search for yet. It only picks the message for
  // an empty list: "Start searching" before typing, "No users found in this event" after a search
  // without a match.
  const typed = searchText(Session.get("search_Tickets")) !== null;
  return (
    <div className="kv-PeopleSearch" data-testid="people-search">
      <SearchInput
        data={{ sessionName: "search_Tickets", placeholder: "Search people by name, position or company" }}
      />
      {/* The list stays while the results come and go, so it keeps its measured window. */}
      <Render template="_userListWrapper" data={{ list: found }} />
      {found.length === 0 ? (
        <div className="kv-PeopleSearch-empty">
          <Render
            template="noResultsFound"
            data={{ message: typed ? "No users found in this event" : "Start searching" }}
          />
        </div>
      ) : null}
    </div>
  );
});

// ------------------------------------------------------------------ the profile

/** "peopleViewHeader": the profile view's title when its opener gave none. */
export const PeopleViewHeader = observer(function PeopleViewHeader(_props: TemplateProps) {
  return <span className="kv-MainView-title">{kvT("title_Profile", "PROFILE")}</span>;
});

/** "peopleView": the profile of the view's ticket, from the collection the opener named. */
export const PeopleView = observer(function PeopleView({ data }: TemplateProps<ViewEntry>) {
  // The initializer runs only at mount, so the view keeps its first item id even if data later
  // carries another one. Showing a different person takes a new mount.
  const [itemId] = useState(() => asText(data?.itemId));
  // An opener that names no collection gets "offlineTickets".
  const key = asText(data?.collection) || "offlineTickets";
  const tickets = Object.hasOwn(Collection, key) ? Collection[key] : undefined;
  // An empty id skips the lookup. That case, an unknown collection and an id that is not found all
  // leave ticket undefined, and then only the empty wrapper is drawn.
  const ticket: Ticket | undefined = itemId ? tickets?.findOne({ _id: itemId }) : undefined;
  return (
    <div className="kv-PeopleView" data-testid="people-view" data-ticket={ticket?._id}>
      {ticket ? (
        <KvNativeScroller data={{ kv: "back:white" }}>
          <Render template="attendeeIS" data={ticket} />
        </KvNativeScroller>
      ) : null}
    </div>
  );
});

/**
 * The heading is drawn even without children, so callers check that there is content before they
 * use it.
 */
function Section({ title, name, children }: { title: string; name: string; children?: React.ReactNode }) {
  return (
    <section className="kv-PersonSection" data-section={name}>
      <h3 className="kv-PersonSection-title">{title.toUpperCase()}</h3>
      {children}
    </section>
  );
}

/**
 * Makes unchecked ticket data fit for $in, which needs an array: ["a", 3, null] gives ["a"], and
 * anything that is not an array gives []. Empty strings are kept.
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === "string") : []);

/** The sessions of the open project with those ids, by their start. */
const SessionRows = observer(function SessionRows({ of }: { of: unknown }) {
  // The $ne test also keeps sessions that have no isDeleted field, which a test for false would
  // drop. Ids from other projects are filtered out, so fewer rows than ids may come back; a
  // collection that is not there gives no rows.
  const sessions: AgendaSession[] =
    Collection.offlineSessions
      ?.find(
        { _id: { $in: ids(of) }, projectId: activeProjectId(), isDeleted: { $ne: true } },
        { sort: { startTime: 1 } },
      )
      .fetch() ?? [];
  return (
    <>
      {sessions.map((s) => (
        <Render key={s._id} template="_sessionItemWrapper" data={s} />
      ))}
    </>
  );
});

/**
 * The fields are unknown because records() checks only that an entry is an object. Each one has to
 * go through asText before use.
 */
interface SocialLink {
  linkName?: unknown;
  linkUrl?: unknown;
}

function SocialLinks({ links }: { links: SocialLink[] }) {
  return (
    <div className="kv-PersonSocial">
      {links.map((l, i) => {
        // One lower-cased name serves as colour class, label and icon: "Blog" gives color:blog,
        // the label "blog" and the icon ico-blog.
        const name = asText(l.linkName).toLowerCase();
        // A link without an address still gets its button, but the tap does nothing.
        const url = asText(l.linkUrl);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the links have no id of their own
            key={i}
            type="button"
            className={`kv-PersonSocial-link color:${name}`}
            aria-label={name}
            onClick={() => url && openUrl(url)}
          >
            <Render template="kvIcon" data={{ icon: `ico-${name}`, kv: "medium" }} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Covers two kinds of entry: one with a fileId, drawn by the fileListItem template, and one that
 * has only a fileUrl to open.
 */
interface FileEntry {
  _id?: unknown;
  fileId?: unknown;
  fileName?: unknown;
  fileExtension?: unknown;
  fileUrl?: unknown;
}

/**
 * A non-empty fileId wins even when a fileUrl is present too. Otherwise the button opens the
 * address, and an empty address makes the tap do nothing.
 */
function LinkedFile({ file }: { file: FileEntry }) {
  if (asText(file.fileId) !== "") return <Render template="fileListItem" data={file} />;
  const url = asText(file.fileUrl);
  return (
    <button type="button" className="kv-PersonFile" onClick={() => url && openUrl(url)}>
      <span className="kv-PersonFile-name">{asText(file.fileName)}</span>
      <span className="kv-PersonFile-open">{`Open ${asText(file.fileExtension)}`}</span>
    </button>
  );
}

/**
 * Keeps the entries that are non-null objects: [null, "x", { linkUrl: "u" }] gives only the last
 * one, and a value that is not an array gives []. T is asserted and not checked, so its fields
 * should be declared unknown, as the callers here do.
 */
const records = <T,>(v: unknown): T[] =>
  Array.isArray(v) ? v.filter((x): x is T => typeof x === "object" && x !== null) : [];

/** "attendeeIS": the profile body with the actions the event allows on the person. */
export const AttendeeIS = observer(function AttendeeIS({ data }: TemplateProps<Ticket>) {
  if (typeof data?._id !== "string" || data._id === "") return null;
  const t = data;
  // Decides two places below: on the user's own profile Settings takes the place of Message, and
  // the meeting request is left out whatever its gate says.
  const own = isOwnProfile(t, currentUserId());
  const event = openEvent();
  // The user's own ticket. Both gates get it next to the event and the ticket shown, so permission
  // can depend on both people.
  const mine = activeTicket();
  const picture = asText(t.picture);
  const phone = asText(t.teleNumber);
  // The profile object may be absent; records() turns the resulting undefined into an empty list,
  // so the length checks below need no guard.
  const social = records<SocialLink>(t.profile?.socialLinks);
  const files = records<FileEntry>(t.addedFiles);
  const sponsors = representedSponsors(peopleServices(), t._id);
  // Optional parts appear only when their text or list is not empty, so a sparse ticket shrinks to
  // the name and the first action row. Social links also need the event's showUserSocialLinks. The
  // session sections are judged by the ids on the ticket, not by the sessions found. Linked files
  // take their own id as key and fall back to their position.
  return (
    <article className="kv-Person" data-testid="person-profile">
      {picture ? <img className="kv-Person-picture" src={picture} alt="" /> : null}
      <h2 className="kv-Person-name">{asText(t.fullName)}</h2>
      {asText(t.company) ? <div className="kv-Person-line">{asText(t.company)}</div> : null}
      {asText(t.position) ? <div className="kv-Person-line">{asText(t.position)}</div> : null}
      {phone ? (
        <a className="kv-Person-phone" href={`tel:${phone}`}>
          {phone}
        </a>
      ) : null}
      <div className="kv-Person-actions">
        <StarToggle item={ticketStar(t)} label="Save" />
        <Render template="kvTakeNote" data={{ collection: "Tickets", docId: t._id }} />
        {own ? (
          <button type="button" className="kv-Person-action js-settings" onClick={openEditProfile}>
            <Render template="kvIcon" data={{ icon: "cog", kv: "medium" }} />
            <span>Settings</span>
          </button>
        ) : messagingGate(event, t, mine) ? (
          <button
            type="button"
            className="kv-Person-action js-message"
            onClick={() => messagePerson(profileActionServices(), t)}
          >
            <Render template="kvIcon" data={{ icon: "envelope", kv: "medium" }} />
            <span>Message</span>
          </button>
        ) : null}
      </div>
      {!own && meetingGate(event, t, mine) ? (
        <div className="kv-Person-actions">
          <button
            type="button"
            className="kv-Person-action js-requestMeeting"
            onClick={() => meetPerson(profileActionServices(), t)}
          >
            <Render template="kvIcon" data={{ icon: "handshake", kv: "medium" }} />
            <span>Request Meeting</span>
          </button>
        </div>
      ) : null}
      {event?.features?.showUserSocialLinks && social.length > 0 ? (
        <Section title="Social profiles" name="social">
          <SocialLinks links={social} />
        </Section>
      ) : null}
      {ids(t.addedSessions).length > 0 ? (
        <Section title="Speaking at" name="speaking">
          <SessionRows of={t.addedSessions} />
        </Section>
      ) : null}
      {ids(t.addedSessions2).length > 0 ? (
        <Section title="Moderating at" name="moderating">
          <SessionRows of={t.addedSessions2} />
        </Section>
      ) : null}
      {sponsors.length > 0 ? (
        <Section title="Representing" name="representing">
          {sponsors.map((s) => (
            <Render
              key={s._id}
              template="kvBanner"
              data={{
                title: asText(s.companyName),
                image: asText(s.logo),
                localImg: asText(s.localImg),
                docId: s._id,
                jsClass: "js-goToSponsor",
                fullWidth: true,
              }}
            />
          ))}
        </Section>
      ) : null}
      {files.length > 0 ? (
        <Section title="Linked Documents" name="files">
          {files.map((f, i) => (
            <LinkedFile key={asText(f._id) || i} file={f} />
          ))}
        </Section>
      ) : null}
      {asText(t.about) ? (
        <Section title="About" name="about">
          <KvDisplayText data={{ text: asText(t.about) }} />
        </Section>
      ) : null}
    </article>
  );
});

// ------------------------------------------------------------------ the recipient row

const labelsOf = (v: unknown): string[] =>
  records<{ ticketLabel?: unknown }>(v)
    .map((l) => asText(l.ticketLabel))
    .filter((l) => l !== "");

/** "attendeeISearchMsg": one person of the recipient search, with their labels; a tap writes to them. */
export const AttendeeISearchMsg = observer(function AttendeeISearchMsg({ data }: TemplateProps<Ticket>) {
  if (typeof data?._id !== "string" || data._id === "") return null;
  // The row layout is shared with AttendeeI, but the tap runs messagePerson instead of opening the
  // profile. The labels go in as children, so they appear below the company and position; entries
  // with an empty label text were dropped by labelsOf.
  return (
    <PersonRow
      ticket={data}
      className="js-messageRecipient"
      onClick={() => messagePerson(profileActionServices(), data)}
    >
      {labelsOf(data.labels).map((l) => (
        <span key={l} className="kv-AttendeeRow-label">
          {l}
        </span>
      ))}
    </PersonRow>
  );
});

/** "msgSearchRecipientView": the people of the event the user may write to, as the user types. */
export const MsgSearchRecipientView = observer(function MsgSearchRecipientView(_props: TemplateProps) {
  // SearchView reads the same session key, so both views work on whatever text it holds.
  const typed = searchText(Session.get("search_Tickets")) !== null;
  // Read before it is known to be needed, so the index is built as the view opens and stays cached
  // while the user types.
  const index = recipientIndex.get();
  // The list is empty both before typing and when nobody matches, so typed has to tell the two
  // apart: the first draws nothing under the input, the second the "No persons found.." message.
  const found = typed ? searchRecipients(peopleServices(), () => index) : [];
  return (
    <div className="kv-PeopleSearch" data-testid="recipient-search">
      <SearchInput
        data={{ sessionName: "search_Tickets", placeholder: "Search people by name, position or company" }}
      />
      {!typed ? null : found.length > 0 ? (
        <KvNativeScroller data={{ kv: "back:white" }}>
          {found.map((t) => (
            <Render key={t._id} template="attendeeISearchMsg" data={t} />
          ))}
        </KvNativeScroller>
      ) : (
        <Render template="noResultsFound" data={{ message: "No persons found.." }} />
      )}
    </div>
  );
});
