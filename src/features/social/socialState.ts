/**
 * The social rows' rules: whether a service counts as connected, the row's Connect / Authorizing /
 * Remove states, and the connect step's button. The world comes through `SocialRowServices`.
 */
import { action, makeObservable, observable } from "mobx";
import type { UserAccount } from "../../core/catalogue/types";
import { logger } from "../../platform/log";
import { type AuthorizeCallback, SERVICE_SWITCHES, SOCIAL_SERVICES, type SocialService } from "./socialAuth";

const log = logger("social");

export const FAILED_TO_REMOVE = "Failed to remove";

function linksOf(user: UserAccount | null | undefined): unknown[] {
  const links = user?.profile?.socialLinks;
  return Array.isArray(links) ? links : [];
}

/**
 * `checkIfSocialConnected`: the user's links hold an entry naming the service, read from the last
 * entry to the first; false without a user, a profile or a list.
 */
export function checkIfSocialConnected(user: UserAccount | null | undefined, name: string): boolean {
  const links = linksOf(user);
  for (let i = links.length - 1; i >= 0; i--) {
    const entry = links[i];
    if (entry && typeof entry === "object" && (entry as Record<string, unknown>).linkName === name)
      return true;
  }
  return false;
}

/** A row is connected when any value of any link entry is the service's name, or it linked itself. */
export function rowConnected(
  user: UserAccount | null | undefined,
  service: SocialService,
  ownFlag: boolean,
): boolean {
  if (ownFlag) return true;
  return linksOf(user).some(
    (entry) => entry !== null && typeof entry === "object" && Object.values(entry).includes(service),
  );
}

/** The services whose switch the settings' `features` set, in their fixed order. */
export function enabledServices(features: Record<string, unknown> | undefined): SocialService[] {
  return SOCIAL_SERVICES.filter((s) => features?.[SERVICE_SWITCHES[s]] === true);
}

export interface SocialRowServices {
  authorize(service: SocialService, callback: AuthorizeCallback): void;
  /** "removeSocialCredential" for the service. */
  remove(service: SocialService): Promise<unknown>;
  alert(message: string): void;
  /** `socialSet` true on the signed-in user's document. */
  markUser(): void;
}

/** One row's own state; a new row starts from the user document alone. */
export class SocialRowState {
  authorizeInProgress: false | SocialService = false;
  socialSet = false;

  constructor(
    readonly service: SocialService,
    private readonly s: SocialRowServices,
  ) {
    makeObservable(this, {
      authorizeInProgress: observable,
      socialSet: observable,
      settle: action,
      connect: action,
    });
  }

  get social(): string {
    return this.service.toLowerCase();
  }

  connect(): void {
    if (this.authorizeInProgress) return;
    this.authorizeInProgress = this.service;
    this.s.authorize(this.service, (error) => this.settle(!error, error));
  }

  settle(linked: boolean, error?: unknown): void {
    this.authorizeInProgress = false;
    this.socialSet = linked;
    if (linked) this.s.markUser();
    else log.expected(`${this.service} was not linked:`, error);
  }

  remove(): void {
    this.s.remove(this.service).then(undefined, (error) => {
      log.error(`Removing ${this.service} failed:`, error);
      this.s.alert(FAILED_TO_REMOVE);
    });
  }
}
