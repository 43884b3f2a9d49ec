/*
 * Tests the order and the conditions of a notification's read marking against an in-memory device.
 * Writes are logged as they are sent, and the test decides when the server answers and with what.
 * The marking remembers ids for the whole run, not per device, so the tests use separate "rm-"
 * ids; reusing one on purpose shows whether it was forgotten.
 */
import { describe, expect, it } from "vitest";
import type { Notification } from "../catalogue/types";
import {
  markNotificationRead,
  notificationViewedByUser,
  type Settled,
  type ViewedServices,
} from "./readMarking";

/** A device of user u1 whose writes wait for `answer`, as the server answers them. */
function device(opts: { unread?: number; read?: string[]; notifications?: Notification[] } = {}) {
  const read = new Set(opts.read ?? []);
  let unread = opts.unread ?? 1;
  const log: unknown[][] = [];
  const waiting: Settled[] = [];
  const s: ViewedServices = {
    userId: () => "u1",
    listed: (id) => read.has(id),
    record: (id, key, list) => {
      log.push(["record", list, key, id]);
      read.add(id);
    },
    unreadCount: () => unread,
    update: (key, id, modifier, settled) => {
      log.push(["update", key, id, modifier]);
      // The counter drops as soon as the update is sent; that update carries no callback, so it
      // leaves nothing waiting.
      if (key === "MeteorUsers") unread -= 1;
      if (settled) waiting.push(settled);
    },
    notificationAbout: (itemId) => (opts.notifications ?? []).find((n) => n.createdBy === itemId),
  };
  // Answers the oldest waiting write, and does nothing when none waits, as in the cases that stop
  // before the update.
  const answer = (error: unknown = null) => waiting.shift()?.(error);
  return { s, log, answer, unread: () => unread };
}

describe("the notification read marking", () => {
  it("records the read, then readByArray, and lowers the counter only once the server took it", () => {
    const d = device({ unread: 2 });
    markNotificationRead(d.s, { _id: "rm-1" });
    expect(d.log).toEqual([
      ["record", "read", "Notifications", "rm-1"],
      ["update", "Notifications", "rm-1", { $addToSet: { readByArray: "u1" } }],
    ]);
    d.answer();
    expect(d.log[2]).toEqual(["update", "MeteorUsers", "u1", { $inc: { unreadNotifications: -1 } }]);
    expect(d.unread()).toBe(1);
  });

  // The last number is how many log entries are expected. An id already listed stops at once (0),
  // one with the user in `readByArray` is only recorded (1), and a counter at 0 allows the record
  // and the `readByArray` update but no decrement (2).
  it.each([
    ["already in the read list", { read: ["rm-2"] }, { _id: "rm-2" }, 0],
    ["read on another device", {}, { _id: "rm-3", readByArray: ["u1"] }, 1],
    ["with the counter at 0", { unread: 0 }, { _id: "rm-4" }, 2],
  ])("%s: the counter is not lowered", (_, opts, n, writes) => {
    const d = device(opts);
    markNotificationRead(d.s, n);
    d.answer();
    expect(d.log).toHaveLength(writes);
    expect(d.log.some((e) => e[1] === "MeteorUsers")).toBe(false);
  });

  it("a failed readByArray update leaves the counter, and a later marking may try again", () => {
    const d = device();
    markNotificationRead(d.s, { _id: "rm-5" });
    d.answer(new Error("refused"));
    expect(d.unread()).toBe(1);
    const again = device();
    markNotificationRead(again.s, { _id: "rm-5" });
    // The new device has an empty read list, so only the run's memory could block this marking.
    // The failure removed the id from it, hence a record and an update again.
    expect(again.log).toHaveLength(2);
  });

  it("a second tap before the interaction record came back counts nothing twice", () => {
    const d = device({ unread: 5 });
    // The record never shows the read here, so the memory of the run alone must stop the second
    // tap, even while the first update is unanswered.
    const s = { ...d.s, listed: () => false, record: () => {} };
    markNotificationRead(s, { _id: "rm-6" });
    markNotificationRead(s, { _id: "rm-6" });
    expect(d.log.filter((e) => e[1] === "Notifications")).toHaveLength(1);
  });

  it("notificationViewedByUser marks the notification about the item, and nothing without one", () => {
    const d = device({ notifications: [{ _id: "rm-7", createdBy: "survey-1" }] });
    notificationViewedByUser(d.s, "survey-2");
    expect(d.log).toEqual([]);
    notificationViewedByUser(d.s, "survey-1");
    expect(d.log[0]).toEqual(["record", "read", "Notifications", "rm-7"]);
  });
});
