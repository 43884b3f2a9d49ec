import { createContext, useContext, useMemo, useRef } from "react";
import FixedRowList, { type FixedRowProps } from "../../mirelo-ui/ui/company/FixedRowList";
import type { FloorDoc, MapItem } from "../floorPlan/types";
import SearchItem from "./SearchItem";

export interface SearchListProps {
  activeMapId: string;
  /** The results. */
  list: readonly MapItem[];
  maps: readonly FloorDoc[];
  onItemClick: (itemId: string) => void;
  onMapChange: (floorId: string) => void;
}

interface RowContext {
  activeMapId: string;
  maps: readonly FloorDoc[];
  onMapChange: (floorId: string) => void;
}

// The windowed list hands its rows only their item; what every row shares comes through here.
const Rows = createContext<RowContext>({ activeMapId: "", maps: [], onMapChange: () => {} });

function SearchRow({ itemData, onClick, style }: FixedRowProps<MapItem>) {
  const { activeMapId, maps, onMapChange } = useContext(Rows);
  return (
    <SearchItem
      activeMapId={activeMapId}
      itemData={itemData}
      maps={maps}
      onClick={onClick}
      onMapChange={onMapChange}
      style={style}
    />
  );
}

/** The results as a windowed list of 82 px rows: only the visible ones and ten beyond each end exist. */
export default function SearchList({ activeMapId, list, maps, onItemClick, onMapChange }: SearchListProps) {
  const mapChange = useRef(onMapChange);
  mapChange.current = onMapChange;
  // A new callback alone redraws no row.
  const shared = useMemo<RowContext>(
    () => ({ activeMapId, maps, onMapChange: (id) => mapChange.current(id) }),
    [activeMapId, maps],
  );
  return (
    <Rows.Provider value={shared}>
      <FixedRowList list={list} offlineEnabled={false} onItemClick={onItemClick} row={SearchRow} />
    </Rows.Provider>
  );
}
