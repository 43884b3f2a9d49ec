// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SingleEvent, Sponsor, SponsorCategory, Ticket } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { type MethodCallback, setConnection } from "../../core/connection";
import { kitTemplates } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";
import { registerTemplate } from "../../platform/templates";
import { SUMMARY_TEMPLATES } from "./SummaryView";
import { sponsorsOfEvent } from "./summaryData";
import { type RegistrationServices, RegistrationState, summaryControl } from "./summaryState";

// The kit's templates come with the first screen that shows one; here they are there from the start.
beforeAll(() => kitTemplates.load());

// Vitest hoists this above the imports. With the server reported closed, useSummarySubscriptions
// opens nothing and returns true, so the sponsor section renders without a loader or a DDP
// connection.
vi.mock("../../core/server", () => ({
  isServerOpen: () => false,
  accounts: () => ({ userId: () => "u1" }),
}));

/**
 * Leaves 10 - 4 = 6 seats, so without overrides the event is not full.
 */
const EVENT: SingleEvent = { _id: "e1", projectId: "p1", title: "Summit", totalTickets: 10, ticketsSold: 4 };
/**
 * Matches EVENT by appId and the default test user by its id in userTickets; the rows below break
 * one of these links at a time.
 */
const pending: Ticket = { _id: "t1", appId: "e1", status: "waitingList" };

// Each row overrides fields of EVENT and names the control expected, so the table pins the order
// of the checks in summaryControl as well as their results.
describe("the control a summary offers", () => {
  // Holds ticket t1 by default, which has no effect until a row also passes that ticket in the
  // list.
  const user = (fields: Record<string, unknown> = {}) => ({ _id: "u1", userTickets: ["t1"], ...fields });
  const full = { totalTickets: 10, ticketsSold: 10 };
  it.each([
    [
      "closed, even to a ticket holder",
      { isClosed: true },
      user({ purchasedApps: ["e1"] }),
      [],
      { kind: "closed" },
    ],
    [
      "payment link, attending",
      { paymentLink: "https://pay" },
      user({ purchasedApps: ["e1"] }),
      [],
      { kind: "enter" },
    ],
    [
      "payment link, full and waiting list",
      { paymentLink: "https://pay", ...full, waitingList: true },
      user(),
      [],
      { kind: "payment", asAdmin: false },
    ],
    [
      "payment link, admin and moderator: one admin button",
      { paymentLink: "https://pay" },
      user({ admin: true, moderator: true }),
      [],
      { kind: "payment", asAdmin: true },
    ],
    ["attending beats a pending ticket", {}, user({ purchasedApps: ["e1"] }), [pending], { kind: "enter" }],
    ["a pending ticket", {}, user(), [pending], { kind: "cancel", ticketId: "t1" }],
    [
      "a cancelled ticket is not pending",
      {},
      user(),
      [{ ...pending, status: "cancelled" }],
      { kind: "register" },
    ],
    [
      "a ticket of another event is not pending",
      {},
      user(),
      [{ ...pending, appId: "e2" }],
      { kind: "register" },
    ],
    [
      "a ticket not among the user's is not pending",
      {},
      user({ userTickets: [] }),
      [pending],
      { kind: "register" },
    ],
    ["full with a waiting list", { ...full, waitingList: true }, user(), [], { kind: "waitingList" }],
    ["full", full, user(), [], { kind: "full" }],
    [
      "no counts and a waiting list count as full",
      { totalTickets: undefined, waitingList: true },
      user(),
      [],
      { kind: "waitingList" },
    ],
    ["no counts count as full", { ticketsSold: undefined }, user(), [], { kind: "full" }],
    ["nobody signed in, seats left", {}, null, [], { kind: "register" }],
  ])("%s", (_what, fields, who, tickets, expected) => {
    // The casts let rows set a count to undefined and pass partial tickets, which stand for
    // incomplete documents.
    expect(summaryControl({ ...EVENT, ...fields } as SingleEvent, who, tickets as Ticket[])).toEqual(
      expected,
    );
  });
});

describe("registering and cancelling", () => {
  // Builds services whose call stays open until the test settles it, so the busy phase can be
  // observed. Overrides replace single services.
  function services(overrides: Partial<RegistrationServices> = {}) {
    const calls: [string, unknown[]][] = [];
    let answer: { resolve(v: unknown): void; reject(e: unknown): void } | undefined;
    const s: RegistrationServices = {
      isConnected: () => true,
      user: () => ({ _id: "u1" }),
      call: (name, args) => {
        calls.push([name, args]);
        // Each call replaces the stored resolve and reject, so answer() settles the latest one.
        return new Promise((resolve, reject) => {
          answer = { resolve, reject };
        });
      },
      offline: vi.fn(),
      alert: vi.fn(),
      ...overrides,
    };
    // A getter, because nothing is stored until a call is made; using it before the first call
    // would give undefined.
    return { s, calls, answer: () => answer! };
  }

  it.each([
    ["an attendee buys a ticket", {}, ["appBuyTicket", ["e1"]]],
    [
      "an admin gets a team ticket",
      { admin: true },
      ["appCreateTeamTicket", [{ userId: "u1", appId: "e1" }]],
    ],
    [
      "a moderator gets a team ticket",
      { moderator: true },
      ["appCreateTeamTicket", [{ userId: "u1", appId: "e1" }]],
    ],
  ])("%s", (_what, flags, expected) => {
    // The flags decide the method: either organiser flag leads to appCreateTeamTicket with an
    // object, none to appBuyTicket with the bare event id.
    const { s, calls } = services({ user: () => ({ _id: "u1", ...flags }) });
    new RegistrationState(s).register(EVENT);
    expect(calls).toEqual([expected]);
  });

  it("sends one call for a double tap, and one again once the first is answered", async () => {
    const { s, calls, answer } = services();
    const state = new RegistrationState(s);
    state.register(EVENT);
    state.register(EVENT);
    // Cancelling shares the busy flag with registering, so this is dropped as well and one call
    // remains.
    state.cancel("t1");
    expect(calls).toHaveLength(1);
    answer().resolve("t9");
    // One microtask is enough: the handler that clears busy was queued by resolve, ahead of this
    // continuation.
    await Promise.resolve();
    state.cancel("t9");
    expect(calls.at(-1)).toEqual(["appLeaveEvent", ["t9"]]);
  });

  it("shows the server's reason for a refusal and frees the controls", async () => {
    const { s, calls, answer } = services();
    const state = new RegistrationState(s);
    // Keeps the log output of the expected refusal out of the test run.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    state.register(EVENT);
    // Shaped like a server error; reasonOf is expected to pass on its reason text to the alert.
    answer().reject({ error: 403, reason: "Event is full" });
    // A timer runs after the pending microtasks, so the rejection handler has finished by then.
    await new Promise((r) => setTimeout(r));
    expect(s.alert).toHaveBeenCalledWith("Event is full");
    // A second call going out proves that busy was cleared after the refusal too.
    state.register(EVENT);
    expect(calls).toHaveLength(2);
  });

  it("sends nothing offline and says so; sends nothing for nobody", () => {
    const offline = services({ isConnected: () => false });
    new RegistrationState(offline.s).register(EVENT);
    new RegistrationState(offline.s).cancel("t1");
    expect(offline.calls).toEqual([]);
    // One notice for each of the two attempts. Being offline returns before busy is set or a call
    // is made.
    expect(offline.s.offline).toHaveBeenCalledTimes(2);
    // Connected but without a user: register returns silently, with neither a call nor a notice.
    const nobody = services({ user: () => undefined });
    new RegistrationState(nobody.s).register(EVENT);
    expect(nobody.calls).toEqual([]);
  });
});

describe("the sponsors of a summary", () => {
  const category = (id: string, projectId: string, sortOrder: number): SponsorCategory => ({
    _id: id,
    projectId,
    sortOrder,
    catName: id,
  });
  // Defaults to a visible sponsor of e1 in gold, so each sample below states just what sets it
  // apart.
  const sponsor = (id: string, fields: Partial<Sponsor>): Sponsor => ({
    _id: id,
    appId: "e1",
    sponsorCategory: "gold",
    sortOrder: 1,
    ...fields,
  });

  beforeEach(() => {
    const categories = new LocalCollection<SponsorCategory>(null);
    // Inserted out of order on purpose. The category of p2 has the lowest sortOrder and would come
    // first if the project were not part of the selector.
    for (const c of [category("silver", "p1", 2), category("gold", "p1", 1), category("other", "p2", 0)])
      categories.insert(c);
    Collection.offlineSponsorsCategory = categories;
    // Empty, so the categories come from the offline copy alone.
    Collection.SponsorsCategory = new LocalCollection(null);
    const server = new LocalCollection<Sponsor>(null);
    // Apart from a and b, each sample tests one exclusion: hidden, other event, category of
    // another project, deleted. The deleted one is also placed on the listing, so it must drop out
    // in both placements.
    for (const s of [
      sponsor("b", { sortOrder: 2 }),
      sponsor("a", { sortOrder: 1 }),
      sponsor("hidden-listed", { hiddenList: true, locationNames: ["EventListing"] }),
      sponsor("elsewhere", { appId: "e2" }),
      sponsor("foreign-category", { sponsorCategory: "other" }),
      sponsor("deleted", { isDeleted: true, locationNames: ["EventListing"] }),
    ])
      server.insert(s);
    Collection.Sponsors = server;
    // The stored copy still has an older name for "a"; the server's version wins.
    const copy = new LocalCollection<Sponsor>(null);
    // Shares its id with a server document. The server collection is read second and overwrites
    // the map entry.
    copy.insert(sponsor("a", { companyName: "Old name" }));
    Collection.offlineSponsors = copy;
  });

  // Reduces blocks to category and sponsor ids, keeping their order so that sorting is checked
  // too.
  const ids = (blocks: ReturnType<typeof sponsorsOfEvent>) =>
    blocks.map((b) => [b.category._id, b.sponsors.map((s) => s._id)]);

  it("by category: the project's categories in order, hidden sponsors and empty categories left out", () => {
    const blocks = sponsorsOfEvent(EVENT, "category");
    // Silver is missing because no sponsor belongs to it; a precedes b by sortOrder 1 and 2.
    expect(ids(blocks)).toEqual([["gold", ["a", "b"]]]);
    // The server's document replaces the copy whole: fields are not merged, so the old name does
    // not survive.
    expect(blocks[0].sponsors[0].companyName).toBeUndefined();
  });

  it("by placement: only those on the event listing, hidden or not", () => {
    // a and b have no locationNames and fall out, while hiddenList does not matter here.
    expect(ids(sponsorsOfEvent(EVENT, "listing"))).toEqual([["gold", ["hidden-listed"]]]);
  });
});

describe("the summary on screen", () => {
  let users: LocalCollection<Record<string, unknown> & { _id: string }>;
  let events: LocalCollection<SingleEvent>;
  let calls: string[];

  beforeEach(() => {
    calls = [];
    // Records the method name and answers at once through the callback, so busy never waits on a
    // network here.
    setConnection({
      call: (name: string, _params: unknown[], cb?: MethodCallback) => {
        calls.push(name);
        cb?.(undefined, "ok");
      },
      status: () => ({ connected: true, status: "connected" }),
    });
    events = new LocalCollection<SingleEvent>(null);
    Collection.offlineSingleEvents = events;
    Collection.Tickets = new LocalCollection<Ticket>(null);
    users = new LocalCollection(null);
    users.insert({ _id: "u1" });
    Collection.MeteorUsers = users;
    // Empty sponsor collections keep sponsor blocks out of the text and button checks.
    for (const k of ["offlineSponsorsCategory", "SponsorsCategory", "Sponsors", "offlineSponsors"])
      Collection[k] = new LocalCollection(null);
    // The view draws its parts by template name, so they must be registered before the first
    // render.
    for (const [name, component] of Object.entries(SUMMARY_TEMPLATES)) registerTemplate(name, component);
    // Resets the user for each test: signed in as u1, with no accepted ticket.
    Session.set({ settings: { features: {} }, MeteorUser: { _id: "u1", purchasedApps: [] } });
  });
  afterEach(() => {
    cleanup();
    setConnection(null);
  });

  const View = SUMMARY_TEMPLATES.appInfoView;
  // Stores the event before rendering, under the id the view entry points to. Fields override
  // EVENT, and the counter is switched on by default.
  const show = (fields: Partial<SingleEvent>) => {
    events.insert({ ...EVENT, displayTicketNumber: true, ...fields } as SingleEvent);
    return render(<View data={{ _id: "v1", type: "appInfoView", itemId: "e1", zIndex: 1 }} />).container;
  };
  const buttons = (root: ParentNode) => [...root.querySelectorAll("button")].map((b) => b.textContent);

  it("follows the user's tickets without a reload: Register, then Cancel while pending, then Access", () => {
    const root = show({});
    // 10 in total minus 4 sold.
    expect(root.textContent).toContain("Tickets available: 6");
    expect(buttons(root)).toEqual(["Register"]);
    fireEvent.click(root.querySelector(".js-registerToApp")!);
    // The fake server changes no documents, so the answer alone does not alter the control; the
    // next step supplies those changes.
    expect(calls).toEqual(["appBuyTicket"]);

    // act flushes the re-render before the checks. Both changes are needed: the ticket itself and
    // its id in the user's userTickets.
    act(() => {
      Collection.Tickets.insert({ _id: "t1", appId: "e1", status: "waitingList" });
      Session.set("MeteorUser", { _id: "u1", purchasedApps: [], userTickets: ["t1"] });
    });
    expect(buttons(root)).toEqual(["Cancel registration"]);
    // The pending ticket is still stored, so this also shows that attending takes precedence over
    // it.
    act(() => Session.set("MeteorUser", { _id: "u1", purchasedApps: ["e1"], userTickets: ["t1"] }));
    expect(buttons(root)).toEqual(["Access the event"]);
  });

  it("shows a closed event's documents and description but no control or counter", () => {
    const root = show({
      isClosed: true,
      addedFiles: [
        { _id: "f1", fileName: "Agenda", fileExtension: "pdf", fileUrl: "https://example.com/a.pdf" },
      ],
      description: "<b>Welcome</b><img src=x onerror=alert(1)>",
    });
    expect(root.textContent).toContain("Event is no longer accessible.");
    expect(root.textContent).not.toContain("Tickets available");
    // The document's button is the one left, since a closed event gets a notice in place of a
    // control.
    expect(buttons(root)).toEqual(["Open pdf"]);
    expect(root.textContent).toContain("Linked Documents");
    // Finding a b element shows that the description is rendered as markup, not as literal text.
    expect(root.querySelector(".kv-AppInfo-description b")?.textContent).toBe("Welcome");
    expect(root.querySelector("[onerror]")).toBeNull();
  });

  it("shows no document heading for an empty list, and nothing for an event not on the device", () => {
    expect(show({ addedFiles: [] }).textContent).not.toContain("Linked Documents");
    // Unmounts the first summary so that the second render stands alone in the document.
    cleanup();
    const empty = render(<View data={{ _id: "v2", type: "appInfoView", itemId: "missing", zIndex: 1 }} />);
    // Looks for the article and not for an empty container, because the view's outer div is drawn
    // even without an event.
    expect(empty.container.querySelector(".kv-AppInfo")).toBeNull();
  });
});
