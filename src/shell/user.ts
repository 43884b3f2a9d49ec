import type { UserAccount } from "../core/catalogue/types";
import { getMeteorUser } from "../core/context/sessionContext";
import { accounts, isServerOpen } from "../core/server";

/** The signed-in user's id, or null (reactive). */
export function signedInUserId(): string | null {
  if (!isServerOpen()) return null;
  const id = accounts().userId();
  return typeof id === "string" && id !== "" ? id : null;
}

/** The signed-in user's document: the live one, else the device's copy (reactive). */
export function signedInUser(): UserAccount | undefined {
  if (!signedInUserId()) return undefined;
  return (accounts().user() as UserAccount | undefined) ?? getMeteorUser();
}

/** The cached user's profile links an account of that name ("Twitter"). */
export function socialLinked(linkName: string): boolean {
  const links = getMeteorUser()?.profile?.socialLinks;
  return Array.isArray(links) && links.some((l) => l && typeof l === "object" && l.linkName === linkName);
}
