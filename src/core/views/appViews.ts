import { LocalCollection } from "../../platform/collections";
import { Collection } from "../collections/registry";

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

/**
 * The collection of open views under the registry key "AppViews". The catalogue declares it; until it
 * has, the view stack declares it itself under the same key, so both always use one collection.
 */
export function appViews(): LocalCollection<ViewEntry> {
  let views = Collection.AppViews as LocalCollection<ViewEntry> | undefined;
  if (!views) {
    views = new LocalCollection<ViewEntry>("AppViews");
    Collection.AppViews = views;
  }
  return views;
}
