/*
 * Renders the form controls together and checks what reaches a collection or a named callback when
 * their buttons are pressed. A press collects the fields of the form with the matching id,
 * validates them, and then writes to the fake "People" collection or calls an entry of `kvForms`.
 * The fake answers at once, so writes and messages can be checked straight after the press. The
 * other tests cover how the wrapper contains clicks and keys, and the input that hands its text to
 * a callback.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeCollection, useFakeCollection } from "../forms/testing";
import { KvAutoInsertInput, KvFormButton, KvFormWrapper, KvInput, KvToggle, kvForms } from "../index";

let people: FakeCollection;
// Each test gets a new fake under the same key, so recorded writes and a set `failWith` do not
// carry over.
beforeEach(() => {
  vi.useFakeTimers();
  people = useFakeCollection("People", [{ _id: "p1", first: "", last: "" }]);
});

/**
 * The button stands outside the wrapper and finds the form only through the id "f1". With `middle`
 * left empty its required field fails, so tests that need a valid form pass "J.".
 */
function form(button: Record<string, unknown>, middle = "", extra: Record<string, unknown>[] = []) {
  const view = render(
    <>
      <KvFormWrapper data={{ formId: "f1" }}>
        <KvInput data={{ inputId: "a", field: "first", value: "Ann", required: true }} />
        <KvInput data={{ inputId: "b", field: "middle", value: middle, required: true }} />
        <KvInput data={{ inputId: "c", field: "last", value: "Lee", charLimit: 10 }} />
        {extra.map((d) => (
          <KvInput key={String(d.inputId)} data={d} />
        ))}
        <KvToggle data={{ field: "public", value: true }} />
      </KvFormWrapper>
      <KvFormButton data={{ formId: "f1", btnName: "Save", btn: "action", ...button }} />
    </>,
  );
  const press = () => act(() => void fireEvent.click(view.getByText("Save")));
  const notices = () => Array.from(view.container.querySelectorAll(".notice")).map((n) => n.textContent);
  return { ...view, press, notices };
}

describe("kvFormButton", () => {
  it("validates every field and writes nothing when the middle one is empty and required", () => {
    const f = form({ formType: "update", collection: "People", docId: "p1" });
    f.press();
    // Collecting runs from the last control to the first and goes on after the failure in the
    // middle, so "first" is validated too and shows an empty notice.
    expect(f.notices()).toEqual(["", "Required", ""]);
    expect(people.writes).toEqual([]);
  });

  it("updates the document with a set of every field's value", () => {
    const f = form({ formType: "update", collection: "People", docId: "p1" }, "J.");
    f.press();
    expect(people.writes).toEqual([
      {
        op: "update",
        selector: "p1",
        modifier: { $set: { first: "Ann", middle: "J.", last: "Lee", public: true } },
      },
    ]);
    expect(f.container.querySelector(".kv-form-failure")).toBeNull();
  });

  // The extra input "d" comes later in the form and is therefore visited before "a": `first` is
  // set to "Later", then overwritten with "Ann".
  it("inserts the values, and lets the earlier of two fields with one name win", () => {
    const f = form({ formType: "insert", collection: "People" }, "J.", [
      { inputId: "d", field: "first", value: "Later" },
    ]);
    f.press();
    expect(people.writes).toEqual([
      { op: "insert", doc: { first: "Ann", middle: "J.", last: "Lee", public: true } },
    ]);
  });

  it("shows a refused write beside the button", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Must be set before the press, because the fake reads it when the write is made. The button
    // shows the kit's general message, not the text of this error.
    people.failWith = new Error("denied");
    const f = form({ formType: "update", collection: "People", docId: "p1" }, "J.");
    f.press();
    expect(f.container.querySelector(".kv-form-failure")?.textContent).toBe("Database Error, Not Saved");
  });

  // The first row has a valid type but no `docId`, so it falls through to the same branch as an
  // unknown type. The last two have no collection and get past the write branch to the callback
  // lookup, or to the final message.
  it.each([
    [{ formType: "update", collection: "People" }, "error: incorrect formType specified - update"],
    [
      { formType: "replace", collection: "People", docId: "p1" },
      "error: incorrect formType specified - replace",
    ],
    [{ callback: "nowhere" }, "error: callback not found - nowhere"],
    [{}, "error: no update handlers passed"],
  ])("%o writes nothing and logs %s", (button, line) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The form has to be valid here, since a failed validation returns before any of these
    // messages is logged.
    form(button, "J.").press();
    expect(people.writes).toEqual([]);
    expect(error).toHaveBeenCalledWith(line);
  });

  it("hands the values and docId to the named callback", () => {
    const saveNote = vi.fn();
    kvForms.saveNote = saveNote;
    form({ callback: "saveNote", docId: "p1" }, "J.").press();
    expect(saveNote).toHaveBeenCalledWith({ first: "Ann", middle: "J.", last: "Lee", public: true }, "p1");
  });
});

describe("kvFormWrapper", () => {
  it("never submits: Enter in an input and clicks inside go no further", () => {
    const outside = vi.fn();
    const submit = vi.fn();
    // Left without an id on purpose: the wrapper makes one and writes it into this same record,
    // which is how a button sharing the record finds the form.
    const data: { formId?: string } = {};
    const { container } = render(
      <div onClick={outside} onKeyDown={outside}>
        <KvFormWrapper data={data}>
          <KvInput data={{ inputId: "x", field: "x" }} />
          <button type="submit">Go</button>
        </KvFormWrapper>
      </div>,
    );
    const formEl = container.querySelector("form")!;
    formEl.addEventListener("submit", submit);
    expect(formEl.id).toBe(data.formId);
    expect(container.querySelector(".kv-form-holder > [kv-form-group] > form")).toBe(formEl);
    // The wrapper cancels Enter only when the target is an INPUT. A scripted key press does not
    // submit a form by itself, so the cancelled default is what shows that submission is blocked.
    const enter = new KeyboardEvent("keydown", {
      key: "Enter",
      keyCode: 13,
      bubbles: true,
      cancelable: true,
    });
    document.getElementById("x")!.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    // A button is not among the elements that keep their own click, so the default, submitting the
    // form, is cancelled.
    container.querySelector("button")!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(outside).not.toHaveBeenCalled();
  });

  it("leaves a switch inside it working", () => {
    const { container } = render(
      <KvFormWrapper data={{}}>
        <KvToggle data={{ field: "on" }} />
      </KvFormWrapper>,
    );
    const box = container.querySelector<HTMLInputElement>("input[type=checkbox]")!;
    // The checkbox is among the elements whose click the wrapper leaves alone; if the default were
    // cancelled, the browser would put the box back to unchecked.
    fireEvent.click(box);
    expect(box.checked).toBe(true);
  });
});

describe("kvAutoInsertInput", () => {
  function adder(callback = "addLocation") {
    const view = render(<KvAutoInsertInput data={{ btnName: "Add", callback, docId: "e1" }} />);
    const input = view.container.querySelector<HTMLInputElement>(".js-autoInsertInput")!;
    return { ...view, input, add: () => fireEvent.click(view.getByText("Add")) };
  }

  it("hands the text to the callback by button or Enter and empties the input", () => {
    const addLocation = vi.fn();
    kvForms.addLocation = addLocation;
    const a = adder();
    a.input.value = "Hall A";
    a.add();
    expect(addLocation).toHaveBeenLastCalledWith("Hall A", "e1", "");
    expect(a.input.value).toBe("");
    a.input.value = "Hall B";
    fireEvent.keyDown(a.input, { key: "Enter", keyCode: 13 });
    expect(addLocation).toHaveBeenLastCalledWith("Hall B", "e1", "");
    // The input was emptied by the previous Enter, so this one has nothing to hand over and the
    // count stays at 2.
    fireEvent.keyDown(a.input, { key: "Enter", keyCode: 13 });
    expect(addLocation).toHaveBeenCalledTimes(2);
  });

  it("keeps the text when the callback is missing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // No callback is registered under this name, so the typed text has to stay in the input
    // instead of being lost.
    const a = adder("missing");
    a.input.value = "Hall C";
    a.add();
    expect(a.input.value).toBe("Hall C");
    expect(error).toHaveBeenCalledWith("error: callback not found - missing");
  });
});
