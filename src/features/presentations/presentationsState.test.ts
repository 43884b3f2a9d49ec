/*
 * Checks the presenter's stepping, the attendee's notes and follow modes and the rows of the notes
 * page. The two modes run against `device`, which backs the services with local collections and
 * records side effects in one ordered log. A mode test starts a state object, marks the
 * subscriptions ready, changes a collection as the server would, and calls `flush` so the reactive
 * computations run before it reads state or log. Answers to note updates and retry timers are
 * queued, so a test decides when and how each one completes.
 */
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import type { PollQuestion, Presentation, PresentationNoteSet, Slide } from "../../core/catalogue/types";
import { LocalCollection } from "../../platform/collections";
import { flush, ReactiveDict } from "../../platform/reactive";
import {
  FOLLOW_MODAL_ID,
  FollowModeState,
  movePresentation,
  NOTES_MODAL_ID,
  NotesModeState,
  notesPageRows,
  type PresentationServices,
  presenterMoves,
  type Settled,
  startPresentation,
  UnsavedNotes,
} from "./presentationsState";

const slide = (n: number, extra: Partial<Slide> = {}): Slide => ({
  _id: `s${n}`,
  presentationId: "p1",
  sortOrder: n,
  picture: `/slides/${n}.svg`,
  ...extra,
});
/**
 * Held out of order: slides have to be found by `sortOrder`, since index 0 holds slide 3.
 */
const FOUR = [slide(3), slide(1), slide(4), slide(2)];

describe("presenter control", () => {
  it.each([
    ["step 0, right after Start", 0, { previous: false, next: true }],
    ["slide 1", 1, { previous: false, next: true }],
    ["a middle slide", 2, { previous: true, next: true }],
    ["the last slide", 4, { previous: true, next: false }],
  ])("on %s", (_name, step, moves) => {
    // A move is allowed when a slide with the neighbouring number exists. At step 1 Previous looks
    // for slide 0 and at step 4 Next looks for slide 5; neither exists, so both are false.
    expect(presenterMoves(step, FOUR)).toEqual(moves);
  });

  it("Start on a presentation stopped at step 7 runs it at 0; a disabled move writes nothing", () => {
    const writes: unknown[][] = [];
    const s = { update: (...a: unknown[]) => writes.push(a) };
    startPresentation(s, { _id: "p1" });
    // Step 4 forward needs slide 5 and, on the next line, step 1 back needs slide 0, so both calls
    // return before `update`. The two after them write 0 + 1 = 1 and 3 - 1 = 2.
    movePresentation(s, { _id: "p1", presentationStep: 4 }, FOUR, 1);
    movePresentation(s, { _id: "p1", presentationStep: 1 }, FOUR, -1);
    movePresentation(s, { _id: "p1", presentationStep: 0 }, FOUR, 1);
    movePresentation(s, { _id: "p1", presentationStep: 3 }, FOUR, -1);
    expect(writes).toEqual([
      ["Presentations", "p1", { $set: { presentationIsActive: true, presentationStep: 0 } }],
      ["Presentations", "p1", { $set: { presentationStep: 1 } }],
      ["Presentations", "p1", { $set: { presentationStep: 2 } }],
    ]);
  });
});

interface Sub {
  name: string;
  args: unknown[];
  stopped: boolean;
}

/** A device of user u1 with one presentation; note writes wait for `answer`, as the server answers. */
function device(p: Partial<Presentation> = {}) {
  const session = new ReactiveDict("test-presentations");
  // `interactionId` has to be truthy, or the poll pop-up returns before it picks a question.
  // `active_APP` ends up as the `appId` of the inserted note document.
  session.set({ active_APP: "evt-1", interactionId: "i1", currentPollQuestion: "" });
  const presentations = new LocalCollection<Presentation>("p");
  const slides = new LocalCollection<Slide>("s");
  const polls = new LocalCollection<PollQuestion>("q");
  const notes = new LocalCollection<PresentationNoteSet>("n");
  const voted = observable.set<string>();
  // One flag serves every subscription, so all of them become ready at the same moment.
  const ready = observable.box(false);
  const subs: Sub[] = [];
  const log: unknown[][] = [];
  const pending: Settled[] = [];
  const timers: Array<() => void> = [];
  const field = { text: "" as string | undefined };
  presentations.insert({ _id: "p1", presentationIsActive: false, presentationStep: 0, ...p });
  for (const s of FOUR) slides.insert(s);
  const services: PresentationServices = {
    get: (k) => session.get(k),
    set: (k, v) => session.set(k, v),
    userId: () => "u1",
    presentation: (id) => presentations.findOne(id),
    slides: (id) => slides.find({ presentationId: id }).fetch(),
    polls: () => polls.find({}).fetch(),
    noteSet: (id) => notes.findOne({ presentationId: id, owner: "u1" }),
    voted: (id) => voted.has(id),
    offline: () => false,
    subscribe: (name, args) => {
      // The recorded object is the one `stop` changes, so `subs` shows the current state of each
      // subscription.
      const sub = { name, args, stopped: false };
      subs.push(sub);
      return { ready: () => ready.get(), stop: () => (sub.stopped = true) };
    },
    // Settles before returning, so the state already has its `noteId` when the first run ends. The
    // collection receives its own copy of the top-level object, apart from the logged one.
    insertNoteSet: (doc, settled) => {
      log.push(["insert", doc]);
      settled(null, notes.insert({ ...doc }));
    },
    // The change is applied locally at once while its callback waits in `pending`. Calling that
    // callback with an error or null plays the server's refusal or acceptance; the local change is
    // not rolled back by itself.
    updateNoteSet: (id, modifier, settled) => {
      log.push(["update", id, modifier]);
      notes.update(id, modifier);
      pending.push(settled);
    },
    fieldText: () => field.text,
    focusField: () => log.push(["focus"]),
    revealEntry: (id) => log.push(["reveal", id]),
    openModal: (o) => log.push(["open", o.id, o.docId]),
    // Runs `done` at once, so a switch between modes logs the close directly followed by the open.
    closeModal: (id, done) => {
      log.push(["close", id]);
      done?.();
    },
    // Logs the session value as it stands at the call, which shows that the question was set
    // before the modal came up.
    showPollsModal: () => log.push(["polls", session.get("currentPollQuestion")]),
    // The delay is ignored and nothing runs until a test takes the callback out of `timers`. The
    // returned cancel function leaves the entry in the list.
    after: (_ms, run) => {
      timers.push(run);
      return () => {};
    },
  };
  const setReady = () => {
    runInAction(() => ready.set(true));
    flush();
  };
  return {
    services,
    session,
    presentations,
    slides,
    polls,
    notes,
    voted,
    subs,
    log,
    pending,
    timers,
    field,
    setReady,
  };
}

const unsaved = new UnsavedNotes();
// The store outlives a single state object, so text kept after a failed save would otherwise carry
// over into the next test.
afterEach(() => unsaved.clear());

function notesMode(d: ReturnType<typeof device>) {
  const state = new NotesModeState(d.services, "p1", unsaved);
  state.start();
  // The first run waits for readiness. Once it has run, the note document exists and a starting
  // slide is chosen if one may be shown.
  d.setReady();
  return state;
}

const where = (state: NotesModeState) => ({
  active: state.activeSlide.get(),
  previous: state.moves().previous?._id,
  next: state.moves().next?._id,
});

describe("notes mode", () => {
  // Stopped, there is no limit and slide 1 is the fallback. Running at step 0, even slide 1 lies
  // beyond the limit, so no slide is active and Next is closed. At step 3, slide 4 exists but 4 >
  // 3; at step 4 there is no slide 5.
  it.each([
    ["stopped", {}, { active: "s1", previous: undefined, next: "s2" }],
    [
      "running at step 0",
      { presentationIsActive: true },
      { active: "", previous: undefined, next: undefined },
    ],
    [
      "running at step 3",
      { presentationIsActive: true, presentationStep: 3 },
      { active: "s3", previous: "s2", next: undefined },
    ],
    [
      "running on the last slide",
      { presentationIsActive: true, presentationStep: 4 },
      { active: "s4", previous: "s3", next: undefined },
    ],
  ])("opened while %s", (_name, p, expected) => {
    const d = device(p);
    const state = notesMode(d);
    expect(d.subs.map((s) => s.name)).toEqual([
      "pollquestionByPrenestations",
      "pollanswersByPrenestations",
      "slides",
      "presentationNote",
    ]);
    expect(where(state)).toEqual(expected);
    state.stop();
  });

  it("follows the presenter's non-zero steps as its limit, and takes the first slide once it is shown", () => {
    const d = device({ presentationIsActive: true });
    const state = notesMode(d);
    d.presentations.update("p1", { $set: { presentationStep: 1 } });
    flush();
    // Slide 1 becomes active because none was active and the limit has reached 1. Next stays
    // closed, as slide 2 is beyond it.
    expect(where(state)).toEqual({ active: "s1", previous: undefined, next: undefined });
    d.presentations.update("p1", { $set: { presentationStep: 2 } });
    flush();
    // Only the limit moved to 2; the active slide is still s1, so the attendee is not dragged
    // along.
    expect(where(state).next).toBe("s2");
    // A restart does not lower the limit; a stop does not end presentation mode.
    d.presentations.update("p1", { $set: { presentationStep: 0, presentationIsActive: false } });
    flush();
    // The mirroring skips step 0, so 2 remains, and a null limit here would mean that presentation
    // mode had ended.
    expect(state.limit()).toBe(2);
    state.stop();
  });

  it("makes the note document once, and saves the field under the slide before each move", () => {
    const d = device();
    const state = notesMode(d);
    const noteId = state.noteId.get();
    expect(d.log[0]).toEqual(["insert", { appId: "evt-1", presentationId: "p1", notes: {}, owner: "u1" }]);
    d.field.text = "first thoughts";
    // Saving comes before activating the target; in the other order the text would land under s2.
    state.move(1);
    d.field.text = "";
    state.move(-1);
    // Saves again whatever the field holds under the active slide s1, so the earlier "first
    // thoughts" is replaced.
    state.switchToFollow();
    expect(d.log.filter((l) => l[0] !== "focus" && l[0] !== "insert")).toEqual([
      ["update", noteId, { $set: { "notes.s1": "first thoughts" } }],
      ["reveal", "s2"],
      ["update", noteId, { $set: { "notes.s2": "" } }],
      ["reveal", "s1"],
      ["update", noteId, { $set: { "notes.s1": "" } }],
      ["close", NOTES_MODAL_ID],
      ["open", FOLLOW_MODAL_ID, "p1"],
    ]);
    expect(state.hasNote("s1")).toBe(false);
    state.stop();
  });

  it("keeps a note the server refused on screen and sends it again until it is taken", () => {
    const d = device();
    const state = notesMode(d);
    d.field.text = "keep me";
    state.move(1);
    // Takes the local write back by hand, as a refusal would. From here only the unsaved store can
    // supply the text.
    d.notes.update(state.noteId.get(), { $unset: { "notes.s1": 1 } });
    d.pending.shift()!(new Error("refused"));
    expect(state.noteOf("s1")).toBe("keep me");
    expect(state.hasNote("s1")).toBe(true);
    // Fires the retry, which sends the kept text through `updateNoteSet` again and so queues a
    // second callback.
    d.timers.shift()!();
    d.pending.shift()!(null);
    // Success drops the kept text because it equals the text just accepted. The two updates
    // counted below are the first attempt and the retry.
    expect(unsaved.get(state.noteId.get(), "s1")).toBeUndefined();
    expect(d.log.filter((l) => l[0] === "update").length).toBe(2);
    state.stop();
  });

  it("saves nothing without a note document, and cuts a note to 2,000 characters", () => {
    const d = device();
    // Has to be replaced before `notesMode`, since the insert happens during the first run. The
    // error leaves `noteId` unset, so `save` returns early while the move itself still goes
    // through.
    d.services.insertNoteSet = (_doc, settled) => settled(new Error("offline"));
    const state = notesMode(d);
    d.field.text = "lost";
    state.move(1);
    expect(d.log.some((l) => l[0] === "update")).toBe(false);
    expect(state.activeSlide.get()).toBe("s2");
    state.stop();

    const e = device();
    const kept = notesMode(e);
    e.field.text = "x".repeat(2100);
    kept.close();
    expect(
      (e.log.find((l) => l[0] === "update")![2] as { $set: Record<string, string> }).$set["notes.s1"],
    ).toHaveLength(2000);
    kept.stop();
  });

  it("brings up the polls modal once per opening of a poll the user has not voted", () => {
    const d = device({ presentationIsActive: true, presentationStep: 2 });
    const state = notesMode(d);
    d.polls.insert({ _id: "q1", status: true, votedBy: [] });
    flush();
    // Another user's vote reruns the pop-up computation, but q1 is already marked as shown for
    // this opening.
    d.polls.update("q1", { $push: { votedBy: { user: "u9" } } });
    flush();
    expect(d.log.filter((l) => l[0] === "polls")).toEqual([["polls", "q1"]]);
    // Closed and opened again: a new opening.
    d.polls.update("q1", { $set: { status: false } });
    // The computation has to run while q1 is closed, for that is when its mark is removed. Without
    // this flush, closing and reopening could pass as one unchanged opening.
    flush();
    d.polls.update("q1", { $set: { status: true } });
    flush();
    expect(d.log.filter((l) => l[0] === "polls")).toHaveLength(2);
    // With q1 voted, the next opening finds no unvoted question, so the count stays at 2.
    runInAction(() => d.voted.add("q1"));
    d.polls.update("q1", { $set: { status: false } });
    flush();
    d.polls.update("q1", { $set: { status: true } });
    flush();
    expect(d.log.filter((l) => l[0] === "polls")).toHaveLength(2);
    state.stop();
  });
});

describe("follow mode", () => {
  it("shows the presenter's slide and closes itself when the presenter stops", () => {
    const d = device({ presentationIsActive: true, presentationStep: 1 });
    d.slides.update("s2", { $set: { isPolling: true, pollId: "q1" } });
    d.slides.update("s3", { $set: { isPolling: true, pollId: "" } });
    const state = new FollowModeState(d.services, "p1");
    state.start();
    // The subscriptions exist but are not ready, which comes before any look at the slides.
    expect(state.view()).toEqual({ kind: "loading" });
    d.setReady();
    const seen = [state.view()];
    // Steps 2 and 3 lead to the two poll slides, and step 0 leaves the mirrored step at 3, so the
    // last view repeats.
    for (const step of [2, 3, 0]) {
      d.presentations.update("p1", { $set: { presentationStep: step } });
      flush();
      seen.push(state.view());
    }
    expect(seen).toEqual([
      { kind: "picture", picture: "/slides/1.svg" },
      { kind: "poll", pollId: "q1" },
      { kind: "emptyPoll" },
      // Step 0 is not mirrored.
      { kind: "emptyPoll" },
    ]);
    // The computation that mirrors the step also watches for the stop. It was set up because the
    // presentation was running at `start`.
    d.presentations.update("p1", { $set: { presentationIsActive: false } });
    flush();
    expect(d.log).toContainEqual(["close", FOLLOW_MODAL_ID]);
    state.stop();
  });

  it("opened on a stopped presentation shows no slide and stays open", () => {
    const d = device();
    const state = new FollowModeState(d.services, "p1");
    state.start();
    d.setReady();
    // The mirrored step is still 0 and no slide has that number. No watching computation was made
    // either, so nothing asks for the modal to close.
    expect(state.view()).toEqual({ kind: "none" });
    expect(d.log).toEqual([]);
    state.stop();
  });
});

describe("the notes page", () => {
  it("lists every slide in order with its number and its note, or none", () => {
    // Notes are looked up by slide id while the label uses `sortOrder`, so sorting cannot pair a
    // note with the wrong slide. The note's markup is passed on unrendered.
    expect(notesPageRows([slide(3), slide(1), slide(2)], { s3: "**third**" })).toEqual([
      { slideId: "s1", picture: "/slides/1.svg", label: " 1. ", note: "" },
      { slideId: "s2", picture: "/slides/2.svg", label: " 2. ", note: "" },
      { slideId: "s3", picture: "/slides/3.svg", label: " 3. ", note: "**third**" },
    ]);
  });
});
