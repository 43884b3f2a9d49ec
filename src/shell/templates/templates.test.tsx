/*
 * Checks the attributes, classes and nodes that the icon, thumbnail and fading templates draw, and
 * the rules in the glyph sheet. The fading tests render `KvAnimate` through `Host` and `One` under
 * fake timers. They hold on to DOM nodes across renders, so identity tells a kept element from a
 * redrawn one.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { glyphSheet } from "./icons";
import { KvAnimate } from "./KvAnimate";
import { KvIcon } from "./KvIcon";
import { KvThumb } from "./KvThumb";

describe("kvIcon", () => {
  it("references the sprite symbol and keeps its words with a trailing blank", () => {
    const { container } = render(<KvIcon data={{ icon: "alarm", kv: "x-large brand", className: "js-x" }} />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("kv-icon")).toBe("x-large brand ");
    expect(svg.getAttribute("class")).toBe("js-x");
    expect(svg.querySelector("use")!.getAttribute("href")).toBe("#icon-alarm");
  });
});

describe("kvThumb", () => {
  // The first row has both an image and an icon: the image wins, and its null class skips the
  // glyph check.
  it.each([
    [{ image: "data:image/png;base64,AA", icon: "user" }, "img", null],
    [{ icon: "user", iconColor: "white" }, "i", "ico-user text-color:white"],
    [{}, "i", "ico-"],
  ])("%o shows a %s", (data, tag, glyphClass) => {
    const { container } = render(
      <KvThumb data={{ kv: "tiny rounded", backColor: "dark", jsClass: "removeImage", ...data }} />,
    );
    const box = container.firstElementChild!;
    expect(box.getAttribute("kvthumb")).toBe("tiny rounded");
    expect(box.className).toBe("js-removeImage flex:0-auto color:dark");
    expect(box.children).toHaveLength(1);
    expect(box.firstElementChild!.tagName.toLowerCase()).toBe(tag);
    if (glyphClass) expect(box.firstElementChild!.className).toBe(glyphClass);
  });
});

function Host({ items }: { items: string[] }) {
  return (
    <KvAnimate data={{ closeDuration: 300 }}>
      {items.map((i) => (
        <p key={i} data-item={i}>
          {i}
        </p>
      ))}
    </KvAnimate>
  );
}

/**
 * The key stays "x" across hiding and showing, so a returning child meets its own leaving slot.
 */
function One({ shown, label }: { shown: boolean; label: string }) {
  return <KvAnimate>{shown ? <p key="x">{label}</p> : null}</KvAnimate>;
}

describe("kvAnimate", () => {
  it("shows first content at once, fades later content in, and keeps removed content 300 ms closing", () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<Host items={["a"]} />);
    const a = container.querySelector('[data-item="a"]')!;
    expect(a.className).toBe("");

    rerender(<Host items={["a", "b"]} />);
    const b = container.querySelector('[data-item="b"]')!;
    // Both classes stay on: hidden goes first, a forced layout fixes that as the transition's
    // start, then visible is added.
    expect(b.classList.contains("is-hidden")).toBe(true);
    expect(b.classList.contains("is-visible")).toBe(true);

    rerender(<Host items={["b"]} />);
    expect(a.isConnected).toBe(true);
    expect(a.classList.contains("is-closing")).toBe(true);
    // 299 ms falls just short of `closeDuration`; the next 1 ms reaches 300 and fires the removal,
    // which `act` renders before the check.
    act(() => vi.advanceTimersByTime(299));
    expect(a.isConnected).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(a.isConnected).toBe(false);
    expect(container.querySelector('[data-item="b"]')).toBe(b);
  });

  it("brings back content taken away during its closing, and draws the latest content of a kept child", () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<One shown label="one" />);
    rerender(<One shown={false} label="one" />);
    const p = container.querySelector("p")!;
    expect(p.classList.contains("is-closing")).toBe(true);
    rerender(<One shown label="two" />);
    // 400 ms runs past the default 300, when a removal still under way would have taken the
    // paragraph out.
    act(() => vi.advanceTimersByTime(400));
    expect(container.querySelector("p")).toBe(p);
    expect(p.classList.contains("is-closing")).toBe(false);
    expect(p.textContent).toBe("two");
  });
});

describe("glyph sheet", () => {
  it("draws each glyph on its own and leaves the kit's glyphs and odd names alone", () => {
    // "user" is skipped as a kit glyph, and "x{}" because its braces fail the plain-name pattern
    // and would break the selector.
    const css = glyphSheet({ "bell-alt": "M0 0h24v24H0z", user: "M1 1", "x{}": "M2 2" });
    expect(css).toContain(':where(.ico-bell-alt)::before { content: "";');
    expect(css).not.toContain("ico-user");
    expect(css).not.toContain("x{}");
  });
});
