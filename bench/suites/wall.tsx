/*
 * Fills in-memory collections and the session state, mounts the discussion wall in a fixed pane,
 * times its first synchronous render and then scrolls it frame by frame to the end. The order
 * matters: the markup tools load first, the data is put in place next, and the mounts follow one
 * after another, since they share one document and one collection registry. All results sit behind
 * a single promise, so whichever exported bench runs first pays for the measuring and the others
 * pick their own figure out of the same runs.
 */
import "../../src/mirelo-ui/styles";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Collection } from "../../src/core/collections/registry";
import { loadMarkupTools } from "../../src/core/templateHelpers/markup";
import { PostListTemplate } from "../../src/features/discussion/DiscussionScreen";
import { LocalCollection } from "../../src/platform/collections";
import { Session } from "../../src/platform/reactive";
import { type Bench, limitResult } from "../harness";
import { nextFrame } from "./frames";

/**
 * The discussion wall with 2,000 posts held on the device, each with Markdown in its text and every
 * fifth with a picture, in a phone-sized pane: the first render (the wall's query, its sort and the
 * visible posts converted and drawn), the rows in the page while it is scrolled to its end the way
 * a fling goes, and the longest frame of that scroll. Worst of five runs after an untimed one.
 */

const POSTS = 2_000;
const PANE = { width: 375, height: 667 };
const FIRST_RENDER_MS = 50;
/**
 * Far below the 2,000 posts held, so the limit can be met only if the wall draws a window of rows.
 */
const MAX_ROWS = 40;
const LONGEST_FRAME_MS = 32;
/** A fling: this far a frame. */
const STEP_PX = 400;
const PROJECT = "prj-bench";

/**
 * The fill colour's # would start a fragment in a data URL, so the markup is percent-encoded.
 */
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  "<svg xmlns='http://www.w3.org/2000/svg' width='320' height='180'><rect width='320' height='180' fill='#0B5FA5'/></svg>",
)}`;

/**
 * The number of parts cycles with the index, so neighbouring rows differ in height: i = 0 gives
 * one part, i = 4 all five, i = 5 one again.
 */
function text(i: number): string {
  const parts = [
    `**Post ${i}**: notes from the *morning track*.`,
    "- bring a charger\n- the quiet room is next to the cloakroom",
    "See [the programme](https://example.com/programme) for the afternoon, and `room 2` for the workshop.",
    "> The network is optional; design for it.",
    "Thanks to the speakers and the organisers for a great day, and see you all at the evening meetup.",
  ];
  return parts.slice(0, 1 + (i % parts.length)).join("\n\n");
}

function device(): void {
  const posts = new LocalCollection("Posts");
  const start = Date.now();
  // Each post is a minute older than the one before, so under the newest-first sort set below,
  // post-0 leads and post-1999 comes last.
  for (let i = 0; i < POSTS; i++)
    posts.insert({
      _id: `post-${i}`,
      projectId: PROJECT,
      status: "published",
      disabled: false,
      type: "post",
      room: "main",
      text: text(i),
      ticketId: `t-${i % 40}`,
      owner: `u-${i % 40}`,
      createdAt: new Date(start - i * 60_000),
      votes: i % 17,
      replyCount: i % 5,
      ...(i % 5 === 2 ? { imageArray: [PICTURE] } : {}),
    });
  // Overwrites the entries on the shared registry object, so this has to happen before a wall is
  // mounted.
  Object.assign(Collection, {
    Posts: posts,
    Tickets: new LocalCollection("Tickets"),
    MeteorUsers: new LocalCollection("MeteorUsers"),
    offlineUserInteraction: new LocalCollection("offlineUserInteraction"),
    offlineUserStarred: new LocalCollection("offlineUserStarred"),
  });
  Session.set({
    active_Project: PROJECT,
    active_APP: "evt-bench",
    post_Sort: { createdAt: -1 },
    interactionId: "i-bench",
    timeReset: 1,
  });
}

interface Figures {
  firstRender: number;
  rows: number;
  longestFrame: number;
}

async function session(): Promise<Figures> {
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;width:${PANE.width}px;height:${PANE.height}px`;
  document.body.append(host);
  const root = createRoot(host);
  try {
    const t0 = performance.now();
    // Without flushSync, React would only schedule the render and the clock would stop before the
    // rows exist.
    flushSync(() => root.render(<PostListTemplate />));
    // Reading a layout property forces style and layout now, inside the timed span.
    void host.offsetHeight;
    const firstRender = performance.now() - t0;
    const pane = host.querySelector<HTMLElement>("[kv-nativescroller]");
    if (!pane || host.querySelectorAll("[data-post-row] .kv-PostText").length === 0)
      throw new Error("the wall drew no posts with their text");
    // Lets work left over from the mount settle, so it is not counted as a scroll frame.
    for (let i = 0; i < 3; i++) await nextFrame();

    let rows = host.querySelectorAll("[data-post-row]").length;
    let longestFrame = 0;
    let last = await nextFrame();
    let atEnd = 0;
    // Until the end stays the end: posts measured on the way move it.
    for (let frame = 0; frame < 5_000 && atEnd < 3; frame++) {
      // A step is shorter than the pane's 667 px, so successive views overlap; the browser clamps
      // the last one to the end.
      pane.scrollTop += STEP_PX;
      const now = await nextFrame();
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      rows = Math.max(rows, host.querySelectorAll("[data-post-row]").length);
      // Counts frames in a row at the end, with 2 px of tolerance for fractional offsets; a pane
      // that grows resets the count to 0.
      atEnd = pane.scrollTop + pane.clientHeight + 2 >= pane.scrollHeight ? atEnd + 1 : 0;
    }
    if (atEnd < 3) throw new Error("the scroll never reached the end of the wall");
    // Reaching the scroll height does not prove that rows were drawn there, so the last index is
    // looked up too.
    const lastRow = host.querySelector(`[data-index="${POSTS - 1}"]`);
    if (!lastRow) throw new Error("the last post was not drawn at the end");
    return { firstRender, rows, longestFrame };
  } finally {
    // Runs after a throw as well, so no mounted wall is left to weigh on the next session.
    root.unmount();
    host.remove();
  }
}

let runs: Promise<Figures[]> | undefined;
function measured(): Promise<Figures[]> {
  // The promise is stored before anything is awaited, so callers that overlap share one
  // measurement; a failure is shared in the same way.
  runs ??= (async () => {
    await loadMarkupTools();
    device();
    await session();
    const out: Figures[] = [];
    for (let i = 0; i < 5; i++) out.push(await session());
    return out;
  })();
  return runs;
}

const title = `wall of ${POSTS} posts`;
const limit = (figure: string, pick: (f: Figures) => number, max: number, unit: string): Bench => ({
  name: `${title}: ${figure}`,
  target: 1,
  run: async () =>
    limitResult(`${title}: ${figure}`, (await measured()).map(pick), max, unit, { judged: "worst" }),
});

export default [
  limit("first render", (f) => f.firstRender, FIRST_RENDER_MS, "ms"),
  limit("rows in the DOM while scrolling to the end", (f) => f.rows, MAX_ROWS, "rows"),
  limit("longest frame scrolling to the end", (f) => f.longestFrame, LONGEST_FRAME_MS, "ms"),
] satisfies Bench[];
