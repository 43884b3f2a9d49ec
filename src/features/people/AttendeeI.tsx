/*
 * Draws a person as a tappable row and opens their profile on a tap. PersonRow only lays out a
 * ticket and runs the click handler it is given, so the recipient search can reuse it with another
 * action and extra children. AttendeeI passes it openAttendee, together with the services built
 * here, which connect that logic to the session, the translations and the view stack.
 */
import { observer } from "mobx-react-lite";
import type { Ticket } from "../../core/catalogue/types";
import { statisticsAddCount } from "../../core/helpers/statistics";
import { currentUserId } from "../../core/helpers/user";
import { kvT } from "../../core/i18n/kvT";
import { ViewsControl } from "../../core/views/ViewsControl";
import { nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { type AttendeeServices, attendeeName, openAttendee } from "./attendeeState";
import "./people.css";

export function attendeeServices(): AttendeeServices {
  return {
    // Read outside tracking, so a caller that runs reactively does not start to depend on the user
    // id.
    userId: () => nonreactive(currentUserId),
    set: (key, value) => Session.set(key, value),
    profileTitle: () => nonreactive(() => kvT("title_Profile", "profile")),
    go: (type, itemId, title, collection) => ViewsControl.go(type, itemId, title, collection),
    count: statisticsAddCount,
  };
}

/** A person's row: picture (or the person icon), joined name, company and position, and what the caller adds. */
export function PersonRow({
  ticket,
  className,
  onClick,
  children,
}: {
  ticket: Ticket;
  className: string;
  onClick: () => void;
  children?: React.ReactNode;
}) {
  // An empty text drops the company or position line below; an empty picture puts the user icon in
  // its place.
  const picture = asText(ticket.picture);
  const company = asText(ticket.company);
  const position = asText(ticket.position);
  return (
    <button
      type="button"
      className={`kv-AttendeeRow ${className}`}
      data-ticket={ticket._id}
      onClick={onClick}
    >
      <span className="kv-AttendeeRow-picture">
        {picture ? (
          <img src={picture} alt="" width={60} height={60} decoding="async" />
        ) : (
          <Render template="kvIcon" data={{ icon: "user", kv: "x-large" }} />
        )}
      </span>
      <span className="kv-AttendeeRow-text">
        <span className="kv-AttendeeRow-name">{attendeeName(ticket)}</span>
        {company ? <span className="kv-AttendeeRow-line">{company}</span> : null}
        {position ? <span className="kv-AttendeeRow-line">{position}</span> : null}
        {children}
      </span>
    </button>
  );
}

/** "attendeeI": one person (a ticket) with picture, name, company and position; a tap opens the profile. */
export const AttendeeI = observer(function AttendeeI({ data }: TemplateProps<Ticket>) {
  // Without a non-empty string id nothing is drawn, so the row and openAttendee get a ticket that
  // can be identified.
  if (typeof data?._id !== "string" || data._id === "") return null;
  return (
    <PersonRow
      ticket={data}
      className="js-goToAttendee"
      onClick={() => openAttendee(attendeeServices(), data)}
    />
  );
});
