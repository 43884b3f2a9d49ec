import type { BenchModule } from "../harness";

/**
 * The benchmarks that run in Chromium as well: suites with no Node-only imports. Each is loaded
 * only when asked for, so one heavy suite does not slow the others' page.
 */
export const browserSuites: Record<string, () => Promise<{ default: BenchModule }>> = {
  storage: () => import("../suites/storage"),
  collection: () => import("../collection.bench"),
  ddp: () => import("../ddp.bench"),
  lists: () => import("../suites/lists"),
  sessionList: () => import("../suites/sessionList"),
  offline: () => import("../offline-start.bench"),
};
