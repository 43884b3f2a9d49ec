/**
 * The Markdown converter and the allow-list sanitiser come with the first text that needs them, not
 * with the first screen. Readers ask `markupTools()` while rendering (in an observer component): it
 * is null until the module is here, and a reader shows nothing meanwhile, never markup that has not
 * been through the sanitiser; once it arrives every reader draws again.
 */
import { action, observable } from "mobx";
import { logger } from "../../platform/log";

const log = logger("helpers");

export type MarkupTools = typeof import("./markdown");

const state = observable.box<MarkupTools | "failed" | null>(null, { deep: false, name: "markupTools" });
let pending: Promise<MarkupTools> | null = null;

const settle = action("markupTools", (value: MarkupTools | "failed" | null) => state.set(value));

/** Fetches the module (once; again after a failure). */
export function loadMarkupTools(): Promise<MarkupTools> {
  pending ??= import("./markdown").then(
    (tools) => {
      settle(tools);
      return tools;
    },
    (e: unknown) => {
      pending = null;
      log.warn("The text formatter could not be loaded:", e);
      settle("failed");
      throw e;
    },
  );
  return pending;
}

/**
 * The converter and sanitiser, or null while they are on their way (reactive). The first call
 * starts the fetch; after a failed fetch only `retryMarkupTools` tries again, so that a page
 * offline does not ask for it on every redraw.
 */
export function markupTools(): MarkupTools | null {
  const now = state.get();
  if (now === null && !pending) loadMarkupTools().catch(() => {});
  return now === null || now === "failed" ? null : now;
}

/** The module could not be fetched (reactive): readers offer `retryMarkupTools`. */
export function markupToolsFailed(): boolean {
  return state.get() === "failed";
}

export function retryMarkupTools(): void {
  if (state.get() !== "failed") return;
  settle(null);
  loadMarkupTools().catch(() => {});
}
