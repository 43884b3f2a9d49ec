import { Children, type CSSProperties, cloneElement, type ReactElement, useRef } from "react";
import Scroller from "../../elements/Scroller";
import Backdrop from "../Backdrop";
import { OVERLAY_ENTER_MS, OVERLAY_LEAVE_MS, timingOf } from "../constants";
import OverlayTransition from "../OverlayTransition";
import { getTransitionCss, type TransitionWord, transitionPrefix } from "../transitions";
import { useOverlayState } from "../useOverlayState";

export type DialogPosition =
  | "top-right"
  | "top-center"
  | "top-left"
  | "center-right"
  | "center"
  | "center-left"
  | "bottom-right"
  | "bottom-center"
  | "bottom-left";

/** What an overlay hands its content: its own dismiss and submit steps. */
export interface OverlayContentProps<V = unknown> {
  onDismiss: () => void;
  onSubmit: (values: V) => void;
}

export interface DialogProps<V = unknown> {
  /** Exactly one element; it is given `onDismiss` and `onSubmit` (the dialog's own steps). */
  children: ReactElement<Partial<OverlayContentProps<V>>>;
  isOpen: boolean;
  onDismiss: () => void;
  onSubmit?: (values: V) => void;
  transition: TransitionWord;
  type: "fixed" | "scrollable";
  zDepth: number;
  position?: DialogPosition;
  width?: string;
  height?: string;
  maxWidth?: string;
  className?: string;
  hideShadow?: boolean;
  hideBackdrop?: boolean;
  /** Taps outside the card and on the backdrop do not dismiss. */
  isModal?: boolean;
}

export const POSITION_CLASSES: Readonly<Record<DialogPosition, string>> = Object.freeze({
  "top-right": "flex:content-end flex:items-start",
  "top-center": "flex:content-center flex:items-start",
  "top-left": "flex:content-start flex:items-start",
  "center-right": "flex:content-end flex:items-center",
  center: "flex:content-center flex:items-center",
  "center-left": "flex:content-start flex:items-center",
  "bottom-right": "flex:content-end flex:items-end",
  "bottom-center": "flex:content-center flex:items-end",
  "bottom-left": "flex:content-start flex:items-end",
});

export const OVERLAY_SHADOW = "0px 0px 3px 0px rgba(50, 50, 50, 0.7)";

const ignore = () => {};

/** A card above the current screen, aligned in a full-screen pane by one of nine positions. */
export default function Dialog<V = unknown>({
  children,
  isOpen,
  onDismiss,
  onSubmit = ignore,
  transition,
  type,
  zDepth,
  position = "center",
  width = "100%",
  height = "auto",
  maxWidth = "600px",
  className = "",
  hideShadow = false,
  hideBackdrop = false,
  isModal = false,
}: DialogProps<V>) {
  const { open, settled, dismiss, submit, onExited } = useOverlayState<V>(isOpen, onDismiss, onSubmit);
  const paneRef = useRef<HTMLDivElement>(null);
  const css = getTransitionCss({
    enter: OVERLAY_ENTER_MS,
    leave: OVERLAY_LEAVE_MS,
    componentName: "dialog",
    transition,
    timing: timingOf(transition),
  });
  const outside = isModal ? ignore : dismiss;
  const positionClasses = (POSITION_CLASSES as Record<string, string>)[position] ?? "";
  const flexClasses = positionClasses ? `display:flex ${positionClasses}` : "display:flex";

  // The sizing box carries width, height and maxWidth; the card fills it. Given the same sizes
  // again, a card of "80%" would be 80% of the box and sit off its position.
  const cardStyle: CSSProperties = {
    position: "relative",
    overflow: "hidden",
    zIndex: 2,
    width: "100%",
    height: height === "auto" ? "auto" : "100%",
    boxShadow: hideShadow ? undefined : OVERLAY_SHADOW,
  };
  const sizing = (
    <div data-overlay="sizing" style={{ width, height, maxWidth }}>
      <div data-overlay="card" className={className} style={cardStyle}>
        {cloneElement(Children.only(children), { onDismiss: dismiss, onSubmit: submit })}
      </div>
      <div data-overlay="catcher" className="position:absolute-0" onClick={outside} />
    </div>
  );
  // A transition without rules has no exit look to keep, so the closed pane is hidden outright.
  const paneHidden: CSSProperties | undefined = !open && !css ? { visibility: "hidden" } : undefined;

  return (
    <div
      data-overlay="dialog"
      className="position:absolute-0"
      style={{ zIndex: zDepth, pointerEvents: settled ? "none" : undefined }}
    >
      <style>{css}</style>
      <OverlayTransition
        prefix={transitionPrefix("dialog", transition)}
        show={open}
        enter={OVERLAY_ENTER_MS}
        leave={OVERLAY_LEAVE_MS}
        nodeRef={paneRef}
        onExited={onExited}
      >
        {type === "scrollable" ? (
          <div ref={paneRef} data-overlay="pane" className="position:absolute-0" style={paneHidden}>
            <Scroller style={{ paddingBottom: 0 }}>
              {/* At least the screen's height, so a short card is aligned and a tall one starts at the top. */}
              <div className={`${flexClasses} position:relative`} style={{ minHeight: "100%" }}>
                {sizing}
              </div>
            </Scroller>
          </div>
        ) : (
          <div
            ref={paneRef}
            data-overlay="pane"
            className={`${flexClasses} position:absolute-0`}
            style={paneHidden}
          >
            {sizing}
          </div>
        )}
      </OverlayTransition>
      {hideBackdrop ? null : <Backdrop isOpen={open} onClick={outside} />}
    </div>
  );
}
