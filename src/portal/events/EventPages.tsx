/*
 * Draws the portal's event and division pages from reactive collections and the session. The
 * filter bar and the lists share no props: the bar writes the chosen tab to the session, and the
 * list components, being observers, read it back and draw again. A list passes that value through
 * `tabOfSelection`, queries the local collection, and leaves the choice and order of events for
 * the tab to `eventsOfTab`. Rows, bars and icons are rendered by template name, so those names
 * must match registered templates.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useState } from "react";
import type { EventDivision, SingleEvent } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { getMeteorUser } from "../../core/context/sessionContext";
import { kvAppControl } from "../../core/start/appControl";
import { KvButton, KvNativeScroller } from "../../kit";
import type { Doc } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { PLACEHOLDER_ICON, PortalIconSprite } from "./EventRows";
import { deviceToday, type EventTab, eventsOfTab, tabOfSelection } from "./eventDates";
import "./events.css";

/**
 * One key serves both All Events and My Events, so a choice made by the bar applies to whichever
 * list is on screen.
 */
export const SELECTION_KEY = "eventSelectionDate";

/**
 * Only the registry's own keys count, so a name inherited from the object prototype is not taken
 * for a collection. A collection that is not registered gives undefined, which the callers turn
 * into an empty list.
 */
function twin(key: string): { find(selector?: unknown, options?: unknown): { fetch(): Doc[] } } | undefined {
  return Object.hasOwn(Collection, key) ? Collection[key] : undefined;
}

/** The events of All Events under the tab chosen (reactive). */
export function allEventsList(tab: EventTab, today = deviceToday()): SingleEvent[] {
  // Both flags must be exactly true: an event that lacks either field is left out.
  const events = twin("offlineSingleEvents")?.find({ visible: true, appLaunched: true }).fetch() ?? [];
  return eventsOfTab(events, tab, today);
}

/** The events the user holds a ticket for under the tab chosen, whatever their state (reactive). */
export function myEventsList(tab: EventTab, today = deviceToday()): SingleEvent[] {
  // A signed-out user, or one whose tickets are not an array, gets an empty list without a query.
  // Reading the user here also makes the list follow a sign-in or a new ticket.
  const tickets = getMeteorUser()?.purchasedApps;
  if (!Array.isArray(tickets) || tickets.length === 0) return [];
  const events =
    twin("offlineSingleEvents")
      ?.find({ _id: { $in: tickets } })
      .fetch() ?? [];
  return eventsOfTab(events, tab, today);
}

/** The divisions the connection delivered, by name; deleted ones are not shown (reactive). */
export function divisionsList(): EventDivision[] {
  // `$ne: true` also matches documents that have no `isDeleted` field, so a division needs no
  // explicit false to be shown.
  const docs: EventDivision[] =
    twin("EventDivisions")
      ?.find({ isDeleted: { $ne: true } })
      .fetch() ?? [];
  // A missing or non-text name counts as empty, which sorts that division first and keeps the
  // comparison below between strings. The order is by character code, so "Zoo" comes before "art".
  const name = (d: EventDivision) => (typeof d.divisionName === "string" ? d.divisionName : "");
  return docs.sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

// ------------------------------------------------------------------ the filter bars

const TABS: ReadonlyArray<{ tab: EventTab; label: string; jsClass: string }> = [
  { tab: "past", label: "Past", jsClass: "setPast" },
  { tab: "upcoming", label: "Upcoming", jsClass: "setUpcoming" },
];

/** Past and Upcoming; born at Upcoming, and the lists follow its choice through the session. */
export function EventsFilterBar(_props: TemplateProps) {
  const [tab, setTab] = useState<EventTab>("upcoming");
  // The session is written on mount as well as on each change, so a bar mounted again puts the
  // lists back to Upcoming even if Past was chosen before. A layout effect does this before the
  // browser paints. Without the write an unset key would be read as Past, against the tab the bar
  // highlights.
  useLayoutEffect(() => {
    Session.set(SELECTION_KEY, tab);
  }, [tab]);
  return (
    <div className="kv-EventFilter" role="tablist">
      {TABS.map((t) => {
        // The active tab gets neither a click handler nor a `jsClass`, so only the other tab
        // responds to a tap.
        const active = t.tab === tab;
        return (
          <KvButton
            key={t.tab}
            data={{
              title: t.label.toUpperCase(),
              kv: active ? "brand material" : "transparent material text:neutral-dim",
              active,
              jsClass: active ? undefined : t.jsClass,
            }}
            onClick={active ? undefined : () => setTab(t.tab)}
          />
        );
      })}
    </div>
  );
}

/**
 * The sprite is placed in the header because the page may be shown without the shell's own, and
 * the icon's symbol has to be in the document. `bar` is a template name, which lets each page
 * bring its own filter bar.
 */
function EventsHeader({ title, bar }: { title: string; bar: string }) {
  return (
    <div className="kv-EventsHeader">
      <PortalIconSprite />
      <div className="kv-EventsHeader-bar border-color:brand">
        <Render template="kvIcon" data={{ icon: PLACEHOLDER_ICON, kv: "tiny brand" }} />
        <Render
          template="kvText"
          data={{ text: title.toUpperCase(), transform: "uppercase", textAlign: "left" }}
        />
      </div>
      <Render template={bar} />
    </div>
  );
}

export function AllEventsHeader(_props: TemplateProps) {
  return <EventsHeader title="All Events" bar="kvfilterBarEvents" />;
}

export function MyEventsHeader(_props: TemplateProps) {
  return <EventsHeader title="My Events" bar="kvfilterBarMyEvents" />;
}

// ------------------------------------------------------------------ the lists

function Rows({ events }: { events: SingleEvent[] }) {
  // Keyed by event id, so a row keeps its own state, such as a picture that failed to load, when
  // the list is reordered or filtered.
  return (
    <div className="kv-EventList">
      {events.map((e) => (
        <Render key={e._id} template="appItem" data={e} />
      ))}
    </div>
  );
}

/** "/events": every launched, visible event; a loader while the device copies get ready. */
export const AllEvents = observer(function AllEvents(_props: TemplateProps) {
  // Anything but exactly true counts as not ready. The collection is not queried until then, so an
  // empty result below means that no event matched rather than that the data is still on its way.
  const ready = kvAppControl.get("offlineEventSelection") === true;
  const events = ready ? allEventsList(tabOfSelection(Session.get(SELECTION_KEY))) : [];
  return (
    <div className="kv-EventsPage" data-testid="all-events">
      <KvNativeScroller data={{ kv: "back:item" }}>
        {!ready ? (
          <Render template="kvLoader" data={{ overlay: true }} />
        ) : events.length > 0 ? (
          <Rows events={events} />
        ) : (
          <Render template="dataLoaderTimeOut" data={{}} />
        )}
      </KvNativeScroller>
    </div>
  );
});

/** "/my-events": the events the user holds a ticket for; an empty list shows nothing. */
export const MyEvents = observer(function MyEvents(_props: TemplateProps) {
  // There is no readiness check here, so while the events are loading the page looks the same as
  // for a user without tickets.
  const events = myEventsList(tabOfSelection(Session.get(SELECTION_KEY)));
  return (
    <div className="kv-EventsPage" data-testid="my-events">
      <KvNativeScroller data={{ kv: "back:item" }}>
        {events.length > 0 ? <Rows events={events} /> : null}
      </KvNativeScroller>
    </div>
  );
});

// ------------------------------------------------------------------ the divisions

interface CompanySettings {
  /**
   * Both fields are unknown because the settings are not validated, so each must be checked before
   * use.
   */
  companyName?: unknown;
  picture?: unknown;
}

export const DivisionHeader = observer(function DivisionHeader(_props: TemplateProps) {
  // Settings that are absent or incomplete give an empty heading and no picture, and the observer
  // fills them in when the session changes.
  const settings = Session.get<CompanySettings | undefined>("settings");
  const name = typeof settings?.companyName === "string" ? settings.companyName : "";
  const picture = typeof settings?.picture === "string" ? settings.picture : "";
  return (
    <header className="kv-DivisionHeader">
      <h2>{name}</h2>
      {picture ? <img src={picture} alt="" /> : null}
    </header>
  );
});

export function DivisionListItem({ data }: TemplateProps<EventDivision>) {
  // The template may be rendered without data, and a division without an id draws nothing.
  if (!data?._id) return null;
  const picture = typeof data.picture === "string" ? data.picture : "";
  return (
    <article className="kv-DivisionRow" data-division={data._id}>
      <h3>{typeof data.divisionName === "string" ? data.divisionName : ""}</h3>
      {picture ? <img src={picture} alt="" decoding="async" /> : null}
    </article>
  );
}

/** "/divisions": the company, then its divisions; the rows lead nowhere. */
export const Divisions = observer(function Divisions(_props: TemplateProps) {
  // The query has to run during this observer's render: that is what redraws the page when a
  // division arrives, is renamed or is marked deleted.
  const divisions = divisionsList();
  return (
    <div className="kv-EventsPage kv-DivisionsPage" data-testid="divisions">
      <Render template="divisionHeader" />
      <div className="kv-DivisionsPage-list">
        <KvNativeScroller data={{ kv: "back:item" }}>
          {divisions.map((d) => (
            <Render key={d._id} template="divisionListItem" data={d} />
          ))}
        </KvNativeScroller>
      </div>
    </div>
  );
});
