import { useCallback, useState } from "react";
import { useOverlayFlag } from "../../overlays/useOverlayFlag";
import CompanyPage from "./CompanyPage";
import type { CompanyDoc, CompanyFilterOption, CompanyFilterValues } from "./types";

export interface CompanyProps {
  /** The form's values while no filter is chosen, and what Reset puts back. */
  defaultFilter: CompanyFilterValues;
  /** One toggle each. */
  filterOptions: readonly CompanyFilterOption[];
  headerIcon?: string;
  headerTitle?: string;
  /** All companies, in display order. */
  list: readonly CompanyDoc[];
  /** Logos may come from their packaged copies. */
  offlineEnabled: boolean;
  /** A tap on a company, in the page or in the search. */
  onItemClick: (id: string) => void;
}

const NO_FILTER: CompanyFilterValues = Object.freeze({});

/** The company directory: holds the chosen tags and which dialog is open. */
export default function Company({ list, ...rest }: CompanyProps) {
  const [filter, setFilter] = useState<CompanyFilterValues>(NO_FILTER);
  const filterDialog = useOverlayFlag();
  const searchDialog = useOverlayFlag();
  const { closeLater: closeFilter } = filterDialog;
  const onFilterSubmit = useCallback(
    (values: CompanyFilterValues) => {
      setFilter(values);
      closeFilter();
    },
    [closeFilter],
  );
  const onFilterReset = useCallback(() => setFilter(NO_FILTER), []);
  return (
    <CompanyPage
      {...rest}
      items={list}
      currentFilter={filter}
      isOpenFilter={filterDialog.isOpen}
      isOpenSearch={searchDialog.isOpen}
      onFilterOpen={filterDialog.open}
      onFilterSubmit={onFilterSubmit}
      onFilterDismiss={closeFilter}
      onFilterReset={onFilterReset}
      onSearchOpen={searchDialog.open}
      onSearchDismiss={searchDialog.closeLater}
    />
  );
}
