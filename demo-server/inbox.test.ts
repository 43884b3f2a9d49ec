// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

/**
 * One server serves the whole file, so what a test writes stays for the later ones. The survey
 * tests therefore need questions, users or tickets that no earlier test has used up.
 */
let server: TestDemoServer;
const peers: RawPeer[] = [];
const LOGINS = {
  attendee: ["alex.attendee@example.com", "demo-attendee"],
  speaker: ["sam.speaker@example.com", "demo-speaker"],
  moderator: ["morgan.moderator@example.com", "demo-moderator"],
} as const;

/**
 * The connection is registered before the login is checked, so it is closed even when that check
 * fails. Without a name the peer stays signed out, which the unsubscribe tests rely on.
 */
async function peer(who?: keyof typeof LOGINS): Promise<RawPeer> {
  const p = await RawPeer.open(server.url);
  peers.push(p);
  if (who) expect((await p.login(LOGINS[who][0], LOGINS[who][1])).result).toBeDefined();
  return p;
}

beforeAll(async () => {
  server = await startDemoServer();
});
afterEach(() => {
  // splice(0) empties the list while handing over its members, so the next test starts with none
  // and no peer is closed twice.
  for (const p of peers.splice(0)) p.close();
});
afterAll(() => server.stop());

describe("the inbox's publications", () => {
  it("the notifications of every event of the user's, the event-less ones, within the limit", async () => {
    const p = await peer("speaker");
    // The second argument is the limit. With 30 exactly 30 arrive; with 50 only 45 do, so there
    // the data runs out before the limit does.
    await p.sub("notifications", { appId: "evt-live" }, 30);
    const held = [...p.held("notifications").values()];
    expect(held).toHaveLength(30);
    // The subscription names evt-live alone, yet notifications of another event and those under
    // missingId must arrive too. arrayContaining ignores order and repeats.
    expect(held.map((n) => n.appId)).toEqual(expect.arrayContaining(["evt-live", "evt-past", "missingId"]));
    const more = await peer("speaker");
    await more.sub("notifications", { appId: "evt-live" }, 50);
    expect(more.held("notifications").size).toBe(45);
  });

  it.each([
    ["speaker", ["alert-speakers"]],
    ["attendee", []],
  ] as const)("announcements sent to the speakers' group reach the %s: %j", async (who, ids) => {
    const p = await peer(who);
    await p.sub("alertsAll-Groups", { projectId: "prj-live" });
    // Asking for the announcement by its id must not get round the group: the attendee ends up
    // with nothing from either subscription.
    await p.sub("alertsingle", "alert-speakers");
    expect([...p.held("alerts").keys()]).toEqual(ids);
  });
});

describe("unsubscribing from the e-mails", () => {
  // The first refused id below has the same length and the same mix of characters, so its case is
  // about a missing user and not about the id's shape.
  const ID = "Ab3dEf6hIj9kLm2nO";

  it("switches off only that user's e-mails, without a sign-in", async () => {
    server.db.insert("users", {
      _id: ID,
      emails: [{ address: "reader@example.com" }],
      emailNotifications: true,
    });
    const before = server.db.find("users", {});
    const p = await peer();
    expect((await p.call("unsubscribeForEmailnotifications", ID)).result).toBe(true);
    // Comparing every user, not just the changed one, catches an update that reaches too many
    // accounts.
    const after = server.db.find("users", {});
    for (const u of after) {
      const was = before.find((b) => b._id === u._id);
      // The store stamps every change.
      if (u._id === ID) expect(u).toEqual({ ...was, emailNotifications: false, updatedAt: expect.any(Date) });
      else expect(u).toEqual(was);
    }
  });

  // user-attendee is the id of a real account, so that case shows that existing is not enough. The
  // selector case shows that an object cannot stand in for an id.
  it.each([
    ["nobody of that id", "Zz3dEf6hIj9kLm2nO"],
    ["an id of the wrong shape", "user-attendee"],
    ["a selector", { $ne: "" }],
  ])("refuses %s", async (_, id) => {
    const p = await peer();
    const reply = await p.call("unsubscribeForEmailnotifications", id);
    expect(reply.error).toMatchObject({ error: 404 });
    // A refusal must also leave the store alone: the field is still absent, not merely true.
    expect(server.db.findOne("users", "user-attendee")?.emailNotifications).toBeUndefined();
  });
});

describe("survey answers count once per user", () => {
  // Returns the selector and the modifier as a pair, to be spread into the call. The count and the
  // name of the user travel in one update, so an answer cannot be counted without recording who
  // gave it.
  const choose = (option: string, user: string) => [
    { _id: option },
    { $inc: { answer: 1 }, $addToSet: { answeredBy: user } },
  ];
  const comment = (text: string, user: string) => [
    { _id: "sq-change" },
    { $push: { commentValue: text }, $addToSet: { answeredBy: user } },
  ];

  it("one choice per question, and a second one is refused", async () => {
    const p = await peer("moderator");
    expect((await p.call("/answers/update", ...choose("sa-good", "user-moderator"))).result).toBe(1);
    // After choosing sa-good, the user may neither repeat it nor switch to sa-poor. The stored
    // counts of 1 and 0 then show that the refused calls changed nothing.
    for (const again of ["sa-good", "sa-poor"]) {
      const reply = await p.call("/answers/update", ...choose(again, "user-moderator"));
      expect(reply.error).toMatchObject({ error: 403 });
    }
    expect(server.db.findOne("answers", "sa-good")?.answer).toBe(1);
    expect(server.db.findOne("answers", "sa-poor")?.answer).toBe(0);
  });

  it("two users' equal comments are both kept; a second comment of one user is refused", async () => {
    const a = await peer("attendee");
    const m = await peer("moderator");
    // The text goes in with $push, which keeps duplicates; $addToSet would merge the two equal
    // comments into one.
    expect((await a.call("/questions/update", ...comment("More coffee", "user-attendee"))).result).toBe(1);
    expect((await m.call("/questions/update", ...comment("More coffee", "user-moderator"))).result).toBe(1);
    expect((await a.call("/questions/update", ...comment("And tea", "user-attendee"))).error).toMatchObject({
      error: 403,
    });
    expect(server.db.findOne("questions", "sq-change")?.commentValue).toEqual(["More coffee", "More coffee"]);
    // This update leaves out the answeredBy entry and comes from a user who has already commented.
    const alone = await m.call("/questions/update", { _id: "sq-rating" }, { $push: { commentValue: "x" } });
    expect(alone.error).toMatchObject({ error: 403 });
  });

  it("one submission per user and survey, on the user's own ticket", async () => {
    const p = await peer("speaker");
    const submission = (ticketId: string) => ({
      ticketId,
      surveyId: "survey-day-one",
      appId: "evt-live",
      questions: {},
      createdAt: new Date(),
    });
    // The attempt on another user's ticket comes first, so the success that follows also shows
    // that a refused submission does not use up the user's single one.
    expect((await p.call("/surveyanswers/insert", submission("tkt-attendee-live"))).error).toMatchObject({
      error: 403,
    });
    expect((await p.call("/surveyanswers/insert", submission("tkt-speaker-live"))).error).toBeUndefined();
    expect((await p.call("/surveyanswers/insert", submission("tkt-speaker-live"))).error).toMatchObject({
      error: 403,
    });
  });
});
