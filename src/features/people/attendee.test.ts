/*
 * Pins down how a ticket's parts become a display name and what a tap on a person triggers, with
 * no screen involved. The tap's services are fakes that push their name and arguments into one
 * shared array, so a single comparison checks both the arguments and the order of the calls.
 */
import { describe, expect, it } from "vitest";
import { type AttendeeServices, attendeeName, openAttendee } from "./attendeeState";

describe("the person row", () => {
  it.each([
    [{ salutation: "Dr", fullName: "Ann Lee", suffix: "PhD" }, "Dr Ann Lee PhD"],
    [{ fullName: " Ann Lee " }, "Ann Lee"],
    [{ salutation: "Dr", suffix: "Jr" }, "Dr Jr"],
    [{}, ""],
  ])("names %o %o", (ticket, name) => {
    expect(attendeeName(ticket)).toBe(name);
  });

  // In the signed-out row owner is undefined and the user id null; openAttendee asks for a
  // non-null id first, so two absent values never count as a match.
  it.each([
    ["the user's own ticket", "u1", "u1", true],
    ["someone else's", "u2", "u1", false],
    ["a ticket without owner while signed out", undefined, null, false],
  ])("a tap on %s opens the profile, says whose it is and counts", (_case, owner, me, itIsMe) => {
    const calls: unknown[][] = [];
    const services: AttendeeServices = {
      userId: () => me,
      set: (...a) => calls.push(["set", ...a]),
      profileTitle: () => "profile",
      go: (...a) => calls.push(["go", ...a]),
      count: (...a) => calls.push(["count", ...a]),
    };
    openAttendee(services, { _id: "t1", owner });
    expect(calls).toEqual([
      ["set", "itIsMe", itIsMe],
      ["go", "peopleView", "t1", "profile", "offlineTickets"],
      ["count", "Tickets", "t1"],
    ]);
  });
});
