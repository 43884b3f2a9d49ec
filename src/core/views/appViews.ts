import { LocalCollection } from "../../platform/collections";
import { AppViews as declaredAppViews } from "../catalogue";

/** One open view of the view stack. Lives in memory only: a restart begins with both stacks empty. */
export interface ViewEntry {
  _id: string;
  /** The stack's counter plus one at the push; also the view's z-index on the page. */
  zIndex: number;
  /** The name of the template that renders the view. */
  type: string;
  /** Always equal to `type`. */
  _template: string;
  /** The header template; `type` + "Header" when absent. */
  _headerTemplate?: string;
  /** The shown item, or a fresh random id when the opener gave none. */
  itemId: string;
  /** Header title; empty when none was given. */
  title: string;
  /** Where the view reads its item from, as a rule a registry key of `Collection`. */
  collection?: string;
  createdAt: Date;
  /** True on the map stack. */
  mapView: boolean;
}

let own: LocalCollection<ViewEntry> | undefined;

/**
 * The collection of open views: the global `AppViews` that the catalogue declares. Before the
 * catalogue is declared (tests, or a push during start-up) the stack keeps its own, in memory too.
 */
export function appViews(): LocalCollection<ViewEntry> {
  if (declaredAppViews) return declaredAppViews as unknown as LocalCollection<ViewEntry>;
  own ??= new LocalCollection<ViewEntry>(null);
  return own;
}
