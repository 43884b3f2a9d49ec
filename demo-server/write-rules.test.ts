// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { Db, type Doc } from "./db";
import { checkInsert, checkUpdate } from "./write-rules";

/**
 * Runs checkUpdate and checkInsert directly against an in-memory Db, without a server or
 * connection. A refusal is a thrown error, and the tests match its message, so a write refused for
 * the wrong reason fails as well. The beforeEach below makes the three base accounts; nested
 * blocks add events, polls or presentations on top, since outer hooks run before inner ones. Where
 * a later check has to see an earlier change, the test stores that change itself with `db.update`.
 */
let db: Db;
/**
 * Looked up again on every call, so a check made after a `db.update` works on the changed account.
 * It serves both as the document written to and as the user who writes.
 */
const me = (): Doc => db.findOne("users", "u-me")!;

beforeEach(() => {
  db = new Db();
  db.insert("users", { _id: "u-me", emails: [{ address: "me@example.com", verified: true }] });
  db.insert("users", { _id: "u-other", emails: [{ address: "Taken@Example.com", verified: true }] });
  db.insert("users", { _id: "u-gone", isDeleted: true, emails: [{ address: "gone@example.com" }] });
});

const setAddress = (address: unknown) => ({ $set: { "emails.0.address": address } });

describe("the details a user may write on the own account", () => {
  // Each field gets the text "x", even `showTelephone`, so these rows show which fields are open
  // to the user and not which values suit them.
  it.each(["salutation", "firstName", "middleName", "lastName", "showTelephone", "company", "teleNumber"])(
    "%s",
    (field) => {
      expect(() => checkUpdate("users", me(), { $set: { [field]: "x" } }, me(), db)).not.toThrow();
    },
  );
});

describe("the login address", () => {
  it.each([
    ["a new address", "new@example.com"],
    ["the own address in other letters", "ME@example.com"],
    ["the address of a deleted account", "gone@example.com"],
  ])("may be changed to %s", (_case, address) => {
    expect(() => checkUpdate("users", me(), setAddress(address), me(), db)).not.toThrow();
  });

  // The first four fail on the form of the value; blanks around an address are refused, not
  // trimmed away. The last two are well formed and fail only because u-other has the address.
  it.each([
    ["no address", "", /Invalid email/],
    ["a text that is no address", "me at example", /Invalid email/],
    ["an address with blanks around it", " new@example.com ", /Invalid email/],
    ["something other than a text", 42, /Invalid email/],
    ["another account's address", "taken@example.com", /already used by another account/],
    ["another account's address in other letters", "TAKEN@EXAMPLE.COM", /already used by another account/],
  ])("is not changed to %s", (_case, address, reason) => {
    expect(() => checkUpdate("users", me(), setAddress(address), me(), db)).toThrow(reason);
  });

  // Other ways to reach the address than setting it directly, which would lose it or bring in a
  // value that was not checked as an address. In the second rename the protected path is the value
  // and not the key, so looking at the keys of an operator is not enough.
  it.each([
    ["removed", { $unset: { "emails.0.address": "" } }],
    ["renamed away", { $rename: { "emails.0.address": "firstName" } }],
    ["overwritten by a rename", { $rename: { firstName: "emails.0.address" } }],
    ["made a record", { $set: { "emails.0.address.x": "a@b.co" } }],
  ])("cannot be %s", (_case, modifier) => {
    expect(() => checkUpdate("users", me(), modifier, me(), db)).toThrow(/Access denied/);
  });

  it("is refused when the other accounts cannot be looked at, and on an account without addresses", () => {
    // The call leaves out `db`. Without it a duplicate cannot be found, and the change is refused
    // instead of passing unchecked.
    expect(() => checkUpdate("users", me(), setAddress("new@example.com"), me())).toThrow(
      /cannot be checked/,
    );
    db.insert("users", { _id: "u-bare" });
    const bare = db.findOne("users", "u-bare")!;
    expect(() => checkUpdate("users", bare, setAddress("bare@example.com"), bare, db)).toThrow(
      /no login address/,
    );
  });
});

// ---- marks, counters and addressees -------------------------------------------------------

const ME = "u-me";
const OTHER = "u-other";
/**
 * The form of an entry in `votedBy`, `flagedBy` and `favoritedBy`: a record with the user's id.
 * `attendedBy`, `readByArray` and `answeredBy` hold the bare id instead.
 */
const mine = { user: ME };

/** Two attendees of one event with a conversation and a meeting, a moderator, and a stranger. */
function seedEvent(): void {
  db.insert("users", { _id: "u-staff", moderator: true });
  db.insert("users", { _id: "u-stranger" });
  // "approved" and "used" both count as attending, so ME and OTHER share evt-a. The stranger's
  // ticket for evt-a is cancelled and the valid one is for evt-b, which leaves no event in common
  // with ME.
  const tickets: [string, string, string][] = [
    [ME, "evt-a", "approved"],
    [OTHER, "evt-a", "used"],
    ["u-staff", "evt-a", "approved"],
    ["u-stranger", "evt-a", "cancelled"],
    ["u-stranger", "evt-b", "approved"],
  ];
  // The ids follow from owner and event, such as "t-u-other-evt-a", and the tables below use them
  // in that form.
  for (const [owner, appId, status] of tickets)
    db.insert("tickets", { _id: `t-${owner}-${appId}`, owner, appId, status, pressedCount: 0 });
  db.insert("conversations", { _id: "conv", owner: [ME, OTHER] });
  db.insert("meetings", { _id: "meet", appId: "evt-a", creatorId: OTHER, participants: [OTHER, ME] });
  // One vote and one voter, so count and list agree. ME is in none of the lists, so a like from ME
  // is a first like and there is nothing of ME's to take back.
  const marks = { votes: 1, votedBy: [{ user: OTHER }], totalFlags: 0, flagedBy: [], favoritedBy: [] };
  db.insert("posts", { _id: "post", owner: OTHER, createdBy: OTHER, ...marks, replyCount: 0 });
  db.insert("posts", { _id: "my-post", owner: ME, createdBy: ME, votes: 0, votedBy: [] });
  // The counterpart of "post": ME already stands in all three lists. Taking a mark back must work
  // here, and a second like must fail.
  db.insert("posts", {
    _id: "liked",
    owner: OTHER,
    votes: 1,
    votedBy: [mine],
    totalFlags: 1,
    flagedBy: [mine],
    favoritedBy: [mine],
  });
  // "feed" has one comment and a count of 0, so raising it to 1 is right. "feed-counted" also has
  // one comment but already counts 1, so a raise to 2 would claim more replies than there are.
  db.insert("postsFeed", { _id: "feed", owner: OTHER, votes: 0, votedBy: [], replyCount: 0 });
  db.insert("postsFeed", { _id: "feed-counted", owner: OTHER, replyCount: 1 });
  db.insert("commentsFeed", { post: "feed", owner: ME });
  db.insert("commentsFeed", { post: "feed-counted", owner: ME });
  // Attendance is decided by the kind of session: "talk" is open to attendees, "workshop" takes
  // attendance but leaves it to the organisers, and "break" takes none. The kind "panel" of
  // ses-unknown is left out here on purpose.
  db.insert("singleevents", {
    _id: "evt-a",
    templateOptions: {
      talk: { actionOptions: { attendOn: true, disableUserAttend: false } },
      workshop: { actionOptions: { attendOn: true, disableUserAttend: true } },
      break: { actionOptions: { attendOn: false } },
    },
  });
  const session = { appId: "evt-a", templateTag: "talk", attendedBy: [OTHER], pressedCount: 3 };
  db.insert("Sessions", { _id: "ses", ...session });
  // The tag and the attendees come after the spread, so they replace the shared ones. ME already
  // attends this session and the break, which gives the tests for leaving something to remove.
  db.insert("Sessions", { _id: "ses-workshop", ...session, templateTag: "workshop", attendedBy: [ME] });
  db.insert("Sessions", { _id: "ses-break", ...session, templateTag: "break", attendedBy: [ME] });
  db.insert("Sessions", { _id: "ses-unknown", ...session, templateTag: "panel" });
  db.insert("companytickets", { _id: "cmp", appId: "evt-a", companyName: "Acme", pressedCount: 0 });
  // `owner` is the sender and `userId` the recipient. ME sent this one and receives the next, so
  // the two show that the read mark belongs to the recipient alone.
  db.insert("notifications", {
    _id: "n-theirs",
    type: "PrivateMessage",
    owner: ME,
    userId: OTHER,
    readByArray: [],
  });
  db.insert("notifications", { _id: "n-mine", type: "Alert", owner: "u-staff", userId: ME, readByArray: [] });
  db.insert("questions", { _id: "survey-question", surveyId: "survey", answeredBy: [] });
  db.insert("answers", { _id: "option", questionId: "survey-question", answer: 0, answeredBy: [] });
  db.insert("UserStarred", { _id: "stars", owner: ME, starred: { Sessions: ["ses"] } });
  db.insert("notes", { _id: "note", owner: ME, text: "" });
}

/**
 * Wraps a text in `depth` records: nested(2) is { deeper: { deeper: "x" } }.
 */
const nested = (depth: number): unknown => (depth === 0 ? "x" : { deeper: nested(depth - 1) });

/**
 * Returns a function instead of running the check, because `toThrow` has to make the call itself.
 * Document and user are looked up only when that function runs, so changes stored before then are
 * seen.
 */
function update(collection: string, id: string, modifier: Record<string, unknown>, who = ME) {
  return () => checkUpdate(collection, db.findOne(collection, id)!, modifier, db.findOne("users", who)!, db);
}

describe("what the screens write to other people's documents", () => {
  beforeEach(seedEvent);

  // A like, a flag and a survey answer change a list and its count in one modifier, by one entry
  // and by one. Favourites and attendance have no count to keep in step, and views are a bare
  // count raised by one.
  it.each([
    ["a like", "posts", "post", { $addToSet: { votedBy: mine }, $inc: { votes: 1 } }],
    ["taking a like back", "posts", "liked", { $pull: { votedBy: mine }, $inc: { votes: -1 } }],
    ["a flag", "posts", "post", { $addToSet: { flagedBy: mine }, $inc: { totalFlags: 1 } }],
    ["taking a flag back", "posts", "liked", { $pull: { flagedBy: mine }, $inc: { totalFlags: -1 } }],
    ["a favourite", "posts", "post", { $addToSet: { favoritedBy: mine } }],
    ["taking a favourite back", "posts", "liked", { $pull: { favoritedBy: mine } }],
    ["attending a session", "Sessions", "ses", { $addToSet: { attendedBy: ME } }],
    ["leaving a session", "Sessions", "ses", { $pull: { attendedBy: ME } }],
    ["a view of a session", "Sessions", "ses", { $inc: { pressedCount: 1 } }],
    ["a view of someone's profile", "tickets", "t-u-other-evt-a", { $inc: { pressedCount: 1 } }],
    ["a press on a company", "companytickets", "cmp", { $inc: { pressedCount: 1 } }],
    [
      "the read mark of one's own notification",
      "notifications",
      "n-mine",
      { $addToSet: { readByArray: ME } },
    ],
    ["an answer in a survey", "answers", "option", { $inc: { answer: 1 }, $addToSet: { answeredBy: ME } }],
    ["the count of a reply just written", "postsFeed", "feed", { $inc: { replyCount: 1 } }],
    ["the text of one's own post", "posts", "my-post", { $set: { text: "edited" } }],
    ["a star taken off one's own list", "UserStarred", "stars", { $pull: { "starred.Sessions": "ses" } }],
  ])("takes %s", (_case, collection, id, modifier) => {
    expect(update(collection, id, modifier)).not.toThrow();
  });

  // Most rows change one detail of a write accepted above. For the second like the stored list
  // must be consulted: `$addToSet` would add nothing because ME is already there, while `$inc`
  // would still raise the votes from 1 to 2. `$each` would likewise add two voters for a count of
  // one, and `$ne` would remove the entries of others.
  it.each([
    ["setting another post's votes", "posts", "post", { $set: { votes: 100 } }, /only moves by one/],
    [
      "setting the votes of one's own post",
      "posts",
      "my-post",
      { $set: { votes: 100 } },
      /only moves by one/,
    ],
    ["emptying another post's votedBy", "posts", "post", { $set: { votedBy: [] } }, /own entry/],
    [
      "taking someone else's like",
      "posts",
      "post",
      { $pull: { votedBy: { user: OTHER } }, $inc: { votes: -1 } },
      /own entry/,
    ],
    [
      "taking likes by a condition",
      "posts",
      "post",
      { $pull: { votedBy: { user: { $ne: ME } } }, $inc: { votes: -1 } },
      /holds '\$ne'/,
    ],
    [
      "a like in someone else's name",
      "posts",
      "post",
      { $addToSet: { votedBy: { user: OTHER } }, $inc: { votes: 1 } },
      /own entry/,
    ],
    [
      "several likes at once",
      "posts",
      "post",
      { $addToSet: { votedBy: { $each: [mine, { user: "u-x" }] } }, $inc: { votes: 1 } },
      /own entry/,
    ],
    ["a like pushed", "posts", "post", { $push: { votedBy: mine }, $inc: { votes: 1 } }, /own entry/],
    ["a like without its count", "posts", "post", { $addToSet: { votedBy: mine } }, /change together/],
    ["a count without its like", "posts", "post", { $inc: { votes: 1 } }, /change together/],
    [
      "a like counted twice",
      "posts",
      "post",
      { $addToSet: { votedBy: mine }, $inc: { votes: 2 } },
      /only moves by one/,
    ],
    [
      "a like taken back with a raised count",
      "posts",
      "liked",
      { $pull: { votedBy: mine }, $inc: { votes: 1 } },
      /change together/,
    ],
    ["a second like", "posts", "liked", { $addToSet: { votedBy: mine }, $inc: { votes: 1 } }, /already/],
    [
      "taking a like never given",
      "posts",
      "post",
      { $pull: { votedBy: mine }, $inc: { votes: -1 } },
      /not in 'votedBy'/,
    ],
    [
      "a flag raising the likes",
      "posts",
      "post",
      { $addToSet: { flagedBy: mine }, $inc: { votes: 1 } },
      /change together/,
    ],
    [
      "removing another attendee from attendedBy",
      "Sessions",
      "ses",
      { $pull: { attendedBy: OTHER } },
      /own entry/,
    ],
    ["emptying attendedBy", "Sessions", "ses", { $set: { attendedBy: [] } }, /own entry/],
    ["a view counted five times", "Sessions", "ses", { $inc: { pressedCount: 5 } }, /raised by one/],
    ["the own ticket's views set", "tickets", "t-u-me-evt-a", { $set: { pressedCount: 0 } }, /raised by one/],
    ["a company's presses set", "companytickets", "cmp", { $set: { pressedCount: 100 } }, /raised by one/],
    ["a company renamed", "companytickets", "cmp", { $set: { companyName: "Mine now" } }, /only the owner/],
    ["a company hidden", "companytickets", "cmp", { $set: { isHidden: true } }, /only the owner/],
    [
      "more replies than there are",
      "postsFeed",
      "feed-counted",
      { $inc: { replyCount: 1 } },
      /more than there is/,
    ],
    [
      "a reply count on a post without comments",
      "posts",
      "post",
      { $inc: { replyCount: 1 } },
      /more than there is/,
    ],
    [
      "marking another user's notification read",
      "notifications",
      "n-theirs",
      { $addToSet: { readByArray: ME } },
      /only the recipient/,
    ],
    [
      "the recipient rewriting a notification",
      "notifications",
      "n-mine",
      { $set: { title: "x" } },
      /may not be changed/,
    ],
    [
      "the sender rewriting a notification",
      "notifications",
      "n-theirs",
      { $set: { popUp: true } },
      /may not be changed/,
    ],
    ["setting a survey option's count", "answers", "option", { $set: { answer: 100 } }, /only moves by one/],
  ])("refuses %s", (_case, collection, id, modifier, reason) => {
    expect(update(collection, id, modifier)).toThrow(reason);
  });

  // The list belongs to ME, so ownership is no ground for refusal; the operator, the path or the
  // value must be. The nested quantifiers in "^(a+)+$" can take exponential time on a text that
  // almost matches, so such a pattern has to be refused before anything is compared with it.
  it.each([
    ["an operator given a text", { $set: "admin" }, /'\$set' takes a record/],
    ["an operator given a list", { $set: ["admin"] }, /'\$set' takes a record/],
    ["an operator given nothing", { $unset: null }, /'\$unset' takes a record/],
    [
      "an operator the screens never use",
      { $currentDate: { text: true } },
      /not an operator clients may use/,
    ],
    ["a catastrophic $regex", { $pull: { "starred.Sessions": { $regex: "^(a+)+$" } } }, /holds '\$regex'/],
    ["a catastrophic pattern", { $pull: { "starred.Sessions": /^(a+)+$/ } }, /holds a pattern/],
    ["a pattern to store", { $set: { "starred.pattern": /x/ } }, /holds a pattern/],
    ["an operator inside a value", { $set: { starred: { $where: "sleep(1000)" } } }, /holds '\$where'/],
    ["a positional path", { $set: { "starred.$.x": 1 } }, /is not a field/],
    ["a value nested too deeply", { $set: { starred: nested(20) } }, /nested too deeply/],
  ])("refuses %s even on one's own document", (_case, modifier, reason) => {
    expect(update("UserStarred", "stars", modifier)).toThrow(reason);
  });
});

describe("attendance", () => {
  beforeEach(seedEvent);
  const add = { $addToSet: { attendedBy: ME } };
  const leave = { $pull: { attendedBy: ME } };

  // In the workshop `attendOn` is true but `disableUserAttend` is true as well, so joining and
  // leaving are both refused. A kind missing from `templateOptions` counts as one without
  // attendance. The stranger enters their own id, so the missing ticket for evt-a is what the last
  // row fails on.
  it.each([
    ["joining a kind the organisers keep", "ses-workshop", add, ME, /organisers keep/],
    ["leaving a kind the organisers keep", "ses-workshop", leave, ME, /organisers keep/],
    ["joining a kind without attendance", "ses-break", add, ME, /takes no attendance/],
    ["joining a kind the event does not name", "ses-unknown", add, ME, /takes no attendance/],
    [
      "joining without a ticket to the event",
      "ses",
      { $addToSet: { attendedBy: "u-stranger" } },
      "u-stranger",
      /own events/,
    ],
  ])("refuses %s", (_case, id, modifier, who, reason) => {
    expect(update("Sessions", id, modifier, who)).toThrow(reason);
  });

  it("lets people leave a kind that no longer takes attendance", () => {
    // The kind has `attendOn: false`, which stops joining only. ME is already in `attendedBy`, and
    // without this exception the entry could not be removed any more.
    expect(update("Sessions", "ses-break", leave)).not.toThrow();
  });
});

describe("whom an insert may address", () => {
  beforeEach(seedEvent);
  // Takes the document first and gives back the check as a function, for `toThrow` to call. The
  // acting user is ME unless a row says otherwise.
  const insert =
    (collection: string, doc: Record<string, unknown>, who = ME) =>
    () =>
      checkInsert(collection, doc as never, db.findOne("users", who)!, db);
  // `fields` is spread last, so a row can replace the empty `readByArray`, as the one with a
  // notification already read does.
  const notice = (fields: Record<string, unknown>) => ({ popUp: true, readByArray: [], ...fields });

  // What `createdBy` means depends on the type: a "PrivateMessage" names the conversation or
  // meeting it is about, while a "chatRequest" names the sender. The recipient is then checked
  // against the participants in the first case and against the event's tickets in the second.
  it.each([
    [
      "a message notice about a shared conversation",
      "notifications",
      notice({ type: "PrivateMessage", userId: OTHER, createdBy: "conv" }),
    ],
    [
      "a meeting notice about a shared meeting",
      "notifications",
      notice({ type: "PrivateMessage", userId: OTHER, createdBy: "meet" }),
    ],
    [
      "a chat request within a shared event",
      "notifications",
      notice({ type: "chatRequest", userId: OTHER, createdBy: ME, appId: "evt-a" }),
    ],
    [
      "a message in a shared conversation",
      "privatemessages",
      { conversationId: "conv", receiverId: OTHER, text: "hi" },
    ],
    ["a conversation with someone of the same event", "conversations", { owner: [ME, OTHER] }],
    ["a meeting with someone of the same event", "meetings", { appId: "evt-a", participants: [ME, OTHER] }],
    ["a new post", "posts", { text: "hello", votes: 0, votedBy: [], favoritedBy: [], replyCount: 0 }],
  ])("takes %s", (_case, collection, doc) => {
    expect(insert(collection, doc)).not.toThrow();
  });

  it("takes a poll pop-up from the event's staff", () => {
    // The same type is refused from a plain attendee in the table below, so the moderator role of
    // u-staff is what makes the difference.
    const poll = notice({ type: "PollQuestion", userId: ME, appId: "evt-a", createdBy: "poll" });
    expect(insert("notifications", poll, "u-staff")).not.toThrow();
  });

  // Here too the message tells which rule applied. The stranger has an approved ticket, but for
  // evt-b, so a valid ticket is not enough: it must be for the event in question. In the last row
  // the receiver is in the conversation, which leaves the false `owner` and `senderId` as the
  // fault.
  it.each([
    [
      "a pop-up for someone one shares nothing with",
      "notifications",
      notice({ type: "PrivateMessage", userId: "u-stranger", createdBy: "conv" }),
      /not in the conversation or meeting/,
    ],
    [
      "a notice about nothing",
      "notifications",
      notice({ type: "PrivateMessage", userId: OTHER, createdBy: "no-such-thing" }),
      /not in the conversation or meeting/,
    ],
    [
      "a chat request in someone else's name",
      "notifications",
      notice({ type: "chatRequest", userId: OTHER, createdBy: OTHER, appId: "evt-a" }),
      /about its sender/,
    ],
    [
      "a chat request to someone whose ticket is cancelled",
      "notifications",
      notice({ type: "chatRequest", userId: "u-stranger", createdBy: ME, appId: "evt-a" }),
      /does not attend/,
    ],
    [
      "a poll pop-up from an attendee",
      "notifications",
      notice({ type: "PollQuestion", userId: OTHER, appId: "evt-a" }),
      /only admin, moderator, speaker/,
    ],
    [
      "a notification of no known kind",
      "notifications",
      notice({ type: "Other", userId: OTHER }),
      /type "Other"/,
    ],
    [
      "a notification already read",
      "notifications",
      notice({ type: "PrivateMessage", userId: OTHER, createdBy: "conv", readByArray: [OTHER] }),
      /starts empty/,
    ],
    ["a post with likes", "posts", { text: "x", votes: 5 }, /starts at 0/],
    ["a post liked by others", "posts", { text: "x", votedBy: [{ user: OTHER }] }, /starts empty/],
    [
      "a message to someone outside the conversation",
      "privatemessages",
      { conversationId: "conv", receiverId: "u-stranger", text: "hi" },
      /not in its conversation/,
    ],
    [
      "a conversation with a stranger",
      "conversations",
      { owner: [ME, "u-stranger"] },
      /attending an event with you/,
    ],
    [
      "a meeting with a stranger",
      "meetings",
      { appId: "evt-a", participants: [ME, "u-stranger"] },
      /attending its event/,
    ],
    ["a pattern to store", "notes", { text: /x/ }, /holds a pattern/],
    ["an operator for a field", "notes", { $where: "x" }, /is not a field/],
    ["a note in another's name", "notes", { owner: OTHER, text: "x" }, /must be the signed-in user/],
    [
      "a message in another's name",
      "privatemessages",
      { conversationId: "conv", owner: OTHER, senderId: OTHER, receiverId: ME, text: "hi" },
      /must be the signed-in user/,
    ],
  ])("refuses %s", (_case, collection, doc, reason) => {
    expect(insert(collection, doc)).toThrow(reason);
  });

  it("refuses changing someone else's note", () => {
    db.insert("notes", { _id: "their-note", owner: OTHER, text: "theirs" });
    expect(update("notes", "their-note", { $set: { text: "mine now" } })).toThrow(/owner/);
  });

  it("refuses a staff pop-up for someone outside the event", () => {
    const alert = notice({ type: "Alert", userId: "u-stranger", appId: "evt-a", createdBy: "alert" });
    // The role lets staff send alerts but does not widen the circle of recipients: a cancelled
    // ticket still puts the stranger outside evt-a.
    expect(insert("notifications", alert, "u-staff")).toThrow(/does not attend/);
  });
});

describe("live polls", () => {
  const SPEAKER = "u-speaker";
  // Voting takes two writes. This one goes to the chosen answer and moves its count and its list
  // together; `submit` goes to the question and only enters the user, without touching a count.
  const vote = { $inc: { votes: 1 }, $addToSet: { votedBy: mine } };
  const submit = { $addToSet: { votedBy: mine } };

  /** One event's project with an open and a closed poll of the speaker's session, and a stray answer. */
  function seedPolls(): void {
    // Must come first, since the next line updates evt-a, which seedEvent inserts.
    seedEvent();
    // Questions name a project and not an event, so the project is the link from a poll to the
    // tickets of its event. evt-b gets a project of its own for the row about a project the
    // speaker does not attend.
    db.update("singleevents", "evt-a", { $set: { projectId: "prj-a" } });
    db.insert("singleevents", { _id: "evt-b", projectId: "prj-b" });
    db.insert("users", { _id: SPEAKER, speaker: true });
    // `addedSessions` ties the speaker to "ses". The rules for a new question go by this list, so
    // the speaker may ask in "ses" but not in "ses-workshop".
    db.insert("tickets", {
      _id: "t-speaker",
      owner: SPEAKER,
      appId: "evt-a",
      status: "approved",
      addedSessions: ["ses"],
    });
    const question = { projectId: "prj-a", owner: SPEAKER, addedSession: "ses", votedBy: [], votes: 0 };
    db.insert("pollquestions", { _id: "poll", ...question, status: true, qanswers: ["a1", "a2"] });
    db.insert("pollquestions", { _id: "poll-closed", ...question, status: false, qanswers: ["c1"] });
    const answer = { votes: 0, votedBy: [] };
    db.insert("pollanswers", { _id: "a1", question: "poll", ...answer });
    db.insert("pollanswers", { _id: "a2", question: "poll", ...answer });
    db.insert("pollanswers", { _id: "c1", question: "poll-closed", ...answer });
    // Names "poll" as its question, but the poll's `qanswers` holds only a1 and a2. A vote needs
    // the link in both directions.
    db.insert("pollanswers", { _id: "stray", question: "poll", ...answer });
  }
  beforeEach(seedPolls);

  /** Checks the update as the server does, and stores it when it passes. */
  function write(collection: string, id: string, modifier: Record<string, unknown>, who = ME): void {
    // The second pair of brackets runs the check. When it throws, the line below is not reached
    // and nothing is stored.
    update(collection, id, modifier, who)();
    db.update(collection, id, modifier);
  }

  it("takes a vote for an answer, then the question's submission, as the screens send them", () => {
    // The order matters: once the submission is stored, a vote for an answer is refused as already
    // given. Afterwards a1 has one vote with ME as its voter, and the question lists ME too.
    write("pollanswers", "a1", vote);
    write("pollquestions", "poll", submit);
    expect(db.findOne("pollanswers", "a1")).toMatchObject({ votes: 1, votedBy: [mine] });
    expect(db.findOne("pollquestions", "poll")!.votedBy).toEqual([mine]);
  });

  // The first five rows break the pairing of count and voter on an open poll. The last two send a
  // correct vote and fail on the poll itself: one is closed, the other does not list the answer.
  it.each([
    [
      "in someone else's name",
      "a1",
      { $inc: { votes: 1 }, $addToSet: { votedBy: { user: OTHER } } },
      /own entry/,
    ],
    ["without its count", "a1", { $addToSet: { votedBy: mine } }, /change together/],
    ["counted without the voter", "a1", { $inc: { votes: 1 } }, /change together/],
    ["counted twice", "a1", { $inc: { votes: 2 }, $addToSet: { votedBy: mine } }, /only moves by one/],
    ["with the votes set", "a1", { $set: { votes: 100 } }, /only moves by one/],
    ["in a closed poll", "c1", vote, /closed/],
    ["for an answer its poll does not list", "stray", vote, /not one of its poll's/],
  ])("refuses a vote %s", (_case, id, modifier, reason) => {
    expect(update("pollanswers", id, modifier)).toThrow(reason);
  });

  // The second value of a row is what is stored beforehand. After a vote for a1, a2 still has no
  // entry of ME, so its own list cannot reveal the second vote; the other answers of the poll have
  // to be looked at. A submission without any vote, which is abstaining, ends the user's part as
  // well.
  it.each([
    ["the same answer again", [["pollanswers", "a1", vote]], "pollanswers", "a1", vote, /already/],
    ["another answer of the poll", [["pollanswers", "a1", vote]], "pollanswers", "a2", vote, /already/],
    [
      "an answer after abstaining",
      [["pollquestions", "poll", submit]],
      "pollquestions",
      "poll",
      submit,
      /already/,
    ],
    ["an answer after submitting", [["pollquestions", "poll", submit]], "pollanswers", "a1", vote, /already/],
    [
      "a vote taken back",
      [["pollanswers", "a1", vote]],
      "pollanswers",
      "a1",
      { $pull: { votedBy: mine }, $inc: { votes: -1 } },
      /never taken back/,
    ],
    [
      "a submission taken back",
      [["pollquestions", "poll", submit]],
      "pollquestions",
      "poll",
      { $pull: { votedBy: mine } },
      /never taken back/,
    ],
  ] as const)("refuses %s, and changes nothing", (_case, before, collection, id, modifier, reason) => {
    // These writes pass through the same check, so a row whose preparation is refused fails here
    // and not at the expected error.
    for (const [c, i, m] of before) write(c, i, m);
    const stored = { answers: db.find("pollanswers"), question: db.findOne("pollquestions", "poll") };
    expect(() => write(collection, id, modifier)).toThrow(reason);
    expect({ answers: db.find("pollanswers"), question: db.findOne("pollquestions", "poll") }).toEqual(
      stored,
    );
  });

  // In the second row the later `$addToSet` replaces the one from `vote` while the `$inc` stays.
  // The stranger thus votes correctly in their own name, and only the missing ticket for an event
  // of the poll's project is wrong.
  it.each([
    ["a submission to a closed poll", "pollquestions", "poll-closed", submit, ME, /closed/],
    [
      "a vote from someone not attending",
      "pollanswers",
      "a1",
      { ...vote, $addToSet: { votedBy: { user: "u-stranger" } } },
      "u-stranger",
      /not one of your events/,
    ],
  ])("refuses %s", (_case, collection, id, modifier, who, reason) => {
    expect(update(collection, id, modifier, who)).toThrow(reason);
  });

  // Text, key, voting state and deletion are open both to the owner and to a moderator. Opening
  // starts from the closed poll and closing from the open one, so each write is a real change.
  it.each([
    ["its owner opens voting", "poll-closed", { $set: { status: true } }, SPEAKER],
    ["a moderator closes voting", "poll", { $set: { status: false } }, "u-staff"],
    ["its owner renames it", "poll", { $set: { question: "Which one?" } }, SPEAKER],
    ["a moderator shows the key", "poll", { $set: { legend: true } }, "u-staff"],
    ["its owner deletes it", "poll", { $set: { isDeleted: true } }, SPEAKER],
  ])("lets %s", (_case, id, modifier, who) => {
    expect(update("pollquestions", id, modifier, who)).not.toThrow();
  });

  // Owning a poll does not open its result: votes, voters and the owner stay out of reach even for
  // the speaker who made it. The other speaker has the right role but not the ownership, and fails
  // on that.
  it.each([
    ["an attendee closes voting", { $set: { status: false } }, ME, /only the owner/],
    ["an attendee deletes it", { $set: { isDeleted: true } }, ME, /only the owner/],
    ["another speaker shows the key", { $set: { legend: true } }, "u-speaker-2", /only the owner/],
    ["its owner sets its votes", { $set: { votes: 9 } }, SPEAKER, /may not be changed/],
    ["its owner empties its voters", { $set: { votedBy: [] } }, SPEAKER, /own entry/],
    ["its owner hands it on", { $set: { owner: ME } }, SPEAKER, /cannot be changed/],
  ])("refuses that %s", (_case, modifier, who, reason) => {
    // Only one row acts as this user, but the account must exist before `update` looks it up.
    db.insert("users", { _id: "u-speaker-2", speaker: true });
    expect(update("pollquestions", "poll", modifier, who)).toThrow(reason);
  });

  describe("a new question", () => {
    // A question that passes for the speaker as it stands, with no `owner` named. Each row
    // overrides one field, and `projectId: undefined` takes the project away because the spread
    // comes last.
    const fresh = (fields: Record<string, unknown> = {}) => ({
      question: "New poll question",
      qanswers: [],
      qcolors: [],
      votedBy: [],
      votes: 0,
      addedSession: "ses",
      status: false,
      showing: false,
      legend: false,
      projectId: "prj-a",
      ...fields,
    });
    const insert = (doc: Record<string, unknown>, who: string) => () =>
      checkInsert("pollquestions", doc as never, db.findOne("users", who)!, db);

    it.each([
      ["a speaker for a session of the own ticket", fresh(), SPEAKER],
      ["a moderator for no session", fresh({ addedSession: "" }), "u-staff"],
    ])("is taken from %s, owned by the caller", (_case, doc, who) => {
      // checkInsert returns the document to store. `fresh` names no owner, so the owner found here
      // was filled in from the caller.
      expect(insert(doc, who)()).toMatchObject({ owner: who });
    });

    // An empty `addedSession` is accepted from a moderator but not from a speaker, who needs a
    // session from the own ticket. The row with prj-b keeps the session "ses", so only the project
    // is wrong. A question made of a single blank counts as having no text.
    it.each([
      ["an attendee", fresh(), ME, /only admin, moderator, speaker/],
      [
        "a speaker for someone else's session",
        fresh({ addedSession: "ses-workshop" }),
        SPEAKER,
        /own ticket/,
      ],
      ["a speaker for no session", fresh({ addedSession: "" }), SPEAKER, /own ticket/],
      ["a speaker in a project not attended", fresh({ projectId: "prj-b" }), SPEAKER, /events you attend/],
      ["a speaker in someone else's name", fresh({ owner: ME }), SPEAKER, /signed-in user/],
      ["with votes", fresh({ votes: 3 }), SPEAKER, /starts at 0/],
      ["with voters", fresh({ votedBy: [{ user: OTHER }] }), SPEAKER, /starts empty/],
      ["without a text", fresh({ question: " " }), SPEAKER, /needs a text/],
      ["without a project", fresh({ projectId: undefined }), "u-staff", /needs its project/],
    ])("is refused from %s", (_case, doc, who, reason) => {
      expect(insert(doc, who)).toThrow(reason);
    });
  });
});

describe("the unread count of one's account", () => {
  // Starts at 1, so there is exactly one step down to 0 before the limit is reached.
  beforeEach(() => db.update("users", "u-me", { $set: { unreadNotifications: 1 } }));
  const lower = { $inc: { unreadNotifications: -1 } };

  it("is lowered by one, but never below 0", () => {
    expect(() => checkUpdate("users", me(), lower, me(), db)).not.toThrow();
    // Stored by hand so that the next check starts from 0. The same modifier that led from 1 to 0
    // would now lead to -1, so the rule has to look at the resulting value and not just at the
    // step.
    db.update("users", "u-me", lower);
    expect(() => checkUpdate("users", me(), lower, me(), db)).toThrow(/never below 0/);
  });

  // Lowering by two would also end below 0, but it is the size of the step that is reported.
  // Setting the count directly is held to the same lower limit, and a text is refused with the
  // same message.
  it.each([
    ["lowered by two", { $inc: { unreadNotifications: -2 } }, /by one/],
    ["set below 0", { $set: { unreadNotifications: -1 } }, /never below 0/],
    ["set to a text", { $set: { unreadNotifications: "none" } }, /never below 0/],
  ])("is not %s", (_case, modifier, reason) => {
    expect(() => checkUpdate("users", me(), modifier, me(), db)).toThrow(reason);
  });
});

describe("presentations and their notes", () => {
  const NOTE_ID = "AbCdEfGhJkLmNpQrS";
  beforeEach(() => {
    db.insert("users", { _id: "u-admin", admin: true });
    db.insert("users", { _id: "u-speaker", speaker: true });
    db.insert("presentations", { _id: "pres-1", presentationIsActive: false, presentationStep: 0 });
    db.insert("presentations", { _id: "pres-2" });
    // Two slides, sl-1 and sl-2, numbered by `sortOrder`. The step of a presentation refers to
    // these numbers, while notes refer to the slide ids.
    for (const n of [1, 2]) db.insert("slides", { _id: `sl-${n}`, presentationId: "pres-1", sortOrder: n });
    // Belongs to the second presentation, so it is a real slide id that is still wrong for notes
    // on pres-1.
    db.insert("slides", { _id: "sl-other", presentationId: "pres-2", sortOrder: 1 });
    // The note belongs to an ordinary attendee, and it goes in through the Db directly, without
    // the insert rules.
    db.insert("presentationNote", { _id: NOTE_ID, presentationId: "pres-1", owner: "u-me", notes: {} });
  });
  const user = (id: string) => db.findOne("users", id)!;
  const pres = () => db.findOne("presentations", "pres-1")!;

  // `null` in the last column means the write is accepted. With two slides, step 2 is the last
  // valid one and 3 has no slide, while 0 is allowed without one. Raising the step by one would
  // lead from 0 to the valid slide 1, yet it is refused because the step may only be set. The
  // speaker role is not enough here, unlike for polls.
  it.each([
    [
      "an administrator starts it",
      "u-admin",
      { $set: { presentationIsActive: true, presentationStep: 0 } },
      null,
    ],
    ["an administrator moves to slide 2", "u-admin", { $set: { presentationStep: 2 } }, null],
    ["a speaker", "u-speaker", { $set: { presentationStep: 1 } }, /only the owner/],
    ["an attendee", "u-me", { $set: { presentationIsActive: true } }, /only the owner/],
    ["a step without a slide", "u-admin", { $set: { presentationStep: 3 } }, /no slide 3/],
    ["a step below 0", "u-admin", { $set: { presentationStep: -1 } }, /slide number or 0/],
    ["a name", "u-admin", { $set: { presentationName: "x" } }, /may not be changed/],
    ["a raised step", "u-admin", { $inc: { presentationStep: 1 } }, /only set/],
  ])("%s", (_case, who, modifier, refused) => {
    const write = () => checkUpdate("presentations", pres(), modifier, user(who), db);
    if (refused) expect(write).toThrow(refused);
    else expect(write).not.toThrow();
  });

  // Each note is written by its own path, "notes." followed by a slide id, so that the id can be
  // checked against the slides of pres-1. "__proto__" is treated like any other unknown id. The
  // text of 2001 characters is one over the limit.
  it.each([
    ["a note of its slide", { $set: { "notes.sl-2": "fine" } }, null],
    ["a slide of another presentation", { $set: { "notes.sl-other": "x" } }, /no slide of this presentation/],
    ["an unknown slide", { $set: { "notes.__proto__": "x" } }, /no slide of this presentation/],
    ["the whole map", { $set: { notes: { "sl-1": "x" } } }, /'\$set' of 'notes.<slide id>'/],
    ["a note too long", { $set: { "notes.sl-1": "x".repeat(2001) } }, /at most 2000/],
    ["another presentation", { $set: { presentationId: "pres-2" } }, /may not be changed/],
  ])("a notes update: %s", (_case, modifier, refused) => {
    const doc = db.findOne("presentationNote", NOTE_ID)!;
    const write = () => checkUpdate("presentationNote", doc, modifier, me(), db);
    if (refused) expect(write).toThrow(refused);
    else expect(write).not.toThrow();
    // Runs with every row: even an administrator cannot write to someone else's notes. The path
    // and the text are valid, so the ownership is what decides.
    expect(() =>
      checkUpdate("presentationNote", doc, { $set: { "notes.sl-1": "x" } }, user("u-admin"), db),
    ).toThrow(/only the owner/);
  });

  // The first row names no owner and gets the caller's id, while naming another user is refused.
  // "n1" fails on its form alone, since its presentation exists. Notes that come with the insert
  // pass the same slide check as later updates, so "sl-other" is turned away here as well.
  it.each([
    ["its own notes", { _id: "ZyXwVuTsRqPnMkJhG", presentationId: "pres-1", notes: {} }, null],
    ["a guessable id", { _id: "n1", presentationId: "pres-1", notes: {} }, /random id/],
    [
      "no presentation",
      { _id: "ZyXwVuTsRqPnMkJhG", presentationId: "pres-9", notes: {} },
      /belong to a presentation/,
    ],
    [
      "another's slide",
      { _id: "ZyXwVuTsRqPnMkJhG", presentationId: "pres-1", notes: { "sl-other": "x" } },
      /no slide/,
    ],
    [
      "someone else as owner",
      { _id: "ZyXwVuTsRqPnMkJhG", presentationId: "pres-1", owner: "u-other" },
      /signed-in user/,
    ],
  ])("a notes insert: %s", (_case, doc, refused) => {
    const write = () => checkInsert("presentationNote", doc, me(), db);
    if (refused) expect(write).toThrow(refused);
    else expect(write()).toMatchObject({ owner: "u-me" });
  });
});
