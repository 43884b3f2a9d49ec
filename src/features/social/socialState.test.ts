/*
 * Checks the connection rules and the Connect, Authorizing and Remove states of a row without a
 * page or a server. The rules get plain user objects; the row gets mocked services, whose
 * authorize holds each callback back until a test calls it, so the state in between can be looked
 * at.
 */
import { describe, expect, it, vi } from "vitest";
import type { UserAccount } from "../../core/catalogue/types";
import type { AuthorizeCallback } from "./socialAuth";
import {
  checkIfSocialConnected,
  enabledServices,
  FAILED_TO_REMOVE,
  rowConnected,
  SocialRowState,
} from "./socialState";

const withLinks = (socialLinks: unknown): UserAccount => ({ _id: "u1", profile: { socialLinks } });

describe("whether a service is connected", () => {
  it.each([
    ["no user", undefined, false],
    ["no profile", { _id: "u1" }, false],
    ["links that are not a list", withLinks({ twitter: "Twitter" }), false],
    ["another service only", withLinks([{ linkName: "Google" }]), false],
    [
      "an entry naming Twitter among others",
      withLinks([{ linkName: "Google" }, { linkName: "Twitter" }]),
      true,
    ],
  ])("checkIfSocialConnected with %s: %s", (_case, user, expected) => {
    expect(checkIfSocialConnected(user as UserAccount | undefined, "Twitter")).toBe(expected);
  });

  it("a row counts any value naming the service, or its own link", () => {
    // The name sits under screenName, which checkIfSocialConnected would pass over; rowConnected
    // looks at all values of an entry.
    expect(rowConnected(withLinks([{ screenName: "Twitter" }]), "Twitter", false)).toBe(true);
    expect(rowConnected(withLinks([]), "Twitter", true)).toBe(true);
    expect(rowConnected(withLinks([{ linkName: "Google" }]), "Twitter", false)).toBe(false);
  });

  it("lists the switched-on services in their fixed order", () => {
    // LinkedIn is given first but comes out last, as SOCIAL_SERVICES sets the order. Google's
    // false and Facebook's absent switch both leave the service out.
    expect(
      enabledServices({ isLinkedInEnabled: true, isTwitterEnabled: true, isGoogleEnabled: false }),
    ).toEqual(["Twitter", "LinkedIn"]);
    expect(enabledServices(undefined)).toEqual([]);
  });
});

describe("a service row", () => {
  const setup = (removal: Promise<unknown> = Promise.resolve(true)) => {
    const pending: AuthorizeCallback[] = [];
    const s = {
      authorize: vi.fn((_service: string, cb: AuthorizeCallback) => void pending.push(cb)),
      remove: vi.fn(() => removal),
      alert: vi.fn(),
      markUser: vi.fn(),
    };
    return { s, pending, row: new SocialRowState("Twitter", s) };
  };

  it("authorizes once while it runs, and shows Remove after success with the user marked", () => {
    const { s, pending, row } = setup();
    row.connect();
    // Returns at the guard, since authorizeInProgress already holds "Twitter".
    row.connect();
    expect(row.authorizeInProgress).toBe("Twitter");
    expect(s.authorize).toHaveBeenCalledTimes(1);
    pending[0](null, "success");
    expect(row).toMatchObject({ authorizeInProgress: false, socialSet: true });
    expect(s.markUser).toHaveBeenCalledTimes(1);
  });

  it("goes back to Connect without a message when the authorization fails", () => {
    const { s, pending, row } = setup();
    row.connect();
    // settle gets false for linked, so it logs the error and neither marks the user nor alerts.
    pending[0](new Error("secret was not retrieved"));
    expect(row).toMatchObject({ authorizeInProgress: false, socialSet: false });
    expect(s.markUser).not.toHaveBeenCalled();
    expect(s.alert).not.toHaveBeenCalled();
  });

  it("removes the service it names, and says so when that fails", async () => {
    const { s, row } = setup(Promise.reject(new Error("down")));
    vi.spyOn(console, "error").mockImplementation(() => {});
    row.remove();
    expect(s.remove).toHaveBeenCalledWith("Twitter");
    // remove() returns no promise and alerts only once the rejection has been handled, so the test
    // has to wait for it.
    await vi.waitFor(() => expect(s.alert).toHaveBeenCalledWith(FAILED_TO_REMOVE));
  });
});
