import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { attrWords, hasKitData } from "../shared/kitData";
import { followCursor, type ObservableCursor, segmentFields } from "./segments";
import "./chart.css";
import { logger } from "../../platform/log";

const log = logger("kit");

export interface ChartOptions {
  /** "Pie", "PolarArea" or "Doughnut". */
  type?: string;
  /** A live query: one segment per document. */
  cursor?: ObservableCursor;
  labelField?: string;
  valueField?: string;
  colorField?: string;
  highlightField?: string;
  /** Options of the chart renderer. */
  options?: Record<string, unknown>;
  /** Style words of the canvas (`kv-Chart`). */
  kv?: string;
}

const DRAWN = new Set(["Pie", "PolarArea", "Doughnut"]);
const REFUSED = new Set(["Line", "Bar", "Radar"]);

let renderer: Promise<typeof import("./chartRenderer")> | null = null;
/** chart.js comes with the first chart, not with the first screen. */
function loadRenderer() {
  renderer ??= import("./chartRenderer").catch((e) => {
    renderer = null;
    throw e;
  });
  return renderer;
}

/**
 * A round chart fed live by a query. It is built once, from the options it was placed with, and
 * stops following its query when it is removed.
 */
export const KvChart = observer(function KvChart({ data }: { data?: ChartOptions }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const placed = useRef(data);

  useEffect(() => {
    const o = placed.current;
    if (o === null || typeof o !== "object") return;
    const type = o.type;
    if (type === undefined || type === null || type === "") {
      // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
      console.error("kvChart error: no chart type is specified");
      return;
    }
    if (REFUSED.has(type)) {
      // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
      console.error(`kvChart error: this type is not supported: "${type}"`);
      return;
    }
    if (!DRAWN.has(type)) return;
    let ended = false;
    let stopChart: (() => void) | null = null;
    loadRenderer()
      .then(({ createSegmentChart }) => {
        if (ended || !canvas.current) return;
        const chart = createSegmentChart(canvas.current, type as "Pie", o.options);
        if (!chart) return;
        const following = o.cursor ? followCursor(o.cursor, chart, segmentFields(o)) : null;
        stopChart = () => {
          following?.stop();
          chart.destroy();
        };
      })
      .catch((e) => log.error("kvChart error: the chart renderer could not be loaded", e));
    return () => {
      ended = true;
      stopChart?.();
    };
  }, []);

  if (!hasKitData("kvChart", data)) return null;
  return <canvas ref={canvas} kv-chart={attrWords(data.kv)} />;
});
