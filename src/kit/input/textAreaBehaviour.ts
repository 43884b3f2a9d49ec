import { useEffect, useRef } from "react";

/**
 * Grows a text area to its content once the content is taller than the area's first rendered
 * height, and keeps the end of the text in view.
 */
export function autoResize(el: HTMLTextAreaElement, firstHeight: number): void {
  if (el.scrollHeight > firstHeight && el.scrollHeight !== el.clientHeight) {
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight}px`;
    el.scrollTop = el.scrollHeight;
  }
}

/**
 * Records the first rendered height of the text area just after the first render (the next turn
 * of the event loop, when the layout is done) and, with `grow`, sizes the area to its text once.
 */
export function useFirstHeight(
  ref: React.RefObject<HTMLTextAreaElement | null>,
  enabled: boolean,
  grow: boolean,
): React.RefObject<number> {
  const first = useRef(0);
  useEffect(() => {
    if (!enabled) return;
    const t = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      first.current = el.offsetHeight;
      if (grow) autoResize(el, first.current);
    }, 0);
    return () => clearTimeout(t);
  }, [ref, enabled, grow]);
  return first;
}

/**
 * A drag that would scroll the text area past its end (upwards at the bottom, downwards at the
 * top) must not move the page instead. Touch moves are cancelled only by a listener that is not
 * passive, which React's own handlers are not.
 */
export function useEdgeDragGuard(ref: React.RefObject<HTMLTextAreaElement | null>, enabled: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    let startY = 0;
    const start = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? 0;
    };
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY ?? startY;
      const atTop = el.scrollTop <= 0;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight;
      if ((y < startY && atEnd) || (y > startY && atTop)) e.preventDefault();
    };
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: false });
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
    };
  }, [ref, enabled]);
}
