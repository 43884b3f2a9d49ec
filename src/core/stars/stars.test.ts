/*
 * Exercises starring and the per-user interaction record against in-memory collections. Writes go
 * to `server`, while the status checks answer from `twin`, so a change becomes visible only after
 * `echo()` has carried it across. Both suites build fresh collections before each test, put them
 * in the registry and set the session's user, and the star suite also opens an event. Where a
 * computation has to notice a change, `flush()` must follow it before the result is checked.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalCollection } from "../../platform/collections";
import { autorun, flush, Session } from "../../platform/reactive";
import { Collection } from "../collections/registry";
import {
  interactionApproved,
  interactionCheckStatus,
  interactionFavoritedAdd,
  interactionRead,
  interactionReadAdd,
  interactionReadRemove,
  interactionStatusAdd,
  starsCheckStatus,
  trackInteractionRecord,
  userStarsAdd,
  userStarsCheckStatus,
  userStarsRemove,
} from "./index";

/** An offline twin: a local copy the server's changes reach later, with its loaded flag. */
class Twin extends LocalCollection {
  /**
   * Observable, so that a computation which asked `isLoadedTracker()` runs again when the flag
   * flips. It starts loaded; a test about loading must switch it off first.
   */
  private readonly loaded = observable.box(true);
  isLoadedTracker(): boolean {
    return this.loaded.get();
  }
  setLoaded(v: boolean): void {
    runInAction(() => this.loaded.set(v));
  }
}

let server: LocalCollection; // the server-fed collection the client writes to
let twin: Twin;

/** The server's state reaches the twin. */
function echo(): void {
  // Only records of u1 cross over, as the star check relies on: it queries the twin by event and
  // kind without naming an owner, so a foreign record in the twin would count as the user's own.
  twin.replaceAll(server.find({ owner: "u1" }).fetch());
}

describe("stars", () => {
  beforeEach(() => {
    server = new LocalCollection("UserStarred");
    server.insert({ _id: "st1", owner: "u1", appId: "e1", projectId: "p1", starred: {} });
    server.insert({ _id: "st2", owner: "u1", appId: "e2", projectId: "p2", starred: {} });
    // Shares the event with st1 but not the owner, while st2 shares the owner but not the event. A
    // write that selected by only one of the two could land in the wrong record.
    server.insert({ _id: "st3", owner: "u2", appId: "e1", projectId: "p1", starred: {} });
    twin = new Twin("offlineUserStarred");
    // The star functions look their collections up on each call, so replacing the registry entries
    // here is enough to redirect them.
    Collection.UserStarred = server;
    Collection.offlineUserStarred = twin;
    echo();
    Session.set({ MeteorUser: { _id: "u1" }, active_APP: "e1" });
  });

  it("adds to the set of the kind in the user's record of the open event, shown once echoed", () => {
    const update = vi.spyOn(server, "update");
    userStarsAdd("s1", "Sessions");
    // The record is looked up by owner and event first, and the update then names it by its _id
    // alone. The empty options object keeps the callback in fourth place.
    expect(update).toHaveBeenCalledWith(
      { _id: "st1" },
      { $addToSet: { "starred.Sessions": "s1" } },
      {},
      expect.any(Function),
    );
    expect(userStarsCheckStatus("s1", "Sessions")).toBe(false);
    echo();
    expect(userStarsCheckStatus("s1", "Sessions")).toBe(true);
    expect(starsCheckStatus("s1", "Sessions")).toBe(true);

    // The star is already in the set, so `$addToSet` must leave a single entry.
    userStarsAdd("s1", "Sessions");
    expect(server.findOne({ _id: "st1" })?.starred).toEqual({ Sessions: ["s1"] });
    expect(server.findOne({ _id: "st2" })?.starred).toEqual({});
    expect(server.findOne({ _id: "st3" })?.starred).toEqual({});
  });

  it("counts a star only in the event it was made in", () => {
    userStarsAdd("c1", "CompanyTickets");
    echo();
    expect(userStarsCheckStatus("c1", "CompanyTickets")).toBe(true);
    // The check now looks for a record of e2. The twin holds st2 for it, with no stars, so the
    // star in st1 no longer counts.
    Session.set("active_APP", "e2");
    expect(userStarsCheckStatus("c1", "CompanyTickets")).toBe(false);
    expect(userStarsCheckStatus("c1", "Sponsors")).toBe(false);
  });

  it("pulls the id, and removing one that is not there changes nothing", () => {
    userStarsAdd("f1", "FileLinks");
    userStarsAdd("f2", "FileLinks");
    userStarsRemove("f1", "FileLinks");
    userStarsRemove("zz", "FileLinks");
    echo();
    expect(server.findOne({ _id: "st1" })?.starred).toEqual({ FileLinks: ["f2"] });
    expect(userStarsCheckStatus("f1", "FileLinks")).toBe(false);
  });

  it("creates the user's record of the open event with the first star, and stars into it after", () => {
    const insert = vi.spyOn(server, "insert");
    Session.set({ active_APP: "e9", active_Project: "p9" });
    expect(userStarsCheckStatus("s1", "Sessions")).toBe(false);
    // A removal with no record to pull from returns before the insert, so it must not create an
    // empty record.
    userStarsRemove("s1", "Sessions");
    expect(insert).not.toHaveBeenCalled();

    userStarsAdd("s1", "Sessions");
    // No echo is needed in between: the record is looked up in the server collection first, where
    // the insert has just put it. Hence one insert for two stars.
    userStarsAdd("sp1", "Sponsors");
    expect(insert).toHaveBeenCalledTimes(1);
    const created = server.find({ appId: "e9" }).fetch();
    expect(created).toEqual([
      expect.objectContaining({
        owner: "u1",
        appId: "e9",
        projectId: "p9",
        starred: { Sessions: ["s1"], Sponsors: ["sp1"] },
      }),
    ]);
    echo();
    expect(userStarsCheckStatus("s1", "Sessions")).toBe(true);
  });

  it("writes to the record the device's copy holds when the server has not sent it yet", () => {
    const insert = vi.spyOn(server, "insert");
    const update = vi.spyOn(server, "update");
    // Only the twin knows st9. The lookup in the server collection finds nothing and falls back to
    // the twin, so the star becomes an update of st9 instead of a second record for e9.
    twin.insert({ _id: "st9", owner: "u1", appId: "e9", projectId: "p9", starred: {} });
    Session.set("active_APP", "e9");
    userStarsAdd("s1", "Sessions");
    expect(insert).not.toHaveBeenCalled();
    expect(update).toHaveBeenCalledWith(
      { _id: "st9" },
      { $addToSet: { "starred.Sessions": "s1" } },
      {},
      expect.any(Function),
    );
  });

  it("creates no record while the device's copy is still loading, nor without a user", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const insert = vi.spyOn(server, "insert");
    twin.setLoaded(false);
    Session.set("active_APP", "e9");
    userStarsAdd("s1", "Sessions");
    expect(error).toHaveBeenCalledWith("[stars]", expect.stringContaining("still loading"));
    // With the twin loaded again, the missing user is the only thing left that can stop the
    // insert.
    twin.setLoaded(true);
    Session.set("MeteorUser", null);
    userStarsAdd("s1", "Sessions");
    expect(insert).not.toHaveBeenCalled();
    expect(userStarsCheckStatus("s1", "Sessions")).toBe(false);
  });

  // The kind becomes part of the field path `starred.<kind>`, so anything but an exact kind is
  // refused before a write; "sessions" fails on its case alone.
  it.each(["Sessions.$", "__proto__", "Sessions.x", "", "sessions"])("refuses the star kind %o", (kind) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const update = vi.spyOn(server, "update");
    userStarsAdd("s1", kind as "Sessions");
    expect(update).not.toHaveBeenCalled();
    expect(userStarsCheckStatus("s1", kind as "Sessions")).toBe(false);
    // The add and the check each refuse the kind, yet together they may log it at most once.
    expect(error.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("redraws a reader when the star arrives", () => {
    const seen: boolean[] = [];
    // Each run pushes one value, so the list also counts the runs. The add changes only the server
    // collection and causes no run; the echo causes the second.
    const c = autorun(() => seen.push(userStarsCheckStatus("t1", "Tickets")));
    userStarsAdd("t1", "Tickets");
    flush();
    echo();
    flush();
    c.stop();
    expect(seen).toEqual([false, true]);
  });

  it("logs a write the server refuses", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The refusal arrives through the callback in a later microtask, after `update` has returned,
    // so a try/catch around the call would miss it.
    vi.spyOn(server, "update").mockImplementation((_s, _m, _o, cb) => {
      queueMicrotask(() => cb?.(new Error("Access denied")));
      return 0;
    });
    userStarsAdd("p1", "Posts");
    // The refusal was queued first, so it has run by the time this await resumes.
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith(expect.stringContaining("starred.Posts"), expect.any(Error));
  });
});

describe("interaction record", () => {
  let tracking: { stop(): void };

  beforeEach(() => {
    server = new LocalCollection("userinteraction");
    server.insert({ _id: "i1", owner: "u1", read: { Alerts: ["a1"] } });
    server.insert({ _id: "i2", owner: "u2" });
    twin = new Twin("offlineUserInteraction");
    Collection.UserInteraction = server;
    Collection.offlineUserInteraction = twin;
    Session.set("MeteorUser", { _id: "u1" });
  });
  // A computation left running would go on reacting to the session and collections of the next
  // test.
  afterEach(() => tracking?.stop());

  it("finds the user's record once the twin is loaded, and follows the user", () => {
    // The record reaches the twin while it still counts as loading, which shows that its presence
    // alone does not set the id.
    twin.setLoaded(false);
    tracking = trackInteractionRecord();
    echo();
    flush();
    expect(Session.get("interactionId")).toBe("");
    expect(interactionRead("a1", "Alerts")).toBe(false);

    twin.setLoaded(true);
    flush();
    expect(Session.get("interactionId")).toBe("i1");
    expect(interactionRead("a1", "Alerts")).toBe(true);

    // The twin still holds i1 with a1 read. Clearing the id is what keeps one user's marks from
    // showing for the next.
    Session.set("MeteorUser", { _id: "u3" });
    flush();
    expect(Session.get("interactionId")).toBe("");
    expect(interactionRead("a1", "Alerts")).toBe(false);
  });

  describe("with the record found", () => {
    // Runs after the outer setup. The flush lets the tracking settle on i1, which the writes below
    // depend on.
    beforeEach(() => {
      echo();
      tracking = trackInteractionRecord();
      flush();
    });

    it("adds to a set under <kind>.<key>, once, and pulls every occurrence", () => {
      interactionReadAdd("n1", "Notifications");
      interactionReadAdd("n1", "Notifications");
      expect(interactionRead("n1", "Notifications")).toBe(false);
      echo();
      expect(interactionRead("n1", "Notifications")).toBe(true);
      expect(server.findOne({ _id: "i1" })?.read).toEqual({ Alerts: ["a1"], Notifications: ["n1"] });

      interactionReadRemove("n1", "Notifications");
      echo();
      expect(interactionRead("n1", "Notifications")).toBe(false);
    });

    it("creates a list kind the record does not hold yet", () => {
      expect(interactionCheckStatus("u9", "MeteorUsers", "blocked")).toBe(false);
      // i1 starts with `read` only, so this write has to create both `blocked` and the
      // `MeteorUsers` list inside it.
      interactionStatusAdd("u9", "MeteorUsers", "blocked");
      interactionStatusAdd("u8", "MeteorUsers", "approved");
      interactionFavoritedAdd("sp1", "offlineSponsors");
      echo();
      expect(server.findOne({ _id: "i1" })).toMatchObject({
        blocked: { MeteorUsers: ["u9"] },
        approved: { MeteorUsers: ["u8"] },
        favorited: { offlineSponsors: ["sp1"] },
      });
      expect(interactionCheckStatus("u9", "MeteorUsers", "blocked")).toBe(true);
      expect(interactionApproved("u8", "MeteorUsers")).toBe(true);
      expect(interactionApproved("u9", "MeteorUsers")).toBe(false);
    });

    // The first two rows break the kind and the last three the key, since both become parts of the
    // field path.
    it.each([
      ["n1", "Notifications", "$set"],
      ["n1", "Notifications", "read.x"],
      ["n1", "Notifications.$", "read"],
      ["n1", "$where", "read"],
      ["n1", "__proto__.x", "read"],
    ])("refuses the id %o under the key %o of the kind %o", (id, key, kind) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const update = vi.spyOn(server, "update");
      interactionStatusAdd(id, key, kind as "read");
      expect(update).not.toHaveBeenCalled();
      expect(interactionCheckStatus(id, key, kind as "read")).toBe(false);
    });

    it("changes nothing while the record is unknown", () => {
      const update = vi.spyOn(server, "update");
      Session.set("MeteorUser", { _id: "nobody" });
      // The id is kept by the tracking computation, so until this flush it would still be i1 and
      // the vote would go to the previous user's record.
      flush();
      expect(Session.get("interactionId")).toBe("");
      interactionStatusAdd("q1", "Pollquestions", "voted");
      expect(update).not.toHaveBeenCalled();
    });
  });
});
