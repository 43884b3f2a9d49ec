/*
 * Runs the tour component and its wrapper against the real carousel and the real slide tables. The
 * test DOM has no layout, so element offsets and computed margins are faked before any render; the
 * tests then move through the slides by clicks and a mouse drag and read the result from data
 * attributes, class names and button texts. The offset getters sit on the shared HTMLElement
 * prototype, which is why the saved ones are put back at the end.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import Tutorial from "./Tutorial";
import TutorialWrapper from "./TutorialWrapper";
import { EVENT_SLIDES_TABLET, MAIN_MENU_ITEMS, MAIN_SLIDES, MAIN_SLIDES_TABLET } from "./tables";

// The carousel places its pages from their offsets, which happy-dom leaves at 0: each page is given
// the 300 px width of the screen, side by side, each in its parent. Its computed margins are empty texts, which the
// carousel would read as no number at all.
const PAGE = 300;
/**
 * Whole descriptors are kept because these properties are getters. They are read as the module
 * loads, before beforeAll replaces them.
 */
const saved = ["offsetWidth", "offsetHeight", "offsetLeft", "offsetTop", "offsetParent"].map(
  (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
);
function define(name: string, get: (el: HTMLElement) => unknown) {
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    // A method and not an arrow function, so that `this` is the element being measured.
    get(this: HTMLElement) {
      return get(this);
    },
  });
}
beforeAll(() => {
  define("offsetWidth", () => PAGE);
  define("offsetHeight", () => 400);
  define("offsetTop", () => 0);
  // Only a laid-out carousel listens for drags.
  define("offsetParent", (el) => el.parentElement);
  // Page 2 starts at 600; an element without a page number, such as the viewport, starts at 0.
  define("offsetLeft", (el) => PAGE * Number(el.getAttribute("data-tutorial-page") ?? 0));
});
// Spies are restored before each test.
beforeEach(() => {
  // Taken before the spy is in place; looked up inside the mock, it would be the mock calling
  // itself without end.
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, "getComputedStyle").mockImplementation((el, pseudo) => {
    const style = computed(el, pseudo);
    const read = style.getPropertyValue.bind(style);
    // Only an empty margin is filled in; other names, and margins that have a value, come back as
    // read.
    style.getPropertyValue = (name: string) => read(name) || (name.startsWith("margin") ? "0px" : "");
    return style;
  });
});
afterAll(() => {
  for (const [name, descriptor] of saved)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

function renderTour(slides = MAIN_SLIDES, deviceSize = "phone") {
  const onDismiss = vi.fn();
  const view = render(
    <Tutorial deviceSize={deviceSize} slides={slides} menuItems={MAIN_MENU_ITEMS} onDismiss={onDismiss} />,
  );
  // Looked up at each call, so a test sees the current button after a rerender.
  const button = () => view.container.querySelector("[data-tutorial-next]") as HTMLButtonElement;
  const viewport = () => view.container.querySelector("[data-tutorial-viewport]") as HTMLElement;
  return { ...view, onDismiss, button, viewport };
}

/** A mouse drag across the carousel, as far as `dx` pixels. */
async function drag(el: HTMLElement, dx: number) {
  await act(async () => {
    fireEvent.mouseDown(el, { clientX: 150, clientY: 100, button: 0, buttons: 1 });
    // Five even moves: a dx of 250 puts the pointer at 200, 250, 300, 350 and 400. They go to the
    // document, since a mouse drag may leave the element it began on.
    for (let step = 1; step <= 5; step++) {
      fireEvent.mouseMove(document, { clientX: 150 + (dx * step) / 5, clientY: 100, buttons: 1 });
    }
    fireEvent.mouseUp(document, { clientX: 150 + dx, clientY: 100 });
  });
}

describe("Tutorial", () => {
  it("reads NEXT until the last slide, DONE there, and NEXT again after a swipe back", async () => {
    const tour = renderTour();
    // The carousel mounts in an effect.
    await act(async () => {});
    // Six clicks for seven slides, with the label checked before each one.
    for (let i = 1; i < MAIN_SLIDES.length; i++) {
      expect(tour.button().textContent).toBe("NEXT");
      fireEvent.click(tour.button());
    }
    expect(tour.button().textContent).toBe("DONE");
    expect(tour.onDismiss).not.toHaveBeenCalled();
    // A drag to the right goes back one slide, from the seventh to the sixth.
    await drag(tour.viewport(), 250);
    expect(tour.button().textContent).toBe("NEXT");
    // The first click returns to the last slide; only the second one, on DONE, dismisses.
    fireEvent.click(tour.button());
    fireEvent.click(tour.button());
    expect(tour.onDismiss).toHaveBeenCalledTimes(1);
  });

  it("closes from Dismiss on the first slide, where the phone shows an empty band instead of the bar", async () => {
    const tour = renderTour();
    await act(async () => {});
    expect(tour.container.querySelector("[data-menu-bar]")).toBeNull();
    expect(tour.container.querySelector("[data-menu-placeholder]")).not.toBeNull();
    fireEvent.click(tour.getByText("Dismiss"));
    expect(tour.onDismiss).toHaveBeenCalledTimes(1);
    fireEvent.click(tour.button());
    expect(tour.container.querySelector("[data-menu-bar]")).not.toBeNull();
  });

  it("ends the tablet tour with the notifications icon animated and every other item faded", async () => {
    const tour = renderTour(MAIN_SLIDES_TABLET, "tablet");
    await act(async () => {});
    for (let i = 1; i < MAIN_SLIDES_TABLET.length; i++) fireEvent.click(tour.button());
    const items = [...tour.container.querySelectorAll("[data-menu-item]")];
    // notif is the only entry of the main menu with the look "icon".
    const notif = tour.container.querySelector('[data-menu-item="icon"]')!;
    expect(notif.className).toContain("animation:tada");
    expect(notif.className).not.toContain("opacity:40");
    expect(items.filter((el) => el.className.includes("opacity:40"))).toHaveLength(items.length - 1);
  });

  it("reads no further than a shorter table handed in later", async () => {
    const tour = renderTour();
    await act(async () => {});
    // Four clicks lead to index 4, past the end of the two-slide table handed in next; unless the
    // index is held to 1, reading that slide's fields would throw.
    for (let i = 1; i < 5; i++) fireEvent.click(tour.button());
    tour.rerender(
      <Tutorial
        deviceSize="phone"
        slides={MAIN_SLIDES.slice(0, 2)}
        menuItems={MAIN_MENU_ITEMS}
        onDismiss={() => {}}
      />,
    );
    expect(tour.container.querySelectorAll("[data-tutorial-page]")).toHaveLength(2);
  });
});

describe("TutorialWrapper", () => {
  it.each([
    ["main", "phone", MAIN_SLIDES.length],
    ["event", "tablet", EVENT_SLIDES_TABLET.length],
  ])("gives the %s tour for a %s its slides", (type, deviceSize, pages) => {
    const { container } = render(
      <TutorialWrapper type={type} deviceSize={deviceSize} onDismiss={() => {}} />,
    );
    expect(container.querySelectorAll("[data-tutorial-page]")).toHaveLength(pages);
  });

  it.each([
    ["portal", "phone"],
    ["main", "watch"],
    ["", ""],
  ])("shows nothing for the type %j on %j instead of failing", (type, deviceSize) => {
    // Keeps the expected warning out of the test output and lets the test check that it was given.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { container } = render(
      <TutorialWrapper type={type} deviceSize={deviceSize} onDismiss={() => {}} />,
    );
    expect(container.innerHTML).toBe("");
    expect(warn).toHaveBeenCalled();
  });

  it("shows nothing for an empty table", () => {
    const { container } = render(
      <Tutorial deviceSize="phone" slides={[]} menuItems={MAIN_MENU_ITEMS} onDismiss={() => {}} />,
    );
    expect(container.innerHTML).toBe("");
  });
});
