/*
 * Exercises the poll rules without any screen: which view a question gets, what counts as a
 * choice, what voting and closing write, and which subscriptions are held. The voting and modal
 * tests build a device, whose services write the record, update and modal calls to one log, so
 * comparing the log checks order as well as content. Updates wait until a test calls ack, which
 * ties each follow-up write to one acknowledgement. Subscriptions likewise stay unready until
 * ready is called, and flush runs the pending reactive computations before an assertion. The
 * speaker's page has a smaller fake of its own, with one insert to settle.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import type { Notification, PollAnswer, PollQuestion } from "../../core/catalogue/types";
import { LocalCollection } from "../../platform/collections";
import { flush, ReactiveDict } from "../../platform/reactive";
import {
  chooseAnswer,
  closePollsModal,
  closeVoting,
  createFromHeader,
  createQuestion,
  KeptSessions,
  markPollNotificationRead,
  orderedAnswers,
  POLL_EDITOR_OPTIONS,
  PollContentState,
  PollsModalState,
  type PollsServices,
  pollView,
  SESSION_CHOOSER_OPTIONS,
  type Settled,
  SPEAKER_QUESTION_SORT,
  type SpeakerServices,
  sessionRowSwitches,
  speakerPageView,
  speakerQuestionSelector,
  submitVote,
  validChoice,
} from "./pollsState";

const USER = "u1";

/**
 * One subscription as a test sees it. ready is an observable box, so a computation that read it
 * runs again when the test turns it on, and stopped records that the code under test let go of it.
 */
interface Sub {
  name: string;
  args: unknown[];
  ready: { get(): boolean; set(v: boolean): void };
  stopped: boolean;
}

/**
 * A device of user u1: the session store, the interaction record's lists, the questions and
 * notifications held, and every call in order. Writes wait for `ack`, as the server answers them.
 */
function device(opts: { unread?: number; notifications?: Notification[]; userId?: string | null } = {}) {
  const session = new ReactiveDict("test-session");
  session.set({ currentPollQuestion: "", currentPollVoted: false });
  const lists = new ReactiveDict("test-interactions");
  const questions = new LocalCollection<PollQuestion>("q");
  const answers = new LocalCollection<PollAnswer>("a");
  const notifications = opts.notifications ?? [];
  const log: unknown[][] = [];
  const waiting: { key: string; id: string; settled?: Settled }[] = [];
  const subs: Sub[] = [];
  // Starts at 1 unless a test says otherwise, so a single lowering ends at 0 and a wrong second
  // one would show as -1.
  let unread = opts.unread ?? 1;
  const path = (list: string, key: string) => `${list}.${key}`;
  const s: PollsServices = {
    get: (key) => session.get(key),
    set: (key, value) => session.set(key, value),
    userId: () => (opts.userId === undefined ? USER : opts.userId),
    // Read from a reactive dictionary, so changing a list in a test reruns the computations that
    // asked about it, as when a vote arrives from another device. A list not set yet counts as
    // empty.
    listed: (id, key, list) => ((lists.get(path(list, key)) as string[] | undefined) ?? []).includes(id),
    record: (id, key, list) => {
      // Appends without looking for duplicates, and every call is logged. Code that records the
      // same id twice is therefore visible in both the log and the list.
      log.push(["record", list, key, id]);
      const now = (lists.get(path(list, key)) as string[] | undefined) ?? [];
      lists.set(path(list, key), [...now, id]);
    },
    question: (id) => questions.findOne({ _id: id }),
    answers: (ids) => answers.find({ _id: { $in: [...ids] } }).fetch(),
    notificationAbout: (q) => notifications.find((n) => n.createdBy === q),
    unreadCount: () => unread,
    update: (key, id, modifier, settled) => {
      log.push(["update", key, id, modifier]);
      // The count moves as soon as the update is issued, not when it is acknowledged, so unread()
      // shows what has been asked for so far.
      if (key === "MeteorUsers")
        unread += (modifier.$inc as { unreadNotifications: number }).unreadNotifications;
      // Only the callback is kept; settled does not run until the test calls ack for this key. A
      // write whose answer nobody waits for is queued too.
      waiting.push({ key, id, settled });
    },
    subscribe: (name, args) => {
      const sub: Sub = { name, args, ready: observable.box<boolean>(false), stopped: false };
      subs.push(sub);
      return {
        ready: () => sub.ready.get(),
        stop: () => {
          sub.stopped = true;
        },
      };
    },
    openModal: () => log.push(["open"]),
    closeModal: (id) => log.push(["close", id]),
  };
  /** The server answers the oldest write to `key` still waiting. */
  const ack = (key: string, error: unknown = null) => {
    // Matches by key and takes the first match, so writes to different collections can be answered
    // in any order. Throwing when nothing is waiting makes each ack also an assertion that the
    // write was issued.
    const i = waiting.findIndex((w) => w.key === key);
    if (i < 0) throw new Error(`no write to ${key} is waiting`);
    const [w] = waiting.splice(i, 1);
    w.settled?.(error);
  };
  // The box is changed inside a MobX action, so its observers react once the change is complete.
  const ready = (sub: Sub) => runInAction(() => sub.ready.set(true));
  return { s, session, lists, questions, answers, log, ack, subs, ready, unread: () => unread };
}

/**
 * By default an open question whose key is still hidden, with answers a1 and a2. Tests override
 * just the fields their case depends on.
 */
const question = (fields: Partial<PollQuestion> = {}): PollQuestion => ({
  _id: "q1",
  question: "Which one?",
  qanswers: ["a1", "a2"],
  status: true,
  legend: false,
  ...fields,
});
/**
 * createdBy holds the id of the question the notification is about, not of a user: the device's
 * notificationAbout compares it with the question id.
 */
const notice = (id: string, createdBy: string, readByArray: string[] = []): Notification => ({
  _id: id,
  type: "PollQuestion",
  createdBy,
  readByArray,
});
/**
 * Reduces the log to [collection key, document id] for the updates, for tests where the modifiers
 * and the record calls do not matter.
 */
const writes = (log: unknown[][]) => log.filter((e) => e[0] === "update").map((e) => [e[1], e[2]]);

describe("what the modal shows", () => {
  // Every combination of the four inputs: 2 voted × 3 status × 2 legend × 2 showing = 24 cases. An
  // undefined status is included because a question may lack the field.
  const combos = [true, false].flatMap((voted) =>
    [true, false, undefined].flatMap((status) =>
      [true, false].flatMap((legend) => [true, false].map((showing) => ({ voted, status, legend, showing }))),
    ),
  );
  // The order of the tests is the rule: anything but status true is over, then a user who has not
  // voted gets the voting view, and only then does legend choose between results and waiting.
  // showing is left out because it must make no difference.
  const expected = ({ voted, status, legend }: (typeof combos)[number]) =>
    status !== true ? "over" : !voted ? "voting" : legend ? "results" : "waiting";

  it.each(combos)("voted $voted, status $status, legend $legend, showing $showing", (c) => {
    expect(
      pollView({ status: c.status, legend: c.legend, showing: c.showing } as PollQuestion, c.voted),
    ).toBe(expected(c));
  });

  it("lists the question's answers held, by sort order, then creation, those without either last", () => {
    const a = (id: string, sortOrder?: number, createdAt?: string): PollAnswer => ({
      _id: id,
      sortOrder,
      createdAt,
    });
    // The two answers with sortOrder 2 fall back to createdAt, so a (07:00) precedes b (08:00).
    // late has no sortOrder and goes last although it has a date. other-poll would lead with its 0
    // if answers outside qanswers were not dropped.
    const held = [
      a("late", undefined, "2025-01-01T09:00:00Z"),
      a("b", 2, "2025-01-01T08:00:00Z"),
      a("a", 2, "2025-01-01T07:00:00Z"),
      a("first", 1),
      a("other-poll", 0),
    ];
    // missing is named by the question but not held, and must be skipped rather than leave a gap
    // in the result.
    const q = { qanswers: ["late", "b", "a", "first", "missing"] };
    expect(orderedAnswers(q, held).map((x) => x._id)).toEqual(["first", "a", "b", "late"]);
    expect(orderedAnswers({}, held)).toEqual([]);
  });
});

describe("the choice", () => {
  // Both conditions must hold: the tap was made in this question, and the answer is one of its
  // qanswers. The last row has the right question id but b1 is not in [a1, a2], so it yields null.
  it.each([
    ["no tap", undefined, undefined, null],
    ["a tap in this poll", "a1", "q1", "a1"],
    ["a tap in another poll", "b1", "q2", null],
    ["an answer of another poll claiming this one", "b1", "q1", null],
  ])("with %s (answer %s of poll %s) counts as %s", (_case, myAnswer, myQuestion, valid) => {
    const { s, session } = device();
    session.set({ myAnswer, myQuestion });
    expect(validChoice(s, question())).toBe(valid);
  });

  it("is the last answer tapped", () => {
    const { s, session } = device();
    chooseAnswer(s, { _id: "a1", question: "q1" });
    chooseAnswer(s, { _id: "a2", question: "q1" });
    expect([session.get("myAnswer"), session.get("myQuestion")]).toEqual(["a2", "q1"]);
  });

  it("made in poll A does not count when poll B is submitted without a tap", () => {
    const { s, log } = device();
    chooseAnswer(s, { _id: "a1", question: "q1" });
    // The choice a1 from q1 is still in the session at this point. q2 is recorded as voted, but no
    // answer gets a vote, so the submission counts as an abstention.
    submitVote(s, question({ _id: "q2", qanswers: ["b1", "b2"] }));
    expect(writes(log)).toEqual([["Pollquestions", "q2"]]);
    expect(log.filter((e) => e[0] === "record")).toEqual([["record", "voted", "Pollquestions", "q2"]]);
  });
});

describe("Submit", () => {
  it("closes first, then records the answer and the question, and marks the notification read only after the question's acknowledgement", () => {
    const { s, session, log, ack, unread } = device({ notifications: [notice("n1", "q1")] });
    session.set({ currentPollQuestion: "q1", currentPollVoted: false });
    chooseAnswer(s, { _id: "a2", question: "q1" });
    submitVote(s, question());
    // The key is already empty although no write has been acknowledged, so the modal does not wait
    // for the server.
    expect(session.get("currentPollQuestion")).toBe("");
    const voter = { user: USER };
    // Comparing the whole log also proves that nothing about the notification was written yet. The
    // answer comes before the question, and each local record comes before its update.
    expect(log).toEqual([
      ["close", "pollsModalId"],
      ["record", "voted", "Pollanswers", "a2"],
      ["update", "Pollanswers", "a2", { $inc: { votes: 1 }, $addToSet: { votedBy: voter } }],
      ["record", "voted", "Pollquestions", "q1"],
      ["update", "Pollquestions", "q1", { $addToSet: { votedBy: voter } }],
    ]);
    // The answer's acknowledgement sets off nothing further; the notification writes below hang on
    // the question's.
    ack("Pollanswers");
    ack("Pollquestions");
    expect(log.slice(5)).toEqual([
      ["record", "read", "Notifications", "n1"],
      ["update", "Notifications", "n1", { $addToSet: { readByArray: USER } }],
    ]);
    // The unread count is lowered only after the notification's own update is accepted, here from
    // 1 to 0.
    ack("Notifications");
    expect(log.slice(7)).toEqual([["update", "MeteorUsers", USER, { $inc: { unreadNotifications: -1 } }]]);
    expect(unread()).toBe(0);
  });

  // Each row gives the acknowledgements in order, with an error text where one is refused, then
  // the collections written after the question's update, and optionally the unread count
  // beforehand. In the last row everything succeeds, yet a count of 0 must not become -1.
  it.each([
    ["the question's update is refused", [["Pollquestions", "refused"]], []],
    [
      "the notification's update is refused",
      [["Pollquestions"], ["Notifications", "refused"]],
      ["Notifications"],
    ],
    ["the count is already 0", [["Pollquestions"], ["Notifications"]], ["Notifications"], 0],
  ] as [string, (readonly [string, string?])[], string[], number?][])(
    "lowers nothing when %s",
    (_case, answers, written, unreadBefore = 1) => {
      const { s, log, ack, unread } = device({ notifications: [notice("n2", "q1")], unread: unreadBefore });
      submitVote(s, question());
      for (const [key, error] of answers) ack(key, error ?? null);
      // The slice drops the first update, the question's own, which is issued in every row. What
      // remains is what the acknowledgements set off.
      expect(
        writes(log)
          .slice(1)
          .map(([key]) => key),
      ).toEqual(written);
      expect(unread()).toBe(unreadBefore);
    },
  );

  it("with no notification about the question still records the abstention", () => {
    const { s, log, ack } = device();
    submitVote(s, question());
    ack("Pollquestions");
    expect(writes(log)).toEqual([["Pollquestions", "q1"]]);
  });
});

describe("the read marking", () => {
  it("lowers the count once, whatever marks the notification again", () => {
    // Starting from 2 rather than 1 makes a double lowering visible as 0. Two markings before the
    // acknowledgement and a Close after it must together give one notification update and one
    // decrement, leaving 1.
    const { s, log, ack, unread } = device({ notifications: [notice("n3", "q1")], unread: 2 });
    markPollNotificationRead(s, "q1");
    markPollNotificationRead(s, "q1");
    ack("Notifications");
    closeVoting(s, question());
    expect(writes(log).map(([key]) => key)).toEqual(["Notifications", "MeteorUsers"]);
    expect(unread()).toBe(1);
  });

  it("of a notification already read here or on another device does not lower the count", () => {
    // Two ways of being read already. If this device's list holds the notification, nothing is
    // written at all. If only readByArray names the user, the local list is brought up to date,
    // but no update is sent and the count stays as it is.
    const here = device({ notifications: [notice("n4", "q1")] });
    here.lists.set("read.Notifications", ["n4"]);
    markPollNotificationRead(here.s, "q1");
    expect(here.log).toEqual([]);
    const elsewhere = device({ notifications: [notice("n5", "q1", [USER])] });
    markPollNotificationRead(elsewhere.s, "q1");
    expect(elsewhere.log).toEqual([["record", "read", "Notifications", "n5"]]);
  });
});

describe("Close and hide", () => {
  it("Close marks the notification read at once, closes the modal and empties its keys", () => {
    const { s, session, log } = device({ notifications: [notice("n7", "q1")] });
    session.set({ currentPollQuestion: "q1", currentPollVoted: true });
    closeVoting(s, question({ status: false }));
    // Just the first two entries of each call are compared, enough to fix the order: the marking
    // is issued before the modal closes, without waiting for an acknowledgement.
    expect(log.map((e) => e.slice(0, 2))).toEqual([
      ["record", "read"],
      ["update", "Notifications"],
      ["close", "pollsModalId"],
    ]);
    expect([session.get("currentPollQuestion"), session.get("currentPollVoted")]).toEqual(["", false]);
  });

  it("hiding calls back at once with done and hands back its result", () => {
    const { s } = device();
    const callback = vi.fn(() => 42);
    expect(closePollsModal(s, callback)).toBe(42);
    expect(callback).toHaveBeenCalledWith("done");
    expect(closePollsModal(s)).toBeUndefined();
  });
});

describe("the modal's computations", () => {
  // The session key is set before start, so the computations find the question on their first run
  // and the first subscription is already in subs when this returns.
  function opened(id = "q1") {
    const d = device();
    d.session.set("currentPollQuestion", id);
    const state = new PollsModalState(d.s);
    state.start();
    return { ...d, state };
  }

  it("subscribe by the voted state, and switch when a vote from another device arrives", () => {
    const { subs, lists, session, state, ready, questions } = opened();
    questions.insert(question());
    expect(subs.map((x) => [x.name, x.args])).toEqual([["pollquestionByIdOplog", ["q1"]]]);
    expect(session.get("currentPollVoted")).toBe(false);
    ready(subs[0]);
    expect(state.ready()).toBe(true);
    // Plays the part of a vote made on another device: only the list changes, and flush lets the
    // computations notice it. The voter's subscription replaces the first one, which has to be
    // stopped.
    lists.set("voted.Pollquestions", ["q1"]);
    flush();
    expect(subs.map((x) => [x.name, x.stopped])).toEqual([
      ["pollquestionByIdOplog", true],
      ["pollquestionById", false],
    ]);
    expect(session.get("currentPollVoted")).toBe(true);
    // Ready went back to false because it follows the subscription now held, and the new one has
    // not been answered.
    expect(state.ready()).toBe(false);
    state.stop();
  });

  it("empty the keys and close once the question is gone, stopping the kept subscription", () => {
    // No question is inserted here, so once the current subscription is ready its absence means
    // that it is gone, not that it is still loading.
    const { subs, lists, session, state, ready, log } = opened();
    lists.set("voted.Pollquestions", ["q1"]);
    flush();
    expect(session.get("currentPollQuestion")).toBe("q1");
    // This subscription was replaced when the vote arrived, so its becoming ready says nothing
    // about the question now awaited and must not close the modal.
    ready(subs[0]);
    flush();
    expect(session.get("currentPollQuestion")).toBe("q1"); // still waiting for the voted one
    ready(subs[1]);
    flush();
    expect([session.get("currentPollQuestion"), session.get("currentPollVoted")]).toEqual(["", false]);
    expect(log).toEqual([["close", "pollsModalId"]]);
    expect(subs[1].stopped).toBe(true);
    state.stop();
  });

  it("keep a question that is held, and wait for the next one's subscription when an opener switches", () => {
    const { subs, questions, session, state, ready, log } = opened();
    questions.insert(question());
    ready(subs[0]);
    flush();
    session.set("currentPollQuestion", "q2");
    flush();
    // q2 is not held, but its subscription is not ready either, so the modal stays open and the
    // log stays empty. Treating a missing question as gone too early would close the modal on
    // every switch.
    expect(subs.map((x) => [x.args[0], x.stopped])).toEqual([
      ["q1", true],
      ["q2", false],
    ]);
    expect([session.get("currentPollQuestion"), state.shownQuestion(), log]).toEqual(["q2", "q2", []]);
    state.stop();
    expect(subs[1].stopped).toBe(true);
  });

  it("of the content subscribe the answers the question had, by the voted state", () => {
    const { s, session, subs } = device();
    session.set({ currentPollQuestion: "q1", currentPollVoted: false });
    const content = new PollContentState(s, question());
    content.start();
    session.set("currentPollVoted", true);
    flush();
    session.set("currentPollQuestion", "");
    flush();
    // Exactly two subscriptions, both stopped: voting swaps the first for the second, and emptying
    // the question key ends the second without starting a third. Both ask for the same answer ids.
    expect(subs.map((x) => [x.name, x.args, x.stopped])).toEqual([
      ["globalResultsAnswersOplog", [["a1", "a2"]], true],
      ["globalResultsAnswers", [["a1", "a2"]], true],
    ]);
    content.stop();
  });
});

describe("the speaker's poll page", () => {
  function speaker(opts: { moderator?: boolean; fails?: boolean } = {}) {
    const calls: unknown[][] = [];
    let settle: ((error: unknown, id?: string) => void) | null = null;
    const s: SpeakerServices = {
      userId: () => USER,
      projectId: () => "p1",
      isModerator: () => opts.moderator === true,
      insert: (doc, settled) => {
        calls.push(["insert", doc]);
        settle = settled;
      },
      openEditor: (options) => calls.push(["editor", options]),
      now: () => new Date("2025-05-01T10:00:00Z"),
    };
    // The wrapper looks up settle when it is called, so a test can take it from the result before
    // any insert has been made. Called without an insert, it does nothing.
    return { s, calls, settle: (error: unknown, id?: string) => settle?.(error, id) };
  }

  it("creates the question for a session, and opens the editor on it only once the server has it", () => {
    const { s, calls, settle } = speaker();
    createQuestion(s, "ses-1");
    createQuestion(s, "ses-1"); // a second tap while the first is on its way
    // One insert for two calls. The new question starts closed, hidden and without answers, and
    // its createdAt comes from the fake clock, which allows an exact comparison.
    expect(calls).toEqual([
      [
        "insert",
        {
          question: "New poll question",
          qanswers: [],
          qcolors: [],
          votedBy: [],
          votes: 0,
          addedSession: "ses-1",
          status: false,
          showing: false,
          legend: false,
          owner: USER,
          projectId: "p1",
          createdAt: new Date("2025-05-01T10:00:00Z"),
        },
      ],
    ]);
    settle(null, "new-q");
    expect(calls[1]).toEqual(["editor", { ...POLL_EDITOR_OPTIONS, docId: "new-q" }]);
  });

  it("opens no editor when the insert fails", () => {
    const { s, calls, settle } = speaker();
    createQuestion(s, "ses-1");
    settle(new Error("refused"));
    expect(calls.map((c) => c[0])).toEqual(["insert"]);
  });

  it.each([
    ["a moderator's Create makes a question of no session", true, "insert"],
    ["a speaker's Create opens the session chooser", false, "editor"],
  ])("%s", (_case, moderator, first) => {
    const { s, calls, settle } = speaker({ moderator });
    createFromHeader(s);
    expect(calls[0][0]).toBe(first);
    if (first === "insert") {
      expect((calls[0][1] as { addedSession: string }).addedSession).toBe("");
      // Answers the insert, so the case does not end with a creation still on its way.
      settle(null, "q");
    } else expect(calls[0][1]).toEqual(SESSION_CHOOSER_OPTIONS);
  });

  // A moderator gets the panel whatever the counts. For a speaker the sessions are looked at
  // before the questions, so no sessions with 5 questions still gives noSessions.
  it.each([
    [true, ["s1"], 3, "panel"],
    [true, [], 0, "panel"],
    [false, ["s1"], 2, "questions"],
    [false, ["s1"], 0, "noQuestions"],
    [false, [], 5, "noSessions"], // own questions do not count without sessions
  ])("moderator %s, sessions %j, %i questions: %s", (moderator, sessions, n, view) => {
    expect(speakerPageView(moderator, sessions, n)).toBe(view);
  });

  it("keeps the ticket's sessions once it has some", () => {
    const kept = new KeptSessions();
    kept.follow(undefined);
    expect(kept.get()).toEqual([]);
    // The empty id is dropped from the list. The empty ticket that follows does not erase what was
    // kept, so s1 and s2 remain.
    kept.follow({ addedSessions: ["s1", "", "s2"] });
    kept.follow({ addedSessions: [] });
    expect(kept.get()).toEqual(["s1", "s2"]);
  });

  it("lists the questions of the speaker's sessions and the speaker's own in the project, Z to A", () => {
    const held = new LocalCollection<PollQuestion>("pq");
    const q = (id: string, fields: Partial<PollQuestion>) =>
      held.insert({ _id: id, projectId: "p1", ...fields });
    q("mine", { question: "Alpha", owner: USER, addedSession: "" });
    q("session", { question: "Zulu", addedSession: "s1", owner: "other" });
    q("other-session", { question: "Mike", addedSession: "s9", owner: "other" });
    q("deleted", { question: "Yankee", addedSession: "s1", isDeleted: true });
    q("elsewhere", { question: "Bravo", owner: USER, projectId: "p2" });
    const found = held
      .find(speakerQuestionSelector(["s1"], USER, "p1"), { sort: SPEAKER_QUESTION_SORT })
      .fetch();
    // Zulu comes in through session s1 and Alpha through its owner, in descending order of text.
    // The others drop out one reason each: a foreign session and owner, a deleted question, and
    // another project.
    expect(found.map((x) => x._id)).toEqual(["session", "mine"]);
  });

  it("shows in a session row only what the session's own switches turn on", () => {
    expect(sessionRowSwitches({})).toEqual({
      showCategory: false,
      showTime: false,
      showTitle: false,
      showImage: false,
    });
    // Only a true boolean turns a switch on: the text "yes" is truthy but must read as false. The
    // cast lets the wrong type past the compiler.
    expect(
      sessionRowSwitches({ listItemOptions: { showTitle: true, showTime: "yes" as never } }),
    ).toMatchObject({
      showTitle: true,
      showTime: false,
    });
  });
});
