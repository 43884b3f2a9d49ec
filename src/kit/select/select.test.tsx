/*
 * Follows a choice from the select controls through the chooser to the write on the parent
 * document, and checks the month slider's range and session value. The controls and the modal host
 * are rendered separately, so the tests click a button in one container and then look for the
 * chooser in the whole document. Rooms supplies the records to choose from, while Talks receives
 * the changes. Fake timers let the tests step past the chooser's closing and fix the current
 * month.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Session } from "../../platform/reactive";
import { type FakeCollection, useFakeCollection } from "../forms/testing";
import { clearModals, KvMonthSlider, KvMultiSelect, KvSelect, kitTemplates, ModalHost } from "../index";
import { monthsAround, monthValue } from "../monthSlider/KvMonthSlider";

// The kit's templates come with the first screen that shows one; here they are there from the start.
beforeAll(() => kitTemplates.load());

describe("kvSelect and its chooser", () => {
  let rooms: FakeCollection;
  let talks: FakeCollection;
  beforeEach(() => {
    vi.useFakeTimers();
    rooms = useFakeCollection("Rooms");
    const docs = [
      { _id: "r1", name: "Hall B", appId: "e1" },
      { _id: "r2", name: "Hall A", appId: "e1" },
      { _id: "r3", name: "Foyer", appId: "e2" },
    ];
    // The documents go straight into the fake's map, so they do not count as writes.
    for (const d of docs) rooms.docs.set(d._id, d);
    // This find honours only appId, which is enough to tell the two Hall records of e1 from the
    // Foyer of e2.
    (rooms as any).find = (sel: { appId?: string }) => ({
      fetch: () => [...rooms.docs.values()].filter((d) => !sel.appId || d.appId === sel.appId),
    });
    // The talk starts with room r1 and tag r2, which decides what is marked as chosen and whether
    // a click adds or removes.
    talks = useFakeCollection("Talks", [{ _id: "t1", roomId: "r1", tags: ["r2"] }]);
    // The chooser is shown by this host, so it must be mounted before a button is clicked.
    render(<ModalHost />);
  });
  afterEach(() => {
    // Closes whatever a test left open, as the refused and multiple choices do.
    act(() => clearModals());
  });

  const request = {
    collection: "Rooms",
    appId: "e1",
    collectionParent: "Talks",
    docId: "t1",
    selectField: "roomId",
  };
  // Names in page order, so comparing the list also checks the sorting.
  const rows = () => Array.from(document.querySelectorAll(".js-selectRecord")).map((b) => b.textContent);

  it("shows the chosen record, opens a chooser of the event's records and saves the choice", () => {
    const { container } = render(
      <KvSelect data={{ ...request, selectValue: "r1", fieldName: "name", selectColor: "back:white" }} />,
    );
    // The spaces belong to the default button label, and textContent keeps them.
    expect(container.textContent).toBe("Hall B Change ");
    act(() => void fireEvent.click(container.querySelector(".js-openSelect")!));
    // Hall B is stored first, yet Hall A leads because the chooser sorts by name. Foyer is missing
    // because it belongs to another appId.
    expect(rows()).toEqual(["Hall A", "Hall B"]);
    expect(document.querySelector(".is-chosen")!.textContent).toBe("Hall B");
    // The search ignores case and matches inside the name: "LL A" is found in "Hall A" but not in
    // "Hall B".
    act(
      () => void fireEvent.change(document.querySelector(".js-selectSearch")!, { target: { value: "LL A" } }),
    );
    expect(rows()).toEqual(["Hall A"]);
    act(() => void fireEvent.click(document.querySelector(".js-selectRecord")!));
    expect(talks.sets()).toEqual([{ roomId: "r2" }]);
    // The chooser goes away on a timer, so the clock has to move before its absence can be
    // checked.
    act(() => void vi.advanceTimersByTime(400));
    expect(document.getElementById("kvSelectModalId")).toBeNull();
  });

  it("keeps the chooser open with the reason when the choice is refused", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    talks.failWith = new Error("denied");
    // Without a selectValue there is no title to look up, and the given label takes its place.
    const { container } = render(<KvSelect data={{ ...request, noRecordLabel: "No room" }} />);
    expect(container.textContent).toBe("No room Change ");
    act(() => void fireEvent.click(container.querySelector(".js-openSelect")!));
    act(() => void fireEvent.click(document.querySelector(".js-selectRecord")!));
    // The same 400 ms that remove the chooser after a successful save pass here, and it is still
    // open with its notice.
    act(() => void vi.advanceTimersByTime(400));
    expect(document.querySelector(".kv-selectModal-notice")!.textContent).toBe("Database Error, Not Saved");
  });

  it("adds and removes records in its multiple form, and shows the entries", () => {
    const { container } = render(
      <KvMultiSelect
        data={{
          ...request,
          selectField: "tags",
          btnTitle: "Tags",
          btnName: "Add",
          selectData: { _id: "x" },
          templateName: "none",
          innner: true,
          helperClass: "box",
        }}
      />,
    );
    // A single object counts as one entry. The box is drawn by the control itself, so the count
    // does not depend on what the named template shows.
    expect(container.querySelectorAll(".box")).toHaveLength(1);
    act(() => void fireEvent.click(container.querySelector(".js-openSelectModal")!));
    const [hallA, hallB] = Array.from(document.querySelectorAll(".js-selectRecord"));
    act(() => void fireEvent.click(hallA));
    act(() => void fireEvent.click(hallB));
    // Hall A is r2, already among the tags, so its click pulls it; Hall B is r1 and gets added.
    // Each click is written at once, and the chooser stays open for more.
    expect(talks.writes.map((w) => w.modifier)).toEqual([
      { $pull: { tags: "r2" } },
      { $addToSet: { tags: "r1" } },
    ]);
    expect(document.getElementById("kvSelectModalId")).not.toBeNull();
  });
});

describe("kvMonthSlider", () => {
  it("covers the year before and after the current month, across the change of year", () => {
    // The month counts from 1 here, so this is January 2026. Twelve months before, the current one
    // and twelve after make 25, with the current month at index 12.
    const months = monthsAround(2026, 1);
    expect(months).toHaveLength(25);
    expect(months[0].label).toBe("January, 2025");
    expect(months[11].label).toBe("December, 2025");
    expect(months[12].label).toBe("January, 2026");
    expect(months[24].label).toBe("January, 2027");
    // The month is padded to two digits, and the value can be built for a month outside the range.
    expect(monthValue({ year: 2015, month: 3, label: "March, 2015" }, "YYYY-MM")).toBe("2015-03");
  });

  it("starts at the current month, writes it at once and steps to the ends, where the arrow stops", () => {
    // Date counts months from 0, so 11 is December; stepping on from there crosses into the next
    // year.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 12) });
    const { container } = render(
      <KvMonthSlider data={{ sessionName: "eventsMonth", momentFormat: "YYYY-MM" }} />,
    );
    const title = () => container.querySelector(".kvMonth-slider-title")!.textContent;
    expect(title()).toBe("December, 2026");
    // Written on mounting, before any click, so readers of the key have a month from the start.
    expect(Session.get("eventsMonth")).toBe("2026-12");
    act(() => void fireEvent.click(container.querySelector(".js-goToNext")!));
    expect(title()).toBe("January, 2027");
    expect(Session.get("eventsMonth")).toBe("2027-01");
    // From January 2027 eleven clicks reach the last month, December 2027. The remaining rounds
    // find no next button and do nothing.
    for (let i = 0; i < 20; i++) {
      const next = container.querySelector(".js-goToNext");
      if (next) act(() => void fireEvent.click(next));
    }
    expect(title()).toBe("December, 2027");
    expect(container.querySelector(".js-goToNext")).toBeNull();
    // Only the arrow at the reached end is disabled; the way back stays open.
    expect(container.querySelectorAll("button[disabled]")).toHaveLength(1);
  });
});
