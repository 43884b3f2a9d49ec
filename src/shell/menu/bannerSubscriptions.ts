import { ddpConnection } from "../../core/server";
import { SubsCache } from "../../platform/ddp";

interface Subscriber {
  subscribe(name: string, ...params: unknown[]): unknown;
}

let cache: Subscriber | null = null;

/**
 * The menu's own subscription cache for its banners: a menu opened again finds its sponsors'
 * subscription still running. Made on first use, once the server connection is open.
 */
export function bannerSubscriptions(): Subscriber {
  cache ??= new SubsCache(ddpConnection(), { cacheLimit: 9999, expireAfter: 9999 });
  return cache;
}

/** Puts a stand-in in place (tests); null goes back to the real cache. */
export function setBannerSubscriptions(stand: Subscriber | null): void {
  cache = stand;
}
