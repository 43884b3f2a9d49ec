/*
 * Exercises the reactive stores, the computations and observer components through the package
 * index, mostly by counting runs. `autorun` runs its function at once, so a counter already stands
 * at 1 before the first write. Later re-runs wait in a queue, and `flush()` empties it
 * synchronously so that the next line can assert. Observer components follow MobX directly and
 * need `act` instead.
 */
import { act, render } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { describe, expect, it } from "vitest";
import { autorun, Dependency, flush, nonreactive, ReactiveDict, ReactiveVar } from "./index";

describe("ReactiveDict", () => {
  // The last column counts re-runs after the first run. It is 0 when `deepEqual` finds the two
  // values equal, since the key's box then reports no change.
  it.each([
    ["same number", 1, 1, 0],
    ["new number", 1, 2, 1],
    ["deep-equal record", { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, 0],
    ["record with other key order", { a: 1, b: 2 }, { b: 2, a: 1 }, 0],
    ["changed nested value", { a: [1, { b: 2 }] }, { a: [1, { b: 3 }] }, 1],
    ["equal dates", new Date(5), new Date(5), 0],
    ["other date", new Date(5), new Date(6), 1],
    ["null to undefined", null, undefined, 1],
  ])("a set of %s re-runs readers %i time(s)", (_n, first, second, reruns) => {
    const d = new ReactiveDict("t");
    d.set("k", first);
    let runs = 0;
    const c = autorun(() => {
      d.get("k");
      runs++;
    });
    // A write only queues the computation; without the `flush()` below, `runs` would still be 1
    // for every row.
    d.set("k", second);
    flush();
    expect(runs - 1).toBe(reruns);
    c.stop();
  });

  it("equals re-runs only when the answer changes", () => {
    const d = new ReactiveDict("t");
    d.set("tab", "a");
    let runs = 0;
    const seen: boolean[] = [];
    const c = autorun(() => {
      runs++;
      seen.push(d.equals("tab", "b"));
    });
    // The cached comparison goes from false to false here, so the reader is not invalidated
    // although the key changed. The next write turns it true and gives run 2; the repeated "b"
    // does not even change the box.
    d.set("tab", "c"); // still not "b"
    flush();
    d.set("tab", "b");
    flush();
    d.set("tab", "b");
    flush();
    expect(runs).toBe(2);
    expect(seen).toEqual([false, true]);
    c.stop();
  });

  it("stores copies: changing a read or written object changes nothing", () => {
    const d = new ReactiveDict("t");
    const obj = { list: [1] };
    d.set("k", obj);
    // The dict froze its own clone, not `obj`, so this push succeeds and stays outside the store.
    // The frozen copy handed out by `get` throws on a push instead.
    obj.list.push(2);
    expect(d.get("k")).toEqual({ list: [1] });
    expect(() => d.get("k").list.push(3)).toThrow();
  });

  it("setDefault keeps an existing value, all() lists set keys", () => {
    const d = new ReactiveDict("t");
    d.set("a", 1);
    d.setDefault({ a: 2, b: 3 });
    expect(d.all()).toEqual({ a: 1, b: 3 });
    // Deleting stores undefined and keeps the key's box, so existing readers stay connected;
    // `all()` leaves out undefined values.
    d.delete("a");
    expect(d.all()).toEqual({ b: 3 });
  });
});

describe("computations", () => {
  it("batch several writes into one re-run, and stop for good", () => {
    const v = new ReactiveVar(0);
    const w = new ReactiveVar("x");
    const seen: string[] = [];
    const c = autorun((comp) => seen.push(`${v.get()}${w.get()}${comp.firstRun ? "!" : ""}`));
    // The first write marks the computation invalidated and queues it once; the second adds no
    // further entry. The single re-run therefore reads both new values and gives "1y", never "1x".
    v.set(1);
    w.set("y");
    flush();
    c.stop();
    v.set(2);
    flush();
    expect(seen).toEqual(["0x!", "1y"]);
  });

  it("stops an inner computation when the outer one re-runs; onInvalidate fires once per invalidation", () => {
    const outer = new ReactiveVar(0);
    const inner = new ReactiveVar(0);
    let innerRuns = 0;
    let invalidations = 0;
    const c = autorun((comp) => {
      outer.get();
      comp.onInvalidate(() => invalidations++);
      autorun(() => {
        inner.get();
        innerRuns++;
      });
    });
    // Invalidating the outer computation runs its callbacks, among them the one that stops the
    // inner computation made in that run. Inner runs add up as 1 at the start, 2 after this flush
    // and 3 after `inner.set(1)`; a surviving old inner would make it 4.
    outer.set(1);
    flush(); // outer re-runs: old inner stopped, a new one made
    inner.set(1);
    flush(); // only the live inner re-runs
    expect(innerRuns).toBe(3);
    expect(invalidations).toBe(1);
    // Stopping also invalidates, so the callback registered during the second outer run fires now
    // and the count goes from 1 to 2.
    c.stop();
    expect(invalidations).toBe(2);
  });

  it("nonreactive reads do not create dependencies", () => {
    const v = new ReactiveVar(0);
    let runs = 0;
    const c = autorun(() => {
      runs++;
      nonreactive(() => v.get());
    });
    v.set(1);
    flush();
    expect(runs).toBe(1);
    c.stop();
  });

  it("a throwing re-run is reported and the computation keeps working", () => {
    const v = new ReactiveVar(0);
    const errors: unknown[] = [];
    const seen: number[] = [];
    const c = autorun(
      () => {
        // The read has to come before the throw: dependencies collected up to that point are kept,
        // which is how `v.set(2)` can still wake the computation.
        const x = v.get();
        if (x === 1) throw new Error("boom");
        seen.push(x);
      },
      { onError: (e) => errors.push(e) },
    );
    v.set(1);
    flush();
    v.set(2);
    flush();
    expect(errors).toHaveLength(1);
    expect(seen).toEqual([0, 2]);
    c.stop();
  });

  it("Dependency.changed re-runs dependents", () => {
    const dep = new Dependency();
    let runs = 0;
    const c = autorun(() => {
      dep.depend();
      runs++;
    });
    // A `Dependency` holds no value to compare, so each `changed()` invalidates its dependents.
    dep.changed();
    flush();
    expect(runs).toBe(2);
    c.stop();
  });
});

describe("observer components", () => {
  it("re-render once per change of what they read, never on a deep-equal set or an unread key", () => {
    const d = new ReactiveDict("t");
    d.set({ shown: { title: "A" }, other: 1 });
    let renders = 0;
    const View = observer(() => {
      renders++;
      return <p>{d.get<{ title: string }>("shown").title}</p>;
    });
    const { container } = render(<View />);
    expect(renders).toBe(1);
    // An equal title in a new object leaves the stored one in place, and "other" has a box of its
    // own that the view never read. Neither write causes a render.
    act(() => d.set("shown", { title: "A" }));
    act(() => d.set("other", 2));
    expect(renders).toBe(1);
    act(() => d.set("shown", { title: "B" }));
    expect(renders).toBe(2);
    expect(container.textContent).toBe("B");
  });
});
