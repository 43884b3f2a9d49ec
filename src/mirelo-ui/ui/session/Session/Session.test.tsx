/*
 * Drives the session page through its DOM: tests mount it with shared sessions, programmes and
 * options, click as a user would, and mostly compare the ids of the sessions then listed. The
 * clock is fake and starts on 4 May 2024, so "today" is fixed, and dialog exits and the search
 * delay pass only when a test advances time. flush settles promises without moving that clock,
 * while wait moves it first. The helpers returned by mount query the DOM anew on each call,
 * because opening and closing dialogs replaces elements.
 */
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_PROGRAMME_ERROR } from "../SessionFilter";
import { type LayoutStub, stubListLayout } from "../testing";
import type {
  ProgrammeDoc,
  SessionDoc,
  SessionFilterOptions,
  SessionFilterValues,
  TemplateOptions,
} from "../types";
import Session, { type SessionProps } from ".";

let layout: LayoutStub;
beforeEach(() => {
  // Only these three are faked: promises keep running for real, which is why flush can settle work
  // by awaiting microtasks.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // 10:00 in London on Saturday 4 May 2024.
  vi.setSystemTime(new Date("2024-05-04T09:00:00Z"));
  layout = stubListLayout(2000);
});
afterEach(() => {
  // Unmounting comes first, so the effects' clean-up still runs against the stubbed layout.
  cleanup();
  layout.restore();
});

/**
 * Both programmes hold 4 May, and only "ws" holds 6 May: chosen together they give four distinct
 * days, not five.
 */
const PROGRAMMES: ProgrammeDoc[] = [
  { _id: "main", programmeTag: "Conference", days: ["2024-05-03", "2024-05-04", "2024-05-05"] },
  { _id: "ws", programmeTag: "Workshops", days: ["2024-05-04", "2024-05-06"] },
];

const OPTIONS: SessionFilterOptions = {
  titles: {
    programmes: "Conferences",
    locations: "Rooms",
    categories: "Kinds",
    locationsPlaceholder: "Any room",
  },
  programmes: [
    { value: "main", label: "Main conference", color: "#0B5FA5" },
    { value: "ws", label: "Workshops", color: "#4F772D" },
  ],
  locations: [
    { value: "Room A", label: "Room A" },
    { value: "Room B", label: "Room B" },
  ],
  categories: [
    { value: "talk", label: "Talk", color: "#2E86AB" },
    { value: "keynote", label: "Keynote", color: "#0B5FA5" },
  ],
};

const TEMPLATES: TemplateOptions = {
  row: {
    listItemOptions: {
      showCategory: true,
      showColoredBar: true,
      showDuration: false,
      showGroupTag: false,
      showImage: false,
      showLocation: true,
      showTime: true,
      showTitle: true,
    },
  },
};

/**
 * Builds a session whose defaults pass the DEFAULT filter: programme "main", kind "talk", Room A.
 * As extra is spread last, an explicit undefined counts too, so { catId: undefined } removes the
 * kind instead of keeping "talk".
 */
const s = (id: string, day: string, time: string, extra: Partial<SessionDoc> = {}): SessionDoc => ({
  _id: id,
  title: `Title ${id}`,
  day,
  startTime: `${day}T${time}:00`,
  endTime: `${day}T${time}:45`,
  programmeId: ["main"],
  catId: "talk",
  templateName: "_CMSsession_style1",
  templateTag: "row",
  locationNameArray: ["Room A"],
  ...extra,
});

/**
 * On 4 May with DEFAULT and grouped display, five of these nine remain: "fri" and "sun" fall on
 * other days, "child" is hidden by the mode, and "lab" belongs to "ws", which is off. The expected
 * lists follow the order of this array, so a session added on 4 May can change several of them.
 */
const SESSIONS: SessionDoc[] = [
  s("fri", "2024-05-03", "09:00"),
  s("keynote", "2024-05-04", "09:00", { catId: "keynote" }),
  s("early", "2024-05-04", "09:30"),
  s("parent", "2024-05-04", "11:00", { isParent: true }),
  s("child", "2024-05-04", "11:00", { isChild: true }),
  s("room-b", "2024-05-04", "12:00", { locationNameArray: ["Room B"] }),
  s("uncategorised", "2024-05-04", "13:00", { catId: undefined }),
  s("lab", "2024-05-04", "14:00", { programmeId: ["ws"], about: "Soldering for beginners" }),
  s("sun", "2024-05-05", "10:00"),
];

/**
 * An empty locations array restricts nothing: sessions of Room A and Room B both pass.
 */
const DEFAULT: SessionFilterValues = {
  programmes: { main: true, ws: false },
  categories: { talk: true, keynote: true },
  locations: [],
};

/**
 * Renders the page in a box of fixed height and returns its queries and callback mocks. props is
 * spread after the defaults, so a test that passes its own onItemClick leaves the returned mock
 * uncalled.
 */
function mount(props: Partial<SessionProps> = {}) {
  const onItemClick = vi.fn();
  const onBackButtonClick = vi.fn();
  const view = render(
    <div style={{ height: 667 }}>
      <Session
        defaultFilter={DEFAULT}
        filterOptions={OPTIONS}
        hideBackButton={false}
        list={SESSIONS}
        offlineEnabled={false}
        onBackButtonClick={onBackButtonClick}
        onItemClick={onItemClick}
        programmeList={PROGRAMMES}
        showAMPM={false}
        templateOptions={TEMPLATES}
        timeZone="Europe/London"
        {...props}
      />
    </div>,
  );
  const page = () => view.container.querySelector("[data-session-page]") as HTMLElement;
  // The child combinators reach only the page's own list; items in a list nested deeper, such as
  // search results inside a dialog, are not counted.
  const listed = () =>
    [...page().querySelectorAll(":scope > div > [data-session-list] [data-session-item]")].map(
      (e) => (e as HTMLElement).dataset.sessionItem,
    );
  const filterForm = () =>
    view.container.querySelector('[data-form="SessionFilter"]') as HTMLFormElement | null;
  return { ...view, page, listed, filterForm, onItemClick, onBackButtonClick };
}

/**
 * Lets promise callbacks and the React updates they cause finish while the fake clock stands
 * still, so no pending timer fires.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
/**
 * Fires the timers due within ms first, then settles the promises they started. Callers pass 350
 * to outlast a dialog's exit and 150 to outlast the 100 ms search wait.
 */
const wait = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * The label is looked up within the given form, since the same word may stand elsewhere on the
 * page; the click goes to the input inside the surrounding label.
 */
function toggle(form: HTMLElement, label: string) {
  const row = within(form).getByText(label).closest("label")!;
  fireEvent.click(row.querySelector("input")!);
}

describe("Session page", () => {
  // Sessions that have already begun stay: at 10:00, "keynote" of 09:00 and "early" of 09:30 are
  // still listed.
  it("opens on today with the programme's tag, its days, and its sessions of today without children", async () => {
    const { listed, page, container } = mount();
    await flush();
    expect(page().querySelector("[data-header-bar]")!.textContent).toContain("Conference");
    expect(container.querySelector("[data-day-select]")!.textContent).toBe("Saturday 4");
    // The uncategorised session is listed: no category switch can turn it off.
    expect(listed()).toEqual(["keynote", "early", "parent", "room-b", "uncategorised"]);
  });

  it("opens on the first day when today is not one of them, and on none without a chosen programme", async () => {
    // Set before mounting, as the opening day is picked from the clock: 1 June is not among 3, 4
    // and 5 May, so the first of them is taken.
    vi.setSystemTime(new Date("2024-06-01T09:00:00Z"));
    const first = mount();
    await flush();
    expect(first.container.querySelector("[data-day-select]")!.textContent).toBe("Friday 3");
    expect(first.listed()).toEqual(["fri"]);
    cleanup();
    const none = mount({ defaultFilter: { programmes: {}, categories: {} } });
    await flush();
    expect(none.container.querySelector("[data-day-select]")!.textContent).toBe("Filter by day");
    expect(none.listed()).toEqual([]);
  });

  it("joins the tags of two programmes and unites their days", async () => {
    const { page, container, listed } = mount({
      defaultFilter: { ...DEFAULT, programmes: { main: true, ws: true } },
    });
    await flush();
    expect(page().querySelector("[data-header-bar]")!.textContent).toContain("Conference • Workshops");
    const input = container.querySelector("[data-day-select] input")!;
    fireEvent.keyDown(input, { key: "ArrowDown", keyCode: 40 });
    const menu = container.querySelector("[data-day-select] [class*=menu]") as HTMLElement;
    // Searching inside the menu leaves out the chosen day shown in the field, and the pattern
    // needs a digit, so only day options match.
    expect(
      within(menu)
        .getAllByText(/day \d/)
        .map((o) => o.textContent),
    ).toEqual(["Friday 3", "Saturday 4", "Sunday 5", "Monday 6"]);
    fireEvent.click(within(menu).getByText("Sunday 5"));
    await flush();
    expect(listed()).toEqual(["sun"]);
  });

  it("shows the back arrow, or the module icon that does nothing", async () => {
    const withArrow = mount();
    fireEvent.click(withArrow.container.querySelector(".icon-ui\\:arrow-left4")!);
    expect(withArrow.onBackButtonClick).toHaveBeenCalledTimes(1);
    cleanup();
    const withIcon = mount({ hideBackButton: true });
    expect(withIcon.container.querySelector(".icon-ui\\:arrow-left4")).toBeNull();
    fireEvent.click(withIcon.container.querySelector(".icon-app\\:calendar-text")!);
    expect(withIcon.onBackButtonClick).not.toHaveBeenCalled();
  });

  // Grouped lists the parent, full the child, and expanded both. The two share 11:00, so they take
  // the same place in the list in each mode.
  it("switches display modes: full hides parents, expanded shows both", async () => {
    const { getByText, listed, container } = mount();
    await flush();
    fireEvent.click(getByText("Display"));
    await flush();
    fireEvent.click(getByText("Full list"));
    await wait(350);
    expect(container.querySelector("[data-drawer-item]")).toBeNull();
    expect(listed()).toEqual(["keynote", "early", "child", "room-b", "uncategorised"]);
    fireEvent.click(getByText("Display"));
    fireEvent.click(getByText("Group expanded"));
    await wait(350);
    expect(listed()).toEqual(["keynote", "early", "parent", "child", "room-b", "uncategorised"]);
  });

  it("narrows the list by a submitted filter and closes the dialog after its exit", async () => {
    const { getByText, listed, filterForm } = mount();
    await flush();
    fireEvent.click(getByText("Filter"));
    await flush();
    const form = filterForm()!;
    expect(within(form).queryByText("Submit")).toBeNull();
    toggle(form, "Keynote");
    fireEvent.click(within(form).getByText("Submit"));
    await flush();
    // The filter applies at once, before the dialog has left: the list is already shorter while
    // the form is still mounted.
    expect(listed()).toEqual(["early", "parent", "room-b", "uncategorised"]);
    expect(filterForm()).not.toBeNull();
    await wait(350);
    expect(filterForm()).toBeNull();
  });

  it("switches on a programme and a category whose ids hold a dot, and keeps them switched on", async () => {
    const options: SessionFilterOptions = {
      ...OPTIONS,
      programmes: [...OPTIONS.programmes, { value: "prog.1", label: "Dotted programme", color: "#333333" }],
      categories: [...OPTIONS.categories, { value: "talk.x", label: "Dotted kind", color: "#333333" }],
    };
    const { getByText, listed, filterForm } = mount({
      filterOptions: options,
      programmeList: [...PROGRAMMES, { _id: "prog.1", programmeTag: "Dotted", days: ["2024-05-04"] }],
      list: [
        ...SESSIONS,
        s("dotted", "2024-05-04", "15:00", { programmeId: ["prog.1"], catId: "talk.x" }),
        s("dotted-talk", "2024-05-04", "16:00", { programmeId: ["prog.1"] }),
      ],
      defaultFilter: { ...DEFAULT, categories: { ...DEFAULT.categories, "talk.x": true } },
    });
    await flush();
    fireEvent.click(getByText("Filter"));
    let form = filterForm()!;
    const checked = (label: string) =>
      within(filterForm()!).getByText(label).closest("label")!.querySelector("input")!.checked;
    expect(checked("Dotted kind")).toBe(true);
    toggle(form, "Main conference");
    toggle(form, "Dotted programme");
    fireEvent.click(within(form).getByText("Submit"));
    await wait(350);
    expect(filterForm()).toBeNull();
    expect(listed()).toEqual(["dotted", "dotted-talk"]);

    // Reopening rebuilds the form from the submitted filter, so a dotted id lost on the way would
    // show here as a toggle that is off.
    fireEvent.click(getByText("Filter"));
    form = filterForm()!;
    expect([checked("Main conference"), checked("Dotted programme")]).toEqual([false, true]);
    // Switching "talk.x" off drops "dotted" and leaves "dotted-talk", whose kind is the default
    // "talk".
    toggle(form, "Dotted kind");
    fireEvent.click(within(form).getByText("Submit"));
    await wait(350);
    expect(listed()).toEqual(["dotted-talk"]);
  });

  // With "main" switched off and "ws" already off, nothing is chosen; two programme options give
  // two alerts.
  it("refuses a filter without programmes, with the message under every programme toggle", async () => {
    const { getByText, listed, filterForm } = mount();
    await flush();
    fireEvent.click(getByText("Filter"));
    const form = filterForm()!;
    toggle(form, "Main conference");
    fireEvent.click(within(form).getByText("Submit"));
    await wait(400);
    const section = form.querySelector('[data-filter-section="programmes"]') as HTMLElement;
    expect(
      within(section)
        .getAllByRole("alert")
        .map((a) => a.textContent),
    ).toEqual([NO_PROGRAMME_ERROR, NO_PROGRAMME_ERROR]);
    expect(filterForm()).not.toBeNull();
    expect(listed()).toEqual(["keynote", "early", "parent", "room-b", "uncategorised"]);
  });

  it("Reset brings back the default values, and the back arrow then leaves the default in force", async () => {
    const { getByText, listed, filterForm } = mount();
    await flush();
    fireEvent.click(getByText("Filter"));
    let form = filterForm()!;
    toggle(form, "Talk");
    fireEvent.click(within(form).getByText("Submit"));
    await wait(350);
    // "uncategorised" survives with Talk off because it has no kind to switch off.
    expect(listed()).toEqual(["keynote", "uncategorised"]);

    fireEvent.click(getByText("Filter"));
    form = filterForm()!;
    const talk = () => within(form).getByText("Talk").closest("label")!.querySelector("input")!;
    expect(talk().checked).toBe(false);
    // An unsaved change made before Reset, which must be discarded together with the submitted
    // one.
    toggle(form, "Keynote");
    fireEvent.click(within(form).getByText("Reset"));
    await flush();
    expect(talk().checked).toBe(true);
    // Reset makes the defaults the form's new starting values, so it counts as untouched and
    // Submit goes away.
    expect(within(form).queryByText("Submit")).toBeNull();
    fireEvent.click(form.querySelector("[data-overlay-header] button")!);
    await wait(350);
    expect(filterForm()).toBeNull();
    expect(listed()).toEqual(["keynote", "early", "parent", "room-b", "uncategorised"]);
  });

  it("opens a fresh dialog when reopened during the exit of the last one", async () => {
    const { getByRole, filterForm, container } = mount();
    await flush();
    fireEvent.click(getByRole("button", { name: "Filter" }));
    await wait(500);
    fireEvent.click(filterForm()!.querySelector("[data-overlay-header] button")!);
    // Shorter than the exit, so the closing timer is still pending when the dialog is opened
    // again.
    await wait(100);
    fireEvent.click(getByRole("button", { name: "Filter" }));
    // Long enough for the old closing timer to have fired had it survived, which would have
    // removed the form again.
    await wait(1000);
    expect(filterForm()).not.toBeNull();
    const overlay = container.querySelector('[data-overlay="dialog"]') as HTMLElement;
    // A dialog stuck in its leaving state could still be in the DOM yet ignore clicks, so finding
    // the form alone proves too little.
    expect(overlay.style.pointerEvents).not.toBe("none");
  });

  it("filters by a chosen room, dropping sessions elsewhere", async () => {
    const { getByText, listed, filterForm } = mount();
    await flush();
    fireEvent.click(getByText("Filter"));
    const form = filterForm()!;
    const input = form.querySelector('[data-filter-section="locations"] input:not([type=hidden])')!;
    fireEvent.keyDown(input, { key: "ArrowDown", keyCode: 40 });
    fireEvent.click(within(form).getByText("Room B"));
    fireEvent.click(within(form).getByText("Submit"));
    await wait(350);
    expect(listed()).toEqual(["room-b"]);
  });

  it("searches every session, whatever the programme, day or filter, and reports taps", async () => {
    const { getByText, container, onItemClick } = mount();
    await flush();
    fireEvent.click(getByText("Search"));
    await flush();
    const field = container.querySelector('input[type="search"]') as HTMLInputElement;
    expect(field.placeholder).toBe("Search by title, stream or description");
    fireEvent.change(field, { target: { value: "soldering" } });
    await wait(150);
    const search = container.querySelector("[data-search-page]") as HTMLElement;
    const found = [...search.querySelectorAll("[data-session-item]")].map(
      (e) => (e as HTMLElement).dataset.sessionItem,
    );
    // "lab" is found by its about text, although its programme is off and its title lacks the
    // word.
    expect(found).toEqual(["lab"]);
    fireEvent.click(within(search).getByText("Title lab"));
    expect(onItemClick).toHaveBeenCalledWith("lab");
    expect(container.querySelector("[data-search-page]")).not.toBeNull();
  });

  // Without programme options there is nothing to require, so validation lets the form through;
  // with no programme chosen there are no days and hence no sessions.
  it("with filter options holding no programme, submits and shows no day and no session", async () => {
    const options = { ...OPTIONS, programmes: [] };
    const { getByText, listed, filterForm, container } = mount({ filterOptions: options, defaultFilter: {} });
    await flush();
    fireEvent.click(getByText("Filter"));
    const form = filterForm()!;
    toggle(form, "Talk");
    fireEvent.click(within(form).getByText("Submit"));
    await wait(350);
    expect(filterForm()).toBeNull();
    expect(container.querySelector("[data-day-select]")!.textContent).toBe("Filter by day");
    expect(listed()).toEqual([]);
  });
});
