/*
 * Checks the generated transition rules and the behaviour of Dialog, Panel and Backdrop in a
 * rendered DOM. Elements are found by their data-overlay names, and fake time is moved by hand, so
 * a test can stop one millisecond before a phase ends. Content stands in for an overlay's child
 * and Owner for a parent that removes the overlay only after its exit. The exact durations
 * asserted here have to change together with the overlay constants.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import Backdrop from "./Backdrop";
import { OVERLAY_TIMING_FUNCTIONS } from "./constants";
import Dialog, { type OverlayContentProps } from "./Dialog";
import Panel from "./Panel";
import { getTransitionCss } from "./transitions";
import { useOverlayFlag } from "./useOverlayFlag";

// Must run before a render, so that the timers an overlay starts are the fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * Running the timers inside act lets React apply the state updates they cause before the next
 * assertion.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * The handlers are optional because the tests write a bare Content element; the overlay adds both
 * when it clones its child.
 */
function Content({ onDismiss, onSubmit }: Partial<OverlayContentProps<{ day: string }>>) {
  return (
    <div>
      <button type="button" data-testid="close" onClick={() => onDismiss?.()}>
        close
      </button>
      <button type="button" data-testid="send" onClick={() => onSubmit?.({ day: "mon" })}>
        send
      </button>
    </div>
  );
}

/**
 * The cast hides a possible null: a missing element comes back as null, which the absence checks
 * rely on.
 */
const q = (root: ParentNode, name: string) => root.querySelector(`[data-overlay="${name}"]`) as HTMLElement;

describe("getTransitionCss", () => {
  // Words without curves get the dummy timing "x" and "y", which cannot show up because their
  // rules are empty.
  const css = (transition: string) =>
    getTransitionCss({
      enter: 400,
      leave: 350,
      componentName: "dialog",
      transition,
      timing: OVERLAY_TIMING_FUNCTIONS[transition as "fadeIn"] ?? { enter: "x", leave: "y" },
    });

  // The class names contain a colon, which a CSS selector must escape, hence the backslash before
  // "dialog".
  it("writes the four states with escaped names, durations and the curves of the word", () => {
    const text = css("slideFromBottom");
    expect(text).toContain(".transition\\:dialog-slideFromBottom-appear { transform: translateY(200%); }");
    expect(text).toContain(
      ".transition\\:dialog-slideFromBottom-appear.transition\\:dialog-slideFromBottom-appear-active " +
        "{ transform: translateY(0); transition: transform 400ms cubic-bezier(0.215, 0.61, 0.355, 1); }",
    );
    expect(text).toContain(
      "transform: translateY(200%); transition: transform 350ms cubic-bezier(0.25, 0.46, 0.45, 0.94);",
    );
    // zoomIn animates two properties: opacity keeps ease-in while transform takes the word's own
    // curve.
    expect(css("zoomIn")).toContain("transition: opacity 350ms ease-in, transform 350ms cubic-bezier(");
  });

  it.each(["none", "spin", ""])("gives no rules for %j", (word) => {
    expect(css(word)).toBe("");
  });
});

describe("Dialog", () => {
  // Props are spread last, so a test can override any default given here.
  const dialog = (props: Partial<Parameters<typeof Dialog>[0]> = {}) => (
    <Dialog isOpen transition="zoomIn" type="fixed" zDepth={10} onDismiss={() => {}} {...props}>
      <Content />
    </Dialog>
  );

  it("plays the appear classes on the pane for 400 ms, then drops them", () => {
    const { container } = render(dialog());
    const pane = q(container, "pane");
    expect(pane.className).toContain("transition:dialog-zoomIn-appear");
    expect(pane.className).toContain("transition:dialog-zoomIn-appear-active");
    expect(pane.className).toContain("flex:content-center flex:items-center");
    // The appear phase lasts exactly 400 ms: its classes are still there at 399 and gone one
    // millisecond later.
    advance(399);
    expect(pane.className).toContain("-appear");
    advance(1);
    expect(pane.className).not.toContain("-appear");
  });

  it("with isModal ignores taps outside the card and on the backdrop; its content still dismisses", () => {
    const onDismiss = vi.fn();
    const { container, getByTestId } = render(dialog({ isModal: true, onDismiss }));
    // isModal swaps the dismiss step for a no-op on the catcher and the backdrop only; the content
    // still receives the real one.
    fireEvent.click(q(container, "catcher"));
    fireEvent.click(q(container, "backdrop"));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(getByTestId("close"));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("without a backdrop still dismisses on a tap beside the card", () => {
    const onDismiss = vi.fn();
    const { container } = render(dialog({ hideBackdrop: true, onDismiss }));
    expect(q(container, "backdrop")).toBeNull();
    fireEvent.click(q(container, "catcher"));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("calls onSubmit once with the values, then plays the exit and keeps its look", () => {
    const onSubmit = vi.fn();
    const onDismiss = vi.fn();
    const { container, getByTestId } = render(dialog({ onSubmit, onDismiss }));
    // Lets the entrance finish, so that the submission starts the exit from a fully shown card.
    advance(400);
    fireEvent.click(getByTestId("send"));
    // This second send and the catcher tap arrive during the exit and must be swallowed: one
    // submission, no dismissal.
    fireEvent.click(getByTestId("send"));
    fireEvent.click(q(container, "catcher"));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith({ day: "mon" });
    expect(onDismiss).not.toHaveBeenCalled();
    const pane = q(container, "pane");
    expect(pane.className).toContain("transition:dialog-zoomIn-exit-active");
    // The root still takes taps while the card leaves, so nothing beneath is hit.
    expect(q(container, "dialog").style.pointerEvents).toBe("");
    // At 350 ms the exit is over, but both exit classes stay on, so the card does not snap back
    // into view. Only now does the root let taps through.
    advance(350);
    expect(pane.className).toContain("transition:dialog-zoomIn-exit transition:dialog-zoomIn-exit-active");
    expect(q(container, "dialog").style.pointerEvents).toBe("none");
  });

  it("hides a card without transition rules at once", () => {
    // "none" yields empty CSS, so visibility hides the pane on closing, with no time advanced.
    const { container, getByTestId } = render(dialog({ transition: "none" }));
    expect(q(container, "pane").style.visibility).toBe("");
    fireEvent.click(getByTestId("close"));
    expect(q(container, "pane").style.visibility).toBe("hidden");
  });
});

/**
 * A parent that keeps its flag set while the exit plays. Counting the dismissal re-renders it at
 * once with isOpen still true, which must not reopen the dialog.
 */
function Owner({ onDismiss }: { onDismiss: () => void }) {
  const flag = useOverlayFlag(true);
  const [dismissals, setDismissals] = useState(0);
  return (
    <div>
      <span data-testid="flag">{String(flag.isOpen)}</span>
      <span data-testid="count">{dismissals}</span>
      <button type="button" data-testid="open" onClick={flag.open}>
        open
      </button>
      {flag.isOpen ? (
        <Dialog
          key={flag.mountKey}
          isOpen
          transition="slideFromBottom"
          type="fixed"
          zDepth={10}
          onDismiss={() => {
            // The owner's own work at once re-renders it while the exit plays.
            setDismissals((n) => n + 1);
            onDismiss();
            flag.closeLater();
          }}
        >
          <Content />
        </Dialog>
      ) : null}
    </div>
  );
}

describe("the two-step close", () => {
  it("clears the owner's flag 350 ms after the dismissal and removes the overlay then", () => {
    const onDismiss = vi.fn();
    const { container, getByTestId } = render(<Owner onDismiss={onDismiss} />);
    // 500 ms covers the card's 400 ms entrance and the backdrop's longer one.
    advance(500);
    fireEvent.click(q(container, "backdrop"));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(getByTestId("count").textContent).toBe("1");
    // One millisecond short of the 350 ms exit, the flag is still set and the dialog still
    // mounted.
    advance(349);
    expect(getByTestId("flag").textContent).toBe("true");
    // The owner re-rendered with isOpen still yes: the dialog stays on its way out.
    expect(q(container, "pane").className).toContain("-exit-active");
    advance(1);
    expect(getByTestId("flag").textContent).toBe("false");
    expect(q(container, "dialog")).toBeNull();

    // Opening again mounts a new dialog, so the appear animation plays; re-showing one that stayed
    // mounted would skip it.
    fireEvent.click(getByTestId("open"));
    expect(q(container, "pane").className).toContain("transition:dialog-slideFromBottom-appear");
  });
});

describe("Panel and Backdrop", () => {
  it("has no tap catcher: with a modal backdrop nothing outside the card dismisses", () => {
    const onDismiss = vi.fn();
    const { container } = render(
      <Panel isOpen isModal transition="slideFromRight" zDepth={3} top="44px" onDismiss={onDismiss}>
        <Content />
      </Panel>,
    );
    // Unlike Dialog, Panel renders no catcher, so the backdrop is the only outside element that
    // could dismiss.
    expect(q(container, "catcher")).toBeNull();
    expect(q(container, "card").style.top).toBe("44px");
    fireEvent.click(q(container, "backdrop"));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("reports a tap and cancels every touch move, so nothing beneath scrolls", () => {
    const onClick = vi.fn();
    const { container } = render(<Backdrop isOpen onClick={onClick} />);
    const layer = q(container, "backdrop");
    fireEvent.click(layer);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The event must be cancelable, since preventDefault has no effect otherwise and
    // defaultPrevented would stay false. It is dispatched natively to reach the listener that
    // Backdrop adds to the element itself.
    const move = new Event("touchmove", { bubbles: true, cancelable: true });
    layer.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    expect(container.querySelector("style")!.textContent).toContain("opacity 500ms ease-in");
  });
});
