import { act, cleanup, render } from "@testing-library/react";
import { memo, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionItemProps } from "../SessionItem";
import { type LayoutStub, STUB_ROW_HEIGHTS, stubListLayout, userScroll } from "../testing";
import type { SessionDoc, TemplateOptions } from "../types";
import SessionList, { ESTIMATED_ROW_HEIGHT, type SessionListProps } from ".";

// Every row drawn, by session id, so that a test can tell a redraw from none.
const drawn = vi.hoisted(() => [] as string[]);
vi.mock("../SessionItem", async (importOriginal) => {
  const mod = await importOriginal<typeof import("../SessionItem")>();
  const Real = mod.default;
  const Counted = memo((props: SessionItemProps) => {
    drawn.push(props.itemData._id);
    return <Real {...props} />;
  });
  return { ...mod, default: Counted };
});

let layout: LayoutStub;
beforeEach(() => {
  drawn.length = 0;
  layout = stubListLayout(300);
});
afterEach(() => {
  cleanup();
  layout.restore();
});
const ROW = STUB_ROW_HEIGHTS;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

const OPTIONS: TemplateOptions = {
  talk: {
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

function sessions(count: number): SessionDoc[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: `s${i}`,
    title: `Session ${i}`,
    templateName: "_CMSsession_style1",
    templateTag: "talk",
    startTime: "2024-07-01T08:00:00Z",
    endTime: "2024-07-01T13:30:00Z",
    isChild: i % 2 === 1,
  }));
}

function setup(props: Partial<SessionListProps> = {}) {
  const all: SessionListProps = {
    list: sessions(40),
    expanded: false,
    offlineEnabled: false,
    onItemClick: () => {},
    showAMPM: false,
    templateOptions: OPTIONS,
    timeZone: "Europe/London",
    ...props,
  };
  const view = render(<SessionList {...all} />);
  const list = () => view.container.querySelector("[data-session-list]") as HTMLElement;
  const rows = () => [...view.container.querySelectorAll<HTMLElement>("[data-session-item]")];
  return {
    ...view,
    list,
    rows,
    ids: () => rows().map((r) => r.dataset.sessionItem),
    update: (next: Partial<SessionListProps>) => {
      Object.assign(all, next);
      view.rerender(<SessionList {...all} />);
    },
  };
}

describe("SessionList", () => {
  it("draws nothing and fails nothing for an empty list", async () => {
    const errors = vi.spyOn(console, "error");
    const { rows } = setup({ list: [] });
    await settle();
    expect(rows()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("draws only the rows in view, measured, and opens with the scrollTo row at the top", async () => {
    const { list, ids, rows } = setup({ scrollTo: 10 });
    await settle();
    expect(ids()).toEqual(["s10", "s11", "s12"]);
    expect(rows()[0].style.transform).toBe(`translate3d(0, ${list().scrollTop}px, 0)`);
    // The rows drawn before the jump were measured; the others above stand at the estimate.
    expect(list().scrollTop).toBe(4 * ROW["1"] + 6 * ESTIMATED_ROW_HEIGHT);
  });

  it("counts rows of an unknown style as empty boxes of no height", async () => {
    const list = sessions(6).map((s, i) => (i === 1 || i === 2 ? { ...s, templateName: "other" } : s));
    const { ids, rows } = setup({ list });
    await settle();
    expect(ids()).toEqual(["s0", "s1", "s2", "s3", "s4"]);
    expect(rows()[1].childElementCount).toBe(0);
    expect(rows()[3].style.transform).toBe(`translate3d(0, ${ROW["1"]}px, 0)`);
  });

  it("keeps its place for an equal list, a new scrollTo or a new callback, drawing no row again", async () => {
    const docs = sessions(40);
    const { list, ids, update } = setup({ list: docs });
    await settle();
    userScroll(list(), 1234);
    await settle();
    const before = ids();
    drawn.length = 0;
    update({ list: [...docs], scrollTo: 20, onItemClick: () => {}, offlineEnabled: true });
    await settle();
    expect(list().scrollTop).toBe(1234);
    expect(ids()).toEqual(before);
    expect(drawn).toEqual([]);
  });

  it.each([
    ["the zone", { timeZone: "Asia/Tokyo" }, "17:00 - 22:30"],
    ["the 12-hour clock", { showAMPM: true }, "9:00 AM - 2:30 PM"],
  ])("draws its rows again in place when %s changes", async (_what, change, text) => {
    const { list, rows, update } = setup();
    await settle();
    userScroll(list(), 500);
    await settle();
    expect(rows()[0].textContent).toContain("9:00 - 14:30");
    update(change);
    await settle();
    expect(list().scrollTop).toBe(500);
    for (const row of rows()) expect(row.textContent).toContain(text);
  });

  it("draws its rows again for other row switches, not for an equal copy of them", async () => {
    const { rows, update } = setup();
    await settle();
    drawn.length = 0;
    update({ templateOptions: structuredClone(OPTIONS) });
    await settle();
    expect(drawn).toEqual([]);
    const noTimes = structuredClone(OPTIONS) as any;
    noTimes.talk.listItemOptions.showTime = false;
    update({ templateOptions: noTimes });
    await settle();
    expect(drawn.length).toBeGreaterThan(0);
    expect(rows()[0].textContent).not.toContain("9:00");
  });

  it("measures every row again when expanded changes, and indents child rows only while expanded", async () => {
    const { rows, update } = setup();
    await settle();
    const child = () => rows()[1].firstElementChild as HTMLElement;
    expect(child().className).not.toContain("margin-l:40");
    layout.measured.length = 0;
    update({ expanded: true });
    await settle();
    expect(child().className).toContain("margin-l:40");
    const shown = rows().map((r) => r.dataset.sessionItem);
    expect(new Set(layout.measured)).toEqual(new Set(shown));
  });

  it("with a new list measures again and brings its scrollTo row to the top", async () => {
    const { list, ids, update } = setup();
    await settle();
    userScroll(list(), 2000);
    await settle();
    layout.measured.length = 0;
    const next = sessions(30).map((s) => ({ ...s, _id: `n${s._id}` }));
    update({ list: next, scrollTo: 5 });
    await settle();
    expect(list().scrollTop).toBe(5 * ESTIMATED_ROW_HEIGHT);
    expect(ids()[0]).toBe("ns5");
    expect(layout.measured).toContain("ns5");
  });

  it("reports a tap with the session id to the latest callback", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rows, update } = setup({ onItemClick: first });
    await settle();
    update({ onItemClick: second });
    (rows()[2].firstElementChild as HTMLElement).click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("s2");
  });
});

describe("SessionList under StrictMode", () => {
  it("still opens at its scrollTo row when effects run twice", async () => {
    const view = render(
      <StrictMode>
        <SessionList
          list={sessions(40)}
          expanded={false}
          offlineEnabled={false}
          onItemClick={() => {}}
          scrollTo={10}
          showAMPM={false}
          templateOptions={OPTIONS}
          timeZone="Europe/London"
        />
      </StrictMode>,
    );
    await settle();
    const first = view.container.querySelector("[data-session-item]") as HTMLElement;
    expect(first.dataset.sessionItem).toBe("s10");
  });
});
