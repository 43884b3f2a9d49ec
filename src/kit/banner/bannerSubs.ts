import { ddpConnection } from "../../core/server";
import { SubsCache } from "../../platform/ddp";

/** What the banner needs of a subscription cache. */
export interface BannerSubscriptions {
  subscribe(name: string, ...params: unknown[]): { ready(): boolean };
}

let cache: BannerSubscriptions | null = null;

/**
 * The kit's own subscription cache: a banner shown again for the same publication, placement and
 * event finds its subscription still running instead of subscribing anew. Made on first use, since
 * the server connection opens after the kit loads.
 */
export function kitSubsCache(): BannerSubscriptions {
  cache ??= new SubsCache(ddpConnection(), { cacheLimit: 9999, expireAfter: 9999 });
  return cache;
}

/** Puts a stand-in cache in place (tests); null goes back to the real one. */
export function setKitSubsCache(stand: BannerSubscriptions | null): void {
  cache = stand;
}
