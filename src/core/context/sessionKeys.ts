import { Session } from "../../platform/reactive";
import { asText } from "../../platform/text";
import type { MainSettings, SingleEvent, Ticket, UserAccount } from "../catalogue/types";

// The session is schemaless: an id key that holds no text counts as none (""), a document key that
// holds no object counts as absent, so every reader sees the same value for the same state.

function asDoc<T>(v: unknown): T | undefined {
  return typeof v === "object" && v !== null ? (v as T) : undefined;
}

/** The open event's id ("active_APP"), "" when none is open. Reactive. */
export function activeEventId(): string {
  return asText(Session.get("active_APP"));
}

/** The open event's project id ("active_Project"), "" when none. Reactive. */
export function activeProjectId(): string {
  return asText(Session.get("active_Project"));
}

/** The user's own ticket in the open event ("active_Ticket"). Reactive. */
export function activeTicket(): Ticket | undefined {
  return asDoc<Ticket>(Session.get("active_Ticket"));
}

/** The open event's document ("app"). Reactive. */
export function openEvent(): SingleEvent | undefined {
  return asDoc<SingleEvent>(Session.get("app"));
}

/** The server's main settings ("settings"). Reactive. */
export function serverSettings(): MainSettings | undefined {
  return asDoc<MainSettings>(Session.get("settings"));
}

/** The open event's time zone ("timeZone"), "" when not known yet. Reactive. */
export function eventTimeZone(): string {
  return asText(Session.get("timeZone"));
}

/** The cached user document ("MeteorUser"). Reactive. */
export function cachedUser(): UserAccount | undefined {
  return asDoc<UserAccount>(Session.get("MeteorUser"));
}
