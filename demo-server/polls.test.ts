// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openPollLive } from "./polls";
import { RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

/**
 * A new server for each test, because the tests open the same poll and vote in it.
 */
let server: TestDemoServer;
const peers: RawPeer[] = [];
beforeEach(async () => {
  server = await startDemoServer();
});
afterEach(async () => {
  for (const p of peers.splice(0)) p.close();
  await server.stop();
});

async function signedIn(email: string, password: string): Promise<RawPeer> {
  const p = await RawPeer.open(server.url);
  peers.push(p);
  await p.login(email, password);
  return p;
}

/**
 * In these notifications createdBy holds the id of the question, not of a user. The result is the
 * recipients' ids, with a repeat if someone got two.
 */
const popUpsOf = (question: string) =>
  server.db.find("notifications", { type: "PollQuestion", createdBy: question }).map((n) => n.userId);
const unread = (user: string) => server.db.findOne("users", user)!.unreadNotifications;

describe("a poll opening live", () => {
  it("pops up for everyone attending the project's events but its sender, once, and counts as unread", () => {
    // The count is compared with its value before, so the seed may hold unread notifications
    // already.
    const before = unread("user-attendee") as number;
    const sent = openPollLive(server.db, "poll-live-next");
    expect(server.db.findOne("pollquestions", "poll-live-next")!.status).toBe(true);
    expect(sent).toContain("user-attendee");
    // No sender is named, so openPollLive takes the question's owner, user-speaker, who is then
    // skipped.
    expect(sent).not.toContain("user-speaker");
    // Both sides are sorted, as the order does not matter. A second pop-up for one person would
    // make the lists differ in length.
    expect(popUpsOf("poll-live-next").sort()).toEqual([...sent].sort());
    // The id is "notif-poll-", the question's id, a dash and the recipient's id. Being
    // predictable, it is what lets sendPollPopUps see that someone already had this pop-up.
    expect(server.db.findOne("notifications", "notif-poll-poll-live-next-user-attendee")).toMatchObject({
      owner: "user-speaker",
      appId: "evt-live",
      popUp: true,
      readByArray: [],
    });
    expect(unread("user-attendee")).toBe(before + 1);

    // The status is already true and each recipient's notification id exists, so the loop skips
    // them all before it raises a count.
    expect(openPollLive(server.db, "poll-live-next")).toEqual([]);
    expect(unread("user-attendee")).toBe(before + 1);
  });

  it("also when its owner opens it from the app", async () => {
    const speaker = await signedIn("sam.speaker@example.com", "demo-speaker");
    // Nothing here calls openPollLive: the pop-ups must follow from the client's write, which
    // turns the status to true.
    const reply = await speaker.call(
      "/pollquestions/update",
      { _id: "poll-live-next" },
      { $set: { status: true } },
    );
    expect(reply.error).toBeUndefined();
    expect(popUpsOf("poll-live-next")).toContain("user-attendee");
  });
});

describe("a vote sent by an attendee", () => {
  // A vote raises the answer's count and names the voter on it; submitting names the voter on the
  // question.
  const vote = { $inc: { votes: 1 }, $addToSet: { votedBy: { user: "user-attendee" } } };
  const submit = { $addToSet: { votedBy: { user: "user-attendee" } } };

  it("counts once: the second one is refused and changes nothing", async () => {
    openPollLive(server.db, "poll-live-next");
    const p = await signedIn("alex.attendee@example.com", "demo-attendee");
    expect((await p.call("/pollanswers/update", { _id: "pans-encore-maps" }, vote)).error).toBeUndefined();
    expect((await p.call("/pollquestions/update", { _id: "poll-live-next" }, submit)).error).toBeUndefined();
    // This goes to another answer of the same poll. hasVoted looks at the question and at all its
    // answers, so a vote counts per poll, not per answer.
    const again = await p.call("/pollanswers/update", { _id: "pans-encore-sync" }, vote);
    expect(again.error).toMatchObject({ error: 403 });
    // The 1 is the first vote, on pans-encore-maps; the refused one left pans-encore-sync at 0.
    expect(server.db.find("pollanswers", { question: "poll-live-next" }).map((a) => a.votes)).toEqual([
      0, 1, 0,
    ]);
  });

  it("is refused while the poll is closed", async () => {
    // The poll is not opened first, so it still has the closed status of the seed.
    const p = await signedIn("alex.attendee@example.com", "demo-attendee");
    const reply = await p.call("/pollanswers/update", { _id: "pans-encore-maps" }, vote);
    expect(reply.error.reason).toMatch(/closed/);
    expect(server.db.findOne("pollanswers", "pans-encore-maps")!.votes).toBe(0);
  });
});
