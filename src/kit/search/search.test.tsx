/*
 * Drives the two search fields through their DOM inputs and reads the outcome from the session
 * keys they publish. The plain field writes its text straight to its key, so its tests need no
 * clock. The remote one waits for a pause and then calls a method, so its tests run on fake timers
 * and a fake connection that keeps each answer callback. A test can then answer late, out of
 * order, with an error or after a clear, and check which answers reach the session.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MethodCallback, setConnection } from "../../core/connection";
import { Session } from "../../platform/reactive";
import { SearchData, SearchInput } from "../index";

// Unmounting comes first, as the fields still write to the session when they go; then the fake
// connection is taken away.
afterEach(() => {
  cleanup();
  setConnection(null);
});

/**
 * The input is uncontrolled, so its value can be set directly before the event. Both events report
 * the text through the same handler.
 */
function type(container: HTMLElement, text: string, event: "input" | "blur" = "input") {
  const input = container.querySelector<HTMLInputElement>(".js-searchInput")!;
  input.value = text;
  act(() => (event === "input" ? fireEvent.input(input) : fireEvent.blur(input)));
}

function clear(container: HTMLElement) {
  act(() => fireEvent.click(container.querySelector(".js-clearInput")!));
}

describe("searchInput", () => {
  it("writes the text, null for an emptied field, and null when it goes", () => {
    // The leftover value shows that mounting resets the key instead of adopting what was there.
    Session.set("search_Test", "stale");
    const { container, unmount } = render(
      <SearchInput data={{ sessionName: "search_Test", placeholder: "Search" }} />,
    );
    expect(Session.get("search_Test")).toBeNull();
    expect(container.querySelector("input")!.placeholder).toBe("Search");
    type(container, "an");
    expect(Session.get("search_Test")).toBe("an");
    // The longer text arrives with the blur alone, as when no input event reported it.
    type(container, "ann", "blur");
    expect(Session.get("search_Test")).toBe("ann");
    type(container, "");
    expect(Session.get("search_Test")).toBeNull();
    // Text is put back first, so the null after unmounting can only come from the cleanup.
    type(container, "bo");
    unmount();
    expect(Session.get("search_Test")).toBeNull();
  });

  it("clears to null when it held text, and to the empty text when it held none", () => {
    const { container } = render(<SearchInput data={{ sessionName: "search_Test" }} />);
    type(container, "ann");
    // A clear writes the empty text and then null, but the null is skipped when the field already
    // held null. The first clear therefore ends on null and the second on the empty text.
    clear(container);
    expect(Session.get("search_Test")).toBeNull();
    expect(container.querySelector("input")!.value).toBe("");
    clear(container);
    expect(Session.get("search_Test")).toBe("");
  });

  it("two fields on one key: removing either leaves no value", () => {
    const a = render(<SearchInput data={{ sessionName: "search_Test" }} />);
    render(<SearchInput data={{ sessionName: "search_Test" }} />);
    type(a.container, "ann");
    // The key has no owner count: the field that goes resets it even though the other is still
    // mounted.
    a.unmount();
    expect(Session.get("search_Test")).toBeNull();
  });
});

describe("searchData", () => {
  let calls: Array<{ name: string; params: unknown[]; answer: MethodCallback }>;
  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    // Nothing is answered by itself; each call waits in the list until a test invokes its answer.
    setConnection({
      call: (name, params, answer) => calls.push({ name, params, answer: answer! }),
      status: () => ({ connected: true, status: "connected" }),
    });
  });

  function field(extra: Record<string, unknown> = {}) {
    return render(
      <SearchData
        data={{ sessionName: "search_Found", method: "searchPeople", extraParams: { appId: "a1" }, ...extra }}
      />,
    ).container;
  }

  it("searches 500 ms after the last text of at least the minimum length, once per pause", () => {
    const c = field();
    expect(Session.get("search_Found")).toEqual([]);
    expect([Session.get("searchData_keywords"), Session.get("search_Finished")]).toEqual(["", false]);
    // Two characters are below the default minimum of three, so neither the keywords nor a timer
    // is set.
    type(c, "an");
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toHaveLength(0);
    expect(Session.get("searchData_keywords")).toBe("");

    type(c, "ann");
    expect(Session.get("searchData_keywords")).toBe("ann");
    // The second text restarts the wait. After 300 + 499 ms the first text's delay is long over,
    // but the new one still lacks 1 ms, so no call has gone out.
    act(() => vi.advanceTimersByTime(300));
    type(c, "anna");
    act(() => vi.advanceTimersByTime(499));
    expect(calls).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(calls.map((x) => [x.name, x.params])).toEqual([["searchPeople", ["anna", { appId: "a1" }]]]);

    act(() => calls[0].answer(null, [{ _id: "t1" }]));
    expect(Session.get("search_Found")).toEqual([{ _id: "t1" }]);
    expect(Session.get("search_Finished")).toBe(true);
  });

  it("keeps its own minimum length", () => {
    // With a minimum of 1 a single letter is enough; the delay stays the same.
    const c = field({ charLenght: 1 });
    type(c, "a");
    act(() => vi.advanceTimersByTime(500));
    expect(calls).toHaveLength(1);
  });

  it("drops the late answer of an older search, and marks a failed one finished with no results", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const c = field();
    type(c, "ann");
    act(() => vi.advanceTimersByTime(500));
    type(c, "anna");
    act(() => vi.advanceTimersByTime(500));
    // The newer search is answered first. The older answer then carries number 1 while the latest
    // is 2, so it is dropped and the results stay.
    act(() => calls[1].answer(null, ["new"]));
    act(() => calls[0].answer(null, ["old"]));
    expect(Session.get("search_Found")).toEqual(["new"]);

    type(c, "bob");
    act(() => vi.advanceTimersByTime(500));
    expect(Session.get("search_Finished")).toBe(false);
    // The results were emptied when this search started, so a failure leaves an empty list, not
    // the previous "new".
    act(() => calls[2].answer(new Error("refused")));
    expect(Session.get("search_Found")).toEqual([]);
    expect(Session.get("search_Finished")).toBe(true);
    expect(log).toHaveBeenCalled();
  });

  it("clears the results and keywords, and a search or answer of the cleared text does not land", () => {
    const c = field();
    type(c, "ann");
    act(() => vi.advanceTimersByTime(500));
    // At this point one search is out unanswered and a second is waiting for its delay, so the
    // clear has to deal with both.
    type(c, "anna");
    clear(c);
    expect([Session.get("search_Found"), Session.get("searchData_keywords")]).toEqual([[], ""]);
    // The answer that would have set this is going to be dropped, so the clear marks the search
    // finished itself.
    expect(Session.get("search_Finished")).toBe(true);
    // Well past the 500 ms delay: a cancelled timer is the reason the call count stays at 1.
    act(() => vi.advanceTimersByTime(1000));
    act(() => calls[0].answer(null, ["old"]));
    expect(calls).toHaveLength(1);
    expect(Session.get("search_Found")).toEqual([]);
  });

  it("empties the results when it goes", () => {
    const { unmount, container } = render(<SearchData data={{ sessionName: "search_Found", method: "m" }} />);
    // Results must be present before unmounting, otherwise the empty list would prove nothing.
    type(container, "ann");
    act(() => vi.advanceTimersByTime(500));
    act(() => calls[0].answer(null, ["x"]));
    unmount();
    expect(Session.get("search_Found")).toEqual([]);
  });
});
