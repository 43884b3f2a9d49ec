import { deepEqual } from "../../../../platform/reactive";
import { sameList } from "../helpers/sameList";
import type { SessionDoc, TemplateOptions } from "../types";

/** What the windowed list last drew with. */
export interface ListSnapshot {
  list: readonly SessionDoc[];
  expanded: boolean;
  showAMPM: boolean;
  templateOptions: TemplateOptions;
  timeZone: string;
}

/**
 * How new properties differ from what the list drew:
 * - "structure": another list (not the same documents in the same order) or another `expanded`:
 *   every row is measured again and the list may move to its `scrollTo` row;
 * - "content": the same rows, but the zone, the 12/24-hour clock or the row switches changed, so
 *   the rows must be drawn again where they stand;
 * - "none": nothing the rows show changed (a new `scrollTo`, callback or an equal list alone), so
 *   the list is left as the user scrolled it.
 */
export function listChange(prev: ListSnapshot, next: ListSnapshot): "none" | "content" | "structure" {
  if (prev.expanded !== next.expanded || !sameList(prev.list, next.list)) return "structure";
  if (
    prev.timeZone !== next.timeZone ||
    prev.showAMPM !== next.showAMPM ||
    (prev.templateOptions !== next.templateOptions && !deepEqual(prev.templateOptions, next.templateOptions))
  ) {
    return "content";
  }
  return "none";
}
