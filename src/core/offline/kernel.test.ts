/*
 * Drives the frame scheduler by hand, so that each expectation can name the exact frame and
 * millisecond at which a job runs. Most tests build a private scheduler whose two clocks read one
 * number and whose frame requests land in a list; work is queued, the clock is moved, and
 * delivering the frame runs the timed, render and deferred phases in that order. A job that adds
 * to the clock stands for one that takes time. The tests of the default frame source and of the
 * shared scheduler replace timers or the environment instead, and the autorun tests also flush the
 * reactive system before a frame.
 */
import { describe, expect, it, vi } from "vitest";
import { flush, ReactiveVar } from "../../platform/reactive";
import { FrameScheduler, Kernel } from "./kernel";

/** A scheduler on a hand-moved clock whose frames come only when the test says so. */
function harness() {
  // The clock functions read `h.clock` at each call, so the object has to exist before the
  // scheduler, which fills `kernel` afterwards. The constructor already asks for a frame, so the
  // first `frame()` has a callback to deliver.
  const h = {
    clock: 0,
    asked: [] as Array<() => void>,
    kernel: null as unknown as FrameScheduler,
    /** Delivers the frame asked for, at the given time. */
    frame(at?: number) {
      if (at !== undefined) h.clock = at;
      // The list is emptied before the callbacks run, because the loop asks for its next frame as
      // it starts. Iterating the live list would meet that new request and never end.
      const cbs = h.asked.splice(0);
      for (const cb of cbs) cb();
    },
    /** Frames every `step` ms up to `until`. */
    framesUntil(until: number, step = 10) {
      // Stops at the last whole step that fits: from 50 to 140 it delivers 60, 70 and so on to
      // 140, while a remainder shorter than `step` leaves the clock short of `until`.
      while (h.clock + step <= until) h.frame(h.clock + step);
    },
  };
  h.kernel = new FrameScheduler({
    now: () => h.clock,
    wallNow: () => h.clock,
    requestFrame: (cb) => h.asked.push(cb),
  });
  return h;
}

describe("deferred jobs", () => {
  it.each([
    // cost of each job (ms), jobs run by the first frame, by the second
    { cost: 0.125, first: 80, second: 150 }, // 50 forced (6.25 ms), then the budget's 10 ms allow 30 more
    { cost: 1, first: 50, second: 60 }, // the forced 50 used up the budget; then 10 a frame
    { cost: 0, first: 150, second: 150 },
  ])(
    "150 jobs costing $cost ms: $first in the first frame, $second after the second",
    ({ cost, first, second }) => {
      const h = harness();
      const ran: number[] = [];
      for (let i = 0; i < 150; i++) {
        h.kernel.defer(() => {
          ran.push(i);
          // Moving the clock inside the job is what uses up the frame's budget. The cost 0.125 is
          // exact in binary, so 80 jobs add up to exactly 10 ms and the 81st is refused.
          h.clock += cost;
        });
      }
      // Nothing runs before a frame, whatever the costless jobs would allow.
      expect(ran).toHaveLength(0);
      h.frame(100);
      expect(ran).toHaveLength(first);
      // No job is forced here, as at most 100 are left. At 0.125 ms the remaining 70 cost 8.75 ms
      // and all fit; at 1 ms the budget ends after 10.
      h.frame(200);
      expect(ran).toHaveLength(second);
      expect(ran).toEqual([...Array(second).keys()]);
    },
  );

  it("a negative queue limit turns the forced runs off", () => {
    const h = harness();
    // The forcing loop needs a limit of zero or more, so only the 10 ms budget applies and ten 1
    // ms jobs run. A limit of 0 would do the opposite and force the whole queue.
    h.kernel.maxDeferedLength = -1;
    let ran = 0;
    for (let i = 0; i < 150; i++) {
      h.kernel.defer(() => {
        ran++;
        h.clock += 1;
      });
    }
    h.frame(100);
    expect(ran).toBe(10);
  });

  it("a job deferred by a job can still run in the same frame; a failing job stops no other", () => {
    const h = harness();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const ran: string[] = [];
    h.kernel
      .defer(() => {
        throw new Error("boom");
      })
      .then(() => {
        ran.push("a");
        // "c" joins the tail behind "b", which was queued before the frame. The budget loop looks
        // at the queue length again after each job, so "c" still gets its turn in this frame.
        h.kernel.defer(() => ran.push("c"));
      })
      .defer(() => ran.push("b"));
    h.frame(10);
    expect(ran).toEqual(["a", "b", "c"]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("jobs receive the frame time, the last frame time and the frame number", () => {
    const h = harness();
    // This frame becomes number 1 and leaves 5 as the last frame time, which the frame at 21 then
    // reports as its predecessor.
    h.frame(5);
    const got: number[][] = [];
    h.kernel.defer((t, last, frame) => got.push([t, last, frame]));
    h.kernel.onRender((t, last, frame) => got.push([t, last, frame]));
    h.frame(21);
    expect(got).toEqual([
      [21, 5, 2],
      [21, 5, 2],
    ]);
  });

  it("each queues one job per element, with its index or key", () => {
    const h = harness();
    const got: unknown[] = [];
    h.kernel.each(["x", "y"], (v, i) => got.push([v, i])).each({ a: 1, b: 2 }, (v, k) => got.push([v, k]));
    expect(got).toEqual([]);
    h.frame(1);
    expect(got).toEqual([
      ["x", 0],
      ["y", 1],
      [1, "a"],
      [2, "b"],
    ]);
  });

  it("writes the queue messages to the console in debug mode", () => {
    const h = harness();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    h.kernel.debug = true;
    // Each message comes once per frame, not once per job: 150 less the limit of 100 gives 50
    // forced, and the 100 left are reported before the budgeted runs start.
    for (let i = 0; i < 150; i++) h.kernel.defer(() => {});
    h.frame(1);
    expect(log.mock.calls).toEqual([
      ["Kernel: force run of 50 defered functions"],
      ["Kernel: current defered queue size", 100],
    ]);
  });
});

describe("timed and render phases", () => {
  it("work queued during its own phase waits for the next frame", () => {
    const h = harness();
    const ran: string[] = [];
    h.kernel.timed(() => {
      ran.push("timed");
      // Time 0 is already due, yet the entry waits: the loop swaps in a fresh list before running
      // the old one, so a callback that queues itself again cannot hold up the frame.
      h.kernel.timed(() => ran.push("timed again"), 0);
    }, 0);
    h.kernel.onRender(() => {
      ran.push("render");
      h.kernel.run(() => ran.push("render again"));
    });
    h.frame(10);
    expect(ran).toEqual(["timed", "render"]);
    h.frame(20);
    expect(ran).toEqual(["timed", "render", "timed again", "render again"]);
  });

  it("a timed entry runs in the first frame not earlier than its time, with its planned time", () => {
    const h = harness();
    const got: number[][] = [];
    h.kernel.timed((planned, t, last, frame) => got.push([planned, t, last, frame]), 25);
    h.frame(16);
    expect(got).toEqual([]);
    h.frame(32);
    expect(got).toEqual([[25, 32, 16, 2]]);
  });
});

describe("timers", () => {
  it("setTimeout 0 runs in the next frame, not at once", () => {
    const h = harness();
    const fn = vi.fn();
    h.kernel.setTimeout(fn, 0);
    expect(fn).not.toHaveBeenCalled();
    // The entry is planned for 0 + 0, and only a time later than the frame's is held back, so a
    // frame at the same instant runs it.
    h.frame(0);
    expect(fn).toHaveBeenCalledTimes(1);
    h.frame(16);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("a cleared timeout does not run; ids are never reused", () => {
    const h = harness();
    const fn = vi.fn();
    const a = h.kernel.setTimeout(fn, 10);
    const b = h.kernel.setTimeout(fn, 10);
    expect(b).not.toBe(a);
    // Clearing only takes the id out of the live set. The entry still comes due at the frame of 16
    // and returns without calling `fn`.
    h.kernel.clearTimeout(a);
    h.frame(16);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("an interval plans each run from its planned time, not from the late frame", () => {
    const h = harness();
    const at: number[] = [];
    h.kernel.setInterval(() => at.push(h.clock), 100);
    for (const t of [50, 130, 190, 210, 290, 320]) h.frame(t);
    // Planned 100, 200, 300: the late run at 130 does not push the next one to 230.
    expect(at).toEqual([130, 210, 320]);
  });

  it("a cleared interval runs no more, even when its entry was already planned for this frame", () => {
    const h = harness();
    const fn = vi.fn();
    let id = 0;
    // The order matters: entries run as queued, so at the frame of 10 this one clears the interval
    // just before the interval's own entry, also due at 10, checks whether it is live. Queued the
    // other way round, `fn` would run once.
    h.kernel.timed(() => h.kernel.clearInterval(id), 0);
    id = h.kernel.setInterval(fn, 10);
    h.framesUntil(100);
    expect(fn).not.toHaveBeenCalled();
  });

  it("runs its frames from requestAnimationFrame, else from a timer, under fake timers", () => {
    vi.useFakeTimers();
    const withFrames = new FrameScheduler();
    vi.advanceTimersByTime(100);
    expect(withFrames.currentFrame).toBeGreaterThanOrEqual(5);
    const raf = globalThis.requestAnimationFrame;
    // @ts-expect-error: a host without display frames
    delete globalThis.requestAnimationFrame;
    try {
      const withTimer = new FrameScheduler();
      // The fallback timer ticks every 16 ms, so 100 ms hold six frames; asking for five leaves
      // one to spare.
      vi.advanceTimersByTime(100);
      expect(withTimer.currentFrame).toBeGreaterThanOrEqual(5);
    } finally {
      globalThis.requestAnimationFrame = raf;
    }
  });

  it("the shared scheduler can be moved onto another frame source", () => {
    const asked: Array<() => void> = [];
    let clock = 1000;
    // The shared scheduler keeps its frame count when the environment is swapped, so the count is
    // compared with its earlier value and not with a fixed number.
    const before = Kernel.currentFrame;
    Kernel.useEnv({ now: () => clock, requestFrame: (cb) => asked.push(cb) });
    try {
      const fn = vi.fn();
      Kernel.setTimeout(fn, 50);
      clock += 50;
      asked.shift()!();
      expect(fn).toHaveBeenCalledTimes(1);
      expect(Kernel.currentFrame).toBe(before + 1);
    } finally {
      // Other users of the shared scheduler need the default clocks back. The swap also starts a
      // new chain, so the request still waiting in `asked` would do nothing if delivered.
      Kernel.useEnv();
    }
  });
});

describe("frame rate limit", () => {
  it("frames closer than 50 ms to the last handled frame do nothing and are not counted", () => {
    const h = harness();
    h.kernel.frameRateLimit = 50;
    h.frame(0); // the first frame sets the last frame time
    const ran: number[] = [];
    const handled: number[] = [];
    // The distance is taken from the last handled frame, and a dropped frame does not move that
    // mark: 99 is 49 ms after 50 and is dropped, 100 is handled, and 140 is only 40 ms after 100.
    for (const t of [16, 33, 49, 50, 66, 99, 100, 140]) {
      h.kernel.onRender(() => ran.push(t));
      const before = h.kernel.currentFrame;
      h.frame(t);
      if (h.kernel.currentFrame > before) handled.push(t);
    }
    expect(handled).toEqual([50, 100]);
    // Render callbacks wait for the next handled frame.
    expect(ran).toEqual([16, 33, 49, 50, 66, 99, 100]);
  });
});

describe("debounce", () => {
  it("runs once with the last call, after calls have stopped for the wait", () => {
    const h = harness();
    const fn = vi.fn((x: number) => x * 2);
    const wrapped = h.kernel.debounce(fn, 100);
    const receiver = { wrapped };
    receiver.wrapped(1);
    h.framesUntil(50);
    receiver.wrapped(2);
    // The timer set by the first call fires at 100, finds the last call only 50 ms old and sets
    // itself again for the remaining 50, hence the run at 150.
    h.framesUntil(140);
    expect(fn).not.toHaveBeenCalled();
    h.framesUntil(150);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.calls[0]).toEqual([2]);
    expect(fn.mock.contexts[0]).toBe(receiver);
    // The new call only starts another wait; what it returns is the stored result of the earlier
    // run, 2 * 2.
    expect(receiver.wrapped(3)).toBe(4);
  });

  it("with the immediate flag runs at the start of a burst only", () => {
    const h = harness();
    const fn = vi.fn((x: number) => x);
    const wrapped = h.kernel.debounce(fn, 100, true);
    expect(wrapped(1)).toBe(1);
    h.framesUntil(50);
    expect(wrapped(2)).toBe(1);
    // The call at 50 extends the burst to 150, where the timer ends without running `fn`. The next
    // call then counts as the start of a new burst.
    h.framesUntil(300);
    expect(fn.mock.calls).toEqual([[1]]);
    expect(wrapped(3)).toBe(3);
  });
});

describe("throttle", () => {
  it.each([
    // calls at these times (argument = time); runs expected as [time, argument]
    {
      options: {},
      calls: [0, 10, 20, 150],
      runs: [
        [0, 0],
        [100, 20],
        [200, 150], // the wait counts from the trailing run
      ],
    },
    {
      options: { trailing: false },
      calls: [0, 10, 20, 110],
      runs: [
        [0, 0],
        [110, 110],
      ],
    },
    {
      options: { leading: false },
      calls: [0, 10, 20, 150],
      runs: [
        [100, 20],
        [250, 150],
      ],
    },
  ])("$options", ({ options, calls, runs }) => {
    const h = harness();
    const got: number[][] = [];
    // Without `leading`, the call at 0 starts a wait that ends at 100 with the newest argument,
    // 20. That run forgets the start of the wait, so the call at 150 opens a full new one, ending
    // at 250.
    const wrapped = h.kernel.throttle((x: number) => got.push([h.clock, x]), 100, options);
    // The added 400 makes no call; it only delivers the frames in which a pending trailing run can
    // fire.
    for (const t of [...calls, 400]) {
      h.framesUntil(t);
      if (t < 400) wrapped(t);
    }
    expect(got).toEqual(runs);
  });
});

describe("autorun", () => {
  it("runs at once, then re-runs in a deferred job, once per burst, until stopped", () => {
    const h = harness();
    const v = new ReactiveVar(1);
    const seen: number[] = [];
    const c = h.kernel.autorun(() => seen.push(v.get()));
    expect(seen).toEqual([1]);
    v.set(2);
    v.set(3);
    // The flush re-runs the computation, but that run only queues a job and reads nothing, so both
    // changes together cost one run, which sees 3.
    flush();
    expect(seen).toEqual([1]);
    h.frame(10);
    expect(seen).toEqual([1, 3]);
    // Dependencies are taken again by the deferred run.
    v.set(4);
    flush();
    h.frame(20);
    expect(seen).toEqual([1, 3, 4]);
    v.set(5);
    flush();
    // The job for the change to 5 is already queued; when its frame comes it finds the computation
    // stopped and returns.
    c.stop();
    h.frame(30);
    expect(seen).toEqual([1, 3, 4]);
  });

  it("with debounce waits for changes to stop", () => {
    const h = harness();
    const v = new ReactiveVar(0);
    const seen: number[] = [];
    h.kernel.autorun(() => seen.push(v.get()), { debounce: 100 });
    v.set(1);
    flush();
    // The wait starts when the deferred job runs in the frame at 10, not at the change itself, so
    // the re-run falls at 110.
    h.framesUntil(90);
    expect(seen).toEqual([0]);
    h.framesUntil(120);
    expect(seen).toEqual([0, 1]);
  });
});
