/*
 * Exercises the directory from the tag filter function up to the mounted Company, then the company
 * row and the windowed list by themselves. The Company tests share renderCompany, which mounts the
 * five sample companies and returns helpers that read rows and work the filter form. Timers are
 * fake, so dialogs and the delayed search move on only when a test advances the clock. Rows are
 * recognised by their data-list-item attribute, which carries the document id.
 */
import { act, fireEvent, render, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SEARCH_WAIT_MS } from "../search";
import Company from "./Company";
import CompanyItem from "./CompanyItem";
import FixedRowList, { type FixedRowProps } from "./FixedRowList";
import { companiesWithTags } from "./filter";
import type { CompanyDoc, CompanyFilterOption } from "./types";

// happy-dom lays nothing out, so the windowed list is given a pane of 600 px to fill.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
beforeAll(() => {
  // Configurable, so that the property can be defined again once the tests are over.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute("data-fixed-row-list") ? 600 : 0;
    },
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", clientHeight);
});
beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * Runs the due timers inside act, so that the state changes they cause are rendered before the
 * next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * Five rows of 82 px take 410 px of the 600 px pane, so every matching company is drawn and a DOM
 * query sees the whole result. One company has no tags field at all, and one tag contains a dot.
 */
const COMPANIES: CompanyDoc[] = [
  { _id: "ab", companyName: "Kestrel Cloud", tags: ["A", "B"], about: "Hosting", logo: "k.svg" },
  { _id: "b", companyName: "Atlas Robotics", tags: ["B"], about: "Arms and grippers" },
  { _id: "c", companyName: "Fjord Security", tags: ["C"], about: "Audits" },
  { _id: "none", companyName: "Brightline Design", about: "Robot-friendly interfaces" },
  { _id: "dot", companyName: "Savanna Data", tags: ["Industry 4.0"] },
];

describe("companiesWithTags", () => {
  it.each<[string, string[], string[]]>([
    ["A and B chosen: a company tagged B only shows, an untagged one does not", ["A", "B"], ["ab", "b"]],
    ["a tag nobody carries shows nothing", ["Z"], []],
    ["a tag with a dot is an ordinary tag", ["Industry 4.0"], ["dot"]],
  ])("%s", (_case, tags, expected) => {
    expect(companiesWithTags(COMPANIES, tags).map((c) => c._id)).toEqual(expected);
  });

  it("with no tag chosen hands back the list itself, so it need not redraw", () => {
    // toBe compares identity: an equal copy would fail here.
    expect(companiesWithTags(COMPANIES, [])).toBe(COMPANIES);
  });
});

/**
 * The order matters: the form draws its toggles in this order, and the checkbox expectations below
 * rely on it.
 */
const OPTIONS: CompanyFilterOption[] = [
  { value: "A", label: "Tag A" },
  { value: "B", label: "Tag B", color: "#9d4edd" },
  { value: "C", label: "Tag C" },
  { value: "Industry 4.0", label: "Industry 4.0" },
];
const DEFAULTS = { A: false, B: false, C: false, "Industry 4.0": false };

function renderCompany(onItemClick = vi.fn()) {
  const view = render(
    <div style={{ height: 600 }}>
      <Company
        list={COMPANIES}
        defaultFilter={DEFAULTS}
        filterOptions={OPTIONS}
        offlineEnabled={false}
        onItemClick={onItemClick}
      />
    </div>,
  );
  // Limits the row query to the page's own list, so rows drawn by an open search dialog are not
  // counted.
  const page = view.container.querySelector("[data-company-page] > div:nth-of-type(2)") as HTMLElement;
  const shown = () =>
    [...page.querySelectorAll("[data-list-item]")].map((row) => row.getAttribute("data-list-item"));
  // Looked up at each call, because the form leaves the document when its dialog closes and a new
  // one appears at the next opening.
  const filter = () => view.container.querySelector("[data-company-filter]") as HTMLFormElement | null;
  const toggle = (label: string) => fireEvent.click(within(filter()!).getByText(label));
  const openFilter = async () => {
    fireEvent.click(view.getByText("Filter"));
    await advance(400);
  };
  return { ...view, shown, filter, toggle, openFilter };
}

describe("Company", () => {
  it("narrows to the chosen tags on Submit and opens the form again with them", async () => {
    const page = renderCompany();
    expect(page.shown()).toEqual(["ab", "b", "c", "none", "dot"]);
    await page.openFilter();
    // An untouched form offers no Submit button; the first changed toggle brings it up.
    expect(page.filter()!.querySelector('[type="submit"]')).toBeNull();
    page.toggle("Tag A");
    page.toggle("Tag B");
    fireEvent.click(within(page.filter()!).getByText("Submit"));
    // The list narrows before the clock moves: the filter is set on submit, while the dialog goes
    // away later.
    expect(page.shown()).toEqual(["ab", "b"]);
    await advance(350);
    expect(page.filter()).toBeNull();

    await page.openFilter();
    const checks = [...page.filter()!.querySelectorAll("input[type=checkbox]")] as HTMLInputElement[];
    // The submitted filter has A and B true and the other two false, and the reopened form starts
    // from it, not from the defaults.
    expect(checks.map((c) => c.checked)).toEqual([true, true, false, false]);
  });

  it("chooses a tag whose name holds a dot", async () => {
    const page = renderCompany();
    await page.openFilter();
    // The form keeps this toggle as tag3, after its place in OPTIONS, and turns it back into the
    // tag on submit. Stored under its own name, the dot would be read as a path and no company
    // would match.
    page.toggle("Industry 4.0");
    fireEvent.click(within(page.filter()!).getByText("Submit"));
    expect(page.shown()).toEqual(["dot"]);
  });

  it("after Reset and the back arrow shows every company and opens with the defaults", async () => {
    const page = renderCompany();
    await page.openFilter();
    page.toggle("Tag C");
    fireEvent.click(within(page.filter()!).getByText("Submit"));
    await advance(350);
    expect(page.shown()).toEqual(["c"]);

    await page.openFilter();
    fireEvent.click(within(page.filter()!).getByText("Reset"));
    // Reset empties the filter at once, keeps the dialog open and hides Submit again.
    expect(page.shown()).toHaveLength(5);
    expect(page.filter()).not.toBeNull();
    expect(within(page.filter()!).queryByText("Submit")).toBeNull();
    // Leaves without submitting, so the full list afterwards can only come from Reset itself.
    fireEvent.click(page.filter()!.querySelector("[data-overlay-header] button")!);
    await advance(350);
    expect(page.filter()).toBeNull();
    expect(page.shown()).toHaveLength(5);

    await page.openFilter();
    const checks = [...page.filter()!.querySelectorAll("input[type=checkbox]")] as HTMLInputElement[];
    // Reset left an empty filter, so the form falls back to DEFAULTS, where each tag is off.
    expect(checks.every((c) => !c.checked)).toBe(true);
  });

  it("searches every company by name or description whatever tags are chosen", async () => {
    const onItemClick = vi.fn();
    const page = renderCompany(onItemClick);
    await page.openFilter();
    // Leaves only Fjord Security on the page, a company the search below must not find; both
    // expected hits are filtered out there.
    page.toggle("Tag C");
    fireEvent.click(within(page.filter()!).getByText("Submit"));
    await advance(350);

    fireEvent.click(page.getByText("Search"));
    await advance(400);
    const dialog = page.container.querySelector("[data-search-page]") as HTMLElement;
    fireEvent.change(dialog.querySelector("input")!, { target: { value: "robot" } });
    // The typed term takes effect only after this wait.
    await advance(SEARCH_WAIT_MS);
    const found = [...dialog.querySelectorAll("[data-list-item]")].map((r) =>
      r.getAttribute("data-list-item"),
    );
    // "robot" matches Atlas Robotics by name and Brightline Design by its description, whatever
    // the letter case.
    expect(found).toEqual(["b", "none"]);
    fireEvent.click(within(dialog).getByText("Atlas Robotics"));
    expect(onItemClick).toHaveBeenCalledWith("b");
  });
});

describe("CompanyItem", () => {
  it("shows the directory icon without a logo, and the packaged copy first with offline pictures", () => {
    const { container, rerender } = render(
      <CompanyItem itemData={{ _id: "x", companyName: "No logo" }} offlineEnabled onClick={() => {}} />,
    );
    // The colons belong to the class names and are escaped, else the selector would take them for
    // pseudo-classes.
    expect(container.querySelector(".icon-app\\:menu-square.text-color\\:neutral-light")).not.toBeNull();
    rerender(
      <CompanyItem
        itemData={{ _id: "x", companyName: "Logo", logo: "https://cdn.example/l.png", localImg: "l.png" }}
        offlineEnabled
        onClick={() => {}}
      />,
    );
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/images/l.png");
    // Simulates a packaged copy that fails to load; the row must then turn to the logo's own
    // address.
    fireEvent.error(img);
    expect(container.querySelector("img")!.getAttribute("src")).toBe("https://cdn.example/l.png");
  });
});

/**
 * Counts row renders across the module, so a test clears it before counting.
 */
const drawn = vi.fn();
function CountedRow({ itemData, onClick, style }: FixedRowProps<{ _id: string }>) {
  drawn(itemData._id);
  return (
    <div data-list-item={itemData._id} style={style} onClick={() => onClick(itemData._id)}>
      {itemData._id}
    </div>
  );
}

describe("FixedRowList", () => {
  // Built once, because the list compares documents by identity; rebuilt objects with equal ids
  // would count as a different list.
  const many = Array.from({ length: 1000 }, (_, i) => ({ _id: `r${i}` }));

  it("draws the visible rows and ten more, and nothing again for a copy of the same list", () => {
    drawn.mockClear();
    const first = vi.fn();
    const { container, rerender, getByText } = render(
      <FixedRowList list={many} offlineEnabled={false} onItemClick={first} row={CountedRow} />,
    );
    // 600 px show rows 0 to 7 (the eighth only in part); ten more follow.
    expect(container.querySelectorAll("[data-list-item]")).toHaveLength(8 + 10);
    // Taken as a baseline instead of assuming 18, so that only draws after this point matter.
    const rows = drawn.mock.calls.length;
    const second = vi.fn();
    // A new array holding the same 1000 objects: the list keeps its earlier array, and the new
    // callback is reached through a ref, so no row prop changes.
    rerender(<FixedRowList list={[...many]} offlineEnabled={false} onItemClick={second} row={CountedRow} />);
    expect(drawn.mock.calls.length).toBe(rows);
    // The new callback is the one a tap reaches, though nothing was drawn again.
    fireEvent.click(getByText("r3"));
    expect(second).toHaveBeenCalledWith("r3");
    expect(first).not.toHaveBeenCalled();

    // Dropping r0 leaves 999 documents, a different sequence, so the window must redraw and begin
    // with r1.
    rerender(
      <FixedRowList list={many.slice(1)} offlineEnabled={false} onItemClick={second} row={CountedRow} />,
    );
    expect(container.querySelector("[data-list-item]")!.getAttribute("data-list-item")).toBe("r1");
  });
});
