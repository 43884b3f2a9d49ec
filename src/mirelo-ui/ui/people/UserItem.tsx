import type { CSSProperties } from "react";
import { asText } from "../../../platform/text";
import ListItem from "../ListItem";
import { MODULE_ICON_GROUP, MODULE_ITEM_ICON } from "./constants";

/** The fields of a person (a ticket) that the people list reads. */
export interface UserDoc {
  _id: string;
  salutation?: string;
  fullName?: string;
  suffix?: string;
  company?: string;
  position?: string;
  picture?: string;
  /** File name of the picture's packaged copy. */
  localImg?: string;
}

export interface UserItemProps {
  itemData: UserDoc;
  offlineEnabled: boolean;
  onClick: (id: string) => void;
  /** The row's placement in a windowed list. */
  style?: CSSProperties;
}

/** Salutation, name and suffix, one blank apart, without blanks at either end. */
export function personTitle(person: Pick<UserDoc, "salutation" | "fullName" | "suffix">): string {
  return [asText(person.salutation), asText(person.fullName), asText(person.suffix)].join(" ").trim();
}

const NO_STYLE: CSSProperties = {};

/** One person: picture (or a white figure on grey), name, company and position. */
export default function UserItem({ itemData, offlineEnabled, onClick, style = NO_STYLE }: UserItemProps) {
  const picture = asText(itemData.picture);
  return (
    <ListItem
      _id={itemData._id}
      image={picture}
      localImg={asText(itemData.localImg)}
      offlineEnabled={offlineEnabled}
      icon={MODULE_ITEM_ICON}
      iconGroup={MODULE_ICON_GROUP}
      iconColor="white"
      pictureBgColor={picture ? "" : "neutral"}
      title={personTitle(itemData)}
      subtitle1={asText(itemData.company)}
      subtitle2={asText(itemData.position)}
      onClick={onClick}
      style={style}
    />
  );
}
