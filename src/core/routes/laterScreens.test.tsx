import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  loadTemplatesLater,
  Render,
  registerTemplate,
  registerTemplatesLater,
  unregisterTemplate,
} from "../../platform/templates";
import { callModalOpener, registerModalOpener } from "../popups/openers";
import { registerComingLater } from "./standIns";

afterEach(async () => {
  cleanup();
  unregisterTemplate("laterPage");
  registerModalOpener("showPollsModal", null);
  // Nothing left to come for the next test.
  registerTemplatesLater(async () => {});
  await loadTemplatesLater();
});

/**
 * The Promise constructor runs its callback at once, so `settle` is already assigned when it is
 * spread into the result.
 */
function deferred() {
  let settle!: { ok: () => void; fail: (e: unknown) => void };
  const promise = new Promise<void>((ok, fail) => (settle = { ok, fail }));
  return { promise, ...settle };
}

describe("screens registered after the first one", () => {
  it("hold a stand-in of their name back, and an opener's call, until they have run", async () => {
    const fetch = deferred();
    const opened = vi.fn();
    // Waits before registering anything, which leaves a stretch where the load has started but
    // neither the page nor the opener exists.
    const load = vi.fn(async () => {
      await fetch.promise;
      registerTemplate("laterPage", () => <p>the real page</p>);
      registerModalOpener("showPollsModal", opened);
    });
    registerComingLater(["laterPage"]);
    registerTemplatesLater(load);

    render(<Render template="laterPage" />);
    callModalOpener("showPollsModal");
    expect(screen.queryByText(/coming later/)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();

    // Settling inside `act` lets the loader finish and React redraw before the page is looked up.
    await act(async () => fetch.ok());
    expect(screen.getByText("the real page")).toBeTruthy();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("let a stand-in show once they have run without its screen", async () => {
    registerComingLater(["laterPage"]);
    registerTemplatesLater(async () => {});
    render(<Render template="laterPage" />);
    expect(await screen.findByText(/coming later/)).toBeTruthy();
  });

  it("show the message with a retry when their file cannot be fetched", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Read on each run of the loader: the first run throws, and the retry after the switch to true
    // registers the page.
    let online = false;
    registerComingLater(["laterPage"]);
    registerTemplatesLater(async () => {
      if (!online) throw new TypeError("Failed to fetch dynamically imported module");
      registerTemplate("laterPage", () => <p>the real page</p>);
    });
    render(<Render template="laterPage" />);
    expect((await screen.findByRole("alert")).textContent).toContain("could not be loaded");
    online = true;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(screen.getByText("the real page")).toBeTruthy();
  });
});
