// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { MAIL_SENDER, SENT_MAILS } from "./mail-and-messages";
import { RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

/**
 * The tests never insert this conversation, so the started server must already hold it, with
 * messages in it. user-attendee is the account that attendee() signs in.
 */
const WITH_C001 = "user-attendee_user-c001";
const OTHERS = "user-speaker_user-c001";

let server: TestDemoServer;
const peers: RawPeer[] = [];
async function attendee(): Promise<RawPeer> {
  const p = await RawPeer.open(server.url);
  // Registered before the login is checked, so a peer whose login fails is still closed by
  // afterEach.
  peers.push(p);
  expect((await p.login("alex.attendee@example.com", "demo-attendee")).result).toBeDefined();
  return p;
}

beforeAll(async () => {
  server = await startDemoServer();
  // Written straight into the server's db, past its methods. The owner list decides who takes
  // part: it lacks user-attendee, so the signed-in caller is an outsider here.
  server.db.insert("conversations", { _id: OTHERS, owner: ["user-c001", "user-speaker"], unread: {} });
  server.db.insert("privatemessages", { _id: "pm-others", conversationId: OTHERS, text: "private" });
});
afterEach(() => {
  for (const p of peers.splice(0)) p.close();
});
afterAll(() => server.stop());

describe("mail and private messages on the demo server", () => {
  it("the notes mail goes to the caller's own address from the configured sender, whatever the client names", async () => {
    const p = await attendee();
    const reply = await p.call(
      "sendEmail",
      "victim@example.org",
      "Boss <boss@example.org>",
      "Your Notes",
      "Body",
    );
    expect(reply.error).toBeUndefined();
    expect(server.db.find(SENT_MAILS, {}).at(-1)).toMatchObject({
      to: "alex.attendee@example.com",
      from: MAIL_SENDER,
      subject: "Your Notes",
      text: "Body",
    });
  });

  it("reading a conversation zeroes the caller's count and marks the messages to the caller read", async () => {
    const p = await attendee();
    // The second argument has no effect: setStatusMsg reads only the conversation id and zeroes
    // the count of the signed-in user, hence the check on user-attendee below.
    expect((await p.call("setStatusMsg", WITH_C001, "user-c001")).error).toBeUndefined();
    const head = server.db.findOne("conversations", WITH_C001)!;
    expect((head.unread as Record<string, number>)["user-attendee"]).toBe(0);
    const unreadToMe = server.db.find("privatemessages", {
      conversationId: WITH_C001,
      receiverId: "user-attendee",
      status: false,
    });
    expect(unreadToMe).toEqual([]);
  });

  it.each<[string, string, unknown[]]>([
    ["reading another pair's conversation", "setStatusMsg", [OTHERS, "user-attendee"]],
    ["reading without a conversation", "setStatusMsg", [{ $gt: "" }]],
  ])("%s is refused", async (_case, method, params) => {
    const p = await attendee();
    // The two cases fail at different checks: OTHERS is a valid id whose owner list lacks the
    // caller, while the object is rejected as a non-string before any lookup.
    expect((await p.call(method, ...params)).error).toBeDefined();
  });

  it("a conversation's messages reach only its participants", async () => {
    const p = await attendee();
    await p.sub("privateMSG", WITH_C001);
    await p.sub("privateMSG", OTHERS);
    // pm-others is stored under OTHERS, so a subscription that let the caller in would add a
    // second id to this list.
    const held = [...p.held("privatemessages").values()].map((m) => m.conversationId);
    expect(held.length).toBeGreaterThan(0);
    expect(new Set(held)).toEqual(new Set([WITH_C001]));
  });
});
