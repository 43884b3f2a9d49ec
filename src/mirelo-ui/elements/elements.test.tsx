/*
 * Mounts element components in a test DOM and checks what they leave there: attributes, class
 * strings, inline styles and picture sources. Where the outcome depends on state, a test sends
 * events between its checks, in the order that a user or a failing picture would cause them. The
 * toggle runs both with an owner that stores its value and with one that does not. The scroller
 * gets made-up measurements and touch events, because the test DOM lays nothing out. Lookups go
 * through the `container` of their own render, so other renders do not disturb them.
 */
import { fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import Button from "./Button";
import FontIcon from "./FontIcon";
import ImageOffline from "./ImageOffline";
import Scroller from "./Scroller";
import Thumb from "./Thumb";
import Toggle from "./Toggle";

describe("Button", () => {
  it("renders an empty data-btn without words and passes further properties on", () => {
    const onClick = vi.fn();
    const { container } = render(
      <Button type="submit" disabled={false} onClick={onClick}>
        Go
      </Button>,
    );
    const button = container.querySelector("button")!;
    // An attribute that is present but empty reads as "", while a missing one would read as null.
    expect(button.getAttribute("data-btn")).toBe("");
    expect(button.getAttribute("type")).toBe("submit");
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("carries its words, class and style", () => {
    const { container } = render(
      <Button btn="action outline large" className="margin-r:10" style={{ width: 80 }}>
        <FontIcon group="ui" icon="plus3" />
      </Button>,
    );
    const button = container.querySelector("button")!;
    expect(button.getAttribute("data-btn")).toBe("action outline large");
    expect(button.className).toBe("margin-r:10");
    expect(button.style.width).toBe("80px");
    // The colon is part of the class name, so the selector has to escape it; the backslash is
    // doubled because it sits in a string literal.
    expect(button.querySelector(".icon-ui\\:plus3")).not.toBeNull();
  });
});

describe("FontIcon", () => {
  it("sets the icon class, then the further classes, with size and colour inline", () => {
    const { container } = render(
      <FontIcon group="app" icon="star" size="28px" color="red" className="margin-l:5" />,
    );
    const span = container.querySelector("span")!;
    expect(span.className).toBe("icon-app:star margin-l:5");
    expect(span.style.fontSize).toBe("28px");
    expect(span.style.color).toBe("red");
  });

  // `style` is spread after the two properties, so 12px and blue replace 28px and red.
  it("lets style win over size and colour", () => {
    const { container } = render(
      <FontIcon group="map" icon="bus" size="28px" color="red" style={{ fontSize: "12px", color: "blue" }} />,
    );
    const span = container.querySelector("span")!;
    expect(span.style.fontSize).toBe("12px");
    expect(span.style.color).toBe("blue");
  });
});

describe("Thumb", () => {
  // The packaged copy needs `image`, `offlineEnabled` and `localImg` together. The second and
  // third rows each leave one of them out and so land on the network address.
  it.each([
    [
      "packaged copy first",
      { image: "https://x.test/a.png", offlineEnabled: true, localImg: "a.png" },
      "/images/a.png",
    ],
    [
      "remote picture without a packaged name",
      { image: "https://x.test/a.png", offlineEnabled: true },
      "https://x.test/a.png",
    ],
    [
      "remote picture when offline use is off",
      { image: "https://x.test/a.png", localImg: "a.png" },
      "https://x.test/a.png",
    ],
  ])("shows the %s", (_case, props, src) => {
    const { container } = render(<Thumb width={60} height={40} {...props} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(src);
    expect(img.className).toBe("w:100p border:rounded");
  });

  // The size is 0.7 of the height plus 0.5, rounded down. For 25 the product is exactly 17.5,
  // which gives 18. For 45 it falls just under 31.5 in binary floating point, so the sum stays
  // below 32 and gives 31.
  it.each([
    [40, "28px"],
    [45, "31px"],
    [50, "35px"],
    [25, "18px"],
  ])("at height %i shows its icon at %s", (height, size) => {
    const { container } = render(<Thumb width={60} height={height} icon="user" iconGroup="app" />);
    const icon = container.querySelector("span")!;
    expect(icon.className).toBe("icon-app:user text-color:neutral-light");
    expect(icon.style.fontSize).toBe(size);
  });

  it("is a fixed box in its background colour", () => {
    const { container } = render(<Thumb width={60} height={40} color="backdrop" className="margin-r:10" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe(
      "display:flex flex:items-center flex:content-center border:rounded color:backdrop margin-r:10",
    );
    // Zero grow and shrink factors hold the box at 60px when a flex parent has room to spare or
    // too little.
    expect([box.style.width, box.style.height, box.style.flex]).toEqual(["60px", "40px", "0 0 60px"]);
    expect(box.querySelector("img")).toBeNull();
  });
});

describe("ImageOffline", () => {
  it("falls back to the network once and stays there", () => {
    const { container, rerender } = render(
      <ImageOffline localImg="a.png" remoteLink="https://x.test/a.png" />,
    );
    // Looks the picture up again at each call, so the checks hold whether React keeps the element
    // or replaces it.
    const img = () => container.querySelector("img")!;
    expect(img().getAttribute("src")).toBe("/images/a.png");

    fireEvent.error(img());
    expect(img().getAttribute("src")).toBe("https://x.test/a.png");
    // The remote picture has no error handler, so this second failure changes nothing. The new
    // `localImg` that follows is not read either, because the instance's state already points at
    // the network.
    fireEvent.error(img());
    rerender(<ImageOffline localImg="b.png" remoteLink="https://x.test/a.png" />);
    expect(img().getAttribute("src")).toBe("https://x.test/a.png");
  });

  // The failure is remembered in component state, not in the module, so a second instance with the
  // same file name tries the packaged copy again.
  it("starts from the packaged file in a new instance", () => {
    const first = render(<ImageOffline localImg="a.png" remoteLink="https://x.test/a.png" />);
    fireEvent.error(first.container.querySelector("img")!);
    const second = render(<ImageOffline localImg="a.png" remoteLink="https://x.test/a.png" />);
    expect(second.container.querySelector("img")!.getAttribute("src")).toBe("/images/a.png");
  });
});

/** A toggle whose owner keeps the value, as screens do. */
function Owned({ onChange }: { onChange: (v: boolean) => void }) {
  // The toggle is a controlled input: without this state, passed back as `value`, it would return
  // to off after each tap.
  const [value, setValue] = useState(false);
  return (
    <Toggle
      label="Notify me"
      value={value}
      onChange={(v) => {
        onChange(v);
        setValue(v);
      }}
    />
  );
}

describe("Toggle", () => {
  it("reports the new state and shows it once the owner passes it back", () => {
    const onChange = vi.fn();
    const { container } = render(<Owned onChange={onChange} />);
    const input = container.querySelector("input")!;
    // The first span is the label text, not the switch. Clicking it reaches the checkbox because
    // both sit inside the same label element.
    fireEvent.click(container.querySelector("span")!);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(input.checked).toBe(true);
    fireEvent.click(input);
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(input.checked).toBe(false);
  });

  it("stays as it was when the owner ignores the change", () => {
    const onChange = vi.fn();
    const { container } = render(<Toggle value={false} onChange={onChange} />);
    const input = container.querySelector("input")!;
    // The click flips the checkbox for a moment, so the handler receives true; React then restores
    // the unchanged `value`, false.
    fireEvent.click(input);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(input.checked).toBe(false);
  });

  it("ignores taps while disabled", () => {
    const onChange = vi.fn();
    const { container } = render(<Toggle label="Off" value={false} disabled onChange={onChange} />);
    // Tries both ways in: through the label, which would normally pass the click on to its
    // checkbox, and on the checkbox itself.
    fireEvent.click(container.querySelector("label")!);
    fireEvent.click(container.querySelector("input")!);
    expect(onChange).not.toHaveBeenCalled();
    expect((container.querySelector("label > span") as HTMLElement).style.opacity).toBe("0.5");
  });

  it("shows no label text without a label and colours the switch with its colour", () => {
    const { container } = render(<Toggle value onChange={() => {}} color="rgb(1, 2, 3)" />);
    const label = container.querySelector("label")!;
    // The one child left is the switch, so no empty text span takes up room in the row.
    expect(label.children).toHaveLength(1);
    expect((label.firstElementChild as HTMLElement).style.getPropertyValue("--mirelo-toggle-on")).toBe(
      "rgb(1, 2, 3)",
    );
  });
});

describe("Scroller", () => {
  // Without layout the sizes would all read 0, so own properties on the element hide the built-in
  // getters. Setting them after mounting is early enough, since the touch handler reads them at
  // each move.
  function pane(metrics: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
    const { container } = render(
      <Scroller style={{ background: "white" }}>
        <p>content</p>
      </Scroller>,
    );
    const el = container.firstElementChild as HTMLElement;
    for (const [k, v] of Object.entries(metrics))
      Object.defineProperty(el, k, { value: v, configurable: true });
    return el;
  }

  function touch(el: HTMLElement, type: string, y: number): Event {
    // The event must be cancelable: otherwise `preventDefault` has no effect and
    // `defaultPrevented` stays false, even for a move the scroller blocks.
    const event = new Event(type, { bubbles: true, cancelable: true });
    const point = [{ clientY: y }];
    Object.defineProperty(event, "touches", { value: type === "touchend" ? [] : point });
    Object.defineProperty(event, "changedTouches", { value: point });
    el.dispatchEvent(event);
    return event;
  }

  /** Starts a drag at `from` and moves to `to`; true when the move was cancelled. */
  function drag(el: HTMLElement, from: number, to: number): boolean {
    // The start event only records `from`; the decision is made in the move, from the recorded
    // position and `to`.
    touch(el, "touchstart", from);
    return touch(el, "touchmove", to).defaultPrevented;
  }

  // The finger goes up when the first position is larger than the second. In the middle, 200 + 300
  // = 500 is below 900 - 1, so the move scrolls the pane. A fraction short of the end, 599.5 + 300
  // = 899.5 reaches 899 and is cancelled. Short content is at both edges at once, so both
  // directions are cancelled.
  it.each([
    [
      "content shorter than the pane, finger up",
      true,
      { scrollTop: 0, clientHeight: 300, scrollHeight: 200 },
      200,
      150,
    ],
    [
      "content shorter than the pane, finger down",
      true,
      { scrollTop: 0, clientHeight: 300, scrollHeight: 200 },
      150,
      200,
    ],
    ["at the top, finger up", false, { scrollTop: 0, clientHeight: 300, scrollHeight: 900 }, 200, 150],
    ["at the top, finger down", true, { scrollTop: 0, clientHeight: 300, scrollHeight: 900 }, 150, 200],
    ["in the middle, finger up", false, { scrollTop: 200, clientHeight: 300, scrollHeight: 900 }, 200, 150],
    ["in the middle, finger down", false, { scrollTop: 200, clientHeight: 300, scrollHeight: 900 }, 150, 200],
    ["at the end, finger up", true, { scrollTop: 600, clientHeight: 300, scrollHeight: 900 }, 200, 150],
    [
      "a fraction short of the end, finger up",
      true,
      { scrollTop: 599.5, clientHeight: 300, scrollHeight: 900 },
      200,
      150,
    ],
    ["at the end, finger down", false, { scrollTop: 600, clientHeight: 300, scrollHeight: 900 }, 150, 200],
  ])("%s: cancelled %s", (_case, cancelled, metrics, from, to) => {
    expect(drag(pane(metrics), from, to)).toBe(cancelled);
  });

  // The move from 200 to 150 goes up and is let through at the top. The next, from 150 to 180,
  // goes down and is cancelled. Measured from the start, 180 would still count as up and pass.
  it("compares each move with the previous one, not with the start", () => {
    const el = pane({ scrollTop: 0, clientHeight: 300, scrollHeight: 900 });
    touch(el, "touchstart", 200);
    expect(touch(el, "touchmove", 150).defaultPrevented).toBe(false);
    expect(touch(el, "touchmove", 180).defaultPrevented).toBe(true);
  });

  it("fills its parent and lets its style win", () => {
    const el = pane({ scrollTop: 0, clientHeight: 0, scrollHeight: 0 });
    expect(el.style.position).toBe("absolute");
    expect(el.style.overflowY).toBe("auto");
    expect(el.style.paddingBottom).toBe("40px");
    // The `background` shorthand is applied after the pane's own `backgroundColor`, so it replaces
    // the transparent colour.
    expect(el.style.background).toContain("white");
  });
});
