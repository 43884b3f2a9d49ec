import { autorun, type Computation, nonreactive, Session } from "../../platform/reactive";
import { activeTicket } from "../context/sessionKeys";

/** What the notifications subscription asks for; each field is there only while its source has a value. */
export interface NotificationParams {
  dependsBy?: string[];
  trackId?: string;
  inGroups?: string[];
  projectId?: string;
  appId?: string;
}

export const NOTIFICATION_PARAMS_KEY = "subscribeParamsNotifications";

type Field = keyof NotificationParams;

interface TicketFields {
  attendingSessions?: unknown;
  trackId?: unknown;
  inGroups?: unknown;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The record behind "subscribeParamsNotifications", one watcher per field. Every change is written
 * into the session at once, a field at a time, so the notifications watcher (which runs after these)
 * sees the final record of a change of event or ticket.
 */
export function startNotificationParams(signedInUserId: () => string | null): Computation[] {
  const params: NotificationParams = {};
  const write = () => Session.set(NOTIFICATION_PARAMS_KEY, { ...params });
  const put = (field: Field, value: unknown) => {
    (params as Record<string, unknown>)[field] = value;
    write();
  };
  const drop = (field: Field) => {
    if (!(field in params)) return;
    delete params[field];
    write();
  };
  const ticket = () => (activeTicket() as TicketFields | undefined) ?? null;

  const fromTicket = (field: "trackId" | "inGroups") =>
    autorun(() => {
      const t = ticket();
      if (t && present(t[field])) put(field, t[field]);
      else drop(field);
    });

  const fromSession = (field: "projectId" | "appId", key: string) =>
    autorun(() => {
      const value = Session.get<string>(key);
      const held = nonreactive(() => params[field]);
      if (value) {
        if (value !== held) put(field, value);
      } else drop(field);
    });

  return [
    autorun(() => {
      // Nobody signed in: the record keeps what it had.
      if (!signedInUserId()) return;
      const sessions = ticket()?.attendingSessions;
      if (Array.isArray(sessions) && sessions.length > 0) put("dependsBy", sessions);
      else drop("dependsBy");
    }),
    fromTicket("trackId"),
    fromTicket("inGroups"),
    fromSession("projectId", "active_Project"),
    fromSession("appId", "active_APP"),
  ];
}
