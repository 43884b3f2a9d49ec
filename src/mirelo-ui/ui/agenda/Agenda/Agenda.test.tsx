/*
 * Mounts the whole `Agenda` and walks from the programme list into a session page and back, then
 * checks separately which picture a `ProgrammeItem` chooses. The clock is fixed and the list
 * layout stubbed before each test, so the results depend on neither the current day nor real
 * measurements. Session rows are read after a flush, because pending promises have to settle
 * first.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import ProgrammeItem from "../../programme/ProgrammeItem";
import { type LayoutStub, stubListLayout } from "../../session/testing";
import type { ProgrammeDoc, SessionDoc, SessionFilterOptions } from "../../session/types";
import Agenda, { type AgendaProps } from ".";

let layout: LayoutStub;
beforeEach(() => {
  // Promises are left out of the faked set, so `flush` can still await them while timeouts stand
  // still until advanced.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(new Date("2024-05-04T09:00:00Z"));
  layout = stubListLayout(2000);
});
afterEach(() => {
  // Unmounting comes first, so the components are gone before the stubbed layout is taken away.
  cleanup();
  layout.restore();
});

/**
 * The first start is 23:30 UTC on 3 May, already 00:30 on the 4th in London, yet the list is
 * expected to say "3rd": the day is not shifted by the time zone.
 */
const PROGRAMMES: ProgrammeDoc[] = [
  {
    _id: "main",
    programmeTitle: "Main Conference",
    programmeTag: "Conference",
    startDay: "2024-05-03T23:30:00Z",
    endDay: "2024-05-05",
    days: ["2024-05-03", "2024-05-04", "2024-05-05"],
    color: "#0B5FA5",
  },
  {
    _id: "ws",
    programmeTitle: "Hands-on Workshops",
    programmeTag: "Workshops",
    startDay: "2024-05-04",
    endDay: "2024-05-04",
    days: ["2024-05-04"],
    color: "#4F772D",
  },
];

/**
 * Programme choices are derived from the list above, so both use the same ids. "talk" is the sole
 * category, which makes "social" an unknown one.
 */
const OPTIONS: SessionFilterOptions = {
  titles: {},
  programmes: PROGRAMMES.map((p) => ({ value: p._id, label: p.programmeTitle!, color: p.color })),
  locations: [],
  categories: [{ value: "talk", label: "Talk" }],
};

const session = (id: string, programme: string, extra: Partial<SessionDoc> = {}): SessionDoc => ({
  _id: id,
  title: id,
  day: "2024-05-04",
  startTime: "2024-05-04T10:00:00",
  programmeId: [programme],
  catId: "talk",
  templateName: "_CMSsession_style2",
  ...extra,
});

/**
 * One ordinary session per programme, plus a child and one of an unknown category that the default
 * filter has to hold back.
 */
const SESSIONS = [
  session("opening", "main"),
  session("opening-part", "main", { isChild: true }),
  session("other-kind", "main", { catId: "social" }),
  session("lab", "ws"),
];

/**
 * Overrides are spread last and win over the defaults. The props do not change after mounting, so
 * a programme opened by a tap stays open through the state of `Agenda` itself.
 */
function mount(props: Partial<AgendaProps> = {}) {
  const onItemClick = vi.fn();
  const view = render(
    <Agenda
      activeProgramme=""
      offlineEnabled={false}
      onItemClick={onItemClick}
      programmeList={PROGRAMMES}
      sessionFilterOptions={OPTIONS}
      sessionList={SESSIONS}
      sessionTemplateOptions={{}}
      showAMPM={false}
      timeZone="Europe/London"
      {...props}
    />,
  );
  // A function rather than a value, since the title has to be read afresh after each tap.
  const header = () => view.container.querySelector("[data-header-bar] .text\\:uppercase")!.textContent;
  const listed = () =>
    [...view.container.querySelectorAll("[data-session-item]")].map(
      (e) => (e as HTMLElement).dataset.sessionItem,
    );
  return { ...view, header, listed, onItemClick };
}

const flush = () =>
  act(async () => {
    // Five turns let promises that wait on one another settle, and `act` applies the state updates
    // they cause. Faked timeouts are not moved by this.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe("Agenda", () => {
  it("lists the programmes under Conferences, opens one, and its back arrow returns", async () => {
    const onProgrammeChange = vi.fn();
    const { container, header, getByText, listed } = mount({ onProgrammeChange });
    expect(header()).toBe("Conferences");
    expect(container.querySelector(".icon-app\\:calendar-text")).not.toBeNull();
    // `textContent` joins title, days and tag without spaces, hence "Main Conference3rd -
    // 5thConference".
    expect([...container.querySelectorAll("[data-programme-item]")].map((e) => e.textContent)).toEqual([
      "Main Conference3rd - 5thConference",
      "Hands-on Workshops4th - 4thWorkshops",
    ]);
    fireEvent.click(getByText("Main Conference"));
    await flush();
    expect(header()).toBe("Conference");
    // Every category on, no location, grouped: children and unknown categories stay out.
    expect(listed()).toEqual(["opening"]);
    fireEvent.click(container.querySelector(".icon-ui\\:arrow-left4")!);
    expect(header()).toBe("Conferences");
    // Opening reports the programme's id, and going back reports the empty text.
    expect(onProgrammeChange.mock.calls).toEqual([["main"], [""]]);
  });

  it("starts a new session page for each programme opened", async () => {
    const { container, getByText, header, listed } = mount();
    fireEvent.click(getByText("Main Conference"));
    fireEvent.click(getByText("Display"));
    fireEvent.click(getByText("Group expanded"));
    // The faked clock moves only by hand, so 350 ms are run off before the rows are read.
    await act(async () => vi.advanceTimersByTime(350));
    await flush();
    // Expanding the groups brings in the child session, but the one of unknown category still
    // stays out.
    expect(listed()).toEqual(["opening", "opening-part"]);
    fireEvent.click(container.querySelector(".icon-ui\\:arrow-left4")!);
    fireEvent.click(getByText("Hands-on Workshops"));
    await flush();
    expect(header()).toBe("Workshops");
    expect(listed()).toEqual(["lab"]);
    fireEvent.click(container.querySelector(".icon-ui\\:arrow-left4")!);
    fireEvent.click(getByText("Main Conference"));
    await flush();
    // The child is gone again, which shows that the expanded setting of the first visit was not
    // carried over.
    expect(listed()).toEqual(["opening"]);
  });

  it("with one programme shows the module icon instead of a back arrow", async () => {
    const { container, header } = mount({ programmeList: [PROGRAMMES[1]], activeProgramme: "ws" });
    await flush();
    expect(header()).toBe("Workshops");
    expect(container.querySelector(".icon-ui\\:arrow-left4")).toBeNull();
    expect(container.querySelector(".icon-app\\:calendar-text")).not.toBeNull();
  });

  it("opens a programme the filter does not know with no title, day or session", async () => {
    // This id is neither in the programme list nor among the filter options.
    const { header, listed, container } = mount({ activeProgramme: "gone" });
    await flush();
    expect(header()).toBe("");
    expect(container.querySelector("[data-day-select]")!.textContent).toBe("Filter by day");
    expect(listed()).toEqual([]);
  });

  it("reports a tap on a session with its id", async () => {
    const { getByText, onItemClick } = mount({ activeProgramme: "ws" });
    await flush();
    fireEvent.click(getByText("lab"));
    expect(onItemClick).toHaveBeenCalledWith("lab");
  });
});

describe("ProgrammeItem", () => {
  // The given fields are laid over the first programme, which has no picture, so an empty object
  // tests exactly that case.
  const item = (doc: Partial<ProgrammeDoc>, offlineEnabled: boolean) =>
    render(
      <ProgrammeItem
        itemData={{ ...PROGRAMMES[0], ...doc }}
        offlineEnabled={offlineEnabled}
        onClick={() => {}}
      />,
    ).container;

  // The local file is chosen only when it is named and offline use is on; the last row has the
  // file but not the setting and keeps the remote picture.
  it.each([
    [{}, true, null],
    [{ picture: "https://example.com/p.png" }, true, "https://example.com/p.png"],
    [{ picture: "https://example.com/p.png", localImg: "p.png" }, true, "/images/p.png"],
    [{ picture: "https://example.com/p.png", localImg: "p.png" }, false, "https://example.com/p.png"],
  ])("with %o and offline %s shows the picture %s", (doc, offline, src) => {
    const box = item(doc, offline).querySelector("[data-programme-picture]");
    // A missing box or image gives undefined, turned into null here to match the first row of the
    // table.
    expect(box?.querySelector("img")?.getAttribute("src") ?? null).toBe(src);
  });
});
