import "../../src/mirelo-ui/styles";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { buildLongProgramme } from "../../demo-server/seed/longProgramme";
import { resolveDemoMarkers } from "../../demo-server/seed/markers";
import { SESSION_TEMPLATE_OPTIONS } from "../../demo-server/seed/programme";
import { type SessionDoc, SessionList } from "../../src/mirelo-ui/ui/session";
import { type Bench, type FreshPageFigure, limitResult } from "../harness";
import { droppedFrames, framePeriod, longestFrameNote, nextFrame } from "./frames";

/**
 * The session list with the demo's long programme (2,000 sessions of both row styles, titles of one
 * to three lines, child rows and empty rows) in a phone-sized pane. Held to fixed limits: the time
 * from handing the list to React until its rows are laid out, the first time a fresh page does it;
 * and, over five runs after two untimed ones, the most rows in the DOM while the list is scrolled
 * from top to bottom a screen a frame, and the worst run's frames dropped in that scroll.
 */

const PANE = { width: 375, height: 667 };
const FIRST_RENDER_MS = 50;
const MAX_ROWS = 40;
const MAX_DROPPED_FRAMES = 1;

const SESSIONS = resolveDemoMarkers(buildLongProgramme(2000), new Date()).sessions as unknown as SessionDoc[];
const ignore = () => {};

function mount() {
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;width:${PANE.width}px;height:${PANE.height}px`;
  document.body.append(host);
  const root = createRoot(host);
  // A fresh list each time, as a host's query would hand over.
  const list = [...SESSIONS];
  const start = performance.now();
  flushSync(() =>
    root.render(
      <SessionList
        list={list}
        expanded={false}
        offlineEnabled={false}
        onItemClick={ignore}
        showAMPM={false}
        templateOptions={SESSION_TEMPLATE_OPTIONS}
        timeZone="Europe/London"
      />,
    ),
  );
  const pane = host.querySelector<HTMLElement>("[data-session-list]");
  if (!pane || pane.querySelectorAll("[data-session-item]").length === 0)
    throw new Error("the list drew no rows");
  // Reading a size lays the rows out.
  void pane.lastElementChild!.getBoundingClientRect().height;
  const firstRender = performance.now() - start;
  return {
    pane,
    firstRender,
    done: () => {
      root.unmount();
      host.remove();
    },
  };
}

interface Figures {
  maxRows: number;
  longestFrame: number;
  dropped: number;
}

async function session(): Promise<Figures> {
  const { pane, done } = mount();
  try {
    for (let i = 0; i < 3; i++) await nextFrame();
    const period = await framePeriod();
    let maxRows = 0;
    const gaps: number[] = [];
    let last = await nextFrame();
    // A screen a frame, to the end: every frame draws rows it has never measured.
    for (let guard = 0; guard < 10_000; guard++) {
      maxRows = Math.max(maxRows, pane.querySelectorAll("[data-session-item]").length);
      if (pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 1) break;
      pane.scrollTop += pane.clientHeight;
      const now = await nextFrame();
      gaps.push(now - last);
      last = now;
    }
    if (pane.scrollTop < pane.scrollHeight - pane.clientHeight - 1)
      throw new Error("the scroll did not reach the end");
    return { maxRows, longestFrame: Math.max(...gaps), dropped: droppedFrames(gaps, period) };
  } finally {
    done();
  }
}

let runs: Promise<Figures[]> | undefined;
/** Two untimed sessions warm the engine, then five are measured. */
function measured(): Promise<Figures[]> {
  runs ??= (async () => {
    await document.fonts.ready;
    for (let i = 0; i < 2; i++) await session();
    const out: Figures[] = [];
    for (let i = 0; i < 5; i++) out.push(await session());
    return out;
  })();
  return runs;
}

const title = `SessionList ${SESSIONS.length} sessions`;
const limit = (
  name: string,
  pick: (f: Figures) => number,
  max: number,
  unit: string,
  note?: (all: Figures[]) => string,
): Bench => ({
  name: `${title}: ${name}`,
  target: 1,
  run: async () => {
    const all = await measured();
    return limitResult(`${title}: ${name}`, all.map(pick), max, unit, { judged: "worst", note: note?.(all) });
  },
});

export default [
  limit("rows in the DOM while scrolling", (f) => f.maxRows, MAX_ROWS, "rows"),
  limit(
    "dropped frames while scrolling",
    (f) => f.dropped,
    MAX_DROPPED_FRAMES,
    "frames",
    (all) => longestFrameNote(all.map((f) => f.longestFrame)),
  ),
] satisfies Bench[];

export const freshPage: FreshPageFigure = {
  name: `${title}: first render in a fresh page`,
  limit: FIRST_RENDER_MS,
  unit: "ms",
  measure: () => {
    const { firstRender, done } = mount();
    done();
    return firstRender;
  },
};
