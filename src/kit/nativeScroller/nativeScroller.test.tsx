/*
 * Exercises the scroller through real DOM events, with stubbed element sizes and a faked clock.
 * `scroller` renders two rows and returns the scroll area; `box` must then give an element its
 * geometry before a scroll or drag means anything. The load-more cases drive a `kvForms` entry and
 * decide by hand when its `done` runs. The remaining cases cover the inverted start, the
 * fake-height wrapper and the stopping of touch drags at the edges.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KvNativeScroller, kvForms } from "../index";

/** Gives an element a fixed box: happy-dom lays nothing out. */
function box(el: Element, { scrollTop = 0, clientHeight = 100, scrollHeight = 500 } = {}) {
  // Kept in a variable behind a getter and setter, so a `scrollTop` written by the component can
  // be read back by the test.
  let top = scrollTop;
  Object.defineProperties(el, {
    clientHeight: { configurable: true, get: () => clientHeight },
    scrollHeight: { configurable: true, get: () => scrollHeight },
    scrollTop: { configurable: true, get: () => top, set: (v: number) => (top = v) },
  });
  // Moves the position first and then fires the event, because the scroll handler measures the
  // element at the moment it is called.
  return (v: number) => {
    top = v;
    fireEvent.scroll(el);
  };
}

// The clock has to be faked before a render, since the inverted scroller starts its timer in an
// effect.
beforeEach(() => vi.useFakeTimers());

function scroller(data: Record<string, unknown>) {
  const { container } = render(
    <KvNativeScroller data={data}>
      <div className="row js-enableDrag">row</div>
      <div className="plain">row</div>
    </KvNativeScroller>,
  );
  return container.querySelector<HTMLElement>(".js-noEdgeDrag")!;
}

describe("kvNativeScroller load-more", () => {
  it("asks once at the 2 px edge, then only after done: 200 ms later for a true flag, at once for false", () => {
    const dones: Array<(ok: boolean) => void> = [];
    kvForms.testMore = vi.fn((done) => dones.push(done));
    const el = scroller({ kv: "has-header", loadMore: "testMore" });
    expect(el.getAttribute("kv-nativescroller")).toBe("has-header");
    const scrollTo = box(el);

    // With a height of 100 and 2 px of slack, 397 gives 499, just short of 500, while 398 gives
    // exactly 500 and asks.
    scrollTo(397);
    expect(kvForms.testMore).not.toHaveBeenCalled();
    scrollTo(398);
    // Still at the end, but the first load has not reported back, so this scroll is ignored.
    scrollTo(400);
    expect(kvForms.testMore).toHaveBeenCalledTimes(1);

    // A true flag only starts the 200 ms pause; the scrolls before and at 199 ms must not ask
    // again.
    act(() => dones[0](true));
    scrollTo(400);
    act(() => vi.advanceTimersByTime(199));
    scrollTo(400);
    expect(kvForms.testMore).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    scrollTo(400);
    expect(kvForms.testMore).toHaveBeenCalledTimes(2);

    // A false flag releases the scroller without a timer, so the very next scroll asks a third
    // time.
    act(() => dones[1](false));
    scrollTo(400);
    expect(kvForms.testMore).toHaveBeenCalledTimes(3);
  });

  it("measures an inner element that scrolled", () => {
    kvForms.testMore = vi.fn();
    const el = scroller({ loadMore: "testMore" });
    box(el, { scrollTop: 0 });
    const inner = el.querySelector(".plain")!;
    // The inner element is at its end (10 + 50 + 2 reaches 60), whereas the outer one is not (0 +
    // 100 + 2 against 500). The call can therefore only come from measuring the event's target.
    box(inner, { scrollTop: 0, clientHeight: 50, scrollHeight: 60 })(10);
    expect(kvForms.testMore).toHaveBeenCalledTimes(1);
  });

  it("ignores a late done of an earlier load", () => {
    const dones: Array<(ok: boolean) => void> = [];
    kvForms.testMore = vi.fn((done) => dones.push(done));
    const scrollTo = box(scroller({ loadMore: "testMore" }));
    scrollTo(400);
    act(() => dones[0](false));
    scrollTo(400);
    // The second load is now pending under number 2, so this repeated `done` of load 1 changes
    // nothing and the next scroll stays blocked.
    act(() => dones[0](false));
    scrollTo(400);
    expect(kvForms.testMore).toHaveBeenCalledTimes(2);
  });

  it("does nothing for a name that finds no function, and asks again at the next scroll", () => {
    const scrollTo = box(scroller({ loadMore: "testMore" }));
    scrollTo(400);
    kvForms.testMore = vi.fn();
    scrollTo(400);
    expect(kvForms.testMore).toHaveBeenCalledTimes(1);
  });
});

describe("kvNativeScroller", () => {
  it("starts an inverted scroller at its bottom 200 ms after rendering", () => {
    const el = scroller({ inverted: true });
    // Stubbing after the render is early enough, because the heights are read only when the timer
    // fires.
    box(el);
    act(() => vi.advanceTimersByTime(199));
    expect(el.scrollTop).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    // The component assigns the full scroll height and this stub does not clamp it; a browser
    // would stop at 400.
    expect(el.scrollTop).toBe(500);
  });

  it("puts the body in the fake-height element when asked", () => {
    const el = scroller({ fakeHeight: true });
    expect(el.firstElementChild?.className).toBe("kv-NativeScroller--fake-height");
  });

  it.each([
    ["down at the top", 0, 10, 50, ".plain", true],
    ["up at the exact bottom", 400, 50, 10, ".plain", true],
    ["up one pixel above the bottom", 399, 50, 10, ".plain", false],
    ["down inside the range", 200, 10, 50, ".plain", false],
    ["down at the top on js-enableDrag", 0, 10, 50, ".row", false],
  ])("a drag %s is stopped: %s", (_name, scrollTop, from, to, on, stopped) => {
    // The edge test for drags is exact, without the 2 px slack of load-more: 400 + 100 equals 500
    // and is stopped, 399 + 100 is not.
    const el = scroller({});
    box(el, { scrollTop });
    const target = el.querySelector(on)!;
    fireEvent.touchStart(target, { touches: [{ clientY: from }] });
    // Built by hand to keep hold of the event: `defaultPrevented` is the result under test, and it
    // can only become true on a cancelable event.
    const move = new TouchEvent("touchmove", {
      bubbles: true,
      cancelable: true,
      changedTouches: [{ clientY: to } as Touch],
    });
    target.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(stopped);
  });
});
