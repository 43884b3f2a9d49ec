import { useEffect, useMemo, useRef } from "react";
import OverlayHeaderBar from "../../mirelo-ui/ui/OverlayHeaderBar";
import SearchBar from "../../mirelo-ui/ui/search/SearchBar";
import type { FloorDoc, MapItem } from "../floorPlan/types";
import SearchList from "./SearchList";
import { SEARCH_KEYS, SEARCH_PLACEHOLDER, searchPool, searchResults } from "./viewerState";

export interface SearchPageProps {
  activeMapId: string;
  /** Every item of every floor. */
  items: readonly MapItem[];
  maps: readonly FloorDoc[];
  onItemClick: (itemId: string) => void;
  onMapChange: (floorId: string) => void;
  onSearchUpdate: (term: string) => void;
  searchKeys?: readonly string[];
  searchPlaceholder?: string;
  searchTerm: string;
  /** Given by the panel that holds it. */
  onDismiss?: () => void;
}

const ignore = () => {};

/** The search over every place of the venue, with the number of results in its header. */
export default function SearchPage({
  activeMapId,
  items,
  maps,
  onItemClick,
  onMapChange,
  onSearchUpdate,
  searchKeys = SEARCH_KEYS,
  searchPlaceholder = SEARCH_PLACEHOLDER,
  searchTerm,
  onDismiss = ignore,
}: SearchPageProps) {
  const pool = useMemo(() => searchPool(items), [items]);
  const results = useMemo(() => searchResults(pool, searchTerm, searchKeys), [pool, searchTerm, searchKeys]);
  const page = useRef<HTMLDivElement>(null);
  // The field takes the focus as the page slides in; a plain focus would scroll the viewer's clipped
  // frames to bring the still moving field into sight, and leave them so.
  useEffect(() => {
    page.current?.querySelector<HTMLInputElement>('input[type="search"]')?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={page} className="kv-MapSearch" data-map-search="">
      <OverlayHeaderBar title="SEARCH" onDismiss={onDismiss}>
        <div className="kv-MapSearch-count" data-search-count="">
          {results.length}
        </div>
      </OverlayHeaderBar>
      <div className="kv-MapSearch-bar">
        <SearchBar hideBorder placeholder={searchPlaceholder} value={searchTerm} onChange={onSearchUpdate} />
      </div>
      <div className="kv-MapSearch-results">
        <SearchList
          activeMapId={activeMapId}
          list={results}
          maps={maps}
          onItemClick={(id) => {
            onDismiss();
            onItemClick(id);
          }}
          onMapChange={onMapChange}
        />
      </div>
    </div>
  );
}
