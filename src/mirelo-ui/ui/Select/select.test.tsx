/*
 * Drives `Select` through a real render: the menu is opened by key, an option is clicked, and the
 * result is read from the reported values and the labels on show. `Owner` plays the calling
 * component and can either store each reported value or ignore it, which separates what the
 * control shows by itself from what its caller tells it. The queries rely on class and id
 * fragments that react-select generates, so a change of those names breaks the helpers, not the
 * behaviour under test.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import SelectField from "../SelectField";
import Select, { optionsOfJoined, type SelectOption } from ".";

/**
 * The third value holds a comma on purpose, to tell whole values apart from the pieces of a joined
 * text.
 */
const options: SelectOption[] = [
  { label: "Alpha", value: "a", color: "rgb(200, 0, 0)" },
  { label: "Beta", value: "b", color: "rgb(0, 0, 200)" },
  { label: "Hall A, Level 2", value: "Hall A, Level 2" },
];

function openMenu(container: HTMLElement) {
  const input = container.querySelector("input:not([type=hidden])") as HTMLInputElement;
  fireEvent.focus(input);
  // Arrow down on a closed control opens the menu; the options do not exist in the DOM before
  // that.
  fireEvent.keyDown(input, { key: "ArrowDown", keyCode: 40 });
}

function pick(container: HTMLElement, label: string) {
  openMenu(container);
  const option = [...container.querySelectorAll('[role="option"], [id*="-option-"]')].find(
    (el) => el.textContent === label,
  );
  // Fails here with the label's name, which is clearer than a failed expectation later on.
  if (!option) throw new Error(`no option ${label}`);
  fireEvent.click(option);
}

/** Shown chosen labels: the single value or the chips. */
const shown = (container: HTMLElement) =>
  [...container.querySelectorAll("[class*=singleValue], [class*=multiValue] > div:first-child")].map(
    (el) => el.textContent,
  );

function Owner({ onUpdate, multi = false, passBack = true, type }: any) {
  const [value, setValue] = useState<any>(multi ? [] : "");
  return (
    <Select
      options={options}
      multi={multi}
      type={type}
      value={value}
      isClearable
      onUpdate={(v) => {
        onUpdate(v);
        // With `passBack` off the value handed to `Select` stays at its start, as with a caller
        // that ignores updates.
        if (passBack) setValue(v);
      }}
    />
  );
}

describe("Select", () => {
  it("single choice reports the option's value, and the empty text when cleared", () => {
    const onUpdate = vi.fn();
    const { container } = render(<Owner onUpdate={onUpdate} />);
    pick(container, "Beta");
    expect(onUpdate).toHaveBeenLastCalledWith("b");
    expect(shown(container)).toEqual(["Beta"]);
    // The clear button is the first indicator, ahead of the drop-down arrow, but exists only while
    // something is chosen. It reacts to the main button's mouse down, not to a click.
    const clear = container.querySelector("[class*=indicatorContainer]") as HTMLElement;
    fireEvent.mouseDown(clear, { button: 0 });
    expect(onUpdate).toHaveBeenLastCalledWith("");
  });

  it('multiple choice reports ["a"], then ["a","b"], then [] when cleared', () => {
    const onUpdate = vi.fn();
    const { container } = render(<Owner onUpdate={onUpdate} multi />);
    pick(container, "Alpha");
    pick(container, "Beta");
    expect(shown(container)).toEqual(["Alpha", "Beta"]);
    fireEvent.mouseDown(container.querySelector("[class*=indicatorContainer]")!, { button: 0 });
    // Each entry is the argument list of one call, so `[["a"]]` is a call with the list `["a"]`
    // and `[[]]` a call with an empty list.
    expect(onUpdate.mock.calls).toEqual([[["a"]], [["a", "b"]], [[]]]);
  });

  it("keeps a value holding a comma whole, as a list and as a joined text", () => {
    const onUpdate = vi.fn();
    const { container, rerender } = render(<Owner onUpdate={onUpdate} multi />);
    pick(container, "Hall A, Level 2");
    pick(container, "Alpha");
    // The list follows the order of picking, not the order of the options.
    expect(onUpdate).toHaveBeenLastCalledWith(["Hall A, Level 2", "a"]);
    expect(shown(container)).toEqual(["Hall A, Level 2", "Alpha"]);
    // In the joined text the first value is 15 characters long and ends at the comma at index 15,
    // so reading goes on at 16 and finds "b".
    rerender(<Select options={options} multi value="Hall A, Level 2,b" onUpdate={onUpdate} />);
    expect(shown(container)).toEqual(["Hall A, Level 2", "Beta"]);
    // No option is named "x", so reading skips to just after its comma and starts again at index
    // 2.
    expect(optionsOfJoined("x,Hall A, Level 2,a", options).map((o) => o.value)).toEqual([
      "Hall A, Level 2",
      "a",
    ]);
  });

  it("with no type shows the caller's value; with 'colored' its own pick until the caller changes", () => {
    const plain = render(<Owner onUpdate={() => {}} passBack={false} />);
    pick(plain.container, "Alpha");
    expect(shown(plain.container)).toEqual([]);
    cleanup();
    // The caller's value is still empty here, so the label can come only from the choice that
    // `Select` keeps itself.
    const coloured = render(<Owner onUpdate={() => {}} passBack={false} type="colored" />);
    pick(coloured.container, "Alpha");
    expect(shown(coloured.container)).toEqual(["Alpha"]);
    const label = coloured.container.querySelector("[class*=singleValue] span") as HTMLElement;
    expect(label.style.color).toBe("rgb(200, 0, 0)");
  });

  it("with 'image' shows the fallback icon of its group in the menu and as the chosen value", () => {
    const { container } = render(
      <Select
        type="image"
        options={[{ label: "No picture", value: "x" }]}
        value="x"
        fallbackIcon="office"
        fallbackIconGroup="ui"
        onUpdate={() => {}}
      />,
    );
    // The class name contains a colon, which has to be escaped in a selector; the doubled
    // backslash yields the single one CSS needs.
    expect(container.querySelector("[class*=singleValue] .icon-ui\\:office")).not.toBeNull();
    openMenu(container);
    const inMenu = container.querySelector('[id*="-option-"] .icon-ui\\:office')!;
    // The menu's box measures 30 px, where the chosen value uses 20.
    expect(inMenu.parentElement!.style.width).toBe("30px");
  });

  // `Select` has the 2 px on all four sides, `SelectField` at the bottom alone, which reads back
  // as "0px 0px 2px".
  it.each([
    ["Select", Select, "2px"],
    ["SelectField", SelectField, "0px 0px 2px"],
  ])("%s with hasError draws a 2 px line", (_name, Control, width) => {
    const { container } = render(<Control options={options} hasError onUpdate={() => {}} />);
    const control = container.querySelector("[class*=control]") as HTMLElement;
    expect(getComputedStyle(control).borderWidth).toContain(width);
  });
});
