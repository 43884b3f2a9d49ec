import "../../src/mirelo-ui/styles";
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { type CompanyDoc, CompanyList, ROW_HEIGHT } from "../../src/mirelo-ui/ui/company";
import { type UserDoc, UserList } from "../../src/mirelo-ui/ui/people";
import { type Bench, limitResult } from "../harness";
import { droppedFrames, framePeriod, longestFrameNote, nextFrame } from "./frames";

/**
 * The windowed company and people lists with 10,000 rows, scrolled in a phone-sized pane the way a
 * finger would (steady flings down and up) and the way a search or a restored position would (jumps
 * across the list). Two figures of the worst of five runs are held to fixed limits: the rows in the
 * DOM beyond the visible ones (ten are drawn past each end) and the frames dropped while scrolling
 * (at most one in the whole scroll).
 */

const ROWS = 10_000;
const PANE = { width: 375, height: 667 };
const EXTRA_ROWS = 20;
const MAX_DROPPED_FRAMES = 1;

const LOGO_COLOURS = ["#3d5a80", "#ee6c4d", "#293241", "#4f772d", "#9d4edd", "#b5179e", "#0077b6", "#f4a261"];
// Raster pictures, as logos and portraits are.
const PICTURES = LOGO_COLOURS.map((colour) => {
  const canvas = document.createElement("canvas");
  canvas.width = 96;
  canvas.height = 96;
  const g = canvas.getContext("2d")!;
  g.fillStyle = colour;
  g.beginPath();
  g.arc(48, 48, 48, 0, 2 * Math.PI);
  g.fill();
  return canvas.toDataURL("image/png");
});
const logo = (i: number) => PICTURES[i % PICTURES.length];

function companies(): CompanyDoc[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    _id: `c${i}`,
    companyName: `Company ${i} of the exhibition hall`,
    // Every fifth has no logo and shows the directory's icon.
    logo: i % 5 === 4 ? "" : logo(i),
    primaryCategory: ["Software", "Hardware", "Services"][i % 3],
    tags: ["AI", "Cloud"],
    about: "Shows its latest work at the stand.",
  }));
}

function people(): UserDoc[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    _id: `t${i}`,
    salutation: i % 7 === 0 ? "Dr" : "",
    fullName: `Person ${i}`,
    company: `Company ${i % 400}`,
    position: "Engineer",
    picture: i % 3 === 2 ? "" : logo(i),
  }));
}

interface ScrollFigures {
  /** The most rows in the DOM beyond those the pane shows, over every frame. */
  extraRows: number;
  /** The longest time between two frames, ms. */
  longestFrame: number;
  /** Frames the display had nothing new for. */
  dropped: number;
}

/** Scroll positions, one a frame: flings of 240 px a frame down and up, with jumps in between. */
function scrollPlan(max: number): number[] {
  const plan: number[] = [];
  for (let y = 0; y <= 40_000; y += 240) plan.push(y);
  for (const f of [0.5, 0.1, 0.9, 0.3, 1, 0.7, 0.2]) plan.push(Math.round(max * f));
  for (let y = max; y >= max - 40_000; y -= 240) plan.push(y);
  return plan;
}

async function scrollSession(list: ReactNode): Promise<ScrollFigures> {
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;width:${PANE.width}px;height:${PANE.height}px`;
  document.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(list));
    for (let i = 0; i < 5; i++) await nextFrame();
    const pane = host.querySelector<HTMLElement>("[data-fixed-row-list]");
    if (!pane) throw new Error("the list drew no pane");
    const max = pane.scrollHeight - pane.clientHeight;
    const period = await framePeriod();

    let extraRows = 0;
    const gaps: number[] = [];
    let last = await nextFrame();
    for (const y of scrollPlan(max)) {
      // The scroll set in the last frame has been handled before this frame's callbacks run.
      const top = pane.scrollTop;
      const visible =
        Math.floor((top + pane.clientHeight - 1) / ROW_HEIGHT) - Math.floor(top / ROW_HEIGHT) + 1;
      extraRows = Math.max(extraRows, pane.querySelectorAll("[data-list-item]").length - visible);
      pane.scrollTop = y;
      const now = await nextFrame();
      gaps.push(now - last);
      last = now;
    }
    return { extraRows, longestFrame: Math.max(...gaps), dropped: droppedFrames(gaps, period) };
  } finally {
    root.unmount();
    host.remove();
  }
}

function listBenches(name: string, list: () => ReactNode): Bench[] {
  let runs: Promise<ScrollFigures[]> | undefined;
  // One untimed session warms the engine, then five are measured; the worst of them is held to the
  // limits, the median shown beside it.
  const measured = () => {
    runs ??= (async () => {
      await scrollSession(list());
      const out: ScrollFigures[] = [];
      for (let i = 0; i < 5; i++) out.push(await scrollSession(list()));
      return out;
    })();
    return runs;
  };
  const title = `${name} ${ROWS} rows`;
  const limit = (
    figure: string,
    pick: (r: ScrollFigures) => number,
    max: number,
    unit: string,
    note?: (runs: ScrollFigures[]) => string,
  ): Bench => ({
    name: `${title}: ${figure}`,
    target: 1,
    run: async () => {
      const all = await measured();
      return limitResult(`${title}: ${figure}`, all.map(pick), max, unit, {
        judged: "worst",
        note: note?.(all),
      });
    },
  });
  return [
    limit("DOM rows beyond the visible ones", (r) => r.extraRows, EXTRA_ROWS, "rows"),
    limit(
      "dropped frames while scrolling",
      (r) => r.dropped,
      MAX_DROPPED_FRAMES,
      "frames",
      (all) => longestFrameNote(all.map((r) => r.longestFrame)),
    ),
  ];
}

const ignore = () => {};

export default [
  ...listBenches("CompanyList", () => (
    <CompanyList list={companies()} offlineEnabled={false} onItemClick={ignore} />
  )),
  ...listBenches("UserList", () => <UserList list={people()} offlineEnabled={false} onItemClick={ignore} />),
] satisfies Bench[];
