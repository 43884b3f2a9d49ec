import { describe, expect, it } from "vitest";
import type { ModalOptions } from "../modals/options";
import {
  type ComposerServices,
  ComposerState,
  type ComposerTarget,
  composerLayout,
  conversationKey,
  type Done,
  EMPTY_TEXT_REASON,
  kindOf,
  NO_RECEIVER_REASON,
  replyInConversation,
  tooLongReason,
} from "./composerState";

/**
 * A fixed clock lets the `createdAt` values be compared exactly.
 */
const NOW = new Date("2030-05-01T10:00:00Z");
/**
 * The sender's id sorts after the receiver's, so a conversation key that simply put the sender
 * first would not match the expected "user-a_user-b".
 */
const ME = "user-b";
const OTHER = "user-a";

/**
 * The service's name followed by its arguments; the `done` callback is left out so that steps can
 * be compared as plain data.
 */
type Step = [string, ...unknown[]];

interface Fake extends ComposerServices {
  steps: Step[];
  session: Record<string, unknown>;
  /**
   * Writes to refuse, spelled as operation, space, target, for example "insert Posts". Only
   * `insert` and `update` consult it.
   */
  fail: Set<string>;
  online: boolean;
  conversations: Record<string, Record<string, unknown>>;
  /** What waits for a conversation the device does not hold yet. */
  waiting: Record<string, () => void>;
}

function fake(session: Record<string, unknown> = {}): Fake {
  // The functions read through `f` instead of copying values, so a test may change `online`,
  // `fail`, `session` or `conversations` after the composer has been built and the next call sees
  // it.
  const f: Fake = {
    steps: [],
    session: { active_Project: "prj-1", ...session },
    fail: new Set(),
    online: true,
    conversations: {},
    waiting: {},
    layoutContext: () => ({ twitterLinked: true, mayPostPictures: true, hashtag: "Conf" }),
    connected: () => f.online,
    offlineMessage: () => f.steps.push(["offlineMessage"]),
    get: (k) => f.session[k],
    set: (k, v) => {
      f.session[k] = v;
    },
    userId: () => ME,
    userFullName: () => "Bea Sender",
    privateQandA: () => true,
    // The sender does hold a ticket, so the empty `ticketId` expected in the scribble row cannot
    // come from a user without one.
    ticketId: (uid) => (uid === ME ? "tkt-b" : ""),
    // Adds the `_id` so that tests list only the fields they care about; an id not in the record
    // gives undefined, meaning the device does not hold it.
    conversation: (id) => (f.conversations[id] ? { _id: id, ...f.conversations[id] } : undefined),
    // Follows the contract of the real service: a held conversation continues at once, any other
    // is parked under its id until a test calls it. A second wait for the same id would replace
    // the first.
    whenConversation: (id, then) => {
      f.steps.push(["wait", id]);
      if (f.conversations[id]) then();
      else f.waiting[id] = then;
    },
    now: () => NOW,
    newId: () => "cmt-new",
    // The step is logged before the outcome is decided, so a refused insert still shows up in
    // `steps`.
    insert: (key: ComposerTarget, doc, done: Done) => {
      f.steps.push(["insert", key, doc]);
      done(f.fail.has(`insert ${key}`) ? new Error("refused") : null, "id");
    },
    update: (key, id, modifier, done) => {
      f.steps.push(["update", key, id, modifier]);
      done(f.fail.has(`update ${key}`) ? new Error("refused") : null, 1);
    },
    call: (name, args, done) => {
      f.steps.push(["call", name, ...args]);
      done(null, "ok");
    },
    hide: () => f.steps.push(["hide"]),
    open: (o) => f.steps.push(["open", o]),
    linkTwitter: async () => false,
    confirm: () => true,
    upload: async () => "https://pics/1.jpg",
  };
  return f;
}

/**
 * The Twitter account counts as linked here, so a tweet record gets the body with an input and its
 * limit of 144.
 */
const layoutOf = (o: ModalOptions, mayPostPictures = true) =>
  composerLayout(o, { twitterLinked: true, mayPostPictures, hashtag: "Conf" });

/**
 * The submit word defaults to the record's `rightClass`. `setText` replaces the initial text, so a
 * tweet passed here must bring its own hashtag.
 */
function send(f: Fake, o: ModalOptions, text: string, word = o.rightClass as string | undefined) {
  const state = new ComposerState(f, o, layoutOf(o));
  state.setText(text);
  return { state, sent: state.submit(word) };
}

describe("the header, body and limit of each record", () => {
  // Each row holds the record, the Twitter link, the picture right and the expected header, body
  // and limit. The feed row has no picture right and still gets the picture header, because the
  // feed rule comes before the one that asks for the right.
  it.each([
    ["tweet, linked", { tweet: true }, true, true, "modalHeader", "postModalTweet", 144],
    ["tweet, not linked", { tweet: true }, false, true, "modalHeader", "postModalNotAuthorizedTwitter", null],
    [
      "feed post",
      { feedItem: true, withImage: true },
      true,
      false,
      "modalHeaderWithImageFeed",
      "postModalContent",
      600,
    ],
    [
      "private message",
      { templateName: "postModalPrivateMsg" },
      true,
      true,
      "modalHeader",
      "postModalPrivateMsgInput",
      144,
    ],
    [
      "wall post with picture rights",
      { withImage: true },
      true,
      true,
      "modalHeaderWithImage",
      "postModalContent",
      600,
    ],
    [
      "wall post without picture rights",
      { withImage: true },
      true,
      false,
      "modalHeaderPost",
      "postModalContent",
      600,
    ],
    ["plain", { rightClass: "newQuestion" }, true, true, "modalHeaderPost", "postModalContent", 600],
  ] as const)("%s", (_n, o, twitterLinked, mayPostPictures, header, body, limit) => {
    const l = composerLayout(o as ModalOptions, { twitterLinked, mayPostPictures, hashtag: "Conf" });
    expect([l.header, l.body, l.limit]).toEqual([header, body, limit]);
  });

  // The trailing space lets typing continue directly. The prefix counts towards the limit: "#Conf
  // " takes 6 of the 144 characters and leaves 138. An empty hashtag falls back to the default
  // one.
  it.each([
    [{ tweet: true }, "Conf", "#Conf "],
    [
      { tweet: true, extraText: "Great talk https://p/1.jpg,https://p/2.jpg" },
      "Conf",
      "#Conf Great talk https://p/1.jpg,https://p/2.jpg ",
    ],
    [{ tweet: true }, "", "#Meetorio App "],
  ])("the tweet starts with the hashtag and the extra text (%#)", (o, hashtag, initial) => {
    expect(composerLayout(o, { twitterLinked: true, mayPostPictures: false, hashtag }).initialText).toBe(
      initial,
    );
  });

  // The same word means a different kind under a different header, so the header is looked at
  // first. A word outside the table gives undefined, on which `submit` writes nothing and returns
  // false.
  it("the feed header's Post is the feed post whatever the record names", () => {
    expect(kindOf("modalHeaderWithImageFeed", "newPost")).toBe("feedPost");
    expect(kindOf("modalHeaderPost", "newPost")).toBe("post");
    expect(kindOf("modalHeaderPost", "dropTables")).toBeUndefined();
  });
});

describe("each kind's write", () => {
  // The fields shared by the wall post, scribble and question rows; each row adds its own ticket,
  // type and room.
  const post = {
    createdBy: ME,
    owner: ME,
    votedBy: [],
    replys: [],
    favoritedBy: [],
    votes: 0,
    replyCount: 0,
    createdAt: NOW,
    disabled: false,
    projectId: "prj-1",
    paginated: true,
  };
  // The room depends on the kind: a wall post follows `activeSessionId`, a question follows
  // `activeViewSession` and falls back to "main", and a scribble goes to "scribble" even with a
  // session open. Rows with tags in the text also show that markup is stripped before storing.
  it.each<[string, ModalOptions, Record<string, unknown>, string, Step[]]>([
    [
      "wall post, to the open session's room",
      { rightClass: "newPost", field: "text" },
      { activeSessionId: "ses-1" },
      "Hi <b>all</b>",
      [["insert", "Posts", { ...post, ticketId: "tkt-b", type: "post", room: "ses-1", text: "Hi all" }]],
    ],
    [
      "scribble",
      { rightClass: "newScribble", field: "text" },
      { activeSessionId: "ses-1" },
      "doodle",
      [
        [
          "insert",
          "Posts",
          { ...post, ticketId: "", type: "post", room: "scribble", isScribble: true, text: "doodle" },
        ],
      ],
    ],
    [
      "question with no session goes to main",
      { rightClass: "newQuestion", field: "text" },
      { activeViewSession: null },
      "Why?",
      [
        [
          "insert",
          "Posts",
          { ...post, ticketId: "tkt-b", type: "question", room: "main", closedQandA: true, text: "Why?" },
        ],
      ],
    ],
    [
      "comment",
      { rightClass: "newComment", docId: "pst-1", field: "text" },
      {},
      "Agreed",
      [
        [
          "insert",
          "Comments",
          {
            _id: "cmt-new",
            ticketId: "tkt-b",
            createdBy: ME,
            owner: ME,
            createdAt: NOW,
            votedBy: [],
            votes: 0,
            disabled: false,
            post: "pst-1",
            projectId: "prj-1",
            paginated: true,
            text: "Agreed",
          },
        ],
      ],
    ],
    [
      "feed reply, then the feed post's count",
      { rightClass: "newCommentFeed", docId: "fp-1", field: "text" },
      {},
      "Nice",
      [
        [
          "insert",
          "CommentsFeed",
          {
            createdBy: ME,
            owner: ME,
            createdAt: NOW,
            votedBy: [],
            votes: 0,
            isDisabled: false,
            post: "fp-1",
            paginated: true,
            text: "Nice",
          },
        ],
        ["update", "PostsFeed", "fp-1", { $inc: { replyCount: 1 } }],
      ],
    ],
    [
      "meeting message",
      { rightClass: "sendMeetingMessage", docId: "mtg-1", field: "messageText" },
      {},
      "See you <i>there</i>",
      [["update", "Meetings", "mtg-1", { $set: { messageText: "See you there" } }]],
    ],
    [
      "tweet",
      { tweet: true, rightClass: "newTweet", field: "text" },
      {},
      "#Conf yes",
      [["call", "postTweet", "#Conf yes"]],
    ],
  ])("%s", (_n, o, session, text, writes) => {
    const f = fake(session);
    expect(send(f, o, text).sent).toBe(true);
    // Closing comes first, before any write, and the exact list also rules out extra writes.
    // `toEqual` ignores properties whose value is undefined.
    expect(f.steps).toEqual([["hide"], ...writes]);
  });

  it("the feed post is written offline too, with its pictures, as the only kind", () => {
    const f = fake({ feed_type: "users" });
    // `submitText` skips the connection check for a feed post; a wall post in this state would
    // stop at the offline message.
    f.online = false;
    const o = { feedItem: true, withImage: true, field: "text" };
    const state = new ComposerState(f, o, layoutOf(o));
    // Set after construction, because the constructor empties the picture list when the header
    // offers pictures.
    f.session.post_Images = ["https://p/1.jpg"];
    state.setText("");
    // The record names no submit word; the feed header turns "newPost" into the feed post. Empty
    // text passes because this kind may consist of pictures alone.
    expect(state.submit("newPost")).toBe(true);
    expect(f.steps[1]).toEqual([
      "insert",
      "PostsFeed",
      expect.objectContaining({
        feedType: "users",
        imageArray: ["https://p/1.jpg"],
        text: "",
        replyCount: 0,
      }),
    ]);
  });

  it("a wall post with only a picture keeps it; the plain header sends none it did not show", () => {
    const withPics = fake();
    const o = { rightClass: "newPost", withImage: true };
    const state = new ComposerState(withPics, o, layoutOf(o));
    withPics.session.post_Images = ["https://p/1.jpg"];
    state.submit("newPost");
    expect(withPics.steps[1][2]).toMatchObject({ imageArray: ["https://p/1.jpg"], text: "" });

    // Without picture rights the layout offers no pictures, so the constructor leaves this old
    // list in the session. The submit must therefore go by the layout, not by what the session
    // holds.
    const plain = fake({ post_Images: ["https://p/old.jpg"] });
    const p = new ComposerState(plain, o, layoutOf(o, false));
    p.submit("newPost");
    expect(plain.steps[1][2]).not.toHaveProperty("imageArray");
  });

  // The document is built before the insert, so it still carries "ses-9"; the insert's callback
  // then clears the session key whether or not there was an error.
  it("the question clears the session it went to, also when the insert fails", () => {
    const f = fake({ activeViewSession: "ses-9" });
    f.fail.add("insert Posts");
    send(f, { rightClass: "newQuestion" }, "Why?");
    expect(f.steps[1][2]).toMatchObject({ room: "ses-9" });
    expect(f.session.activeViewSession).toBeNull();
  });

  // The count is raised inside the insert's success path, so a refused reply leaves no update
  // behind.
  it("a failed feed reply counts nothing", () => {
    const f = fake();
    f.fail.add("insert CommentsFeed");
    send(f, { rightClass: "newCommentFeed", docId: "fp-1" }, "Nice");
    expect(f.steps.map((s) => s[0])).toEqual(["hide", "insert"]);
  });
});

describe("the composer keeps what cannot be sent", () => {
  it.each<[string, ModalOptions, string, string]>([
    ["601 characters of a post", { rightClass: "newPost" }, "x".repeat(601), tooLongReason(601, 600)],
    [
      "145 characters of a message",
      { ...{ templateName: "postModalPrivateMsg" }, rightClass: "newMessage" },
      "m".repeat(145),
      tooLongReason(145, 144),
    ],
    [
      "145 characters of a tweet",
      { tweet: true, rightClass: "newTweet" },
      "t".repeat(145),
      tooLongReason(145, 144),
    ],
    ["an empty question", { rightClass: "newQuestion" }, "  ", EMPTY_TEXT_REASON],
    ["a comment of markup only", { rightClass: "newComment", docId: "p" }, "<b></b>", EMPTY_TEXT_REASON],
    [
      "an empty meeting message",
      { rightClass: "sendMeetingMessage", docId: "m", field: "messageText" },
      "",
      EMPTY_TEXT_REASON,
    ],
  ])("%s stays open with the reason and the text", (_n, o, text, reason) => {
    // A valid receiver is set so that the message row is refused for its length and not for having
    // nobody to go to.
    const f = fake({ attendeeId: OTHER });
    const { state, sent } = send(f, o, text);
    expect(sent).toBe(false);
    // Not even `hide` was called: the checks run before the composer closes, which is what keeps
    // the typed text.
    expect(f.steps).toEqual([]);
    expect(state.reason).toBe(reason);
    expect(state.text).toBe(text);
  });

  // The limit is inclusive: 600 passes, 601 is refused.
  it("600 characters are posted", () => {
    const f = fake();
    expect(send(f, { rightClass: "newPost" }, "x".repeat(600)).sent).toBe(true);
  });

  // The connection is checked before the text, so nothing but the offline message is logged.
  it("offline, the offline message shows and the composer stays with the text", () => {
    const f = fake();
    f.online = false;
    const { state, sent } = send(f, { rightClass: "newPost" }, "Hello");
    expect([sent, f.steps, state.text]).toEqual([false, [["offlineMessage"]], "Hello"]);
  });

  // The receiver's id becomes part of a field path such as `unread.user-a`. With "x.unread" the
  // dot would split that path and address a nested field, so such ids are refused before anything
  // closes or is written.
  it("a message to nobody, or to oneself, or to an id that reaches into another field, is refused", () => {
    for (const attendeeId of [undefined, "", ME, "x.unread", "$where"]) {
      const f = fake({ attendeeId });
      const { state, sent } = send(
        f,
        { templateName: "postModalPrivateMsg", rightClass: "newMessage" },
        "Hi",
      );
      expect([sent, state.reason, f.steps]).toEqual([false, NO_RECEIVER_REASON, []]);
    }
  });
});

describe("the private message chain", () => {
  const msg = { templateName: "postModalPrivateMsg", rightClass: "newMessage", field: "text" };
  // Written out instead of calling `conversationKey`, so a change in the key format fails these
  // tests.
  const C = `${OTHER}_${ME}`;
  const message = {
    text: "Hello there",
    senderId: ME,
    receiverId: OTHER,
    status: false,
    createdAt: NOW,
    conversationId: C,
    email: false,
    owner: ME,
    paginated: true,
  };
  // `userId` is the one to be notified and `owner` the sender, whose full name is the title. The
  // conversation id travels as a separate second argument.
  const notice = [
    "call",
    "updatePrivateNotification",
    {
      type: "PrivateMessage",
      publishType: 2,
      userId: OTHER,
      popUp: false,
      push: true,
      pushType: "privateMSG",
      title: "Bea Sender",
      message: "Hello there",
      owner: ME,
    },
    C,
  ];
  // The preview fields that creating and updating a conversation have in common.
  const head = { text: "Hello there", senderId: ME, createdAt: NOW, type: "conversation", paginated: true };

  it("a first message creates the conversation, then the message, then the notice", () => {
    const f = fake({ attendeeId: OTHER });
    // The script element goes together with its content, so "x" does not reach the stored text,
    // the preview or the notice.
    send(f, msg, "Hello <script>x</script>there");
    expect(f.steps).toEqual([
      ["hide"],
      ["insert", "Conversations", { _id: C, owner: [OTHER, ME], unread: { [OTHER]: 1, [ME]: 0 }, ...head }],
      ["insert", "privateMessages", message],
      notice,
    ]);
  });

  it("a later message counts the receiver's unread up instead of resetting it", () => {
    const f = fake({ attendeeId: OTHER });
    f.conversations[C] = { owner: [OTHER, ME], unread: { [OTHER]: 4 }, text: "Old", senderId: OTHER };
    send(f, msg, "Hello there");
    expect(f.steps[1]).toEqual([
      "update",
      "Conversations",
      C,
      { $set: { ...head, [`unread.${ME}`]: 0 }, $inc: { [`unread.${OTHER}`]: 1 } },
    ]);
    expect(f.steps.slice(2)).toEqual([["insert", "privateMessages", message], notice]);
  });

  it("a refused message puts the conversation's preview back and sends no notice", () => {
    const f = fake({ attendeeId: OTHER });
    f.conversations[C] = { owner: [OTHER, ME], text: "Old", senderId: OTHER, createdAt: "then" };
    f.fail.add("insert privateMessages");
    send(f, msg, "Hello there");
    // The first three steps are the closing, the conversation update and the refused message. The
    // undo restores the old preview with `$set` but takes the unread count back with `$inc` of -1,
    // so a count raised by someone else in between would survive.
    expect(f.steps.slice(3)).toEqual([
      [
        "update",
        "Conversations",
        C,
        { $set: { text: "Old", senderId: OTHER, createdAt: "then" }, $inc: { [`unread.${OTHER}`]: -1 } },
      ],
    ]);
  });

  // With no conversation held, the chain tries to create one; the refusal makes it wait instead of
  // dropping the text. Once the conversation is there it goes on as for a later message, with an
  // update and not a second insert.
  it("a head the device does not hold yet keeps the message until the head arrives, then sends it into it", () => {
    const f = fake({ attendeeId: OTHER });
    f.fail.add("insert Conversations");
    send(f, msg, "Hello there");
    expect(f.steps.map((s) => s[0])).toEqual(["hide", "insert", "wait"]);
    f.fail.clear();
    f.conversations[C] = { owner: [OTHER, ME], unread: { [OTHER]: 2 } };
    f.waiting[C]();
    expect(f.steps.slice(3)).toEqual([
      [
        "update",
        "Conversations",
        C,
        { $set: { ...head, [`unread.${ME}`]: 0 }, $inc: { [`unread.${OTHER}`]: 1 } },
      ],
      ["insert", "privateMessages", message],
      notice,
    ]);
  });

  // The conversation is held, so the wait continues at once and the update is tried a second time.
  // The log ending there shows a single retry, with no message and no notice.
  it("a head write that fails again is logged once and sends nothing", () => {
    const f = fake({ attendeeId: OTHER });
    f.conversations[C] = { owner: [OTHER, ME] };
    f.fail.add("update Conversations");
    send(f, msg, "Hello there");
    expect(f.steps.map((s) => s[0])).toEqual(["hide", "update", "wait", "update"]);
  });

  // Without the separator "ab" with "c" and "a" with "bc" would both give "abc". The mixed-case
  // rows pin the order to character codes: digits before capitals before small letters, so "Zed"
  // precedes "abe", where a language-aware sort would swap them. Both argument orders must agree,
  // or the two participants would end up in different conversations.
  it.each([
    ["ab", "c", "ab_c"],
    ["a", "bc", "a_bc"],
    ["Zed", "abe", "Zed_abe"],
    ["user-b", "user-a", "user-a_user-b"],
    ["b7", "a3", "a3_b7"],
    ["B2", "a1", "B2_a1"],
    ["9z", "A1", "9z_A1"],
  ])("the key of %s and %s is %s: char-code order, and no two pairs share it", (a, b, key) => {
    expect(conversationKey(a, b)).toBe(key);
    expect(conversationKey(b, a)).toBe(key);
  });

  it("Reply addresses the other participant, whoever opened it", () => {
    const f = fake();
    // The user is listed first here, so simply taking the first owner would address the message to
    // its own sender.
    f.conversations.c1 = { owner: [ME, OTHER] };
    replyInConversation(f, "c1");
    // This is the session key from which the submit later reads the receiver.
    expect(f.session.attendeeId).toBe(OTHER);
    expect(f.steps[0]).toEqual([
      "open",
      expect.objectContaining({ templateName: "postModalPrivateMsg", rightClass: "newMessage" }),
    ]);
  });
});

describe("the pictures of a post", () => {
  it("starts empty, takes three, and a removal makes room again", async () => {
    const f = fake({ post_Images: ["stale"] });
    const o = { rightClass: "newPost", withImage: true };
    const state = new ComposerState(f, o, layoutOf(o));
    // Pictures left over from an earlier opening must not end up in the new post.
    expect(f.session.post_Images).toEqual([]);
    let n = 0;
    f.upload = async () => `https://p/${++n}.jpg`;
    // Each upload is awaited because `addPicture` returns at once while another is loading. The
    // fourth call stops at the limit before uploading, so no fourth address is made.
    for (let i = 0; i < 4; i++) await state.addPicture(new Blob());
    expect(f.session.post_Images).toEqual(["https://p/1.jpg", "https://p/2.jpg", "https://p/3.jpg"]);
    expect(state.mayAddPicture).toBe(false);
    state.removePicture("https://p/2.jpg");
    expect(state.mayAddPicture).toBe(true);
  });

  // A null address means the server kept nothing. `loading` has to be reset on this path too, or
  // `mayAddPicture` would stay false for the rest of this opening.
  it("a failed upload attaches nothing and frees the controls", async () => {
    const f = fake();
    const o = { rightClass: "newPost", withImage: true };
    const state = new ComposerState(f, o, layoutOf(o));
    f.upload = async () => null;
    await state.addPicture(new Blob());
    expect([f.session.post_Images, state.loading]).toEqual([[], false]);
  });
});
