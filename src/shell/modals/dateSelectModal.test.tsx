/*
 * Runs the date picker's modal through a real modal host, checking both the session value that
 * drives it and the elements in the page. Opening puts the options into the session; closing sets
 * that value to false at once, and the fake clock is then moved on before the element is looked
 * for.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearModals, kitTemplates, ModalHost } from "../../kit";
import { Session } from "../../platform/reactive";
import { dateSelectModalHide, dateSelectModalOpen } from "./dateSelectModal";

// The kit's templates come with the first screen that shows one; here they are there from the start.
beforeAll(() => kitTemplates.load());

beforeEach(() => {
  vi.useFakeTimers();
  render(<ModalHost />);
});
afterEach(() => {
  act(() => clearModals());
});

describe("the date-select modal", () => {
  it("opens the picker with the options in the session and closes it again", () => {
    const options = { type: "date", year: 2030, month: "Jan", day: 2 };
    act(() => dateSelectModalOpen(options));
    expect(Session.get("DateSelectModal")).toEqual(options);
    const root = document.getElementById("dateSelectModalId")!;
    expect(root.querySelector("[kv-modal-content]")!.getAttribute("kv-color")).toBe("back:white");
    expect(root.querySelector(".kv-datetimePicker")).not.toBeNull();
    // A callback that throws shows that the closer ignores its argument and answers through its
    // return value instead.
    let result: string | undefined;
    act(() => {
      result = dateSelectModalHide(() => {
        throw new Error("the argument is not called");
      });
    });
    expect(result).toBe("success");
    expect(Session.get("DateSelectModal")).toBe(false);
    // The element is looked for only after 400 ms of fake time, whereas the session value had to
    // be false right after the call.
    act(() => void vi.advanceTimersByTime(400));
    expect(document.getElementById("dateSelectModalId")).toBeNull();
  });
});
