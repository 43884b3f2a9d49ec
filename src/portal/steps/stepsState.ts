/**
 * The rules of the sign-in's last steps: the privacy consent, the profile step and the no-access
 * page. Everything they need of the outside world comes in through `StepsServices`.
 */
import type { SingleEvent, UserAccount } from "../../core/catalogue/types";
import { PRIVACY_MODAL_ID, PROFILE_MODAL_ID } from "../../core/popups";
import type { AppType } from "../../platform/config";
import { autorun, type Computation, nonreactive, ReactiveVar } from "../../platform/reactive";
import type { CloseHost } from "../../shell/modals";

export const DECLINE_QUESTION =
  "By declining you are choosing not to use the app. Are you sure you wish to decline? Please review our privacy policy";
export const CONSENT_NOT_SAVED = "Your acceptance could not be saved. Please try again.";

export interface Build {
  appType: AppType;
  /** The fixed event of a single-event build. */
  appId: string;
}

export type OwnFields = Record<string, unknown>;

export interface StepsServices {
  build(): Build;
  /** The signed-in user's id, or null. */
  userId(): string | null;
  /** The user's document as the server publishes it (reactive). */
  liveUser(): UserAccount | undefined;
  /** The copy this device keeps of it, there also offline (reactive). */
  cachedUser(): UserAccount | undefined;
  /** A `$set` on the user's own document, shown at once; settles when the server has answered. */
  saveOwn(fields: OwnFields): Promise<void>;
  /**
   * A `$set` on the user's own document that reaches this device only through the server: nothing
   * here holds the new values before the server has taken them.
   */
  saveOwnConfirmed(fields: OwnFields): Promise<void>;
  closeModal(id: string): void;
  /** Shows the consent step again. */
  offerConsent(): void;
  confirm(question: string): boolean;
  alert(message: string): void;
  /** The log-out sequence, closing the given host first (the editor modal when none is given). */
  logOut(closeHost?: CloseHost): void;
  /** Restarts the whole client. */
  reload(): void;
  findEvent(id: string): SingleEvent | undefined;
  /** Goes into the event: closes the views, selects it, shows its first page, remembers it. */
  enterEvent(event: SingleEvent): void;
  /** The build's privacy policy page, if it has one. */
  privacyPolicyUrl(): string | undefined;
  openUrl(url: string): void;
}

function ticketsOf(user: UserAccount | undefined): string[] {
  const tickets = user?.purchasedApps;
  return Array.isArray(tickets) ? tickets.filter((t): t is string => typeof t === "string") : [];
}

/**
 * Whether a reload of the client would get past the no-access page: the start of a single-event
 * build lets in only a holder of the fixed event's ticket, a portal anyone holding a ticket. A
 * reload for any other ticket would come straight back here, and reload again.
 */
export function reloadWillFind(build: Build, user: UserAccount | undefined): boolean {
  const tickets = ticketsOf(user);
  return build.appType === "single" ? tickets.includes(build.appId) : tickets.length > 0;
}

/** The first login address of the user, or the empty text. */
export function loginAddressOf(user: UserAccount | undefined): string {
  const address = Array.isArray(user?.emails) ? user.emails[0]?.address : undefined;
  return typeof address === "string" ? address : "";
}

/**
 * The consent step. One instance serves every copy of the step: the step's modal is gone long
 * before a slow answer to its write comes back, and a step offered again while that answer is
 * awaited must not send the write a second time.
 */
export class ConsentState {
  /** The user whose acceptance is on its way to the server, or null. */
  private readonly sendingFor = new ReactiveVar<string | null>(null, "consentSendingFor");

  constructor(private readonly services: StepsServices) {}

  /** Reactive: an acceptance of the signed-in user is awaiting the server. */
  sending(): boolean {
    const userId = this.services.userId();
    return userId !== null && this.sendingFor.get() === userId;
  }

  policyUrl(): string | undefined {
    return this.services.privacyPolicyUrl() || undefined;
  }

  openPolicy(): void {
    const url = this.policyUrl();
    if (url) this.services.openUrl(url);
  }

  /**
   * Accept Policy: the step closes at once. The acceptance counts only once the server has taken
   * it; a refusal says so and offers the step again.
   */
  accept(): void {
    this.services.closeModal(PRIVACY_MODAL_ID);
    const userId = this.services.userId();
    if (userId !== null && nonreactive(() => this.sendingFor.get()) === userId) return;
    this.sendingFor.set(userId);
    this.services.saveOwnConfirmed({ privacyAcceptedForApp: true, privacyAcceptedForAppAt: new Date() }).then(
      () => this.done(userId),
      () => {
        this.done(userId);
        // A user who has left meanwhile is not asked again for someone else.
        if (userId === null || this.services.userId() !== userId) return;
        this.services.alert(CONSENT_NOT_SAVED);
        this.services.offerConsent();
      },
    );
  }

  private done(userId: string | null): void {
    if (nonreactive(() => this.sendingFor.get()) === userId) this.sendingFor.set(null);
  }

  /** Decline: after a confirmation, the log-out, with the step closed at once as its host. */
  decline(): void {
    if (!this.services.confirm(DECLINE_QUESTION)) return;
    this.services.logOut((then) => {
      this.services.closeModal(PRIVACY_MODAL_ID);
      then();
    });
  }
}

/** The profile step: its Continue, entering the fixed event of a single-event build. */
export class ProfileState {
  readonly continuing = new ReactiveVar(false, "profileContinuing");

  constructor(private readonly services: StepsServices) {}

  /** The document that knows the user's tickets: the server's once it has them, else the copy. */
  private userWithTickets(): UserAccount | undefined {
    const live = this.services.liveUser();
    return Array.isArray(live?.purchasedApps) ? live : this.services.cachedUser();
  }

  continue(): void {
    if (nonreactive(() => this.continuing.get())) return;
    this.continuing.set(true);
    this.services.closeModal(PROFILE_MODAL_ID);
    nonreactive(() => {
      const { appType, appId } = this.services.build();
      if (appType !== "single" || !ticketsOf(this.userWithTickets()).includes(appId)) return;
      // Without the event's document on the device there is no first page to show; the rest holds.
      this.services.enterEvent(this.services.findEvent(appId) ?? { _id: appId });
    });
    const settled = () => this.continuing.set(false);
    this.services.saveOwn({ profileSet: true }).then(settled, settled);
  }
}

/** The no-access page: its log-out, and the reload once the user holds what the start looks for. */
export class NoAccessState {
  private reloaded = false;

  constructor(private readonly services: StepsServices) {}

  /** Reactive. */
  loginAddress(): string {
    return loginAddressOf(this.services.liveUser() ?? this.services.cachedUser());
  }

  /**
   * Watches the server's copy of the user (the device's copy may be stale either way) until a
   * reload would find the event; reloads then, once. The page stops it when it goes.
   */
  watch(): Computation {
    return autorun((c) => {
      if (!reloadWillFind(this.services.build(), this.services.liveUser())) return;
      c.stop();
      if (this.reloaded) return;
      this.reloaded = true;
      nonreactive(() => this.services.reload());
    });
  }

  logOut(): void {
    this.services.logOut();
  }
}
