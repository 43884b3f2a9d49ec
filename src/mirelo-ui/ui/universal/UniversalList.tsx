/*
 * Shows custom items by handing the list, the offline flag and the click handler to FixedRowList,
 * with UniversalItem as the component for a row.
 */
import FixedRowList from "../company/FixedRowList";
import UniversalItem, { type UniversalDoc } from "./UniversalItem";

export interface UniversalListProps {
  list: readonly UniversalDoc[];
  offlineEnabled: boolean;
  onItemClick: (id: string) => void;
}

/** Custom items in a windowed list of 82 px rows. */
export default function UniversalList({ list, offlineEnabled, onItemClick }: UniversalListProps) {
  return (
    <FixedRowList list={list} offlineEnabled={offlineEnabled} onItemClick={onItemClick} row={UniversalItem} />
  );
}
