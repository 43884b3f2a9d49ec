import { useVirtualizer } from "@tanstack/react-virtual";
import { type ComponentType, type CSSProperties, memo, type ReactNode, useCallback, useRef } from "react";

/** Every row of the company, people and custom-item lists has this height, so none is measured. */
export const ROW_HEIGHT = 82;
/** Rows drawn beyond each end of the visible area. */
export const OVERSCAN = 10;

/** What a fixed-height list hands each of its rows. */
export interface FixedRowProps<T> {
  itemData: T;
  offlineEnabled: boolean;
  onClick: (id: string) => void;
  /** The row's placement in the list. */
  style: CSSProperties;
}

export interface FixedRowListProps<T extends { _id: string }> {
  list: readonly T[];
  offlineEnabled: boolean;
  onItemClick: (id: string) => void;
  row: ComponentType<FixedRowProps<T>>;
}

/** Two lists are the same when they hold the same document objects in the same order. */
export function sameSequence<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The first of a run of equal lists, so that an owner handing a fresh copy redraws nothing. */
function useSameSequence<T>(list: readonly T[]): readonly T[] {
  const kept = useRef(list);
  if (!sameSequence(kept.current, list)) kept.current = list;
  return kept.current;
}

interface SlotProps<T> {
  row: ComponentType<FixedRowProps<T>>;
  doc: T;
  start: number;
  offlineEnabled: boolean;
  onClick: (id: string) => void;
}

// A row that kept its document and place is not drawn again while the window moves.
const Slot = memo(function Slot<T>({ row: Row, doc, start, offlineEnabled, onClick }: SlotProps<T>) {
  const style: CSSProperties = {
    position: "absolute",
    top: 0,
    left: 0,
    width: "100%",
    height: ROW_HEIGHT,
    boxSizing: "border-box",
    transform: `translateY(${start}px)`,
  };
  return <Row itemData={doc} offlineEnabled={offlineEnabled} onClick={onClick} style={style} />;
}) as <T>(props: SlotProps<T>) => ReactNode;

const rowHeight = () => ROW_HEIGHT;

interface WindowProps<T extends { _id: string }> {
  list: readonly T[];
  offlineEnabled: boolean;
  onClick: (id: string) => void;
  row: ComponentType<FixedRowProps<T>>;
}

const Window = memo(function Window<T extends { _id: string }>({
  list,
  offlineEnabled,
  onClick,
  row,
}: WindowProps<T>) {
  const pane = useRef<HTMLDivElement>(null);
  // Keyed by document, so a row's own state (a packaged picture that failed) stays with its company.
  // A new key function makes the window recompute every row's place, so it changes only with the list.
  const getItemKey = useCallback((index: number) => list[index]?._id ?? index, [list]);
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => pane.current,
    estimateSize: rowHeight,
    overscan: OVERSCAN,
    getItemKey,
  });
  return (
    <div
      ref={pane}
      data-fixed-row-list=""
      className="h:100p color:backdrop outline:none"
      style={{ position: "relative", overflowY: "auto", WebkitOverflowScrolling: "touch" } as CSSProperties}
    >
      <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Slot
            key={item.key}
            row={row}
            doc={list[item.index]}
            start={item.start}
            offlineEnabled={offlineEnabled}
            onClick={onClick}
          />
        ))}
      </div>
    </div>
  );
}) as <T extends { _id: string }>(props: WindowProps<T>) => ReactNode;

/**
 * A windowed list of rows of one fixed height: only the visible rows and ten beyond each end exist.
 * It redraws only when its list is not the same sequence of the same documents (or the picture mode
 * changes); a new tap callback is taken without a redraw.
 */
export default function FixedRowList<T extends { _id: string }>({
  list,
  offlineEnabled,
  onItemClick,
  row,
}: FixedRowListProps<T>) {
  const shown = useSameSequence(list);
  const latest = useRef(onItemClick);
  latest.current = onItemClick;
  const onClick = useCallback((id: string) => latest.current(id), []);
  return <Window list={shown} offlineEnabled={offlineEnabled} onClick={onClick} row={row} />;
}
