import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { kvForms, lookupCallback } from "../registries";
import { attrWords, hasKitData } from "../shared/kitData";
import "./nativeScroller.css";
import { logger } from "../../platform/log";

const log = logger("kit");

export interface NativeScrollerOptions {
  /** Style words (`kv-NativeScroller`). */
  kv?: string;
  /** Name of the `kvForms` entry that loads more rows when the end is reached. */
  loadMore?: string;
  /** Start at the bottom (chat-like lists). */
  inverted?: boolean;
  /** Keep the body 115 % of the area's height, so that it can always be dragged. */
  fakeHeight?: boolean;
}

/** Slack below the end within which the scroller counts as at its end. */
export const LOAD_MORE_EDGE = 2;
/** Pause after a successful load before the scroller may ask again. */
export const LOAD_MORE_RELEASE = 200;
/** Delay before an inverted scroller jumps to its bottom, once its rows have laid out. */
export const INVERTED_START_DELAY = 200;

function isAtEnd(el: Element): boolean {
  return el.scrollTop + el.clientHeight + LOAD_MORE_EDGE >= el.scrollHeight;
}

function enablesDrag(target: EventTarget | null): boolean {
  const cls = (target as Element | null)?.getAttribute?.("class");
  return typeof cls === "string" && cls.includes("js-enableDrag");
}

/**
 * A scroll area that asks its `loadMore` entry for more rows at its end, and that stops a touch drag
 * at its top and bottom edges so the web view itself is not pulled.
 */
export const KvNativeScroller = observer(function KvNativeScroller({
  data,
  children,
}: {
  data?: NativeScrollerOptions;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const options = useRef(data);
  options.current = data;
  const inverted = !!data?.inverted;
  const present = data !== null && typeof data === "object";

  useEffect(() => {
    const el = ref.current;
    if (!el || !present) return;
    let touchStartY = 0;
    // Each load gets its own number, so a late `done` of an earlier load cannot release a later one.
    let loading = 0;
    let lastLoad = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };

    const onScroll = (event: Event) => {
      const name = options.current?.loadMore;
      if (!name || loading) return;
      const scrolled = event.target instanceof Element ? event.target : el;
      if (!isAtEnd(scrolled)) return;
      const load = ++lastLoad;
      loading = load;
      const entry = lookupCallback(kvForms, name);
      if (!entry) {
        loading = 0;
        return;
      }
      const done = (ok?: unknown) => {
        if (loading !== load) return;
        const release = () => {
          if (loading === load) loading = 0;
        };
        if (ok) later(release, LOAD_MORE_RELEASE);
        else release();
      };
      try {
        entry(done);
      } catch (e) {
        log.error(`The load-more entry "${name}" failed:`, e);
        loading = 0;
      }
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length > 0) touchStartY = event.touches[0].clientY;
    };
    const onTouchMove = (event: TouchEvent) => {
      const moved = event.changedTouches[0] ?? event.touches[0];
      if (!moved) return;
      const fingerUp = touchStartY > moved.clientY;
      const blocked = fingerUp ? el.scrollTop + el.clientHeight === el.scrollHeight : el.scrollTop === 0;
      if (blocked && !enablesDrag(event.target)) event.preventDefault();
    };

    // Capture: the scroll of an inner element counts too, and scroll events do not bubble.
    el.addEventListener("scroll", onScroll, true);
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Only an active listener may cancel the move.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => {
      el.removeEventListener("scroll", onScroll, true);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      for (const t of timers) clearTimeout(t);
    };
  }, [present]);

  useEffect(() => {
    if (!inverted || !present) return;
    const t = setTimeout(() => {
      const el = ref.current;
      if (el) el.scrollTop = el.scrollHeight;
    }, INVERTED_START_DELAY);
    return () => clearTimeout(t);
  }, [inverted, present]);

  if (!hasKitData("kvNativeScroller", data)) return null;
  return (
    <div ref={ref} className="js-noEdgeDrag" kv-nativescroller={attrWords(data.kv)}>
      {data.fakeHeight ? <div className="kv-NativeScroller--fake-height">{children}</div> : children}
    </div>
  );
});
