/*
 * Exercises the step rules without rendering anything, over fake services whose user document,
 * cached copy and signed-in id are separate reactive variables. A test sets these, calls the state
 * object, then flushes reactive work or settles promises before it asserts. Entering an event uses
 * the real function, so the Continue tests check its effects on the session, the user collection
 * and the router. Collections and session values are renewed before each test, because that
 * function reads and writes them globally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SingleEvent, UserAccount } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { PRIVACY_MODAL_ID, PROFILE_MODAL_ID } from "../../core/popups";
import { appViews } from "../../core/views";
import { LocalCollection } from "../../platform/collections";
import { flush, ReactiveVar, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { enterEvent } from "../events/enterEvent";
import {
  type Build,
  CONSENT_NOT_SAVED,
  ConsentState,
  DECLINE_QUESTION,
  NoAccessState,
  type OwnFields,
  ProfileState,
  type StepsServices,
} from "./stepsState";

/**
 * The event a single-event build is tied to. Any other ticket, such as "evt-other", counts only in
 * a multi build.
 */
const FIXED = "evt-fixed";
const SINGLE: Build = { appType: "single", appId: FIXED };
const MULTI: Build = { appType: "multi", appId: "" };
const BUILDS = { single: SINGLE, multi: MULTI };

/** A promise the test settles when it wants to. */
function later() {
  // A promise's executor runs synchronously, so both functions are assigned before they are
  // returned, which the exclamation marks tell the type checker.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function settle() {
  // Ten microtask turns let chained promise handlers finish without timers, so this also works
  // while the clock is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let users: LocalCollection<UserAccount>;
let events: LocalCollection<SingleEvent>;

/**
 * Services over a local user collection. `saveOwn` writes into it and answers at once unless the
 * test holds the answer; `saveOwnConfirmed` leaves it alone and is answered by the test.
 */
function fakeServices(build: Build = SINGLE) {
  // The server's document and the device's copy are held apart so that a test can make them
  // disagree and show which one a rule follows.
  const live = new ReactiveVar<UserAccount | undefined>(undefined, "live");
  const cached = new ReactiveVar<UserAccount | undefined>(undefined, "cached");
  const userId = new ReactiveVar<string | null>("me", "userId");
  // Pending answers of both kinds of save, in call order: answers[0] belongs to the first save
  // that was held.
  const answers: Array<ReturnType<typeof later>> = [];
  let holdSaves = false;
  // Checked against the interface with satisfies instead of a type annotation, so the mocks keep
  // their own type and tests can reach mock.calls and mockReturnValue.
  const services = {
    build: () => build,
    userId: () => userId.get(),
    liveUser: () => live.get(),
    cachedUser: () => cached.get(),
    saveOwn: vi.fn((fields: OwnFields) => {
      // Written before the promise is answered, like the real save, whose values show at once.
      users.update({ _id: "me" }, { $set: fields });
      if (!holdSaves) return Promise.resolve();
      const a = later();
      answers.push(a);
      return a.promise;
    }),
    saveOwnConfirmed: vi.fn((_fields: OwnFields) => {
      const a = later();
      answers.push(a);
      return a.promise;
    }),
    closeModal: vi.fn(),
    offerConsent: vi.fn(),
    confirm: vi.fn(() => true),
    alert: vi.fn(),
    logOut: vi.fn(),
    reload: vi.fn(),
    findEvent: (id: string) => events.findOne({ _id: id }),
    enterEvent,
    privacyPolicyUrl: () => undefined as string | undefined,
    openUrl: vi.fn(),
  } satisfies StepsServices;
  return {
    services,
    live,
    cached,
    userId,
    answers,
    // Affects only later saveOwn calls, as the flag is read when a save is made.
    hold: () => {
      holdSaves = true;
    },
  };
}

beforeEach(() => {
  users = new LocalCollection<UserAccount>(null);
  users.insert({ _id: "me", emails: [{ address: "me@example.com" }] });
  events = new LocalCollection<SingleEvent>(null);
  Collection.MeteorUsers = users;
  // The views start open and no event is selected, so entering an event shows up as a change in
  // both values.
  Session.set({ MeteorUser: { _id: "me" }, selected_APP: "", viewsOpen: true, active_TicketAppId: "t" });
  // Navigation is only recorded, so no test leaves its page.
  vi.spyOn(router, "go").mockImplementation(() => true);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  delete Collection.MeteorUsers;
  appViews().remove({});
});

describe("the no-access page's reload", () => {
  // For ["evt-other"], a single build looks for "evt-fixed", finds none and stays, while a multi
  // build sees one ticket, which is more than zero, and reloads.
  const tickets = { none: [], "other events only": ["evt-other"], "the fixed event": ["evt-other", FIXED] };
  type Tickets = keyof typeof tickets;

  it.each<[keyof typeof BUILDS, Tickets, boolean]>([
    ["single", "none", false],
    ["single", "other events only", false],
    ["single", "the fixed event", true],
    ["multi", "none", false],
    ["multi", "other events only", true],
    ["multi", "the fixed event", true],
  ])("in a %s build, a server document with tickets for %s: reload %s", (build, held, reloads) => {
    const f = fakeServices(BUILDS[build]);
    // The device's copy holds both tickets in every row, so the rows that expect no reload also
    // prove that this copy is not consulted.
    f.cached.set({ _id: "me", purchasedApps: ["evt-other", FIXED] });
    // Watching starts before the server's document exists, so the first run finds no tickets and
    // the change below has to trigger the next one.
    const watching = new NoAccessState(f.services).watch();
    f.live.set({ _id: "me", purchasedApps: tickets[held] });
    flush();
    expect(f.services.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    watching.stop();
  });

  it.each(["single", "multi"] as const)(
    "in a %s build, tickets only in the device's copy do not reload",
    (build) => {
      const f = fakeServices(BUILDS[build]);
      const watching = new NoAccessState(f.services).watch();
      f.cached.set({ _id: "me", purchasedApps: [FIXED] });
      // An empty list from the server outweighs the ticket in the copy, because the watch reads
      // the live document alone.
      f.live.set({ _id: "me", purchasedApps: [] });
      flush();
      expect(f.services.reload).not.toHaveBeenCalled();
      watching.stop();
    },
  );

  it("reloads once, as soon as the ticket arrives, however often the page watches and the document changes", () => {
    const f = fakeServices(SINGLE);
    const state = new NoAccessState(f.services);
    const first = state.watch();
    f.live.set({ _id: "me", purchasedApps: [] });
    flush();
    expect(f.services.reload).not.toHaveBeenCalled();
    f.live.set({ _id: "me", purchasedApps: [FIXED] });
    flush();
    // This watch finds the ticket on its very first run. It stops itself without reloading,
    // because the state object remembers that it has already done so.
    const second = state.watch();
    f.live.set({ _id: "me", purchasedApps: [FIXED, "evt-other"] });
    flush();
    expect(f.services.reload).toHaveBeenCalledTimes(1);
    first.stop();
    second.stop();
  });

  it("no longer reloads once the page has gone", () => {
    const f = fakeServices(MULTI);
    // Stopped before the ticket arrives, as happens when the page is unmounted.
    new NoAccessState(f.services).watch().stop();
    f.live.set({ _id: "me", purchasedApps: ["evt-other"] });
    flush();
    expect(f.services.reload).not.toHaveBeenCalled();
  });

  it("shows the login address of the server's document, else of the device's copy", () => {
    const f = fakeServices();
    const state = new NoAccessState(f.services);
    expect(state.loginAddress()).toBe("");
    f.cached.set({ _id: "me", emails: [{ address: "old@example.com" }] });
    expect(state.loginAddress()).toBe("old@example.com");
    // Two rules in one step: the live document wins over the copy, and the first of its addresses
    // wins over the second.
    f.live.set({ _id: "me", emails: [{ address: "new@example.com" }, { address: "second@example.com" }] });
    expect(state.loginAddress()).toBe("new@example.com");
  });

  it("logs out through the log-out sequence with its default host", () => {
    const f = fakeServices();
    new NoAccessState(f.services).logOut();
    // Expects a call with no arguments at all, which leaves the choice of host to the log-out
    // itself.
    expect(f.services.logOut).toHaveBeenCalledWith();
  });
});

describe("the consent", () => {
  it("Accept closes the step at once and sends the acceptance once, also on a second tap", () => {
    // Only Date is faked, so the acceptance time can be compared exactly while promises and timers
    // stay real.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2025-03-04T05:06:07Z") });
    const f = fakeServices();
    const state = new ConsentState(f.services);
    state.accept();
    state.accept();
    expect(f.services.closeModal).toHaveBeenCalledWith(PRIVACY_MODAL_ID);
    // A single entry for two taps. The second tap still closes the modal, but returns before the
    // save because the first is pending for the same user.
    expect(f.services.saveOwnConfirmed.mock.calls).toEqual([
      [{ privacyAcceptedForApp: true, privacyAcceptedForAppAt: new Date("2025-03-04T05:06:07Z") }],
    ]);
    expect(state.sending()).toBe(true);
    vi.useRealTimers();
  });

  it("a refused acceptance is said and the step offered again; the next Accept sends again", async () => {
    const f = fakeServices();
    const state = new ConsentState(f.services);
    state.accept();
    f.answers[0].reject(new Error("refused"));
    await settle();
    expect(f.services.alert).toHaveBeenCalledWith(CONSENT_NOT_SAVED);
    expect(f.services.offerConsent).toHaveBeenCalledTimes(1);
    // The pending mark is cleared before the step is offered again; otherwise the next Accept
    // would be taken for a repeat and dropped.
    expect(state.sending()).toBe(false);
    state.accept();
    expect(f.services.saveOwnConfirmed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["taken", (a: ReturnType<typeof later>) => a.resolve(), "me"],
    ["refused after the user left", (a: ReturnType<typeof later>) => a.reject(new Error("x")), null],
  ] as const)("an acceptance %s asks nothing more", async (_case, answer, userAfter) => {
    const f = fakeServices();
    const state = new ConsentState(f.services);
    state.accept();
    // Changed before the answer arrives, because the refusal handler compares the current user
    // with the one who accepted. With null it stays silent instead of alerting.
    f.userId.set(userAfter);
    answer(f.answers[0]);
    await settle();
    expect(f.services.alert).not.toHaveBeenCalled();
    expect(f.services.offerConsent).not.toHaveBeenCalled();
    expect(state.sending()).toBe(false);
  });

  it("another user signed in while an acceptance is on its way can send their own", () => {
    const f = fakeServices();
    const state = new ConsentState(f.services);
    state.accept();
    // The pending mark names "me", not this user, so the guard lets the second acceptance through.
    f.userId.set("someone-else");
    state.accept();
    expect(f.services.saveOwnConfirmed).toHaveBeenCalledTimes(2);
  });

  it("Decline cancelled changes nothing", () => {
    const f = fakeServices();
    f.services.confirm.mockReturnValue(false);
    new ConsentState(f.services).decline();
    expect(f.services.confirm).toHaveBeenCalledWith(DECLINE_QUESTION);
    expect(f.services.logOut).not.toHaveBeenCalled();
    expect(f.services.closeModal).not.toHaveBeenCalled();
    expect(f.services.saveOwnConfirmed).not.toHaveBeenCalled();
  });

  it("Decline confirmed runs the log-out, whose host closes the step at once", () => {
    const f = fakeServices();
    new ConsentState(f.services).decline();
    expect(f.services.logOut).toHaveBeenCalledTimes(1);
    // The mocked log-out only records the host it was given, so the test takes the log-out's part
    // and calls that host itself.
    const host = f.services.logOut.mock.calls[0][0] as unknown as (then: () => void) => void;
    // The expectation sits inside the continuation, which proves that the modal was closed before
    // the log-out went on, not merely at some point.
    const then = vi.fn(() => expect(f.services.closeModal).toHaveBeenCalledWith(PRIVACY_MODAL_ID));
    host(then);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it("opens the policy page only when the build has one", () => {
    const f = fakeServices();
    const state = new ConsentState(f.services);
    state.openPolicy();
    expect(f.services.openUrl).not.toHaveBeenCalled();
    // Only the policy address is replaced. The openUrl mock is shared with the first state, so the
    // same mock can be checked again.
    const withPolicy = new ConsentState({ ...f.services, privacyPolicyUrl: () => "https://example.org/p" });
    withPolicy.openPolicy();
    expect(f.services.openUrl).toHaveBeenCalledWith("https://example.org/p");
  });
});

describe("Continue on the profile step", () => {
  // One row of the table below. A missing selected means no event is selected beforehand, a
  // missing event means the device lacks its document, and a missing goes means no navigation is
  // expected.
  interface Case {
    build: Build;
    tickets: string[];
    selected?: string;
    event?: Partial<SingleEvent>;
    entered: boolean;
    goes?: string;
  }

  // With tickets ["evt-other"] in a single build, "evt-fixed" is not among them, so Continue only
  // saves and closes. Having the event selected already does not prevent entering it, as its row
  // shows.
  it.each<[string, Case]>([
    ["a portal build", { build: MULTI, tickets: [FIXED], selected: FIXED, entered: false }],
    ["a single-event build without tickets", { build: SINGLE, tickets: [], entered: false }],
    [
      "a single-event build with other tickets only",
      { build: SINGLE, tickets: ["evt-other"], entered: false },
    ],
    [
      "a single-event build whose event is already selected",
      {
        build: SINGLE,
        tickets: [FIXED],
        selected: FIXED,
        event: { landingPage: "/sessions" },
        entered: true,
        goes: "/sessions",
      },
    ],
    [
      "a single-event build whose event is not on the device",
      { build: SINGLE, tickets: [FIXED], selected: "", entered: true },
    ],
  ])("in %s", async (_case, c) => {
    // Without this document Continue passes on an object holding just the id. The event is still
    // selected and remembered, but there is no landing page to go to.
    if (c.event) events.insert({ _id: FIXED, ...c.event });
    Session.set("selected_APP", c.selected ?? "");
    const f = fakeServices(c.build);
    // The live document stays undefined in these rows, so the tickets come from the device's copy.
    f.cached.set({ _id: "me", purchasedApps: c.tickets });
    new ProfileState(f.services).continue();
    await settle();
    expect(f.services.closeModal).toHaveBeenCalledWith(PROFILE_MODAL_ID);
    const me = users.findOne({ _id: "me" })!;
    expect(me.profileSet).toBe(true);
    // Written by entering the event, not by the step's own save, which sets only profileSet.
    expect(me.lastVisitedEvent).toBe(c.entered ? FIXED : undefined);
    // When nothing is entered the earlier selection must survive: the portal row starts with the
    // fixed event selected and keeps it.
    expect(Session.get("selected_APP")).toBe(c.entered ? FIXED : (c.selected ?? ""));
    expect(Session.get("viewsOpen")).toBe(!c.entered);
    expect(vi.mocked(router.go).mock.calls).toEqual(c.goes ? [[c.goes]] : []);
  });

  it("goes by the server's tickets once it has them", async () => {
    const f = fakeServices(SINGLE);
    f.cached.set({ _id: "me", purchasedApps: [FIXED] });
    // An empty list still counts as the server knowing the tickets, so the copy's ticket is
    // ignored. Only a live document without the list would fall back to the copy.
    f.live.set({ _id: "me", purchasedApps: [] });
    new ProfileState(f.services).continue();
    await settle();
    expect(users.findOne({ _id: "me" })!.lastVisitedEvent).toBeUndefined();
  });

  it("a second tap while the first is saved does nothing more; after the answer it works again", async () => {
    events.insert({ _id: FIXED, landingPage: "/sessions" });
    const f = fakeServices(SINGLE);
    // Keeps the first save unanswered, so the second tap falls within the waiting time.
    f.hold();
    f.cached.set({ _id: "me", purchasedApps: [FIXED] });
    const state = new ProfileState(f.services);
    state.continue();
    state.continue();
    expect(f.services.saveOwn).toHaveBeenCalledTimes(1);
    expect(f.services.closeModal).toHaveBeenCalledTimes(1);
    // Entering happens synchronously within continue(), before the save is answered, so the
    // navigation can be counted without settling first.
    expect(router.go).toHaveBeenCalledTimes(1);
    expect(state.continuing.get()).toBe(true);
    // A failed save also has to release the button; the same handler serves success and failure.
    f.answers[0].reject(new Error("offline"));
    await settle();
    expect(state.continuing.get()).toBe(false);
    state.continue();
    expect(f.services.saveOwn).toHaveBeenCalledTimes(2);
  });
});
