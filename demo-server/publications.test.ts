// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { offlineTwins } from "./catalogue";
import { RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

/**
 * The server is assigned only once beforeAll has run, so nothing outside a hook or a test body may
 * read it. The tests that use it see one database: what a test changes there stays changed for the
 * ones after it unless the test puts it back.
 */
let server: TestDemoServer;
/**
 * The connections opened by peer(), and by the reader() and as() helpers further down, land here
 * whichever server they talk to, so one afterEach can close them.
 */
const peers: RawPeer[] = [];
async function peer(): Promise<RawPeer> {
  const p = await RawPeer.open(server.url);
  peers.push(p);
  return p;
}

// One start serves the whole file instead of one per test. The groups that need other seed data
// start a second server of their own and leave this one alone.
beforeAll(async () => {
  server = await startDemoServer();
});
afterEach(() => {
  // splice(0) empties the list while handing back what was in it, so a connection is closed once
  // and the next test starts with an empty list. As a hook it also runs after a failed test.
  for (const p of peers.splice(0)) p.close();
});
afterAll(() => server.stop());

describe("list publications of the offline copies", () => {
  it("serves both publications of all 26 copies", async () => {
    const p = await peer();
    await p.login("alex.attendee@example.com", "demo-attendee");
    for (const twin of offlineTwins) {
      // A per-event copy needs the event id beside the stamp, the others take the stamp alone. The
      // stamp is 1, a millisecond after the epoch, so ordinary documents are newer and the copy is
      // sent from the start.
      const params = twin.perEvent ? { session: "evt-live", lastUpdatedAt: 1 } : { lastUpdatedAt: 1 };
      for (const suffix of ["-list-all", "-list-update"]) {
        const { reply } = await p.sub(`${twin.key}${suffix}`, params);
        // The second argument labels the failure. Without it a failing pass through the loop would
        // not tell which publication was refused.
        expect(reply.msg, `${twin.key}${suffix}`).toBe("ready");
      }
    }
    // Every copy has seed documents, and per-event ones only of the event asked for.
    for (const collection of ["Sessions", "companytickets", "maplocations", "CustomItems", "UserStarred"]) {
      expect(p.held(collection).size, collection).toBeGreaterThan(0);
    }
    // `every` is true of an empty list, so this check and the next mean something only because the
    // loop above has shown that both collections hold documents.
    expect([...p.held("Sessions").values()].every((s) => s.appId === "evt-live")).toBe(true);
    expect([...p.held("UserStarred").values()].every((s) => s.owner === "user-attendee")).toBe(true);
  });

  // Each form is a function and not a ready value, because the table is built before the server
  // starts and the date to convert is read from its database inside the test.
  const forms: [string, (d: Date) => unknown][] = [
    ["a date", (d) => d],
    ["ISO 8601 text", (d) => d.toISOString()],
    ["a number", (d) => d.getTime()],
  ];
  it.each(forms)("sends what is not older than a stamp given as %s", async (_form, asStamp) => {
    const p = await peer();
    // The stamp is the exact update time of a real document, which puts ses-20 right on the
    // boundary: a comparison by "newer than" would lose it, one by "not older than" keeps it.
    const edge = server.db.findOne("Sessions", "ses-20")!;
    await p.sub("Sessions-list-update", {
      session: "evt-live",
      lastUpdatedAt: asStamp(edge.updatedAt as Date),
    });
    // The expected ids come from the database by the same rule the publication should follow, so
    // the test does not depend on how many sessions the seed dates after ses-20.
    const expected = server.db
      .find("Sessions", { appId: "evt-live", updatedAt: { $gte: edge.updatedAt } })
      .map((d) => d._id)
      .sort();
    // The held keys come in order of arrival, which is no part of the contract, so both sides are
    // sorted before they are compared.
    expect([...p.held("Sessions").keys()].sort()).toEqual(expected);
    // The document carrying the stamp itself is sent again rather than missed.
    expect(p.held("Sessions").has("ses-20")).toBe(true);
    // An older document has to be missing too. If the seed had nothing older than the stamp, a
    // publication that ignored the stamp would still pass the comparison above.
    expect(p.held("Sessions").has("ses-19")).toBe(false);
  });

  it("sends everything, deleted documents marked, for the stamp 1", async () => {
    const p = await peer();
    await p.sub("Sessions-list-all", { session: "evt-live", lastUpdatedAt: 1 });
    // The 41 include ses-41, which is deleted. A deleted document is sent with its mark and not
    // left out, so that a client holding an older copy learns of the deletion.
    expect(p.held("Sessions").size).toBe(41);
    expect(p.held("Sessions").get("ses-41")).toMatchObject({ isDeleted: true });
    // Dates must reach the client as Date objects and not as text or numbers; the tests that
    // compare update times call getTime() on them.
    expect(p.held("Sessions").get("ses-01")!.startTime).toBeInstanceOf(Date);
  });

  it("publishes server-side changes with a newer date stamp, and removals as deletions", async () => {
    const p = await peer();
    await p.sub("Sessions-list-all", { session: "evt-live", lastUpdatedAt: 1 });
    // The old stamp is read before the update, because the held copy moves on as soon as the
    // server's change arrives.
    const before = p.held("Sessions").get("ses-02")!.updatedAt as Date;
    server.db.update("Sessions", "ses-02", { $set: { title: "Offline First, Revisited" } });
    server.db.remove("Sessions", "ses-03");
    // Only the second change is waited for. The update of ses-02 was made first, so its message is
    // expected to have been taken in by the time the one for ses-03 arrives, and the held copy can
    // be read directly.
    const changed = await p.next((m) => m.msg === "changed" && m.id === "ses-03");
    const doc = p.held("Sessions").get("ses-02")!;
    expect(doc.title).toBe("Offline First, Revisited");
    expect((doc.updatedAt as Date).getTime()).toBeGreaterThan(before.getTime());
    // The document is removed from the database, yet the client gets a "changed" message with the
    // deletion mark and not a "removed" one.
    expect(changed.fields.isDeleted).toBe(true);
    // The comparison is strict although the two writes follow each other at once and may fall in
    // the same millisecond. Stamps have to keep rising from one change to the next, even when the
    // clock has not moved.
    expect((changed.fields.updatedAt as Date).getTime()).toBeGreaterThan((doc.updatedAt as Date).getTime());
  });

  // The second column is the parameter list, spread into the subscription, and the third a part of
  // the reason. The first case leaves the event out, the second names a valid event, so only its
  // stamp can be the cause of the refusal.
  it.each([
    ["without an event", [{ lastUpdatedAt: 1 }], "session (the event id) must be a non-empty text"],
    [
      "with a stamp that is no time",
      [{ session: "evt-live", lastUpdatedAt: "soon" }],
      "lastUpdatedAt must be a date",
    ],
  ])("refuses a per-event list %s", async (_case, params, reason) => {
    const p = await peer();
    const { reply } = await p.sub("Sessions-list-update", ...params);
    expect(reply.msg).toBe("nosub");
    expect(reply.error.error).toBe(400);
    expect(reply.error.reason).toContain(reason);
  });

  it("shows people only by their public fields, and hidden people only as hidden", async () => {
    const p = await peer();
    await p.sub("MeteorUsers-list-all", { lastUpdatedAt: 1 });
    const users = p.held("users");
    expect(users.get("user-speaker")).toMatchObject({ fullName: "Sam Speaker", speaker: true });
    // The loop covers the people received, not just a sample, so an account that slips past the
    // field filter fails the test whoever it belongs to.
    for (const u of users.values()) {
      expect(u).not.toHaveProperty("emails");
      expect(u).not.toHaveProperty("services");
    }
    // Comparing the complete key list, and not the absence of certain fields, makes the test fail
    // for any further field sent about a hidden person. What is left is enough for a client to
    // find its own copy by id and mark it hidden.
    expect(Object.keys(users.get("user-hidden")!).sort()).toEqual(["_id", "notPublic", "updatedAt"]);
  });

  it("sends the public directory's people with the contact details they made public, to anybody", async () => {
    const p = await peer();
    await p.sub("MeteorUsers-list-all", { lastUpdatedAt: 1 });
    // A hidden person arrives without a group list, hence the optional call: it gives undefined
    // there and the filter drops that person instead of throwing.
    const members = [...p.held("users").values()].filter((u) =>
      (u.myGroups as string[] | undefined)?.includes("DefaultPublicGroup223"),
    );
    // The filter runs on what the client received, so this checks both that the group is sent and
    // that exactly three people carry it. Nobody is signed in on this connection.
    expect(members.map((u) => u.firstName).sort()).toEqual(["Morgan", "Priya", "Sam"]);
    expect(p.held("users").get("user-speaker")).toMatchObject({
      firstName: "Sam",
      lastName: "Speaker",
      publicTelephone: "+44 20 7946 0101",
      publicEmail: "talks@bluefin.example.com",
    });
    // A hidden member is sent only as hidden: neither the group nor the details.
    expect(p.held("users").get("user-hidden")).not.toHaveProperty("publicEmail");
  });

  it("sends an event's information pages only, and asks for the event", async () => {
    const p = await peer();
    await p.sub("InfoPage-list-all", { session: "evt-live", lastUpdatedAt: 1 });
    const pages = [...p.held("infopage").values()];
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.every((d) => d.appId === "evt-live")).toBe(true);
    // The same publication that has just served this connection is refused once the event is
    // missing. It does not fall back to the pages of other events.
    const { reply } = await p.sub("InfoPage-list-all", { lastUpdatedAt: 1 });
    expect(reply.msg).toBe("nosub");
    expect(reply.error.error).toBe(400);
  });
});

describe("app-wide publications", () => {
  it("publishes the user's own account at login and withdraws it at logout", async () => {
    const p = await peer();
    // The subscription is made before anyone is signed in and is not repeated. It starts out
    // empty, and the login alone has to bring the account into it.
    await p.sub("userData");
    expect(p.held("users").size).toBe(0);
    await p.login("alex.attendee@example.com", "demo-attendee");
    expect(p.held("users").get("user-attendee")).toMatchObject({
      emails: [{ address: "alex.attendee@example.com", verified: true }],
      purchasedApps: ["evt-live", "evt-past"],
    });
    // The count is kept by collection and id. A value of 2 would mean that the account had been
    // announced twice for the one login.
    expect(p.addedCount.get("users/user-attendee")).toBe(1);
    await p.call("logout");
    expect(p.held("users").has("user-attendee")).toBe(false);
  });

  // The columns are the publication, its parameters, the collection its documents arrive in, and
  // the expected ids. Only the received ids are sorted by the test, so the ids of a new row must
  // be written in sorted order. The collection can differ from the publication's name, as for
  // alertnew, whose documents land in alerts.
  it.each([
    ["myTickets", [], "tickets", ["tkt-attendee-live", "tkt-attendee-past"]],
    [
      "notes",
      ["evt-live"],
      "notes",
      [
        "note-attendee-1",
        "note-attendee-company",
        "note-attendee-deleted",
        "note-attendee-general",
        "note-attendee-sponsor",
        "note-attendee-ticket",
      ],
    ],
    ["alertnew", ["prj-live"], "alerts", ["alert-welcome"]],
    [
      "notifications",
      [{ appId: "evt-live" }, 30],
      "notifications",
      ["notif-attendee-alert", "notif-attendee-portal", "notif-attendee-read"],
    ],
    [
      "conversations",
      [],
      "conversations",
      [
        "user-attendee_user-c001",
        "user-attendee_user-c005",
        "user-attendee_user-c012",
        "user-attendee_user-speaker",
      ],
    ],
    ["usersByArray", [["user-attendee", "user-speaker"]], "users", ["user-attendee", "user-speaker"]],
    [
      "companiesFoMap",
      ["map-classic"],
      "companytickets",
      ["cmp-atlas", "cmp-bluefin", "cmp-fjord", "cmp-kestrel", "cmp-savanna"],
    ],
    ["groups", [], "groups", ["group-speakers"]],
  ])("%s serves the signed-in attendee's documents", async (name, params, collection, ids) => {
    const p = await peer();
    await p.login("alex.attendee@example.com", "demo-attendee");
    // The login comes first and each row has a fresh connection, so what an earlier row received
    // cannot fill the collection that is checked here.
    const { reply } = await p.sub(name, ...params);
    expect(reply.msg).toBe("ready");
    expect([...p.held(collection).keys()].sort()).toEqual(ids);
  });
});

describe("the company categories page", () => {
  // No row signs in, so these lists are open to anybody. The rows for evt-past use the same
  // publications, and one of them the same category as a row that finds three companies: an empty
  // result there shows that the event narrows the list as well.
  it.each([
    [
      "companyticketscategory",
      ["evt-live"],
      "companyticketscategory",
      ["ccat-hardware", "ccat-services", "ccat-software"],
    ],
    ["companyticketscategory", ["evt-past"], "companyticketscategory", []],
    // Quietwave Audio, a hidden company of the category, is not listed.
    ["companyTicketListByCategory", ["ccat-hardware", "evt-live"], "companytickets", ["cmp-atlas"]],
    [
      "companyTicketListByCategory",
      ["ccat-software", "evt-live"],
      "companytickets",
      ["cmp-bluefin", "cmp-kestrel", "cmp-savanna"],
    ],
    ["companyTicketListByCategory", ["ccat-software", "evt-past"], "companytickets", []],
  ])(
    "%s %o sends the event's documents that are not deleted or hidden",
    async (name, params, collection, ids) => {
      const p = await peer();
      const { reply } = await p.sub(name, ...params);
      expect(reply.msg).toBe("ready");
      expect([...p.held(collection).keys()].sort()).toEqual(ids);
    },
  );

  it("follows a company that is hidden or moved to another category", async () => {
    const p = await peer();
    await p.sub("companyTicketListByCategory", "ccat-services", "evt-live");
    // The list goes from brightline and fjord to brightline alone when fjord is hidden, and then
    // to atlas and brightline when atlas moves in from the hardware category. The subscription
    // stays open throughout, so both steps have to reach it as live messages.
    expect([...p.held("companytickets").keys()].sort()).toEqual(["cmp-brightline", "cmp-fjord"]);
    try {
      server.db.update("companytickets", "cmp-fjord", { $set: { isHidden: true } });
      // Each change is waited for before the next is made. Leaving the list shows as "removed"
      // here, though the company still exists in the database and has only stopped matching.
      await p.next((m) => m.msg === "removed" && m.id === "cmp-fjord");
      server.db.update("companytickets", "cmp-atlas", { $set: { primaryCategory: "ccat-services" } });
      await p.next((m) => m.msg === "added" && m.id === "cmp-atlas");
      expect([...p.held("companytickets").keys()].sort()).toEqual(["cmp-atlas", "cmp-brightline"]);
    } finally {
      // Both companies go back even when an expectation fails, because the table of category lists
      // above expects atlas under hardware, and the other tests share this database.
      server.db.update("companytickets", "cmp-fjord", { $set: { isHidden: false } });
      server.db.update("companytickets", "cmp-atlas", { $set: { primaryCategory: "ccat-hardware" } });
    }
  });

  // Each row breaks one parameter, by leaving it out or by sending an operator or a pattern in its
  // place. The last column is the start of the message that names that parameter, so a refusal for
  // another reason fails the row.
  it.each([
    ["companyticketscategory without an event", "companyticketscategory", [], "The event id"],
    ["companyticketscategory with an operator", "companyticketscategory", [{ $ne: "" }], "The event id"],
    [
      "companyTicketListByCategory without a category",
      "companyTicketListByCategory",
      ["", "evt-live"],
      "The category id",
    ],
    [
      "companyTicketListByCategory with a pattern",
      "companyTicketListByCategory",
      ["ccat-software", /evt/],
      "The event id",
    ],
  ])("refuses %s", async (_case, name, params, what) => {
    const p = await peer();
    const { reply } = await p.sub(name, ...params);
    expect(reply).toMatchObject({ msg: "nosub", error: { error: 400 } });
    expect(reply.error.reason).toContain(what);
  });
});

describe("the sponsor profile", () => {
  // The third row settles what an unknown id means: the subscription succeeds and holds nothing.
  // Only a malformed id is an error, as the refusals further down show.
  it.each([
    ["a sponsor", "spn-kestrel", ["spn-kestrel"]],
    ["a sponsor kept off the sponsors page", "spn-nordlys", ["spn-nordlys"]],
    ["a sponsor the server does not hold", "spn-nobody", []],
  ])("sponsorItem serves %s", async (_case, id, ids) => {
    const p = await peer();
    const { reply } = await p.sub("sponsorItem", id);
    expect(reply.msg).toBe("ready");
    expect([...p.held("sponsors").keys()]).toEqual(ids);
  });

  it("ticketsById sends the event's tickets among the ids, staff passes too, by public fields without roles", async () => {
    const p = await peer();
    await p.login("alex.attendee@example.com", "demo-attendee");
    // Six ids are asked for and four come back: tkt-attendee-past belongs to another event and
    // tkt-nobody does not exist. Both are passed over without failing the subscription.
    const { reply } = await p.sub(
      "ticketsById",
      // The caller's own, another event's, and one nobody holds are among them.
      [
        "tkt-p01-live",
        "tkt-staff1-live",
        "tkt-attendee-live",
        "tkt-attendee-past",
        "tkt-nobody",
        "tkt-hidden-live",
      ],
      "evt-live",
      false,
      true,
    );
    expect(reply.msg).toBe("ready");
    const tickets = p.held("tickets");
    expect([...tickets.keys()].sort()).toEqual([
      "tkt-attendee-live",
      "tkt-hidden-live",
      "tkt-p01-live",
      "tkt-staff1-live",
    ]);
    expect(tickets.get("tkt-staff1-live")).toMatchObject({ fullName: "Aiko Sato", company: "Kestrel Cloud" });
    // The caller's own ticket is among those looped over, so even its owner gets only the public
    // fields through this publication. Roles are withheld here too, although the event's people
    // list does send them.
    for (const [id, t] of tickets) {
      for (const field of ["emails", "roles", "teleNumber", "attendingSessions", "hiddenList"]) {
        expect(t, `${id} ${field}`).not.toHaveProperty(field);
      }
    }
    // A hidden person's ticket is still delivered when its id is asked for, but marked as deleted
    // and without the name, so a client can drop the copy it has.
    expect(tickets.get("tkt-hidden-live")).toMatchObject({ notPublic: true, isDeleted: true });
    expect(tickets.get("tkt-hidden-live")).not.toHaveProperty("fullName");
  });

  it("keeps staff passes off the event's people list, but for their owner", async () => {
    const p = await peer();
    await p.login("alex.attendee@example.com", "demo-attendee");
    try {
      // The caller's own ticket is put off the list just for this test. It must still be held
      // below, while the staff pass, which belongs to somebody else, must not be.
      server.db.update("tickets", "tkt-attendee-live", { $set: { hiddenList: true } });
      await p.sub("Tickets-list-all", { session: "evt-live", lastUpdatedAt: 1 });
      const held = p.held("tickets");
      expect(held.has("tkt-staff1-live")).toBe(false);
      expect(held.has("tkt-attendee-live")).toBe(true);
      // An ordinary ticket has to be there as well; otherwise a list that came back nearly empty
      // would pass for one that leaves out staff passes.
      expect(held.has("tkt-p01-live")).toBe(true);
    } finally {
      server.db.update("tickets", "tkt-attendee-live", { $set: { hiddenList: false } });
    }
  });

  // The generated list has 501 ids, one more than the limit of 500. The rows run without a login,
  // so a bad parameter is refused whoever sends it.
  it.each([
    ["sponsorItem without an id", "sponsorItem", [""], "The sponsor id"],
    ["sponsorItem with an operator", "sponsorItem", [{ $ne: "" }], "The sponsor id"],
    ["ticketsById without a list", "ticketsById", ["tkt-p01-live", "evt-live"], "The ticket ids"],
    [
      "ticketsById with operators among the ids",
      "ticketsById",
      [[{ $gt: "" }], "evt-live"],
      "The ticket ids",
    ],
    [
      "ticketsById with too many ids",
      "ticketsById",
      [Array.from({ length: 501 }, (_, i) => `t${i}`), "evt-live"],
      "at most 500",
    ],
    ["ticketsById without an event", "ticketsById", [["tkt-p01-live"]], "The event id"],
    [
      "ticketsById with an operator for the event",
      "ticketsById",
      [["tkt-p01-live"], { $ne: "" }],
      "The event id",
    ],
    [
      "ticketsById with a sort that is no switch",
      "ticketsById",
      [["tkt-p01-live"], "evt-live", "yes"],
      "Sorting",
    ],
  ])("refuses %s", async (_case, name, params, what) => {
    const p = await peer();
    const { reply } = await p.sub(name, ...params);
    expect(reply).toMatchObject({ msg: "nosub", error: { error: 400 } });
    expect(reply.error.reason).toContain(what);
  });
});

describe("what anyone can read", () => {
  // Everyone has a phone number; only the speaker shows it on the profile.
  let open: TestDemoServer;
  // The number contains the id of the document it was given to, so a test can tell whose number it
  // received: tkt-p01-live gets "+44 20 7946 (tkt-p01-live)". A person's ticket and account
  // therefore carry different numbers.
  const phone = (id: unknown) => `+44 20 7946 (${String(id)})`;
  beforeAll(async () => {
    // The seed function receives the usual seed and returns a changed copy. Giving everybody a
    // number matters, because a number missing from a reply then proves that it was held back and
    // not merely absent from the data.
    open = await startDemoServer({
      seed: (s) => ({
        ...s,
        tickets: s.tickets.map((t) => ({ ...t, teleNumber: phone(t._id) })),
        users: s.users.map((u) => ({
          ...u,
          teleNumber: phone(u._id),
          showTelephone: u._id === "user-speaker",
        })),
      }),
    });
  });
  afterAll(() => open.stop());

  // Without a role the connection stays signed out. It differs from peer() in the server it opens,
  // but goes on the same list and is closed by the same hook.
  async function reader(role?: "attendee"): Promise<RawPeer> {
    const p = await RawPeer.open(open.url);
    peers.push(p);
    if (role) await p.login("alex.attendee@example.com", "demo-attendee");
    return p;
  }
  // These fields must not appear on somebody else's ticket. Roles, groups and added sessions are
  // left out of the list on purpose, since the test below expects them to be sent.
  const PRIVATE_TICKET = [
    "emails",
    "teleNumber",
    "attendingSessions",
    "trackId",
    "usedPlatforms",
    "loggedIn",
    "submitedSurveys",
    "submitedSurveyAnswers",
  ];
  const PRIVATE_USER = [
    "emails",
    "services",
    "teleNumber",
    "purchasedApps",
    "userTickets",
    "pushSettings",
    "unreadNotifications",
    "lastVisitedEvent",
    "admin",
  ];
  // It returns the names of the offending fields, so a failed comparison with an empty list prints
  // what leaked. `in` also catches a field sent with a null value. A missing document counts as
  // having none, which is why the callers loop over documents they hold.
  const withoutAny = (doc: Record<string, unknown> | undefined, fields: string[]) =>
    fields.filter((f) => doc && f in doc);

  it.each([
    ["nobody signed in", undefined],
    ["another attendee", "attendee" as const],
  ])("people's tickets and accounts reach %s by their public fields only", async (_who, role) => {
    const p = await reader(role);
    await p.sub("Tickets-list-all", { session: "evt-live", lastUpdatedAt: 1 });
    await p.sub("MeteorUsers-list-all", { lastUpdatedAt: 1 });
    await p.sub("usersByArray", ["user-p01", "user-moderator"]);
    const tickets = p.held("tickets");
    const users = p.held("users");
    for (const [id, t] of tickets) {
      // The skip applies only to the signed-in run. With nobody signed in, the attendee's own
      // ticket is checked like anyone else's.
      if (t.owner === "user-attendee" && role) continue;
      const shown =
        t.owner === "user-speaker" ? PRIVATE_TICKET.filter((f) => f !== "teleNumber") : PRIVATE_TICKET;
      // For the speaker the phone number is taken off the list, as it was made public; the other
      // private fields stay forbidden there too.
      expect(withoutAny(t, shown), id).toEqual([]);
    }
    for (const [id, u] of users) {
      if (id === "user-attendee" && role) continue;
      const shown = id === "user-speaker" ? PRIVATE_USER.filter((f) => f !== "teleNumber") : PRIVATE_USER;
      expect(withoutAny(u, shown), id).toEqual([]);
    }
    // What the people screens and the messaging and meeting gates read of others stays.
    expect(tickets.get("tkt-p01-live")).toMatchObject({
      owner: "user-p01",
      appId: "evt-live",
      status: "approved",
      fullName: "Priya Natarajan",
      company: "Kestrel Cloud",
      position: "CTO",
      picture: expect.any(String),
      about: expect.any(String),
      inGroups: ["attendees", "speakers"],
      roles: { role2: true, role3: true },
      addedSessions: ["ses-01", "ses-15", "ses-22", "ses-29", "ses-36"],
    });
    // "Show phone number on my profile" makes the number public, on the ticket and the account.
    expect(tickets.get("tkt-speaker-live")!.teleNumber).toBe(phone("tkt-speaker-live"));
    expect(users.get("user-speaker")!.teleNumber).toBe(phone("user-speaker"));
    // The exact key list shows that a hidden ticket drops even its owner, which the tickets of
    // others keep.
    expect(Object.keys(tickets.get("tkt-hidden-live")!).sort()).toEqual([
      "_id",
      "appId",
      "isDeleted",
      "notPublic",
      "updatedAt",
    ]);
  });

  it("sends the signed-in user's own ticket and account in full, and only to them", async () => {
    const p = await reader("attendee");
    await p.sub("Tickets-list-all", { session: "evt-live", lastUpdatedAt: 1 });
    // Both subscriptions deliver the same ticket into one collection, once among everybody's and
    // once as the user's own. The full set of fields must be what the client ends up holding.
    await p.sub("myTickets");
    expect(p.held("tickets").get("tkt-attendee-live")).toMatchObject({
      emails: [{ address: "alex.attendee@example.com" }],
      teleNumber: phone("tkt-attendee-live"),
      attendingSessions: ["ses-18"],
      loggedIn: false,
    });
    expect(p.held("users").get("user-attendee")).toMatchObject({
      teleNumber: phone("user-attendee"),
      purchasedApps: ["evt-live", "evt-past"],
      userTickets: ["tkt-attendee-live", "tkt-attendee-past"],
    });
    // Not even the account's owner is sent this field.
    expect(p.held("users").get("user-attendee")).not.toHaveProperty("services");
  });

  it("follows a person's choices, in live copies and in copies brought up to date since", async () => {
    const p = await reader();
    await p.sub("Tickets-list-all", { session: "evt-live", lastUpdatedAt: 1 });
    // This is the stamp a client would remember after its first download; the second reader below
    // resumes from it.
    const synced = p.held("tickets").get("tkt-p01-live")!.updatedAt as Date;
    const restore = open.db.findOne("users", "user-p01")!;
    try {
      open.db.update("users", "user-p01", { $set: { showTelephone: true } });
      // The write is made to the account, but the message waited for concerns the ticket: a choice
      // on the account has to reach the person's tickets as well.
      await p.next((m) => m.msg === "changed" && m.id === "tkt-p01-live" && m.fields?.teleNumber);
      const later = await reader();
      await later.sub("Tickets-list-update", { session: "evt-live", lastUpdatedAt: synced });
      expect(later.held("tickets").get("tkt-p01-live")!.teleNumber).toBe(phone("tkt-p01-live"));

      // The log position is kept because the ticket has already had a "changed" message, the one
      // that brought the phone number. Starting from here, the wait cannot take that one for the
      // message about hiding.
      const from = p.log.length;
      open.db.update("users", "user-p01", { $set: { notPublic: true } });
      const hidden = await p.next((m) => m.msg === "changed" && m.id === "tkt-p01-live", from);
      expect(hidden.fields).toMatchObject({ notPublic: true, isDeleted: true });
      // Fields that are no longer public must be named as cleared. A client merges the new values
      // into its copy, so without this it would go on showing the name and the number.
      expect(hidden.cleared).toEqual(expect.arrayContaining(["fullName", "teleNumber", "owner"]));
    } finally {
      open.db.update("users", "user-p01", {
        $set: { showTelephone: restore.showTelephone, notPublic: restore.notPublic },
      });
    }
  });

  // Each of these values is more than a plain text when it reaches a database query, where it
  // could match many documents instead of one. The rows cover a bare value as well as one tucked
  // into a list of ids.
  it.each([
    ["a pattern", "sponsors", [/^(a+)+$/]],
    ["an operator", "sponsorBannerMulti", [{ $regex: "^(a+)+$" }]],
    ["a record", "alertnew", [{ $ne: "" }]],
    ["records among the ids", "usersByArray", [[{ $gt: "" }]]],
  ])("refuses %s where a publication takes a text", async (_case, name, params) => {
    const p = await reader();
    const { reply } = await p.sub(name, ...params);
    expect(reply).toMatchObject({ msg: "nosub", error: { error: 400 } });
  });
});

describe("live polls", () => {
  let polls: TestDemoServer;
  const speaker = "sam.speaker@example.com";
  beforeAll(async () => {
    // Besides a poll of a project the attendee has no ticket for, the seed adds two by the
    // moderator that differ only in their session, ses-02 and ses-22. That isolates the rule by
    // session from the rule by owner.
    polls = await startDemoServer({
      seed: (s) => ({
        ...s,
        singleevents: [...s.singleevents, { _id: "evt-elsewhere", projectId: "prj-elsewhere" }],
        pollquestions: [
          ...s.pollquestions,
          // Another project's poll, and one of a session the speaker does not speak at, by the moderator.
          {
            _id: "poll-elsewhere",
            projectId: "prj-elsewhere",
            owner: "user-p01",
            qanswers: ["pans-elsewhere"],
          },
          { _id: "poll-of-others", projectId: "prj-live", owner: "user-moderator", addedSession: "ses-02" },
          { _id: "poll-of-mine", projectId: "prj-live", owner: "user-moderator", addedSession: "ses-22" },
        ],
        pollanswers: [...s.pollanswers, { _id: "pans-elsewhere", question: "poll-elsewhere", votes: 4 }],
      }),
    });
  });
  afterAll(() => polls.stop());

  // Called without arguments it gives a signed-out connection. A password has to come with the
  // email, since it is passed on unchecked.
  async function as(email?: string, password?: string): Promise<RawPeer> {
    const p = await RawPeer.open(polls.url);
    peers.push(p);
    if (email) await p.login(email, password!);
    return p;
  }
  const attendee = () => as("alex.attendee@example.com", "demo-attendee");

  it.each(["pollquestionById", "pollquestionByIdOplog"])(
    "%s sends the question to an attendee of its event, with no one's vote but the own",
    async (name) => {
      const p = await attendee();
      await p.sub(name, "poll-offline-store");
      expect(p.held("pollquestions").get("poll-offline-store")).toMatchObject({
        question: "Where does your app keep its offline data?",
        status: true,
        votedBy: [],
      });
      // The vote is written to the database directly and not cast through a method, so the test
      // covers only what the publication makes of it.
      polls.db.update("pollquestions", "poll-offline-store", {
        $push: { votedBy: { user: "user-attendee" } },
      });
      try {
        await p.next((m) => m.msg === "changed" && m.id === "poll-offline-store");
        expect(p.held("pollquestions").get("poll-offline-store")!.votedBy).toEqual([
          { user: "user-attendee" },
        ]);
      } finally {
        // The vote is taken out again because this test runs once for each of the two publications
        // on the same server, and the second run starts by expecting an empty list of votes.
        polls.db.update("pollquestions", "poll-offline-store", {
          $pull: { votedBy: { user: "user-attendee" } },
        });
      }
    },
  );

  it.each([
    ["nobody signed in", undefined, "poll-offline-store"],
    ["an attendee of no event of the poll's project", "attendee", "poll-elsewhere"],
    ["a question that does not exist", "attendee", "poll-nowhere"],
  ])("sends no question to %s", async (_case, who, id) => {
    const p = who ? await attendee() : await as();
    const { reply } = await p.sub("pollquestionById", id);
    // In all three cases the subscription succeeds and is empty, so a client cannot tell a
    // question withheld from it from one that does not exist.
    expect(reply.msg).toBe("ready");
    expect(p.held("pollquestions").size).toBe(0);
  });

  it("takes a deleted question back from a modal showing it", async () => {
    const p = await attendee();
    await p.sub("pollquestionByIdOplog", "poll-live-next");
    expect(p.held("pollquestions").has("poll-live-next")).toBe(true);
    polls.db.update("pollquestions", "poll-live-next", { $set: { isDeleted: true } });
    try {
      // Setting the mark alone must produce a "removed" message. The list publications differ:
      // they keep a deleted document and send it with the mark.
      await p.next((m) => m.msg === "removed" && m.id === "poll-live-next");
    } finally {
      // The test of pollquestionByUser runs later on the same server and expects this question
      // among the speaker's.
      polls.db.update("pollquestions", "poll-live-next", { $set: { isDeleted: false } });
    }
  });

  it.each(["globalResultsAnswers", "globalResultsAnswersOplog"])(
    "%s sends the answers asked for, counted, of polls the user takes part in only",
    async (name) => {
      const p = await attendee();
      // Of the four ids, pans-elsewhere exists but answers a poll of another project, and
      // pans-nowhere does not exist. Both are left out without an error, and the other two still
      // arrive.
      await p.sub(name, ["pans-indexeddb", "pans-sqlite", "pans-elsewhere", "pans-nowhere"]);
      const answers = p.held("pollanswers");
      expect([...answers.keys()].sort()).toEqual(["pans-indexeddb", "pans-sqlite"]);
      // Three voted for it, and whom they were is not sent.
      expect(answers.get("pans-indexeddb")).toMatchObject({ answer: "IndexedDB", votes: 3, votedBy: [] });
    },
  );

  it("pollquestionByUser sends the speaker's own questions and those of the speaker's sessions", async () => {
    const p = await as(speaker, "demo-speaker");
    await p.sub("pollquestionByUser", "prj-live");
    // poll-of-mine is owned by the moderator and comes only through its session, ses-22.
    // poll-of-others, with the same owner and project, stays away because the speaker does not
    // speak at ses-02.
    expect([...p.held("pollquestions").keys()].sort()).toEqual([
      "poll-live-next",
      "poll-of-mine",
      "poll-offline-store",
    ]);
    // The attendee may read questions of this project one by one, as the tests above show, but
    // neither owns one nor speaks at a session with one, so this list is empty.
    const other = await attendee();
    await other.sub("pollquestionByUser", "prj-live");
    expect(other.held("pollquestions").size).toBe(0);
  });

  it.each([
    ["pollquestionById", [], "The question id"],
    ["pollquestionByIdOplog", [{ $ne: "" }], "The question id"],
    ["globalResultsAnswers", ["pans-sqlite"], "list of at most 100 answer ids"],
    ["globalResultsAnswersOplog", [[{ $gt: "" }]], "list of at most 100 answer ids"],
    ["globalResultsAnswers", [Array.from({ length: 101 }, (_, i) => `a${i}`)], "list of at most 100"],
    ["pollquestionByUser", [""], "The project id"],
  ])("%s refuses the parameters %j", async (name, params, reason) => {
    const p = await attendee();
    const { reply } = await p.sub(name, ...params);
    expect(reply).toMatchObject({ msg: "nosub", error: { error: 400 } });
    expect(reply.error.reason).toContain(reason);
  });
});

describe("presentations", () => {
  const NOTE_ID = "PqRsTuVwXyZaBcDeF";
  // The note goes straight into the shared database and stays there. Its owner and event are
  // filled in so that the first test can show that they are not sent.
  beforeAll(() => {
    server.db.insert("presentationNote", {
      _id: NOTE_ID,
      appId: "evt-live",
      presentationId: "pres-offline-first",
      owner: "user-attendee",
      notes: { "slide-offline-first-1": "Local first" },
    });
  });
  const as = async (email?: string, password?: string) => {
    const p = await peer();
    if (email) await p.login(email, password!);
    return p;
  };

  it("the public notes page gets exactly that notes document, with only what it shows, and slide addresses of this server", async () => {
    const p = await as();
    await p.sub("presentationNoteById", NOTE_ID);
    // Whole entries are compared, so both a second note and an extra field such as the owner would
    // fail the test.
    expect([...p.held("presentationNote").entries()]).toEqual([
      [
        NOTE_ID,
        {
          _id: NOTE_ID,
          presentationId: "pres-offline-first",
          notes: { "slide-offline-first-1": "Local first" },
        },
      ],
    ]);
    await p.sub("presentationById", "pres-offline-first");
    expect(p.held("presentations").get("pres-offline-first")).toEqual({
      _id: "pres-offline-first",
      presentationName: "Building offline-first apps",
    });
    await p.sub("slides", "pres-offline-first");
    // If the slide or its picture is missing, String turns undefined into text, and the next line
    // fails with a readable difference instead of a type error.
    const picture = String(p.held("slides").get("slide-offline-first-1")?.picture);
    expect(picture).toBe(`${server.httpUrl}/slides/pres-offline-first/1.svg`);
    // The address is also fetched, since one of the right form could still lead nowhere. A slide
    // number the presentation does not have must answer 404.
    const drawn = await fetch(picture);
    expect(drawn.headers.get("content-type")).toContain("image/svg+xml");
    expect(await drawn.text()).toContain("Why offline first");
    expect((await fetch(`${server.httpUrl}/slides/pres-offline-first/9.svg`)).status).toBe(404);
  });

  it.each([
    ["an unknown id", ["nothing-here"], 0],
    ["a selector in place of an id", [{ $ne: "" }], -1],
  ])("the notes page gets nothing for %s", async (_case, params, held) => {
    const p = await as();
    const { reply } = await p.sub("presentationNoteById", ...params);
    // A negative count in the table stands for a refusal, and any other number for a subscription
    // that succeeds with that many notes. An unknown id is thus an empty page, a selector an
    // error.
    if (held < 0) expect(reply).toMatchObject({ msg: "nosub", error: { error: 400 } });
    else expect(p.held("presentationNote").size).toBe(held);
  });

  it("the staff's list reaches only administrators and moderators; a private presentation only its attendees", async () => {
    const presenter = await as("pat.presenter@example.com", "demo-presenter");
    await presenter.sub("presentationsAdmin", "prj-live");
    expect(presenter.held("presentations").has("pres-workshop")).toBe(true);
    const attendee = await as("alex.attendee@example.com", "demo-attendee");
    await attendee.sub("presentationsAdmin", "prj-live");
    // This has to be checked before the next subscription on the same connection, which fills the
    // same collection with the presentations the attendee may see.
    expect(attendee.held("presentations").size).toBe(0);
    await attendee.sub("presentationsForUser", "prj-live");
    // The demo attendee attends the workshop; the speaker does not.
    expect(attendee.held("presentations").has("pres-workshop")).toBe(true);
    const speaker = await as("sam.speaker@example.com", "demo-speaker");
    await speaker.sub("presentationsForUser", "prj-live");
    expect([...speaker.held("presentations").keys()].sort()).toEqual([
      "pres-lightning",
      "pres-offline-first",
    ]);
    await speaker.sub("presentationNote", "pres-offline-first");
    // The note inserted above is about this very presentation but belongs to the attendee, so the
    // speaker must not receive it.
    expect(speaker.held("presentationNote").size).toBe(0);
  });
});
