/**
 * The chart renderer, loaded only when a chart is first shown: chart.js with just the three round
 * chart types registered (and the tooltip that shows a segment's label), so the rest stays out.
 */
import {
  ArcElement,
  Chart,
  type ChartConfiguration,
  DoughnutController,
  PieController,
  PolarAreaController,
  RadialLinearScale,
  Tooltip,
} from "chart.js";
import { logger } from "../../platform/log";
import type { Segment, SegmentChart } from "./segments";

const log = logger("kit");

Chart.register(
  ArcElement,
  PieController,
  DoughnutController,
  PolarAreaController,
  RadialLinearScale,
  Tooltip,
);

export const CHART_TYPES = { Pie: "pie", PolarArea: "polarArea", Doughnut: "doughnut" } as const;
export type KitChartType = keyof typeof CHART_TYPES;

/**
 * A copy of plain records and lists, other values as they are. chart.js writes its defaults into the
 * options it is given, which would leak from one chart into the next that shares the record and
 * throw on a read-only (frozen) record.
 */
function ownCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(ownCopy);
  if (value === null || typeof value !== "object") return value;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (k === "__proto__") continue;
    out[k] = ownCopy(v);
  }
  return out;
}

/** An empty chart of the type on the canvas; null when the canvas has no 2-D drawing surface. */
export function createSegmentChart(
  canvas: HTMLCanvasElement,
  type: KitChartType,
  options: unknown,
): SegmentChart | null {
  const context = canvas.getContext("2d");
  if (!context) {
    log.error("kvChart error: the canvas has no 2-D drawing surface");
    return null;
  }
  const labels: string[] = [];
  const values: number[] = [];
  const colors: string[] = [];
  const highlights: string[] = [];
  const config = {
    type: CHART_TYPES[type],
    data: {
      labels,
      datasets: [{ data: values, backgroundColor: colors, hoverBackgroundColor: highlights }],
    },
    options: options && typeof options === "object" ? ownCopy(options) : {},
  } as ChartConfiguration<"pie" | "polarArea" | "doughnut">;
  const chart = new Chart(context, config);
  const columns = () => {
    const d = chart.data.datasets[0];
    return [
      chart.data.labels as unknown[],
      d.data as unknown[],
      d.backgroundColor,
      d.hoverBackgroundColor,
    ] as [unknown[], unknown[], unknown[], unknown[]];
  };
  return {
    insertSegment(index: number, s: Segment) {
      const [l, v, c, h] = columns();
      l.splice(index, 0, s.label);
      v.splice(index, 0, s.value);
      c.splice(index, 0, s.color);
      h.splice(index, 0, s.highlight);
    },
    setValue(index: number, value: number) {
      const v = columns()[1];
      if (index >= 0 && index < v.length) v[index] = value;
    },
    moveSegment(from: number, to: number) {
      for (const column of columns()) column.splice(to, 0, ...column.splice(from, 1));
    },
    removeSegment(index: number) {
      for (const column of columns()) column.splice(index, 1);
    },
    redraw: () => chart.update(),
    destroy: () => chart.destroy(),
  };
}
