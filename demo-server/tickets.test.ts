// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

/**
 * Calls the ticket methods through a real connection and then checks the reply together with the
 * documents left in the database. beforeEach starts a new in-memory server for every test, so a
 * seat sold in one test does not change the counts of the next. signedIn opens the connections and
 * records them in `peers`, which afterEach empties before it stops the server. The small readers
 * below go straight to `server.db`, so they see the stored state and not what a client was sent.
 */
let server: TestDemoServer;
const peers: RawPeer[] = [];

/**
 * Takes the first seeded account with the role. The peer is recorded before the login is checked,
 * so afterEach closes it even when that check fails.
 */
async function signedIn(role: "attendee" | "moderator"): Promise<RawPeer> {
  const account = server.accounts.find((a) => a.role === role)!;
  const p = await RawPeer.open(server.url);
  peers.push(p);
  expect((await p.login(account.email, account.password)).result).toBeDefined();
  return p;
}

const user = (id: string) => server.db.findOne("users", id)!;
const event = (id: string) => server.db.findOne("singleevents", id)!;
/**
 * The query has no status, so cancelled tickets are returned too; the leaving test relies on that.
 */
const ticketsOf = (userId: string, appId: string) => server.db.find("tickets", { owner: userId, appId });

beforeEach(async () => {
  server = await startDemoServer();
});
afterEach(async () => {
  for (const p of peers.splice(0)) p.close();
  await server.stop();
});

describe("registration methods", () => {
  it("sells one seat per user however often the call is repeated, and gives it back on leaving", async () => {
    const p = await signedIn("attendee");
    const sold = event("evt-open").ticketsSold as number;
    const first = await p.call("appBuyTicket", "evt-open");
    // The second call finds the live ticket and returns its id before it reaches the seat count,
    // so `ticketsSold` ends at sold + 1 and not at sold + 2.
    const again = await p.call("appBuyTicket", "evt-open");
    expect(again.result).toBe(first.result);
    expect(event("evt-open").ticketsSold).toBe(sold + 1);
    expect(user("user-attendee").purchasedApps).toContain("evt-open");
    expect(ticketsOf("user-attendee", "evt-open")).toHaveLength(1);

    expect((await p.call("appLeaveEvent", first.result)).result).toBe(true);
    expect(event("evt-open").ticketsSold).toBe(sold);
    expect(user("user-attendee").purchasedApps).not.toContain("evt-open");
    // Leaving keeps the ticket document and only changes its status, so the ticket is still found
    // here.
    expect(ticketsOf("user-attendee", "evt-open")[0].status).toBe("cancelled");
  });

  it("puts a buyer of a full event on its waiting list, without a seat", async () => {
    const p = await signedIn("attendee");
    const { result } = await p.call("appBuyTicket", "evt-full");
    expect(server.db.findOne("tickets", result)).toMatchObject({
      status: "waitingList",
      owner: "user-attendee",
    });
    // issueTicket adds every new ticket to `userTickets`, but the event goes into `purchasedApps`
    // only with the status "approved".
    expect(user("user-attendee").purchasedApps).not.toContain("evt-full");
    expect(user("user-attendee").userTickets).toContain(result);
    expect(event("evt-full").ticketsSold).toBe(event("evt-full").totalTickets);
  });

  it.each([
    [
      "a full event without a waiting list",
      (s: TestDemoServer) => s.db.update("singleevents", "evt-full", { $set: { waitingList: false } }),
      "evt-full",
      403,
    ],
    ["an event sold on its payment page", () => {}, "evt-paid", 403],
    ["a closed event", () => {}, "evt-past", 403],
    ["an unknown event", () => {}, "evt-none", 404],
  ])("refuses a seat at %s", async (_what, arrange, eventId, code) => {
    // The table is built before beforeEach has started a server, so a row can only carry a
    // function that changes the data here.
    arrange(server);
    const p = await signedIn("attendee");
    const reply = await p.call("appBuyTicket", eventId);
    expect(reply.error?.error).toBe(code);
    expect(typeof reply.error?.reason).toBe("string");
  });

  it("refuses every registration call without sign-in", async () => {
    const p = await RawPeer.open(server.url);
    peers.push(p);
    for (const [name, arg] of [
      ["appBuyTicket", "evt-open"],
      ["appCreateTeamTicket", { userId: "user-moderator", appId: "evt-open" }],
      ["appLeaveEvent", "tkt-attendee-live"],
    ] as const)
      expect((await p.call(name, arg)).error?.error).toBe(403);
  });

  it("gives team tickets only to a real organiser, only for themselves, outside the seats", async () => {
    const attendee = await signedIn("attendee");
    // The attendee asks for a ticket of their own, so the missing role is the only ground for this
    // refusal.
    expect(
      (await attendee.call("appCreateTeamTicket", { userId: "user-attendee", appId: "evt-open" })).error
        ?.error,
    ).toBe(403);

    const moderator = await signedIn("moderator");
    const forOther = await moderator.call("appCreateTeamTicket", {
      userId: "user-attendee",
      appId: "evt-open",
    });
    expect(forOther.error?.error).toBe(403);
    expect(ticketsOf("user-attendee", "evt-open")).toHaveLength(0);

    const sold = event("evt-full").ticketsSold;
    // The event has no seat left, so an approved ticket here shows that team tickets do not depend
    // on the seat count.
    const own = await moderator.call("appCreateTeamTicket", { userId: "user-moderator", appId: "evt-full" });
    expect(server.db.findOne("tickets", own.result)).toMatchObject({ status: "approved", team: true });
    expect(user("user-moderator").purchasedApps).toContain("evt-full");
    expect(event("evt-full").ticketsSold).toBe(sold);
  });

  it("lets nobody give back another user's ticket", async () => {
    const p = await signedIn("attendee");
    const reply = await p.call("appLeaveEvent", "tkt-moderator-live");
    expect(reply.error?.error).toBe(403);
    expect(server.db.findOne("tickets", "tkt-moderator-live")?.status).toBe("approved");
  });
});

describe("the summary's publications", () => {
  it("send an event's sponsors and its project's categories only", async () => {
    const p = await signedIn("attendee");
    await p.sub("sponsorscategoryByAppId", "evt-open");
    await p.sub("sponsors", "evt-open");
    // Sorted, so the order in which the documents arrived does not matter.
    expect([...p.held("sponsorscategory").keys()].sort()).toEqual(["spcat-open-main", "spcat-open-support"]);
    expect([...p.held("sponsors").values()].every((s) => s.appId === "evt-open")).toBe(true);
    // `every` is also true for an empty list, so the size has to be checked as well.
    expect(p.held("sponsors").size).toBe(2);
  });
});
