/*
 * Connects the viewer page to its store: it observes the state, so a change redraws the page, and
 * it supplies the callbacks and search settings that a host therefore cannot pass.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import Page, { type PageProps } from "./Page";
import {
  bindViewerCallbacks,
  type MapViewerStore,
  SEARCH_KEYS,
  SEARCH_PLACEHOLDER,
  type ViewerCallbacks,
} from "./viewerState";

export interface MapViewerProps
  extends Omit<PageProps, "moduleState" | "searchKeys" | "searchPlaceholder" | keyof ViewerCallbacks> {
  store: MapViewerStore;
}

/** The viewer bound to its store: the slice and the callbacks that dispatch its actions. */
export const MapViewer = observer(function MapViewer({ store, ...host }: MapViewerProps) {
  // Keeps the callbacks the same between renders, which Page's own memoized handlers depend on.
  const callbacks = useMemo(() => bindViewerCallbacks(store), [store]);
  return (
    <Page
      {...host}
      {...callbacks}
      moduleState={store.state}
      searchKeys={SEARCH_KEYS}
      searchPlaceholder={SEARCH_PLACEHOLDER}
    />
  );
});

export default MapViewer;
