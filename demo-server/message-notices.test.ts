// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

/**
 * The two participants' ids joined by an underscore. The server is expected to keep this second
 * argument as the notice's `createdBy`.
 */
const CONVERSATION = "user-attendee_user-speaker";
/**
 * Names the receiver in `userId` but no `owner`: the first test expects the server to fill in the
 * caller. The refused cases spread this object and override only the field they are about.
 */
const request = {
  type: "PrivateMessage",
  publishType: 2,
  userId: "user-speaker",
  popUp: false,
  push: true,
  pushType: "privateMSG",
  title: "Alex Attendee",
  message: "Hi",
};

let server: TestDemoServer;
const peers: RawPeer[] = [];
/**
 * The peer goes into `peers` before the sign-in is checked, so a failed login still leaves it to
 * be closed after the test.
 */
async function attendee(): Promise<RawPeer> {
  const p = await RawPeer.open(server.url);
  peers.push(p);
  expect((await p.login("alex.attendee@example.com", "demo-attendee")).result).toBeDefined();
  return p;
}

beforeAll(async () => {
  server = await startDemoServer();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the peers over, so the next test starts with none and
  // no peer is closed twice.
  for (const p of peers.splice(0)) p.close();
});
afterAll(() => server.stop());

describe("the composer's methods and writes on the demo server", () => {
  it("a private message's notice goes out in the caller's name and counts up the receiver's unread", async () => {
    const p = await attendee();
    // One server serves the whole file, so the counter is compared with its earlier value, not
    // with a fixed number. A user without the field counts as 0.
    const before = server.db.findOne("users", "user-speaker")?.unreadNotifications ?? 0;
    const reply = await p.call("updatePrivateNotification", request, CONVERSATION);
    expect(reply.error).toBeUndefined();
    const notice = server.db.findOne("notifications", reply.result as string);
    expect(notice).toMatchObject({
      owner: "user-attendee",
      userId: "user-speaker",
      createdBy: CONVERSATION,
      message: "Hi",
    });
    expect(server.db.findOne("users", "user-speaker")?.unreadNotifications).toBe(Number(before) + 1);
  });

  it.each<[string, string, unknown[]]>([
    [
      "a notice in another's name",
      "updatePrivateNotification",
      [{ ...request, owner: "user-speaker", userId: "user-moderator" }, CONVERSATION],
    ],
    [
      "a notice to someone outside the conversation",
      "updatePrivateNotification",
      [{ ...request, userId: "user-newcomer" }, CONVERSATION],
    ],
    ["a post by another", "/posts/insert", [{ text: "x", owner: "user-speaker", createdBy: "user-speaker" }]],
    ["a comment by another", "/comments/insert", [{ text: "x", post: "p", createdBy: "user-speaker" }]],
    ["a feed post by another", "/postsFeed/insert", [{ text: "x", owner: "user-speaker" }]],
    [
      "a message sent as another",
      "/privatemessages/insert",
      [{ text: "x", senderId: "user-speaker", receiverId: "user-attendee", conversationId: CONVERSATION }],
    ],
    ["a tweet over 144 characters", "postTweet", ["t".repeat(145)]],
  ])("refuses %s", async (_n, method, params) => {
    // Each case runs signed in, so a missing sign-in cannot be what refuses it. The tweet has 145
    // characters, one over the limit of 144.
    const p = await attendee();
    const reply = await p.call(method, ...params);
    expect(reply.error).toBeDefined();
  });
});
