/*
 * Renders the button and the one-line text with full records and checks that each option lands on
 * the expected attribute, class or style. The edge cases follow: an active button that cannot be
 * pressed, and a text placed without data.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { KvButton, KvText } from "../index";

describe("kvButton", () => {
  it("carries its words, classes, style and label, and hands the whole record to the click handler", () => {
    const onClick = vi.fn();
    const data = {
      kv: "brand small",
      push: "top:1",
      jsClass: "save",
      className: "wide",
      style: "margin-top: 4px",
      title: "Save",
      data: { id: 7 },
    };
    const { container } = render(<KvButton data={data} onClick={onClick} />);
    const b = container.querySelector("button")!;
    // `jsClass` is given without its prefix and comes out as "js-save", placed before the plain
    // class "wide".
    expect([
      b.getAttribute("btn"),
      b.getAttribute("push"),
      b.className,
      b.style.marginTop,
      b.textContent,
    ]).toEqual(["brand small", "top:1", "js-save wide", "4px", "Save"]);
    expect(b.hasAttribute("is-active") || b.disabled).toBe(false);
    fireEvent.click(b);
    // `toBe` compares identity, so the handler must receive the very record that was passed in,
    // not a copy of it.
    expect(onClick.mock.calls[0][0]).toBe(data);
  });

  it("is shown active and cannot be pressed when active", () => {
    const onClick = vi.fn();
    const { container } = render(<KvButton data={{ title: "Going", active: true }} onClick={onClick} />);
    const b = container.querySelector("button")!;
    expect([b.hasAttribute("is-active"), b.disabled]).toEqual([true, true]);
    // React does not call `onClick` for a disabled button, so this click has to go unnoticed.
    fireEvent.click(b);
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe("kvText", () => {
  it("shows its text as plain text with its colour, size, width, transform, alignment and spacing", () => {
    const { container } = render(
      <KvText
        data={{
          text: "<b>Hall</b> A",
          textColor: "brand",
          className: "title",
          textSize: "1.2rem",
          width: "50%",
          transform: "uppercase",
          textAlign: "left",
          push: "bottom:1",
        }}
      />,
    );
    const t = container.querySelector("kv-text") as HTMLElement;
    expect(t.textContent).toBe("<b>Hall</b> A");
    // The text is rendered as a React string child, so its tags stay visible characters and no `b`
    // element is created.
    expect(t.querySelector("b")).toBeNull();
    // The order is fixed by `classWords`: the colour word, then the caller's class, then
    // "overflow", which is there whatever the options say.
    expect(t.className).toBe("text-color:brand title overflow");
    expect([t.style.fontSize, t.style.width, t.style.textTransform]).toEqual(["1.2rem", "50%", "uppercase"]);
    expect([t.getAttribute("text-align"), t.getAttribute("push")]).toEqual(["left", "bottom:1"]);
  });

  it("writes a console line and shows nothing without data", () => {
    // The spy also silences the console, so the expected error does not clutter the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(render(<KvText />).container.innerHTML).toBe("");
    // The pattern is tied to the end of the line only, which leaves the template name in front of
    // it open.
    expect(error.mock.calls[0][0]).toMatch(/no data passed to component$/);
  });
});
