/**
 * A chart's segments kept in step with a live query: one segment per document, in the query's order.
 */

export interface Segment {
  value: number;
  color: string;
  highlight: string;
  label: string;
}

/** What following a query needs of a drawn chart. */
export interface SegmentChart {
  insertSegment(index: number, segment: Segment): void;
  setValue(index: number, value: number): void;
  moveSegment(from: number, to: number): void;
  removeSegment(index: number): void;
  redraw(): void;
  destroy(): void;
}

export interface SegmentFields {
  labelField: string;
  valueField: string;
  colorField: string;
  highlightField: string;
}

type Row = { _id: string };

/** What the chart needs of a cursor: ordered observation. */
export interface ObservableCursor {
  observe(callbacks: {
    addedAt?(doc: Row, atIndex: number, before: string | null): void;
    changedAt?(newDoc: Row, oldDoc: Row, atIndex: number): void;
    removedAt?(oldDoc: Row, atIndex: number): void;
    movedTo?(doc: Row, fromIndex: number, toIndex: number, before: string | null): void;
  }): { stop(): void };
}

export function segmentFields(o: Partial<Record<keyof SegmentFields, unknown>>): SegmentFields {
  const pick = (v: unknown, fallback: string) => (typeof v === "string" && v !== "" ? v : fallback);
  return {
    labelField: pick(o.labelField, "label"),
    valueField: pick(o.valueField, "value"),
    colorField: pick(o.colorField, "color"),
    highlightField: pick(o.highlightField, "highlight"),
  };
}

function numberOf(v: unknown): number {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

export function segmentOf(row: Row, f: SegmentFields): Segment {
  const doc = row as Record<string, unknown>;
  return {
    value: numberOf(doc[f.valueField]),
    color: textOf(doc[f.colorField]),
    highlight: textOf(doc[f.highlightField]),
    label: textOf(doc[f.labelField]),
  };
}

/**
 * Draws the cursor's documents and follows them until the handle is stopped. A change sets only
 * the segment's value. Segments go in at the document's own position, and move with it, so the
 * positions of later changes and removals keep naming the right segment also in a sorted query.
 */
export function followCursor(cursor: ObservableCursor, chart: SegmentChart, f: SegmentFields) {
  let initial = true;
  const redraw = () => {
    if (!initial) chart.redraw();
  };
  const handle = cursor.observe({
    addedAt(doc, index) {
      chart.insertSegment(index, segmentOf(doc, f));
      redraw();
    },
    changedAt(doc, _old, index) {
      chart.setValue(index, numberOf((doc as Record<string, unknown>)[f.valueField]));
      redraw();
    },
    removedAt(_old, index) {
      chart.removeSegment(index);
      redraw();
    },
    movedTo(_doc, from, to) {
      chart.moveSegment(from, to);
      redraw();
    },
  });
  initial = false;
  chart.redraw();
  return handle;
}
