import type { BenchModule, FreshPageFigure } from "../harness";

/**
 * The benchmarks that run in Chromium as well: suites with no Node-only imports. Each is loaded
 * only when asked for, so one heavy suite does not slow the others' page. A suite's `freshPage`
 * figure is taken in pages of its own (`?fresh=<suite>`), where nothing ran before it.
 */
export const browserSuites: Record<
  string,
  () => Promise<{ default: BenchModule; freshPage?: FreshPageFigure }>
> = {
  storage: () => import("../suites/storage"),
  collection: () => import("../collection.bench"),
  ddp: () => import("../ddp.bench"),
  lists: () => import("../suites/lists"),
  sessionList: () => import("../suites/sessionList"),
  agenda: () => import("../suites/agenda"),
  floorZoom: () => import("../suites/floorZoom"),
  offline: () => import("../offline-start.bench"),
  polls: () => import("../suites/polls"),
  wall: () => import("../suites/wall"),
  people: () => import("../suites/people"),
};
