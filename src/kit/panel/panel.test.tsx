/*
 * Checks the panel and `kvPanelClose` through the session keys they share and through synthetic
 * transition ends. The key id + "Open" drives the open class, and clicks write it back; callbacks
 * run only when a transition end is fired, so each case fires them by hand. Session writes and
 * clicks that change it sit in `act`, so the re-render is finished before the class is read.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Session } from "../../platform/reactive";
import { KvPanel, kvPanelCallbacks, kvPanelClose } from "../index";

function panel(extra: Record<string, unknown> = {}) {
  return render(
    <KvPanel data={{ id: "testPanel", kv: "slide-from:left level:2", backdrop: true, ...extra }}>
      <button className="js-closePanel">close</button>
      <p className="inner">body</p>
    </KvPanel>,
  );
}

describe("kvPanel", () => {
  it("follows its session key: closed while unset, open while true; the backdrop and js-closePanel close it", () => {
    panel();
    const root = document.getElementById("testPanel")!;
    expect(root.getAttribute("kv-panel")).toBe("slide-from:left level:2");
    expect(root.classList.contains("is-open")).toBe(false);
    act(() => Session.set("testPanelOpen", true));
    expect(root.classList.contains("is-open")).toBe(true);
    // A merely truthy value does not open the panel; the key must be exactly true.
    act(() => Session.set("testPanelOpen", "yes"));
    expect(root.classList.contains("is-open")).toBe(false);

    // The backdrop is the panel's next sibling, not its child, so its clicks never pass through
    // the root and it needs a handler of its own.
    for (const target of [root.nextElementSibling!, root.querySelector(".js-closePanel")!]) {
      act(() => Session.set("testPanelOpen", true));
      act(() => fireEvent.click(target));
      expect(Session.get("testPanelOpen")).toBe(false);
    }
    act(() => Session.set("testPanelOpen", true));
    // Neither this element nor an ancestor carries `js-closePanel`, so the click leaves the key
    // alone.
    act(() => fireEvent.click(root.querySelector(".inner")!));
    expect(Session.get("testPanelOpen")).toBe(true);
  });

  it("runs its onClose entry at each transition end while closed, never while open", () => {
    const reset = vi.fn();
    kvPanelCallbacks.testReset = reset;
    panel({ onClose: "testReset" });
    const root = document.getElementById("testPanel")!;
    fireEvent.transitionEnd(root);
    // The event bubbles from the inner element to the listener on the root, which makes this the
    // second call.
    fireEvent.transitionEnd(root.querySelector(".inner")!);
    expect(reset).toHaveBeenCalledTimes(2);
    act(() => Session.set("testPanelOpen", true));
    fireEvent.transitionEnd(root);
    expect(reset).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ top: "10px" }, "10px"],
    ["top: 12px; z-index: 3", "12px"],
  ])("takes its inline style as a record or as CSS text (%o)", (style, top) => {
    panel({ style });
    expect(document.getElementById("testPanel")!.style.top).toBe(top);
  });

  it("reports a callback name that finds no function and goes on working", () => {
    // Both catches the line and keeps it out of the test output.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    panel({ onOpen: "noSuchEntry" });
    act(() => Session.set("testPanelOpen", true));
    fireEvent.transitionEnd(document.getElementById("testPanel")!);
    expect(log.mock.calls[0][0]).toBe("%cerror: onOpen callback not found - noSuchEntry");
  });
});

describe("kvPanelClose", () => {
  it("closes the panel and, at every later transition end, clears the id's key and calls back", () => {
    panel();
    // Two separate keys: `testPanelOpen` holds the open state and goes false at once, `testPanel`
    // is cleared only by the transition-end handler.
    act(() => Session.set({ testPanelOpen: true, testPanel: true }));
    const callback = vi.fn();
    act(() => kvPanelClose("testPanel", callback));
    expect(Session.get("testPanelOpen")).toBe(false);
    const root = document.getElementById("testPanel")!;
    fireEvent.transitionEnd(root);
    // The handler is not removed after its first run, hence two "success" calls from one close.
    fireEvent.transitionEnd(root);
    expect(Session.get("testPanel")).toBe(false);
    expect(callback.mock.calls).toEqual([["success"], ["success"]]);
  });
});
