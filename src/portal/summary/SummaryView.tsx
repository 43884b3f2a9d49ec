/*
 * Draws an event's summary: banner, title, dates, one registration control, linked documents,
 * description and sponsor blocks. The view's item id is resolved to an event document, which is
 * then handed from piece to piece by template name, so the entries of SUMMARY_TEMPLATES have to be
 * registered before a summary is rendered. What the user may do is worked out by summaryControl
 * from the event, the user and the tickets; a RegistrationState sends the matching remote call and
 * holds the busy flag. Sponsors take a separate path: subscriptions first, then blocks by
 * category, filtered by one of two placements.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type {
  FileEntry,
  SingleEvent,
  Sponsor,
  SponsorCategory,
  Ticket,
  ViewEntry,
} from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { getMeteorUser } from "../../core/context/sessionContext";
import { offlineMessage } from "../../core/helpers/offline";
import { openUrl } from "../../core/helpers/openUrl";
import { callRemote } from "../../core/helpers/remote";
import { kvT } from "../../core/i18n/kvT";
import { KvNativeScroller } from "../../kit";
import { Session } from "../../platform/reactive";
import { Render, type TemplateComponent, type TemplateProps } from "../../platform/templates";
import { alertUser } from "../dialogs";
import { enterEvent } from "../events/enterEvent";
import { dateLine } from "../events/eventDates";
import { sponsorsOfEvent, useSummarySubscriptions } from "./summaryData";
import {
  availableTickets,
  type RegistrationServices,
  RegistrationState,
  type SummaryControl,
  summaryControl,
} from "./summaryState";
import "../../kit/shared/attributes";
import "./summary.css";

/**
 * Binds RegistrationState to the running app. Connection and user are passed as functions, so they
 * are read at the moment of a tap and not when the summary was opened.
 */
function registrationServices(): RegistrationServices {
  return {
    isConnected,
    user: () => getMeteorUser(),
    call: callRemote,
    offline: offlineMessage,
    alert: alertUser,
  };
}

/**
 * Gives undefined for an unusable id, an unregistered collection and an event that is not stored,
 * so callers need a single check.
 */
function eventOf(id: unknown): SingleEvent | undefined {
  if (typeof id !== "string" || id === "") return undefined;
  return getCollection("offlineSingleEvents")?.findOne({ _id: id });
}

/** The user's tickets as the app-wide "myTickets" subscription delivers them (reactive). */
function userTickets(): Ticket[] {
  // Takes the tickets unfiltered: pendingTicket later narrows them by the user's own ticket ids,
  // the event and the status.
  return getCollection("Tickets")?.find({}).fetch() ?? [];
}

/** "appInfoView": the summary of the event under the view's item id; empty while it is not on the device. */
export const AppInfoView = observer(function AppInfoView({ data }: TemplateProps<ViewEntry>) {
  const event = eventOf(data?.itemId);
  // The outer div is drawn even without an event; React then omits data-event because its value is
  // undefined.
  return (
    <div className="kv-AppInfoView" data-testid="event-summary" data-event={event?._id}>
      {event ? (
        <KvNativeScroller data={{ kv: "back:white" }}>
          <Render template="appInfoItem" data={event} />
          <Render
            template={event.features?.displaySponsors === true ? "eventSponsors" : "eventSponsorsLocation"}
            data={event}
          />
        </KvNativeScroller>
      ) : null}
    </div>
  );
});

/**
 * Maps the control chosen by summaryControl to its button or notice. It reads user, tickets and
 * busy in its own render, so a change in them can redraw the control without the rest of the
 * article.
 */
const Controls = observer(function Controls({ event }: { event: SingleEvent }) {
  // The lazy initialiser keeps one RegistrationState for the life of the component. A new one on
  // each render would forget the busy flag, and a second tap could send a second call.
  const [state] = useState(() => new RegistrationState(registrationServices()));
  const control: SummaryControl = summaryControl(event, getMeteorUser(), userTickets());
  // Undefined leaves aria-busy off while idle. The button is not disabled meanwhile;
  // RegistrationState itself drops further taps.
  const busy = state.busy.get() ? "true" : undefined;
  // There is no default branch, so a kind added to SummaryControl needs a case here to be drawn.
  switch (control.kind) {
    case "closed":
      return (
        <p className="kv-AppInfo-closed">{kvT("login_EventNoLonger", "Event is no longer accessible.")}</p>
      );
    case "enter":
      return (
        <button type="button" className="js-goToApp" btn="block action" onClick={() => enterEvent(event)}>
          {kvT("login_AccessTheEvent", "Access the event")}
        </button>
      );
    // The first button just opens the link and leaves the state alone. The "" fallback serves the
    // type, since summaryControl picks this kind only for a non-empty paymentLink.
    case "payment":
      return (
        <div className="kv-AppInfo-buttons">
          <button
            type="button"
            className="js-openPayment"
            btn="block action"
            onClick={() => openUrl(event.paymentLink ?? "")}
          >
            {kvT("btn_Register", "Register")}
          </button>
          {control.asAdmin ? (
            <button
              type="button"
              className="js-registerToApp"
              btn="block brand"
              aria-busy={busy}
              onClick={() => state.register(event)}
            >
              {kvT("login_RegisterAsAdmin", "Register as admin")}
            </button>
          ) : null}
        </div>
      );
    case "cancel":
      return (
        <button
          type="button"
          className="js-cancelRegistrationToApp"
          btn="block critical"
          aria-busy={busy}
          onClick={() => state.cancel(control.ticketId)}
        >
          {kvT("login_CancelRegistration", "Cancel registration")}
        </button>
      );
    // Both kinds call the same register method, which picks the remote call by the user's role and
    // not by the kind; label and colour are what differ. With 10 of 10 tickets sold and a waiting
    // list, the kind is waitingList.
    case "register":
    case "waitingList":
      return (
        <button
          type="button"
          className="js-registerToApp"
          btn={control.kind === "register" ? "block action" : "block warning"}
          aria-busy={busy}
          onClick={() => state.register(event)}
        >
          {control.kind === "register"
            ? kvT("btn_Register", "Register")
            : kvT("login_JoinWaitingList", "Join waiting list")}
        </button>
      );
    // Also reached when a ticket count is missing and the event has no waiting list, as isNotFull
    // needs both numbers.
    case "full":
      return <p className="kv-AppInfo-full">{kvT("login_EventIsFull", "Event is full")}</p>;
  }
});

function LinkedDocuments({ files }: { files: FileEntry[] }) {
  // Leaves out the heading too when there is nothing to list.
  if (files.length === 0) return null;
  return (
    <section className="kv-AppInfo-files">
      <h3>Linked Documents</h3>
      {files.map((f, i) => (
        <div
          key={f._id ?? i}
          className="kv-AppInfo-file js-goToPersonalFile"
          onClick={(e) => {
            // Stops the click from reaching handlers further up. The inner button has no handler
            // of its own: its click bubbles to this row.
            e.stopPropagation();
            openUrl(f.fileUrl ?? "");
          }}
        >
          <span>{f.fileName ?? ""}</span>
          <button type="button" btn="small outline brand">
            Open {f.fileExtension ?? ""}
          </button>
        </div>
      ))}
    </section>
  );
}

/** "appInfoItem": banner, title, dates, the registration state and control, documents, description. */
export const AppInfoItem = observer(function AppInfoItem({ data: event }: TemplateProps<SingleEvent>) {
  if (!event?._id) return null;
  // The setting is typed unknown and compared with true below, so missing settings or a value such
  // as 1 give false.
  const dayFirst = Session.get<{ features?: { vandry?: unknown } } | undefined>("settings")?.features?.vandry;
  // Null means a count is missing and hides the counter; 0 is a real result and is shown.
  const available = availableTickets(event);
  const files = Array.isArray(event.addedFiles) ? event.addedFiles : [];
  return (
    <article className="kv-AppInfo">
      {event.logo ? (
        <Render template="kvBanner" data={{ image: event.logo, localImg: event.localImg }} />
      ) : null}
      <div className="kv-AppInfo-body">
        <h2 className="kv-AppInfo-title">{event.title ?? ""}</h2>
        <p className="kv-AppInfo-dates">{dateLine(event, dayFirst === true)}</p>
        <div className="kv-AppInfo-status">
          {event.isClosed !== true && event.displayTicketNumber === true && available !== null ? (
            <p className="kv-AppInfo-tickets">
              {kvT("login_TicketsAvailable", "Tickets available")}: <strong>{available}</strong>
            </p>
          ) : null}
          <Controls event={event} />
        </div>
        <LinkedDocuments files={files} />
        {typeof event.description === "string" && event.description !== "" ? (
          <Render
            template="kvDisplayText"
            data={{ text: event.description, className: "kv-AppInfo-description" }}
          />
        ) : null}
      </div>
    </article>
  );
});

// ------------------------------------------------------------------ sponsors

interface SponsorBlock {
  category: SponsorCategory;
  /**
   * Filtered and sorted by sponsorsOfEvent, and not empty, as a category without matching sponsors
   * yields no block.
   */
  sponsors: Sponsor[];
}

function SponsorBlocks({ blocks, template }: { blocks: SponsorBlock[]; template: string }) {
  return (
    <section className="kv-AppInfo-sponsors">
      {blocks.map((b) => (
        <Render key={b.category._id} template={template} data={b} />
      ))}
    </section>
  );
}

const EventSponsorsSection = observer(function EventSponsorsSection({
  event,
  placement,
  template,
}: {
  event: SingleEvent | undefined;
  placement: "category" | "listing";
  template: string;
}) {
  // Called before the early returns because React needs the same hooks on each render; the hook
  // accepts an undefined id.
  const ready = useSummarySubscriptions(event?._id);
  if (!event?._id) return null;
  // Readiness follows the categories, not the sponsors, so blocks may still fill in after the
  // loader has gone.
  if (!ready) return <Render template="kvLoader" data={{}} />;
  return <SponsorBlocks blocks={sponsorsOfEvent(event, placement)} template={template} />;
});

/** One category's block: its name, then a banner row per sponsor. */
export const SponsorCategoryBlock = observer(function SponsorCategoryBlock({
  data,
}: TemplateProps<SponsorBlock>) {
  if (!data?.category) return null;
  return (
    <div className="kv-AppInfo-sponsorCategory" data-category={data.category._id}>
      <h3>{data.category.catName ?? ""}</h3>
      {data.sponsors.map((s) => (
        <Render key={s._id} template="sponsorsListItem" data={s} />
      ))}
    </div>
  );
});

/** "eventSponsors": the event's sponsors by category. */
export function EventSponsors({ data }: TemplateProps<SingleEvent>) {
  // This placement drops sponsors with hiddenList set.
  return <EventSponsorsSection event={data} placement="category" template="eventSponsorsCategories" />;
}

/** "eventSponsorsLocation": the sponsors placed on the event listing. */
export function EventSponsorsLocation({ data }: TemplateProps<SingleEvent>) {
  // This placement goes by locationNames and ignores hiddenList. Its block template maps to the
  // same component as the other one, so the two sections differ in their sponsors, not in their
  // look.
  return <EventSponsorsSection event={data} placement="listing" template="eventSponsorsLocationCategories" />;
}

/** Sponsor blocks and the summary take different data, so the table is typed by name only. */
export const SUMMARY_TEMPLATES: Readonly<Record<string, TemplateComponent>> = {
  appInfoView: AppInfoView,
  appInfoItem: AppInfoItem,
  eventSponsors: EventSponsors,
  eventSponsorsCategories: SponsorCategoryBlock,
  eventSponsorsLocation: EventSponsorsLocation,
  eventSponsorsLocationCategories: SponsorCategoryBlock,
};
