import type { CSSProperties } from "react";
import ListItem from "../../mirelo-ui/ui/ListItem";
import { type FloorDoc, type MapItem, textOf } from "../floorPlan/types";
import { searchRow } from "./viewerState";

export interface SearchItemProps {
  activeMapId: string;
  itemData: MapItem;
  maps: readonly FloorDoc[];
  onClick: (itemId: string) => void;
  onMapChange: (floorId: string) => void;
  /** The row's place in the windowed list. */
  style?: CSSProperties;
}

/** One search result: its name, building and floor; a tap acts on it, then asks for its floor. */
export default function SearchItem({
  activeMapId,
  itemData,
  maps,
  onClick,
  onMapChange,
  style,
}: SearchItemProps) {
  const row = searchRow(itemData, maps);
  return (
    <ListItem
      _id={itemData._id}
      hidePicture
      title={row.title}
      subtitle1={row.subtitle1}
      subtitle2={row.subtitle2}
      style={style}
      onClick={(id) => {
        onClick(id);
        const mapId = textOf(itemData.mapId);
        if (mapId !== activeMapId) onMapChange(mapId);
      }}
    />
  );
}
