import { mdiCalendarMonthOutline } from "@mdi/js";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type ReactNode, useState } from "react";
import type { EventCategory, EventDivision, SingleEvent } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { getImage, getImageLocal } from "../../core/templateHelpers/content";
import { sanitizeMarkup } from "../../core/templateHelpers/markdown";
import type { Doc } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { goToApp, openSummary } from "./enterEvent";
import { dateLine } from "./eventDates";

export const ROW_TEMPLATES = ["eventListItem_1", "eventListItem_2", "eventListItem_3"] as const;
/** An event whose `templateName` names no row layout is shown in the first one. */
export const DEFAULT_ROW_TEMPLATE = ROW_TEMPLATES[0];

export const PLACEHOLDER_ICON = "calendar-full";

function twin(key: string): { findOne(selector: unknown): Doc | undefined } | undefined {
  return Object.hasOwn(Collection, key) ? Collection[key] : undefined;
}

/** The name of the event's category, or the empty text when none is found. */
function categoryName(event: SingleEvent): string {
  if (!event.eventCategory) return "";
  const category = twin("offlineEventCategories")?.findOne({ _id: event.eventCategory }) as
    | EventCategory
    | undefined;
  return asText(category?.catName);
}

function division(event: SingleEvent): EventDivision | undefined {
  if (!event.eventDivision) return undefined;
  return twin("offlineEventDivisions")?.findOne({ _id: event.eventDivision }) as EventDivision | undefined;
}

/** The day-first date form is the server's switch (`vandry`). */
function dayFirst(): boolean {
  return Session.get<{ features?: { vandry?: unknown } } | undefined>("settings")?.features?.vandry === true;
}

/** The drawing of the placeholder icon, for the pages that show it without the shell's sprite. */
export function PortalIconSprite() {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" style={{ display: "none" }}>
      <symbol id={`icon-${PLACEHOLDER_ICON}`} viewBox="0 0 24 24">
        <path d={mdiCalendarMonthOutline} />
      </symbol>
    </svg>
  );
}

/** The packaged copy first, the remote picture once when the packaged one fails. */
function LocalThenRemote({ localImg, logo }: { localImg: string; logo: string }) {
  const [failed, setFailed] = useState(false);
  const src = failed || localImg === "" ? logo : getImageLocal(localImg);
  return (
    <img className="kv-EventRow-picture" src={src} alt="" decoding="async" onError={() => setFailed(true)} />
  );
}

/** The row's picture: the stored image, else the logo, else the calendar icon. */
export const EventPicture = observer(function EventPicture({ event }: { event: SingleEvent }) {
  if (event.pictureId)
    return <img className="kv-EventRow-picture" src={getImage(event.pictureId)} alt="" decoding="async" />;
  if (event.logo) return <LocalThenRemote localImg={asText(event.localImg)} logo={event.logo} />;
  return (
    <div className="kv-EventRow-picture kv-EventRow-placeholder">
      <Render template="kvIcon" data={{ icon: PLACEHOLDER_ICON, kv: "x-large" }} />
    </div>
  );
});

function onKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    action();
  };
}

/** The part of a row that opens the event's summary. */
function RowBody({ event, children }: { event: SingleEvent; children: ReactNode }) {
  const open = () => openSummary(event);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the body holds block content (picture, heading), which a button may not
    <div
      className="kv-EventRow-body js-openAppInfo"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={onKey(open)}
    >
      {children}
    </div>
  );
}

function Title({ event }: { event: SingleEvent }) {
  return <h3 className="kv-EventRow-title">{asText(event.title)}</h3>;
}

const DateLine = observer(function DateLine({
  event,
  allowDayFirst,
}: {
  event: SingleEvent;
  allowDayFirst: boolean;
}) {
  return <p className="kv-EventRow-date">{dateLine(event, allowDayFirst && dayFirst())}</p>;
});

function Row({ event, layout, children }: { event: SingleEvent; layout: string; children: ReactNode }) {
  return (
    <article className="kv-EventRow" data-row={layout} data-event={event._id}>
      {children}
    </article>
  );
}

/** Layout 1: the region as its band, then picture, title and date line (day first when switched). */
export const EventListItem1 = observer(function EventListItem1({ data }: TemplateProps<SingleEvent>) {
  if (!data?._id) return null;
  const region = asText(data.eventRegionName);
  return (
    <Row event={data} layout="eventListItem_1">
      {region ? (
        <div className="kv-EventRow-band color:brand text-color:white">{region.toUpperCase()}</div>
      ) : null}
      <RowBody event={data}>
        <EventPicture event={data} />
        <Title event={data} />
        <DateLine event={data} allowDayFirst />
      </RowBody>
    </Row>
  );
});

/** The division's styled title: server markup, cut down to the allow-list before it is inserted. */
function DivisionTitle({ markup }: { markup: string }) {
  const html = { __html: sanitizeMarkup(markup) };
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup has been through the allow-list sanitiser
  return <span className="kv-EventRow-division" dangerouslySetInnerHTML={html} />;
}

/**
 * Layout 2: the division's band in its colours, with its styled title (markup from the server,
 * cut down to the allow-list before it is inserted) and the category at the right.
 */
export const EventListItem2 = observer(function EventListItem2({ data }: TemplateProps<SingleEvent>) {
  if (!data?._id) return null;
  const found = division(data);
  const styleTitle = asText(found?.styleTitle);
  return (
    <Row event={data} layout="eventListItem_2">
      {found ? (
        <div
          className="kv-EventRow-band kv-EventRow-band--division"
          style={{ backgroundColor: asText(found.styleColor) }}
        >
          {styleTitle ? (
            <DivisionTitle markup={styleTitle} />
          ) : (
            <span className="kv-EventRow-division">{asText(found.divisionName)}</span>
          )}
          <span className="kv-EventRow-category" style={{ color: asText(found.textColor) }}>
            {categoryName(data)}
          </span>
        </div>
      ) : null}
      <RowBody event={data}>
        <Title event={data} />
        <DateLine event={data} allowDayFirst={false} />
        <EventPicture event={data} />
      </RowBody>
    </Row>
  );
});

/** Layout 3: the category as its band, always; the chevron at the end enters at once. */
export const EventListItem3 = observer(function EventListItem3({ data }: TemplateProps<SingleEvent>) {
  if (!data?._id) return null;
  const event = data;
  const enter = (e: React.MouseEvent) => {
    e.stopPropagation();
    goToApp(event);
  };
  return (
    <Row event={event} layout="eventListItem_3">
      <div className="kv-EventRow-band color:brand text-color:white">{categoryName(event).toUpperCase()}</div>
      <RowBody event={event}>
        <EventPicture event={event} />
        <Title event={event} />
        <DateLine event={event} allowDayFirst={false} />
        <button
          type="button"
          className="kv-EventRow-enter js-goToApp"
          aria-label="Enter the event"
          onClick={enter}
          onKeyDown={(e) => e.stopPropagation()}
        >
          <span className="ico-chevron-right" />
        </button>
      </RowBody>
    </Row>
  );
});

/** One event of a list, in the row layout it names. */
export function AppItem({ data }: TemplateProps<SingleEvent>) {
  if (!data?._id) return null;
  const name = (ROW_TEMPLATES as readonly string[]).includes(asText(data.templateName))
    ? asText(data.templateName)
    : DEFAULT_ROW_TEMPLATE;
  return <Render template={name} data={data} />;
}
