// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

/**
 * One server serves the whole file, so what a test writes is still there for the next one unless
 * it is put back.
 */
let server: TestDemoServer;
const peers: RawPeer[] = [];
const PASSWORDS = {
  attendee: ["alex.attendee@example.com", "demo-attendee"],
  moderator: ["morgan.moderator@example.com", "demo-moderator"],
} as const;

async function peer(role: keyof typeof PASSWORDS): Promise<RawPeer> {
  const p = await RawPeer.open(server.url);
  peers.push(p);
  const [email, password] = PASSWORDS[role];
  expect((await p.login(email, password)).result).toBeDefined();
  return p;
}

/**
 * Reads the messages this peer received, so it tells what was published to the client and not
 * merely what the database holds.
 */
const added = (p: RawPeer, collection: string) =>
  p.log.filter((m) => m.msg === "added" && m.collection === collection).map((m) => m.id as string);

beforeAll(async () => {
  server = await startDemoServer();
});
afterEach(() => {
  for (const p of peers.splice(0)) p.close();
  // One case below makes the moderator an administrator; without this reset, later tests would
  // sign in with that right.
  server.db.update("users", "user-moderator", { $set: { admin: false } });
});
afterAll(() => server.stop());

const scribble = {
  type: "post",
  room: "scribble",
  isScribble: true,
  projectId: "prj-live",
  text: "Hi",
  disabled: false,
};
const feedPost = { feedType: "official", text: "News", isDisabled: false };

describe("the audience's writes on the demo server", () => {
  it.each([
    ["a scribble by an attendee", "attendee", "posts", scribble, false],
    ["a scribble by a moderator who is no administrator", "moderator", "posts", scribble, false],
    ["a scribble by an administrator", "admin", "posts", scribble, true],
    ["a feed post by an attendee", "attendee", "postsFeed", feedPost, false],
    ["a feed post by an attendee where the portal allows it", "attendee", "postsFeed", feedPost, true],
    ["a feed post by a moderator", "moderator", "postsFeed", feedPost, true],
  ] as const)("%s: accepted: %s", async (name, role, collection, doc, accepted) => {
    const settings = server.db.find("serversettings", {})[0];
    // Written for each case, so a setting never carries over from the one before. It is true only
    // for the row whose name ends in "allows it", which makes that wording part of the test.
    server.db.update("serversettings", settings._id, {
      $set: { "features.allowFeedPost": name.endsWith("allows it") },
    });
    // "admin" is no account of its own: the moderator's user is raised to administrator first and
    // then signs in.
    if (role === "admin") server.db.update("users", "user-moderator", { $set: { admin: true } });
    const p = await peer(role === "admin" ? "moderator" : role);
    const reply = await p.call(`/${collection}/insert`, { ...doc });
    expect(reply.error === undefined).toBe(accepted);
  });

  it("publishes a new question at once, refuses a status its author sends, and lists it under its session", async () => {
    const p = await peer("attendee");
    const question = {
      _id: "qst-new",
      type: "question",
      room: "ses-02",
      projectId: "prj-live",
      text: "Why?",
      disabled: false,
    };
    // The refused insert has to leave nothing behind, because the same _id is inserted again right
    // after it, this time without a status.
    expect((await p.call("/posts/insert", { ...question, status: "pending" })).error).toBeDefined();
    const reply = await p.call("/posts/insert", question);
    expect(reply.error).toBeUndefined();
    // The client sent no status, so this value was set by the server.
    expect(server.db.findOne("posts", "qst-new")?.status).toBe("published");
    // A question must not become a scribble through an update either, or the rule on inserting
    // scribbles could be sidestepped.
    const promote = await p.call("/posts/update", { _id: "qst-new" }, { $set: { isScribble: true } });
    expect(promote.error).toBeDefined();
    // The session id given here is the question's room, which is what ties the question to its
    // session.
    await p.sub("agendaQuestions", "ses-02", "evt-live", { votes: -1 });
    expect(added(p, "posts")).toContain("qst-new");
  });

  // Each row is one $set that a signed-in user sends for their own document. The code 403 is
  // checked, so a call that fails for a different reason does not pass.
  it.each([
    ["the admin flag", { admin: true }],
    ["the moderator flag", { moderator: true }],
    ["the events bought", { purchasedApps: ["evt-paid"] }],
    ["the roles", { roles: { role1: true } }],
  ])("refuses a user's own write of %s", async (_case, set) => {
    const p = await peer("attendee");
    expect((await p.call("/users/update", { _id: "user-attendee" }, { $set: set })).error).toMatchObject({
      error: 403,
    });
  });

  it("a reply count comes up to the comments that are not removed", async () => {
    const p = await peer("attendee");
    // Puts a wrong count straight into the database. The result of 1 shows a recount of the stored
    // comments; adding one to the old value would have given 8.
    server.db.update("postsFeed", "fdp-01", { $set: { replyCount: 7 } });
    expect((await p.call("updatePostsRepliesFeed", "fdp-01")).result).toBe(1);
    expect(server.db.findOne("postsFeed", "fdp-01")?.replyCount).toBe(1);
  });
});

/**
 * Plays the browser's part of the sign-in: it opens the sign-in page, submits its form and takes
 * the credential secret from the closing page. The caller picks the token and needs both values to
 * link the account.
 */
async function signInAtTwitter(token: string): Promise<string> {
  // The state carries the token and the app's origin as base64url-encoded JSON, and the same
  // string goes with both requests.
  const state = Buffer.from(
    JSON.stringify({ credentialToken: token, origin: "http://app.example" }),
  ).toString("base64url");
  const page = await fetch(`${server.httpUrl}/_oauth/twitter/signin?state=${state}`);
  expect(page.status).toBe(200);
  const end = await fetch(`${server.httpUrl}/_oauth/twitter?close`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ state }).toString(),
  });
  const html = await end.text();
  // The closing page's script holds the record percent-encoded in a string after "#"; the pattern
  // captures up to the next quote, and a page without it makes the test throw here.
  const record = JSON.parse(decodeURIComponent(/"#"\+"([^"]+)"/.exec(html)![1]));
  expect(record.credentialToken).toBe(token);
  // The message is addressed to the origin named in the state, so the browser delivers it only to
  // a window of that origin.
  expect(html).toContain('postMessage({oauthReturn:location.href},"http://app.example")');
  return record.credentialSecret;
}

describe("linking Twitter on the demo server", () => {
  it("links the account once for the issued secret, tweets then, and removes only the service named", async () => {
    const p = await peer("attendee");
    expect((await p.call("postTweet", "#Demo hi")).error).toBeDefined();
    const token = "tok-0123456789abcdef";
    const secret = await signInAtTwitter(token);
    // A wrong secret is refused without using up the credential, since the right one still works
    // on the next line.
    expect((await p.call("retrieveTwitterCredential", token, "wrong")).error).toBeDefined();
    expect((await p.call("retrieveTwitterCredential", token, secret)).result).toBe("success");
    // The successful retrieval used the credential up, so the same pair fails the second time.
    expect((await p.call("retrieveTwitterCredential", token, secret)).error).toBeDefined();
    // A function, so each check reads the user's document afresh after the calls before it.
    const links = () =>
      server.db.findOne("users", "user-attendee")?.profile as { socialLinks: { linkName: string }[] };
    expect(links().socialLinks.map((l) => l.linkName)).toEqual(["Twitter"]);

    expect((await p.call("postTweet", "#Demo hi")).error).toBeUndefined();
    // A single entry, although the same text was sent twice: the tweet refused before linking left
    // no record.
    expect(server.db.find("postedTweets", { owner: "user-attendee" }).map((t) => t.text)).toEqual([
      "#Demo hi",
    ]);

    // Three outcomes are told apart: no service named is an error, a service that is not linked
    // gives false, and a linked one is removed and gives true.
    expect((await p.call("removeSocialCredential")).error).toBeDefined();
    expect((await p.call("removeSocialCredential", "Facebook")).result).toBe(false);
    expect((await p.call("removeSocialCredential", "Twitter")).result).toBe(true);
    expect(links().socialLinks).toEqual([]);
  });

  it("refuses a sign-in the app did not start", async () => {
    // This state does not decode to JSON with a token and an origin, so the page answers 400
    // instead of offering a sign-in.
    const page = await fetch(`${server.httpUrl}/_oauth/twitter/signin?state=nonsense`);
    expect(page.status).toBe(400);
  });
});
