/*
 * Renders the tab bar and the loader and reads the result back from the DOM. Two small templates
 * are registered before the tests, and each prints its own name and the data it was given, so one
 * line of body text shows both which tab is active and which data reached it. The `bar` helper
 * mounts the tabs and hands back readers for the buttons and the body.
 */
import { fireEvent, render } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { registerTemplate, type TemplateProps, unregisterTemplate } from "../../platform/templates";
import { KvLoader, KvTabs, type TabsRecord } from "../index";

const names = ["_testUpcoming", "_testPast"];
beforeAll(() => {
  for (const name of names)
    registerTemplate(name, ({ data }: TemplateProps<{ who?: string; tabs?: unknown }>) => (
      <p className="tab-body">
        {name}:{data?.who ?? (data?.tabs ? "bar-data" : "none")}
      </p>
    ));
  // Vitest runs a function returned from `beforeAll` as the teardown, so the two names are
  // unregistered once the tests of the file are done.
  return () => names.forEach(unregisterTemplate);
});

const two = [
  { label: "Upcoming", template: "_testUpcoming" },
  { label: "Past", template: "_testPast" },
];

/**
 * The returned readers query the container anew at each call, so the same result can be asked
 * again after a click and shows the DOM as it is then.
 */
function bar(tabs: TabsRecord) {
  const { container } = render(<KvTabs data={{ tabs }} />);
  const items = () => Array.from(container.querySelectorAll("[kvtab-item]"));
  const active = () => items().map((i) => i.classList.contains("is-active"));
  const body = () => container.querySelector(".tab-body")?.textContent ?? null;
  return { container, items, active, body };
}

describe("kvTabs", () => {
  it("starts on the first tab without activeTab, with the bar's own data for the body", () => {
    const t = bar({ tabsArray: two });
    expect(t.active()).toEqual([true, false]);
    // Without `parentData` the template gets the bar's own record, which has `tabs` but no `who`,
    // hence "bar-data".
    expect(t.body()).toBe("_testUpcoming:bar-data");
    const button = t.items()[0].querySelector("button")!;
    expect(button.className).toBe("js-setActiveTab");
    expect(button.getAttribute("btn")).toBe("block text:neutral-dim neutral-tint uppercase material small");
    expect(button.textContent).toBe("Upcoming");
  });

  it("starts on activeTab, renders it with parentData, and switches on a tap", () => {
    const t = bar({ tabsArray: two, activeTab: "_testPast", parentData: { who: "Ann" } });
    expect(t.active()).toEqual([false, true]);
    expect(t.body()).toBe("_testPast:Ann");
    fireEvent.click(t.items()[0].querySelector("button")!);
    expect(t.active()).toEqual([true, false]);
    expect(t.body()).toBe("_testUpcoming:Ann");
    // A tap on the tab that is already active sets the same value again and leaves the body in
    // place.
    fireEvent.click(t.items()[0].querySelector("button")!);
    expect(t.body()).toBe("_testUpcoming:Ann");
  });

  // With no first tab to fall back on, the active template is null and no body is rendered.
  it("shows no tab and no body for an empty list", () => {
    const t = bar({ tabsArray: [] });
    expect(t.items()).toHaveLength(0);
    expect(t.body()).toBeNull();
  });
});

describe("kvLoader", () => {
  it.each([
    [{ overlay: true, kv: "align:top", color: "brand" }, "kv-Loader--wrapper-overlay", "back:brand"],
    [{}, "kv-Loader--wrapper-static", ""],
  ])("%o", (data, wrapper, dotColor) => {
    const { container } = render(<KvLoader data={data} />);
    const root = container.firstElementChild!;
    expect(root.className).toBe(`${wrapper} no-drag color:white`);
    const dots = Array.from(root.querySelectorAll("[kv-loader] > div"));
    expect(dots.map((d) => d.className)).toEqual(["bounce1", "bounce2", "bounce3"]);
    // The colour is compared as an attribute: without a colour it must be present and empty, since
    // a missing attribute would read as null.
    expect(dots.map((d) => d.getAttribute("kv-color"))).toEqual([dotColor, dotColor, dotColor]);
  });
});
