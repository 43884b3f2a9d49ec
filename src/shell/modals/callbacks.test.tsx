/*
 * Exercises the functions that modals and lists find by name in kvForms: sending a meeting
 * request, saving a tag and loading more of a list. Each test calls one by its name and follows
 * the effect through the collections, the session keys, the server calls the fixture records and
 * the moment the scroller's callback runs. The clock is faked, so delays can be checked to the
 * millisecond, and session or collection changes are flushed by hand so that watchers react before
 * the next expectation.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KvInput, kvForms } from "../../kit";
import type { LocalCollection } from "../../platform/collections";
import { flush, Session } from "../../platform/reactive";
import {
  editorModalOpen,
  INSERT_MODAL_ID,
  insertModalOpen,
  LOAD_MORE_STEP,
  NOTIFICATIONS_WAIT_MS,
} from "./index";
import { type ModalFixture, setUpModals, tearDownModals } from "./testing";

let f: ModalFixture;
beforeEach(() => {
  vi.useFakeTimers();
  f = setUpModals(["Meetings", "Notifications", "EventTags"]);
});
afterEach(() => {
  tearDownModals(f);
  vi.unstubAllGlobals();
});

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/** Writes the session and lets the watchers re-run, as the next microtask would. */
const set = (key: string, value: unknown) =>
  act(() => {
    Session.set(key, value);
    flush();
  });
/**
 * Looked up at the moment of the call, so the entry is the one registered by then; an unknown name
 * makes the call throw.
 */
const entry = (name: string) => kvForms[name];

describe("finalizeMeetingInsert", () => {
  // Passes every check made before sending. The tests below take away one field at a time, so each
  // alert is tied to the field that is missing.
  const complete = {
    _id: "m1",
    isTemp: true,
    startTime: "2030-05-02T09:00:00Z",
    endTime: "2030-05-02T09:30:00Z",
    topic: "Hi",
  };

  it.each([
    ["no start time", { startTime: undefined }, "Please set start time for meeting!"],
    ["a start time but no duration", { endTime: undefined }, "Please set duration for meeting!"],
    ["no first message", { topic: "" }, "Please write initial message for meeting request!"],
  ])("with %s alerts, keeps the meeting temporary and the editor open", (_what, change, message) => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    f.collections.Meetings.insert({ ...complete, ...change });
    act(() => insertModalOpen({ collection: "Meetings", docId: "m1" }));
    entry("finalizeMeetingInsert")("m1");
    // Other tests see the modal gone 400 ms after a successful call, so after a full second it is
    // certain that no closing was started.
    wait(1000);
    expect(alert).toHaveBeenCalledExactlyOnceWith(message);
    expect(f.collections.Meetings.findOne("m1")?.isTemp).toBe(true);
    expect(document.getElementById(INSERT_MODAL_ID)).not.toBeNull();
  });

  it("saves a message typed less than a second before the tap, then sends the request", () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    // Stored without a topic, so the request can only go out if the text still in the field is
    // saved first; otherwise the alert about the missing message would appear.
    f.collections.Meetings.insert({ ...complete, topic: "" });
    act(() => insertModalOpen({ collection: "Meetings", docId: "m1" }));
    const body = document.getElementById(INSERT_MODAL_ID)!;
    // Placed inside the insert modal's own element and bound to the topic of the same meeting, as
    // a field of the real form would be.
    act(() =>
      render(
        <KvInput
          data={{ inputId: "msg", autoUpdate: true, collection: "Meetings", docId: "m1", field: "topic" }}
        />,
        { container: body.appendChild(document.createElement("div")) },
      ),
    );
    act(() => {
      fireEvent.input(document.getElementById("msg")!, { target: { value: "Coffee?" } });
    });
    // Short enough that the typed text is still waiting to be saved when the request is sent.
    wait(300);
    entry("finalizeMeetingInsert")("m1");
    wait(400);
    expect(alert).not.toHaveBeenCalled();
    const { topic, isTemp, createPush } = f.collections.Meetings.findOne("m1")!;
    // A sent request no longer has isTemp at all, rather than having it set to false, and
    // createPush is set along with it.
    expect({ topic, isTemp, createPush }).toEqual({ topic: "Coffee?", isTemp: undefined, createPush: true });
    expect(Session.get("InsertModal")).toBe(false);
  });

  it("turns a complete meeting into a request and closes the editor", () => {
    f.collections.Meetings.insert(complete);
    act(() => insertModalOpen({ collection: "Meetings", docId: "m1" }));
    entry("finalizeMeetingInsert")("m1");
    wait(400);
    const { isTemp, createPush } = f.collections.Meetings.findOne("m1")!;
    expect({ isTemp, createPush }).toEqual({ isTemp: undefined, createPush: true });
    expect(document.getElementById(INSERT_MODAL_ID)).toBeNull();
  });

  it("keeps the editor open when the write is refused", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    f.collections.Meetings.insert(complete);
    // Stands for a refused write: the callback gets an error, 0 documents are changed and the
    // meeting stays as it was. Closing must therefore depend on the callback's result and not on
    // the call having been made.
    vi.spyOn(f.collections.Meetings, "update").mockImplementation((_s, _m, _o, cb) => {
      cb?.(new Error("denied"));
      return 0;
    });
    act(() => insertModalOpen({ collection: "Meetings", docId: "m1" }));
    entry("finalizeMeetingInsert")("m1");
    wait(1000);
    expect(error).toHaveBeenCalledWith("Sending the meeting request failed:", expect.any(Error));
    expect(document.getElementById(INSERT_MODAL_ID)).not.toBeNull();
  });
});

describe("updateEventTag", () => {
  it("saves the tag, and asks the server to spread it only after the editor has gone", () => {
    f.collections.EventTags.insert({ _id: "t1", tagName: "AI" });
    act(() => editorModalOpen({ collection: "EventTags", docId: "t1" }));
    entry("updateEventTag")({ tagName: "ML" }, "t1");
    expect(f.collections.EventTags.findOne("t1")?.tagName).toBe("ML");
    // The tag itself is saved at once, but the server call must wait for the editor's 400 ms:
    // nothing at 399, exactly one call a millisecond later.
    wait(399);
    expect(f.calls).toEqual([]);
    wait(1);
    expect(f.calls).toEqual([{ name: "CMSupdateEventsTags", params: ["t1"] }]);
  });
});

// Both names raise the same session key, so they have to meet the same expectations.
describe.each([
  ["getMorePosts", "post_limit"],
  ["getMorePostsFeed", "post_limit"],
])("%s", (name, limitKey) => {
  it("raises the limit by 20 each time and frees the scroller only once the list says it is ready", () => {
    Session.set(limitKey, 30);
    const limits: unknown[] = [];
    // Three rounds in a row show that each starts from the limit the last one left: 30 becomes 50,
    // then 70, then 90.
    for (let i = 0; i < 3; i++) {
      const done = vi.fn();
      entry(name)(done);
      limits.push(Session.get(limitKey));
      // The flag is still true from the round before, so the call has to lower it first; otherwise
      // the scroller would be freed before the new posts are there.
      expect(Session.get("callbackReady")).toBe(false);
      set("callbackReady", true);
      expect(done).toHaveBeenCalledExactlyOnceWith(true);
      // Lowering and raising the flag again would wake a watcher that was still running, so the
      // unchanged count shows it stopped after its first report.
      set("callbackReady", false);
      set("callbackReady", true);
      expect(done).toHaveBeenCalledTimes(1);
    }
    expect(limits).toEqual([50, 70, 90]);
  });
});

describe("loadMoreNotifications", () => {
  const notifications = () => f.collections.Notifications as LocalCollection;
  // All the inserts come before a single flush, so watchers see them as one arrival.
  const addNotifications = (n: number) =>
    act(() => {
      for (let i = 0; i < n; i++) notifications().insert({ text: `n${i}` });
      flush();
    });

  beforeEach(() => {
    // The 30 notifications added next fill the limit of 30 exactly, which is the state in which a
    // list asks for more.
    Session.set({ notific_limit: 30, notifications_subscribed: true });
    addNotifications(30);
  });

  // Either sign alone has to be enough, so each row produces just one of them.
  it.each([
    ["the notifications of the raised limit arrive", () => addNotifications(20)],
    ["the subscription with the raised limit is ready", () => set("notifications_subscribed", true)],
  ])("frees the scroller when %s, without any post list saying so", (_what, arrive) => {
    const done = vi.fn();
    entry("loadMoreNotifications")(done);
    expect(Session.get("notific_limit")).toBe(30 + LOAD_MORE_STEP);
    expect(done).not.toHaveBeenCalled();
    arrive();
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
    // More notifications and the end of the waiting time both come after the scroller was freed.
    // Neither may call it again, so the first sign has to end the watching and the timer alike.
    addNotifications(5);
    wait(NOTIFICATIONS_WAIT_MS);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("frees the scroller after a while when nothing more comes", () => {
    const done = vi.fn();
    entry("loadMoreNotifications")(done);
    // One millisecond short of the limit the scroller is still held, and the next one frees it, so
    // a list with nothing more to load does not stay blocked.
    wait(NOTIFICATIONS_WAIT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    wait(1);
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("does not wait for the post lists' flag, nor change it", () => {
    // Raised beforehand as a trap: if notifications listened to this flag, the callback would run
    // at once, and if they reset it as the post lists do, it would end up false.
    Session.set("callbackReady", true);
    const done = vi.fn();
    entry("loadMoreNotifications")(done);
    expect(done).not.toHaveBeenCalled();
    expect(Session.get("callbackReady")).toBe(true);
  });
});
