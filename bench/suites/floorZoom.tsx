import "../../src/mirelo-ui/styles";
import { createRoot } from "react-dom/client";
import { ListNative, type MapItem } from "../../src/maps/floorPlan";
import { type Bench, limitResult } from "../harness";
import { nextFrame } from "./frames";

/**
 * A floor of 3,000 boxes in a phone-sized pane, its zoom stepped through the viewer's cycle (1, 0.7,
 * 0.4, 1) as taps do. Held to a fixed limit: the longest frame of each change, worst of five runs
 * after two untimed ones.
 */

const PANE = { width: 375, height: 667 };
const BOXES = 3_000;
const LONGEST_FRAME_MS = 32;
const ZOOMS = [1, 0.7, 0.4, 1, 0.7];
const COLUMNS = 60;

const ITEMS: MapItem[] = Array.from({ length: BOXES }, (_, k) => ({
  _id: `box-${k}`,
  type: k % 10 === 0 ? "text" : "shape",
  label: `Stand ${k}`,
  surface: { x: (k % COLUMNS) * 50, y: Math.floor(k / COLUMNS) * 40, width: 46, height: 36, z: 1 },
}));
const MAP_WIDTH = COLUMNS * 50;
const MAP_HEIGHT = Math.ceil(BOXES / COLUMNS) * 40;

async function session(): Promise<number> {
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;width:${PANE.width}px;height:${PANE.height}px`;
  document.body.append(host);
  const root = createRoot(host);
  const draw = (zoomLevel: number) =>
    root.render(
      <ListNative
        list={ITEMS}
        mapWidth={MAP_WIDTH}
        mapHeight={MAP_HEIGHT}
        zoomLevel={zoomLevel}
        activeItemId=""
      />,
    );
  try {
    draw(0.7);
    for (let i = 0; i < 3; i++) await nextFrame();
    let longest = 0;
    for (const zoom of ZOOMS) {
      const before = await nextFrame();
      draw(zoom);
      // The frame that shows the change, and the one after (layout work may spill into it).
      const shown = await nextFrame();
      const after = await nextFrame();
      longest = Math.max(longest, shown - before, after - shown);
    }
    return longest;
  } finally {
    root.unmount();
    host.remove();
  }
}

let runs: Promise<number[]> | undefined;
function measured(): Promise<number[]> {
  runs ??= (async () => {
    for (let i = 0; i < 2; i++) await session();
    const out: number[] = [];
    for (let i = 0; i < 5; i++) out.push(await session());
    return out;
  })();
  return runs;
}

const name = `floor of ${BOXES} boxes: longest frame of a zoom change`;

export default [
  {
    name,
    target: 1,
    run: async () => limitResult(name, await measured(), LONGEST_FRAME_MS, "ms", { judged: "worst" }),
  },
] satisfies Bench[];
