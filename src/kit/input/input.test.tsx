/*
 * Renders the kit's text fields, toggle and checkmark and checks what they show and what they
 * write to a fake collection named "Notes". Time is faked: typed text goes through the field's
 * validation, a 1000 ms timer turns it into a write, and the write's answer comes back as the word
 * and message the field shows. The collection's switches set the outcome: `hold` keeps answers
 * back until `answer` is called, and `failWith` refuses writes. Most text-field tests go through
 * one helper that renders a field and returns readers and actions for it; the order of its typing,
 * waiting and answering calls is what those tests are about.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeCollection, useFakeCollection } from "../forms/testing";
import {
  type InputOptions,
  KvAutoInsertInput,
  KvCheckmark,
  KvInput,
  KvTextarea,
  KvToggle,
  kvFieldOf,
} from "../index";

let notes: FakeCollection;

beforeEach(() => {
  // Must run before a field is rendered: the save delay is a plain `setTimeout`, and `wait` can
  // only advance timers that were created on the fake clock.
  vi.useFakeTimers();
  notes = useFakeCollection("Notes", [{ _id: "n1", text: "old" }]);
});

/**
 * The readers query the container at each call instead of keeping an element, because a rerender
 * with another document id remounts the field and would leave a kept element detached.
 */
function field(options: InputOptions) {
  const view = render(<KvInput data={options} />);
  const input = () => view.container.querySelector<HTMLInputElement>("input, textarea")!;
  const item = () => view.container.querySelector("[kv-form-item]")!;
  return {
    ...view,
    input,
    // The order of the words is fixed by `formItemWords`: the caller's own `kv`, then notice,
    // limit and update. The filter is needed because splitting an empty attribute gives one empty
    // string, not an empty list.
    words: () => item().getAttribute("kv-form-item")!.split(" ").filter(Boolean),
    update: () => item().querySelector(".updateStatus")!.textContent,
    notice: () => item().querySelector(".notice")!.textContent,
    counter: () => item().querySelector(".limit")?.textContent ?? null,
    // The text replaces the whole value, it is not appended. React reports no change when the
    // input already shows the same text, so such a call would not reach the field's state.
    type: (text: string) => act(() => void fireEvent.change(input(), { target: { value: text } })),
    blur: () => act(() => void fireEvent.blur(input())),
    // Advancing inside `act` lets React render what the timer changed before the next expectation
    // reads the page.
    wait: (ms: number) => act(() => void vi.advanceTimersByTime(ms)),
  };
}

/**
 * There is no `value` here, so a field built from this alone takes "" as its saved text although
 * the document holds "old". Tests about returning to the stored text must pass `value` themselves.
 */
const saving = { autoUpdate: true, collection: "Notes", docId: "n1", field: "text" };

describe("kvInput limits", () => {
  // For 255 the warning starts at 255 - 51 = 204, and a length equal to the limit is still only a
  // warning and is saved. The words are read before the timer runs: 256 shows `update:critical` at
  // once because validation refuses the text without scheduling a save.
  it.each([
    [203, [], "203 / 255"],
    [204, ["limit:warning"], "204 / 255"],
    [255, ["limit:warning"], "255 / 255"],
    [256, ["limit:critical", "update:critical"], "256 / 255"],
  ])('%i characters against the limit "255" give %o', (length, words, counter) => {
    const f = field({ ...saving, charLimit: "255", kv: "push:none" });
    f.type("x".repeat(length));
    expect(f.words()).toEqual(["push:none", ...words]);
    expect(f.counter()).toBe(counter);
    f.wait(5000);
    if (length > 255) {
      expect(f.update()).toBe("Not Saved");
      expect(notes.writes).toEqual([]);
    } else expect(notes.sets()).toEqual([{ text: "x".repeat(length) }]);
  });

  // The margin below the limit is what gets rounded: 20 % of 144 is 28.8, rounded to 29, so the
  // warning starts at 144 - 29 = 115.
  it.each([
    [144, 115],
    [255, 204],
    [600, 480],
    [2000, 1600],
  ])("the limit %i warns from %i characters", async (limit, threshold) => {
    const { warningThreshold } = await import("./fieldState");
    expect(warningThreshold(limit)).toBe(threshold);
  });

  it("stops at the limit with forceCharLimit, and shows no counter without a limit", () => {
    const forced = field({ charLimit: 10, forceCharLimit: true });
    expect(forced.input().maxLength).toBe(10);
    cleanup();
    const plain = field({});
    plain.type("y".repeat(5000));
    expect(plain.counter()).toBeNull();
    expect(plain.words()).toEqual([]);
  });
});

describe("kvInput auto-save", () => {
  it("writes once per 1000 ms pause, shows Auto Saving until the answer, then Saved", () => {
    notes.hold = true;
    const f = field(saving);
    for (const text of ["o", "ol", "old!", "old!!"]) {
      f.type(text);
      f.wait(900);
    }
    expect(notes.writes).toHaveLength(0);
    // Each change restarts the timer. The last text is typed at 2700 ms, so its save is due at
    // 3700 ms; the loop ends at 3600 ms and these 100 ms complete the pause.
    f.wait(100);
    expect(notes.sets()).toEqual([{ text: "old!!" }]);
    expect(f.update()).toBe("Auto Saving");
    expect(f.words()).toEqual(["update:warning"]);
    act(() => notes.answer());
    expect(f.update()).toBe("Saved");
    expect(f.words()).toEqual(["update:success"]);
    // A loss of focus without a change asks for nothing.
    f.blur();
    // Leaving the field validates again, but the text equals the saved one and the shown state is
    // a success, so no timer starts and "Saved" stays.
    f.wait(2000);
    expect(notes.writes).toHaveLength(1);
    f.type("new");
    f.wait(1000);
    // The fake records a write when it is sent, so the second one is listed although `hold` is
    // still on and it has no answer yet.
    expect(notes.sets()).toEqual([{ text: "old!!" }, { text: "new" }]);
  });

  it("writes nothing when the field is left untouched, so a newer value on the server stays", () => {
    const f = field({ ...saving, value: "old" });
    act(() => void fireEvent.focus(f.input()));
    f.blur();
    f.wait(5000);
    expect(notes.writes).toEqual([]);
    expect(f.update()).toBe("");
  });

  it("validates but never saves without a document id", () => {
    // Without a document id the field does not count as self-saving: validation sets the notice
    // and then returns before it reaches the saving part.
    const f = field({ ...saving, docId: undefined, required: true });
    f.type("a");
    f.type("");
    expect(f.notice()).toBe("Required");
    f.type("abc");
    f.wait(5000);
    expect(notes.writes).toEqual([]);
  });

  it("shows Required when the user leaves an untouched required field, and reads the text on leaving", () => {
    const f = field({ ...saving, value: "", required: true });
    act(() => void fireEvent.focus(f.input()));
    expect(f.notice()).toBe("");
    f.blur();
    expect(f.notice()).toBe("Required");
    // No `update:critical` here: the empty text equals the stored empty text, and that comparison
    // comes before the error check, so there is no refused save to report.
    expect(f.words()).toEqual(["notice:critical"]);
    // Text that reached the input without an input event (an autofill) is taken and saved on leaving.
    f.input().value = "filled in";
    f.blur();
    expect(f.notice()).toBe("");
    f.wait(1000);
    expect(notes.sets()).toEqual([{ text: "filled in" }]);
    expect(f.update()).toBe("Saved");
  });

  it("shows Not Saved instead of saving an empty required field", () => {
    const f = field({ ...saving, value: "old", required: true });
    f.type("");
    // Unlike an untouched empty field, this one differs from the stored "old", so the refusal to
    // save is shown next to the notice.
    expect(f.words()).toEqual(["notice:critical", "update:critical"]);
    expect(f.notice()).toBe("Required");
    expect(f.update()).toBe("Not Saved");
    f.wait(5000);
    expect(notes.writes).toEqual([]);
  });

  it.each([
    ["a required field emptied", { required: true }, "old", ""],
    ["a field over its limit", { charLimit: 5 }, "old", "old and more"],
    ["a number field given words", { safeAsNumbers: true }, "42", "lots"],
  ])(
    "%s and typed back to the stored text shows no error and saves nothing",
    (_case, options, stored, wrong) => {
      const f = field({ ...saving, ...options, value: stored });
      f.type(wrong);
      expect(f.update()).toBe("Not Saved");
      // Back in one step, as an undo or a paste does, or the last deletion of text over the limit.
      f.type(stored);
      expect(f.update()).toBe("");
      expect(f.words().filter((w) => w.endsWith(":critical"))).toEqual([]);
      f.blur();
      f.wait(5000);
      expect(notes.writes).toEqual([]);
      // Still empty after the wait, which shows that no timer was started: a save run with
      // unchanged text would write nothing either, but it would end in "Saved".
      expect(f.update()).toBe("");
    },
  );

  it("after a failed save, typing back to the stored text clears the error and writes nothing more", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    notes.failWith = new Error("Access denied [403]");
    const f = field({ ...saving, value: "old" });
    f.type("mine");
    f.wait(1000);
    expect(f.update()).toBe("Database Error, Not Saved");
    // The failed write left the saved text at "old", and with no write out any more that is what
    // the field compares with, so the error is cleared without a new save.
    f.type("old");
    f.blur();
    f.wait(5000);
    expect(f.update()).toBe("");
    expect(f.words()).toEqual([]);
    expect(notes.sets()).toEqual([{ text: "mine" }]);
  });

  it("typed back to the old text while a save of other text is out, writes the old text again", () => {
    notes.hold = true;
    const f = field({ ...saving, value: "old" });
    f.type("new");
    f.wait(1000);
    // While "new" is unanswered the field compares with that sent text, not with the saved "old".
    // Comparing with "old" would skip this save and leave "new" in the document.
    f.type("old");
    f.wait(1000);
    expect(notes.sets()).toEqual([{ text: "new" }, { text: "old" }]);
    act(() => notes.answer());
    act(() => notes.answer());
    expect(notes.docs.get("n1")!.text).toBe("old");
    expect(f.update()).toBe("Saved");
  });

  it("saves a number field as a number and refuses text that is none", () => {
    const f = field({ ...saving, safeAsNumbers: true });
    f.type("42");
    f.wait(1000);
    // The value goes out as a number, not as the typed text; a decimal comma is accepted too, so
    // "-3,5" would be written as -3.5.
    expect(notes.sets()).toEqual([{ text: 42 }]);
    f.type("abc");
    expect(f.notice()).toBe("Numbers only");
    expect(f.update()).toBe("Not Saved");
    f.wait(5000);
    expect(notes.sets()).toEqual([{ text: 42 }]);
    expect(f.input().value).toBe("abc");
  });

  it("fills field and fieldName, with their done-marks, in one $set", () => {
    const f = field({ ...saving, field: "emails.0.address", fieldName: "mail", checkmark: true });
    f.type("a@b.c");
    f.wait(1000);
    // Both names go into a single write, so value and marks cannot be stored apart. `Done` is
    // appended to the whole path, which puts the mark beside `address` inside the same array
    // entry.
    expect(notes.writes).toEqual([
      {
        op: "update",
        selector: "n1",
        modifier: {
          $set: { "emails.0.address": "a@b.c", "emails.0.addressDone": true, mail: "a@b.c", mailDone: true },
        },
      },
    ]);
  });

  it("ends in Saved when the write changes nothing, and in Not Saved when the document is gone", () => {
    // The empty `value` makes "old" a change for the field, so it is sent although the document
    // already holds it.
    const f = field({ ...saving, value: "" });
    f.type("old");
    f.wait(1000);
    expect(f.update()).toBe("Saved");
    cleanup();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const g = field({ ...saving, docId: "gone" });
    g.type("text");
    g.wait(1000);
    expect(g.update()).toBe("Not Saved");
    expect(error).toHaveBeenCalled();
  });

  it("reports a refused write in the field, keeps the text and tries again on the next change", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    notes.failWith = new Error("Access denied [403]");
    const f = field({ ...saving, value: "old" });
    f.type("mine");
    f.wait(1000);
    expect(f.update()).toBe("Database Error, Not Saved");
    expect(f.words()).toEqual(["update:critical"]);
    expect(f.input().value).toBe("mine");
    expect(error).toHaveBeenCalled();
    notes.failWith = null;
    // A refused save is not repeated by a timer; the next change schedules it, since the saved
    // text is still "old".
    f.type("mine!");
    f.wait(1000);
    expect(notes.sets()).toEqual([{ text: "mine" }, { text: "mine!" }]);
    expect(f.update()).toBe("Saved");
  });

  it("lets the latest save decide what is shown when answers come back out of order", () => {
    notes.hold = true;
    const f = field(saving);
    f.type("first");
    f.wait(1000);
    f.type("second");
    f.wait(1000);
    act(() => notes.answer(1));
    expect(f.update()).toBe("Saved");
    // The late answer belongs to an older save than the one already confirmed, so it neither sets
    // the saved text back to "first" nor touches the message.
    act(() => notes.answer(0));
    expect(f.update()).toBe("Saved");
    // The field knows "second" is stored: typing it again asks for nothing.
    f.type("secon");
    // "secon" started a timer; returning to the confirmed text cancels it, so the count stays at
    // two.
    f.type("second");
    f.wait(2000);
    expect(notes.writes).toHaveLength(2);
  });

  it("shows a new value of the document while the user has nothing of their own in the field", () => {
    const f = field({ ...saving, value: "old" });
    f.rerender(<KvInput data={{ ...saving, value: "from server" }} />);
    expect(f.input().value).toBe("from server");
    f.type("typing");
    // The typed text differs from the saved one and its save is pending, so the incoming value is
    // ignored rather than replacing it.
    f.rerender(<KvInput data={{ ...saving, value: "again" }} />);
    expect(f.input().value).toBe("typing");
  });
});

describe("kvInput leaving the page with a save pending", () => {
  it("writes the typed text at once, to the document it was typed for", () => {
    const f = field({ ...saving, value: "old" });
    f.type("last words");
    // Another document id changes the field's key, so React unmounts the old field. Its cleanup
    // saves at once with the data it still holds, which names "n1".
    f.rerender(<KvInput data={{ ...saving, docId: "n2", value: "" }} />);
    expect(notes.writes).toEqual([
      { op: "update", selector: "n1", modifier: { $set: { text: "last words" } } },
    ]);
    f.unmount();
    f.wait(5000);
    expect(notes.writes).toHaveLength(1);
  });

  it("drops it when the document changed underneath meanwhile", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const f = field({ ...saving, value: "old" });
    f.type("stale edit");
    // Changed without a rerender, so the field still believes in "old". On leaving it reads the
    // document, finds text that is neither the saved, the last sent nor the typed one, and gives
    // up the write with a warning.
    notes.docs.set("n1", { _id: "n1", text: "changed elsewhere" });
    f.unmount();
    f.wait(5000);
    expect(notes.writes).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

describe("text the browser keeps for its suggestions", () => {
  // Null means the attribute is absent and the browser's default applies; a one-line input gets
  // "off" only through `privateText`.
  it.each([
    { what: "a multi-line kvInput", element: <KvInput data={{ multiline: true }} />, expected: "off" },
    {
      what: "a one-line kvInput of the user's own text",
      element: <KvInput data={{ privateText: true }} />,
      expected: "off",
    },
    { what: "a plain one-line kvInput", element: <KvInput data={{}} />, expected: null },
    { what: "a kvTextarea", element: <KvTextarea data={{}} />, expected: "off" },
    {
      what: "a kvAutoInsertInput",
      element: <KvAutoInsertInput data={{ btnName: "Add" }} />,
      expected: "off",
    },
  ])("$what: autocomplete $expected", ({ element, expected }) => {
    const view = render(element);
    const box = view.container.querySelector("input, textarea")!;
    expect(box.getAttribute("autocomplete")).toBe(expected);
  });
});

describe("the field contract", () => {
  it("reaches a kvInput from its input and reads its validation, value and field", () => {
    const f = field({ inputId: "name", required: true, field: "name", value: "" });
    const contract = kvFieldOf(document.getElementById("name"))!;
    expect(contract.data.field).toBe("name");
    // Mounting does not validate, so an untouched required field has no error until someone asks,
    // as a form does before it reads its fields.
    act(() => contract.validationCheck());
    expect(contract.haveErrors).toBe(true);
    expect(f.notice()).toBe("Required");
    f.type("Ann");
    expect(contract.currentValue).toBe("Ann");
    expect(contract.haveErrors).toBe(false);
  });

  it("logs a field placed without data and shows nothing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = render(
      <>
        <KvInput />
        <KvTextarea />
      </>,
    );
    expect(container.innerHTML).toBe("");
    expect(error).toHaveBeenCalledWith("kvInput no data passed to component");
    expect(error).toHaveBeenCalledWith("kvTextarea no data passed to component");
  });
});

describe("kvTextarea", () => {
  it("shows fieldValue, limits its length whenever a limit is set, and saves text", () => {
    const { container } = render(
      <KvTextarea data={{ ...saving, value: "old", fieldValue: "shown", charLimit: 144, rows: 3 }} />,
    );
    const area = container.querySelector("textarea")!;
    expect(area.value).toBe("shown");
    // No `forceCharLimit` is given here: unlike `KvInput`, the text area takes its maximum length
    // from the limit alone.
    expect(area.maxLength).toBe(144);
    expect(area.getAttribute("rows")).toBe("3");
    expect(area.className).toBe("js-textarea");
    act(() => void fireEvent.input(area, { target: { value: "42" } }));
    act(() => void vi.advanceTimersByTime(1000));
    expect(notes.sets()).toEqual([{ text: "42" }]);
  });
});

describe("kvToggle", () => {
  it("saves its state with the done-mark, and goes back when the write is refused", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = render(
      <KvToggle data={{ label: "Show my phone", ...saving, field: "showPhone", checkmark: true }} />,
    );
    const box = container.querySelector<HTMLInputElement>("input[type=checkbox]")!;
    expect(container.querySelector("[toggle]")!.getAttribute("toggle")).toBe("brand");
    expect(container.firstElementChild!.getAttribute("kv-color")).toBe("back:white");
    act(() => void fireEvent.click(box));
    // No time is advanced between the click and this check: the toggle writes at once, without the
    // quiet time of the text fields.
    expect(notes.sets()).toEqual([{ showPhone: true, showPhoneDone: true }]);
    expect(box.checked).toBe(true);
    expect(kvFieldOf(box)!.currentValue).toBe(true);
    notes.failWith = new Error("denied");
    act(() => void fireEvent.click(box));
    // The refused click would have unchecked the box; it shows the last stored state again.
    expect(box.checked).toBe(true);
    expect(error).toHaveBeenCalled();
  });
});

describe("kvCheckmark", () => {
  // The click writes the opposite of `isChecked`, and only to the mark `taskDone`; the field
  // `task` itself is not part of the write.
  it.each([
    [false, "js-check", true],
    [true, "js-unCheck", false],
  ])("checked %s: %s sets the done-mark to %s and goes no further", (isChecked, cls, done) => {
    const outer = vi.fn();
    const { container } = render(
      <div onClick={outer}>
        <KvCheckmark data={{ isChecked, collection: "Notes", docId: "n1", field: "task" }} />
      </div>,
    );
    const button = container.querySelector(`.${cls}`)!;
    expect(button.querySelector(".ico-checkmark")).not.toBeNull();
    fireEvent.click(button);
    expect(notes.sets()).toEqual([{ taskDone: done }]);
    expect(outer).not.toHaveBeenCalled();
  });
});
