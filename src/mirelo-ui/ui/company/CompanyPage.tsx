/*
 * Draws the company directory from props alone: the chosen filter and both open flags belong to
 * the owner, and each button or dialog reports back through a callback. The current filter is
 * reduced to its switched-on tags, which narrow the companies handed to the list. Each dialog is
 * mounted only while its flag is true, so its form or search starts afresh at the next opening.
 * The search receives all companies, not the narrowed ones.
 */
import { useMemo } from "react";
import HeaderBar from "../HeaderBar";
import HeaderButton from "../HeaderButton";
import { SearchDialog } from "../search";
import CompanyFilterDialog from "./CompanyFilterDialog";
import CompanyList from "./CompanyList";
import { MODULE_ICON, MODULE_ICON_GROUP, MODULE_TITLE, SEARCH_KEYS, SEARCH_PLACEHOLDER } from "./constants";
import { chosenTags, companiesWithTags, filterFormValues } from "./filter";
import type { CompanyDoc, CompanyFilterOption, CompanyFilterValues } from "./types";

export interface CompanyPageProps {
  /** All companies, in display order. */
  items: readonly CompanyDoc[];
  /**
   * Fills the form only; what the list shows depends on currentFilter alone.
   */
  defaultFilter: CompanyFilterValues;
  filterOptions: readonly CompanyFilterOption[];
  headerIcon?: string;
  headerTitle?: string;
  offlineEnabled: boolean;
  onItemClick: (id: string) => void;
  /**
   * An empty object means no filter is chosen. After a submit it holds a key for every option,
   * even when all are false, so the form then reopens with these values and not with the defaults.
   */
  currentFilter: CompanyFilterValues;
  isOpenFilter: boolean;
  isOpenSearch: boolean;
  onFilterOpen: () => void;
  onFilterSubmit: (values: CompanyFilterValues) => void;
  onFilterDismiss: () => void;
  onFilterReset: () => void;
  onSearchOpen: () => void;
  onSearchDismiss: () => void;
}

/** The directory drawn from its owner's state: header, the companies of the chosen tags, and the dialogs. */
export default function CompanyPage({
  items,
  defaultFilter,
  filterOptions,
  headerIcon = MODULE_ICON,
  headerTitle = MODULE_TITLE,
  offlineEnabled,
  onItemClick,
  currentFilter,
  isOpenFilter,
  isOpenSearch,
  onFilterOpen,
  onFilterSubmit,
  onFilterDismiss,
  onFilterReset,
  onSearchOpen,
  onSearchDismiss,
}: CompanyPageProps) {
  // Memoised on the filter object because chosenTags builds a new array at each call. { A: true,
  // B: false } gives ["A"]; a filter with nothing switched on hands back items itself.
  const shown = useMemo(() => companiesWithTags(items, chosenTags(currentFilter)), [items, currentFilter]);
  return (
    <div data-company-page="" className="position:relative h:100p overflow:hidden">
      <HeaderBar icon={headerIcon} iconGroup={MODULE_ICON_GROUP} title={headerTitle}>
        <HeaderButton label="Search" onClick={() => onSearchOpen()} />
        <HeaderButton label="Filter" onClick={() => onFilterOpen()} style={{ marginLeft: 5 }} />
      </HeaderBar>
      <div className="position:absolute left:0 right:0 bottom:0" style={{ top: 46 }}>
        <CompanyList list={shown} offlineEnabled={offlineEnabled} onItemClick={onItemClick} />
      </div>
      {isOpenFilter ? (
        <CompanyFilterDialog
          isOpen
          defaultValues={defaultFilter}
          initialValues={filterFormValues(currentFilter, defaultFilter)}
          options={filterOptions}
          onSubmit={onFilterSubmit}
          onDismiss={onFilterDismiss}
          onReset={onFilterReset}
        />
      ) : null}
      {isOpenSearch ? (
        <SearchDialog
          isOpen
          list={items}
          component={CompanyList}
          searchKeys={SEARCH_KEYS}
          placeholder={SEARCH_PLACEHOLDER}
          offlineEnabled={offlineEnabled}
          onItemClick={onItemClick}
          onDismiss={onSearchDismiss}
        />
      ) : null}
    </div>
  );
}
