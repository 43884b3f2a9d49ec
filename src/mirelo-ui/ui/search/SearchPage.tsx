import { type ComponentType, useMemo, useState } from "react";
import { filterBySearch } from "../../helpers/searchFilter";
import OverlayHeaderBar from "../OverlayHeaderBar";
import SearchBar from "./SearchBar";

/** What the list component of a search page is given, besides the page's further properties. */
export interface SearchListProps<T> {
  list: readonly T[];
  offlineEnabled: boolean;
  onItemClick: (id: string) => void;
  onDismiss?: () => void;
  onSubmit?: (values: unknown) => void;
}

export interface SearchPageProps<T> {
  /** The items searched. */
  list: readonly T[];
  /** Shows the found items. */
  component: ComponentType<SearchListProps<T> & Record<string, unknown>>;
  /** The key paths searched in each item. */
  searchKeys: readonly string[];
  placeholder: string;
  offlineEnabled: boolean;
  onItemClick: (id: string) => void;
  /** Called by the header's arrow; handed to the list component too. */
  onDismiss: () => void;
  /** Any further property goes to the list component. */
  [property: string]: unknown;
}

/** A full-height page that lists the items holding every typed word, with their count in its header. */
export default function SearchPage<T>({
  list,
  component: List,
  searchKeys,
  placeholder,
  offlineEnabled,
  onItemClick,
  onDismiss,
  ...rest
}: SearchPageProps<T>) {
  const [searchTerm, setSearchTerm] = useState("");
  // The same found list while nothing changed, so the list component need not redraw.
  const found = useMemo(
    () => (searchTerm === "" ? [] : filterBySearch(list, searchTerm, searchKeys)),
    [list, searchTerm, searchKeys],
  );
  return (
    <div data-search-page="" className="position:relative h:100p color:white">
      <OverlayHeaderBar title="search" onDismiss={onDismiss}>
        <div data-search-count="" className="size:18 text-color:neutral-dark text:right">
          {found.length}
        </div>
      </OverlayHeaderBar>
      <div className="h:44 padding:7 box:border-box border:bottom border-color:neutral-light">
        <SearchBar hideBorder placeholder={placeholder} value={searchTerm} onChange={setSearchTerm} />
      </div>
      <div className="position:absolute left:0 right:0 bottom:0" style={{ top: 94 }}>
        <List
          {...rest}
          list={found}
          offlineEnabled={offlineEnabled}
          onItemClick={onItemClick}
          onDismiss={onDismiss}
        />
      </div>
    </div>
  );
}
