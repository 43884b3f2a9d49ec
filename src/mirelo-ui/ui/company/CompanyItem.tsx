import type { CSSProperties } from "react";
import ListItem from "../ListItem";
import { MODULE_ICON_GROUP, MODULE_ITEM_ICON } from "./constants";
import type { CompanyDoc } from "./types";

export interface CompanyItemProps {
  itemData: CompanyDoc;
  /** The logo may come from its packaged copy. */
  offlineEnabled: boolean;
  onClick: (id: string) => void;
  /** The row's placement in a windowed list. */
  style?: CSSProperties;
}

const NO_STYLE: CSSProperties = {};

/** One company: its logo (or the directory's icon), its name and its category. */
export default function CompanyItem({
  itemData,
  offlineEnabled,
  onClick,
  style = NO_STYLE,
}: CompanyItemProps) {
  return (
    <ListItem
      _id={itemData._id}
      image={itemData.logo ?? ""}
      localImg={itemData.localImg ?? ""}
      offlineEnabled={offlineEnabled}
      pictureWidth={120}
      icon={MODULE_ITEM_ICON}
      iconGroup={MODULE_ICON_GROUP}
      iconColor="neutral-light"
      title={itemData.companyName ?? ""}
      subtitle1={itemData.primaryCategory ?? ""}
      onClick={onClick}
      style={style}
    />
  );
}
