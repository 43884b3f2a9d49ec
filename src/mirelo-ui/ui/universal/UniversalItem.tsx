import type { CSSProperties } from "react";
import ListItem from "../ListItem";
import { MODULE_ICON_GROUP, MODULE_ITEM_ICON } from "./constants";

/** Any document with a title, two subtitles and a picture (the event's custom items). */
export interface UniversalDoc {
  _id: string;
  title: string;
  subtitle1?: string;
  subtitle2?: string;
  picture?: string;
  /** File name of the picture's packaged copy. */
  localImg?: string;
}

export interface UniversalItemProps {
  itemData: UniversalDoc;
  offlineEnabled: boolean;
  onClick: (id: string) => void;
  /** The row's placement in a windowed list. */
  style?: CSSProperties;
}

const NO_STYLE: CSSProperties = {};

export default function UniversalItem({
  itemData,
  offlineEnabled,
  onClick,
  style = NO_STYLE,
}: UniversalItemProps) {
  return (
    <ListItem
      _id={itemData._id}
      image={itemData.picture ?? ""}
      localImg={itemData.localImg ?? ""}
      offlineEnabled={offlineEnabled}
      pictureWidth={120}
      icon={MODULE_ITEM_ICON}
      iconGroup={MODULE_ICON_GROUP}
      iconColor="neutral-light"
      title={itemData.title ?? ""}
      subtitle1={itemData.subtitle1 ?? ""}
      subtitle2={itemData.subtitle2 ?? ""}
      onClick={onClick}
      style={style}
    />
  );
}
