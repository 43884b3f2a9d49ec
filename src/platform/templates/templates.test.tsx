/*
 * Mounts `Render` and checks what it shows for a name: a registered component with its data,
 * nothing for a missing one, and a late registration in place. Registrations sit in one
 * module-wide map and outlive a case, so the cases use different names.
 */
import { act, render } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { describe, expect, it, vi } from "vitest";
import { Session } from "../reactive";
import { Render, registerTemplate, type TemplateProps } from "./index";

const _names = ["testPage", "testLate"];

describe("Render", () => {
  it("renders a registered template with its data and re-renders on the template's reads", () => {
    registerTemplate(
      "testPage",
      observer(({ data }: TemplateProps<{ who: string }>) => (
        <p>
          {data?.who} {Session.get("greeting")}
        </p>
      )),
    );
    Session.set("greeting", "hello");
    const { container } = render(<Render template="testPage" data={{ who: "Ann" }} />);
    expect(container.textContent).toBe("Ann hello");
    // `act` flushes the re-render that the changed session value triggers, so the next line reads
    // settled text.
    act(() => Session.set("greeting", "bye"));
    expect(container.textContent).toBe("Ann bye");
  });

  it("renders nothing for a missing name, with one console line per name", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { container } = render(
      <>
        <Render template="noSuchTemplate" />
        <Render template="noSuchTemplate" />
        <Render template="otherMissing" />
        <Render template="" />
      </>,
    );
    expect(container.innerHTML).toBe("");
    // Four elements, two warnings: the repeated name counts once, and the empty name adds none.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0][0]).toContain('"noSuchTemplate"');
  });

  it("shows a template registered after it was asked for", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { container } = render(<Render template="testLate" />);
    expect(container.textContent).toBe("");
    // The name is set in an observable map, so the mounted `Render` updates without a second
    // `render` call.
    act(() => registerTemplate("testLate", () => <b>late</b>));
    expect(container.textContent).toBe("late");
  });
});
