/*
 * Exercises the layouts' background watches against local collections, a session filled before
 * each test and fake timers. A test arranges data, starts a watch, changes a session key or
 * document, and flushes the reactive system before it looks at the modals, writes or subscriptions
 * that result. The slide subscriptions are replaced by a recorder whose readiness the tests switch
 * by hand, and the server connection by one that notes what was subscribed and stopped. Watches
 * are module-level functions that outlive a render, so the tests stop what they start.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { kvMainMenuStore } from "../../core/helpers/menu";
import { kvAppControl } from "../../core/start";
import { ViewsControl } from "../../core/views";
import { clearModals, kvModalClose, openModals } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { kvDevice } from "../../platform/device";
import { flush, ReactiveVar, Session } from "../../platform/reactive";
import {
  FOLLOW_MODAL_ID,
  mayFollow,
  platformWord,
  setSlideSubscriptions,
  startDelayedViewReset,
  startFollowWatch,
  startMenuOnEntry,
  startPresentationServices,
  startTicketUsageMark,
} from "./watches";

/**
 * vi.mock factories run before the module's ordinary variables exist, so what they read must be
 * hoisted too. The id sits in an object because the factory reads it at call time, which lets a
 * test sign the user out by assigning null.
 */
const user = vi.hoisted(() => ({ id: "u1" as string | null }));
vi.mock("../user", () => ({ signedInUserId: () => user.id }));
/**
 * Each subscription leaves a record whose stopped flag its own handle sets, so a test can tell a
 * replaced subscription from one still running.
 */
const ddp = vi.hoisted(() => ({ subs: [] as Array<{ name: string; params: unknown[]; stopped: boolean }> }));
vi.mock("../../core/server", () => ({
  ddpConnection: () => ({
    subscribe: (name: string, params: unknown[]) => {
      const sub = { name, params, stopped: false };
      ddp.subs.push(sub);
      return { ready: () => false, stop: () => (sub.stopped = true) };
    },
  }),
}));

/**
 * Every slide handle reads this one variable, so setting it makes all slide subscriptions ready
 * together and reruns the computations waiting on them.
 */
let slidesReady: ReactiveVar<boolean>;
let subscribed: unknown[][];

beforeEach(() => {
  vi.useFakeTimers();
  user.id = "u1";
  slidesReady = new ReactiveVar(false);
  subscribed = [];
  // Installing the recorder also clears the flag that pictures were preloaded; without that, the
  // preload test would depend on which tests ran before it.
  setSlideSubscriptions({
    subscribe: (...args: unknown[]) => {
      subscribed.push(args);
      return { ready: () => slidesReady.get() };
    },
  });
  Collection.Presentations = new LocalCollection(null);
  Collection.Tickets = new LocalCollection(null);
  // The baseline is an attendee who should follow: signed in, the ticket's event is the open one,
  // and the ticket attends session s1. Tests then break one condition at a time.
  Session.set({
    active_APP: "evt-1",
    active_TicketAppId: "evt-1",
    active_Ticket: { _id: "t1", attendingSessions: ["s1"] },
    MeteorUser: { _id: "u1", fullName: "Alex" },
  });
});

// The slide cache, collections, modals and menu stores live at module level, so what is left in
// them would carry over into the next test.
afterEach(() => {
  setSlideSubscriptions(null);
  delete Collection.Presentations;
  delete Collection.Tickets;
  clearModals();
  kvMainMenuStore.set("isOpen", undefined);
  kvAppControl.set("eventReady", "");
});

/**
 * Computations rerun at the flush, not at the change itself; act lets React settle whatever the
 * rerun touched.
 */
const step = () => act(() => flush());
/**
 * A modal that is still closing does not count as open, the same rule the watch applies before it
 * opens another.
 */
const followModals = () =>
  openModals()
    .filter((m) => m.options.id === FOLLOW_MODAL_ID && !m.closing)
    .map((m) => m.options.docId);

/**
 * The defaults describe a presentation that is followed: running, of the open event, past step 0.
 * The spread comes last so that a test can override any of them.
 */
function present(doc: Record<string, unknown>) {
  Collection.Presentations.insert({
    appId: "evt-1",
    presentationIsActive: true,
    presentationStep: 1,
    ...doc,
  });
}

// A private presentation needs at least one shared session: s9 and s1 against a ticket with s1
// passes, s9 alone does not. An empty list or a missing ticket on a private one shares nothing and
// is refused.
describe("who follows a presentation", () => {
  it.each([
    ["an open presentation", { isPrivate: false }, { attendingSessions: [] }, true],
    [
      "a private one sharing a session",
      { isPrivate: true, addedSessions: ["s9", "s1"] },
      { attendingSessions: ["s1"] },
      true,
    ],
    [
      "a private one sharing none",
      { isPrivate: true, addedSessions: ["s9"] },
      { attendingSessions: ["s1"] },
      false,
    ],
    [
      "a private one without sessions",
      { isPrivate: true, addedSessions: [] },
      { attendingSessions: ["s1"] },
      false,
    ],
    ["a private one, no ticket", { isPrivate: true, addedSessions: ["s1"] }, null, false],
  ])("%s", (_name, presentation, ticket, follows) => {
    expect(mayFollow({ _id: "p", ...presentation }, ticket)).toBe(follows);
  });
});

describe("following presentations", () => {
  it("opens the follow modal once the slides are ready, for presentations past their first step", () => {
    present({ _id: "p-running", presentationStep: 2 });
    present({ _id: "p-start", presentationStep: 0 });
    present({ _id: "p-elsewhere", appId: "evt-2" });
    const watch = startFollowWatch();
    // No flush is needed here, because observing reports the documents already present while the
    // watch starts. Only p-running matches: p-start is at step 0 and p-elsewhere belongs to evt-2.
    expect(subscribed).toEqual([["slides", "p-running"]]);
    expect(followModals()).toEqual([]);
    act(() => slidesReady.set(true));
    step();
    expect(followModals()).toEqual(["p-running"]);
    expect(openModals().at(-1)!.options).toMatchObject({
      kv: "level:4 type:fullscreen",
      kvColor: "back:white",
      modalTemplate: "presentationModalFollow",
    });

    // The presenter moves past the first step: everyone inside the event follows.
    act(() => Collection.Presentations.update({ _id: "p-start" }, { $set: { presentationStep: 1 } }));
    // Moving from step 0 to 1 brings p-start into the observed set, and the slides are already
    // ready, so its modal opens without further waiting.
    step();
    // One follow modal at a time: the presentation whose slides came last is shown.
    expect(followModals()).toEqual(["p-start"]);
    watch.stop();
  });

  it.each([
    ["an attendee", () => {}, {}, ["p1"]],
    ["a moderator", () => Session.set("MeteorUser", { _id: "u1", moderator: true }), {}, []],
    ["an administrator", () => Session.set("MeteorUser", { _id: "u1", admin: true }), {}, []],
    ["a ticket of another event", () => Session.set("active_TicketAppId", "evt-2"), {}, []],
    ["nobody signed in", () => (user.id = null), {}, []],
    ["step 0, right after Start", () => {}, { presentationStep: 0 }, []],
    ["a private one sharing a session", () => {}, { isPrivate: true, addedSessions: ["s1"] }, ["p1"]],
    ["a private one sharing none", () => {}, { isPrivate: true, addedSessions: ["s2"] }, []],
  ])("for %s", (_name, arrange, doc, pulled) => {
    arrange();
    // With the slides ready beforehand, an empty result can only come from the condition under
    // test and not from slides still loading.
    slidesReady.set(true);
    present({ _id: "p1", ...doc });
    const watch = startFollowWatch();
    step();
    expect(followModals()).toEqual(pulled);
    watch.stop();
  });

  it("does not bring back a modal the user closed when only the account document changes", () => {
    slidesReady.set(true);
    present({ _id: "p1", presentationStep: 3 });
    const watch = startFollowWatch();
    step();
    expect(followModals()).toEqual(["p1"]);
    kvModalClose(FOLLOW_MODAL_ID);
    step();
    act(() => vi.advanceTimersByTime(400));
    // Each write gives the account document a new value, so the watch runs again and its new
    // observer reports p1 as added once more. The record of presentations already entered is what
    // keeps the modal shut.
    for (const n of [1, 2, 3]) {
      act(() => Session.set("MeteorUser", { _id: "u1", fullName: "Alex", unreadNotifications: n }));
      step();
    }
    expect(followModals()).toEqual([]);

    // Nor does a later step: the presentation is still in the same run of the presenter's.
    act(() => Collection.Presentations.update({ _id: "p1" }, { $set: { presentationStep: 4 } }));
    // Step 4 still matches the query, so p1 never left the running set and its entry still counts
    // as followed.
    act(() => Session.set("MeteorUser", { _id: "u1", fullName: "Alex", unreadNotifications: 4 }));
    step();
    expect(followModals()).toEqual([]);

    // A presentation that stopped and started again is followed afresh, even at the same step.
    act(() => Collection.Presentations.update({ _id: "p1" }, { $set: { presentationIsActive: false } }));
    // Stopping takes p1 out of the observed set, which erases its entry. The flush between the two
    // updates lets that removal be seen before the presentation starts again.
    step();
    act(() => Collection.Presentations.update({ _id: "p1" }, { $set: { presentationIsActive: true } }));
    step();
    expect(followModals()).toEqual(["p1"]);
    watch.stop();
  });
});

describe("the ticket's usage mark", () => {
  // The first row sets both flags to fix the order of the questions: android is asked first and
  // wins over ios.
  it.each([
    [{ android: true, ios: true }, "android"],
    [{ ios: true }, "ios"],
    [{}, "desktop"],
  ])("the device %o is recorded as %s", (flags, word) => {
    vi.spyOn(kvDevice, "get").mockImplementation(
      (key: string) => (flags as Record<string, boolean>)[key] ?? false,
    );
    expect(platformWord()).toBe(word);
  });

  it("waits for the ticket, then adds the platform and sets loggedIn only when it is not yet true", () => {
    vi.spyOn(kvDevice, "get").mockReturnValue(false);
    // The spy passes calls through, so the ticket really changes. The second mark below relies on
    // loggedIn having become true.
    const update = vi.spyOn(Collection.Tickets, "update");
    const mark = startTicketUsageMark();
    expect(update).not.toHaveBeenCalled();
    act(() => Collection.Tickets.insert({ _id: "t1", owner: "u1", appId: "evt-1", loggedIn: false }));
    step();
    expect(update).toHaveBeenCalledWith(
      { _id: "t1" },
      { $addToSet: { usedPlatforms: "desktop" }, $set: { loggedIn: true } },
    );
    // This write would wake the mark if it were still listening; it stopped itself just before its
    // own update.
    act(() => Collection.Tickets.update({ _id: "t1" }, { $set: { company: "x" } }));
    step();
    expect(update).toHaveBeenCalledTimes(2); // the test's own write; the mark ran once
    mark.stop();

    update.mockClear();
    // The ticket is there from the start, so this mark writes during its first run, and leaves out
    // $set because loggedIn is already true.
    const again = startTicketUsageMark();
    expect(update).toHaveBeenCalledWith({ _id: "t1" }, { $addToSet: { usedPlatforms: "desktop" } });
    again.stop();
  });
});

describe("the main menu on entry", () => {
  it("opens the event section 100 ms after the event is ready, when the event asks for it", () => {
    Session.set("app", { _id: "evt-1", features: { turnOnMenu: false } });
    const watch = startMenuOnEntry();
    act(() => kvAppControl.set("eventReady", "evt-1"));
    step();
    // While turnOnMenu is false the watch neither opens the menu nor gives up, so 200 ms pass
    // without effect and the later change still counts.
    act(() => vi.advanceTimersByTime(200));
    expect(kvMainMenuStore.get("isOpen")).toBeUndefined();
    act(() => Session.set("app", { _id: "evt-1", features: { turnOnMenu: true } }));
    step();
    // The delay runs from the moment the event asks for the menu: nothing at 99 ms, open at 100.
    act(() => vi.advanceTimersByTime(99));
    expect(kvMainMenuStore.get("isOpen")).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(kvMainMenuStore.get("isOpen")).toBe("event");
    watch.stop();
  });

  it("gives up for another event's document", () => {
    Session.set("app", { _id: "evt-2", features: { turnOnMenu: true } });
    const watch = startMenuOnEntry();
    act(() => kvAppControl.set("eventReady", "evt-1"));
    // The app document is evt-2 while evt-1 is ready, so the watch stops for good. The matching
    // document that follows finds nobody listening.
    step();
    act(() => Session.set("app", { _id: "evt-1", features: { turnOnMenu: true } }));
    step();
    act(() => vi.advanceTimersByTime(500));
    expect(kvMainMenuStore.get("isOpen")).toBeUndefined();
    watch.stop();
  });
});

describe("the view stack's clean-up", () => {
  it("empties the stack 500 ms after its panel closed with views left", () => {
    // The reset is replaced by a no-op, so only the timing is tested: the count of 2 with the
    // panel closed starts the timer, which fires at 500 ms.
    const reset = vi.spyOn(ViewsControl, "reset").mockImplementation(() => {});
    Session.set({ viewsOpen: true, activeView_count: 2 });
    const watch = startDelayedViewReset();
    act(() => Session.set("viewsOpen", false));
    step();
    act(() => vi.advanceTimersByTime(499));
    expect(reset).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(reset).toHaveBeenCalledTimes(1);
    watch.stop();
  });
});

describe("for the whole run", () => {
  it("keeps the project's presentations subscribed and preloads the first project's slide pictures once, in order", () => {
    // The mock reaches the list through its holder object, so a fresh array here is the one it
    // fills.
    ddp.subs = [];
    const loaded: string[] = [];
    vi.spyOn(globalThis, "Image").mockImplementation(function (this: { src: string }) {
      Object.defineProperty(this, "src", { set: (v: string) => loaded.push(v) });
    } as unknown as () => HTMLImageElement);
    Collection.Slides = new LocalCollection(null);
    // Inserted as b, a, z on purpose: sorted by sortOrder, prj-1 gives a then b, while z belongs
    // to the other project.
    for (const [id, projectId, sortOrder] of [
      ["b", "prj-1", 2],
      ["a", "prj-1", 1],
      ["z", "prj-2", 1],
    ] as const)
      Collection.Slides.insert({ _id: id, projectId, sortOrder, picture: `https://img.example/${id}.png` });
    Session.set("active_Project", "prj-1");
    const services = startPresentationServices();
    expect(ddp.subs.map((s) => [s.name, s.params])).toEqual([["presentationsForUser", ["prj-1"]]]);
    expect(subscribed).toEqual([["slidesByProject", "prj-1"]]);
    act(() => slidesReady.set(true));
    step();
    expect(loaded).toEqual(["https://img.example/a.png", "https://img.example/b.png"]);

    act(() => Session.set("active_Project", "prj-2"));
    step();
    // The switch stops the old project's presentations before subscribing to the new one's. Slide
    // subscriptions are added without stopping the earlier ones.
    expect(ddp.subs.map((s) => [s.name, s.params, s.stopped])).toEqual([
      ["presentationsForUser", ["prj-1"], true],
      ["presentationsForUser", ["prj-2"], false],
    ]);
    expect(subscribed.at(-1)).toEqual(["slidesByProject", "prj-2"]);
    // The slides of prj-2 are ready at once, since readiness is shared, yet z.png is not fetched:
    // preloading happens for the first ready project only.
    expect(loaded).toHaveLength(2);
    for (const c of services) c.stop();
    delete Collection.Slides;
  });
});
