import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalCollection } from "../../platform/collections";
import { type Computation, flush, ReactiveDict, ReactiveVar, Session } from "../../platform/reactive";
import type { Router } from "../../platform/router";
import { registerTemplate, unregisterTemplate } from "../../platform/templates";
import { Collection } from "../collections/registry";
import { kvAppControl } from "../start/appControl";
import {
  ALERT_LOOKBACK_MS,
  attachInfoTutorialTrigger,
  DataLoaderTimeOut,
  registerModalOpener,
  STARTUP_MODALS,
  SURVEY_LOOKBACK_MS,
  startLayoutModals,
  startPopUpObserver,
} from "./index";

/**
 * `vi.mock` factories are lifted above the imports, so what they use must be hoisted too.
 * `ReactiveVar` is not available that early: the holder starts as null and the setup fills it.
 */
const signedIn = vi.hoisted(() => ({
  id: null as null | { get(): string | null; set(v: string | null): void },
}));
// With the server open, the signed-in user id comes from the reactive variable, so computations
// that read it depend on it.
vi.mock("../server", () => ({
  isServerOpen: () => true,
  accounts: () => ({ userId: () => signedIn.id!.get() }),
}));
const device = vi.hoisted(() => ({
  dict: null as null | { get(k: string): unknown; set(k: string, v: unknown): void },
}));
// The dictionary is looked up at call time, not when the factory runs, so each test reads the one
// its setup created.
vi.mock("../../platform/device", () => ({ kvDevice: { get: (k: string) => device.dict!.get(k) } }));

const NOW = new Date("2025-06-02T12:00:00Z").getTime();
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

let notifications: LocalCollection;
let interactions: LocalCollection;
let users: LocalCollection;
let running: Array<Computation | { stop(): void }> = [];
const opened = { alerts: vi.fn(), polls: vi.fn(), surveys: vi.fn(), modals: vi.fn() };

// The faked clock also covers `Date.now()`, so the lookback limits in the observer are measured
// from NOW.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  signedIn.id = new ReactiveVar<string | null>("me");
  device.dict = new ReactiveDict("device");
  device.dict.set("desktop", false);
  notifications = new LocalCollection("notifications");
  interactions = new LocalCollection("userinteraction");
  // Left empty here: marking a tutorial as seen finds no account to update unless a test inserts
  // one.
  users = new LocalCollection("users");
  // The interaction record as the server sends it and as the twin holds it.
  interactions.insert({ _id: "ui-me", owner: "me", read: { Notifications: [], Alerts: [] }, voted: {} });
  // Both interaction names point at one collection, so a test's update shows whichever of them the
  // code reads.
  Object.assign(Collection, {
    Notifications: notifications,
    UserInteraction: interactions,
    offlineUserInteraction: interactions,
    MeteorUsers: users,
  });
  // The three modal keys must be exactly "": the observer treats an undefined key of these kinds
  // as taken and would open nothing.
  Session.set({
    interactionId: "ui-me",
    currentAlert: "",
    currentPollQuestion: "",
    currentSurvey: "",
    MeteorUser: { _id: "me" },
    settings: { features: { socialConnect: false, profileSet: false, hideGDPR: false } },
  });
  kvAppControl.set("startNotifications", true);
  for (const f of Object.values(opened)) f.mockReset();
  // With an opener registered the call reaches it at once; without one it would wait for the later
  // templates to load.
  registerModalOpener("showAlertModal", opened.alerts);
  registerModalOpener("showPollsModal", opened.polls);
  registerModalOpener("showSurveyModal", opened.surveys);
  registerModalOpener("kvModalOpen", opened.modals);
});

// A computation left running would react to the next setup's session changes and add calls to the
// shared mocks.
afterEach(() => {
  for (const r of running) r.stop();
  running = [];
});

/**
 * The start time is passed in because `APP_START_TIME` was read from the real clock when the
 * module loaded, before the fake one was installed.
 */
function observe(appStart = NOW - 5 * MIN) {
  running.push(startPopUpObserver({ seen: new Set(), appStart }));
  flush();
}

/**
 * Never reset, so ids stay unique across tests. The given fields are spread last and can override
 * the owner, the item or the pop-up mark.
 */
let n = 0;
function notify(fields: Record<string, unknown>): string {
  const _id = `n${++n}`;
  notifications.insert({ _id, popUp: true, owner: "someone", createdBy: `item-${n}`, ...fields });
  flush();
  return _id;
}

const alertAt = (ago: number, extra = {}) =>
  ({ type: "Alert", updatedAt: new Date(NOW - ago), popupEndTime: new Date(NOW + DAY), ...extra }) as const;

describe("the pop-up observer", () => {
  // Columns: title, notification fields, the opener expected (null for none), the session key. The
  // ages lie on both sides of the limits: 29 minutes is 1,740,000 ms, under 1,801,000, and 31
  // minutes is 1,860,000, over it; 23 and 25 days stand around the survey's 24.
  it.each([
    ["an announcement updated 29 minutes ago", alertAt(29 * MIN), "alerts", "currentAlert"],
    ["an announcement updated 31 minutes ago", alertAt(31 * MIN), null, "currentAlert"],
    [
      "an announcement whose pop-up time ended before the start",
      alertAt(MIN, { popupEndTime: new Date(NOW - 10 * MIN) }),
      null,
      "currentAlert",
    ],
    [
      "a survey updated 23 days ago",
      { type: "Survey", updatedAt: new Date(NOW - 23 * DAY) },
      "surveys",
      "currentSurvey",
    ],
    [
      "a survey updated 25 days ago",
      { type: "Survey", updatedAt: new Date(NOW - 25 * DAY) },
      null,
      "currentSurvey",
    ],
    ["a poll question", { type: "PollQuestion", updatedAt: new Date(NOW) }, "polls", "currentPollQuestion"],
    [
      "a poll question already voted",
      { type: "PollQuestion", createdBy: "q-voted" },
      null,
      "currentPollQuestion",
    ],
    ["an announcement already read", alertAt(MIN, { createdBy: "a-read" }), null, "currentAlert"],
    ["the user's own announcement", alertAt(MIN, { owner: "me" }), null, "currentAlert"],
    ["a notification that is no pop-up", alertAt(MIN, { popUp: false }), null, "currentAlert"],
  ] as const)("%s", (_what, fields, opener, key) => {
    // Set for all rows, but it matters just to the two whose item is "q-voted" or "a-read".
    interactions.update("ui-me", { $set: { "voted.Pollquestions": ["q-voted"], "read.Alerts": ["a-read"] } });
    observe();
    const id = notify(fields);
    const item = notifications.findOne(id)!.createdBy;
    for (const [name, fn] of Object.entries(opened))
      if (name !== "modals") expect(fn, name).toHaveBeenCalledTimes(name === opener ? 1 : 0);
    // A notification that is turned away must also leave the key free, or it would block the next
    // one of its kind.
    expect(Session.get(key)).toBe(opener ? item : "");
  });

  // Both notifications are older than the default lookbacks, a day against half an hour and 30
  // days against 24, yet newer than the user's last views of 2 and 40 days ago, so both open.
  it("measures from the user's last views when there are some", () => {
    Session.set("MeteorUser", {
      _id: "me",
      lastViewedAlert: new Date(NOW - 2 * DAY),
      lastSurvey: new Date(NOW - 40 * DAY),
    });
    observe();
    notify(alertAt(DAY));
    notify({ type: "Survey", updatedAt: new Date(NOW - 30 * DAY) });
    expect(opened.alerts).toHaveBeenCalledTimes(1);
    expect(opened.surveys).toHaveBeenCalledTimes(1);
    expect(ALERT_LOOKBACK_MS).toBe(30 * MIN + 1000);
    expect(SURVEY_LOOKBACK_MS).toBe(24 * DAY);
  });

  // The older one is inserted first, so the sort by update time decides and not the insertion
  // order. It finds the key taken and is turned away before it enters the seen set, which is why
  // it can still open later.
  it("of two announcements the newer opens; the older comes up when the newer is read", () => {
    notifications.insert({ _id: "old", popUp: true, owner: "x", createdBy: "a-old", ...alertAt(10 * MIN) });
    notifications.insert({ _id: "new", popUp: true, owner: "x", createdBy: "a-new", ...alertAt(2 * MIN) });
    observe();
    expect(opened.alerts).toHaveBeenCalledTimes(1);
    expect(Session.get("currentAlert")).toBe("a-new");
    // Closing the modal frees the key; reading the notification starts the observation afresh.
    Session.set("currentAlert", "");
    // Freeing the key alone opens nothing, as the observer reads it outside its dependencies. The
    // changed read list restarts the query, now without "new", and "old" is reported again.
    interactions.update("ui-me", { $push: { "read.Notifications": "new" } });
    flush();
    expect(opened.alerts).toHaveBeenCalledTimes(2);
    expect(Session.get("currentAlert")).toBe("a-old");
  });

  it("opens each notification at most once per run, also when the observation starts afresh", () => {
    observe();
    notify({ type: "PollQuestion" });
    Session.set("currentPollQuestion", "");
    // An id that matches nothing still changes the read list. The poll is reported a second time
    // with its key free, so the seen set alone holds it back.
    interactions.update("ui-me", { $push: { "read.Notifications": "unrelated" } });
    flush();
    expect(opened.polls).toHaveBeenCalledTimes(1);
  });

  it("waits for the first event choice, the interaction record and a user", () => {
    kvAppControl.set("startNotifications", false);
    observe();
    notify({ type: "PollQuestion" });
    expect(opened.polls).not.toHaveBeenCalled();
    // The notification was inserted while nothing was being observed; it is reported as part of
    // the initial result once the flag turns true.
    kvAppControl.set("startNotifications", true);
    flush();
    expect(opened.polls).toHaveBeenCalledTimes(1);
  });

  // The setup leaves this key undefined, which counts as free for types without a modal. The
  // second request does not replace the first, and it does not move up when the first is removed:
  // the key just becomes "".
  it("fills the key of another type, also the first time, and frees it when the notification goes", () => {
    observe();
    const first = notify({ type: "chatRequest", createdBy: "user-a" });
    notify({ type: "chatRequest", createdBy: "user-b" });
    expect(Session.get("currentchatRequest")).toBe("user-a");
    notifications.remove(first);
    flush();
    expect(Session.get("currentchatRequest")).toBe("");
    expect(Object.values(opened).every((f) => f.mock.calls.length === 0)).toBe(true);
  });
});

const openedIds = () => opened.modals.mock.calls.map(([o]) => o.id);

describe("the start-up modals", () => {
  // An empty `tutorialSet` means that no tutorial has been seen yet; a user without the field gets
  // none.
  const newUser = { _id: "me", tutorialSet: {} };

  // In its first run the social-and-profile watcher opens both steps but does not yet count them
  // as done. The next change of the user reruns it, both count as done because they were opened,
  // and the portal tutorial follows as the fourth modal.
  it("a new user on the portal: privacy and profile at once, the tutorial after the next change", () => {
    Session.set({
      MeteorUser: newUser,
      settings: { features: { socialConnect: true, profileSet: true } },
    });
    running.push(startLayoutModals("portal"));
    expect(openedIds()).toEqual(["loginPrivacyAcceptId", "authorizeSocialId", "setProfileId"]);
    expect(opened.modals.mock.calls[0][0]).toEqual(STARTUP_MODALS.privacy);
    Session.set("MeteorUser", { ...newUser, privacyAcceptedForApp: true });
    flush();
    expect(openedIds().slice(3)).toEqual(["ReactTutorialId"]);
    expect(opened.modals.mock.calls[3][0].modalTemplate).toBe("TutorialModalMain");
    // The flag is written to the user's own account.
    users.insert({ _id: "me", tutorialSet: {} });
    // The session user still has no `multiMenu` flag, so the tour would be due again; it stays at
    // four modals because the tutorial watcher stopped itself after opening.
    Session.set("MeteorUser", { ...newUser, privacyAcceptedForApp: true, socialSet: true });
    flush();
    expect(openedIds()).toHaveLength(4);
  });

  // Columns: title, features, user, desktop flag, expected modals. No row asks for the social or
  // profile step, so the tutorial is decided in the first run. The "hideGDPR off" row is a desktop
  // to keep the tutorial out of its result.
  it.each([
    ["hideGDPR on", { hideGDPR: true }, newUser, false, ["ReactTutorialId"]],
    ["hideGDPR off", {}, newUser, true, ["loginPrivacyAcceptId"]],
    ["a user without tutorialSet", {}, { _id: "me", privacyAcceptedForApp: true }, false, []],
    ["a desktop", {}, { _id: "me", privacyAcceptedForApp: true, tutorialSet: {} }, true, []],
    [
      "tutorials disabled",
      { disableTutorial: true },
      { _id: "me", privacyAcceptedForApp: true, tutorialSet: {} },
      false,
      [],
    ],
    ["a phone", {}, { _id: "me", privacyAcceptedForApp: true, tutorialSet: {} }, false, ["ReactTutorialId"]],
  ])("portal with %s", (_what, features, user, desktop, expected) => {
    device.dict!.set("desktop", desktop);
    Session.set({ MeteorUser: user, settings: { features } });
    running.push(startLayoutModals("portal"));
    flush();
    expect(openedIds()).toEqual(expected);
  });

  // The new name reruns the watcher, but its `offered` mark prevents a second modal. Acceptance
  // clears the mark, so losing the flag afterwards offers the consent again. Without
  // `tutorialSet`, no tutorial mixes into the list.
  it("offers the consent once while it is missing, and again when an accepted consent is put back", () => {
    Session.set({ MeteorUser: { _id: "me" }, settings: { features: {} } });
    running.push(startLayoutModals("event"));
    Session.set("MeteorUser", { _id: "me", fullName: "Me" });
    flush();
    expect(openedIds()).toEqual(["loginPrivacyAcceptId"]);
    Session.set("MeteorUser", { _id: "me", privacyAcceptedForApp: true });
    flush();
    expect(openedIds()).toEqual(["loginPrivacyAcceptId"]);
    Session.set("MeteorUser", { _id: "me" });
    flush();
    expect(openedIds()).toEqual(["loginPrivacyAcceptId", "loginPrivacyAcceptId"]);
  });

  it("marks the tutorial seen on the user's account", () => {
    // The account has to exist before the layout starts, since the flag is written in the same run
    // that opens the tour.
    users.insert({ _id: "me", tutorialSet: {} });
    Session.set({
      MeteorUser: { _id: "me", privacyAcceptedForApp: true, tutorialSet: {} },
      settings: { features: {} },
    });
    running.push(startLayoutModals("event"));
    expect(opened.modals.mock.calls[0][0]).toEqual(STARTUP_MODALS.eventTutorial);
    expect(users.findOne("me")!.tutorialSet).toEqual({ appMenu: true });
  });

  // The stub router keeps the callback, so calling `trigger` stands for entering the page. No
  // tutorial is due during the three entries; the watchers merely wait. Had all three survived,
  // the later change of the user would open three tours instead of one.
  it("entering /info again and again keeps one event tutorial watcher", () => {
    let trigger: () => void = () => {};
    const router = {
      addEnterTrigger: (_name: string, fn: () => void) => {
        trigger = fn;
        return () => {};
      },
    } as unknown as Router;
    Session.set("MeteorUser", { _id: "me", privacyAcceptedForApp: true });
    // Detaching also ends the watcher kept in the module, which would otherwise last into later
    // tests.
    running.push({ stop: attachInfoTutorialTrigger(router) });
    for (let i = 0; i < 3; i++) trigger();
    Session.set("MeteorUser", { _id: "me", privacyAcceptedForApp: true, tutorialSet: {} });
    flush();
    expect(openedIds()).toEqual(["ReactTutorialId"]);
  });
});

describe("dataLoaderTimeOut", () => {
  beforeEach(() => {
    registerTemplate("kvLoader", ({ data }) => <p data-testid="loader">{JSON.stringify(data)}</p>);
    registerTemplate("postsEmptyPage", () => <p data-testid="empty">No posts yet</p>);
  });
  afterEach(() => {
    unregisterTemplate("kvLoader");
    unregisterTemplate("postsEmptyPage");
  });

  it.each([
    ["the defaults", undefined, 10000, ".empty-page"],
    ["a limit and a page", { timeLimit: 1000, noDataPage: "postsEmptyPage" }, 1000, '[data-testid="empty"]'],
  ])("with %s: the loader, then the page", (_what, data, limit, after) => {
    const { container, getByTestId } = render(<DataLoaderTimeOut data={data} />);
    expect(getByTestId("loader").textContent).toBe('{"overlay":true,"kv":""}');
    // One millisecond short of the limit, at 9,999 or 999, the page must still be absent; the last
    // one fires the timer. `act` lets React apply the state change before the container is
    // queried.
    act(() => vi.advanceTimersByTime(limit - 1));
    expect(container.querySelector(after)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(container.querySelector(after)).not.toBeNull();
    expect(container.querySelector('[data-testid="loader"]')).toBeNull();
  });
});
