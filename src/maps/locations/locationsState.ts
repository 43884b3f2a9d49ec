/**
 * The pop-up of a place on any map: which tabs it has and what each lists. A place is a map
 * location or a floor item, handed over as it stands; a field it lacks counts as empty.
 */
import type { TabItem } from "../../kit/tabs/KvTabs";
import { idsOf, textOf } from "../floorPlan/types";

export const LOCATION_MODAL_ID = "mapLocationModalId";

export type Place = Record<string, unknown>;

export interface PlaceDoc {
  _id: string;
  [field: string]: unknown;
}

/** The offline copies the pop-up reads. */
export interface PlaceSources {
  find(collection: string, ids: readonly string[]): PlaceDoc[];
  /** The sessions of any of these location categories. */
  sessionsOfCategories(categoryIds: readonly string[]): PlaceDoc[];
}

/**
 * The tabs, in their fixed order; a kind gets one only while its list has ids. The people and the
 * sessions of the place's categories count as links where a map decides to open this pop-up, so
 * they are listed too: the people in their own tab, the category sessions with the others.
 */
export function locationTabs(place: Place | undefined, categorySessions = 0): TabItem[] {
  if (!place) return [];
  const tabs: TabItem[] = [];
  if (idsOf(place.addedSponsors).length > 0)
    tabs.push({
      label: place.showAsExibitor === true ? "Companies" : "Sponsors",
      template: "_addedSponsors",
    });
  if (idsOf(place.addedCompanies).length > 0) tabs.push({ label: "Companies", template: "_addedCompanies" });
  if (idsOf(place.addedSessions).length > 0 || categorySessions > 0)
    tabs.push({ label: "Sessions", template: "_addedSessions" });
  if (idsOf(place.addedTickets).length > 0) tabs.push({ label: "People", template: "_addedTickets" });
  if (idsOf(place.addedCustomItems).length > 0) tabs.push({ label: "Info", template: "_addedCustomItems" });
  return tabs;
}

const notDeleted = (d: PlaceDoc) => d.isDeleted !== true;
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : Number.POSITIVE_INFINITY);
const byNumber = (field: string) => (a: PlaceDoc, b: PlaceDoc) => num(a[field]) - num(b[field]);
const byText = (field: string) => (a: PlaceDoc, b: PlaceDoc) =>
  textOf(a[field]).localeCompare(textOf(b[field]));
/** Start times are dates or their texts; an unreadable one goes last. */
function startOf(d: PlaceDoc): number {
  const v = d.startTime;
  const t =
    v instanceof Date
      ? v.getTime()
      : typeof v === "string" || typeof v === "number"
        ? new Date(v).getTime()
        : Number.NaN;
  return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
}

export function placeSponsors(sources: PlaceSources, place: Place): PlaceDoc[] {
  return sources
    .find("offlineSponsors", idsOf(place.addedSponsors))
    .filter(notDeleted)
    .sort(byNumber("sortOrder"));
}

export function placeCompanies(sources: PlaceSources, place: Place): PlaceDoc[] {
  return sources.find("offlineCompanyTickets", idsOf(place.addedCompanies)).sort(byText("companyName"));
}

export function categorySessions(sources: PlaceSources, place: Place): PlaceDoc[] {
  const categories = idsOf(place.addedLocationCategories);
  return categories.length === 0 ? [] : sources.sessionsOfCategories(categories).filter(notDeleted);
}

/** The place's own sessions and those of its categories, each once, by start and then order. */
export function placeSessions(sources: PlaceSources, place: Place): PlaceDoc[] {
  const seen = new Set<string>();
  return [...sources.find("offlineSessions", idsOf(place.addedSessions)), ...categorySessions(sources, place)]
    .filter((d) => notDeleted(d) && !seen.has(d._id) && seen.add(d._id) !== undefined)
    .sort((a, b) => startOf(a) - startOf(b) || num(a.sortOrder) - num(b.sortOrder));
}

export function placePeople(sources: PlaceSources, place: Place): PlaceDoc[] {
  return sources.find("offlineTickets", idsOf(place.addedTickets)).filter(notDeleted);
}

export function placeCustomItems(sources: PlaceSources, place: Place): PlaceDoc[] {
  return sources.find("offlineCustomItems", idsOf(place.addedCustomItems)).sort(byText("title"));
}
