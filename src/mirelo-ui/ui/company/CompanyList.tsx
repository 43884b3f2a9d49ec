/*
 * Draws company documents by handing FixedRowList the CompanyItem row; directory page and search
 * dialog both mount it, so their rows look and respond to taps alike.
 */
import CompanyItem from "./CompanyItem";
import FixedRowList from "./FixedRowList";
import type { CompanyDoc } from "./types";

export interface CompanyListProps {
  list: readonly CompanyDoc[];
  offlineEnabled: boolean;
  onItemClick: (id: string) => void;
}

/** The companies in a windowed list of 82 px rows. */
export default function CompanyList({ list, offlineEnabled, onItemClick }: CompanyListProps) {
  return (
    <FixedRowList list={list} offlineEnabled={offlineEnabled} onItemClick={onItemClick} row={CompanyItem} />
  );
}
