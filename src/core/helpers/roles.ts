import { currentUser } from "./user";

/** The cached user has the `admin` flag. */
export function isAuthorizedAdmin(): boolean {
  return Boolean(currentUser()?.admin);
}

/** The cached user is a speaker, a moderator or an admin. */
export function isAuthorizedSpeaker(): boolean {
  const u = currentUser();
  return Boolean(u && (u.speaker || u.moderator || u.admin));
}

/** The cached user is a moderator or an admin. */
export function isAuthorizedModerator(): boolean {
  const u = currentUser();
  return Boolean(u && (u.moderator || u.admin));
}
