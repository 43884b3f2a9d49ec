import type { UserAccount } from "../catalogue/types";
import { cachedUser } from "../context/sessionKeys";

/** The cached user document (session key "MeteorUser"), or null when nobody is cached. Reactive. */
export function currentUser(): UserAccount | null {
  return cachedUser() ?? null;
}

let userIdSource: (() => string | null | undefined) | null = null;

/**
 * Where the signed-in user's id comes from: the accounts layer plugs its reactive `userId()` in
 * here; until then the cached user's `_id` stands for it.
 */
export function setUserIdSource(source: (() => string | null | undefined) | null): void {
  userIdSource = source;
}

/** The signed-in user's id, or null. Reactive. */
export function currentUserId(): string | null {
  const id = userIdSource ? userIdSource() : currentUser()?._id;
  return typeof id === "string" && id !== "" ? id : null;
}
