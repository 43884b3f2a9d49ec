import { useState } from "react";
import type { SingleEvent, Sponsor, SponsorCategory } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { ddpConnection, isServerOpen } from "../../core/server";
import { SubsCache } from "../../platform/ddp";

let cache: SubsCache | null = null;

/** The summaries' own subscriptions: kept for the run, so reopening a summary finds its sponsors. */
function summarySubscriptions(): SubsCache {
  cache ??= new SubsCache(ddpConnection(), { cacheLimit: 9999, expireAfter: 9999 });
  return cache;
}

/**
 * Opens the sponsor subscriptions of an event once, when the section is created, and tells whether
 * the sponsors can be shown (reactive): once the categories have arrived, or straight away while
 * offline, when what the device already holds is all there is.
 */
export function useSummarySubscriptions(eventId: string | undefined): boolean {
  const [categories] = useState(() => {
    if (!eventId || !isServerOpen()) return null;
    const subs = summarySubscriptions();
    const handle = subs.subscribe("sponsorscategoryByAppId", eventId);
    subs.subscribe("sponsors", eventId);
    return handle;
  });
  if (!categories) return true;
  return categories.ready() || !isConnected();
}

type Find = { find(selector: object): { fetch(): unknown[] } };

/**
 * The documents of the offline copy and of the server-fed collection behind it: the portal has no
 * open event, so what the summary's subscriptions bring may not be mirrored into the copy yet.
 * The server's version of a document wins.
 */
function both<T extends { _id: string }>(copyKey: string, serverKey: string, selector: object): T[] {
  const byId = new Map<string, T>();
  for (const key of [copyKey, serverKey]) {
    const c = getCollection(key) as Find | undefined;
    for (const d of (c?.find(selector).fetch() ?? []) as T[]) byId.set(d._id, d);
  }
  return [...byId.values()];
}

const bySortOrder = <T extends { sortOrder?: number }>(a: T, b: T) =>
  (typeof a.sortOrder === "number" ? a.sortOrder : Number.POSITIVE_INFINITY) -
  (typeof b.sortOrder === "number" ? b.sortOrder : Number.POSITIVE_INFINITY);

/**
 * The sponsor blocks of an event's summary, by category in the categories' order (reactive): by
 * category, the sponsors not hidden from the lists; by placement, those placed on the event listing.
 * A category without such sponsors is left out.
 */
export function sponsorsOfEvent(
  event: Pick<SingleEvent, "_id" | "projectId">,
  placement: "category" | "listing",
): { category: SponsorCategory; sponsors: Sponsor[] }[] {
  if (typeof event.projectId !== "string" || event.projectId === "") return [];
  const categories = both<SponsorCategory>("offlineSponsorsCategory", "SponsorsCategory", {
    projectId: event.projectId,
  })
    .filter((c) => c.isDeleted !== true)
    .sort(bySortOrder);
  const out: { category: SponsorCategory; sponsors: Sponsor[] }[] = [];
  for (const category of categories) {
    const sponsors = both<Sponsor>("offlineSponsors", "Sponsors", {
      appId: event._id,
      sponsorCategory: category._id,
    })
      .filter(
        (s) =>
          s.isDeleted !== true &&
          (placement === "category"
            ? s.hiddenList !== true
            : Array.isArray(s.locationNames) && s.locationNames.includes("EventListing")),
      )
      .sort(bySortOrder);
    if (sponsors.length > 0) out.push({ category, sponsors });
  }
  return out;
}
