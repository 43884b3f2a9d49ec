// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { autorun, type Computation, flush, Session } from "../../platform/reactive";
import { NOTIFICATION_PARAMS_KEY, startNotificationParams } from "./notificationParams";

/**
 * The watchers of the current test, stopped after it so that a later session write does not rerun
 * them.
 */
let running: Computation[] = [];
/**
 * A plain variable, not a reactive source: changing it reruns no watcher, and the new value is
 * seen only when something else does.
 */
let userId: string | null = "u1";

function start(session: Record<string, unknown>) {
  Session.set(session);
  running = startNotificationParams(() => userId);
  flush();
}
const params = () => Session.get(NOTIFICATION_PARAMS_KEY);

afterEach(() => {
  for (const c of running) c.stop();
  userId = "u1";
});

const TICKET = { _id: "t1", attendingSessions: ["s1", "s2"], trackId: "tr1", inGroups: ["g1"] };

describe("the notification parameters", () => {
  it.each([
    [
      "an event with a full ticket",
      { active_Ticket: TICKET, active_Project: "p1", active_APP: "e1" },
      { dependsBy: ["s1", "s2"], trackId: "tr1", inGroups: ["g1"], projectId: "p1", appId: "e1" },
    ],
    [
      "a ticket without attendingSessions",
      { active_Ticket: { ...TICKET, attendingSessions: [] }, active_Project: "p1", active_APP: "e1" },
      { trackId: "tr1", inGroups: ["g1"], projectId: "p1", appId: "e1" },
    ],
    [
      "no ticket",
      { active_Ticket: null, active_Project: "p1", active_APP: "e1" },
      { projectId: "p1", appId: "e1" },
    ],
    ["no event", { active_Project: "", active_APP: "" }, undefined],
  ])("%s", (_what, session, expected) => {
    start(session);
    expect(params()).toEqual(expected);
  });

  // The ticket's three fields go while the event's two stay, since each field has its own watcher.
  // Leaving the event then gives an empty record, not undefined: dropping a held field writes the
  // record again without it.
  it("drops the ticket's fields when the ticket goes, and the event's when the event is left", () => {
    start({ active_Ticket: TICKET, active_Project: "p1", active_APP: "e1" });
    Session.set("active_Ticket", null);
    flush();
    expect(params()).toEqual({ projectId: "p1", appId: "e1" });
    Session.set({ active_Project: "", active_APP: "" });
    flush();
    expect(params()).toEqual({});
  });

  it("keeps dependsBy while nobody is signed in", () => {
    start({ active_Ticket: TICKET });
    userId = null;
    // This write is what reruns the dependsBy watcher. It finds no user and returns before it
    // reaches the empty list, which would otherwise drop the field.
    Session.set("active_Ticket", { ...TICKET, attendingSessions: [] });
    flush();
    expect(params().dependsBy).toEqual(["s1", "s2"]);
  });

  it("a change of event and project together reaches a later reader once, as the final record", () => {
    start({ active_Project: "p1", active_APP: "e1" });
    const seen: unknown[] = [];
    // Started after the parameter watchers, so it runs behind them in the flush. The first entry
    // comes from its immediate run and the second from the flush, although the record was written
    // twice, once per field.
    running.push(autorun(() => seen.push(params())));
    Session.set({ active_Project: "p2", active_APP: "e2" });
    flush();
    expect(seen).toEqual([
      { projectId: "p1", appId: "e1" },
      { projectId: "p2", appId: "e2" },
    ]);
  });
});
