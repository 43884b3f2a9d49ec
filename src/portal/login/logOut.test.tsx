/*
 * Runs the real log-out and clean-up code and the clean-up page against a scripted server and a
 * scripted wipe. A test calls logOut, which sets "loggingOut" and asks the router for the clean-up
 * path. The router is stubbed, so the test renders LoginLoading itself, and creating that page
 * starts the sign-out and the wipe. The tests then look at the session, local storage, the open
 * views and the record of who was signed in at each wipe. The clean-up module keeps its state
 * between calls, so it is reset before each test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { kvMainMenuStore, kvMainMenuStoreMulti, kvMainMenuStoreTabletMode } from "../../core/helpers/menu";
import { appViews } from "../../core/views";
import { kvModalOpen, openModals } from "../../kit";
import { flush, ReactiveVar, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { LocalStorage } from "../../platform/storage";
import { modalBodies } from "../../shell/modals";
import {
  deviceReadyForSignIn,
  holdsUserData,
  PENDING_WIPE_KEY,
  resetCleanUpForTests,
  trackSignedInUser,
  wipeState,
} from "./cleanUp";
import { LoginLoading } from "./LoginScreens";
import { CLEAN_UP_PATH, installLogOut, logOut, sessionEnded } from "./logOut";

// The modals' bodies come with the first modal shown; here they are there from the start.
beforeAll(() => modalBodies.load());

type Done = (error?: Error) => void;

/**
 * Vitest moves vi.mock above the imports, so the object its factories use has to be hoisted as
 * well. The fields start as null and are filled in beforeEach. The factories read them only when
 * called, so each test gets its own fakes.
 */
const server = vi.hoisted(() => ({
  userId: null as unknown as { get(): string | null; set(v: string | null): void },
  logout: null as unknown as ReturnType<typeof vi.fn<(cb: Done) => void>>,
  wipe: null as unknown as ReturnType<typeof vi.fn<() => Promise<boolean>>>,
  accounts: null as unknown as { onResumeRefused: (() => void) | null },
}));
vi.mock("../../core/server", () => ({
  isServerOpen: () => true,
  accounts: () => server.accounts,
}));
vi.mock("../../core/offline/wipe", () => ({ clearAllLocalDB: () => server.wipe() }));

/** The server's answer to the logout, which may never come. */
let serverAnswer: Done | null;
/** Who was signed in on the device at each wipe. */
let wipedWhile: (string | null)[];
/**
 * The running autorun that marks the device while a user is signed in; afterEach stops it.
 */
let tracking: { stop(): void };

beforeEach(() => {
  server.userId = new ReactiveVar<string | null>("user-1");
  serverAnswer = null;
  wipedWhile = [];
  // As the accounts do: signed out on the device at once, the server answering in its own time.
  server.logout = vi.fn((cb: Done) => {
    server.userId.set(null);
    serverAnswer = cb;
  });
  server.accounts = {
    userId: () => server.userId.get(),
    logout: (cb: Done) => server.logout(cb),
    onResumeRefused: null,
  } as typeof server.accounts;
  // The wipe succeeds unless a test overrides it, and it notes the user before answering.
  server.wipe = vi.fn(() => {
    wipedWhile.push(server.userId.get());
    return Promise.resolve(true);
  });
  localStorage.clear();
  resetCleanUpForTests();
  // Tracking starts after the clear and the reset. With user-1 signed in it sets the mark of held
  // data, which those two steps would otherwise take away again.
  tracking = trackSignedInUser();
  // Starts as loaded, so a test can see the clean-up turn it back to false.
  Collection.offlineSingleEvents = { isLoaded: new ReactiveVar(true) };
  Session.set({
    loggingOut: false,
    MeteorUser: { _id: "user-1" },
    viewsOpen: true,
    activeView_count: 1,
    active_APP: "evt-live",
    active_Project: "prj-live",
    selected_APP: "evt-live",
  });
  appViews().insert({
    zIndex: 1,
    type: "appInfoView",
    _template: "appInfoView",
    itemId: "e1",
    title: "",
    createdAt: new Date(),
    mapView: false,
  });
  // Ordinary keys with no place among the device's facts, so a clean-up has to remove them.
  LocalStorage.setText("lastActivePath", "/events");
  LocalStorage.setText("activeApp", "evt-live");
  LocalStorage.setText("loginToken", "{}");
  vi.spyOn(router, "go").mockImplementation(() => true);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  tracking.stop();
  appViews().remove({});
});

/** Lets pending promise callbacks run. */
async function settle() {
  // Each await gives the microtask queue one turn, and twenty are enough for the clean-up's chain
  // of promises. No timer is involved, so a wipe that needed one would not be finished here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The log-out from a host that closes at once, with the clean-up page created by its route change. */
async function logOutAndShowCleanUp() {
  logOut((then) => then());
  expect(router.go).toHaveBeenCalledWith(CLEAN_UP_PATH);
  render(<LoginLoading />);
  await act(settle);
}

const storedKeys = () => Object.keys(localStorage).sort();

describe("the log-out sequence", () => {
  it("marks the log-out before the host closes, shows the clean-up page only after, and its creation signs out", async () => {
    let closeHost: (() => void) | null = null;
    // This host keeps the callback instead of calling it, which holds the sequence between the
    // mark and the route change.
    logOut((then) => {
      expect(Session.get("loggingOut")).toBe(true);
      closeHost = then;
    });
    expect(router.go).not.toHaveBeenCalled();
    closeHost!();
    expect(router.go).toHaveBeenCalledWith(CLEAN_UP_PATH);
    // The route change alone signs nobody out; that waits until the page is created.
    expect(server.logout).not.toHaveBeenCalled();
    render(<LoginLoading />);
    await act(settle);
    expect(server.logout).toHaveBeenCalledTimes(1);
  });

  it("closes the leaving user's start-up steps, so none stays over the sign-in page", () => {
    vi.useFakeTimers();
    try {
      for (const id of ["loginPrivacyAcceptId", "setProfileId"])
        kvModalOpen({ id, modalTemplate: "none", kv: "type:fullscreen" });
      expect(openModals().map((m) => m.options.id)).toEqual(["loginPrivacyAcceptId", "setProfileId"]);
      logOut((then) => then());
      // The modals are given a second of fake time to close before the list is read again.
      vi.advanceTimersByTime(1000);
      expect(openModals()).toEqual([]);
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it("a sign-out the server refuses is logged; the device is signed out all the same", async () => {
    await logOutAndShowCleanUp();
    // The refusal arrives after the clean-up has ended. All it can still do is write the console
    // line, because the device was signed out without waiting for it.
    serverAnswer!(new Error("refused"));
    expect(console.error).toHaveBeenCalledWith("Signing out failed:", expect.any(Error));
    expect(server.userId.get()).toBe(null);
    expect(Session.get("MeteorUser")).toBe(null);
    expect(localStorage.getItem("loginToken")).toBe(null);
  });
});

describe("a remembered login the server refuses", () => {
  it("runs the log-out, and the sign-in page says the session ended until the next log-out", async () => {
    vi.useFakeTimers();
    installLogOut();
    // With nobody signed in, signOut returns early, so the clean-up only has to wipe.
    server.userId.set(null);
    server.accounts.onResumeRefused!();
    expect(Session.get("loggingOut")).toBe(true);
    // logOut sets this to false, so endSession has to set it to true after calling logOut, not
    // before.
    expect(sessionEnded.get()).toBe(true);
    // endSession uses the default host, the editor modal, so the route change is awaited in fake
    // time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(router.go).toHaveBeenCalledWith(CLEAN_UP_PATH);
    render(<LoginLoading />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(server.wipe).toHaveBeenCalledTimes(1);
    expect(Session.get("loggingOut")).toBe(false);
    // The wipe leaves the reason in place for the sign-in page; only another log-out takes it
    // back.
    expect(sessionEnded.get()).toBe(true);

    logOut((then) => then());
    expect(sessionEnded.get()).toBe(false);
  });
});

describe("the clean-up page", () => {
  // beforeEach leaves "loggingOut" false, so merely opening the page must not cost a user any
  // data.
  it("clears nothing when no log-out is under way", async () => {
    render(<LoginLoading />);
    await act(settle);
    expect(server.wipe).not.toHaveBeenCalled();
    expect(storedKeys()).toContain("lastActivePath");
    expect(appViews().find({}).count()).toBe(1);
  });

  it("signs out on the device before the wipe, wipes without waiting for the server, and leaves the device clean", async () => {
    await logOutAndShowCleanUp();
    expect(Collection.offlineSingleEvents.isLoaded.get()).toBe(false);
    // Nobody signed in: emptied collections would otherwise load the old user's data again.
    expect(wipedWhile).toEqual([null]);
    // The logout call was made but never answered, and the clean-up has finished all the same.
    expect(serverAnswer).not.toBe(null);
    // Even the pending-wipe mark is gone: nobody was signed in before or after the wipe, so the
    // clean-up removed it.
    expect(storedKeys()).toEqual([]);
    expect(Session.get("loggingOut")).toBe(false);
    expect(Session.get("MeteorUser")).toBe(null);
    expect(appViews().find({}).count()).toBe(0);
    expect(Session.get("viewsOpen")).toBe(false);
    expect([Session.get("active_APP"), Session.get("selected_APP")]).toEqual(["", ""]);
    expect(holdsUserData()).toBe(false);
    expect(await deviceReadyForSignIn()).toBe(true);
    // Still one wipe: deviceReadyForSignIn found the mark gone and answered without starting
    // another.
    expect(server.wipe).toHaveBeenCalledTimes(1);
  });

  it("closes every menu and panel of the leaving user", async () => {
    const menus = [kvMainMenuStore, kvMainMenuStoreMulti, kvMainMenuStoreTabletMode];
    for (const menu of menus) menu.set("isOpen", "my");
    const panels = ["viewsMapOpen", "notificationsMenuOpen", "mapViewerPanelOpen", "floorViewerPanelOpen"];
    for (const key of panels) Session.set(key, true);
    await logOutAndShowCleanUp();
    expect(menus.map((menu) => menu.get("isOpen"))).toEqual(["", "", ""]);
    expect(["viewsOpen", ...panels].map((key) => Session.get(key))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it("reports a failed wipe, keeps the log-out pending and wipes again before the next sign-in", async () => {
    // Only the first wipe fails; the second falls back to the default, which succeeds.
    server.wipe.mockResolvedValueOnce(false);
    const page = await act(async () => {
      logOut((then) => then());
      return render(<LoginLoading />);
    });
    await act(settle);
    expect(wipeState.get()).toBe("failed");
    expect(page.getByTestId("wipe-failed")).toBeTruthy();
    // The failure is thrown before the step that resets "loggingOut", so the page can run the
    // clean-up again.
    expect(Session.get("loggingOut")).toBe(true);
    expect(holdsUserData()).toBe(true);
    // A reload in between keeps the mark.
    expect(localStorage.getItem(PENDING_WIPE_KEY)).toBe("1");
    // Stands in for a reload: the cached flag is forgotten, so holdsUserData has to read the mark
    // from local storage.
    resetCleanUpForTests();
    expect(holdsUserData()).toBe(true);

    expect(await deviceReadyForSignIn()).toBe(true);
    // The second wipe was started by deviceReadyForSignIn, which found the mark set and nobody
    // signed in.
    expect(server.wipe).toHaveBeenCalledTimes(2);
    expect(Session.get("loggingOut")).toBe(false);
    expect(localStorage.getItem(PENDING_WIPE_KEY)).toBe(null);
    await act(settle);
    expect(page.queryByTestId("wipe-failed")).toBe(null);
  });

  it("refuses the next sign-in while the wipe keeps failing", async () => {
    server.wipe.mockResolvedValue(false);
    server.userId.set(null);
    flush();
    // The mark is written by hand and the cached flag dropped, which is the state a page load
    // finds after a failed wipe.
    localStorage.setItem(PENDING_WIPE_KEY, "1");
    resetCleanUpForTests();
    expect(await deviceReadyForSignIn()).toBe(false);
    // One attempt per request: a failing wipe is reported as false, not repeated in a loop.
    expect(server.wipe).toHaveBeenCalledTimes(1);
  });

  it("a device on which nobody has signed in since the last clean wipe needs no wipe", async () => {
    server.userId.set(null);
    flush();
    // Takes away the mark that tracking user-1 had set; the reset then drops the cached flag, so
    // the device reads as clean.
    localStorage.clear();
    resetCleanUpForTests();
    expect(await deviceReadyForSignIn()).toBe(true);
    expect(server.wipe).not.toHaveBeenCalled();
  });
});
