/*
 * Checks the menu bars, both layouts and the Device frame by rendering them and reading class
 * words, data attributes and inline styles from the DOM. The real MAIN_MENU_ITEMS serve as data,
 * so expected counts and positions depend on that list's order and contents: adding or moving an
 * entry there can break tests here. For fades and animations, just the class words that ask for
 * them are checked, not their effect.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import Device from "../../elements/Device";
import { Layout } from "../layout";
import { MAIN_MENU_ITEMS } from "../tutorial";
import { MenuBar, MenuBarVertical } from ".";

describe("menu bars", () => {
  it("shows an item marked faded and active in the active colours at 40 per cent", () => {
    const { container } = render(
      <MenuBar
        items={MAIN_MENU_ITEMS.slice(0, 3)}
        fade={{ portal: true }}
        isActive={{ portal: true, my: false }}
      />,
    );
    // Relies on the first two entries being "portal" and "my", in that order.
    const [portal, my] = container.querySelectorAll("[data-menu-item]");
    // The whole pair is compared because "color:white" alone is also part of the inactive
    // "text-color:white".
    expect(portal.className).toContain("color:white text-color:main-menu-items");
    expect(portal.className).toContain("opacity:40");
    expect(portal.className).toContain("transition:300ms");
    expect(my.className).toContain("color:main-menu-items text-color:white");
    expect(my.className).not.toContain("opacity:40");
  });

  it("gives an item of an unknown tablet style no place in its bar", () => {
    // The cast gets a style outside the union past the type checker; the new id keeps the React
    // keys distinct.
    const odd = { ...MAIN_MENU_ITEMS[3], id: "odd", tabletStyle: "tile" as never };
    const { container } = render(
      <MenuBarVertical
        items={[MAIN_MENU_ITEMS[3], odd]}
        isHighlighted={{ messages: true }}
        fade={{ messages: true }}
      />,
    );
    const items = container.querySelectorAll("[data-menu-item]");
    expect(items).toHaveLength(1);
    // The pulse belongs to the "iconLabel" form, so the entry at index 3 must be "messages" in
    // that style.
    expect(items[0].className).toContain("animation:pulse");
    expect(items[0].className).toContain("opacity:40");
  });
});

describe("Layout", () => {
  it("shows nothing, not even the slide area, for an unknown device size", () => {
    const { container } = render(
      <Layout deviceSize="watch" items={MAIN_MENU_ITEMS} showMenu>
        <p>slide</p>
      </Layout>,
    );
    expect(container.innerHTML).toBe("");
  });

  it("on a phone keeps the bar's height as a white band while the menu is off, then shows the phone items", () => {
    const { container, rerender } = render(
      <Layout deviceSize="phone" items={MAIN_MENU_ITEMS}>
        <p>slide</p>
      </Layout>,
    );
    expect(container.querySelector("[data-menu-bar]")).toBeNull();
    expect(container.querySelector("[data-menu-placeholder]")!.className).toContain("h:44");
    // Rerendering into the same container tests the switch from band to bar, not two separate
    // mounts.
    rerender(
      <Layout deviceSize="phone" items={MAIN_MENU_ITEMS} showMenu>
        <p>slide</p>
      </Layout>,
    );
    expect(container.querySelector("[data-menu-bar]")!.className).toContain("tutorial-anim-fade-in");
    // Three is the number of entries whose phoneLocation is "bottom".
    expect(container.querySelectorAll("[data-menu-item]")).toHaveLength(3);
  });

  it("on a tablet places the items in their three bars", () => {
    const { container } = render(
      <Layout deviceSize="tablet" items={MAIN_MENU_ITEMS} showMenu>
        <p>slide</p>
      </Layout>,
    );
    const left = container.querySelector('[data-side="left"]')!;
    const right = container.querySelector('[data-side="right"]')!;
    // The style tells the bars apart: labels are looked for on the left and the two icon forms on
    // the right, where the rightTop and rightBottom bars are searched together.
    expect(left.querySelectorAll('[data-menu-item="label"]')).toHaveLength(2);
    expect(right.querySelectorAll('[data-menu-item="icon"]')).toHaveLength(1);
    expect(right.querySelectorAll('[data-menu-item="iconLabel"]')).toHaveLength(4);
  });
});

describe("Device", () => {
  it("keeps its own border colour over the caller's style", () => {
    const { container } = render(
      <Device style={{ borderColor: "red", top: 0 }} borderColor="">
        <p>screen</p>
      </Device>,
    );
    const frame = container.firstElementChild as HTMLElement;
    // The caller's red must lose even with an empty borderColor prop, for which a grey is
    // expected, while an unrelated key such as top gets through.
    expect(frame.style.borderColor).toBe("#d0d0d0");
    expect(frame.style.top).toBe("0px");
    expect(frame.style.backgroundColor).toBe("#f9f9f9");
    expect(container.querySelector('[data-device-part="home"]')).not.toBeNull();
  });
});
