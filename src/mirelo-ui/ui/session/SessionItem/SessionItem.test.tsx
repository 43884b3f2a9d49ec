/*
 * Renders session rows through SessionItem and checks the text, bar colour and indent class that
 * come out for chosen switches. The row helper merges the base session and the all-off switches
 * with what a test changes, then reads parts back through their data-session attributes, so
 * renaming such an attribute in a row component breaks these tests. Expected texts are exact, down
 * to the separators and spaces.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ListItemOptions, SessionDoc } from "../types";
import SessionItem, { FALLBACK_LIST_ITEM_OPTIONS } from ".";

/**
 * Everything starts off, so a test names only the switches it turns on and any text found comes
 * from those.
 */
const NONE: ListItemOptions = {
  showCategory: false,
  showColoredBar: false,
  showDuration: false,
  showGroupTag: false,
  showImage: false,
  showLocation: false,
  showTime: false,
  showTitle: false,
};

/**
 * In May, London is one hour ahead of UTC, so 08:00Z to 09:30Z reads 9:00 - 10:30. That span is 90
 * minutes while duration is 45, so an expected "45 min" shows that the field is used, not the
 * difference of the times.
 */
const SESSION: SessionDoc = {
  _id: "s1",
  title: "Time Zones Without Tears",
  startTime: "2024-05-03T08:00:00Z",
  endTime: "2024-05-03T09:30:00Z",
  duration: 45,
  groupTag: "Stream A",
  locationName: "Room A",
  catName: "Talk",
  catColor: "#2E86AB",
  templateTag: "t",
};

/**
 * The doc changes are spread after templateName and can replace it, and extra comes last, so it
 * can override the props set before it.
 */
function row(style: 1 | 2, switches: Partial<ListItemOptions>, doc: Partial<SessionDoc> = {}, extra = {}) {
  const onClick = vi.fn();
  const view = render(
    <SessionItem
      itemData={{ ...SESSION, templateName: `_CMSsession_style${style}`, ...doc }}
      expanded={false}
      offlineEnabled={false}
      onClick={onClick}
      showAMPM={false}
      templateOptions={{ t: { listItemOptions: { ...NONE, ...switches } } }}
      timeZone="Europe/London"
      {...extra}
    />,
  );
  // Gives null when the part was not drawn and "" when it was drawn empty; the style 2 cases
  // depend on that difference.
  const part = (name: string) => view.container.querySelector(`[data-session-${name}]`)?.textContent ?? null;
  return { ...view, onClick, part, text: view.container.textContent };
}

describe("session rows, style 1", () => {
  it("shows times and category only inside the coloured bar", () => {
    expect(row(1, { showTime: true, showCategory: true }).part("bar")).toBeNull();
    const { part } = row(1, { showColoredBar: true, showTime: true, showCategory: true });
    expect(part("bar")).toBe("9:00 - 10:30Talk");
  });

  it("adds the day after the times with showFullDate", () => {
    const { part } = row(1, { showColoredBar: true, showTime: true }, {}, { showFullDate: true });
    expect(part("bar")).toBe("9:00 - 10:30 May 3");
  });

  // The bullet belongs to the pair: it appears only when duration and location are both on.
  it.each([
    [{ showDuration: true, showLocation: true }, "45 min • Room A"],
    [{ showDuration: true }, "45 min"],
    [{ showLocation: true }, "Room A"],
  ])("reads the right of the detail line for %o as %s", (switches, text) => {
    expect(row(1, switches).part("detail-right")).toBe(text);
  });

  it("writes the bar text in the category's text colour, else in white", () => {
    const bar = (doc: Partial<SessionDoc>) =>
      (row(1, { showColoredBar: true }, doc).container.querySelector("[data-session-bar]") as HTMLElement)
        .style.color;
    expect(bar({ catTextColor: "#111111" })).toBe("#111111");
    cleanup();
    expect(bar({})).toBe("white");
  });
});

describe("session rows, style 2", () => {
  // Here the bullet follows the duration even with no category after it, hence the trailing "• "
  // in the first case.
  it.each([
    [{ showDuration: true }, "", "45 min • "],
    [{ showDuration: true, showCategory: true }, "", "45 min • Talk"],
    [{ showTime: true, showLocation: true }, "9:00 - 10:30 • Room A", ""],
    [{ showTime: true }, "9:00 - 10:30", ""],
  ])("reads the info line for %o as %s | %s", (switches, left, right) => {
    const { part } = row(2, switches);
    expect(part("info-left")).toBe(left);
    expect(part("info-right")).toBe(right);
  });

  // Time, duration or category must be on for the info line to exist; the location only fills a
  // line that is already there.
  it("shows no info line, so no room, for the location alone, and ignores showFullDate", () => {
    expect(row(2, { showLocation: true, showTitle: true }, {}, { showFullDate: true }).text).toBe(
      "Time Zones Without Tears",
    );
  });
});

describe("SessionItem", () => {
  it.each([1, 2] as const)("indents a child row of style %i by 40 px only in an expanded list", (style) => {
    const indented = (expanded: boolean) => {
      const { container } = row(style, { showTitle: true }, { isChild: true }, { expanded });
      const box = container.querySelector("[data-session-style]") as HTMLElement;
      cleanup();
      return box.classList.contains("margin-l:40");
    };
    expect(indented(true)).toBe(true);
    expect(indented(false)).toBe(false);
  });

  // 13:05+01:00 is 12:05Z, which London shows as 1:05 PM. The end stays at 10:30 AM, before the
  // start, as the two ends are printed without being put in order.
  it("shows AM/PM on the 12-hour clock", () => {
    const { part } = row(
      1,
      { showColoredBar: true, showTime: true },
      { startTime: "2024-05-03T13:05:00+01:00" },
      { showAMPM: true },
    );
    expect(part("bar")).toBe("1:05 PM - 10:30 AM");
  });

  it("draws an empty box for another row style, and reports a tap anywhere with the id", () => {
    const empty = row(1, { showTitle: true }, { templateName: "default" });
    expect(empty.container.querySelector("[data-session-item]")!.childElementCount).toBe(0);
    cleanup();
    const { getByText, onClick } = row(2, { showTitle: true });
    // The click lands on the title and bubbles up to the handler on the row's box.
    fireEvent.click(getByText("Time Zones Without Tears"));
    expect(onClick).toHaveBeenCalledWith("s1");
  });

  // The all-off switches are stored under "t", so the tag "unknown" finds no entry and the
  // fallback set applies instead.
  it("falls back to readable switches for a tag without an entry", () => {
    const { text } = row(1, {}, { templateTag: "unknown" });
    expect(FALLBACK_LIST_ITEM_OPTIONS.showTitle).toBe(true);
    expect(text).toContain("Time Zones Without Tears");
    expect(text).toContain("9:00 - 10:30");
  });
});
