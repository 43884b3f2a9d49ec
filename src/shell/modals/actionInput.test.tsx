/*
 * Drives the action modal and the input modal through the rendered page, with the fixture's
 * collections behind them. Each test opens a modal with its opener, types and taps on the real
 * elements, and lets the fake clock run before it looks for the modal and reads the meeting back.
 * The outcome is judged by both, since a modal can close without anything having been written.
 * Templates and modal bodies are loaded once for all tests, while the fixture and the meeting "m1"
 * are made anew for each.
 */
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OFFLINE_MESSAGE } from "../../core/helpers";
import { ViewsControl } from "../../core/views";
import { kitTemplates } from "../../kit";
import { flush } from "../../platform/reactive";
import { ACTION_MODAL_ID, INPUT_MODAL_ID, inputModalOpen, modalBodies, showActionModal } from "./index";
import { type ModalFixture, setUpModals, tearDownModals } from "./testing";

// The kit's templates and the modals' bodies come with the first screen that shows one; here they
// are there from the start.
beforeAll(() => Promise.all([kitTemplates.load(), modalBodies.load()]));

/**
 * Reassigned before each test, so read it inside a test or helper; a collection taken from it
 * while the suites are being described would not exist yet.
 */
let f: ModalFixture;
beforeEach(() => {
  vi.useFakeTimers();
  f = setUpModals(["Meetings", "MeteorUsers"]);
  f.collections.Meetings.insert({
    _id: "m1",
    participants: ["other", "me"],
    creatorId: "other",
    topic: "Coffee at the booth?",
    locationName: "Hall A",
  });
});
// The offline test replaces the global alert, and without the unstubbing that stub would stay in
// place for the tests after it.
afterEach(() => {
  tearDownModals(f);
  vi.unstubAllGlobals();
});

/**
 * Closing a modal takes time on the faked clock, so nothing goes away until a test calls this.
 * Running it in act applies the React updates the timers cause before the next expectation.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const root = (id: string) => document.getElementById(id);
/**
 * A modal or button that is not there makes this throw, so a missing element fails the test at the
 * tap instead of at a later expectation.
 */
const tap = (id: string, selector: string) =>
  act(() => void fireEvent.click(root(id)!.querySelector(selector)!));
const type = (id: string, text: string) =>
  act(() => void fireEvent.change(document.getElementById(id)!, { target: { value: text } }));

describe("the action modal", () => {
  it("shows a meeting request with the requester's message and opens the meeting's view", () => {
    // Replaced by a stub, so only the request to open the view is checked and no view has to
    // exist.
    const go = vi.spyOn(ViewsControl, "go").mockImplementation(() => {});
    act(() => showActionModal({ templateName: "_amMeetingRequest", docId: "m1" }));
    const modal = root(ACTION_MODAL_ID)!;
    expect(modal.querySelector("[kv-modal-content]")!.getAttribute("kv-modal-content")).toBe(
      "animate:from-top easing:easeInOutBack",
    );
    expect(modal.textContent).toContain("Has requested a meeting with you:");
    expect(modal.querySelector(".kv-ActionModal-bubble")!.textContent).toBe("Coffee at the booth?");
    // No picture is found for the creator "other", so the avatar falls back to the icon.
    expect(modal.querySelector(".kv-ActionModal-avatar .ico-user")).not.toBeNull();
    tap(ACTION_MODAL_ID, ".js-openMeetingDetails");
    expect(go).toHaveBeenCalledWith("meetingView", "m1", "Meeting");
    wait(400);
    expect(root(ACTION_MODAL_ID)).toBeNull();
  });

  // The limit is 255 characters, so 256 is the shortest message that fails the field's check. It
  // is dropped, yet meetingDeclined is still written; an empty message is likewise left out and
  // not stored as "".
  it.each([
    ["a message", "Sorry, travelling", { meetingDeclined: true, messageCanceled: "Sorry, travelling" }],
    ["no message", "", { meetingDeclined: true }],
    ["a message of 256 characters", "x".repeat(256), { meetingDeclined: true }],
  ])("cancels a meeting with %s", (_what, message, expected) => {
    act(() => showActionModal({ templateName: "_amMeetingCancel", docId: "m1" }));
    type("cancelationMsgId", message);
    tap(ACTION_MODAL_ID, ".js-cancelMeeting");
    const { meetingDeclined, messageCanceled } = f.collections.Meetings.findOne("m1")!;
    // The row's expectation is spread last, so only the first row overrides the undefined message;
    // the other two demand that none was stored.
    expect({ meetingDeclined, messageCanceled }).toEqual({ messageCanceled: undefined, ...expected });
    wait(400);
    expect(root(ACTION_MODAL_ID)).toBeNull();
  });

  it("Close leaves the meeting as it is", () => {
    act(() => showActionModal({ templateName: "_amMeetingCancel", docId: "m1" }));
    tap(ACTION_MODAL_ID, ".js-closeAlertModal");
    wait(400);
    expect(root(ACTION_MODAL_ID)).toBeNull();
    expect(f.collections.Meetings.findOne("m1")?.meetingDeclined).toBeUndefined();
  });

  // Each row fails a different condition of the modal's fallback body: no document found, no id to
  // look for, no such template. The last uses the existing "m1", so only the template lookup can
  // send it there.
  it.each([
    ["a meeting that is not on the device", { templateName: "_amMeetingRequest", docId: "gone" }],
    ["no meeting id", { templateName: "_amMeetingCancel" }],
    ["a body template that does not exist", { templateName: "_amNoSuchKind", docId: "m1" }],
  ])("can still be closed for %s", (_what, options) => {
    act(() => showActionModal(options));
    tap(ACTION_MODAL_ID, ".js-closeAlertModal");
    wait(400);
    expect(root(ACTION_MODAL_ID)).toBeNull();
  });

  it("shows the meeting once it reaches the device", () => {
    act(() => showActionModal({ templateName: "_amMeetingRequest", docId: "late" }));
    // The modal opens on its fallback body, as "late" is unknown. The insert and the flush share
    // one act, so the observing body has rendered again with the named template by the time it is
    // looked up.
    act(() => {
      f.collections.Meetings.insert({ _id: "late", participants: ["other", "me"], creatorId: "other" });
      flush();
    });
    expect(root(ACTION_MODAL_ID)!.querySelector("[data-template='_amMeetingRequest']")).not.toBeNull();
  });
});

describe("the input modal", () => {
  const LOCATION = {
    docId: "m1",
    field: "locationName",
    value: "Hall A",
    label: "Location",
    leftLabel: "Cancel",
    rightLabel: "Set",
    rightClass: "setLocation",
  };

  // The modal closes in all three cases, so only the stored location tells a save from a refusal.
  // 601 characters is one over the limit, and both refused texts leave "Hall A".
  it.each([
    ["a new text", "Lounge, 2nd floor", "Lounge, 2nd floor"],
    ["an empty text", "", "Hall A"],
    ["a text over 600 characters", "y".repeat(601), "Hall A"],
  ])("Set with %s closes the modal and leaves the location %s", (_what, text, expected) => {
    act(() => inputModalOpen(LOCATION));
    expect((document.getElementById("inputModalInputId") as HTMLTextAreaElement).value).toBe("Hall A");
    type("inputModalInputId", text);
    tap(INPUT_MODAL_ID, ".js-setLocation");
    wait(400);
    expect(root(INPUT_MODAL_ID)).toBeNull();
    expect(f.collections.Meetings.findOne("m1")?.locationName).toBe(expected);
  });

  it("offline, Set only says so and the modal stays", () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    f.online = false;
    act(() => inputModalOpen(LOCATION));
    type("inputModalInputId", "Elsewhere");
    tap(INPUT_MODAL_ID, ".js-setLocation");
    // Well past the 400 ms after which the other tests find the modal gone, so a modal still there
    // was not merely slow to close.
    wait(1000);
    expect(alert).toHaveBeenCalledExactlyOnceWith(OFFLINE_MESSAGE);
    expect(root(INPUT_MODAL_ID)).not.toBeNull();
    expect(f.collections.Meetings.findOne("m1")?.locationName).toBe("Hall A");
  });

  it("Cancel closes without writing", () => {
    act(() => inputModalOpen(LOCATION));
    type("inputModalInputId", "Elsewhere");
    tap(INPUT_MODAL_ID, ".js-cancel");
    wait(400);
    expect(root(INPUT_MODAL_ID)).toBeNull();
    expect(f.collections.Meetings.findOne("m1")?.locationName).toBe("Hall A");
  });
});
