/*
 * Draws the session profile, the programme page and the page of starred sessions with its header.
 * SessionViewMain turns the event's options for the session's kind into switches, asks for the
 * list of section names and hands each to Section, which picks the component that draws it. Taps
 * go through small service objects built here, so the rules in the state module stay free of
 * collections and dialogs. The starred page and its header share no props: they meet in the
 * Session keys "agendaDays" and "showingDay", which the page resets and fills each time it opens.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import type { AgendaSession, Presentation, Sponsor, ViewEntry } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { activeTicket, openEvent } from "../../core/context/sessionKeys";
import { currentUserId } from "../../core/helpers/user";
import { writeAndReport } from "../../core/helpers/writes";
import { timeFormatDate, timePickedZONE } from "../../core/templateHelpers/time";
import { ViewsControl } from "../../core/views/ViewsControl";
import { KvDisplayText, KvNativeScroller, kvModalOpen } from "../../kit";
import { kvDevice } from "../../platform/device";
import { autorun, nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { formatInZone, type TimeInput } from "../../platform/time";
import { confirmUser } from "../../portal/dialogs";
import { postModalOpen } from "../../shell/composer";
import { FloorLocationRows, floorRowsOf, LocationLine, MapLocationRows, mapRowsOf } from "../profile";
import { openSponsorProfile } from "../sponsors";
import { StarredPagesHeader, StarToggle, sessionStar } from "../stars";
import {
  childSessionsOf,
  fileEntriesOf,
  peopleOf,
  presentationsOf,
  sessionOf,
  sponsorsOf,
  starredPageDays,
  starredPageReady,
  starredSessionsOfDay,
  todayInEventZone,
} from "./sessionsData";
import {
  type AttendServices,
  askQuestion,
  attendMark,
  type QuestionServices,
  type SessionSection,
  type SessionSwitches,
  sessionSections,
  sessionSwitches,
  sessionTimeLine,
  ticketAttends,
  toggleAttend,
  videosHeading,
  viewQuestions,
} from "./sessionsState";
import "./sessions.css";

/**
 * Ties the attendance rules of toggleAttend to the real user, ticket, dialog and collection. The
 * two reads run nonreactively: a tap needs the values of that moment and should not subscribe
 * whoever calls it to them.
 */
export function attendServices(): AttendServices {
  return {
    userId: () => nonreactive(currentUserId),
    isAttending: (id) => nonreactive(() => ticketAttends(activeTicket(), id)),
    confirm: confirmUser,
    update: (id, modifier) => {
      const sessions = getCollection("Sessions");
      // With no Sessions collection registered the change ends here, before any write is started
      // or reported.
      if (!sessions) return;
      // The callback goes in as the last argument of update, so the outcome of the write reaches
      // the reporter together with the label that names the session.
      writeAndReport(`Changing the attendance of the session ${id}`, (cb) =>
        sessions.update({ _id: id }, modifier, {}, cb),
      );
    },
  };
}

/**
 * Gives askQuestion and viewQuestions their way to the Session keys, the composer and the view
 * stack.
 */
export function questionServices(): QuestionServices {
  return {
    set: (key, value) => Session.set(key, value),
    // The spread hands the composer an object of its own, so a change made there cannot reach the
    // caller's options.
    openComposer: (options) => postModalOpen({ ...options }),
    go: (type, itemId, title, collection, header) => ViewsControl.go(type, itemId, title, collection, header),
  };
}

/** The presentation's notes mode, as the bars' "Annotate" opens it. */
export function openPresentationNotes(presentationId: string): void {
  kvModalOpen({
    id: "presentationPanel",
    modalTemplate: "presentationModal",
    kv: "level:4 type:fullscreen",
    kvColor: "back:white",
    docId: presentationId,
  });
}

/** "sessionsProgramme": the agenda, and nothing else. */
export function SessionsProgramme(_props: TemplateProps) {
  return (
    <div className="kv-SessionsProgramme" data-testid="sessions-programme">
      <Render template="_AgendaWrapper" />
    </div>
  );
}

/** "sessionView": the session of the view's entry in a scroller; empty while the device lacks it. */
export const SessionView = observer(function SessionView({ data }: TemplateProps<ViewEntry>) {
  // While there is no session the wrapper is still drawn, but React leaves out the data-session
  // attribute because its value is undefined.
  const session = sessionOf(data?.itemId);
  return (
    <div className="kv-SessionView" data-testid="session-view" data-session={session?._id}>
      {session ? (
        <KvNativeScroller data={{ kv: "back:white" }}>
          <Render template="sessionViewMain" data={session} />
        </KvNativeScroller>
      ) : null}
    </div>
  );
});

/**
 * Trimming only decides whether there is a heading at all; the text is drawn with its own spaces.
 * A heading of " Videos " keeps them, while one of blanks alone gives no element.
 */
function Heading({ text }: { text: unknown }) {
  const t = asText(text);
  return t.trim() === "" ? null : <h3 className="kv-SessionProfile-heading">{t}</h3>;
}

const TimeSection = observer(function TimeSection({ session }: { session: AgendaSession }) {
  // The formatters are passed in, so sessionTimeLine composes the line without knowing about
  // zones. With the zone set to Europe/London, a session from 12:30 to 14:30 UTC in June reads
  // "13:30 - 15:30".
  const line = sessionTimeLine(session, {
    time: (v) => timePickedZONE(v as TimeInput),
    date: (v) => timeFormatDate(v as TimeInput),
  });
  return (
    <div className="kv-SessionProfile-time" data-section="time">
      <span className="kv-SessionProfile-times text-color:brand">{line.times}</span>
      <span className="kv-SessionProfile-date">{line.date}</span>
    </div>
  );
});

/**
 * The hideQuestions switch takes away the label and the button that lists the questions; asking
 * one stays possible wherever the section is shown.
 */
function QuestionsSection({ session, on }: { session: AgendaSession; on: SessionSwitches }) {
  return (
    <div className="kv-SessionProfile-questions" data-section="questions">
      <button
        type="button"
        btn="brand small"
        className="js-askQuestion"
        onClick={() => askQuestion(questionServices(), session._id)}
      >
        Ask a question
      </button>
      {on.hideQuestions ? null : (
        <>
          <span className="kv-SessionProfile-label">Q&amp;A</span>
          <button
            type="button"
            btn="outline brand small"
            className="js-viewQuestions"
            onClick={() => viewQuestions(questionServices(), session._id)}
          >
            View questions
          </button>
        </>
      )}
    </div>
  );
}

const AttendControl = observer(function AttendControl({
  session,
  on,
}: {
  session: AgendaSession;
  on: SessionSwitches;
}) {
  // Attendance is read from the active ticket, not from the session's own list. After a tap the
  // mark therefore stays as it was until the ticket carries the change.
  const attended = ticketAttends(activeTicket(), session._id);
  const mark = attendMark(on, attended);
  // No mark means no element at all, for example when the organisers keep the list and this user
  // is not on it.
  if (mark === "none") return null;
  const content = (
    <>
      <Render template="kvIcon" data={{ icon: "checkmark", kv: "medium" }} />
      <span className="kv-SessionAttend-label">{mark === "attend" ? "Attend" : "Attending"}</span>
    </>
  );
  // Both attending marks share the brand colour; the neutral one belongs to the offer to attend.
  const color = mark === "attend" ? "text-color:neutral" : "text-color:brand";
  // A fixed mark is a plain span, so it offers nothing to tap or focus. It must be returned before
  // the button below, which would otherwise let the user change a list kept by the organisers.
  if (mark === "attendingFixed") {
    return <span className={`kv-SessionAttend kv-SessionAttend--fixed ${color}`}>{content}</span>;
  }
  return (
    <button
      type="button"
      className={`kv-SessionAttend ${mark === "attend" ? "js-attendSession" : "js-unattendSession"} ${color}`}
      aria-pressed={attended}
      onClick={() => toggleAttend(attendServices(), session, on)}
    >
      {content}
    </button>
  );
});

const ActionsSection = observer(function ActionsSection({
  session,
  on,
}: {
  session: AgendaSession;
  on: SessionSwitches;
}) {
  // A switched-off name becomes empty text here, so the single blank test below covers the switch,
  // a missing name and a name of spaces.
  const line = on.showLocationName ? asText(session.locationName) : "";
  // The rows are resolved before the block is drawn, because ids that match nothing would
  // otherwise leave a LOCATION heading with no rows under it. The order passed here is the one
  // given to the component below.
  const places = on.showAddedMapLocations && mapRowsOf(session.addedMapLocations, "byName").length > 0;
  // Floor locations hang on the same switch as map locations but are looked up separately, so a
  // session may show up to three LOCATION blocks: the name, the map rows and the floor rows.
  const floors = on.showAddedMapLocations && floorRowsOf(session.addedLocations, "label").length > 0;
  return (
    <div className="kv-SessionProfile-actions" data-section="actions">
      {on.showStar || on.attendOn || on.showTakeNote ? (
        <div className="kv-SessionProfile-bar">
          {on.showStar ? <StarToggle item={sessionStar(session)} label="Save" /> : null}
          <AttendControl session={session} on={on} />
          {on.showTakeNote ? (
            <Render template="kvTakeNote" data={{ collection: "Sessions", docId: session._id }} />
          ) : null}
        </div>
      ) : null}
      {line.trim() !== "" ? (
        <div className="kv-SessionProfile-place">
          <Heading text="LOCATION" />
          <LocationLine name={line} />
        </div>
      ) : null}
      {places ? (
        <div className="kv-SessionProfile-place">
          <Heading text="LOCATION" />
          <MapLocationRows
            ids={session.addedMapLocations}
            order="byName"
            countMaps
            tapClass="js-goToMapSession"
          />
        </div>
      ) : null}
      {floors ? (
        <div className="kv-SessionProfile-place">
          <Heading text="LOCATION" />
          <FloorLocationRows ids={session.addedLocations} naming="label" />
        </div>
      ) : null}
    </div>
  );
});

function VideosSection({ session }: { session: AgendaSession }) {
  // Null and non-object entries are dropped before counting, so the number given to videosHeading
  // equals the number of rows. A missing list counts as empty.
  const videos = (session.addedVideos ?? []).filter((v) => typeof v === "object" && v !== null);
  return (
    <div className="kv-SessionProfile-videos" data-section="videos">
      <Heading text={videosHeading(videos.length)} />
      {videos.map((video, i) => (
        <Render key={video.video ?? i} template="addedVideoShow" data={video} />
      ))}
    </div>
  );
}

const DocumentsSection = observer(function DocumentsSection({ session }: { session: AgendaSession }) {
  // The list may mix whole file entries with ids of file links. Given an entry for "Slides", the
  // id of "Programme" and an unknown id, two rows remain.
  const files = fileEntriesOf(session.addedFiles);
  // The test is on the resolved entries, not on the stored ids, so a list of unknown ids gives no
  // heading either.
  if (files.length === 0) return null;
  return (
    <div className="kv-SessionProfile-files" data-section="documents">
      <Heading text={session.filesTitle} />
      {files.map((f, i) => (
        <Render key={f._id ?? i} template="fileListItem" data={f} />
      ))}
    </div>
  );
});

const PresentationsSection = observer(function PresentationsSection({ session }: { session: AgendaSession }) {
  const presentations: Presentation[] = presentationsOf(session.addedPresentations);
  // Leaves out the heading as well when no presentation was found for the ids.
  if (presentations.length === 0) return null;
  return (
    <div className="kv-SessionProfile-presentations" data-section="presentations">
      <Heading text="Presentations" />
      {presentations.map((p) => (
        <button
          key={p._id}
          type="button"
          className="kv-SessionPresentation js-openPresentation"
          onClick={() => openPresentationNotes(p._id)}
        >
          <span className="kv-SessionPresentation-name">{asText(p.presentationName)}</span>
          <span className="kv-SessionPresentation-annotate" btn="brand small">
            Annotate
          </span>
        </button>
      ))}
    </div>
  );
});

/**
 * Serves both the speakers and the other people of a session. The section value names the CSS
 * class and the data-section attribute, so the two lists can be styled and found apart.
 */
const PeopleSection = observer(function PeopleSection({
  ids,
  title,
  section,
}: {
  ids: unknown;
  title: unknown;
  section: "speakers" | "people";
}) {
  // Only a literal true sorts by first name; no open event, no features or any other value sorts
  // by last name. By last name Priya Natarajan comes before Bo Olsen, by first name after.
  const people = peopleOf(ids, openEvent()?.features?.sortingFirstName === true);
  if (people.length === 0) return null;
  return (
    <div className={`kv-SessionProfile-${section}`} data-section={section}>
      <Heading text={title} />
      {people.map((t) => (
        <Render key={t._id} template="attendeeI" data={t} />
      ))}
    </div>
  );
});

/**
 * A div does not behave as a button by itself, so the role, the tab stop and the key handler
 * supply that. A sponsor whose background text comes out empty gets a white banner.
 */
function SponsorBanner({ sponsor }: { sponsor: Sponsor }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a banner picture that a button cannot hold
    <div
      className="kv-SessionSponsor js-goToSponsor"
      role="button"
      tabIndex={0}
      data-sponsor={sponsor._id}
      onClick={() => openSponsorProfile(sponsor)}
      onKeyDown={(e) => {
        // Enter and the space bar both open the profile, matching what the keyboard does on a
        // native button.
        if (e.key === "Enter" || e.key === " ") openSponsorProfile(sponsor);
      }}
    >
      <Render
        template="kvBanner"
        data={{
          title: asText(sponsor.companyName),
          image: asText(sponsor.logo),
          localImg: asText(sponsor.localImg),
          bannerBackground: asText(sponsor.bannerBackground) || "#FFFFFF",
        }}
      />
    </div>
  );
}

const SponsorsSection = observer(function SponsorsSection({ session }: { session: AgendaSession }) {
  // The rows come in the sponsors' own sortOrder, not in the order of the session's ids.
  const sponsors = sponsorsOf(session.addedSponsors);
  if (sponsors.length === 0) return null;
  return (
    <div className="kv-SessionProfile-sponsors" data-section="sponsors">
      <Heading text={session.sponsorTitle} />
      {sponsors.map((s) => (
        <SponsorBanner key={s._id} sponsor={s} />
      ))}
    </div>
  );
});

const ChildrenSection = observer(function ChildrenSection({ session }: { session: AgendaSession }) {
  // Deleted children are left out and the rest run by start time: one at 13:00 with sortOrder 2
  // comes before one at 14:00 with sortOrder 1.
  const children = childSessionsOf(session.addedSessions);
  if (children.length === 0) return null;
  // The session is wrapped once more because the item template expects it under a data field of
  // its own data.
  return (
    <div className="kv-SessionProfile-children" data-section="children">
      <Heading text="Sessions" />
      {children.map((child) => (
        <Render key={child._id} template="_sessionItemWrapper" data={{ data: child }} />
      ))}
    </div>
  );
});

/**
 * Maps a section name to what draws it. There is no default case, so a name added to
 * SessionSection needs its case here or nothing is drawn for it. The sections check their own
 * content and may still come out empty although their name was listed.
 */
function Section({
  name,
  session,
  on,
}: {
  name: SessionSection;
  session: AgendaSession;
  on: SessionSwitches;
}) {
  switch (name) {
    // The empty alternative text marks the picture as decoration, so screen readers pass over it;
    // the title follows as text.
    case "picture":
      return (
        <img
          className="kv-SessionProfile-picture"
          data-section="picture"
          src={asText(session.profileImage)}
          alt=""
          decoding="async"
        />
      );
    case "title":
      return (
        <h2 className="kv-SessionProfile-title" data-section="title">
          {asText(session.title)}
        </h2>
      );
    case "time":
      return <TimeSection session={session} />;
    case "questions":
      return <QuestionsSection session={session} on={on} />;
    case "actions":
      return <ActionsSection session={session} on={on} />;
    case "videos":
      return <VideosSection session={session} />;
    case "documents":
      return <DocumentsSection session={session} />;
    case "presentations":
      return <PresentationsSection session={session} />;
    case "speakers":
      return <PeopleSection ids={session.addedSpeakers} title={session.speakerTitle} section="speakers" />;
    case "people":
      return <PeopleSection ids={session.addedProfiles} title={session.profilesTitle} section="people" />;
    case "sponsors":
      return <SponsorsSection session={session} />;
    case "children":
      return <ChildrenSection session={session} />;
    // The about text is HTML, so it goes through KvDisplayText; as a plain React child it would
    // show its tags as characters.
    case "about":
      return (
        <div className="kv-SessionProfile-about" data-section="about">
          <Heading text={session.aboutTitle} />
          <KvDisplayText data={{ text: asText(session.about) }} />
        </div>
      );
  }
}

/** "sessionViewMain": the profile's sections that the event switches on for the session's kind. */
export const SessionViewMain = observer(function SessionViewMain({ data }: TemplateProps<AgendaSession>) {
  // The sections below use the id for stars, notes, attendance and questions, so nothing is drawn
  // without a non-empty one.
  if (typeof data?._id !== "string" || data._id === "") return null;
  // The kind is the session's templateTag: "talk" takes the options stored under that name. A kind
  // without options leaves the optional sections off, though child sessions can still show.
  const on = sessionSwitches(openEvent()?.templateOptions, data.templateTag);
  const sections = sessionSections(data, on, { large: kvDevice.get("large") === true });
  // Section names double as React keys, so the list must not hold the same name twice.
  return (
    <div className="kv-SessionProfile" data-testid="session-profile">
      {sections.map((name) => (
        <Section key={name} name={name} session={data} on={on} />
      ))}
    </div>
  );
});

// ------------------------------------------------------------------ the starred sessions page

/**
 * Each opening of the page starts without days, then, once the device has read the event's
 * sessions and the user's stars, takes the days once: later starring does not change them.
 */
function useStarredPageStart(): void {
  // A layout effect runs before the browser paints, so days left from an earlier visit are cleared
  // before they can be seen.
  useLayoutEffect(() => {
    // The header reads the same two keys, so this empties its day select too.
    Session.set({ agendaDays: [], showingDay: null });
    // Readiness is what this run depends on: while the copies are missing it returns early and is
    // run again when that changes.
    const c = autorun((self) => {
      if (!starredPageReady()) return;
      // Taken nonreactively, so that neither the sessions nor the stars read here become a reason
      // to run again.
      const { days, showingDay } = nonreactive(() => starredPageDays(todayInEventZone()));
      // Without a day to show, the key is left at the null set above.
      Session.set(showingDay ? { agendaDays: days, showingDay } : { agendaDays: days });
      // It stops itself through self because the first run can finish before autorun has returned
      // c.
      self.stop();
    });
    // Covers a page closed before the copies were ready; a run left waiting would later write days
    // for a page that is gone.
    return () => c.stop();
  }, []);
}

/** "sessionsFavorite": the user's starred sessions of the day shown. */
export const SessionsFavorite = observer(function SessionsFavorite(_props: TemplateProps) {
  useStarredPageStart();
  // Reading the key inside the observer makes the list follow the day select. It is null until the
  // days are taken, and the list wrapper is then not drawn.
  const list = starredSessionsOfDay(Session.get("showingDay"));
  return (
    <div className="kv-StarredSessionsPage" data-testid="starred-sessions">
      {list.length > 0 ? <Render template="_listSessionsWrapper" data={{ list }} /> : null}
    </div>
  );
});

/** A day of the day select: its weekday and day of the month, in the current language. */
export function dayLabel(day: string): string {
  // Noon lies twelve hours from either midnight, so a smaller zone shift cannot move the label to
  // a neighbouring day. "2025-06-04" gives "Wednesday, 4" in English; if formatting yields
  // nothing, the day is shown as stored.
  return formatInZone(`${day} 12:00`, "UTC", "dddd, D") || day;
}

/** "headerSessionsStarred": the star, the switch between the starred pages and the day select. */
export const HeaderSessionsStarred = observer(function HeaderSessionsStarred(_props: TemplateProps) {
  const days: unknown = Session.get("agendaDays");
  // A Session key can hold anything, so a value that is no array gives no options and entries that
  // are not strings are skipped.
  const options = (Array.isArray(days) ? days : [])
    .filter((d): d is string => typeof d === "string")
    .map((d) => ({ value: d, label: dayLabel(d) }));
  // The select is given the name of the key, not a callback: "showingDay" is the key
  // SessionsFavorite reads, which is how a choice in the header reaches the page.
  return (
    <div className="kv-StarredSessionsHeader">
      <StarredPagesHeader />
      <div className="kv-StarredSessionsHeader-days">
        <Render template="_selectSingleSessionDay" data={{ options, sessionName: "showingDay" }} />
      </div>
    </div>
  );
});
