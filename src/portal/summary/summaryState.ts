import type { SingleEvent, Ticket, UserAccount } from "../../core/catalogue/types";
import { logger } from "../../platform/log";
import { nonreactive, ReactiveVar } from "../../platform/reactive";
import { reasonOf } from "../login/signInState";

const log = logger("portal");

/** What the summary offers, by the user's standing with the event. */
export type SummaryControl =
  | { kind: "closed" }
  | { kind: "enter" }
  /** The outside payment page; organisers also get their own way in beside it. */
  | { kind: "payment"; asAdmin: boolean }
  | { kind: "cancel"; ticketId: string }
  | { kind: "register" }
  | { kind: "waitingList" }
  | { kind: "full" };

type UserLike = Pick<UserAccount, "_id" | "purchasedApps" | "userTickets" | "admin" | "moderator">;
type TicketLike = Pick<Ticket, "_id" | "appId" | "status">;

/** The signed-in user holds a ticket the server accepted. */
export function isAttending(event: Pick<SingleEvent, "_id">, user: UserLike | null | undefined): boolean {
  return !!user && Array.isArray(user.purchasedApps) && user.purchasedApps.includes(event._id);
}

/** The first of the user's tickets for the event that is not cancelled, e.g. a place on the waiting list. */
export function pendingTicket(
  event: Pick<SingleEvent, "_id">,
  user: UserLike | null | undefined,
  tickets: readonly TicketLike[],
): TicketLike | undefined {
  const own = Array.isArray(user?.userTickets) ? (user.userTickets as unknown[]) : [];
  if (own.length === 0) return undefined;
  return tickets.find((t) => own.includes(t._id) && t.appId === event._id && t.status !== "cancelled");
}

/** Seats left, or null while either count is missing (then nothing is shown for them). */
export function availableTickets(event: Pick<SingleEvent, "totalTickets" | "ticketsSold">): number | null {
  const { totalTickets: total, ticketsSold: sold } = event;
  if (typeof total !== "number" || typeof sold !== "number") return null;
  return Math.max(0, total - sold);
}

/** An event without both counts counts as full. */
export function isNotFull(event: Pick<SingleEvent, "totalTickets" | "ticketsSold">): boolean {
  const { totalTickets: total, ticketsSold: sold } = event;
  return typeof total === "number" && typeof sold === "number" && total > sold;
}

const hasText = (v: unknown): v is string => typeof v === "string" && v !== "";

/** The one control that fits: the first row of the registration table that applies. */
export function summaryControl(
  event: SingleEvent,
  user: UserLike | null | undefined,
  tickets: readonly TicketLike[],
): SummaryControl {
  if (event.isClosed === true) return { kind: "closed" };
  const attending = isAttending(event, user);
  if (hasText(event.paymentLink)) {
    if (attending) return { kind: "enter" };
    return { kind: "payment", asAdmin: user?.admin === true || user?.moderator === true };
  }
  if (attending) return { kind: "enter" };
  const pending = pendingTicket(event, user, tickets);
  if (pending) return { kind: "cancel", ticketId: pending._id };
  if (isNotFull(event)) return { kind: "register" };
  if (event.waitingList === true) return { kind: "waitingList" };
  return { kind: "full" };
}

/** What the registration controls need of the outside world; the tests give their own. */
export interface RegistrationServices {
  isConnected(): boolean;
  /** The signed-in user, as the device knows it. */
  user(): Pick<UserAccount, "_id" | "admin" | "moderator"> | undefined;
  /** A remote method; rejected with the server's error. */
  call(name: string, args: unknown[]): Promise<unknown>;
  /** The offline notice. */
  offline(): void;
  alert(message: string): void;
}

/**
 * Register, Join waiting list, Register as admin and Cancel registration of one summary. One call
 * at a time: a tap while a call is under way sends nothing more, and a refusal shows its reason.
 * The controls themselves change only when the server's changes reach the user's documents.
 */
export class RegistrationState {
  readonly busy = new ReactiveVar(false, "registrationBusy");

  constructor(private readonly services: RegistrationServices) {}

  /** Register or join the waiting list: the organisers' team ticket, else a ticket bought. */
  register(event: Pick<SingleEvent, "_id">): void {
    if (this.isBusy()) return;
    if (!this.services.isConnected()) {
      this.services.offline();
      return;
    }
    const user = this.services.user();
    if (!user?._id) return;
    if (user.admin === true || user.moderator === true)
      this.send("appCreateTeamTicket", [{ userId: user._id, appId: event._id }]);
    else this.send("appBuyTicket", [event._id]);
  }

  cancel(ticketId: string): void {
    if (this.isBusy()) return;
    if (!this.services.isConnected()) {
      this.services.offline();
      return;
    }
    this.send("appLeaveEvent", [ticketId]);
  }

  private isBusy(): boolean {
    return nonreactive(() => this.busy.get());
  }

  private send(name: string, args: unknown[]): void {
    this.busy.set(true);
    this.services.call(name, args).then(
      () => this.busy.set(false),
      (e) => {
        this.busy.set(false);
        log.expected(`${name} was refused:`, e);
        this.services.alert(reasonOf(e));
      },
    );
  }
}
