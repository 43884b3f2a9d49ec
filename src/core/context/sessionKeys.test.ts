/*
 * Checks that the session accessors turn whatever a key holds into one predictable shape: text or
 * "" for id keys, an object or undefined for document keys. Each accessor is paired with its key
 * and run through one shared table of stored values, all in the same global Session, so a value
 * set by one case stays until the next overwrites it.
 */
import { describe, expect, it } from "vitest";
import { autorun, flush, Session } from "../../platform/reactive";
import {
  activeEventId,
  activeProjectId,
  activeTicket,
  cachedUser,
  eventTimeZone,
  openEvent,
  serverSettings,
} from "./sessionKeys";

const doc = { _id: "d1" };

describe("session key accessors", () => {
  const textKeys: Array<[string, () => string]> = [
    ["active_APP", activeEventId],
    ["active_Project", activeProjectId],
    ["timeZone", eventTimeZone],
  ];
  const textCases: Array<[unknown, string]> = [
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["abc", "abc"],
    [5, ""],
    [{}, ""],
  ];
  for (const [key, read] of textKeys) {
    it.each(textCases)(`${key} holding %j reads %j`, (stored, expected) => {
      Session.set(key, stored);
      expect(read()).toBe(expected);
    });
  }

  const docKeys: Array<[string, () => unknown]> = [
    ["active_Ticket", activeTicket],
    ["app", openEvent],
    ["settings", serverSettings],
    ["MeteorUser", cachedUser],
  ];
  // An empty object still counts as a present document; the text "x" does not.
  const docCases: Array<[unknown, unknown]> = [
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["x", undefined],
    [{}, {}],
    [doc, doc],
  ];
  for (const [key, read] of docKeys) {
    it.each(docCases)(`${key} holding %j reads %j`, (stored, expected) => {
      Session.set(key, stored);
      expect(read()).toEqual(expected);
    });
  }

  // The first "" comes from the run autorun makes at once; flush must come before stop, so that
  // the pending re-run can record "e1".
  it("re-runs a reader when its key changes", () => {
    const seen: string[] = [];
    const c = autorun(() => seen.push(activeEventId()));
    Session.set("active_APP", "e1");
    flush();
    c.stop();
    expect(seen).toEqual(["", "e1"]);
  });
});
