// @vitest-environment node
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RawPeer } from "./test-client";
import { startDemoServer, type TestDemoServer } from "./testing";

const ATTENDEE = "alex.attendee@example.com";
/**
 * The form in which `login` wants a password: the SHA-256 of the text as lower-case hex, never the
 * text itself.
 */
const digest = (text: string) => createHash("sha256").update(text).digest("hex");

let server: TestDemoServer;
/** How far the sign-in limits' clock runs ahead of the real one. */
let ahead = 0;
const peers: RawPeer[] = [];
/**
 * Opens a connection that is not signed in and registers it for closing after the test. Tests that
 * need a second client call it again instead of reusing the first.
 */
async function peer(): Promise<RawPeer> {
  const p = await RawPeer.open(server.url);
  peers.push(p);
  return p;
}
/**
 * Signs in with the real password digest, so each such test also passes through the password
 * limits. The check on `result` makes a failed login show up here and not as a puzzling refusal
 * later.
 */
async function attendee(): Promise<RawPeer> {
  const p = await peer();
  expect((await p.login(ATTENDEE, "demo-attendee")).result).toBeDefined();
  return p;
}

beforeAll(async () => {
  // The function reads `ahead` on each call, so raising that variable moves the limits' time at
  // once, without waiting and without restarting the server.
  server = await startDemoServer({ clock: () => Date.now() + ahead });
});
/** Each test meets the sign-in limits as a fresh server has them: what earlier tests counted is forgotten. */
beforeEach(() => {
  // Two hours, 7,200,000 ms, are added before each test and never taken back, so the clock only
  // runs forward: the third test starts at least six hours ahead. Setting it back to 0 instead
  // would return to times at which earlier attempts still count.
  ahead += 2 * 3600 * 1000;
});
afterEach(() => {
  // Empties the list while closing, so peers of one test are not closed again after the next.
  for (const p of peers.splice(0)) p.close();
});
afterAll(() => server.stop());

describe("methods", () => {
  it("answers with result and updated, and records the call", async () => {
    const p = await attendee();
    const reply = await p.call("updateClient", "user-attendee", "evt-live");
    // The reply must carry the id of the call it answers, and no error beside the result.
    expect(reply).toEqual({ msg: "result", id: reply.id, result: true });
    // Presence is keyed by the connection's id, which the test does not know, so it searches the
    // values. Other entries may stand beside this one.
    expect([...server.presence.values()]).toContainEqual(
      expect.objectContaining({ userId: "user-attendee", eventId: "evt-live" }),
    );
    // The last record is the call just made; the login before it was recorded earlier, so the
    // order of calls matters here.
    expect(server.received.at(-1)).toMatchObject({
      kind: "method",
      name: "updateClient",
      params: ["user-attendee", "evt-live"],
    });
  });

  it("answers an unknown method with a 404 error", async () => {
    // No sign-in on purpose: an unknown name has to give 404, not the 403 that a known method
    // gives a stranger.
    const p = await peer();
    const reply = await p.call("launchRockets");
    expect(reply.error).toEqual({
      error: 404,
      reason: "Method 'launchRockets' not found",
      message: "Method 'launchRockets' not found [404]",
      errorType: "Meteor.Error",
    });
  });
});

describe("sign-in", () => {
  it("logs in by password digest and resumes with the token on another connection", async () => {
    // Two connections are used, and the first stays open, so the token has to work beside the
    // session that earned it.
    const p = await peer();
    const { result } = await p.login(ATTENDEE, "demo-attendee");
    expect(result).toEqual({
      id: "user-attendee",
      token: expect.any(String),
      tokenExpires: expect.any(Date),
    });
    // The record of calls must not hold the digest: it is replaced before it is stored. This is
    // read before the second login, which would become the last record.
    expect(server.received.at(-1)).toMatchObject({ name: "login", params: [{ password: "[redacted]" }] });

    const q = await peer();
    const resumed = await q.call("login", { resume: result.token });
    // Resuming hands back the same token instead of a new one, so a client may keep the one it has
    // stored.
    expect(resumed.result).toMatchObject({ id: "user-attendee", token: result.token });
    // The test subscribes to nothing on `q`; the user's own document has to arrive through the
    // sign-in alone.
    expect(q.held("users").has("user-attendee")).toBe(true);
  });

  // The first two cases share one code and reason, so the answer does not tell whether an account
  // exists. The last gives 400 because the shape of the password is checked before any account is
  // looked up.
  it.each([
    [
      "a wrong password",
      { user: { email: ATTENDEE }, password: { digest: digest("nope"), algorithm: "sha-256" } },
      403,
      "Something went wrong. Please check your credentials.",
    ],
    [
      "an unknown user",
      { user: { email: "who@example.com" }, password: { digest: digest("x"), algorithm: "sha-256" } },
      403,
      "Something went wrong. Please check your credentials.",
    ],
    [
      "a bad resume token",
      { resume: "not-a-token" },
      403,
      "You've been logged out by the server. Please log in again.",
    ],
    [
      "a plain-text password",
      { user: { email: ATTENDEE }, password: "demo-attendee" },
      400,
      "The password must be sent as its SHA-256 digest",
    ],
  ])("refuses %s", async (_case, request, error, reason) => {
    // A new connection for each case, on top of the clock's jump, keeps the failures of one case
    // from adding up to a wait in the next.
    const p = await peer();
    const reply = await p.call("login", request);
    expect(reply.error).toMatchObject({ error, reason, errorType: "Meteor.Error" });
  });

  it("refuses the token after logout", async () => {
    const p = await peer();
    const { result } = await p.login(ATTENDEE, "demo-attendee");
    await p.call("logout");
    // The token is tried on a connection that never signed in, so the refusal shows that the token
    // itself was revoked, not just that the first connection was signed out.
    const q = await peer();
    expect((await q.call("login", { resume: result.token })).error.error).toBe(403);
  });

  it("signs in with a mailed access code and the one-time password it buys", async () => {
    const p = await peer();
    expect((await p.call("Email/enter", ATTENDEE)).result).toBe(true);
    // `loginCodes` stands in for the mailbox: the test reads there the code the server would have
    // mailed.
    const code = server.loginCodes.get(ATTENDEE)!;
    expect(code).toMatch(/^\d{5}$/);

    // Picks a code that surely differs from the right one: 00000, unless that is the code, and
    // then 11111. A fixed wrong code would fail the test on the rare run that draws it.
    const wrong = await p.call("enter_security_code", ATTENDEE, code === "00000" ? "11111" : "00000");
    expect(wrong.error).toMatchObject({ error: 403, reason: "Wrong access code" });
    // The address stays readable in the record while the tried code does not, even though it was a
    // wrong one.
    expect(server.received.at(-1)).toMatchObject({ params: [ATTENDEE, "[redacted]"] });

    // The right code still works after one wrong try, since only the fifth failure voids it.
    const otp = (await p.call("enter_security_code", ATTENDEE, code)).result;
    expect(typeof otp).toBe("string");
    // The one-time password travels like an ordinary one, as its digest. The same request is kept
    // to be sent again below.
    const login = { user: { email: ATTENDEE }, password: { digest: digest(otp), algorithm: "sha-256" } };
    expect((await p.call("login", login)).result.id).toBe("user-attendee");
    // Needs the login just above, as only the signed-in owner may cancel. The code is already
    // spent, and cancelling it again must still be no error.
    expect((await p.call("cancel_login_code", ATTENDEE)).error).toBeUndefined();

    // Both the code and the one-time password are used up.
    const q = await peer();
    expect((await q.call("enter_security_code", ATTENDEE, code)).error.error).toBe(403);
    // The identical request succeeded above, so the refusal can only come from the one-time
    // password having been taken.
    expect((await q.call("login", login)).error.error).toBe(403);
  });

  it("voids an access code after five wrong tries", async () => {
    const p = await peer();
    await p.call("Email/enter", ATTENDEE);
    const code = server.loginCodes.get(ATTENDEE)!;
    // Stays wrong whatever was drawn: for the code 99999 it is 99998.
    const wrong = code === "99999" ? "99998" : "99999";
    // Four failures here and a fifth on the next line. The fifth is answered with "Too many",
    // where the earlier ones only say that the code is wrong.
    for (let i = 0; i < 4; i++) await p.call("enter_security_code", ATTENDEE, wrong);
    expect((await p.call("enter_security_code", ATTENDEE, wrong)).error.reason).toContain("Too many");
    // Five wrong codes also earn a wait; once it is over, the code is still void.
    expect((await p.call("enter_security_code", ATTENDEE, code)).error).toMatchObject({
      error: 429,
      reason: "Too many attempts, please wait 1 s",
    });
    // Moves the limits' clock by exactly the one second the message named. The right code then
    // gets past the wait and meets the other refusal: the code was thrown away after the fifth
    // try.
    ahead += 1000;
    expect((await p.call("enter_security_code", ATTENDEE, code)).error).toMatchObject({
      error: 403,
      reason: "No access code was requested for this email",
    });
  });

  it("refuses an address that has no account", async () => {
    const p = await peer();
    const reply = await p.call("Email/enter", "stranger@example.com");
    expect(reply.error).toMatchObject({ error: 403, reason: "Your email is not authorized" });
    // The refusal has to come before a code is made, or the store would fill with codes for
    // addresses nobody holds.
    expect(server.loginCodes.has("stranger@example.com")).toBe(false);
  });

  it("creates a guest with a ticket whose credentials sign in", async () => {
    const p = await peer();
    const { result } = await p.call("appCreateUserAndTicket");
    // The answer holds only the name and password; neither the user's id nor a token comes back,
    // and so the test has to sign in next.
    expect(result).toEqual({ username: expect.stringMatching(/^guest-/), pwd: expect.any(String) });
    const login = await p.call("login", {
      user: { username: result.username },
      password: { digest: digest(result.pwd), algorithm: "sha-256" },
    });
    // The login reveals the guest's id, which is the only way here to find the ticket that was
    // created along with the account.
    const userId = login.result.id;
    expect(server.db.findOne("tickets", { owner: userId })).toMatchObject({
      appId: "evt-live",
      status: "approved",
    });
  });
});

describe("client writes", () => {
  it("stores an insert under the caller, whatever owner it names by omission", async () => {
    // The inserted document names no owner, so the `owner` checked below must have been added by
    // the server from the connection's user.
    const p = await attendee();
    const reply = await p.call("/notes/insert", {
      _id: "note-new",
      appId: "evt-live",
      text: "<b>kept as given</b>",
    });
    // An id chosen by the client is kept and returned, and the markup in the text is stored
    // unescaped.
    expect(reply.result).toBe("note-new");
    expect(server.db.findOne("notes", "note-new")).toMatchObject({
      owner: "user-attendee",
      text: "<b>kept as given</b>",
    });
    // Writes are logged under their own kind, with collection and operation split out of the
    // method's name, unlike the "method" record of an ordinary call.
    expect(server.received.at(-1)).toMatchObject({ kind: "write", collection: "notes", op: "insert" });
  });

  // All cases share the code 403, so the exact reason is what shows that the intended rule refused
  // the write and not another one that happened to fire first. The last case has no `$` operator
  // and would replace the document.
  it.each([
    [
      "an update of someone else's note",
      "/notes/update",
      [{ _id: "note-speaker" }, { $set: { text: "mine now" } }],
      "Access denied: only the owner may change 'text' of this document",
    ],
    [
      "an insert in someone else's name",
      "/notes/insert",
      [{ owner: "user-speaker", text: "x" }],
      "Access denied: 'owner' must be the signed-in user",
    ],
    [
      "handing a note to someone else",
      "/notes/update",
      [{ _id: "note-attendee-1" }, { $set: { owner: "user-speaker" } }],
      "Access denied: 'owner' cannot be changed",
    ],
    [
      "a change of a session's title",
      "/Sessions/update",
      [{ _id: "ses-05" }, { $set: { title: "Mine" } }],
      "Access denied: only the owner may change 'title' of this document",
    ],
    [
      "a write to a read-only collection",
      "/singleevents/update",
      [{ _id: "evt-live" }, { $set: { title: "x" } }],
      "Access denied: clients may not update documents of 'singleevents'",
    ],
    [
      "a selector other than the id",
      "/notes/update",
      [{ owner: "user-attendee" }, { $set: { text: "x" } }],
      "Access denied: clients may select documents by _id only",
    ],
    [
      "a field outside the user's own list",
      "/users/update",
      [{ _id: "user-attendee" }, { $set: { admin: true } }],
      "Access denied: 'admin' may not be changed",
    ],
    [
      "another part of the profile",
      "/users/update",
      [{ _id: "user-attendee" }, { $set: { "profile.secret": 1 } }],
      "Access denied: 'profile.secret' may not be changed",
    ],
    [
      "another user's account",
      "/users/update",
      [{ _id: "user-speaker" }, { $set: { fullName: "x" } }],
      "Access denied: only the owner may change 'fullName' of this document",
    ],
    [
      "a replacement of the whole account",
      "/users/update",
      [{ _id: "user-attendee" }, { fullName: "x" }],
      "Access denied: an update must change fields through operators, not replace the document",
    ],
  ])("refuses %s with a reason", async (_case, method, params, reason) => {
    // The speaker's note is set up anew before each case, since its id is fixed and the server is
    // shared. It must exist: an update of a missing document answers 0 and never reaches the rule
    // under test.
    server.db.purge("notes", "note-speaker");
    server.db.insert("notes", { _id: "note-speaker", owner: "user-speaker", appId: "evt-live", text: "t" });
    const p = await attendee();
    const reply = await p.call(method, ...params);
    expect(reply.error).toMatchObject({ error: 403, reason, errorType: "Meteor.Error" });
  });

  it("refuses every write before sign-in", async () => {
    const p = await peer();
    // The document would be acceptable from a signed-in user, so only the missing sign-in can
    // refuse it.
    const reply = await p.call("/notes/insert", { text: "x" });
    expect(reply.error).toMatchObject({ error: 403, reason: "Access denied: sign in first" });
  });

  it("lets the user change the fields of their own account that the screens write", async () => {
    const p = await attendee();
    // Without this subscription the client's copy might lack the changed fields, and the checks on
    // `held` below would not test the update.
    await p.sub("userData");
    const reply = await p.call(
      "/users/update",
      { _id: "user-attendee" },
      {
        $set: { fullName: "Alex A.", "profile.socialLinks.twitter": "@alex", "tutorialSet.appMenu": false },
      },
    );
    expect(reply.result).toBe(1);
    // Reads the client's copy, not the database, and does not wait any longer: the change must
    // have reached the client by the time the call is answered.
    const mine = p.held("users").get("user-attendee")!;
    expect(mine).toMatchObject({ fullName: "Alex A.", tutorialSet: { appMenu: false } });
    expect(mine.profile.socialLinks.twitter).toBe("@alex");
  });

  it("takes the details form's fields, but keeps the login address on an invalid or taken one", async () => {
    const p = await attendee();
    const details = {
      salutation: "Dr",
      firstName: "Alex",
      middleName: "B",
      lastName: "A",
      showTelephone: true,
    };
    // The name fields and the switch go in one update, so a single field outside the permitted
    // list would refuse them all.
    expect((await p.call("/users/update", { _id: "user-attendee" }, { $set: details })).result).toBe(1);
    expect(server.db.findOne("users", "user-attendee")).toMatchObject(details);
    // Each address has to fail for its own reason: the first by its form, the second because
    // another account holds it.
    for (const [address, reason] of [
      ["alex at example", /Invalid email/],
      ["SAM.speaker@example.com", /already used by another account/],
    ] as const) {
      const reply = await p.call(
        "/users/update",
        { _id: "user-attendee" },
        { $set: { "emails.0.address": address } },
      );
      expect(reply.error.reason).toMatch(reason);
    }
    // The whole list is compared, so besides the address the `verified` mark must have survived,
    // and no second entry may have been added.
    expect(server.db.findOne("users", "user-attendee")!.emails).toEqual([
      { address: ATTENDEE, verified: true },
    ]);
  });

  it("lets anyone signed in count a view of a session, but nothing more", async () => {
    const p = await attendee();
    // Taken before the call and read after it, so the test relies on `findOne` returning a
    // document that later updates do not alter.
    const before = server.db.findOne("Sessions", "ses-06")!;
    expect((await p.call("/Sessions/update", { _id: "ses-06" }, { $inc: { pressedCount: 1 } })).result).toBe(
      1,
    );
    const after = server.db.findOne("Sessions", "ses-06")!;
    expect(after.pressedCount).toBe((before.pressedCount as number) + 1);
    // The modifier names only `pressedCount`, so the later `updatedAt` has to come from the
    // server. The comparison is strict: an equal time fails.
    expect((after.updatedAt as Date).getTime()).toBeGreaterThan((before.updatedAt as Date).getTime());
  });
});

describe("an attendee's writes to what others own", () => {
  // The speaker's post, liked by the speaker, and the speaker's notification about their conversation.
  beforeEach(() => {
    // The tests below change or try to change these two documents, so both are dropped and
    // inserted again under the same ids before each test.
    for (const [collection, id] of [
      ["posts", "post-speaker"],
      ["notifications", "notif-speaker"],
    ])
      server.db.purge(collection, id);
    // `votes` equals the length of `votedBy`, here 1. The like and unlike test relies on that
    // agreement as its starting point.
    server.db.insert("posts", {
      _id: "post-speaker",
      owner: "user-speaker",
      createdBy: "user-speaker",
      text: "Slides are up",
      votes: 1,
      votedBy: [{ user: "user-speaker" }],
    });
    server.db.insert("notifications", {
      _id: "notif-speaker",
      type: "PrivateMessage",
      owner: "user-attendee",
      userId: "user-speaker",
      createdBy: "user-attendee_user-speaker",
      readByArray: [],
    });
    // Gives the `$pull` case someone to remove; with an empty list the document would look
    // unchanged even if the write had been let through.
    server.db.update("Sessions", "ses-05", { $set: { attendedBy: ["user-speaker"] } });
  });

  // Shared by the two forged notifications. Each case spreads it and adds sender and receiver; the
  // first also replaces `type`.
  const popUp = { type: "PollQuestion", appId: "evt-live", popUp: true, readByArray: [] };
  it.each([
    ["setting another post's votes", "/posts/update", "posts", "post-speaker", { $set: { votes: 100 } }],
    ["emptying its votedBy", "/posts/update", "posts", "post-speaker", { $set: { votedBy: [] } }],
    [
      "removing another attendee from attendedBy",
      "/Sessions/update",
      "Sessions",
      "ses-05",
      { $pull: { attendedBy: "user-speaker" } },
    ],
    [
      "marking another user's notification read",
      "/notifications/update",
      "notifications",
      "notif-speaker",
      { $addToSet: { readByArray: "user-attendee" } },
    ],
    // Alone it changes no field; beside an allowed change it would write one field per letter.
    [
      '{$set: "admin"} beside a view count',
      "/Sessions/update",
      "Sessions",
      "ses-06",
      { $inc: { pressedCount: 1 }, $set: "admin" },
    ],
    [
      "a catastrophic $regex",
      "/UserStarred/update",
      "UserStarred",
      "star-attendee-live",
      { $pull: { "starred.Sessions": { $regex: "^(a+)+$" } } },
    ],
    [
      "a catastrophic pattern",
      "/UserStarred/update",
      "UserStarred",
      "star-attendee-live",
      { $pull: { "starred.Sessions": /^(a+)+$/ } },
    ],
  ])("refuses %s and leaves the document as it was", async (_case, method, collection, id, modifier) => {
    // The whole document is kept for comparison. In the case that mixes a permitted view count
    // with a bad `$set`, the count must not go up either: a refused modifier is not applied in
    // part.
    const before = server.db.findOne(collection, id);
    const p = await attendee();
    const reply = await p.call(method, { _id: id }, modifier);
    // Only the prefix is fixed, since the cases break different rules and give different reasons.
    expect(reply.error).toMatchObject({ error: 403, reason: expect.stringMatching(/^Access denied: /) });
    expect(server.db.findOne(collection, id)).toEqual(before);
  });

  it.each([
    [
      "someone one shares nothing with",
      { ...popUp, type: "PrivateMessage", createdBy: "user-attendee_user-speaker", userId: "user-newcomer" },
    ],
    [
      "another attendee, as if the speaker's poll",
      { ...popUp, createdBy: "poll-offline-store", userId: "user-p01" },
    ],
  ])("refuses a pop-up notification for %s", async (_case, notification) => {
    const p = await attendee();
    // A fixed id lets the test look for the document afterwards; with an id made by the server, a
    // forged notice that slipped in would be harder to find.
    const reply = await p.call("/notifications/insert", { _id: "notif-forged", ...notification });
    expect(reply.error).toMatchObject({ error: 403 });
    expect(server.db.findOne("notifications", "notif-forged")).toBeUndefined();
  });

  it("counts a like once, and takes it back once", async () => {
    const p = await attendee();
    // Both operators belong together. `$addToSet` skips a voter who is already in the list but
    // `$inc` adds regardless, so letting the second like through would leave two voters and 3
    // votes.
    const like = { $addToSet: { votedBy: { user: "user-attendee" } }, $inc: { votes: 1 } };
    const unlike = { $pull: { votedBy: { user: "user-attendee" } }, $inc: { votes: -1 } };
    expect((await p.call("/posts/update", { _id: "post-speaker" }, like)).result).toBe(1);
    // The repeat must be an error, not a silent success, and votes stay at 2.
    expect((await p.call("/posts/update", { _id: "post-speaker" }, like)).error.reason).toMatch(/already/);
    expect(server.db.findOne("posts", "post-speaker")).toMatchObject({
      votes: 2,
      votedBy: [{ user: "user-speaker" }, { user: "user-attendee" }],
    });
    expect((await p.call("/posts/update", { _id: "post-speaker" }, unlike)).result).toBe(1);
    // The same trap in reverse: a second unlike would find nobody to pull and still subtract,
    // leaving 0 votes with the speaker in the list.
    expect((await p.call("/posts/update", { _id: "post-speaker" }, unlike)).error.reason).toMatch(/not in/);
    expect(server.db.findOne("posts", "post-speaker")).toMatchObject({
      votes: 1,
      votedBy: [{ user: "user-speaker" }],
    });
  });
});

describe("restart", () => {
  it("keeps data and sign-ins across a restart on the same port", async () => {
    const p = await peer();
    const { result } = await p.login(ATTENDEE, "demo-attendee");
    // The title is changed after the server started, so finding it later shows that the data was
    // kept and not just seeded again.
    server.db.update("Sessions", "ses-07", { $set: { title: "Survives restarts" } });
    const port = server.port;
    await server.restart();
    // Waits until the old connection has noticed the restart, so that the resume below happens on
    // a new connection and not beside a lingering one.
    await p.waitClosed();
    expect(server.port).toBe(port);
    const q = await peer();
    // The token was issued before the restart, so the server must have kept its record of tokens
    // as well as the documents.
    expect((await q.call("login", { resume: result.token })).result.id).toBe("user-attendee");
    expect(server.db.findOne("Sessions", "ses-07")!.title).toBe("Survives restarts");
  });
});

describe("attendance", () => {
  // A function, not a value, so that each check reads the ticket as it is at that moment.
  const attending = () => server.db.findOne("tickets", "tkt-attendee-live")!.attendingSessions;
  afterEach(() => {
    // Attendance is held on both the session and the ticket, so both are put back, even after a
    // failed test. Resetting only one would leave them contradicting each other for the next test.
    server.db.update("Sessions", "ses-02", { $set: { attendedBy: [] } });
    server.db.update("tickets", "tkt-attendee-live", { $set: { attendingSessions: ["ses-18"] } });
  });

  it("puts the session on the attendee's own ticket and takes it off again, as the copies see it", async () => {
    const p = await attendee();
    // The ticket has to be in the client's copy first, because the test also follows the change
    // through `own`.
    await p.sub("Tickets-list-all", { session: "evt-live", lastUpdatedAt: 1 });
    const own = () => p.held("tickets").get("tkt-attendee-live")?.attendingSessions;
    const join = { $addToSet: { attendedBy: "user-attendee" } };
    expect((await p.call("/Sessions/update", { _id: "ses-02" }, join)).error).toBeUndefined();
    // Again: nothing changes twice.
    expect((await p.call("/Sessions/update", { _id: "ses-02" }, join)).error).toBeUndefined();
    // After two identical joins the session is listed once, behind the one that was there before:
    // ["ses-18", "ses-02"].
    expect(attending()).toEqual(["ses-18", "ses-02"]);
    expect(own()).toEqual(["ses-18", "ses-02"]);
    // The update names only a user and a session, so another holder's ticket for the event must
    // stay as it was.
    expect(server.db.findOne("tickets", "tkt-speaker-live")!.attendingSessions).toEqual([]);

    const leave = { $pull: { attendedBy: "user-attendee" } };
    expect((await p.call("/Sessions/update", { _id: "ses-02" }, leave)).error).toBeUndefined();
    expect(attending()).toEqual(["ses-18"]);
    expect(own()).toEqual(["ses-18"]);
  });

  it("leaves the ticket alone when the session's update is refused or touches no attendance", async () => {
    const p = await attendee();
    // Comparing the time as well as the list catches a rewrite of the ticket that leaves the same
    // sessions but moves `updatedAt`.
    const before = server.db.findOne("tickets", "tkt-attendee-live")!.updatedAt;
    const refused = await p.call(
      "/Sessions/update",
      { _id: "ses-18" },
      { $pull: { attendedBy: "user-attendee" } },
    );
    // A refused update throws before the server's follow-up step, so the ticket keeps "ses-18".
    expect(refused.error?.reason).toMatch(/organisers keep/);
    // This update is allowed and does run the follow-up step for sessions, which has to notice
    // that the user's attendance did not change.
    await p.call("/Sessions/update", { _id: "ses-02" }, { $inc: { pressedCount: 1 } });
    expect(server.db.findOne("tickets", "tkt-attendee-live")!.updatedAt).toEqual(before);
    expect(attending()).toEqual(["ses-18"]);
  });
});
