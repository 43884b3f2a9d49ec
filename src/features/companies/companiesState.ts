import type {
  CompanyCategory,
  CompanyTicket,
  ContentTag,
  StarRecord,
  Ticket,
} from "../../core/catalogue/types";
import type { Finder } from "../../core/collections/finder";
import { projectStarRecords, starredIdsOf } from "../../core/stars/records";

import { asText } from "../../platform/text";

/** The star kind, the note collection and the press counter of a company. */
export const COMPANY_KIND = "CompanyTickets";
/** The title of a company profile opened without a better one. */
export const COMPANY_TITLE = "Company";

/** What the company list rows of the starred page and the tag view show; nothing more is read. */
export const COMPANY_ROW_FIELDS = {
  companyName: 1,
  logo: 1,
  primaryCategory: 1,
  _id: 1,
  localImg: 1,
} as const;
const BY_NAME = { companyName: 1 } as const;

/** The collections the company screens read, by registry key. */
export interface CompanyCollections {
  /** The event's companies on the device. */
  offlineCompanyTickets: Finder<CompanyTicket>;
  /** The companies the server sent, whatever subscription brought them. */
  CompanyTickets: Finder<CompanyTicket>;
  CompanyTicketsCategory: Finder<CompanyCategory>;
  offlineTags: Finder<ContentTag>;
  offlineTickets: Finder<Ticket>;
  offlineUserStarred: Finder<StarRecord>;
}

/** What the company screens need of the outside world; the tests give their own. */
export interface CompanyServices {
  /** The collection under the key; undefined when none is registered. */
  collection<K extends keyof CompanyCollections>(key: K): CompanyCollections[K] | undefined;
  userId(): string | null;
  /** The open event ("active_APP"); "" when none. */
  eventId(): string;
  /** Its project ("active_Project"); "" when none. */
  projectId(): string;
  go(type: string, itemId: string, title: string, collection?: string): void;
  count(key: string, id: string): void;
}

const isId = (v: unknown): v is string => typeof v === "string" && v !== "";

/** The ids a list field holds; anything else in it is left out. */
function idsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter(isId) : [];
}

/** A list field counts as set when it holds at least one element, a text when it is not blank. */
function hasElements(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}
function hasText(value: unknown): boolean {
  return asText(value).trim() !== "";
}

// ------------------------------------------------------------------ categories

/** The categories held, by name. The page's subscription decides which are held. */
export function categoryRows(services: CompanyServices): CompanyCategory[] {
  return (
    services
      .collection("CompanyTicketsCategory")
      ?.find({}, { sort: { catName: 1 } })
      .fetch() ?? []
  );
}

/** A tap on a category: its companies, over the page. */
export function openCategory(services: CompanyServices, category: CompanyCategory | null | undefined): void {
  if (!isId(category?._id)) return;
  services.go("companyListView", category._id, asText(category.catName), COMPANY_KIND);
}

/**
 * The companies of one category of the event. The server-fed collection also holds companies that
 * other subscriptions brought (those of a map, hidden ones among them, or another event's), so the
 * list keeps only the event's companies of that category that are neither deleted nor hidden, as
 * the company directory does.
 */
export function categoryCompanies(
  services: CompanyServices,
  categoryId: string,
  eventId: string,
): CompanyTicket[] {
  if (!isId(categoryId) || !isId(eventId)) return [];
  return (
    services
      .collection("CompanyTickets")
      ?.find(
        {
          primaryCategory: categoryId,
          appId: eventId,
          isDeleted: { $ne: true },
          isHidden: { $ne: true },
        },
        { sort: BY_NAME },
      )
      .fetch() ?? []
  );
}

/**
 * The title of a profile opened from a category's list: the company's own category text, else the
 * name of its category, else "Company".
 */
export function categoryProfileTitle(
  services: CompanyServices,
  company: Pick<CompanyTicket, "categoryName" | "primaryCategory">,
): string {
  if (hasText(company.categoryName)) return asText(company.categoryName);
  if (isId(company.primaryCategory)) {
    const category = services.collection("CompanyTicketsCategory")?.findOne({ _id: company.primaryCategory });
    if (hasText(category?.catName)) return asText(category?.catName);
  }
  return COMPANY_TITLE;
}

/** A tap on a company of a category: its profile, then the press counted. */
export function openCompanyFromCategory(
  services: CompanyServices,
  company: CompanyTicket | null | undefined,
): void {
  if (!company || !isId(company._id)) return;
  services.go("companyView", company._id, categoryProfileTitle(services, company), "offlineCompanyTickets");
  services.count(COMPANY_KIND, company._id);
}

// ------------------------------------------------------------------ starred companies

/**
 * The companies the user starred in the open event's project, by name. Every record of the user in
 * the project counts (a project's events share one starred list); without a record, none.
 */
export function starredCompanies(services: CompanyServices): CompanyTicket[] {
  const records = projectStarRecords(
    services.collection("offlineUserStarred"),
    services.userId(),
    services.projectId(),
    services.eventId(),
  );
  const ids = starredIdsOf(records, "CompanyTickets");
  if (ids.length === 0) return [];
  return (
    services
      .collection("offlineCompanyTickets")
      ?.find({ _id: { $in: ids } }, { sort: BY_NAME, fields: COMPANY_ROW_FIELDS })
      .fetch() ?? []
  );
}

// ------------------------------------------------------------------ tags

/** The event's tag of that name, or undefined when the device holds none. */
export function findTag(services: CompanyServices, tagName: unknown): ContentTag | undefined {
  const eventId = services.eventId();
  if (!isId(tagName) || !eventId) return undefined;
  return services.collection("offlineTags")?.findOne({ appId: eventId, tagName });
}

/** The event's companies that carry the tag, hidden ones included, by name. */
export function tagCompanies(services: CompanyServices, tagName: unknown): CompanyTicket[] {
  const eventId = services.eventId();
  if (!isId(tagName) || !eventId) return [];
  return (
    services
      .collection("offlineCompanyTickets")
      ?.find(
        { tags: tagName, appId: eventId, isDeleted: { $ne: true } },
        { sort: BY_NAME, fields: COMPANY_ROW_FIELDS },
      )
      .fetch() ?? []
  );
}

/** A tap on a tag chip: the companies of that tag, over the profile. */
export function openTag(services: CompanyServices, tagName: unknown): void {
  if (!isId(tagName)) return;
  services.go("tagView", tagName, tagName);
}

/** The tag names of a company, in its order. */
export function companyTags(company: Pick<CompanyTicket, "tags"> | null | undefined): string[] {
  return idsOf(company?.tags);
}

// ------------------------------------------------------------------ the profile

/** Which sections of the profile show. */
export interface ProfileSections {
  logo: boolean;
  webLink: boolean;
  floorLocations: boolean;
  mapLocations: boolean;
  /** The stand's text: only for a company placed on no map. */
  standText: boolean;
  representatives: boolean;
  files: boolean;
  tags: boolean;
  about: boolean;
}

export function profileSections(company: CompanyTicket): ProfileSections {
  const onMaps = hasElements(company.addedMapLocations);
  return {
    logo: hasText(company.logo),
    webLink: hasText(company.urlLink),
    floorLocations: hasElements(company.addedLocations),
    mapLocations: onMaps,
    standText: !onMaps && hasText(company.locationName),
    representatives: hasElements(company.representedBy),
    files: hasElements(company.addedFiles),
    tags: hasElements(company.tags),
    about: hasText(company.about),
  };
}

/** The company's people that the device holds, by name; the profile fetches none. */
export function representatives(
  services: CompanyServices,
  company: Pick<CompanyTicket, "representedBy">,
): Ticket[] {
  const ids = idsOf(company.representedBy);
  if (ids.length === 0) return [];
  return (
    services
      .collection("offlineTickets")
      ?.find({ _id: { $in: ids } }, { sort: { fullName: 1 } })
      .fetch() ?? []
  );
}

/** The company of a profile view, while the device holds it. */
export function profileCompany(services: CompanyServices, itemId: unknown): CompanyTicket | undefined {
  if (!isId(itemId)) return undefined;
  return services.collection("offlineCompanyTickets")?.findOne({ _id: itemId });
}
