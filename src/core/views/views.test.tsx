/*
 * Drives the view stack through its public calls and mounts the real panels, then compares three
 * places that must agree: the collection of entries, the Session keys and the page. Fake timers
 * control the deferred insertion, the push guard and the slide. Stacks, guards and Session keys
 * outlive a test, so each one starts from the defaults and is cleaned up afterwards. Tests of the
 * stack alone mount nothing, so there no view leaving the page can clear a key.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Session } from "../../platform/reactive";
import { registerTemplate, type TemplateProps, unregisterTemplate } from "../../platform/templates";
import {
  appViews,
  resetViewStackGuards,
  setViewStackDefaults,
  type ViewEntry,
  ViewsControl,
  viewStackPanelCallbacks,
} from "./index";
import { MainView, MainViewMap } from "./MainView";

/**
 * companyView is the one type here that is not in REGISTERED_VIEW_TYPES, which the last test
 * needs.
 */
const viewTypes = ["sessionView", "peopleView", "mapView", "companyView"];
const keys = [
  "viewsOpen",
  "viewsMapOpen",
  "activeView_count",
  "activeView_countMap",
  "lastActiveView",
  "lastActiveViewMap",
  "activeViewSession",
  "mapViewerPanelOpen",
  "floorViewerPanelOpen",
  ...viewTypes.map((t) => `sub_${t}`),
];

beforeEach(() => {
  vi.useFakeTimers();
  // Header templates of most types and the icon belong to other screens.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  for (const type of viewTypes)
    registerTemplate(type, ({ data }: TemplateProps<ViewEntry>) => (
      <p className="view-body">
        {data?.type}:{data?.itemId}
      </p>
    ));
  registerTemplate("peopleViewHeader", ({ data }: TemplateProps<ViewEntry>) => (
    <b className="own-header">people {data?.itemId}</b>
  ));
  setViewStackDefaults();
});

afterEach(() => {
  // Unmounting comes first, so that no mounted list reacts to the stacks being emptied.
  cleanup();
  ViewsControl.reset();
  ViewsControl.resetMap();
  // Timers run before the guards are reset: a late insertion timer would lower a pending count
  // already set to 0 to -1.
  vi.runOnlyPendingTimers();
  resetViewStackGuards();
  // Deleted after the resets, because emptying a stack writes its panel, counter and last-item
  // keys again.
  for (const k of keys) Session.delete(k);
  for (const t of [...viewTypes, "peopleViewHeader"]) unregisterTemplate(t);
});

/** Pushes a view and lets its insertion and the guard pass. */
function push(...args: Parameters<typeof ViewsControl.go>) {
  // 300 ms covers both the insertion at 1 ms and the guard's end at 300 ms, so consecutive calls
  // all land. It is shorter than the 500 ms slide, which tests must wait out themselves.
  act(() => {
    ViewsControl.go(...args);
    vi.advanceTimersByTime(300);
  });
}

/**
 * Item ids from the bottom of the stack to the top, the reverse of the order on the page.
 */
const stack = (mapView = false) =>
  appViews()
    .find({ mapView }, { sort: { zIndex: 1 } })
    .map((v) => v.itemId);

describe("ViewsControl.go", () => {
  it("opens the panel and pushes the view 1 ms later with its entry", () => {
    act(() => ViewsControl.go("peopleView", "t1", "", "offlineTickets", "peopleHeaderX"));
    expect(Session.get("viewsOpen")).toBe(true);
    expect(ViewsControl.count()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    const entry = appViews().findOne({})!;
    expect(entry).toMatchObject({
      zIndex: 1,
      type: "peopleView",
      _template: "peopleView",
      _headerTemplate: "peopleHeaderX",
      itemId: "t1",
      title: "",
      collection: "offlineTickets",
      mapView: false,
    });
    expect(entry.createdAt).toBeInstanceOf(Date);
    // The sub_ key was written during the call itself; the counter and the last item follow once
    // the insertion has succeeded.
    expect([
      Session.get("activeView_count"),
      Session.get("lastActiveView"),
      Session.get("sub_peopleView"),
    ]).toEqual([1, "t1", "t1"]);
  });

  it("pushes only the first of two taps within 300 ms, and the second leaves sub_ alone", () => {
    act(() => {
      ViewsControl.go("peopleView", "t1");
      vi.advanceTimersByTime(100);
      ViewsControl.go("peopleView", "t2");
      vi.advanceTimersByTime(199);
      ViewsControl.go("peopleView", "t3");
    });
    expect(stack()).toEqual(["t1"]);
    expect(Session.get("sub_peopleView")).toBe("t1");
    // The clock now reaches 300 ms, when the guard raised by t1 drops. The refused taps at 100 and
    // 299 ms did not extend it, so t4 gets through.
    act(() => vi.advanceTimersByTime(1));
    push("peopleView", "t4");
    expect(stack()).toEqual(["t1", "t4"]);
  });

  it("ignores the item already on top, whatever the type, and gives a view without an item a fresh id", () => {
    push("peopleView", "t1");
    // The last item id is already t1, so the call returns before it reaches the guard or writes
    // sub_sessionView.
    push("sessionView", "t1");
    expect(stack()).toEqual(["t1"]);
    // Without an item id there is nothing to compare with the last view, so the same type can be
    // stacked twice.
    push("companyView");
    push("companyView");
    const ids = stack();
    expect(ids).toHaveLength(3);
    // 17 characters from a set that leaves out look-alikes such as 0, O, 1 and l.
    expect(ids[1]).toMatch(/^[23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz]{17}$/);
    expect(ids[1]).not.toBe(ids[2]);
    // A generated id goes into the entry and the last-item key, but not into the sub_ key.
    expect(Session.get("sub_companyView")).toBeUndefined();
  });

  it("uses the map stack while a map panel is open", () => {
    push("sessionView", "s1");
    act(() => Session.set("floorViewerPanelOpen", true));
    push("mapView", "m1");
    expect([stack(false), stack(true)]).toEqual([["s1"], ["m1"]]);
    expect([
      Session.get("viewsMapOpen"),
      Session.get("activeView_countMap"),
      Session.get("lastActiveViewMap"),
    ]).toEqual([true, 1, "m1"]);
    // Each stack counts for itself: m1 gets 1 although s1 already holds 1 on the main stack.
    expect(appViews().findOne({ itemId: "m1" })!.zIndex).toBe(1);
    act(() => Session.set("floorViewerPanelOpen", false));
    // Either map panel key selects the same map stack, so m2 lands above the m1 pushed under the
    // other panel.
    act(() => Session.set("mapViewerPanelOpen", true));
    push("mapView", "m2");
    expect(stack(true)).toEqual(["m1", "m2"]);
    expect(ViewsControl.count()).toBe(3);
  });
});

describe("ViewsControl.back", () => {
  it("with one view closes the panel and keeps the view until the panel's close callback empties the stack", () => {
    push("peopleView", "t1");
    act(() => ViewsControl.back());
    expect(Session.get("viewsOpen")).toBe(false);
    expect([ViewsControl.count(), Session.get("activeView_count")]).toEqual([1, 1]);
    // Called by hand, as no panel is mounted here to report that it has closed.
    act(() => viewStackPanelCallbacks.resetViews());
    expect([ViewsControl.count(), Session.get("activeView_count"), Session.get("lastActiveView")]).toEqual([
      0,
      0,
      null,
    ]);
  });

  it("with no view only closes the panel", () => {
    Session.set("viewsOpen", true);
    act(() => ViewsControl.back());
    expect(Session.get("viewsOpen")).toBe(false);
    expect(Session.get("activeView_count")).toBe(0);
  });

  it("restores the session on top into activeViewSession, and another type's item into its sub_ key", () => {
    push("sessionView", "s1");
    // A push writes sub_sessionView but not activeViewSession, so the test sets that key itself.
    Session.set("activeViewSession", "s1");
    push("peopleView", "t1");
    push("sessionView", "s2");
    Session.set("activeViewSession", "s2");
    push("peopleView", "t2");
    act(() => ViewsControl.back());
    expect(Session.get("activeViewSession")).toBe("s2");
    expect(Session.get("lastActiveView")).toBe("s2");
    // Removes s2 and uncovers t1. Until now sub_peopleView still named t2, from the last push.
    act(() => ViewsControl.back());
    expect(Session.get("sub_peopleView")).toBe("t1");
    act(() => ViewsControl.back());
    expect([Session.get("activeViewSession"), Session.get("activeView_count"), stack()]).toEqual([
      "s1",
      1,
      ["s1"],
    ]);
  });

  it("works on the map stack while a map panel is open, leaving activeViewSession alone", () => {
    // No view has the id s9, so any write to this key by the map stack would show.
    Session.set("activeViewSession", "s9");
    act(() => Session.set("floorViewerPanelOpen", true));
    push("mapView", "m1");
    push("mapView", "m2");
    act(() => ViewsControl.back());
    expect([stack(true), Session.get("sub_mapView"), Session.get("activeView_countMap")]).toEqual([
      ["m1"],
      "m1",
      1,
    ]);
    expect(Session.get("activeViewSession")).toBe("s9");
  });
});

describe("reset, resetMap and removeByType", () => {
  it("empty their own stack only", () => {
    push("sessionView", "s1");
    Session.set("activeViewSession", "s1");
    act(() => Session.set("floorViewerPanelOpen", true));
    push("mapView", "m1");
    // reset names the main stack directly, so the open floor panel does not redirect it as it
    // would go or back.
    act(() => ViewsControl.reset());
    expect([stack(false), stack(true)]).toEqual([[], ["m1"]]);
    expect([Session.get("viewsOpen"), Session.get("activeViewSession"), Session.get("viewsMapOpen")]).toEqual(
      [false, "", true],
    );
    act(() => ViewsControl.resetMap());
    expect([
      ViewsControl.count(),
      Session.get("activeView_countMap"),
      Session.get("lastActiveViewMap"),
    ]).toEqual([0, 0, null]);
  });

  it("removeByType removes the type from both stacks and leaves the counters", () => {
    push("peopleView", "t1");
    push("sessionView", "s1");
    act(() => Session.set("floorViewerPanelOpen", true));
    push("peopleView", "t2");
    act(() => ViewsControl.removeByType("peopleView"));
    expect([stack(false), stack(true)]).toEqual([["s1"], []]);
    // Two pushes were counted on the main stack and one view is left. The next push there would
    // take z-index 3, still above s1 at 2.
    expect([Session.get("activeView_count"), Session.get("activeView_countMap")]).toEqual([2, 1]);
  });
});

describe("mainView", () => {
  const container = () => document.getElementById("mainViewParentId")!;
  // Page order, top view first, including views that are still sliding out.
  const rendered = () =>
    Array.from(container().querySelectorAll(".app-view-slide")).map((e) => e.getAttribute("data-view-item"));

  it("renders at most the top three views, each with its entry, the first at once and the next sliding in", () => {
    render(<MainView />);
    push("peopleView", "t1");
    const first = container().firstElementChild!;
    // The container holds this slide and the trailing hook element: 2 children, fewer than
    // RENDERED_VIEWS (3), hence "instant". With t2 there are 3, so that one slides in.
    expect(first.className).toBe("app-view-slide instant");
    expect((first as HTMLElement).style.zIndex).toBe("1");
    expect(first.textContent).toBe("peopleView:t1");
    push("peopleView", "t2");
    expect(container().firstElementChild!.className).toBe("app-view-slide");
    push("peopleView", "t3");
    push("peopleView", "t4");
    expect(container().lastElementChild!.className).toBe("Hack4cusotmUIHOOKSanimation");
    // The lowest slides out and leaves the page 500 ms later.
    expect(container().querySelector('[data-view-item="t1"]')!.className).toContain("animate");
    act(() => vi.advanceTimersByTime(500));
    expect(rendered()).toEqual(["t4", "t3", "t2"]);
    // t1 left the page but not the collection, so removing t4 brings it back into the top three.
    // t4 itself stays mounted until its slide ends.
    act(() => ViewsControl.back());
    act(() => vi.advanceTimersByTime(500));
    expect(rendered()).toEqual(["t3", "t2", "t1"]);
  });

  it("shows the top view's title, else its header template; the close button closes the last view's panel", () => {
    render(<MainView />);
    push("peopleView", "t1");
    const header = () => document.querySelector(".kv-MainView-header")!;
    // The title is empty, so the header falls back to the type's name plus "Header".
    expect(header().querySelector(".own-header")!.textContent).toBe("people t1");
    push("sessionView", "s1", "Session");
    expect(header().textContent).toContain("Session");
    expect(header().querySelector(".own-header")).toBeNull();

    // With two views the button goes through back and removes s1; with one left, the next click
    // just sets the panel key to false.
    act(() => fireEvent.click(header().querySelector(".js-closeView")!));
    expect(stack()).toEqual(["t1"]);
    act(() => fireEvent.click(header().querySelector(".js-closeView")!));
    expect(Session.get("viewsOpen")).toBe(false);
    expect(stack()).toEqual(["t1"]);
  });

  it("lists the map stack in the main panel only while the legacy map panel is open", () => {
    render(
      <>
        <MainView />
        <MainViewMap />
      </>,
    );
    push("sessionView", "s1");
    act(() => Session.set("floorViewerPanelOpen", true));
    push("mapView", "m1");
    // The floor panel redirects pushes, but the main holder looks at mapViewerPanelOpen alone and
    // keeps listing its own stack.
    expect(rendered()).toEqual(["s1"]);
    expect(
      document.querySelector("#mainViewParentIdMap [data-view-item]")!.getAttribute("data-view-item"),
    ).toBe("m1");
    act(() => Session.set({ floorViewerPanelOpen: false, mapViewerPanelOpen: true }));
    // The same list switches stacks, so s1 counts as leaving and stays on the page until its slide
    // is over.
    act(() => vi.advanceTimersByTime(500));
    expect(rendered()).toEqual(["m1"]);
  });

  it("drops a registered type's sub_ key when its view leaves the page, unless it names another view", () => {
    render(<MainView />);
    push("peopleView", "t1");
    push("peopleView", "t2");
    act(() => ViewsControl.back());
    expect(Session.get("sub_peopleView")).toBe("t1");
    // t2 unmounts now. Its cleanup finds the key naming t1, not t2, and leaves it.
    act(() => vi.advanceTimersByTime(500));
    expect(Session.get("sub_peopleView")).toBe("t1");
    push("companyView", "c1");
    act(() => ViewsControl.reset());
    act(() => vi.advanceTimersByTime(500));
    // t1's cleanup matched its own id and cleared the key; companyView is not a registered type,
    // so c1 stays.
    expect([Session.get("sub_peopleView"), Session.get("sub_companyView")]).toEqual([undefined, "c1"]);
  });
});
