/*
 * Exercises opening and closing modals through the exported functions and checks the resulting
 * page. One ModalHost is mounted before each test, so a call changes the list of open modals and
 * the host renders it. Timers are faked because closing takes 400 ms, and calls that change the
 * list run inside act so that React has updated the page before the assertions.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerTemplate, type TemplateProps } from "../../platform/templates";
import {
  clearModals,
  KvModal,
  kvModalClose,
  kvModalOpen,
  kvModalScrollClose,
  kvModalScrollOpen,
  ModalHost,
  type ModalOptions,
} from "../index";

/**
 * Prints docId from the options, which lets a test tell which of several opens under one id is
 * showing.
 */
function Body({ data }: TemplateProps<ModalOptions & { docId?: string }>) {
  return <p className="body">{data?.docId}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  registerTemplate("testModalBody", Body);
  render(<ModalHost />);
});

// The open modals are held outside the component tree, so they are cleared here or they would
// carry over into the next test.
afterEach(() => {
  act(() => clearModals());
});

const options = (extra: Partial<ModalOptions> = {}): ModalOptions => ({
  id: "m1",
  modalTemplate: "testModalBody",
  ...extra,
});

/**
 * Selects by attribute because getElementById returns one element at most and would hide a
 * duplicate id.
 */
function modals(id = "m1") {
  return document.querySelectorAll(`[id="${id}"]`);
}

describe("kvModalOpen and kvModalScrollOpen", () => {
  it.each([
    ["kvModal", kvModalOpen],
    ["kvModalScroll", kvModalScrollOpen],
  ])("%s: a second open under one id replaces the first at once", (_kind, open) => {
    // Both opens fall in one act, so the host first renders after the second; the third open below
    // replaces a modal already on the page. No timer is advanced in either case.
    act(() => {
      open(options({ docId: "first" }));
      open(options({ docId: "second" }));
    });
    expect(modals()).toHaveLength(1);
    expect(document.querySelector(".body")?.textContent).toBe("second");
    act(() => open(options({ docId: "third" })));
    expect(modals()).toHaveLength(1);
    expect(document.querySelector(".body")?.textContent).toBe("third");
  });

  it("renders the box words, the colour on the inner box with innerContent, and the backdrop after it", () => {
    act(() =>
      kvModalOpen(
        options({ kv: "type:view level:4", kvColor: "back:white", innerContent: true, backdrop: true }),
      ),
    );
    const root = document.getElementById("m1")!;
    expect(root.getAttribute("kv-modal")).toBe("type:view level:4");
    // With innerContent the colour belongs to the inner box, and the outer element must not carry
    // the attribute at all.
    expect(root.hasAttribute("kv-color")).toBe(false);
    expect(root.querySelector(".kv-Modal-content")?.getAttribute("kv-color")).toBe("back:white");
    expect(root.nextElementSibling?.className).toBe("kvModal--Backdrop no-drag no-wheel");
  });

  it("builds the scroll modal: backdrop first, then the scroller holding the box with its width", () => {
    act(() =>
      kvModalScrollOpen(
        options({
          kv: " ",
          kvColor: "back:white",
          backdrop: true,
          kvBackdrop: "level:4",
          kvScroller: "flex level:4",
          maxWidth: "400px",
        }),
      ),
    );
    const root = document.getElementById("m1")!;
    expect(root.className).toBe("XXmodal");
    // Destructuring in child order also checks that the backdrop comes before the scroller.
    const [backdrop, scroller] = Array.from(root.children) as HTMLElement[];
    expect(backdrop.getAttribute("kv-modal-content-backdrop")).toBe("level:4");
    expect(scroller.getAttribute("kv-nativescroller")).toBe("flex level:4");
    const box = scroller.querySelector<HTMLElement>("[kv-modal-content]")!;
    expect(box.style.maxWidth).toBe("400px");
    expect(box.querySelector(".body")).not.toBeNull();
  });

  it("appends to the given parent element", () => {
    const parent = document.createElement("section");
    // The host uses a parent only while it is connected to the document and otherwise falls back
    // to the body, so the section is attached before opening.
    document.body.append(parent);
    act(() => kvModalOpen(options({ parentNode: parent })));
    expect(parent.querySelector("#m1")).not.toBeNull();
    parent.remove();
  });

  it("shows nothing and says so when placed without options", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = render(<KvModal />);
    expect(container.innerHTML).toBe("");
    // Only the end of the message is matched, which leaves its prefix free to change.
    expect(log.mock.calls[0][0]).toMatch(/no data passed to component$/);
  });
});

describe("kvModalClose", () => {
  it("marks the modal closing, removes it 400 ms later and then calls back once with done", () => {
    act(() => kvModalOpen(options({ backdrop: true })));
    // The expectation inside the callback runs at call time, so it checks that the modal has left
    // the page before the caller is told.
    const callback = vi.fn(() => expect(modals()).toHaveLength(0));
    act(() => kvModalClose("m1", callback));
    expect(document.getElementById("m1")?.classList.contains("is-closed")).toBe(true);
    // 399 ms is one short of the delay: the modal must still be there, and the next single
    // millisecond completes the 400.
    act(() => vi.advanceTimersByTime(399));
    expect(modals()).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector(".kvModal--Backdrop")).toBeNull();
    // The long extra wait would expose a second call from a leftover timer.
    act(() => vi.advanceTimersByTime(5000));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith("done");
  });

  it("keeps a modal reopened under the same id during the close, and still calls back once", () => {
    act(() => kvModalOpen(options({ docId: "old" })));
    const callback = vi.fn();
    act(() => kvModalClose("m1", callback));
    // At 200 ms the close is still pending. The later 1000 ms carries the clock to 1200, well past
    // the original 400, so the old close had its chance to remove the new modal.
    act(() => vi.advanceTimersByTime(200));
    act(() => kvModalOpen(options({ docId: "new" })));
    expect(modals()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(document.querySelector(".body")?.textContent).toBe("new");
    expect(document.getElementById("m1")?.classList.contains("is-closed")).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("calls back once for an id that is not on the page, removing nothing", () => {
    act(() => kvModalOpen(options()));
    const callback = vi.fn();
    // No modal has the id "other", yet the callback still has to come, so callers can rely on it
    // without checking first. The open "m1" stays.
    act(() => kvModalScrollClose("other", callback));
    act(() => vi.advanceTimersByTime(400));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(modals()).toHaveLength(1);
  });

  it("gives each of two closes its own single callback", () => {
    // Opened as a scroll modal but closed with kvModalClose: closing goes by id and works across
    // both kinds.
    act(() => kvModalScrollOpen(options()));
    const first = vi.fn();
    const second = vi.fn();
    act(() => kvModalClose("m1", first));
    // The second close arrives while the first is pending, and must neither cancel the first
    // callback nor make it run twice.
    act(() => vi.advanceTimersByTime(100));
    act(() => kvModalClose("m1", second));
    act(() => vi.advanceTimersByTime(1000));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(modals()).toHaveLength(0);
  });

  it("closes a modal opened in the same tick, before it reached the page", () => {
    // Open and close share one act, so no element exists yet when the close is called; it has to
    // work without finding one on the page.
    act(() => {
      kvModalOpen(options());
      kvModalClose("m1");
    });
    act(() => vi.advanceTimersByTime(400));
    expect(modals()).toHaveLength(0);
  });
});
