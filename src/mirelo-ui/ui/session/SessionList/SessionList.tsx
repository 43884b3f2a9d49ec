import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import { sameList } from "../helpers/sameList";
import SessionItem from "../SessionItem";
import type { SessionDoc, TemplateOptions } from "../types";
import { type ListSnapshot, listChange } from "./listChange";

export interface SessionListProps {
  /** The rows, in this order. */
  list: readonly SessionDoc[];
  expanded: boolean;
  offlineEnabled: boolean;
  onItemClick: (id: string) => void;
  /** Index of the row to show at the top when the list is first shown or gets new rows. */
  scrollTo?: number;
  showAMPM: boolean;
  templateOptions: TemplateOptions;
  timeZone: string;
}

/** Height assumed for a row until it has been drawn and measured: a style 1 row of one title line. */
export const ESTIMATED_ROW_HEIGHT = 90;

/** Rows drawn beyond the visible area on each side. */
export const OVERSCAN = 0;

// Rows are positioned by the virtualizer itself (a transform written to the element), so their own
// style never changes and a row redraws only when what it shows does.
const ROW_STYLE: CSSProperties = Object.freeze({ position: "absolute", top: 0, left: 0, width: "100%" });

const SCROLL_STYLE: CSSProperties = {
  position: "relative",
  overflowX: "hidden",
  overflowY: "auto",
  WebkitOverflowScrolling: "touch",
};

interface Drawn extends ListSnapshot {
  offlineEnabled: boolean;
  /** Counts the redraws that empty the height cache. */
  generation: number;
  /** Row to bring to the top at this generation; null keeps the row that is at the top. */
  scrollTarget: number | null;
}

interface WindowedProps extends Drawn {
  onItemClick: (id: string) => void;
}

const estimateSize = () => ESTIMATED_ROW_HEIGHT;

/**
 * The windowed part. It is drawn again only when the owner below hands it a new snapshot, and then
 * by the virtualizer when the visible range moves.
 */
const Windowed = memo(function Windowed({
  list,
  expanded,
  offlineEnabled,
  showAMPM,
  templateOptions,
  timeZone,
  generation,
  scrollTarget,
  onItemClick,
}: WindowedProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The virtualizer keeps one measured height per row position (its size cache, keyed by index);
  // `measure()` empties it.
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: list.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: OVERSCAN,
    directDomUpdates: true,
  });

  const shownGeneration = useRef(-1);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useLayoutEffect(() => {
    const first = shownGeneration.current < 0;
    if (shownGeneration.current === generation) return;
    shownGeneration.current = generation;
    const top = scrollTarget ?? virtualizer.range?.startIndex ?? 0;
    const count = list.length;
    // After the commit, but before the frame is painted: the virtualizer redraws synchronously,
    // which it cannot do from inside React's own commit.
    queueMicrotask(() => {
      if (!mounted.current) return;
      if (!first) {
        virtualizer.measure();
        // Rows that stay on screen keep their elements, which the size observer reports only when
        // their size changes: measure them now, so an unchanged row does not fall back to the estimate.
        virtualizer.elementsCache.forEach((el) => {
          if (el.isConnected) virtualizer.resizeItem(virtualizer.indexFromElement(el), el.offsetHeight);
        });
      }
      if (count > 0 && (top > 0 || !first)) virtualizer.scrollToIndex(top, { align: "start" });
    });
  }, [generation, scrollTarget, list.length, virtualizer]);

  return (
    <div ref={scrollRef} data-session-list="" className="color:backdrop w:100p h:100p" style={SCROLL_STYLE}>
      <div ref={virtualizer.containerRef} style={{ position: "relative", width: "100%" }}>
        {virtualizer.getVirtualItems().map((row) => (
          <SessionItem
            key={row.key}
            ref={virtualizer.measureElement}
            index={row.index}
            style={ROW_STYLE}
            itemData={list[row.index]}
            expanded={expanded}
            offlineEnabled={offlineEnabled}
            onClick={onItemClick}
            showAMPM={showAMPM}
            templateOptions={templateOptions}
            timeZone={timeZone}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * Any number of sessions in a windowed list of measured rows. It redraws when its rows change (not
 * the same documents in the same order, or another `expanded`: every row is measured again and the
 * `scrollTo` row comes to the top when it or the list is new) and when what the rows show changes
 * (zone, 12/24-hour clock, row switches: drawn again in place). Nothing else moves it, so a dialog
 * opened over the page or a new `scrollTo` alone leaves the list where the user scrolled it.
 */
export default function SessionList({
  list,
  expanded,
  offlineEnabled,
  onItemClick,
  scrollTo = 0,
  showAMPM,
  templateOptions,
  timeZone,
}: SessionListProps) {
  const latestClick = useRef(onItemClick);
  latestClick.current = onItemClick;
  const onClick = useCallback((id: string) => latestClick.current(id), []);

  const next: ListSnapshot = { list, expanded, showAMPM, templateOptions, timeZone };
  const [drawn, setDrawn] = useState<Drawn>(() => ({
    ...next,
    offlineEnabled,
    generation: 0,
    scrollTarget: scrollTo,
  }));
  const [appliedScrollTo, setAppliedScrollTo] = useState(scrollTo);
  const change = listChange(drawn, next);
  let current = drawn;
  if (change !== "none") {
    const restructured = change === "structure";
    const newRows = restructured && !sameList(drawn.list, list);
    const newIndex = restructured && scrollTo !== appliedScrollTo;
    current = {
      ...next,
      offlineEnabled,
      generation: drawn.generation + (restructured ? 1 : 0),
      scrollTarget: restructured ? (newRows || newIndex ? scrollTo : null) : drawn.scrollTarget,
    };
    setDrawn(current);
    if (restructured) setAppliedScrollTo(scrollTo);
  }
  return <Windowed {...current} onItemClick={onClick} />;
}
