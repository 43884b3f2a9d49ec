/*
 * Exercises the shared list row, header bars, drawer menu and search components through what they
 * render and which callbacks they call. Time is faked for every test, so waits and transitions
 * move on only when a test advances the clock. The search tests bring their own small documents
 * and list component, which show what the page hands to a list: the matching items, the click and
 * dismiss callbacks and an extra prop.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DrawerMenu, DrawerMenuDialog } from "./drawer-menu";
import HeaderBar from "./HeaderBar";
import HeaderButton from "./HeaderButton";
import ListItem from "./ListItem";
import OverlayHeaderBar from "./OverlayHeaderBar";
import { SearchBar, SearchDialog, type SearchListProps, SearchPage } from "./search";

beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * Timers that fire may set React state; act has those updates rendered before the next assertion.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("ListItem", () => {
  it("reports its id from the row and the right-hand slot, never from the bottom slot", () => {
    const onClick = vi.fn();
    const { container, getByText } = render(
      <ListItem
        _id="c1"
        title="A company with a very long name"
        onClick={onClick}
        widget={(p) => <span>go {p._id}</span>}
        widgetBottom={() => <span>below</span>}
      />,
    );
    fireEvent.click(getByText("A company with a very long name"));
    fireEvent.click(getByText("go c1"));
    fireEvent.click(getByText("below"));
    // Three clicks, two reports: the one in the bottom slot must not reach the row's handler.
    expect(onClick.mock.calls).toEqual([["c1"], ["c1"]]);
    // The colon belongs to the class name and has to be escaped, or the selector would read it as
    // the start of a pseudo-class.
    expect(container.querySelectorAll(".text\\:truncate")).toHaveLength(1);
  });

  it("leaves out the picture box with hidePicture, and passes its empty colours on", () => {
    const { container, rerender } = render(<ListItem _id="x" onClick={() => {}} />);
    const thumb = container.querySelector(".border\\:rounded") as HTMLElement;
    expect(thumb.style.width).toBe("60px");
    expect(thumb.className).not.toMatch(/color:transparent/);
    rerender(<ListItem _id="x" onClick={() => {}} hidePicture title="t" />);
    expect(container.querySelector(".border\\:rounded")).toBeNull();
  });
});

describe("header bars", () => {
  it("HeaderBar shows only the icon when given an icon and an image", () => {
    const onIconClick = vi.fn();
    const { container } = render(
      <HeaderBar title="Companies" icon="menu3" iconGroup="ui" image="/x.png" onIconClick={onIconClick}>
        <HeaderButton label="Search" onClick={() => {}} />
      </HeaderBar>,
    );
    expect(container.querySelector("img")).toBeNull();
    fireEvent.click(container.querySelector(".icon-ui\\:menu3")!);
    expect(onIconClick).toHaveBeenCalledTimes(1);
    expect(container.querySelector("button")!.getAttribute("data-btn")).toBe("header-button small raised");
  });

  it("HeaderButton of type button does not submit its form; the default does", () => {
    const onSubmit = vi.fn((e: Event) => e.preventDefault());
    const { getByText } = render(
      <form onSubmit={(e) => onSubmit(e.nativeEvent)}>
        <HeaderButton label="Reset" type="button" onClick={() => {}} />
        <HeaderButton label="Apply" onClick={() => {}} />
      </form>,
    );
    fireEvent.click(getByText("Reset"));
    expect(onSubmit).not.toHaveBeenCalled();
    // A button without a type attribute submits its form by the HTML default, so the missing
    // attribute is what is checked, with no click.
    expect(getByText("Apply").getAttribute("type")).toBeNull();
  });

  it.each([
    [false, "arrow-down4"],
    [true, "arrow-left4"],
  ])("OverlayHeaderBar with isArrowLeft %s shows %s and dismisses", (isArrowLeft, icon) => {
    const onDismiss = vi.fn();
    const { container } = render(
      <OverlayHeaderBar title="search" isArrowLeft={isArrowLeft} onDismiss={onDismiss} />,
    );
    // Finding the icon by its class checks both the choice of arrow and its handler: with the
    // wrong arrow the lookup gives null and the click throws.
    fireEvent.click(container.querySelector(`.icon-ui\\:${icon}`)!);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

const MODES = [
  { value: "list", label: "List", icon: "list-item" },
  { value: "grid", label: "Grid", icon: "stack2" },
  { value: "time", label: "Timeline", icon: "display3" },
];
/**
 * Gives a list and not one value, so that no mark and two marks at once both show up in a
 * comparison.
 */
const selected = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-selected]")].map((el) => el.getAttribute("data-drawer-item"));

describe("drawer menu", () => {
  it("moves the mark at once on a tap and follows a new value from the caller", () => {
    const onSubmit = vi.fn();
    const props = { title: "Display Options", options: MODES, onSubmit, onDismiss: () => {} };
    const { container, getByText, rerender } = render(<DrawerMenu {...props} value="none" />);
    expect(selected(container)).toEqual([]);
    fireEvent.click(getByText("Grid"));
    expect(onSubmit).toHaveBeenCalledWith("grid");
    // The value prop is still "none", which matches no option; the mark comes from the menu's own
    // state, which a changed prop then overrides.
    expect(selected(container)).toEqual(["grid"]);
    rerender(<DrawerMenu {...props} value="time" />);
    expect(selected(container)).toEqual(["time"]);
  });

  it("stays open on a backdrop tap; an option, even the selected one, submits once and closes", () => {
    const onSubmit = vi.fn();
    const onDismiss = vi.fn();
    const { container, getByText } = render(
      <DrawerMenuDialog
        isOpen
        title="Display Options"
        options={MODES}
        value="list"
        onSubmit={onSubmit}
        onDismiss={onDismiss}
      />,
    );
    // Half a second for the opening transition, before the taps that must have no effect.
    advance(500);
    fireEvent.click(container.querySelector('[data-overlay="backdrop"]')!);
    fireEvent.click(container.querySelector('[data-overlay="catcher"]')!);
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(getByText("List"));
    // Comes while the pane is already closing, so it must not lead to a second submission.
    fireEvent.click(getByText("Grid"));
    expect(onSubmit.mock.calls).toEqual([["list"]]);
    expect(container.querySelector('[data-overlay="pane"]')!.className).toContain("-exit-active");
  });

  it("closes on Cancel through onDismiss", () => {
    const onDismiss = vi.fn();
    const { getByText } = render(
      <DrawerMenuDialog
        isOpen
        title="T"
        options={MODES}
        value="list"
        onSubmit={() => {}}
        onDismiss={onDismiss}
      />,
    );
    fireEvent.click(getByText("Cancel"));
    // Called without waiting for the exit: the clock is not advanced after the click.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe("SearchBar", () => {
  it("reports a burst of typing once, 100 ms after the last key", () => {
    const onChange = vi.fn();
    const { container } = render(<SearchBar onChange={onChange} />);
    const input = container.querySelector("input")!;
    expect(input.placeholder).toBe("Search...");
    // Keys fall at 0, 60 and 120 ms, and the loop ends at 180. The last one is due at 220, so 39
    // ms more reach 219 with no report and the next one brings it. Each key restarts the wait;
    // otherwise a report would come at 100.
    for (const text of ["b", "be", "ber"]) {
      fireEvent.change(input, { target: { value: text } });
      advance(60);
    }
    expect(onChange).not.toHaveBeenCalled();
    advance(39);
    expect(onChange).not.toHaveBeenCalled();
    advance(1);
    expect(onChange.mock.calls).toEqual([["ber"]]);
  });

  it("shows a changed value at once and reports it after the wait; an empty hint reads Search", () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<SearchBar onChange={onChange} value="" placeholder="" />);
    const input = container.querySelector("input")!;
    // An absent hint falls back to "Search...", an empty one to "Search".
    expect(input.placeholder).toBe("Search");
    rerender(<SearchBar onChange={onChange} value="expo" placeholder="" />);
    expect(input.value).toBe("expo");
    advance(100);
    expect(onChange.mock.calls).toEqual([["expo"]]);
  });
});

interface Doc {
  _id: string;
  name: string;
}
const DOCS: Doc[] = [
  { _id: "1", name: "Berlin Summit" },
  { _id: "2", name: "Paris Expo" },
];

/**
 * The list component handed to the search page. It writes note into an attribute to show that the
 * page passes extra props through, and its last button asks for dismissal from inside the list.
 */
function Rows({ list, onItemClick, onDismiss, note }: SearchListProps<Doc> & { note?: string }) {
  return (
    <div data-note={note}>
      {list.map((d) => (
        <button type="button" key={d._id} onClick={() => onItemClick(d._id)}>
          {d.name}
        </button>
      ))}
      <button type="button" onClick={() => onDismiss?.()}>
        list-close
      </button>
    </div>
  );
}

describe("search page and dialog", () => {
  const pageProps = {
    list: DOCS,
    component: Rows,
    searchKeys: ["name"],
    placeholder: "Search companies",
    offlineEnabled: false,
  };

  it("finds nothing until a term is typed, then the matching items with their count", () => {
    const onItemClick = vi.fn();
    const { container, getByText, queryByText } = render(
      <SearchPage {...pageProps} note="extra" onItemClick={onItemClick} onDismiss={() => {}} />,
    );
    const count = container.querySelector("[data-search-count]")!;
    // An empty term gives an empty list, not the full one.
    expect(count.textContent).toBe("0");
    expect(queryByText("Berlin Summit")).toBeNull();
    expect(container.querySelector("[data-note]")!.getAttribute("data-note")).toBe("extra");
    // Lower case here, a capital in the document: the search must match regardless of case, once
    // the input's 100 ms wait is over.
    fireEvent.change(container.querySelector("input")!, { target: { value: "berlin" } });
    advance(100);
    expect(count.textContent).toBe("1");
    fireEvent.click(getByText("Berlin Summit"));
    expect(onItemClick).toHaveBeenCalledWith("1");
    expect(container.textContent).toContain("search");
  });

  it("dismisses from the backdrop and from the list through the dialog's own step", () => {
    const onDismiss = vi.fn();
    const { container, getByText } = render(
      <SearchDialog isOpen {...pageProps} onItemClick={() => {}} onDismiss={onDismiss} />,
    );
    fireEvent.click(getByText("list-close"));
    fireEvent.click(container.querySelector('[data-overlay="backdrop"]')!);
    // Two requests to close follow each other with no time between them, yet onDismiss may be
    // called only once.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
