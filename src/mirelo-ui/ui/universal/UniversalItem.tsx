import type { CSSProperties } from "react";
import WidePictureRow from "../company/WidePictureRow";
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

export default function UniversalItem({ itemData, ...row }: UniversalItemProps) {
  return (
    <WidePictureRow
      {...row}
      _id={itemData._id}
      picture={itemData.picture}
      localImg={itemData.localImg}
      icon={MODULE_ITEM_ICON}
      iconGroup={MODULE_ICON_GROUP}
      title={itemData.title}
      subtitle1={itemData.subtitle1}
      subtitle2={itemData.subtitle2}
    />
  );
}
