import { median } from "../harness";

export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The display's frame period, ms: the median gap between a few frames of an idle page. */
export async function framePeriod(): Promise<number> {
  const gaps: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < 12; i++) {
    const now = await nextFrame();
    gaps.push(now - last);
    last = now;
  }
  return median(gaps);
}

/** Frames the display had nothing new for: a gap of n frame periods between two frames drops n − 1. */
export function droppedFrames(gaps: readonly number[], period: number): number {
  return gaps.reduce((n, gap) => n + Math.max(0, Math.round(gap / period) - 1), 0);
}

/** "longest frame: median 18 ms, worst 40 ms", for the note beside a frame figure. */
export function longestFrameNote(longest: readonly number[]): string {
  return `longest frame: median ${median(longest).toFixed(1)} ms, worst ${Math.max(...longest).toFixed(1)} ms`;
}
