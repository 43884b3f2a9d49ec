export type { SearchBarProps } from "./SearchBar";
export { default as SearchBar, SEARCH_WAIT_MS } from "./SearchBar";
export type { SearchDialogProps } from "./SearchDialog";
export { default as SearchDialog } from "./SearchDialog";
export type { SearchListProps, SearchPageProps } from "./SearchPage";
export { default as SearchPage } from "./SearchPage";
