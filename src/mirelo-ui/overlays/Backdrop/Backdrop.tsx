import { type CSSProperties, useCallback, useRef } from "react";
import { BACKDROP_ENTER_MS, BACKDROP_LEAVE_MS } from "../constants";
import OverlayTransition from "../OverlayTransition";
import { getTransitionCss, transitionPrefix } from "../transitions";

export interface BackdropProps {
  isOpen: boolean;
  onClick?: () => void;
}

const ignore = () => {};
const cancelMove = (event: TouchEvent) => event.preventDefault();

const CSS = getTransitionCss({
  enter: BACKDROP_ENTER_MS,
  leave: BACKDROP_LEAVE_MS,
  componentName: "backdrop",
  transition: "fadeIn",
  timing: { enter: "ease-in", leave: "ease-in" },
});

const PREFIX = transitionPrefix("backdrop", "fadeIn");

const layerStyle: CSSProperties = {
  backgroundColor: "rgba(94, 90, 89, 0.6)",
  backdropFilter: "blur(7px)",
  WebkitBackdropFilter: "blur(7px)",
  zIndex: -1,
};

/** Dims and blurs what lies beneath an overlay; nothing under it scrolls while a finger drags on it. */
export default function Backdrop({ isOpen, onClick = ignore }: BackdropProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The layer mounts only once shown, so the listener goes on with the element itself. React's own
  // touch listeners are passive and could not cancel the move.
  const attach = useCallback((layer: HTMLDivElement | null) => {
    ref.current = layer;
    if (!layer) return;
    layer.addEventListener("touchmove", cancelMove, { passive: false });
    return () => {
      layer.removeEventListener("touchmove", cancelMove);
      ref.current = null;
    };
  }, []);

  return (
    <div>
      <style>{CSS}</style>
      <OverlayTransition
        prefix={PREFIX}
        show={isOpen}
        enter={BACKDROP_ENTER_MS}
        leave={BACKDROP_LEAVE_MS}
        nodeRef={ref}
      >
        <div
          ref={attach}
          data-overlay="backdrop"
          className="position:absolute-0"
          style={layerStyle}
          onClick={() => onClick()}
        />
      </OverlayTransition>
    </div>
  );
}
