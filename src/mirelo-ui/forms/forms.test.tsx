/*
 * Runs the form fields inside a real form and follows a value from the control through validation
 * to the submit handler. Errors are read from the page by their alert role, so the tests see what
 * a user would see and when.
 */
import { fireEvent, render } from "@testing-library/react";
import { Field, Form } from "react-final-form";
import { describe, expect, it, vi } from "vitest";
import { FilterSubmitButton, SelectField, ToggleField } from ".";

const DAYS = [
  { label: "Monday", value: "mon" },
  { label: "Tuesday", value: "tue" },
];

interface Values {
  filter?: { day?: string; starred?: boolean };
}

/**
 * Errors are nested like the field names, so `filter.day` finds its own message. When both values
 * pass, the empty `filter` object remains, and the form counts that as no error.
 */
const validate = (values: Values) => {
  const errors: Record<string, Record<string, string>> = { filter: {} };
  if (!values.filter?.day) errors.filter.day = "Pick a day";
  if (!values.filter?.starred) errors.filter.starred = "Only starred sessions";
  return errors;
};

/**
 * The "go" button is there from the start, so a test can submit an untouched form while
 * `FilterSubmitButton` is still hidden.
 */
function FilterForm({ onSubmit }: { onSubmit: (values: Values) => void }) {
  return (
    <Form<Values>
      onSubmit={onSubmit}
      validate={validate}
      initialValues={{ filter: { day: "" } }}
      render={({ handleSubmit, pristine, submitting }) => (
        <form onSubmit={handleSubmit} style={{ position: "relative" }}>
          <Field name="filter.day" component={SelectField} label="Day" options={DAYS} placeholder="Any day" />
          <Field name="filter.starred" component={ToggleField} label="Starred" />
          {pristine ? null : <FilterSubmitButton isDisabled={submitting} />}
          <button type="submit">go</button>
        </form>
      )}
    />
  );
}

const errors = (container: HTMLElement) =>
  [...container.querySelectorAll('[role="alert"]')].map((e) => e.textContent);

describe("form-state fields", () => {
  it("shows a field's error only once the field has been touched", () => {
    const { container } = render(<FilterForm onSubmit={() => {}} />);
    expect(errors(container)).toEqual([]);
    // Leaving out hidden inputs and the checkbox leaves the input that takes the select's focus.
    const select = container.querySelector("input:not([type=hidden]):not([type=checkbox])")!;
    fireEvent.focus(select);
    fireEvent.blur(select);
    expect(errors(container)).toEqual(["Pick a day"]);
    const control = container.querySelector("[class*=control]") as HTMLElement;
    expect(getComputedStyle(control).borderWidth).toContain("0px 0px 2px");
  });

  it("touches every field on a refused submit and submits once the values pass", () => {
    const onSubmit = vi.fn();
    const { container, getByText } = render(<FilterForm onSubmit={onSubmit} />);
    // A refused submit marks both fields touched, which brings up their messages without a focus
    // or blur.
    fireEvent.click(getByText("go"));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(errors(container)).toEqual(["Pick a day", "Only starred sessions"]);

    const input = container.querySelector("input:not([type=hidden]):not([type=checkbox])")!;
    fireEvent.focus(input);
    // The arrow key opens the menu, so that "Tuesday" is on the page to be clicked.
    fireEvent.keyDown(input, { key: "ArrowDown", keyCode: 40 });
    fireEvent.click(getByText("Tuesday"));
    fireEvent.click(container.querySelector('input[type="checkbox"]')!);
    expect(errors(container)).toEqual([]);
    // The form is no longer pristine, so its submit button shows.
    fireEvent.click(getByText("Submit"));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The handler also receives the form's own arguments, so only the first one, the values, is
    // compared.
    expect(onSubmit.mock.calls[0][0]).toEqual({ filter: { day: "tue", starred: true } });
  });

  // A field without a value arrives as an empty string, which `Boolean` turns into false.
  it("ToggleField shows an unset value as off", () => {
    const { container } = render(
      <Form onSubmit={() => {}} render={() => <Field name="x" component={ToggleField} />} />,
    );
    expect((container.querySelector('input[type="checkbox"]') as HTMLInputElement).checked).toBe(false);
  });

  it("FilterSubmitButton without properties reads Submit and is enabled", () => {
    const { getByText } = render(<FilterSubmitButton />);
    const button = getByText("Submit") as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(button.type).toBe("submit");
  });
});
