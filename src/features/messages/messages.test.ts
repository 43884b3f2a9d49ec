/*
 * Checks the conversation rules without a screen or a server: the order and length of the list,
 * the other person, the badge, the bubbles, the Compose gate and the steps of marking a
 * conversation read. The list cases pass plain records to the functions. The reading cases replace
 * the services with a recorder and compare the whole sequence of calls, so a step that is added,
 * dropped or moved fails the test.
 */
import { describe, expect, it } from "vitest";
import type { Conversation, Notification } from "../../core/catalogue/types";
import {
  bubbles,
  conversationList,
  markConversationRead,
  otherParticipant,
  type ReadServices,
  senderGate,
  unreadBadge,
} from "./messagesState";

describe("the conversations list", () => {
  it("shows the 50 with the newest last message, newest first", () => {
    // One conversation a minute, c0 the oldest and c59 the newest. The 50 shown run from c59 down
    // to c10, so c9 is the newest one left out.
    const heads: Conversation[] = Array.from({ length: 60 }, (_, i) => ({
      _id: `c${i}`,
      createdAt: new Date(2026, 0, 1, 0, i),
    }));
    const shown = conversationList(heads).map((c) => c._id);
    expect(shown).toHaveLength(50);
    expect(shown.slice(0, 2)).toEqual(["c59", "c58"]);
    expect(shown).not.toContain("c9");
  });

  it.each([
    ["the first who is not the user", ["me", "b7", "c1"], "b7"],
    ["whatever the order", ["a3", "me"], "a3"],
    ["nobody in a conversation with oneself", ["me", "me"], undefined],
    ["nobody without owners", undefined, undefined],
  ])("the other person is %s", (_case, owner, other) => {
    expect(otherParticipant({ owner }, "me")).toBe(other);
  });

  it.each([
    [{ me: 2, b: 0 }, 2],
    [{ me: 0, b: 1 }, null],
    [{ b: 1 }, null],
    [undefined, null],
  ])("the badge of %o is %s", (unread, badge) => {
    expect(unreadBadge({ unread }, "me")).toBe(badge);
  });

  it("bubbles come oldest first, the user's own marked", () => {
    const list = bubbles(
      [
        { _id: "2", senderId: "b", createdAt: new Date(2026, 0, 2) },
        { _id: "1", senderId: "me", createdAt: new Date(2026, 0, 1) },
      ],
      "me",
    );
    expect(list.map((b) => [b.message._id, b.own])).toEqual([
      ["1", true],
      ["2", false],
    ]);
  });

  it.each([
    ["no active ticket", { allowedMessaging: [] }, undefined, false],
    ["no features", undefined, { inGroups: [] }, false],
    ["no sender list", {}, { inGroups: [] }, true],
    ["a ticket in the list", { allowedMessaging: ["vip"] }, { inGroups: ["vip"] }, true],
    ["a ticket outside it", { allowedMessaging: ["vip"] }, { inGroups: ["press"] }, false],
  ])("Compose with %s: %s", (_case, features, own, shown) => {
    // An undefined `features` leaves the key off the event altogether, which differs from `{}`,
    // features without a sender list: with a ticket, the first hides Compose and the second shows
    // it.
    expect(senderGate(features === undefined ? {} : { features }, own)).toBe(shown);
  });
});

describe("reading a conversation", () => {
  // An undefined notice stands for no notification on the device, while `{}` still gives one with
  // the id n1.
  function read(notice: Partial<Notification> | undefined, opts: { listed?: boolean; unread?: number } = {}) {
    const calls: unknown[][] = [];
    const s: ReadServices = {
      userId: () => "me",
      notificationAbout: () => (notice ? ({ _id: "n1", ...notice } as Notification) : undefined),
      listed: () => opts.listed ?? false,
      record: (id) => calls.push(["record", id]),
      update: (key, id, modifier, done) => {
        calls.push(["update", key, id, modifier]);
        // The write succeeds at once, so whatever waits for `done` has its turn before the calls
        // are returned.
        done?.(null);
      },
      unreadCount: () => opts.unread ?? 3,
      // Name and arguments are laid flat, so the status call reads as ["setStatusMsg", "a3_me",
      // "me"].
      call: (name, args) => calls.push([name, ...args]),
    };
    markConversationRead(s, "a3_me");
    return calls;
  }

  it.each([
    [
      "an unread notification is marked read and the count lowered",
      {},
      {},
      [
        ["record", "n1"],
        ["update", "Notifications", "n1", { $addToSet: { readByArray: "me" } }],
        ["update", "MeteorUsers", "me", { $inc: { unreadNotifications: -1 } }],
        ["setStatusMsg", "a3_me", "me"],
      ],
    ],
    ["a notification read before changes nothing", {}, { listed: true }, [["setStatusMsg", "a3_me", "me"]]],
    [
      "a count at zero is not lowered",
      {},
      { unread: 0 },
      [
        ["record", "n1"],
        ["update", "Notifications", "n1", { $addToSet: { readByArray: "me" } }],
        ["setStatusMsg", "a3_me", "me"],
      ],
    ],
    [
      "without a notification on the device, the status is still set",
      undefined,
      {},
      [["setStatusMsg", "a3_me", "me"]],
    ],
  ])("%s", (_case, notice, opts, expected) => {
    expect(read(notice, opts)).toEqual(expected);
  });
});
