import "../../src/mirelo-ui/styles";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { buildLongProgramme } from "../../demo-server/seed/longProgramme";
import { resolveDemoMarkers } from "../../demo-server/seed/markers";
import { SESSION_TEMPLATE_OPTIONS } from "../../demo-server/seed/programme";
import { type SessionDoc, SessionList } from "../../src/mirelo-ui/ui/session";
import { type Bench, limitResult, median } from "../harness";

/**
 * The session list with the demo's long programme (2,000 sessions of both row styles, titles of one
 * to three lines, child rows and empty rows) in a phone-sized pane. Three figures are held to fixed
 * limits: the time from handing the list to React until its rows are laid out, the most rows in the
 * DOM while the list is scrolled from top to bottom a screen a frame, and the longest frame of that
 * scroll (two frames at 60 Hz).
 */

const PANE = { width: 375, height: 667 };
const FIRST_RENDER_MS = 50;
const MAX_ROWS = 40;
const FRAME_BUDGET_MS = 32;

const SESSIONS = resolveDemoMarkers(buildLongProgramme(2000), new Date()).sessions as unknown as SessionDoc[];
const ignore = () => {};
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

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
  firstRender: number;
  maxRows: number;
  longestFrame: number;
}

async function session(): Promise<Figures> {
  const { pane, firstRender, done } = mount();
  try {
    for (let i = 0; i < 3; i++) await nextFrame();
    let maxRows = 0;
    let longestFrame = 0;
    let last = await nextFrame();
    // A screen a frame, to the end: every frame draws rows it has never measured.
    for (let guard = 0; guard < 10_000; guard++) {
      maxRows = Math.max(maxRows, pane.querySelectorAll("[data-session-item]").length);
      if (pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 1) break;
      pane.scrollTop += pane.clientHeight;
      const now = await nextFrame();
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
    }
    if (pane.scrollTop < pane.scrollHeight - pane.clientHeight - 1)
      throw new Error("the scroll did not reach the end");
    return { firstRender, maxRows, longestFrame };
  } finally {
    done();
  }
}

let figures: Promise<Figures> | undefined;
/** Two untimed sessions warm the engine; of five measured ones the medians, and the most rows any frame held. */
function measured(): Promise<Figures> {
  figures ??= (async () => {
    await document.fonts.ready;
    for (let i = 0; i < 2; i++) await session();
    const runs: Figures[] = [];
    for (let i = 0; i < 5; i++) runs.push(await session());
    return {
      firstRender: median(runs.map((r) => r.firstRender)),
      maxRows: Math.max(...runs.map((r) => r.maxRows)),
      longestFrame: median(runs.map((r) => r.longestFrame)),
    };
  })();
  return figures;
}

const title = `SessionList ${SESSIONS.length} sessions`;
const limit = (name: string, pick: (f: Figures) => number, max: number, unit: string): Bench => ({
  name: `${title}: ${name}`,
  target: 1,
  run: async () => limitResult(`${title}: ${name}`, pick(await measured()), max, unit),
});

export default [
  limit("first render", (f) => f.firstRender, FIRST_RENDER_MS, "ms"),
  limit("rows in the DOM while scrolling", (f) => f.maxRows, MAX_ROWS, "rows"),
  limit("longest frame while scrolling", (f) => f.longestFrame, FRAME_BUDGET_MS, "ms"),
] satisfies Bench[];
