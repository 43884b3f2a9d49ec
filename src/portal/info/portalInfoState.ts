import type { EventInfoPage, FileLink, MainSettings, UserAccount } from "../../core/catalogue/types";
import type { Finder } from "../../core/collections/finder";
import { validateEmail } from "../../core/helpers/email";
import { asText } from "../../platform/text";

/** The group whose members the public directory lists. */
export const PUBLIC_GROUP = "DefaultPublicGroup223";
export const PAGE_VIEW = "appInfoPageView";
export const PERSON_VIEW = "publicPeopleView";
export const PERSON_TITLE = "Profile";

/** A page of the portal's information: the shape of an event's information page. */
export type PortalPage = Pick<
  EventInfoPage,
  | "_id"
  | "pageTitle"
  | "about"
  | "showAtBottom"
  | "showLinks"
  | "addedLinksHeader"
  | "addedLinks"
  | "addedFiles"
>;

/** What a row of the directory shows of a person. */
export const PERSON_ROW_FIELDS = {
  firstName: 1,
  lastName: 1,
  suffix: 1,
  salutation: 1,
  fullName: 1,
  picture: 1,
  company: 1,
  position: 1,
} as const;
/** What a public profile shows; the device may hold more of a person (the signed-in user's own account). */
export const PERSON_PROFILE_FIELDS = {
  ...PERSON_ROW_FIELDS,
  publicTelephone: 1,
  publicEmail: 1,
  about: 1,
} as const;

export type PublicPerson = Pick<UserAccount, "_id" | keyof typeof PERSON_PROFILE_FIELDS>;

/** The collections the portal's information page and directory read, by registry key. */
export interface PortalInfoCollections {
  offlineServerSettings: Finder<MainSettings>;
  offlineFileLinks: Finder<FileLink>;
  offlineMeteorUsers: Finder<UserAccount>;
}

/** What these pages need of the outside world; the tests give their own. */
export interface PortalInfoServices {
  collection<K extends keyof PortalInfoCollections>(key: K): PortalInfoCollections[K] | undefined;
  /** The switch `showContactInfo` of the session's settings. */
  showContactInfo(): boolean;
  go(type: string, itemId: string, title: string, collection?: string): void;
}

const isId = (v: unknown): v is string => typeof v === "string" && v !== "";
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const asPage = (v: unknown): PortalPage | undefined =>
  isRecord(v) && isId(v._id) ? (v as PortalPage) : undefined;

/** What the information page shows: nothing, the timed loader, or the landing page with the others. */
export type PortalInfo =
  { kind: "none" } | { kind: "waiting" } | { kind: "page"; landing: PortalPage; extraPages: PortalPage[] };

/** The settings document's information pages, as the device holds them. */
function infoPageOf(services: PortalInfoServices): MainSettings["infoPage"] | undefined {
  const settings = services.collection("offlineServerSettings")?.findOne({}, { fields: { infoPage: 1 } });
  return isRecord(settings?.infoPage) ? settings.infoPage : undefined;
}

export function portalInfo(services: PortalInfoServices): PortalInfo {
  const info = infoPageOf(services);
  if (!info) return { kind: "none" };
  const landing = asPage(info.landingPage);
  if (!landing) return { kind: "waiting" };
  return { kind: "page", landing, extraPages: extraPagesOf(info.extraPages) };
}

/** The other pages, in their stored order; an entry without an id cannot be opened and is left out. */
function extraPagesOf(list: unknown): PortalPage[] {
  if (!Array.isArray(list)) return [];
  return list.map(asPage).filter((p): p is PortalPage => p !== undefined);
}

/** The page of an information view: the landing page, else the first other page with the id. */
export function portalPageById(services: PortalInfoServices, itemId: unknown): PortalPage | undefined {
  if (!isId(itemId)) return undefined;
  const info = infoPageOf(services);
  if (!info) return undefined;
  const landing = asPage(info.landingPage);
  if (landing?._id === itemId) return landing;
  return extraPagesOf(info.extraPages).find((p) => p._id === itemId);
}

/** A tap on one of the other pages: its view, titled by the page itself. */
export function openPortalPage(services: PortalInfoServices, page: PortalPage | null | undefined): void {
  if (!isId(page?._id)) return;
  services.go(PAGE_VIEW, page._id, "", "offlineInfoPage");
}

// ------------------------------------------------------------------ the public directory

/** The members of the public group, by first name only. Hidden people are never listed. */
export function publicPeople(services: PortalInfoServices): PublicPerson[] {
  return (
    services
      .collection("offlineMeteorUsers")
      ?.find(
        { myGroups: PUBLIC_GROUP, notPublic: { $ne: true } },
        { sort: { firstName: 1 }, fields: PERSON_ROW_FIELDS },
      )
      .fetch() ?? []
  );
}

/** The person of a profile view, by the public fields only. */
export function publicPerson(services: PortalInfoServices, itemId: unknown): PublicPerson | undefined {
  if (!isId(itemId)) return undefined;
  return services
    .collection("offlineMeteorUsers")
    ?.findOne({ _id: itemId, notPublic: { $ne: true } }, { fields: PERSON_PROFILE_FIELDS });
}

export function openPerson(
  services: PortalInfoServices,
  person: Pick<PublicPerson, "_id"> | null | undefined,
): void {
  if (!isId(person?._id)) return;
  services.go(PERSON_VIEW, person._id, PERSON_TITLE);
}

/**
 * The phone link of a number as people write it ("+44 20 7946 0000", "(020) 7946-0000"): the digits,
 * with the leading "+" when there is one. A text with anything else in it (letters, ";", "?") is no
 * number to dial: null, and the profile shows it without a link.
 */
export function telephoneHref(value: unknown): string | null {
  const text = asText(value).trim();
  if (!/^\+?[\d\s().\-/]+$/.test(text)) return null;
  const digits = text.replace(/\D/g, "");
  if (digits === "") return null;
  return `tel:${text.startsWith("+") ? "+" : ""}${digits}`;
}

/**
 * The mail link of an e-mail address: only a whole address, and its local part encoded, so that a
 * "?" or "&" in it cannot add recipients, a subject or a body to the message it opens.
 */
export function mailtoHref(value: unknown): string | null {
  const text = asText(value).trim();
  if (!validateEmail(text)) return null;
  const at = text.lastIndexOf("@");
  return `mailto:${encodeURIComponent(text.slice(0, at))}@${text.slice(at + 1)}`;
}

/** One way to contact a person: what the profile shows, and where a tap goes (null: shown only). */
export interface ContactLine {
  kind: "telephone" | "email";
  text: string;
  href: string | null;
}

/** The contact lines of a profile; none unless the portal shows contact details. */
export function contactLines(
  person: Pick<PublicPerson, "publicTelephone" | "publicEmail">,
  shown: boolean,
): ContactLine[] {
  if (!shown) return [];
  const out: ContactLine[] = [];
  const phone = asText(person.publicTelephone).trim();
  if (phone) out.push({ kind: "telephone", text: phone, href: telephoneHref(phone) });
  const email = asText(person.publicEmail).trim();
  if (email) out.push({ kind: "email", text: email, href: mailtoHref(email) });
  return out;
}
