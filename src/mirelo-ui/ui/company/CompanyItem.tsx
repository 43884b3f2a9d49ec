import type { CSSProperties } from "react";
import { MODULE_ICON_GROUP, MODULE_ITEM_ICON } from "./constants";
import type { CompanyDoc } from "./types";
import WidePictureRow from "./WidePictureRow";

export interface CompanyItemProps {
  itemData: CompanyDoc;
  /** The logo may come from its packaged copy. */
  offlineEnabled: boolean;
  onClick: (id: string) => void;
  /** The row's placement in a windowed list. */
  style?: CSSProperties;
}

/** One company: its logo (or the directory's icon), its name and its category. */
export default function CompanyItem({ itemData, ...row }: CompanyItemProps) {
  return (
    <WidePictureRow
      {...row}
      _id={itemData._id}
      picture={itemData.logo}
      localImg={itemData.localImg}
      icon={MODULE_ITEM_ICON}
      iconGroup={MODULE_ICON_GROUP}
      title={itemData.companyName}
      subtitle1={itemData.primaryCategory}
    />
  );
}
