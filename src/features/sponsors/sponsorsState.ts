import type { FileEntry, Sponsor, SponsorCategory, StarRecord, Ticket } from "../../core/catalogue/types";
import type { Finder } from "../../core/collections/finder";
import { projectStarRecords, starredIdsOf } from "../../core/stars/records";
import { sponsorViewTitle } from "../../kit/banner/openSponsor";
import { asText } from "../../platform/text";

/** The star kind, the note collection and the press counter of a sponsor. */
export const SPONSOR_KIND = "Sponsors";

/** What a banner row shows and its tap reads; the lists fetch nothing more. */
export const SPONSOR_ROW_FIELDS = {
  _id: 1,
  companyName: 1,
  logo: 1,
  localImg: 1,
  bannerBackground: 1,
  exibitor: 1,
  categoryName: 1,
  sponsorCategory: 1,
} as const;

/** The line a profile shows where the event's own data (places, people) are not on the device. */
export const GO_INSIDE_EVENT = "To see full information please go inside event.";

/** The collections the sponsor screens read, by registry key. */
export interface SponsorCollections {
  offlineSponsors: Finder<Sponsor>;
  offlineSponsorsCategory: Finder<SponsorCategory>;
  offlineTickets: Finder<Ticket>;
  offlineUserStarred: Finder<StarRecord>;
}

/** What the sponsor screens need of the outside world; the tests give their own. */
export interface SponsorServices {
  /** The collection under the key; undefined when none is registered. */
  collection<K extends keyof SponsorCollections>(key: K): SponsorCollections[K] | undefined;
  userId(): string | null;
  /** The open event ("active_APP"); "" when none. */
  eventId(): string;
  /** Its project ("active_Project"); "" when none. */
  projectId(): string;
  /** The open event sorts people by first name (`features.sortingFirstName` of "app"). */
  sortsByFirstName(): boolean;
  go(type: string, itemId: string, title: string, collection: string): void;
  count(key: string, id: string): void;
}

const isId = (v: unknown): v is string => typeof v === "string" && v !== "";

/** The distinct ids a list field holds; anything else in it is left out. */
function idsOf(list: unknown): string[] {
  return Array.isArray(list) ? [...new Set(list.filter(isId))] : [];
}

const hasElements = (list: unknown) => Array.isArray(list) && list.length > 0;
const hasText = (value: unknown) => asText(value).trim() !== "";

const BY_ORDER = { sortOrder: 1 } as const;
const BY_NAME = { companyName: 1 } as const;

// ------------------------------------------------------------------ opening a profile

/** The profile's title: "EXHIBITOR", else the sponsor's category text, else its category's name, else "SPONSOR". */
export function profileTitle(
  services: SponsorServices,
  sponsor: Pick<Sponsor, "exibitor" | "categoryName" | "sponsorCategory">,
): string {
  return sponsorViewTitle(sponsor, (id) =>
    services.collection("offlineSponsorsCategory")?.findOne({ _id: id }),
  );
}

/** A tap on a sponsor's row: its profile over whatever is showing, then the press counted. */
export function openProfile(
  services: SponsorServices,
  sponsor: Pick<Sponsor, "_id" | "exibitor" | "categoryName" | "sponsorCategory"> | null | undefined,
): void {
  if (!sponsor || !isId(sponsor._id)) return;
  services.go("sponsorView", sponsor._id, profileTitle(services, sponsor), "offlineSponsors");
  services.count(SPONSOR_KIND, sponsor._id);
}

// ------------------------------------------------------------------ the pages

/** One heading of the sponsors page with its sponsors. */
export interface SponsorGroup {
  category: SponsorCategory;
  sponsors: Sponsor[];
}

/**
 * The sponsors page: the project's categories in their order, each with the event's sponsors of it
 * that are neither hidden from the list nor deleted, in their order. A category left without
 * sponsors is dropped, heading and all; a sponsor of no listed category is in no group.
 */
export function sponsorGroups(services: SponsorServices): SponsorGroup[] {
  const projectId = services.projectId();
  const eventId = services.eventId();
  if (!projectId || !eventId) return [];
  const categories =
    services
      .collection("offlineSponsorsCategory")
      ?.find({ projectId, isDeleted: { $ne: true } }, { sort: BY_ORDER })
      .fetch() ?? [];
  if (categories.length === 0) return [];
  const sponsors =
    services
      .collection("offlineSponsors")
      ?.find(
        {
          appId: eventId,
          sponsorCategory: { $in: categories.map((c) => c._id) },
          hiddenList: { $ne: true },
          isDeleted: { $ne: true },
        },
        { sort: BY_ORDER, fields: { ...SPONSOR_ROW_FIELDS, sortOrder: 1 } },
      )
      .fetch() ?? [];
  const byCategory = new Map<string, Sponsor[]>();
  for (const s of sponsors) {
    const key = asText(s.sponsorCategory);
    const list = byCategory.get(key);
    if (list) list.push(s);
    else byCategory.set(key, [s]);
  }
  return categories.flatMap((category) => {
    const list = byCategory.get(category._id);
    return list ? [{ category, sponsors: list }] : [];
  });
}

/** The exhibitors page: the event's exhibitors by name, those hidden from the sponsors page among them. */
export function exhibitors(services: SponsorServices): Sponsor[] {
  const eventId = services.eventId();
  if (!eventId) return [];
  return (
    services
      .collection("offlineSponsors")
      ?.find(
        { appId: eventId, exibitor: true, isDeleted: { $ne: true } },
        { sort: BY_NAME, fields: SPONSOR_ROW_FIELDS },
      )
      .fetch() ?? []
  );
}

/**
 * The sponsors the user starred in the open event's project, by name, hidden ones included. Every
 * record of the user in the project counts, as on the other starred pages; without one, none.
 */
export function starredSponsors(services: SponsorServices): Sponsor[] {
  const records = projectStarRecords(
    services.collection("offlineUserStarred"),
    services.userId(),
    services.projectId(),
    services.eventId(),
  );
  const ids = starredIdsOf(records, "Sponsors");
  if (ids.length === 0) return [];
  return (
    services
      .collection("offlineSponsors")
      ?.find({ _id: { $in: ids } }, { sort: BY_NAME, fields: SPONSOR_ROW_FIELDS })
      .fetch() ?? []
  );
}

// ------------------------------------------------------------------ the profile

/** The sponsor of a profile view, while the device holds it. */
export function profileSponsor(services: SponsorServices, itemId: unknown): Sponsor | undefined {
  if (!isId(itemId)) return undefined;
  return services.collection("offlineSponsors")?.findOne({ _id: itemId });
}

/** Which sections of the profile show. */
export interface ProfileSections {
  logo: boolean;
  webLink: boolean;
  mapLocations: boolean;
  /** The stand's text: only for a sponsor placed on no map. */
  standText: boolean;
  representatives: boolean;
  files: boolean;
  about: boolean;
}

export function profileSections(sponsor: Sponsor): ProfileSections {
  const onMaps = hasElements(sponsor.addedMapLocations);
  return {
    logo: hasText(sponsor.logo),
    webLink: hasText(sponsor.urlLink),
    mapLocations: onMaps,
    standText: !onMaps && hasText(sponsor.locationName),
    representatives: hasElements(sponsor.representedBy),
    files: hasElements(sponsor.addedFiles),
    about: hasText(sponsor.about),
  };
}

/** The heading of the representatives: the sponsor's own label, else "Representatives", in upper case. */
export function representativesHeading(sponsor: Pick<Sponsor, "labelRepresentatives">): string {
  const label = asText(sponsor.labelRepresentatives);
  return (label.trim() !== "" ? label : "Representatives").toUpperCase();
}

/** The sponsor's people that the device holds, by name. */
export function representatives(
  services: SponsorServices,
  sponsor: Pick<Sponsor, "representedBy">,
): Ticket[] {
  const ids = idsOf(sponsor.representedBy);
  if (ids.length === 0) return [];
  return (
    services
      .collection("offlineTickets")
      ?.find({ _id: { $in: ids } }, { sort: { fullName: 1 } })
      .fetch() ?? []
  );
}

/**
 * Whether some of the sponsor's people are not on the device, so the profile fetches them. Ids are
 * counted once each: a person listed twice is not a person missing.
 */
export function representativesMissing(
  services: SponsorServices,
  sponsor: Pick<Sponsor, "representedBy">,
): boolean {
  const ids = idsOf(sponsor.representedBy);
  if (ids.length === 0) return false;
  const held =
    services
      .collection("offlineTickets")
      ?.find({ _id: { $in: ids } }, { fields: { _id: 1 } })
      .fetch().length ?? 0;
  return held !== ids.length;
}

/** The parameters of "ticketsById": the people, their event, whether it sorts by first name, and true. */
export type TicketsByIdParams = [ids: string[], eventId: string, sortingFirstName: boolean, publicOnly: true];

/**
 * What "ticketsById" is asked for the sponsor's people: in the open event, or in the sponsor's own
 * when none is open (a profile opened from an event's summary). Null when there is nobody to ask
 * for or no event to ask in.
 */
export function ticketsByIdParams(
  services: SponsorServices,
  sponsor: Pick<Sponsor, "representedBy" | "appId">,
): TicketsByIdParams | null {
  const ids = idsOf(sponsor.representedBy);
  const eventId = services.eventId() || asText(sponsor.appId);
  if (ids.length === 0 || eventId === "") return null;
  return [ids, eventId, services.sortsByFirstName(), true];
}

/** The sponsor's file entries, in their order; anything that is not an entry is left out. */
export function fileEntries(sponsor: Pick<Sponsor, "addedFiles">): FileEntry[] {
  const list: unknown = sponsor.addedFiles;
  return Array.isArray(list)
    ? list.filter((f): f is FileEntry => typeof f === "object" && f !== null && !Array.isArray(f))
    : [];
}
