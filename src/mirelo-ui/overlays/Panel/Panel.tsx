/*
 * Renders a card placed by CSS edges, with an animated entrance and exit and, unless hidden, a
 * Backdrop. Both follow the open state from useOverlayState, not isOpen directly, so a dismissal
 * can start the exit while the owner still passes true. The single child receives the dismiss and
 * submit steps by cloning, which replaces handlers of those names it already had.
 */
import { Children, type CSSProperties, cloneElement, type ReactElement, useRef } from "react";
import Backdrop from "../Backdrop";
import { OVERLAY_ENTER_MS, OVERLAY_LEAVE_MS, timingOf } from "../constants";
import { OVERLAY_SHADOW, type OverlayContentProps } from "../Dialog";
import OverlayTransition from "../OverlayTransition";
import { getTransitionCss, type TransitionWord, transitionPrefix } from "../transitions";
import { useOverlayState } from "../useOverlayState";

export interface PanelProps<V = unknown> {
  /** Exactly one element; it is given `onDismiss` and `onSubmit` (the panel's own steps). */
  children: ReactElement<Partial<OverlayContentProps<V>>>;
  isOpen: boolean;
  onDismiss: () => void;
  onSubmit?: (values: V) => void;
  transition: TransitionWord;
  zDepth: number;
  /**
   * The edges default to "0" and both sizes to "100%". When top, bottom and height are all set,
   * CSS ignores bottom; pass height "auto" to let the two edges size the card.
   */
  top?: string;
  left?: string;
  bottom?: string;
  right?: string;
  width?: string;
  height?: string;
  maxWidth?: string;
  /** Centres the card horizontally. */
  centered?: boolean;
  className?: string;
  hideShadow?: boolean;
  hideBackdrop?: boolean;
  /** A tap on the backdrop does not dismiss. */
  isModal?: boolean;
}

const ignore = () => {};

/** A card anchored by its edges above the current screen; outside the card only the backdrop reacts. */
export default function Panel<V = unknown>({
  children,
  isOpen = false,
  onDismiss,
  onSubmit = ignore,
  transition,
  zDepth,
  top = "0",
  left = "0",
  bottom = "0",
  right = "0",
  width = "100%",
  height = "100%",
  maxWidth = "100%",
  centered = false,
  className = "",
  hideShadow = false,
  hideBackdrop = false,
  isModal = false,
}: PanelProps<V>) {
  const { open, settled, dismiss, submit, onExited } = useOverlayState<V>(isOpen, onDismiss, onSubmit);
  const cardRef = useRef<HTMLDivElement>(null);
  // The component name and transition word must match those given to transitionPrefix below, or
  // the state classes find no rules.
  const css = getTransitionCss({
    enter: OVERLAY_ENTER_MS,
    leave: OVERLAY_LEAVE_MS,
    componentName: "panel",
    transition,
    timing: timingOf(transition),
  });
  // Auto margins share out the width left over: in a 1000px root, a maxWidth of "600px" leaves
  // 200px on each side. Without transition rules there is no exit look, so visibility hides the
  // closed card.
  const cardStyle: CSSProperties = {
    position: "absolute",
    top,
    left,
    bottom,
    right,
    overflow: "hidden",
    zIndex: 2,
    width,
    height,
    maxWidth,
    marginLeft: centered ? "auto" : undefined,
    marginRight: centered ? "auto" : undefined,
    boxShadow: hideShadow ? undefined : OVERLAY_SHADOW,
    visibility: !open && !css ? "hidden" : undefined,
  };

  return (
    <div
      data-overlay="panel"
      className="position:absolute-0"
      style={{ zIndex: zDepth, pointerEvents: settled ? "none" : undefined }}
    >
      <style>{css}</style>
      <OverlayTransition
        prefix={transitionPrefix("panel", transition)}
        show={open}
        enter={OVERLAY_ENTER_MS}
        leave={OVERLAY_LEAVE_MS}
        nodeRef={cardRef}
        onExited={onExited}
      >
        <div ref={cardRef} data-overlay="card" className={className} style={cardStyle}>
          {cloneElement(Children.only(children), { onDismiss: dismiss, onSubmit: submit })}
        </div>
      </OverlayTransition>
      {hideBackdrop ? null : <Backdrop isOpen={open} onClick={isModal ? ignore : dismiss} />}
    </div>
  );
}
