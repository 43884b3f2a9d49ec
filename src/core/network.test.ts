/*
 * Drives `followDevice` with real DOM events and a fake connection whose two methods only record
 * their calls. The app's resume is passed in as an option, so the test can trigger it by hand and
 * see that it is released on stop.
 */
import { describe, expect, it, vi } from "vitest";
import { followDevice } from "./network";

function fakeConnection() {
  return { reconnectNow: vi.fn(), setOnline: vi.fn() };
}

function setVisibility(state: "visible" | "hidden") {
  // The property must stay configurable, because each call defines it anew on the same document.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("followDevice", () => {
  it("passes on offline and online, and retries when the page or the app comes back", () => {
    const conn = fakeConnection();
    let resume: (() => void) | undefined;
    const stopResume = vi.fn();
    const stop = followDevice(conn, {
      onAppResume: (h) => {
        resume = h;
        return stopResume;
      },
    });
    window.dispatchEvent(new Event("offline"));
    expect(conn.setOnline).toHaveBeenLastCalledWith(false);
    window.dispatchEvent(new Event("online"));
    expect(conn.setOnline).toHaveBeenLastCalledWith(true);

    setVisibility("hidden");
    expect(conn.reconnectNow).not.toHaveBeenCalled();
    setVisibility("visible");
    expect(conn.reconnectNow).toHaveBeenCalledTimes(1);
    resume!();
    expect(conn.reconnectNow).toHaveBeenCalledTimes(2);

    stop();
    expect(stopResume).toHaveBeenCalled();
    window.dispatchEvent(new Event("offline"));
    setVisibility("visible");
    // Both counts stand where they were before `stop()`, so the events sent afterwards reached no
    // listener.
    expect(conn.setOnline).toHaveBeenCalledTimes(2);
    expect(conn.reconnectNow).toHaveBeenCalledTimes(2);
  });

  it("reports a start without a network at once", () => {
    const conn = fakeConnection();
    // No "offline" event follows for a state that already held at the start, so the follower has
    // to read `onLine` itself.
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const stop = followDevice(conn, { onAppResume: () => () => {} });
    expect(conn.setOnline).toHaveBeenCalledWith(false);
    stop();
    onLine.mockRestore();
  });
});
