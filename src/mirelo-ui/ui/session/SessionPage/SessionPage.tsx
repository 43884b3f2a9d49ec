/*
 * Draws the session screen from its props alone and keeps no state: choices and dialog flags come
 * in as values, and user actions go out through callbacks. Each render works down a chain: the
 * filter in force gives the programmes, these give the title and the days, and the days settle
 * which day is shown. Together with the display mode they select the sessions, whose start times
 * decide the row the list opens at. Search stands outside this chain.
 */
import { useMemo } from "react";
import type { StylesConfig } from "react-select";
import { DrawerMenuDialog } from "../../drawer-menu";
import HeaderBar from "../../HeaderBar";
import HeaderButton from "../../HeaderButton";
import Select, { type SelectOption } from "../../Select";
import { SearchDialog, type SearchListProps } from "../../search";
import {
  DISPLAY_OPTIONS,
  MODULE_ICON,
  MODULE_ICON_GROUP,
  SEARCH_KEYS,
  SEARCH_PLACEHOLDER,
} from "../constants";
import {
  chosenProgrammes,
  dayOptions,
  effectiveFilter,
  pageTitle,
  programmeDays,
  scrollIndex,
  shownDay,
  shownSessions,
} from "../helpers/pageModel";
import SessionFilterDialog from "../SessionFilterDialog";
import SessionList from "../SessionList";
import type {
  DisplayMode,
  ProgrammeDoc,
  SessionDoc,
  SessionFilterOptions,
  SessionFilterValues,
  TemplateOptions,
} from "../types";

/** The host's data and settings, shared by the container and the page. */
export interface SessionData {
  /**
   * In force while `currentFilter` has no keys, and also handed to the filter dialog as its
   * default values. Keep the same object between renders: while it is in force, a new one makes
   * the page recompute its programmes, days and sessions.
   */
  defaultFilter: SessionFilterValues;
  filterOptions: SessionFilterOptions;
  /** Header icon (of the "app" group) shown when the back arrow is hidden. */
  headerIcon?: string;
  hideBackButton: boolean;
  offlineEnabled: boolean;
  onBackButtonClick: () => void;
  onItemClick: (id: string) => void;
  programmeList: readonly ProgrammeDoc[];
  showAMPM: boolean;
  templateOptions: TemplateOptions;
  timeZone: string;
}

export interface SessionPageProps extends SessionData {
  /** Every session the page may show, in display order. */
  items: readonly SessionDoc[];
  /** The filter the user submitted; the empty record while none was. */
  currentFilter: SessionFilterValues;
  /**
   * Empty while no day is chosen. A day that the chosen programmes do not hold is passed over, not
   * cleared, so it counts again once a filter brings it back.
   */
  dayFilter: string;
  /**
   * "grouped" leaves out child sessions, "full" leaves out parents, and "expanded" keeps both.
   */
  display: DisplayMode;
  /**
   * Each dialog is mounted only while its flag is true, so clearing the flag removes the dialog at
   * once, with no time left for a closing transition.
   */
  isOpenDisplay: boolean;
  isOpenFilter: boolean;
  isOpenSearch: boolean;
  onDaySelect: (day: string) => void;
  onDisplayOpen: () => void;
  onDisplaySubmit: (mode: DisplayMode) => void;
  onDisplayDismiss: () => void;
  onFilterOpen: () => void;
  onFilterSubmit: (values: SessionFilterValues) => void;
  onFilterDismiss: () => void;
  onFilterReset: () => void;
  onSearchOpen: () => void;
  onSearchDismiss: () => void;
}

const DAY_SELECT_STYLES: StylesConfig<SelectOption, boolean> = {
  container: (base) => ({ ...base, fontSize: 14 }),
};

const ignore = () => {};

/** The search's results: every found session, not indented, from the top. */
function SessionSearchList({
  list,
  offlineEnabled,
  onItemClick,
  showAMPM,
  templateOptions,
  timeZone,
}: SearchListProps<SessionDoc> & Record<string, unknown>) {
  // The settings arrive here typed as unknown and are narrowed by hand; a `showAMPM` that is
  // anything but true gives the 24-hour clock.
  return (
    <SessionList
      list={list}
      expanded={false}
      scrollTo={0}
      offlineEnabled={offlineEnabled}
      onItemClick={onItemClick}
      showAMPM={showAMPM === true}
      templateOptions={templateOptions as TemplateOptions}
      timeZone={String(timeZone)}
    />
  );
}

/** The sessions of one day of the chosen programmes, with the day, display, filter and search controls. */
export default function SessionPage(props: SessionPageProps) {
  const {
    items,
    programmeList,
    defaultFilter,
    filterOptions,
    headerIcon = MODULE_ICON,
    hideBackButton,
    offlineEnabled,
    onBackButtonClick,
    onItemClick,
    showAMPM,
    templateOptions,
    timeZone,
    currentFilter,
    dayFilter,
    display,
    isOpenDisplay,
    isOpenFilter,
    isOpenSearch,
  } = props;

  // This is one of the two objects itself, not a copy, which lets the memos below hold while the
  // host passes the same references.
  const filter = effectiveFilter(currentFilter, defaultFilter);
  const programmes = useMemo(() => chosenProgrammes(programmeList, filter), [programmeList, filter]);
  const days = useMemo(() => programmeDays(programmes), [programmes]);
  const options = useMemo(() => dayOptions(days), [days]);
  // Worked out on each render because it can depend on the clock: without a valid choice it is
  // today, if the programmes run today, else their first day. Being a string it is compared by
  // value, so an unchanged day does not upset the memo below.
  const day = shownDay(days, dayFilter, timeZone);
  // The same list while nothing it depends on changed: the windowed list then keeps its place.
  const sessions = useMemo(
    () => shownSessions({ items, programmes, display, day, filter }),
    [items, programmes, display, day, filter],
  );
  // Depends on the current time as well, so it is not memoized. With starts at 9:00, 10:00 and
  // 11:00 and the clock at 10:30, the first session still to begin has index 2, so the list is
  // given row 1, the 10:00 one.
  const scrollTo = scrollIndex(sessions, timeZone);

  const back = hideBackButton
    ? { icon: headerIcon, iconGroup: MODULE_ICON_GROUP, onIconClick: ignore }
    : { icon: "arrow-left4", iconGroup: "ui", onIconClick: () => onBackButtonClick() };

  // The list gets the filtered `sessions` but the search dialog gets `items`, so a search also
  // finds sessions of other days, programmes and categories. The filter dialog starts from the
  // filter in force, which is the default until the user submits one.
  return (
    <div data-session-page="" className="position:relative w:100p h:100p color:white overflow:hidden">
      <HeaderBar title={pageTitle(programmes)} {...back}>
        <HeaderButton label="Search" onClick={() => props.onSearchOpen()} />
      </HeaderBar>
      <div
        data-session-bar=""
        className="position:relative z:2 display:flex flex:items-center h:44 padding-x:7 box:border-box"
      >
        <div data-day-select="" className="w:100p" style={{ flex: "1 1 50%", minWidth: 0 }}>
          <Select
            options={options}
            value={day}
            placeholder="Filter by day"
            isClearable={false}
            isSearchable={false}
            blurInputOnSelect
            styles={DAY_SELECT_STYLES}
            onUpdate={(value) => props.onDaySelect(value as string)}
          />
        </div>
        <div className="display:flex flex:items-center flex:content-end" style={{ flex: "1 1 50%", gap: 7 }}>
          <HeaderButton label="Display" onClick={() => props.onDisplayOpen()} />
          <HeaderButton label="Filter" onClick={() => props.onFilterOpen()} />
        </div>
      </div>
      <div className="position:absolute left:0 right:0 bottom:0" style={{ top: 90 }}>
        <SessionList
          list={sessions}
          expanded={display === "expanded"}
          scrollTo={scrollTo}
          offlineEnabled={offlineEnabled}
          onItemClick={onItemClick}
          showAMPM={showAMPM}
          templateOptions={templateOptions}
          timeZone={timeZone}
        />
      </div>
      {isOpenDisplay ? (
        <DrawerMenuDialog
          isOpen
          title="Display Options"
          options={DISPLAY_OPTIONS}
          value={display}
          onSubmit={(mode) => props.onDisplaySubmit(mode as DisplayMode)}
          onDismiss={() => props.onDisplayDismiss()}
        />
      ) : null}
      {isOpenFilter ? (
        <SessionFilterDialog
          isOpen
          defaultValues={defaultFilter}
          initialValues={filter}
          options={filterOptions}
          onSubmit={(values) => props.onFilterSubmit(values)}
          onDismiss={() => props.onFilterDismiss()}
          onReset={() => props.onFilterReset()}
        />
      ) : null}
      {isOpenSearch ? (
        <SearchDialog<SessionDoc>
          isOpen
          list={items}
          component={SessionSearchList}
          searchKeys={SEARCH_KEYS}
          placeholder={SEARCH_PLACEHOLDER}
          offlineEnabled={offlineEnabled}
          onItemClick={onItemClick}
          onDismiss={() => props.onSearchDismiss()}
          showAMPM={showAMPM}
          templateOptions={templateOptions}
          timeZone={timeZone}
        />
      ) : null}
    </div>
  );
}
