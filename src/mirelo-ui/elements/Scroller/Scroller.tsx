import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";

export interface ScrollerProps {
  children: ReactNode;
  className?: string;
  /** Its properties win over the pane's own. */
  style?: CSSProperties;
}

const paneStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  overflowX: "hidden",
  overflowY: "auto",
  WebkitOverflowScrolling: "touch",
  paddingBottom: 40,
  backgroundColor: "transparent",
} as CSSProperties;

/**
 * Whether a touch move from `lastY` to `y` must be cancelled so that a drag past the pane's top or
 * bottom edge does not pull the page or the web view behind it.
 */
export function blocksTouchMove(
  pane: Pick<HTMLElement, "scrollTop" | "clientHeight" | "scrollHeight">,
  lastY: number,
  y: number,
): boolean {
  if (lastY > y) {
    // Finger up: the content would scroll further down. A pixel of slack covers fractional offsets.
    return pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 1;
  }
  return pane.scrollTop <= 0;
}

export default function Scroller({ children, className = "", style }: ScrollerProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const pane = ref.current;
    if (!pane) return;
    let lastY = 0;
    const onStart = (event: TouchEvent) => {
      if (event.touches.length > 0) lastY = event.touches[0].clientY;
    };
    const onMove = (event: TouchEvent) => {
      const moved = event.changedTouches[0];
      if (moved && blocksTouchMove(pane, lastY, moved.clientY)) event.preventDefault();
      if (event.touches.length > 0) lastY = event.touches[0].clientY;
    };
    // React's own touch listeners are passive, and a passive listener cannot cancel the move.
    pane.addEventListener("touchstart", onStart, { passive: true });
    pane.addEventListener("touchmove", onMove, { passive: false });
    return () => {
      pane.removeEventListener("touchstart", onStart);
      pane.removeEventListener("touchmove", onMove);
    };
  }, []);

  return (
    <div ref={ref} className={className} style={{ ...paneStyle, ...style }}>
      {children}
    </div>
  );
}
