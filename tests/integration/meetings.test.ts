// @vitest-environment node
/**
 * The meeting negotiation between two people, each on a device of their own: two clients, each
 * with its own catalogue and the meeting rules on its `Collection.Meetings`, against the demo
 * server. Every step is one write of a meeting screen; each row checks what the server received
 * (the meeting modifiers and the notice requests), the activity items written, and the notices
 * the server then holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startDemoServer, type TestDemoServer } from "../../demo-server/testing";
import type { ActivityItem, Meeting } from "../../src/core/catalogue/types";
import type { ServerCollection } from "../../src/platform/ddp";
import { instantFromWallClock, toIsoInZone, wallClock } from "../../src/platform/time";
import { memoryLogin, webSocket } from "./helpers";

const LIVE = "evt-live";
const LONDON = "Europe/London";
/**
 * Polls every 20 ms for up to 8 seconds. A throw inside `fn` counts as "not yet", so the `expect`
 * calls passed to it act as conditions to wait for, and the last failure surfaces only on timeout.
 */
const waitFor = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 8000, interval: 20 });

/** Tomorrow in London at `hour`:00, as the picker stores it. */
function tomorrowAt(hour: number): string {
  // The day is added on the wall clock, not as 24 hours, so the hour stays as asked when the
  // clocks change overnight. On the last day of a month `day + 1` runs past its end (32, say), and
  // `instantFromWallClock` has to carry it into the next month.
  const today = wallClock(new Date(), LONDON)!;
  return toIsoInZone(
    instantFromWallClock({ ...today, day: today.day + 1, hour, minute: 0, second: 0 }, LONDON),
    LONDON,
  );
}

/**
 * Handles into one device's own copy of the modules. `alex.Meetings` and `sam.Meetings` are
 * separate local copies of the same server documents, so one can lag behind the other until its
 * subscription data arrives.
 */
interface Device {
  userId: string;
  Meetings: ServerCollection<Meeting>;
  Items: ServerCollection<ActivityItem>;
  Notifications: ServerCollection;
  /** Subscribes as a screen does, and waits until the subscription is ready. */
  subscribe(name: string, ...params: unknown[]): Promise<void>;
  /** What the meeting view subscribes: the meeting, its feed and the feed's items. */
  openMeeting(meetingId: string): Promise<void>;
  /** Resolves once the server has answered a call sent now: everything sent before is done. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** A device of its own: a fresh copy of the client's modules, signed in as the account. */
async function openDevice(server: TestDemoServer, role: "attendee" | "speaker"): Promise<Device> {
  const account = server.accounts.find((a) => a.role === role)!;
  // The connection, the session and the collection registry live in module state. The reset has to
  // come before the imports below, and no other reset may fall between them, or this device would
  // share state with the other one or be split over two copies.
  vi.resetModules();
  const core = await import("../../src/core/server");
  const { declareCatalogue, resetCatalogueForTests } = await import("../../src/core/catalogue");
  const { setOfflineStores } = await import("../../src/core/offline");
  const { Session } = await import("../../src/platform/reactive");
  const { LocalStores } = await import("../../src/platform/storage");
  const { installTextSanitising } = await import("../../src/core/subscriptions");
  const { installMeetingRules, resetMeetingRulesForTests } = await import("../../src/features/meetings");
  const { Collection } = await import("../../src/core/collections/registry");
  // A fresh start has its selector engine by the time its screens write, as the app's does.
  await (await import("../../src/platform/collections")).loadSelectorEngine();
  // The role and the random suffix keep this database apart from the other device's and from those
  // of earlier tests.
  const stores = new LocalStores({ databaseName: `meetings-${role}-${Math.random()}` });
  setOfflineStores(stores);
  const user = server.db.findOne("users", account.userId)!;
  // These values are in place before the client connects and the catalogue is declared. The user's
  // name comes straight from the server's database, so no subscription has to deliver it first.
  Session.set({
    active_APP: LIVE,
    app: { _id: LIVE },
    settings: { _id: "mainSettings001" },
    MeteorUser: { _id: user._id, fullName: user.fullName },
  });
  core.connectToServer(server.url, { webSocket, loginStore: memoryLogin(), followDevice: false });
  declareCatalogue();
  installTextSanitising();
  installMeetingRules();
  // Turns the login callback into a promise. A refused sign-in rejects, so the test stops in its
  // setup and not at some later write.
  await new Promise<void>((resolve, reject) =>
    core.accounts().loginWithPassword(account.email, account.password, (e) => (e ? reject(e) : resolve())),
  );
  const ddp = core.ddpConnection();
  // The handle is not returned, so nothing here stops a subscription singly; what a step
  // subscribes stays subscribed for the steps after it.
  const subscribe = async (name: string, ...params: unknown[]) => {
    const handle = ddp.subscribe(name, params);
    await waitFor(() => expect(handle.ready()).toBe(true));
  };
  // Subscribed from the start, so that notices written by later steps reach the device without its
  // opening anything.
  await subscribe("notifications", { appId: LIVE }, 30);
  return {
    userId: account.userId,
    Meetings: Collection.Meetings,
    Items: Collection.ComunicationItem,
    Notifications: Collection.Notifications,
    subscribe,
    // The order matters: the items are subscribed by the id of the feed, and that id is known here
    // only once the feed subscription is ready. A meeting without a feed would throw at
    // `feed._id`.
    async openMeeting(meetingId) {
      await subscribe("meetingSingle", meetingId);
      await subscribe("cfByBelongToPSubs", meetingId);
      const feed = Collection.ComunicationFeed.findOne({ belongsTo: meetingId });
      await subscribe("ciByCFPSubs", feed._id);
    },
    // The result is dropped; only the moment of the answer counts. The call is itself recorded in
    // `server.received`, which `settle` allows for.
    ping: () => ddp.callAsync("updateClient", account.userId, LIVE).then(() => {}),
    // Rules and catalogue go first, then the connection, and the stores are detached before they
    // are closed, so that the modules no longer hold the stores when they close.
    async close() {
      resetMeetingRulesForTests();
      resetCatalogueForTests();
      core.closeServerForTests();
      setOfflineStores(null);
      await stores.close();
    },
  };
}

let server: TestDemoServer;
let alex: Device; // asks for the meeting
let sam: Device; // is asked

// The devices open one after the other on purpose. Run in parallel, the module reset of one could
// fall between the imports of the other.
beforeEach(async () => {
  server = await startDemoServer();
  alex = await openDevice(server, "attendee");
  sam = await openDevice(server, "speaker");
});

// The clients close before the server stops, so neither is left trying to reach a server that is
// gone.
afterEach(async () => {
  await alex.close();
  await sam.close();
  await server.stop();
});

/** Waits until neither device has anything left in flight (a write's answer may start another). */
async function settle(): Promise<void> {
  // A quiet round adds exactly the two pings. With 10 entries before, 12 after means nothing else
  // arrived; 13 means an answer set off another write, whose own answer may do the same, so the
  // loop goes round again. It has no limit of its own: only the test's timeout ends a chain of
  // writes that never stops.
  for (;;) {
    const before = server.received.length;
    await alex.ping();
    await sam.ping();
    if (server.received.length === before + 2) return;
  }
}

/**
 * The two forms of an `updatePrivateNotification` request, told apart in `step` by
 * `updateActionOnly`.
 */
type Kind = "full" | "update-only";

/**
 * The lists keep the order of arrival. Most rows compare them with `toEqual`, so an extra request,
 * a lacking one or a changed order fails the step.
 */
interface Seen {
  /** The modifiers of "/meetings/update", by whose device sent them. */
  sent: [string, unknown][];
  /** The notice requests: recipient, form, tap action (the update-only form names no recipient). */
  notices: [string, Kind, string][];
  /** The activity items written: kind, text, action text, the values they show. */
  items: [string, string, string, unknown][];
}

/**
 * Lets the expected rows name people instead of account ids. An id that is not listed here turns
 * into undefined and so fails the comparison.
 */
const NAMES: Record<string, string> = { "user-attendee": "alex", "user-speaker": "sam" };

/** Runs one step and reports what reached the server because of it. */
async function step(write: () => void): Promise<Seen> {
  // Both starting points are taken before the write. Whatever lies beyond them after `settle` is
  // put down to this step, so two steps must not overlap.
  const from = server.received.length;
  const itemsBefore = server.db.find("ComunicationItem", {}).length;
  write();
  // Follow-up writes, such as an acceptance sent after a confirmation, leave only when an earlier
  // answer is in. Reading the log straight after `write()` would miss them.
  await settle();
  // The slice also holds the pings of `settle` and the inserts of items; the filters below pick by
  // kind and name, so these do not show up as meeting writes or notices.
  const got = server.received.slice(from);
  return {
    sent: got
      .filter((e) => e.kind === "write" && e.name === "/meetings/update")
      .map((e) => [NAMES[e.userId!], e.params[1]]),
    notices: got
      .filter((e) => e.kind === "method" && e.name === "updatePrivateNotification")
      .map((e) => {
        const r = e.params[0] as Record<string, string>;
        // An update-only request is keyed by the notice's owner, the person who sent it. When sam
        // first acts, the invitation alex sent changes its tap action from `js-openMeetingRequest`
        // to `js-openMeetingInfo`, and the entry reads alex, though the notice lies with sam.
        return r.updateActionOnly
          ? [NAMES[r.owner], "update-only", r.actionJS]
          : [NAMES[r.userId], "full", r.actionJS];
      }),
    items: server.db
      .find("ComunicationItem", {})
      .slice(itemsBefore)
      .map((i) => [i.templateName, i.messageText, i.actionText, i.dataParams] as Seen["items"][number]),
  };
}

/** The request as the editor makes it: the insert, then time and hour, place, message, and the send. */
async function request(): Promise<string> {
  // `insert` returns the id at once, and the subscription and the updates below use it. The
  // requester stands first in `participants`.
  const id = alex.Meetings.insert({ participants: [alex.userId, sam.userId] } as never);
  await alex.subscribe("meetingSingle", id);
  await waitFor(() => expect(alex.Meetings.findOne(id)).toBeDefined());
  const set = ($set: Record<string, unknown>) => alex.Meetings.update(id, { $set });
  // The three time fields travel in one update and have to agree: 14:00 plus one hour gives 15:00.
  set({ startTime: tomorrowAt(14), meetingDuration: { hours: 1, minutes: 0 }, endTime: tomorrowAt(15) });
  set({ locationName: "Hall A" });
  set({ topic: "Coffee?" });
  // Lets the draft's fields and the item written for its message reach the server before the
  // request is sent, so they do not mix with what the sending sets off.
  await settle();
  // Removing `isTemp` turns the draft into a sent request, and the same update leads to the
  // invitee's notice. The views are opened only after this has settled.
  alex.Meetings.update(id, { $unset: { isTemp: "" }, $set: { createPush: true } });
  await settle();
  await alex.openMeeting(id);
  await sam.openMeeting(id);
  return id;
}

/**
 * `createdBy` holds the id of the meeting, not of a person. Each notice is cut down to recipient,
 * sender, `popUp` and tap action.
 */
const noticesAbout = (id: string) =>
  server.db
    .find("notifications", { createdBy: id })
    .map((n) => [NAMES[n.userId as string], NAMES[n.owner as string], n.popUp, n.actionJS]);

describe("the negotiation of a meeting", () => {
  it("goes from the request through each confirmation to acceptance, and reopens only what changes", async () => {
    // The meeting is built by hand and not with `request()`, because the first rows check the very
    // steps that `request()` would run through unseen.
    const id = alex.Meetings.insert({ participants: [alex.userId, sam.userId] } as never);
    await alex.subscribe("meetingSingle", id);
    await waitFor(() => expect(alex.Meetings.findOne(id)).toBeDefined());
    const T14 = tomorrowAt(14);
    const T16 = tomorrowAt(16);
    const HOUR = { hours: 1, minutes: 0 };
    const me = { alex: alex.userId, sam: sam.userId };
    // Expected in the update of the invitee's first action alone. Sam's later confirmations carry
    // no `participantsStatus`, since both are marked by then.
    const acted = { participantsStatus: { [me.alex]: true, [me.sam]: true } };
    // Returns a function and writes nothing yet: the table is built in full first, and `step` runs
    // each write when its row comes up.
    const by = (d: Device) => (modifier: Record<string, unknown>) => () => d.Meetings.update(id, modifier);

    // The rows share one meeting and build on each other, so none can be moved or run alone.
    // Moving the start from 14:00 to 16:00 puts `confirmedTimeBy` back to alex and clears
    // `startTimeIsConfirmed` and `meetingAccepted`; the duration is sent along unchanged at one
    // hour and stays confirmed, as does the place. Sam's next confirmation makes all three true
    // again, so a second update follows with `meetingAccepted: true`.
    const rows: [string, () => void, Seen, Partial<Meeting>?][] = [
      [
        "the requester sets the time while composing: nothing reopens, nothing is written",
        by(alex)({ $set: { startTime: T14, meetingDuration: HOUR, endTime: tomorrowAt(15) } }),
        {
          sent: [["alex", { $set: { startTime: T14, meetingDuration: HOUR, endTime: tomorrowAt(15) } }]],
          notices: [],
          items: [],
        },
        { confirmedTimeBy: [me.alex], startTimeIsConfirmed: false },
      ],
      [
        "the message of the request becomes the first item, without a notice",
        by(alex)({ $set: { topic: "Coffee?", locationName: "Hall A" } }),
        {
          sent: [["alex", { $set: { topic: "Coffee?", locationName: "Hall A" } }]],
          notices: [],
          items: [["mActivity_msgText", "Coffee?", "", ""]],
        },
      ],
      [
        "sending the request invites the invitee, and writes no item",
        by(alex)({ $unset: { isTemp: "" }, $set: { createPush: true } }),
        {
          sent: [["alex", { $unset: { isTemp: "" }, $set: { createPush: true } }]],
          notices: [["sam", "full", "js-openMeetingRequest"]],
          items: [],
        },
      ],
      [
        "the invitee confirms the start time: their first action",
        by(sam)({ $addToSet: { confirmedTimeBy: me.sam } }),
        {
          sent: [
            [
              "sam",
              { $addToSet: { confirmedTimeBy: me.sam }, $set: { ...acted, startTimeIsConfirmed: true } },
            ],
          ],
          notices: [
            ["alex", "update-only", "js-openMeetingInfo"],
            ["alex", "full", "js-openMeetingInfo"],
          ],
          items: [
            [
              "mActivity_Confirmation",
              "Tomorrow at 02:00 PM",
              "confirmed start time: ",
              { confirmedTimeBy: [me.alex, me.sam], startTime: T14 },
            ],
          ],
        },
      ],
      [
        "the invitee confirms the duration",
        by(sam)({ $addToSet: { confirmedDurationBy: me.sam } }),
        {
          sent: [
            ["sam", { $addToSet: { confirmedDurationBy: me.sam }, $set: { durationIsConfirmed: true } }],
          ],
          notices: [["alex", "full", "js-openMeetingInfo"]],
          items: [
            [
              "mActivity_Confirmation",
              "1 hour ",
              "confirmed meeting duration: ",
              { startTime: T14, meetingDuration: HOUR },
            ],
          ],
        },
      ],
      [
        "the invitee confirms the place: the meeting is accepted",
        by(sam)({ $addToSet: { confirmedLocationBy: me.sam } }),
        {
          sent: [
            ["sam", { $addToSet: { confirmedLocationBy: me.sam }, $set: { locationIsConfirmed: true } }],
            ["sam", { $set: { meetingAccepted: true } }],
          ],
          notices: [
            ["alex", "full", "js-openMeetingInfo"],
            ["alex", "full", "js-openMeetingInfo"],
          ],
          items: [
            ["mActivity_Confirmation", "Hall A", "confirmed meeting location: ", {}],
            ["mActivity_MeetingConfirmation", "Meeting has been confirmed", "", {}],
          ],
        },
        { meetingAccepted: true },
      ],
      [
        "the requester moves the time: only the time reopens",
        by(alex)({ $set: { startTime: T16, meetingDuration: HOUR, endTime: tomorrowAt(17) } }),
        {
          sent: [
            [
              "alex",
              {
                $set: {
                  startTime: T16,
                  meetingDuration: HOUR,
                  endTime: tomorrowAt(17),
                  confirmedTimeBy: [me.alex],
                  startTimeIsConfirmed: false,
                  meetingAccepted: false,
                },
              },
            ],
          ],
          notices: [["sam", "full", "js-openMeetingInfo"]],
          items: [
            [
              "mActivity_startTime",
              "User changed meeting start time: ",
              "",
              { confirmedTimeBy: [me.alex], startTime: T16 },
            ],
          ],
        },
        {
          meetingAccepted: false,
          startTimeIsConfirmed: false,
          durationIsConfirmed: true,
          locationIsConfirmed: true,
        },
      ],
      [
        "the invitee confirms the new time: accepted again",
        by(sam)({ $addToSet: { confirmedTimeBy: me.sam } }),
        {
          sent: [
            ["sam", { $addToSet: { confirmedTimeBy: me.sam }, $set: { startTimeIsConfirmed: true } }],
            ["sam", { $set: { meetingAccepted: true } }],
          ],
          notices: [
            ["alex", "full", "js-openMeetingInfo"],
            ["alex", "full", "js-openMeetingInfo"],
          ],
          items: [
            [
              "mActivity_Confirmation",
              "Tomorrow at 04:00 PM",
              "confirmed start time: ",
              { confirmedTimeBy: [me.alex, me.sam], startTime: T16 },
            ],
            ["mActivity_MeetingConfirmation", "Meeting has been confirmed", "", {}],
          ],
        },
        { meetingAccepted: true },
      ],
      [
        "the requester enters the same place again: it reopens, silently",
        by(alex)({ $set: { locationName: "Hall A" } }),
        {
          sent: [
            [
              "alex",
              {
                $set: {
                  locationName: "Hall A",
                  confirmedLocationBy: [me.alex],
                  locationIsConfirmed: false,
                  meetingAccepted: false,
                },
              },
            ],
          ],
          notices: [],
          items: [],
        },
        { meetingAccepted: false, locationIsConfirmed: false, startTimeIsConfirmed: true },
      ],
    ];

    // The devices whose local copies are compared after each row. Sam joins once the request is
    // sent.
    const viewers = [alex];
    for (const [what, write, seen, state] of rows) {
      // `what` is passed as the message, so a failure names its row.
      expect(await step(write), what).toEqual(seen);
      // A partial match on the stored meeting: fields the row does not list are left unchecked.
      if (state) expect(server.db.findOne("meetings", id), what).toMatchObject(state);
      // Once sent, the request is the invitee's to see: both open the meeting view.
      if (what.startsWith("sending")) {
        // Picked by the first word of the row's title, so a reworded title would leave sam without
        // the meeting and out of the comparison.
        await sam.openMeeting(id);
        await alex.openMeeting(id);
        viewers.push(sam);
      }
      // Every view holds the meeting and its activity as the server does.
      await waitFor(() => {
        // The other person's writes arrive as subscription data, hence the polling. Meetings are
        // compared field for field, items only by number.
        for (const d of viewers) {
          expect(d.Meetings.findOne(id), what).toEqual(server.db.findOne("meetings", id));
          expect(d.Items.find({ belongsTo: id }).count()).toBe(
            server.db.find("ComunicationItem", { belongsTo: id }).length,
          );
        }
      });
    }
    // One notice per sender and meeting, each opening the meeting by now.
    expect(noticesAbout(id)).toEqual(
      expect.arrayContaining([
        ["sam", "alex", false, "js-openMeetingInfo"],
        ["alex", "sam", false, "js-openMeetingInfo"],
      ]),
    );
    // `arrayContaining` would let extra notices through; the length rules them out. The six full
    // requests addressed to alex above have left a single notice.
    expect(noticesAbout(id)).toHaveLength(2);
    // The server holds two notices for the meeting, but sam's device gets only the one addressed
    // to sam.
    expect(sam.Notifications.find({ createdBy: id }).count()).toBe(1);
  });

  it("is accepted once when both devices try at the same time", async () => {
    const id = await request();
    // All three confirmed, the acceptance not yet made (as after an acceptance the server refused).
    const both = [alex.userId, sam.userId];
    // Written straight into the server's database, past the rules of both clients, so no
    // acceptance follows from it.
    server.db.update("meetings", id, {
      $set: {
        participantsStatus: { [alex.userId]: true, [sam.userId]: true },
        confirmedTimeBy: both,
        confirmedDurationBy: both,
        confirmedLocationBy: both,
        startTimeIsConfirmed: true,
        durationIsConfirmed: true,
        locationIsConfirmed: true,
      },
    });
    // Each device decides from its own copy whether the meeting can be accepted, so both must hold
    // the confirmations before the race begins. One flag is enough to look at, as a single update
    // set them all.
    await waitFor(() => {
      expect(alex.Meetings.findOne(id)?.locationIsConfirmed).toBe(true);
      expect(sam.Meetings.findOne(id)?.locationIsConfirmed).toBe(true);
    });
    // One refusal is expected and logged; the spy keeps it out of the output and records it for
    // the check at the end.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Both updates leave in the same synchronous run, before either device can hear of the
    // other's. The text itself is incidental: any such change makes the rules look again, find all
    // three parts confirmed and send an acceptance.
    const seen = await step(() => {
      alex.Meetings.update(id, { $set: { messageText: "See you there" } });
      sam.Meetings.update(id, { $set: { messageText: "Looking forward" } });
    });
    // The comparison as text matches only an update that sets `meetingAccepted` and nothing else,
    // so a count of two shows that both devices tried.
    expect(
      seen.sent.filter(([, m]) => JSON.stringify(m) === '{"$set":{"meetingAccepted":true}}'),
    ).toHaveLength(2);
    // The device whose acceptance is refused writes no confirmation item, so the feed shows the
    // event once.
    expect(seen.items.filter(([kind]) => kind === "mActivity_MeetingConfirmation")).toEqual([
      ["mActivity_MeetingConfirmation", "Meeting has been confirmed", "", {}],
    ]);
    expect(seen.items.filter(([kind]) => kind === "mActivity_msgText")).toHaveLength(2);
    expect(server.db.findOne("meetings", id)?.meetingAccepted).toBe(true);
    // `includes` compares whole arguments of the `console.error` call, so the label has to be an
    // argument of its own; the error itself comes last.
    const failures = errors.mock.calls.filter((c) => c.includes("Accepting the meeting failed:"));
    expect(failures).toHaveLength(1);
    expect(String(failures[0].at(-1))).toMatch(/accepted already/);
  });
});

describe("ending a meeting", () => {
  // The object is spread into the update. Left empty, the text falls back to "Not available for
  // meeting"; with `messageCanceled` it carries the given reason.
  it.each([
    ["declines without a reason", {}, "Meeting has been cancelled, reason: Not available for meeting"],
    [
      "cancels with a reason",
      { messageCanceled: "Running late" },
      "Meeting has been cancelled, reason: Running late",
    ],
  ])("the invitee %s", async (_case, reason, text) => {
    const id = await request();
    const seen = await step(() => sam.Meetings.update(id, { $set: { meetingDeclined: true, ...reason } }));
    // Declining is sam's first action here, so `participantsStatus` is added and alex's invitation
    // changes its tap action, just as with a first confirmation.
    expect(seen).toEqual({
      sent: [
        [
          "sam",
          {
            $set: {
              meetingDeclined: true,
              ...reason,
              participantsStatus: { [alex.userId]: true, [sam.userId]: true },
            },
          },
        ],
      ],
      notices: [
        ["alex", "update-only", "js-openMeetingInfo"],
        ["alex", "full", "js-openMeetingInfo"],
      ],
      items: [["mActivity_MeetingConfirmation", text, "", {}]],
    });
    // The notice alex receives has the same text as the activity item.
    expect(server.db.findOne("notifications", { userId: alex.userId, createdBy: id })?.message).toBe(text);
  });

  it("is deleted once both have deleted it, and its notices go from both devices", async () => {
    const id = await request();
    await step(() => sam.Meetings.update(id, { $set: { meetingDeclined: true } }));
    // Alex's invitation to sam and sam's notice of the decline to alex.
    expect(server.db.find("notifications", { createdBy: id })).toHaveLength(2);
    // Nothing reopens a cancelled meeting: the server refuses the change, and the rules write nothing for it.
    vi.spyOn(console, "info").mockImplementation(() => {});
    // Only the items are checked, because the refused update itself did reach the server and
    // stands in `sent`.
    expect(await step(() => alex.Meetings.update(id, { $set: { locationName: "Room 5" } }))).toMatchObject({
      items: [],
    });
    expect(server.db.findOne("meetings", id)?.locationName).toBe("Hall A");

    // With one of two participants in `participantsDeleted` the update goes out as written,
    // without `isDeleted`.
    expect(
      await step(() => alex.Meetings.update(id, { $addToSet: { participantsDeleted: alex.userId } })),
    ).toEqual({
      sent: [["alex", { $addToSet: { participantsDeleted: alex.userId } }]],
      notices: [],
      items: [],
    });
    expect(server.db.findOne("meetings", id)?.isDeleted).toBeUndefined();

    // Sam's device already knows of alex's deletion, completes the pair with its own and adds
    // `isDeleted` to the same update. This rests on the previous step having settled.
    expect(
      await step(() => sam.Meetings.update(id, { $addToSet: { participantsDeleted: sam.userId } })),
    ).toEqual({
      sent: [["sam", { $addToSet: { participantsDeleted: sam.userId }, $set: { isDeleted: true } }]],
      notices: [],
      items: [],
    });
    // The meeting and its feed are marked and stay in the database, while the notices are really
    // removed.
    expect(server.db.findOne("meetings", id)?.isDeleted).toBe(true);
    expect(server.db.find("notifications", { createdBy: id })).toEqual([]);
    expect(server.db.findOne("ComunicationFeed", { belongsTo: id })?.isDeleted).toBe(true);
    await waitFor(() => {
      for (const d of [alex, sam]) {
        expect(d.Notifications.find({ createdBy: id }).count()).toBe(0);
        expect(d.Meetings.findOne(id)?.isDeleted).toBe(true);
      }
    });
  });
});
